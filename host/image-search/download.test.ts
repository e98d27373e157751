// The picture download against an image host on loopback that answers each path its own way.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../test/support/ports';
import { fetchPinterestImageAsDataUrl } from './download';
import { DEFAULT_SEARCH_LIMITS } from './limits';
import { BROWSER_USER_AGENT, type ImageSearchSettings } from './settings';

/**
 * The download judges a picture by its content type and never looks into the bytes, so this one
 * buffer also serves as the WebP reply.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const MB = 1024 * 1024;

/**
 * Keyed by the exact request path. Each entry triggers one outcome of the download, and the entry
 * that does nothing leaves the request open until the client gives up.
 */
const answers: Record<string, (response: ServerResponse) => void> = {
  '/jpeg': (response) => response.writeHead(200, { 'content-type': 'image/jpeg' }).end(JPEG),
  '/webp-with-parameters': (response) => response.writeHead(200, { 'content-type': 'Image/WebP; charset=binary' }).end(JPEG),
  '/no-type': (response) => {
    response.removeHeader('content-type');
    response.writeHead(200).end(JPEG);
  },
  '/svg': (response) => response.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  '/declared-large': (response) => response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(6 * MB) }).end(),
  '/just-at-cap': (response) => response.writeHead(200, { 'content-type': 'image/gif' }).end(Buffer.alloc(5 * MB, 1)),
  '/empty': (response) => response.writeHead(200, { 'content-type': 'image/jpeg' }).end(),
  '/moved': (response) => response.writeHead(302, { location: '/jpeg' }).end(),
  '/missing': (response) => response.writeHead(404).end(),
  '/slow-headers': () => undefined,
};

/**
 * Stays empty until beforeAll knows the port, which is why settings and download read it when
 * called and not when the module loads.
 */
let origin = '';
const received: { path: string; headers: IncomingHttpHeaders }[] = [];
const server = createServer((request, response) => {
  received.push({ path: request.url ?? '', headers: request.headers });
  // A path without an entry gets the 404 answer, so a mistyped path in a test shows up as a failed
  // download instead of a hang.
  (answers[request.url ?? ''] ?? answers['/missing'])(response);
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The callback of close waits for open connections to end, so kept-alive or unanswered ones are
  // cut first; otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const settings = (): ImageSearchSettings => ({ searchAddress: 'https://www.pinterest.com/search/pins/?q=', homePage: 'https://www.pinterest.com/', imageOrigin: origin, imageHost: origin.slice(7) });
/**
 * Half a second keeps the test of the silent host short and explains its message: 500 ms is
 * written as "0.5 s". The other limits stay at their defaults, the 5 MB cap among them.
 */
const limits = { ...DEFAULT_SEARCH_LIMITS, downloadMs: 500 };
const download = (path: string) => fetchPinterestImageAsDataUrl(`${origin}${path}`, settings(), limits);

describe('the picture download', () => {
  it('asks as a browser on the service page would and answers the picture as a data URL', async () => {
    expect(await download('/jpeg')).toBe(`data:image/jpeg;base64,${JPEG.toString('base64')}`);
    // The last entry is the request just made, since the download was awaited first. Node gives
    // header names in lower case, hence "referer" and "user-agent".
    expect(received.at(-1)?.headers).toMatchObject({ referer: 'https://www.pinterest.com/', 'user-agent': BROWSER_USER_AGENT });
  });

  it('names the picture by its media type alone', async () => {
    // The type is cut at the semicolon, trimmed and put in lower case, so "Image/WebP;
    // charset=binary" becomes "image/webp".
    expect(await download('/webp-with-parameters')).toBe(`data:image/webp;base64,${JPEG.toString('base64')}`);
  });

  it('takes a picture of exactly the size cap', async () => {
    // Only a size above the cap is refused. 5 MB is 5,242,880 bytes, which base64 turns into
    // 1,747,627 groups of four, or 6,990,508 characters after the 22 of the prefix.
    expect((await download('/just-at-cap')).length).toBe('data:image/gif;base64,'.length + Math.ceil((5 * MB) / 3) * 4);
  });

  // The checks run in the order status, content type, declared size, body, and the first that
  // fails names the reason. The 6 MB reply is therefore refused by its header, though no body
  // follows.
  it.each([
    ['a redirect, which it does not follow', '/moved', 'Pinterest image download failed: 302'],
    ['a missing picture', '/missing', 'Pinterest image download failed: 404'],
    ['a reply without a content type', '/no-type', 'Pinterest image download failed: not a picture (no content type)'],
    ['a picture type a menu photo may not be', '/svg', 'Pinterest image download failed: not a picture (image/svg+xml)'],
    ['a declared size over the cap', '/declared-large', 'Pinterest image download failed: the picture is larger than 5 MB'],
    ['an empty picture', '/empty', 'Pinterest image download failed: the picture is empty'],
    ['a host that never answers', '/slow-headers', 'Pinterest image download did not finish within 0.5 s'],
  ])('refuses %s', async (_case, path, message) => {
    await expect(download(path)).rejects.toThrow(message);
  });

  it('refuses a body over the cap that declared no size, without reading it all', async () => {
    const endless = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      const more = () => {
        // The next chunk is written only after the previous one was handed over, and the loop ends
        // once the client drops the connection. Twenty chunks of 256 KB make exactly 5 MB, so
        // anything beyond them crosses the cap.
        if (!response.destroyed) response.write(Buffer.alloc(256 * 1024), () => setImmediate(more));
      };
      more();
    });
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(endless.address() as AddressInfo).port}/big.jpg`;
    try {
      // The body never ends, so only the size check can produce this message. The time limit is
      // raised to 10 s to keep the 500 ms one from striking first on a slow machine.
      await expect(fetchPinterestImageAsDataUrl(address, settings(), { ...limits, downloadMs: 10_000 })).rejects.toThrow('Pinterest image download failed: the picture is larger than 5 MB');
    } finally {
      endless.closeAllConnections();
      await new Promise((resolve) => endless.close(resolve));
    }
  });

  it('passes on the reason of a network failure', async () => {
    // Nothing is expected to listen on this port, so the connection is refused. fetch reports only
    // a general failure, and the expected text comes from the cause attached to its error.
    const port = await freePort();
    await expect(fetchPinterestImageAsDataUrl(`http://127.0.0.1:${port}/pin.jpg`, settings(), limits)).rejects.toThrow(`connect ECONNREFUSED 127.0.0.1:${port}`);
  });
});
