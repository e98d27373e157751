// User Manage and Service Staff on the real host: a new staff user logs in at the counter and on
// the LAN service with their own permissions, the staff code is shown only when set or renewed,
// a forgotten PIN is reset by the Owner, the last counter user stays, Owner changes are left to
// the Owner, and the login card lets go of a user who can no longer log in.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, loginToHome, owner, seedStore, staffUser, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { call } from '../support/lan-fixture';

/**
 * The fields with a question mark may be missing from a stored user. The PIN appears only as a
 * hash, while the staff code is kept readable.
 */
type StoredUser = { id: string; name: string; permissions: string[]; pinHash: string; staffCode?: string; active: boolean; deviceAccess: string; tableAccess?: string[]; role?: string };
type AuditRow = { action: string; detail: string; userName: string };

const tableGroups = [
  { id: 'hall', label: 'Hall', tables: ['T1', 'T2'] },
  { id: 'roof', label: 'Roof', tables: ['R1'] },
];

const tiles = (page: Page) => page.locator('.tile strong').allTextContents();
const formMessage = (page: Page) => page.getByRole('status', { name: 'User form message' }).textContent();
const signInCard = (page: Page) => page.getByRole('region', { name: 'Sign-in card' });
const editor = (page: Page) => page.getByRole('region', { name: 'User editor' });
/**
 * Finds a card by the exact name in its data-user attribute, so the names used in one test must
 * differ and hold no double quote.
 */
const userCard = (page: Page, name: string) => page.locator(`.staff-card[data-user="${name}"]`);

/**
 * Starts with a click on the brand, which leads back to the home page, so it works from whichever
 * page the last step left open. The signed-in user must be allowed into User Manage. It waits for
 * the list, so callers can use the cards straight away.
 */
async function openUserManage(page: Page): Promise<void> {
  await page.locator('.topbar .brand').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByRole('button', { name: /^User Manage/ }).click();
  await page.getByRole('region', { name: 'Staff Users' }).waitFor();
}

/**
 * Waits for the login card before returning; a login started earlier would race with the page
 * change.
 */
async function lock(page: Page): Promise<void> {
  await page.getByTitle('Lock app').click();
  await page.getByRole('button', { name: 'Login' }).waitFor();
}

