import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from './types';
import { inspect, storeFixture, type StoreFixture } from './testing';

let fx: StoreFixture;
let store: LocalDatabase;
beforeEach(async () => {
  fx = storeFixture();
  store = await fx.open();
});
afterEach(() => {
  store.close();
  fx.cleanup();
});

describe('sync outbox', () => {
  it('keeps one pending change per key, carrying the latest text, oldest first', () => {
    store.setValue('pos-menu-items', '["one"]');
    fx.time.ms += 1000;
    store.setValue('pos-categories', '["c"]');
    fx.time.ms += 1000;
    store.setValue('pos-menu-items', '["two"]');
    fx.time.ms += 1000;
    store.setValue('pos-menu-items', '["three"]');
    const changes = store.getPendingSync().changes;
    expect(changes.map((change) => [change.entityId, change.payload])).toEqual([
      ['pos-categories', { key: 'pos-categories', value: '["c"]', updatedAt: '2026-03-01T09:00:01.000Z' }],
      ['pos-menu-items', { key: 'pos-menu-items', value: '["three"]', updatedAt: '2026-03-01T09:00:03.000Z' }],
    ]);
    expect(changes[1]).toMatchObject({ entityType: 'app_kv', operation: 'upsert', createdAt: '2026-03-01T09:00:03.000Z' });
  });

  it('queues nothing for device keys', () => {
    for (const key of ['pos-theme', 'pos-qr-orders', 'pos-audit-log', 'printer-profiles', 'pos-cloud-sync-settings']) {
      store.setValue(key, '[]');
    }
    store.setMany([{ key: 'pos-lan-discovery-settings', value: '{}' }]);
    expect(store.getPendingSync().changes).toEqual([]);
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
    inspect(store.path, (db) => {
      const insert = db.prepare("INSERT INTO sync_outbox VALUES (?, 'app_kv', ?, 'upsert', '{}', ?, NULL)");
      db.transaction(() => {
        for (let i = 0; i < 600; i++) insert.run(`id-${i}`, `key-${i}`, new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString());
      })();
    });
    const changes = store.getPendingSync(limit).changes;
    expect(changes).toHaveLength(read);
    expect(changes[0]!.id).toBe('id-0');
  });

  it('acknowledges the given ids, counting what was given, and leaves a newer change pending', () => {
    store.setValue('pos-menu-items', '["a"]');
    store.setValue('pos-categories', '["b"]');
    const [menu, categories] = store.getPendingSync().changes;
    store.setValue('pos-categories', '["b2"]');
    const result = store.markSynced([menu!.id, categories!.id, 'unknown', '', null, { id: 'x' }]);
    expect(result).toEqual({ ok: true, count: 3, updatedAt: new Date(fx.time.ms).toISOString() });
    expect(store.getPendingSync().changes.map((change) => change.payload.value)).toEqual(['["b2"]']);
    expect(store.markSynced('not a list').count).toBe(0);
    store.clearPendingSync();
    expect(store.getPendingSync().changes).toEqual([]);
  });
});
