/*
 * Runs startHost from lock to quit on a recording shell, with the real local store in a temporary
 * folder, and checks the order of start-up, its failure path, the window's log lines and the
 * shutdown. boot builds the host for each test and lets a test replace shell options or
 * collaborators. Two records carry the evidence: shell.calls holds what the host asked of the
 * shell, and steps holds what its store and LAN collaborators did. Tests that leave a host running
 * end it with host.quit(), so its store is let go before afterEach deletes the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_OPERATIONS } from '../../ui/domain/bridge/channels';
import { getStoppedStatus } from '../lan-server/status';
import { createLocalDatabase } from '../local-db';
import type { LocalDatabase } from '../local-db/types';
import { RecordingShell, type FakeShellOptions } from '../shell/fake';
import { createHostUpdater } from '../updater';
import type { HostCollaborators, LanServerHandle } from './collaborators';
import { startHost } from './startup';

const scratch: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the shared list in one go, so the next test
  // starts with none; force lets a folder that is already gone pass.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A fixed time makes the stamp of each log line known, so tests can compare the whole log text.
 */
const clock = () => new Date('2026-03-01T10:00:00.000Z');

/** Start-up on the recording shell with the real store in a temporary folder. */
async function boot(shellOptions: FakeShellOptions = {}, overrides: Partial<HostCollaborators> | ((shell: RecordingShell) => Partial<HostCollaborators>) = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'qx-pos-startup-'));
  // Noted before start-up runs, so the folder is removed even when boot throws.
  scratch.push(dir);
  // shellOptions come last and win over the defaults; a test that passes folders replaces all
  // three of them.
  const shell = new RecordingShell({ folders: { userData: join(dir, 'user'), documents: join(dir, 'docs'), temp: dir }, ...shellOptions });
  const steps: string[] = [];
  // Kept outside the openStore callback so that startLanServer can check it is given this very
  // store, not merely some store.
  let store: LocalDatabase | null = null;
  let lanClosed = 0;
  const lan: LanServerHandle = {
    getStatus: () => ({ ...getStoppedStatus({}), enabled: true }),
    configureDiscovery: async () => ({ ...getStoppedStatus({}), enabled: true }),
    liftUserLock: () => ({ ...getStoppedStatus({}), enabled: true }),
    close: async () => { lanClosed += 1; },
  };
  // Overrides are spread last and replace a collaborator whole. A test with its own openStore
  // therefore records no openStore or closeStore step, and one with its own env must name a data
  // folder again.
  const host = await startHost({
    shell,
    appRoot: '/opt/qx-pos',
    env: { QX_POS_DATA_DIR: join(dir, 'data') },
    now: clock,
    startupLogPath: join(dir, 'startup-errors.log'),
    openStore: async (app, options) => {
      steps.push('openStore');
      store = await createLocalDatabase(app, options);
      // The real close is bound before the property is replaced; the wrapper notes the step and
      // then calls it. Calling store.close inside the wrapper would call itself without end.
      const close = store.close.bind(store);
      store.close = () => { steps.push('closeStore'); close(); };
      return store;
    },
    startLanServer: async ({ app, getDatabase }) => {
      // One string carries the name, the version and whether the store is the same object, so a
      // single comparison checks all three.
      steps.push(`startLan ${app.name} ${app.version} store:${getDatabase() === store}`);
      return lan;
    },
    registerLanHandlers: (bridge, getServer) => {
      steps.push('lanHandlers');
      // getServer is asked at each request rather than at registration, so the answer follows the
      // server's present state and falls back to the stopped status when there is none.
      bridge.handle('lan-server:status', () => getServer()?.getStatus() ?? getStoppedStatus({}));
    },
    createUpdater: (context) => createHostUpdater(context),
    ...(typeof overrides === 'function' ? overrides(shell) : overrides),
  });
  // The log is appended without waiting, so the file may not exist yet; reading it as empty text
  // lets a test poll until the lines arrive.
  const log = () => { try { return readFileSync(join(dir, 'startup-errors.log'), 'utf8'); } catch { return ''; } };
  return { shell, host, steps, log, lanClosed: () => lanClosed, dir };
}

