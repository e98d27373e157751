/*
 * Offers two ways to get a first login on this PC: restore from a cloud account, or start locally
 * with an Owner PIN. The cloud part unfolds in steps: a cloud login, then, once restoreClientToken
 * is set, the restaurant choice with its known users, and last the restore or the creation of an
 * owner. Inputs and messages are held in app.cloud.setup, and this card wires them to fields and
 * buttons. One busy flag disables the action buttons of both parts.
 */
import type { KeyboardEvent } from 'react';
import { useRef } from 'react';
import { appIconPath, productName } from '../../../domain/constants';
import { defaultCloudSyncSettings } from '../../../domain/settings/cloud-sync';
import { useApp } from '../../state/app-context';
import { useFocusOnEntry } from './focus-on-entry';
import { RestaurantSelect } from '../shared/RestaurantSelect';
import './setup-card.css';

interface PinFieldProps {
  label: string;
  value: string;
  /**
   * Receives the bare text, not the event, so the setters of setup can be passed in directly.
   */
  onChange(value: string): void;
}

/**
 * Used for the Owner PIN and its confirmation in both parts of the card. Each part binds its own
 * values (restoreOwnerPin and startPin, for example), so typing in one does not fill the other.
 * The numeric inputMode suggests a keypad but does not reject letters.
 */
function PinField({ label, value, onChange }: PinFieldProps) {
  return (
    <label>
      {label}
      <input type="password" inputMode="numeric" autoComplete="off" value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/** Shown while nobody can log in on this PC: a cloud restore, or a start on this PC alone. */
export function SetupCard() {
  const app = useApp();
  const setup = app.cloud.setup;
  // Points at Phone or Email, not at the Cloud URL above it, so that is where the focus goes on
  // entry.
  const loginField = useRef<HTMLInputElement>(null);
  // The key changes when the store becomes ready, the logged-in user changes or the number of
  // staff users changes, and the hook then tries again. Someone already typing in another field
  // keeps the focus there.
  useFocusOnEntry(loginField, `${app.storeReady}:${app.session.loggedInUserId}:${app.slices.staffUserList.length}`);
  // Shared by the cloud and the local part: while it is true, Start on this PC is disabled too.
  // The inputs stay open for typing.
  const busy = setup.restoreBusy;
  // Decides more than the list of names: with at least one user the restore button reads 'Restore
  // Server Data', with none 'Restore & Create Owner'. The Owner PIN fields do not follow this list
  // directly but the separate ownerPinNeeded flag.
  const users = setup.restoreRestaurantUsers;
  const loginOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // The page has no form element, so Enter would do nothing by itself. This gives the password
    // field the same action as the Login Cloud button.
    if (event.key === 'Enter') void setup.loginCloudForRestore();
  };

  // ownerStillNeeded swaps the restore button for Create Owner Login, so the two are never offered
  // together. The restore button also stays disabled until a restaurant id is set.
  return (
    <main className="setup-screen">
      <section aria-label="Cloud Login">
        <div className="setup-brand">
          <img className="gate-icon" src={appIconPath} alt="" />
          <div>
            <p className="caption">Cloud Restore</p>
            <h1>{productName}</h1>
          </div>
        </div>
        <p>Login with your cloud account and restore the saved POS users before billing.</p>
        <div className="badges">
          <span className="badge">Cloud Backup</span>
          <span className="badge">Local SQLite</span>
          <span className="badge">PIN Login</span>
        </div>
        <h2>Cloud Login</h2>
        <p>Use the registered phone/email and password. Restored app users can login with their old PIN.</p>
        <label>
          Cloud URL
          <input value={setup.restoreCloudUrl} placeholder={defaultCloudSyncSettings.apiUrl} onChange={(event) => setup.setRestoreCloudUrl(event.target.value)} />
        </label>
        <label>
          Phone or Email
          <input ref={loginField} value={setup.restoreLogin} onChange={(event) => setup.setRestoreLogin(event.target.value)} />
        </label>
        <label>
          Password
          <input type="password" value={setup.restorePassword} onChange={(event) => setup.setRestorePassword(event.target.value)} onKeyDown={loginOnEnter} />
        </label>
        <button type="button" className="primary" disabled={busy} onClick={() => void setup.loginCloudForRestore()}>
          {busy ? 'Working' : 'Login Cloud'}
        </button>
        {setup.restoreClientToken ? (
          <>
            <RestaurantSelect restaurants={setup.restoreRestaurants} value={setup.restoreRestaurantId} onChange={setup.setRestoreRestaurantId} />
            <div>
              <strong>Previous App Users</strong>
              {users.length > 0 ? (
                <ul className="setup-users">
                  {users.map((user) => (
                    <li key={user.id}>{user.name}</li>
                  ))}
                </ul>
              ) : (
                <p>No synced app users found for this restaurant yet.</p>
              )}
            </div>
            {setup.ownerPinNeeded ? (
              <div className="setup-owner" role="group" aria-label="Create Owner Login">
                <strong>Create Owner Login</strong>
                <p>No previous app users are in cloud yet. Set an Owner PIN to open this POS after restore.</p>
                <PinField label="Owner PIN" value={setup.restoreOwnerPin} onChange={setup.setRestoreOwnerPin} />
                <PinField label="Confirm PIN" value={setup.restoreOwnerPinConfirm} onChange={setup.setRestoreOwnerPinConfirm} />
              </div>
            ) : null}
            {setup.ownerStillNeeded ? (
              <button type="button" className="primary" disabled={busy} onClick={() => void setup.createOwnerAfterRestore()}>
                Create Owner Login
              </button>
            ) : (
              <button type="button" className="primary" disabled={busy || !setup.restoreRestaurantId} onClick={() => void setup.pairAndRestoreFromCloud()}>
                {users.length > 0 ? 'Restore Server Data' : 'Restore & Create Owner'}
              </button>
            )}
          </>
        ) : null}
        {setup.restoreMessage ? (
          <p className="setup-message" role="status">
            {setup.restoreMessage}
          </p>
        ) : null}
      </section>
      <section aria-label="Start on this PC">
        <h2>Start on this PC</h2>
        <p>No cloud account yet, or no internet? Start billing here with an Owner PIN. Connect a cloud account later from Cloud Sync: every record made here is kept and sent to it.</p>
        <label>
          Business Name
          <input value={setup.businessName} onChange={(event) => setup.setBusinessName(event.target.value)} />
        </label>
        <PinField label="Owner PIN" value={setup.startPin} onChange={setup.setStartPin} />
        <PinField label="Confirm PIN" value={setup.startPinConfirm} onChange={setup.setStartPinConfirm} />
        <button type="button" className="primary" disabled={busy} onClick={() => void setup.startOnThisPc()}>
          Start on this PC
        </button>
        {setup.startMessage ? (
          <p className="setup-message error-text" role="status">
            {setup.startMessage}
          </p>
        ) : null}
      </section>
      <footer className="status-line setup-status" role="status" aria-label="Status">
        {app.statusMessage}
      </footer>
    </main>
  );
}
