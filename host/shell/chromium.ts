// The desktop shell on an installed Chromium-family browser driven by playwright-core: the
// counter window is an --app window on a persistent profile in the per-user data folder;
// hidden windows are pages of a separate headless browser started on first use.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import { runProcess, type ProcessRunner } from './process-runner';
import { findBrowser, shouldRunHeadless } from './browser';
import { listCupsPrinters, printPdfWithCups } from './cups';
import { documentsFolder, userDataFolder } from './folders';
import { describeNetError } from './net-errors';
import { createTextProtector } from './protect';
import { showSaveDialogInPage } from './save-dialog';
import { acquireInstanceLock, type InstanceLock } from './single-instance';
import { listWindowsPrinters, printPdfWithWindows, windowsScriptFolder, type WindowsPrintSystem } from './windows-printing';
import {
  HOST_EVENT,
  INVOKE_BINDING,
  type ChannelHandler,
  type DesktopShell,
  type HiddenWindow,
  type HiddenWindowOptions,
  type PdfOptions,
  type SaveDialogOptions,
  type SaveDialogResult,
  type ShellFolder,
  type ShellLifecycleEvent,
  type ShellWindow,
  type SilentPrintOptions,
  type WindowEvents,
  type WindowOptions,
} from './types';

/**
 * Only appRoot and name are required; the constructor fills in the rest from the running process
 * and the platform.
 */
export interface ChromiumShellOptions {
  /** The folder that holds package.json, build/, dist/ and public/. */
  appRoot: string;
  /**
   * Also decides the per-user data folder when userDataDir is not given.
   */
  name: string;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Overrides the per-user data folder (lock, profile, protection key). */
  userDataDir?: string;
  /** Overrides the documents folder. */
  documentsDir?: string;
  /**
   * Applies to the counter window only; the browser behind hidden windows is always headless. When
   * absent, shouldRunHeadless decides.
   */
  headless?: boolean;
  /** Runs the Windows printing scripts; tests give a recording runner. */
  runProcess?: ProcessRunner;
}

/** Hands a PDF file to a printer; the empty name is the system's default printer. */
type PdfPrinter = (filePath: string, printerName: string, jobName?: string) => Promise<void>;

/**
 * The exposed binding and the script below must use the same name, or resizes go unreported and
 * the minimum size is not kept.
 */
const RESIZE_BINDING = '__qxPosWindowResized';
// Taken over and removed from `window` like the invoke binding; it only reports a resize.
const RESIZE_SCRIPT = `(() => {
  const notify = window.${RESIZE_BINDING};
  delete window.${RESIZE_BINDING};
  if (typeof notify === 'function') window.addEventListener('resize', () => { notify(); });
})();`;

/** The origin the counter page is served under; `.invalid` never resolves, so nothing leaves the PC. */
export const PAGE_ORIGIN = 'https://counter.qx-pos.invalid';

/**
 * Keys are lower case and include the dot, as contentTypeOf looks them up. Browsers refuse module
 * scripts that do not come with a JavaScript type, so the .js and .mjs entries are needed for the
 * page to run.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * The extension is compared in lower case, so LOGO.PNG gives image/png; an unknown or missing
 * extension is sent as plain bytes.
 */
function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The page the app window opens on before the counter page loads. Chromium takes only a web
 * address as an app: `--app=about:blank` is ignored and the browser opens its tabbed window
 * with the new-tab page instead, on every start.
 */
function appStartAddress(title: string): string {
  // Dropping < and & keeps the title from closing its element or starting an entity: "A&B <1>"
  // becomes "AB 1>". The encoding keeps characters such as # from cutting the address short.
  return `data:text/html,${encodeURIComponent(`<!doctype html><title>${title.replace(/[<&]/g, '')}</title>`)}`;
}

/**
 * Shared by the counter window's browser and the hidden one.
 */
