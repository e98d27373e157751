import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import {
  createDatabaseBackup,
  installStagedFile,
  listDatabaseBackups,
  pruneBackups,
  replaceDatabaseFile,
  stageDatabaseFile,
} from './backups';
import { maxAuditEntries } from '../../ui/domain/audit-log';
import { storageKeys } from '../../ui/domain/storage-keys';
import type {
  NextOrderNumbers,
  OrderDeleteEntry,
  OrderDeleteResult,
  OrderListPage,
  OrderListQuery,
  OrderSaveOptions,
  OrderSaveResult,
  OrderWorkingSet,
  StoreChangeStamp,
  StoreChanges,
  StoredOrderText,
} from '../../ui/domain/order-store';
import type { CustomerOrders, CustomerOrdersQuery } from '../../ui/domain/customer-orders';
import type { PeriodFigures, PeriodFiguresQuery } from '../../ui/domain/reports/period-figures';
import { ChangeFeed, isChangeStamp } from './change-feed';
import { dataVersion } from './data-version';
import { listEntry, mergeListText, mergeLogText } from './merge';
import { mergePulledList, neverPushed } from './pull-merge';
import { UnpushedOrders } from './unpushed-orders';
import { DeferredOrdersChange, fillDeferredOrdersChangeInFile } from './deferred-orders-change';
import { checkBackupFile, errorMessage, openDatabaseWithBackupFallback, prepareDatabase, type PriorCheck } from './open';
import { INVALID_ORDERS_MESSAGE, OrdersTable } from './orders';
import {
  changeIds,
  clearPendingChanges,
  countPendingChanges,
  deleteChanges,
  hasPendingChange,
  queueValueChange,
  readPendingChanges,
} from './outbox';
import { OrderBook } from './order-book';
import { OrderNumbering } from './order-numbering';
import { OrderReads } from './order-reads';
import { OrderReports } from './order-reports';
import { OrderRows } from './order-rows';
import type { StorePaths } from './paths';
import { preparedOnce } from './prepared';
import { checkpointDatabase } from './schema';
import type { BackupEntry, OutboxChange, StoreRecovery, StoreSnapshot, StoreWriteResult, WriteBase } from '../../ui/domain/bridge/store-records';
import type { LocalDatabase, OrderRowStore, SnapshotOptions, WriteOptions } from './types';
import { keyedEntries, keyText, timeText, valueText } from './values';

/** How long the store must be without writes before it folds the log into the file. */
export const IDLE_CHECKPOINT_MS = 1000;
export const BACKUP_NOT_FOUND_MESSAGE = 'Backup file not found';
export const BACKUP_DAMAGED_MESSAGE = 'Backup file is damaged';

/** The stored values as read on this connection at one change-counter reading. */
interface ValueCopy {
  version: number;
  /** Every row, key order, as the snapshot reads them; null until one is taken. */
  all: [string, string][] | null;
  /** Single keys as read, undefined for a key without a row. */
  byKey: Map<string, string | undefined>;
}

interface Connection {
  db: Database.Database;
  /** The store's own statements, each prepared once on this connection. */
  prepared: (sql: string) => Database.Statement;
  orders: OrdersTable;
  deferred: DeferredOrdersChange;
  feed: ChangeFeed;
  numbering: OrderNumbering;
  unpushed: UnpushedOrders;
  recovery: StoreRecovery | null;
}

/**
 * Steps 3 to 8 of start-up, also used after a restore: the checked open, then preparation. A
 * recovery is reported as soon as it is made, so it is told also when the file then fails.
 */
