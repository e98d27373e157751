/*
 * Damages the files of a closed store in different ways and checks what the next open makes of
 * them. A test usually stores a known value, closes, spoils the database or its backups, moves the
 * clock and reopens; it then looks at the value, the recovery record, the messages gathered in
 * fx.recoveries and the names in the backup folder. Those names carry the fixture's time, which
 * starts at 2026-03-01 09:00:00, so each step of the clock shows up in the expected names.
 */
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { partialBackupPath, stagedFilePath } from './backups';
import { backupNames, dbFile, inspect, storeFixture, type StoreFixture } from '../../test/support/store-fixture';

let fx: StoreFixture;
beforeEach(() => {
  fx = storeFixture();
});
afterEach(() => fx.cleanup());

/**
 * An ES module has no require of its own; this one finds the path of better-sqlite3 for the child
 * process in the last test.
 */
const require = createRequire(import.meta.url);
const backupDir = () => path.join(fx.dataDir, 'Backups');
const inBackups = (name: string) => path.join(backupDir(), name);
const corruptNames = () => backupNames(fx.dataDir).filter((name) => name.includes('-corrupt-'));

/** A store whose menu is "good" in a manual backup taken a second after the start. */
async function storeWithGoodBackup(): Promise<string> {
  const store = await fx.open();
  store.setValue('pos-menu-items', '["good"]');
  // The first open already took a backup at 09:00:00, so the step makes the manual one, 09:00:01,
  // the newest.
  fx.time.ms += 1000;
  const { fileName } = store.createBackup();
  // This value is in the database file but in no backup, so reading "good" later proves that the
  // backup was restored.
  store.setValue('pos-menu-items', '["after the backup"]');
  store.close();
  return fileName;
}

/** Puts a file into the backup folder as its newest entry. */
function newestBackup(name: string, bytes: Buffer | string): void {
  fs.writeFileSync(inBackups(name), bytes);
  // Writing stamps the file with the real time, not the fixture's, so its time is set by hand to a
  // minute past the fixture's clock.
  const later = new Date(fx.time.ms + 60_000);
  fs.utimesSync(inBackups(name), later, later);
}

/**
 * The text fills 7,500 bytes and does not begin with SQLite's header, so SQLite refuses it as not
 * a database.
 */
const wreck = (file: string) => fs.writeFileSync(file, 'not a database '.repeat(500));

