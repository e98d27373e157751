// What the store's operations take and answer across the bridge: the snapshot of every stored
// value, the write results, the sync outbox's changes and the backup list.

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

/** One value of a many-key write. */
export interface StoreEntry {
  key: string;
  value: string;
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

export interface PendingSync {
  ok: true;
  /** Oldest first. */
  changes: OutboxChange[];
}

export interface SyncedChanges {
  ok: true;
  count: number;
  updatedAt: string;
}

export interface ClearedChanges {
  ok: true;
  updatedAt: string;
}

export interface BackupEntry {
  fileName: string;
  path: string;
  size: number;
  createdAt: string;
  updatedAt: string;
}

export interface BackupCreated {
  ok: true;
  path: string;
  fileName: string;
  updatedAt: string;
}

export interface BackupList {
  ok: true;
  /** Newest first. */
  backups: BackupEntry[];
}

export interface BackupRestored {
  ok: true;
  /** The database file. */
  path: string;
  /** The backup's full path. */
  restoredFrom: string;
  updatedAt: string;
}
