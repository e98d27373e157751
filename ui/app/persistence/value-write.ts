import type { KeyValueStorage } from '../../domain/page-storage';
import type { PosDbBridge, StoreWriteResult } from '../bridge/bridge-types';
import type { StoreMirror } from './store-mirror';

export interface ValueWriteTargets {
  storage: KeyValueStorage | null;
  db: PosDbBridge | undefined;
  mirror: StoreMirror;
}

/**
 * Writes a value's JSON text to page storage and then to the store, and completes when the store
 * has it. A failure is passed on; the mirror then forgets the text so the next change sends it again.
 */
export async function writeStoredValue(key: string, value: unknown, targets: ValueWriteTargets): Promise<StoreWriteResult | null> {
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
  try {
    const result = write.base === undefined ? await db.set(key, text) : await db.set(key, text, write.base);
    targets.mirror.writeSucceeded(write);
    return result;
  } catch (error) {
    targets.mirror.writeFailed(write);
    throw error;
  }
}