function baseBrowserArgs(): string[] {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * A missing file, broken JSON or a version that is not text gives 0.0.0, so the shell can still
 * start.
 */
function readVersion(appRoot: string): string {
  try {
    const version = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')).version;
    return typeof version === 'string' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    // Addresses such as data: have an opaque origin, which URL writes as the text 'null'.
    // Returning a real null stops two unrelated opaque pages from comparing as the same origin.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The file a request path names inside the page folder; null for a malformed path or one outside it. */
function pageFile(folder: string, pathname: string): string | null {
  let path: string;
  try {
    // URL parsing leaves %2f encoded, so "..%2f" turns into a real parent step only here. The
    // folder check must therefore come after decoding.
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // The leading dot makes "/index.html" relative to the folder; without it resolve would take the
  // path as absolute and ignore the folder.
  const file = resolve(folder, `.${path}`);
  // The separator is part of the comparison so that a sibling such as /data/page-old does not pass
  // as being inside /data/page. The folder itself passes, but reading it as a file fails and ends
  // in a 404.
  return file === folder || file.startsWith(folder.endsWith(sep) ? folder : folder + sep) ? file : null;
}

/**
 * Wraps one page and its context, turns Playwright's events into the shell's window events, and
 * sizes the window through the DevTools protocol. The user can close the window at any time, so
 * the window operations return quietly once it is destroyed.
 */
class ChromiumWindow implements ShellWindow {
  /**
   * Goes from false to true once, in markClosed, and never back.
   */
  private destroyed = false;
  private readonly listeners = new Map<keyof WindowEvents, ((detail: never) => void)[]>();
  /**
   * Holds the promise rather than its result, so calls that overlap share one session.
   */
  private cdp: Promise<{ session: CDPSession; windowId: number }> | null = null;

  constructor(private readonly context: BrowserContext, private readonly page: Page, private readonly minSize: { width: number; height: number }) {
    page.on('console', (message) => {
      // Types without a level of their own, such as log, are reported as info.
      const type = message.type();
      // A failed console.assert is an error in the browser's own console.
      const level = type === 'assert' ? 'error' : type === 'warning' || type === 'error' || type === 'debug' ? type : 'info';
      // A message without a line number gives -1 + 1 = 0; one on the third line arrives as 2 and
      // is reported as 3.
      const location = message.location();
      // Playwright counts lines from 0; the log shows them as counted in the file.
      this.emit('console-message', { level, message: message.text(), source: location.url ?? '', line: (location.lineNumber ?? -1) + 1 });
    });
    page.on('requestfailed', (request) => {
      // Failed images, scripts and frames inside the page also raise this event; only a failed
      // navigation of the main frame means that the page did not load.
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const { errorCode, errorDescription } = describeNetError(request.failure()?.errorText ?? '');
      this.emit('load-failed', { url: request.url(), errorCode, errorDescription });
    });
    // Playwright gives no exit code with a crash, so -1 is a fixed placeholder.
    page.on('crash', () => this.emit('process-gone', { reason: 'crashed', exitCode: -1 }));
    // Page and context can both report the same closing; markClosed lets only the first one
    // through.
    page.on('close', () => this.markClosed());
    context.on('close', () => this.markClosed());
  }

  /** The page itself, for the shell's own use (dialogs) and for test harnesses. */
  get pageHandle(): Page {
    return this.page;
  }

  private markClosed() {
    if (this.destroyed) return;
    // Set before the event goes out, so a listener that asks isDestroyed gets true.
    this.destroyed = true;
    this.emit('closed', undefined);
  }

  /**
   * Listeners run synchronously in the order they were added, and one that throws keeps the later
   * ones from running.
   */
  private emit<E extends keyof WindowEvents>(event: E, detail: WindowEvents[E]) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (d: WindowEvents[E]) => void)(detail);
  }

  on<E extends keyof WindowEvents>(event: E, listener: (detail: WindowEvents[E]) => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (detail: never) => void);
    this.listeners.set(event, list);
  }

  /**
   * Opens the session on first use and keeps it with the window id that the bounds commands need.
   * The assignment happens before anything is awaited, so a second caller cannot open another
   * session.
   */
  private windowTarget() {
    this.cdp ??= (async () => {
      const session = await this.context.newCDPSession(this.page);
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      return { session, windowId };
    })();
    return this.cdp;
  }

  private async bounds(): Promise<{ windowState?: string }> {
    const { session, windowId } = await this.windowTarget();
    return ((await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState?: string } }).bounds;
  }

  /**
   * The protocol does not accept a size together with a minimized, maximized or fullscreen state,
   * so callers pass either a state or a size.
   */
  private async setBounds(bounds: Record<string, unknown>) {
    const { session, windowId } = await this.windowTarget();
    await session.send('Browser.setWindowBounds', { windowId, bounds });
  }

  isDestroyed() {
    return this.destroyed;
  }

  /** Chromium has no minimum window size, so a window made smaller is set back to the minimum. */
  async keepMinimumSize() {
    if (this.destroyed) return;
    const bounds = (await this.bounds()) as { windowState?: string; width?: number; height?: number };
    // A minimized, maximized or fullscreen window is left as it is, since setting a size applies
    // to the normal state.
    if (bounds.windowState !== 'normal') return;
    // With a minimum of 1120 by 620, a window of 1000 by 700 is set to 1120 by 700: each side is
    // raised on its own.
    const width = Math.max(bounds.width ?? 0, this.minSize.width);
    const height = Math.max(bounds.height ?? 0, this.minSize.height);
    // Setting the size raises another resize, which leads back here; once both sides meet the
    // minimum nothing is sent and the loop ends.
    if (width !== bounds.width || height !== bounds.height) await this.setBounds({ width, height });
  }

  async isMinimized() {
    if (this.destroyed) return false;
    return (await this.bounds()).windowState === 'minimized';
  }

  async restore() {
    if (this.destroyed) return;
    // The normal state also takes a maximized window out of that state, so callers should check
    // isMinimized first if that matters.
    await this.setBounds({ windowState: 'normal' });
  }

  async focus() {
    if (this.destroyed) return;
    await this.page.bringToFront();
  }

  async maximize() {
    if (this.destroyed) return;
    await this.setBounds({ windowState: 'maximized' });
  }

  async load(url: string) {
    let address = url;
    if (url.startsWith('file:')) {
      const file = fileURLToPath(url);
      // Checked before navigating, because the page route would answer a missing file with a 404,
      // and goto counts a 404 as a completed load.
      if (!existsSync(file)) {
        this.emit('load-failed', { url, errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND' });
        return;
      }
      address = await this.servePageFolder(dirname(file), basename(file));
    }
    // Set before the navigation starts, so that scripts calling the host while the page loads
    // already pass isOwnPage. An address with an opaque origin gives null, and then no page may
    // call.
    this.pageOrigin = originOf(address);
    try {
      await this.page.goto(address, { waitUntil: 'load' });
    } catch {
      // A failed navigation is reported through 'load-failed'; the window stays open.
    }
  }

  /**
   * The folder whose route is installed now, or null before the first file: address is loaded.
   */
  private served: string | null = null;
  private pageOrigin: string | null = null;

  /** Only the window's own page may call the host: not a frame inside it, nor a page it was led away to. */
  isOwnPage(frame: Frame): boolean {
    // The frame's address is read at each call, so a page that navigates to another origin loses
    // access at once, and so does one shown before the first load.
    return frame === this.page.mainFrame() && this.pageOrigin !== null && originOf(frame.url()) === this.pageOrigin;
  }

  /**
   * Module scripts do not load from file: pages, so the page's folder is served under a fixed
   * https origin that never reaches the network; the fixed origin keeps the page's storage
   * across restarts.
   */
  private async servePageFolder(folder: string, fileName: string): Promise<string> {
    if (this.served !== folder) {
      // The old route is taken off before the new one is added, so one folder at a time answers
      // for the origin.
      if (this.served !== null) await this.page.unroute(`${PAGE_ORIGIN}/**`);
      this.served = folder;
      await this.page.route(`${PAGE_ORIGIN}/**`, async (route) => {
        // Taking only the pathname drops any query, so "/index.html?v=2" reads index.html.
        const file = pageFile(folder, new URL(route.request().url()).pathname);
        // A directory or an unreadable file becomes null and then a 404. An empty file still gives
        // a Buffer, which is truthy, so it is served with status 200.
        const body = file ? await readFile(file).catch(() => null) : null;
        if (!file || !body) {
          await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
          return;
        }
        await route.fulfill({ status: 200, contentType: contentTypeOf(file), body });
      });
    }
    // A name such as "my page.html" becomes my%20page.html here and is decoded again in pageFile.
    return `${PAGE_ORIGIN}/${encodeURIComponent(fileName)}`;
  }

  /**
   * Sends without waiting. The function runs inside the page and cannot see variables of this
   * process, so name and detail go in as its argument. An event sent while the page is closing or
   * navigating is dropped.
   */
  send(channel: string, payload: unknown) {
    if (this.destroyed) return;
    this.page
      .evaluate(
        ({ name, detail }) => window.dispatchEvent(new CustomEvent(name, { detail })),
        { name: HOST_EVENT, detail: { channel, payload } },
      )
      .catch(() => undefined);
  }

  /**
   * Resolves to null as well when the page closes or navigates under the open dialog, which
   * showSaveDialog reports as canceled.
   */
  async saveDialog(input: Parameters<typeof showSaveDialogInPage>[0]): Promise<string | null> {
    try {
      return await this.page.evaluate(showSaveDialogInPage, input);
    } catch {
      return null;
    }
  }

  async close() {
    if (this.destroyed) return;
    await this.context.close().catch(() => undefined);
    // The context's own close event normally does this already; the call covers a close that
    // failed, and markClosed ignores the repeat.
    this.markClosed();
  }
}

/**
 * Each hidden window owns a browser context in the shared headless browser, so closing it leaves
 * other prints and the browser itself running.
 */
class ChromiumHiddenWindow implements HiddenWindow {
  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly tempDir: string,
    private readonly printPdf: PdfPrinter,
  ) {}

  /**
   * Unlike the counter window's load, this one rejects, so the code that prints learns that there
   * is nothing to print.
   */
  async load(url: string) {
    try {
      await this.page.goto(url, { waitUntil: 'load' });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(describeNetError(text).errorDescription);
    }
  }

  /**
   * The function is sent to the page as source, so it cannot use variables around it; the argument
   * and the result must be serializable.
   */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(fn as (arg: unknown) => Promise<T>, arg as unknown);
  }

  async print({ deviceName, jobName }: SilentPrintOptions) {
    // The document's own CSS page size sets the paper, and zero margins leave any spacing to its
    // styles.
    const pdf = await this.page.pdf({ printBackground: true, preferCSSPageSize: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } });
    // The random part keeps two prints within the same millisecond from writing to one file.
    const file = join(this.tempDir, `qx-pos-print-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.pdf`);
    writeFileSync(file, pdf);
    try {
      await this.printPdf(file, deviceName, jobName);
    } finally {
      // The file goes as soon as printPdf settles, also on failure, so a printer function must not
      // resolve while the file is still being read.
      rmSync(file, { force: true });
    }
  }

  async printToPdf({ marginInches }: PdfOptions) {
    // Playwright takes lengths with a unit, so 0.4 becomes "0.4in" on all four sides.
    const margin = `${marginInches}in`;
    return new Uint8Array(await this.page.pdf({ format: 'A4', landscape: false, printBackground: true, margin: { top: margin, right: margin, bottom: margin, left: margin } }));
  }

  async close() {
    await this.context.close().catch(() => undefined);
  }
}

