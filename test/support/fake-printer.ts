// A network receipt printer on loopback that records every byte it receives. "print" acts like a
// thermal printer (reads until the sender closes, then closes), "silent" accepts the bytes and
// never closes, "reset" resets the connection as soon as bytes arrive.
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach } from 'vitest';
import { freePort } from './ports';

export type FakePrinterMode = 'print' | 'silent' | 'reset';

export interface FakePrinter {
  host: '127.0.0.1';
  port: number;
  /** The bytes of every finished connection, in order of finishing. */
  jobs: Buffer[];
  /** Waits for the next connection to finish and answers its bytes. */
  nextJob(timeoutMs?: number): Promise<Buffer>;
  /** Bytes received so far on connections still open. */
  pending(): Buffer[];
  close(): Promise<void>;
}

export async function startFakePrinter(mode: FakePrinterMode = 'print'): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const open = new Map<Socket, Buffer[]>();
  const waiters: ((job: Buffer) => void)[] = [];
  let delivered = 0;

  const finish = (socket: Socket) => {
    const chunks = open.get(socket);
    if (!chunks) return;
    open.delete(socket);
    jobs.push(Buffer.concat(chunks));
    const waiter = waiters.shift();
    if (waiter) waiter(jobs[delivered++]);
  };

  const server: Server = createServer({ allowHalfOpen: true }, (socket) => {
    open.set(socket, []);
    socket.on('data', (chunk) => {
      open.get(socket)?.push(chunk);
      if (mode === 'reset') socket.resetAndDestroy();
    });
    socket.on('end', () => {
      if (mode === 'print') socket.end();
    });
    socket.on('close', () => finish(socket));
    socket.on('error', () => finish(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('fake printer has no port');

  return {
    host: '127.0.0.1',
    port: address.port,
    jobs,
    nextJob(timeoutMs = 10_000) {
      if (delivered < jobs.length) return Promise.resolve(jobs[delivered++]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`fake printer got no finished job within ${timeoutMs} ms`)), timeoutMs);
        waiters.push((job) => {
          clearTimeout(timer);
          resolve(job);
        });
      });
    },
    pending: () => [...open.values()].map((chunks) => Buffer.concat(chunks)),
    close() {
      for (const socket of open.keys()) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port with nothing listening on it, so a connection is refused. */
/**
 * For a describe block: starts fake printers on demand and closes every one after each test.
 * Call it at the block's top level, where vitest hooks are registered.
 */
export function fakePrintersEach(): (mode?: FakePrinterMode) => Promise<FakePrinter> {
  const printers: FakePrinter[] = [];
  afterEach(async () => {
    await Promise.all(printers.splice(0).map((entry) => entry.close()));
  });
  return async (mode = 'print') => {
    const started = await startFakePrinter(mode);
    printers.push(started);
    return started;
  };
}

export const closedPort = freePort;

const escPosTokens: [number[], string][] = [
  [[0x1b, 0x40], '{init}'],
  [[0x1b, 0x61, 0x00], '{left}'],
  [[0x1b, 0x61, 0x01], '{centre}'],
  [[0x1b, 0x45, 0x01], '{bold}'],
  [[0x1b, 0x45, 0x00], '{/bold}'],
  [[0x1d, 0x21, 0x11], '{double}'],
  [[0x1d, 0x21, 0x00], '{normal}'],
  [[0x1d, 0x56, 0x42, 0x00], '{cut}'],
  [[0x0d, 0x0a], '\n'],
];

/**
 * ESC/POS bytes as readable text: the known commands as {tokens}, CR LF as a line feed,
 * printable ASCII as is and any other byte as <hex>, so a stray byte shows in a comparison.
 */
export function readEscPos(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; ) {
    const token = escPosTokens.find(([sequence]) => sequence.every((byte, offset) => bytes[index + offset] === byte));
    if (token) {
      text += token[1];
      index += token[0].length;
      continue;
    }
    const byte = bytes[index];
    text += byte >= 0x20 && byte <= 0x7e ? String.fromCharCode(byte) : `<${byte.toString(16).padStart(2, '0')}>`;
    index += 1;
  }
  return text;
}
