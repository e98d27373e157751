// The counter's orders and QR orders against the real store with a second writer: the changes
// poll brings in what the other writer stored and drops what left the working set, a quiet poll
// replaces nothing, a reply read before the counter's own save is not taken over it, and a save
// with the counter's base never replaces what the other writer stored since.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../host/local-db/types';
import { saveOrderOverCopy } from '../../ui/app/bill-form/order-store-write';
import type { PosDbBridge } from '../../ui/app/bridge/bridge-types';
import type { HeldOrders } from '../../ui/app/state/held-orders';
import { pollChanges, type PollContext } from '../../ui/app/state/store-polls';
import type { Order } from '../../ui/domain/order-records';
import { orderChangedMessage, orderRemovedMessage, type OrderSaveResult } from '../../ui/domain/order-store';
import { pageOverStore } from '../support/store-bridge';
import { storeFixture, type StoreFixture } from '../support/store-fixture';

// 11:30 on 1 June 2026 in Kolkata.
const today = '2026-06-01T06:00:00.000Z';
/**
 * The same hour one day earlier, so it falls on the previous day in Kolkata as well.
 */
const yesterday = '2026-05-31T06:00:00.000Z';
/**
 * billNo is left out unless a test passes one in extra. extra is spread last and so can replace
 * any field, updatedAt included.
 */
const order = (id: string, status: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id, status, orderType: 'Dining', table: 'T1', cart: [{ id: `line-${id}`, itemId: 'tea', name: 'Tea', qty: 1, price: 20 }], createdAt, updatedAt: createdAt, ...extra,
});

