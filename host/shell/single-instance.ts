// One copy of the program per user: a lock file holding the owner's process id, and a local
// socket on which a later copy tells the owner to bring its window forward.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NOTICE = 'second-instance\n';
const CONNECT_TIMEOUT_MS = 2000;
/** A holder that is alive but not yet listening is taken to be starting up for this long. */
const STARTING_GRACE_MS = 15_000;

export interface InstanceLock {
  onSecondInstance(listener: () => void): void;
  release(): Promise<void>;
}

export function instanceSocketPath(lockDir: string, platform: NodeJS.Platform): string {
  const hash = createHash('sha256').update(lockDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\qx-pos-${hash}`;
  const inFolder = join(lockDir, 'instance.sock');
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `qx-pos-${hash}.sock`);
}

function notifyHolder(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    const timer = setTimeout(() => { socket.destroy(); resolve(false); }, CONNECT_TIMEOUT_MS);
    socket.once('connect', () => {
      socket.end(NOTICE, () => { clearTimeout(timer); resolve(true); });
    });
    socket.once('error', () => { clearTimeout(timer); resolve(false); });
  });
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderSeemsStarting(lockFile: string): boolean {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8').trim());
    return isAlive(pid) && Date.now() - statSync(lockFile).mtimeMs < STARTING_GRACE_MS;
  } catch {
    return false;
  }
}

function listen(socketPath: string, platform: NodeJS.Platform, onNotice: () => void): Promise<Server> {
  if (platform !== 'win32') rmSync(socketPath, { force: true });
  const server = createServer((socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received.includes('\n')) {
        socket.end();
        if (received.startsWith(NOTICE)) onNotice();
      }
    });
    socket.on('error', () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * Takes the lock in `lockDir`, or answers null when another live copy holds it (after telling
 * that copy, when it is listening, that a second start happened).
 */
export async function acquireInstanceLock(lockDir: string, platform: NodeJS.Platform): Promise<InstanceLock | null> {
  mkdirSync(lockDir, { recursive: true });
  const lockFile = join(lockDir, 'instance.lock');
  const socketPath = instanceSocketPath(lockDir, platform);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(lockFile, `${process.pid}\n`, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (await notifyHolder(socketPath)) return null;
      if (holderSeemsStarting(lockFile)) return null;
      rmSync(lockFile, { force: true });
      continue;
    }
    const listeners: (() => void)[] = [];
    let server: Server;
    try {
      server = await listen(socketPath, platform, () => listeners.forEach((listener) => listener()));
    } catch (error) {
      rmSync(lockFile, { force: true });
      throw error;
    }
    let released = false;
    return {
      onSecondInstance(listener) { listeners.push(listener); },
      async release() {
        if (released) return;
        released = true;
        await new Promise<void>((resolve) => server.close(() => resolve()));
        rmSync(lockFile, { force: true });
      },
    };
  }
  return null;
}
