import type Database from 'better-sqlite3';

export const SCHEMA_VERSION = 2;

/**
 * The log is folded into the file when the store is idle (see the store's checkpoint timer), not
 * by the commit that happens to cross SQLite's default of 1000 pages: with a large orders list
 * every save would otherwise copy the log and wait for a disk sync. This is only the ceiling.
 */
export const WAL_AUTOCHECKPOINT_PAGES = 16384;

// Settings first, then tables and indexes; everything is created only when missing so an older
// file keeps its rows.
const SCHEMA_SQL = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
PRAGMA busy_timeout = 5000;
PRAGMA wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES};
PRAGMA foreign_keys = ON;
PRAGMA user_version = ${SCHEMA_VERSION};
CREATE TABLE IF NOT EXISTS app_kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  sync_status TEXT NOT NULL DEFAULT 'pending',
  server_id TEXT
);
CREATE TABLE IF NOT EXISTS sync_outbox (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  operation TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  synced_at TEXT
);
CREATE TABLE IF NOT EXISTS orders_v2 (
  id TEXT PRIMARY KEY,
  bill_number INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '',
  order_type TEXT NOT NULL DEFAULT '',
  table_name TEXT NOT NULL DEFAULT '',
  customer_id TEXT NOT NULL DEFAULT '',
  total REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT '',
  payload TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_orders_v2_created_at ON orders_v2 (created_at);
CREATE INDEX IF NOT EXISTS idx_orders_v2_bill_number ON orders_v2 (bill_number);
CREATE INDEX IF NOT EXISTS idx_orders_v2_status_created ON orders_v2 (status, created_at);
CREATE INDEX IF NOT EXISTS idx_orders_v2_customer ON orders_v2 (customer_id);
-- A year's highest bill number from the index alone: read through the table it costs a page per row.
CREATE INDEX IF NOT EXISTS idx_orders_v2_created_bill ON orders_v2 (created_at, bill_number);
CREATE INDEX IF NOT EXISTS idx_sync_outbox_pending_created ON sync_outbox (synced_at, created_at);
CREATE INDEX IF NOT EXISTS idx_sync_outbox_entity_pending ON sync_outbox (entity_type, entity_id, synced_at);
`;

export function applySchema(db: Database.Database): void {
  db.exec(SCHEMA_SQL);
}

/** One numeric pragma value; 0 when absent or not a number. */
export function getPragmaNumber(db: Database.Database, name: string): number {
  const value: unknown = db.pragma(name, { simple: true });
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Folds the write-ahead log into the main file; a failure only means the log stays. */
export function checkpointDatabase(db: Database.Database, mode: 'TRUNCATE' | 'PASSIVE' = 'TRUNCATE'): void {
  try {
    db.pragma(`wal_checkpoint(${mode})`);
  } catch {
    // The log is replayed at the next open instead.
  }
}
