// A new PC restored from the test cloud server on the setup card: the account's restaurants,
// the restore of a restaurant with its users (who log in with their old PIN), of one without
// users (the Owner made from the PIN typed), and of one whose users cannot log in at a counter.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToHome, staffUser, stamp, storedJson } from '../support/counter';
import { loginOnSetupCard, setupMessage, setupRegion } from '../support/cloud-counter';
import { startFakeCloud, type FakeCloud } from '../support/fake-cloud';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Drives a first-time restore through the setup card's Cloud Login region against a fake cloud,
 * then checks both the page and the host's store. beforeEach seeds a fresh cloud with the stored
 * records of two restaurants and leaves the third without any, then starts a host; which
 * restaurant a test picks decides whether its users come from the cloud or an Owner is made from a
 * typed PIN. The tests act on the page, wait for the setup message or for a login to reach home,
 * and then read the store. afterEach also fails a test whose cloud has collected problems.
 */
const cashier = staffUser('u-cash', 'Cashier', '2222', ['pos_access']);
const owner = staffUser('u-owner', 'Owner', '1111');
/**
 * This is the sole user stored for 'r-wait'; deviceAccess 'mobile' is what leaves that restaurant
 * without a login at the counter.
 */
const waiter = staffUser('u-wait', 'Waiter', '3333', ['pos_access'], { deviceAccess: 'mobile' });
const menuItems = [{ id: 'dosa', name: 'Masala Dosa', category: 'all', price: 90 }];
const cloudOrder = { id: 'order-cloud-1', billNo: '7', status: 'paid', orderType: 'Take Away', createdAt: stamp, updatedAt: stamp, items: [] };

/**
 * The expected option texts follow this order. 'r-new' lists one user, but with active false, so
 * the card treats the restaurant as having no users.
 */
const restaurants = [
  { id: 'r-wait', name: 'Spice Route Annex', status: 'pending_review', staffUsers: [{ id: 'u-wait', name: 'Waiter', active: true }] },
  { id: 'r-spice', name: 'Spice Route', status: 'approved', businessName: 'Spice Route Pvt', phone: '98450 00000', staffUsers: [{ id: 'u-owner', name: 'Owner' }, { id: 'u-cash', name: 'Cashier', active: true }, { id: 'u-old', name: 'Old Hand', active: false }] },
  { id: 'r-new', name: 'Fresh Start', status: 'approved', staffUsers: [{ id: 'u-gone', name: 'Gone', active: false }] },
];

