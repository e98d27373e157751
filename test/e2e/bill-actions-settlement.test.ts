// Bills from an empty counter to the printed receipt, on the real host, store and a real CUPS: a
// cash bill printed to a PDF queue, change given back, a Due bill that needs a customer and raises
// the customer's credit, a part payment, a held bill, and a failed print that is said as such.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addPdfQueue, lastJobId, pdfText, type PdfTestQueue } from '../support/cups';
import { loginToHome, openBillingScreen, owner, stamp, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Items point at a category by id, while the tests click a category by its label, so renaming a
 * label here means changing the addItem calls as well.
 */
const categories = [
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'bread', label: 'Bread', priority: 10 },
  { id: 'drinks', label: 'Drinks', priority: 20 },
];
// Two naan and a tea: 90.00 + 20.00, GST 5 % on the naan 4.50, payable 114.50, round-off +0.50, total 115.00.
const menuItems = [
  { id: 'butter-naan', name: 'Butter Naan', category: 'bread', price: 45, taxRate: 5 },
  { id: 'masala-tea', name: 'Masala Tea', category: 'drinks', price: 20, taxRate: 0 },
];

/**
 * Builds the whole value stored under printer-profiles, a list with one profile. Its id has to
 * stay equal to the bill-printer-profile-id written in beforeAll. Only the queue name varies, so
 * the last test can send the same profile to a queue that does not exist.
 */
function billPrinter(deviceName: string) {
  return [{ id: 'bill-printer', name: 'Bill Printer', settings: { mode: 'system', printMethod: 'driver', deviceName, ipAddress: '', port: '9100', paperWidth: '80' }, categoryIds: [], tableGroupIds: [], createdAt: stamp, updatedAt: stamp }];
}

/**
 * Lists only the order fields these tests read. It is a compile-time view of stored JSON, so a
 * field renamed in the store shows up as a failed expectation and not as a type error.
 */
interface StoredOrder {
  billNo: string;
  status: string;
  orderType: string;
  customerId?: string;
  paymentMethod: string;
  paymentMethodLabel: string;
  paymentBreakdown: { cash: number; upi: number; card: number };
  amountReceived: number;
  creditApplied: boolean;
  kotNo?: string;
  kotPrinted?: boolean;
  cart: { name: string; qty: number }[];
  totals: { total: number; paid: number; balance: number; change: number; roundOff: number };
}

