/*
 * Follows the store's start through its different beginnings: no file, a legacy file to move in,
 * an older schema, a missing or damaged file, and a file with much free space. Most tests prepare
 * files on disk, call fx.open and compare the snapshot, the backup names and the recovery
 * messages. What the store does not show is read by inspect over a direct connection, usually once
 * the store is closed. Backup names follow the fixture's clock, which starts at 2026-03-01
 * 09:00:00.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { backupNames, damageIndexEntry, dbFile, inspect, storeFixture, type StoreFixture } from '../../test/support/store-fixture';
import { createLocalDatabase } from './index';
import { shouldCompact } from './open';

let fx: StoreFixture;
beforeEach(() => {
  fx = storeFixture();
});
afterEach(() => fx.cleanup());

/**
 * The name filter leaves out what SQLite creates by itself, such as the automatic indexes behind
 * the primary keys.
 */
const tablesAndIndexes = (file: string) =>
  inspect(file, (db) =>
    (db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table','index') AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
      (row) => row.name,
    ),
  );

/** An older file: version 1, orders kept as one value, no orders table. */
function writeOldFile(file: string, ordersValue: string): void {
  // SQLite creates a missing file but not a missing folder.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  inspect(file, (db) => {
    db.exec("CREATE TABLE app_kv (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at TEXT NOT NULL, sync_status TEXT NOT NULL DEFAULT 'pending', server_id TEXT)");
    db.prepare('INSERT INTO app_kv (key, value, updated_at) VALUES (?, ?, ?)').run('pos-orders', ordersValue, '2025-01-05T10:00:00.000Z');
    db.prepare('INSERT INTO app_kv (key, value, updated_at) VALUES (?, ?, ?)').run('pos-theme', 'dark', '2025-01-05T10:00:00.000Z');
    // The schema is at version 2, so 1 marks the file as one that has to be upgraded.
    db.pragma('user_version = 1');
  });
}

