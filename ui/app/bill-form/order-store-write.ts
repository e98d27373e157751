import { normalizeStoredOrder, normalizeStoredOrders } from '../../domain/orders';
import type { Order } from '../../domain/order-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import { isRecord } from '../../domain/values';
import type { PosDbBridge, StoreWriteResult } from '../bridge/bridge-types';
import type { StoreMirror } from '../persistence/store-mirror';

export interface StoredCopy {
  /** The order as the rest of the UI reads it. */
  order: Order;
  /** The entry exactly as the store holds it, so a write can say it was built on it. */
  raw: unknown;
}

/** The store names the entries it kept because another writer changed them after this one's read. */
export function keptByStore(result: unknown, id: string): boolean {
  const kept = (result as { kept?: unknown } | null)?.kept;
  return Array.isArray(kept) && kept.includes(id);
}

export interface StoreRead {
  /** The form's order as the store holds it; null when it holds none. */
  copy: StoredCopy | null;
  /** Every order the store holds, another writer's newest included, so new numbers are taken against them too. */
  orders: Order[];
}

/** The orders as the store holds them right now, with the entry of this id as stored. */
export async function readStoredOrders(db: PosDbBridge, key: string, id: string): Promise<StoreRead> {
  const snapshot = await db.load();
  const text = snapshot?.values?.[key];
  if (typeof text !== 'string') return { copy: null, orders: [] };
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { copy: null, orders: [] };
  }
  if (!Array.isArray(list)) return { copy: null, orders: [] };
  const raw = list.find((entry) => isRecord(entry) && entry.id === id);
  return { copy: raw === undefined ? null : { order: normalizeStoredOrder(raw), raw }, orders: normalizeStoredOrders(list) };
}

/** The base with one entry replaced by the copy the writer has just read and built on. */
export function baseWithSeenEntry(base: string, seen: unknown): string {
  let list: unknown;
  try {
    list = JSON.parse(base);
  } catch {
    list = [];
  }
  const entries = Array.isArray(list) ? list : [];
  const id = isRecord(seen) ? seen.id : undefined;
  const index = entries.findIndex((entry) => isRecord(entry) && entry.id === id);
  const next = index >= 0 ? entries.map((entry, position) => (position === index ? seen : entry)) : [...entries, seen];
  return JSON.stringify(next);
}

export interface ValueWriteTargets {
  storage: KeyValueStorage | null;
  db: PosDbBridge | undefined;
  mirror: StoreMirror;
}

/**
 * Writes a value's JSON text to page storage and then to the store, and completes when the store
 * has it. A failure is passed on; the mirror then forgets the text so the next change sends it again.
 */
export async function writeStoredValue(key: string, value: unknown, targets: ValueWriteTargets, seen?: unknown): Promise<StoreWriteResult | null> {
  const text = JSON.stringify(value);
  if (targets.storage) {
    try {
      if (targets.storage.getItem(key) !== text) targets.storage.setItem(key, text);
    } catch {
      // A full page storage must not keep the value from the store.
    }
  }
  const db = targets.db;
  if (!db) return null;
  const write = targets.mirror.planWrite(key, text);
  if (!write) return null;
  const base = write.base !== undefined && seen !== undefined ? baseWithSeenEntry(write.base, seen) : write.base;
  try {
    const result = base === undefined ? await db.set(key, text) : await db.set(key, text, base);
    targets.mirror.writeSucceeded(write);
    return result;
  } catch (error) {
    targets.mirror.writeFailed(write);
    throw error;
  }
}
