/*
 * Finishes a restore on the far side of the page reload. It waits for the store, takes the note
 * left in page storage, and turns it into two messages and an audit entry.
 */
import { useEffect, useRef } from 'react';
import { getPageStorage } from '../../../domain/page-storage';
import { takeRestoreNote } from './restore-note';

interface RestoreNoteOptions {
  storeReady: boolean;
  setStatusMessage(message: string): void;
  setBackupMessage(message: string): void;
  appendAuditEntry(action: string, detail: string, user: { id: string; name: string } | null): void;
}

/** Once the restored store is loaded: says what was restored and records it in the restored audit log. */
export function useRestoreNote({ storeReady, setStatusMessage, setBackupMessage, appendAuditEntry }: RestoreNoteOptions): void {
  // A ref survives re-renders without causing one, so a changed callback that reruns the effect
  // does not read storage again.
  const taken = useRef(false);
  useEffect(() => {
    // Waiting for storeReady matters because taking the note deletes it: it is consumed only once
    // the audit entry has a loaded log to go to.
    if (!storeReady || taken.current) return;
    taken.current = true;
    const note = takeRestoreNote(getPageStorage());
    if (!note) return;
    setStatusMessage(`Backup restored: ${note.label}`);
    setBackupMessage(`Backup restored from ${note.fileName}`);
    appendAuditEntry('backup_restored', `${note.fileName} restored`, note.userId ? { id: note.userId, name: note.userName } : null);
  }, [storeReady, setStatusMessage, setBackupMessage, appendAuditEntry]);
}