describe('start-up', () => {
  it('creates the folders and a version 2 file on a first start, backing up the empty file once', async () => {
    const store = await fx.open();
    expect(store.path).toBe(dbFile(fx.dataDir));
    expect(store.backupDir).toBe(path.join(fx.dataDir, 'Backups'));
    expect(backupNames(fx.dataDir)).toEqual(['qx-pos-before-native-upgrade-20260301-090000.sqlite']);
    // The orders list is built from the rows of orders_v2, so it appears as an empty list even
    // when nothing was ever stored.
    expect(store.getSnapshot().values).toEqual({ 'pos-orders': '[]' });
    store.close();
    expect(tablesAndIndexes(store.path)).toEqual([
      'app_kv',
      'idx_orders_v2_bill_number',
      'idx_orders_v2_created_at',
      'idx_orders_v2_created_bill',
      'idx_orders_v2_customer',
      'idx_orders_v2_status_created',
      'idx_sync_outbox_entity_pending',
      'idx_sync_outbox_pending_created',
      'orders_v2',
      'sync_outbox',
    ]);
    // The journal mode is kept in the file itself, so a new connection still reports wal after the
    // store has closed.
    const pragmas = inspect(store.path, (db) => [db.pragma('user_version', { simple: true }), db.pragma('journal_mode', { simple: true })]);
    expect(pragmas).toEqual([2, 'wal']);

    fx.time.ms += 60_000;
    const again = await fx.open();
    again.setValue('pos-theme', 'dark');
    again.close();
    // A version 2 file takes no start-up backup, and the recent automatic one throttles the close backup.
    expect(backupNames(fx.dataDir)).toEqual(['qx-pos-before-native-upgrade-20260301-090000.sqlite']);
    expect(fx.recoveries).toEqual([]);
  });

  it('resolves a relative data folder against the working directory', async () => {
    // The path is made relative to the working directory, so resolving it has to lead back to the
    // same folder under fx.root.
    const relative = path.relative(process.cwd(), path.join(fx.root, 'relative-data'));
    const store = await fx.open({ env: { QX_POS_DATA_DIR: relative } });
    expect(store.dataDir).toBe(path.join(fx.root, 'relative-data'));
    expect(fs.statSync(path.join(store.dataDir, 'Backups')).isDirectory()).toBe(true);
    store.close();
  });

  it('moves the legacy file in, backs it up twice and moves its orders value into rows', async () => {
    const orders = [{ id: 'o1', billNo: 1, createdAt: '2025-01-05T09:00:00.000Z' }];
    writeOldFile(path.join(fx.userDataDir, 'data', 'qx-pos-local.sqlite'), JSON.stringify(orders));
    const store = await fx.open();
    expect(backupNames(fx.dataDir)).toEqual([
      'qx-pos-before-native-upgrade-20260301-090000.sqlite',
      'qx-pos-legacy-migrated-20260301-090000.sqlite',
    ]);
    expect(store.getSnapshot().values).toEqual({ 'pos-orders': JSON.stringify(orders), 'pos-theme': 'dark' });
    // Moving the orders into rows is not a new change on this PC, so nothing may be queued for the
    // cloud.
    expect(store.getPendingSync().changes).toEqual([]);
    store.close();
    const rows = inspect(store.path, (db) => [
      db.prepare("SELECT COUNT(*) AS n FROM app_kv WHERE key = 'pos-orders'").get(),
      db.prepare('SELECT id, bill_number, updated_at FROM orders_v2').all(),
    ]);
    // The value has left app_kv, and billNo has become bill_number. The order carries no update
    // time of its own, so its row has the 10:00 time of the old value, not the 09:00 at which it
    // was created.
    expect(rows).toEqual([{ n: 0 }, [{ id: 'o1', bill_number: 1, updated_at: '2025-01-05T10:00:00.000Z' }]]);
  });

  it('moves a legacy file with its log in one step, so a failed move is tried again', async () => {
    // The earlier version's last write sits in its log, not yet in the file.
    const legacy = path.join(fx.userDataDir, 'data', 'qx-pos-local.sqlite');
    fs.mkdirSync(path.dirname(legacy), { recursive: true });
    const live = new Database(path.join(fx.root, 'live.sqlite'));
    live.pragma('journal_mode = WAL');
    // With automatic checkpoints off, the commits below stay in the log.
    live.pragma('wal_autocheckpoint = 0');
    live.exec("CREATE TABLE app_kv (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at TEXT NOT NULL, sync_status TEXT NOT NULL DEFAULT 'pending', server_id TEXT)");
    live.prepare("INSERT INTO app_kv (key, value, updated_at) VALUES ('pos-theme', 'dark', '2025-01-05T10:00:00.000Z')").run();
    // The files are copied while the connection is open, because closing the last connection folds
    // the log into the file and removes it.
    fs.copyFileSync(live.name, legacy);
    fs.copyFileSync(`${live.name}-wal`, `${legacy}-wal`);
    live.close();

    // A log that cannot be read fails the first start part way through the move.
    fs.renameSync(`${legacy}-wal`, `${legacy}-wal.kept`);
    // A folder in the log's place makes reading it fail while the main file can still be read.
    fs.mkdirSync(`${legacy}-wal`);
    await expect(fx.open()).rejects.toThrow();
    // A database left here without its log would pass for the store at the next start, and the
    // last write would be lost.
    expect(fs.existsSync(dbFile(fx.dataDir))).toBe(false);

    fs.rmdirSync(`${legacy}-wal`);
    fs.renameSync(`${legacy}-wal.kept`, `${legacy}-wal`);
    const store = await fx.open();
    // The theme was written only to the log, so finding it shows that file and log arrived
    // together.
    expect(store.getSnapshot().values['pos-theme']).toBe('dark');
    store.close();
  });

  it('leaves a legacy orders value that is not a list where it is and still starts', async () => {
    // This file lies in the data folder itself, so the upgrade is tested without a move.
    writeOldFile(dbFile(fx.dataDir), '{"not":"a list"}');
    const store = await fx.open();
    // The list comes from the rows, and none were made. The old text stays in app_kv, so nothing
    // is thrown away.
    expect(store.getSnapshot().values['pos-orders']).toBe('[]');
    store.close();
    expect(inspect(store.path, (db) => db.prepare("SELECT value FROM app_kv WHERE key = 'pos-orders'").get())).toEqual({ value: '{"not":"a list"}' });
  });

  it('without a file takes the newest good backup, never a newer corrupt copy', async () => {
    const first = await fx.open();
    first.setValue('pos-theme', 'dark');
    fx.time.ms += 1000;
    first.createBackup();
    first.close();
    const backups = path.join(fx.dataDir, 'Backups');
    // Its name is dated a day after the backups, so a choice by the newest name alone would take
    // it.
    fs.writeFileSync(path.join(backups, 'qx-pos-corrupt-20260302-000000.sqlite'), 'garbage');
    fs.rmSync(dbFile(fx.dataDir));
    fx.time.ms += 1000;
    const store = await fx.open();
    expect(store.getSnapshot().values['pos-theme']).toBe('dark');
    store.close();
  });

  it('opens a file left with a hot rollback journal by a write cut short', async () => {
    const store = await fx.open();
    store.setValue('pos-theme', 'dark');
    store.close();
    // A file not yet switched to its log, as a restored backup is, caught in the middle of a
    // large write: its pages are half written and the journal holds the old ones.
    const cut = path.join(fx.root, 'cut.sqlite');
    // Leaving WAL mode folds the log in, so the file can be copied alone and its next write uses a
    // rollback journal.
    inspect(store.path, (db) => db.pragma('journal_mode = DELETE'));
    fs.copyFileSync(store.path, cut);
    inspect(cut, (db) => {
      // Two pages of cache cannot hold a value of 200,000 characters, so changed pages reach the
      // file before the commit.
      db.pragma('cache_size = 2');
      db.exec('BEGIN');
      db.prepare("UPDATE app_kv SET value = ? WHERE key = 'pos-theme'").run('x'.repeat(200_000));
      // File and journal are copied in the middle of the transaction, which is the state a crash
      // would leave.
      fs.copyFileSync(cut, store.path);
      fs.copyFileSync(`${cut}-journal`, `${store.path}-journal`);
      // This rolls back only the working file; the copied pair keeps its half-written pages and
      // its journal.
      db.exec('ROLLBACK');
    });
    const reopened = await fx.open();
    expect(reopened.getSnapshot().values['pos-theme']).toBe('dark');
    expect(reopened.recovery).toBeNull();
    reopened.close();
  });

  it('prunes acknowledged and superseded outbox rows of an older file', async () => {
    const store = await fx.open();
    store.close();
    inspect(store.path, (db) => {
      const insert = db.prepare("INSERT INTO sync_outbox VALUES (?, 'app_kv', ?, 'upsert', ?, ?, ?)");
      // Rows a and b have the same creation time, so the later insert decides and b stays. Row c
      // has a synced_at time, so it goes as acknowledged.
      insert.run('a', 'pos-menu-items', '{"value":"1"}', '2026-01-01T00:00:00.000Z', null);
      insert.run('b', 'pos-menu-items', '{"value":"2"}', '2026-01-01T00:00:00.000Z', null);
      insert.run('c', 'pos-categories', '{}', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z');
    });
    const reopened = await fx.open();
    expect(reopened.getPendingSync().changes.map((change) => [change.id, change.payload])).toEqual([['b', { value: '2' }]]);
    reopened.close();
  });
});

describe('damaged files', () => {
  async function storeWithBackup(): Promise<void> {
    const store = await fx.open();
    store.setValue('pos-menu-items', '["backed up"]');
    fx.time.ms += 1000;
    store.createBackup();
    // Only the live file holds this text, so the value read later tells whether the backup or the
    // damaged file is in use.
    store.setValue('pos-menu-items', '["after the backup"]');
    store.close();
  }

  // The first kind still opens as a database and is found out only by the integrity check; the
  // second cannot be read as a database at all.
  const cases: { name: string; damage: (file: string) => void }[] = [
    { name: 'a failed integrity check', damage: (file) => damageIndexEntry(file, 'sqlite_autoindex_app_kv_1', 'pos-menu-items') },
    { name: 'a file that is not a database', damage: (file) => fs.writeFileSync(file, 'not a database '.repeat(500)) },
  ];

  it.each(cases)('$name: keeps a corrupt copy and opens the newest good backup', async ({ damage }) => {
    await storeWithBackup();
    damage(dbFile(fx.dataDir));
    // The bytes are taken before the start, which puts the backup in this file's place.
    const damagedBytes = fs.readFileSync(dbFile(fx.dataDir));
    fx.time.ms += 1000;
    const store = await fx.open();
    expect(store.getSnapshot().values['pos-menu-items']).toBe('["backed up"]');
    const corrupt = backupNames(fx.dataDir).filter((name) => name.includes('-corrupt-'));
    // One second passed before the backup and one before this start, hence 090002.
    expect(corrupt).toEqual(['qx-pos-corrupt-20260301-090002.sqlite']);
    expect(fs.readFileSync(path.join(fx.dataDir, 'Backups', corrupt[0]!))).toEqual(damagedBytes);
    expect(store.recovery?.restoredFrom).toMatch(/qx-pos-manual-20260301-090001\.sqlite$/);
    expect(store.getSnapshot().recovery?.corruptCopy).toMatch(/qx-pos-corrupt-/);
    expect(fx.recoveries).toHaveLength(1);
    expect(fx.recoveries[0]).toMatch(/damaged/);
    store.close();
  });

  it('sends a leftover log with the corrupt copy instead of replaying it onto the backup', async () => {
    await storeWithBackup();
    const file = dbFile(fx.dataDir);
    fs.writeFileSync(file, 'not a database '.repeat(500));
    // The content is no valid log; it only has to be recognised byte for byte beside the corrupt
    // copy.
    const staleLog = Buffer.alloc(8192, 7);
    fs.writeFileSync(`${file}-wal`, staleLog);
    fx.time.ms += 1000;
    const store = await fx.open();
    expect(store.getSnapshot().values['pos-menu-items']).toBe('["backed up"]');
    const copy = path.join(fx.dataDir, 'Backups', 'qx-pos-corrupt-20260301-090002.sqlite');
    expect(fs.readFileSync(`${copy}-wal`)).toEqual(staleLog);
    store.close();
    // A log left beside the restored file would belong to other pages, so the file is checked once
    // more after closing.
    expect(inspect(file, (db) => db.pragma('integrity_check', { simple: true }))).toBe('ok');
  });

  it('keeps using a damaged file rather than replace it when its copy cannot be made', async () => {
    await storeWithBackup();
    damageIndexEntry(dbFile(fx.dataDir), 'sqlite_autoindex_app_kv_1', 'pos-menu-items');
    fx.time.ms += 1000;
    // A disk that refuses the copy.
    const copy = fs.copyFileSync;
    vi.spyOn(fs, 'copyFileSync').mockImplementation((source, target, mode) => {
      if (String(target).includes('-corrupt-')) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      copy(source, target, mode);
    });
    const store = await fx.open();
    // The spy is removed before the checks, so a failed one cannot leave it in place for later
    // tests.
    vi.restoreAllMocks();
    // A recovery is reported although nothing was copied or restored; the two empty texts say so.
    expect(store.recovery).toMatchObject({ corruptCopy: '', restoredFrom: '' });
    // The newer text proves that the damaged file is still in use, as the backup holds the older
    // one.
    expect(Object.values(store.getSnapshot().values)).toContain('["after the backup"]');
    expect(fx.recoveries).toHaveLength(1);
    store.close();
  });

  it('opens a damaged file as it is when there is no backup to take', async () => {
    const store = await fx.open();
    store.setValue('pos-menu-items', '["only copy"]');
    store.setValue('pos-theme', 'dark');
    store.close();
    // This also removes the backup taken at the first start, so there is nothing to restore.
    fs.rmSync(path.join(fx.dataDir, 'Backups'), { recursive: true });
    damageIndexEntry(store.path, 'sqlite_autoindex_app_kv_1', 'pos-theme');
    const reopened = await fx.open();
    expect(reopened.getSnapshot().values['pos-menu-items']).toBe('["only copy"]');
    // The corrupt copy is made even though no backup can take the file's place.
    expect(backupNames(fx.dataDir).some((name) => name.includes('-corrupt-'))).toBe(true);
    expect(reopened.recovery?.restoredFrom).toBe('');
    reopened.close();
  });

  it('rejects start-up on an error that is not damage and leaves the file alone', async () => {
    const first = await fx.open();
    first.close();
    // A folder where the file should be: SQLite cannot open it, which is not damage.
    fs.rmSync(first.path);
    fs.mkdirSync(first.path);
    fs.writeFileSync(path.join(first.path, 'inside'), 'kept');
    const before = backupNames(fx.dataDir);
    await expect(fx.open()).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_(CANTOPEN|IOERR)/) });
    expect(fs.readFileSync(path.join(first.path, 'inside'), 'utf8')).toBe('kept');
    // No corrupt copy was added and no recovery reported, since an error in opening says nothing
    // about the content.
    expect(backupNames(fx.dataDir)).toEqual(before);
    expect(fx.recoveries).toEqual([]);
  });
});

