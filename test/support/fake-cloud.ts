// The restaurant owner's cloud as the counter meets it: the five endpoints on loopback, an
// account with its restaurants, the devices paired with them and the records each restaurant
// holds. Every request is checked (headers, body, credentials); a request that breaks the
// protocol is answered 400 and listed in `problems`, which a test expects to stay empty. It can
// be told to fail a request, hold it unanswered, refuse the device's credentials, or accept only
// part of a push.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type CloudRoute = 'login' | 'me' | 'activate' | 'push' | 'pull';

/**
 * The `me` reply lists these records whole, `activate` answers without `staffUsers` and `status`,
 * and a pull names just the id, name and business name.
 */
export interface FakeRestaurant {
  id: string;
  name: string;
  status: string;
  staffUsers?: { id: string; name: string; active?: boolean }[];
  businessName?: string;
  ownerName?: string;
  phone?: string;
  email?: string;
}

/**
 * Created by an `activate` request and tied to one restaurant. Push and pull must send all three
 * values in their headers, and they must match.
 */
export interface FakeDevice {
  id: string;
  apiKey: string;
  restaurantId: string;
}

/** One pushed change as the counter sent it. */
export interface PushedChange {
  id: string;
  entityType: string;
  entityId: string;
  operation: string;
  /**
   * `key` must equal the change's `entityId`, and `value` is JSON text, not the parsed value.
   */
  payload: { key: string; value: string; updatedAt: string };
  createdAt: string;
}

/**
 * The latest state of one key, with `value` already parsed. `updatedAt` is the time the sender
 * claims and is just passed on; `at` decides whether a pull returns the entry.
 */
interface CloudValue {
  value: unknown;
  updatedAt: string;
  /** Server time of the change, compared with a pull's `since`. */
  at: string;
  /** The device that pushed it; empty for a change made on the cloud. */
  from: string;
}

export interface FakeCloudOptions {
  login?: string;
  password?: string;
  restaurants?: FakeRestaurant[];
}

/**
 * The keys a push may carry; any other key makes the whole push a protocol problem. `setValue`
 * does not consult this list.
 */
const syncableKeys = new Set([
  'pos-business-profile', 'pos-categories', 'pos-customers', 'pos-expenses', 'pos-menu-items', 'pos-opening-cash-balances',
  'pos-orders', 'pos-app-configuration', 'pos-service-staff', 'pos-staff-users', 'pos-staff-user-directory', 'pos-dining-table-groups',
]);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * True when the record has exactly these keys in any order, so a missing key fails and so does an
 * extra one.
 */
const sameKeys = (value: Record<string, unknown>, keys: string[]) => Object.keys(value).sort().join() === [...keys].sort().join();

/**
 * Marks a broken protocol rule, so that `answer` can reply 400 to it and 500 to any other error.
 */
class ProtocolError extends Error {}

export class FakeCloud {
  /**
   * Empty until `start` has bound a port.
   */
  url = '';
  readonly login: string;
  readonly password: string;
  readonly restaurants: FakeRestaurant[];
  readonly devices: FakeDevice[] = [];
  readonly problems: string[] = [];
  /** Every push body's changes, in arrival order. */
  readonly pushes: PushedChange[][] = [];
  /** The `since` of every pull, with the device that asked. */
  readonly pulls: { since: string; deviceId: string }[] = [];
  /**
   * Tokens handed out by `login`. None is ever removed, so an earlier token stays valid after a
   * later login.
   */
  private readonly tokens = new Set<string>();
  /**
   * Restaurant id to key to latest value. Devices paired with the same restaurant share one inner
   * map, which is how one counter's push reaches another.
   */
  private readonly values = new Map<string, Map<string, CloudValue>>();
  /**
   * One planned reply per route: a second `failNext` before the request arrives replaces the
   * first.
   */
  private readonly failures = new Map<CloudRoute, { status: number; error?: string }>();
  private readonly holds = new Map<CloudRoute, { arrived(): void; released: Promise<void> }>();
  private readonly refused = new Set<string>();
  private accept: (change: PushedChange) => boolean = () => true;
  private lastMs = 0;
  /**
   * The server exists from construction but listens only after `start`. `answer` turns the errors
   * of its steps into replies, so its promise is not awaited here.
   */
  private readonly server = createServer((request, response) => void this.answer(request, response));

