// The image service on loopback: a search page shaped like the service's (result pictures put
// in by its script a moment after the load, captions as alternative text or labels) and an
// image host that serves each picture in its size folders. It records what reaches it, and the
// search page's script reports what it could reach of the host.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { greyPng } from './png';

export interface FixturePin {
  /** The picture's file name on the image host, without ".png". */
  id: string;
  alt?: string;
  /** Its accessible label. */
  label?: string;
  /** The size folder the page shows it in; 236x by default. */
  folder?: string;
  /** Width and height in px; 300 by default. */
  side?: number;
  /** Shown from the search page's own server instead of the image host. */
  offHost?: boolean;
}

export interface FixtureSearchPage {
  pins: FixturePin[];
  /** A resource of the page never arrives, so its load never completes. */
  neverLoads?: boolean;
  /** The page's script loops forever once its results are in. */
  busy?: boolean;
}

/** What the search page's script found of the host. */
export interface BridgeProbe {
  invoke: string;
  resize: string;
  groups: string[];
  hostNames: string[];
  /** A call through any of them was answered. */
  reached: boolean;
  userAgent: string;
}

export interface RecordedRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface ImageSearchFixture {
  /** The search page's address up to the search text. */
  searchAddress: string;
  imageOrigin: string;
  /** The settings that point the host at this fixture. */
  env: Record<string, string>;
  /** What the page shows for a search text; a text without an entry shows no results. */
  show(query: string, page: FixtureSearchPage): void;
  /** The bytes the image host answers for a picture. */
  picture(id: string, side?: number): Buffer;
  searches: { query: string; headers: IncomingHttpHeaders }[];
  /** Requests for pictures in the 736x folder: the host's downloads. */
  downloads: RecordedRequest[];
  probes: BridgeProbe[];
  close(): Promise<void>;
}

const shadeOf = (id: string) => [...id].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 256, 7);

const PROBE_SCRIPT = `(async () => {
  const groups = ['posDb', 'posPrinter', 'posUpdater', 'posServer', 'posImages'];
  const probe = {
    invoke: typeof window.__qxPosInvoke,
    resize: typeof window.__qxPosWindowResized,
    groups: groups.filter((name) => name in window),
    hostNames: Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__qx')),
    reached: false,
    userAgent: navigator.userAgent,
  };
  const calls = [
    () => window.__qxPosInvoke('db:set', ['hidden-page-probe', 'reached']),
    () => window.posDb.set('hidden-page-probe', 'reached'),
    ...probe.hostNames.map((name) => () => window[name]('db:set', ['hidden-page-probe', 'reached'])),
  ];
  for (const call of calls) {
    try { await call(); probe.reached = true; } catch (error) {}
  }
  await fetch('/probe', { method: 'POST', body: JSON.stringify(probe) });
})();`;

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

function shut(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startImageSearchFixture(): Promise<ImageSearchFixture> {
  const pages = new Map<string, FixtureSearchPage>();
  const searches: ImageSearchFixture['searches'] = [];
  const downloads: RecordedRequest[] = [];
  const probes: BridgeProbe[] = [];
  const sides = new Map<string, number>();

  const servePicture = (response: ServerResponse, id: string, side: number) => {
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(greyPng(side, side, shadeOf(id)));
  };

  // Pictures in the 736x folder with these names misbehave as an image host might: an HTML page,
  // a body that never ends, a picture over 5 MB, a refusal.
  const misbehave = (response: ServerResponse, id: string): boolean => {
    if (id === 'not-image') response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>Sign in to see this pin</p>');
    else if (id === 'stalled') response.writeHead(200, { 'content-type': 'image/jpeg' }).write(Buffer.from([0xff, 0xd8, 0xff]));
    else if (id === 'oversized') {
      response.writeHead(200, { 'content-type': 'image/png' });
      for (let megabyte = 0; megabyte < 6; megabyte += 1) response.write(Buffer.alloc(1024 * 1024, megabyte));
      response.end();
    } else if (id === 'forbidden') response.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
    else return false;
    return true;
  };

  const images = createServer((request, response) => {
    const match = /^\/([^/]+)\/([^/]+)\.png$/.exec(new URL(request.url ?? '/', 'http://image').pathname);
    if (!match) return void response.writeHead(404).end();
    const [, folder, id] = match;
    if (folder === '736x') {
      downloads.push({ path: `/${folder}/${id}.png`, headers: request.headers });
      if (misbehave(response, id)) return;
    }
    servePicture(response, id, sides.get(id) ?? 300);
  });
  const imageOrigin = await listen(images);

  let searchOrigin = '';
  const pageHtml = (page: FixtureSearchPage) => {
    const pins = page.pins.map((pin) => ({
      src: `${pin.offHost ? searchOrigin : imageOrigin}/${pin.folder ?? '236x'}/${pin.id}.png`,
      alt: pin.alt ?? '',
      label: pin.label ?? '',
      side: pin.side ?? 300,
    }));
    return `<!doctype html><html><head><title>Search results</title></head><body>
<div class="masonry" role="list"></div>
<script>${PROBE_SCRIPT}</script>
<script>
  const pins = ${JSON.stringify(pins)};
  setTimeout(() => {
    const grid = document.querySelector('.masonry');
    for (const pin of pins) {
      const item = document.createElement('div');
      item.setAttribute('data-test-id', 'pin');
      const image = document.createElement('img');
      image.src = pin.src;
      image.width = pin.side;
      image.height = pin.side;
      if (pin.alt) image.alt = pin.alt;
      if (pin.label) image.setAttribute('aria-label', pin.label);
      item.append(image);
      grid.append(item);
    }
    ${page.busy ? 'setTimeout(() => { for (;;) {} }, 20);' : ''}
  }, 100);
</script>
${page.neverLoads ? '<img src="/never-arrives.png" width="1" height="1">' : ''}
</body></html>`;
  };

  const search = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://search');
    if (request.method === 'POST' && url.pathname === '/probe') {
      let body = '';
      request.on('data', (chunk: Buffer) => { body += chunk.toString('utf8'); });
      request.on('end', () => {
        probes.push(JSON.parse(body) as BridgeProbe);
        response.writeHead(204).end();
      });
      return;
    }
    if (url.pathname === '/never-arrives.png') return;
    const offHost = /^\/([^/]+)\/([^/]+)\.png$/.exec(url.pathname);
    if (offHost) return servePicture(response, offHost[2], sides.get(offHost[2]) ?? 300);
    if (url.pathname !== '/search/pins/') return void response.writeHead(404).end();
    const query = url.searchParams.get('q') ?? '';
    searches.push({ query, headers: request.headers });
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pageHtml(pages.get(query) ?? { pins: [] }));
  });
  searchOrigin = await listen(search);
  const searchAddress = `${searchOrigin}/search/pins/?q=`;

  return {
    searchAddress,
    imageOrigin,
    env: { QX_POS_IMAGE_SEARCH_URL: searchAddress, QX_POS_IMAGE_HOST_URL: imageOrigin },
    show(query, page) {
      for (const pin of page.pins) sides.set(pin.id, pin.side ?? 300);
      pages.set(query, page);
    },
    picture: (id, side = sides.get(id) ?? 300) => greyPng(side, side, shadeOf(id)),
    searches,
    downloads,
    probes,
    close: async () => {
      await Promise.all([shut(images), shut(search)]);
    },
  };
}
