// The dining side of the counter on the real host, store and loopback printers: Table Setup, the
// floor plan with its tile states and badges, the table picker, KOT routing by dining area, the
// service charge on a Dining bill, and a Dining bill billed at its table and settled later by UPI.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKotStations, type KotStations } from '../support/kot-stations';
import { loginToHome, openBillingScreen, owner, seedStore, stamp, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Dishes and printer profiles below refer to these ids. No dish is filed under 'all', so a test
 * that adds one picks Starters or Drinks first.
 */
const categories = [
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'starters', label: 'Starters', priority: 10 },
  { id: 'drinks', label: 'Drinks', priority: 20 },
];
/**
 * One dish is taxed at 5 and the other at 0, which keeps the GST in the expected totals easy to
 * follow: each paneer adds 120 + 6, each soda adds 45 and no tax.
 */
const menuItems = [
  { id: 'paneer-tikka', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5 },
  { id: 'lime-soda', name: 'Lime Soda', category: 'drinks', price: 45, taxRate: 0 },
];
/**
 * Six tables in two areas. T1 and T10 share a prefix, so locators must match table names more
 * strictly than by substring. The area id 'terrace' is also what ties the terrace printer profile
 * to its tables.
 */
const areas = [
  { id: 'hall', label: 'Hall', tables: ['T1', 'T2', 'T3', 'T10'] },
  { id: 'terrace', label: 'Terrace', tables: ['R1', 'R2'] },
];

/**
 * Keys of the loopback printers, the same three that beforeAll starts. The station 'terrace' and
 * the dining area 'terrace' are separate things that share a spelling.
 */
type Station = 'bill' | 'kitchen' | 'terrace';

/**
 * Covers the part of a stored bill that these tests may look at. It is a type argument for parsed
 * JSON, so nothing checks at run time that a stored order really has this shape.
 */
interface StoredOrder {
  id: string;
  billNo: string;
  kotNo?: string;
  status: string;
  orderType: string;
  table: string;
  tables: string[];
  seatingMode: string;
  billPrinted?: boolean;
  kotPrinted?: boolean;
  servicePercent: number;
  paymentMethod: string;
  paymentBreakdown: { cash: number; upi: number; card: number };
  cart: { name: string; qty: number }[];
  totals: { subtotal: number; serviceCharge: number; tax: number; total: number; paid: number };
}

