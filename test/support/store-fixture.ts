// Fixtures for the store's tests: temporary folders, a settable clock and damaged files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { createLocalDatabase } from '../../host/local-db/index';
import type { LocalDatabase, LocalDatabaseOptions } from '../../host/local-db/types';

export interface StoreFixture {
  root: string;
  dataDir: string;
  userDataDir: string;
  /** Milliseconds of the injected clock; tests move it by hand. */
  time: { ms: number };
  recoveries: string[];
  open(options?: LocalDatabaseOptions): Promise<LocalDatabase>;
  cleanup(): void;
}

export const START_TIME = Date.parse('2026-03-01T09:00:00.000Z');

export function storeFixture(): StoreFixture {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-store-'));
  const dataDir = path.join(root, 'data');
  const userDataDir = path.join(root, 'user-data');
  const time = { ms: START_TIME };
  const recoveries: string[] = [];
  const app = { getPath: (name: 'userData' | 'documents') => (name === 'userData' ? userDataDir : path.join(root, 'documents')) };
  return {
    root,
    dataDir,
    userDataDir,
    time,
    recoveries,
    open: (options = {}) =>
      createLocalDatabase(app, {
        env: { QX_POS_DATA_DIR: dataDir },
        now: () => new Date(time.ms),
        onRecovery: (message) => recoveries.push(message),
        ...options,
      }),
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export interface OpenedStore {
  fx: StoreFixture;
  /** The open store; a test that reopens it assigns the new one here, so it is closed after. */
  store: LocalDatabase;
}

/** Opens a store in a fresh folder before each test of the file, and closes and removes it after. */
export function storeEachTest(): OpenedStore {
  const opened = {} as OpenedStore;
  beforeEach(async () => {
    opened.fx = storeFixture();
    opened.store = await opened.fx.open();
  });
  afterEach(() => {
    opened.store.close();
    opened.fx.cleanup();
  });
  return opened;
}

export function dbFile(dataDir: string): string {
  return path.join(dataDir, 'qx-pos-local.sqlite');
}

export function backupNames(dataDir: string): string[] {
  const dir = path.join(dataDir, 'Backups');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.sqlite')).sort() : [];
}

/** Reads a store file directly, the way a database tool would. */
export function inspect<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Changes one byte of an index entry on disk, so the file opens but its integrity check reports
 * a row missing from the index.
 */
export function damageIndexEntry(file: string, indexName: string, marker: string): void {
  const { root, pageSize } = inspect(file, (db) => {
    db.pragma('wal_checkpoint(TRUNCATE)');
    const row = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(indexName) as { rootpage: number };
    return { root: row.rootpage, pageSize: db.pragma('page_size', { simple: true }) as number };
  });
  const bytes = fs.readFileSync(file);
  const page = bytes.subarray((root - 1) * pageSize, root * pageSize);
  const at = page.indexOf(marker);
  if (at < 0) throw new Error(`marker ${marker} not in index ${indexName}`);
  page[at] = page[at] === 0x70 ? 0x50 : 0x70;
  fs.writeFileSync(file, bytes);
}

export interface OrderFixture {
  id: string;
  billNo: number;
  createdAt: string;
  updatedAt?: string;
  status?: string;
  total?: number;
  [field: string]: unknown;
}

export function order(id: string, billNo: number, createdAt: string, extra: Partial<OrderFixture> = {}): OrderFixture {
  return { id, billNo, createdAt, updatedAt: createdAt, status: 'paid', ...extra };
}
