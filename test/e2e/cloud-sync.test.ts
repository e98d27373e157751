// A counter restored from the test cloud server, syncing from its Cloud Sync page: a push the
// cloud accepts only in part, a bill saved while a pull waits, a PIN reset from the cloud
// applied once, a login whose cloud refresh fails, a run that times out, and a device the cloud
// no longer accepts, connected again.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToHome, staffUser, stamp, storedJson } from '../support/counter';
import { loginOnSetupCard, openCloudSync, setupMessage, setupRegion, syncMessage } from '../support/cloud-counter';
import { startFakeCloud, type FakeCloud } from '../support/fake-cloud';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Takes one paired counter through syncing, failures, reconnecting, a change of restaurant and the
 * end of the connection. The tests share one host, cloud and page from beforeAll and must run in
 * order, since later ones build on the records, PINs, pending changes and login left by earlier
 * ones. A typical test changes the cloud or the local store, starts a manual sync, waits for its
 * message and then compares the cloud's pushes and pulls with the pending changes. The page's
 * clock is paused, so automatic syncs run when the first test moves it.
 */
const owner = staffUser('u-owner', 'Owner', '1111');
const cashier = staffUser('u-cash', 'Cashier', '2222', ['pos_access']);
/**
 * extra is spread last, so it can replace a default such as status. updatedAt stays the same in
 * every order made here, so a changed copy does not look newer by its time.
 */
const order = (id: string, billNo: string, extra: Record<string, unknown> = {}) => ({ id, billNo, status: 'paid', orderType: 'Take Away', createdAt: stamp, updatedAt: stamp, items: [], ...extra });
type User = { id: string; pinSalt: string; pinHash: string };

