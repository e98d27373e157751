/*
 * Exercises the store through reads of chosen values, saves of one order, and the queued change
 * such a save leaves for sync. Before each test three orders are stored and marked synced, so
 * whatever is pending afterwards comes from the test's own writes. A single-order save is measured
 * against a second store given the same result as a whole list. Later tests look straight into the
 * database files, because the queue on disk holds a short mark that becomes the full list only
 * when it is read, backed up or left behind by a restore.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { dbFile, inspect, order, storeEachTest, storeFixture } from '../../test/support/store-fixture';
import type { LocalDatabase } from './types';

const t = storeEachTest();

const t0 = '2026-03-01T08:00:00.000Z';
const t1 = '2026-03-01T08:30:00.000Z';
/**
 * Orders b and c share a creation time, so the higher bill number decides between them and the
 * stored order is a, c, b. Only b, on hold, counts as open.
 */
const stored = [order('a', 1, t1), order('b', 2, t0, { status: 'hold' }), order('c', 3, t0, { status: 'cancelled' })];
const pendingOrders = (db: LocalDatabase) => db.getPendingSync().changes.filter((change) => change.entityId === 'pos-orders');

beforeEach(() => {
  // Acknowledging the seed write empties the queue; without it the pending change could be the
  // seed's and not the tested save's.
  t.store.setValue('pos-orders', JSON.stringify(stored));
  t.store.markSynced(t.store.getPendingSync().changes.map((change) => change.id));
});

describe('reads of a few values', () => {
  it('give the stored texts of the asked keys only, never the orders list', () => {
    t.store.setValue('pos-menu-items', '[1]');
    t.store.setValue('pos-theme', 'dark');
    expect({ ...t.store.readValues(['pos-menu-items', 'pos-orders', 'pos-missing']) }).toEqual({ 'pos-menu-items': '[1]' });
    // The cast gets a bare string past the type check: a request that is not an array yields an
    // empty result instead of throwing.
    expect({ ...t.store.readValues('pos-theme' as never) }).toEqual({});
  });

  it('follow every write after a read: here, a pull, a reset, another connection, and none from a write rolled back', () => {
    const menu = () => t.store.readValues(['pos-menu-items'])['pos-menu-items'];
    expect(menu()).toBeUndefined();
    t.store.setValue('pos-menu-items', '[1]');
    expect(menu()).toBe('[1]');
    t.store.applyRemoteValues([{ key: 'pos-menu-items', value: '[2]' }]);
    expect(menu()).toBe('[2]');
    // This write goes around the store through its own connection, so a value remembered by the
    // store would still read '[2]'.
    inspect(t.store.path, (db) => db.prepare("UPDATE app_kv SET value = '[3]' WHERE key = 'pos-menu-items'").run());
    expect(menu()).toBe('[3]');
    // The first item is valid and the second is not. The menu staying at '[3]' shows that both
    // belong to one transaction.
    expect(() => t.store.setMany([{ key: 'pos-menu-items', value: '[4]' }, { key: 'pos-orders', value: 'not a list' }])).toThrow();
    expect(menu()).toBe('[3]');
    t.store.resetAll();
    expect(menu()).toBeUndefined();
  });
});

/** Saves one order as the counter and the LAN service do; answers it as stored. */
function saveOne(record: Record<string, unknown>, base?: string): Record<string, unknown> {
  // A missing base is sent as null, which is how a new order is saved; a change to a stored order
  // passes the text it started from.
  const result = t.store.saveOrder(record, { base: base ?? null });
  if (!result.ok) throw new Error(`save refused: ${result.message}`);
  return JSON.parse(result.order.payload) as Record<string, unknown>;
}

describe('single-order saves', () => {
  it.each([
    { name: 'a new order', record: order('p', 4, '2026-03-01T09:00:00.000Z', { status: 'unclosed' }), open: 2 },
    { name: 'a stored order changed', record: { ...stored[1]!, status: 'unclosed', updatedAt: t1 }, open: 1 },
  ])('queue exactly the change a whole-list write with the order first would have queued ($name)', async ({ record, open }) => {
    // The base is read before the save runs, so it is the text being replaced; for p there is no
    // row and it is undefined.
    const saved = saveOne(record, t.store.orderRows.get(record.id));
    const [change] = pendingOrders(t.store);

    const other = storeFixture();
    const whole = await other.open();
    try {
      whole.setValue('pos-orders', JSON.stringify(stored));
      // The list as read, with the order put first and the others in stored order.
      const read = JSON.parse(whole.getSnapshot().values['pos-orders']!) as { id: string }[];
      whole.setValue('pos-orders', JSON.stringify([saved, ...read.filter((entry) => entry.id !== record.id)]));
      const [expected] = pendingOrders(whole);
      // The changed order b tells the two orderings apart: the queued list leads with b, while the
      // snapshot keeps a, c, b by creation time.
      expect(change?.payload).toEqual(expected!.payload);
      expect(t.store.getSnapshot().values['pos-orders']).toBe(whole.getSnapshot().values['pos-orders']);
    } finally {
      whole.close();
      other.cleanup();
    }
    // The new order p joins b, giving 2; turning b from hold to unclosed keeps it open, giving 1.
    expect(t.store.orderRows.countOpen()).toBe(open);
  });
});

