// What start-up is given: the shell and the modules it starts, so tests can run it on the
// recording shell and host/main.ts can wire the real ones.
import type { BridgeRegistry } from '../bridge/registry';
import type { LocalDatabase, LocalDatabaseApp, LocalDatabaseOptions } from '../local-db/types';
import type { DesktopShell, ShellWindow } from '../shell/types';
import type { UpdateService } from '../updater/service';

export interface LanServerHandle {
  getStatus(): unknown;
  configureDiscovery(settings: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export interface LanServerStartOptions {
  app: { name: string; version: string };
  getDatabase: () => LocalDatabase | null;
  printKot: (payload: unknown) => Promise<unknown>;
}

export interface PrintHandlerContext {
  shell: DesktopShell;
  getMainWindow: () => ShellWindow | null;
}

export interface UpdaterContext {
  shell: DesktopShell;
  env: NodeJS.ProcessEnv;
  /** Pushes a status to the page when the window exists. */
  push: (status: unknown) => void;
}

export interface HostCollaborators {
  shell: DesktopShell;
  /** The folder that holds dist/ and public/. */
  appRoot: string;
  env: NodeJS.ProcessEnv;
  /** The built page's folder; dist/ under appRoot by default. */
  distDir?: string;
  now?: () => Date;
  /** Start-up log file; by default the system's place for it. */
  startupLogPath?: string;
  openStore: (app: LocalDatabaseApp, options: LocalDatabaseOptions) => Promise<LocalDatabase> | LocalDatabase;
  startLanServer: (options: LanServerStartOptions) => Promise<LanServerHandle>;
  registerLanHandlers: (bridge: BridgeRegistry, getServer: () => LanServerHandle | null) => void;
  /** Registers the print, PDF and test-print channels. */
  registerPrintHandlers?: (bridge: BridgeRegistry, context: PrintHandlerContext) => void;
  /** The KOT print callback handed to the LAN service. */
  printKotFromLanServer?: (payload: unknown) => Promise<unknown>;
  createUpdater: (context: UpdaterContext) => UpdateService;
}
