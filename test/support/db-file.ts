// Reads the store's database file directly, beside the running host, to see what is on disk.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE_NAME } from '../../host/local-db';

/** The stored text of one key, or undefined when the key has no row. */
export function readStoredRow(dataDir: string, key: string): string | undefined {
  const db = new Database(join(dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT value FROM app_kv WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  } finally {
    db.close();
  }
}

export interface OrderRow {
  id: string;
  billNumber: number;
  createdAt: string;
  order: Record<string, unknown>;
}

/** Every order row of the file, with its stored order parsed. */
export function readOrderRows(dataDir: string): OrderRow[] {
  const db = new Database(join(dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT id, bill_number, created_at, payload FROM orders_v2').all() as { id: string; bill_number: number; created_at: string; payload: string }[];
    return rows.map((row) => ({ id: row.id, billNumber: row.bill_number, createdAt: row.created_at, order: JSON.parse(row.payload) as Record<string, unknown> }));
  } finally {
    db.close();
  }
}
