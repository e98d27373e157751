/*
 * Creates and restores database backups through the desktop bridge and reports each outcome as the
 * backup message in the app state. A restore passes through two functions: one checks the
 * selection and opens the dialog, the other runs once the user confirms. After a successful
 * restore a note is left in page storage and the page reloads, so nothing after that call can be
 * relied on to run.
 */
import { useCallback } from 'react';
import { formatBackupLabel, getErrorMessage } from '../../../domain/formatting';
import { getPageStorage } from '../../../domain/page-storage';
import { storageKeys } from '../../../domain/storage-keys';
import { useApp } from '../../state/app-context';
import { sliceDefinitions } from '../../state/stored-slices';
import { leaveRestoreNote } from './restore-note';

/** Every key whose value the page keeps a copy of. */
const pageCopiedKeys = [...sliceDefinitions.map((definition) => definition.key), storageKeys.staffUserDirectory];

export function restoreQuestion(fileName: string): string {
  return `Restore ${fileName}? Current data will be backed up before restore, then the app will reload.`;
}

export function useBackupActions() {
  const app = useApp();
  const { bridge, dialogs, requirePermission, setBackupMessage, refreshBackupList, selectedBackupFile, setSelectedBackupFile, backupList } = app;
  const currentUser = app.session.currentStaffUser;

  const createManualBackup = useCallback(async () => {
    // The bridge has no posDb outside the desktop app, so this case ends with a message instead of
    // an error.
    const db = bridge.posDb;
    if (!db) {
      setBackupMessage('Backup works only in the desktop app');
      return;
    }
    try {
      const result = await db.createBackup();
      setBackupMessage(`Backup created: ${result.fileName}`);
      // The list is refreshed before the new file is selected, so that the select already has an
      // option for that name.
      await refreshBackupList();
      setSelectedBackupFile(result.fileName);
    } catch (error) {
      setBackupMessage(`Backup failed: ${getErrorMessage(error)}`);
    }
  }, [bridge, setBackupMessage, refreshBackupList, setSelectedBackupFile]);

  /** Asks on a page dialog: the counter window answers the browser's own confirm box at once. */
  const askRestoreSelectedBackup = useCallback(() => {
    if (!bridge.posDb || !selectedBackupFile) {
      setBackupMessage('Select a backup to restore');
      return;
    }
    if (!requirePermission('cloud_sync', 'Cloud sync permission required')) return;
    dialogs.open({ kind: 'restoreBackup', fileName: selectedBackupFile, busy: false });
  }, [bridge, selectedBackupFile, setBackupMessage, requirePermission, dialogs]);

  const restoreSelectedBackup = useCallback(
    async (fileName: string) => {
      const db = bridge.posDb;
      // Repeats the checks made when the dialog was opened, because the user confirms at a later
      // moment.
      if (!db || !requirePermission('cloud_sync', 'Cloud sync permission required')) return;
      // Locks the dialog while the restore runs. Only a failure closes it; on success it stays
      // busy until the reload replaces the page.
      dialogs.update('restoreBackup', { busy: true });
      try {
        await db.restoreBackup(fileName);
      } catch (error) {
        dialogs.close('restoreBackup');
        setBackupMessage(`Restore failed: ${getErrorMessage(error)}`);
        return;
      }
      setBackupMessage('Backup restored. Reloading app...');
      // Looked up before the reload, since the list in memory is lost with the page. A file no
      // longer listed is labelled by its name.
      const entry = backupList.find((backup) => backup.fileName === fileName);
      // Must come before the reload, as it also drops the page copies. With nobody signed in the
      // user fields are '', which useRestoreNote later turns into a null user.
      leaveRestoreNote(
        getPageStorage(),
        { fileName, label: entry ? formatBackupLabel(entry) : fileName, userId: currentUser?.id ?? '', userName: currentUser?.name ?? '' },
        pageCopiedKeys,
      );
      // The whole UI starts again from the loading card and reads every slice from the restored store.
      window.location.reload();
    },
    [bridge, requirePermission, dialogs, setBackupMessage, backupList, currentUser],
  );

  return { createManualBackup, askRestoreSelectedBackup, restoreSelectedBackup };
}
