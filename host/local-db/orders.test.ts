/*
 * Checks how a written orders list is split into one row per order and put together again when
 * read. Tests write through the store, then look at the snapshot, the queued change, or the table
 * itself over a separate connection. That second connection also plants triggers, broken rows and
 * deletions the store did not make, which shows what it rewrites and whether its in-memory copy
 * notices outside changes.
 */
import { describe, expect, it } from 'vitest';
import { inspect, order, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();

/**
 * A missing list becomes null and fails on the map call, so it can't pass for an empty one.
 */
const ids = (listText: string | undefined) => (JSON.parse(listText ?? 'null') as { id: string }[]).map((o) => o.id);
const storedOrders = () => t.store.getSnapshot().values['pos-orders'];

/** Records every row the store writes into orders_v2, through triggers on the file itself. */
function recordTouches(): () => string[] {
  // Triggers are part of the database file, so they also fire for the store's own connection. An
  // upsert that hits an existing id logs 'update', not 'insert', and a row left alone logs
  // nothing.
  inspect(t.store.path, (db) =>
    db.exec(`
      CREATE TABLE touched (id TEXT, op TEXT);
      CREATE TRIGGER t_ins AFTER INSERT ON orders_v2 BEGIN INSERT INTO touched VALUES (new.id, 'insert'); END;
      CREATE TRIGGER t_upd AFTER UPDATE ON orders_v2 BEGIN INSERT INTO touched VALUES (new.id, 'update'); END;
      CREATE TRIGGER t_del AFTER DELETE ON orders_v2 BEGIN INSERT INTO touched VALUES (old.id, 'delete'); END;`),
  );
  return () =>
    inspect(t.store.path, (db) => (db.prepare('SELECT id, op FROM touched').all() as { id: string; op: string }[]).map((row) => `${row.op} ${row.id}`));
}

describe('orders split', () => {
  it('rewrites only the changed order and deletes the missing one', () => {
    const list = Array.from({ length: 300 }, (_, i) => order(`o${i}`, i + 1, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()));
    t.store.setValue('pos-orders', JSON.stringify(list));
    // Clears the first write from the queue so that the single pending change counted below is the
    // second write's.
    t.store.markSynced(t.store.getPendingSync().changes.map((change) => change.id));
    const touches = recordTouches();
    const next = list.filter((o) => o.id !== 'o7').map((o) => (o.id === 'o42' ? { ...o, status: 'cancelled' } : o));
    const result = t.store.setValue('pos-orders', JSON.stringify(next));
    expect(result).toEqual({ ok: true, key: 'pos-orders', updatedAt: new Date(t.fx.time.ms).toISOString(), skipped: false });
    // Changed orders are written before missing ones are deleted, hence o42 ahead of o7; the other
    // 298 rows are not touched.
    expect(touches()).toEqual(['update o42', 'delete o7']);
    const pending = t.store.getPendingSync().changes;
    expect(pending).toHaveLength(1);
    // No element was dropped and no merge took place, so the text is queued as given, oldest
    // first, and not in stored order.
    expect(pending[0]!.payload.value).toBe(JSON.stringify(next));
    expect(t.store.setValue('pos-orders', JSON.stringify(next)).skipped).toBe(true);
    expect(touches()).toHaveLength(2);
  });

  it('fills the columns from each order and keeps its text as given', () => {
    const given = [
      { id: ' x1 ', billNo: '12', status: 'paid', orderType: 'Dining', table: 'T4', customerId: 'c9', totals: { total: 250.5 }, createdAt: '2026-01-02T00:00:00.000Z' },
      { id: 'x2', billNo: 3.5, totals: { total: 0 }, total: 99, updatedAt: '2026-01-03T00:00:00.000Z' },
      { id: 'x3', billNo: 'abc', total: 'lots' },
    ];
    t.store.setValue('pos-orders', JSON.stringify(given));
    const now = new Date(t.fx.time.ms).toISOString();
    const rows = inspect(t.store.path, (db) =>
      db.prepare('SELECT id, bill_number, status, order_type, table_name, customer_id, total, created_at, updated_at, payload FROM orders_v2 ORDER BY id').all(),
    );
    // Bill '12' is read as 12, while 3.5 and 'abc' are not whole numbers and become 0. A zero in
    // totals counts as absent, so x2 falls back to its own total of 99; 'lots' is no number and
    // gives 0. Times an order lacks are filled with the time of the write, and spaces around an id
    // are kept.
    expect(rows).toEqual([
      { id: ' x1 ', bill_number: 12, status: 'paid', order_type: 'Dining', table_name: 'T4', customer_id: 'c9', total: 250.5, created_at: '2026-01-02T00:00:00.000Z', updated_at: now, payload: JSON.stringify(given[0]) },
      { id: 'x2', bill_number: 0, status: '', order_type: '', table_name: '', customer_id: '', total: 99, created_at: now, updated_at: '2026-01-03T00:00:00.000Z', payload: JSON.stringify(given[1]) },
      { id: 'x3', bill_number: 0, status: '', order_type: '', table_name: '', customer_id: '', total: 0, created_at: now, updated_at: now, payload: JSON.stringify(given[2]) },
    ]);
  });

  it('drops orders without a usable id from the rows and from the queued value', () => {
    const kept = order('k1', 1, '2026-01-01T00:00:00.000Z');
    // Five elements have no usable id: one lacks it, one is blank, one is an object, and two are
    // not records.
    t.store.setValue('pos-orders', JSON.stringify([{ billNo: 2 }, { id: '   ' }, { id: { nested: 1 } }, 'text', null, kept]));
    expect(ids(storedOrders())).toEqual(['k1']);
    // Once an element is dropped, the queued text is rebuilt from the remaining payloads instead
    // of reusing the given list.
    expect(t.store.getPendingSync().changes[0]!.payload.value).toBe(JSON.stringify([kept]));
  });

  // The cases cover JSON that is no list, stray or missing commas, text after the end, a string
  // left open by an escaped quote, and elements that are not JSON. In the last case the element
  // matches a stored row, which skips parsing, so the missing bracket has to be caught while the
  // list is split.
  it.each([
    '{}',
    'not json',
    '"[]"',
    'null',
    '',
    '[',
    '[,]',
    '[{"id":"a"},]',
    '[{"id":"a"} {"id":"b"}]',
    '[{"id":"a"}] x',
    '[{"id":"a","n":"\\"}]',
    '[{"id":"b","n":"x"}}]',
    '[01]',
    // The stored order's own text, in a list that is not well formed.
    '[{"id":"a","billNo":1,"createdAt":"2026-01-01T00:00:00.000Z","updatedAt":"2026-01-01T00:00:00.000Z","status":"paid"}',
  ])('refuses %s as the orders list and changes nothing', (text) => {
    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, '2026-01-01T00:00:00.000Z')]));
    expect(() => t.store.setValue('pos-orders', text)).toThrow('Saved orders data is invalid');
    expect(ids(storedOrders())).toEqual(['a']);
    // The one pending change is that of the valid write above; a refused list queues nothing.
    expect(t.store.getPendingSync().changes).toHaveLength(1);
  });

  it('takes any well-formed list text, whitespace and brackets inside texts included', () => {
    // The note holds brackets, a brace and an escaped quote, which must not end the element early.
    // The trailing 5, "x" and [] are well formed but have no id, so they are dropped, not refused.
    const text = ' [ {"id":"a","note":"[{\\"}]","createdAt":"2026-01-02"} ,\n\t{"id":"b","createdAt":"2026-01-01"}, 5, "x", [] ] ';
    t.store.setValue('pos-orders', text);
    expect(JSON.parse(storedOrders()!)).toEqual([
      { id: 'a', note: '[{"}]', createdAt: '2026-01-02' },
      { id: 'b', createdAt: '2026-01-01' },
    ]);
    // Writing back the list just read matches every row's payload, so it counts as no change.
    expect(t.store.setValue('pos-orders', storedOrders()!).skipped).toBe(true);
  });
});

