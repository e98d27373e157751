/*
 * Runs the LAN service on real loopback ports and checks what its status reports: the port it
 * bound, the addresses it offers, the connected devices and the state of discovery. Most tests
 * start it through `start`, which registers the fixture for closing after the test; the tests
 * without a store start the server directly and close it themselves. Ports are made busy with
 * plain TCP servers, and session expiry is tested by moving the fixture's clock instead of
 * waiting.
 */
import { createServer, type Server } from 'node:net';
import { hostname } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { appInfo, call, startLanFixture, startLanServer, type LanFixture } from '../../test/support/lan-fixture';
import { freePort } from '../../test/support/ports';
import { createBridgeRegistry } from '../bridge/registry';
import { RecordingShell } from '../shell/fake';
import { nameInUseMessage, type PublicationError } from './dns-sd';
import { registerLanServerHandlers } from './index';
import { SESSION_LIFETIME_MS } from './sessions';
import type { AdapterAddress, LanServer } from './types';

/**
 * Servers that keep ports busy for the current test. Whatever is pushed here is closed by
 * afterEach, so a test that closes one early has to take it out of the list first.
 */
const blockers: Server[] = [];
const fixtures: LanFixture[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // and nothing is closed twice.
  await Promise.all(fixtures.splice(0).map((fixture) => fixture.close()));
  await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/**
 * Tries to listen on one loopback port and answers whether it succeeded. A failure resolves to
 * false instead of rejecting, and only a server that really listens enters `blockers`.
 */
function block(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => {
      blockers.push(server);
      resolve(true);
    });
  });
}

