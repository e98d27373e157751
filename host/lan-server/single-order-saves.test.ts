/*
 * Checks over HTTP that phone saves and the counter's own writes to the same store do not lose or
 * overwrite each other, and that the service reads no more orders than it needs. One server runs
 * for the whole file; it sees the store through a recording proxy, while the tests use the real
 * store directly, so their own reads leave no trace in the record. Orders, clock and record are
 * reset after each test. Much of the data sits close to midnight in Kolkata, where the bill year
 * and the KOT day change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { START_MS, startLanFixture, type LanFixture } from '../../test/support/lan-fixture';
import type { LocalDatabase } from '../local-db/types';
import type { LanStore } from './types';

/** What the service asked of the store: the calls by name and the ids of the orders it was handed. */
interface StoreReads {
  calls: string[];
  orderIds: Set<string>;
  /** Runs once right after the next `readOrders`, before the service goes on. */
  afterNextRead?: () => void;
}

/** The real store, with a record of what the service reads from it. */
function watchedStore(store: LocalDatabase, reads: StoreReads): LanStore {
  // Methods run on the real store, not on the proxy, so calls the store makes to itself are not
  // recorded: `calls` holds just what the service asked for.
  return new Proxy(store, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        reads.calls.push(String(name));
        const result = (value as (...given: unknown[]) => unknown).apply(target, args);
        // The two reads differ in shape: readOrders returns a list, readWorkingSet an object with
        // the list inside. A new way of reading orders has to be added here, or its ids go
        // unnoticed.
        if (name === 'readOrders') for (const order of result as { id: string }[]) reads.orderIds.add(order.id);
        if (name === 'readWorkingSet') for (const order of (result as { orders: { id: string }[] }).orders) reads.orderIds.add(order.id);
        if (name === 'readOrders' && reads.afterNextRead) {
          // The hook is cleared before it runs, so it fires once. The result was fetched earlier,
          // so the service goes on with the order as it was before the hook changed it.
          const run = reads.afterNextRead;
          reads.afterNextRead = undefined;
          run();
        }
        return result;
      };
    },
  });
}

const reads: StoreReads = { calls: [], orderIds: new Set() };
/**
 * The proxy needs the fixture's store, which exists only once the fixture has started; until then
 * the service is told there is no store.
 */
let watched: LanStore | null = null;
let lan: LanFixture;
beforeAll(async () => {
  // The store is watched from its first request on; nothing is advertised meanwhile.
  lan = await startLanFixture({
    server: { getDatabase: () => watched, createAdvertiser: () => ({ publish: () => ({ stop: async () => undefined }), destroy: () => undefined }) },
  });
  watched = watchedStore(lan.store, reads);
});
afterAll(() => lan.close());
// Clears the orders and sets the clock back, so a test may move time or store bills without
// affecting the next. Staff and menu stay as the fixture made them.
afterEach(() => {
  lan.write('pos-orders', []);
  lan.time.ms = START_MS;
  reads.calls = [];
  reads.orderIds.clear();
});

const at = (iso: string) => Date.parse(iso);
const line = (itemId: string, qty: number) => ({ itemId, qty });
const save = (token: string, body: Record<string, unknown>) => lan.call('POST', '/api/mobile/orders/save', { token, body });
/**
 * Consecutive whole numbers: range(42, 3) gives 42, 43, 44.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

/**
 * The order as parsed from its stored text, or undefined when there is no such row. It reads past
 * the recording proxy.
 */
function stored(id: string): Record<string, any> | undefined {
  const [order] = lan.store.readOrders([id]);
  return order ? JSON.parse(order.payload) : undefined;
}

/** A settled bill as the counter stores it. */
function counterBill(id: string, billNo: number, createdAt: string, extra: Record<string, unknown> = {}) {
  return { id, billNo: String(billNo), status: 'paid', orderType: 'Take Away', table: '', cart: [{ id: `${id}-l`, itemId: 'naan', name: 'Butter Naan', price: 40, qty: 1 }], createdAt, updatedAt: createdAt, ...extra };
}