describe('orders reassembly', () => {
  it('lists the newest createdAt first and the higher bill number first on equal times', () => {
    const t1 = '2026-01-01T10:00:00.000Z';
    const t2 = '2026-01-01T11:00:00.000Z';
    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, t1), order('b', 9, t1), order('c', 2, t2), order('d', 10, t1)]));
    // Order c is newest; the other three tie and go by bill 10, 9, 1. Compared as text, 9 would
    // come before 10.
    expect(ids(storedOrders())).toEqual(['c', 'd', 'b', 'a']);
  });

  it('gives an unreadable stored payload back as an empty record', () => {
    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, '2026-01-01T00:00:00.000Z')]));
    // Inserted past the store, which would refuse such text. Put into the list as it stands, it
    // would make the whole list unparsable; its 2025 date places it last.
    inspect(t.store.path, (db) => db.prepare("INSERT INTO orders_v2 (id, created_at, payload) VALUES ('bad', '2025-01-01', '{oops')").run());
    expect(JSON.parse(storedOrders()!)).toEqual([order('a', 1, '2026-01-01T00:00:00.000Z'), {}]);
  });

  it('sees a change another connection made to the file', () => {
    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, '2026-01-01T00:00:00.000Z')]));
    // This read fills the in-memory copy, so the next one proves that the copy is dropped after
    // another connection's commit.
    expect(ids(storedOrders())).toEqual(['a']);
    inspect(t.store.path, (db) => db.prepare("DELETE FROM orders_v2 WHERE id = 'a'").run());
    expect(storedOrders()).toBe('[]');
  });
});
