import type { KeyValueStorage } from '../../domain/page-storage';
import type { PosDbBridge, StoreWriteResult } from '../bridge/bridge-types';
import { sendToStore, type StoreMirror } from './store-mirror';

export interface ValueWriteTargets {
  storage: KeyValueStorage | null;
  db: PosDbBridge | undefined;
  mirror: StoreMirror;
}

/** Writes a text to page storage, unless it holds that text already (`always`: in any case). */
export function writePageText(storage: KeyValueStorage | null, key: string, text: string, always = false): void {
  if (!storage) return;
  try {
    if (always || storage.getItem(key) !== text) storage.setItem(key, text);
  } catch {
    // A full or blocked page storage must not stop the store write.
  }
}

/**
 * Writes a value's JSON text to page storage and then to the store, and completes when the store
 * has it. A failure is passed on; the mirror then forgets the text so the next change sends it again.
 */
export async function writeStoredValue(key: string, value: unknown, targets: ValueWriteTargets): Promise<StoreWriteResult | null> {
  const text = JSON.stringify(value);
  writePageText(targets.storage, key, text);
  return targets.db ? sendToStore(targets.db, targets.mirror, key, text) : null;
}
