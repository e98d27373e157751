/*
 * Shows a fixed waiting card with the app's icon, name and a spinner. It takes no props and reads
 * no state, so its caller decides when it appears.
 */
import { RefreshCw } from 'lucide-react';
import { appIconPath, productName } from '../../../domain/constants';

export function LoadingCard() {
  return (
    <main className="gate-card loading-card" aria-busy="true">
      <img className="gate-icon" src={appIconPath} alt="" />
      <h1>{productName}</h1>
      <p>Starting secure local database</p>
      <p className="loading-line">
        <RefreshCw className="spin" size={16} aria-hidden="true" /> Loading local SQLite database...
      </p>
    </main>
  );
}
