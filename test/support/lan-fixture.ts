// A real store in a temporary folder with a LAN service on loopback in front of it, and a small
// HTTP client that can speak from any loopback address.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createLanServer, type LanServerOptions } from '../../host/lan-server/index';
import type { LanServer } from '../../host/lan-server/types';
import { createLocalDatabase } from '../../host/local-db/index';
import type { LocalDatabase } from '../../host/local-db/types';
import { hashPin } from '../../ui/domain/staff/pin-hash';
import { freePort } from './ports';

export const appInfo = { name: 'QX POS Restaurant', version: '1.1.43' };
/** 1 June 2026, 10:00 in Kolkata: inside the 2026-2027 financial year. */
export const START_MS = Date.parse('2026-06-01T04:30:00.000Z');

/** The salted SHA-256 form the cloud's PIN resets arrive in. */
export function legacyPinHash(salt: string, pin: string): string {
  // The hashed text is salt, colon, PIN, such as "salt-ravi:1357", and the result is 64 lowercase
  // hex digits. Ravi's entry upper-cases it, so the fixtures hold both letter cases.
  return createHash('sha256').update(`${salt}:${pin}`).digest('hex');
}

/**
 * The module finishes loading only after this hash is ready. Asha's entry takes salt and hash from
 * this one result, so the two belong together.
 */
const slowAsha = await hashPin('2468', 'salt-asha');

/**
 * The entries differ on purpose in shape: "gone" is inactive, "noPos" lacks pos_access and has no
 * active field, "codeOnly" has no PIN at all, and Ravi's tables mix upper and lower case.
 */
export const staff = {
  asha: { id: 'u-asha', name: 'Asha', pinSalt: slowAsha.salt, pinHash: slowAsha.hash, recoverySalt: 'r1', recoveryHash: 'f'.repeat(64), permissions: ['pos_access', 'order_delete'], deviceAccess: 'both', staffCode: 'QX-ASHA2468', active: true },
  ravi: { id: 'u-ravi', name: 'Ravi', pinSalt: 'salt-ravi', pinHash: legacyPinHash('salt-ravi', '1357').toUpperCase(), permissions: ['pos_access'], deviceAccess: 'mobile', tableAccess: ['T1', 't2'], active: true },
  meena: { id: 'u-meena', name: 'Meena', pinSalt: 'salt-meena', pinHash: legacyPinHash('salt-meena', '9999'), permissions: ['pos_access'], deviceAccess: 'windows', active: true },
  gone: { id: 'u-gone', name: 'Gone', pinSalt: 'salt-gone', pinHash: legacyPinHash('salt-gone', '1111'), permissions: ['pos_access'], active: false, staffCode: 'QX-GONE1111' },
  noPos: { id: 'u-nopos', name: 'NoPos', pinSalt: 'salt-np', pinHash: legacyPinHash('salt-np', '1111'), permissions: ['reports'], staffCode: 'QX-NOPOS111' },
  codeOnly: { id: 'u-code', name: 'Kiran', staffCode: 'qx-kiran42', permissions: ['pos_access'] },
};

/**
 * The plain PINs behind the hashes in staff; change both together or login() fails. The keys also
 * limit which users login() accepts.
 */
export const pins = { asha: '2468', ravi: '1357', meena: '9999' };

/**
 * Only the paneer carries its own taxRate; the others leave it out, while the default profile has
 * defaultGstRate 12. One item has price 0 and one is marked unavailable.
 */
export const menu = [
  { id: 'paneer', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5 },
  { id: 'naan', name: 'Butter Naan', category: 'breads', price: 40 },
  { id: 'open', name: 'Chef Special', category: 'starters', price: 0 },
  { id: 'soup', name: 'Soup', category: 'starters', price: 80, available: false },
];

export function defaultValues(): Record<string, unknown> {
  return {
    'pos-staff-users': Object.values(staff),
    'pos-menu-items': menu,
    'pos-business-profile': { businessName: 'Spice Hub', defaultGstRate: 12, gstType: 'exclusive' },
    // Every test but the DNS-SD one keeps the advertisement off: no multicast leaves loopback.
    'pos-lan-discovery-settings': { enabled: false, name: 'Test Counter' },
  };
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Undefined when the reply is empty or not JSON; text still holds what came.
   */
  body: any;
}

