// A guest's phone on the table's QR address, against the real LAN service and store on loopback.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser, type TestBrowser } from '../../../test/support/browser';
import { menu, startLanFixture, type LanFixture } from '../../../test/support/lan-fixture';
import { buildQrOrderHtml } from './qr-order-html';

/**
 * A picture carried in the menu itself, the one kind the page's img-src allows.
 */
const pixel = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Were this name ever parsed as HTML, the broken picture would fire onerror and set window.hacked.
 * The tests look both for the literal text and for that flag.
 */
const markupName = '<img src=x onerror="window.hacked=1">Kulfi';
const phone = { width: 360, height: 740 };

/**
 * One service, store and browser serve all tests here, so what a test leaves behind has to be
 * cleared in afterEach.
 */
let lan: LanFixture;
let browser: TestBrowser;
let origin: string;
beforeAll(async () => {
  // The business name, a category label and a dish name all hold markup, so each place that shows
  // a store text is tried. The second dish points to a picture on another host, which the page
  // must not fetch.
  lan = await startLanFixture({
    values: {
      'pos-business-profile': { businessName: '<b>Spice</b> & Co', defaultGstRate: 12, gstType: 'exclusive' },
      'pos-categories': [
        { id: 'starters', label: 'Starters' },
        { id: 'breads', label: 'Breads' },
        { id: 'desserts', label: '<i>Sweets</i>' },
      ],
      'pos-menu-items': [
        { ...menu[0], imageDataUrl: pixel },
        { ...menu[1], imageDataUrl: 'http://198.51.100.7/naan.png' },
        { id: 'kulfi', name: markupName, category: 'desserts', price: 60 },
      ],
    },
  });
  // The port is known only once the fixture has started.
  origin = `http://127.0.0.1:${lan.port}`;
  browser = await launchTestBrowser();
});
// The optional calls matter when beforeAll fails halfway: closing an unset browser would otherwise
// throw and leave the service running.
afterAll(async () => {
  await browser?.close();
  await lan?.close();
});
afterEach(async () => {
  lan.write('pos-qr-orders', []);
  // Every guest page shares the origin's storage: each test starts as a phone new to the tables.
  const page = await browser.context.newPage();
  // localStorage belongs to an origin, so a page has to stand on this one before it can clear it.
  // The health address does that without opening the order page.
  await page.goto(`${origin}/api/health`);
  await page.evaluate(() => localStorage.clear());
  await page.close();
});

/**
 * The page together with its traffic, so a test can also prove that a request was not made.
 */
interface Guest {
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
}

/**
 * The order counts: the clock has to be replaced before the page's script sets its timers, and the
 * listener has to be in place before goto, or the first requests go unrecorded.
 */
