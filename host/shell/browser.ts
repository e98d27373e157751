// Finding the Chromium-family browser that serves as the window, and whether it can be shown.
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/**
 * The order is the preference: searchPath looks for one name in each folder before it tries the
 * next. macOS falls back to these names too.
 */
const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];
const MAC_PATHS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

export const BROWSER_MISSING_MESSAGE =
  'No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge ' +
  '(on Debian: apt-get install chromium), or set QX_POS_BROWSER to the browser program.';

/**
 * accessSync throws for a missing or forbidden file; turning that into false lets the function
 * serve as a plain test for find.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function windowsCandidates(env: NodeJS.ProcessEnv): string[] {
  // Unset and empty variables are dropped first, because join throws on undefined. Within each
  // root Edge comes before Chrome.
  const roots = [env['PROGRAMFILES(X86)'], env.PROGRAMFILES, env.LOCALAPPDATA].filter((root): root is string => !!root);
  return roots.flatMap((root) => [
    join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
  ]);
}

/** The browser program: `QX_POS_BROWSER` when set, else the first known one on PATH or in its usual place. */
export function findBrowser(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  // A value of only spaces counts as unset.
  const configured = env.QX_POS_BROWSER?.trim();
  if (configured) {
    if (isAbsolute(configured) ? isExecutable(configured) : false) return configured;
    const onPath = searchPath([configured], env, platform);
    if (onPath) return onPath;
    // A configured browser that cannot be found is an error, so a wrong setting does not silently
    // start another browser.
    throw new Error(`QX_POS_BROWSER names no browser program: ${configured}. ${BROWSER_MISSING_MESSAGE}`);
  }
  const found =
    platform === 'win32'
      ? windowsCandidates(env).find(isExecutable) ?? searchPath(['msedge.exe', 'chrome.exe'], env, platform)
      : platform === 'darwin'
        ? MAC_PATHS.find(isExecutable) ?? searchPath(LINUX_NAMES, env, platform)
        : searchPath(LINUX_NAMES, env, platform);
  if (!found) throw new Error(BROWSER_MISSING_MESSAGE);
  return found;
}

function searchPath(names: string[], env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | undefined {
  // A copied environment object is case-sensitive even on Windows, where the variable is often
  // spelled Path, so both spellings are read. Empty entries are dropped, since joining one would
  // give a name relative to the current folder.
  const folders = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : delimiter).filter(Boolean);
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Headless when asked for, or on Linux without a display to show a window on. */
export function shouldRunHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.QX_POS_HEADLESS === '1') return true;
  // Windows and macOS are taken to have a display; elsewhere either an X11 or a Wayland display is
  // enough for a visible window.
  if (platform === 'win32' || platform === 'darwin') return false;
  return !env.DISPLAY && !env.WAYLAND_DISPLAY;
}
