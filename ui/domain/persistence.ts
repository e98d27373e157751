import { isRecord } from './values';

/** The values of a store snapshot: storage key to stored text. */
export interface SnapshotValues {
  values: Record<string, unknown>;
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