describe('a first-run restore from the cloud', () => {
  let host: TestHost;
  let cloud: FakeCloud;
  // The button's name differs with the state of the card, so the name passed in also checks which
  // form is offered. The click does not wait for the restore to finish; callers wait for a message
  // or a login.
  const restore = (name: RegExp | string) => setupRegion(host.page, 'Cloud Login').getByRole('button', { name }).click();

  beforeEach(async () => {
    cloud = await startFakeCloud({ restaurants });
    // The restaurant list above has names without PINs. The users who can log in after a restore
    // come from this stored value.
    cloud.setValue('r-spice', 'pos-staff-users', [owner, cashier]);
    cloud.setValue('r-spice', 'pos-menu-items', menuItems);
    cloud.setValue('r-spice', 'pos-orders', [cloudOrder]);
    cloud.setValue('r-wait', 'pos-staff-users', [waiter]);
    host = await startTestHost();
    host.page.setDefaultTimeout(8000);
  });
  afterEach(async () => {
    expect(cloud.problems).toEqual([]);
    await host?.close();
    await cloud?.close();
  });

  it('lists the restaurants and restores the chosen one with its users, who log in with their old PIN', async () => {
    const { page } = host;
    // The wrong password goes first, so the second login also shows that a refusal leaves the card
    // usable.
    await loginOnSetupCard(page, cloud, 'wrong');
    await expect.poll(() => setupMessage(page)).toBe('Cloud login failed: Invalid login or password');
    await loginOnSetupCard(page, cloud);
    await expect.poll(() => setupMessage(page)).toBe('Cloud login success. Select restaurant and restore data.');
    const card = setupRegion(page, 'Cloud Login');
    expect(await card.getByLabel('Restaurant').locator('option').allTextContents()).toEqual(['Spice Route Annex - Pending Review', 'Spice Route - Approved', 'Fresh Start - Approved']);
    // 'r-spice' is second in the list, after one that is pending review, so this selection cannot
    // come from taking the first entry.
    expect(await card.getByLabel('Restaurant').inputValue()).toBe('r-spice');
    // 'Owner' has no active field and still counts as active, while 'Old Hand' with active false
    // is left out. The names are expected in alphabetical order, not in the order of the list.
    expect(await card.locator('.setup-users li').allTextContents()).toEqual(['Cashier', 'Owner']);
    expect(await card.getByRole('group', { name: 'Create Owner Login' }).count()).toBe(0);

    await restore('Restore Server Data');
    // Reaching home with the old PIN also marks the end of the restore; the store is read after
    // this.
    await loginToHome(page, 'Cashier', '2222');

    expect(storedJson(host, 'pos-menu-items', [])).toEqual(menuItems);
    expect(storedJson(host, 'pos-orders', [])).toEqual([cloudOrder]);
    // No business profile was seeded in the cloud, so these values have to come from the
    // restaurant's entry in the list.
    expect(storedJson(host, 'pos-business-profile', {})).toMatchObject({ businessName: 'Spice Route Pvt', phone: '98450 00000' });
    const settings = storedJson<Record<string, unknown>>(host, 'pos-cloud-sync-settings', {});
    // restaurantName is the businessName where there is one; 'r-new' has none and is stored under
    // its name, 'Fresh Start'. 'device-1' holds because this test has its own cloud.
    expect(settings).toMatchObject({ apiUrl: cloud.url, restaurantId: 'r-spice', restaurantName: 'Spice Route Pvt', deviceId: 'device-1', deviceName: 'Main App', autoSync: true });
    // The device key is kept only protected, in the store and in page storage alike.
    const key = cloud.devices[0]!.apiKey;
    expect(settings.apiKey).toMatch(/^qxp1:/);
    expect(JSON.stringify(host.host.getDatabase()!.getSnapshot().values)).not.toContain(key);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(key);
    // Nothing restored goes back to the cloud: only the profile's identity from the cloud and the login are pending.
    expect(host.host.getDatabase()!.getPendingSync().changes.map((change) => change.entityId).sort()).toEqual(['pos-business-profile', 'pos-staff-user-directory', 'pos-staff-users']);
  });

  it('makes the Owner from the PIN typed when the restaurant has no users, refusing a bad PIN before anything is sent', async () => {
    const { page } = host;
    await loginOnSetupCard(page, cloud);
    const card = setupRegion(page, 'Cloud Login');
    await card.getByLabel('Restaurant').selectOption('r-new');
    expect(await card.getByText('No synced app users found for this restaurant yet.').count()).toBe(1);
    const block = card.getByRole('group', { name: 'Create Owner Login' });
    // Four characters is an allowed length, so it is the letter that gets this PIN refused.
    await block.getByLabel('Owner PIN').fill('12a4');
    await block.getByLabel('Confirm PIN').fill('12a4');
    await restore('Restore & Create Owner');
    await expect.poll(() => setupMessage(page)).toBe('PIN must be 4 to 8 digits');
    // No device was registered, which shows that the PIN is checked before the restore reaches the
    // cloud.
    expect(cloud.devices).toEqual([]);

    await block.getByLabel('Owner PIN').fill('8642');
    await block.getByLabel('Confirm PIN').fill('8642');
    await restore('Restore & Create Owner');
    await loginToHome(page, 'Owner', '8642');
    const users = storedJson<{ name: string; pinHash: string; permissions: string[] }[]>(host, 'pos-staff-users', []);
    expect(users).toEqual([expect.objectContaining({ name: 'Owner', pinHash: expect.stringMatching(/^pbkdf2-sha256\$/) })]);
    // Compared by count alone, so adding or removing an Owner permission means changing this
    // number.
    expect(users[0]!.permissions).toHaveLength(11);
    expect(storedJson(host, 'pos-cloud-sync-settings', {})).toMatchObject({ restaurantId: 'r-new', restaurantName: 'Fresh Start' });
    // This Owner was made on the counter and is unknown to the cloud, so unlike restored records
    // the user list has to be pending.
    expect(host.host.getDatabase()!.getPendingSync().changes.map((change) => change.entityId)).toContain('pos-staff-users');
  });

  it('asks for an Owner PIN after all when none of the restored users may log in at this counter', async () => {
    const { page } = host;
    await loginOnSetupCard(page, cloud);
    const card = setupRegion(page, 'Cloud Login');
    await card.getByLabel('Restaurant').selectOption('r-wait');
    // The list shows an active Waiter, so the card offers the plain restore here. That he cannot
    // log in at the counter comes out after his record is restored.
    await restore('Restore Server Data');
    await expect.poll(() => setupMessage(page)).toBe('PIN must be 4 to 8 digits');
    const block = card.getByRole('group', { name: 'Create Owner Login' });
    await block.getByLabel('Owner PIN').fill('5555');
    await block.getByLabel('Confirm PIN').fill('5555');
    // The data is already here, so this button makes the Owner without a second restore.
    await card.getByRole('button', { name: 'Create Owner Login' }).click();
    await loginToHome(page, 'Owner', '5555');
    // The phone user stays for the phones.
    expect(storedJson<{ name: string }[]>(host, 'pos-staff-users', []).map((user) => user.name)).toEqual(['Waiter', 'Owner']);
  });

  it('refuses a cloud address that is neither https nor on this PC', async () => {
    const { page } = host;
    const card = setupRegion(page, 'Cloud Login');
    await card.getByLabel('Cloud URL').fill('http://cloud.example.com/');
    // Login and password are the right ones, which leaves the address as the reason for the
    // refusal.
    await card.getByLabel('Phone or Email').fill(cloud.login);
    await card.getByLabel('Password').fill(cloud.password);
    await card.getByLabel('Password').press('Enter');
    await expect.poll(() => setupMessage(page)).toBe('Cloud login failed: Cloud URL must start with https:// (http:// only for a server on this PC)');
  });
});
