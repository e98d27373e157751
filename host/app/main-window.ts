// The counter window: size, title, icon, the bridge script, the page, the start-up log lines
// for what goes wrong in the page, maximised.
import type { DesktopShell, ShellWindow } from '../shell/types';
import { APP_NAME, WINDOW_SIZE } from './constants';
import type { PageLocation } from './page-address';
import type { StartupLog } from './startup-log';

/** The window with its log lines, its page not loaded yet. */
export async function createMainWindow(shell: DesktopShell, page: PageLocation, bridgeScript: string, log: StartupLog): Promise<ShellWindow> {
  const window = await shell.createWindow({ ...WINDOW_SIZE, title: APP_NAME, iconPath: page.iconPath, bridgeScript });
  window.on('console-message', ({ level, message, source, line }) => {
    if (level === 'warning' || level === 'error') log(`Renderer console (${source}:${line}): ${message}`);
  });
  window.on('load-failed', ({ url, errorCode, errorDescription }) => log(`Renderer failed to load ${url}: ${errorCode} ${errorDescription}`));
  window.on('process-gone', ({ reason, exitCode }) => log(`Renderer process ended: ${reason} (exit code ${exitCode})`));
  return window;
}

export async function loadCounterPage(window: ShellWindow, page: PageLocation): Promise<void> {
  await window.load(page.url);
  await window.maximize();
}
