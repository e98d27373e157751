// The counter UI on the real host: seeded staff log in with their PIN, see what their permissions
// open, are locked out after five wrong PINs, and the idle lock closes what was open.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAs, seedStore, staffUser, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

/**
 * The last two users exist to be left out of the login list: one may use only mobile devices, the
 * other is inactive. Menu Editor alone has a recovery code, stored as a SHA-256 hash of salt and
 * code.
 */
const users = [
  staffUser('u-owner', 'Owner', '1111', []),
  staffUser('u-cash', 'Cashier', '2222', ['pos_access']),
  staffUser('u-menu', 'Menu Editor', '3333', ['menu_manage'], {
    recoverySalt: 'recovery-salt',
    recoveryHash: createHash('sha256').update('recovery-salt:ABCD-EFGH-2345').digest('hex'),
  }),
  staffUser('u-phone', 'Phone Waiter', '4444', ['pos_access'], { deviceAccess: 'mobile' }),
  staffUser('u-off', 'Former', '5555', ['pos_access'], { active: false }),
];

const tiles = (page: Page) => page.locator('.tile strong').allTextContents();
const loginMessage = (page: Page) => page.locator('.login-status').textContent();

describe('staff login and access', () => {
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page, 5000);
    await seedStore(host, { 'pos-staff-users': users });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('offers only active desktop users with a PIN', async () => {
    // The exact match matters because Playwright otherwise takes a label that merely contains the
    // word.
    const options = await host.page.getByLabel('User', { exact: true }).locator('option').allTextContents();
    expect(options).toEqual(['Owner', 'Cashier', 'Menu Editor']);
  });

  // Owner has an empty permission list and still gets eight tiles, so that list is not what opens
  // the views for this user. pos_access gives four tiles, menu_manage just Settings.
  it.each([
    ['Owner', '1111', ['Table View', 'KOTs', 'Orders', 'Report', 'Expense', 'Settings', 'Customer ID', 'Local Server']],
    ['Cashier', '2222', ['Table View', 'KOTs', 'Orders', 'Customer ID']],
    ['Menu Editor', '3333', ['Settings']],
  ])('%s sees the Home tiles of their permissions', async (name, pin, expected) => {
    const { page } = host;
    await loginAs(page, name, pin);
    // The tiles appear some time after the login click, hence the poll. The comparison covers
    // their order too.
    await expect.poll(() => tiles(page)).toEqual(expected);
    // The rows share one page, so each must end at the login card for the next loginAs to find it.
    await page.getByTitle('Lock app').click();
    // isVisible looks once and does not wait: the login card has to be there as soon as the click
    // returns.
    await expect(page.getByRole('button', { name: 'Login' }).isVisible()).resolves.toBe(true);
  });

  it('refuses views beyond the permissions with the access alert, also by shortcut', async () => {
    const { page } = host;
    await loginAs(page, 'Menu Editor', '3333');
    await page.getByRole('button', { name: /^Settings/ }).click();
    // A tile on this page is no promise of access. Menu Editor is shown Configuration but is
    // refused below, while Menu Setup opens.
    await expect.poll(() => tiles(page)).toEqual(['Configuration', 'Menu Setup', 'Table Setup', 'About & Updates']);
    await page.getByRole('button', { name: /^Configuration/ }).click();
    const alert = page.getByRole('dialog', { name: 'Access restricted' });
    await expect(alert.textContent()).resolves.toContain("You don't have access to User Manage. Only an admin can do it.");
    // The refusal is given twice with the same words, in the alert and in the status line, which
    // still shows it once the alert is closed.
    await expect(page.locator('.status-line').textContent()).resolves.toBe("You don't have access to User Manage. Only an admin can do it.");
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: /^Menu Setup/ }).click();
    await page.getByRole('region', { name: 'Menu Setup' }).getByRole('heading', { name: 'Menu Setup', level: 1 }).waitFor();
    await page.getByTitle('Lock app').click();

    await loginAs(page, 'Cashier', '2222');
    // Waiting for a tile makes sure the login is through before a key is pressed; otherwise the
    // key could land in the login card.
    await expect.poll(() => tiles(page)).toContain('Table View');
    // The shortcut meets the same alert as a click on a tile, here with the general wording.
    await page.keyboard.press('s');
    await expect(page.getByRole('dialog', { name: 'Access restricted' }).textContent()).resolves.toContain('You do not have access to this section.');
    // A key pressed while the alert is open is not a shortcut: the app stays unlocked.
    await page.keyboard.press('l');
    await expect(page.locator('.shell').count()).resolves.toBe(1);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // With the alert gone the same key does lock the app, which shows that the earlier press was
    // ignored because of the alert and not because the key does nothing.
    await page.keyboard.press('l');
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).count()).toBe(1);
    await loginAs(page, 'Cashier', '2222');
    await page.locator('.shell').waitFor();
    await page.keyboard.press('p');
    await expect.poll(() => page.locator('.shell').getAttribute('data-view')).toBe('pos');
    await page.getByTitle('Lock app').click();
  });

  it('resets a PIN with the recovery code however it is typed, and logs in with the new PIN', async () => {
    const { page } = host;
    // The recovery code belongs to the user selected here, so the choice comes before the panel is
    // opened.
    await page.getByLabel('User', { exact: true }).selectOption({ label: 'Menu Editor' });
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    const panel = page.getByRole('region', { name: 'Reset PIN With Recovery Code' });
    await expect(panel.textContent()).resolves.toContain('Enter the recovery code created earlier, or ask an admin to reset this PIN.');
    // Fills the three fields anew on each call, so a row does not depend on what the attempt
    // before it left in them.
    const reset = async (code: string, pin: string, confirmation: string) => {
      await panel.getByLabel('Recovery Code').fill(code);
      await panel.getByLabel('New PIN').fill(pin);
      await panel.getByLabel('Confirm PIN').fill(confirmation);
      await panel.getByRole('button', { name: 'Reset PIN' }).click();
    };
    // Enter in the panel resets, and is no login attempt with an empty PIN.
    await panel.getByLabel('Recovery Code').fill('abcd-efgh-2345');
    // The code is right and New PIN is still empty, so the length message proves that Enter
    // reached the reset. The login status staying empty proves that it did not also submit the
    // login form.
    await panel.getByLabel('Confirm PIN').press('Enter');
    await expect.poll(() => panel.locator('.error-text').textContent()).toBe('PIN must be 4 to 8 digits');
    await expect(loginMessage(page)).resolves.toBe('');
    // Each of the first four rows has one thing wrong. The code was hashed as ABCD-EFGH-2345, yet
    // the lower-case form with spaces is accepted at the end, so case and separators are evened
    // out before hashing. The failed rows before it do not use the code up.
    for (const [code, pin, confirmation, message] of [
      ['  ', '6789', '6789', 'Recovery code required'],
      ['abcd-efgh-2345', '67', '67', 'PIN must be 4 to 8 digits'],
      ['abcd-efgh-2345', '6789', '6780', 'PIN confirmation does not match'],
      ['abcd-efgh-2346', '6789', '6789', 'Recovery code is wrong'],
      ['abcd efgh 2345', '6789', '6789', 'PIN reset successfully. Login with the new PIN.'],
    ]) {
      await reset(code, pin, confirmation);
      await expect.poll(() => panel.locator('.error-text').textContent()).toBe(message);
    }
    // The old PIN is tried first to show that the reset replaced it. That costs one attempt, and
    // the right PIN still logs in afterwards.
    await loginAs(page, 'Menu Editor', '3333');
    await expect.poll(() => loginMessage(page)).toBe('Wrong PIN. 4 attempt(s) left');
    await loginAs(page, 'Menu Editor', '6789');
    await page.locator('.shell').waitFor();
    await page.getByTitle('Lock app').click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
  });

  it('locks PIN login after five wrong PINs and records each', async () => {
    const { page } = host;
    // Menu Editor's wrong PIN in the test before does not count here: Cashier starts with 4 left.
    // The fifth failure brings the lock in place of a count of 0.
    for (const message of [
      'Wrong PIN. 4 attempt(s) left',
      'Wrong PIN. 3 attempt(s) left',
      'Wrong PIN. 2 attempt(s) left',
      'Wrong PIN. 1 attempt(s) left',
      'Too many wrong attempts. Login locked for 2 minutes',
    ]) {
      await loginAs(page, 'Cashier', '9999');
      // Each message differs from the one before, so the poll cannot be satisfied by text left
      // from the last attempt.
      await expect.poll(() => loginMessage(page)).toBe(message);
      await expect(page.getByLabel('PIN', { exact: true }).inputValue()).resolves.toBe('');
    }
    // Even the right PIN is refused during the lock. The message names a clock time, so only its
    // shape can be compared.
    await loginAs(page, 'Cashier', '2222');
    await expect.poll(() => loginMessage(page)).toMatch(/^Too many wrong attempts\. Try again at \d\d:\d\d:\d\d [ap]m$/);
    await expect(page.locator('.shell').count()).resolves.toBe(0);

    // The entries reach the store after the message is on screen, so the log is polled. Filtering
    // on the name drops Menu Editor's failure from the recovery test, and exactly five entries
    // means that the attempt refused by the lock added none of this kind.
    await expect
      .poll(() => {
        const log = storedJson<{ action: string; detail: string }[]>(host, 'pos-audit-log', []);
        return log.filter((entry) => entry.action === 'login_failed' && entry.detail.endsWith('Cashier')).map((entry) => entry.detail);
      })
      .toEqual(Array(5).fill('Wrong PIN for Cashier'));
  });
});

