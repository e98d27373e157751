/*
 * Runs the restore note through in-memory page storage: leaving it clears the given keys, and
 * taking it returns it once.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../../domain/page-storage';
import { leaveRestoreNote, restoreNoteKey, takeRestoreNote } from './restore-note';

describe('the restore note', () => {
  const note = { fileName: 'qx-pos-manual-20260401-100000.sqlite', label: 'Manual backup - 01 Apr 2026', userId: 'u-owner', userName: 'Owner' };

  it("drops the page copies of the stored slices, keeps the rest, and is read once", () => {
    const storage = createMemoryStorage({ 'pos-business-profile': '{"businessName":"New"}', 'pos-staff-users': '[]', 'qx-pos-window': 'kept' });
    // 'pos-missing' was never stored, so this also covers removing an absent key.
    leaveRestoreNote(storage, note, ['pos-business-profile', 'pos-staff-users', 'pos-missing']);
    expect(Object.keys(storage.entries()).sort()).toEqual([restoreNoteKey, 'qx-pos-window']);
    expect(takeRestoreNote(storage)).toEqual(note);
    expect(takeRestoreNote(storage)).toBeNull();
  });

  // Covers three kinds of damage: text that does not parse, an object without a fileName, and JSON
  // null, which parses but has no fields to read.
  it.each([['not json'], ['{"label":"no file"}'], ['null']])('reads a damaged note %j as none and removes it', (text) => {
    const storage = createMemoryStorage({ [restoreNoteKey]: text });
    expect(takeRestoreNote(storage)).toBeNull();
    expect(storage.getItem(restoreNoteKey)).toBeNull();
  });
});
