// The waiter's phone on the real host: a second Chromium at phone size opens the LAN service's
// landing page, logs in, takes orders and prints KOTs to a loopback printer while the counter
// window polls the same store; a bill the counter settled meanwhile is never overwritten.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Dialog, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser, type TestBrowser } from '../support/browser';
import { loginToHome, owner, seedStore, staffUser, stamp, storedJson, storeReady } from '../support/counter';
import { addRawQueue, pdfText, type TestQueue } from '../support/cups';
import { startFakePrinter, type FakePrinter } from '../support/fake-printer';
import { startTestHost, type TestHost } from '../support/host';

/**
 * The width is also the limit for sideways scrolling, and the height is where the docked cart's
 * bottom edge must end.
 */
const phoneSize = { width: 360, height: 740 };
const tabletSize = { width: 820, height: 1180 };
/**
 * Holds a single permission, and signs in by PIN in one test and by staff code in another. The id
 * is the one the session tests expect in page storage.
 */
const waiter = staffUser('u-asha', 'Asha', '2468', ['pos_access'], { staffCode: 'QX-ASHA2468' });
/**
 * Holds a tag, both kinds of quote and an ampersand. If a page inserted it as markup, an image
 * element would appear and its error handler would change the document title, and the tests look
 * for both.
 */
const trickyName = '<img src=x onerror="document.title=\'owned\'">Chai & "Tea"';
const businessName = 'Spice & <b>Hub</b>';
const conflictText = 'This order was changed on another device. Refresh the table and review the latest items before saving again.';

type StoredOrder = { id: string; billNo: string; kotNo?: string; status: string; orderType: string; table: string; updatedAt: string; cart: { name: string; qty: number; price: number }[] };

