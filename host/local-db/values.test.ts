/*
 * Checks how outside values enter the key-value table, the orders list and the queue of pending
 * changes. Local writes through `setValue` and `setMany` must queue what they change, while
 * `applyRemoteValues` stores pulled values without queueing them. Results are read in up to three
 * ways: the call's answer, the snapshot, and the table rows themselves through `inspect`. The
 * fixture's clock stands still unless a test moves it, so expected times can be exact.
 */
import { describe, expect, it } from 'vitest';
import { inspect, order, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();

const at = (ms: number) => new Date(ms).toISOString();
const pendingKeys = () => t.store.getPendingSync().changes.map((change) => change.entityId);
/**
 * Reads the row from the database file, because the snapshot's values are texts without their time
 * or sync status.
 */
const kvRow = (key: string) =>
  inspect(t.store.path, (db) => db.prepare('SELECT value, updated_at, sync_status FROM app_kv WHERE key = ?').get(key));

describe('setValue', () => {
  it('writes, then skips the same text with the stored time and queues nothing more', () => {
    const first = t.store.setValue('pos-menu-items', '[{"id":"m1"}]');
    expect(first).toEqual({ ok: true, key: 'pos-menu-items', updatedAt: at(t.fx.time.ms) });
    const firstTime = t.fx.time.ms;
    // Moving the clock makes the two possible times differ: the skipped write must answer with the
    // time of the first write, not of this call.
    t.fx.time.ms += 5000;
    expect(t.store.setValue('pos-menu-items', '[{"id":"m1"}]')).toEqual({
      ok: true,
      key: 'pos-menu-items',
      updatedAt: at(firstTime),
      skipped: true,
    });
    expect(pendingKeys()).toEqual(['pos-menu-items']);
    expect(kvRow('pos-menu-items')).toEqual({ value: '[{"id":"m1"}]', updated_at: at(firstTime), sync_status: 'pending' });
  });

  // The expected texts follow the rules of `valueText`: a missing value becomes an empty text and
  // a record its JSON. The last case must come back letter for letter, with the table still there
  // to read it from.
  it.each([
    { name: 'a missing value', value: undefined, stored: '' },
    { name: 'a number', value: 42, stored: '42' },
    { name: 'a record', value: { a: 1 }, stored: '{"a":1}' },
    { name: 'a hostile text', value: "'); DROP TABLE app_kv; --", stored: "'); DROP TABLE app_kv; --" },
  ])('stores $name as text', ({ value, stored }) => {
    t.store.setValue('pos-theme', value);
    expect(t.store.getSnapshot().values['pos-theme']).toBe(stored);
  });

  it('refuses a key that is not a text and changes nothing', () => {
    // The last two would turn into usable keys under plain `String()`: "x" and "pos-theme". They
    // must be refused, not converted.
    for (const key of [undefined, null, { toString: () => 'x' }, ['pos-theme']]) {
      expect(() => t.store.setValue(key, 'x')).toThrow('Storage key must be a text');
    }
    // `pos-orders` appears in the snapshot even when no order is stored, as an empty list.
    expect(t.store.getSnapshot().values).toEqual({ 'pos-orders': '[]' });
  });

  it('keeps keys such as __proto__ as plain entries of the snapshot', () => {
    t.store.setValue('__proto__', 'text');
    const values = t.store.getSnapshot().values;
    // Assigning a text to `__proto__` on an ordinary object adds no own key, so the entry would be
    // missing from this list.
    expect(Object.keys(values)).toEqual(['__proto__', 'pos-orders']);
    expect(values['__proto__']).toBe('text');
  });
});

describe('setMany', () => {
  it('folds repeated keys, drops malformed entries and skips unchanged ones', () => {
    t.store.setValue('pos-theme', 'dark');
    const result = t.store.setMany([
      { key: 'pos-categories', value: '["first"]' },
      { value: 'no key' },
      { key: 7, value: 'number key' },
      null,
      { key: 'pos-theme', value: 'dark' },
      { key: 'pos-categories', value: '["second"]' },
    ]);
    // Of the six entries, three have no text key and drop out, "pos-theme" is unchanged, and the
    // two for "pos-categories" fold into one with the later value. That leaves a count of 1.
    expect(result).toEqual({ ok: true, count: 1, updatedAt: at(t.fx.time.ms) });
    expect(t.store.getSnapshot().values).toEqual({ 'pos-categories': '["second"]', 'pos-orders': '[]', 'pos-theme': 'dark' });
    expect(t.store.setMany([{ key: 'pos-theme', value: 'dark' }])).toEqual({ ok: true, count: 0, updatedAt: at(t.fx.time.ms), skipped: true });
    expect(t.store.setMany('not a list')).toMatchObject({ count: 0, skipped: true });
  });

  it('writes nothing at all when the orders entry is not a list', () => {
    // The valid entry comes first on purpose: its absence afterwards shows that the entries stand
    // or fall together, not one by one.
    expect(() =>
      t.store.setMany([
        { key: 'pos-categories', value: '["x"]' },
        { key: 'pos-orders', value: '{}' },
      ]),
    ).toThrow('Saved orders data is invalid');
    expect(t.store.getSnapshot().values).toEqual({ 'pos-orders': '[]' });
    expect(pendingKeys()).toEqual([]);
  });

  it('counts a changed orders list as one entry, in the same write as the others', () => {
    const result = t.store.setMany([
      { key: 'pos-orders', value: JSON.stringify([order('o1', 1, at(t.fx.time.ms))]) },
      { key: 'pos-customers', value: '[]' },
    ]);
    expect(result.count).toBe(2);
    // Sorted because the order of the queue is not what this test is about.
    expect(pendingKeys().sort()).toEqual(['pos-customers', 'pos-orders']);
  });
});

describe('applyRemoteValues', () => {
  it('stores pulled values as synced at their own time, or the time of the call, and queues nothing', () => {
    const result = t.store.applyRemoteValues([
      { key: 'pos-menu-items', value: '["cloud"]', updatedAt: '2026-02-01T00:00:00.000Z' },
      { key: 'pos-qr-orders', value: '[]' },
      { key: 'pos-categories' },
      { value: 'no key' },
      'junk',
    ]);
    // Three of the five entries have a text key. The one without a value still counts and is
    // stored as an empty text, as the row check below shows.
    expect(result).toEqual({ ok: true, count: 3, updatedAt: at(t.fx.time.ms) });
    expect(kvRow('pos-menu-items')).toEqual({ value: '["cloud"]', updated_at: '2026-02-01T00:00:00.000Z', sync_status: 'synced' });
    expect(kvRow('pos-qr-orders')).toEqual({ value: '[]', updated_at: at(t.fx.time.ms), sync_status: 'synced' });
    expect(kvRow('pos-categories')).toMatchObject({ value: '' });
    expect(pendingKeys()).toEqual([]);
    expect(t.store.applyRemoteValues(undefined)).toEqual({ ok: true, count: 0, updatedAt: at(t.fx.time.ms) });
  });

  it('applies the first orders entry without queueing it and ignores later ones', () => {
    const pulled = [order('c1', 3, '2026-02-01T00:00:00.000Z')];
    // If the second entry were applied too, it would empty the list that the first has just
    // stored.
    const result = t.store.applyRemoteValues([
      { key: 'pos-orders', value: JSON.stringify(pulled) },
      { key: 'pos-orders', value: '[]' },
    ]);
    expect(result.count).toBe(1);
    expect(JSON.parse(t.store.getSnapshot().values['pos-orders']!)).toEqual(pulled);
    expect(pendingKeys()).toEqual([]);
  });

  it('skips and reports a pulled orders value that is not a list, applying the other keys', () => {
    t.store.setValue('pos-orders', JSON.stringify([order('local', 1, at(t.fx.time.ms))]));
    const result = t.store.applyRemoteValues([
      { key: 'pos-orders', value: '{"broken":true}' },
      { key: 'pos-menu-items', value: '["cloud"]' },
    ]);
    // Unlike `setMany`, a pull does not fail as a whole: the broken orders value is reported under
    // `rejected` and left out of the count, and the stored local order survives.
    expect(result).toEqual({
      ok: true,
      count: 1,
      updatedAt: at(t.fx.time.ms),
      rejected: [{ key: 'pos-orders', error: 'Saved orders data is invalid' }],
    });
    const values = t.store.getSnapshot().values;
    expect(values['pos-menu-items']).toBe('["cloud"]');
    expect(JSON.parse(values['pos-orders']!).map((o: { id: string }) => o.id)).toEqual(['local']);
  });
});

describe('resetAll', () => {
  it('empties the three tables after a before-reset backup', () => {
    t.store.setValue('pos-orders', JSON.stringify([order('o1', 1, at(t.fx.time.ms))]));
    t.store.setValue('pos-theme', 'dark');
    expect(t.store.resetAll()).toEqual({ ok: true, updatedAt: at(t.fx.time.ms) });
    expect(t.store.getSnapshot().values).toEqual({ 'pos-orders': '[]' });
    // Counted in the tables themselves, since the snapshot shows an empty orders list whether or
    // not other rows, such as queued changes, remain.
    const counts = inspect(t.store.path, (db) =>
      ['app_kv', 'orders_v2', 'sync_outbox'].map((table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n),
    );
    expect(counts).toEqual([0, 0, 0]);
    const backups = t.store.listBackups().backups.map((entry) => entry.fileName);
    // The backup is taken as part of the reset, so the order and theme stored above can still be
    // found in a file.
    expect(backups).toContain('qx-pos-before-reset-20260301-090000.sqlite');
  });
});