describe('recovery from a damaged file', () => {
  // The bytes come from functions because the cut copy can be read only once a test has made its
  // store. That copy still starts with a valid header; what it lacks is the pages after the first
  // 6,000 bytes.
  const damagedBackups: { name: string; bytes: () => Buffer | string }[] = [
    { name: 'junk bytes', bytes: () => 'junk '.repeat(2000) },
    { name: 'a cut copy', bytes: () => fs.readFileSync(dbFile(fx.dataDir)).subarray(0, 6000) },
    { name: 'a zero-length file', bytes: () => '' },
  ];

  it.each(damagedBackups)('skips a newest backup that is $name and opens the newest sound one', async ({ bytes }) => {
    const good = await storeWithGoodBackup();
    // Enough rows that a copy cut short loses pages.
    const filler = await fx.open();
    // The value is about 50,000 characters long, far more than the 6,000 bytes the cut copy keeps.
    filler.setValue('pos-customers', JSON.stringify(Array.from({ length: 200 }, (_, n) => `customer ${n} `.repeat(20))));
    filler.close();
    // This has to come before the wreck, as the cut copy is taken from the database file while it
    // is still sound.
    newestBackup('qx-pos-close-20260301-090100.sqlite', bytes());
    wreck(dbFile(fx.dataDir));
    fx.time.ms += 1000;
    const store = await fx.open();
    expect(store.getSnapshot().values['pos-menu-items']).toBe('["good"]');
    expect(store.recovery?.restoredFrom).toBe(inBackups(good));
    expect(fx.recoveries).toHaveLength(1);
    expect(fx.recoveries[0]).toContain(`replaced by the backup ${good}`);
    expect(fx.recoveries[0]).toContain('skipped damaged backups: qx-pos-close-20260301-090100.sqlite');
    // The damaged backup is left where it was.
    expect(backupNames(fx.dataDir)).toContain('qx-pos-close-20260301-090100.sqlite');
    store.close();
  });

  it('takes the newest sound backup also when the database file is missing', async () => {
    await storeWithGoodBackup();
    newestBackup('qx-pos-close-20260301-090100.sqlite', 'junk '.repeat(2000));
    fs.rmSync(dbFile(fx.dataDir));
    const store = await fx.open();
    expect(store.getSnapshot().values['pos-menu-items']).toBe('["good"]');
    store.close();
  });

  it('keeps the damaged file and says why when no backup is sound', async () => {
    await storeWithGoodBackup();
    // The backup of the first start is spoiled along with the manual one, so there is nothing left
    // to fall back on.
    for (const name of backupNames(fx.dataDir)) fs.writeFileSync(inBackups(name), 'junk');
    wreck(dbFile(fx.dataDir));
    const damaged = fs.readFileSync(dbFile(fx.dataDir));
    fx.time.ms += 1000;
    await expect(fx.open()).rejects.toThrow(/not a database/);
    // A failed start must leave the damaged bytes in place, since they may be all that remains of
    // the data.
    expect(fs.readFileSync(dbFile(fx.dataDir))).toEqual(damaged);
    expect(fx.recoveries).toHaveLength(1);
    expect(fx.recoveries[0]).toContain('no sound backup to restore; skipped damaged backups: ');
    // These are the manual backup of 09:00:01 and the first start's backup of 09:00:00; the
    // message has to name both.
    for (const name of ['qx-pos-manual-20260301-090001.sqlite', 'qx-pos-before-native-upgrade-20260301-090000.sqlite']) {
      expect(fx.recoveries[0]).toContain(name);
    }
  });

  it('counts a zero-length file beside backups as damage and restores the newest backup', async () => {
    const good = await storeWithGoodBackup();
    // SQLite takes a zero-length file for a valid empty database, so an integrity check alone
    // would not notice the loss. The backups beside it are what tell it from a first start.
    fs.writeFileSync(dbFile(fx.dataDir), '');
    // Thirteen hours take the clock from 09:00:01 to 22:00:01, the time in the corrupt copy's
    // name, and far enough from the last automatic backup for closing to write a new one.
    fx.time.ms += 13 * 3_600_000;
    const store = await fx.open();
    expect(store.getSnapshot().values['pos-menu-items']).toBe('["good"]');
    expect(store.recovery?.restoredFrom).toBe(inBackups(good));
    expect(fx.recoveries[0]).toMatch(/^Database file is damaged \(file is empty\)/);
    expect(corruptNames()).toEqual(['qx-pos-corrupt-20260301-220001.sqlite']);
    store.close();
    // The close backup holds the restored data, not an empty file.
    const [close] = backupNames(fx.dataDir).filter((name) => name.startsWith('qx-pos-close-'));
    expect(inspect(inBackups(close!), (db) => db.prepare("SELECT value FROM app_kv WHERE key = 'pos-menu-items'").get())).toEqual({ value: '["good"]' });
  });

  it('opens a zero-length file without backups as a new store', async () => {
    fs.mkdirSync(fx.dataDir, { recursive: true });
    fs.writeFileSync(dbFile(fx.dataDir), '');
    const store = await fx.open();
    expect(store.recovery).toBeNull();
    expect(corruptNames()).toEqual([]);
    store.close();
  });

  it('never lets a corrupt copy overwrite another: two damaged starts in one second keep both files', async () => {
    await storeWithGoodBackup();
    const first = Buffer.from('first damage '.repeat(400));
    const second = Buffer.from('second damage '.repeat(400));
    fs.writeFileSync(dbFile(fx.dataDir), first);
    // The clock moves once for both damaged starts, so their corrupt copies get the same second
    // and the second copy needs a name of its own.
    fx.time.ms += 1000;
    (await fx.open()).close();
    fs.writeFileSync(dbFile(fx.dataDir), second);
    (await fx.open()).close();
    const copies = corruptNames();
    expect(copies).toHaveLength(2);
    // Both sides are sorted by content, because which copy has which name does not matter, only
    // that both survive.
    expect(copies.map((name) => fs.readFileSync(inBackups(name))).sort(Buffer.compare)).toEqual([first, second].sort(Buffer.compare));
    expect(fx.recoveries).toHaveLength(2);
  });
});

describe('leftover partial files', () => {
  it('removes partial files of a backup or a restore cut short, and never lists them', async () => {
    const first = await fx.open();
    first.close();
    const leftovers = [
      partialBackupPath(backupDir(), 'qx-pos-close-20260301-090000.sqlite'),
      partialBackupPath(backupDir(), 'qx-pos-manual-20260301-090000.sqlite'),
      stagedFilePath(dbFile(fx.dataDir)),
    ];
    for (const file of leftovers) fs.writeFileSync(file, Buffer.alloc(64 * 1024, 1));
    // These end in .partial too but do not have the names the store gives its own files, so the
    // clean-up must leave them.
    const others = [inBackups('notes.partial'), path.join(fx.dataDir, 'other.sqlite.partial')];
    for (const file of others) fs.writeFileSync(file, 'not ours');
    const store = await fx.open();
    expect(store.listBackups().backups.map((entry) => entry.fileName)).toEqual(['qx-pos-before-native-upgrade-20260301-090000.sqlite']);
    for (const file of leftovers) expect(fs.existsSync(file)).toBe(false);
    for (const file of others) expect(fs.readFileSync(file, 'utf8')).toBe('not ours');
    store.close();
  });
});

