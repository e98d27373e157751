// Without the desktop host the counter keeps its settings in page storage but no orders: it
// says so, stores no bill, and prints the open bill through the page's own print window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTestBrowser, type TestBrowser } from '../support/browser';
import { loginToHome, owner } from '../support/counter';
import { builtPageDir } from '../support/host';
import { servePage, type PageServer } from '../support/page-server';

/**
 * Each key is a localStorage key and each value is stored as JSON. The naan carries no tax, so the
 * expected total is simply price times quantity.
 */
const seeds: Record<string, unknown> = {
  'pos-staff-users': [owner],
  'pos-categories': [{ id: 'all', label: 'Menu', priority: 0 }, { id: 'bread', label: 'Bread', priority: 10 }],
  'pos-menu-items': [{ id: 'butter-naan', name: 'Butter Naan', category: 'bread', price: 45, taxRate: 0 }],
};

describe('printing without the desktop host', () => {
  let browser: TestBrowser;
  let server: PageServer;
  let page: Page;

  beforeAll(async () => {
    server = await servePage(await builtPageDir());
    browser = await launchTestBrowser();
    // An init script runs before the page's own scripts on each load, so the seeds and the
    // replaced print function are in place before the app starts.
    await browser.context.addInitScript((values: Record<string, unknown>) => {
      // Seeds only an empty storage. The second test changes the profile and menu and then
      // reloads; seeding again would undo that.
      if (!localStorage.getItem('pos-staff-users')) for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      // A new list for each page load, so the second test counts from zero after its reload.
      const printed: string[] = [];
      Object.assign(window, { printedReceipts: printed });
      // Replaces the browser's print dialog and notes the receipt's text at the moment of
      // printing. A call with no receipt on the page would add an empty string, so it would still
      // be counted.
      window.print = () => {
        printed.push(document.querySelector('.printable-receipt')?.textContent ?? '');
      };
    }, seeds);
    page = await browser.context.newPage();
    page.setDefaultTimeout(8000);
    await page.goto(server.url);
    await loginToHome(page, undefined, '1111');
  });
  afterAll(async () => {
    // The browser goes first, so no open page is left using the server while it shuts down.
    await browser?.close();
    await server?.close();
  });

  const printedReceipts = () => page.evaluate(() => (window as unknown as { printedReceipts: string[] }).printedReceipts);
  const noHost = 'Orders are kept by the desktop app: start QX POS Restaurant to take bills';

  it('stores no bill and prints nothing for Save & Print, keeps the cart, and prints the open bill through the print window', async () => {
    await expect(page.locator('.status-line').textContent()).resolves.toBe(noHost);
    await page.keyboard.press('p');
    await page.getByRole('tab', { name: 'Take Away' }).click();
    // Two presses on the same item make one row with quantity 2: 2 x 45 = 90.00.
    await page.getByRole('button', { name: 'Butter Naan' }).click();
    await page.getByRole('button', { name: 'Butter Naan' }).click();
    await page.getByRole('button', { name: /^Save & Print/ }).click();
    await expect.poll(() => page.locator('.status-line').textContent()).toBe(`Bill not saved. Print stopped: ${noHost}`);
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(() => page.locator('.status-line').textContent()).toBe(`Bill not saved: ${noHost}`);
    // Checked after both refusals, since a receipt printed for an unsaved bill would look like a
    // valid one.
    expect(await printedReceipts()).toEqual([]);
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('90.00');

    // Enter prints the bill as it stands, without trying to store it, so it works where Save &
    // Print stopped.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await printedReceipts()).length).toBe(1);
    const [printed] = await printedReceipts();
    expect(printed).toMatch(/Butter Naan x 2/);
    // Label and amount are separate elements, and textContent puts no blank between them.
    expect(printed).toMatch(/Total90\.00/);
    // Null means that the key does not exist: not even an empty order list was written.
    await expect(page.evaluate(() => localStorage.getItem('pos-orders'))).resolves.toBeNull();
  });

  it('prints the subtotal before GST when prices include it, so the printed rows add up to the total', async () => {
    await page.evaluate(() => {
      localStorage.setItem('pos-business-profile', JSON.stringify({ businessName: 'Spice Route', gstType: 'inclusive' }));
      localStorage.setItem('pos-menu-items', JSON.stringify([{ id: 'paneer', name: 'Paneer Tikka', category: 'bread', price: 105, taxRate: 5 }]));
    });
    // The app has to start again to pick up the changed storage, which also ends the login.
    await page.reload();
    await loginToHome(page, undefined, '1111');
    await page.keyboard.press('p');
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await page.getByRole('button', { name: 'Paneer Tikka' }).click();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await printedReceipts()).length).toBe(1);
    // The price of 105 already holds 5 % GST: 105 / 1.05 = 100.00 before tax and 5.00 of tax.
    // Printing 105.00 as the subtotal would make the rows add up to 110.00.
    expect((await printedReceipts()).at(-1)).toMatch(/Subtotal \(excl\. GST\)100\.00GST5\.00Total105\.00/);
  });
});