describe('compaction', () => {
  // Both the number and the share of free pages count. 200 of 300 is two thirds but too few pages,
  // 300 of 2000 is only 15 percent, and 256 of 1280, a fifth, is enough.
  it.each([
    { pages: 1000, free: 300, compact: true },
    { pages: 2000, free: 300, compact: false },
    { pages: 300, free: 200, compact: false },
    { pages: 1280, free: 256, compact: true },
    { pages: 0, free: 300, compact: false },
  ])('$free free of $pages pages: compact $compact', ({ pages, free, compact }) => {
    expect(shouldCompact(pages, free)).toBe(compact);
  });

  it('runs VACUUM at start-up when a third of a large file is free', async () => {
    const store = await fx.open();
    const big = 'x'.repeat(4000);
    // 400 texts of 4,000 characters make about 1.6 million, some 390 pages at SQLite's default
    // size of 4,096 bytes.
    store.setValue('pos-menu-items', JSON.stringify(Array.from({ length: 400 }, () => big)));
    // Overwriting the value frees its pages, but they stay in the file as free pages until a
    // VACUUM.
    store.setValue('pos-menu-items', '[]');
    store.close();
    const free = () => inspect(store.path, (db) => db.pragma('freelist_count', { simple: true }) as number);
    // This makes sure the file really has enough free pages to call for compaction; otherwise the
    // zero below would prove little.
    expect(free()).toBeGreaterThanOrEqual(256);
    const reopened = await fx.open();
    reopened.close();
    expect(free()).toBe(0);
  });
});

describe('data folder', () => {
  it('uses the documents folder without a setting', async () => {
    const documents = path.join(fx.root, 'docs');
    // With an empty environment and a platform other than win32, the choice falls to the documents
    // folder; on win32 it would be a folder on drive C.
    const store = await createLocalDatabase(
      { getPath: (name) => (name === 'documents' ? documents : fx.userDataDir) },
      { env: {}, platform: 'linux' },
    );
    expect(store.dataDir).toBe(path.join(documents, 'QXPOS Restaurant'));
    store.close();
    expect(new Database(store.path).pragma('user_version', { simple: true })).toBe(2);
  });
});