  constructor(options: FakeCloudOptions = {}) {
    this.login = options.login ?? 'owner@example.com';
    this.password = options.password ?? 'cloud-secret';
    this.restaurants = options.restaurants ?? [];
  }

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so several clouds can run side by side; the URL can
    // be built only once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    // `server.close` waits for open connections, so a request still held or a keep-alive socket
    // would delay it; they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Strictly increasing server times. */
  private now(): string {
    // Two calls in the same millisecond 1000 give 1000 and 1001. Without the step, a change made
    // in the same millisecond as a pull's `serverTime` would fail the `at > since` test of the
    // next pull and be lost.
    this.lastMs = Math.max(Date.now(), this.lastMs + 1);
    return new Date(this.lastMs).toISOString();
  }

  private data(restaurantId: string): Map<string, CloudValue> {
    let data = this.values.get(restaurantId);
    // The map is made on first use, so reading an unknown restaurant gives undefined for its keys
    // instead of failing.
    if (!data) this.values.set(restaurantId, (data = new Map()));
    return data;
  }

  /** A change made on the cloud (the portal, another counter): the next pull brings it. */
  setValue(restaurantId: string, key: string, value: unknown, updatedAt = new Date().toISOString()): void {
    // The empty `from` equals no device id, so every device of the restaurant receives the change.
    // An old `updatedAt` does not hold it back, since `at` is taken now.
    this.data(restaurantId).set(key, { value, updatedAt, at: this.now(), from: '' });
  }

  valueOf(restaurantId: string, key: string): unknown {
    return this.data(restaurantId).get(key)?.value;
  }

  /** The next request of the route gets this reply. */
  failNext(route: CloudRoute, status: number, error?: string): void {
    this.failures.set(route, { status, error });
  }

  /** The next request of the route waits, unanswered, until `release` is called; `reached` resolves when it arrives. */
  hold(route: CloudRoute): { reached: Promise<void>; release(): void } {
    // Promise executors run at once, so both functions are set before `hold` returns; the `!`
    // tells the compiler so.
    let release!: () => void;
    let arrived!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    this.holds.set(route, { arrived, released });
    return { reached, release };
  }

  /** Refuses the device's credentials from now on, as when cloud access moved to another PC. */
  refuseDevice(deviceId: string): void {
    this.refused.add(deviceId);
  }

  /** Pushed changes the next pushes accept; the others are left out of `acceptedIds`. */
  acceptOnly(filter: (change: PushedChange) => boolean): void {
    this.accept = filter;
  }

  private check(condition: boolean, problem: string): void {
    // Throwing ends the request at the first broken rule. The compiler does not narrow types from
    // this call, hence the casts and `!` after checks elsewhere.
    if (!condition) throw new ProtocolError(problem);
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const reply = (status: number, body: unknown) => {
      // Headers can go out once per response; a second reply is dropped instead of throwing.
      if (!response.headersSent) response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    try {
      const url = new URL(request.url ?? '/', this.url);
      const route = this.route(request.method ?? '', url.pathname);
      const chunks: Buffer[] = [];
      // The body is read to its end before any hold or planned failure, so `reached` means that
      // the full request has arrived.
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      // This applies to the GET routes too, although they must have no body.
      this.check(request.headers['content-type'] === 'application/json', `${route}: content-type is ${request.headers['content-type']}`);
      const held = this.holds.get(route);
      if (held) {
        // Removed before the wait, so just this one request is held and a later one on the same
        // route passes.
        this.holds.delete(route);
        held.arrived();
        await held.released;
      }
      // Looked up after the hold, so a test can hold a request, call `failNext`, then release it
      // into that failure. The handler is skipped: a push failed this way stores nothing and is
      // not added to `pushes`.
      const failure = this.failures.get(route);
      if (failure) {
        this.failures.delete(route);
        reply(failure.status, failure.error ? { ok: false, error: failure.error } : {});
        return;
      }
      const [status, body] = this.handle(route, request, url, text);
      reply(status, body);
    } catch (error) {
      if (error instanceof ProtocolError) {
        this.problems.push(error.message);
        reply(400, { ok: false, error: error.message });
      } else {
        // Unexpected errors are listed as well, so a test that expects no problems also notices a
        // failure inside the fake.
        this.problems.push(String(error));
        reply(500, { ok: false, error: String(error) });
      }
    }
  }

  private route(method: string, path: string): CloudRoute {
    if (method === 'POST' && path === '/api/v1/client/login') return 'login';
    if (method === 'GET' && path === '/api/v1/client/me') return 'me';
    if (method === 'POST' && /^\/api\/v1\/client\/restaurants\/[^/]+\/devices\/activate$/.test(path)) return 'activate';
    if (method === 'POST' && path === '/api/v1/sync/push') return 'push';
    if (method === 'GET' && path === '/api/v1/sync/pull') return 'pull';
    throw new ProtocolError(`unknown request ${method} ${path}`);
  }

  private json(text: string, route: CloudRoute): Record<string, unknown> {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new ProtocolError(`${route}: body is not JSON`);
    }
    // Valid JSON can still be null, an array or a bare number; those are rejected here, before the
    // handlers read fields.
    this.check(isRecord(body), `${route}: body is not a record`);
    return body as Record<string, unknown>;
  }