export interface CallOptions {
  body?: unknown;
  /** A raw body text, sent as is. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The loopback address the request comes from. */
  from?: string;
}

export function call(port: number, method: string, target: string, options: CallOptions = {}): Promise<Reply> {
  // A raw text wins over body, even an empty one. A body of null is sent as "null"; only undefined
  // means no payload and no Content-Type.
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    // With agent false each request opens its own connection, so no socket is left over from an
    // earlier call.
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path: target, headers, localAddress: options.from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            body = undefined;
          }
          // Any HTTP status resolves, a 401 or 500 included; only a failed connection rejects.
          // Callers must check status themselves.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export interface LanFixture {
  store: LocalDatabase;
  server: LanServer;
  port: number;
  /**
   * The clock stands still at START_MS until a test changes ms.
   */
  time: { ms: number };
  call(method: string, target: string, options?: CallOptions): Promise<Reply>;
  login(user: keyof typeof pins, device?: { deviceType?: string; deviceName?: string }): Promise<string>;
  /** The stored value of a key, parsed. */
  read(key: string): any;
  write(key: string, value: unknown): void;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface FixtureOptions {
  values?: Record<string, unknown>;
  server?: Partial<LanServerOptions>;
}

/** A LAN service of the test app on a free loopback port; `options` may replace any of that. */
export async function startLanServer(options: Pick<LanServerOptions, 'getDatabase'> & Partial<LanServerOptions>): Promise<LanServer> {
  // A given env replaces the whole env object below, and the port picked here is then not passed
  // on.
  const port = await freePort();
  return createLanServer({ app: appInfo, env: { QX_POS_LAN_PORT: String(port) }, listenHost: '127.0.0.1', ...options });
}

export async function startLanFixture(options: FixtureOptions = {}): Promise<LanFixture> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-lan-'));
  const time = { ms: START_MS };
  const store = await createLocalDatabase(
    { getPath: (name) => path.join(root, name) },
    { env: { QX_POS_DATA_DIR: path.join(root, 'data') }, now: () => new Date(time.ms) },
  );
  // Values merge by whole key: passing "pos-menu-items" as an empty list replaces the full menu
  // and leaves the other defaults in place.
  for (const [key, value] of Object.entries({ ...defaultValues(), ...options.values })) {
    // A string is stored as it stands, so a test can seed ready or malformed JSON. write()
    // differs: it stringifies strings too.
    store.setValue(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const start = async () => {
    // The store and the server read the same time object, so one change to ms moves both, unless
    // options.server brings its own now.
    const server = await startLanServer({ getDatabase: () => store, now: () => time.ms, ...options.server });
    return { server, port: server.getStatus().port };
  };
  let running = await start();
  const fixture: LanFixture = {
    store,
    // Getters, because restart() replaces running. A server or port copied out of the fixture
    // beforehand would still point at the closed one.
    get server() {
      return running.server;
    },
    get port() {
      return running.port;
    },
    time,
    call: (method, target, callOptions) => call(running.port, method, target, callOptions),
    async login(user, device = {}) {
      const reply = await fixture.call('POST', '/api/mobile/login', { body: { userId: staff[user].id, pin: pins[user], ...device } });
      if (reply.status !== 200) throw new Error(`login of ${user} failed: ${reply.text}`);
      return reply.body.sessionToken as string;
    },
    // A key that isn't stored reads as null.
    read: (key) => JSON.parse(store.getSnapshot().values[key] ?? 'null'),
    write: (key, value) => {
      store.setValue(key, JSON.stringify(value));
    },
    // The store stays open and keeps its data; only the server is replaced, and its port may
    // change.
    async restart() {
      await running.server.close();
      running = await start();
    },
    // The server goes first as it works on the store, then the store, and last the folder that
    // holds its data.
    async close() {
      await running.server.close();
      store.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  return fixture;
}
