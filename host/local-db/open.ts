import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  createCorruptCopy,
  createDatabaseBackup,
  newestGoodBackup,
  replaceDatabaseFile,
} from './backups';
import { storageKeys } from '../../ui/domain/storage-keys';
import { INVALID_ORDERS_MESSAGE, OrdersTable } from './orders';
import { pruneLegacyOutbox } from './outbox';
import type { StorePaths } from './paths';
import { applySchema, getPragmaNumber, SCHEMA_VERSION } from './schema';
import type { StoreRecovery } from './types';

export const INTEGRITY_FAILED_MESSAGE = 'SQLite integrity check failed';
export const MIN_FREE_PAGES_FOR_COMPACTION = 256;
export const COMPACTION_FREE_PAGE_RATIO = 0.2;

class IntegrityCheckError extends Error {
  constructor() {
    super(INTEGRITY_FAILED_MESSAGE);
  }
}

/** Only real damage warrants replacing a file; a lock or a permission problem does not. */
export function isDamageError(error: unknown): boolean {
  if (error instanceof IntegrityCheckError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB'));
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function runIntegrityCheck(file: string, readonly: boolean): void {
  const db = new Database(file, { fileMustExist: true, readonly });
  try {
    const result: unknown = db.pragma('integrity_check', { simple: true });
    if (String(result).toLowerCase() !== 'ok') throw new IntegrityCheckError();
  } finally {
    db.close();
  }
}

/**
 * Runs the integrity check on a read-only connection, which neither checkpoints nor removes the
 * log when it closes, so a damaged file and its log stay exactly as they were for the copy.
 * A file left with a hot rollback journal by a write cut short cannot be read that way: only a
 * writable connection rolls the journal back, as SQLite does on any open.
 */
export function checkIntegrity(file: string): void {
  try {
    runIntegrityCheck(file, true);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'SQLITE_READONLY_ROLLBACK') throw error;
    runIntegrityCheck(file, false);
  }
}

export function openChecked(file: string): Database.Database {
  checkIntegrity(file);
  return new Database(file, { fileMustExist: true });
}

/** Without a database file: take the earlier versions' file, else the newest good backup, else nothing. */
export function migrateLegacyDatabase(paths: StorePaths, now: Date): void {
  if (fs.existsSync(paths.dbPath)) return;
  if (fs.existsSync(paths.legacyPath)) {
    const log = `${paths.legacyPath}-wal`;
    replaceDatabaseFile(paths.legacyPath, paths.dbPath, fs.existsSync(log) ? log : undefined);
    createDatabaseBackup({ dbPath: paths.dbPath, backupDir: paths.backupDir, reason: 'legacy-migrated', now });
    return;
  }
  const backup = newestGoodBackup(paths.backupDir);
  if (backup) replaceDatabaseFile(backup.path, paths.dbPath);
}

export interface OpenResult {
  db: Database.Database;
  recovery: StoreRecovery | null;
}

export function openDatabaseWithBackupFallback(paths: StorePaths, now: Date): OpenResult {
  const { dbPath, backupDir } = paths;
  if (!fs.existsSync(dbPath)) return { db: new Database(dbPath), recovery: null };
  let damage: unknown;
  try {
    return { db: openChecked(dbPath), recovery: null };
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
  const backup = newestGoodBackup(backupDir);
  if (!backup) return opened(corruptCopy, '', `${copied}, no backup to restore, opened as it is`);
  replaceDatabaseFile(backup.path, dbPath);
  return opened(corruptCopy, backup.path, `${copied} and replaced by the backup ${backup.fileName}`);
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