describe('pruning beside files that are not databases', () => {
  it('never lets a junk or future-stamped file push a good automatic backup out', async () => {
    const store = await fx.open();
    // Each reset takes an automatic backup first. Six of them and the one from the first start
    // make seven, and the clock step gives each its own name.
    for (let n = 0; n < 6; n += 1) {
      fx.time.ms += 1000;
      store.resetAll();
    }
    const future = new Date('2099-01-01T00:00:00.000Z');
    for (const name of ['qx-pos-close-20990101-000000.sqlite', 'qx-pos-close-20990101-000001.sqlite']) {
      // The name ending in 1 gets an empty file and the other one junk, so both kinds of bad file
      // are covered.
      fs.writeFileSync(inBackups(name), name.endsWith('1.sqlite') ? '' : 'junk '.repeat(100));
      fs.utimesSync(inBackups(name), future, future);
    }
    fx.time.ms += 1000;
    store.resetAll();
    const automatic = backupNames(fx.dataDir).filter((name) => name.startsWith('qx-pos-before-'));
    // The first start's backup and seven resets make eight, which is as many as are kept. Were the
    // two bad files counted as well, good ones would have been removed.
    expect(automatic).toHaveLength(8);
    expect(automatic[0]).toBe('qx-pos-before-native-upgrade-20260301-090000.sqlite');
    // The rule still holds for good ones: a ninth removes the oldest.
    fx.time.ms += 1000;
    store.resetAll();
    expect(backupNames(fx.dataDir)).not.toContain('qx-pos-before-native-upgrade-20260301-090000.sqlite');
    expect(backupNames(fx.dataDir)).toContain('qx-pos-close-20990101-000000.sqlite');
    store.close();
  });

  it('writes the close backup although a junk file is the newest automatic one', async () => {
    const store = await fx.open();
    fx.time.ms += 13 * 3_600_000;
    // By name and file time this is an automatic backup one minute old. If it counted as one, the
    // close at 22:00:00 would skip its own backup.
    const junk = inBackups('qx-pos-close-20260301-215900.sqlite');
    fs.writeFileSync(junk, 'junk');
    fs.utimesSync(junk, new Date(fx.time.ms - 60_000), new Date(fx.time.ms - 60_000));
    store.close();
    expect(backupNames(fx.dataDir)).toContain('qx-pos-close-20260301-220000.sqlite');
  });
});

describe('restore of a damaged backup', () => {
  it('refuses a zero-length backup and stays on the current file', async () => {
    const store = await fx.open();
    store.setValue('pos-theme', 'dark');
    fs.writeFileSync(inBackups('qx-pos-manual-20260301-080000.sqlite'), '');
    expect(() => store.restoreBackup('qx-pos-manual-20260301-080000.sqlite')).toThrow(
      'Backup file is damaged: qx-pos-manual-20260301-080000.sqlite (file is empty)',
    );
    // The refusal has to come before the current file is replaced, so the open store still answers
    // with its own value.
    expect(store.getSnapshot().values['pos-theme']).toBe('dark');
    store.close();
  });
});

describe('a write cut short', () => {
  it('opens a file left with a hot rollback journal, rolled back, as SQLite would', async () => {
    const store = await fx.open();
    store.setValue('pos-menu-items', '["kept"]');
    store.close();
    // A process that dies inside a write in rollback-journal mode leaves the journal hot.
    const script = `
      const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
      const db = new Database(${JSON.stringify(dbFile(fx.dataDir))});
      db.pragma('journal_mode = DELETE');
      db.pragma('cache_size = 1');
      db.exec('BEGIN');
      const put = db.prepare("UPDATE app_kv SET value = ? WHERE key = 'pos-menu-items'");
      for (let i = 0; i < 200; i += 1) db.prepare('INSERT INTO sync_outbox VALUES (?, ?, ?, ?, ?, ?, NULL)').run('x' + i, 'app_kv', 'k', 'upsert', 'y'.repeat(4000), '');
      put.run('["lost"]');
      process.kill(process.pid, 'SIGKILL');`;
    // The writer is a separate process because it must die without closing. Its one-page cache
    // makes 200 rows of 4,000 characters spill into the file before any commit, and DELETE mode
    // puts the old pages into a journal instead of the log. The call returns once the child has
    // ended, so its locks are gone.
    spawnSync(process.execPath, ['-e', script]);
    // Without the journal the reopen would have nothing to roll back, and the test would prove
    // nothing.
    expect(fs.existsSync(`${dbFile(fx.dataDir)}-journal`)).toBe(true);

    const reopened = await fx.open();
    expect(reopened.getSnapshot().values['pos-menu-items']).toBe('["kept"]');
    // Rolling back is SQLite's normal work at open, so it must not be reported as a recovery or
    // leave a corrupt copy.
    expect(reopened.recovery).toBeNull();
    expect(corruptNames()).toEqual([]);
    reopened.close();
  });
});
