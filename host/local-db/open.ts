import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  backupKind,
  createCorruptCopy,
  createDatabaseBackup,
  listDatabaseBackups,
  replaceDatabaseFile,
} from './backups';
import { storageKeys } from '../../ui/domain/storage-keys';
import { INVALID_ORDERS_MESSAGE, OrdersTable } from './orders';
import { pruneLegacyOutbox } from './outbox';
import type { StorePaths } from './paths';
import { integrityResultOffThread } from './integrity-thread';
import { applySchema, getPragmaNumber, SCHEMA_VERSION } from './schema';
import type { BackupEntry, StoreRecovery } from '../../ui/domain/bridge/store-records';

export const INTEGRITY_FAILED_MESSAGE = 'SQLite integrity check failed';
export const EMPTY_FILE_MESSAGE = 'file is empty';
export const MIN_FREE_PAGES_FOR_COMPACTION = 256;
export const COMPACTION_FREE_PAGE_RATIO = 0.2;

/** Damage found by the store's own checks rather than reported by SQLite. */
class DamageError extends Error {}

/** Only real damage warrants replacing a file; a lock or a permission problem does not. */
export function isDamageError(error: unknown): boolean {
  if (error instanceof DamageError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB'));
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The check reads every page of the file: mapped, it reads a year of orders in about half the
 * time of page-by-page reads. The mapping goes with the check's own connection when it closes.
 */
const CHECK_MMAP_BYTES = 2 ** 31;

function runIntegrityCheck(file: string, readonly: boolean): string {
  const db = new Database(file, { fileMustExist: true, readonly });
  try {
    db.pragma(`mmap_size = ${CHECK_MMAP_BYTES}`);
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

function acceptCheckResult(result: string): void {
  if (result.toLowerCase() !== 'ok') throw new DamageError(INTEGRITY_FAILED_MESSAGE);
}

const needsWritableCheck = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_READONLY_ROLLBACK';

/**
 * Runs the integrity check on a read-only connection, which neither checkpoints nor removes the
 * log when it closes, so a damaged file and its log stay exactly as they were for the copy.
 * A file left with a hot rollback journal by a write cut short cannot be read that way: only a
 * writable connection rolls the journal back, as SQLite does on any open.
 */
export function checkIntegrity(file: string): void {
  try {
    acceptCheckResult(runIntegrityCheck(file, true));
  } catch (error) {
    if (!needsWritableCheck(error)) throw error;
    acceptCheckResult(runIntegrityCheck(file, false));
  }
}

/** What a check of the file run just before the open found: the error it failed with, or null. */
export interface PriorCheck {
  failure: unknown;
}

/** The same check in a thread of its own. */
export async function checkIntegrityOffThread(file: string): Promise<PriorCheck> {
  try {
    try {
      acceptCheckResult(await integrityResultOffThread(file, true, CHECK_MMAP_BYTES));
    } catch (error) {
      if (!needsWritableCheck(error)) throw error;
      acceptCheckResult(await integrityResultOffThread(file, false, CHECK_MMAP_BYTES));
    }
    return { failure: null };
  } catch (error) {
    return { failure: error };
  }
}

/**
 * The check a backup passes before it may take the database file's place: an empty file is no
 * copy of a store (SQLite would read it as a new, empty one), and every page must check out.
 */
export function checkBackupFile(file: string): void {
  if (fs.statSync(file).size === 0) throw new DamageError(EMPTY_FILE_MESSAGE);
  checkIntegrity(file);
}

export interface BackupChoice {
  backup?: BackupEntry;
  /** Names of the newer backups that failed the check. */
  skipped: string[];
}

/** The newest backup, other than a corrupt copy, that passes the check. */
export function newestSoundBackup(backupDir: string): BackupChoice {
  const skipped: string[] = [];
  for (const entry of listDatabaseBackups(backupDir)) {
    if (backupKind(entry.fileName) === 'corrupt') continue;
    try {
      checkBackupFile(entry.path);
      return { backup: entry, skipped };
    } catch {
      skipped.push(entry.fileName);
    }
  }
  return { skipped };
}

/** Without a database file: take the earlier versions' file, else the newest sound backup, else nothing. */
export function migrateLegacyDatabase(paths: StorePaths, now: Date): void {
  if (fs.existsSync(paths.dbPath)) return;
  if (fs.existsSync(paths.legacyPath)) {
    const log = `${paths.legacyPath}-wal`;
    replaceDatabaseFile(paths.legacyPath, paths.dbPath, fs.existsSync(log) ? log : undefined);
    createDatabaseBackup({ dbPath: paths.dbPath, backupDir: paths.backupDir, reason: 'legacy-migrated', now });
    return;
  }
  const { backup } = newestSoundBackup(paths.backupDir);
  if (backup) replaceDatabaseFile(backup.path, paths.dbPath);
}

export interface OpenResult {
  db: Database.Database;
  recovery: StoreRecovery | null;
}

/**
 * An empty file where backups exist is what a write lost to a power cut leaves: SQLite would open
 * it as a new store and the next backup would be empty. A new installation has no backups.
 */
function checkDatabaseFile(paths: StorePaths, prior?: PriorCheck): void {
  if (fs.statSync(paths.dbPath).size === 0 && listDatabaseBackups(paths.backupDir).length > 0) {
    throw new DamageError(EMPTY_FILE_MESSAGE);
  }
  if (!prior) checkIntegrity(paths.dbPath);
  else if (prior.failure) throw prior.failure;
}

/** `prior` is the integrity check already run on the file, which is then not run again. */
export function openDatabaseWithBackupFallback(paths: StorePaths, now: Date, prior?: PriorCheck): OpenResult {
  const { dbPath, backupDir } = paths;
  if (!fs.existsSync(dbPath)) return { db: new Database(dbPath), recovery: null };
  let damage: unknown;
  try {
    checkDatabaseFile(paths, prior);
    return { db: new Database(dbPath, { fileMustExist: true }), recovery: null };
  } catch (error) {
    if (!isDamageError(error)) throw error;
    damage = error;
  }
  const opened = (corruptCopy: string, restoredFrom: string, outcome: string): OpenResult => ({
    db: new Database(dbPath),
    recovery: {
      at: now.toISOString(),
      corruptCopy,
      restoredFrom,
      message: `Database file is damaged (${errorMessage(damage)}); ${outcome}`,
    },
  });
  const corruptCopy = createCorruptCopy(dbPath, backupDir, now);
  // Without a copy of it, the damaged file is all there is: keep using it rather than lose it.
  if (!corruptCopy) return opened('', '', 'its copy could not be made, so it was opened as it is');
  const copied = `copied to ${path.basename(corruptCopy)}`;
  const { backup, skipped } = newestSoundBackup(backupDir);
  const skippedText = skipped.length > 0 ? `; skipped damaged backups: ${skipped.join(', ')}` : '';
  if (!backup) return opened(corruptCopy, '', `${copied}, no sound backup to restore${skippedText}; opened as it is`);
  replaceDatabaseFile(backup.path, dbPath);
  return opened(corruptCopy, backup.path, `${copied} and replaced by the backup ${backup.fileName}${skippedText}`);
}

export function shouldCompact(pageCount: number, freePages: number): boolean {
  return freePages >= MIN_FREE_PAGES_FOR_COMPACTION && pageCount > 0 && freePages / pageCount >= COMPACTION_FREE_PAGE_RATIO;
}

export function compactDatabaseIfNeeded(db: Database.Database): boolean {
  if (!shouldCompact(getPragmaNumber(db, 'page_count'), getPragmaNumber(db, 'freelist_count'))) return false;
  db.exec('VACUUM');
  return true;
}

/** Files from before the orders table kept the list under `pos-orders`; move it into rows once. */
export function migrateOrdersFromLegacyValue(db: Database.Database, orders: OrdersTable): void {
  const row = db.prepare('SELECT value, updated_at FROM app_kv WHERE key = ?').get(storageKeys.orders) as
    | { value: unknown; updated_at: unknown }
    | undefined;
  if (!row) return;
  const defaultTime = String(row.updated_at ?? '');
  try {
    db.transaction(() => {
      orders.replace(row.value === null ? '' : String(row.value), { defaultTime });
      db.prepare('DELETE FROM app_kv WHERE key = ?').run(storageKeys.orders);
    }).immediate();
  } catch (error) {
    orders.invalidate();
    if (!(error instanceof Error && error.message === INVALID_ORDERS_MESSAGE)) throw error;
  }
}

/**
 * Steps after the open: upgrade backup, settings and schema, legacy orders, outbox, compaction.
 * `keep` is a backup being restored, which no prune of the restore may remove.
 */
export function prepareDatabase(db: Database.Database, orders: OrdersTable, paths: StorePaths, now: Date, keep?: string): void {
  if (getPragmaNumber(db, 'user_version') < SCHEMA_VERSION) {
    createDatabaseBackup({ dbPath: paths.dbPath, backupDir: paths.backupDir, reason: 'before-native-upgrade', now, db, keep });
  }
  applySchema(db);
  migrateOrdersFromLegacyValue(db, orders);
  pruneLegacyOutbox(db);
  compactDatabaseIfNeeded(db);
}
