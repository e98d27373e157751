// A recording stand-in for the desktop shell: unit tests drive its life cycle and the page's
// calls, and read back what the host did with it.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createTextProtector } from './protect';
import type {
  ChannelHandler,
  DesktopShell,
  HiddenWindow,
  HiddenWindowOptions,
  PdfOptions,
  PrinterEntry,
  SaveDialogOptions,
  SaveDialogResult,
  ShellFolder,
  ShellLifecycleEvent,
  ShellWindow,
  SilentPrintOptions,
  WindowEvents,
  WindowOptions,
} from './types';

/**
 * One recorded call. The arguments are kept by reference, so an object changed after the call
 * shows its later state here.
 */
export interface ShellCall {
  method: string;
  args: unknown[];
}

/**
 * Scripted answers for hidden windows. One set serves all the hidden windows a shell creates.
 */
export interface FakeHiddenBehaviour {
  /** Answers the page scripts run in a hidden window (there is no page to run them in). */
  evaluate?: (fn: (arg: never) => unknown, arg: unknown) => unknown;
  /** Makes `load` reject with this description. */
  loadError?: string;
  /** Makes `print` reject with this reason. */
  printError?: string;
  /**
   * What `printToPdf` answers; without it the caller gets a bare PDF header and end marker, with
   * no pages.
   */
  pdf?: Uint8Array;
}

/**
 * Everything is optional. An empty object gives an unpackaged win32 shell at version 1.2.3 that
 * grants the lock, has no printers and cancels save dialogs.
 */
export interface FakeShellOptions {
  platform?: NodeJS.Platform;
  lockGranted?: boolean;
  /** Makes `requestSingleInstanceLock` reject with this message (an unwritable user folder). */
  lockError?: string;
  packaged?: boolean;
  version?: string;
  folders?: Partial<Record<ShellFolder, string>>;
  printers?: PrinterEntry[];
  /** The user's answer to each save dialog. */
  saveDialog?: (options: SaveDialogOptions) => SaveDialogResult;
  hidden?: FakeHiddenBehaviour;
  /** Makes `createWindow` reject with this message. */
  windowError?: string;
  /** Makes `whenReady` reject with this message (as a missing browser does). */
  readyError?: string;
}

/**
 * A window without a page: it keeps what was loaded and sent for later inspection, and a test
 * plays the page's part through `emit`. The two callbacks tie it to the shell that created it, one
 * reporting loads and the other removing it from the open windows.
 */
export class FakeWindow implements ShellWindow {
  readonly sent: { channel: string; payload: unknown }[] = [];
  readonly loaded: string[] = [];
  minimized = false;
  maximized = false;
  focused = false;
  private destroyed = false;
  /**
   * Listeners for different events take different details, so they are stored with a `never`
   * parameter and cast back in `emit`, where the event name fixes the type again.
   */
  private readonly listeners = new Map<keyof WindowEvents, ((detail: never) => void)[]>();

  constructor(
    readonly options: WindowOptions,
    private readonly onClosed: (window: FakeWindow) => void,
    private readonly onLoad: (url: string) => void = () => undefined,
  ) {}

  isDestroyed() { return this.destroyed; }
  async isMinimized() { return this.minimized; }
  async restore() { this.minimized = false; }
  async focus() { this.focused = true; }
  async maximize() { this.maximized = true; }
  async load(url: string) {
    this.onLoad(url);
    this.loaded.push(url);
  }
  send(channel: string, payload: unknown) {
    // Messages to a closed window are dropped silently. The payload is cloned at once, so later
    // changes by the sender don't alter the record, and a payload that can't be cloned, such as a
    // function, throws here.
    if (!this.destroyed) this.sent.push({ channel, payload: structuredClone(payload) });
  }
  on<E extends keyof WindowEvents>(event: E, listener: (detail: WindowEvents[E]) => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (detail: never) => void);
    this.listeners.set(event, list);
  }
  /** Plays an event of the page (console message, failed load, crash). */
  emit<E extends keyof WindowEvents>(event: E, detail: WindowEvents[E]) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (d: WindowEvents[E]) => void)(detail);
  }
  async close() {
    if (this.destroyed) return;
    // Set before the event is played, so a `closed` listener that calls `close` again returns
    // early, and one that asks sees the window as destroyed. Listeners of the window run first,
    // then the shell drops it from its list.
    this.destroyed = true;
    this.emit('closed', undefined);
    this.onClosed(this);
  }
}

export class FakeHiddenWindow implements HiddenWindow {
  readonly loaded: string[] = [];
  readonly printed: SilentPrintOptions[] = [];
  readonly pdfs: PdfOptions[] = [];
  closed = false;

  constructor(readonly options: HiddenWindowOptions, private readonly behaviour: FakeHiddenBehaviour) {}

  async load(url: string) {
    // The address is recorded even when the load is made to fail, whereas `print` below records
    // successful jobs only.
    this.loaded.push(url);
    if (this.behaviour.loadError !== undefined) throw new Error(this.behaviour.loadError);
  }
  async evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    // Functions meant for the page are handed to the test's own answer function rather than run,
    // so a test that reaches this without one fails loudly.
    if (!this.behaviour.evaluate) throw new Error('The fake shell has no page to run scripts in');
    return (await this.behaviour.evaluate(fn as (arg: never) => unknown, arg)) as T;
  }
  async print(options: SilentPrintOptions) {
    if (this.behaviour.printError !== undefined) throw new Error(this.behaviour.printError);
    this.printed.push(options);
  }
  async printToPdf(options: PdfOptions) {
    this.pdfs.push(options);
    return this.behaviour.pdf ?? new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
  }
  async close() { this.closed = true; }
}

