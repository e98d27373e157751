/*
 * Calls a running LAN server and checks what holds across routes: preflights, refusals, the error
 * body, the body limit and replies to internal failures. One fixture serves every group but the
 * last, which breaks its own. Logins pile up in the shared fixture, so the device checks look for
 * an entry instead of comparing the whole list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLanFixture, type LanFixture } from '../../test/support/lan-fixture';
import { MAX_BODY_CHARACTERS } from './http';

let lan: LanFixture;
beforeAll(async () => {
  lan = await startLanFixture();
});
afterAll(() => lan.close());

/**
 * Names are in lower case because Node lower-cases received headers. They are matched as a subset,
 * so a reply may carry others.
 */
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, X-QX-Device-Name, X-QX-Device-Type',
};

describe('request handling', () => {
  it('answers a preflight to any path with 204, the shared headers and no body', async () => {
    // A real route and an unknown path must answer alike: a preflight does not depend on the route
    // existing.
    for (const target of ['/api/mobile/login', '/no/such/path']) {
      const reply = await lan.call('OPTIONS', target);
      expect(reply.status).toBe(204);
      expect(reply.headers).toMatchObject(corsHeaders);
      expect(reply.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
      expect(reply.text).toBe('');
    }
  });

  it.each(['PUT', 'DELETE', 'PATCH'])('refuses %s with 405', async (method) => {
    const reply = await lan.call(method, '/api/server/status');
    expect(reply.status).toBe(405);
    // An exact match: this refusal carries no code, retry flag or request id in its body, unlike
    // the 404 below.
    expect(reply.body).toEqual({ ok: false, error: 'Method not allowed' });
  });

  // A known path with the wrong one of GET and POST is 404, not 405. Paths match exactly, so a
  // trailing slash or capitals miss the route.
  it.each([
    ['GET', '/api/mobile/orders/save'],
    ['POST', '/'],
    ['GET', '/api/server/status/'],
    ['GET', '/API/health'],
  ])('%s %s is not found', async (method, target) => {
    const reply = await lan.call(method, target);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ ok: false, error: 'Not found', code: 'NOT_FOUND', retryable: false, requestId: reply.headers['x-request-id'] });
  });

  it('shows anyone on the network the status without file paths or other devices', async () => {
    // Puts a device on the list first; without one the empty `connectedDevices` below would prove
    // nothing.
    await lan.login('asha', { deviceName: 'Asha phone' });
    for (const target of ['/api/health', '/api/server/status']) {
      const reply = await lan.call('GET', target);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.body).toMatchObject({ ok: true, server: { enabled: true, port: lan.port, dbPath: '', connectedDevices: [] }, connectedDevices: [] });
      expect(reply.text).not.toContain('Asha');
      expect(reply.text).not.toContain(lan.store.path);
    }
    // The server itself still knows the device, so the public reply left it out and the login did
    // register it.
    expect(lan.server.getStatus().connectedDevices.map((device) => device.deviceName)).toContain('Asha phone');
  });

  it('lists connected devices only to a signed-in client', async () => {
    expect((await lan.call('GET', '/api/mobile/devices')).status).toBe(401);
    const token = await lan.login('asha', { deviceName: 'Counter two', deviceType: 'windows' });
    const reply = await lan.call('GET', '/api/mobile/devices', { token });
    expect(reply.body.requestId).toBe(reply.headers['x-request-id']);
    // The entry must have exactly these fields, so an extra one would fail the test. Both times
    // equal the fixture's clock, which stands still between login and listing.
    expect(reply.body.devices).toContainEqual({
      userName: 'Asha',
      deviceName: 'Counter two',
      deviceType: 'windows',
      connectedAt: lan.time.ms,
      lastSeenAt: lan.time.ms,
    });
  });
});

describe('bodies', () => {
  // This text shows that the body was read as an object and only the login fields were missing.
  // Unreadable JSON has the same status and code, so the text tells them apart.
  const emptyLogin = { ok: false, error: 'Select user and enter PIN', code: 'INVALID_REQUEST', retryable: false };

  // In the last row the text around the padding is 13 characters, 12 before it and the closing
  // brace, so the body is exactly the limit.
  it.each([
    ['an empty body', ''],
    ['white space only', ' \n\t '],
    ['a body of exactly the limit', `{"userId":""${' '.repeat(MAX_BODY_CHARACTERS - 13)}}`],
  ])('reads %s as an object', async (_, raw) => {
    const reply = await lan.call('POST', '/api/mobile/login', { raw, from: '127.0.0.5' });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject(emptyLogin);
  });

  it('refuses a body one character over the limit with 413 and closes the connection', async () => {
    // The wrapping is 8 characters, 6 before the filler and 2 after, so limit minus 7 plus 8 is
    // one over.
    const raw = `{"a":"${'x'.repeat(MAX_BODY_CHARACTERS - 7)}"}`;
    expect(raw.length).toBe(MAX_BODY_CHARACTERS + 1);
    const reply = await lan.call('POST', '/api/mobile/login', { raw, from: '127.0.0.6' });
    expect(reply.status).toBe(413);
    expect(reply.headers.connection).toBe('close');
    // The code is the same as for an internal failure, but `retryable` is false: sending the same
    // body again cannot succeed.
    expect(reply.body).toEqual({
      ok: false,
      error: 'Request body too large',
      code: 'SERVER_ERROR',
      retryable: false,
      requestId: reply.headers['x-request-id'],
    });
  });

  it('counts characters, not bytes, against the limit', async () => {
    // The wrapping is 20 characters, so the body is 10 under the limit. Each "é" takes two bytes
    // in UTF-8, which makes it nearly twice as long in bytes. A 400 means it got past the size
    // check.
    const raw = `{"userId":"","x":"${'é'.repeat(MAX_BODY_CHARACTERS - 30)}"}`;
    const reply = await lan.call('POST', '/api/mobile/login', { raw, from: '127.0.0.7' });
    expect(reply.status).toBe(400);
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await lan.call('POST', '/api/mobile/login', { raw: '{"userId": ', from: '127.0.0.8' });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: 'Invalid JSON body', code: 'INVALID_REQUEST', retryable: false });
  });
});

describe('server failures', () => {
  it('answers with the route text, logs the cause under the request id and shows no internal message', async () => {
    // Needs its own fixture, because closing the shared store would break the other tests.
    const broken = await startLanFixture();
    // Must come before the store is closed, so that the calls below carry a valid token and reach
    // the failing read.
    const token = await broken.login('asha');
    const logged: unknown[][] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    try {
      broken.store.close();
      // Each row ends with the route's own failure text, expected both in the reply and in the
      // log.
      const cases: [string, string, string][] = [
        ['GET', '/api/mobile/login-options', 'Unable to load LAN server data'],
        ['GET', '/api/mobile/bootstrap', 'Unable to load POS data'],
        ['POST', '/api/mobile/orders/save', 'Order save failed'],
      ];
      for (const [method, target, error] of cases) {
        const reply = await broken.call(method, target, { token, body: {} });
        // One id must appear in the header, the body and the log line, so a failure reported from
        // a phone can be found in the log.
        const requestId = reply.headers['x-request-id'];
        expect(reply.status).toBe(500);
        expect(reply.body).toEqual({ ok: false, error, code: 'SERVER_ERROR', retryable: true, requestId });
        expect(logged.some(([line]) => line === `[LAN API ${requestId}] ${error}:`)).toBe(true);
      }
    } finally {
      // Runs even when an expectation fails; otherwise `console.error` would stay silenced and the
      // second server would keep running.
      spy.mockRestore();
      await broken.close();
    }
  });
});
