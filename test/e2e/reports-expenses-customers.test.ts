// The Detailed Report, Shift Close, the exports, Expense Entry and the Customer Directory on the
// real host and store: a week of bills gives its exact figures on screen, in the CSV as a
// spreadsheet reads it and in the PDF's text; Shift Close prints the day through CUPS; a Due
// settled days later lowers the customer's balance and counts in that day's report; expenses
// and customers come back after a restart. Every screen is checked at 1366 x 768 and 1120 x 620.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizeStoredOrder } from '../../ui/domain/orders';
import { buildDayPeriod } from '../../ui/domain/reports/periods';
import { buildSalesReport } from '../../ui/domain/reports/sales-report';
import { addRawQueue, pdfText, type TestQueue } from '../support/cups';
import { startFakePrinter, type FakePrinter } from '../support/fake-printer';
import { loginToHome, owner, seedStore, stamp, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { fixtureExpenses, fixtureNow, fixtureOrders, fixturePeriod } from '../support/report-fixture';

/**
 * Fixes the offset at +05:30, whatever zone the test machine uses: 20:00 on 11 March becomes 14:30
 * UTC.
 */
const at = (text: string) => new Date(`${text}+05:30`);
// A Due bill of a known customer in the week, besides the fixture's Due bill of a typed name.
const anuBill = {
  id: 'order-anu',
  billNo: '11',
  createdAt: at('2026-03-11T20:00:00').toISOString(),
  updatedAt: at('2026-03-11T20:00:00').toISOString(),
  status: 'paid',
  orderType: 'Dining',
  table: 'T4',
  customer: 'Anu',
  customerId: 'customer-anu',
  creditApplied: true,
  paymentMethod: 'Due',
  cart: [{ id: 'l1', itemId: 'meals', name: 'Fish Meals', qty: 2, price: 200 }],
  totals: { subtotal: 400, total: 400, paid: 0, balance: 400 },
};
/**
 * The same array is seeded into the store and given to buildSalesReport, so the screen and the
 * expected figures start from identical bills.
 */
const orders = [...fixtureOrders, normalizeStoredOrder(anuBill, { gstType: 'exclusive', storage: null })];
/**
 * The balance of 400 matches the one Due bill above, 2 x 200 with nothing paid. Settling part of
 * it must lower both together.
 */
const anu = { id: 'customer-anu', name: 'Anu', phone: '98470 11111', address: 'Beach Road', creditBalance: 400, totalCredit: 400, createdAt: stamp, updatedAt: stamp };
const meera = { id: 'customer-meera', name: 'Meera', phone: '', address: '', creditBalance: 0, totalCredit: 0, createdAt: stamp, updatedAt: stamp };

/** Cells of a CSV text as a spreadsheet reads them: quoted fields, doubled quotes, CRLF rows. */
function readCsv(text: string): string[][] {
  // Starts with one open row, and each CRLF opens another, so text ending in CRLF leaves a last
  // row with a single empty cell. For example, "a ""b"", c",2 followed by CRLF gives the cells a
  // "b", c and 2, then that empty row.
  const rows: string[][] = [[]];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    // Inside quotes, commas and line breaks are ordinary text; only a quote needs a decision. A
    // doubled one adds a single quote and skips its partner, and a lone one ends the quoted part.
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      rows[rows.length - 1].push(cell);
      cell = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      // Only CR and LF together end a row. A bare LF stays in the cell, so an export with the
      // wrong line ends would not split into the expected rows.
      rows[rows.length - 1].push(cell);
      rows.push([]);
      cell = '';
      i += 1;
    } else cell += char;
  }
  // The last cell has no comma or line end after it, so it is added here.
  rows[rows.length - 1].push(cell);
  return rows;
}

