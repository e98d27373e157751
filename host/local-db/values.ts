/** Outside values made into the texts the store keeps. */

export const STORAGE_KEY_MESSAGE = 'Storage key must be a text';

export function keyText(key: unknown): string {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' || typeof key === 'boolean' || typeof key === 'bigint') return String(key);
  throw new Error(STORAGE_KEY_MESSAGE);
}

/** A missing value is an empty text; a record or list becomes its JSON text. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return typeof value === 'symbol' || typeof value === 'function' ? '' : String(value);
}

export function timeText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export interface KeyedEntry {
  key: string;
  value: unknown;
  updatedAt?: unknown;
}

/** The entries of a list that are records with a text key; anything else is no entry. */
export function keyedEntries(entries: unknown): KeyedEntry[] {
  if (!Array.isArray(entries)) return [];
  const result: KeyedEntry[] = [];
  for (const entry of entries as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { key, value, updatedAt } = entry as { key?: unknown; value?: unknown; updatedAt?: unknown };
    if (typeof key === 'string') result.push({ key, value, updatedAt });
  }
  return result;
}