describe('idle lock', () => {
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page, 5000);
    // With the page's timers replaced, runFor can move them on by a minute without the test
    // waiting that long.
    await host.page.clock.install();
    await seedStore(host, {
      'pos-staff-users': users,
      'pos-app-configuration': { autoLogoutMinutes: 1, customPaymentMethods: [{ name: 'Paytm', enabled: true }] },
    });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('locks after the idle minutes, closing the open dialog, and activity puts it off', async () => {
    const { page } = host;
    await loginAs(page, 'Owner', '1111');
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Payment Methods/ }).click();
    await page.getByRole('button', { name: 'Remove Paytm' }).click();
    await expect(page.getByRole('dialog', { name: 'Remove Payment Method' }).isVisible()).resolves.toBe(true);

    // The limit is one minute. 50 s pass, the mouse is pressed, and 50 s more pass: 100 s since
    // the login but 50 s since the last activity, so the app is still open.
    await page.clock.runFor(50_000);
    await page.mouse.down();
    await page.mouse.up();
    await page.clock.runFor(50_000);
    await expect(page.locator('.shell').count()).resolves.toBe(1);

    // 50,000 ms and 10,001 ms make 60,001 ms since the mouse press, just over the limit.
    await page.clock.runFor(10_001);
    await expect.poll(() => loginMessage(page)).toBe('App locked after idle timeout');
    await loginAs(page, 'Owner', '1111');
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Payment Methods/ }).click();
    // Paytm is still listed because the removal was never confirmed. Waiting for its button also
    // means the page is drawn before the dialogs are counted; counted earlier, 0 would prove
    // nothing.
    await page.getByRole('button', { name: 'Remove Paytm' }).waitFor();
    await expect(page.locator('[aria-modal="true"]').count()).resolves.toBe(0);
  });

  it('leaves the focus in a field the cashier chose while the login card settles', async () => {
    const { page } = host;
    // Owner is still logged in from the test before, so this test cannot run on its own.
    await page.getByTitle('Lock app').click();
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await page.getByPlaceholder('XXXX-XXXX-XXXX').focus();
    // Timers of the login card that are due within a second fire now, and none of them may move
    // the focus.
    await page.clock.runFor(1000);
    await expect(page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).resolves.toBe('XXXX-XXXX-XXXX');
  });
});
