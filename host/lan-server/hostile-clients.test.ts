/*
 * Plays clients that guess PINs, send oversized or odd input, or call from another site's page,
 * and checks what the service refuses and what it still allows. One fixture serves the whole file,
 * so cases are kept apart by hand: each login case takes fresh loopback addresses, and the clock
 * is moved on after every case. Order cases rely on the store holding no orders when they begin.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { START_MS, pins, staff, startLanFixture, type LanFixture } from '../../test/support/lan-fixture';

let lan: LanFixture;
let nextAddress = 10;
/** A loopback address of its own, so a case starts with no failures counted against it. */
const freshAddress = () => `127.0.2.${nextAddress++}`;

beforeAll(async () => {
  lan = await startLanFixture();
});
afterAll(() => lan.close());
afterEach(() => {
  // Past every login window, so no case is limited by another's failures.
  lan.time.ms += 600_001;
});

const login = (userId: string, pin: string, from: string) => lan.call('POST', '/api/mobile/login', { body: { userId, pin }, from });
const rightAsha = (from: string) => login(staff.asha.id, pins.asha, from);
/**
 * Guesses rotate through these three, so eight of them put at most three failures on one user and
 * the per-user lock of eight stays out of play.
 */
const others = [staff.ravi.id, staff.meena.id, staff.codeOnly.id];

describe('guessing from one address', () => {
  it('limits 20 wrong guesses of other users although a right login comes before each', async () => {
    const from = freshAddress();
    const guesses: number[] = [];
    for (let n = 0; n < 20; n += 1) {
      // The reply is not checked: once the address is limited, even this right login may be
      // refused.
      await rightAsha(from);
      guesses.push((await login(others[n % others.length]!, '0000', from)).status);
    }
    // The first eight guesses are judged as wrong PINs and the other twelve are limited. Had a
    // right login reset the address's count, all twenty would be 403.
    expect(guesses.filter((status) => status === 403)).toHaveLength(8);
    expect(guesses.slice(8)).toEqual(Array(12).fill(429));
  });

  it('clears only the signed-in user’s own failures from that address', async () => {
    const from = freshAddress();
    for (let n = 0; n < 5; n += 1) expect((await login(staff.asha.id, '1111', from)).status).toBe(403);
    expect((await rightAsha(from)).status).toBe(200);
    const guesses: number[] = [];
    for (let n = 0; n < 9; n += 1) guesses.push((await login(others[n % others.length]!, '0000', from)).status);
    // Eight more failures fit before the limit. Had the five for asha still counted, only three
    // would fit and the fourth guess would get 429.
    expect(guesses).toEqual([...Array(8).fill(403), 429]);
  });
});

describe('a user locked on the LAN', () => {
  it('is listed in the status until the Owner lifts the lock, and can sign in again after', async () => {
    const firstFailure = lan.time.ms;
    // A new address for each failure keeps every address at one, so only the user's own count
    // reaches eight.
    for (let n = 0; n < 8; n += 1) expect((await login(staff.ravi.id, '0000', freshAddress())).status).toBe(403);
    expect((await login(staff.ravi.id, pins.ravi, freshAddress())).status).toBe(429);
    // Counted from the clock as read before the first failure; the case does not move it in
    // between, so the exact time can be compared.
    const lockedUntil = new Date(firstFailure + 600_000).toISOString();
    expect(lan.server.getStatus().lockedUsers).toEqual([{ userId: staff.ravi.id, userName: 'Ravi', lockedUntil }]);
    // Anyone on the network sees the status, but not who is locked.
    const open = await lan.call('GET', '/api/health');
    expect(open.body.server.lockedUsers).toEqual([]);
    // Searches the raw reply, so the name would be caught in any field, not just in lockedUsers.
    expect(open.text).not.toContain('Ravi');

    expect(lan.server.liftUserLock(staff.ravi.id).lockedUsers).toEqual([]);
    // Lifting a lock for an unknown id changes nothing and does not throw.
    expect(lan.server.liftUserLock('u-nobody').lockedUsers).toEqual([]);
    expect((await login(staff.ravi.id, pins.ravi, freshAddress())).status).toBe(200);
  });

  it('lists no lock for an id that names no staff user', async () => {
    // Eight failures would lock a real user, as the case above shows; this id belongs to nobody.
    for (let n = 0; n < 8; n += 1) await login('u-guessed', '0000', freshAddress());
    expect(lan.server.getStatus().lockedUsers).toEqual([]);
  });
});