async function openGuest(path: string): Promise<Guest> {
  const page = await browser.context.newPage();
  page.setDefaultTimeout(5000);
  await page.setViewportSize(phone);
  await page.clock.install();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${origin}${path}`);
  return { page, requests };
}

/**
 * A locator looks the element up anew at each read, so polling it sees the current text.
 */
const statusBox = (page: Page) => page.locator('#status');

/**
 * Plays the counter by changing one request straight in the store. The text it read goes along as
 * the base of the write, as saveQrOrderToDatabase does, and the other entries stay as they were.
 */
function handleAtCounter(id: string, next: 'accepted' | 'rejected'): void {
  const read = lan.store.getSnapshot().values['pos-qr-orders'];
  const list = (JSON.parse(read) as Record<string, unknown>[]).map((entry) => (entry.id === id ? { ...entry, status: next, updatedAt: new Date().toISOString() } : entry));
  lan.store.setValue('pos-qr-orders', JSON.stringify(list), { base: read });
}

/** Controls on screen smaller than a thumb, and whether the page is wider than the phone. */
function layoutFaults(page: Page) {
  // This function runs inside the browser, so it can use nothing from the test's scope and has to
  // return plain data. Hidden controls have a box of width 0 and are passed over; a shown one of
  // 120x39 is reported, one of 40x40 is not.
  return page.evaluate(() => {
    const small = [...document.querySelectorAll('button, input, textarea')]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 40 || box.height < 40))
      .map(({ element, box }) => `${element.id || element.className || element.textContent} ${box.width}x${box.height}`);
    return { small, overflow: document.documentElement.scrollWidth > window.innerWidth };
  });
}

describe('QR table-order page', () => {
  // Follows one guest through two requests, since a handled request must not take further items.
  // Texts read without polling must already be right when the click before them returns.
  it('orders two items, stores them as pending for the table and shows the counter accepting and rejecting at the next poll', async () => {
    const { page, requests } = await openGuest('/qr/t5');
    await expect.poll(() => statusBox(page).textContent()).toBe('Menu ready. Send order when finished.');
    // Store texts are shown as text: no markup from the store becomes an element.
    await expect(page.locator('#heading').textContent()).resolves.toBe('<b>Spice</b> & Co');
    // The address says t5, yet the page shows the table's configured spelling.
    await expect(page.locator('#tablePill').textContent()).resolves.toBe('Table T5');
    await expect(page.locator('.tab').allTextContents()).resolves.toEqual(['All', 'Starters', 'Breads', '<i>Sweets</i>']);
    await expect(page.locator('.item .name').allTextContents()).resolves.toEqual(['Paneer Tikka', 'Butter Naan', markupName]);
    await expect(page.locator('#menuCount').textContent()).resolves.toBe('3 / 3 item(s)');
    // Only the picture carried in the menu is shown; the outside one is not even asked for.
    await expect(page.locator('.item img').count()).resolves.toBe(1);
    await expect(page.evaluate(() => (window as { hacked?: number }).hacked)).resolves.toBeUndefined();
    await expect(layoutFaults(page)).resolves.toEqual({ small: [], overflow: false });

    // The two dishes carry different tax rates: 6 on 120 is 5 %, 4.80 on 40 is 12 %. Using either
    // rate for both would give 168 or 179.20, not 170.80.
    await page.locator('.item', { hasText: 'Paneer Tikka' }).click();
    await page.locator('.item', { hasText: 'Butter Naan' }).click();
    await expect(statusBox(page).textContent()).resolves.toBe('Butter Naan added');
    await expect(page.locator('#barCount').textContent()).resolves.toBe('2 items');
    // 120 + 40, GST 6 + 4.80 on top.
    await expect(page.locator('#barTotal').textContent()).resolves.toBe('Rs. 170.80');
    await page.getByRole('button', { name: 'View Order' }).click();
    await page.getByLabel('Name').fill('Asha');
    await page.getByLabel('Note').fill('Less spicy');
    await expect(layoutFaults(page)).resolves.toEqual({ small: [], overflow: false });
    await page.getByRole('button', { name: 'Send Order to Counter' }).click();

    // The reference is the last six characters of the request's id in upper case.
    await expect.poll(() => statusBox(page).textContent()).toMatch(/^Order sent to counter\. Ref: [0-9A-F]{6}$/);
    // A saved request is put at the front of the stored list, so the first entry is the one just
    // sent.
    const [request] = lan.read('pos-qr-orders');
    expect(request).toMatchObject({ status: 'pending', table: 'T5', customerName: 'Asha', note: 'Less spicy' });
    expect(request.cart.map((line: { name: string; qty: number; price: number }) => [line.name, line.qty, line.price])).toEqual([
      ['Paneer Tikka', 1, 120],
      ['Butter Naan', 1, 40],
    ]);
    await expect(statusBox(page).textContent()).resolves.toBe(`Order sent to counter. Ref: ${request.shortId}`);
    await expect(page.locator('#tableState strong').textContent()).resolves.toBe(`Pending at counter: Ref ${request.shortId}`);
    await expect(page.locator('#sheet').isHidden()).resolves.toBe(true);
    await expect(page.locator('#bar').isHidden()).resolves.toBe(true);
    // The Note is emptied by a send; Name stays for the next order.
    const stored = await page.evaluate(() => [localStorage.getItem('qxQr:draft:t5'), localStorage.getItem('qxQr:lastOrder:t5')]);
    // The draft outlives the send with an empty cart, and its key holds the table name in lower
    // case.
    expect(JSON.parse(stored[0]!)).toMatchObject({ cart: [], customerName: 'Asha', note: '' });
    expect(JSON.parse(stored[1]!)).toMatchObject({ id: request.id, shortId: request.shortId, status: 'pending', merged: false });

    // The page learns of the counter's change only by asking. Running its clock 8 seconds on fires
    // the poll without a real wait.
    handleAtCounter(request.id, 'accepted');
    await page.clock.runFor(8000);
    await expect.poll(() => statusBox(page).textContent()).toBe(`Order accepted at counter. Ref: ${request.shortId}.`);
    await expect(statusBox(page).getAttribute('class')).resolves.toBe('status success');

    await page.locator('.item', { hasText: 'Kulfi' }).click();
    await page.getByRole('button', { name: 'View Order' }).click();
    await page.getByRole('button', { name: 'Send Order to Counter' }).click();
    await expect.poll(() => statusBox(page).textContent()).toMatch(/^Order sent to counter\. Ref: /);
    const [next] = lan.read('pos-qr-orders');
    // Only a pending request is merged into, so after the acceptance this send has to get an id of
    // its own.
    expect(next.id).not.toBe(request.id);
    // The new request takes nothing from the accepted one, so the name must have come from the
    // draft kept on the phone.
    expect(next.customerName).toBe('Asha');
    handleAtCounter(next.id, 'rejected');
    await page.clock.runFor(8000);
    await expect.poll(() => statusBox(page).textContent()).toBe(`Order rejected at counter. Please call staff. Ref: ${next.shortId}.`);
    await expect(statusBox(page).getAttribute('class')).resolves.toBe('status error');

    // The outside dish picture would show up here if the page had asked for it.
    expect(requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'))).toEqual([]);
    await page.close();
  });

  it('keeps the cart of a table across a reload and a change of letter case, and adds a second send to the pending request', async () => {
    const first = await openGuest('/qr/T5');
    await expect.poll(() => statusBox(first.page).textContent()).toBe('Menu ready. Send order when finished.');
    await first.page.locator('.item', { hasText: 'Paneer Tikka' }).click();
    await first.page.locator('.item', { hasText: 'Paneer Tikka' }).click();
    await expect(first.page.locator('.item .badge').first().textContent()).resolves.toBe('2');
    // The same table in the other address form and in lower case: the cart of 2 has to be found
    // again under the same key.
    await first.page.goto(`${origin}/qr?table=t5`);
    await expect.poll(() => first.page.locator('#barCount').textContent()).toBe('2 items');

    await first.page.getByRole('button', { name: 'View Order' }).click();
    await first.page.getByRole('button', { name: 'Send Order to Counter' }).click();
    await expect.poll(() => statusBox(first.page).textContent()).toMatch(/^Order sent to counter\. Ref: /);
    // Clearing must empty only the cart on the phone; the two Paneer Tikka already sent stay with
    // the counter.
    await first.page.locator('.item', { hasText: 'Butter Naan' }).click();
    await first.page.getByRole('button', { name: 'View Order' }).click();
    await first.page.getByRole('button', { name: 'Clear' }).click();
    // The search is kept to the dialog because the sheet has a Clear button as well.
    await first.page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
    await expect(statusBox(first.page).textContent()).resolves.toBe('Cart cleared');
    // No line of the pending request equals this one, so the merge appends it as a second line
    // with quantity 1.
    await first.page.locator('.item', { hasText: 'Butter Naan' }).click();
    await first.page.getByRole('button', { name: 'View Order' }).click();
    await first.page.getByRole('button', { name: 'Send Order to Counter' }).click();
    const [pending] = lan.read('pos-qr-orders');
    await expect.poll(() => statusBox(first.page).textContent()).toBe(`Items added to pending table order. Ref: ${pending.shortId}`);
    expect(pending.cart.map((line: { itemId: string; qty: number }) => [line.itemId, line.qty])).toEqual([
      ['paneer', 2],
      ['naan', 1],
    ]);
    await first.page.close();
  });

  it('without a table says so, stores nothing and asks for no status', async () => {
    const { page, requests } = await openGuest('/qr');
    await expect.poll(() => statusBox(page).textContent()).toBe('Table is required');
    await expect(statusBox(page).getAttribute('class')).resolves.toBe('status error');
    await expect(page.locator('#items').textContent()).resolves.toBe('Menu not available');
    // Long enough for a poll to have fired, had one been started without a table.
    await page.clock.runFor(8000);
    expect(requests.filter((url) => url.includes('/api/qr/'))).toEqual([`${origin}/api/qr/bootstrap?table=`]);
    // Not even an empty draft may be written under a missing table name. The count can be exactly
    // 0 because afterEach clears the storage the pages share.
    await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0);
    await page.close();
  });
});

describe('QR page document', () => {
  it('escapes the table and the name it is built with, in the markup and in the script', async () => {
    // An HTML parser ends a script at the first closing tag, even inside a string, so this name
    // would break out of an unescaped literal.
    const table = '</script><script>window.hacked=1</script>&';
    const html = buildQrOrderHtml({ appName: 'QX <POS>' }, table);
    expect(html).toContain('<title>QX &lt;POS&gt; Table Order</title>');
    expect(html).toContain('Table &lt;/script&gt;&lt;script&gt;window.hacked=1&lt;/script&gt;&amp;');
    // JavaScript reads these escapes back as the same characters, so the script still gets the
    // real name.
    expect(html).toContain('var builtInTable = "\\u003c/script\\u003e\\u003cscript\\u003ewindow.hacked=1\\u003c/script\\u003e\\u0026";');
    expect(html.match(/<script>/g)).toHaveLength(1);

    // The name holds slashes, which unencoded would split the path.
    const reply = await lan.call('GET', `/qr/${encodeURIComponent(table)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    // The served page must be the builder's text to the letter, which also means its hashes fit
    // the script and style sent.
    expect(reply.text).toBe(buildQrOrderHtml(lan.server.getStatus(), table));
  });

  it('stands its items in two columns and the cart in a centred card from 600 px', async () => {
    const { page } = await openGuest('/qr/T5');
    await expect.poll(() => statusBox(page).textContent()).toBe('Menu ready. Send order when finished.');
    // The computed value lists one width per column, so the number of parts is the number of
    // columns.
    const columns = () => page.evaluate(() => getComputedStyle(document.getElementById('items')!).gridTemplateColumns.split(' ').length);
    await expect(columns()).resolves.toBe(1);
    await page.setViewportSize({ width: 800, height: 900 });
    await expect(columns()).resolves.toBe(2);
    await page.locator('.item').first().click();
    await page.getByRole('button', { name: 'View Order' }).click();
    const sheet = await page.locator('#sheet').boundingBox();
    expect(sheet!.width).toBe(560);
    // In a window of 800 a centred card of 560 starts at 120, which puts its middle at 120 + 280 =
    // 400.
    expect(Math.round(sheet!.x + sheet!.width / 2)).toBe(400);
    await page.close();
  });
});
