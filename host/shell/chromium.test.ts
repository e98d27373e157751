// The Chromium shell on the real browser: a small page folder served as the counter page, and
// the separate browser behind the hidden print windows.
import { readdirSync, readFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumShell } from './chromium';
import { acquireInstanceLock } from './single-instance';
import type { ConsoleMessage, ShellWindow } from './types';

/**
 * The page, the browser profile and the documents folder all live under this one folder, so a
 * single removal at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'qx-pos-chromium-'));
const env = { ...process.env, QX_POS_BROWSER: process.env.QX_POS_BROWSER || '/usr/bin/chromium' };
let shell: ChromiumShell;
let window: ShellWindow;
/**
 * Filled by the listener set in beforeAll and read by the console test.
 */
const consoleMessages: ConsoleMessage[] = [];

beforeAll(async () => {
  mkdirSync(join(dir, 'page'));
  // The warning is on line 3 of the file.
  writeFileSync(join(dir, 'page', 'index.html'), '<!doctype html><title>Counter</title>\n<script>\nconsole.warn("slow poll");\nconsole.assert(false, "totals differ");\n</script>\n');
  shell = new ChromiumShell({ appRoot: dir, name: 'QX POS Test', env, userDataDir: join(dir, 'user'), documentsDir: join(dir, 'docs'), headless: true });
  await shell.whenReady();
  window = await shell.createWindow({ width: 1360, height: 650, minWidth: 1120, minHeight: 620, title: 'QX POS Test', iconPath: '', bridgeScript: '' });
  // The listener must be in place before load, because the page writes its messages while it is
  // loading.
  window.on('console-message', (message) => consoleMessages.push(message));
  await window.load(pathToFileURL(join(dir, 'page', 'index.html')).href);
});
afterAll(async () => {
  // The browser has to stop before its profile folder is deleted. The optional call covers a
  // beforeAll that failed before the shell was made.
  await shell?.quit();
  rmSync(dir, { recursive: true, force: true });
});

/** The headless browsers this process started that are not the counter window. */
function hiddenBrowserPids(): number[] {
  // Reads the Linux /proc folder, where each numeric name is a process id.
  return readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((pid) => {
    try {
      // The stat line reads "pid (name) state ppid ...", and the name may itself hold spaces or
      // brackets. The greedy pattern cuts through the last ") ", which leaves the state at index 0
      // and the parent id at index 1.
      const ppid = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      // Arguments in cmdline are separated by NUL. Only a direct child driven over the debugging
      // pipe counts, and the --app= argument marks the counter window's browser.
      return ppid === process.pid && args.includes('--remote-debugging-pipe') && !args.some((arg) => arg.startsWith('--app='));
    } catch {
      // A process may end between the listing and the reads; it is then simply not counted.
      return false;
    }
  });
}

describe('the counter page in the Chromium shell', () => {
  it('reports console messages with their level and the line number as counted in the file', async () => {
    // Messages arrive asynchronously, so the first one is polled for.
    await expect.poll(() => consoleMessages.find((message) => message.message === 'slow poll')).toMatchObject({ level: 'warning', line: 3 });
    // A failed assertion is an error in the browser's own console.
    expect(consoleMessages.find((message) => message.message.includes('totals differ'))).toMatchObject({ level: 'error', line: 4 });
  });

  // %E0%A4%A makes decodeURIComponent throw, and %2f stays encoded until pageFile decodes it, so
  // both reach the checks there. The last row shows that the route still answers afterwards.
  it.each([
    ['a malformed escape', '/%E0%A4%A', 404],
    ['a path out of the page folder', '/..%2f..%2fetc%2fpasswd', 404],
    ['a file of the page', '/index.html', 200],
  ])('answers %s with %s and keeps serving', async (_case, path, status) => {
    const page = ChromiumShell.pageOf(window);
    // The fetch runs inside the page, so the relative address resolves against the origin the page
    // is served under.
    expect(await page.evaluate((address) => fetch(address).then((response) => response.status), path)).toBe(status);
  });
});

describe('hidden print windows', () => {
  it('start a new browser when the one behind them has died', async () => {
    const first = await shell.createHiddenWindow({ width: 300, height: 300 });
    // Closing the window closes only its context; the browser process stays and can be killed
    // next.
    await first.close();
    const [pid] = hiddenBrowserPids();
    expect(pid).toBeGreaterThan(0);
    process.kill(pid, 'SIGKILL');
    // Waits until the killed process is gone from the list, so the next windows cannot be counted
    // on the old one.
    await expect.poll(hiddenBrowserPids).toEqual([]);
    // A print that comes while the crash is being noticed may fail; the ones after it work.
    await expect.poll(async () => {
      // A failed attempt returns a text other than 'KOT', so the poll tries again until the time
      // limit.
      const next = await shell.createHiddenWindow({ width: 300, height: 300 }).catch(() => null);
      if (!next) return 'failed';
      await next.load('data:text/html,<p>KOT</p>');
      const text = await next.evaluate(() => document.body.textContent);
      await next.close();
      return text;
    }, { timeout: 10_000 }).toBe('KOT');
  });
});

describe('a second start on macOS', () => {
  it('also asks for the window again, as starting a running program there does', async () => {
    // A data folder of its own keeps this lock apart from the first shell's folder.
    const userDataDir = join(dir, 'mac-user');
    const mac = new ChromiumShell({ appRoot: dir, name: 'QX POS Test', env, platform: 'darwin', userDataDir, headless: true });
    const events: string[] = [];
    mac.on('second-instance', () => events.push('second-instance'));
    mac.on('activate', () => events.push('activate'));
    expect(await mac.requestSingleInstanceLock()).toBe(true);
    // The second attempt gets null because the first shell holds the lock, and that attempt is
    // what raises the events on the first shell.
    expect(await acquireInstanceLock(userDataDir, 'darwin')).toBeNull();
    await expect.poll(() => events).toEqual(['second-instance', 'activate']);
    // No browser was started for this shell, so quitting here mainly releases the lock.
    await mac.quit();
  });
});
