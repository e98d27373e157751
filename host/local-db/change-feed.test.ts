/*
 * Checks what the store reports to a caller that already holds a copy of its data and wants only
 * the differences. A test takes the stamp that comes with a full read, writes something, and asks
 * for the changes since that stamp. The answer is either the changed orders, removed ids and
 * values, or a reset that tells the caller to read everything again. Both carry a new stamp for
 * the next question, and a stamp counts only within its epoch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoreChangeStamp } from '../../ui/domain/order-store';
import { CHANGE_LOG_LIMIT, CHANGE_REPLY_LIMIT } from './change-feed';
import type { LocalDatabase } from './types';
import { dbFile, inspect, order, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();

const t0 = '2026-03-01T05:00:00.000Z';
const a = order('a', 1, t0, { status: 'hold' });
const b = order('b', 2, t0, { status: 'hold' });
/**
 * The stored text of an order as it is now, which saves and deletes pass as the base they started
 * from. Call it before the write, while the order still exists.
 */
const text = (id: string) => t.store.readOrders([id])[0]!.payload;

beforeEach(() => {
  t.store.setValue('pos-orders', JSON.stringify([a, b]));
});

/**
 * Throws on a reset, so a test that expects differences cannot pass on an answer without any.
 * Order ids are sorted because the tests do not depend on their sequence.
 */
function changesSince(since: StoreChangeStamp) {
  const changes = t.store.readChanges(since);
  if (changes.reset) throw new Error('the feed asked for a fresh read');
  return { orders: changes.orders.map((entry) => entry.id).sort(), removed: changes.removedOrderIds, values: changes.values, at: changes.at };
}

