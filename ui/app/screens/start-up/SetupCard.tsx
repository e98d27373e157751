import { appIconPath, productName } from '../../../domain/constants';
import { useApp } from '../../state/app-context';

/** Shown while no staff user exists on this PC. */
export function SetupCard() {
  const app = useApp();
  return (
    <main className="gate-card setup-card">
      <img className="gate-icon" src={appIconPath} alt="" />
      <h1>{productName}</h1>
      <p>No staff user exists on this PC yet.</p>
      <p className="status-line" role="status">{app.statusMessage}</p>
    </main>
  );
}
