/*
 * Exercises the backup files of a real store on disk: how they are named and sorted into kinds,
 * how many are kept, when closing writes one, and how a restore swaps the database file. The tests
 * move the fixture's clock by hand, and since names and modification times come from that clock,
 * they can predict exact file names. A fresh store already holds one automatic backup from its
 * start, named before-native-upgrade, and several counts below include it. A restore is judged by
 * the values read back and by the files left in the folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { backupNames, damageIndexEntry, inspect, order, storeEachTest } from '../../test/support/store-fixture';
import { backupFileName, backupKind } from './backups';

const HOUR = 3_600_000;
const t = storeEachTest();

const names = () => backupNames(t.fx.dataDir);
const ofReason = (reason: string) => names().filter((name) => name.startsWith(`qx-pos-${reason}-`));
const theme = () => t.store.getSnapshot().values['pos-theme'];

describe('backup names and kinds', () => {
  // Each character outside letters, digits and hyphens becomes one hyphen, so the slash, two dots
  // and slash in the third reason give four. An empty reason falls back to 'backup'. Whatever is
  // neither manual nor corrupt counts as automatic.
  it.each([
    { reason: 'manual', name: 'qx-pos-manual-20260301-090000.sqlite', kind: 'manual' },
    { reason: '', name: 'qx-pos-backup-20260301-090000.sqlite', kind: 'automatic' },
    { reason: 'Before Reset/../x', name: 'qx-pos-before-reset----x-20260301-090000.sqlite', kind: 'automatic' },
  ])('"$reason" gives $name', ({ reason, name, kind }) => {
    expect(backupFileName(reason, new Date(t.fx.time.ms))).toBe(name);
    expect(backupKind(name)).toBe(kind);
  });

  // The name is in capitals because backupKind lowercases it before looking for the kind.
  it('reads corrupt copies by their name', () => {
    expect(backupKind('QX-POS-CORRUPT-20260301-090000.sqlite')).toBe('corrupt');
  });
});

describe('backups', () => {
  // A fresh write may still sit only in the write-ahead log, where a plain copy of the main file
  // would miss it. The value is therefore read from the backup file itself.
  it('holds a write made just before it', () => {
    t.store.setValue('pos-theme', 'dark');
    const result = t.store.createBackup();
    expect(result).toEqual({ ok: true, path: path.join(t.store.backupDir, result.fileName), fileName: 'qx-pos-manual-20260301-090000.sqlite', updatedAt: new Date(t.fx.time.ms).toISOString() });
    expect(inspect(result.path, (db) => db.prepare("SELECT value FROM app_kv WHERE key = 'pos-theme'").get())).toEqual({ value: 'dark' });
  });

  it('keeps 8 automatic and 10 manual backups and every corrupt copy', () => {
    const corrupt = path.join(t.store.backupDir, 'qx-pos-corrupt-20200101-000000.sqlite');
    fs.writeFileSync(corrupt, 'x');
    // A 2020 time makes this the oldest file of the folder, the first to go if corrupt copies were
    // counted by age.
    fs.utimesSync(corrupt, new Date('2020-01-01'), new Date('2020-01-01'));
    for (let i = 0; i < 11; i++) {
      // Names carry whole seconds, so without this step each backup would replace the one before
      // it.
      t.fx.time.ms += 1000;
      t.store.createBackup();
    }
    for (let i = 0; i < 8; i++) {
      t.fx.time.ms += 1000;
      t.store.resetAll();
    }
    expect(ofReason('manual')).toHaveLength(10);
    // The eleven manual backups run from 090001 to 090011, and the cap of 10 drops the first.
    expect(ofReason('manual')[0]).toBe('qx-pos-manual-20260301-090002.sqlite');
    expect(ofReason('before-reset')).toHaveLength(8);
    // The start-up backup and eight resets make nine automatic backups, one above the cap, so the
    // oldest goes.
    expect(ofReason('before-native-upgrade')).toEqual([]);
    expect(ofReason('corrupt')).toHaveLength(1);
    const listed = t.store.listBackups().backups;
    // Ten manual, eight automatic and one corrupt copy. The list runs by modification time, newest
    // first, which puts the last reset on top and the 2020 file at the end.
    expect(listed).toHaveLength(19);
    expect(listed[0]!.fileName).toBe('qx-pos-before-reset-20260301-090019.sqlite');
    expect(listed.at(-1)!.fileName).toBe('qx-pos-corrupt-20200101-000000.sqlite');
  });

  it('writes at most one close backup in 12 hours, counting any automatic backup', async () => {
    t.store.close();
    expect(ofReason('close')).toEqual([]); // the start-up backup is recent
    // 09:00 plus 13 hours is 22:00. The start-up backup is now older than 12 hours, so this close
    // writes its own.
    t.fx.time.ms += 13 * HOUR;
    t.store = await t.fx.open();
    t.store.close();
    expect(ofReason('close')).toEqual(['qx-pos-close-20260301-220000.sqlite']);
    t.fx.time.ms += 11 * HOUR;
    t.store = await t.fx.open();
    t.store.close();
    expect(ofReason('close')).toHaveLength(1);
    // It is now 13 hours since the close backup, so a close would write again. The reset's own
    // automatic backup restarts the wait, and the close one hour later is skipped.
    t.fx.time.ms += 2 * HOUR;
    t.store = await t.fx.open();
    t.store.resetAll();
    t.fx.time.ms += HOUR;
    t.store.close();
    expect(ofReason('close')).toHaveLength(1);
    // Thirteen hours after the reset's backup, the next close backup is due.
    t.fx.time.ms += 12 * HOUR;
    t.store = await t.fx.open();
    t.store.close();
    expect(ofReason('close')).toHaveLength(2);
    t.store = await t.fx.open();
  });

  it('closes the connection even when the close backup fails', async () => {
    t.fx.time.ms += 13 * HOUR;
    fs.rmSync(t.store.backupDir, { recursive: true });
    // With a plain file at the folder's path, creating the folder throws before any copy begins.
    fs.writeFileSync(t.store.backupDir, 'a file where the folder was');
    expect(() => t.store.close()).toThrow();
    // SQLite removes the log files when the last connection closes.
    expect(fs.existsSync(`${t.store.path}-wal`)).toBe(false);
    fs.rmSync(t.store.backupDir);
    t.store = await t.fx.open();
  });
});

describe('restore', () => {
  it('puts a backup back, keeping the current file as a before-restore backup', () => {
    t.store.setValue('pos-theme', 'dark');
    const { fileName } = t.store.createBackup();
    // The step gives the before-restore backup a later second than the manual one, hence 090001 in
    // its name.
    t.fx.time.ms += 1000;
    t.store.setValue('pos-theme', 'light');
    t.store.setValue('pos-orders', JSON.stringify([order('late', 1, '2026-03-01T09:00:01.000Z')]));
    const result = t.store.restoreBackup(fileName);
    expect(result).toEqual({ ok: true, path: t.store.path, restoredFrom: path.join(t.store.backupDir, fileName), updatedAt: new Date(t.fx.time.ms).toISOString() });
    expect(theme()).toBe('dark');
    expect(t.store.getSnapshot().values['pos-orders']).toBe('[]');
    const before = ofReason('before-restore');
    expect(before).toEqual(['qx-pos-before-restore-20260301-090001.sqlite']);
    // The order written after the backup is gone from the restored store but must survive in the
    // before-restore copy.
    expect(inspect(path.join(t.store.backupDir, before[0]!), (db) => db.prepare('SELECT id FROM orders_v2').all())).toEqual([{ id: 'late' }]);
    // A write after the swap shows that the store is working on the restored file, not just
    // reading it.
    t.store.setValue('pos-theme', 'after');
    expect(theme()).toBe('after');
  });

  // Folders in front of the name are accepted but not followed: some/folder does not exist, yet
  // the restore works. The functions receive the real file name because it is known only once the
  // test has made the backup.
  it.each([
    { name: 'a bare name', given: (file: string) => file, ok: true },
    { name: 'a path with slashes', given: (file: string) => `some/folder/${file}`, ok: true },
    { name: 'a Windows path', given: (file: string) => `C:\\QXPOS Restaurant\\Backups\\${file}`, ok: true },
    { name: 'a name with a folder outside', given: () => '../qx-pos-local.sqlite', ok: false },
    { name: 'an empty name', given: () => '', ok: false },
    { name: 'a dot-dot', given: () => 'x/..', ok: false },
    { name: 'a missing file', given: () => 'qx-pos-manual-19990101-000000.sqlite', ok: false },
    { name: 'a number', given: () => 42, ok: false },
    { name: 'nothing', given: () => undefined, ok: false },
  ])('$name: restores only a file directly in the backup folder', ({ given, ok }) => {
    t.store.setValue('pos-theme', 'dark');
    const { fileName } = t.store.createBackup();
    t.store.setValue('pos-theme', 'light');
    const before = names();
    if (ok) {
      t.store.restoreBackup(given(fileName));
      expect(theme()).toBe('dark');
    } else {
      expect(() => t.store.restoreBackup(given(fileName))).toThrow(/^Backup file not found$/);
      // A refused restore must not leave a before-restore backup behind either.
      expect(names()).toEqual(before);
      expect(theme()).toBe('light');
    }
  });

  it('undoes a restore within the same second, keeping both states', () => {
    t.store.setValue('pos-theme', 'first');
    const { fileName } = t.store.createBackup();
    t.store.setValue('pos-theme', 'second');
    // The clock stands still on purpose. This restore saves 'second' as the before-restore file,
    // and the undo then saves 'first' under that same name. The undo must have secured the old
    // content before its own backup overwrites it, or 'second' would be lost.
    t.store.restoreBackup(fileName);
    // The undo's own before-restore backup takes the name of the file being restored.
    const [undo] = ofReason('before-restore');
    t.store.restoreBackup(undo!);
    expect(theme()).toBe('second');
    expect(inspect(path.join(t.store.backupDir, undo!), (db) => db.prepare("SELECT value FROM app_kv WHERE key = 'pos-theme'").get())).toEqual({ value: 'first' });
  });

  it('refuses a damaged backup and stays on the current file', () => {
    t.store.setValue('pos-theme', 'dark');
    const { path: backupPath, fileName } = t.store.createBackup();
    // The damage is aimed at one index entry. Reading the schema, as opensAsDatabase does, would
    // not touch it, so the restore needs a deeper check.
    damageIndexEntry(backupPath, 'sqlite_autoindex_app_kv_1', 'pos-theme');
    t.store.setValue('pos-theme', 'light');
    const before = names();
    expect(() => t.store.restoreBackup(fileName)).toThrow(`Backup file is damaged: ${fileName}`);
    expect(names()).toEqual(before);
    expect(theme()).toBe('light');
    t.store.setValue('pos-theme', 'still writable');
    expect(theme()).toBe('still writable');
  });

  it('goes back to the current file when the restored file cannot be prepared', () => {
    t.store.setValue('pos-theme', 'current');
    // A sound SQLite file whose orders table lacks the indexed columns.
    const odd = path.join(t.store.backupDir, 'qx-pos-manual-20250101-000000.sqlite');
    inspect(odd, (db) => db.exec('CREATE TABLE orders_v2 (x TEXT)'));
    expect(() => t.store.restoreBackup(path.basename(odd))).toThrow(/created_at/);
    expect(theme()).toBe('current');
    // The failed attempt must leave a usable connection as well as the old data.
    t.store.setValue('pos-theme', 'writable');
    expect(theme()).toBe('writable');
  });

  it('restores the oldest of eight automatic backups and keeps it', () => {
    // Seven resets and the start-up backup fill the cap of 8 exactly. The restore adds a ninth,
    // and pruning would then remove the oldest, the very file being restored, unless it is exempt.
    for (let i = 0; i < 7; i++) {
      t.fx.time.ms += 1000;
      t.store.resetAll();
    }
    const oldest = ofReason('before-native-upgrade')[0]!;
    expect(names()).toHaveLength(8);
    t.store.restoreBackup(oldest);
    expect(names()).toContain(oldest);
    expect(ofReason('before-restore')).toHaveLength(1);
  });

  it('moves the orders of a copy taken before the orders table into rows', () => {
    const old = path.join(t.store.backupDir, 'qx-pos-manual-20240101-000000.sqlite');
    // Builds the older layout, where all orders are one JSON text in app_kv and there is no orders
    // table.
    inspect(old, (db) => {
      db.exec("CREATE TABLE app_kv (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at TEXT NOT NULL, sync_status TEXT NOT NULL DEFAULT 'pending', server_id TEXT)");
      db.prepare("INSERT INTO app_kv (key, value, updated_at) VALUES ('pos-orders', ?, '2024-01-01T00:00:00.000Z')").run(JSON.stringify([order('old', 7, '2024-01-01T00:00:00.000Z')]));
    });
    // Restoring this file takes another before-native-upgrade backup. In the same second it would
    // replace the start-up one, and the count at the end would be 1 instead of 2.
    t.fx.time.ms += 1000;
    t.store.restoreBackup(path.basename(old));
    expect(JSON.parse(t.store.getSnapshot().values['pos-orders']!)).toEqual([order('old', 7, '2024-01-01T00:00:00.000Z')]);
    t.store.close();
    // The JSON entry must be gone once its orders are rows, so app_kv is empty and the file
    // carries layout version 2.
    expect(inspect(t.store.path, (db) => [db.pragma('user_version', { simple: true }), db.prepare('SELECT COUNT(*) AS n FROM app_kv').get()])).toEqual([2, { n: 0 }]);
    expect(ofReason('before-native-upgrade')).toHaveLength(2);
  });
});
