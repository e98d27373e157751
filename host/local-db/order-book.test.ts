/*
 * Runs order numbering, saving and deleting through the store's own methods and checks the results
 * in its snapshot, its pending changes and the database file. The tests share one fixture and move
 * its clock, because bill numbers depend on the financial year and KOT numbers on the local day.
 * Times are written in UTC while the spans follow local time, 5 hours 30 minutes ahead. Most
 * refusal tests empty the outbox first, so that a change found afterwards can only come from the
 * refused call.
 */
import { describe, expect, it } from 'vitest';
import {
  billNumberInvalidMessage,
  billNumberTakenMessage,
  deleteRefusedMessage,
  maxOrderTextLength,
  orderChangedMessage,
  orderIdMissingMessage,
  orderRemovedMessage,
  orderTooLargeMessage,
  type OrderSaveResult,
} from '../../ui/domain/order-store';
import type { LocalDatabase } from './types';
import { dbFile, inspect, order, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();

/** Moves the store's clock. */
function clockAt(time: string): string {
  // The financial year and the day are worked out from this value, so it must be set before the
  // call whose numbers a test checks.
  t.fx.time.ms = Date.parse(time);
  return time;
}

/** A bill as a writer builds it before the store numbers it, created now by the store's clock. */
function bill(id: string, extra: Record<string, unknown> = {}) {
  // Both times come from the store's clock, not the machine's, so the bill falls in the year and
  // day the store is numbering. `extra` is spread last and can override any field.
  const now = new Date(t.fx.time.ms).toISOString();
  return { id, status: 'unclosed', orderType: 'Dining', table: 'T1', cart: [{ id: `line-${id}`, itemId: 'tea', qty: 1, price: 20 }], createdAt: now, updatedAt: now, ...extra };
}

function saved(result: OrderSaveResult) {
  // Throwing here makes an unexpected refusal fail the test with the store's own message, and
  // narrows the result so that callers can read `billNo` and `order` directly.
  if (!result.ok) throw new Error(`save refused: ${result.message}`);
  return result;
}

type Stored = { id: string; billNo?: unknown; kotNo?: unknown; status?: string; createdAt?: string };
/**
 * Reads the list as the snapshot gives it, newest creation time first, which is not necessarily
 * the order in which bills were saved.
 */
const storedList = (db: LocalDatabase) => JSON.parse(db.getSnapshot().values['pos-orders']!) as Stored[];
const stored = (db: LocalDatabase, id: string) => storedList(db).find((entry) => entry.id === id);
/**
 * Counts rows in the file itself, so a refused save is checked against what was really written and
 * not only against the store's answer.
 */
const rowCount = () => inspect(dbFile(t.fx.dataDir), (db) => (db.prepare('SELECT COUNT(*) AS n FROM orders_v2').get() as { n: number }).n);
const pendingOrders = (db: LocalDatabase) => db.getPendingSync().changes.filter((change) => change.entityId === 'pos-orders');
/**
 * Marks everything pending as synced. Call it after the set-up writes and before the call under
 * test, or an expected empty list would hold the set-up's changes.
 */
const clearOutbox = (db: LocalDatabase) => db.markSynced(db.getPendingSync().changes.map((change) => change.id));

describe('numbering where the order is stored', () => {
  it('gives a new bill the next number of the year and, when asked, the next KOT of the day; a stored bill keeps both', () => {
    clockAt('2026-03-01T09:00:00.000Z');
    // The KOT 9 of `b41` belongs to a February day and must not count: the next KOT is 5, after
    // the 4 of `b42`, while the next bill number is 43, after 42.
    t.store.setValue('pos-orders', JSON.stringify([order('b41', 41, '2026-02-10T05:00:00.000Z', { kotNo: '9' }), order('b42', 42, '2026-03-01T04:00:00.000Z', { kotNo: '4' })]));
    expect(t.store.nextOrderNumbers()).toEqual({ billNumber: 43, financialYear: '2025-2026', kotNumber: 5, day: '2026-03-01' });

    // Numbers a writer puts on a new order itself are not trusted: the store gives them.
    const first = saved(t.store.saveOrder(bill('a', { billNo: '7', kotNo: '2' }), { takeKotNumber: true }));
    expect(first).toMatchObject({ billNo: '43', kotNo: '5', skipped: false });
    expect(JSON.parse(first.order.payload)).toMatchObject({ id: 'a', billNo: '43', kotNo: '5' });
    // Without `takeKotNumber` the writer's own `kotNo` of 2 is dropped. The result reports an
    // empty text, while the stored order has no such field at all.
    expect(saved(t.store.saveOrder(bill('b', { kotNo: '2' })))).toMatchObject({ billNo: '44', kotNo: '' });
    expect(stored(t.store, 'b')).not.toHaveProperty('kotNo');

    // Settled, then cancelled: the same numbers, whatever the writer sends or types.
    const settled = saved(t.store.saveOrder({ ...JSON.parse(first.order.payload), status: 'paid', billNo: '1' }, { base: first.order.payload, billNumber: 90, takeKotNumber: true }));
    // Neither the 1 in the order nor the typed 90 replaces the stored 43, and asking for a KOT
    // again does not use up a new one.
    expect(settled).toMatchObject({ billNo: '43', kotNo: '5' });
    const cancelled = saved(t.store.saveOrder({ ...JSON.parse(settled.order.payload), status: 'cancelled', cancelReason: 'Left' }, { base: settled.order.payload }));
    expect(stored(t.store, 'a')).toMatchObject({ billNo: '43', kotNo: '5', status: 'cancelled' });
    // The returned payload is the stored text itself, so a writer can pass it as the base of its
    // next save without reading the order again.
    expect(cancelled.order.payload).toBe(JSON.stringify(stored(t.store, 'a')));
    // Only 43 and 44 were given out, and one KOT, the 5. The two later saves of the same bill
    // moved neither count.
    expect(t.store.nextOrderNumbers()).toMatchObject({ billNumber: 45, kotNumber: 6 });
  });

  // Rotates the first writer through three paths: a save numbered by the store, a save with a
  // typed number and a write of the whole list. In the first round the number shown is 2, the
  // phone stores 2 and the counter must get 3.
  it('never gives one number twice to writers taking turns on every path', () => {
    clockAt('2026-03-01T09:00:00.000Z');
    t.store.setValue('pos-orders', JSON.stringify([order('b1', 1, '2026-03-01T03:00:00.000Z')]));
    for (let round = 0; round < 6; round++) {
      t.fx.time.ms += 60_000;
      // The counter shows the next number; a phone stores a bill before the counter saves.
      const shown = t.store.nextOrderNumbers().billNumber;
      const phone = `phone-${round}`;
      if (round % 3 === 0) saved(t.store.saveOrder(bill(phone), { takeKotNumber: true }));
      else if (round % 3 === 1) saved(t.store.saveOrder(bill(phone), { billNumber: shown }));
      else t.store.setValue('pos-orders', JSON.stringify([{ ...bill(phone), billNo: String(shown) }, ...storedList(t.store)]));
      const counter = saved(t.store.saveOrder(bill(`counter-${round}`), { takeKotNumber: true }));
      // The number shown earlier has gone to the phone by now, so the save must work out the next
      // one afresh instead of relying on what was displayed.
      expect(Number(counter.billNo)).toBe(shown + 1);
    }
    const numbers = storedList(t.store).map((entry) => Number(entry.billNo));
    // One bill from the set-up plus two in each of six rounds makes 13.
    expect(numbers).toHaveLength(13);
    expect(new Set(numbers).size).toBe(13);
    // The phone bills of four rounds asked for no KOT and have no `kotNo`, so they are left out
    // before looking for duplicates. The clock moves only six minutes, so all the KOTs belong to
    // one day.
    const kots = storedList(t.store).filter((entry) => entry.kotNo !== undefined).map((entry) => entry.kotNo);
    expect(new Set(kots).size).toBe(kots.length);
  });

  it("restarts on 1 April above last year's higher numbers, and follows every path that changes the rows", async () => {
    clockAt('2026-03-31T18:20:00.000Z'); // 23:50 on 31 March
    // `m3` was created on 1 April 2025 and so is in the same financial year as `m950`. The highest
    // number counts, not the latest or first bill, which gives 951.
    t.store.setValue('pos-orders', JSON.stringify([order('m950', 950, '2026-03-31T17:00:00.000Z', { kotNo: '3' }), order('m3', 3, '2025-04-01T05:00:00.000Z')]));
    expect(saved(t.store.saveOrder(bill('m951'), { takeKotNumber: true }))).toMatchObject({ billNo: '951', kotNo: '4' });
    // Taken while only March bills are stored. The restore further down depends on that.
    const { fileName } = t.store.createBackup();

    clockAt('2026-03-31T18:35:00.000Z'); // 00:05 on 1 April
    // In UTC it is still 31 March, so numbering by the UTC date would give 952 here instead of 1.
    expect(saved(t.store.saveOrder(bill('a1'), { takeKotNumber: true }))).toMatchObject({ billNo: '1', kotNo: '1' });
    const next = () => t.store.nextOrderNumbers().billNumber;
    expect(next()).toBe(2);

    const list = storedList(t.store);
    // A pull brings a March bill numbered higher still, and another device's April bill.
    t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([...list, order('m952', 952, '2026-03-31T18:10:00.000Z')]) }]);
    // `m952` was created at 23:40 local time on 31 March, so it belongs to the year that has ended
    // and leaves the April count alone.
    expect(next()).toBe(2);
    t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([...list, order('other7', 7, '2026-03-31T18:40:00.000Z')]) }]);
    // `other7` was created at 00:10 local time on 1 April, so its 7 counts although it came from
    // another device.
    expect(next()).toBe(8);
    // Renumbered lower on the other device.
    t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([...list, order('other7', 5, '2026-03-31T18:40:00.000Z')]) }]);
    // The highest number has to be able to fall: a remembered maximum that only rises would still
    // answer 8.
    expect(next()).toBe(6);
    // The whole list written without that bill: the year's highest is 1 again, whatever last year's bills below it.
    t.store.setValue('pos-orders', JSON.stringify(list));
    expect(next()).toBe(2);
    // A bill renumbered by another connection to the file.
    inspect(dbFile(t.fx.dataDir), (db) => db.prepare("UPDATE orders_v2 SET bill_number = 30 WHERE id = 'a1'").run());
    // This write bypasses every method of the store, so a highest number kept in memory must
    // notice changes made through other connections.
    expect(next()).toBe(31);

    t.store.restoreBackup(fileName);
    // The backup holds no April bill, while the clock still stands on 1 April, so numbering starts
    // over at 1.
    expect(next()).toBe(1);
    t.store.resetAll();
    expect(next()).toBe(1);
  });

  it("follows the day's KOT numbers on every path that changes the rows, and restarts the next day", () => {
    clockAt('2026-03-01T09:00:00.000Z'); // 14:30 on 1 March
    // Created at 09:30 local time on 1 March. `kotNo` is left untyped because the cases below pass
    // both texts and a plain number.
    const today = (id: string, kotNo: unknown) => order(id, 0, '2026-03-01T04:00:00.000Z', { kotNo });
    t.store.setValue('pos-orders', JSON.stringify([today('a', '5'), order('y', 2, '2026-02-28T17:00:00.000Z', { kotNo: '40' })]));
    const next = () => t.store.nextOrderNumbers().kotNumber;
    // The KOT 40 of `y` was given at 22:30 the evening before and does not count, so the next is
    // 6, after the 5 of `a`.
    expect(next()).toBe(6);
    expect(saved(t.store.saveOrder(bill('b'), { takeKotNumber: true }))).toMatchObject({ kotNo: '6' });
    expect(next()).toBe(7);

    const list = storedList(t.store);
    t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([...list, today('other', '0012')]) }]);
    // Leading zeros do not matter: the text 0012 reads as 12.
    expect(next()).toBe(13);
    // Renumbered lower on the other device, then gone from the whole list.
    t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([...list, today('other', 8)]) }]);
    // Here the KOT is stored as a JSON number instead of a text, and it counts the same way.
    expect(next()).toBe(9);
    t.store.setValue('pos-orders', JSON.stringify(list));
    expect(next()).toBe(7);
    const b = storedList(t.store).find((entry) => entry.id === 'b')!;
    expect(t.store.deleteOrders([{ id: 'b', base: JSON.stringify(b) }])).toMatchObject({ ok: true });
    // With `b` and its KOT 6 gone, the highest left is the 5 of `a`, so 6 is offered again.
    expect(next()).toBe(6);
    // Another connection to the file renumbers one and stores a row that is no JSON.
    inspect(dbFile(t.fx.dataDir), (db) => {
      db.prepare("UPDATE orders_v2 SET payload = json_set(payload, '$.kotNo', '30') WHERE id = 'a'").run();
      // The row's creation time lies within the day being numbered, so the search for the highest
      // KOT meets it and must pass over it without failing.
      db.prepare("INSERT INTO orders_v2 (id, created_at, payload) VALUES ('broken', '2026-03-01T05:00:00.000Z', 'not json')").run();
    });
    expect(next()).toBe(31);

    clockAt('2026-03-01T18:35:00.000Z'); // 00:05 on 2 March
    // Local midnight has passed although the UTC date is still 1 March, so the 30 stored for the
    // day before no longer counts.
    expect(saved(t.store.saveOrder(bill('c'), { takeKotNumber: true }))).toMatchObject({ kotNo: '1' });
    expect(next()).toBe(2);
  });

  it.each([
    { name: 'a free number between stored ones', typed: '40', stored: [41], lastYear: [] as number[], billNo: '40' },
    { name: 'a number only last year used', typed: 12, stored: [41], lastYear: [12], billNo: '12' },
  ])('keeps a typed number: $name', ({ typed, stored: thisYear, lastYear, billNo }) => {
    // Bills dated February 2026 and March 2025 fall on either side of 1 April 2025, hence in
    // different financial years. A typed 12 is therefore free although last year's bill has it.
    t.store.setValue('pos-orders', JSON.stringify([
      ...thisYear.map((n) => order(`t${n}`, n, '2026-02-01T05:00:00.000Z')),
      ...lastYear.map((n) => order(`l${n}`, n, '2025-03-01T05:00:00.000Z')),
    ]));
    expect(saved(t.store.saveOrder(bill('typed'), { billNumber: typed }))).toMatchObject({ billNo });
  });

  it('refuses a typed number a stored bill of the year has, and writes nothing', () => {
    t.store.setValue('pos-orders', JSON.stringify([order('t41', 41, '2026-02-01T05:00:00.000Z')]));
    clearOutbox(t.store);
    // `stored` is null because no order has the id `typed`. The bill that holds 41 is not
    // returned, only its number in the message.
    expect(t.store.saveOrder(bill('typed'), { billNumber: '41' })).toEqual({ ok: false, reason: 'bill-number-taken', message: billNumberTakenMessage(41), stored: null });
    expect(billNumberTakenMessage(41)).toBe('Bill No 41 is already used in this financial year');
    expect(rowCount()).toBe(1);
    expect(t.store.getPendingSync().changes).toEqual([]);
  });

  it.each(['A7', 0, -3, 2.5, '4 1'])('refuses the typed number %j as bad input', (typed) => {
    // Bad input throws, unlike a taken number, which comes back as a refused result. Spaces around
    // the digits would be accepted, but the one inside `4 1` is not.
    expect(() => t.store.saveOrder(bill('typed'), { billNumber: typed })).toThrow(billNumberInvalidMessage);
    expect(rowCount()).toBe(0);
  });
});

