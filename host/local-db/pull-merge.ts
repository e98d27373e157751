import type { ListEntry } from './merge';

/** What the store knows of this counter's own changes to a list's entries. */
export interface LocalChanges {
  /** The entry holds a change of this counter the cloud has not acknowledged. */
  isUnpushed(id: string): boolean;
  /** The entry was written here since the last acknowledged push (so, when absent, deleted here). */
  wasWritten(id: string): boolean;
}

/** For lists that are never pushed (QR orders): every stored entry is this counter's own. */
export const neverPushed: LocalChanges = { isUnpushed: () => true, wasWritten: () => false };

export interface PulledMerge {
  entries: ListEntry[];
  /** Ids whose stored entry (or deletion) won over the pulled one. */
  kept: string[];
}

/**
 * A pulled whole list laid over the stored one by id. The cloud's entry replaces, adds or removes
 * an entry only where this counter has nothing of its own to push; an entry changed, added or
 * deleted here and not yet acknowledged stays as it is here. Pulled entries without an id are
 * the cloud's and pass through; stored ones without an id are dropped, as a whole-list write does.
 */
export function mergePulledList(stored: readonly ListEntry[], pulled: readonly ListEntry[], local: LocalChanges): PulledMerge {
  const storedById = new Map<string, ListEntry>();
  for (const entry of stored) if (entry.id) storedById.set(entry.id, entry);
  const pulledIds = new Set<string>();
  const merged: ListEntry[] = [];
  const kept: string[] = [];
  for (const entry of pulled) {
    if (!entry.id) {
      merged.push(entry);
      continue;
    }
    pulledIds.add(entry.id);
    const current = storedById.get(entry.id);
    if (!local.isUnpushed(entry.id)) {
      merged.push(entry);
    } else if (current) {
      merged.push(current);
      if (current.payload !== entry.payload) kept.push(entry.id);
    } else if (local.wasWritten(entry.id)) {
      kept.push(entry.id);
    } else {
      merged.push(entry);
    }
  }
  const added: ListEntry[] = [];
  for (const entry of stored) {
    if (entry.id && !pulledIds.has(entry.id) && local.isUnpushed(entry.id)) {
      added.push(entry);
      kept.push(entry.id);
    }
  }
  return { entries: [...added, ...merged], kept };
}
