// A bare headless Chromium for tests that lay out or run a page without the host.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

export const testBrowserPath = process.env.QX_POS_BROWSER || '/usr/bin/chromium';

export interface TestBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

export async function launchTestBrowser(options: { acceptDownloads?: boolean } = {}): Promise<TestBrowser> {
  // Each launch gets its own new profile folder, so cookies and storage from one test cannot reach
  // the next.
  const profile = await mkdtemp(join(tmpdir(), 'qx-test-browser-'));
  // Chromium does not start its sandbox as root, so `--no-sandbox` is added just when the user id
  // is 0. `getuid` does not exist on Windows, hence the optional call.
  const context = await chromium
    .launchPersistentContext(profile, {
      executablePath: testBrowserPath,
      acceptDownloads: options.acceptDownloads ?? false,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    })
    .catch((error: unknown) => {
      throw new Error(`Chromium is needed for this test (${testBrowserPath}): ${String(error)}`);
    });
  return {
    context,
    async close() {
      // The context closes first because a running browser still uses the profile folder; `force`
      // lets the removal pass when the folder is already gone.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
