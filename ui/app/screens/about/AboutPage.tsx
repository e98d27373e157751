/*
 * Draws the settings screen for updates, local data and terms of use. One card follows the updater
 * status held in the app state, the other lists the backups and starts a create or a restore.
 * Neither keeps state of its own: they read the shared app state and call actions from two hooks,
 * whose results come back through that same state. Restoring takes two steps: the card's button
 * records a pending dialog in the app state, and the dialog mounted at the end of the page asks
 * before the restore runs.
 */
import type { ReactNode } from 'react';
import { Database, FolderOpen, HardDrive, Info, RefreshCw, ShieldCheck } from 'lucide-react';
import { appIconPath, appVersion, productName } from '../../../domain/constants';
import { formatBackupLabel } from '../../../domain/formatting';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import { useBackupActions } from './backup-actions';
import { RestoreBackupDialog } from './RestoreBackupDialog';
import { useUpdateActions } from './update-actions';
import './about.css';

/**
 * Each text also serves as the React key of its list item, so no two entries may be equal.
 */
const terms = [
  'Use this software only for restaurant billing, reports, customer credit, expenses, and POS operations.',
  'Verify business details, tax settings, printer setup, menu prices, and bill format before live billing.',
  'Keep regular backups of bills, customers, menu, expenses, and business settings.',
  'Business decisions, tax filing, and statutory compliance remain the responsibility of the business owner.',
];

/**
 * Shows the installed version, the updater's message and the buttons that fit its state. The
 * Latest row appears whenever the reported version differs from the installed one; this is a plain
 * text comparison, not a test for newer, so 1.2.0 reported on an installed 1.3.0 would still be
 * listed. The install button exists only in the 'downloaded' state.
 */