// The tests share one host and run in order, each building on the last: the export uses the period
// chosen by the first test, and the restart test expects the 100.00 still due after the
// settlement.
describe('reports, expenses and customers', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'qx-reports-'));
  // Screenshots sent to a folder named in the environment outlive the run; the default lies in
  // scratch, which is deleted at the end.
  const shots = process.env.QX_POS_SCREENSHOT_DIR ?? join(scratch, 'shots');
  const dataDir = join(scratch, 'data');
  let host: TestHost;
  let page: Page;
  let printer: FakePrinter;
  let queue: TestQueue;
  // Reads the page variable at each call, so this and the helpers below keep working after the
  // restart replaces the page.
  const status = () => page.locator('.status-line').textContent();
  // The exact match matters: 'Cash In Hand' would otherwise also find 'Cash In Hand With Opening'.
  const card = (label: string) => page.getByRole('group', { name: label, exact: true }).locator('.figure-value');

  async function checkScreen(name: string): Promise<void> {
    mkdirSync(shots, { recursive: true });
    for (const [width, height] of [[1366, 768], [1120, 620]] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: join(shots, `${name}-${width}.png`), fullPage: true });
      // Tests sideways overflow only; a page may be taller than the window. The size goes back to
      // 1366 x 768 afterwards, so later steps run at the usual layout.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), `${name} fits ${width} wide`).toBe(true);
    }
    await page.setViewportSize({ width: 1366, height: 768 });
  }

  async function saveAs(path: string): Promise<void> {
    const field = page.getByLabel('File name');
    await field.fill(path);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
  }

  // Goes home through the brand first, so it can be called from any screen with the top bar. The
  // label is put into a pattern anchored at the start, because a tile's name may carry more text
  // after it.
  async function openTile(label: string, region: string): Promise<void> {
    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: new RegExp(`^${label}`) }).first().click();
    await page.getByRole('region', { name: region }).waitFor();
  }

  async function choosePeriod(from: string, fromTime: string, to: string, toTime: string): Promise<void> {
    await page.getByRole('tab', { name: 'Custom' }).click();
    await page.getByLabel('From Date').fill(from);
    await page.getByLabel('From Time').fill(fromTime);
    await page.getByLabel('To Date').fill(to);
    await page.getByLabel('To Time').fill(toTime);
  }

  // The order is fixed by what each step needs: the queue needs the printer's port, the seeded
  // printer profile needs the queue's name, and login needs the seeded owner.
  beforeAll(async () => {
    printer = await startFakePrinter('print');
    queue = await addRawQueue(printer.port);
    host = await startTestHost({ dataDir, userDataDir: join(scratch, 'profile') });
    page = host.page;
    await storeReady(page, 10_000);
    // The window's clock stands at the fixture's afternoon; the host's clock plays no part in the figures shown.
    await page.clock.setFixedTime(fixtureNow);
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-orders': orders,
      'pos-expenses': fixtureExpenses,
      'pos-customers': [anu, meera],
      'pos-business-profile': { businessName: 'Spice Route', branch: 'MG Road', phone: '98470 12345' },
      'printer-profiles': [{ id: 'bill-printer', name: 'Bill Printer', settings: { deviceName: queue.name, paperWidth: '80' }, categoryIds: [], tableGroupIds: [], createdAt: stamp, updatedAt: stamp }],
    });
    await page.setViewportSize({ width: 1366, height: 768 });
    await loginToHome(page, undefined, '1111');
  }, 120_000);

  // The optional calls cover a setup that failed halfway, when some of these were never started.
  // The queue is removed before the printer it points to is closed.
  afterAll(async () => {
    await host?.close();
    await queue?.remove();
    await printer?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it("shows the week's exact figures, once per period", async () => {
    await openTile('Report', 'Detailed Report');
    await choosePeriod('2026-03-10', '09:00', '2026-03-12', '18:00');
    const expected = buildSalesReport(orders, fixturePeriod, fixtureExpenses, fixtureNow);
    // The computed report is pinned to literal numbers too, so a mistake in the shared calculation
    // cannot pass by showing the same wrong figure on screen.
    expect([expected.salesTotal, expected.cashInHand, expected.balanceTotal]).toEqual([2210, 550, 950]);
    // Waits for the new period to reach the screen; the cards after it are then read just once
    // each.
    await expect.poll(() => card('Period Sales').textContent()).toBe('2210.00');
    // Figures hang together: 2210 sales less 350 expense is 1860 net, and 2210 against the
    // previous 1000 is a rise of 1210, or +121.0%.
    const figures = {
      Expense: '350.00',
      'Net Amount': '1860.00',
      'Paid Bills': '6',
      'Cash In Hand': '550.00',
      Bank: '360.00',
      'Due Balance': '950.00',
      Discount: '10.00',
      'Open Amount': '200.00',
      Variation: '+121.0%',
    };
    for (const [label, value] of Object.entries(figures)) expect(await card(label).textContent(), label).toBe(value);
    await expect.poll(() => page.getByRole('group', { name: 'Period Sales' }).textContent()).toContain('Previous: 1000.00');
    await expect.poll(() => page.getByRole('region', { name: 'Order Type' }).textContent()).toContain('Dining x 4');
    await page.getByRole('img', { name: 'Sales variation graph' }).waitFor();
    await checkScreen('report');

    await page.getByLabel('Payment Method').selectOption('UPI');
    await expect.poll(() => card('Period Sales').textContent()).toBe('210.00');
    // The filter must be cleared, because the next test exports whatever the report is showing.
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect.poll(() => card('Period Sales').textContent()).toBe('2210.00');
  });

  it('exports the CSV with no formula cells and the PDF with the same figures, saying where each went', async () => {
    const csvPath = join(scratch, 'week.csv');
    await page.getByRole('button', { name: 'More report export options' }).click();
    await page.getByRole('menuitem', { name: 'CSV' }).click();
    await saveAs(csvPath);
    // The status line is awaited before the file is read, since the export finishes some time
    // after the click.
    await expect.poll(status).toBe(`CSV report exported: ${csvPath}`);
    const rows = readCsv(readFileSync(csvPath, 'utf8'));
    // Finds a summary row by its first cell and returns the second, or undefined if the label is
    // missing.
    const value = (label: string) => rows.find((row) => row[0] === label)?.[1];
    // Received and due add up to the sales: 1260 + 950 = 2210.
    expect([value('Total Sales'), value('Amount Received'), value('Paid Bills'), value('Cash In Hand'), value('Due / Credit'), value('Net Amount')]).toEqual(['2210.00', '1260.00', '6', '550.00', '950.00', '1860.00']);
    // Bill rows are those after the 'Bill No' heading that have all 17 columns, which leaves out
    // shorter rows such as the empty one after a final CRLF.
    const bills = rows.slice(rows.findIndex((row) => row[0] === 'Bill No') + 1).filter((row) => row.length === 17);
    // Nine bills are listed although six count as paid, and they are not in number order; 11 is
    // Anu's bill from the evening of 11 March.
    expect(bills.map((row) => row[0])).toEqual(['1', '2', '6', '11', '3', '7', '4', '5', '8']);
    // A spreadsheet may run a cell that starts with =, +, - or @. Plain negative numbers such as
    // -10.00 are let through; '+5' or '-A1' would be reported.
    const formulaCells = rows.flat().filter((cell) => /^[=+\-@]/.test(cell) && !/^-\d+(\.\d+)?$/.test(cell));
    expect(formulaCells).toEqual([]);
    // The dangerous text is still exported, with an apostrophe in front that makes it plain text.
    expect(rows.flat()).toContain('\'=HYPERLINK("http://x")');

    const pdfPath = join(scratch, 'week.pdf');
    await page.getByRole('button', { name: 'More report export options' }).click();
    await page.getByRole('menuitem', { name: 'PDF' }).click();
    await saveAs(pdfPath);
    await expect.poll(status, { timeout: 30_000 }).toBe(`PDF report exported: ${pdfPath}`);
    // Text taken from a PDF can hold runs of spaces between columns, so they are squeezed to one
    // before labels and amounts are compared.
    const text = (await pdfText(pdfPath)).replace(/[ \t]+/g, ' ');
    for (const line of ['Total Sales 2210.00', 'Paid Bills 6', 'Cash In Hand 550.00', 'Due / Credit 950.00', 'Net Amount 1860.00', 'Spice Route']) expect(text).toContain(line);

    await page.getByRole('button', { name: 'More report export options' }).click();
    await page.getByRole('menuitem', { name: 'Excel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(status).toBe('Excel export cancelled');
    await page.getByRole('button', { name: 'More report export options' }).click();
    await page.getByRole('menuitem', { name: 'CSV' }).click();
    // This folder is never created, so the write fails and the status line must give the path and
    // the system's error.
    await saveAs(join(scratch, 'no-such-folder', 'week.csv'));
    await expect.poll(status).toMatch(/^Report could not be saved to .*no-such-folder.*: ENOENT/);
  });

  it('closes the shift of the day through the bill printer, with the opening cash', async () => {
    // Today is 12 March 2026 here, because the window's clock is fixed at fixtureNow.
    await page.getByRole('button', { name: 'Today' }).click();
    await page.getByLabel('Opening Cash', { exact: true }).fill('500');
    const day = buildSalesReport(orders, buildDayPeriod(fixtureNow), fixtureExpenses, fixtureNow);
    expect([day.salesTotal, day.cashInHand]).toEqual([2150, 1200]);
    // 1200 taken in the day plus 500 opening cash makes 1700.
    await expect.poll(() => page.getByRole('group', { name: 'Cash In Hand With Opening' }).textContent()).toContain('1700.00');
    // Opening cash is stored under its local date, so each day keeps its own amount.
    await expect.poll(() => storedJson<Record<string, number>>(host, 'pos-opening-cash-balances', {})['2026-03-12']).toBe(500);
    await page.getByRole('button', { name: 'Shift Close' }).click();
    const job = join(scratch, 'shift.pdf');
    // What the queue delivers is saved as a file so that pdfText can read it; the check is on the
    // printed job itself, not on the screen.
    writeFileSync(job, await printer.nextJob(30_000));
    await expect.poll(status).toBe('Report sent to bill printer');
    const text = (await pdfText(job)).replace(/[ \t]+/g, ' ');
    for (const line of ['Today Sales Report', 'Date - 12 Mar 2026', 'Total Sales Rs. 2150.00', 'Opening Cash Rs. 500.00', 'Cash In Hand Rs. 1700.00', 'Paid Bills 4']) expect(text).toContain(line);
  });

  it('settles a Due days later: the balance falls and the payment counts on the day it came in', async () => {
    // Two days after the shift close and three after Anu's bill, so the payment falls on a
    // different day from the sale.
    await page.clock.setFixedTime(at('2026-03-14T10:00:00'));
    await openTile('Customer ID', 'Customer Directory');
    await expect.poll(() => page.getByRole('group', { name: 'Total Due' }).textContent()).toContain('400.00');
    await page.getByRole('button', { name: /^Anu/ }).click();
    await expect.poll(() => page.getByRole('group', { name: 'Paid', exact: true }).textContent()).toContain('400.00');
    // More than the 400 owed is refused with a message, and the amount is entered again as 300.
    await page.getByLabel('Amount received').fill('500');
    await page.getByRole('button', { name: 'Mark Due Paid' }).click();
    await expect.poll(status).toBe('The bills of this customer have only 400.00 due');
    await page.getByLabel('Amount received').fill('300');
    await page.getByRole('button', { name: 'Mark Due Paid' }).click();
    await expect.poll(status).toBe('Due 300.00 received from Anu by Cash');
    // Label and amount have no space between them because textContent joins neighbouring elements
    // directly. The rest is 400 - 300 = 100.
    await expect.poll(() => page.getByRole('region', { name: 'Customer details' }).textContent()).toContain('Balance Due100.00');
    await expect.poll(() => storedJson<{ id: string; creditBalance: number }[]>(host, 'pos-customers', []).find((c) => c.id === 'customer-anu')?.creditBalance).toBe(100);
    const stored = storedJson<{ id: string; dueSettlements?: unknown[] }[]>(host, 'pos-orders', []).find((order) => order.id === 'order-anu');
    // The payment is recorded on the bill with its own time, 04:30 UTC on 14 March, which lets a
    // report count it on the day it came in.
    expect(stored?.dueSettlements).toEqual([expect.objectContaining({ amount: 300, method: 'Cash', receivedAt: at('2026-03-14T10:00:00').toISOString(), receivedBy: 'Owner' })]);
    await checkScreen('customers');

    await openTile('Report', 'Detailed Report');
    await page.getByRole('button', { name: 'Today' }).click();
    // On 14 March the 300 counts as cash although nothing was sold, so sales stay at 0.00.
    await expect.poll(() => card('Cash In Hand').textContent()).toBe('300.00');
    expect(await card('Period Sales').textContent()).toBe('0.00');
    await expect.poll(() => page.getByRole('region', { name: 'Payment Summary' }).textContent()).toContain('Due Collected300.00');
    await page.getByText('No sales in this period').waitFor();
    await choosePeriod('2026-03-11', '00:00', '2026-03-11', '23:59');
    // The day of the sale still shows the full 400 due and no cash: a later payment does not
    // change an earlier day's report.
    await expect.poll(() => card('Due Balance').textContent()).toBe('400.00');
    expect(await card('Cash In Hand').textContent()).toBe('0.00');
  });

  it('keeps expenses and customers across a restart', async () => {
    await openTile('Expense', 'Expense Entry');
    // 0.004 is above zero but rounds to 0.00, so it must be refused like an empty amount.
    await page.getByLabel('Amount').fill('0.004');
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect.poll(() => page.getByRole('status', { name: 'Expense message' }).textContent()).toBe('Enter expense amount');
    await page.getByLabel('Category').selectOption('Electricity');
    // More than two decimals are accepted and rounded: 1200.455 is listed as 1200.46.
    await page.getByLabel('Amount').fill('1200.455');
    await page.getByLabel('Payment').selectOption('Bank');
    await page.getByLabel('Vendor').fill('KSEB');
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect.poll(() => page.getByRole('status', { name: 'Expense message' }).textContent()).toBe('Electricity expense saved');
    await expect.poll(() => page.getByRole('row', { name: /KSEB/ }).textContent()).toContain('1200.46');
    await checkScreen('expenses');
    await page.getByRole('row', { name: /HP/ }).getByRole('button', { name: 'Delete expense' }).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Delete expense Gas 100.00?');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.getByRole('status', { name: 'Expense message' }).textContent()).toBe('Expense deleted');
    // The new expense comes first and the HP one is gone; the fixture's others remain, two of them
    // without a vendor.
    await expect.poll(() => storedJson<{ vendor: string }[]>(host, 'pos-expenses', []).map((expense) => expense.vendor)).toEqual(['KSEB', '@landlord', '', '']);

    await page.locator('.topbar .brand').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Report Configuration/ }).click();
    await page.getByRole('checkbox', { name: /^Discount/ }).uncheck();
    // Unticking is enough to save the setting, with no button to press. The stored value is
    // awaited before moving on.
    await expect.poll(() => storedJson<{ reportPrintOptions?: { showDiscount?: boolean } }>(host, 'pos-app-configuration', {}).reportPrintOptions?.showDiscount).toBe(false);
    await checkScreen('report-configuration');

    await host.close();
    // Same data folder but a fresh profile, so whatever comes back was kept by the store and not
    // by the browser's own storage.
    host = await startTestHost({ dataDir, userDataDir: join(scratch, 'profile-2') });
    // The window clock was fixed on the old page only and is not set again, so the checks below
    // must not depend on the date.
    page = host.page;
    page.setDefaultTimeout(10_000);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.setViewportSize({ width: 1366, height: 768 });
    await loginToHome(page, undefined, '1111');
    await openTile('Expense', 'Expense Entry');
    await expect.poll(() => page.getByRole('row', { name: /KSEB/ }).textContent()).toContain('Bank');
    // Checked after the KSEB row has appeared, since an expense list that has not loaded would
    // also have no HP row.
    await expect.poll(() => page.getByRole('row', { name: /HP/ }).count()).toBe(0);
    await openTile('Customer ID', 'Customer Directory');
    await expect.poll(() => page.getByRole('button', { name: /^Anu/ }).textContent()).toContain('100.00');
    // Anu still owes 100.00 and Meera owes nothing, which leaves one customer with a due.
    await expect.poll(() => page.getByRole('group', { name: 'Due Customers' }).textContent()).toContain('1');
  });
});