// The tests share one host and one store and run in order. The bill numbers 1 to 7 written in the
// expectations count on the bills saved before them, so adding, removing, skipping or reordering a
// test that saves a bill shifts the numbers after it.
describe('bill actions on the real host', () => {
  let host: TestHost;
  let queue: PdfTestQueue;
  let page: Page;

  // Fetched on each call because host is assigned only in beforeAll; reading it while the tests
  // are being declared would meet undefined.
  const db = () => host.host.getDatabase()!;
  // The null fallback is cast to T, so the compiler does not warn that a key may be absent.
  // storedOrder calls find on the result directly and so needs pos-orders to be there already.
  const stored = <T>(key: string): T => storedJson(host, key, null as T);
  // Bill numbers are stored as strings and compared strictly, so pass '3' and not 3. An unknown
  // number gives undefined, which the Due test uses to show that nothing was saved.
  const storedOrder = (billNo: string) => stored<StoredOrder[]>('pos-orders').find((order) => order.billNo === billNo);
  const status = () => page.locator('.status-line').textContent();

  // Writes the profile straight to the database, then reloads the page so that it starts with that
  // profile, and logs in again. It leaves the page on Home, where newTakeAwayBill begins.
  async function useBillPrinter(deviceName: string): Promise<void> {
    db().setValue('printer-profiles', JSON.stringify(billPrinter(deviceName)));
    await page.reload();
    await loginToHome(page, undefined, '1111');
  }

  /** From Home to an empty Take Away bill. */
  async function newTakeAwayBill(): Promise<void> {
    // The empty-cart text also shows that the bill before it left no lines behind. isVisible
    // answers at once without waiting, so the text has to be there as soon as the tab is clicked.
    await openBillingScreen(page);
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await expect(page.getByText('Select an item to begin this bill').isVisible()).resolves.toBe(true);
  }

  // The category click is limited to the menu navigation, so a button elsewhere with the same word
  // is not taken. Names match as substrings, so the price on a tile does not matter.
  async function addItem(category: string, name: string): Promise<void> {
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: category }).click();
    await page.getByRole('button', { name }).click();
  }

  async function addNaanNaanTea(): Promise<void> {
    await addItem('Bread', 'Butter Naan');
    await addItem('Bread', 'Butter Naan');
    await addItem('Drinks', 'Masala Tea');
    // The payment tests all reckon from 115.00. Checking it here makes a pricing error fail before
    // any payment step, where it would be harder to tell apart.
    await expect(page.getByTestId('bill-total').textContent()).resolves.toBe('115.00');
  }

  // A locator is looked up again at each use, so it may be kept in a variable and used after the
  // dialog has closed and opened again.
  const successDialog = () => page.getByRole('dialog', { name: 'Bill success' });

  beforeAll(async () => {
    // The queue comes first because its name goes into the printer profile. The database is
    // written only once the page reports the store ready.
    queue = await addPdfQueue();
    host = await startTestHost();
    page = host.page;
    await storeReady(page);
    const values: Record<string, unknown> = {
      'pos-staff-users': [owner],
      'pos-categories': categories,
      'pos-menu-items': menuItems,
      'pos-business-profile': { businessName: 'Hotel Saravana', gstType: 'exclusive', receiptFooter: 'Thank you. Visit again.' },
      'pos-app-configuration': { customPaymentMethods: [{ name: 'Swiggy', enabled: true }] },
    };
    for (const [key, value] of Object.entries(values)) db().setValue(key, JSON.stringify(value));
    // This value is stored as a bare id, while the entries in the loop above go in as JSON text.
    // useBillPrinter comes last because its reload makes the page start with everything seeded
    // here.
    db().setValue('bill-printer-profile-id', 'bill-printer');
    await useBillPrinter(queue.name);
  });
  afterAll(async () => {
    // The optional calls let cleanup run when beforeAll stopped halfway and left host or queue
    // unset. The host closes before the queue it prints to is removed.
    await host?.close();
    await queue?.remove();
  });

  it('prints a Take Away cash bill from an empty counter and stores it paid', async () => {
    await newTakeAwayBill();
    await addNaanNaanTea();
    await page.getByRole('button', { name: /^Save & Print/ }).click();
    // Printing through CUPS can take longer than the one second that expect.poll allows by
    // default, hence the longer limit.
    await expect.poll(status, { timeout: 20_000 }).toBe('Take Away bill 1 printed and settled');
    // The job id is read only after the status line reports the print. Asked sooner, the queue
    // could still name an earlier job or none.
    const receipt = await pdfText(await queue.waitForPdf(await lastJobId(queue.name)));
    expect(receipt).toContain('Hotel Saravana');
    expect(receipt).toMatch(/Butter Naan/);
    expect(receipt).toMatch(/Masala Tea/);
    expect(receipt).toMatch(/115\.00/);
    await expect(successDialog().getByRole('heading').first().textContent()).resolves.toBe('Bill Saved Successfully');
    // toMatchObject ignores order fields not named here, but the cart array must have exactly two
    // entries. That shows the two naan clicks became one line with quantity 2.
    expect(storedOrder('1')).toMatchObject({
      status: 'paid',
      orderType: 'Take Away',
      paymentMethod: 'Cash',
      paymentBreakdown: { cash: 115, upi: 0, card: 0 },
      totals: { total: 115, paid: 115, balance: 0, change: 0, roundOff: 0.5 },
      cart: [expect.objectContaining({ name: 'Butter Naan', qty: 2 }), expect.objectContaining({ name: 'Masala Tea', qty: 1 })],
    });
    await successDialog().getByRole('button', { name: 'New Bill' }).click();
    // New Bill ends on the tables view and not on an empty bill, which is why each test goes
    // through openBillingScreen again.
    await expect(page.locator('.shell').getAttribute('data-view')).resolves.toBe('tables');
  });

  it('takes more cash than the total and gives the change back', async () => {
    await newTakeAwayBill();
    await addNaanNaanTea();
    await page.getByLabel('Cash Received').fill('200');
    await expect(page.getByText('Return: 85.00').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill 2 saved. Next bill ready');
    // The 200 handed over is kept as amountReceived, while paid stops at the bill total: 200 - 115
    // = 85 is change and not extra payment.
    expect(storedOrder('2')).toMatchObject({ amountReceived: 200, totals: { total: 115, paid: 115, change: 85, balance: 0 } });
    await successDialog().getByRole('button', { name: 'New Bill' }).click();
  });

  it('asks for a customer for a Due bill and adds its balance to that customer once', async () => {
    await newTakeAwayBill();
    await addNaanNaanTea();
    await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Due' }).click();
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Create or select customer for credit');
    // The refused Settle must store nothing and use up no number; the same bill is saved as 3
    // further down.
    expect(storedOrder('3')).toBeUndefined();
    const dialog = page.getByRole('dialog', { name: 'Customer' });
    await dialog.getByRole('button', { name: 'New Customer' }).click();
    await dialog.getByPlaceholder('Customer name').fill('Ravi Kumar');
    await dialog.getByPlaceholder('Phone number').fill('9845012345');
    await dialog.getByRole('button', { name: 'Save Customer' }).click();
    await expect(dialog.isVisible()).resolves.toBe(false);
    // Saving the customer only attaches it to the bill. Settle has to be pressed a second time to
    // store the bill.
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill 3 saved. Next bill ready');
    const saved = successDialog();
    // textContent joins neighbouring elements without a space, so the label and the customer name
    // run together.
    await expect(saved.textContent()).resolves.toContain('Credit SavedRavi Kumar');
    await expect.poll(() => stored<{ name: string; creditBalance: number; totalCredit: number }[]>('pos-customers')).toEqual([
      expect.objectContaining({ name: 'Ravi Kumar', phone: '9845012345', creditBalance: 115, totalCredit: 115 }),
    ]);
    // A Due bill is stored with status paid although nothing was received. What is still owed
    // shows only in the totals: paid 0, balance 115.
    await expect.poll(() => storedOrder('3')).toMatchObject({ status: 'paid', paymentMethod: 'Due', creditApplied: true, totals: { paid: 0, balance: 115 } });
    await saved.getByRole('button', { name: 'Open Bill' }).click();
    // Waiting for this message matters because the next Settle reports the same text as the first
    // one; without it the poll could pass on the old message.
    await expect.poll(status).toBe('Loaded bill 3');
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill 3 saved. Next bill ready');
    await saved.getByRole('button', { name: 'New Bill' }).click();
    // Settling the reopened bill must not add its balance again: a second addition would make the
    // credit 230.
    expect(stored<{ creditBalance: number }[]>('pos-customers')[0]?.creditBalance).toBe(115);
  });

  it('splits a part payment into cash and the rest by UPI or card', async () => {
    await newTakeAwayBill();
    await addNaanNaanTea();
    await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Part' }).click();
    // The exact match keeps the locator from also taking a longer label that contains the word,
    // such as Cash Received.
    await page.getByLabel('Cash', { exact: true }).fill('100');
    await expect(page.getByTestId('part-remainder').textContent()).resolves.toBe('15.00');
    await page.getByRole('group', { name: 'Remaining By' }).getByRole('button', { name: 'Card' }).click();
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill 4 saved. Next bill ready');
    // The cash typed and the remainder both count as received: 100 + 15 = 115, so nothing is left
    // to pay or to return.
    expect(storedOrder('4')).toMatchObject({ paymentMethod: 'Part', paymentBreakdown: { cash: 100, upi: 0, card: 15 }, amountReceived: 115, totals: { paid: 115, balance: 0 } });
    await successDialog().getByRole('button', { name: 'New Bill' }).click();
  });

  it('stores a custom method as Card under its own name and prints it as Card', async () => {
    await newTakeAwayBill();
    await addNaanNaanTea();
    await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Swiggy' }).click();
    await expect(page.getByText('Swiggy payment').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: /^Save & Print/ }).click();
    await expect.poll(status, { timeout: 20_000 }).toBe('Take Away bill 5 printed and settled');
    // The queue already holds the receipt of bill 1, so reading the last job before the status
    // changes could return that older PDF.
    const receipt = await pdfText(await queue.waitForPdf(await lastJobId(queue.name)));
    expect(receipt).toMatch(/Card/);
    expect(receipt).not.toMatch(/Swiggy/);
    // The amount is booked in the card column. Only paymentMethodLabel keeps the custom name, so
    // reports by method and by name read different fields.
    expect(storedOrder('5')).toMatchObject({ paymentMethod: 'Card', paymentMethodLabel: 'Swiggy', paymentBreakdown: { cash: 0, upi: 0, card: 115 } });
    await successDialog().getByRole('button', { name: 'New Bill' }).click();
  });

  it('moves a bill to Hold, sends a KOT that leaves it open, and refuses an empty cart', async () => {
    await newTakeAwayBill();
    await page.getByRole('button', { name: /^Hold/ }).click();
    await expect.poll(status).toBe('Add items before holding order');
    await addItem('Drinks', 'Masala Tea');
    await page.getByRole('button', { name: /^Hold/ }).click();
    await expect.poll(status).toBe('Order moved to Hold');
    await expect.poll(() => storedOrder('6')?.status).toBe('hold');
    // newTakeAwayBill checks for an empty cart, so this also shows that holding bill 6 cleared it
    // from the counter.
    await newTakeAwayBill();
    await addItem('Drinks', 'Masala Tea');
    await page.getByRole('button', { name: 'KOT', exact: true }).click();
    await expect.poll(status).toBe('KOT saved. Table marked yellow.');
    // A KOT gives the order a number and marks it printed but leaves it unclosed, unlike Settle,
    // which stores paid.
    await expect.poll(() => storedOrder('7')).toMatchObject({ status: 'unclosed', kotPrinted: true, kotNo: expect.stringMatching(/^\d+$/) });
  });

  it('says a failed print in the status line and the dialog, and keeps the bill stored paid', async () => {
    // This leaves the profile on a missing queue for the rest of the run, so any test that needs a
    // real print must come before this one.
    await useBillPrinter('qx-test-no-such-queue');
    await newTakeAwayBill();
    await addItem('Drinks', 'Masala Tea');
    // The number is read from the screen before settling, so this test does not depend on how many
    // bills came before it.
    const billNo = await page.getByTestId('bill-number').textContent();
    await page.getByRole('button', { name: /^Save & Print/ }).click();
    // The \S demands some text after the colon: a failure reported without a reason does not pass.
    await expect.poll(status).toMatch(/^Bill settled, print failed: \S/);
    const saved = successDialog();
    await expect(saved.getByRole('heading').first().textContent()).resolves.toBe('Bill Saved, Print Failed');
    await expect(saved.getByRole('alert').textContent()).resolves.toMatch(/^Print failed: \S/);
    expect(storedOrder(billNo ?? '')).toMatchObject({ status: 'paid', totals: { total: 20 } });
    await saved.getByRole('button', { name: 'New Bill' }).click();
  });
});
