// A bill built on the real billing screen: the live totals with a line discount and a bill
// discount, the round-off box, and the order as the real store holds it after Settle. A save of
// an opened bill builds on the order as the store holds it at that moment, not on the copy the
// counter read before (the page clock is held, so no poll brings the newer copy in).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, loginToHome, openBillingScreen, owner, seedStore, staffUser, stamp, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Holds billing access only. The last test relies on the discount permission being absent here.
 */
const cashier = staffUser('u-cash', 'Cashier', '2222', ['pos_access']);
const categories = [
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'starters', label: 'Starters', priority: 10 },
  { id: 'breads', label: 'Breads', priority: 20 },
];
/**
 * The tax rates differ on purpose for the sums below: the two starters carry 5 % and the naan
 * none, so the naan quantity changes the total without touching GST.
 */
const menuItems = [
  { id: 'paneer-tikka', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5 },
  { id: 'lime-soda', name: 'Lime Soda', category: 'starters', price: 45, taxRate: 5 },
  { id: 'butter-naan', name: 'Butter Naan', category: 'breads', price: 30, taxRate: 0 },
];

// The tests form one sequence on a shared page and store. The second starts from the success
// dialog the first leaves open, and the third counts on bill 1 being the only order, so none of
// them can run alone.
describe('a bill on the billing screen', () => {
  let host: TestHost;
  let page: Page;
  const status = () => page.locator('.status-line').textContent();
  // Turns the calculation list into plain strings in screen order. A cell with an input gives the
  // input's value, since textContent does not include what a box holds; that is how the round-off
  // figure is read.
  const calculation = () => page.getByLabel('Bill calculation').evaluate((list) => [...list.children].map((cell) => (cell.querySelector('input')?.value ?? cell.textContent ?? '').trim()));

  async function add(category: string, name: string, times = 1): Promise<void> {
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: category }).click();
    // Each pass clicks the tile once, so times is the quantity added; the cart gathers repeats of
    // an item in one line.
    for (let n = 0; n < times; n += 1) await page.locator('.menu-tile', { hasText: name }).click();
  }

  beforeAll(async () => {
    host = await startTestHost();
    page = host.page;
    await storeReady(page);
    // Playwright's clock takes over the page's timers from here on, so the phone test can run the
    // poll timer forward without waiting. It is installed before login so that timers started
    // later use it.
    await page.clock.install();
    await seedStore(host, {
      'pos-staff-users': [owner, cashier],
      'pos-categories': categories,
      'pos-menu-items': menuItems,
      'pos-business-profile': { businessName: 'Spice Route', gstType: 'exclusive' },
    });
    await loginToHome(page, 'Owner', '1111');
  });
  afterAll(async () => {
    await host?.close();
  });

  it('shows exact live totals and stores the order the screen showed', async () => {
    // Login ends on Home, where this key opens the billing screen.
    await page.keyboard.press('p');
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await add('Starters', 'Paneer Tikka', 2);
    await add('Starters', 'Lime Soda');
    await add('Breads', 'Butter Naan', 2);

    // 10 % off the two Paneer Tikka: 240.00 becomes 216.00.
    await page.locator('.cart-line', { hasText: 'Paneer Tikka' }).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Discount' }).click();
    await page.getByRole('dialog', { name: 'Item action' }).getByRole('spinbutton').fill('10');
    await page.getByRole('dialog', { name: 'Item action' }).getByRole('button', { name: 'Save' }).click();
    // Waiting for the reduced line makes sure the line discount has reached the cart before the
    // bill discount is worked out on top of it.
    await expect.poll(() => page.locator('.cart-line', { hasText: 'Paneer Tikka' }).textContent()).toContain('216.00');

    // Rs. 21 off the bill: 321.00 - 21.00 + GST 13.05 (on the lines before the bill discount) = 313.05.
    await page.getByTitle('Bill discount').click();
    const discount = page.getByRole('dialog', { name: 'Bill discount' });
    await discount.getByRole('tab', { name: 'Amount' }).click();
    await discount.getByRole('spinbutton').fill('21');
    await discount.getByRole('button', { name: 'Save' }).click();

    // The subtotal is 216.00 + 45.00 + 60.00 = 321.00. GST is 5 % of 216.00, or 10.80, plus 5 % of
    // 45.00, or 2.25, giving 13.05. The round-off of -0.05 brings 313.05 to 313.00. The CGST and
    // SGST cells need only hold text.
    await expect.poll(calculation).toEqual(['Subtotal excl. GST', '321.00', 'Discount', '-21.00', 'GST', '13.05', 'CGST', expect.any(String), 'SGST', expect.any(String), 'Round off', '-0.05']);
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('313.00');

    // The round-off box refuses a figure beyond a rupee and takes one within it.
    const roundOff = page.getByLabel('Round off adjustment');
    await roundOff.fill('5');
    await expect.poll(status).toBe('Round off must be between -1.00 and 1.00');
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('313.00');
    // The typed figure replaces the automatic one and is added to the unrounded sum: 313.05 + 0.95
    // = 314.00, not 313.00 + 0.95.
    await roundOff.fill('0.95');
    await roundOff.blur();
    await expect.poll(() => page.getByTestId('bill-total').textContent()).toBe('314.00');
    // A change of the items drops the fixed round-off, so the total is whole rupees again.
    await page.getByRole('group', { name: 'Quantity for Butter Naan' }).getByRole('button', { name: 'Increase' }).click();
    // One more naan adds 30.00 without tax: 343.05 is rounded to 343.00. Had the typed 0.95 been
    // kept, this would read 344.00.
    await expect.poll(() => page.getByTestId('bill-total').textContent()).toBe('343.00');
    await page.getByRole('group', { name: 'Quantity for Butter Naan' }).getByRole('button', { name: 'Decrease' }).click();
    // Going back to two naan gives the automatic 313.00 and not 314.00, so the dropped figure does
    // not return with the old quantity.
    await expect.poll(() => page.getByTestId('bill-total').textContent()).toBe('313.00');

    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toMatch(/^Bill 1 saved/);
    const orders = JSON.parse(host.host.getDatabase()!.getSnapshot().values['pos-orders']) as Record<string, unknown>[];
    expect(orders).toHaveLength(1);
    // Settle without a KOT print still gives the order a KOT number. The stored subtotal is
    // already net of the line discount but not of the bill discount, which is kept apart as 21.
    expect(orders[0]).toMatchObject({
      billNo: '1',
      kotNo: '1',
      status: 'paid',
      orderType: 'Take Away',
      discountMode: 'amount',
      discountAmount: 21,
      paymentMethod: 'Cash',
      paymentMethodLabel: 'Cash',
      paymentBreakdown: { cash: 313, upi: 0, card: 0 },
      amountReceived: 313,
      totals: { subtotal: 321, taxableSubtotal: 321, discount: 21, tax: 13.05, serviceCharge: 0, roundOff: -0.05, total: 313, paid: 313, balance: 0, change: 0 },
    });
    // A line keeps its full price of 120 next to the 10 percent, and not the reduced price, so the
    // discount must be applied again when the line total is worked out.
    expect((orders[0].cart as Record<string, unknown>[]).map((line) => [line.name, line.qty, line.price, line.discountPercent, line.category])).toEqual([
      ['Paneer Tikka', 2, 120, 10, 'starters'],
      ['Lime Soda', 1, 45, 0, 'starters'],
      ['Butter Naan', 2, 30, 0, 'breads'],
    ]);
  });

  it('saves an opened bill over the stored copy of that moment, keeping what a phone added, and never revives a cancelled one', async () => {
    const db = host.host.getDatabase()!;
    const success = page.getByRole('dialog', { name: 'Bill success' });
    /** Another writer changes order 1 in the store, as the LAN service does, after the counter last read it. */
    const changeStored = (change: (order: Record<string, unknown>) => Record<string, unknown>) => {
      const read = db.getSnapshot().values['pos-orders'];
      const list = (JSON.parse(read) as Record<string, unknown>[]).map((order) => (order.billNo === '1' ? change(order) : order));
      // The text that was read goes along as base, so the store is told which copy this change was
      // made from.
      db.setValue('pos-orders', JSON.stringify(list), { base: read });
    };
    // Parses the snapshot anew on every call, so each expectation sees the store as it is then.
    const stored = () => (JSON.parse(db.getSnapshot().values['pos-orders']) as Record<string, unknown>[]).find((order) => order.billNo === '1')!;

    // Uses the success dialog that the first test left open for bill 1.
    await success.getByRole('button', { name: 'Open Bill' }).click();
    await expect.poll(status).toBe('Loaded bill 1');
    await openBillingScreen(page);
    const cancelledItems = [{ name: 'Lime Soda', qty: 1, reason: 'Spilled', cancelledAt: stamp, cancelledBy: 'Owner' }];
    // These fields are written after the page loaded bill 1, so the copy on screen lacks them. If
    // Settle wrote that copy as it is, they would be lost.
    changeStored((order) => ({ ...order, cancelledItems, source: 'mobile', sourceDeviceName: 'Captain phone', updatedAt: '2026-12-26T10:00:00.000Z' }));

    // A settled bill opens as stored: a change of it is refused, and Settle stores it again over the copy of that moment.
    await page.getByRole('group', { name: 'Quantity for Butter Naan' }).getByRole('button', { name: 'Increase' }).click();
    await expect.poll(status).toBe('Bill 1 is settled: it opens for viewing and reprint only');
    // A refused increase leaves the total at 313.00; a fourth of the kind tried before would have
    // shown 343.00.
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('313.00');
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toMatch(/^Bill 1 saved/);
    expect(stored()).toMatchObject({ status: 'paid', cancelledItems, source: 'mobile', sourceDeviceName: 'Captain phone', totals: { total: 313, paid: 313, balance: 0 } });
    // The quantities match the first save, so neither the refused increase nor the merge with the
    // stored copy altered the lines.
    expect((stored().cart as { name: string; qty: number }[]).map((line) => line.qty)).toEqual([2, 1, 2]);

    await success.getByRole('button', { name: 'Open Bill' }).click();
    await openBillingScreen(page);
    // Cancels the order after it has been opened again, so the screen still holds it as paid when
    // Settle is pressed.
    changeStored((order) => ({ ...order, status: 'cancelled', cancelReason: 'Guest left', updatedAt: '2026-12-26T10:05:00.000Z' }));
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill not saved: Bill 1 was cancelled');
    // The reason is checked along with the status, since a save that kept the status but replaced
    // the rest of the order would lose it.
    expect(stored()).toMatchObject({ status: 'cancelled', cancelReason: 'Guest left' });
  });

  it('never stores a bill under the bill or KOT number of an order a phone stored meanwhile', async () => {
    const db = host.host.getDatabase()!;
    // Bill 1 is still on the counter after the refused save; this leaves it so that a fresh number
    // is shown.
    await page.getByRole('button', { name: 'New Order' }).click();
    await openBillingScreen(page);
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await add('Breads', 'Butter Naan');
    // The counter must already show 2 before the phone's order takes that number, or there would
    // be no clash to settle.
    await expect(page.getByTestId('bill-number').textContent()).resolves.toBe('2');
    const read = db.getSnapshot().values['pos-orders'];
    const now = new Date().toISOString();
    const phoneOrder = { id: 'order-phone-1', billNo: '2', kotNo: '2', status: 'unclosed', orderType: 'Dining', table: 'T1', tables: ['T1'], cart: [], source: 'mobile', createdAt: now, updatedAt: now };
    // Orders are kept newest first, so the phone's order goes in front of the existing ones.
    db.setValue('pos-orders', JSON.stringify([phoneOrder, ...(JSON.parse(read) as unknown[])]), { base: read });

    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill 3 saved. Next bill ready');
    const orders = JSON.parse(db.getSnapshot().values['pos-orders']) as { id: string; billNo: string; kotNo?: string }[];
    // Bill and KOT numbers both move to 3, the phone's order keeps 2 for both, and the cancelled
    // bill 1 stays in the list.
    expect(orders.map((order) => [order.billNo, order.kotNo])).toEqual([['3', '3'], ['2', '2'], ['1', '1']]);
    await page.getByRole('dialog', { name: 'Bill success' }).getByRole('button', { name: 'New Bill' }).click();

    // The next bill shows the store's next number, and the next poll moves it past a phone's bill.
    await openBillingScreen(page);
    await expect(page.getByTestId('bill-number').textContent()).resolves.toBe('4');
    const phoneNext = { ...phoneOrder, id: 'order-phone-2', billNo: '4', kotNo: '4' };
    // Number 4 is still free in the store, so the phone's order gets the numbers it asked for
    // although the counter is showing 4.
    expect(db.saveOrder(phoneNext, { takeKotNumber: true })).toMatchObject({ ok: true, billNo: '4', kotNo: '4' });
    // Moves the page clock on by three seconds so that the poll timer fires now; the new number
    // then arrives asynchronously and is polled for.
    await page.clock.runFor(3000);
    await expect.poll(() => page.getByTestId('bill-number').textContent()).toBe('5');
  });

  it('lets only staff with the discount permission change a price or give a discount', async () => {
    await page.getByTitle('Lock app').click();
    await loginAs(page, 'Cashier', '2222');
    await openBillingScreen(page);
    await add('Starters', 'Lime Soda');
    // A Dining bill asks for its table at the first item; the line edits need none.
    await page.getByRole('dialog', { name: 'Table selection' }).getByRole('button', { name: 'Close', exact: true }).click();
    // Both actions come under the one Discounts permission, so a price change is refused with the
    // same message as a discount.
    for (const action of ['Price Change', 'Discount']) {
      // A refusal changes nothing, so the line menu is still open for the second try.
      if (!(await page.getByRole('menu').isVisible())) await page.locator('.cart-line', { hasText: 'Lime Soda' }).getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: action }).click();
      const alert = page.getByRole('dialog', { name: 'Access restricted' });
      await expect(alert.textContent()).resolves.toContain("You don't have access to Discounts. Only an admin can do it.");
      await alert.getByRole('button').first().click();
      // The refusal must come before the edit dialog opens; a dialog behind the alert would still
      // let the cashier type a new price.
      await expect(page.getByRole('dialog', { name: 'Item action' }).count()).resolves.toBe(0);
    }
    await expect(page.locator('.cart-line', { hasText: 'Lime Soda' }).textContent()).resolves.toContain('45.00');
  });
});