describe('the change feed', () => {
  // The writes are functions so that they run after the starting stamp is taken. In the whole-list
  // case a is altered, c is new and b is left out, which must come back as two changed orders and
  // one removal.
  it.each([
    { name: 'a single save', write: () => t.store.saveOrder({ ...a, status: 'paid' }, { base: text('a') }), orders: ['a'] },
    { name: 'a delete', write: () => t.store.deleteOrders([{ id: 'b', base: text('b') }]), removed: ['b'] },
    { name: 'a whole-list write', write: () => t.store.setValue('pos-orders', JSON.stringify([{ ...a, status: 'paid' }, order('c', 3, t0)])), orders: ['a', 'c'], removed: ['b'] },
    { name: 'a value', write: () => t.store.setValue('pos-qr-orders', '[{"id":"q1"}]'), values: { 'pos-qr-orders': '[{"id":"q1"}]' } },
    {
      name: 'a multi-key write',
      // Order a is written with the content it already has, so only the removal of b is reported.
      write: () => t.store.setMany([{ key: 'pos-orders', value: JSON.stringify([a]) }, { key: 'pos-theme', value: 'dark' }]),
      removed: ['b'],
      values: { 'pos-theme': 'dark' },
    },
    {
      name: 'a cloud pull',
      write: () => {
        // Pushed and acknowledged first: a pull never replaces an order the cloud has not had yet.
        t.store.markSynced(t.store.getPendingSync().changes.map((change) => change.id));
        // Order a arrives unchanged and must not be listed. Since the acknowledgement above also
        // falls after the starting stamp, this shows that marking orders as synced is not reported
        // as a change.
        t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([a, { ...b, status: 'paid' }]) }, { key: 'pos-menu-items', value: '[]' }]);
      },
      orders: ['b'],
      values: { 'pos-menu-items': '[]' },
    },
  ])('tells what $name changed, then nothing until the next write', ({ write, orders = [], removed = [], values = {} }) => {
    const { at } = t.store.readWorkingSet();
    write();
    const changed = changesSince(at);
    expect(changed).toMatchObject({ orders, removed, values });
    expect(changed.at.stamp).toBeGreaterThan(at.stamp);
    for (const id of orders) expect(t.store.readChanges(at)).toMatchObject({ orders: expect.arrayContaining([{ id, payload: text(id) }]) });
    // Asking again from the returned stamp gives an empty answer with that same stamp, so a caller
    // can poll without seeing a change twice.
    expect(changesSince(changed.at)).toEqual({ orders: [], removed: [], values: {}, at: changed.at });
  });

  it('answers a write that changed nothing with nothing', () => {
    const { at } = t.store.readWorkingSet();
    t.store.setValue('pos-orders', JSON.stringify([a, b]));
    t.store.saveOrder(JSON.parse(text('a')) as object, { base: text('a') });
    // The stamp itself must stay equal too: rewriting identical content does not count as a write.
    expect(changesSince(at)).toEqual({ orders: [], removed: [], values: {}, at });
  });

  const newEpochs: { name: string; step: (db: LocalDatabase) => Promise<unknown> | unknown }[] = [
    { name: 'a reset', step: (db) => db.resetAll() },
    { name: 'a restore', step: (db) => db.restoreBackup(db.createBackup().fileName) },
    {
      name: 'a reopen',
      // Puts the new store into t.store, since the lines after the step must ask the reopened one.
      step: async (db) => {
        db.close();
        t.store = await t.fx.open();
      },
    },
    { name: "another connection's write", step: () => inspect(dbFile(t.fx.dataDir), (db) => db.prepare("UPDATE orders_v2 SET status = 'paid' WHERE id = 'a'").run()) },
  ];

  // A stamp from before these steps cannot be continued by listing differences. Another
  // connection's write, for one, does not pass through the store's own methods. The epoch must
  // change, so that an old stamp is recognised as such.
  it.each(newEpochs)('asks for a fresh read after $name', async ({ step }) => {
    const { at } = t.store.readWorkingSet();
    await step(t.store);
    const changes = t.store.readChanges(at);
    expect(changes).toMatchObject({ ok: true, reset: true });
    expect(changes.at.epoch).not.toBe(at.epoch);
    // The new epoch's stamp works as any other.
    t.store.setValue('pos-theme', 'dark');
    expect(changesSince(changes.at).values).toEqual({ 'pos-theme': 'dark' });
  });

  it.each([
    { name: 'no stamp', since: null },
    { name: 'a stamp of its own making', since: { epoch: 'mine', stamp: 0 } },
    { name: 'a stamp ahead of the store', since: 'future' },
    { name: 'no record', since: 5 },
  ])('asks for a fresh read given $name', ({ since }) => {
    // 'future' stands for a stamp that can be worked out only here: the current one plus 1, in the
    // right epoch. Each refusal hands back the current stamp, so the caller has a valid place to
    // go on from.
    const current = t.store.readWorkingSet().at;
    const ahead = since === 'future' ? { ...current, stamp: current.stamp + 1 } : since;
    expect(t.store.readChanges(ahead as never)).toEqual({ ok: true, reset: true, at: current });
  });

  it('asks for a fresh read when more orders changed than one answer carries', () => {
    const { at } = t.store.readWorkingSet();
    // One order more than the limit is enough to turn the answer into a reset.
    t.store.setValue('pos-orders', JSON.stringify(Array.from({ length: CHANGE_REPLY_LIMIT + 1 }, (_, i) => order(`o${i}`, i + 1, t0))));
    expect(t.store.readChanges(at).reset).toBe(true);
  });

  it('forgets the oldest writes beyond its limit and asks a caller that far behind for a fresh read', () => {
    const { at: old } = t.store.readWorkingSet();
    // Every key is different, so each value written is a change of its own. The two halves fill
    // the log exactly twice.
    const keys = Array.from({ length: CHANGE_LOG_LIMIT * 2 }, (_, i) => ({ key: `pos-test-${i}`, value: String(i) }));
    t.store.setMany(keys.slice(0, CHANGE_LOG_LIMIT));
    const { at: recent } = t.store.readWorkingSet();
    t.store.setMany(keys.slice(CHANGE_LOG_LIMIT));
    expect(t.store.readChanges(old).reset).toBe(true);
    // Were the limit 3, the log would end up holding writes 4 to 6. The stamp taken after write 3
    // still gets all three, while the one from before write 1 has lost its part and gets a reset.
    expect(Object.keys(changesSince(recent).values)).toHaveLength(CHANGE_LOG_LIMIT);
  });
});
