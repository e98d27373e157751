import { leadingId, splitListText } from './list-text';
import type { WriteBase } from '../../ui/domain/bridge/store-records';

/** One element of a stored list, as text, with what identifies its version. */
export interface ListEntry {
  /** Empty for an element without an id; such elements pass through a merge untouched. */
  id: string;
  payload: string;
  updatedAt: string;
}

interface Fingerprint {
  payload?: string;
  updatedAt: string;
}

export type BaseIndex = Map<string, Fingerprint>;

export function entryId(value: unknown): string {
  if (value === null || typeof value !== 'object') return '';
  const id = (value as { id?: unknown }).id;
  if (typeof id === 'string') return id.trim() === '' ? '' : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

function updatedAtOf(value: unknown): string {
  const updatedAt = value !== null && typeof value === 'object' ? (value as { updatedAt?: unknown }).updatedAt : undefined;
  return typeof updatedAt === 'string' ? updatedAt : '';
}

export function listEntry(value: unknown): ListEntry {
  return { id: entryId(value), payload: JSON.stringify(value) ?? 'null', updatedAt: updatedAtOf(value) };
}

/**
 * The writer's base by id. A list text is what the writer read; a list of records gives per id
 * the payload text it read or, without one, the `updatedAt` it read. Anything unreadable is an
 * empty base, under which every stored entry counts as changed, so nothing stored is lost.
 * `storedText` gives an entry's stored text when it is valid JSON: a base element equal to it is
 * known by its text alone, which spares parsing a long list that is mostly unchanged.
 */
export function readBase(base: WriteBase | undefined, storedText?: (id: string) => string | undefined): BaseIndex {
  const index: BaseIndex = new Map();
  if (typeof base === 'string') {
    const elements = splitListText(base);
    if (!elements) return index;
    for (const element of elements) {
      const hinted = leadingId(element);
      if (hinted !== undefined && storedText?.(hinted) === element) {
        index.set(hinted, { payload: element, updatedAt: '' });
        continue;
      }
      let item: unknown;
      try {
        item = JSON.parse(element);
      } catch {
        return new Map();
      }
      const id = entryId(item);
      if (id) index.set(id, { payload: element, updatedAt: updatedAtOf(item) });
    }
    return index;
  }
  if (!Array.isArray(base)) return index;
  for (const item of base as unknown[]) {
    const id = entryId(item);
    if (!id) continue;
    const payload = (item as { payload?: unknown }).payload;
    index.set(id, { payload: typeof payload === 'string' ? payload : undefined, updatedAt: updatedAtOf(item) });
  }
  return index;
}

function canonical(text: string): string | undefined {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Whether two texts are the same JSON, however each was written out; a text that is no JSON is only itself. */
export function sameJsonText(a: string, b: string): boolean {
  if (a === b) return true;
  const canonicalA = canonical(a);
  return canonicalA !== undefined && canonicalA === canonical(b);
}

function changedSince(entry: ListEntry, seen: Fingerprint | undefined): boolean {
  if (!seen) return true;
  if (seen.payload === undefined) return entry.updatedAt !== seen.updatedAt;
  return !sameJsonText(entry.payload, seen.payload);
}

export interface MergeResult {
  entries: ListEntry[];
  /** Ids whose stored entry won over the write. */
  kept: string[];
}

/**
 * Three-way merge by id of a whole-list write against what is stored and what the writer last
 * read. A stored entry that changed (or appeared) after the base is never replaced or removed;
 * an entry another writer removed after the base stays removed unless this writer changed it.
 */
export function mergeWithBase(stored: readonly ListEntry[], written: readonly ListEntry[], base: BaseIndex): MergeResult {
  const storedById = new Map<string, ListEntry>();
  for (const entry of stored) if (entry.id) storedById.set(entry.id, entry);
  const writtenIds = new Set<string>();
  const kept: string[] = [];
  const merged: ListEntry[] = [];
  for (const entry of written) {
    if (!entry.id) {
      merged.push(entry);
      continue;
    }
    writtenIds.add(entry.id);
    const current = storedById.get(entry.id);
    const seen = base.get(entry.id);
    if (current) {
      if (current.payload !== entry.payload && changedSince(current, seen)) {
        merged.push(current);
        kept.push(entry.id);
      } else {
        merged.push(entry);
      }
    } else if (!seen || changedSince(entry, seen)) {
      merged.push(entry);
    }
  }
  const added: ListEntry[] = [];
  for (const entry of stored) {
    if (entry.id && !writtenIds.has(entry.id) && changedSince(entry, base.get(entry.id))) {
      added.push(entry);
      kept.push(entry.id);
    }
  }
  return { entries: [...added, ...merged], kept };
}

/** The merge of a list kept as one JSON text; a text that is not a list is written as given. */
export function mergeListText(storedText: string | undefined, writtenText: string, base: WriteBase): { text: string; kept: string[] } {
  let stored: unknown;
  let written: unknown;
  try {
    stored = JSON.parse(storedText ?? '[]');
    written = JSON.parse(writtenText);
  } catch {
    return { text: writtenText, kept: [] };
  }
  if (!Array.isArray(stored) || !Array.isArray(written)) return { text: writtenText, kept: [] };
  const writtenEntries = (written as unknown[]).map(listEntry);
  const merged = mergeWithBase((stored as unknown[]).map(listEntry), writtenEntries, readBase(base));
  const unchanged =
    merged.entries.length === writtenEntries.length && merged.entries.every((entry, i) => entry === writtenEntries[i]);
  return { text: unchanged ? writtenText : `[${merged.entries.map((entry) => entry.payload).join(',')}]`, kept: merged.kept };
}

function createdAtOf(entry: ListEntry): string {
  try {
    const createdAt = (JSON.parse(entry.payload) as { createdAt?: unknown } | null)?.createdAt;
    return typeof createdAt === 'string' ? createdAt : '';
  } catch {
    return '';
  }
}

/**
 * The merge of a log kept as one JSON text: entries newest `createdAt` first (equal times keep
 * their merged order), at most `limit` of them. A write that takes in nothing is written as given.
 */
export function mergeLogText(storedText: string | undefined, writtenText: string, base: WriteBase, limit: number): { text: string; kept: string[] } {
  const merged = mergeListText(storedText, writtenText, base);
  if (merged.kept.length === 0) return merged;
  const entries = (JSON.parse(merged.text) as unknown[])
    .map(listEntry)
    .map((entry, index) => ({ entry, index, createdAt: createdAtOf(entry) }))
    .sort((a, b) => (a.createdAt === b.createdAt ? a.index - b.index : a.createdAt < b.createdAt ? 1 : -1))
    .slice(0, limit)
    .map((item) => item.entry);
  const left = new Set(entries.map((entry) => entry.id));
  return { text: `[${entries.map((entry) => entry.payload).join(',')}]`, kept: merged.kept.filter((id) => left.has(id)) };
}