/**
 * Waits one turn of the event loop, since shell.emit does not wait for asynchronous work its
 * listeners begin.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('host start-up', () => {
  it('takes the lock, registers the early handlers, opens the store, then the LAN service, then loads the window', async () => {
    const { shell, host, steps } = await boot();
    expect(host.outcome).toBe('running');
    const methods = shell.methods();
    // Position of the first matching call, narrowed by its first argument when one is given, such
    // as the channel name of a handle call.
    const at = (method: string, arg?: string) => shell.calls.findIndex((call) => call.method === method && (arg === undefined || call.args[0] === arg));
    expect(methods[0]).toBe('requestSingleInstanceLock');
    expect(at('handle', 'printer:list')).toBeLessThan(at('whenReady'));
    expect(at('whenReady')).toBeLessThan(at('setName'));
    expect(at('handle', 'db:load')).toBeGreaterThan(at('setName'));
    // The browser starts beside the store; the page loads once every handler is in place.
    expect(at('createWindow')).toBeGreaterThan(at('setName'));
    expect(at('handle', 'updater:check')).toBeLessThan(at('loadWindow'));
    // The exact list also shows that nothing was closed during a good start.
    expect(steps).toEqual(['openStore', 'startLan QX POS Restaurant 1.2.3 store:true', 'lanHandlers']);
    expect(shell.getName()).toBe('QX POS Restaurant');

    // The page may call the host as soon as it runs, so the store and updater channels must be
    // among the handlers registered before loadWindow. Other channels and any order are accepted.
    const registeredBeforeWindow = shell.calls.slice(0, at('loadWindow')).filter((call) => call.method === 'handle').map((call) => call.args[0]);
    expect(registeredBeforeWindow).toEqual(expect.arrayContaining([...Object.values(BRIDGE_OPERATIONS.posDb), ...Object.values(BRIDGE_OPERATIONS.posUpdater), 'lan-server:status']));

    const [window] = shell.windows;
    expect(window.options).toMatchObject({ width: 1360, height: 650, minWidth: 1120, minHeight: 620, title: 'QX POS Restaurant', iconPath: '/opt/qx-pos/dist/app_icon.ico' });
    expect(window.options.bridgeScript).toContain('posImages');
    expect(window.loaded).toEqual(['file:///opt/qx-pos/dist/index.html']);
    expect(window.maximized).toBe(true);
    await host.quit();
  });

  // Each row's fields are laid over the stopped status: with enabled true the line shows
  // primaryUrl, with false it shows the error text.
  it.each([
    ['is up', { enabled: true, primaryUrl: 'http://192.168.1.20:8081' }, 'Phones: open http://192.168.1.20:8081'],
    ['could not start', { enabled: false, error: 'listen EADDRINUSE: address already in use 0.0.0.0:8099' }, 'Phones: the LAN service did not start (listen EADDRINUSE: address already in use 0.0.0.0:8099)'],
  ])('prints one line on the terminal with the address phones open once the LAN service %s', async (_case, fields, line) => {
    const printed: string[] = [];
    const status = { ...getStoppedStatus({}), ...fields };
    const { host } = await boot({}, {
      announce: (text) => printed.push(text),
      startLanServer: async () => ({ getStatus: () => status, configureDiscovery: async () => status, liftUserLock: () => status, close: async () => undefined }),
    });
    expect(printed).toEqual([line]);
    await host.quit();
  });

  it('lists no printers before the window exists, then the installed ones with display-name fallback', async () => {
    let early: unknown;
    const printers = [{ name: 'Kitchen', displayName: '', isDefault: false, status: 3 }, { name: 'Counter', displayName: 'Counter POS-80', isDefault: true, status: 3 }];
    const { shell, host } = await boot({ printers }, (fake) => ({
      openStore: async (app, options) => {
        // Asking from inside openStore catches the moment when the printer channel already answers
        // but start-up has not finished.
        early = await fake.invoke('printer:list');
        return createLocalDatabase(app, options);
      },
    }));
    expect(early).toEqual([]);
    // Kitchen has an empty displayName and gets its name instead; Counter keeps its own. The
    // default flag and status pass through unchanged.
    expect(await shell.invoke('printer:list')).toEqual([
      { name: 'Kitchen', displayName: 'Kitchen', isDefault: false, status: 3 },
      { name: 'Counter', displayName: 'Counter POS-80', isDefault: true, status: 3 },
    ]);
    await host.quit();
  });

  it('quits at once when another copy holds the lock, opening nothing', async () => {
    const { shell, host, steps } = await boot({ lockGranted: false });
    expect(host.outcome).toBe('second-instance');
    expect(steps).toEqual([]);
    // The exact list proves that no handler was registered, no window made and no error box shown.
    // The host has already quit, so the test does not call quit itself.
    expect(shell.methods()).toEqual(['requestSingleInstanceLock', 'quit']);
  });

  it('brings the window forward on a second start, restoring it when minimised', async () => {
    const { shell, host } = await boot();
    const [window] = shell.windows;
    window.minimized = true;
    shell.emit('second-instance');
    await settle();
    expect({ minimized: window.minimized, focused: window.focused }).toEqual({ minimized: false, focused: true });
    await host.quit();
  });

  it('ignores a second start that comes before the window exists', async () => {
    const { shell, host } = await boot({}, (fake) => ({
      openStore: async (app, options) => {
        // Raised while the store is still opening; the focused check below shows that the early
        // event is dropped, not kept and acted on once the window is there.
        fake.emit('second-instance');
        return createLocalDatabase(app, options);
      },
    }));
    await settle();
    expect(host.outcome).toBe('running');
    expect(shell.windows[0].focused).toBe(false);
    await host.quit();
  });

  // Each row gives the case, the message, the shell options, the overrides and the expected store
  // steps. The list is empty where start-up fails before the store opens, and also for the store's
  // own failure, because that override replaces the recording openStore. Once the store is open, a
  // later failure must close it again.
  it.each([
    ['the lock cannot be taken', 'EACCES: permission denied', { lockError: 'EACCES: permission denied' }, {}, []],
    ['the browser is missing', 'No browser', { readyError: 'No browser' }, {}, []],
    ['the store cannot be opened', 'database is locked', {}, { openStore: async () => { throw new Error('database is locked'); } }, []],
    ['the LAN service cannot start', 'LAN failed', {}, { startLanServer: async () => { throw new Error('LAN failed'); } }, ['openStore', 'closeStore']],
    ['the window cannot be created', 'Browser closed', { windowError: 'Browser closed' }, {}, ['openStore', 'closeStore']],
  ] as [string, string, FakeShellOptions, Partial<HostCollaborators>, string[]][])(
    'when %s: logs, tells the user, closes what opened and quits',
    async (_case, message, shellOptions, overrides, expectedSteps) => {
      // A failed start does not reject: startHost resolves with outcome "failed" and the message
      // in error, which is why boot can be awaited plainly here.
      const started = await boot(shellOptions, overrides);
      expect(started.host.outcome).toBe('failed');
      expect(started.host.error).toBe(message);
      expect(started.shell.errorBoxes).toEqual([{ title: 'QX POS Restaurant', message }]);
      expect(started.shell.windows).toHaveLength(0);
      expect(started.shell.quitCount).toBe(1);
      // Drops the LAN steps, which differ between a LAN failure and a window failure, and keeps
      // the pairing of open and close.
      expect(started.steps.filter((step) => step === 'openStore' || step === 'closeStore')).toEqual(expectedSteps);
      await expect.poll(started.log).toBe(`[2026-03-01T10:00:00.000Z] Start-up failed: ${message}\n`);
    },
  );
});

describe('host window and shutdown', () => {
  it('logs page warnings, errors, failed loads and crashes, and nothing for other console levels', async () => {
    const { shell, host, log } = await boot();
    const [window] = shell.windows;
    window.emit('console-message', { level: 'info', message: 'hello', source: 'app.js', line: 3 });
    window.emit('console-message', { level: 'debug', message: 'detail', source: 'app.js', line: 4 });
    window.emit('console-message', { level: 'warning', message: 'slow poll', source: 'app.js', line: 10 });
    window.emit('console-message', { level: 'error', message: 'boom', source: 'main.js', line: 2 });
    window.emit('load-failed', { url: 'file:///opt/qx-pos/dist/index.html', errorCode: -6, errorDescription: 'ERR_FILE_NOT_FOUND' });
    window.emit('process-gone', { reason: 'crashed', exitCode: -1 });
    // Six events give four lines, as info and debug are skipped. Each line ends in a newline, so
    // the split yields five parts, the last one empty.
    await expect.poll(() => log().split('\n').length).toBe(5);
    expect(log()).toBe(
      [
        'Renderer console (app.js:10): slow poll',
        'Renderer console (main.js:2): boom',
        'Renderer failed to load file:///opt/qx-pos/dist/index.html: -6 ERR_FILE_NOT_FOUND',
        'Renderer process ended: crashed (exit code -1)',
      ].map((line) => `[2026-03-01T10:00:00.000Z] ${line}\n`).join(''),
    );
    await host.quit();
  });

  it('writes nothing and fails nothing when the log folder does not exist', async () => {
    // The log does not create its folder, so the append fails; the failure must stay inside the
    // log and leave the host running.
    const { shell, host, dir } = await boot({}, { startupLogPath: '/nonexistent-folder/startup-errors.log' });
    shell.windows[0].emit('console-message', { level: 'error', message: 'boom', source: '', line: 0 });
    await settle();
    expect(host.outcome).toBe('running');
    expect(dir).toBeTruthy();
    await host.quit();
  });

  it('closing the window quits: the LAN service is asked to close and the store is closed', async () => {
    const { shell, host, steps, lanClosed } = await boot();
    await shell.windows[0].close();
    // Closing the window sets off an asynchronous shutdown, so the checks wait for its end. The
    // store's close must be the last step, after which getDatabase gives null.
    await host.whenQuit();
    expect(shell.quitCount).toBe(1);
    expect(lanClosed()).toBe(1);
    expect(steps.at(-1)).toBe('closeStore');
    expect(host.getDatabase()).toBeNull();
  });

  it('on macOS keeps running without a window and opens it again on activate', async () => {
    const { shell, host } = await boot({ platform: 'darwin' });
    await shell.windows[0].close();
    // Closing the last window must not quit on this platform; activate then makes a new one while
    // the store stays open.
    expect(shell.quitCount).toBe(0);
    expect(host.getMainWindow()).toBeNull();
    shell.emit('activate');
    await settle();
    // One window, not two: the recording shell no longer lists the closed one.
    expect(shell.windows).toHaveLength(1);
    expect(host.getDatabase()).not.toBeNull();
    await host.quit();
  });

  // A loopback address loads the development page with the icon from public; a network address, or
  // an installed program, falls back to dist for both. The localhost row gains a final slash
  // because the address is passed on as URL.href.
  it.each([
    ['a loopback address outside the installed program', false, 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/', '/opt/qx-pos/public/app_icon.ico'],
    ['localhost', false, 'http://localhost:5173', 'http://localhost:5173/', '/opt/qx-pos/public/app_icon.ico'],
    ['an address on the network', false, 'http://192.168.1.5:5173/', 'file:///opt/qx-pos/dist/index.html', '/opt/qx-pos/dist/app_icon.ico'],
    ['a loopback address in the installed program', true, 'http://127.0.0.1:5173/', 'file:///opt/qx-pos/dist/index.html', '/opt/qx-pos/dist/app_icon.ico'],
  ])('development page address: %s', async (_case, packaged, address, loaded, icon) => {
    // This env replaces the one boot sets up, so it has to bring its own data folder along with
    // the address.
    const { shell, host } = await boot({ packaged }, { env: { QX_POS_DATA_DIR: mkdtempSync(join(tmpdir(), 'qx-pos-dev-')), QX_POS_DEV_SERVER_URL: address } });
    expect(shell.windows[0].loaded).toEqual([loaded]);
    expect(shell.windows[0].options.iconPath).toBe(icon);
    await host.quit();
  });
});