describe('saving with the base the writer last read', () => {
  // Stores bill number 1 and returns its stored text, the base that a writer would hold after
  // reading it.
  function storedBill() {
    const first = saved(t.store.saveOrder(bill('x'), { takeKotNumber: true }));
    clearOutbox(t.store);
    return first.order.payload;
  }

  it.each([
    {
      name: 'another writer changed it after the read',
      act: (read: string) => {
        // This save succeeds because its base is current. It leaves the returned text one version
        // behind.
        t.store.saveOrder({ ...JSON.parse(read), status: 'hold' }, { base: read });
        return read;
      },
      reason: 'changed',
      message: orderChangedMessage('1'),
    },
    {
      name: 'the writer read none, yet another writer stored that id',
      // A null base claims that the order is new, which conflicts with the row already stored
      // under that id.
      act: () => null,
      reason: 'changed',
      message: orderChangedMessage('1'),
    },
    {
      name: 'another writer deleted it after the read',
      act: (read: string) => {
        // Writing an empty list removes the row. The bill number in the refusal can then only come
        // from the base.
        t.store.setValue('pos-orders', '[]');
        return read;
      },
      reason: 'removed',
      message: orderRemovedMessage('1'),
    },
  ])('refuses and writes nothing when $name', ({ act, reason, message }) => {
    const read = storedBill();
    const base = act(read);
    const before = t.store.getSnapshot().values['pos-orders'];
    clearOutbox(t.store);
    const result = t.store.saveOrder({ ...JSON.parse(read), status: 'paid' }, { base });
    expect(result).toMatchObject({ ok: false, reason, message });
    // For the deleted order both sides are undefined, so one line covers all three cases: the
    // refusal carries whatever is stored now, or nothing.
    if (!result.ok) expect(result.stored?.payload).toBe(t.store.readOrders(['x'])[0]?.payload);
    expect(t.store.getSnapshot().values['pos-orders']).toBe(before);
    expect(t.store.getPendingSync().changes).toEqual([]);
  });

  it('takes the same JSON written otherwise as the read, and a save that already went through as done', () => {
    const read = storedBill();
    const spaced = JSON.stringify(JSON.parse(read), null, 2);
    // The indented text differs from the stored one character by character but parses to the same
    // JSON, so it is accepted as an unchanged base.
    const paid = saved(t.store.saveOrder({ ...JSON.parse(read), status: 'paid' }, { base: spaced }));
    expect(stored(t.store, 'x')?.status).toBe('paid');
    clearOutbox(t.store);
    // The reply was lost and the writer sends the same save again, with its old base.
    expect(t.store.saveOrder({ ...JSON.parse(read), status: 'paid' }, { base: read })).toMatchObject({ ok: true, skipped: true, order: paid.order });
    expect(t.store.getPendingSync().changes).toEqual([]);
  });

  it('refuses an order without an id, one too large to store, and a base that is not a text', () => {
    expect(() => t.store.saveOrder({ id: ' ', status: 'hold' })).toThrow(orderIdMissingMessage);
    // The note alone is as long as the limit, so the whole order's text is certain to exceed it.
    expect(() => t.store.saveOrder(bill('y', { kotNote: 'x'.repeat(maxOrderTextLength) }))).toThrow(orderTooLargeMessage);
    expect(() => t.store.saveOrder(bill('y'), { base: 5 as never })).toThrow('Order base must be the stored text');
    expect(rowCount()).toBe(0);
  });

  it('writes its own row and a short mark, and the cloud gets the list with the saved order first', () => {
    t.store.setValue('pos-orders', JSON.stringify([order('old', 3, '2026-02-01T05:00:00.000Z'), order('older', 2, '2026-01-01T05:00:00.000Z')]));
    clearOutbox(t.store);
    t.fx.time.ms += 1000;
    // The creation time lies between those of the two stored bills, so that the two list orders
    // checked below come out different.
    saved(t.store.saveOrder(bill('new', { createdAt: '2026-01-15T05:00:00.000Z' })));
    const mark = inspect(dbFile(t.fx.dataDir), (db) => db.prepare("SELECT payload FROM sync_outbox WHERE entity_id = 'pos-orders'").get()) as { payload: string };
    // The outbox row stays short because it does not hold the list. The full list appears only
    // when the pending changes are read.
    expect(mark.payload.length).toBeLessThan(200);
    const [change] = pendingOrders(t.store);
    expect((JSON.parse(String(change?.payload.value)) as Stored[]).map((entry) => entry.id)).toEqual(['new', 'old', 'older']);
    // The snapshot sorts by creation time and puts `new` in the middle, while the pending change
    // above has it first.
    expect(storedList(t.store).map((entry) => entry.id)).toEqual(['old', 'new', 'older']);
  });
});

