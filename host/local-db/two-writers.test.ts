/*
 * Exercises writes of a whole list that carry a base, the state the writer last read, when another
 * writer has changed the stored list since. A test takes the counter's copy first, lets `lanWrite`
 * change the list, then sends the stale copy with its base through `setValue`. The merged rows are
 * read back from the same store, and the answer's `kept` or `skipped` is checked beside them. That
 * order matters: a copy taken after the other write would not be stale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { order, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();

type Row = { id: string; status?: string; updatedAt?: string };
/**
 * A key with no stored text reads as an empty list, so `lanWrite` can also start a list.
 */
const read = (key: string) => JSON.parse(t.store.getSnapshot().values[key] ?? '[]') as Row[];
const byId = (rows: Row[]) => Object.fromEntries(rows.map((row) => [row.id, row.status]));

/** The LAN service's step: read the list, change it, write it back at once. */
function lanWrite(key: string, change: (rows: Row[]) => Row[]): void {
  // No base is given here. The read and the write run in one synchronous call, so no other code of
  // this process can change the list between them.
  t.store.setValue(key, JSON.stringify(change(read(key))));
}

describe('two writers of the orders list', () => {
  const t0 = '2026-03-01T08:00:00.000Z';
  const t1 = '2026-03-01T08:30:00.000Z';

  beforeEach(() => {
    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, t0), order('b', 2, t0), order('c', 3, t0), order('d', 4, t0, { status: 'hold' })]));
  });

  // Three forms of base for the same earlier read. Each must lead to the same merge, so the test
  // below runs once per form with identical expectations.
  const bases: { name: string; base: (text: string) => string | { id: string; updatedAt?: string; payload?: string }[] }[] = [
    { name: 'the list text read', base: (text) => text },
    { name: 'ids with the payloads read', base: (text) => (JSON.parse(text) as Row[]).map((row) => ({ id: row.id, payload: JSON.stringify(row) })) },
    { name: 'ids with the update times read', base: (text) => (JSON.parse(text) as Row[]).map((row) => ({ id: row.id, updatedAt: row.updatedAt })) },
  ];

  it.each(bases)('a stale counter write keeps what the phone stored since ($name)', ({ base }) => {
    const counterRead = t.store.getSnapshot().values['pos-orders']!;
    const counterCopy = JSON.parse(counterRead) as Row[];

    // A phone adds an order and sends a KOT for an open one; another device's pull removed "c".
    lanWrite('pos-orders', (rows) => [
      order('p1', 5, t1, { status: 'unclosed' }),
      ...rows.filter((row) => row.id !== 'c').map((row) => (row.id === 'b' ? { ...row, status: 'unclosed', updatedAt: t1 } : row)),
    ]);

    // The counter settles "a", deletes "d" and sends its copy, which lacks "p1" and has the old "b" and "c".
    const counterWrite = counterCopy.filter((row) => row.id !== 'd').map((row) => (row.id === 'a' ? { ...row, status: 'cancelled', updatedAt: t1 } : row));
    const result = t.store.setValue('pos-orders', JSON.stringify(counterWrite), { base: base(counterRead) });

    // "a" was changed by the counter and "b" by the phone, so each keeps its newer row. "c" stays
    // removed although the counter still sends it, "d" goes because the base had it and the write
    // lacks it, and "p1" stays because the base never held it.
    expect(byId(read('pos-orders'))).toEqual({ a: 'cancelled', b: 'unclosed', p1: 'unclosed' });
    expect(result.kept?.sort()).toEqual(['b', 'p1']);
    // The queued change must carry the merged list as well; the counter's own text would push a
    // list without "p1".
    const queued = JSON.parse(t.store.getPendingSync().changes[0]!.payload.value as string) as Row[];
    expect(byId(queued)).toEqual({ a: 'cancelled', b: 'unclosed', p1: 'unclosed' });
  });

  it('a write from a current base replaces and removes as usual', () => {
    const current = t.store.getSnapshot().values['pos-orders']!;
    const next = (JSON.parse(current) as Row[]).filter((row) => row.id !== 'a').map((row) => (row.id === 'b' ? { ...row, status: 'paid', updatedAt: t1 } : row));
    const result = t.store.setValue('pos-orders', JSON.stringify(next), { base: current });
    expect(result.kept).toBeUndefined();
    expect(byId(read('pos-orders'))).toEqual({ b: 'paid', c: 'paid', d: 'hold' });
  });

  it('an unreadable base protects every stored order', () => {
    // Without a readable base, the empty list cannot be taken as four deletions, so the whole
    // write is skipped.
    const result = t.store.setValue('pos-orders', '[]', { base: 'not json' });
    expect(result).toMatchObject({ skipped: true });
    expect(read('pos-orders')).toHaveLength(4);
  });
});

describe('two writers of the QR order list', () => {
  it('a counter accepting a QR order keeps the one a customer sent meanwhile', () => {
    const q1 = { id: 'q1', status: 'pending', table: 'T1', updatedAt: '2026-03-01T08:00:00.000Z' };
    t.store.setValue('pos-qr-orders', JSON.stringify([q1]));
    const counterRead = t.store.getSnapshot().values['pos-qr-orders']!;

    lanWrite('pos-qr-orders', (rows) => [{ id: 'q2', status: 'pending', table: 'T2', updatedAt: '2026-03-01T08:01:00.000Z' }, ...rows]);

    const accepted = [{ ...q1, status: 'accepted', updatedAt: '2026-03-01T08:02:00.000Z' }];
    const result = t.store.setValue('pos-qr-orders', JSON.stringify(accepted), { base: counterRead });
    expect(result.kept).toEqual(['q2']);
    // The kept row stands in front, where the other writer had put it.
    expect(read('pos-qr-orders')).toEqual([
      { id: 'q2', status: 'pending', table: 'T2', updatedAt: '2026-03-01T08:01:00.000Z' },
      accepted[0],
    ]);
    // Written again from the merged list, nothing changes.
    const merged = t.store.getSnapshot().values['pos-qr-orders']!;
    expect(t.store.setValue('pos-qr-orders', merged, { base: merged }).skipped).toBe(true);
  });
});