/** Holds `count` consecutive loopback ports from a free one and answers the first. */
async function blockRange(count: number): Promise<number> {
  // A free first port says nothing about its neighbours. If one of the range cannot be held, the
  // ports already held are released and the search starts again from another free port; otherwise
  // each failed round would leave ports occupied.
  for (;;) {
    const first = await freePort();
    const held: boolean[] = [];
    for (let offset = 0; offset < count; offset += 1) held.push(await block(first + offset));
    if (held.every(Boolean)) return first;
    await Promise.all(blockers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

async function start(values: Record<string, unknown> = {}, server = {}) {
  const fixture = await startLanFixture({ values, server });
  fixtures.push(fixture);
  return fixture;
}

describe('start', () => {
  it('binds the next port when the preferred one is taken, and every URL carries it', async () => {
    const taken = await blockRange(2);
    // Two ports were held so that the second is known to be obtainable. Popping the last blocker
    // frees `taken + 1` and leaves `taken` busy, which makes the expected port exact.
    await new Promise((resolve) => blockers.pop()!.close(resolve));
    const lan = await start({}, { env: { QX_POS_LAN_PORT: String(taken) } });
    const status = lan.server.getStatus();
    expect(status).toMatchObject({ enabled: true, port: taken + 1, error: '', startedAt: new Date(lan.time.ms).toISOString() });
    expect(status.urls.every((url) => url.endsWith(`:${taken + 1}`))).toBe(true);
    expect((await call(taken + 1, 'GET', '/api/health')).status).toBe(200);
  });

  it('tries 8080 and the 19 ports above it by default', async () => {
    // True when the test itself took 8080, and the service must then land on 8081 or higher. If
    // listening failed, the lower bound stays at 8080. The upper bound is 8080 + 19 = 8099 either
    // way.
    const inUse = await block(8080);
    const lan = await start({}, { env: {} });
    const { port, enabled } = lan.server.getStatus();
    expect(enabled).toBe(true);
    expect(port).toBeGreaterThanOrEqual(inUse ? 8081 : 8080);
    expect(port).toBeLessThanOrEqual(8099);
  });

  it('reports every port taken without stopping the host', async () => {
    // Twenty ports are the preferred one and the 19 above it, so no candidate is left. The status
    // then keeps the preferred port and its loopback URL, while the error names the last port
    // tried, `first + 19`.
    const first = await blockRange(20);
    const lan = await start({ 'pos-lan-discovery-settings': { enabled: true } }, { env: { QX_POS_LAN_PORT: String(first) } });
    const status = lan.server.getStatus();
    expect(status).toMatchObject({
      enabled: false,
      port: first,
      startedAt: '',
      urls: [`http://127.0.0.1:${first}`],
      discovery: { state: 'unavailable', error: '' },
    });
    expect(status.error).toContain(`${first + 19}`);
    // Closing must also work when nothing ever listened, since the host closes the service without
    // knowing how its start went.
    await expect(lan.server.close()).resolves.toBeUndefined();
  });

  it('stops at the first failure that is not a taken port', async () => {
    // A port that is not a number fails for another reason than being taken, so going on to the
    // next port could not help.
    const lan = await start({}, { env: { QX_POS_LAN_PORT: 'eighty' } });
    const status = lan.server.getStatus();
    expect(status.enabled).toBe(false);
    expect(status.error).toMatch(/port/i);
  });

  it('stops listening on close', async () => {
    const lan = await start();
    // Read before closing, because the request below needs the port that was in use.
    const port = lan.port;
    await lan.server.close();
    await expect(call(port, 'GET', '/api/health')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('status', () => {
  const adapters = (table: Record<string, readonly (readonly string[])[]>) => () =>
    Object.fromEntries(
      Object.entries(table).map(([name, entries]) => [
        name,
        entries.map(([address, family = 'IPv4']): AdapterAddress => ({ address, family, internal: address.startsWith('127.') })),
      ]),
    );

  it.each([
    ['only virtual and container adapters', { docker0: [['172.17.0.1']], 'vEthernet (WSL)': [['192.168.56.1']] }, ['127.0.0.1']],
    ['Wi-Fi before a wired 10.x address', { 'Ethernet 2': [['10.0.0.5']], 'Wi-Fi': [['192.168.1.20']] }, ['192.168.1.20', '10.0.0.5']],
    [
      'equal scores by address text, repeats once, no IPv6, loopback or 172.16/12',
      { eth1: [['10.0.0.9'], ['fe80::1', 'IPv6']], eth0: [['10.0.0.3'], ['10.0.0.9']], lo: [['127.0.0.1']], wlan0: [['192.168.0.7']], ens: [['172.20.1.1']] },
      ['192.168.0.7', '10.0.0.3', '10.0.0.9'],
    ],
  ] as const)('offers addresses: %s', async (_, table, addresses) => {
    const lan = await start({}, { networkInterfaces: adapters(table) });
    const status = lan.server.getStatus();
    expect(status.urls).toEqual(addresses.map((address) => `http://${address}:${lan.port}`));
    expect(status.primaryUrl).toBe(status.urls[0]);
  });

  it('describes the service with its store and its devices', async () => {
    const lan = await start();
    // The blanks around and inside the device name are there to show that the status lists the
    // normalized form.
    await lan.login('asha', { deviceName: '  Captain   phone ' });
    expect(lan.server.getStatus()).toMatchObject({
      host: '0.0.0.0',
      appName: appInfo.name,
      version: appInfo.version,
      computerName: hostname(),
      dbPath: lan.store.path,
      connectedDevices: [{ userName: 'Asha', deviceName: 'Captain phone', deviceType: 'mobile' }],
      discovery: { enabled: false, name: 'Test Counter', hostName: 'test-counter.local', serviceType: '_qxpos._tcp', state: 'disabled', error: '' },
    });
    // A phone idle between orders stays listed while its session lives, and leaves when it ends.
    const signedAt = lan.time.ms;
    // Three hours later the phone is still listed, and lastSeenAt stays at the sign-in time:
    // reading the status does not count as activity of the device.
    lan.time.ms = signedAt + 3 * 3_600_000;
    expect(lan.server.getStatus().connectedDevices).toMatchObject([{ deviceName: 'Captain phone', lastSeenAt: signedAt }]);
    // The limit is inclusive: at exactly 24 hours the session still counts, one millisecond later
    // it does not. This agrees with the token check, which refuses only when now is past the
    // expiry.
    lan.time.ms = signedAt + SESSION_LIFETIME_MS;
    expect(lan.server.getStatus().connectedDevices).toHaveLength(1);
    lan.time.ms += 1;
    expect(lan.server.getStatus().connectedDevices).toEqual([]);
  });

  // A host name that is given is reduced to plain lower case, so `Café.LOCAL` becomes
  // `cafe.local`. One that is empty or absent is derived from the name and keeps its capitals, as
  // in `Front-Counter.local`. `***` is given but leaves nothing, hence the fixed `qx-pos.local`.
  // Names are cut at 48 characters.
  it.each([
    ['blanks in the name, no host name', { name: '  Front   Counter ', hostName: '' }, 'Front Counter', 'Front-Counter.local'],
    ['an accented host name', { name: 'Bar', hostName: 'Café.LOCAL' }, 'Bar', 'cafe.local'],
    ['a host name with a final dot', { hostName: 'Kitchen-1.local.' }, 'QX POS Main PC', 'kitchen-1.local'],
    ['nothing usable', { name: '   ', hostName: '***' }, 'QX POS Main PC', 'qx-pos.local'],
    ['a long name', { name: 'N'.repeat(60) }, 'N'.repeat(48), `${'N'.repeat(48)}.local`],
    ['no record at all', 'not a record', 'QX POS Main PC', 'QX-POS-Main-PC.local'],
  ])('reads discovery settings with %s', async (_, settings, name, hostName) => {
    const lan = await start();
    // Records get `enabled: false`, so these cases save settings without advertising; the text
    // goes in as it is, because its not being a record is the case under test.
    const input = typeof settings === 'string' ? settings : { ...settings, enabled: false };
    const status = await lan.server.configureDiscovery(input);
    expect(status.discovery).toMatchObject({ name, hostName });
  });
});

describe('bridge operations', () => {
  it('answer the running service, or the stopped status when the host holds none', async () => {
    const lan = await start();
    const shell = new RecordingShell();
    // The handlers receive a function, not the server, so setting this to null later is seen by
    // the next call without registering them again.
    let current: LanServer | null = lan.server;
    registerLanServerHandlers(createBridgeRegistry(shell), () => current);
    expect(await shell.invoke('lan-server:status')).toMatchObject({ enabled: true, port: lan.port });
    expect(await shell.invoke('lan-server:configure-discovery', { enabled: false, name: 'Bar' })).toMatchObject({
      discovery: { name: 'Bar', state: 'disabled' },
    });
    // Lifting the lock of an unknown user is no error; it answers the current status like the
    // other operations.
    expect(await shell.invoke('lan-server:lift-user-lock', 'u-nobody')).toMatchObject({ enabled: true, lockedUsers: [] });
    current = null;
    const stopped = { enabled: false, error: 'LAN server not available', urls: [], dbPath: '', discovery: { state: 'unavailable', hostName: 'qx-pos.local' } };
    expect(await shell.invoke('lan-server:status')).toMatchObject(stopped);
    expect(await shell.invoke('lan-server:configure-discovery', {})).toMatchObject(stopped);
    expect(await shell.invoke('lan-server:lift-user-lock', 'u-nobody')).toMatchObject(stopped);
  });
});

// With no store the service still starts and serves requests: the path is empty, the list of users
// is empty, and discovery falls back to its defaults, which have advertising switched on.
it('starts without a store on default discovery settings', async () => {
  const server = await startLanServer({
    getDatabase: () => null,
    // Advertising is proven in its own namespace; here the first publication must not leave loopback.
    createAdvertiser: () => ({ publish: () => ({ stop: async () => undefined }), destroy: () => undefined }),
  });
  const { port } = server.getStatus();
  try {
    expect(server.getStatus()).toMatchObject({ enabled: true, dbPath: '', discovery: { enabled: true, name: 'QX POS Main PC', state: 'advertising' } });
    const reply = await call(port, 'GET', '/api/mobile/login-options');
    expect(reply.body).toMatchObject({ ok: true, users: [] });
  } finally {
    await server.close();
  }
});

describe('discovery errors', () => {
  it('reports a name clash as not advertising, another error beside the advertisement, and forgets both on the next save', async () => {
    // Collects the error callback of each publication: index 0 belongs to the one made at start,
    // index 1 to the one made by the configureDiscovery call below.
    const reports: PublicationError[] = [];
    const server = await startLanServer({
      getDatabase: () => null,
      createAdvertiser: () => ({
        publish: (_settings, _port, _version, onError) => {
          reports.push(onError);
          return { stop: async () => undefined };
        },
        destroy: () => undefined,
      }),
    });
    try {
      const clash = nameInUseMessage('QX POS Main PC');
      // The second argument decides the state. With true the advertisement counts as lost and the
      // state becomes `unavailable`; with false, as in the EHOSTUNREACH case below, the error is
      // shown while the state stays `advertising`.
      reports[0](clash, true);
      expect(server.getStatus().discovery).toMatchObject({ state: 'unavailable', error: clash });

      // Saving settings publishes anew, which clears the old error and makes the first callback
      // obsolete.
      await server.configureDiscovery({ name: 'Front Counter' });
      expect(server.getStatus().discovery).toMatchObject({ state: 'advertising', error: '' });
      // The withdrawn first advertisement has nothing more to say about the second.
      reports[0]('late', true);
      expect(server.getStatus().discovery).toMatchObject({ state: 'advertising', error: '' });
      reports[1]('send EHOSTUNREACH', false);
      expect(server.getStatus().discovery).toMatchObject({ name: 'Front Counter', state: 'advertising', error: 'send EHOSTUNREACH' });
    } finally {
      await server.close();
    }
  });
});
