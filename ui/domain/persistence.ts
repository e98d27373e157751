import { getPageStorage, readStoredText, type KeyValueStorage } from './page-storage';
import { isRecord } from './values';

/** The one store operation a stored-record write needs; the desktop bridge's `posDb` has it. */
export interface StoreValueWriter {
  set(key: string, value: string): Promise<unknown>;
}

/** The values of a store snapshot: storage key to stored text. */
export interface SnapshotValues {
  values: Record<string, unknown>;
}

/** The store of the desktop bridge when the page runs inside the host, else null. */
export function getStoreWriter(source: unknown = globalThis): StoreValueWriter | null {
  const posDb = isRecord(source) ? source.posDb : undefined;
  return isRecord(posDb) && typeof posDb.set === 'function' ? (posDb as unknown as StoreValueWriter) : null;
}

export function hasLocalDatabase(source: unknown = globalThis): boolean {
  return getStoreWriter(source) !== null;
}

export interface PersistTargets {
  storage?: KeyValueStorage | null;
  store?: StoreValueWriter | null;
}

/**
 * Writes a record under its key: to page storage only when the text changed, and always to the
 * store, whose failure is not reported (page storage keeps the value and the next change writes
 * the whole record again).
 */
export function persistValue(key: string, value: unknown, enabled: boolean, rawText?: string, targets: PersistTargets = {}): void {
  if (!enabled) return;
  const text = rawText ?? JSON.stringify(value) ?? '';
  const storage = targets.storage === undefined ? getPageStorage() : targets.storage;
  const store = targets.store === undefined ? getStoreWriter() : targets.store;
  if (storage && readStoredText(key, storage) !== text) {
    try {
      storage.setItem(key, text);
    } catch {
      // A full or blocked page storage still leaves the store copy below.
    }
  }
  if (!store) return;
  try {
    store.set(key, text).catch(() => undefined);
  } catch {
    // The next change writes the whole record again.
  }
}

/** The stored value of a key in a snapshot: JSON where the text parses, else the bare text. */
export function readSnapshotValue(snapshot: SnapshotValues | null | undefined, key: string, fallback: unknown): unknown {
  const text = snapshot && isRecord(snapshot.values) ? snapshot.values[key] : undefined;
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function isSameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}