describe('bounded input', () => {
  let token: string;
  beforeAll(async () => {
    token = await lan.login('asha');
  });

  it('refuses a user id longer than 200 characters before it is looked up', async () => {
    const reply = await login('u'.repeat(201), '0000', freshAddress());
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ ok: false, error: 'User id must be at most 200 characters', code: 'INVALID_REQUEST' });
    // 199 characters and an x make exactly 200: the id passes the length check and fails at the
    // lookup instead.
    expect((await login(`${'u'.repeat(199)}x`, '0000', freshAddress())).body.error).toBe('User is not active');
  });

  const storedOrders = () => {
    // Reads the database file through a connection of its own, so the check rests on what was
    // stored and not on what the reply says.
    const db = new Database(lan.store.path, { readonly: true });
    try {
      return db.prepare('SELECT id FROM orders_v2').all();
    } finally {
      db.close();
    }
  };
  const line = (itemId: string, qty: number, extra: Record<string, unknown> = {}) => ({ itemId, name: itemId, qty, ...extra });

  // In turn: 11 × 1,000,000 is 11,000,000, above the limit of 10,000,000; 0.0009 is just under the
  // smallest quantity; and ' l1 ' equals 'l1' once trimmed.
  it.each([
    ['a total above the bounds', [line('open', 11, { price: 1_000_000 })], 'Order total must be at most 10000000'],
    ['a quantity below 0.001', [line('naan', 0.0009)], 'Quantity must be at least 0.001'],
    ['two lines with one id', [line('naan', 1, { id: 'l1' }), line('paneer', 1, { id: ' l1 ' })], 'Each item line must have its own id'],
  ])('refuses an order with %s and stores nothing', async (_, cart, error) => {
    // Undoes the steps the hook after each case has added, so all three run at the same time of
    // the clock.
    lan.time.ms = START_MS;
    const reply = await lan.call('POST', '/api/mobile/orders/save', { token, body: { orderType: 'Take Away', cart } });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ ok: false, error, code: 'INVALID_REQUEST', retryable: false });
    expect(storedOrders()).toEqual([]);
  });

  it('takes an order within the bounds', async () => {
    // Eight at 1,000,000 come to 8,000,000, below the total's limit, and 0.001 is the smallest
    // quantity itself, so the lower bound is shown to be inclusive.
    const cart = [line('open', 8, { price: 1_000_000, id: 'l1' }), line('naan', 0.001, { id: 'l2' })];
    const reply = await lan.call('POST', '/api/mobile/orders/save', { token, body: { orderType: 'Take Away', cart } });
    expect(reply.status).toBe(200);
    expect(reply.body.order.cart.map((saved: { qty: number }) => saved.qty)).toEqual([8, 0.001]);
    // Writes an empty list back under pos-orders, as this is the one case here whose order is
    // accepted.
    lan.write('pos-orders', []);
  });
});

describe('cross-site pages', () => {
  it.each([
    ['no Origin', 200, undefined],
    ['the service’s own origin', 200, 'own'],
    ['another site', 403, 'http://evil.example'],
    ['an opaque origin', 403, 'null'],
    ['the service’s address on another port', 403, 'http://127.0.0.1:1'],
  ])('answers the staff list to a client with %s: %i', async (_, status, given) => {
    // The table is built before the fixture has a port, so it holds the marker 'own' and the real
    // origin is filled in here.
    const origin = given === 'own' ? `http://127.0.0.1:${lan.port}` : given;
    // For undefined the header is left out altogether; 'null' is sent as text, the form browsers
    // use for an opaque origin.
    const reply = await lan.call('GET', '/api/mobile/login-options', { headers: origin === undefined ? {} : { Origin: origin } });
    expect(reply.status).toBe(status);
    // Holds for the allowed clients too: the header is dropped by path, whatever the origin.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    if (status === 403) {
      expect(reply.body).toMatchObject({ ok: false, error: 'Cross-site request refused', code: 'ACCESS_DENIED' });
      expect(reply.text).not.toContain('Asha');
    }
  });

  it('allows no other site in a preflight of the staff list, and keeps the open headers elsewhere', async () => {
    const preflight = await lan.call('OPTIONS', '/api/mobile/login-options', { headers: { Origin: 'http://evil.example' } });
    // The preflight itself succeeds; the missing header is what makes a browser stop before the
    // real request.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const health = await lan.call('GET', '/api/health', { headers: { Origin: 'http://evil.example' } });
    expect(health.status).toBe(200);
    expect(health.headers['access-control-allow-origin']).toBe('*');
  });
});
