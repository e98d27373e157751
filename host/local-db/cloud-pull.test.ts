// A pulled orders list and the counter's own writes, interleaved as a sync run meets them: the
// cloud's list replaces and removes only what this counter has had acknowledged, never an order
// saved or deleted here since, before or during the push, nor one a phone saved meanwhile.
import { describe, expect, it } from 'vitest';
import { order, storeEachTest } from '../../test/support/store-fixture';
import type { LocalDatabase } from './types';

const t = storeEachTest();
const t0 = '2026-03-01T08:00:00.000Z';
const t1 = '2026-03-01T08:30:00.000Z';

type Row = { id: string; status?: string };
/**
 * Maps each stored order's id to its status. A missing value reads as an empty list, and list
 * order is lost, so these checks cover membership and status only.
 */
const rows = () => Object.fromEntries((JSON.parse(t.store.getSnapshot().values['pos-orders'] ?? '[]') as Row[]).map((row) => [row.id, row.status]));
/**
 * The stored text of one order, passed as the `base` of a write to show that the writer had read
 * the current version.
 */
const text = (id: string) => t.store.readOrders([id])[0]?.payload ?? null;
/**
 * Null means no orders change is pending, which differs from a pending change with an empty list.
 */
const pendingOrderIds = () => {
  const change = t.store.getPendingSync().changes.find((entry) => entry.entityId === 'pos-orders');
  return change ? (JSON.parse(String(change.payload.value)) as Row[]).map((row) => row.id).sort() : null;
};
const pull = (list: object[], key = 'pos-orders') => t.store.applyRemoteValues([{ key, value: JSON.stringify(list), updatedAt: t1 }]);

/** A whole push: read what is pending, the cloud answers, the accepted ids are acknowledged. */
function push(db: LocalDatabase, during?: () => void, accept = true): void {
  // The ids are taken before `during` runs, so a change queued in between has an id outside this
  // list and stays pending after the acknowledgement.
  const ids = db.getPendingSync(500).changes.map((change) => change.id);
  during?.();
  if (accept) db.markSynced(ids);
}

describe('a pulled orders list', () => {
  const a = order('a', 1, t0, { status: 'hold' });
  const b = order('b', 2, t0, { status: 'hold' });
  const c = order('c', 3, t0, { status: 'hold' });

  it('replaces and removes what was pushed, and keeps what was saved, changed or deleted here since', () => {
    t.store.setValue('pos-orders', JSON.stringify([a, b, c]));
    push(t.store);
    // These three writes come after the acknowledged push, so the cloud has not confirmed any of
    // them when the pull arrives.
    t.store.saveOrder({ ...b, status: 'paid' }, { base: text('b') });
    t.store.deleteOrders([{ id: 'c', base: text('c') }]);
    t.store.saveOrder(order('phone', 0, t1, { status: 'unclosed' }));

    // The list still holds `c`, deleted here, and lacks `phone`, saved here; `x` is known only to
    // the cloud.
    const result = pull([{ ...a, status: 'cancelled' }, { ...b, status: 'cancelled' }, c, order('x', 9, t0)]);

    expect(rows()).toEqual({ a: 'cancelled', b: 'paid', phone: 'unclosed', x: 'paid' });
    // `c` is reported too: a deletion that wins over the pulled entry counts as kept, though no
    // row remains.
    expect(result.kept?.sort()).toEqual(['b', 'c', 'phone']);
    // The pending change carries the list as it now stands, the pulled orders with it.
    expect(pendingOrderIds()).toEqual(['a', 'b', 'phone', 'x']);
  });

  it('keeps an order saved while the push waited for the cloud, and takes the rest once acknowledged', () => {
    t.store.setValue('pos-orders', JSON.stringify([a, b]));
    // The acknowledged ids cover `a` as 'hold' only, so its 'paid' version is still unconfirmed at
    // the next pull.
    push(t.store, () => t.store.saveOrder({ ...a, status: 'paid' }, { base: text('a') }));
    pull([{ ...a, status: 'cancelled' }, { ...b, status: 'cancelled' }]);
    expect(rows()).toEqual({ a: 'paid', b: 'cancelled' });

    push(t.store);
    // With 'paid' now acknowledged, the cloud's `a` replaces it, and `b` goes because the list no
    // longer names it.
    pull([{ ...a, status: 'cancelled' }]);
    expect(rows()).toEqual({ a: 'cancelled' });
  });

  it('keeps every order while the cloud has not acknowledged a push of them', () => {
    t.store.setValue('pos-orders', JSON.stringify([a, b]));
    push(t.store, undefined, false);
    pull([{ ...a, status: 'cancelled' }, order('x', 9, t0)]);
    expect(rows()).toEqual({ a: 'hold', b: 'hold', x: 'paid' });
  });

  it('keeps every order of a store that opened with an orders change pending, until a push of it is acknowledged', async () => {
    t.store.setValue('pos-orders', JSON.stringify([a, b]));
    t.store.close();
    // The helpers read `t.store` on each call, so reassigning it points them at the reopened
    // store.
    t.store = await t.fx.open();
    pull([{ ...a, status: 'cancelled' }]);
    expect(rows()).toEqual({ a: 'hold', b: 'hold' });
    push(t.store);
    pull([{ ...a, status: 'cancelled' }]);
    expect(rows()).toEqual({ a: 'cancelled' });
  });

  it('queues nothing when nothing of this counter is pending, and takes the cloud list whole after a restore', () => {
    t.store.setValue('pos-orders', JSON.stringify([a, b]));
    // Nothing is pending from here on, so the pull may remove `b` although no push ran.
    t.store.clearPendingSync();
    pull([{ ...a, status: 'paid' }, order('x', 9, t0)]);
    expect(rows()).toEqual({ a: 'paid', x: 'paid' });
    expect(pendingOrderIds()).toBeNull();
  });
});

describe('a pulled QR orders list', () => {
  const q1 = { id: 'q1', status: 'pending', table: 'T1' };

  it('adds the cloud entries and never replaces or removes one of this counter', () => {
    t.store.setValue('pos-qr-orders', JSON.stringify([q1]));
    // `q1` differs from the stored entry and `q2` is new, so one pull covers both the kept and the
    // added case.
    const result = pull([{ ...q1, status: 'rejected' }, { id: 'q2', status: 'pending' }], 'pos-qr-orders');
    expect(JSON.parse(t.store.getSnapshot().values['pos-qr-orders']!)).toEqual([q1, { id: 'q2', status: 'pending' }]);
    expect(result.kept).toEqual(['q1']);
    // A pulled value that is no list leaves the two stored entries in place; the cast only gets it
    // past the parameter type.
    pull({ not: 'a list' } as never, 'pos-qr-orders');
    expect(JSON.parse(t.store.getSnapshot().values['pos-qr-orders']!)).toHaveLength(2);
  });
});