describe('the counter and another writer of the orders', () => {
  let fx: StoreFixture;
  let store: LocalDatabase;
  let db: PosDbBridge;
  let held: HeldOrders;
  let state: PollContext['state'];
  let context: PollContext;

  beforeEach(async () => {
    fx = storeFixture();
    // Set before the store is opened, so that it starts on the test's day.
    fx.time.ms = Date.parse(today);
    store = await fx.open();
    // The page's clock reads fx.time.ms at each call. Store and page therefore share one time, and
    // a test moves both to another day by setting that number.
    ({ db, held, state, context } = pageOverStore(store, () => new Date(fx.time.ms)));
  });
  afterEach(() => {
    store.close();
    fx.cleanup();
  });

  const heldIds = () => held.working.orders.map((entry) => `${entry.id}:${entry.status}`);
  /** Another writer's save, as the LAN service makes it: over the text it just read. */
  function otherWriterSaves(record: Record<string, unknown>): OrderSaveResult {
    // An order not stored yet gives a null base, which stands for a new record; otherwise the base
    // is the payload as it is now.
    const [current] = store.readOrders([String(record.id)]);
    return store.saveOrder(record, { base: current?.payload ?? null });
  }
  // Gives null for an order that is not in the store, so a test can check a deletion.
  const storedOrder = (id: string) => JSON.parse(store.readOrders([id])[0]?.payload ?? 'null') as Record<string, unknown> | null;

  it('brings in what another writer stored, drops what left the working set, and a quiet poll replaces nothing', async () => {
    store.setValue('pos-orders', JSON.stringify([order('open-yesterday', 'unclosed', yesterday), order('paid-yesterday', 'paid', yesterday), order('paid-today', 'paid', today)]));
    await pollChanges(context);
    // paid-yesterday is missing: a paid order counts for its own day, while an unclosed one stays
    // whatever its day. The list runs newest first.
    expect(heldIds()).toEqual(['paid-today:paid', 'open-yesterday:unclosed']);
    expect(held.nextNumbers).toEqual(store.nextOrderNumbers());

    const quiet = held.working;
    const at = held.at;
    await pollChanges(context);
    // toBe compares identity, so a poll that found nothing new must leave the very same object in
    // place, not an equal copy.
    expect(held.working).toBe(quiet);
    expect(held.at).toEqual(at);

    // Three kinds of change fall between two polls: an order is added, one from yesterday is paid
    // and so leaves the working set, and one is deleted. A single poll has to bring in the lot.
    expect(otherWriterSaves(order('phone', 'unclosed', today, { source: 'mobile' })).ok).toBe(true);
    expect(otherWriterSaves({ ...storedOrder('open-yesterday'), status: 'paid' }).ok).toBe(true);
    expect(store.deleteOrders([{ id: 'paid-today', base: store.readOrders(['paid-today'])[0]!.payload }]).ok).toBe(true);
    await pollChanges(context);
    expect(heldIds()).toEqual(['phone:unclosed']);
    expect(held.nextNumbers).toEqual(store.nextOrderNumbers());

    // At the next local midnight the set is read again for the new day: the open order stays.
    expect(otherWriterSaves(order('paid-late', 'paid', '2026-06-01T18:00:00.000Z')).ok).toBe(true);
    await pollChanges(context);
    expect(heldIds()).toEqual(['paid-late:paid', 'phone:unclosed']);
    // 19:00 UTC is 00:30 on 2 June in Kolkata, though still 1 June in UTC. The day must follow
    // local time, and paid-late drops out although nobody wrote to it.
    fx.time.ms = Date.parse('2026-06-01T19:00:00.000Z');
    await pollChanges(context);
    expect(held.working.day).toBe('2026-06-02');
    expect(heldIds()).toEqual(['phone:unclosed']);
  });

  it("drops a reply read before the counter's own save, and takes what it missed at the next poll", async () => {
    await pollChanges(context);
    // Does nothing until the poll calls readChanges, which puts the real function here.
    let release: () => void = () => undefined;
    const slowContext = { ...context, db: { ...db, readChanges: (since) => new Promise((resolve) => (release = () => resolve(db.readChanges(since)))) } as PosDbBridge };
    const reply = pollChanges(slowContext);
    // Gives the started poll time to reach readChanges. Were release called while still the empty
    // function, the reply would never resolve and the test would hang.
    await new Promise((resolve) => setImmediate(resolve));
    expect(otherWriterSaves(order('phone', 'unclosed', today)).ok).toBe(true);
    const saved = await saveOrderOverCopy(db, { copy: null, build: () => order('counter', 'hold', today) as unknown as Order, rebuild: false }, (stored, removed) => held.takeStored(stored, removed));
    // The phone's order was saved first in an empty store and took number 1, so the counter's gets
    // 2, although the counter has not seen the phone's order yet.
    expect(saved?.order.billNo).toBe('2');
    const atBefore = held.at;
    release();
    await reply;
    // A dropped reply must not move the position forward. If it did, the next poll would ask from
    // beyond the phone's order and never bring it in.
    expect(held.at).toEqual(atBefore);
    expect(heldIds()).toEqual(['counter:hold']);
    await pollChanges(context);
    // Both orders have the same createdAt, so the ids are sorted before comparing.
    expect(heldIds().sort()).toEqual(['counter:hold', 'phone:unclosed']);
  });

  it('never replaces what another writer stored after the counter read the order, nor brings back an order deleted since', async () => {
    store.setValue('pos-orders', JSON.stringify([order('x', 'unclosed', today, { billNo: '7' })]));
    await pollChanges(context);
    // Kept from before the other writer's save, so from here on its text is older than the
    // store's.
    const copy = held.copyOf('x');
    const cancelledItems = [{ name: 'Coffee', qty: 1, reason: 'late', cancelledAt: today, cancelledBy: 'Ravi' }];
    expect(otherWriterSaves({ ...storedOrder('x'), cancelledItems }).ok).toBe(true);
    const take = (stored: Parameters<HeldOrders['takeStored']>[0], removed?: readonly string[]) => held.takeStored(stored, removed);
    // Builds the order to save from whatever copy it is given, and gives null when there is no
    // order to build on.
    const hold = (stored: Order | undefined) => (stored ? { ...stored, status: 'hold' as const } : null);

    // Without rebuild, an outdated base ends in an error that names the bill, and the stored order
    // stays as the other writer left it.
    await expect(saveOrderOverCopy(db, { copy, build: hold, rebuild: false }, take)).rejects.toThrow(orderChangedMessage('7'));
    expect(storedOrder('x')).toMatchObject({ status: 'unclosed', cancelledItems });
    // The refusal brought the newer copy in; built again over it, the save keeps the other writer's change.
    expect(held.copyOf('x')?.order.cancelledItems).toHaveLength(1);
    // The old copy is passed again on purpose. With rebuild on, the hold is built over the newer
    // order, so the status changes and cancelledItems stay.
    await saveOrderOverCopy(db, { copy, build: hold, rebuild: true }, take);
    expect(storedOrder('x')).toMatchObject({ status: 'hold', cancelledItems });

    const latest = held.copyOf('x');
    expect(store.deleteOrders([{ id: 'x', base: latest!.text }]).ok).toBe(true);
    // Rebuilding has a limit: a deleted order is not created again from the counter's copy. The
    // save fails, and the held copy goes too.
    await expect(saveOrderOverCopy(db, { copy: latest, build: hold, rebuild: true }, take)).rejects.toThrow(orderRemovedMessage('7'));
    expect(storedOrder('x')).toBeNull();
    expect(held.copyOf('x')).toBeNull();
  });

  it('takes a QR order another writer stored within one poll, writes none of it back, and sends a refused QR change again first', async () => {
    const qr = (id: string, status = 'pending') => ({ id, status, table: 'T3', cart: [{ itemId: 'tea', name: 'Tea', price: 20, qty: 1 }], createdAt: today, updatedAt: today });
    // Polling the empty store first makes qr-1 arrive as a change and not with the first load.
    await pollChanges(context);
    store.setValue('pos-qr-orders', JSON.stringify([qr('qr-1')]));
    const written = store.getSnapshot().values['pos-qr-orders'];
    await pollChanges(context);
    expect(state.slicesRef.current.qrOrderList.map((entry) => entry.id)).toEqual(['qr-1']);
    // planWrite gives null when there is nothing to send: the page's list, turned into text, must
    // match what the mirror holds as stored, or the poll would set off a write of its own.
    expect(state.mirror.planWrite('pos-qr-orders', JSON.stringify(state.slicesRef.current.qrOrderList))).toBeNull();
    expect(store.getSnapshot().values['pos-qr-orders']).toBe(written);

    // The counter accepts it, but the store refuses the write; the phone adds another meanwhile.
    const accepted = state.slicesRef.current.qrOrderList.map((entry) => ({ ...entry, status: 'accepted' as const }));
    state.updateSlice('qrOrderList', accepted);
    // The status has changed, so this time there is a plan. It is reported as failed without being
    // sent, and the store still has qr-1 as pending.
    const write = state.mirror.planWrite('pos-qr-orders', JSON.stringify(accepted))!;
    state.mirror.writeFailed(write);
    const phoneRead = store.getSnapshot().values['pos-qr-orders'];
    // The phone's list carries the old pending qr-1 along with qr-2, so taking it over as it is
    // would lose the counter's acceptance.
    store.setValue('pos-qr-orders', JSON.stringify([...JSON.parse(phoneRead), qr('qr-2')]), { base: phoneRead });

    // One poll has to do both: send the accepted status again and take in qr-2. Store and page
    // must then agree, with neither change lost.
    await pollChanges(context);
    const stored = JSON.parse(store.getSnapshot().values['pos-qr-orders']) as { id: string; status: string }[];
    expect(stored.map((entry) => `${entry.id}:${entry.status}`).sort()).toEqual(['qr-1:accepted', 'qr-2:pending']);
    expect(state.slicesRef.current.qrOrderList.map((entry) => `${entry.id}:${entry.status}`).sort()).toEqual(['qr-1:accepted', 'qr-2:pending']);
  });
});
