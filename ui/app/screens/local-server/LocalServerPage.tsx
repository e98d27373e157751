/*
 * Shows the LAN server's state, the devices signed in to it, its locked logins, the discovery
 * settings and the addresses a client can open. The server status and the stored settings both
 * come from the app state, and the status may be null, so the figures fall back to fixed texts or
 * to the settings. The row texts are worked out in lan-page-rows. The buttons run the actions of
 * useLanActions, apart from Refresh, which asks the app itself. Their results go into the same app
 * state, so this page sees them on its next render.
 */
import { Copy, RefreshCw, Server, Smartphone, Unlock, Wifi } from 'lucide-react';
import { formatDateTimeLabel } from '../../../domain/formatting';
import { isOwnerUser } from '../../../domain/staff/permissions';
import { useApp } from '../../state/app-context';
import { useLanActions } from './lan-actions';
import { apiEndpointRows, clientUrlRows, defaultLanPort, discoveryStateLabel, hasServiceAddress, lanHeadLine } from './lan-page-rows';
import './local-server.css';

/**
 * The address is part of the button's label, so a screen reader can tell several Copy buttons
 * apart. Both lists on the page also use the text as the React key, so equal rows must not occur:
 * clientUrlRows skips duplicates and the two endpoint paths differ. The outcome of a copy is not
 * shown in the row; copyToClipboard puts it in the status message.
 */
function CopyRow({ text, onCopy }: { text: string; onCopy(text: string): void }) {
  return (
    <li className="copy-row">
      <code>{text}</code>
      <button type="button" aria-label={`Copy ${text}`} onClick={() => onCopy(text)}>
        <Copy size={14} aria-hidden="true" /> Copy
      </button>
    </li>
  );
}

/**
 * The div keeps a term and its value together, which HTML allows inside a dl, so this belongs
 * directly under one. No fallback is applied here: a number 0 would be printed as 0, so the caller
 * has to choose a replacement first.
 */
