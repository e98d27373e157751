// The day's bills and KOTs on the real host and store: the figures of a fixture day (a held bill
// and a printed, unsettled one carry payment figures but bring in no money), the filters, both
// window sizes; a bill found by its number from the top bar; a settled bill that opens as stored
// and a changed one that is never dropped unasked.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToHome, openBillingScreen, owner, seedStore, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { cartLine, localTime, seedOrder, settled } from '../support/order-fixtures';
import { shot } from '../support/screenshots';

/**
 * A fixed day keeps the expected figures constant whatever date the test runs on; only the bill
 * seeded as today-7 belongs to the running day.
 */
const fixtureDay = '2026-03-10';
/**
 * The prices repeat those in menuItems, so cart sums can be worked out by hand: two naan and one
 * tea are 2 x 45 + 20 = 110, the amount bill 101 is settled for.
 */
const naan = (qty: number) => cartLine('Butter Naan', qty, 45);
const tea = (qty: number) => cartLine('Masala Tea', qty, 20);
const menuItems = [
  { id: 'butter-naan', name: 'Butter Naan', category: 'breads', price: 45, taxRate: 0 },
  { id: 'masala-tea', name: 'Masala Tea', category: 'breads', price: 20, taxRate: 0 },
];

// The tests share one host, one page and one seeded store, and run in order: the fourth leaves
// bill 101 open in the form and the fifth starts from there.
describe('the order and KOT dashboards', () => {
  let host: TestHost;
  let page: Page;
  let todayKot = '';
  // These helpers are functions because host and page are assigned only in beforeAll; each call
  // reads the state of that moment, which also lets expect.poll repeat them.
  const db = () => host.host.getDatabase()!;
  const status = () => page.locator('.status-line').textContent();
  // Turns the dashboard's figure cells into one object, label to value, so a single comparison
  // covers the whole strip and an extra or missing figure fails it too.
  const figures = () =>
    page.locator('.dashboard-figure').evaluateAll((cells) => Object.fromEntries(cells.map((cell) => [cell.querySelector('dt')?.textContent, cell.querySelector('dd')?.textContent])));
  // An unfolded KOT adds a row of its own for its lines; leaving that row out keeps nth(0), nth(1)
  // and the row count tied to orders.
  const rows = (table: string) => page.getByRole('table', { name: table }).locator('tbody > tr:not(.kot-lines-row)');
  // textContent joins nested elements without a space, which is why a cancelled bill reads
  // "#104Cancelled: Guest left" in the expectations.
  const firstCells = (table: string) => rows(table).evaluateAll((list) => list.map((row) => row.querySelector('td')?.textContent?.trim()));
  const billNumber = () => page.getByTestId('bill-number').textContent();

  // The category is chosen first because a tile can be clicked only while its category is on
  // screen; both fixture items are in Breads.
  async function addItem(name: string): Promise<void> {
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Breads' }).click();
    await page.locator('.menu-tile', { hasText: name }).click();
  }

  // Returns once the date is filled in, without waiting for the new list, so callers poll or wait
  // for what they expect of that day.
  async function showDay(day: string): Promise<void> {
    await page.getByLabel('Date', { exact: true }).fill(day);
  }

  // Orders are written straight to the database, the settings go through seedStore, and login
  // comes last because it needs the seeded owner.
  beforeAll(async () => {
    host = await startTestHost();
    page = host.page;
    await storeReady(page);
    // Hours are local time on the fixture day. Each order has its own hour, which gives the
    // newest-first lists one possible order.
    const at = (hour: number) => localTime(fixtureDay, hour);
    const orders = [
      { id: 'b101', billNo: '101', ...settled(110, 'Cash'), cart: [naan(2), tea(1)], createdAt: at(9), kotPrinted: true },
      { id: 'b102', billNo: '102', ...settled(200, 'UPI'), orderType: 'Delivery', customer: 'Ravi', cart: [cartLine('Biryani', 1, 200)], createdAt: at(10) },
      { id: 'b103', billNo: '103', ...settled(60, 'Card', 'Swiggy'), orderType: 'Delivery', cart: [tea(3)], createdAt: at(11) },
      {
        id: 'b104',
        billNo: '104',
        status: 'cancelled',
        cancelReason: 'Guest left',
        orderType: 'Dining',
        table: 'T1',
        tables: ['T1'],
        cart: [tea(1)],
        cancelledItems: [{ name: 'Soup', qty: 1, reason: 'Cold', cancelledAt: at(12), cancelledBy: 'Owner' }],
        createdAt: at(12),
        kotPrinted: true,
      },
      // Printed and held bills carry the bill form's payment figures; none of it was received.
      { id: 'b105', billNo: '105', ...settled(300, 'Cash'), status: 'unclosed', billPrinted: true, orderType: 'Dining', table: 'T2', tables: ['T2'], cart: [cartLine('Thali', 1, 300)], createdAt: at(13) },
      { id: 'b106', billNo: '106', ...settled(90, 'Cash'), status: 'hold', cart: [naan(2)], createdAt: at(14) },
      { id: 'b107', billNo: '107', ...settled(220, 'Cash'), status: 'unclosed', kotPrinted: true, orderType: 'Dining', table: 'T3', tables: ['T3'], cart: [naan(4), tea(2)], createdAt: at(15) },
      { id: 'b100', billNo: '100', ...settled(20, 'Cash'), cart: [tea(1)], createdAt: localTime('2026-03-09', 23), kotPrinted: true },
    ];
    // The third argument is true just for the orders marked kotPrinted: 101, 104 and 107 on the
    // fixture day and 100 on the day before. Those are the ones the KOT dashboard is expected to
    // count.
    for (const order of orders) seedOrder(db(), order, order.kotPrinted === true);
    // Bill 7 of today, and a bill 7 of the financial year before.
    seedOrder(db(), { id: 'old-7', billNo: '7', ...settled(999, 'Cash'), cart: [tea(1)], createdAt: localTime('2026-02-01', 9), updatedAt: localTime('2026-02-01', 9) });
    // This order names no creation time and is expected under the date the dashboard opens with.
    // Its total of 65 tells it from the older bill 7 of 999, and its KOT number is kept from the
    // seeding result for the lookup by KOT.
    todayKot = seedOrder(db(), { id: 'today-7', billNo: '7', ...settled(65, 'Cash'), cart: [naan(1), tea(1)], kotPrinted: true }, true).kotNo;
    // Zomato is enabled but no seeded bill uses it, and Old Wallet is disabled: the payment filter
    // has to offer the first and leave out the second.
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-categories': [{ id: 'all', label: 'Menu', priority: 0 }, { id: 'breads', label: 'Breads', priority: 10 }],
      'pos-menu-items': menuItems,
      'pos-app-configuration': {
        showServiceStaffSelector: false,
        customPaymentMethods: [
          { name: 'Swiggy', enabled: true },
          { name: 'Zomato', enabled: true },
          { name: 'Old Wallet', enabled: false },
        ],
      },
    });
    await loginToHome(page, 'Owner', '1111');
  });
  afterAll(async () => {
    await host?.close();
  });

  it("counts a fixture day's bills, and only the settled ones as revenue", async () => {
    await page.locator('.tile', { hasText: 'All bills & sales' }).click();
    const dashboard = page.getByRole('region', { name: 'Orders Dashboard' });
    await dashboard.waitFor();
    await expect(page.getByLabel('Date', { exact: true }).inputValue()).resolves.toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The dashboard opens on the current day, where today-7 is the one seeded bill. The list fills
    // in after the region appears, hence the poll.
    await expect.poll(() => firstCells('Bills')).toEqual(['#7']);

    await showDay(fixtureDay);
    await dashboard.getByText('All bills for 10 Mar 2026').waitFor();
    // The five bills are 101 to 105. Revenue is 110 + 200 + 60 = 370 from the three settled ones;
    // printed bill 105 counts as a bill, but its 300 is not revenue.
    await expect.poll(figures).toEqual({ 'Total Bills': '5', 'Revenue (Paid)': '370.00', Settled: '3', Cancelled: '1' });
    // Newest first. Held bill 106 and bill 107, which has a KOT but no printed bill, are not
    // listed.
    expect(await firstCells('Bills')).toEqual(['#105', '#104Cancelled: Guest left', '#103', '#102', '#101']);
    // Row 0 is bill 105: printed but not settled, it reads Billed, and with no customer in the
    // fixture it reads Walk-in.
    const billed = rows('Bills').nth(0);
    await expect(billed.textContent()).resolves.toMatch(/Dine-in.*T2.*Walk-in.*Billed.*300\.00/);

    // Every enabled custom method is offered, on a day without it too; a disabled one is not.
    const payment = page.getByRole('combobox', { name: /^Payment/ });
    // Bill 103 was seeded with both Card and Swiggy; Card is not among the options, and the bill
    // is found under Swiggy below.
    await expect(payment.locator('option').allTextContents()).resolves.toEqual(['All methods', 'Cash', 'Swiggy', 'UPI', 'Zomato']);
    await page.getByRole('group', { name: 'Order type filter' }).getByRole('button', { name: 'Delivery' }).click();
    await expect.poll(() => firstCells('Bills')).toEqual(['#103', '#102']);
    // The two filters add up: Delivery leaves 103 and 102, and Swiggy then leaves 103 alone.
    await payment.selectOption('Swiggy');
    await expect.poll(() => firstCells('Bills')).toEqual(['#103']);
    // The figures follow the filters: 60.00 is bill 103 by itself, and cancelled bill 104, a
    // dining order, no longer counts.
    await expect.poll(figures).toEqual({ 'Total Bills': '1', 'Revenue (Paid)': '60.00', Settled: '1', Cancelled: '0' });
    // Both filters go back to all before the day changes; bill 100 was paid in cash, so a Swiggy
    // filter left on would hide it.
    await payment.selectOption('all');
    await page.getByRole('group', { name: 'Order type filter' }).getByRole('button', { name: 'All' }).click();

    // A bill created late on the 9th stays on the 9th.
    await showDay('2026-03-09');
    await expect.poll(() => firstCells('Bills')).toEqual(['#100']);
  });

  it("counts the fixture day's KOTs by lines and by quantities sent", async () => {
    // The brand in the top bar leads back to the home tiles from whichever screen the previous
    // test ended on.
    await page.locator('.topbar .brand').click();
    await page.locator('.tile', { hasText: 'Kitchen order tickets' }).click();
    const dashboard = page.getByRole('region', { name: 'KOT Dashboard' });
    await dashboard.waitFor();
    await showDay(fixtureDay);
    // The KOTs are those of orders 101, 104 and 107. Items Sent adds up quantities: 3 for 101, 1
    // for 104 and 6 for 107 make 10; the cancelled Soup of 104 is not in it.
    await expect.poll(figures).toEqual({ 'Total KOTs': '3', 'Items Sent': '10', Cancelled: '1' });
    const table = page.getByRole('table', { name: 'KOTs' });
    // Newest first, row 1 is order 104. Its remaining tea and its cancelled Soup are counted
    // apart, as 1 item and 1 cancelled.
    await expect(rows('KOTs').nth(1).textContent()).resolves.toMatch(/Cancelled: Guest left.*1 item\(s\) \/ 1 cancelled/);
    // A cancelled order has no lines to manage and no cancel button.
    await expect(rows('KOTs').nth(1).getByRole('button', { name: 'Manage items' }).count()).resolves.toBe(0);
    await expect(rows('KOTs').nth(1).getByRole('button', { name: /^Cancel KOT/ }).count()).resolves.toBe(0);
    // A row counts lines, not quantities: order 107 shows 2 items although it sent 4 naan and 2
    // teas.
    await expect(rows('KOTs').nth(0).textContent()).resolves.toMatch(/Bill #107.*2 item\(s\).*KOT Sent.*220\.00/);
    await rows('KOTs').nth(0).getByRole('button', { name: 'Manage items' }).click();
    // The locator must match a single list, so this also needs no other order's lines to be
    // unfolded.
    await expect(table.getByRole('list').textContent()).resolves.toMatch(/4 x Butter Naan.*2 x Masala Tea/);
    await table.getByRole('button', { name: 'Cancel Masala Tea' }).waitFor();
  });

  it('fits both dashboards and the orders panel into the small and the large window', async () => {
    // The size is put back in the finally block, so a failed measurement does not leave the later
    // tests in a small window.
    const before = page.viewportSize();
    try {
      for (const size of [
        { width: 1366, height: 768 },
        { width: 1120, height: 620 },
      ]) {
        await page.setViewportSize(size);
        for (const tile of ['All bills & sales', 'Kitchen order tickets']) {
          await page.locator('.topbar .brand').click();
          await page.locator('.tile', { hasText: tile }).click();
          await showDay(fixtureDay);
          await expect.poll(() => page.locator('.dashboard-table tbody tr').count()).toBeGreaterThan(0);
          // A positive difference means the page is wider than the window and would scroll
          // sideways.
          const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
          expect(overflow).toBeLessThanOrEqual(0);
          const actions = await page.locator('.dashboard-table tbody .row-actions').first().boundingBox();
          // boundingBox gives null for an element that is not visible; the expression is then
          // null, not true, and the check fails instead of passing by accident.
          expect(actions && actions.x + actions.width <= size.width).toBe(true);
          await shot(page, `${tile === 'All bills & sales' ? 'orders' : 'kots'}-${size.width}x${size.height}`);
        }
        await page.getByRole('button', { name: /^Hold/ }).click();
        const panel = page.getByRole('dialog', { name: 'Orders' });
        await panel.getByText('Bill #106').waitFor();
        const box = await panel.boundingBox();
        // The panel must lie inside the window at the top, bottom and right edges; in the small
        // window its bottom may reach 620 at most.
        expect(box && box.y >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width).toBe(true);
        await shot(page, `hold-panel-${size.width}x${size.height}`);
        // The panel is closed before the next size, so that it does not cover the top bar the loop
        // clicks first.
        await panel.getByRole('button', { name: 'Close' }).click();
      }
    } finally {
      if (before) await page.setViewportSize(before);
    }
  });

  it('opens a bill by its number from the top bar, today\'s before an earlier year\'s', async () => {
    await openBillingScreen(page);
    const billBox = page.getByLabel('Bill No');
    // Enter in the empty box asks for a number and looks nothing up.
    await billBox.press('Enter');
    await expect.poll(status).toBe('Enter a Bill number to open it');
    await billBox.fill('999');
    await billBox.press('Enter');
    await expect.poll(status).toBe('Bill #999 was not found');
    // A number that was not found stays in the box to be corrected; after a successful lookup the
    // box is emptied, as checked below.
    await expect(billBox.inputValue()).resolves.toBe('999');

    // Leading zeros do not matter to the lookup: 007 opens bill 7, while the status line repeats
    // the number as typed.
    await billBox.fill('007');
    await billBox.press('Enter');
    await expect.poll(status).toBe('Opened Bill #007');
    await expect(billNumber()).resolves.toBe('7');
    // The total proves which bill 7 was opened: 65.00 is today's, the one of the earlier financial
    // year is 999.
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('65.00');
    await expect(billBox.inputValue()).resolves.toBe('');

    const kotBox = page.getByLabel('KOT No');
    await kotBox.fill(todayKot);
    await kotBox.press('Enter');
    // Bill 7 is already open at this point, so the status line is what shows that the KOT lookup
    // itself ran.
    await expect.poll(status).toBe(`Opened KOT #${todayKot}`);
    await expect(billNumber()).resolves.toBe('7');

    // A bill of an earlier day opens from its dashboard under its own number.
    await page.locator('.topbar .brand').click();
    await page.locator('.tile', { hasText: 'All bills & sales' }).click();
    await showDay(fixtureDay);
    await page.getByRole('button', { name: 'View bill #101' }).click();
    await page.getByRole('region', { name: 'Current bill' }).waitFor();
    await expect(billNumber()).resolves.toBe('101');
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('110.00');
  });

  it('shows a settled bill as stored: leaving it asks nothing, changing it is refused, and a changed held bill is never dropped unasked', async () => {
    // A locator is evaluated at each use, so this one serves both for checking that no prompt
    // exists and for using it later.
    const prompt = page.getByRole('dialog', { name: 'Save current order' });
    // Bill 101 is settled and open in the form: New Order leaves it at once.
    await page.getByRole('button', { name: /^New Order/ }).click();
    // Waiting for the Table View first gives the count below its meaning: the move has already
    // happened without a question.
    await expect.poll(() => page.locator('.shell').getAttribute('data-view')).toBe('tables');
    await expect(prompt.count()).resolves.toBe(0);
    // The Table View's own number box finds a bill as the top bar's does.
    const tableBillBox = page.getByRole('region', { name: 'Table View' }).getByPlaceholder('Bill No');
    await tableBillBox.fill('999');
    await tableBillBox.press('Enter');
    await expect.poll(status).toBe('Bill #999 was not found');

    const billBox = page.getByLabel('Bill No');
    await openBillingScreen(page);
    await billBox.fill('7');
    await billBox.press('Enter');
    await expect.poll(billNumber).toBe('7');
    await addItem('Butter Naan');
    await expect.poll(status).toBe('Bill 7 is settled: it opens for viewing and reprint only');
    await expect(page.locator('.cart-line').count()).resolves.toBe(2);
    // The pattern is anchored at both ends to pick the plain KOT button and not one whose name
    // merely starts with KOT.
    await page.getByRole('button', { name: /^KOT$/ }).click();
    await expect.poll(status).toBe('Paid bill cannot be sent to the kitchen');
    await page.getByRole('button', { name: /^New Order/ }).click();
    await expect.poll(() => page.locator('.shell').getAttribute('data-view')).toBe('tables');
    // The refused changes did not reach the database either: the stored bill 7 is still paid, with
    // a total of 65 and nothing due.
    expect(JSON.parse(db().readOrders(['today-7'])[0].payload)).toMatchObject({ status: 'paid', totals: { total: 65, balance: 0 } });

    // The held bill 106 with a line added asks before New Order drops it; Cancel keeps the work.
    await page.getByRole('button', { name: /^Hold/ }).click();
    // Bill 106 is the one held order in the seed, so the panel has a single Open button to click.
    await page.getByRole('dialog', { name: 'Orders' }).getByRole('button', { name: 'Open' }).click();
    await expect.poll(billNumber).toBe('106');
    await addItem('Masala Tea');
    // The stored bill has one naan line; the added tea makes two, and that unsaved difference is
    // what brings up the prompt.
    await expect.poll(() => page.locator('.cart-line').count()).toBe(2);
    await page.getByRole('button', { name: /^New Order/ }).click();
    await prompt.getByText('A new bill is ready to start').waitFor();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.cart-line').count()).resolves.toBe(2);

    // Opening another bill by number asks too, and Save & Open keeps the held bill's new line.
    await billBox.fill('7');
    await billBox.press('Enter');
    await prompt.getByText('Bill 7 is ready to open').waitFor();
    await prompt.getByRole('button', { name: 'Save & Open' }).click();
    // One press does both steps: it saves bill 106, then opens bill 7, which the lookup had left
    // waiting behind the prompt.
    await expect.poll(status).toBe('Current order saved. Opened Bill 7');
    await expect(billNumber()).resolves.toBe('7');
    // Read from the database, not the page. Saving through the prompt also moves bill 106 from
    // hold to unclosed, under its old number.
    const saved = JSON.parse(db().readOrders(['b106'])[0].payload) as { status: string; billNo: string; cart: { name: string; qty: number }[] };
    expect(saved).toMatchObject({ status: 'unclosed', billNo: '106' });
    expect(saved.cart.map((line) => [line.name, line.qty])).toEqual([
      ['Butter Naan', 2],
      ['Masala Tea', 1],
    ]);
  });
});
