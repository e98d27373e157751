// The desktop shell the host runs on: life cycle, single instance, folders, the counter window,
// hidden windows for printing, request channels, printers, dialogs and per-user data protection.
// Only host/shell knows what provides it; everything else sees this interface.

/**
 * How a window's page reaches the host: before the bridge script runs, the shell defines the
 * function `window[INVOKE_BINDING](channel, args)`, which answers the channel's handler; pushes
 * from the host arrive as `CustomEvent`s named HOST_EVENT with `detail` {channel, payload}.
 */
export const INVOKE_BINDING = '__qxPosInvoke';
export const HOST_EVENT = 'qx-pos-host-event';

export type ShellLifecycleEvent = 'ready' | 'second-instance' | 'activate' | 'window-all-closed' | 'before-quit';

/** The folders the shell gives out. */
export type ShellFolder = 'userData' | 'documents' | 'temp';

/** A request handler behind one channel: its value (or a rejection) answers the page's call. */
export type ChannelHandler = (...args: unknown[]) => unknown;

/** Registers the handlers that answer the page's calls; one handler per channel. */
export interface ChannelRegistry {
  handle(channel: string, handler: ChannelHandler): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  /** Absolute path of the window icon. */
  iconPath: string;
  /** Source of the script that runs in the page before any of its own scripts. */
  bridgeScript: string;
}

export interface ConsoleMessage {
  level: 'debug' | 'info' | 'warning' | 'error';
  message: string;
  /** The script's address, or empty. */
  source: string;
  line: number;
}

export interface LoadFailure {
  url: string;
  /** Chromium's network error number, negative; -2 when unknown. */
  errorCode: number;
  errorDescription: string;
}

export interface ProcessGone {
  reason: string;
  exitCode: number;
}

export interface WindowEvents {
  'console-message': ConsoleMessage;
  'load-failed': LoadFailure;
  'process-gone': ProcessGone;
  closed: undefined;
}

/** The counter window. */
export interface ShellWindow {
  isDestroyed(): boolean;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  /** Shows the window and gives it the focus. */
  focus(): Promise<void>;
  maximize(): Promise<void>;
  /** Loads the page; a failed load is reported as a 'load-failed' event, never thrown. */
  load(url: string): Promise<void>;
  /** Pushes an event to the page; ignored once the window is closed. */
  send(channel: string, payload: unknown): void;
  on<E extends keyof WindowEvents>(event: E, listener: (detail: WindowEvents[E]) => void): void;
  close(): Promise<void>;
}

export interface HiddenWindowOptions {
  width: number;
  height: number;
  /** The identification the page and its requests carry; the browser's own when absent. */
  userAgent?: string;
}

export interface SilentPrintOptions {
  /** Printer queue name; empty means the system's default printer. */
  deviceName: string;
  /** Print a title for the job in the queue. */
  jobName?: string;
}

export interface PdfOptions {
  /** Margin on all four sides, in inches. */
  marginInches: number;
}

/** A page that is never shown and has no bridge: documents are laid out, measured and printed in it. */
export interface HiddenWindow {
  /** Loads a page; rejects with the loader's description when the load fails. */
  load(url: string): Promise<void>;
  /** Runs a function in the page with one JSON argument and answers its JSON result. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Prints the page without a dialog, with backgrounds, no margins, in the page's own size. */
  print(options: SilentPrintOptions): Promise<void>;
  /** Renders the page to PDF on A4 portrait with backgrounds. */
  printToPdf(options: PdfOptions): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PrinterEntry {
  name: string;
  displayName: string;
  isDefault: boolean;
  status: number;
}

export interface SaveDialogOptions {
  title: string;
  /** Proposed file name or path; a bare name is proposed in the documents folder. */
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface DesktopShell extends ChannelRegistry {
  readonly platform: NodeJS.Platform;

  /** True when this copy holds the single-instance lock; false when another copy runs. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Life-cycle events; 'second-instance' fires in the copy that holds the lock. */
  on(event: ShellLifecycleEvent, listener: () => void): void;
  /** Resolves once the shell can open windows; fires 'ready'. */
  whenReady(): Promise<void>;
  /** Runs 'before-quit', closes every window, releases the lock; the process may then end. */
  quit(): Promise<void>;
  /** Resolves when the shell has quit, however the quit came about. */
  whenQuit(): Promise<void>;

  getName(): string;
  setName(name: string): void;
  getVersion(): string;
  /** True for the installed program, false when run from the development folder. */
  isPackaged(): boolean;
  getPath(folder: ShellFolder): string;

  createWindow(options: WindowOptions): Promise<ShellWindow>;
  createHiddenWindow(options: HiddenWindowOptions): Promise<HiddenWindow>;

  listPrinters(): Promise<PrinterEntry[]>;
  showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Tells the user about a failure that ends the program. */
  showErrorBox(title: string, message: string): void;

  /** Encrypts a text for this user of this PC. */
  protectText(text: string): string;
  /** Decrypts what `protectText` made; throws on anything else. */
  unprotectText(text: string): string;
}
