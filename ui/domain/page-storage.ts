import { isRecord } from './values';

/** The part of the page's key-value storage the domain needs; tests and the host pass their own. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's own storage when there is one (a page), else null (Node, the host). */
export function getPageStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, String(value));
    },
    removeItem: (key) => {
      values.delete(key);
    },
    entries: () => Object.fromEntries(values),
  };
}

export function readStoredText(key: string, storage: KeyValueStorage | null = getPageStorage()): string | null {
  if (!storage) return null;
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** The parsed JSON of a key, or undefined when it is missing, empty or does not parse. */
export function readStoredJson(key: string, storage: KeyValueStorage | null = getPageStorage()): unknown {
  const text = readStoredText(key, storage);
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function readStoredArray<T>(key: string, fallback: T[], storage: KeyValueStorage | null = getPageStorage()): unknown[] | T[] {
  const value = readStoredJson(key, storage);
  return Array.isArray(value) ? value : fallback;
}

/** The defaults overlaid, one level deep, with the fields of a stored record. */
export function readStoredObject<T extends object>(key: string, defaults: T, storage: KeyValueStorage | null = getPageStorage()): T {
  const value = readStoredJson(key, storage);
  return isRecord(value) ? ({ ...defaults, ...value } as T) : { ...defaults };
}
