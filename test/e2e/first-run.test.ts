// A new PC without a cloud account: from an empty data folder, the setup card makes the Owner
// and the business profile on this PC alone, the Owner logs in to Home in the app window, and
// both are there after a restart. Pairing later with a cloud account keeps every record made
// here and pushes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWindowFacts, maxAppWindowBars } from '../support/app-window';
import { loginToHome, storedJson } from '../support/counter';
import { openCloudSync, setupRegion, syncMessage } from '../support/cloud-counter';
import { startFakeCloud, type FakeCloud } from '../support/fake-cloud';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Types the parsed JSON of the staff list at compile time and checks nothing at run time, so a
 * wrong shape in the store shows up in an assertion, not here.
 */
type User = { id: string; name: string; pinSalt: string; pinHash: string; permissions: string[]; active: boolean };

/**
 * The page list must equal exactly the host page's own URL, so a second tab or a leftover blank
 * page fails it, and the bars must stay strictly below the shared limit.
 */
async function expectAppWindow(host: TestHost): Promise<void> {
  const facts = await appWindowFacts(host.page);
  expect(facts).toMatchObject({ standalone: true, pages: [host.page.url()] });
  expect(facts.browserBars).toBeLessThan(maxAppWindowBars);
}

describe('a first run without a cloud account', () => {
  // Made while the suite is collected, before the hooks run. Both starts of the host get the same
  // two subfolders, which is how the restart finds the first run's data.
  const folders = mkdtempSync(join(tmpdir(), 'qx-pos-first-run-'));
  const dataDir = join(folders, 'data');
  const userDataDir = join(folders, 'user');
  let host: TestHost;
  let cloud: FakeCloud;

  beforeAll(async () => {
    cloud = await startFakeCloud({ restaurants: [{ id: 'r-1', name: 'Green Leaf', status: 'approved' }] });
    host = await startTestHost({ dataDir, userDataDir });
    host.page.setDefaultTimeout(8000);
  });
  afterAll(async () => {
    // The optional calls let cleanup go on when beforeAll failed before assigning a value. The
    // folder is deleted last, once the host that uses it has closed.
    await host?.close();
    await cloud?.close();
    rmSync(folders, { recursive: true, force: true });
  });

  it('makes the Owner and the business name on this PC and logs the Owner in to Home, in an app window', async () => {
    const { page } = host;
    const start = setupRegion(page, 'Start on this PC');
    await start.getByLabel('Business Name').fill('Green Leaf Cafe');
    await start.getByLabel('Owner PIN').fill('2468');
    // Differs from the PIN in its last digit, so the length is fine and the mismatch is what gets
    // refused.
    await start.getByLabel('Confirm PIN').fill('2460');
    await start.getByRole('button', { name: 'Start on this PC' }).click();
    await expect.poll(() => start.getByRole('status').textContent()).toBe('PIN confirmation does not match');
    // Both fields now agree, so the form gets past the confirmation check and refuses the PIN for
    // having three digits, one under the minimum.
    await start.getByLabel('Owner PIN').fill('246');
    await start.getByLabel('Confirm PIN').fill('246');
    await start.getByRole('button', { name: 'Start on this PC' }).click();
    await expect.poll(() => start.getByRole('status').textContent()).toBe('PIN must be 4 to 8 digits');
    // Neither refused attempt may leave a user behind.
    expect(storedJson(host, 'pos-staff-users', [])).toEqual([]);

    await start.getByLabel('Owner PIN').fill('2468');
    await start.getByLabel('Confirm PIN').fill('2468');
    await start.getByRole('button', { name: 'Start on this PC' }).click();
    await expect.poll(() => page.getByLabel('User', { exact: true }).locator('option:checked').textContent()).toBe('Owner');
    // No user name is passed here: the poll above has already waited until Owner is the selected
    // option.
    await loginToHome(page, undefined, '2468');

    const [stored] = storedJson<User[]>(host, 'pos-staff-users', []);
    expect(stored).toMatchObject({ name: 'Owner', active: true, permissions: expect.arrayContaining(['pos_access', 'cloud_sync', 'order_delete']) });
    // arrayContaining accepts extra entries, so the length pins the full set: a permission added
    // or dropped elsewhere fails here.
    expect(stored!.permissions).toHaveLength(11);
    // The stored text names the scheme and its 600000 iterations, then 64 hex digits, which is 32
    // bytes. The PIN itself must not appear.
    expect(stored!.pinHash).toMatch(/^pbkdf2-sha256\$i=600000\$[0-9a-f]{64}$/);
    expect(storedJson(host, 'pos-business-profile', {})).toMatchObject({ businessName: 'Green Leaf Cafe' });
    await expectAppWindow(host);
  });

  it('keeps the Owner and the business name after a restart, again in an app window', async () => {
    await host.close();
    // Assigned to the shared variable so that the next test and afterAll use the new host. Its
    // page is new too, so the default timeout has to be set again.
    host = await startTestHost({ dataDir, userDataDir });
    host.page.setDefaultTimeout(8000);
    await loginToHome(host.page, 'Owner', '2468');
    expect(storedJson(host, 'pos-business-profile', {})).toMatchObject({ businessName: 'Green Leaf Cafe' });
    await expectAppWindow(host);
  });

  it('pairs later from Cloud Sync, keeping and pushing every record made here', async () => {
    const { page } = host;
    await openCloudSync(page);
    const connect = page.getByRole('region', { name: 'Connect Cloud Account' });
    await connect.getByLabel('Cloud API URL').fill(cloud.url);
    await connect.getByLabel('Phone or Email').fill(cloud.login);
    await connect.getByLabel('Cloud Password').fill(cloud.password);
    await connect.getByRole('button', { name: 'Login Cloud' }).click();
    await expect.poll(() => syncMessage(page)).toBe('Cloud login success. Select restaurant and connect this device.');
    await connect.getByRole('button', { name: 'Connect & Sync' }).click();
    // The pushed count is left open, while pulled must be 0 because the cloud restaurant starts
    // with no records of its own.
    await expect.poll(() => syncMessage(page)).toMatch(/^Sync complete\. Pushed \d+, pulled 0\.$/);

    expect(cloud.problems).toEqual([]);
    expect((cloud.valueOf('r-1', 'pos-staff-users') as User[]).map((user) => user.name)).toEqual(['Owner']);
    expect(cloud.valueOf('r-1', 'pos-business-profile')).toMatchObject({ businessName: 'Green Leaf Cafe' });
    expect(cloud.valueOf('r-1', 'pos-categories')).toEqual(expect.any(Array));
    expect(storedJson<User[]>(host, 'pos-staff-users', []).map((user) => user.name)).toEqual(['Owner']);
    // Nothing may still wait for a push: the success message alone would not show that the local
    // queue was emptied.
    expect(host.host.getDatabase()!.getPendingSync().changes).toEqual([]);
    expect(await page.getByRole('region', { name: 'Connection' }).textContent()).toContain('Connected Device');
  });
});
