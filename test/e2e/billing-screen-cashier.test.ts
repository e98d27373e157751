// The billing screen as a cashier uses it, on the real host and store: the menu's filters, sold-out
// and open-price items, variants, the item view sizes, line and bill discounts, the permission
// refusals, a Dining bill without a table, and billing by keyboard alone with the shortcuts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addPdfQueue, lastJobId, pdfText, type PdfTestQueue } from '../support/cups';
import { loginToHome, seedStore, staffUser, stamp, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

const categories = [
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'bread', label: 'Bread', priority: 10 },
  { id: 'drinks', label: 'Drinks', priority: 20 },
];
/**
 * Each item covers one case: a tag to filter by, a sold-out item with its reason, an item with a
 * variant, and a price of 0 that makes the counter ask for an amount. With no tax on any of them,
 * totals are plain sums.
 */
const menuItems = [
  { id: 'butter-naan', name: 'Butter Naan', category: 'bread', price: 45, taxRate: 0, tags: ['hot'] },
  { id: 'roti', name: 'Roti', category: 'bread', price: 20, taxRate: 0, available: false, unavailableReason: 'Tandoor off' },
  { id: 'lassi', name: 'Lassi', category: 'drinks', price: 60, taxRate: 0, variants: [{ name: 'Large', price: 90 }] },
  { id: 'special-tea', name: 'Special Tea', category: 'drinks', price: 0, taxRate: 0 },
];

