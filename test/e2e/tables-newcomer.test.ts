// A newcomer's first Dining bill, in the real window from an empty data folder: the Owner, a
// category and two dishes through Menu Setup, a dining area with two tables, a bill taken at a
// table, its KOT sent, the bill settled later by Cash, and the paid bill found in the SQLite file.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupRegion } from '../support/cloud-counter';
import { loginToHome } from '../support/counter';
import { readOrderRows } from '../support/db-file';
import { startTestHost, type TestHost } from '../support/host';

// Nothing is seeded: each record comes from the screens, so a step that fails leaves the later
// ones without their data. That is why the whole path is a single test.
describe('a newcomer’s first Dining bill', () => {
  let host: TestHost;
  let page: Page;
  const status = () => page.locator('.status-line').textContent();
  // Anchored so that a table name matches as a whole, not as part of a longer one.
  const tile = (table: string) => page.locator('.table-tile', { has: page.locator('.table-name', { hasText: new RegExp(`^${table}$`) }) });

  // The tile parameter is the settings button's name and hides the outer tile helper inside this
  // function. Waiting for the region keeps the caller from filling fields before the page is
  // there.
  async function openSettingsPage(tile: RegExp, region: string): Promise<void> {
    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: tile }).click();
    await page.getByRole('region', { name: region }).waitFor();
  }

  beforeAll(async () => {
    host = await startTestHost();
    page = host.page;
    // Limits each Playwright action to eight seconds, so a missing control fails at its own line.
    // The expect.poll checks keep their own timeouts.
    page.setDefaultTimeout(8000);
    await page.setViewportSize({ width: 1366, height: 768 });
  }, 60_000);
  afterAll(async () => {
    await host?.close();
  });

  it('sets up the menu and a dining area, bills a table, sends its KOT and settles it later by Cash', async () => {
    // A new PC without a cloud account: the setup card makes the Owner here.
    const start = setupRegion(page, 'Start on this PC');
    await start.getByLabel('Business Name').fill('Garden Kitchen');
    await start.getByLabel('Owner PIN').fill('1111');
    await start.getByLabel('Confirm PIN').fill('1111');
    await start.getByRole('button', { name: 'Start on this PC' }).click();
    await loginToHome(page, undefined, '1111');

    // No waiters are saved yet: the newcomer bills without the staff step.
    await openSettingsPage(/^Configuration/, 'Configuration');
    await page.getByRole('checkbox', { name: /Show staff selector during sale/ }).uncheck();

    await openSettingsPage(/^Menu Setup/, 'Menu Setup');
    await page.getByLabel('Category name').fill('Tandoor');
    await page.getByLabel('Category name').press('Enter');
    // Pressing Enter saves the category, and the item form then selects it by its id, tandoor.
    // Waiting for that puts both dishes into it. The exact match keeps the Category name field
    // out.
    await expect.poll(() => page.getByLabel('Category', { exact: true }).inputValue()).toBe('tandoor');
    for (const [name, price] of [['Paneer Tikka', '180'], ['Tandoori Roti', '25']]) {
      await page.getByLabel('Item Name').fill(name);
      await page.getByLabel('Price').fill(price);
      await page.getByLabel('GST Rate (%)').fill('5');
      await page.getByRole('button', { name: 'Add Item' }).last().click();
      // The message names the dish, so the loop moves on only after this item is saved and the
      // next fill cannot run into the form of the previous one.
      await expect.poll(status).toBe(`Added item ${name}`);
    }

    await openSettingsPage(/^Table Setup/, 'Table Setup');
    await page.getByRole('button', { name: 'New Area' }).click();
    await page.getByLabel('Area Name').fill('Garden');
    await page.getByLabel('Tables', { exact: true }).fill('G1, G2');
    await page.getByRole('button', { name: 'Save Area' }).click();
    await expect.poll(status).toBe('Garden added');
    await page.getByRole('button', { name: 'Table View' }).last().click();
    const garden = page.getByRole('region', { name: 'Garden' });
    await expect(garden.locator('.table-name').allTextContents()).resolves.toEqual(['G1', 'G2']);
    // Here only the page width is checked at both sizes, not each control.
    for (const [width, height] of [[1366, 768], [1120, 620]]) {
      await page.setViewportSize({ width, height });
      await expect(page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), `${width} x ${height}`).resolves.toBe(true);
    }
    await page.setViewportSize({ width: 1366, height: 768 });

    await tile('G1').locator('.table-tile-main').click();
    await expect.poll(status).toBe('G1 selected');
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Tandoor' }).click();
    await page.locator('.menu-tile', { hasText: 'Paneer Tikka' }).click();
    // Two clicks on the same dish raise its quantity instead of adding a line: the bill later
    // shows two lines, with the roti at 2.
    await page.locator('.menu-tile', { hasText: 'Tandoori Roti' }).click();
    await page.locator('.menu-tile', { hasText: 'Tandoori Roti' }).click();
    // 180 + 50, GST 5 % 11.50: 241.50 rounds to 242.
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('242.00');
    // The exact name leaves out KOT Print. This button saves the KOT without printing it, which
    // suits a new PC where no printer has been set up.
    await page.getByRole('button', { name: 'KOT', exact: true }).click();
    await expect.poll(status).toBe('KOT saved. Table marked yellow.');
    await page.getByRole('region', { name: 'Table View' }).waitFor();
    await expect(tile('G1').getAttribute('class')).resolves.toBe('table-tile state-kot');
    await expect(tile('G1').locator('.table-amount').textContent()).resolves.toBe('₹242.00');

    // Later, the guests pay.
    await tile('G1').locator('.table-tile-main').click();
    // The first bill in an empty store gets number 1.
    await expect.poll(status).toBe('Loaded bill 1');
    await expect(page.locator('.cart-line').count()).resolves.toBe(2);
    // No payment method is chosen on the way; the stored bill below shows that it was settled as
    // Cash.
    await page.getByRole('button', { name: /^Settle/ }).first().click();
    await expect.poll(status).toBe('Bill 1 saved. Next bill ready');
    await page.getByRole('dialog', { name: 'Bill success' }).getByRole('button', { name: 'New Bill' }).click();
    await expect(tile('G1').getAttribute('class')).resolves.toBe('table-tile state-blank');

    // Reads the rows from the host's data folder instead of asking the page, so the check covers
    // what was really stored.
    const rows = readOrderRows(host.dataDir);
    // Sending the KOT and settling later must update one order; a second row would mean that
    // settling had saved a copy.
    expect(rows).toHaveLength(1);
    expect(rows[0].billNumber).toBe(1);
    // 180 + 2 x 25 = 230, GST 5 % is 11.50, and a round-off of 0.50 lifts 241.50 to 242. Paid
    // equals total, so the balance is 0.
    expect(rows[0].order).toMatchObject({
      billNo: '1',
      kotNo: '1',
      kotPrinted: true,
      status: 'paid',
      orderType: 'Dining',
      table: 'G1',
      tables: ['G1'],
      paymentMethod: 'Cash',
      paymentBreakdown: { cash: 242, upi: 0, card: 0 },
      totals: { subtotal: 230, tax: 11.5, roundOff: 0.5, total: 242, paid: 242, balance: 0 },
    });
    expect((rows[0].order.cart as { name: string; qty: number }[]).map((line) => [line.name, line.qty])).toEqual([['Paneer Tikka', 1], ['Tandoori Roti', 2]]);
  });
});
