/*
 * Tests the queue of changes waiting for the cloud through the store itself: setValue and setMany
 * fill it, getPendingSync reads it, markSynced and clearPendingSync empty it. The fixture's clock
 * moves only by hand, so creation times and their order are exact.
 */
import { describe, expect, it } from 'vitest';
import { inspect, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();

describe('sync outbox', () => {
  it('keeps one pending change per key, carrying the latest text, oldest first', () => {
    t.store.setValue('pos-menu-items', '["one"]');
    t.fx.time.ms += 1000;
    t.store.setValue('pos-categories', '["c"]');
    t.fx.time.ms += 1000;
    // Each further write deletes the key's pending row and inserts a new one with a new time, so
    // the menu moves behind the categories: 09:00:03 against 09:00:01.
    t.store.setValue('pos-menu-items', '["two"]');
    t.fx.time.ms += 1000;
    t.store.setValue('pos-menu-items', '["three"]');
    const changes = t.store.getPendingSync().changes;
    expect(changes.map((change) => [change.entityId, change.payload])).toEqual([
      ['pos-categories', { key: 'pos-categories', value: '["c"]', updatedAt: '2026-03-01T09:00:01.000Z' }],
      ['pos-menu-items', { key: 'pos-menu-items', value: '["three"]', updatedAt: '2026-03-01T09:00:03.000Z' }],
    ]);
    expect(changes[1]).toMatchObject({ entityType: 'app_kv', operation: 'upsert', createdAt: '2026-03-01T09:00:03.000Z' });
  });

  it('queues nothing for device keys', () => {
    for (const key of ['pos-theme', 'pos-qr-orders', 'pos-audit-log', 'printer-profiles', 'pos-cloud-sync-settings']) {
      t.store.setValue(key, '[]');
    }
    t.store.setMany([{ key: 'pos-lan-discovery-settings', value: '{}' }]);
    expect(t.store.getPendingSync().changes).toEqual([]);
  });

  it.each([
    { limit: undefined, read: 100 },
    { limit: 0, read: 100 },
    { limit: 'lots', read: 100 },
    { limit: { valueOf: (): number => 3 }, read: 100 },
    { limit: 1000, read: 500 },
    { limit: -5, read: 1 },
    { limit: 2.9, read: 2 },
    { limit: '7', read: 7 },
  ])('reads $read changes with the limit $limit', ({ limit, read }) => {
    // Older files may hold many pending rows; put them in the way a database tool would.
    inspect(t.store.path, (db) => {
      // The rows go in by SQL because store writes keep one pending row per key; 600 of them
      // exceed the ceiling of 500, so the limit alone decides the length.
      const insert = db.prepare("INSERT INTO sync_outbox VALUES (?, 'app_kv', ?, 'upsert', '{}', ?, NULL)");
      db.transaction(() => {
        // Seconds past 59 roll over, so i = 599 gives 00:09:59 and id-0 stays the oldest.
        for (let i = 0; i < 600; i++) insert.run(`id-${i}`, `key-${i}`, new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString());
      })();
    });
    const changes = t.store.getPendingSync(limit).changes;
    expect(changes).toHaveLength(read);
    expect(changes[0]!.id).toBe('id-0');
  });

  it('acknowledges the given ids, counting what was given, and leaves a newer change pending', () => {
    t.store.setValue('pos-menu-items', '["a"]');
    t.store.setValue('pos-categories', '["b"]');
    const [menu, categories] = t.store.getPendingSync().changes;
    // This puts a row with a new id in place of the one just read, so the old categories id no
    // longer names a row.
    t.store.setValue('pos-categories', '["b2"]');
    // The count is 3: the menu id, the replaced categories id and 'unknown'. The empty text, null
    // and the object are no ids.
    const result = t.store.markSynced([menu!.id, categories!.id, 'unknown', '', null, { id: 'x' }]);
    expect(result).toEqual({ ok: true, count: 3, updatedAt: new Date(t.fx.time.ms).toISOString() });
    expect(t.store.getPendingSync().changes.map((change) => change.payload.value)).toEqual(['["b2"]']);
    expect(t.store.markSynced('not a list').count).toBe(0);
    t.store.clearPendingSync();
    expect(t.store.getPendingSync().changes).toEqual([]);
  });
});