describe('cloud sync of a paired counter', () => {
  let host: TestHost;
  let cloud: FakeCloud;
  let page: Page;
  const db = () => host.host.getDatabase()!;
  // Sorted, so that comparisons do not depend on the order in which changes were queued.
  const pendingKeys = () => db().getPendingSync(500).changes.map((change) => change.entityId).sort();
  const manualSync = () => page.getByRole('button', { name: 'Manual Sync' }).click();
  // Tests write to the store behind the page's back, so Refresh is clicked before the shown count
  // is compared.
  const expectPendingShown = async (count: number) => {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => page.getByTestId('sync-pending').textContent()).toBe(String(count));
  };
  // Ends on the home screen, so a caller that wants a manual sync has to open the Cloud Sync page
  // again. Logging in also starts a pull while the counter is connected, which the failed refresh
  // test relies on.
  const relogin = async (name: string, pin: string) => {
    await page.getByTitle('Lock app').click();
    await loginToHome(page, name, pin);
  };

  beforeAll(async () => {
    cloud = await startFakeCloud({
      restaurants: [
        { id: 'r-other', name: 'Other Place', status: 'approved' },
        { id: 'r-spice', name: 'Spice Route', status: 'active', staffUsers: [{ id: 'u-owner', name: 'Owner' }, { id: 'u-cash', name: 'Cashier' }] },
      ],
    });
    cloud.setValue('r-spice', 'pos-staff-users', [owner, cashier]);
    cloud.setValue('r-spice', 'pos-orders', [order('order-a', '1')]);
    // The '3 s' in the message of the timeout test comes from these 3000 ms; change both together.
    host = await startTestHost({ env: { QX_POS_CLOUD_TIMEOUT_MS: '3000' } });
    page = host.page;
    page.setDefaultTimeout(8000);
    // Held still: no automatic run or poll starts unless a test moves the clock.
    await page.clock.install();
    // pauseAt can only move the clock forward, so the target lies one second ahead of now.
    await page.clock.pauseAt(Date.now() + 1000);
    // The page had loaded before the clock was installed; reloading makes its scripts set their
    // timers on the paused clock.
    await page.reload();
    await loginOnSetupCard(page, cloud);
    // The restaurant can be selected once the login has filled the list, so this wait has to come
    // first.
    await page.getByText('Cloud login success. Select restaurant and restore data.').waitFor();
    await setupRegion(page, 'Cloud Login').getByLabel('Restaurant').selectOption('r-spice');
    await setupRegion(page, 'Cloud Login').getByRole('button', { name: 'Restore Server Data' }).click();
    await loginToHome(page, 'Owner', '1111');
    await openCloudSync(page);
  });
  afterAll(async () => {
    expect(cloud.problems).toEqual([]);
    await host?.close();
    await cloud?.close();
  });

  it('syncs by itself 5 s after pairing, then every 60 s and when the network comes back', async () => {
    expect(await syncMessage(page)).toBe('Auto sync enabled. First sync will run shortly.');
    // The restore and the login may have pulled already, so the counts below are relative to this
    // one.
    const pulls = cloud.pulls.length;
    await page.clock.runFor(4000);
    expect(cloud.pulls.length).toBe(pulls);
    // 4000 ms brought no pull; this last second makes 5000 and starts the first run. The minute
    // after it gives the second, pulls + 2, and the online event the third, pulls + 3.
    await page.clock.runFor(1000);
    await expect.poll(() => syncMessage(page)).toMatch(/^Auto sync complete\. Pushed \d+, pulled 0\.$/);
    await page.clock.runFor(60_000);
    await expect.poll(() => cloud.pulls.length).toBe(pulls + 2);
    // A sync still running takes no second one: the network comes back after this one is done.
    await expect.poll(() => syncMessage(page)).toMatch(/^Auto sync complete\./);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => cloud.pulls.length).toBe(pulls + 3);
  });

  it('keeps what the cloud did not accept pending, and sends that same change again next time', async () => {
    db().setValue('pos-menu-items', JSON.stringify([{ id: 'dosa', name: 'Masala Dosa', price: 90 }]));
    db().setValue('pos-expenses', JSON.stringify([{ id: 'expense-1', category: 'Gas', amount: 500 }]));
    // Taken before the sync, for two uses: the expected count is worked out from it, so changes
    // left from earlier do not matter, and the menu change is kept whole to compare with what is
    // sent later. With two changes pending, one is refused and the message says 'Pushed 1'.
    const pending = db().getPendingSync(500).changes;
    const menuChange = pending.find((change) => change.entityId === 'pos-menu-items')!;
    cloud.acceptOnly((change) => change.entityId !== 'pos-menu-items');
    await manualSync();
    await expect.poll(() => syncMessage(page)).toBe(`Sync complete. Pushed ${pending.length - 1}, pulled 0.`);
    expect(pendingKeys()).toEqual(['pos-menu-items']);
    await expectPendingShown(1);

    // The filter stays in force until it is replaced, so it is opened again before the second
    // sync.
    cloud.acceptOnly(() => true);
    await manualSync();
    await expect.poll(() => syncMessage(page)).toBe('Sync complete. Pushed 1, pulled 0.');
    // The whole change is compared, not just its key, so a change queued anew with other details
    // would fail here.
    expect(cloud.pushes.at(-1)).toEqual([menuChange]);
    expect(pendingKeys()).toEqual([]);
  });

  it('keeps a bill saved on this counter while the pull waited for the cloud', async () => {
    // Another counter pushed its list meanwhile: it has its own new bill, not the one saved here.
    cloud.setValue('r-spice', 'pos-orders', [order('order-b', '2'), order('order-a', '1', { status: 'cancelled' })]);
    // The hold is set before the click so that it catches this pull. Waiting for reached puts the
    // save between the request and its answer; a bill saved before the click would already be
    // pending and be pushed in this run, and the message would not say 'Pushed 0'.
    const held = cloud.hold('pull');
    await manualSync();
    await held.reached;
    const saved = db().saveOrder(order('order-here', '', { status: 'paid' }));
    expect(saved.ok).toBe(true);
    held.release();
    await expect.poll(() => syncMessage(page)).toBe('Sync complete. Pushed 0, pulled 1.');

    // The two lists are merged. 'order-here' is missing from the cloud's list but is not taken as
    // deleted, 'order-b' is added, and 'order-a' takes the cloud's 'cancelled' although both
    // copies have the same updatedAt.
    const stored = Object.fromEntries(storedJson<{ id: string; status: string }[]>(host, 'pos-orders', []).map((entry) => [entry.id, entry.status]));
    expect(stored).toEqual({ 'order-here': 'paid', 'order-b': 'paid', 'order-a': 'cancelled' });
    // The next push carries the whole list as it now stands.
    const queued = JSON.parse(String(db().getPendingSync(500).changes.find((change) => change.entityId === 'pos-orders')!.payload.value)) as { id: string }[];
    expect(queued.map((entry) => entry.id).sort()).toEqual(['order-a', 'order-b', 'order-here']);
  });

  it('applies a PIN reset from the cloud once: the upgraded hash of the new PIN is not replaced when the reset comes again', async () => {
    // The hash is SHA-256 over salt and PIN joined by a colon, so 7777 is the PIN that works after
    // this reset.
    const reset = [{ id: 'reset-1', staffUserId: 'u-cash', pinSalt: 'salt-reset', pinHash: createHash('sha256').update('salt-reset:7777').digest('hex'), requestedAt: '2026-02-01T10:00:00.000Z' }];
    cloud.setValue('r-spice', 'pos-staff-pin-reset-commands', reset);
    await manualSync();
    await expect.poll(() => syncMessage(page)).toMatch(/^Sync complete\./);
    const cashierNow = () => storedJson<User[]>(host, 'pos-staff-users', []).find((user) => user.id === 'u-cash')!;
    // The reset's salt and hash are copied to the user as they came, and the changed user list
    // then becomes pending itself.
    expect(cashierNow()).toMatchObject({ pinSalt: 'salt-reset', pinHash: reset[0]!.pinHash });
    expect(pendingKeys()).toContain('pos-staff-users');

    await relogin('Cashier', '7777');
    // Logging in with the new PIN replaces the SHA-256 hash by a PBKDF2 one under the same salt.
    // It is polled because home may show before the new hash is stored.
    await expect.poll(() => cashierNow().pinHash).toMatch(/^pbkdf2-sha256\$/);
    const upgraded = cashierNow().pinHash;
    await relogin('Owner', '1111');
    // Setting the same value again makes the cloud deliver it once more, hence 'pulled 1'. The
    // command still has the id 'reset-1'; applying it a second time would put the old SHA-256 hash
    // back in place of the upgraded one.
    cloud.setValue('r-spice', 'pos-staff-pin-reset-commands', reset);
    await openCloudSync(page);
    await manualSync();
    await expect.poll(() => syncMessage(page)).toMatch(/^Sync complete\. Pushed \d+, pulled 1\.$/);
    expect(cashierNow()).toMatchObject({ pinSalt: 'salt-reset', pinHash: upgraded });
  });

  it('logs in whose PIN was checked here when the cloud refresh fails, and says why', async () => {
    // The failure hits the pull that the login starts. relogin waits for home first, so the login
    // has to succeed in spite of it.
    cloud.failNext('pull', 500);
    await relogin('Owner', '1111');
    await expect.poll(() => page.getByRole('status', { name: 'Status' }).textContent()).toBe('Cloud refresh failed: Cloud request failed (500)');
  });

  it('leaves every change pending when the cloud does not answer, and says why', async () => {
    await openCloudSync(page);
    db().setValue('pos-customers', JSON.stringify([{ id: 'c-1', name: 'Asha' }]));
    // Earlier tests may have left changes of their own, so the list is compared with itself and
    // not with fixed keys.
    const before = pendingKeys();
    const held = cloud.hold('push');
    await manualSync();
    await expect.poll(() => syncMessage(page)).toBe('Sync failed: Cloud did not answer within 3 s');
    // Released after the failure has shown, so that the push really runs out of time; until then
    // the cloud holds back its answer.
    held.release();
    expect(pendingKeys()).toEqual(before);
    await expectPendingShown(before.length);
  });

  it('logs the device out when the cloud refuses it, keeps its records, and connects it again to the same restaurant', async () => {
    const device = cloud.devices.at(-1)!;
    cloud.refuseDevice(device.id);
    await manualSync();
    await expect.poll(() => page.locator('.login-status').textContent()).toBe('This device was logged out because cloud access moved to another PC.');
    // Device, key and lastSyncAt are cleared but restaurantId is kept. That is why the connect
    // form later preselects 'r-spice', and the empty lastSyncAt makes the next pull start from the
    // beginning, with since ''.
    expect(storedJson(host, 'pos-cloud-sync-settings', {})).toMatchObject({ restaurantId: 'r-spice', deviceId: '', apiKey: '', autoSync: false, lastSyncAt: '' });
    const pendingBefore = pendingKeys();
    expect(pendingBefore).toContain('pos-customers');

    const pulls = cloud.pulls.length;
    await loginToHome(page, 'Owner', '1111');
    // Without a device the login is checked on the counter alone, so the number of pulls stays the
    // same.
    expect(cloud.pulls.length).toBe(pulls);
    await openCloudSync(page);
    expect(await page.getByRole('region', { name: 'Connection' }).textContent()).toContain('Cloud Not Connected');
    const connect = page.getByRole('region', { name: 'Connect Cloud Account' });
    await connect.getByLabel('Phone or Email').fill(cloud.login);
    await connect.getByLabel('Cloud Password').fill(cloud.password);
    await connect.getByLabel('Cloud Password').press('Enter');
    await expect.poll(() => syncMessage(page)).toBe('Cloud login success. Select restaurant and connect this device.');
    expect(await connect.getByLabel('Restaurant').inputValue()).toBe('r-spice');
    await connect.getByRole('button', { name: 'Connect & Sync' }).click();
    await expect.poll(() => syncMessage(page)).toMatch(/^Sync complete\. Pushed \d+, pulled \d+\.$/);

    const again = cloud.devices.at(-1)!;
    // Connecting registers a new device instead of reviving the refused one.
    expect(again.id).not.toBe(device.id);
    expect(cloud.pulls.at(-1)).toEqual({ since: '', deviceId: again.id });
    // What was pending before the logout is sent, no more and no less, so the full pull did not
    // queue restored records for sending.
    expect(cloud.pushes.at(-1)!.map((change) => change.entityId).sort()).toEqual(pendingBefore);
    expect(cloud.valueOf('r-spice', 'pos-customers')).toEqual([{ id: 'c-1', name: 'Asha' }]);
    expect(storedJson<{ id: string }[]>(host, 'pos-orders', []).map((entry) => entry.id).sort()).toEqual(['order-a', 'order-b', 'order-here']);
    expect(pendingKeys()).toEqual([]);
  });

  it('changes to another restaurant only when asked, clearing this one first and keeping the device settings', async () => {
    // Boss gets 'cloud_sync' because the last test opens the Cloud Sync page under this login.
    cloud.setValue('r-other', 'pos-staff-users', [staffUser('u-boss', 'Boss', '9999', ['cloud_sync'])]);
    cloud.setValue('r-other', 'pos-menu-items', [{ id: 'idli', name: 'Idli', price: 40 }]);
    // The theme belongs to the PC and not to the restaurant; it is changed here so that the checks
    // after clearing have a value to look for.
    await page.getByTitle('Switch to dark mode').click();
    // Refusing the current device brings the counter back to the state in which the connect form
    // is used.
    cloud.refuseDevice(cloud.devices.at(-1)!.id);
    await manualSync();
    await loginToHome(page, 'Owner', '1111');
    await openCloudSync(page);
    const connect = page.getByRole('region', { name: 'Connect Cloud Account' });
    await connect.getByLabel('Phone or Email').fill(cloud.login);
    await connect.getByLabel('Cloud Password').fill(cloud.password);
    await connect.getByRole('button', { name: 'Login Cloud' }).click();
    await connect.getByLabel('Restaurant').selectOption('r-other');
    // Counted before the question is answered: an equal count after Cancel shows that no device is
    // registered until the change is confirmed.
    const devices = cloud.devices.length;

    await connect.getByRole('button', { name: 'Connect & Sync' }).click();
    const question = page.getByRole('dialog', { name: 'Confirm' });
    expect(await question.textContent()).toContain('This will change the cloud restaurant for this PC.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => syncMessage(page)).toBe('Account change cancelled');
    expect(cloud.devices.length).toBe(devices);

    await connect.getByRole('button', { name: 'Connect & Sync' }).click();
    await question.getByRole('button', { name: 'Continue' }).click();
    // Boss exists in the other restaurant alone, so this login shows that the user list was
    // replaced.
    await loginToHome(page, 'Boss', '9999');
    expect(storedJson(host, 'pos-orders', [])).toEqual([]);
    expect(storedJson(host, 'pos-menu-items', [])).toEqual([{ id: 'idli', name: 'Idli', price: 40 }]);
    expect(storedJson(host, 'pos-cloud-sync-settings', {})).toMatchObject({ restaurantId: 'r-other', restaurantName: 'Other Place', autoSync: true });
    expect(db().getSnapshot().values['pos-theme']).toBe('"dark"');
    // Nothing of the former restaurant went to the new one.
    expect(cloud.valueOf('r-other', 'pos-orders')).toBeUndefined();
    expect(cloud.valueOf('r-other', 'pos-customers')).toBeUndefined();
  });

  it('terminates the connection, clearing the restaurant from this PC and leaving the setup card', async () => {
    // The test before ended on home after Boss logged in, so the page has to be opened first.
    await openCloudSync(page);
    await page.getByRole('button', { name: 'Terminate Connection' }).click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => setupMessage(page)).toBe('Connection terminated. Login with cloud account to restore this restaurant.');
    expect(await setupRegion(page, 'Cloud Login').getByLabel('Cloud URL').inputValue()).toBe(cloud.url);
    expect(storedJson(host, 'pos-staff-users', [])).toEqual([]);
    // apiUrl outlives the clearing, so the setup card can offer the same address again, while
    // restaurant, device and key are emptied.
    expect(storedJson(host, 'pos-cloud-sync-settings', {})).toMatchObject({ apiUrl: cloud.url, restaurantId: '', deviceId: '', apiKey: '', autoSync: false });
    expect(db().getSnapshot().values['pos-theme']).toBe('"dark"');
    // Clearing must not count as a change to send: an emptied list left pending could reach the
    // cloud after a later connection.
    expect(pendingKeys()).toEqual([]);
  });
});