  private clientToken(request: IncomingMessage, route: CloudRoute): void {
    // A missing header becomes the empty text, which matches no issued token.
    this.check(this.tokens.has(String(request.headers['x-client-token'] ?? '')), `${route}: unknown client token`);
  }

  /**
   * Identity is checked before refusal: a wrong key is a protocol problem with a 400, while a
   * refused device with correct headers gets a 401 and leaves `problems` untouched.
   */
  private device(request: IncomingMessage, route: CloudRoute): FakeDevice | 'refused' {
    const header = (name: string) => String(request.headers[name] ?? '');
    this.check(header('x-client-token') === '', `${route}: a device request carries the client token`);
    const device = this.devices.find((entry) => entry.id === header('x-device-id'));
    this.check(device !== undefined, `${route}: unknown device ${header('x-device-id')}`);
    this.check(header('x-restaurant-id') === device!.restaurantId, `${route}: restaurant ${header('x-restaurant-id')} is not the device's`);
    this.check(header('x-api-key') === device!.apiKey, `${route}: wrong device key ${header('x-api-key')}`);
    return this.refused.has(device!.id) ? 'refused' : device!;
  }

  private handle(route: CloudRoute, request: IncomingMessage, url: URL, text: string): [number, unknown] {
    switch (route) {
      case 'login': {
        const body = this.json(text, route);
        this.check(sameKeys(body, ['login', 'password', 'appPlatform']) && body.appPlatform === 'windows', `login: body ${text}`);
        // Wrong credentials are a normal answer, not a protocol problem, so a test can try a bad
        // password and still expect `problems` to be empty.
        if (body.login !== this.login || body.password !== this.password) return [401, { ok: false, error: 'Invalid login or password' }];
        const token = `client-${randomBytes(8).toString('hex')}`;
        this.tokens.add(token);
        return [200, { ok: true, token }];
      }
      case 'me':
        this.check(text === '', 'me: has a body');
        this.clientToken(request, route);
        return [200, { ok: true, restaurants: this.restaurants }];
      case 'activate': {
        this.clientToken(request, route);
        const body = this.json(text, route);
        this.check(sameKeys(body, ['deviceName', 'platform']) && body.deviceName === 'Main App' && body.platform === 'windows', `activate: body ${text}`);
        // Splitting "/api/v1/client/restaurants/r-1/devices/activate" on slashes gives an empty
        // first part, so the id "r-1" is at index 5. Decoding restores characters escaped in the
        // path.
        const id = decodeURIComponent(url.pathname.split('/')[5] ?? '');
        const restaurant = this.restaurants.find((entry) => entry.id === id);
        if (!restaurant) return [404, { ok: false, error: 'Restaurant not found' }];
        // Each activation adds a device, the first being "device-1"; earlier devices of the
        // restaurant keep working unless refused.
        const device = { id: `device-${this.devices.length + 1}`, apiKey: `key-${randomBytes(12).toString('hex')}`, restaurantId: id };
        this.devices.push(device);
        const { staffUsers: _users, status: _status, ...identity } = restaurant;
        return [200, { ok: true, restaurant: identity, device: { id: device.id, name: 'Main App' }, apiKey: device.apiKey }];
      }
      case 'push': {
        const device = this.device(request, route);
        if (device === 'refused') return [401, { ok: false, error: 'Invalid device credentials' }];
        const body = this.json(text, route);
        // A push carries 1 to 500 changes; an empty one is a problem too.
        this.check(sameKeys(body, ['changes']) && Array.isArray(body.changes) && body.changes.length > 0 && body.changes.length <= 500, `push: body keys or size`);
        const changes = body.changes as PushedChange[];
        // All changes are checked before any is stored, so one bad change rejects the whole push.
        for (const change of changes) this.checkChange(change);
        // Recorded before the accept filter, so `pushes` also shows the changes that were left out
        // of `acceptedIds`.
        this.pushes.push(changes);
        const accepted = changes.filter((change) => this.accept(change));
        for (const change of accepted) {
          // The last accepted change to a key wins, without comparing `updatedAt`. The parse
          // cannot fail here because `checkChange` has already tried it.
          this.data(device.restaurantId).set(change.entityId, { value: JSON.parse(change.payload.value), updatedAt: change.payload.updatedAt, at: this.now(), from: device.id });
        }
        return [200, { ok: true, acceptedIds: accepted.map((change) => change.id) }];
      }
      case 'pull': {
        this.check(text === '', 'pull: has a body');
        this.check(url.searchParams.has('since') && [...url.searchParams.keys()].length === 1, `pull: query ${url.search}`);
        const device = this.device(request, route);
        if (device === 'refused') return [401, { ok: false, error: 'Invalid device credentials' }];
        const since = url.searchParams.get('since') ?? '';
        this.check(since === '' || !Number.isNaN(Date.parse(since)), `pull: since ${since}`);
        this.pulls.push({ since, deviceId: device.id });
        // ISO times of equal form sort as text in time order, and the empty `since` sorts before
        // all of them, so a first pull brings everything except the device's own pushes. If
        // another device then pushes the same key, `from` changes and the entry is returned.
        const changes = [...this.data(device.restaurantId)]
          .filter(([, entry]) => entry.at > since && entry.from !== device.id)
          .map(([key, entry]) => ({ key, value: entry.value, updatedAt: entry.updatedAt }));
        const restaurant = this.restaurants.find((entry) => entry.id === device.restaurantId);
        // `serverTime` is later than every stored `at`, so a pull that sends it back as `since`
        // gets just the changes made after this reply.
        return [200, { ok: true, changes, serverTime: this.now(), restaurant: { id: restaurant?.id, name: restaurant?.name, businessName: restaurant?.businessName } }];
      }
    }
  }

