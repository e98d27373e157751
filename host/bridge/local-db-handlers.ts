// The store's channels: arguments adapted as the page may send them, the store fetched through
// the accessor at every call because a restore swaps its connection.
import type { StoreEntry } from '../../ui/domain/bridge/store-records';
import type { LocalDatabase, WriteOptions } from '../local-db/types';
import type { BridgeRegistry } from './registry';

export type DatabaseAccessor = () => LocalDatabase | null;

/** Data protection for texts the page keeps (the device's cloud key). */
export interface TextProtection {
  protectText(text: string): string;
  unprotectText(text: string): string;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function writeOptions(base: unknown): WriteOptions | undefined {
  return typeof base === 'string' || Array.isArray(base) ? { base } : undefined;
}

function setManyEntries(entries: unknown): StoreEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry): entry is { key: string; value?: unknown } => typeof entry === 'object' && entry !== null && typeof (entry as { key?: unknown }).key === 'string')
    .map((entry) => ({ key: entry.key, value: asText(entry.value) }));
}

function protectionArgument(text: unknown): string {
  if (typeof text !== 'string') throw new Error('Only text can be protected');
  return text;
}

export function registerLocalDatabaseHandlers(bridge: BridgeRegistry, getDatabase: DatabaseAccessor, protection: TextProtection): void {
  const store = () => {
    const database = getDatabase();
    if (!database) throw new Error('Local database is not open');
    return database;
  };
  bridge.handle('db:load', () => store().getSnapshot());
  bridge.handle('db:set', (key, value, base) => store().setValue(asText(key), asText(value), writeOptions(base)));
  bridge.handle('db:set-many', (entries) => store().setMany(setManyEntries(entries)));
  bridge.handle('db:sync-pending', (limit) => store().getPendingSync(limit));
  bridge.handle('db:sync-mark-synced', (ids) => store().markSynced(ids));
  bridge.handle('db:sync-clear-pending', () => store().clearPendingSync());
  bridge.handle('db:apply-remote-values', (entries) => store().applyRemoteValues(entries));
  bridge.handle('db:reset-all', () => store().resetAll());
  bridge.handle('db:backup-create', () => store().createBackup());
  bridge.handle('db:backup-list', () => store().listBackups());
  bridge.handle('db:backup-restore', (fileName) => store().restoreBackup(asText(fileName)));
  bridge.handle('db:protect-text', (text) => protection.protectText(protectionArgument(text)));
  bridge.handle('db:unprotect-text', (text) => protection.unprotectText(protectionArgument(text)));
}