// The tests share one host, page and database and must run in order. The bills seeded in the
// second test fill the tables for the picker, service charge and settlement tests; T10 and R2 must
// stay free until the KOT test takes them, and T2 must be settled before the waiter test can take
// it as a free table.
describe('tables at the counter', () => {
  let stations: KotStations<Station>;
  let host: TestHost;
  let page: Page;
  // A function rather than a value, so that expect.poll reads the line afresh on each try. The
  // next action may overwrite the message, so it is checked straight after the click that causes
  // it.
  const status = () => page.locator('.status-line').textContent();
  const orders = () => storedJson<StoredOrder[]>(host, 'pos-orders', []);
  // Only an unclosed or held bill counts as holding a table; a paid one is passed over, and a free
  // table gives undefined. The comparison uses the bill's table field, not its tables list.
  const orderAt = (table: string) => orders().find((order) => order.table === table && (order.status === 'unclosed' || order.status === 'hold'));
  // The pattern is anchored at both ends because a plain string would match as a substring: 'T1'
  // would then find the tile of T10 as well.
  const tile = (table: string) => page.locator('.table-tile', { has: page.locator('.table-name', { hasText: new RegExp(`^${table}$`) }) });
  // A locator looks the dialog up anew at each use, so the same helper serves after the picker has
  // closed and opened again.
  const picker = () => page.getByRole('dialog', { name: 'Table selection' });
  // Does not navigate, so the billing screen must already be open. The category is clicked first
  // so that the tile of the dish is on show, and the dish is then found by part of the tile's
  // text.
  async function addItem(category: string, name: string): Promise<void> {
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: category }).click();
    await page.locator('.menu-tile', { hasText: name }).click();
  }

  // Leaves the current screen through the brand button, then opens the floor plan. The final wait
  // matters because callers go on to tiles at once, some of them with checks that do not retry.
  async function openTableView(): Promise<void> {
    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: /^Table View/ }).first().click();
    await page.getByRole('region', { name: 'Table View' }).waitFor();
  }

  /** What does not fit the window: a page wider than it, or controls cut off at its right edge. */
  function overflow() {
    // The function runs inside the page, so it can hand back only plain data: a flag and a list of
    // labels, not the elements themselves.
    return page.evaluate(() => {
      const width = window.innerWidth;
      const cut = [...document.querySelectorAll('button, input, textarea, h1, h2, strong')]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.right > width + 1)
        .map(({ element }) => element.textContent?.trim() || element.getAttribute('aria-label') || element.tagName);
      return { wider: document.documentElement.scrollWidth > width, cut };
    });
  }

  // Leaves the page at the smaller size, 1120 x 620. Callers that go on working at the counter's
  // usual size set 1366 x 768 again afterwards.
  async function fitsBothWindows(): Promise<void> {
    for (const [width, height] of [[1366, 768], [1120, 620]]) {
      await page.setViewportSize({ width, height });
      // The message names the window size, and comparing the whole object makes a failure list the
      // labels of the controls that were cut off.
      await expect(overflow(), `${width} x ${height}`).resolves.toEqual({ wider: false, cut: [] });
    }
  }

  beforeAll(async () => {
    // The stations start first because the printer profiles seeded below are built by their
    // profile helper.
    stations = await startKotStations(['bill', 'kitchen', 'terrace']);
    const { profile } = stations;
    host = await startTestHost();
    page = host.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeReady(page);
    // Seeding waits for storeReady and comes before the login, which needs the owner in the staff
    // list. The staff selector is off so that choosing a table leads straight to its bill; the
    // last test turns it on. The bill printer lists no category and no area, and it is where a
    // dish no kitchen claims gets printed.
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-business-profile': { businessName: 'Spice Court', defaultGstRate: 5, gstType: 'exclusive' },
      'pos-categories': categories,
      'pos-menu-items': menuItems,
      'pos-dining-table-groups': areas,
      'pos-app-configuration': { showServiceStaffSelector: false },
      // The terrace has a kitchen of its own for starters; the main kitchen makes them for every other table.
      'printer-profiles': [
        profile('bill-printer', 'Bill Printer', 'bill', [], []),
        profile('printer-kitchen', 'Kitchen', 'kitchen', ['starters'], []),
        profile('printer-terrace', 'Terrace Kitchen', 'terrace', ['starters'], ['terrace']),
      ],
    });
    await loginToHome(page, undefined, '1111');
  }, 60_000);
  afterAll(async () => {
    // If beforeAll fails halfway, these variables may still be unset; the optional calls keep the
    // teardown from hiding the first error behind a second one.
    await host?.close();
    await stations?.close();
  });

  // Adds an area and deletes it again, so the store ends with the two seeded areas that the later
  // tests count on.
  it('sets up a dining area, refuses a table another area holds in any letter case, and shows a table’s QR code to print', async () => {
    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Table Setup/ }).click();
    const setup = page.getByRole('region', { name: 'Table Setup' });
    await setup.waitFor();
    // Hall has four tables and Terrace two, hence 2 areas and 6 tables.
    await expect(setup.getByText('Create dining areas and tables. 2 area(s) / 6 table(s)').isVisible()).resolves.toBe(true);
    // It opens on the first area.
    await expect(page.getByLabel('Area Name').inputValue()).resolves.toBe('Hall');
    await expect(page.getByLabel('Tables').inputValue()).resolves.toBe('T1, T2, T3, T10');

    await page.getByRole('button', { name: 'New Area' }).click();
    await page.getByLabel('Area Name').fill('Garden');
    // Mixes the three separators the field accepts: comma, semicolon and line break. g1 repeats G1
    // in another letter case and is dropped in favour of the first spelling, while r2 stays as
    // typed, so four entries become three chips.
    await page.getByLabel('Tables').fill('G1, g1; G2\nr2');
    await expect(page.locator('.table-chips button').allTextContents()).resolves.toEqual([' G1', ' G2', ' r2']);
    await page.getByRole('button', { name: 'Save Area' }).click();
    // r2 clashes with R2 of the Terrace. The refusal covers the whole area: G1 and G2 are not
    // saved either, which the next check proves on the store.
    await expect.poll(status).toBe('r2 already exists in another area');
    expect(storedJson(host, 'pos-dining-table-groups', [])).toEqual(areas);
    // A chip of a table not saved yet has no QR code.
    await page.getByTitle('Show QR for G1').click();
    await expect.poll(status).toBe('Save table area before generating QR');

    // Only the clashing r2 goes; the area name typed earlier is still in the form.
    await page.getByLabel('Tables').fill('G1, g1; G2');
    await page.getByRole('button', { name: 'Save Area' }).click();
    await expect.poll(status).toBe('Garden added');
    // Compares label and tables only, because the id of the new area is not known to the test.
    await expect.poll(() => storedJson<{ label: string; tables: string[] }[]>(host, 'pos-dining-table-groups', []).map((area) => [area.label, area.tables])).toEqual([
      ['Hall', ['T1', 'T2', 'T3', 'T10']],
      ['Terrace', ['R1', 'R2']],
      ['Garden', ['G1', 'G2']],
    ]);
    // The saved area stays selected. The Delete button further down carries no area name and acts
    // on this selection.
    await expect(page.locator('.area-button.active strong').textContent()).resolves.toBe('Garden');
    await fitsBothWindows();

    await page.getByTitle('Show QR for G2').click();
    const qr = page.getByRole('dialog', { name: 'Table QR code' });
    await qr.waitFor();
    await expect.poll(status).toBe('G2 QR ready');
    // The address phones reach the LAN service at, as the host reports it.
    const lan = await page.evaluate(() => (window as unknown as { posServer: { getStatus(): Promise<{ primaryUrl: string }> } }).posServer.getStatus());
    // The table's part of the address is its name as saved, G2, after the base address the host
    // reports.
    await expect(qr.locator('.table-qr-url').textContent()).resolves.toBe(`${lan.primaryUrl}/qr/G2`);
    // The picture is a PNG held in the address itself, so showing or printing it needs no further
    // request.
    await expect(qr.getByRole('img', { name: 'G2 QR code' }).getAttribute('src')).resolves.toMatch(/^data:image\/png;base64,/);
    await expect(qr.textContent()).resolves.toContain('Spice Court');
    await fitsBothWindows();
    await page.setViewportSize({ width: 1366, height: 768 });

    // Waiting for the popup has to begin before the click. Were the click awaited first, the
    // window could open before anyone listened and the wait would time out.
    const [popup] = await Promise.all([page.waitForEvent('popup'), qr.getByRole('button', { name: 'Print QR' }).click()]);
    await expect.poll(status).toBe('G2 QR opened for printing');
    await expect(popup.title()).resolves.toBe('G2 QR');
    await expect(popup.locator('strong').textContent()).resolves.toBe('Scan to order - G2');
    await expect(popup.locator('img').getAttribute('src')).resolves.toMatch(/^data:image\/png;base64,/);
    await popup.close();
    await qr.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Delete' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete Area' });
    await expect(ask.textContent()).resolves.toContain('Delete Garden?');
    // Page and dialog both have a Delete button; searching inside the dialog picks the one that
    // confirms.
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(status).toBe('Garden deleted');
    await expect.poll(() => storedJson<unknown[]>(host, 'pos-dining-table-groups', [])).toEqual(areas);
  });

  // Writes five bills straight into the host's database, as if phones had sent them, and then
  // reads the floor plan that results. The first four hold their tables for the tests that follow.
  it('shows every table with the state of the bill that holds it and how long that bill has run', async () => {
    const now = Date.now();
    // Five extra seconds put each age just past its full minute instead of on the boundary: 75
    // becomes 75 min 5 s, which shows as 1h 15m and cannot slip to 74 through a small difference
    // in timing.
    const ago = (minutes: number) => new Date(now - minutes * 60_000 - 5_000).toISOString();
    const paneer = { id: 'l-paneer', itemId: 'paneer-tikka', name: 'Paneer Tikka', category: 'starters', price: 120, qty: 1, taxRate: 5 };
    const soda = (qty: number) => ({ id: 'l-soda', itemId: 'lime-soda', name: 'Lime Soda', category: 'drinks', price: 45, qty, taxRate: 0 });
    // The fields come last in the spread, so a bill can replace a default: R1 overrides status
    // with hold and R2 with paid.
    const seed = (id: string, table: string, fields: Record<string, unknown>) =>
      host.host.getDatabase()!.saveOrder({ id, status: 'unclosed', orderType: 'Dining', table, tables: [table], seatingMode: 'individual', source: 'mobile', updatedAt: ago(0), ...fields }, { base: null, takeKotNumber: true });
    // Neither KOT nor bill is printed, which makes this the plain running table: 2 x 45 = 90, with
    // no tax on soda.
    seed('order-t1', 'T1', { cart: [soda(2)], totals: { subtotal: 90, total: 90 }, createdAt: ago(75) });
    // A phone's bill with a 10 % service charge: 120 + GST 6 + service 12.
    seed('order-t2', 'T2', { cart: [paneer], kotPrinted: true, servicePercent: 10, totals: { subtotal: 120, tax: 6, serviceCharge: 12, total: 138 }, createdAt: ago(120) });
    // Both print flags are set, and the tile has to show the later stage, billed, rather than kot.
    seed('order-t3', 'T3', { cart: [paneer], kotPrinted: true, billPrinted: true, totals: { subtotal: 120, tax: 6, total: 126 }, createdAt: ago(59) });
    seed('order-r1', 'R1', { cart: [soda(1)], status: 'hold', totals: { subtotal: 45, total: 45 }, createdAt: ago(5) });
    // A paid bill no longer holds its table, so R2 must read as free although an order names it.
    seed('order-r2', 'R2', { cart: [soda(1)], status: 'paid', totals: { subtotal: 45, total: 45 }, createdAt: ago(30) });

    await openTableView();
    // The bills were written behind the page's back. Polling one tile until its state arrives
    // comes first, because the full reading below is taken once and does not retry.
    await expect.poll(() => tile('T3').getAttribute('class')).toBe('table-tile state-billed');
    const read = (table: string) => tile(table).evaluate((element) => [element.className.replace('table-tile state-', ''), element.querySelector('.elapsed-badge')?.textContent ?? '', element.querySelector('.table-amount')?.textContent, element.querySelector('.table-tile-main')?.getAttribute('title')]);
    // From an hour on the badge switches from minutes to hours and drops a zero remainder: 59
    // gives 59 Min, 75 gives 1h 15m and 120 gives 2h.
    expect(await Promise.all(['T1', 'T2', 'T3', 'T10', 'R1', 'R2'].map(read))).toEqual([
      ['running', '1h 15m', '₹90.00', 'T1 - 90.00'],
      ['kot', '2h', '₹138.00', 'T2 - 138.00'],
      ['billed', '59 Min', '₹126.00', 'T3 - 126.00'],
      ['blank', '', 'Free', 'T10 - Free'],
      ['hold', '5 Min', '₹45.00', 'R1 - 45.00'],
      ['blank', '', 'Free', 'R2 - Free'],
    ]);
    // Hall counts T1, T2 and T3 out of four. Terrace counts the held R1 but not R2, whose bill is
    // paid.
    await expect(page.locator('.table-area header').allTextContents()).resolves.toEqual(['Hall3/4 busy', 'Terrace1/2 busy']);
    await expect(page.getByRole('list', { name: 'Table status legend' }).textContent()).resolves.toBe('Blank TableRunning TableKOT PrintedBill PrintedHeld Table');
    // The extra button follows the state: a billed table offers to settle, a running one to view
    // its order, and a free one has a single button in its whole tile.
    await expect(tile('T3').getByRole('button', { name: 'Settle bill for T3' }).isVisible()).resolves.toBe(true);
    await expect(tile('T1').getByRole('button', { name: 'View order for T1' }).isVisible()).resolves.toBe(true);
    await expect(tile('T10').getByRole('button').count()).resolves.toBe(1);
    await fitsBothWindows();
    await page.setViewportSize({ width: 1366, height: 768 });

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(status).toBe('Tables refreshed');
    await page.getByRole('button', { name: 'Takeaway' }).click();
    await expect.poll(status).toBe('Take Away order started');
    await expect(page.getByRole('tab', { name: 'Take Away' }).getAttribute('aria-selected')).resolves.toBe('true');
    await openTableView();

    // A held table opens its bill; a free one starts a Dining bill there.
    await tile('R1').getByRole('button', { name: 'View order for R1' }).click();
    await page.getByRole('region', { name: 'Current bill' }).waitFor();
    // The number is read from the store because the host gave it out when the bill was saved.
    await expect.poll(status).toBe(`Loaded bill ${orderAt('R1')?.billNo}`);
    await expect(page.getByTitle('Seating / table').textContent()).resolves.toBe('R1');
    await openTableView();
    await tile('T10').locator('.table-tile-main').click();
    await expect.poll(status).toBe('T10 selected');
    await expect(page.getByTitle('Seating / table').textContent()).resolves.toBe('T10');
    // No lines here shows that the soda of R1, loaded a moment ago, did not carry over into the
    // new bill at T10.
    await expect(page.locator('.cart-line').count()).resolves.toBe(0);
  });

  // Starts from a new order so that the bill has no table: the previous test left T10 selected,
  // and then the picker would not ask.
  it('seats a Dining bill from the table picker at one table or a group, and opens the bill of a table another bill holds', async () => {
    await openBillingScreen(page);
    await page.getByRole('button', { name: 'New Order' }).click();
    await openBillingScreen(page);
    await addItem('Drinks', 'Lime Soda');
    // A Dining bill without a table asks for one as soon as an item is added.
    await picker().waitFor();
    await expect(picker().getByText('Occupied tables open saved unclosed or hold orders').isVisible()).resolves.toBe(true);
    // The picker opens on the Hall and shows the stored status, not the tile state. T2 and T3
    // therefore read unclosed here, while the floor plan shows them as kot and billed.
    await expect(picker().locator('.picker-tile').evaluateAll((tiles) => tiles.map((element) => [element.querySelector('strong')?.textContent, element.querySelector('small')?.textContent, element.className]))).resolves.toEqual([
      ['T1', 'unclosed - 90.00', 'picker-tile held-unclosed'],
      ['T2', 'unclosed - 138.00', 'picker-tile held-unclosed'],
      ['T3', 'unclosed - 126.00', 'picker-tile held-unclosed'],
      ['T10', 'Free', 'picker-tile free'],
    ]);
    await picker().getByRole('tab', { name: 'Group' }).click();
    await expect(picker().getByText('Select two or more free tables for one group bill').isVisible()).resolves.toBe(true);
    // The word boundary keeps T10 out, since there is none between the 1 and the 0. In group mode
    // an occupied table is only reported: its bill is not opened and the table does not join the
    // group.
    await picker().getByRole('button', { name: /^T1\b/ }).first().click();
    await expect.poll(status).toBe(`T1 already has bill ${orderAt('T1')?.billNo}`);
    await picker().getByRole('button', { name: /^T10/ }).click();
    await picker().getByRole('button', { name: 'Apply Group' }).click();
    // One table is too few for a group. The refusal keeps T10 selected, which the count of two
    // relies on once R2 is added.
    await expect.poll(status).toBe('Select two or more tables for group dining');
    // Changing the area tab keeps the selection, so one group can span areas, here Hall and
    // Terrace.
    await picker().getByRole('tab', { name: /^Terrace/ }).click();
    await expect(picker().getByRole('tab', { name: /^Terrace/ }).textContent()).resolves.toBe('Terrace 1/2 busy');
    await picker().getByRole('button', { name: /^R2/ }).click();
    await expect(picker().locator('.group-selected').textContent()).resolves.toBe('2 selected T10, R2');
    await picker().getByLabel('Group Name').fill('Family 1');
    await fitsBothWindows();
    await page.setViewportSize({ width: 1366, height: 768 });
    await picker().getByRole('button', { name: 'Apply Group' }).click();
    await expect.poll(status).toBe('Family 1 / T10, R2 selected');
    await expect(page.getByTitle('Seating / table').textContent()).resolves.toBe('Family 1 / T10, R2');
    // The soda that brought up the picker is still on the bill after it was seated.
    await expect(page.locator('.cart-line').count()).resolves.toBe(1);

    // Back to one table: the picker keeps the items and seats the bill at the free table chosen.
    await page.getByTitle('Seating / table').click();
    await picker().getByRole('tab', { name: 'Individual' }).click();
    await picker().getByRole('tab', { name: /^Hall/ }).click();
    // In individual mode a click on a free table seats the bill at once; there is no Apply step as
    // for a group.
    await picker().getByRole('button', { name: /^T10/ }).click();
    await expect.poll(status).toBe('T10 selected');
    await expect(page.getByTitle('Seating / table').textContent()).resolves.toBe('T10');
    await expect(page.locator('.cart-line').count()).resolves.toBe(1);
    // A table another bill holds opens that bill.
    await page.getByTitle('Seating / table').click();
    await picker().getByRole('button', { name: /^T1\b/ }).first().click();
    await expect.poll(status).toBe(`Loaded bill ${orderAt('T1')?.billNo}`);
    await expect(picker().count()).resolves.toBe(0);
    // Two sodas are the seeded bill of T1; the bill being seated had only one. The cell's label
    // and number run together in its text.
    await expect(page.locator('.cart-line', { hasText: 'Lime Soda' }).locator('.cart-cell').nth(2).textContent()).resolves.toBe('Qty2');
    await page.getByRole('button', { name: 'New Order' }).click();
  });

  // R2 and T10 are both free at this point, and the same dish is sent from each, so only the
  // dining area can explain the different printer.
  it('routes a KOT by the table’s dining area: starters of a terrace table to the terrace kitchen, of a hall table to the main one', async () => {
    await openTableView();
    await tile('R2').locator('.table-tile-main').click();
    await addItem('Starters', 'Paneer Tikka');
    await addItem('Drinks', 'Lime Soda');
    await page.getByRole('button', { name: /^KOT Print/ }).click();
    // Two dishes reach two printers: the paneer goes to the terrace kitchen, and the soda to the
    // bill printer because no kitchen lists drinks. The longer timeout leaves room for real print
    // jobs.
    await expect.poll(status, { timeout: 20_000 }).toBe('KOT sent: 2 item(s) routed to 2 printer(s). Table marked yellow.');
    const [terrace, bill] = [await stations.nextTicketText('terrace'), await stations.nextTicketText('bill')];
    expect(terrace).toContain('Paneer Tikka');
    expect(terrace).not.toContain('Lime Soda');
    expect(terrace).toContain('R2');
    expect(bill).toContain('Lime Soda');
    expect(bill).not.toContain('Paneer Tikka');
    // Nothing is clicked here: after a KOT the counter goes back to the floor plan by itself.
    await page.getByRole('region', { name: 'Table View' }).waitFor();
    await expect(tile('R2').getAttribute('class')).resolves.toBe('table-tile state-kot');
    await expect(tile('R2').locator('.elapsed-badge').textContent()).resolves.toBe('0 Min');

    await tile('T10').locator('.table-tile-main').click();
    await addItem('Starters', 'Paneer Tikka');
    await page.getByRole('button', { name: /^KOT Print/ }).click();
    await expect.poll(status, { timeout: 20_000 }).toBe('KOT sent: 1 item(s) routed to 1 printer(s). Table marked yellow.');
    const kitchen = await stations.nextTicketText('kitchen');
    expect(kitchen).toContain('Paneer Tikka');
    expect(kitchen).toContain('T10');
    // The single job is the earlier ticket of R2. Checked once the kitchen has its ticket, it
    // shows that T10's starter did not go to the terrace as well.
    expect(stations.printers.terrace.jobs).toHaveLength(1);
    expect(orderAt('T10')).toMatchObject({ orderType: 'Dining', tables: ['T10'], kotPrinted: true });
  });

  // Works on the seeded bill of T2, which brings its own 10 % service charge, and leaves it
  // printed but unpaid for the settlement test.
  it('keeps the service charge of a Dining bill on screen, on its printed bill and in its total', async () => {
    await openTableView();
    await tile('T2').locator('.table-tile-main').click();
    const calculation = page.locator('[aria-label="Bill calculation"]');
    await expect(calculation.textContent()).resolves.toContain('Service Charge12.00');
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('138.00');
    // Another soda: 165 + GST 6, service 10 % of 165 = 16.50, 187.50 rounds to 188.
    await addItem('Drinks', 'Lime Soda');
    // The charge is taken on the subtotal before tax, and GST is not raised on it: the tax stays
    // at 6, which is 5 % of the 120 for paneer.
    await expect(calculation.textContent()).resolves.toContain('Service Charge16.50');
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('188.00');
    await page.getByRole('button', { name: /^Save & Print/ }).click();
    await expect.poll(status, { timeout: 20_000 }).toBe('Bill printed. Table marked green (pending final save).');
    // The soda KOT that went to this station was already taken in the routing test, so its next
    // ticket is the receipt.
    const receipt = await stations.nextTicketText('bill');
    expect(receipt).toContain('Service Charge Rs. 16.50');
    expect(receipt).toContain('Total Rs. 188.00');
    // Printing does not close the bill: it stays unclosed with billPrinted set, so the table
    // remains held until someone settles it.
    expect(orderAt('T2')).toMatchObject({ status: 'unclosed', billPrinted: true, servicePercent: 10, totals: { serviceCharge: 16.5, total: 188 } });
    await page.getByRole('region', { name: 'Table View' }).waitFor();
    await expect(tile('T2').getAttribute('class')).resolves.toBe('table-tile state-billed');
  });

  it('settles a billed table later by UPI from its tile, and frees the table', async () => {
    // Has to be read before settling: orderAt skips paid bills and would find nothing at T2
    // afterwards. The paid bill is later looked up by this number among all orders.
    const billNo = orderAt('T2')!.billNo;
    await tile('T2').getByRole('button', { name: 'Settle bill for T2' }).click();
    const settle = page.getByRole('dialog', { name: 'Settle bill' });
    await settle.waitFor();
    await expect(settle.textContent()).resolves.toContain(`Table T2 · Bill #${billNo}`);
    await fitsBothWindows();
    await page.setViewportSize({ width: 1366, height: 768 });
    await settle.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: /UPI/ }).click();
    await settle.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe(`Bill ${billNo} settled by UPI`);
    const paid = orders().find((order) => order.billNo === billNo);
    // The whole 188 sits under upi and the other two ways stay at 0, so the breakdown adds up to
    // both total and paid.
    expect(paid).toMatchObject({ status: 'paid', paymentMethod: 'UPI', paymentBreakdown: { cash: 0, upi: 188, card: 0 }, totals: { serviceCharge: 16.5, total: 188, paid: 188 } });
    await page.getByRole('dialog', { name: 'Bill success' }).getByRole('button', { name: 'New Bill' }).click();
    await page.getByRole('region', { name: 'Table View' }).waitFor();
    await expect(tile('T2').getAttribute('class')).resolves.toBe('table-tile state-blank');
  });

  // Needs T2 free, as the settlement test leaves it; a held table would open its bill instead of
  // starting one.
  it('asks for the waiter when a table is taken while the counter names waiters', async () => {
    const db = host.host.getDatabase()!;
    db.setValue('pos-app-configuration', JSON.stringify({ showServiceStaffSelector: true }));
    db.setValue('pos-service-staff', JSON.stringify([{ id: 'ss-ravi', name: 'Ravi', code: 'W7', active: true, createdAt: stamp, updatedAt: stamp }]));
    // Both settings went directly into the database, so the page is loaded again to start from
    // them, and that calls for a new login.
    await page.reload();
    await loginToHome(page, undefined, '1111');
    await openTableView();
    await tile('T2').locator('.table-tile-main').click();
    const staff = page.getByRole('dialog', { name: 'Staff code' });
    await expect(staff.locator('.dialog-subtitle').textContent()).resolves.toBe('T2');
    // The code is saved as W7 and typed as w7; letter case must not matter.
    await staff.getByLabel('Enter Staff Code').fill('w7');
    await staff.getByRole('button', { name: 'Apply Staff' }).click();
    await expect.poll(status).toBe('Ravi selected');
    await expect(page.getByTitle('Seating / table').textContent()).resolves.toBe('T2 / Ravi');
  });
});
