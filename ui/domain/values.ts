/** Small readers for stored values of unknown shape; none of them throws. */

export type StoredRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored value as text: texts stay, numbers and booleans are written out, anything else is the fallback. */
export function textOr(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return fallback;
}

export function trimmedText(value: unknown): string {
  return textOr(value).trim();
}

/** The trimmed text, or undefined when it is empty (for fields that are left out rather than blank). */
export function optionalText(value: unknown): string | undefined {
  const text = trimmedText(value);
  return text ? text : undefined;
}

/** A stored text that is not empty, kept as stored; anything else, numbers included, is undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Drops keys whose value is undefined, so an absent field is really absent from the record. */
export function withoutUndefined<T extends object>(record: T): T {
  const result = { ...record } as Record<string, unknown>;
  for (const key of Object.keys(result)) {
    if (result[key] === undefined) delete result[key];
  }
  return result as T;
}

/** 32-bit FNV-1a of a text in base 36: a stable short tag for content that carries no id. */
export function contentTag(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

export function stableJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