describe('the queued orders change of a single-order write', () => {
  const phone = order('p', 4, '2026-03-01T09:00:00.000Z', { status: 'unclosed' });
  const listOf = (changes: { payload: Record<string, unknown> }[]) =>
    (JSON.parse(String(changes[0]?.payload.value)) as { id: string }[]).map((entry) => entry.id);

  it('carries the rows as a pulled list left them, the unpushed order kept, when the pull comes before the read', () => {
    const saved = saveOne(phone);
    // The pulled list names neither p nor the synced orders. The synced ones are dropped as gone
    // from the cloud, while p survives because it was never pushed.
    t.store.applyRemoteValues([{ key: 'pos-orders', value: JSON.stringify([order('cloud', 7, t0)]), updatedAt: t1 }]);
    expect(listOf(pendingOrders(t.store))).toEqual(['p', 'cloud']);
    expect(JSON.parse(t.store.getSnapshot().values['pos-orders']!)).toEqual([saved, order('cloud', 7, t0)]);
  });

  it.each([
    { name: 'acknowledged', step: (db: LocalDatabase) => db.markSynced(db.getPendingSync().changes.map((change) => change.id)) },
    { name: 'cleared', step: (db: LocalDatabase) => db.clearPendingSync() },
    { name: 'wiped by a reset', step: (db: LocalDatabase) => db.resetAll() },
  ])('stays gone once $name, and the next write queues it again', ({ step }) => {
    const saved = saveOne(phone);
    step(t.store);
    expect(t.store.getPendingSync().changes).toEqual([]);
    // After the reset there is no row for p, so the base is undefined and this becomes a save of a
    // new order; in the other two cases it is a change.
    saveOne({ ...saved, status: 'hold' }, t.store.orderRows.get('p'));
    // Only the first id is compared, since the reset case leaves p alone in the list and the
    // others still have a, c and b behind it.
    expect(listOf(pendingOrders(t.store))[0]).toBe('p');
  });

  it('is replaced by a later whole-list write', () => {
    saveOne(phone);
    // Written without a base, the list is taken as complete: p, a and b are deleted, and the queue
    // must not bring p back.
    t.store.setValue('pos-orders', JSON.stringify([stored[2]]));
    expect(listOf(pendingOrders(t.store))).toEqual(['c']);
  });

  it('is filled in from the file after a stop without close, and in backups', async () => {
    saveOne(phone);
    const file = dbFile(t.fx.dataDir);
    // The file holds a short mark, not the whole list, until the change is read.
    const marked = inspect(file, (db) => db.prepare("SELECT payload FROM sync_outbox WHERE entity_id = 'pos-orders'").get()) as { payload: string };
    expect(marked.payload.length).toBeLessThan(200);

    // A copy of the live file, as a power cut would leave it.
    const copy = storeFixture();
    fs.mkdirSync(copy.dataDir, { recursive: true });
    // SQLite in WAL mode keeps recent commits in the -wal file until a checkpoint, so copying the
    // main file alone could lose the save. The base name is kept so that the second store opens
    // the copy as its own.
    for (const suffix of ['', '-wal']) fs.copyFileSync(file + suffix, path.join(copy.dataDir, path.basename(file) + suffix));
    const reopened = await copy.open();
    try {
      // The saved order leads, then the rest follow in stored order: a is newer, and c with bill 3
      // precedes b with bill 2.
      expect(listOf(pendingOrders(reopened))).toEqual(['p', 'a', 'c', 'b']);
    } finally {
      reopened.close();
      copy.cleanup();
    }

    // A backup is filled in its copy; the store keeps its short mark.
    const backup = t.store.createBackup();
    const inBackup = inspect(backup.path, (db) => db.prepare("SELECT payload FROM sync_outbox WHERE entity_id = 'pos-orders'").get()) as { payload: string };
    expect(listOf([{ payload: JSON.parse(inBackup.payload) as Record<string, unknown> }])).toEqual(['p', 'a', 'c', 'b']);
    // Filling in the backup must not write to the live file, whose payload is still exactly the
    // mark read earlier.
    expect(inspect(file, (db) => db.prepare("SELECT payload FROM sync_outbox WHERE entity_id = 'pos-orders'").get())).toEqual(marked);
  });

  it('follows a restore: the file left behind keeps the list, the restored file takes the next write', () => {
    // The backup is taken before p is saved, so it holds three orders and an empty queue.
    const { fileName } = t.store.createBackup();
    t.fx.time.ms += 1000;
    saveOne(phone);
    t.store.restoreBackup(fileName);
    const leftBehind = fs.readdirSync(t.store.backupDir).find((name) => name.includes('before-restore'))!;
    const kept = inspect(path.join(t.store.backupDir, leftBehind), (db) => db.prepare("SELECT payload FROM sync_outbox WHERE entity_id = 'pos-orders'").get()) as { payload: string };
    // The replaced file must carry the full list itself, because after the restore the store's
    // rows no longer include p.
    expect(listOf([{ payload: JSON.parse(kept.payload) as Record<string, unknown> }])).toEqual(['p', 'a', 'c', 'b']);

    expect(t.store.getPendingSync().changes).toEqual([]);
    saveOne({ ...phone, id: 'q' });
    // The new change is built from the restored rows: q leads and p is absent, so nothing from the
    // replaced file leaks in.
    expect(listOf(pendingOrders(t.store))).toEqual(['q', 'a', 'c', 'b']);
  });
});