/**
 * Records most calls in one ordered list, so tests can check the sequence across the lock, the
 * life cycle, windows and dialogs. Life-cycle listeners run synchronously when an event is played,
 * either by a test or by `whenReady`, `quit` and the closing of the last window. Calls are
 * recorded before a configured failure is thrown, so failed attempts appear in the list too.
 */
export class RecordingShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly calls: ShellCall[] = [];
  readonly handlers = new Map<string, ChannelHandler>();
  readonly windows: FakeWindow[] = [];
  readonly hiddenWindows: FakeHiddenWindow[] = [];
  readonly errorBoxes: { title: string; message: string }[] = [];
  quitCount = 0;
  private name = 'node';
  private readonly listeners = new Map<ShellLifecycleEvent, (() => void)[]>();
  /**
   * Uses a random key held in memory, so a text protected by one shell instance can't be read back
   * by another.
   */
  private readonly protector = createTextProtector(null);
  private quitDone!: () => void;
  /**
   * The promise runs its callback immediately, so `quitDone` is assigned by the time construction
   * ends. It must stay declared before this field, or its own initialisation could overwrite the
   * function.
   */
  private readonly quitPromise = new Promise<void>((resolve) => { this.quitDone = resolve; });

  constructor(private readonly options: FakeShellOptions = {}) {
    this.platform = options.platform ?? 'win32';
  }

  private record(method: string, ...args: unknown[]) {
    this.calls.push({ method, args });
  }

  /** The recorded method names, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  handle(channel: string, handler: ChannelHandler) {
    this.record('handle', channel);
    // A second handler for the same channel is refused, not swapped in; the attempt has already
    // been recorded.
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`);
    this.handlers.set(channel, handler);
  }

  /** Calls a channel as the page would: arguments and result are copied across. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // Cloning both ways keeps host and page from sharing objects and makes values that can't
    // cross, such as functions, fail in tests as well.
    return structuredClone(await handler(...structuredClone(args)));
  }

  async requestSingleInstanceLock() {
    this.record('requestSingleInstanceLock');
    if (this.options.lockError !== undefined) throw new Error(this.options.lockError);
    return this.options.lockGranted ?? true;
  }
  on(event: ShellLifecycleEvent, listener: () => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }
  /** Plays a life-cycle event, as the shell would. */
  emit(event: ShellLifecycleEvent) {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
  async whenReady() {
    this.record('whenReady');
    if (this.options.readyError !== undefined) throw new Error(this.options.readyError);
    // The `ready` listeners have finished before the returned promise resolves, so code awaiting
    // it sees their effects.
    this.emit('ready');
  }
  async quit() {
    this.record('quit');
    this.quitCount += 1;
    // Repeated calls are counted but do nothing more, which also stops a `before-quit` listener
    // that calls `quit` from looping.
    if (this.quitCount > 1) return;
    this.emit('before-quit');
    // Walks a copy because closing a window removes it from `windows`; iterating over the live
    // list would skip every second one.
    for (const window of [...this.windows]) await window.close();
    this.quitDone();
  }
  whenQuit() { return this.quitPromise; }

  getName() { return this.name; }
  setName(name: string) { this.record('setName', name); this.name = name; }
  getVersion() { return this.options.version ?? '1.2.3'; }
  isPackaged() { return this.options.packaged ?? false; }
  getPath(folder: ShellFolder) {
    // Just a path under the system's temporary folder; nothing is created here.
    return this.options.folders?.[folder] ?? join(tmpdir(), 'qx-pos-fake-shell', folder);
  }

  async createWindow(options: WindowOptions) {
    this.record('createWindow', options);
    // Thrown before the window is built, so a failed creation leaves `windows` unchanged.
    if (this.options.windowError !== undefined) throw new Error(this.options.windowError);
    const window = new FakeWindow(
      options,
      (closed) => {
        this.windows.splice(this.windows.indexOf(closed), 1);
        // Silent once a quit has begun: `quit` raises the count before closing windows, so a
        // listener that quits on this event isn't triggered again by the shutdown itself.
        if (this.windows.length === 0 && this.quitCount === 0) this.emit('window-all-closed');
      },
      (url) => this.record('loadWindow', url),
    );
    this.windows.push(window);
    return window;
  }
  async createHiddenWindow(options: HiddenWindowOptions) {
    this.record('createHiddenWindow', options);
    const window = new FakeHiddenWindow(options, this.options.hidden ?? {});
    // Closed hidden windows stay in this list, unlike ordinary ones, so tests can still inspect
    // their jobs and the `closed` flag.
    this.hiddenWindows.push(window);
    return window;
  }

  async listPrinters() {
    this.record('listPrinters');
    // A copy, so callers that change the entries don't alter the configured list.
    return structuredClone(this.options.printers ?? []);
  }
  async showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions) {
    this.record('showSaveDialog', parent, options);
    // With no scripted answer the dialog counts as cancelled, so saving needs an explicit choice
    // by the test.
    return this.options.saveDialog?.(options) ?? { canceled: true };
  }
  showErrorBox(title: string, message: string) {
    this.record('showErrorBox', title, message);
    this.errorBoxes.push({ title, message });
  }

  protectText(text: string) { return this.protector.protectText(text); }
  unprotectText(text: string) { return this.protector.unprotectText(text); }
}
