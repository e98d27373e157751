import type {
  BackupCreated,
  BackupList,
  BackupRestored,
  ClearedChanges,
  PendingSync,
  StoreRecovery,
  StoreSnapshot,
  StoreWriteResult,
  SyncedChanges,
  WriteBase,
} from '../../ui/domain/bridge/store-records';
import type { CustomerOrderOperations } from '../../ui/domain/customer-orders';
import type { OrderStoreOperations } from '../../ui/domain/order-store';
import type { OrderReportOperations } from '../../ui/domain/reports/period-figures';

export interface WriteOptions {
  base?: WriteBase;
}

export interface SnapshotOptions {
  /** false: leave `pos-orders` out, for a reader that reads its orders by parts. */
  orders?: boolean;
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

/** Single-order reads, for a reader that looks at one order at a time. */
export interface OrderRowStore {
  /** The stored text of the order with this id. */
  get(id: string): string | undefined;
  /** Orders whose status is neither paid nor cancelled. */
  countOpen(): number;
}

/** The store; its single-order operations are typed once in the domain, for the bridge as well. */
export interface LocalDatabase extends OrderStoreOperations, OrderReportOperations, CustomerOrderOperations {
  readonly path: string;
  readonly dataDir: string;
  readonly backupDir: string;
  readonly recovery: StoreRecovery | null;
  getSnapshot(options?: SnapshotOptions): StoreSnapshot;
  /** The stored texts of the given keys that have a value row; `pos-orders` is not one of them. */
  readValues(keys: readonly string[]): Record<string, string>;
  readonly orderRows: OrderRowStore;
  /**
   * Runs several writes as one transaction, committed once: each write inside still stands or
   * falls on its own, and a failed commit fails them all.
   */
  writeTogether<T>(run: () => T): T;
  setValue(key: unknown, value: unknown, options?: WriteOptions): StoreWriteResult;
  setMany(entries: unknown): StoreWriteResult;
  applyRemoteValues(entries: unknown): StoreWriteResult;
  resetAll(): StoreWriteResult;
  getPendingSync(limit?: unknown): PendingSync;
  /** Pending changes counted up to the limit, without reading them. */
  countPendingSync(limit?: unknown): number;
  markSynced(ids: unknown): SyncedChanges;
  clearPendingSync(): ClearedChanges;
  createBackup(): BackupCreated;
  listBackups(): BackupList;
  restoreBackup(fileName: unknown): BackupRestored;
  close(): void;
}