export function connect(paths: StorePaths, now: Date, report: (message: string) => void, keep?: string, prior?: PriorCheck): Connection {
  const { db, recovery } = openDatabaseWithBackupFallback(paths, now, prior);
  if (recovery) report(recovery.message);
  const orders = new OrdersTable(db);
  try {
    prepareDatabase(db, orders, paths, now, keep);
    const unpushed = new UnpushedOrders(hasPendingChange(db, storageKeys.orders));
    orders.trackLocalWrites(unpushed);
    return { db, prepared: preparedOnce(db), orders, deferred: new DeferredOrdersChange(db, orders), feed: new ChangeFeed(db), numbering: new OrderNumbering(db), unpushed, recovery };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A pulled QR orders list over the stored one: QR orders are never pushed, so every stored one is this counter's. */
function mergePulledQrOrders(storedText: string | undefined, pulledText: string): { text: string; kept: string[] } {
  const stored = parseList(storedText ?? '[]');
  const pulled = parseList(pulledText);
  // A pulled value that is no list never takes the place of the counter's own QR orders.
  if (stored && !pulled) return { text: storedText ?? '[]', kept: [] };
  if (!stored || !pulled) return { text: pulledText, kept: [] };
  const merged = mergePulledList(stored.map(listEntry), pulled.map(listEntry), neverPushed);
  return { text: `[${merged.entries.map((entry) => entry.payload).join(',')}]`, kept: merged.kept };
}

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The last part of a name, split on either separator, when it names a file of the backup folder. */
function backupFilePath(backupDir: string, fileName: unknown): string {
  const base = (typeof fileName === 'string' ? fileName : '').split(/[\\/]/).pop() ?? '';
  if (base === '' || base === '.' || base === '..') throw new Error(BACKUP_NOT_FOUND_MESSAGE);
  const candidate = path.join(backupDir, base);
  try {
    if (fs.statSync(candidate).isFile()) return candidate;
  } catch {
    // Missing: reported below.
  }
  throw new Error(BACKUP_NOT_FOUND_MESSAGE);
}

export class LocalStore implements LocalDatabase {
  readonly path: string;
  readonly dataDir: string;
  readonly backupDir: string;
  private connection: Connection;
  private values: ValueCopy | null = null;
  private rowsAccess: OrderRows | null = null;
  private orderAccess: { db: Database.Database; reads: OrderReads; reports: OrderReports; book: OrderBook } | null = null;
  private currentRecovery: StoreRecovery | null;
  private checkpointTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly paths: StorePaths,
    connection: Connection,
    private readonly clock: () => Date,
    private readonly onRecovery: (message: string) => void,
  ) {
    this.path = paths.dbPath;
    this.dataDir = paths.dataDir;
    this.backupDir = paths.backupDir;
    this.connection = connection;
    this.currentRecovery = connection.recovery;
  }

  get recovery(): StoreRecovery | null {
    return this.currentRecovery;
  }

  private get db(): Database.Database {
    return this.connection.db;
  }

  private nowText(): string {
    return this.clock().toISOString();
  }

  private storedValue(key: string): { value: string; updatedAt: string } | undefined {
    const row = this.connection.prepared('SELECT value, updated_at FROM app_kv WHERE key = ?').get(key) as
      | { value: unknown; updated_at: unknown }
      | undefined;
    return row && { value: row.value === null ? '' : String(row.value), updatedAt: String(row.updated_at ?? '') };
  }

  private writeValue(key: string, value: string, updatedAt: string, syncStatus: 'pending' | 'synced'): void {
    this.values = null;
    this.connection
      .prepared(
        `INSERT INTO app_kv (key, value, updated_at, sync_status) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at, sync_status = excluded.sync_status`,
      )
      .run(key, value, updatedAt, syncStatus);
  }

  /** Runs a write as one immediate transaction; a failure drops the in-memory copies. */
  private write<T>(run: () => T): T {
    try {
      const result = this.db.transaction(run).immediate();
      this.scheduleCheckpoint();
      this.connection.feed.trim();
      return result;
    } catch (error) {
      this.connection.orders.invalidate();
      this.values = null;
      throw error;
    }
  }

  private scheduleCheckpoint(): void {
    clearTimeout(this.checkpointTimer);
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = undefined;
      if (this.db.open) checkpointDatabase(this.db, 'PASSIVE');
    }, IDLE_CHECKPOINT_MS);
    this.checkpointTimer.unref();
  }

  private cancelCheckpoint(): void {
    clearTimeout(this.checkpointTimer);
    this.checkpointTimer = undefined;
  }

  getSnapshot(options: SnapshotOptions = {}): StoreSnapshot {
    const copy = this.valueCopy();
    if (copy.all === null) {
      const rows = this.db.prepare('SELECT key, value FROM app_kv ORDER BY key').all() as { key: unknown; value: unknown }[];
      copy.all = rows.map((row) => [String(row.key), row.value === null ? '' : String(row.value)]);
    }
    const values: Record<string, string> = Object.create(null) as Record<string, string>;
    let legacyOrders: string | undefined;
    for (const [key, value] of copy.all) {
      if (key === storageKeys.orders) legacyOrders = value;
      else values[key] = value;
    }
    if (options.orders !== false) values[storageKeys.orders] = this.connection.orders.serialize(legacyOrders);
    const snapshot: StoreSnapshot = {
      engine: 'sqlite',
      path: this.path,
      dataDir: this.dataDir,
      backupDir: this.backupDir,
      values,
    };
    if (this.currentRecovery) snapshot.recovery = { ...this.currentRecovery };
    return snapshot;
  }

  /** Stores a whole orders list, queueing it for the cloud when a row changed. */
  private replaceOrders(value: string, updatedAt: string, base?: WriteBase) {
    return this.connection.orders.replace(value, {
      defaultTime: updatedAt,
      base,
      onChange: (listText) => queueValueChange(this.db, storageKeys.orders, listText, updatedAt),
    });
  }

  /**
   * What was read of the values, kept until a value is written here or another connection commits:
   * the LAN service reads the staff users, the menu and the profile on every request.
   */
  private valueCopy(): ValueCopy {
    const version = dataVersion(this.db);
    if (this.values?.version !== version) this.values = { version, all: null, byKey: new Map() };
    return this.values;
  }

  /** Values by key, each read once into the kept copy. */
  readValues(keys: readonly string[]): Record<string, string> {
    const wanted = Array.isArray(keys) ? keys.filter((key) => typeof key === 'string' && key !== storageKeys.orders) : [];
    const cache = this.valueCopy().byKey;
    const missing = wanted.filter((key) => !cache.has(key));
    if (missing.length > 0) {
      const rows = this.connection
        .prepared('SELECT key, value FROM app_kv WHERE key IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(missing)) as { key: unknown; value: unknown }[];
      for (const key of missing) cache.set(key, undefined);
      for (const row of rows) cache.set(String(row.key), row.value === null ? '' : String(row.value));
    }
    const values: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const key of wanted) {
      const value = cache.get(key);
      if (value !== undefined) values[key] = value;
    }
    return values;
  }

  writeTogether<T>(run: () => T): T {
    // The writes inside nest in this transaction as savepoints.
    return this.write(run);
  }

  get orderRows(): OrderRowStore {
    const { db } = this.connection;
    if (this.rowsAccess?.db !== db) this.rowsAccess = new OrderRows(db);
    return this.rowsAccess;
  }

  private get orderOperations(): { reads: OrderReads; reports: OrderReports; book: OrderBook } {
    const { db, prepared, orders, deferred, numbering } = this.connection;
    if (this.orderAccess?.db !== db) {
      const book = new OrderBook(db, orders, deferred, numbering, (run) => this.write(run), this.clock);
      this.orderAccess = { db, reads: new OrderReads(prepared, this.clock), reports: new OrderReports(prepared, this.clock), book };
    }
    return this.orderAccess;
  }

  readOrders(ids: readonly string[]): StoredOrderText[] {
    return this.orderOperations.reads.byIds(ids);
  }

  readWorkingSet(day?: string): OrderWorkingSet {
    const { day: read, orders } = this.orderOperations.reads.workingSet(day);
    return { day: read, orders, at: this.connection.feed.current() };
  }

  listOrders(query?: OrderListQuery): OrderListPage {
    return this.orderOperations.reads.list(query);
  }

  findOrdersByBillNumber(billNumber: number | string, financialYear?: string): StoredOrderText[] {
    return this.orderOperations.reads.byBillNumber(billNumber, financialYear);
  }

  findOrdersByKotNumber(kotNumber: number | string, day?: string): StoredOrderText[] {
    return this.orderOperations.reads.byKotNumber(kotNumber, day);
  }

  reportOrders(query: PeriodFiguresQuery): Promise<PeriodFigures> {
    return this.orderOperations.reports.periodFigures(query);
  }

  customerOrders(query: CustomerOrdersQuery): CustomerOrders {
    return this.orderOperations.reports.customerOrders(query);
  }

  nextOrderNumbers(): NextOrderNumbers {
    return this.orderOperations.book.nextNumbers();
  }

  saveOrder(order: object, options?: OrderSaveOptions): OrderSaveResult {
    return this.orderOperations.book.save(order, options);
  }

  deleteOrders(entries: readonly OrderDeleteEntry[]): OrderDeleteResult {
    return this.orderOperations.book.delete(entries);
  }

  /** A quiet poll costs two lookups of the connection's own bookkeeping and no read of the orders. */
  readChanges(since?: StoreChangeStamp | null): StoreChanges {
    const { feed } = this.connection;
    const at = feed.current();
    const changed = isChangeStamp(since) ? feed.changedSince(since, at) : null;
    if (!changed) return { ok: true, reset: true, at };
    const orders = changed.orderIds.length > 0 ? this.readOrders(changed.orderIds) : [];
    const found = new Set(orders.map((order) => order.id));
    return {
      ok: true,
      reset: false,
      at,
      orders,
      removedOrderIds: changed.orderIds.filter((id) => !found.has(id)),
      values: changed.keys.length > 0 ? { ...this.readValues(changed.keys) } : {},
    };
  }

  private writeOrders(value: string, updatedAt: string, base: WriteBase | undefined): StoreWriteResult {
    const { changed, kept } = this.write(() => this.replaceOrders(value, updatedAt, base));
    return { ok: true, key: storageKeys.orders, updatedAt, skipped: !changed, ...(kept.length > 0 ? { kept } : {}) };
  }

  setValue(key: unknown, value: unknown, options?: WriteOptions): StoreWriteResult {
    const storageKey = keyText(key);
    let text = valueText(value);
    const updatedAt = this.nowText();
    if (storageKey === storageKeys.orders) return this.writeOrders(text, updatedAt, options?.base);
    const stored = this.storedValue(storageKey);
    let kept: string[] = [];
    if (storageKey === storageKeys.qrOrders && options?.base !== undefined) {
      ({ text, kept } = mergeListText(stored?.value, text, options.base));
    } else if (storageKey === storageKeys.auditLog && options?.base !== undefined) {
      ({ text, kept } = mergeLogText(stored?.value, text, options.base, maxAuditEntries));
    }
    const keptField = kept.length > 0 ? { kept } : {};
    if (stored && stored.value === text) {
      return { ok: true, key: storageKey, updatedAt: stored.updatedAt, skipped: true, ...keptField };
    }
    this.write(() => {
      this.writeValue(storageKey, text, updatedAt, 'pending');
      queueValueChange(this.db, storageKey, text, updatedAt);
    });
    return { ok: true, key: storageKey, updatedAt, ...keptField };
  }

  setMany(entries: unknown): StoreWriteResult {
    const updatedAt = this.nowText();
    const folded = new Map<string, string>();
    for (const entry of keyedEntries(entries)) folded.set(entry.key, valueText(entry.value));
    const count = this.write(() => {
      let changed = 0;
      const orders = folded.get(storageKeys.orders);
      if (orders !== undefined && this.replaceOrders(orders, updatedAt).changed) changed += 1;
      for (const [key, value] of folded) {
        if (key === storageKeys.orders || this.storedValue(key)?.value === value) continue;
        this.writeValue(key, value, updatedAt, 'pending');
        queueValueChange(this.db, key, value, updatedAt);
        changed += 1;
      }
      return changed;
    });
    return count === 0 ? { ok: true, count: 0, updatedAt, skipped: true } : { ok: true, count, updatedAt };
  }

  /**
   * Stores values pulled from the cloud without queueing them. A pulled orders or QR orders list is
   * merged by id: it never replaces or removes an entry this counter saved and has not had
   * acknowledged by the cloud, nor brings back one deleted here. When an orders change is pending,
   * it is queued again from the merged rows, so the next push carries the pulled orders as well.
   */
  applyRemoteValues(entries: unknown): StoreWriteResult {
    const pulled = keyedEntries(entries);
    const updatedAt = this.nowText();
    if (pulled.length === 0) return { ok: true, count: 0, updatedAt };
    const ordersEntry = pulled.find((entry) => entry.key === storageKeys.orders);
    const others = pulled.filter((entry) => entry.key !== storageKeys.orders);
    // A single-order change waiting for its list text takes it from the rows before the pull changes them.
    if (ordersEntry) this.connection.deferred.fill();
    const rejected: { key: string; error: string }[] = [];
    const kept: string[] = [];
    const { orders, unpushed, deferred } = this.connection;
    const count = this.write(() => {
      let applied = 0;
      if (ordersEntry) {
        try {
          const result = orders.replace(valueText(ordersEntry.value), { defaultTime: timeText(ordersEntry.updatedAt, updatedAt), pulled: unpushed });
          kept.push(...result.kept);
          if (result.changed && hasPendingChange(this.db, storageKeys.orders)) deferred.queue(updatedAt, '');
          applied += 1;
        } catch (error) {
          // A pulled list that is not a list must not hold back the other pulled keys.
          if (!(error instanceof Error && error.message === INVALID_ORDERS_MESSAGE)) throw error;
          rejected.push({ key: storageKeys.orders, error: INVALID_ORDERS_MESSAGE });
        }
      }
      for (const entry of others) {
        let text = valueText(entry.value);
        if (entry.key === storageKeys.qrOrders) {
          const merged = mergePulledQrOrders(this.storedValue(entry.key)?.value, text);
          text = merged.text;
          kept.push(...merged.kept);
        }
        this.writeValue(entry.key, text, timeText(entry.updatedAt, updatedAt), 'synced');
        applied += 1;
      }
      return applied;
    });
    return { ok: true, count, updatedAt, ...(kept.length > 0 ? { kept } : {}), ...(rejected.length > 0 ? { rejected } : {}) };
  }

  resetAll(): StoreWriteResult {
    const now = this.clock();
    checkpointDatabase(this.db);
    this.backup('before-reset', now);
    this.write(() => {
      this.db.prepare('DELETE FROM sync_outbox').run();
      this.db.prepare('DELETE FROM orders_v2').run();
      this.db.prepare('DELETE FROM app_kv').run();
    });
    this.values = null;
    this.connection.orders.invalidate();
    this.connection.feed.restart();
    this.connection.unpushed.forget();
    return { ok: true, updatedAt: now.toISOString() };
  }

  getPendingSync(limit?: unknown): { ok: true; changes: OutboxChange[] } {
    this.connection.deferred.fill();
    const changes = readPendingChanges(this.db, limit);
    const orders = changes.find((change) => change.entityId === storageKeys.orders);
    if (orders) this.connection.unpushed.noteRead(orders.id);
    return { ok: true, changes };
  }

  countPendingSync(limit?: unknown): number {
    return countPendingChanges(this.db, limit);
  }

  markSynced(ids: unknown): { ok: true; count: number; updatedAt: string } {
    const list = changeIds(ids);
    if (list.length > 0) deleteChanges(this.db, list);
    this.connection.unpushed.noteAcknowledged(list);
    return { ok: true, count: list.length, updatedAt: this.nowText() };
  }

  clearPendingSync(): { ok: true; updatedAt: string } {
    clearPendingChanges(this.db);
    this.connection.unpushed.forget();
    return { ok: true, updatedAt: this.nowText() };
  }

  private backup(reason: string, now: Date, keep?: string) {
    return createDatabaseBackup({ dbPath: this.path, backupDir: this.backupDir, reason, now, db: this.db, keep, completeCopy: fillDeferredOrdersChangeInFile });
  }

  createBackup(): { ok: true; path: string; fileName: string; updatedAt: string } {
    const now = this.clock();
    checkpointDatabase(this.db);
    const result = this.backup('manual', now);
    return { ok: true, path: result.path, fileName: result.fileName, updatedAt: now.toISOString() };
  }

  listBackups(): { ok: true; backups: BackupEntry[] } {
    pruneBackups(this.backupDir);
    return { ok: true, backups: listDatabaseBackups(this.backupDir) };
  }

  restoreBackup(fileName: unknown): { ok: true; path: string; restoredFrom: string; updatedAt: string } {
    const chosen = backupFilePath(this.backupDir, fileName);
    try {
      checkBackupFile(chosen);
    } catch (error) {
      throw new Error(`${BACKUP_DAMAGED_MESSAGE}: ${path.basename(chosen)} (${errorMessage(error)})`);
    }
    // Copied aside first: the before-restore backup may take the chosen file's own name when
    // a restore is undone within the same second.
    const staged = stageDatabaseFile(chosen, this.path);
    const now = this.clock();
    try {
      checkpointDatabase(this.db);
      const before = this.backup('before-restore', now, chosen);
      this.cancelCheckpoint();
      this.db.close();
      let replaced = false;
      try {
        installStagedFile(staged, this.path);
        replaced = true;
        this.attach(connect(this.paths, now, this.onRecovery, chosen));
      } catch (error) {
        // A failed install leaves the file as it was; a file that was replaced but does not open gets
        // its copy from just before the restore back. Either way the store opens on it again.
        if (replaced) replaceDatabaseFile(before.path, this.path);
        this.attach(connect(this.paths, now, this.onRecovery));
        throw error;
      }
    } finally {
      fs.rmSync(staged, { force: true });
    }
    return { ok: true, path: this.path, restoredFrom: chosen, updatedAt: now.toISOString() };
  }

  private attach(connection: Connection): void {
    this.connection = connection;
    this.values = null;
    if (connection.recovery) this.currentRecovery = connection.recovery;
  }

  close(): void {
    this.cancelCheckpoint();
    if (!this.db.open) return;
    checkpointDatabase(this.db);
    try {
      this.backup('close', this.clock());
    } finally {
      this.db.close();
    }
  }
}
