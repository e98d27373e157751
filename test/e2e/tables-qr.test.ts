// A guest orders from the table's QR code on a phone, against the real host, its LAN service and
// store: the counter's QR dialog shows the request within one poll, the cashier accepts it into
// the table's bill with a KOT that prints on the loopback printer, a later order joins that bill,
// another is rejected, and the guest's page shows each outcome at its next poll.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changesPollMs } from '../../ui/app/state/store-polls';
import { launchTestBrowser, type TestBrowser } from '../support/browser';
import { loginToHome, owner, seedStore, stamp, storedJson, storeReady } from '../support/counter';
import { addRawQueue, pdfText, type TestQueue } from '../support/cups';
import { startFakePrinter, type FakePrinter } from '../support/fake-printer';
import { startTestHost, type TestHost } from '../support/host';

/**
 * Lists just the fields the tests read; the stored JSON is not checked against it. The description
 * of a cart line is where the guest's note ends up.
 */
interface StoredOrder {
  id: string;
  billNo: string;
  status: string;
  table: string;
  customer: string;
  kotPrinted?: boolean;
  cart: { name: string; qty: number; description: string }[];
  totals: { total: number };
}
/**
 * The id matches a request to its later state in the store, while shortId is the reference shown
 * to both guest and cashier.
 */
interface StoredRequest {
  id: string;
  shortId: string;
  status: string;
}

