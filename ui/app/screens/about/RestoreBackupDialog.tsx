/*
 * Asks for confirmation before a restore and shows that it is running. What it draws comes from
 * the pending 'restoreBackup' entry: askRestoreSelectedBackup opens it, and restoreSelectedBackup
 * marks it busy, which locks the buttons, and closes it on failure.
 */
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import { restoreQuestion, useBackupActions } from './backup-actions';

export function RestoreBackupDialog() {
  const app = useApp();
  const { restoreSelectedBackup } = useBackupActions();
  const pending = app.dialogs.find('restoreBackup');
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!pending) return null;
  const close = () => app.dialogs.close('restoreBackup');
  return (
    <Dialog title="Restore Backup" subtitle={pending.fileName} onClose={close} closeDisabled={pending.busy}>
      <p>{restoreQuestion(pending.fileName)}</p>
      <footer>
        <button type="button" onClick={close} disabled={pending.busy}>
          Cancel
        </button>
        <button type="button" className="danger" disabled={pending.busy} onClick={() => void restoreSelectedBackup(pending.fileName)}>
          {pending.busy ? 'Restoring...' : 'Restore'}
        </button>
      </footer>
    </Dialog>
  );
}
