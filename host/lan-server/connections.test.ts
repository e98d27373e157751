/*
 * Runs a LAN service through a fixture and talks to it over bare sockets, to check what happens to
 * clients that stall, idle or arrive in numbers. The start helper brings up a service with chosen
 * limits; rawClient and idleClient open connections whose bytes and end the cases then inspect,
 * while lan.call sends the ordinary requests beside them. Both helpers record what they open in
 * shared arrays, which the hook after each case empties.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { staff, pins, startLanFixture, type LanFixture } from '../../test/support/lan-fixture';
import type { LanServerLimits } from './connection-limits';

const fixtures: LanFixture[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands back its contents, so nothing carries into the next
  // case. Sockets go first, so no client connection is still held when the fixtures close.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(fixtures.splice(0).map((fixture) => fixture.close()));
});

async function start(limits: Partial<LanServerLimits>): Promise<LanFixture> {
  const fixture = await startLanFixture({ server: { limits } });
  fixtures.push(fixture);
  return fixture;
}

interface RawClient {
  socket: Socket;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
  received(): string;
}

/** A client on a bare socket, which sends exactly the text it is given. */
async function rawClient(port: number, text = ''): Promise<RawClient> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    received += chunk;
  });
  // A reset by the service raises an error event, and a socket with no listener for it would throw
  // and fail the run. The close event follows anyway and settles the closed promise.
  socket.on('error', () => undefined);
  // Listening starts before the wait for connect: a connection the service drops at once could
  // otherwise close unseen, and closed would never resolve.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (text) socket.write(text);
  return { socket, closed, received: () => received };
}

/** A keep-alive client whose first request was answered and which now sits idle. */
async function idleClient(port: number): Promise<RawClient> {
  const client = await rawClient(port, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  // Polls for up to 200 rounds of 10 ms, about two seconds; if no answer came, the expect below
  // fails instead of the loop running on.
  for (let tries = 0; tries < 200 && !client.received().includes('"ok": true'); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
  return client;
}

describe('slow clients', () => {
  it('closes a client that never finishes its headers, and answers others meanwhile', async () => {
    const lan = await start({ headersTimeoutMs: 200, requestTimeoutMs: 400, timeoutCheckMs: 50 });
    // The text lacks the blank line that ends the headers, so the 200 ms header limit runs out and
    // a check, made every 50 ms, finds it.
    const slow = await rawClient(lan.port, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect((await lan.call('GET', '/api/health')).status).toBe(200);
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes logins whose body never ends, each counted as a failed login', async () => {
    const lan = await start({ headersTimeoutMs: 200, requestTimeoutMs: 400, timeoutCheckMs: 50 });
    const headers = 'POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n';
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The headers promise 500 bytes but only the 10 of {"userId": follow, so the headers pass
      // and the 400 ms request limit is what ends each client.
      const slow = await Promise.all(Array.from({ length: 8 }, () => rawClient(lan.port, `${headers}{"userId":`)));
      await Promise.all(slow.map((client) => client.closed));
    } finally {
      errors.mockRestore();
    }
    // The eight ended: the next login is not left waiting for them, and meets the address's full count.
    const reply = await lan.call('POST', '/api/mobile/login', { body: { userId: staff.asha.id, pin: pins.asha } });
    // The PIN sent is the right one; a 429 can therefore come only from the eight failures already
    // counted.
    expect(reply.status).toBe(429);
  });

  it('keeps an idle connection open for 65 seconds between requests', async () => {
    const lan = await start({});
    const client = await idleClient(lan.port);
    // Node announces the limit in seconds, so the default of 65,000 ms reads as 65.
    expect(client.received()).toContain('Keep-Alive: timeout=65');
  });
});

describe('connection cap', () => {
  it('refuses requests past the cap with a 503, still answers health, and serves again once connections close', async () => {
    const lan = await start({ maxConnections: 3, reserveConnections: 2 });
    // Three open connections fill the cap of 3. The calls below arrive as a fourth and are marked
    // over it, but still fall within the reserve of 2.
    const held = await Promise.all([idleClient(lan.port), idleClient(lan.port), idleClient(lan.port)]);

    const refused = await lan.call('GET', '/api/mobile/login-options');
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({
      ok: false,
      error: 'LAN server is busy. Try again in a moment.',
      code: 'SERVER_ERROR',
      retryable: true,
      requestId: refused.headers['x-request-id'],
    });
    expect(refused.headers.connection).toBe('close');
    const health = await lan.call('GET', '/api/health');
    expect(health.status).toBe(200);
    expect(health.body.server.enabled).toBe(true);

    // Past the reserve too, a connection is closed before anything is read.
    await rawClient(lan.port);
    // With three held and these two, five are open, which is 3 + 2, so the next connection is
    // destroyed on arrival.
    await rawClient(lan.port);
    const dropped = await rawClient(lan.port);
    expect(await dropped.closed).toBe('');

    for (const client of held) client.socket.destroy();
    for (const socket of sockets) socket.destroy();
    let status = 0;
    for (let tries = 0; tries < 100 && status !== 200; tries += 1) {
      // Until the service has seen them close, a new connection may still be dropped.
      status = await lan.call('GET', '/api/mobile/login-options').then((reply) => reply.status, () => 0);
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(status).toBe(200);
  });
});
