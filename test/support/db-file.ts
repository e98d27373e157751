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
