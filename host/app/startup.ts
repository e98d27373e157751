// Start-up in its order: single-instance lock, early handlers, store, store handlers, LAN
// service, LAN and update handlers, window, update client. The window's browser starts beside
// the store's open (at a year of orders the file check takes as long as the browser's start);
// its page is loaded only after every handler is in place. A failed step logs, tells the user,
// and quits, so no invisible copy keeps the lock. Shutdown closes the LAN service and the store.
import { registerCloudHandlers } from '../bridge/cloud-handlers';
import { buildBridgeScript } from '../bridge/init-script';
import { registerLocalDatabaseHandlers } from '../bridge/local-db-handlers';
import { registerPrinterListHandler } from '../bridge/printer-list';
import { createBridgeRegistry } from '../bridge/registry';
import { cloudTimeoutsFromEnv, createCloudClient } from '../cloud/client';
import { UPDATER_STATUS_EVENT } from '../../ui/domain/bridge/channels';
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import type { LocalDatabase } from '../local-db/types';
import type { ShellWindow } from '../shell/types';
import type { HostCollaborators, LanServerHandle } from './collaborators';
import { APP_NAME } from './constants';
import { createMainWindow, loadCounterPage } from './main-window';
import { pageLocation } from './page-address';
import { createStartupLog, startupLogPath } from './startup-log';

export type HostOutcome = 'running' | 'second-instance' | 'failed';

export interface HostHandle {
  outcome: HostOutcome;
  /** The failure's message when start-up failed. */
  error?: string;
  getMainWindow(): ShellWindow | null;
  getDatabase(): LocalDatabase | null;
  /** Resolves when the shell has quit (window closed, a failure, or `quit`). */
  whenQuit(): Promise<void>;
  quit(): Promise<void>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The one line that tells the person at the terminal the address waiters open on their phones. */
export function phonesLine(status: LanServerStatus): string {
  return status.enabled ? `Phones: open ${status.primaryUrl}` : `Phones: the LAN service did not start (${status.error})`;
}

export async function startHost(deps: HostCollaborators): Promise<HostHandle> {
  const { shell, env } = deps;
  let mainWindow: ShellWindow | null = null;
  let localDatabase: LocalDatabase | null = null;
  let lanServer: LanServerHandle | null = null;
  const getMainWindow = () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null);

  const handle = (outcome: HostOutcome, error?: string): HostHandle => ({
    outcome,
    error,
    getMainWindow,
    getDatabase: () => localDatabase,
    whenQuit: () => shell.whenQuit(),
    quit: () => shell.quit(),
  });

  const log = createStartupLog(deps.startupLogPath ?? startupLogPath(shell.platform, shell.getPath('documents')), deps.now);
  const fail = async (error: unknown) => {
    const message = messageOf(error);
    log(`Start-up failed: ${message}`);
    shell.showErrorBox(APP_NAME, message);
    await shell.quit();
    return handle('failed', message);
  };

  let locked: boolean;
  try {
    locked = await shell.requestSingleInstanceLock();
  } catch (error) {
    return fail(error);
  }
  if (!locked) {
    await shell.quit();
    return handle('second-instance');
  }

  const bridge = createBridgeRegistry(shell);
  registerPrinterListHandler(bridge, { getMainWindow, listPrinters: () => shell.listPrinters() });
  deps.registerPrintHandlers?.(bridge, { shell, getMainWindow });
  deps.registerImageSearchHandlers?.(bridge);

  shell.on('second-instance', () => {
    const window = getMainWindow();
    if (!window) return;
    void (async () => {
      if (await window.isMinimized()) await window.restore();
      await window.focus();
    })().catch((error) => log(`Could not bring the window forward: ${messageOf(error)}`));
  });
  shell.on('window-all-closed', () => {
    if (shell.platform !== 'darwin') void shell.quit();
  });
  shell.on('before-quit', () => {
    const server = lanServer;
    lanServer = null;
    server?.close().catch((error) => log(`LAN server close failed: ${messageOf(error)}`));
    const database = localDatabase;
    localDatabase = null;
    try {
      database?.close();
    } catch (error) {
      log(`Local database close failed: ${messageOf(error)}`);
    }
  });

  const page = pageLocation(deps.appRoot, env, shell.isPackaged(), deps.distDir);
  const showWindow = async (created: Promise<ShellWindow>) => {
    mainWindow = await created;
    await loadCounterPage(mainWindow, page);
  };
  const openWindow = () => showWindow(createMainWindow(shell, page, buildBridgeScript(), log));

  let firstWindow: Promise<ShellWindow> | null = null;
  try {
    await shell.whenReady();
    shell.setName(APP_NAME);
    firstWindow = createMainWindow(shell, page, buildBridgeScript(), log);
    // Awaited below, or before quitting on a failure, so a window that comes up late is closed too.
    firstWindow.catch(() => undefined);
    localDatabase = await deps.openStore(
      { getPath: (name) => shell.getPath(name) },
      { env, now: deps.now, onRecovery: (message) => { log(message); shell.showErrorBox(APP_NAME, message); } },
    );
    registerLocalDatabaseHandlers(bridge, () => localDatabase, shell);
    registerCloudHandlers(bridge, () => localDatabase, createCloudClient({ getDatabase: () => localDatabase, protection: shell, timeouts: cloudTimeoutsFromEnv(env) }));

    lanServer = await deps.startLanServer({
      app: { name: shell.getName(), version: shell.getVersion() },
      getDatabase: () => localDatabase,
      printKot: deps.printKotFromLanServer ?? (() => Promise.reject(new Error('KOT printing is not available'))),
    });
    deps.registerLanHandlers(bridge, () => lanServer);
    deps.announce?.(phonesLine(lanServer.getStatus()));

    const updater = deps.createUpdater({
      shell,
      env,
      push: (status) => getMainWindow()?.send(UPDATER_STATUS_EVENT, status),
    });
    updater.registerUpdaterHandlers(bridge);

    await showWindow(firstWindow);
    updater.setupAutoUpdater();

    shell.on('activate', () => {
      if (!getMainWindow()) openWindow().catch((error) => log(`Window could not be opened: ${messageOf(error)}`));
    });
    return handle('running');
  } catch (error) {
    await firstWindow?.catch(() => undefined);
    return fail(error);
  }
}
