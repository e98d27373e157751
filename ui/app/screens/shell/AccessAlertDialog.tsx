import { useApp } from '../../state/counter-app';
import { Dialog } from '../shared/Dialog';

export function AccessAlertDialog() {
  const app = useApp();
  const alert = app.accessAlert;
  if (!alert) return null;
  return (
    <Dialog title={alert.title} subtitle="Admin permission required" onClose={app.closeAccessAlert}>
      <h3>No access for this user</h3>
      <p className="access-message">{alert.message}</p>
      <footer>
        <button type="button" className="primary" onClick={app.closeAccessAlert}>
          OK
        </button>
      </footer>
    </Dialog>
  );
}
