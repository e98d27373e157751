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
  return mergeDefined<T>(record);
}

function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  // A stored "__proto__" field stays a field, as a spread keeps it, and never becomes the prototype.
  if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

/**
 * The layers laid over each other as `{ ...a, ...b }` lays them, without the keys whose value
 * ends up undefined. Written out rather than spread: a spread followed by many more fields
 * builds each record slowly, which a list of thousands of orders feels.
 */
export function mergeDefined<T>(...layers: readonly object[]): T {
  const result: Record<string, unknown> = {};
  for (const layer of layers) {
    for (const key of Object.keys(layer)) {
      if (Object.hasOwn(result, key)) continue;
      const value = finalValue(layers, key);
      if (value !== undefined) setOwn(result, key, value);
    }
  }
  return result as T;
}

function finalValue(layers: readonly object[], key: string): unknown {
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    const layer = layers[index] as Record<string, unknown>;
    if (Object.hasOwn(layer, key)) return layer[key];
  }
  return undefined;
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
