// What start-up is given: the shell and the modules it starts, so tests can run it on the
// recording shell and host/main.ts can wire the real ones.
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import type { KotPrintPayload, PrintResult } from '../../ui/domain/bridge/print-records';
import type { DiscoverySettings } from '../../ui/domain/settings/discovery';
import type { BridgeRegistry } from '../bridge/registry';
import type { LocalDatabase, LocalDatabaseApp, LocalDatabaseOptions } from '../local-db/types';
import type { DesktopShell, ShellWindow } from '../shell/types';
import type { UpdaterContext } from '../updater';
import type { UpdateService } from '../updater/service';

export interface LanServerHandle {
  getStatus(): LanServerStatus;
  configureDiscovery(settings: DiscoverySettings): Promise<LanServerStatus>;
  liftUserLock(userId: string): LanServerStatus;
  close(): Promise<void>;
}

/** The host's KOT print: resolves once the printer took the job, rejects with the reason. */
export type KotPrinter = (payload: KotPrintPayload) => Promise<PrintResult>;

export interface LanServerStartOptions {
  app: { name: string; version: string };
  getDatabase: () => LocalDatabase | null;
  printKot: KotPrinter;
}

export interface PrintHandlerContext {
  shell: DesktopShell;
  getMainWindow: () => ShellWindow | null;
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
  /** Registers the menu-photo search channel. */
  registerImageSearchHandlers?: (bridge: BridgeRegistry) => void;
  /** The KOT print callback handed to the LAN service. */
  printKotFromLanServer?: KotPrinter;
  createUpdater: (context: UpdaterContext) => UpdateService;
  /** Tells whoever started the host, on its terminal, where the phones connect. */
  announce?: (line: string) => void;
}