describe('deleting orders with the base the writer last read', () => {
  function storeThree() {
    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, '2026-02-01T05:00:00.000Z', { status: 'hold' }), order('b', 2, '2026-02-02T05:00:00.000Z', { status: 'hold' }), order('c', 3, '2026-02-03T05:00:00.000Z')]));
    clearOutbox(t.store);
    // Maps each id to its stored text, which the tests hand back as the base.
    return Object.fromEntries(t.store.readOrders(['a', 'b', 'c']).map((entry) => [entry.id, entry.payload]));
  }

  it('deletes what is stored as read, names what was gone, and queues the list without them', () => {
    const read = storeThree();
    // An id with no row is reported as missing, whatever its base, and does not stop the other
    // deletes.
    const result = t.store.deleteOrders([{ id: 'a', base: read.a! }, { id: 'b', base: read.b! }, { id: 'gone', base: '{}' }]);
    expect(result).toMatchObject({ ok: true, deleted: ['a', 'b'], missing: ['gone'] });
    expect(storedList(t.store).map((entry) => entry.id)).toEqual(['c']);
    expect((JSON.parse(String(pendingOrders(t.store)[0]?.payload.value)) as Stored[]).map((entry) => entry.id)).toEqual(['c']);
  });

  it('deletes none when another writer changed one after the read', () => {
    const read = storeThree();
    // Only `b` moves on after the read. The base of `a` still matches, yet `a` must survive as
    // well.
    t.store.saveOrder({ ...JSON.parse(read.b!), status: 'unclosed' }, { base: read.b! });
    clearOutbox(t.store);
    const result = t.store.deleteOrders([{ id: 'a', base: read.a! }, { id: 'b', base: read.b! }]);
    // `changed` holds the current text of `b`, so the writer can see the newer version without
    // another read.
    expect(result).toEqual({ ok: false, reason: 'changed', message: deleteRefusedMessage(['2']), changed: t.store.readOrders(['b']) });
    expect(deleteRefusedMessage(['2'])).toBe('Bill 2 was changed on another device; nothing was deleted');
    expect(storedList(t.store).map((entry) => entry.id)).toEqual(['c', 'b', 'a']);
    expect(t.store.getPendingSync().changes).toEqual([]);
  });

  it.each([
    { name: 'not a list', entries: 'a' },
    { name: 'an entry without its base', entries: [{ id: 'a' }] },
    { name: 'an entry without an id', entries: [{ id: '', base: '{}' }] },
    { name: 'too many entries', entries: Array.from({ length: 501 }, (_, i) => ({ id: `o${i}`, base: '{}' })) },
  ])('refuses $name and deletes nothing', ({ entries }) => {
    storeThree();
    // The check covers the whole list before any row is touched, so the three stored orders
    // remain.
    expect(() => t.store.deleteOrders(entries as never)).toThrow('Orders to delete must be a list');
    expect(rowCount()).toBe(3);
  });
});