describe('phones and the counter saving new orders at once', () => {
  const phoneSaves = 12;
  const counterSaves = 4;

  /** Phone saves sent together, with counter bills saved through the store while they are in flight. */
  async function saveAtOnce(tokens: string[], batch: number) {
    // Deliberately not awaited here: the twelve requests are under way while the loop below writes
    // the counter's bills.
    const replies = Promise.all(
      range(0, phoneSaves).map((n) =>
        save(tokens[n % tokens.length]!, { orderType: 'Dining', table: n % 2 ? 'T1' : 'T2', kotPrinted: true, cart: [line('paneer', 1 + (n % 3)), line('naan', 2)] }),
      ),
    );
    const counterIds: string[] = [];
    for (let n = 0; n < counterSaves; n++) {
      // Gives the event loop a turn before each counter bill, so that phone requests can be
      // handled between them instead of after all four.
      await new Promise((resolve) => setImmediate(resolve));
      const id = `counter-${batch}-${n}`;
      // The bill number is taken out so that the store assigns one, in competition with the
      // phones.
      const { billNo: _none, ...bill } = counterBill(id, 0, new Date(lan.time.ms).toISOString());
      expect(lan.store.saveOrder(bill, { base: null, takeKotNumber: true })).toMatchObject({ ok: true });
      counterIds.push(id);
    }
    const phoneOrders = (await replies).map((reply) => {
      expect(reply.status).toBe(200);
      return reply.body.order as Record<string, any>;
    });
    for (const order of phoneOrders) {
      // What the phone was told is what was stored, every line with it.
      expect(stored(order.id)).toEqual(order);
      expect(order.cart.map((entry: { itemId: string }) => entry.itemId)).toEqual(['paneer', 'naan']);
    }
    const orders = [...phoneOrders, ...counterIds.map((id) => stored(id)!)];
    // Numbers are stored as text, so they are converted and sorted by value; as text, 10 would
    // come before 9. Sorting also makes the check independent of which save came first, while a
    // gap or a duplicate still shows.
    const sorted = (field: 'billNo' | 'kotNo') => orders.map((order) => Number(order[field])).sort((a, b) => a - b);
    return { bills: sorted('billNo'), kots: sorted('kotNo') };
  }

  // `bills` and `kots` are the first numbers expected in a batch of 16. In the first case bill 900
  // belongs to the year that ended on 31 March, so counting goes on from 41, giving 42 to 57. KOTs
  // go on from this morning's 7, giving 8 to 23, although yesterday reached 30. In the second,
  // 5001 to 5016 are followed by 1 to 16 once midnight has passed.
  const cases = [
    {
      what: "when the store's highest bills are last financial year's",
      history: [
        counterBill('march', 900, '2026-03-31T12:00:00.000Z', { kotNo: '60' }),
        counterBill('yesterday', 41, '2026-05-31T12:00:00.000Z', { kotNo: '30' }),
        counterBill('this-morning', 40, '2026-06-01T03:00:00.000Z', { kotNo: '7' }),
      ],
      batches: [{ time: START_MS, bills: 42, kots: 8 }],
    },
    {
      what: 'across the end of a financial year',
      history: [counterBill('late-march', 5000, '2027-03-31T18:00:00.000Z', { kotNo: '80' })],
      batches: [
        // 31 March 23:59:50 and 1 April 00:00:10 in Kolkata.
        { time: at('2027-03-31T18:29:50.000Z'), bills: 5001, kots: 81 },
        { time: at('2027-03-31T18:30:10.000Z'), bills: 1, kots: 1 },
      ],
    },
  ];

  it.each(cases)('gives every bill of the year and every KOT of the day its own number, losing nothing, $what', async ({ history, batches }) => {
    lan.write('pos-orders', history);
    // Set before the logins, so that the sessions are issued at the time of the first batch and
    // are still valid twenty seconds later in the second.
    lan.time.ms = batches[0]!.time;
    const tokens = await Promise.all(range(1, 3).map((n) => lan.login('asha', { deviceName: `Phone ${n}` })));
    // Three phones of one user and one of another, so the saves compete both within a user and
    // between users.
    tokens.push(await lan.login('ravi'));
    for (const [index, batch] of batches.entries()) {
      lan.time.ms = batch.time;
      const numbers = await saveAtOnce(tokens, index);
      expect(numbers.bills).toEqual(range(batch.bills, phoneSaves + counterSaves));
      expect(numbers.kots).toEqual(range(batch.kots, phoneSaves + counterSaves));
    }
    // Numbering must only read the older bills, never rewrite them.
    for (const order of history) expect(stored(order.id)).toEqual(order);
  });
});