function SoftwareUpdatesCard() {
  const app = useApp();
  const { requestUpdateCheck, installUpdate } = useUpdateActions();
  const status = app.updaterStatus;
  // Blocks a second check while one is running or a download is under way; in the other states,
  // 'error' included, the button stays usable so the check can be repeated.
  const busy = status.state === 'checking' || status.state === 'downloading';
  // Keeps the bar's width and its aria value within 0 to 100: 130 becomes 100 and -5 becomes 0.
  // Null means no figure was reported and hides the bar, while 0 still draws an empty one, which
  // is why the markup tests for null and not for a falsy value.
  const percent = typeof status.percent === 'number' ? Math.min(100, Math.max(0, status.percent)) : null;
  return (
    <section className="card" aria-label="Software Updates">
      <h2>Software Updates</h2>
      <p>Keep {productName} up to date</p>
      <dl className="about-rows">
        <div>
          <dt>Installed</dt>
          <dd>v{appVersion}</dd>
        </div>
        {status.latestVersion && status.latestVersion !== appVersion ? (
          <div>
            <dt>Latest</dt>
            <dd>v{status.latestVersion}</dd>
          </div>
        ) : null}
      </dl>
      <p className={`update-state state-${status.state}`} role="status" aria-label="Update state">
        <span className="state-dot" aria-hidden="true" />
        {status.message}
      </p>
      {status.state === 'downloading' && percent !== null ? (
        <div className="update-progress" role="progressbar" aria-label="Download progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <span style={{ width: `${percent}%` }} />
        </div>
      ) : null}
      <div className="card-actions">
        <button type="button" className="primary" disabled={busy} onClick={() => void requestUpdateCheck()}>
          <RefreshCw size={16} aria-hidden="true" /> {status.state === 'checking' ? 'Checking...' : 'Check for Updates'}
        </button>
        {status.state === 'downloaded' ? (
          <button type="button" onClick={() => void installUpdate()}>
            Install &amp; Reopen
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The tile shows a short text and keeps the longer hint, such as a full path, in the tooltip.
 */
function StorageTile({ icon, label, text, hint }: { icon: ReactNode; label: string; text: string; hint: string }) {
  return (
    <div className="storage-tile" title={hint}>
      {icon}
      <small>{label}</small>
      <strong>{text}</strong>
    </div>
  );
}

/**
 * Lists the backups and starts creating or restoring one. With an empty list the select is
 * disabled and its value forced to '', matching the single placeholder option, whatever file name
 * the app state still holds. Restore tests both the selection and the list for the same reason: a
 * remembered name alone must not enable it.
 */
function DataBackupCard() {
  const app = useApp();
  const { createManualBackup, askRestoreSelectedBackup } = useBackupActions();
  // An empty path falls back to a fixed text in its tile. For the database and the backup folder
  // the visible text depends only on whether a path is set, and the path itself goes to the
  // tooltip.
  const { databasePath, dataFolder, backupFolder } = app.storeLocation;
  const backups = app.backupList;
  return (
    <section className="card" aria-label="Data & Backup">
      <h2>Data &amp; Backup</h2>
      <p>Local storage location, backup and restore</p>
      <div className="storage-tiles">
        <StorageTile icon={<FolderOpen size={18} aria-hidden="true" />} label="Data Folder" text={dataFolder || 'C:\\QXPOS Restaurant'} hint={dataFolder || 'C:\\QXPOS Restaurant'} />
        <StorageTile icon={<Database size={18} aria-hidden="true" />} label="Database" text={databasePath ? 'SQLite protected' : 'Local storage'} hint={databasePath || 'Local storage'} />
        <StorageTile icon={<HardDrive size={18} aria-hidden="true" />} label="Backup Folder" text={backupFolder ? 'Backup ready' : 'Manual backup'} hint={backupFolder || 'Backup folder'} />
      </div>
      <div className="backup-row">
        <select
          aria-label="Backups"
          value={backups.length === 0 ? '' : app.selectedBackupFile}
          disabled={backups.length === 0}
          onChange={(event) => app.setSelectedBackupFile(event.target.value)}
        >
          {backups.length === 0 ? <option value="">No backups found</option> : null}
          {backups.map((entry) => (
            <option key={entry.fileName} value={entry.fileName}>
              {formatBackupLabel(entry)}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => void app.refreshBackupList()}>
          Refresh
        </button>
        <button type="button" className="primary" onClick={() => void createManualBackup()}>
          Create Backup
        </button>
        <button type="button" disabled={!app.selectedBackupFile || backups.length === 0} onClick={askRestoreSelectedBackup}>
          Restore Selected
        </button>
      </div>
      <p className="backup-note" aria-label="Backup message">
        {app.backupMessage}. Automatic safety backups are limited; manual backups are kept separately.
      </p>
    </section>
  );
}

/**
 * RestoreBackupDialog is mounted all the time but draws nothing until askRestoreSelectedBackup
 * opens its entry. Without it here, the Restore button would change the app state with nothing to
 * see on this page.
 */
export function AboutPage() {
  const app = useApp();
  return (
    <SettingsPage
      className="settings-page about-page"
      label="About & Updates"
      breadcrumb="About & Updates"
      heading="About & Updates"
      headingButton={
        <button type="button" onClick={() => app.openView('home')}>
          Home
        </button>
      }
    >
      <section className="about-hero" aria-label={productName}>
        <img src={appIconPath} alt="" />
        <div>
          <h2>{productName}</h2>
          <p>Fast restaurant billing, KOT, table orders, customer credit, reports, and thermal printing in one focused desktop system.</p>
        </div>
        <span className="badge">
          <Info size={14} aria-hidden="true" /> Version v{appVersion}
        </span>
      </section>
      <div className="about-grid">
        <SoftwareUpdatesCard />
        <DataBackupCard />
      </div>
      <section className="card" aria-label="Terms & Conditions">
        <h2>Terms &amp; Conditions</h2>
        <p>Business use policy</p>
        <ul className="terms-list">
          {terms.map((term) => (
            <li key={term}>
              <ShieldCheck size={16} aria-hidden="true" /> {term}
            </li>
          ))}
        </ul>
      </section>
      <RestoreBackupDialog />
    </SettingsPage>
  );
}