// The three tests build on each other: the first opens a bill at T5, the second adds to it, and
// the third proves that a rejected request leaves it alone. The counter runs on real time; the
// guest's page has a clock that the tests push forward.
describe('QR table orders from a guest’s phone to the counter', () => {
  // Made while the suite is being set up, before beforeAll runs, so the teardown can remove it
  // even when the start fails.
  const scratch = mkdtempSync(join(tmpdir(), 'qx-tables-qr-'));
  let printer: FakePrinter;
  let queue: TestQueue;
  let host: TestHost;
  let page: Page;
  let browser: TestBrowser;
  let guest: Page;
  const status = () => page.locator('.status-line').textContent();
  const guestStatus = () => guest.locator('#status').textContent();
  const qrDialog = () => page.getByRole('dialog', { name: 'Table QR orders' });
  const qrTab = () => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^QR/ });
  const requests = () => storedJson<StoredRequest[]>(host, 'pos-qr-orders', []);
  // Returns every unclosed bill at the table, with the table name compared exactly. Callers take
  // the first, which is undefined when there is none.
  const openAt = (table: string) => storedJson<StoredOrder[]>(host, 'pos-orders', []).filter((order) => order.table === table && order.status === 'unclosed');

  // An omitted name leaves that field untouched, while the note is always filled, so an empty one
  // clears what an earlier order typed. The new request is read from the store only after the
  // guest's page confirms sending; the newest stands first in the list.
  async function guestOrders(items: string[], name = '', note = ''): Promise<StoredRequest> {
    for (const item of items) await guest.locator('.item', { hasText: item }).click();
    await guest.getByRole('button', { name: 'View Order' }).click();
    if (name) await guest.getByLabel('Name').fill(name);
    await guest.getByLabel('Note').fill(note);
    await guest.getByRole('button', { name: 'Send Order to Counter' }).click();
    // The confirmation has two wordings, depending on whether an order from this table was still
    // pending. An earlier test ends on an accepted message, which this pattern does not match, so
    // an old status cannot pass for the new one.
    await expect.poll(guestStatus).toMatch(/^(Order sent to counter|Items added to pending table order)\. Ref: /);
    return requests()[0];
  }

  /** The counter sees a guest's request at its next poll at the latest, with a little room for a loaded machine. */
  async function counterSeesRequests(count: number): Promise<void> {
    // The billing screen's top bar shows the bill's fields in place of the tabs.
    await page.locator('.topbar .brand').click();
    // The badge counts pending requests only: it shows 1 again in each test although the stored
    // list keeps growing.
    await expect.poll(() => qrTab().textContent(), { timeout: changesPollMs + 1500 }).toBe(`QR ${count}`);
  }

  async function openQrDialog(): Promise<void> {
    await qrTab().click();
    await qrDialog().waitFor();
  }

  async function ticket(): Promise<string> {
    // The number of jobs goes into the name so that a later ticket gets its own file. The file is
    // needed because pdfText takes a path.
    const file = join(scratch, `kot-${printer.jobs.length}.pdf`);
    writeFileSync(file, await printer.nextJob(20_000));
    // Runs of spaces and line breaks become one space, so a phrase wrapped on the narrow paper,
    // such as Less over spicy, is still found as Less spicy.
    return (await pdfText(file)).replace(/\s+/g, ' ');
  }

  beforeAll(async () => {
    // The order follows the data: the printer's port is needed for the queue, and the queue's name
    // for the seeded printer profile.
    printer = await startFakePrinter('print');
    queue = await addRawQueue(printer.port);
    host = await startTestHost();
    page = host.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeReady(page);
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-business-profile': { businessName: 'Spice Court', defaultGstRate: 5, gstType: 'exclusive' },
      'pos-categories': [{ id: 'all', label: 'Menu', priority: 0 }, { id: 'starters', label: 'Starters', priority: 10 }, { id: 'drinks', label: 'Drinks', priority: 20 }],
      'pos-menu-items': [
        { id: 'paneer-tikka', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5 },
        { id: 'lime-soda', name: 'Lime Soda', category: 'drinks', price: 45, taxRate: 0 },
      ],
      'pos-dining-table-groups': [{ id: 'hall', label: 'Hall', tables: ['T1', 'T5'] }],
      'pos-app-configuration': { showServiceStaffSelector: false },
      'printer-profiles': [{ id: 'bill-printer', name: 'Bill Printer', settings: { deviceName: queue.name, paperWidth: '80' }, categoryIds: [], tableGroupIds: [], createdAt: stamp, updatedAt: stamp }],
    });
    await loginToHome(page, undefined, '1111');
    browser = await launchTestBrowser();
    guest = await browser.context.newPage();
    guest.setDefaultTimeout(8000);
    await guest.setViewportSize({ width: 360, height: 740 });
    // The clock goes in before the page loads, so the page's own timers run on it from the start
    // and the tests can move them forward.
    await guest.clock.install();
    // The address carries the table in lower case; the request must still reach the counter as T5.
    await guest.goto(`http://127.0.0.1:${host.lanPort}/qr/t5`);
    await guest.locator('#status', { hasText: 'Menu ready. Send order when finished.' }).waitFor();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    // The queue goes before the printer it sends to, and the optional calls allow for a start that
    // failed partway.
    await queue?.remove();
    await printer?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  // T5 has no bill yet, so accepting the request has to create one and carry over the guest's
  // name, note and both dishes.
  it('takes a guest’s two items into a new bill at the table with a KOT, and tells the guest it was accepted', async () => {
    const request = await guestOrders(['Paneer Tikka', 'Lime Soda'], 'Asha', 'Less spicy');
    await counterSeesRequests(1);
    await openQrDialog();
    await expect(qrDialog().getByText('1 pending order(s)').isVisible()).resolves.toBe(true);
    const card = qrDialog().getByRole('listitem', { name: 'QR order T5' });
    await expect(card.locator('.qr-order-table').textContent()).resolves.toBe('T5');
    await expect(card.locator('.qr-order-guest').textContent()).resolves.toBe('Asha');
    // 120 + 45, GST 6 on the paneer.
    await expect(card.locator('.qr-order-amount strong').textContent()).resolves.toBe('171.00');
    // The time of the update changes from run to run, so only its leading word is matched. The
    // last chip says what accepting would do: a new bill, as none is open at T5.
    await expect(card.locator('.qr-order-chips li').allTextContents()).resolves.toEqual([`Ref ${request.shortId}`, '2 item(s)', expect.stringMatching(/^Updated /), 'Creates new dining bill']);
    await expect(card.locator('.qr-order-lines li').allTextContents()).resolves.toEqual(['1 x Paneer Tikka120.00', '1 x Lime Soda45.00']);
    await expect(card.locator('.qr-order-note').textContent()).resolves.toBe('Less spicy');
    for (const [width, height] of [[1366, 768], [1120, 620]]) {
      await page.setViewportSize({ width, height });
      const box = await card.getByRole('button', { name: 'Add + KOT' }).boundingBox();
      // boundingBox gives null when the button is not visible; the expression is then null, and
      // toBe(true) fails instead of passing quietly. Unlike a width check, this also needs the
      // button to end above the window's lower edge.
      expect(box && box.x + box.width <= width && box.y + box.height <= height, `${width} x ${height}`).toBe(true);
    }
    await page.setViewportSize({ width: 1366, height: 768 });

    await card.getByRole('button', { name: 'Add + KOT' }).click();
    await expect.poll(status).toBe('QR order added to T5');
    await page.getByRole('region', { name: 'Current bill' }).waitFor();
    await expect(page.getByTitle('Seating / table').textContent()).resolves.toBe('T5');
    await expect(page.locator('.cart-line strong').first().textContent()).resolves.toBe('Paneer Tikka');
    const kotPicker = page.getByRole('dialog', { name: 'Print KOT' });
    // The cashier chooses the printer for this KOT in a dialog; the ticket is sent only after that
    // choice.
    await kotPicker.getByRole('button', { name: /^Bill Printer/ }).click();
    await expect.poll(status, { timeout: 20_000 }).toBe('Bill Printer KOT sent. Table marked yellow.');
    const kot = await ticket();
    expect(kot).toContain('Paneer Tikka');
    expect(kot).toContain('Lime Soda');
    expect(kot).toContain('Less spicy');
    expect(kot).toContain('T5');

    const [bill] = openAt('T5');
    expect(bill).toMatchObject({ customer: 'Asha', kotPrinted: true, totals: { total: 171 } });
    // The guest's one note is attached to the first line of the cart, and the second line gets an
    // empty description.
    expect(bill.cart.map((line) => [line.name, line.qty, line.description])).toEqual([['Paneer Tikka', 1, 'Less spicy'], ['Lime Soda', 1, '']]);
    expect(requests().map((entry) => [entry.id, entry.status])).toEqual([[request.id, 'accepted']]);
    expect(storedJson<{ action: string; detail: string }[]>(host, 'pos-audit-log', [])).toContainEqual(expect.objectContaining({ action: 'qr_order_accepted', detail: 'T5 QR order accepted' }));

    // Moves the guest's clock eight seconds on, which sets off the page's next poll without the
    // wait. The reply still takes real time, so the status is polled afterwards.
    await guest.clock.runFor(8000);
    await expect.poll(guestStatus).toBe(`Order accepted at counter. Ref: ${request.shortId}.`);
  });

  it('adds a later order from the table to its open bill', async () => {
    const request = await guestOrders(['Lime Soda']);
    await counterSeesRequests(1);
    await openQrDialog();
    const card = qrDialog().getByRole('listitem', { name: 'QR order T5' });
    // Read before accepting, so that its id can be compared with the bill found afterwards.
    const [open] = openAt('T5');
    await expect(card.locator('.merge-hint').textContent()).resolves.toBe(`Merges with Bill #${open.billNo}`);
    await card.getByRole('button', { name: 'Add to Bill' }).click();
    await expect.poll(status).toBe('QR order added to T5');
    // Plain Add to Bill does not ask for a KOT printer. Counting dialogs makes sense only now that
    // the status has confirmed the merge.
    await expect(page.getByRole('dialog', { name: 'Print KOT' }).count()).resolves.toBe(0);
    const [merged] = openAt('T5');
    expect(merged.id).toBe(open.id);
    // The new soda joins the existing line, 1 + 1 = 2, so the bill keeps two lines, and its id
    // stays the same.
    expect(merged.cart.map((line) => [line.name, line.qty])).toEqual([['Paneer Tikka', 1], ['Lime Soda', 2]]);
    await expect(page.locator('.cart-line').count()).resolves.toBe(2);
    expect(requests()[0]).toMatchObject({ id: request.id, status: 'accepted' });
    await guest.clock.runFor(8000);
    await expect.poll(guestStatus).toBe(`Order accepted at counter. Ref: ${request.shortId}.`);
  });

  it('rejects a request after asking, keeps the dialog open and tells the guest', async () => {
    // Keeps the bill as text, because comparing strings covers each stored field, including those
    // the interface leaves out.
    const before = JSON.stringify(openAt('T5'));
    const request = await guestOrders(['Paneer Tikka']);
    await counterSeesRequests(1);
    await openQrDialog();
    // The confirmation has a Reject button too; each click is looked up inside its own dialog so
    // that the two are not confused.
    await qrDialog().getByRole('button', { name: 'Reject' }).click();
    const ask = page.getByRole('dialog', { name: 'Reject QR order' });
    await expect(ask.textContent()).resolves.toContain('Reject QR order from T5?');
    await ask.getByRole('button', { name: 'Reject' }).click();
    await expect.poll(status).toBe('T5 QR order rejected');
    await expect(qrDialog().getByText('No pending QR orders').isVisible()).resolves.toBe(true);
    // With nothing pending the count is left out, and only the label with its trailing space
    // remains.
    await expect(qrTab().textContent()).resolves.toBe('QR ');
    expect(requests()[0]).toMatchObject({ id: request.id, status: 'rejected' });
    expect(JSON.stringify(openAt('T5'))).toBe(before);
    await guest.clock.runFor(8000);
    await expect.poll(guestStatus).toBe(`Order rejected at counter. Please call staff. Ref: ${request.shortId}.`);
    await qrDialog().getByRole('button', { name: 'Close' }).click();
  });
});
