// The counter page opened outside the desktop host: no store, so it starts on the login card at
// once, keeps every change of its settings in page storage, and says that bills need the desktop app.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchTestBrowser, type TestBrowser } from '../support/browser';
import { loginAs, staffUser } from '../support/counter';
import { builtPageDir } from '../support/host';
import { servePage, type PageServer } from '../support/page-server';

// A stored user without a device access field, which the counter takes as both.
const owner = staffUser('u-owner', 'Owner', '1111', [], { deviceAccess: undefined });

let server: PageServer;
let browser: TestBrowser;

beforeAll(async () => {
  server = await servePage(await builtPageDir());
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('opens on the login card without loading and keeps changes in page storage', async () => {
  const page = await browser.context.newPage();
  page.setDefaultTimeout(5000);
  await page.addInitScript((users) => {
    if (!localStorage.getItem('pos-staff-users')) localStorage.setItem('pos-staff-users', users);
  }, JSON.stringify([owner]));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  await expect(page.locator('.loading-card').count()).resolves.toBe(0);

  const logIn = async () => {
    await loginAs(page, undefined, '1111');
    await page.locator('.shell').waitFor();
  };
  await logIn();
  await expect(page.locator('.status-line').textContent()).resolves.toBe('Orders are kept by the desktop app: start QX POS Restaurant to take bills');
  await page.getByTitle('Switch to dark mode').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pos-theme'))).toBe('dark');

  await page.reload();
  await logIn();
  await expect(page.locator('.app').getAttribute('data-theme')).resolves.toBe('dark');
  const audit = await page.evaluate(() => JSON.parse(localStorage.getItem('pos-audit-log') ?? '[]').map((entry: { action: string }) => entry.action));
  expect(audit).toEqual(['login_success', 'login_success']);
});
