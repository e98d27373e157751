/*
 * Shows the accessAlert entry of the app's dialogs and draws nothing while there is none. The OK
 * button and the dialog's own close share one handler that closes that entry.
 */
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';

export function AccessAlertDialog() {
  const app = useApp();
  const alert = app.dialogs.find('accessAlert');
  if (!alert) return null;
  const close = () => app.dialogs.close('accessAlert');
  return (
    <Dialog title={alert.title} subtitle="Admin permission required" onClose={close}>
      <h3>No access for this user</h3>
      <p className="access-message">{alert.message}</p>
      <footer>
        <button type="button" className="primary" onClick={close}>
          OK
        </button>
      </footer>
    </Dialog>
  );
}