  private checkChange(change: unknown): void {
    // Cut to 200 characters to keep a problem message short when the value is large.
    const shown = JSON.stringify(change).slice(0, 200);
    this.check(isRecord(change) && sameKeys(change, ['id', 'entityType', 'entityId', 'operation', 'payload', 'createdAt']), `push: change fields ${shown}`);
    // Only the field names are proven at this point; the checks below test the contents.
    const entry = change as unknown as PushedChange;
    // Accepts 36 characters of lower-case hex digits and dashes, the length of a UUID; upper-case
    // letters fail.
    this.check(/^[0-9a-f-]{36}$/.test(entry.id), `push: change id ${entry.id}`);
    this.check(entry.entityType === 'app_kv' && entry.operation === 'upsert', `push: change kind ${shown}`);
    this.check(syncableKeys.has(entry.entityId), `push: key ${entry.entityId} is not synced`);
    this.check(isRecord(entry.payload) && sameKeys(entry.payload, ['key', 'value', 'updatedAt']) && entry.payload.key === entry.entityId, `push: payload ${shown}`);
    this.check(typeof entry.payload.value === 'string' && typeof entry.payload.updatedAt === 'string' && typeof entry.createdAt === 'string', `push: payload texts ${shown}`);
    try {
      JSON.parse(entry.payload.value);
    } catch {
      // Reported as a protocol problem; the bare parse error would be answered 500 and not name
      // the key.
      throw new ProtocolError(`push: value of ${entry.entityId} is not JSON text`);
    }
  }
}

/**
 * Resolves once the server listens, so `url` is ready to use. The caller must call `close` when
 * done.
 */
export function startFakeCloud(options: FakeCloudOptions = {}): Promise<FakeCloud> {
  return new FakeCloud(options).start();
}