describe('the waiter page on a phone', () => {
  // The tests share this state and run in order: the phone's login, its cart and bills 1 and 2
  // carry over from one test to the next, so a test moved or run alone will not find what it
  // expects.
  let host: TestHost;
  let counter: Page;
  let browser: TestBrowser;
  let phone: Page;
  let kitchen: FakePrinter;
  let kitchenQueue: TestQueue;
  const scratch = mkdtempSync(join(tmpdir(), 'qx-waiter-'));
  let base: string;
  const requested: string[] = [];
  const dialogs: string[] = [];
  // Replies for coming dialogs, first in, first out. A test must push them before the click that
  // opens the dialog, because the handler takes one at once.
  const answers: (string | boolean)[] = [];

  // Reads the store anew on each call, so an assertion sees what is stored at that moment and not
  // an earlier copy.
  const orders = () => storedJson<StoredOrder[]>(host, 'pos-orders', []);
  const cartStatus = () => phone.locator('#cart-status');
  const table = (name: string) => phone.getByRole('group', { name: 'Tables of the area' }).getByRole('button', { name, exact: true });
  // Matches by the start of the name because the button's text goes on after it, for example with
  // Sold Out. The name becomes part of a pattern, so pass plain words without pattern characters.
  const item = (name: string) => phone.getByRole('group', { name: 'Menu items' }).getByRole('button', { name: new RegExp(`^${name}`) });
  // The order's row exactly as stored. The conflict test uses it both as the base of the counter's
  // write and to show that the phone's refused save left the text unchanged.
  const storedText = (id: string) => host.host.getDatabase()!.orderRows.get(id);

  /** The next ticket the kitchen printer gets, as text. */
  async function kitchenTicket(): Promise<string> {
    const file = join(scratch, `kot-${kitchen.jobs.length}.pdf`);
    // Waits up to 20 seconds for the job, since it passes through the system's print queue before
    // it reaches the loopback printer.
    writeFileSync(file, await kitchen.nextJob(20_000));
    // Line breaks in the extracted text depend on the ticket's layout, so runs of white space
    // become one space and a two-word name can still be found.
    return (await pdfText(file)).replace(/\s+/g, ' ');
  }

  // Records the dialog, then answers it: a string is typed into a prompt, true accepts without
  // text, and false or an empty queue dismisses. An unexpected dialog therefore cannot block the
  // page, and its text stays in the list.
  async function answerDialog(dialog: Dialog): Promise<void> {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    const answer = answers.shift();
    if (answer === false || answer === undefined) await dialog.dismiss();
    else await dialog.accept(typeof answer === 'string' ? answer : undefined);
  }

  /** Every visible control is a touch target of at least 40 x 40 px, and nothing scrolls sideways. */
  async function checkTouchLayout(page: Page, width: number): Promise<void> {
    // Runs inside the page and returns plain strings, so a failure lists the controls at fault.
    // Sizes are compared before rounding: a button 39.6 px wide fails although it is printed as
    // 40.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, select, input, a')]
        .filter((node) => node.getClientRects().length > 0 && getComputedStyle(node).visibility !== 'hidden')
        .map((node) => ({ label: node.textContent?.trim() || node.id, box: node.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 40 || box.height < 40)
        .map(({ label, box }) => `${label} ${Math.round(box.width)}x${Math.round(box.height)}`),
    );
    expect(small).toEqual([]);
    // Content wider than the window raises the document's scroll width above the viewport, for
    // example to 380 on a 360 px phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  }

  beforeAll(async () => {
    // The printer comes first because the queue needs its port to forward to.
    kitchen = await startFakePrinter('print');
    kitchenQueue = await addRawQueue(kitchen.port);
    // The counter prints through the system's queues: the kitchen's forwards to the loopback printer.
    const queue = (deviceName: string) => ({ deviceName, paperWidth: '80' });
    host = await startTestHost();
    counter = host.page;
    await storeReady(counter);
    // Puts the counter page's timers under the test's control, so a later step can run its polling
    // forward without waiting for real time.
    await counter.clock.install();
    // Later tests depend on these numbers: five menu items and two users appear on the Home tiles,
    // Chef Special at price 0 asks for an amount, the soup is sold out, and the Bar profile names
    // a queue that does not exist, so its print fails.
    await seedStore(host, {
      'pos-staff-users': [owner, waiter],
      'pos-business-profile': { businessName, ownerName: 'Ravi', gstType: 'exclusive', defaultGstRate: 5 },
      'pos-categories': [{ id: 'starters', label: 'Starters', priority: 10 }, { id: 'drinks', label: 'Drinks', priority: 20 }],
      'pos-menu-items': [
        { id: 'paneer', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5 },
        { id: 'naan', name: 'Butter Naan', category: 'starters', price: 40 },
        { id: 'special', name: 'Chef Special', category: 'starters', price: 0, taxRate: 5 },
        { id: 'chai', name: trickyName, category: 'drinks', price: 30 },
        { id: 'soup', name: 'Tomato Soup', category: 'starters', price: 80, available: false },
      ],
      'pos-dining-table-groups': [{ id: 'main-hall', label: 'Main Hall', tables: ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'] }],
      'printer-profiles': [
        { id: 'bill-printer', name: 'Bill Printer', settings: queue(kitchenQueue.name), createdAt: stamp, updatedAt: stamp },
        { id: 'kitchen', name: 'Kitchen', settings: queue(kitchenQueue.name), createdAt: stamp, updatedAt: stamp },
        { id: 'bar', name: 'Bar', settings: queue('qx-test-no-such-queue'), createdAt: stamp, updatedAt: stamp },
      ],
    });
    await loginToHome(counter, 'Owner', '1111');

    base = `http://127.0.0.1:${host.lanPort}`;
    browser = await launchTestBrowser();
    // Listens on the context before the page is opened, so the first load is recorded too.
    browser.context.on('request', (request) => requested.push(request.url()));
    phone = await browser.context.newPage();
    phone.setDefaultTimeout(8000);
    // Must be attached before any test clicks: once a listener exists, Playwright leaves the
    // dialog open until the listener answers it.
    phone.on('dialog', (dialog) => void answerDialog(dialog));
    await phone.setViewportSize(phoneSize);
  }, 90_000);
  afterAll(async () => {
    // Users go before what they use: the browser before the host that serves it, and the queue
    // before the printer it forwards to.
    await browser?.close();
    await host?.close();
    await kitchenQueue?.remove();
    await kitchen?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('opens the landing page and goes from there to the login card', async () => {
    await phone.goto(`${base}/`);
    await expect(phone.title()).resolves.toBe('QX POS Restaurant Local Server');
    await phone.getByRole('heading', { name: 'QX POS Restaurant Local Server' }).waitFor();
    await expect(phone.locator('dl').innerText()).resolves.toMatch(/Status\s+Running[\s\S]*Database\s+SQLite ready/);
    expect(await phone.locator('ul a').count()).toBeGreaterThan(0);
    await checkTouchLayout(phone, phoneSize.width);

    await phone.getByRole('link', { name: 'Open Mobile POS' }).click();
    await phone.getByRole('heading', { name: 'Mobile Login' }).waitFor();
    expect(new URL(phone.url()).pathname).toBe('/login');
    await expect(phone.getByLabel('User').locator('option').allTextContents()).resolves.toContain('Asha');
    await expect(phone.locator('#login-status').textContent()).resolves.toBe('Connects to Main PC SQLite. No mobile database is created.');
    await checkTouchLayout(phone, phoneSize.width);
  });

  it('forgets a session the service no longer accepts and shows why on the login card', async () => {
    // Page storage belongs to an origin, so this works because the previous test left the phone on
    // the service's own login page.
    await phone.evaluate(() => {
      localStorage.setItem('qxMobileUser', JSON.stringify({ id: 'u-asha', name: 'Asha' }));
      localStorage.setItem('qxMobileSession', 'eyJ1c2VySWQiOiJ1LWFzaGEifQ.c2lnbmVkIGJlZm9yZSBhIHJlc3RhcnQ');
    });
    await phone.goto(`${base}/pos`);
    await expect.poll(() => phone.locator('#login-status').textContent()).toBe('Invalid login session');
    await expect(phone.locator('#login-status').getAttribute('class')).resolves.toContain('error');
    expect(new URL(phone.url()).pathname).toBe('/login');
    await expect(phone.getByLabel('User').locator('option').allTextContents()).resolves.toContain('Asha');
    await expect(phone.evaluate(() => [localStorage.getItem('qxMobileUser'), localStorage.getItem('qxMobileSession')])).resolves.toEqual([null, null]);
  });

  it('logs in with the user and PIN and keeps the session in page storage', async () => {
    await phone.getByLabel('User').selectOption({ label: 'Asha' });
    // This is the Owner's PIN, so it exists in the store but must not open Asha's account.
    await phone.getByLabel('PIN').fill('1111');
    await phone.getByLabel('PIN').press('Enter');
    await expect.poll(() => phone.locator('#login-status').textContent()).toBe('Wrong PIN');

    await phone.getByLabel('PIN').fill('2468');
    await phone.getByRole('button', { name: 'Login', exact: true }).click();
    await phone.getByRole('region', { name: 'POS' }).waitFor();
    expect(new URL(phone.url()).pathname).toBe('/pos');
    await expect(phone.locator('#title').textContent()).resolves.toBe(businessName);
    await expect(phone.locator('#pos-user').textContent()).resolves.toBe('Asha');
    const stored = await phone.evaluate(() => ({ user: localStorage.getItem('qxMobileUser'), token: localStorage.getItem('qxMobileSession') }));
    expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ id: 'u-asha', name: 'Asha', deviceType: 'mobile' });
    // Two parts of URL-safe characters joined by one dot. Only the form is checked, as the content
    // differs from login to login.
    expect(stored.token).toMatch(/^[\w-]+\.[\w-]+$/);

    // A reload drops everything the page holds in memory, so coming back to the POS shows that the
    // stored session is enough.
    await phone.reload();
    await phone.getByRole('region', { name: 'POS' }).waitFor();
    await expect(phone.locator('#pos-user').textContent()).resolves.toBe('Asha');
  });

  it('shows every store text as text, never as markup', async () => {
    await phone.getByRole('group', { name: 'Categories' }).getByRole('button', { name: 'Drinks' }).click();
    await expect(phone.locator('#items .item-name').allTextContents()).resolves.toEqual([trickyName]);
    // Neither the image from the item name nor the bold tag from the business name may exist as an
    // element.
    await expect(phone.locator('#items img, #title b').count()).resolves.toBe(0);
    await expect(phone.title()).resolves.toBe('QX POS Restaurant Mobile POS');
    await phone.getByRole('group', { name: 'Categories' }).getByRole('button', { name: 'All' }).click();
    await expect(item('Tomato Soup').isDisabled()).resolves.toBe(true);
    await expect(item('Tomato Soup').textContent()).resolves.toContain('Sold Out');
  });

  it('takes an order for a table and prints its KOT; the counter shows it within one poll', async () => {
    await table('T3').click();
    await expect(phone.locator('#seat-label').textContent()).resolves.toBe('T3');
    await item('Paneer Tikka').click();
    await item('Paneer Tikka').click();
    // The first tap offers abc, which is no amount, so no line is added. The second offers 150 and
    // adds one, which is why two prompts leave a single Chef Special in the cart.
    answers.push('abc', '150');
    await item('Chef Special').click();
    await item('Chef Special').click();
    // Taking all entries out also empties the list, so the next test compares its own dialogs
    // alone.
    expect(dialogs.splice(0)).toEqual(['prompt: Enter item amount', 'prompt: Enter item amount']);
    // 240 + 150, 5% GST on each: 409.50 as the phone shows it.
    await expect(phone.locator('#cart-total').textContent()).resolves.toBe('Rs. 409.50');
    await phone.getByRole('button', { name: 'View' }).click();
    await expect(phone.locator('#cart-lines .line-qty').allTextContents()).resolves.toEqual(['2 x Rs. 120', '1 x Rs. 150']);
    await expect(phone.getByLabel('KOT Printer').locator('option').allTextContents()).resolves.toEqual(['Bill Printer / Bill', 'Kitchen', 'Bar']);
    await expect(phone.getByLabel('KOT Printer').inputValue()).resolves.toBe('bill-printer');
    await phone.getByLabel('KOT Printer').selectOption({ label: 'Kitchen' });

    await phone.getByRole('button', { name: 'Print KOT' }).click();
    await expect.poll(() => cartStatus().textContent(), { timeout: 20_000 }).toBe('KOT sent to Kitchen');
    const ticket = await kitchenTicket();
    for (const text of ['Kitchen', 'KOT', 'T3', 'Paneer Tikka', 'Chef Special', 'Asha']) expect(ticket).toContain(text);
    // Matching against an array also checks its length, so this shows that exactly one order was
    // stored.
    expect(orders()).toMatchObject([{ billNo: '1', kotNo: '1', status: 'unclosed', table: 'T3', source: 'lan-pos' }]);
    await expect(phone.locator('#bill-label').textContent()).resolves.toBe('Bill #1');
    await expect(table('T3').getAttribute('data-occupied')).resolves.toBe('true');

    // Moves the counter's clock on by three seconds, enough for its poll to fall due and pick up
    // the phone's order.
    await counter.clock.runFor(3000);
    await expect.poll(() => counter.locator('.tab', { hasText: 'Unclosed' }).textContent()).toBe('Unclosed 1');
  });

  it('keeps the order a failed KOT saved, so printing again updates it instead of saving a second one', async () => {
    // Accepts the confirm box. With no reply queued the dialog would be dismissed and the cart
    // would keep its lines.
    answers.push(true);
    await phone.getByRole('button', { name: 'Clear' }).click();
    expect(dialogs.splice(0)).toEqual(['confirm: Clear current cart?']);
    await expect(phone.locator('#cart-lines').textContent()).resolves.toBe('Tap items to add to cart.');
    await phone.getByLabel('Order Type').selectOption('Take Away');
    await item('Butter Naan').click();
    await phone.getByLabel('KOT Printer').selectOption({ label: 'Bar' });
    await phone.getByRole('button', { name: 'Print KOT' }).click();
    // The Bar queue does not exist, so printing fails after the order was saved: the phone already
    // shows Bill #2 and must hold on to it.
    await expect.poll(() => cartStatus().textContent(), { timeout: 20_000 }).toBe('KOT print failed');
    await expect(cartStatus().getAttribute('class')).resolves.toContain('error');
    await expect(phone.locator('#bill-label').textContent()).resolves.toBe('Bill #2');
    expect(orders().filter((order) => order.orderType === 'Take Away')).toMatchObject([{ billNo: '2', kotNo: '2', kotPrinted: true }]);

    await phone.getByLabel('KOT Printer').selectOption({ label: 'Kitchen' });
    await phone.getByRole('button', { name: 'Print KOT' }).click();
    await expect.poll(() => cartStatus().textContent(), { timeout: 20_000 }).toBe('KOT sent to Kitchen');
    expect(await kitchenTicket()).toContain('Butter Naan');
    // Still one take-away order with the same bill and KOT numbers. A second save would have made
    // the list longer or moved on to number 3.
    expect(orders().filter((order) => order.orderType === 'Take Away')).toMatchObject([{ billNo: '2', kotNo: '2', cart: [{ name: 'Butter Naan', qty: 1 }] }]);
  });

  // Both rows work on bill 1 in turn. The first adds three naan at the counter and ends with the
  // bill on hold; the second starts from that held bill and marks it paid.
  it.each([
    ['changed', (order: StoredOrder) => ({ ...order, cart: [...order.cart, { id: 'line-counter', itemId: 'naan', name: 'Butter Naan', price: 40, qty: 3, taxRate: 5 }] })],
    ['settled', (order: StoredOrder) => ({ ...order, status: 'paid' })],
  ])('shows the conflict over a bill the counter %s meanwhile, stores nothing and reloads the table', async (change, counterChange) => {
    await phone.getByRole('button', { name: 'New Order' }).click();
    // The two rows get here with different carts on the phone, so either message counts as done.
    await expect.poll(() => cartStatus().textContent()).toMatch(/^(Order saved|New order ready)$/);
    await expect(phone.locator('#bill-label').textContent()).resolves.toBe('New Bill');
    await table('T3').click();
    await expect(cartStatus().textContent()).resolves.toBe('Loaded Bill #1');
    const before = orders().find((order) => order.billNo === '1')!;
    // Read after the phone has loaded the bill and before the counter writes, so the phone and the
    // counter start from the same version.
    const seen = storedText(before.id);
    // The counter's own write of that one order, as its bill actions make it.
    host.host.getDatabase()!.saveOrder({ ...counterChange(before), updatedAt: new Date().toISOString() }, { base: seen });
    // Taken after the counter's write: this is the text that must survive the phone's Hold.
    const stored = storedText(before.id);

    // Edits the phone's copy, which is now one version behind, so Hold must be refused.
    await item('Butter Naan').click();
    await phone.getByRole('button', { name: 'Hold' }).click();
    await expect.poll(() => cartStatus().textContent()).toBe(conflictText);
    await expect(cartStatus().getAttribute('class')).resolves.toContain('error');
    expect(storedText(before.id)).toBe(stored);
    expect(orders()).toHaveLength(2);
    if (change === 'settled') {
      await expect(phone.locator('#cart-lines').textContent()).resolves.toBe('Tap items to add to cart.');
      await expect(phone.locator('#bill-label').textContent()).resolves.toBe('New Bill');
      await expect(table('T3').getAttribute('data-occupied')).resolves.toBe('false');
    } else {
      // The reload brings in the counter's three naan and drops the one tapped on the phone: the
      // line reads 3, not 1 or 4.
      await expect(phone.locator('#cart-lines .line-name').allTextContents()).resolves.toEqual(['Paneer Tikka', 'Chef Special', 'Butter Naan']);
      await expect(phone.locator('#cart-lines .line-qty').last().textContent()).resolves.toBe('3 x Rs. 40');
      // The reloaded order saves over the counter's version.
      await phone.getByRole('button', { name: 'Hold' }).click();
      await expect.poll(() => cartStatus().textContent()).toBe('Order moved to Hold');
      expect(orders().find((order) => order.id === before.id)).toMatchObject({ status: 'hold', cart: [{ qty: 2 }, { qty: 1 }, { qty: 3 }] });
    }
  });

  it('signs in with the staff code after a logout', async () => {
    await phone.getByRole('button', { name: 'Logout' }).click();
    await phone.getByRole('heading', { name: 'Mobile Login' }).waitFor();
    expect(new URL(phone.url()).pathname).toBe('/login');
    // Logging out must remove both entries, or a reload could open the POS again without a login.
    await expect(phone.evaluate(() => [localStorage.getItem('qxMobileUser'), localStorage.getItem('qxMobileSession')])).resolves.toEqual([null, null]);

    await phone.getByLabel('Staff code').fill('QX-NOBODY99');
    await phone.getByRole('button', { name: 'Login with Staff Code' }).click();
    await expect
      .poll(() => phone.locator('#login-status').textContent())
      .toBe('This staff QR is not recognized on this Main PC. Run cloud sync on the Main PC, then try again.');
    // Spaces around the code and lower case are accepted: this must find the stored QX-ASHA2468.
    await phone.getByLabel('Staff code').fill(' qx-asha2468 ');
    await phone.getByLabel('Staff code').press('Enter');
    await phone.getByRole('region', { name: 'POS' }).waitFor();
    expect(new URL(phone.url()).pathname).toBe('/pos');
    await expect(phone.locator('#pos-user').textContent()).resolves.toBe('Asha');
    await expect(phone.evaluate(() => JSON.parse(localStorage.getItem('qxMobileUser') ?? '{}').id)).resolves.toBe('u-asha');

    await phone.goto(`${base}/home`);
    const home = phone.getByRole('region', { name: 'Home' });
    await home.waitFor();
    // Sold-out soup counts among the five items. One bill is open because bill 1 was settled in
    // the conflict test, which leaves the take-away bill 2. The server address varies, so only its
    // start is matched.
    await expect(home.locator('.tile').allInnerTexts()).resolves.toEqual(['Menu Items\n5', 'Open Bills\n1', 'Users\n2', expect.stringMatching(/^Server\nOnline\nhttp:\/\//)]);
    await expect(home.locator('.card > *').allTextContents()).resolves.toEqual([businessName, 'Ravi']);
    await phone.getByRole('button', { name: 'POS Sale' }).click();
    await phone.getByRole('region', { name: 'POS' }).waitFor();
    expect(new URL(phone.url()).pathname).toBe('/pos');
  });

  it('fits a phone with the cart fixed at the bottom, and a tablet with the cart beside the menu', async () => {
    await item('Butter Naan').click();
    const cart = phone.getByRole('complementary', { name: 'Cart' });
    await expect(phone.getByRole('button', { name: 'New Order' }).isVisible()).resolves.toBe(false);
    await expect(phone.getByRole('button', { name: 'Hold' }).isVisible()).resolves.toBe(true);
    const docked = await cart.boundingBox();
    // Top edge plus height gives the bottom edge, which must be 740, the phone's height. A missing
    // box counts as 0 and fails.
    expect(Math.round((docked?.y ?? 0) + (docked?.height ?? 0))).toBe(phoneSize.height);
    await checkTouchLayout(phone, phoneSize.width);
    await phone.getByRole('button', { name: 'View' }).click();
    await expect(phone.getByRole('button', { name: 'New Order' }).isVisible()).resolves.toBe(true);
    await expect(phone.locator('#cart-lines .line-name').allTextContents()).resolves.toEqual(['Butter Naan']);
    await checkTouchLayout(phone, phoneSize.width);
    await phone.getByRole('button', { name: 'Close' }).click();
    await expect(phone.getByRole('button', { name: 'Clear' }).isVisible()).resolves.toBe(false);

    await phone.setViewportSize(tabletSize);
    const menu = await phone.getByRole('group', { name: 'Menu items' }).boundingBox();
    const beside = await cart.boundingBox();
    // The cart's left edge must lie at or beyond the menu's right edge, so the two stand side by
    // side without overlapping.
    expect(beside!.x).toBeGreaterThanOrEqual(menu!.x + menu!.width);
    await expect(phone.getByRole('button', { name: 'Clear' }).isVisible()).resolves.toBe(true);
    await checkTouchLayout(phone, tabletSize.width);
    await phone.setViewportSize(phoneSize);
  });

  // Has to stay last, as it judges the requests collected during all the tests above.
  it('loaded nothing from outside the service', () => {
    // An empty list would pass the next check without proving anything.
    expect(requested.length).toBeGreaterThan(0);
    // The slash after the port matters: without it, a base ending in port 4100 would also accept
    // an address on port 41001.
    expect(requested.filter((url) => !url.startsWith(`${base}/`))).toEqual([]);
  });
});
