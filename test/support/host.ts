// Starts the real host in-process for browser tests: the Chromium shell headless, the real
// store on a temporary data folder, a free LAN port, and the built counter page. Hands back
// the window's Playwright page, the host handle and a close function.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import type { HostCollaborators } from '../../host/app/collaborators';
import { APP_NAME } from '../../host/app/constants';
import { startHost, type HostHandle } from '../../host/app/startup';
import { realCollaborators } from '../../host/app/wiring';
import type { CreateAdvertiser } from '../../host/lan-server/dns-sd';
import { ChromiumShell } from '../../host/shell/chromium';
import { freePort } from './ports';

export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

export interface TestHostOptions {
  /** Extra environment; QX_POS_DATA_DIR, QX_POS_LAN_PORT and QX_POS_HEADLESS are set unless given. */
  env?: Record<string, string>;
  /** Reuse folders, e.g. for a second start on the same PC; the caller removes them. */
  dataDir?: string;
  userDataDir?: string;
  /** Replaces any of the collaborators start-up is given. */
  collaborators?: Partial<HostCollaborators>;
}

export interface TestHost {
  /** The counter window's page; absent when start-up did not open a window. */
  page: Page;
  host: HostHandle;
  shell: ChromiumShell;
  env: Record<string, string>;
  dataDir: string;
  userDataDir: string;
  lanPort: number;
  startupLogPath: string;
  /** What the LAN service advertised: DNS-SD stays off the network in tests. */
  advertised: { name: string; hostName: string; port: number }[];
  close(): Promise<void>;
}

function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

let pageBuild: Promise<string> | null = null;

/** dist/ when it is newer than the page sources; else a fresh build in a temporary folder. */
export async function buildPageInto(): Promise<string> {
  const dist = join(REPO_ROOT, 'dist');
  const index = join(dist, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= Math.max(newest(join(REPO_ROOT, 'ui')), newest(join(REPO_ROOT, 'public')))) return dist;
  const out = mkdtempSync(join(tmpdir(), 'qx-pos-page-'));
  await promisify(execFile)(process.execPath, [join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { cwd: REPO_ROOT });
  return out;
}

/** The page the test run's set-up built, else one built now for this process. */
export function builtPageDir(): Promise<string> {
  const shared = process.env.QX_POS_TEST_PAGE_DIR;
  pageBuild ??= shared && existsSync(join(shared, 'index.html')) ? Promise.resolve(shared) : buildPageInto();
  return pageBuild;
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const scratch = mkdtempSync(join(tmpdir(), 'qx-pos-host-'));
  const dataDir = options.dataDir ?? join(scratch, 'data');
  const userDataDir = options.userDataDir ?? join(scratch, 'user');
  const lanPort = options.env?.QX_POS_LAN_PORT ? Number(options.env.QX_POS_LAN_PORT) : await freePort();
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? scratch,
    TZ: process.env.TZ ?? 'Asia/Kolkata',
    QX_POS_BROWSER: process.env.QX_POS_BROWSER || '/usr/bin/chromium',
    QX_POS_HEADLESS: '1',
    QX_POS_DATA_DIR: dataDir,
    QX_POS_LAN_PORT: String(lanPort),
    ...options.env,
  };
  const startupLogPath = join(scratch, 'startup-errors.log');
  const advertised: TestHost['advertised'] = [];
  const lanAdvertiser: CreateAdvertiser = () => ({
    publish(settings, port) {
      const entry = { name: settings.name, hostName: settings.hostName, port };
      advertised.push(entry);
      return { stop: async () => { advertised.splice(advertised.indexOf(entry), 1); } };
    },
    destroy() {
      advertised.length = 0;
    },
  });
  const shell = new ChromiumShell({ appRoot: REPO_ROOT, name: APP_NAME, env, userDataDir, documentsDir: join(scratch, 'documents'), headless: true });
  const host = await startHost({
    ...realCollaborators({ shell, appRoot: REPO_ROOT, env, lanListenHost: '127.0.0.1', lanAdvertiser }),
    distDir: await builtPageDir(),
    startupLogPath,
    ...options.collaborators,
  });
  const window = host.getMainWindow();
  return {
    page: window ? ChromiumShell.pageOf(window) : (undefined as unknown as Page),
    host,
    shell,
    env,
    dataDir,
    userDataDir,
    lanPort,
    startupLogPath,
    advertised,
    async close() {
      await host.quit();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
