/*
 * Shows the state of the cloud connection and lets the user connect, sync or end it. The three
 * components read the same app.cloud.sync object and the cloudSyncSettings slice, so they pass no
 * props to each other. An unpaired device gets the connect form, which leads from login through
 * the choice of a restaurant to the pairing; a paired one gets the buttons for manual sync and
 * termination instead. Questions that the sync code raises on the way are answered in a dialog at
 * the end of the page.
 */
import type { KeyboardEvent } from 'react';
import { normalizeApiUrl } from '../../../domain/cloud-request';
import { formatDateTimeLabel } from '../../../domain/formatting';
import { defaultCloudSyncSettings, isCloudPaired } from '../../../domain/settings/cloud-sync';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import { SettingsPage } from '../shared/SettingsPage';
import { RestaurantSelect } from '../shared/RestaurantSelect';
import './cloud-sync.css';

/**
 * The sync code puts a question in sync.question together with an answer callback. Cancel and
 * Continue report false and true through it, and what follows is decided there, not here.
 */
function ConfirmDialog() {
  const question = useApp().cloud.sync.question;
  // Without an open question nothing is drawn, so the page can keep this component mounted at all
  // times.
  if (!question) return null;
  return (
    <Dialog title="Cloud Sync" label="Confirm">
      <p>{question.text}</p>
      <footer>
        <button type="button" onClick={() => question.answer(false)}>
          Cancel
        </button>
        <button type="button" className="danger" onClick={() => question.answer(true)}>
          Continue
        </button>
      </footer>
    </Dialog>
  );
}

/**
 * Connecting takes two steps. Login needs the address, the phone or email and the password; once
 * it has produced a client token, the restaurant list, its app users and the connect button
 * appear. The typed address is written to the stored settings at each change, while login and
 * password are kept by the sync object.
 */
function ConnectForm() {
  const app = useApp();
  const sync = app.cloud.sync;
  const settings = app.slices.cloudSyncSettings;
  // The inputs don't stand in a form element, so Enter would do nothing by itself. This handler on
  // the password field makes it start the same login as the button.
  const loginOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') void sync.loginCloudForSync();
  };
  // Connect & Sync stays disabled until a restaurant is chosen, because a token alone doesn't say
  // which restaurant the device belongs to. Both buttons are also disabled while syncBusy is set,
  // so a second click can't start another run beside the first.
  return (
    <section className="card cloud-form" aria-label="Connect Cloud Account">
      <h2>Connect Cloud Account</h2>
      <p>Phone/email and password are needed only for first connection or account change.</p>
      <div className="cloud-url-row">
        <label>
          Cloud API URL
          <input value={settings.apiUrl} onChange={(event) => sync.setCloudSyncField('apiUrl', event.target.value)} />
        </label>
        <button type="button" onClick={sync.chooseQxCloud}>
          Use QX Cloud
        </button>
      </div>
      <label>
        Phone or Email
        <input value={sync.syncLogin} onChange={(event) => sync.setSyncLogin(event.target.value)} />
      </label>
      <label>
        Cloud Password
        <input type="password" value={sync.syncPassword} onChange={(event) => sync.setSyncPassword(event.target.value)} onKeyDown={loginOnEnter} />
      </label>
      <div className="cloud-actions">
        <button type="button" disabled={sync.syncBusy} onClick={() => void sync.loginCloudForSync()}>
          Login Cloud
        </button>
      </div>
      {sync.syncClientToken ? (
        <>
          <RestaurantSelect restaurants={sync.syncRestaurants} value={sync.syncRestaurantId} onChange={sync.setSyncRestaurantId} />
          <div>
            <strong>Cloud App Users</strong>
            <p>{sync.syncRestaurantUsers.length > 0 ? sync.syncRestaurantUsers.map((user) => user.name).join(', ') : 'No app users are published yet. Update old POS and run Manual Sync once.'}</p>
          </div>
          <div className="cloud-actions">
            <button type="button" className="primary" disabled={sync.syncBusy || !sync.syncRestaurantId} onClick={() => void sync.connectCloudDevice()}>
              Connect & Sync
            </button>
          </div>
        </>
      ) : null}
    </section>
  );
}

export function CloudSyncPage() {
  const app = useApp();
  const sync = app.cloud.sync;
  const settings = app.slices.cloudSyncSettings;
  // Decides between the two faces of the page: the connect form for an unpaired device, the
  // terminate and manual sync buttons for a paired one. Refresh and the auto sync box are there in
  // both cases.
  const paired = isCloudPaired(settings);
  // The normalized form is used just for the Server figure. The heading and the connection card
  // show the address as it was typed, so the user can compare the two while editing it.
  const server = normalizeApiUrl(settings.apiUrl);
  // Most texts here have a fallback for a device that was never connected: the restaurant name
  // gives way to its id and then to "Not paired", and an empty lastSyncAt reads "Not synced". The
  // Local DB figure depends on the store having a database path; without one the app is shown in
  // browser mode.
  return (
    <SettingsPage label="Cloud Sync" breadcrumb="Cloud Sync" caption="Cloud" heading="Cloud Sync" line={settings.apiUrl || 'Cloud API not set'}>
      <section className="card" aria-label="Connection">
        <div className="cloud-summary">
          <div>
            <h2>Connection</h2>
            <strong>{paired ? 'Connected Device' : 'Cloud Not Connected'}</strong>
            <span>{settings.restaurantName || settings.restaurantId || 'Not paired'}</span>
            <small>{paired ? 'Main cloud connection active' : 'Login once with the client cloud account to connect this device.'}</small>
            <small>{settings.apiUrl || defaultCloudSyncSettings.apiUrl}</small>
          </div>
          <div className="cloud-actions">
            <button type="button" onClick={() => void sync.refreshPendingSyncCount()}>
              Refresh
            </button>
            {paired ? (
              <>
                <button type="button" className="danger" onClick={() => void sync.terminateCloudConnection()}>
                  Terminate Connection
                </button>
                <button type="button" className="primary" disabled={sync.syncBusy} onClick={sync.runManualSync}>
                  {sync.syncBusy ? 'Syncing' : 'Manual Sync'}
                </button>
              </>
            ) : null}
          </div>
        </div>
      </section>
      {paired ? null : <ConnectForm />}
      <label className="check-row">
        <input type="checkbox" checked={settings.autoSync} onChange={(event) => sync.setCloudSyncField('autoSync', event.target.checked)} />
        <span>
          Auto Sync
          <small>Sync every 60 seconds after this device is connected.</small>
        </span>
      </label>
      <section className="card" aria-label="Sync Status">
        <h2>Sync Status</h2>
        <p>{sync.syncBusy ? 'Working' : 'Ready'}</p>
        <div className="cloud-figures">
          <div>
            <small>Pending</small>
            <strong data-testid="sync-pending">{sync.pendingSyncCount}</strong>
          </div>
          <div>
            <small>Last Sync</small>
            <strong>{settings.lastSyncAt ? formatDateTimeLabel(settings.lastSyncAt) : 'Not synced'}</strong>
          </div>
          <div>
            <small>Local DB</small>
            <strong>{app.storeLocation.databasePath ? 'SQLite Ready' : 'Browser Mode'}</strong>
          </div>
          <div>
            <small>Server</small>
            <strong>{server || 'Not set'}</strong>
          </div>
          <div>
            <small>Mode</small>
            <strong>{settings.autoSync ? 'Auto' : 'Manual'}</strong>
          </div>
        </div>
        <p className="cloud-message" role="status" aria-label="Sync message">
          {sync.syncMessage}
        </p>
      </section>
      <ConfirmDialog />
    </SettingsPage>
  );
}
