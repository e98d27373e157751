import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import type { BackupEntry } from '../../ui/domain/bridge/store-records';

export const MAX_AUTO_BACKUPS = 8;
export const MAX_MANUAL_BACKUPS = 10;
export const AUTO_BACKUP_MIN_INTERVAL_MS = 12 * 60 * 60 * 1000;

export type BackupKind = 'manual' | 'corrupt' | 'automatic';

export interface BackupResult {
  path: string;
  fileName: string;
  skipped?: true;
}

function stamp(now: Date): string {
  return now.toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
}

export function backupFileName(reason: string, now: Date): string {
  const safeReason = (reason || 'backup').replace(/[^A-Za-z0-9-]/g, '-').toLowerCase();
  return `qx-pos-${safeReason}-${stamp(now)}.sqlite`;
}

/** The first copy of a second has the plain name; later ones of the same second are numbered. */
export function corruptCopyName(now: Date, copy = 1): string {
  return `qx-pos-corrupt-${stamp(now)}${copy > 1 ? `-${copy}` : ''}.sqlite`;
}

/** The temporary name a backup is written under before it takes its own. */
export function partialBackupPath(backupDir: string, fileName: string): string {
  return path.join(backupDir, `.${fileName}.${randomUUID()}.partial`);
}

/** The temporary name beside the database file of a copy about to replace it. */
export function stagedFilePath(dbPath: string): string {
  return `${dbPath}.${randomUUID()}.partial`;
}

export function backupKind(fileName: string): BackupKind {
  const name = fileName.toLowerCase();
  if (name.includes('-manual-')) return 'manual';
  if (name.includes('-corrupt-')) return 'corrupt';
  return 'automatic';
}

/** Every ".sqlite" file of the backup folder, newest modification first. */
export function listDatabaseBackups(backupDir: string): BackupEntry[] {
  if (!fs.existsSync(backupDir)) return [];
  const entries: { entry: BackupEntry; mtimeMs: number }[] = [];
  for (const fileName of fs.readdirSync(backupDir)) {
    if (!fileName.toLowerCase().endsWith('.sqlite')) continue;
    const filePath = path.join(backupDir, fileName);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(filePath);
    } catch {
      continue;
    }
    if (!stat.isFile()) continue;
    const created = stat.birthtimeMs > 0 ? stat.birthtime : stat.mtime;
    entries.push({
      entry: {
        fileName,
        path: filePath,
        size: stat.size,
        createdAt: created.toISOString(),
        updatedAt: stat.mtime.toISOString(),
      },
      mtimeMs: stat.mtimeMs,
    });
  }
  return entries.sort((a, b) => b.mtimeMs - a.mtimeMs).map((item) => item.entry);
}

/**
 * A quick look, not a check of every page: the file is not empty and SQLite reads its schema.
 * Junk dropped into the folder, or a file cut to nothing, fails it.
 */