describe('bootstrap', () => {
  // 1 June 2026 in Kolkata; the day before is 31 May.
  const orders = [
    { id: 'open-today', billNo: '44', status: 'unclosed', orderType: 'Dining', table: 'T3', tables: ['T3'], kotPrinted: true, kotNo: '3', cart: [{ id: 'l1', itemId: 'paneer', name: 'Paneer Tikka', price: 120, qty: 2, taxRate: 5 }], totals: { subtotal: 240, tax: 12, total: 252, balance: 252 }, createdAt: '2026-06-01T04:00:00.000Z', updatedAt: '2026-06-01T04:10:00.000Z' },
    { id: 'paid-today-asha', billNo: '43', status: 'paid', sourceUserId: 'u-asha', totals: { total: 100.5 }, cart: [{ itemId: 'naan', name: 'Naan', qty: 2 }], createdAt: '2026-06-01T03:30:00.000Z' },
    { id: 'cancelled-today', billNo: '42', status: 'cancelled', sourceUserId: 'u-asha', totals: { total: 70 }, createdAt: '2026-06-01T03:00:00.000Z' },
    { id: 'paid-today-ravi', billNo: '41', status: 'paid', sourceUserId: 'u-ravi', totals: { total: 50 }, cart: [{ itemId: 'naan', name: 'Naan', qty: 1.5 }], createdAt: '2026-05-31T18:40:00.000Z' },
    { id: 'paid-yesterday', billNo: '40', status: 'paid', sourceUserId: 'u-asha', totals: { total: 999 }, cart: [{ itemId: 'naan', name: 'Naan', qty: 9 }], createdAt: '2026-05-31T18:20:00.000Z' },
    { id: 'held-last-week', billNo: '12', status: 'hold', orderType: 'Take Away', table: '', billPrinted: true, totals: { total: 30 }, createdAt: '2026-05-25T10:00:00.000Z', updatedAt: '2026-05-25T10:00:00.000Z' },
  ];

  it("gives the open orders and the day's figures from the open and the day's orders alone", async () => {
    lan.write('pos-orders', orders);
    const token = await lan.login('asha');
    // Logging in may call the store too; its calls are dropped so that the record describes the
    // bootstrap request alone.
    reads.calls = [];
    const reply = await lan.call('GET', '/api/mobile/bootstrap', { token });
    expect(reply.status).toBe(200);
    const body = reply.body;
    // Compares the keys as a list, so an added, missing or reordered field fails here.
    expect(Object.keys(body)).toEqual([
      'ok', 'requestId', 'appName', 'version', 'server', 'currentUser', 'businessProfile', 'categories', 'diningTableGroups',
      'menuItems', 'staffUsers', 'printerProfiles', 'openOrderList', 'openOrders', 'paidBills', 'paidTotal', 'paidItems', 'myBills', 'myBillsTotal',
    ]);
    // The stored orders lack several fields that the reply must fill in, such as the discount, the
    // seating mode and the paid amount. The order held last week appears although it is old, since
    // open orders have no age limit.
    expect(body.openOrderList).toEqual([
      {
        id: 'open-today', billNo: '44', status: 'unclosed', orderType: 'Dining', table: 'T3', seatingMode: 'individual', tables: ['T3'], diningGroupName: '',
        cart: [{ id: 'l1', itemId: 'paneer', name: 'Paneer Tikka', price: 120, qty: 2, taxRate: 5, discountMode: 'percent', discountPercent: 0, discountAmount: 0, description: '' }],
        totals: { subtotal: 240, discount: 0, tax: 12, serviceCharge: 0, total: 252, paid: 0, balance: 252, change: 0 },
        updatedAt: '2026-06-01T04:10:00.000Z', kotPrinted: true, kotNo: '3', billPrinted: false,
      },
      expect.objectContaining({ id: 'held-last-week', status: 'hold', orderType: 'Take Away', kotPrinted: false, kotNo: '', billPrinted: true }),
    ]);
    // Ravi's bill of 00:10 in Kolkata (18:40 UTC the day before) is the day's; the one of 23:50 the night before is not.
    expect(body).toMatchObject({ openOrders: 2, paidBills: 2, paidTotal: 150.5, paidItems: 3.5, myBills: 1, myBillsTotal: 100.5 });
    expect(reads.calls).not.toContain('getSnapshot');
    // The cancelled order is among those read because it is of the day, though it adds nothing to
    // the figures. Only yesterday's paid bill must not be touched.
    expect([...reads.orderIds].sort()).toEqual(orders.map((order) => order.id).filter((id) => id !== 'paid-yesterday').sort());
  });

  it('reads no order but the one a save changes', async () => {
    lan.write('pos-orders', orders);
    const token = await lan.login('asha');
    reads.calls = [];
    const reply = await save(token, { orderId: 'open-today', orderType: 'Dining', table: 'T3', cart: [line('paneer', 3)], expectedUpdatedAt: '2026-06-01T04:10:00.000Z' });
    expect(reply.status).toBe(200);
    // The reply still counts both open orders, and the checks below show that this count is
    // obtained without loading the other one. The bill and KOT numbers survive the change.
    expect(reply.body).toMatchObject({ openOrders: 2, order: { id: 'open-today', billNo: '44', kotNo: '3' } });
    expect([...reads.orderIds]).toEqual(['open-today']);
    expect(reads.calls).not.toContain('getSnapshot');
    expect(reads.calls).not.toContain('readWorkingSet');
  });
});