/**
 * Ties the counter window, the hidden windows, the instance lock and the page's calls to the host
 * together. The lock should be held before createWindow opens the profile; whenReady stores the
 * browser path, though windows look it up themselves if it is still empty. quit takes it all down
 * in a fixed order.
 */
export class ChromiumShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  private readonly env: NodeJS.ProcessEnv;
  private name: string;
  private readonly version: string;
  private readonly packaged: boolean;
  private readonly folders: Record<ShellFolder, string>;
  private readonly headless: boolean;
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly listeners = new Map<ShellLifecycleEvent, (() => void)[]>();
  private readonly windows = new Set<ChromiumWindow>();
  private readonly protector;
  private readonly windowsPrinting: WindowsPrintSystem;
  private readonly printPdf: PdfPrinter;
  private browserPath = '';
  private lock: InstanceLock | null = null;
  /**
   * Holding the promise lets prints that arrive during the launch wait for the same browser.
   */
  private hiddenBrowser: Promise<Browser> | null = null;
  /**
   * Set when quitting begins, which makes repeated quits share one run and keeps window-all-closed
   * from being raised during it.
   */
  private quitting: Promise<void> | null = null;
  /**
   * Must stay above quitPromise: its executor runs at once and assigns this field, and with define
   * semantics a later declaration would reset it to undefined.
   */
  private quitDone!: () => void;
  private readonly quitPromise = new Promise<void>((resolve) => { this.quitDone = resolve; });

  constructor(private readonly options: ChromiumShellOptions) {
    this.platform = options.platform ?? process.platform;
    this.env = options.env ?? process.env;
    this.name = options.name;
    this.version = readVersion(options.appRoot);
    // Finding the host's TypeScript source under appRoot means the program runs from its source
    // folder.
    this.packaged = !existsSync(join(options.appRoot, 'host', 'main.ts'));
    const environment = { platform: this.platform, env: this.env, home: homedir(), temp: tmpdir() };
    this.folders = {
      userData: options.userDataDir ?? userDataFolder(options.name, environment),
      documents: options.documentsDir ?? documentsFolder(environment),
      temp: tmpdir(),
    };
    // Using ?? keeps an explicit false, which forces a visible window even where no display was
    // detected.
    this.headless = options.headless ?? shouldRunHeadless(this.env, this.platform);
    // The key path lies in the user data folder, so overriding userDataDir moves it as well.
    this.protector = createTextProtector(join(this.folders.userData, 'data-protection.key'));
    this.windowsPrinting = {
      runProcess: options.runProcess ?? runProcess,
      systemRoot: this.env.SystemRoot || 'C:\\Windows',
      scriptFolder: windowsScriptFolder(resolve(options.appRoot)),
      tempDir: this.folders.temp,
    };
    // Chosen once by platform, so hidden windows print without knowing which system is behind
    // them. A missing job name becomes an empty text on Windows.
    this.printPdf =
      this.platform === 'win32'
        ? (file, printerName, jobName = '') => printPdfWithWindows(file, printerName, jobName, this.windowsPrinting)
        : async (file, printerName, jobName) => {
            await printPdfWithCups(file, printerName, jobName);
          };
  }

  /**
   * A second registration throws instead of replacing the first, so two modules cannot quietly
   * take over each other's channel.
   */
  handle(channel: string, handler: ChannelHandler) {
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`);
    this.handlers.set(channel, handler);
  }

  /**
   * Errors, including the one for an unknown channel, reject the page's call through the binding.
   */
  private async invoke(channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(...args);
  }

  async requestSingleInstanceLock() {
    // Null means another instance holds the lock; no listener is set then and the caller gets
    // false.
    this.lock = await acquireInstanceLock(this.folders.userData, this.platform);
    this.lock?.onSecondInstance(() => {
      this.emit('second-instance');
      // There is no dock icon to click: on macOS starting the program again is how its window is asked back.
      if (this.platform === 'darwin') this.emit('activate');
    });
    return this.lock !== null;
  }

  on(event: ShellLifecycleEvent, listener: () => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  private emit(event: ShellLifecycleEvent) {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  async whenReady() {
    // Throws when no browser is found, and then 'ready' is not raised.
    this.browserPath = findBrowser(this.env, this.platform);
    this.emit('ready');
  }

  quit() {
    this.quitting ??= (async () => {
      // Listeners are called while the windows are still open, but a promise they return is not
      // awaited.
      this.emit('before-quit');
      // Iterates over a copy, because each closing window removes itself from the set.
      for (const window of [...this.windows]) await window.close();
      // A hidden browser that failed to launch counts as null here, so it cannot stop the
      // shutdown.
      if (this.hiddenBrowser) await (await this.hiddenBrowser.catch(() => null))?.close().catch(() => undefined);
      // Released last, after the browsers have closed, so a new start does not open the profile
      // while this one still uses it.
      await this.lock?.release();
      this.quitDone();
    })();
    return this.quitting;
  }

  /**
   * Only waits for the end of quit; it does not start one.
   */
  whenQuit() {
    return this.quitPromise;
  }

  getName() { return this.name; }
  /**
   * Changes the reported name only; the folders were worked out from the first name in the
   * constructor.
   */
  setName(name: string) { this.name = name; }
  getVersion() { return this.version; }
  isPackaged() { return this.packaged; }
  getPath(folder: ShellFolder) { return this.folders[folder]; }

  async createWindow(options: WindowOptions) {
    // Chromium lets one running browser own a profile folder at a time, which is why the instance
    // lock guards the same user data folder.
    const context = await chromium.launchPersistentContext(join(this.folders.userData, 'Browser Profile'), {
      executablePath: this.browserPath || findBrowser(this.env, this.platform),
      headless: this.headless,
      viewport: null,
      // The host quits in order on signals (store closed, lock released); the browser goes with it.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      ignoreDefaultArgs: ['about:blank', '--enable-automation'],
      args: [...baseBrowserArgs(), `--app=${appStartAddress(options.title)}`, `--window-size=${options.width},${options.height}`],
    });
    // The app window's page may already exist when the launch returns or may appear shortly after,
    // so both cases are handled.
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    const window = new ChromiumWindow(context, page, { width: options.minWidth, height: options.minHeight });
    // Exposed before any page is loaded, so the bridge script finds it. The calling frame is
    // checked on each call, and arguments that are not an array become an empty list.
    await page.exposeBinding(INVOKE_BINDING, async (source, channel: string, args: unknown[]) => {
      if (!window.isOwnPage(source.frame)) throw new Error('Only the counter page may call the host');
      return this.invoke(channel, Array.isArray(args) ? args : []);
    });
    // The window can close while its size is being corrected; that failure is ignored.
    await page.exposeBinding(RESIZE_BINDING, () => window.keepMinimumSize().catch(() => undefined));
    // Init scripts run in each new document before the page's own scripts, so the binding is gone
    // from window by the time those run.
    await page.addInitScript({ content: RESIZE_SCRIPT });
    await page.addInitScript({ content: options.bridgeScript });
    this.windows.add(window);
    window.on('closed', () => {
      // Removed before the count is taken, so the last window to close sees an empty set.
      this.windows.delete(window);
      if (this.windows.size === 0 && !this.quitting) this.emit('window-all-closed');
    });
    return window;
  }

  /** The browser behind hidden windows; one that failed to start or has died is started again. */
  private async hidden(): Promise<Browser> {
    // Remembers which launch was looked at, because other callers may run during the await below.
    const cached = this.hiddenBrowser;
    const current = await cached?.catch(() => null);
    if (current?.isConnected()) return current;
    // Two callers can both find the browser dead. The first replaces the promise; the second sees
    // that it changed and uses the new launch instead of starting another browser.
    if (this.hiddenBrowser === cached) {
      this.hiddenBrowser = chromium.launch({
        executablePath: this.browserPath || findBrowser(this.env, this.platform),
        headless: true,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        args: baseBrowserArgs(),
      });
    }
    return this.hiddenBrowser!;
  }

  async createHiddenWindow({ width, height, userAgent }: HiddenWindowOptions) {
    // A new context starts with no cookies or storage from other hidden windows, and its viewport
    // gives the page the requested size.
    const context = await (await this.hidden()).newContext({ viewport: { width, height }, userAgent });
    return new ChromiumHiddenWindow(context, await context.newPage(), this.folders.temp, this.printPdf);
  }

  async listPrinters() {
    return this.platform === 'win32' ? listWindowsPrinters(this.windowsPrinting) : listCupsPrinters();
  }

  async showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    // Without a usable parent the dialog goes to the oldest open window, since a Set keeps
    // insertion order.
    const window = parent instanceof ChromiumWindow && !parent.isDestroyed() ? parent : [...this.windows][0];
    if (!window) return { canceled: true };
    // A bare name, proposed or typed, is a file in the documents folder.
    const inDocuments = (path: string) => (/^([a-zA-Z]:[\\/]|[\\/])/.test(path) ? path : join(this.folders.documents, path));
    // A filter named CSV with extension csv reads "CSV (*.csv)"; several are joined with
    // semicolons.
    const filterLabel = options.filters.map((filter) => `${filter.name} (${filter.extensions.map((ext) => `*.${ext}`).join(', ')})`).join('; ');
    const chosen = await window.saveDialog({ title: options.title, path: inDocuments(options.defaultPath), filterLabel });
    // An empty answer counts as canceled, like null. The chosen path is resolved again because the
    // user may have typed a bare name: "sales.csv" lands in the documents folder.
    return chosen ? { canceled: false, filePath: inDocuments(chosen) } : { canceled: true };
  }

  /**
   * Writes to stderr instead of opening a dialog, so it works before any window exists.
   */
  showErrorBox(title: string, message: string) {
    process.stderr.write(`${title}: ${message}\n`);
  }

  protectText(text: string) { return this.protector.protectText(text); }
  unprotectText(text: string) { return this.protector.unprotectText(text); }

  /** The Playwright page of a window this shell made, for test harnesses. */
  static pageOf(window: ShellWindow): Page {
    // Only this class has a page handle, so a window from another shell is refused with a clear
    // error.
    if (!(window instanceof ChromiumWindow)) throw new Error('Not a window of the Chromium shell');
    return window.pageHandle;
  }
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  return new ChromiumShell(options);
}
