import type { OrderStoreOperations } from '../../ui/domain/order-store';

/** Every stored key with its text, plus where the store lives. */
export interface StoreSnapshot {
  engine: 'sqlite';
  path: string;
  dataDir: string;
  backupDir: string;
  values: Record<string, string>;
  /** Present after a start-up or restore that had to replace a damaged file. */
  recovery?: StoreRecovery;
}

/** What start-up did about a damaged database file. */
export interface StoreRecovery {
  at: string;
  message: string;
  /** The corrupt copy kept in the backup folder; empty when that copy failed. */
  corruptCopy: string;
  /** The backup put in place of the damaged file; empty when none was. */
  restoredFrom: string;
}

export interface StoreWriteResult {
  ok: true;
  key?: string;
  count?: number;
  updatedAt: string;
  skipped?: boolean;
  /** Ids of list entries another writer changed after the writer's base; they were kept as stored. */
  kept?: string[];
  /** Pulled entries that could not be applied, with the reason. */
  rejected?: { key: string; error: string }[];
}

export interface OutboxChange {
  id: string;
  entityType: string;
  entityId: string;
  operation: string;
  payload: Record<string, unknown>;
  createdAt: string;
}

export interface RemoteChange {
  key: string;
  value?: string;
  updatedAt?: string;
}

export interface BackupEntry {
  fileName: string;
  path: string;
  size: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * What a writer of `pos-orders` or `pos-qr-orders` last read: the list text from a snapshot, or
 * one entry per id with the payload text it read or the `updatedAt` it read.
 */
export type WriteBase = string | readonly BaseEntry[];

export interface BaseEntry {
  id: string;
  payload?: string;
  updatedAt?: string;
}

export interface WriteOptions {
  base?: WriteBase;
}

/** The shell's folders the store needs. */
export interface LocalDatabaseApp {
  getPath(name: 'userData' | 'documents'): string;
}

export interface LocalDatabaseOptions {
  /** Environment to read `QX_POS_DATA_DIR` from; the process's by default. */
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  now?: () => Date;
  /** Called with one line when start-up or a restore replaced a damaged file. */
  onRecovery?: (message: string) => void;
}

/** The numbering fields of one stored order, as its payload holds them. */
export interface OrderNumbering {
  billNo: unknown;
  kotNo: unknown;
  createdAt: unknown;
  updatedAt: unknown;
}

/** Single-order reads and writes, for a writer that changes one order at a time. */
export interface OrderRowStore {
  /** The stored text of the order with this id. */
  get(id: string): string | undefined;
  /** Orders whose stored creation time is at or after `since`, highest bill number first. */
  byBillNumber(since: string): IterableIterator<OrderNumbering>;
  /** Orders whose stored creation time is at or after `since`. */
  createdSince(since: string): OrderNumbering[];
  /** Orders whose status is neither paid nor cancelled. */
  countOpen(): number;
  /**
   * Stores one order and queues the `pos-orders` change, in one transaction. `basePayload` is the
   * text the writer read for that id (undefined when it read none); when the row holds anything
   * else by now, it is kept as stored and its id is reported in `kept`.
   */
  put(order: unknown, basePayload: string | undefined): StoreWriteResult;
}

/** The store; its single-order operations are typed once in the domain, for the bridge as well. */
export interface LocalDatabase extends OrderStoreOperations {
  readonly path: string;
  readonly dataDir: string;
  readonly backupDir: string;
  readonly recovery: StoreRecovery | null;
  getSnapshot(): StoreSnapshot;
  /** The stored texts of the given keys that have a value row; `pos-orders` is not one of them. */
  readValues(keys: readonly string[]): Record<string, string>;
  readonly orderRows: OrderRowStore;
  setValue(key: unknown, value: unknown, options?: WriteOptions): StoreWriteResult;
  setMany(entries: unknown): StoreWriteResult;
  applyRemoteValues(entries: unknown): StoreWriteResult;
  resetAll(): StoreWriteResult;
  getPendingSync(limit?: unknown): { ok: true; changes: OutboxChange[] };
  markSynced(ids: unknown): { ok: true; count: number; updatedAt: string };
  clearPendingSync(): { ok: true; updatedAt: string };
  createBackup(): { ok: true; path: string; fileName: string; updatedAt: string };
  listBackups(): { ok: true; backups: BackupEntry[] };
  restoreBackup(fileName: unknown): { ok: true; path: string; restoredFrom: string; updatedAt: string };
  close(): void;
}
