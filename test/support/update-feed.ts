// A generic update feed on loopback: "latest.json" and one installer under /updates/win. It
// answers nothing but GET of those two, records every request, and can hold the installer's
// download halfway until the test lets it go on, so a test sees the progress in between.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const feedPath = '/updates/win';

export function sha512Base64(bytes: Buffer): string {
  return createHash('sha512').update(bytes).digest('base64');
}

export interface UpdateFeed {
  /** The feed address to give the host as QX_UPDATE_URL. */
  url: string;
  requests: string[];
  /** Requests the feed does not serve: any other method or path. */
  unexpected: string[];
  setFeed(next: Record<string, unknown>): void;
  /** The installer file the feed's "path" names. */
  setInstaller(name: string, bytes: Buffer): void;
  /** From now on the download stops after its first third until `release` is called. */
  holdDownload(): void;
  release(): void;
  close(): Promise<void>;
}

export async function startUpdateFeed(): Promise<UpdateFeed> {
  const requests: string[] = [];
  const unexpected: string[] = [];
  let feed: Record<string, unknown> = {};
  let installer: { name: string; bytes: Buffer } = { name: '', bytes: Buffer.alloc(0) };
  let gate: Promise<void> | null = null;
  let open: () => void = () => undefined;

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const send = async (response: import('node:http').ServerResponse) => {
    const { bytes } = installer;
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length });
    const third = Math.floor(bytes.length / 3);
    // Three parts, so the client reports progress more than once.
    response.write(bytes.subarray(0, third));
    await (gate ?? pause(20));
    response.write(bytes.subarray(third, 2 * third));
    await pause(20);
    response.end(bytes.subarray(2 * third));
  };

  const server: Server = createServer((request: IncomingMessage, response) => {
    const line = `${request.method} ${request.url}`;
    requests.push(line);
    if (request.method === 'GET' && request.url === `${feedPath}/latest.json`) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(feed));
    } else if (request.method === 'GET' && installer.name && request.url === `${feedPath}/${installer.name}`) {
      void send(response);
    } else {
      unexpected.push(line);
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${feedPath}`,
    requests,
    unexpected,
    setFeed(next) {
      feed = next;
    },
    setInstaller(name, bytes) {
      installer = { name, bytes };
    },
    holdDownload() {
      gate = new Promise<void>((resolve) => {
        open = resolve;
      });
    },
    release() {
      open();
      gate = null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