export function opensAsDatabase(file: string): boolean {
  let db: Database.Database | undefined;
  try {
    if (fs.statSync(file).size === 0) return false;
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    return true;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

/**
 * Keeps the newest 8 automatic and 10 manual backups; `keep` is never removed nor counted. A file
 * that does not open as a database is neither counted nor removed, so it never pushes a good
 * backup out, whatever its time.
 */
export function pruneBackups(backupDir: string, keep?: string): void {
  const caps: [BackupKind, number][] = [
    ['automatic', MAX_AUTO_BACKUPS],
    ['manual', MAX_MANUAL_BACKUPS],
  ];
  for (const [kind, cap] of caps) {
    const candidates = listDatabaseBackups(backupDir).filter(
      (entry) => backupKind(entry.fileName) === kind && entry.path !== keep,
    );
    let counted = 0;
    for (const entry of candidates) {
      if (!opensAsDatabase(entry.path)) continue;
      counted += 1;
      if (counted <= cap) continue;
      try {
        fs.unlinkSync(entry.path);
      } catch {
        // A file that cannot be removed stays until the next prune.
      }
    }
  }
}

export interface BackupRequest {
  dbPath: string;
  backupDir: string;
  reason: string;
  now: Date;
  /** The open connection, so the copy holds every committed write, the log included. */
  db?: Database.Database;
  /** A backup the prune after this one must leave alone. */
  keep?: string;
  /** Runs on the finished copy before it takes its name, to make it stand on its own. */
  completeCopy?: (copyPath: string) => void;
}

export function createDatabaseBackup(request: BackupRequest): BackupResult {
  const { dbPath, backupDir, reason, now } = request;
  if (!fs.existsSync(dbPath)) return { path: '', fileName: '' };
  fs.mkdirSync(backupDir, { recursive: true });
  if (reason === 'close') {
    const recent = listDatabaseBackups(backupDir).find(
      (entry) => backupKind(entry.fileName) === 'automatic' && opensAsDatabase(entry.path),
    );
    if (recent) {
      const age = now.getTime() - Date.parse(recent.updatedAt);
      if (age >= 0 && age < AUTO_BACKUP_MIN_INTERVAL_MS) {
        pruneBackups(backupDir, request.keep);
        return { path: recent.path, fileName: recent.fileName, skipped: true };
      }
    }
  }
  const fileName = backupFileName(reason, now);
  const target = path.join(backupDir, fileName);
  const partial = partialBackupPath(backupDir, fileName);
  try {
    if (request.db) {
      request.db.prepare('VACUUM INTO ?').run(partial);
    } else {
      copyClosedDatabase(dbPath, partial);
    }
    request.completeCopy?.(partial);
    fs.renameSync(partial, target);
  } finally {
    fs.rmSync(partial, { force: true });
  }
  fs.utimesSync(target, now, now);
  pruneBackups(backupDir, request.keep);
  return { path: target, fileName };
}

// A file nobody has open: a consistent copy through its own connection, or a plain copy when
// SQLite cannot read it (a damaged file is still worth keeping).
function copyClosedDatabase(dbPath: string, target: string): void {
  let source: Database.Database | undefined;
  try {
    source = new Database(dbPath, { readonly: true, fileMustExist: true });
    source.prepare('VACUUM INTO ?').run(target);
  } catch {
    fs.rmSync(target, { force: true });
    fs.copyFileSync(dbPath, target);
  } finally {
    source?.close();
  }
}

const SIDE_FILES = ['-wal', '-shm'];

// Damaged starts within one second each get a name of their own, up to this many.
const MAX_CORRUPT_COPIES_PER_SECOND = 100;

/** A name no file of the folder has yet, with or without its log files. */
function freeCorruptCopyPath(backupDir: string, now: Date): string {
  for (let copy = 1; copy <= MAX_CORRUPT_COPIES_PER_SECOND; copy += 1) {
    const target = path.join(backupDir, corruptCopyName(now, copy));
    if (![target, ...SIDE_FILES.map((suffix) => target + suffix)].some((file) => fs.existsSync(file))) return target;
  }
  throw new Error('No free name for a corrupt copy');
}

/**
 * Copies a damaged file, with its log files, aside under a name no other file has; returns the
 * copy's path, or '' when it failed.
 */
export function createCorruptCopy(dbPath: string, backupDir: string, now: Date): string {
  try {
    fs.mkdirSync(backupDir, { recursive: true });
    const target = freeCorruptCopyPath(backupDir, now);
    fs.copyFileSync(dbPath, target, fs.constants.COPYFILE_EXCL);
    for (const suffix of SIDE_FILES) {
      if (fs.existsSync(dbPath + suffix)) fs.copyFileSync(dbPath + suffix, target + suffix, fs.constants.COPYFILE_EXCL);
    }
    return target;
  } catch {
    return '';
  }
}

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Removes the temporary files of backups and file replacements that a crash cut short. Each is a
 * copy of a file that still exists, so nothing is lost; one that cannot be removed stays.
 */
export function removeLeftoverPartials(backupDir: string, dbPath: string): void {
  const leftovers: [string, RegExp][] = [
    [backupDir, new RegExp(`^\\.qx-pos-.*\\.sqlite\\.${UUID}\\.partial$`)],
    [path.dirname(dbPath), new RegExp(`^${escapeRegExp(path.basename(dbPath))}\\.${UUID}\\.partial$`)],
  ];
  for (const [dir, pattern] of leftovers) {
    for (const name of fs.readdirSync(dir)) {
      if (!pattern.test(name)) continue;
      try {
        fs.rmSync(path.join(dir, name), { force: true });
      } catch {
        // Left for the next start.
      }
    }
  }
}

export function removeSideFiles(dbPath: string): void {
  for (const suffix of SIDE_FILES) fs.rmSync(dbPath + suffix, { force: true });
}

/** Copies `source` to a temporary name beside the database file, ready to be put in its place. */
export function stageDatabaseFile(source: string, dbPath: string): string {
  const staged = stagedFilePath(dbPath);
  try {
    fs.copyFileSync(source, staged);
  } catch (error) {
    fs.rmSync(staged, { force: true });
    throw error;
  }
  return staged;
}

/**
 * Puts a staged copy in place of the database file. The old log files go, since they belong to
 * the replaced file and would be replayed onto the new one. A `log` of the new file goes beside
 * it before the file itself, so the file never appears without it.
 */
export function installStagedFile(staged: string, dbPath: string, log?: string): void {
  removeSideFiles(dbPath);
  if (log !== undefined) fs.copyFileSync(log, `${dbPath}-wal`);
  fs.renameSync(staged, dbPath);
}

/** Puts `source` in place of the database file; a failed copy leaves the database file as it was. */
export function replaceDatabaseFile(source: string, dbPath: string, log?: string): void {
  const staged = stageDatabaseFile(source, dbPath);
  try {
    installStagedFile(staged, dbPath, log);
  } finally {
    fs.rmSync(staged, { force: true });
  }
}