function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export function LocalServerPage() {
  const app = useApp();
  const { setDiscoveryField, applyDiscoverySettings, copyToClipboard, liftUserLock } = useLanActions();
  // Null means no status is there yet. The helpers in lan-page-rows take null as well, and
  // lanHeadLine then gives "Local server status not loaded". Once a status exists, its discovery
  // part is read without a further check.
  const status = app.lanServerStatus;
  // These are the stored settings, including edits not yet applied to the server. The Local Domain
  // figure prefers the host name in the status, so after typing a new name the input shows the new
  // one while the figure can still show the old one until the settings are applied.
  const settings = app.slices.discoverySettings;
  // An empty list stands in for a missing status, so the heading reads "0 online" and the empty
  // line appears. The row key joins user, device and connection time, which keeps one user signed
  // in on two devices as two rows.
  const devices = status?.connectedDevices ?? [];
  // With nobody locked the whole card is left out, rather than shown empty as the scanners card
  // is.
  const lockedUsers = status?.lockedUsers ?? [];
  // Filled by the server's own status or by applyDiscoverySettings when the server rejects the
  // settings. It is separate from status.error, which is shown in the Server Status card.
  const discoveryError = status?.discovery.error ?? '';
  // The promise can be dropped because copyToClipboard catches a refused clipboard write itself.
  const copy = (text: string) => void copyToClipboard(text);
  // Decides only whether the Lift button is drawn. Other staff still see who is locked and until
  // when, and liftUserLock repeats the check before it calls the server.
  const owner = isOwnerUser(app.session.currentStaffUser);

  // The figures use || rather than ??, so an empty text or a port of 0 is replaced too: port 0 is
  // shown as 8080, the same port clientUrlRows would put in its discovery address.
  return (
    <section className="settings-page local-server-page" aria-label="Local POS Server">
      <header className="page-heading printer-head">
        <div>
          <p className="caption">Main PC</p>
          <h1>Local POS Server</h1>
          <p aria-label="Server address">{lanHeadLine(status)}</p>
        </div>
        <div className="printer-actions">
          <button type="button" onClick={() => void app.refreshLanServerStatus()}>
            <RefreshCw size={16} aria-hidden="true" /> Refresh
          </button>
        </div>
      </header>
      <div className="lan-grid">
        <section className="card" aria-label="Server Status">
          <h2>
            <Server size={16} aria-hidden="true" /> Server Status <span className={`state-flag ${status?.enabled ? 'on' : 'off'}`}>{status?.enabled ? 'Running' : 'Stopped'}</span>
          </h2>
          <dl className="lan-figures">
            <Figure label="Mode" value="Main PC Server" />
            <Figure label="Computer" value={status?.computerName || 'This PC'} />
            <Figure label="Port" value={status?.port || defaultLanPort} />
            <Figure label="Database" value={status?.dbPath ? 'SQLite Ready' : 'Not ready'} />
            <Figure label="Discovery" value={discoveryStateLabel(status)} />
            <Figure label="Local Domain" value={status?.discovery.hostName || settings.hostName} />
          </dl>
          {status?.error ? <p className="error-text">{status.error}</p> : null}
        </section>
        <section className="card" aria-label="Connected Scanners">
          <h2>
            <Smartphone size={16} aria-hidden="true" /> Connected Scanners <span className="state-flag on">{devices.length} online</span>
          </h2>
          <p>Mobile and tablet counters currently signed in to this Main PC by QR code.</p>
          {devices.length === 0 ? (
            <p className="empty-line">No scanners connected right now.</p>
          ) : (
            <ul className="device-list">
              {devices.map((device) => (
                <li key={`${device.userName}-${device.deviceName}-${device.connectedAt}`}>
                  <span className="device-dot" aria-hidden="true" />
                  <strong>{device.userName || 'Staff'}</strong>
                  <span>
                    {device.deviceName || 'Mobile counter'} - {device.deviceType === 'windows' ? 'Windows' : 'Mobile'}
                  </span>
                  <span className="state-flag on">Connected</span>
                </li>
              ))}
            </ul>
          )}
        </section>
        {lockedUsers.length > 0 ? (
          <section className="card" aria-label="Locked Logins">
            <h2>Locked Logins</h2>
            <p>Staff refused from the network after too many wrong PINs.</p>
            <ul className="device-list">
              {lockedUsers.map((locked) => (
                <li key={locked.userId}>
                  <strong>{locked.userName}</strong>
                  <span>until {formatDateTimeLabel(locked.lockedUntil)}</span>
                  {owner ? (
                    <button type="button" onClick={() => void liftUserLock(locked)}>
                      <Unlock size={14} aria-hidden="true" /> Lift
                    </button>
                  ) : null}
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        <section className="card" aria-label="Stable Local Connection">
          <h2>
            <Wifi size={16} aria-hidden="true" /> Stable Local Connection <span className={`state-flag ${settings.enabled ? 'on' : 'off'}`}>{settings.enabled ? 'Enabled' : 'Disabled'}</span>
          </h2>
          <p>Android and other compatible clients discover this Main PC by name, even when the router changes its IP.</p>
          <label className="check-row">
            <input type="checkbox" checked={settings.enabled} onChange={(event) => setDiscoveryField('enabled', event.target.checked)} />
            <span>
              <strong>Advertise Main PC on this LAN</strong>
              <small>Works on the same Wi-Fi or wired network; no router DNS entry is required.</small>
            </span>
          </label>
          <div className="discovery-fields">
            <label>
              Connection Name
              <input maxLength={48} placeholder="QX POS Main PC" value={settings.name} onChange={(event) => setDiscoveryField('name', event.target.value)} />
            </label>
            <label>
              Local Domain
              <input maxLength={54} placeholder="qx-pos.local" value={settings.hostName} onChange={(event) => setDiscoveryField('hostName', event.target.value)} />
            </label>
          </div>
          <button type="button" className="primary" onClick={() => void applyDiscoverySettings()}>
            Save Connection
          </button>
          {discoveryError ? (
            <p className="error-text" aria-label="Discovery error">
              {discoveryError}
            </p>
          ) : null}
        </section>
        <section className="card" aria-label="Client URLs">
          <h2>Client URLs</h2>
          <p>Same Wi-Fi / LAN</p>
          <ul className="copy-list">
            {clientUrlRows(status, settings).map((url) => (
              <CopyRow key={url} text={url} onCopy={copy} />
            ))}
          </ul>
          {hasServiceAddress(status) ? null : <p className="empty-line">Open this page inside the desktop app to see LAN address.</p>}
          <p className="note">
            Use Find Main PC in the Android app for the most reliable connection. The numeric address remains a fallback. If discovery does not find the PC, allow QX POS through Windows Firewall and confirm both devices are on the same LAN.
          </p>
        </section>
        <section className="card" aria-label="API Endpoints">
          <h2>API Endpoints</h2>
          <p>For client POS build</p>
          <ul className="copy-list">
            {apiEndpointRows(status).map((url) => (
              <CopyRow key={url} text={url} onCopy={copy} />
            ))}
          </ul>
        </section>
      </div>
    </section>
  );
}
