// A restore ends in a page reload. What was restored, and by whom, crosses the reload in page
// storage; the page copies of the stored slices do not, so every slice is read from the restored
// file and none is written back into it from the page.
import type { KeyValueStorage } from '../../../domain/page-storage';

export const restoreNoteKey = 'qx-pos-restored-backup';

export interface RestoreNote {
  fileName: string;
  /** The backup as the list named it. */
  label: string;
  userId: string;
  userName: string;
}

export function leaveRestoreNote(storage: KeyValueStorage | null, note: RestoreNote, storedKeys: readonly string[]): void {
  if (!storage) return;
  try {
    for (const key of storedKeys) storage.removeItem(key);
    storage.setItem(restoreNoteKey, JSON.stringify(note));
  } catch {
    // Without page storage the reload reads the store alone anyway.
  }
}

/** The note of a restore just made, once: it is removed as it is read. */
export function takeRestoreNote(storage: KeyValueStorage | null): RestoreNote | null {
  if (!storage) return null;
  try {
    const text = storage.getItem(restoreNoteKey);
    if (text === null) return null;
    storage.removeItem(restoreNoteKey);
    const note = JSON.parse(text) as Partial<RestoreNote>;
    const field = (value: unknown) => (typeof value === 'string' ? value : '');
    const fileName = field(note?.fileName);
    return fileName ? { fileName, label: field(note.label) || fileName, userId: field(note.userId), userName: field(note.userName) } : null;
  } catch {
    return null;
  }
}