/**
 * The pattern is anchored at the start so that it does not also match Confirm PIN. It leaves the
 * form unsaved: callers press Save themselves.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await editor(page).getByLabel(/^PIN/).fill(pin);
  await editor(page).getByLabel('Confirm PIN').fill(pin);
}

describe('staff users', () => {
  let host: TestHost;
  const users = () => storedJson<StoredUser[]>(host, 'pos-staff-users', []);
  const audit = () => storedJson<AuditRow[]>(host, 'pos-audit-log', []);
  // The given body is spread last, so a caller can override the device fields. The default path
  // takes a user id and PIN; the login-qr path is passed in for a staff code.
  const lanLogin = (body: Record<string, unknown>, path = '/api/mobile/login') => call(host.lanPort, 'POST', path, { body: { deviceType: 'mobile', deviceName: 'Pixel 7', ...body } });
  // Filled by the first test and needed by the second, which shows that this code stops working.
  // The tests in this block build on each other and must run in order.
  let firstCode = '';

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page);
    await seedStore(host, { 'pos-staff-users': [owner], 'pos-dining-table-groups': tableGroups });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('adds a user who logs in at the counter and on the LAN service with their permissions only', async () => {
    const { page } = host;
    await loginToHome(page, 'Owner', '1111');
    await openUserManage(page);
    await page.getByRole('button', { name: 'New User' }).click();
    const form = editor(page);
    // Without exact, getByLabel also accepts labels that merely contain the word.
    await form.getByLabel('Name', { exact: true }).fill('Priya');
    await form.getByLabel('Role', { exact: true }).selectOption({ label: 'Billing 1' });
    // Only Reports is ticked by hand. The stored result further down also holds pos_access, which
    // was already set in the form with the chosen role.
    await form.getByLabel(/^Reports/).check();
    await form.getByRole('group', { name: 'Hall' }).getByRole('button', { name: 'Select all' }).click();
    // Selecting the Hall group adds T1 and T2; R1 on the roof stays out, which gives 2 of 3.
    await expect(form.getByRole('region', { name: 'Table & Area Access' }).textContent()).resolves.toContain('2 of 3 tables');
    // Three digits, one short of the minimum. The refusal leaves the rest of the form filled in,
    // so only the PIN is typed again.
    await typePin(page, '258');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe('PIN must be 4 to 8 digits');
    await typePin(page, '2580');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe('Priya created');

    // The new staff code is shown once, with its sign-in QR.
    firstCode = (await signInCard(page).getByLabel('Staff code').textContent()) ?? '';
    // The eight characters after the prefix leave out I, O, 0 and 1, which are easily confused
    // when read aloud or typed.
    expect(firstCode).toMatch(/^QX-[A-HJ-NP-Z2-9]{8}$/);
    await expect(signInCard(page).getByAltText('Staff QR for Priya').getAttribute('src')).resolves.toMatch(/^data:image\/png;base64,/);
    // A new user is placed ahead of the existing ones, so index 0 is Priya here and in the
    // following tests of this block.
    await expect.poll(() => users()[0]).toMatchObject({ name: 'Priya', role: 'Billing 1', permissions: ['pos_access', 'reports'], tableAccess: ['T1', 'T2'], deviceAccess: 'both', staffCode: firstCode });
    // The prefix names the hashing method, which shows that the PIN was not stored as typed.
    expect(users()[0].pinHash).toMatch(/^pbkdf2-sha256\$/);
    // The newest audit row comes first, so index 0 is the action just taken.
    expect(audit()[0]).toMatchObject({ action: 'user_created', detail: 'Priya created from User Manage (both)', userName: 'Owner' });
    await expect(page.locator('.staff-cards').textContent()).resolves.not.toContain(firstCode);

    // Opened again later, the code is no longer on screen.
    await userCard(page, 'Owner').locator('.staff-card-main').click();
    // Going to the Owner's card and back makes the form load Priya again, so what it now shows
    // comes from storage and not from the moment of creation.
    await userCard(page, 'Priya').locator('.staff-card-main').click();
    await expect(signInCard(page).textContent()).resolves.toContain('The staff code is shown only when it is set or renewed.');
    // The whole page is searched, because the code could also have stayed in a message or in the
    // list.
    await expect(page.locator('.shell-page').textContent()).resolves.not.toContain(firstCode);

    await lock(page);
    await loginToHome(page, 'Priya', '2580');
    // There is no Settings tile, and Report is present because of the extra permission: the home
    // page is built from what this user may do.
    await expect.poll(() => tiles(page)).toEqual(['Table View', 'KOTs', 'Orders', 'Report', 'Customer ID']);
    await lock(page);

    // The LAN login needs the stored id, which was made up by the host when the user was saved.
    const byPin = await lanLogin({ userId: users()[0].id, pin: '2580' });
    expect(byPin.status).toBe(200);
    expect(byPin.body.user).toMatchObject({ name: 'Priya', permissions: ['pos_access', 'reports'], tableAccess: ['T1', 'T2'] });
    // A QR login sends the staff code alone, without user id or PIN, and still has to lead to the
    // same user and permissions.
    expect((await lanLogin({ staffCode: firstCode }, '/api/mobile/login-qr')).body.user).toMatchObject({ name: 'Priya', permissions: ['pos_access', 'reports'] });
  });

  it('renews the staff code of a lost badge: only the new code signs in', async () => {
    const { page } = host;
    await loginToHome(page, 'Owner', '1111');
    await openUserManage(page);
    await userCard(page, 'Priya').locator('.staff-card-main').click();
    await signInCard(page).getByRole('button', { name: 'Renew Staff Code' }).click();
    await expect.poll(() => formMessage(page)).toBe('Priya staff code renewed');
    const renewed = (await signInCard(page).getByLabel('Staff code').textContent()) ?? '';
    expect(renewed).toMatch(/^QX-/);
    expect(renewed).not.toBe(firstCode);
    // Waits until the new code is in storage before any LAN login, so the service is not asked
    // while the old one might still be valid.
    await expect.poll(() => users()[0].staffCode).toBe(renewed);
    expect(audit()[0]).toMatchObject({ action: 'staff_code_renewed', detail: 'Priya staff code renewed' });

    // The old code must fail and the new one work; checking just one of them would miss a renewal
    // that leaves both valid or neither.
    expect((await lanLogin({ staffCode: firstCode }, '/api/mobile/login-qr')).status).toBe(403);
    expect((await lanLogin({ staffCode: renewed }, '/api/mobile/login-qr')).status).toBe(200);
    await lock(page);
  });

  it('lets the Owner reset a forgotten PIN', async () => {
    const { page } = host;
    // The test before this one ended with the app locked, so the login card is already on screen.
    await page.getByLabel('User', { exact: true }).selectOption({ label: 'Priya' });
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await expect(page.getByRole('region', { name: 'Reset PIN With Recovery Code' }).textContent()).resolves.toContain(
      'Recovery code is not set for this user. Ask an admin to reset PIN from User Manage.',
    );

    await loginToHome(page, 'Owner', '1111');
    await openUserManage(page);
    await userCard(page, 'Priya').locator('.staff-card-main').click();
    // This hint appears once Priya is loaded into the form. Waiting for it keeps the new PIN from
    // being typed into a form that is about to be refilled.
    await expect.poll(() => formMessage(page)).toBe('Leave PIN empty to keep the current PIN.');
    await typePin(page, '4321');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe('Priya updated');
    // The field is cleared after saving, back to the state in which an empty PIN keeps the current
    // one.
    await expect(editor(page).getByLabel(/^PIN/).inputValue()).resolves.toBe('');
    expect(audit()[0]).toMatchObject({ action: 'user_updated', detail: 'Priya updated from User Manage (both)' });
    await lock(page);

    // The old PIN now counts as a wrong attempt, and the first miss leaves four. The correct PIN
    // right after it still gets in.
    await loginAs(page, 'Priya', '2580');
    await expect.poll(() => page.locator('.login-status').textContent()).toBe('Wrong PIN. 4 attempt(s) left');
    await loginToHome(page, 'Priya', '4321');
    await lock(page);
  });
});

describe('the last counter user and the Owner', () => {
  let host: TestHost;
  const users = () => storedJson<StoredUser[]>(host, 'pos-staff-users', []);
  // The Owner signs in from phones only, so the counter rests on the two others.
  const phoneOwner = staffUser('u-owner', 'Owner', '1111', [], { deviceAccess: 'mobile', staffCode: 'QX-OWNER222' });
  // May manage users without being an Owner, which is what the refusals in the next tests rest on.
  // Device access is left to the default of staffUser, seen as "both" in the check on the stored
  // user.
  const admin = staffUser('u-admin', 'Admin', '5555', ['pos_access', 'user_manage']);
  // Access to the counter only. While Helper is active, Admin is not the last user who can log in
  // here.
  const helper = staffUser('u-helper', 'Helper', '6666', ['pos_access'], { deviceAccess: 'windows' });

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page);
    await seedStore(host, { 'pos-staff-users': [phoneOwner, admin, helper], 'pos-dining-table-groups': tableGroups });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('refuses to disable, remove or make mobile-only the last user who can log in here', async () => {
    const { page } = host;
    await loginToHome(page, 'Admin', '5555');
    await openUserManage(page);
    // Takes Helper out first. The Owner is phone-only and does not count for the counter, so Admin
    // is now the last one left.
    await userCard(page, 'Helper').getByRole('button', { name: 'Disable' }).click();
    await expect.poll(() => users().find((user) => user.name === 'Helper')?.active).toBe(false);

    await userCard(page, 'Admin').getByRole('button', { name: 'Disable' }).click();
    await expect.poll(() => formMessage(page)).toBe('At least one active desktop user is required.');
    // Removing oneself meets a different refusal from disabling oneself: the check on the
    // signed-in user answers before the one on the last counter user.
    await userCard(page, 'Admin').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => formMessage(page)).toBe('You cannot remove the user you are signed in as.');
    await userCard(page, 'Admin').locator('.staff-card-main').click();
    // A change of device access would lock everybody out of the counter just as disabling would,
    // so Save applies the same rule to it.
    await editor(page).getByLabel('Device access', { exact: true }).selectOption({ label: 'Mobile only (tablet/phone)' });
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe('At least one active desktop user is required.');
    // The messages alone do not show that nothing was written, so the stored user is compared as
    // well.
    expect(users().find((user) => user.name === 'Admin')).toMatchObject({ active: true, deviceAccess: 'both' });
    // Admin's own card has both a Disable and a Remove button; a single button on the Owner's card
    // leaves no room for the two.
    await expect(userCard(page, 'Owner').getByRole('button').count()).resolves.toBe(1);
  });

  it('leaves the Owner and the making of an Owner to an Owner', async () => {
    const { page } = host;
    // Still signed in as Admin from the test before. The Owner's card can be opened, but the
    // refusal is shown right on opening, before anything is changed.
    await userCard(page, 'Owner').locator('.staff-card-main').click();
    await expect.poll(() => formMessage(page)).toBe("Only the Owner can change the Owner's details");
    await typePin(page, '9999');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe("Only the Owner can change the Owner's details");
    await signInCard(page).getByRole('button', { name: 'Renew Staff Code' }).click();
    await expect.poll(() => formMessage(page)).toBe("Only the Owner can change the Owner's details");

    await page.getByRole('button', { name: 'New User' }).click();
    await editor(page).getByLabel('Name', { exact: true }).fill('Deputy');
    // Ticking each permission is treated as making an Owner, even though the name and the role
    // field say nothing of the kind.
    for (const box of await editor(page).getByRole('region', { name: 'Permissions' }).getByRole('checkbox').all()) await box.check();
    await typePin(page, '7777');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => formMessage(page)).toBe('Only the Owner can make a user an Owner');
    // Deputy is missing and the order is unchanged, so the refused form left no half-made user
    // behind.
    expect(users().map((user) => user.name)).toEqual(['Owner', 'Admin', 'Helper']);
    // The same hash and staff code as seeded: neither the typed PIN nor the renewal got through to
    // the Owner's record.
    expect(users()[0]).toMatchObject({ pinHash: phoneOwner.pinHash, staffCode: 'QX-OWNER222' });
  });

  it('locks at once when a user disables themselves, offers an empty choice on the login card, and the next user sees none of their messages', async () => {
    const { page } = host;
    // Helper has to be active again, or Admin would still be the last counter user and the Disable
    // further down would be refused.
    await userCard(page, 'Helper').getByRole('button', { name: 'Enable' }).click();
    await expect.poll(() => users().find((user) => user.name === 'Helper')?.active).toBe(true);
    // A refusal on the status line, left by Admin.
    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^About/ }).click();
    // Makes a backup first, so that Restore Selected has one to act on and the answer is about
    // access and not about an empty list.
    await page.getByRole('button', { name: 'Create Backup' }).click();
    await page.getByRole('button', { name: 'Restore Selected' }).click();
    await page.getByRole('dialog', { name: 'Access restricted' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.status-line').textContent()).resolves.toBe("You don't have access to Cloud Sync. Only an admin can do it.");

    await openUserManage(page);
    await userCard(page, 'Admin').getByRole('button', { name: 'Disable' }).click();
    // The login card comes up without a press on Lock app: disabling oneself ends the session.
    await page.getByRole('button', { name: 'Login' }).waitFor();
    const list = page.getByLabel('User', { exact: true });
    // The card falls back to the empty choice instead of moving on to another user, so nobody
    // types a PIN for the wrong name. Admin is disabled and the Owner is phone-only, which leaves
    // Helper as the one name offered.
    await expect(list.inputValue()).resolves.toBe('');
    await expect(list.locator('option').allTextContents()).resolves.toEqual(['Select user', 'Helper']);
    // No user is picked. The PIN is Helper's correct one, but a PIN without a chosen user is not
    // matched against the list.
    await loginAs(page, undefined, '6666');
    await expect.poll(() => page.locator('.login-status').textContent()).toBe('Select active user');
    await loginToHome(page, 'Helper', '6666');
    // Ready stands where Admin's refusal was, so the status line is reset between users.
    await expect(page.locator('.status-line').textContent()).resolves.toBe('Ready');
  });
});

describe('service staff', () => {
  let host: TestHost;
  const staff = () => storedJson<{ name: string; code: string }[]>(host, 'pos-service-staff', []);

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page);
    await seedStore(host, { 'pos-staff-users': [owner] });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('saves codes in upper case without blanks, refuses a code in use, and deletes only after asking', async () => {
    const { page } = host;
    await loginToHome(page, 'Owner', '1111');
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Staff/ }).click();
    const form = page.getByRole('form', { name: 'Staff editor' });
    // Looks inside the form only, as the page has a status line of its own elsewhere.
    const message = () => form.getByRole('status').textContent();
    await form.getByLabel('Staff Name').fill('Ravi');
    await form.getByLabel('Staff Code').fill(' w 1 ');
    // Blanks around and inside the code go and the letter is raised while it is still in the
    // field: " w 1 " becomes W1 before saving.
    await expect(form.getByLabel('Staff Code').inputValue()).resolves.toBe('W1');
    await form.getByLabel('Staff Code').press('Enter');
    await expect.poll(message).toBe('Ravi saved');
    await page.getByRole('button', { name: 'New Staff' }).click();
    await form.getByLabel('Staff Name').fill('Asha');
    // Typed in lower case on purpose. It turns into W1, so it collides with Ravi's code although
    // the typed text differs.
    await form.getByLabel('Staff Code').fill('w1');
    await form.getByRole('button', { name: 'Save Staff' }).click();
    await expect.poll(message).toBe('Code already used by Ravi');
    // The refused entry was not added, and Ravi's was not overwritten.
    expect(staff()).toMatchObject([{ name: 'Ravi', code: 'W1' }]);

    const saved = page.getByRole('region', { name: 'Saved Staff' });
    await saved.getByRole('button', { name: 'Delete staff' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete Staff' });
    await expect(ask.textContent()).resolves.toContain('Delete staff Ravi? Existing bills will keep the saved staff name.');
    // Cancel must leave the list as it was; the same button is then pressed again, and the dialog
    // is looked up anew because it was closed in between.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    expect(staff()).toHaveLength(1);
    await saved.getByRole('button', { name: 'Delete staff' }).click();
    await page.getByRole('dialog', { name: 'Delete Staff' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(message).toBe('Ravi deleted');
    await expect.poll(staff).toEqual([]);
    // With the last entry gone the list shows its hint for an empty list in place of rows.
    await expect(saved.textContent()).resolves.toContain('Add staff names and codes here before live dining billing.');
  });
});