describe('an order the counter changed after the phone read it', () => {
  const open = { id: 'order-t5', billNo: '9', status: 'unclosed', orderType: 'Dining', table: 'T5', tables: ['T5'], cart: [{ id: 'l1', itemId: 'naan', name: 'Butter Naan', price: 40, qty: 1 }], createdAt: '2026-06-01T04:00:00.000Z', updatedAt: '2026-06-01T04:00:00.000Z' };
  // A function, because the clock moves during the tests: the copy is stamped with the time at
  // which it is made.
  const counterCopy = () => ({ ...open, customer: 'Divya', updatedAt: new Date(lan.time.ms).toISOString() });
  const conflict = { code: 'ORDER_CHANGED', error: 'This order was changed on another device. Refresh the table and review the latest items before saving again.' };

  // `change` is what the counter does behind the phone's back, and `after` reads what must still
  // be true once the phone was refused. Both changes pass the stored text as base, so the store
  // accepts them.
  it.each([
    {
      what: 'the counter saved it',
      change: () => lan.store.saveOrder(counterCopy(), { base: lan.store.readOrders([open.id])[0]!.payload }),
      after: () => stored(open.id)?.customer,
      expected: 'Divya',
    },
    {
      what: 'the counter deleted it',
      change: () => lan.store.deleteOrders([{ id: open.id, base: lan.store.readOrders([open.id])[0]!.payload }]),
      after: () => stored(open.id),
      expected: undefined,
    },
  ])('stays a conflict when $what', async ({ change, after, expected }) => {
    lan.write('pos-orders', [open]);
    const token = await lan.login('asha');
    const seen = (await lan.call('GET', '/api/mobile/bootstrap', { token })).body.openOrderList[0];
    // Moves the clock so that the counter's copy gets another updatedAt than the one the phone has
    // seen.
    lan.time.ms += 5000;
    expect(change()).toMatchObject({ ok: true });
    const reply = await save(token, { orderId: open.id, orderType: 'Dining', table: 'T5', cart: [line('naan', 4)], expectedUpdatedAt: seen.updatedAt });
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject(conflict);
    // The deleted order must stay deleted: the phone's save may not bring it back.
    expect(after()).toEqual(expected);
  });

  it('is refused by the store when the counter saves between the phone save\'s read and its write', async () => {
    lan.write('pos-orders', [open]);
    const token = await lan.login('asha');
    lan.time.ms += 5000;
    // Runs between the service's read and its write. The counter's save succeeds against the
    // original text, so the base the service holds is out of date when it writes.
    reads.afterNextRead = () => {
      expect(lan.store.saveOrder(counterCopy(), { base: JSON.stringify(open) })).toMatchObject({ ok: true });
    };
    // No expectedUpdatedAt is sent, so the refusal cannot come from comparing times; it has to
    // come from the store comparing the base.
    const reply = await save(token, { orderId: open.id, orderType: 'Dining', table: 'T5', cart: [line('naan', 4)] });
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject(conflict);
    // The clock has not moved since the hook ran, so a fresh copy equals the one the counter
    // stored.
    expect(stored(open.id)).toEqual(counterCopy());
  });
});

describe('saves sent at once', () => {
  it('each stand alone: a refused or conflicting one takes none of the others with it', async () => {
    const open = { id: 'order-t7', billNo: '9', status: 'unclosed', orderType: 'Dining', table: 'T7', tables: ['T7'], cart: [{ id: 'l1', itemId: 'naan', name: 'Butter Naan', price: 40, qty: 1 }], createdAt: '2026-06-01T04:00:00.000Z', updatedAt: '2026-06-01T04:00:00.000Z' };
    lan.write('pos-orders', [open]);
    const token = await lan.login('asha');
    // In turn: a valid order, one with an empty cart, one based on an outdated time, and another
    // valid one.
    const replies = await Promise.all([
      save(token, { orderType: 'Dining', table: 'T1', cart: [line('paneer', 1)] }),
      save(token, { orderType: 'Dining', table: 'T2', cart: [] }),
      save(token, { orderId: open.id, orderType: 'Dining', table: 'T7', cart: [line('naan', 2)], expectedUpdatedAt: '2026-05-01T00:00:00.000Z' }),
      save(token, { orderType: 'Take Away', cart: [line('naan', 3)] }),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 400, 409, 200]);
    expect(replies[1]!.body.error).toBe('Add items before saving order');
    const [first, , , last] = replies.map((reply) => reply.body.order as Record<string, any> | undefined);
    expect(stored(first!.id)).toEqual(first);
    expect(stored(last!.id)).toEqual(last);
    // The highest bill so far is 9. The two refused saves between them use up no number, so the
    // accepted ones get 10 and 11 without a gap.
    expect([first!.billNo, last!.billNo]).toEqual(['10', '11']);
    // Table T7 and the two new orders; the refused one with no items is not counted.
    expect(replies[3]!.body.openOrders).toBe(3);
    expect(stored(open.id)).toEqual(open);
  });
});