// The tests share one store, and the keyboard test at the end expects it to hold no orders yet.
// Nothing before it may save a bill.
describe('the billing screen', () => {
  let host: TestHost;
  let queue: PdfTestQueue;
  let page: Page;
  // Gives null for a key not written yet, hidden by the cast to T. That is why the order checks
  // below add an empty list as their fallback.
  const stored = <T>(key: string): T => storedJson(host, key, null as T);
  const status = () => page.locator('.status-line').textContent();
  const tileNames = () => page.locator('.menu-tile-name').allTextContents();
  const cartNames = () => page.locator('.cart-line .cart-name strong').allTextContents();

  // Goes from the lock screen to a ready billing screen. Waiting for the bill region keeps the
  // first step of a test from reaching a page that is still opening.
  async function login(name: string, pin: string): Promise<void> {
    await loginToHome(page, name, pin);
    await page.keyboard.press('p');
    await page.getByRole('region', { name: 'Current bill' }).waitFor();
  }

  // Waits for the Login button so that the next login starts on the lock screen.
  async function logout(): Promise<void> {
    await page.getByTitle('Lock app').click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
  }

  beforeAll(async () => {
    // The queue must exist before the seed, because its name is written into the printer profile.
    queue = await addPdfQueue();
    host = await startTestHost();
    page = host.page;
    await storeReady(page);
    await seedStore(host, {
      'pos-staff-users': [staffUser('u-owner', 'Owner', '1111'), staffUser('u-cash', 'Cashier', '2222', ['pos_access'])],
      'pos-categories': categories,
      'pos-menu-items': menuItems,
      'printer-profiles': [{ id: 'bill-printer', name: 'Bill Printer', settings: { mode: 'system', printMethod: 'driver', deviceName: queue.name, ipAddress: '', port: '9100', paperWidth: '80' }, categoryIds: [], tableGroupIds: [], createdAt: stamp, updatedAt: stamp }],
    });
  });
  afterAll(async () => {
    await host?.close();
    await queue?.remove();
  });

  describe('as the owner', () => {
    // Runs once for the whole group, after the outer beforeAll. The owner tests therefore share
    // one session, and each has to leave the cart and the search box empty for the next.
    beforeAll(async () => {
      await login('Owner', '1111');
    });
    afterAll(logout);

    it('filters the menu by category, tag and search, and shows sold-out items disabled', async () => {
      // The screen opens on Bread, the first real category, and not on the Menu entry that lists
      // everything.
      await expect(page.locator('.menu-heading').textContent()).resolves.toBe('BREAD');
      expect(await tileNames()).toEqual(['Butter Naan', 'Roti']);
      const roti = page.locator('.menu-tile', { hasText: 'Roti' });
      // A sold-out item stays in the list, so staff can see why it is missing from sale: its
      // reason is the tile's tooltip.
      await expect(roti.isDisabled()).resolves.toBe(true);
      await expect(roti.getAttribute('title')).resolves.toBe('Tandoor off');
      await expect(roti.textContent()).resolves.toContain('Sold Out');
      // Menu is chosen first so that the search and the tag filter run over all items and not just
      // the breads.
      await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Menu' }).click();
      await page.getByPlaceholder('Search by Name / Description / Alias').fill('hot');
      // No item has this word in its name, so the match can only come from the tag on Butter Naan.
      await expect.poll(tileNames).toEqual(['Butter Naan']);
      await page.getByPlaceholder('Search by Name / Description / Alias').fill('');
      await page.getByRole('button', { name: 'Hot Item' }).click();
      await expect.poll(tileNames).toEqual(['Butter Naan']);
      // The button is a toggle: the second press brings back the full list, the sold-out Roti
      // included.
      await page.getByRole('button', { name: 'Hot Item' }).click();
      await expect.poll(tileNames).toEqual(['Butter Naan', 'Roti', 'Lassi', 'Special Tea']);
      await page.getByPlaceholder('Search by Name / Description / Alias').fill('zzz');
      await page.getByText('No items match your search').waitFor();
      await page.getByPlaceholder('Search by Name / Description / Alias').fill('');
    });

    it('keeps the item view sizes within their bounds and stores them', async () => {
      await page.getByTitle('Item view settings').click();
      const larger = page.getByRole('button', { name: 'Larger font' });
      // More clicks than the range allows: the font stops at 18px however often the button is
      // pressed.
      for (let step = 0; step < 8; step += 1) await larger.click();
      await expect(page.getByText('18px').isVisible()).resolves.toBe(true);
      await page.getByLabel('Column Width', { exact: true }).fill('0');
      // A width of 0 is raised to the lower bound of 90 and stored that way, so the stored setting
      // stays usable after a restart.
      await expect.poll(() => stored<{ fontSize: number; itemWidth: number }>('pos-menu-display-settings')).toMatchObject({ fontSize: 18, itemWidth: 90 });
      await page.getByRole('button', { name: 'Reset' }).click();
      await expect.poll(() => stored<{ fontSize: number }>('pos-menu-display-settings')).toMatchObject({ fontSize: 12, itemWidth: 116 });
      // The same button closes the settings again, so they do not cover the menu in the next test.
      await page.getByTitle('Item view settings').click();
    });

    it('asks an amount for an open-price item, a size for a variant item, and edits lines', async () => {
      await page.getByRole('tab', { name: 'Take Away' }).click();
      await page.getByRole('button', { name: 'Special Tea' }).click();
      const amount = page.getByRole('dialog', { name: 'Item amount required' });
      // Enter on the empty box is refused and the dialog stays open, so the amount can be typed
      // into it straight away.
      await amount.getByLabel('Item Amount').press('Enter');
      await expect.poll(status).toBe('Item amount is required');
      await amount.getByLabel('Item Amount').fill('35');
      await amount.getByLabel('Item Amount').press('Enter');
      await expect(amount.isVisible()).resolves.toBe(false);
      await page.getByRole('button', { name: 'Lassi' }).click();
      await page.getByRole('dialog', { name: 'Choose item variant' }).getByRole('button', { name: /Large/ }).click();
      // A variant becomes a line under its own joined name and at its own price: 35.00 + 90.00 =
      // 125.00, with Lassi's base price of 60 not counted.
      expect(await cartNames()).toEqual(['Special Tea', 'Lassi - Large']);
      await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('125.00');

      const lassi = page.locator('.cart-line', { hasText: 'Lassi - Large' });
      await lassi.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Discount' }).click();
      const edit = page.getByRole('dialog', { name: 'Item action' });
      await edit.getByRole('tab', { name: 'Amount' }).click();
      // The 500 is cut down to the line's own 90.00, which leaves the line at zero and the bill at
      // 35.00. Without that limit the total would go below zero.
      await edit.getByLabel('Discount Amount').fill('500');
      await edit.getByRole('button', { name: 'Save' }).click();
      await expect(lassi.textContent()).resolves.toContain('Rs. 90.00 item discount');
      await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('35.00');

      await page.getByTitle('Bill discount').click();
      const discount = page.getByRole('dialog', { name: 'Bill discount' });
      await discount.getByRole('tab', { name: 'Amount' }).click();
      await discount.getByLabel('Discount Amount').fill('1000');
      // The dialog shows the limited figure while the amount is being typed: 1000 on a bill of
      // 35.00 gives a discount of 35.00. The label and the figure run together in textContent.
      await expect(discount.textContent()).resolves.toMatch(/Discount35\.00/);
      // Clear followed by Save leaves the bill without a discount, so nothing carries over into
      // the next test.
      await discount.getByRole('button', { name: 'Clear' }).click();
      await discount.getByRole('button', { name: 'Save' }).click();
      await page.locator('.cart-line', { hasText: 'Special Tea' }).getByTitle('Delete item').click();
      // Decreasing a line of quantity 1 removes it, so both ways of emptying a cart are covered
      // here.
      await page.locator('.cart-line', { hasText: 'Lassi' }).getByRole('button', { name: 'Decrease' }).click();
      await expect(page.getByText('Select an item to begin this bill').isVisible()).resolves.toBe(true);
    });

    it('stores nothing for a Dining bill without a table', async () => {
      await page.getByRole('tab', { name: 'Dining' }).click();
      await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Bread' }).click();
      await page.getByRole('button', { name: 'Butter Naan' }).click();
      // The table picker opens at the first item and again at every action, until a table is chosen.
      const picker = page.getByRole('dialog', { name: 'Table selection' });
      await picker.getByRole('button', { name: 'Close', exact: true }).click();
      // KOT is matched whole, while the other patterns fix only the start and allow further text
      // on the button.
      for (const action of [/^Settle/, /^Save & Print/, /^KOT$/, /^Hold/]) {
        await page.getByRole('button', { name: action }).click();
        await expect.poll(status).toBe('Select table before continuing');
        // The click waits for the Close button, so a pass also shows that this action opened the
        // picker again; the status text alone is the same in every round.
        await picker.getByRole('button', { name: 'Close', exact: true }).click();
      }
      // The fallback covers a store where pos-orders was never written, which is the expected
      // state here.
      expect(stored<unknown[]>('pos-orders') ?? []).toEqual([]);
      await page.locator('.cart-line', { hasText: 'Butter Naan' }).getByTitle('Delete item').click();
    });

    it('keeps the total, the bill actions and the status line in a short window, the cart scrolling', async () => {
      // viewportSize can return null, so the size is put back at the end only if there was one.
      const before = page.viewportSize();
      await page.getByRole('tab', { name: 'Take Away' }).click();
      // Six different amounts give six separate lines, enough to make the cart scroll. The last
      // amount, 16, identifies the bottom line further down.
      for (const amount of ['11', '12', '13', '14', '15', '16']) {
        await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Drinks' }).click();
        await page.getByRole('button', { name: 'Special Tea' }).click();
        await page.getByRole('dialog', { name: 'Item amount required' }).getByLabel('Item Amount').fill(amount);
        await page.getByRole('dialog', { name: 'Item amount required' }).getByRole('button', { name: 'Add Item' }).click();
      }
      for (const [width, height] of [[1360, 650], [1120, 620]]) {
        await page.setViewportSize({ width, height });
        for (const target of [page.getByTestId('bill-total'), page.getByRole('button', { name: /^Settle/ }), page.getByRole('button', { name: /^Hold/ }), page.locator('.status-line')]) {
          const box = await target.boundingBox();
          // boundingBox gives null for an element that is not visible; the expression is then null
          // and fails toBe(true). The message names the element and the window size, since one
          // line checks eight cases.
          expect(box && box.y >= 0 && box.y + box.height <= height, `${await target.textContent()} at ${width} x ${height}`).toBe(true);
        }
        const lastLine = page.locator('.cart-line').last();
        // The bottom line has to be reachable by scrolling the cart, while the total and the
        // buttons checked above hold their place.
        await lastLine.scrollIntoViewIfNeeded();
        await expect(lastLine.textContent()).resolves.toContain('16.00');
      }
      // The customer fields open above the cart; the total and the actions stay in reach, the chip readable.
      const chip = page.getByTitle('Customer details');
      await chip.click();
      // Compares the computed colours, because text in the colour of its own background would
      // still pass every check by role or title.
      const colours = await chip.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor]);
      expect(colours[0]).not.toBe(colours[1]);
      const settle = await page.getByRole('button', { name: /^Settle/ }).boundingBox();
      // 620 is the height of the last size in the loop, which is still set at this point.
      expect(settle && settle.y + settle.height <= 620).toBe(true);
      await chip.click();
      if (before) await page.setViewportSize(before);
      await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Bread' }).click();
      await page.getByRole('button', { name: 'New Order' }).click();
      // The unsaved cart is dropped only when the cashier says so.
      await page.getByRole('dialog', { name: 'Save current order' }).getByRole('button', { name: 'Discard & Open' }).click();
    });
  });

  it('refuses a cashier the Due method and the bill discount', async () => {
    await login('Cashier', '2222');
    const alert = page.getByRole('dialog', { name: 'Access restricted' });
    await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Due' }).click();
    await expect(alert.textContent()).resolves.toContain('Due Management');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The refused choice must not stick: Cash is still the pressed method, so a Settle now would
    // not save a Due bill.
    await expect(page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Cash' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByTitle('Bill discount').click();
    await expect(alert.textContent()).resolves.toContain('Discounts');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert replaces the discount dialog and does not merely cover it.
    await expect(page.getByRole('dialog', { name: 'Bill discount' }).count()).resolves.toBe(0);
    await logout();
  });

  it('bills by keyboard alone: print without saving, then save and print with the shortcuts', async () => {
    await login('Owner', '1111');
    // Prefers the aria-label and falls back to the text, so an input without text of its own can
    // be found by its label. An empty label also falls through to the text.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') || document.activeElement?.textContent || '');
    // Tabs on from wherever the focus is until the trimmed name matches exactly. The limit of 80
    // steps turns an element the keyboard cannot reach into a clear error and not an endless loop.
    async function tabTo(text: string): Promise<void> {
      for (let step = 0; step < 80; step += 1) {
        await page.keyboard.press('Tab');
        if ((await focused()).trim() === text) return;
      }
      throw new Error(`Tab never reached ${text}`);
    }
    await tabTo('Take Away');
    await page.keyboard.press('Space');
    await tabTo('Search menu');
    await page.keyboard.type('naan');
    await expect.poll(tileNames).toEqual(['Butter Naan']);
    // The tile's price and name are separate elements, so they run together without a space in its
    // text.
    await tabTo('Rs. 45.00Butter Naan');
    // Space presses the focused tile, once for each naan. Both go into one line, so the receipt
    // has to show 90.00.
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await expect.poll(cartNames).toEqual(['Butter Naan']);

    // Enter prints the receipt even with the focus on a tile; it does not press the tile and add a
    // third naan.
    await page.keyboard.press('Enter');
    await expect.poll(status, { timeout: 20_000 }).toBe('Receipt sent to printer');
    const draft = await pdfText(await queue.waitForPdf(await lastJobId(queue.name)));
    expect(draft).toMatch(/Butter Naan/);
    expect(draft).toMatch(/90\.00/);
    // Printing alone stores nothing, and the cart stays on screen for the save that follows.
    expect(stored<unknown[]>('pos-orders') ?? []).toEqual([]);

    // On Home this key opens billing; on the billing screen with a cart it saves and prints.
    await page.keyboard.press('p');
    await expect.poll(status, { timeout: 20_000 }).toMatch(/^Bill \d+ printed\. Next bill ready$/);
    const saved = page.getByRole('dialog', { name: 'Bill success' });
    await expect(saved.getByRole('heading').first().textContent()).resolves.toBe('Bill Printed Successfully');
    // Exactly one order may be stored: a second one would mean that the earlier print had also
    // saved the bill.
    expect(stored<{ status: string; orderType: string; totals: { total: number } }[]>('pos-orders')).toEqual([
      expect.objectContaining({ status: 'paid', orderType: 'Take Away', totals: expect.objectContaining({ total: 90 }) }),
    ]);
    // With the dialog open, Enter closes it and so completes the bill without the mouse.
    await page.keyboard.press('Enter');
    await expect(saved.count()).resolves.toBe(0);
  });
});
