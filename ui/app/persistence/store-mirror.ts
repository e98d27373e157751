import { storageKeys } from '../../domain/storage-keys';
import type { PosDbBridge, StoreWriteResult } from '../bridge/bridge-types';

/** Lists that the LAN service writes too: a UI write of them carries the text it last read. */
export const sharedListKeys: readonly string[] = [storageKeys.qrOrders, storageKeys.auditLog];

export interface PlannedWrite {
  key: string;
  text: string;
  /** For a shared list: the store text the UI's copy was built from. */
  base?: string;
  seq: number;
}

export interface ReadToken {
  key: string;
  seq: number;
}

/**
 * What the UI knows of the store's texts, so that a write is sent only for a real change and a
 * poll reply never undoes a write the UI made after the poll began.
 */
export class StoreMirror {
  private readonly known = new Map<string, string>();
  private readonly bases = new Map<string, string>();
  private readonly writeSeqs = new Map<string, number>();
  /** Keys whose latest write the store refused: the UI holds a change the store lacks. */
  private readonly unsaved = new Set<string>();

  /**
   * Records a text read from (or put into) the store by someone other than the UI's watchers.
   * `taken` is the text of what the UI made of it (the normalized list), which is then not written
   * back only because it was read.
   */
  noteStored(key: string, text: string, taken: string = text): void {
    this.known.set(key, taken);
    if (sharedListKeys.includes(key)) this.bases.set(key, text);
  }

  /** Takes a text as already stored without knowing what the store holds (after a failed load). */
  assumeStored(key: string, text: string): void {
    this.known.set(key, text);
  }

  /** The write to send for this text, or null when the store already holds it. */
  planWrite(key: string, text: string): PlannedWrite | null {
    if (this.known.get(key) === text) return null;
    const seq = (this.writeSeqs.get(key) ?? 0) + 1;
    this.writeSeqs.set(key, seq);
    this.known.set(key, text);
    const write: PlannedWrite = { key, text, seq };
    if (sharedListKeys.includes(key)) write.base = this.bases.get(key) ?? '[]';
    return write;
  }

  /** The store took the write: the written list is now the base of the next one. */
  writeSucceeded(write: PlannedWrite): void {
    if (this.writeSeqs.get(write.key) !== write.seq) return;
    this.unsaved.delete(write.key);
    if (write.base !== undefined) this.bases.set(write.key, write.text);
  }

  /** The store refused the write: forget the text so that the same text is sent again. */
  writeFailed(write: PlannedWrite): void {
    if (this.known.get(write.key) === write.text) this.known.delete(write.key);
    if (this.writeSeqs.get(write.key) === write.seq) this.unsaved.add(write.key);
  }

  hasUnsavedWrite(key: string): boolean {
    return this.unsaved.has(key);
  }

  beginRead(key: string): ReadToken {
    return { key, seq: this.writeSeqs.get(key) ?? 0 };
  }

  /** A read is current when the UI has not written its key since the read began. */
  isReadCurrent(token: ReadToken): boolean {
    return (this.writeSeqs.get(token.key) ?? 0) === token.seq;
  }
}

/** Sends a text the store does not hold yet, with the base a shared list needs; a refusal is passed on. */
export async function sendToStore(db: PosDbBridge, mirror: StoreMirror, key: string, text: string): Promise<StoreWriteResult | null> {
  const write = mirror.planWrite(key, text);
  if (!write) return null;
  try {
    const result = write.base === undefined ? await db.set(key, text) : await db.set(key, text, write.base);
    mirror.writeSucceeded(write);
    return result;
  } catch (error) {
    mirror.writeFailed(write);
    throw error;
  }
}
