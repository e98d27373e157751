// The update status the host keeps and pushes to the page, the three bridge operations and
// the mapping of the update client's events onto states and messages.
import type { ReleaseInfo, UpdateStatusRecord } from '../../ui/domain/bridge/update-records';
import type { UpdateState } from '../../ui/domain/settings/update-status';
import type { BridgeRegistry } from '../bridge/registry';
import type { DownloadProgress, UpdateClient, UpdateClientEvents } from './client';

export const UPDATE_MESSAGES = {
  idle: 'Update check not started',
  disabled: 'Auto update works only in the installed Windows app.',
  checking: 'Checking for updates...',
  installing: 'Installing update in the background. The app will reopen automatically...',
  notAvailable: 'You are using the latest version.',
  failed: 'Update check failed',
} as const;

export interface UpdateServiceOptions {
  version: string;
  updateUrl: string;
  /** Installed program on Windows. */
  usable: boolean;
  now?: () => Date;
  /** Pushes a status to the page when the window is open. */
  push: (status: UpdateStatusRecord) => void;
  /** Builds the update client once the service is set up. */
  createClient: (events: UpdateClientEvents) => UpdateClient;
  /** Quits the program and runs the downloaded installer silently. */
  quitAndInstall: (installerPath: string) => void;
}

export interface UpdateService {
  registerUpdaterHandlers(bridge: BridgeRegistry): void;
  setupAutoUpdater(): void;
  getStatus(): UpdateStatusRecord;
  check(): Promise<UpdateStatusRecord>;
  install(): UpdateStatusRecord;
}

/**
 * An Error with an empty message and a thrown value that is no Error both end in the general
 * failure text, so an error status has something to show.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : UPDATE_MESSAGES.failed);

const releaseFields = (info: ReleaseInfo) => ({
  latestVersion: info.version,
  updateInfo: { version: info.version, releaseDate: info.releaseDate, releaseName: info.releaseName },
});

export function createUpdateService(options: UpdateServiceOptions): UpdateService {
  const now = options.now ?? (() => new Date());
  let status: UpdateStatusRecord = { state: 'idle', message: UPDATE_MESSAGES.idle, version: options.version, updateUrl: options.updateUrl };
  let client: UpdateClient | null = null;

  // Spreads extra over the previous status, so fields from earlier events stay: latestVersion set
  // by onAvailable is still there in a later progress or error status. State, message, version and
  // updateUrl come after the spreads and win over anything in extra. The page gets a clone, so
  // changing a pushed record leaves the kept one alone.
  function setUpdateStatus(state: UpdateState, message: string, extra: Partial<UpdateStatusRecord> = {}) {
    status = { ...status, ...extra, state, message, version: options.version, updateUrl: options.updateUrl, updatedAt: now().toISOString() };
    options.push(structuredClone(status));
  }

  const events: UpdateClientEvents = {
    onChecking: () => setUpdateStatus('checking', UPDATE_MESSAGES.checking),
    onAvailable: (info) => setUpdateStatus('available', `Version ${info.version} available. Downloading...`, releaseFields(info)),
    onNotAvailable: (info) => setUpdateStatus('not-available', UPDATE_MESSAGES.notAvailable, releaseFields(info)),
    // A missing or NaN percent counts as 0; 41.6 gives 42 in both the message and the percent
    // field.
    onProgress: (progress: DownloadProgress) =>
      setUpdateStatus('downloading', `Downloading update ${Math.round(progress.percent || 0)}%...`, {
        percent: Math.round(progress.percent || 0),
        bytesPerSecond: progress.bytesPerSecond,
        transferred: progress.transferred,
        total: progress.total,
      }),
    // Sets percent to 100 itself, so the finished status does not depend on a last progress event.
    onDownloaded: (info) =>
      setUpdateStatus('downloaded', `Version ${info.version} downloaded. Click Install to update and reopen.`, { ...releaseFields(info), percent: 100 }),
    onError: (error) => setUpdateStatus('error', messageOf(error)),
  };

  const service: UpdateService = {
    registerUpdaterHandlers(bridge) {
      bridge.handle('updater:status', () => service.getStatus());
      bridge.handle('updater:check', () => service.check());
      bridge.handle('updater:install', () => service.install());
    },
    setupAutoUpdater() {
      // A repeated call keeps the first client. Until this has run, check() answers disabled and
      // install() finds no file.
      client ??= options.createClient(events);
    },
    getStatus: () => structuredClone(status),
    // Turns a rejected check into state error instead of rejecting towards the page. The reply is
    // the status at the moment checkForUpdates settles; a download may still be running then, and
    // its later states go out through push.
    async check() {
      if (!options.usable || !client) {
        setUpdateStatus('disabled', UPDATE_MESSAGES.disabled);
        return service.getStatus();
      }
      setUpdateStatus('checking', UPDATE_MESSAGES.checking);
      try {
        await client.checkForUpdates();
      } catch (error) {
        setUpdateStatus('error', messageOf(error));
      }
      return service.getStatus();
    },
    install() {
      const installer = client?.downloadedFile();
      // Both the state and the file path are needed; otherwise the status comes back unchanged and
      // nothing is pushed. Once the state is installing, a second call stops here too.
      if (status.state !== 'downloaded' || !installer) return service.getStatus();
      // Pushed before quitAndInstall, because the program starts to quit there and the page could
      // miss the message afterwards.
      setUpdateStatus('installing', UPDATE_MESSAGES.installing);
      options.quitAndInstall(installer);
      return service.getStatus();
    },
  };
  return service;
}
