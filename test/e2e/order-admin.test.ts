// Stored orders acted on from outside the bill form, on the real host and store: a held bill
// reopened, added to, sent to the kitchen and settled; a line cancelled with the right PIN and
// with wrong ones, which count and lock like the login's; a Due bill cancelled, its credit taken
// back once; held orders deleted from SQLite, never over a change another device made, and
// stored while a poll is on its way; the cart line menu inside the window.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../host/local-db/types';
import { loginAs, loginToHome, openBillingScreen, owner, seedStore, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { cartLine, seedOrder, settled } from '../support/order-fixtures';
import { shot } from '../support/screenshots';

/**
 * The prices equal those in menuItems below, so seeded lines and lines added on screen sum up
 * alike, for example 2 x 45 + 20 = 110.
 */
const naan = (qty: number) => cartLine('Butter Naan', qty, 45);
const tea = (qty: number) => cartLine('Masala Tea', qty, 20);
/**
 * The ten sides are there to make a cart long enough to scroll. Every rate is 0, so totals are
 * plain sums of price and quantity.
 */
const menuItems = [
  { id: 'butter-naan', name: 'Butter Naan', category: 'breads', price: 45, taxRate: 0 },
  { id: 'masala-tea', name: 'Masala Tea', category: 'breads', price: 20, taxRate: 0 },
  ...Array.from({ length: 10 }, (_, index) => ({ id: `side-${index + 1}`, name: `Side ${index + 1}`, category: 'breads', price: 10 + index, taxRate: 0 })),
];
/**
 * The balance of 250 already includes the 200 of the Due bill seeded below, so cancelling that
 * bill must leave 50.
 */
const ravi = { id: 'c-ravi', name: 'Ravi', phone: '98450 11111', address: '', creditBalance: 250, totalCredit: 250, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };

/**
 * Only the fields the assertions use; the stored payload is cast to this type without being
 * checked.
 */
interface StoredOrder {
  status: string;
  billNo: string;
  kotNo?: string;
  kotPrinted?: boolean;
  creditApplied?: boolean;
  cancelReason?: string;
  cart: { name: string; qty: number }[];
  cancelledItems?: { name: string; qty: number; reason: string; cancelledBy: string }[];
  paymentBreakdown: { cash: number };
  totals: { total: number; paid: number; balance: number };
}

/** Holds every read the page's polls make until released: each answers what the store held when it was asked. */
function holdPolls(db: LocalDatabase) {
  let release!: () => void;
  // One promise serves all held reads, so a single release lets every one of them answer.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const target = db as unknown as Record<string, (...args: unknown[]) => unknown>;
  // Keeps only the methods this database object really has, so that no missing method is replaced
  // by a wrapper.
  const names = ['getSnapshot', 'readChanges', 'readWorkingSet'].filter((name) => typeof target[name] === 'function');
  const originals = names.map((name) => [name, target[name]] as const);
  let held = 0;
  for (const [name, original] of originals) {
    // The original runs at once, so the answer is fixed at the moment of asking; only its delivery
    // waits. A change stored in between is therefore missing from the late answer, which is the
    // situation the tests need. Until release, a wrapped method returns a promise.
    target[name] = (...args: unknown[]) => {
      const answer = original.apply(db, args);
      held += 1;
      return gate.then(() => answer);
    };
  }
  return {
    held: () => held,
    // Puts the originals back before opening the gate, so reads that start afterwards go straight
    // through. Callers run it in a finally block, since a failed assertion would otherwise leave
    // the page's reads unanswered for the tests that follow.
    release() {
      for (const [name, original] of originals) target[name] = original;
      release();
    },
  };
}

// The tests share one host and run in order: bills 33 and 34 remain from the first deletion test
// for the one after it, and bill 21 is settled before one of its lines is cancelled.
describe('acting on stored orders', () => {
  let host: TestHost;
  let page: Page;
  // A function and not a constant, because the host exists only once beforeAll has run.
  const db = () => host.host.getDatabase()!;
  const status = () => page.locator('.status-line').textContent();
  // Parses the order from the database and not from the page. It gives null when there is no such
  // row, so a deleted order can be told from a changed one.
  const stored = (id: string) => {
    const [found] = db().readOrders([id]);
    return found ? (JSON.parse(found.payload) as StoredOrder) : null;
  };
  // The newest entry comes first, which is why the tests look at audit()[0] right after an action.
  const audit = () => storedJson<{ action: string; detail: string; userName: string }[]>(host, 'pos-audit-log', []);
  const view = () => page.locator('.shell').getAttribute('data-view');
  // Opens the database file through a connection of its own, so it sees only what has been
  // committed and nothing the host merely holds in memory. The query gets one placeholder per id.
  const sqliteIds = (ids: string[]) => {
    const file = new Database(db().path, { readonly: true });
    try {
      return (file.prepare(`SELECT id FROM orders_v2 WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids) as { id: string }[]).map((row) => row.id);
    } finally {
      // Closed even when the query throws, so no extra connection to the file is left behind.
      file.close();
    }
  };

  // Selects the category first so that the tile is on show. The title is compared in full, so Side
  // 1 does not also match Side 10.
  async function addItem(name: string): Promise<void> {
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Breads' }).click();
    await page.locator(`.menu-tile[title="${name}"]`).click();
  }

  // Goes by way of the brand button, so it can be called from the billing screen as well as from
  // another dashboard.
  async function openDashboard(tile: 'All bills & sales' | 'Kitchen order tickets'): Promise<void> {
    await page.locator('.topbar .brand').click();
    await page.locator('.tile', { hasText: tile }).click();
  }

  // The panels open from the main navigation, so the billing screen is left first. The button's
  // name is matched by its beginning because a count can follow it, as in "Hold 1".
  async function openPanel(tab: 'Hold' | 'Unclosed') {
    if ((await view()) === 'pos') await page.locator('.topbar .brand').click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(`^${tab}`) }).click();
    return page.getByRole('dialog', { name: 'Orders' });
  }

  beforeAll(async () => {
    host = await startTestHost();
    page = host.page;
    await storeReady(page);
    // Held bills carry the bill form's payment figures, as the counter stores them.
    seedOrder(db(), { id: 'h21', billNo: '21', ...settled(90, 'Cash'), status: 'hold', cart: [naan(2)] });
    // Gives bills 31 to 34 totals of 40, 50, 60 and 70; the bill number is the id without its
    // first letter. The different amounts let a sum show which bills were selected.
    for (const [index, id] of ['h31', 'h32', 'h33', 'h34'].entries()) {
      seedOrder(db(), { id, billNo: id.slice(1), ...settled(40 + index * 10, 'Cash'), status: 'hold', cart: [cartLine('Thali', 1, 40 + index * 10)] });
    }
    // A Due bill has status paid although nothing was received: paid is 0 and the balance is the
    // full 200. creditApplied says that this amount is already part of the customer's credit.
    seedOrder(db(), {
      id: 'd41',
      billNo: '41',
      status: 'paid',
      paymentMethod: 'Due',
      paymentMethodLabel: 'Due',
      customerId: ravi.id,
      customer: ravi.name,
      creditApplied: true,
      cart: [cartLine('Thali', 1, 200)],
      totals: { subtotal: 200, taxableSubtotal: 200, discount: 0, tax: 0, serviceCharge: 0, roundOff: 0, total: 200, paid: 0, balance: 200, change: 0 },
    });
    seedOrder(db(), { id: 'k51', billNo: '51', status: 'unclosed', kotPrinted: true, cart: [naan(1), tea(3)] }, true);
    seedOrder(db(), { id: 'k52', billNo: '52', status: 'unclosed', kotPrinted: true, cart: [tea(2)] }, true);
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-categories': [{ id: 'all', label: 'Menu', priority: 0 }, { id: 'breads', label: 'Breads', priority: 10 }],
      'pos-menu-items': menuItems,
      'pos-customers': [ravi],
      'pos-app-configuration': { showServiceStaffSelector: false, autoLogoutMinutes: null },
    });
    // Logs in by name, since the audit entries and cancelled lines checked later carry that name.
    await loginToHome(page, 'Owner', '1111');
  });
  afterAll(async () => {
    await host?.close();
  });

  it('reopens a held bill, adds a line, sends its KOT and settles it', async () => {
    const hold = await openPanel('Hold');
    const card = hold.locator('.order-card', { hasText: 'Bill #21' });
    // Items counts quantities here: one line of two naans shows 2, and 2 x 45 gives 90.00.
    await expect(card.textContent()).resolves.toMatch(/Status\s*hold.*Items\s*2.*Total\s*90\.00/);
    // The Unclosed list offers no selection and no delete.
    await card.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => page.getByTestId('bill-number').textContent()).toBe('21');
    await addItem('Masala Tea');
    // Matched from start to end, so no other button whose name merely contains KOT can be hit.
    await page.getByRole('button', { name: /^KOT$/ }).click();
    await expect.poll(status).toBe('KOT saved. Table marked yellow.');
    // Sending the KOT moves the same order from hold to unclosed. The bill number stays, and a KOT
    // number made of digits is added.
    expect(stored('h21')).toMatchObject({ status: 'unclosed', billNo: '21', kotPrinted: true, kotNo: expect.stringMatching(/^\d+$/) });
    // Kept so that the settled order can be shown to carry the same number, not a newly drawn one.
    const kotNo = stored('h21')!.kotNo!;

    const unclosed = await openPanel('Unclosed');
    await expect(unclosed.getByRole('checkbox').count()).resolves.toBe(0);
    await expect(unclosed.getByRole('button', { name: /^Delete/ }).count()).resolves.toBe(0);
    const reopened = unclosed.locator('.order-card', { hasText: 'Bill #21' });
    await expect(reopened.textContent()).resolves.toContain(`KOT #${kotNo}`);
    await reopened.getByRole('button', { name: 'Open' }).click();
    // The held 90.00 plus one tea at 20.00.
    await expect.poll(() => page.getByTestId('bill-total').textContent()).toBe('110.00');
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(status).toBe('Bill 21 saved. Next bill ready');
    // Settling pays the whole 110 and leaves the kitchen ticket's number and printed mark in
    // place.
    expect(stored('h21')).toMatchObject({ status: 'paid', kotNo, kotPrinted: true, totals: { total: 110, paid: 110, balance: 0 } });
    expect(stored('h21')!.cart.map((line) => [line.name, line.qty])).toEqual([
      ['Butter Naan', 2],
      ['Masala Tea', 1],
    ]);

    // Opened again from the success dialog, the settled bill is left without a question.
    const success = page.getByRole('dialog', { name: 'Bill success' });
    await success.getByRole('button', { name: 'Open Bill' }).click();
    await expect.poll(() => page.getByTestId('bill-number').textContent()).toBe('21');
    await page.getByRole('button', { name: /^New Order/ }).click();
    await expect.poll(view).toBe('tables');
  });

  it('cancels a line of a settled bill only with the right PIN, counting and auditing a wrong one', async () => {
    await openDashboard('Kitchen order tickets');
    const row = page.getByRole('table', { name: 'KOTs' }).locator('tr', { hasText: 'Bill #21' });
    await row.getByRole('button', { name: 'Manage items' }).click();
    await page.getByRole('button', { name: 'Cancel Masala Tea' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel order' });
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Cancel Item');
    // Confirming with nothing filled in asks for the reason first; the PIN is asked for only once
    // a reason is given.
    await dialog.getByRole('button', { name: 'Confirm Cancel' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Enter a cancellation reason');
    await dialog.getByPlaceholder('Reason for cancellation').fill('Not made');
    await dialog.getByRole('button', { name: 'Confirm Cancel' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Enter your authorization PIN');

    // A wrong PIN sent with Enter takes the same path as the button and uses up one of five
    // attempts, so four are left.
    await dialog.getByPlaceholder('Your PIN').fill('9999');
    await dialog.getByPlaceholder('Your PIN').press('Enter');
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Incorrect PIN. Nothing was cancelled. 4 attempt(s) left');
    await shot(page, 'cancel-item');
    // Only the PIN is cleared after a failure. The reason stays, so a second try needs just the
    // PIN.
    await expect(dialog.getByPlaceholder('Your PIN').inputValue()).resolves.toBe('');
    await expect(dialog.getByPlaceholder('Reason for cancellation').inputValue()).resolves.toBe('Not made');
    expect(stored('h21')!.cart).toHaveLength(2);
    // Polled, because the audit entry may reach the store a moment after the alert appears.
    await expect.poll(() => audit()[0]).toMatchObject({ action: 'order_cancel_pin_failed', detail: 'Wrong PIN for Owner to cancel Bill #21', userName: 'Owner' });

    await dialog.getByPlaceholder('Your PIN').fill('1111');
    await dialog.getByRole('button', { name: 'Confirm Cancel' }).click();
    // The right PIN is accepted after a failure. The last test finds the full five attempts again,
    // so an accepted PIN in between has reset the count.
    await expect.poll(status).toBe('Item cancelled');
    await expect(dialog.count()).resolves.toBe(0);
    // Still settled: the line's 20.00 is given back from the cash.
    const order = stored('h21')!;
    // 110 less 20 leaves 90 for total, paid and cash alike, so the balance stays 0 and the bill
    // remains settled.
    expect(order).toMatchObject({ status: 'paid', totals: { total: 90, paid: 90, balance: 0 }, paymentBreakdown: { cash: 90 } });
    expect(order.cart.map((line) => line.name)).toEqual(['Butter Naan']);
    // The line is not lost: it leaves the cart and is kept here with its quantity, the reason and
    // the user who cancelled it.
    expect(order.cancelledItems).toEqual([expect.objectContaining({ name: 'Masala Tea', qty: 1, reason: 'Not made', cancelledBy: 'Owner' })]);
    await expect.poll(() => audit()[0]).toMatchObject({ action: 'kot_item_cancelled', detail: '1 x Masala Tea on Bill #21 / Not made' });
    // This figure counts lines and not quantities: the two naans that remain are 1 item.
    await expect.poll(() => row.textContent()).toMatch(/1 item\(s\) \/ 1 cancelled/);
  });

  it("cancels a Due bill and takes its Due back from the customer's credit once", async () => {
    await openDashboard('All bills & sales');
    await page.getByRole('button', { name: 'Cancel bill #41' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel order' });
    await dialog.getByText('This bill will be marked cancelled').waitFor();
    await dialog.getByPlaceholder('Reason for cancellation').fill('Wrong customer');
    await dialog.getByPlaceholder('Your PIN').fill('1111');
    await dialog.getByPlaceholder('Your PIN').press('Enter');
    await expect.poll(status).toBe('Bill #41 cancelled');
    // The total and balance stay on the cancelled bill as a record. creditApplied turning false
    // marks its amount as no longer part of the customer's credit.
    expect(stored('d41')).toMatchObject({ status: 'cancelled', cancelReason: 'Wrong customer', creditApplied: false, totals: { total: 200, balance: 200 } });
    const credit = () => storedJson<{ id: string; creditBalance: number; totalCredit: number }[]>(host, 'pos-customers', []).find((customer) => customer.id === ravi.id);
    // 250 less the bill's 200 leaves 50. totalCredit does not go down when a bill is cancelled.
    await expect.poll(credit).toMatchObject({ creditBalance: 50, totalCredit: 250 });
    await expect.poll(() => audit()[0]).toMatchObject({ action: 'order_cancelled', detail: 'Bill #41 / 200.00 / Wrong customer' });
    const row = page.getByRole('table', { name: 'Bills' }).locator('tr', { hasText: '#41' });
    await expect.poll(() => row.textContent()).toContain('Cancelled: Wrong customer');
    // A cancelled bill offers no second cancel, so its credit cannot be taken back again from this
    // list.
    await expect(row.getByRole('button', { name: 'Cancel bill #41' }).count()).resolves.toBe(0);
    // Past the next polls of the store the credit stays taken back once.
    await page.waitForTimeout(3500);
    // Read once without polling: by now a repeated deduction would already show, as 50 - 200.
    expect(credit()).toMatchObject({ creditBalance: 50 });
  });

  it('deletes two held orders from SQLite with the PIN, and none over an order another device changed', async () => {
    let hold = await openPanel('Hold');
    await hold.getByRole('checkbox', { name: 'Select bill 31' }).check();
    await hold.getByRole('checkbox', { name: 'Select bill 32' }).check();
    // Bills 31 and 32 come to 40 + 50 = 90.
    await expect(hold.getByText(/2 selected/).textContent()).resolves.toContain('90.00');
    await hold.getByRole('button', { name: 'Delete 2 selected orders' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm order deletion' });
    await confirm.getByText('2 selected bill(s)').waitFor();
    await shot(page, 'delete-confirmation');
    const pin = confirm.getByLabel('Confirm with your PIN');
    // Enter with an empty PIN is answered by a prompt of its own and deletes nothing.
    await pin.press('Enter');
    await expect.poll(() => confirm.getByRole('alert').textContent()).toBe('Enter your PIN to confirm deletion');
    await pin.fill('1111');
    await pin.press('Enter');
    await expect.poll(() => confirm.count()).toBe(0);
    // Checked without polling: once the dialog has closed, the rows must already be gone from the
    // file.
    expect(sqliteIds(['h31', 'h32'])).toEqual([]);
    // One entry covers the whole deletion, with the bills in the order of the list, higher number
    // first, and their summed amount.
    await expect.poll(() => audit()[0]).toMatchObject({ action: 'orders_deleted', detail: '2 order(s) (#32, #31) deleted / 90.00' });
    await expect.poll(() => hold.locator('.order-card').allTextContents()).toEqual([expect.stringContaining('Bill #34'), expect.stringContaining('Bill #33')]);

    // Another device adds to bill 34 after the list was read: deleting it with 33 is refused, and both stay.
    await hold.getByRole('checkbox', { name: 'Select bill 33' }).check();
    await hold.getByRole('checkbox', { name: 'Select bill 34' }).check();
    // The page's polls are held, so it still deletes over the copy it showed, however slow the machine.
    const polls = holdPolls(db());
    try {
      // Plays the other device: it reads the order, changes it and saves it with the payload it
      // read as the base. Nothing has touched the order since, so the save is accepted. The page
      // still shows the old copy, and its own deletion now rests on an outdated one.
      const [read] = db().readOrders(['h34']);
      const phone = db().saveOrder({ ...JSON.parse(read.payload), cart: [cartLine('Thali', 2, 70)], updatedAt: new Date().toISOString() }, { base: read.payload });
      expect(phone.ok).toBe(true);
      await hold.getByRole('button', { name: 'Delete 2 selected orders' }).click();
      await confirm.getByLabel('Confirm with your PIN').fill('1111');
      await confirm.getByRole('button', { name: 'Delete Orders' }).click();
      // The deletion is all or nothing: bill 33 was unchanged and could have gone, but it stays
      // because bill 34 is refused.
      await expect.poll(() => confirm.getByRole('alert').textContent()).toBe('Bill 34 was changed on another device; nothing was deleted');
    } finally {
      polls.release();
    }
    expect(sqliteIds(['h33', 'h34']).sort()).toEqual(['h33', 'h34']);
    // The other device's quantity of 2 is what remains stored.
    expect(stored('h34')!.cart[0].qty).toBe(2);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await hold.getByRole('button', { name: 'Close' }).click();

    // With the polls released, the list catches up and shows the other device's quantity.
    hold = await openPanel('Hold');
    await expect.poll(() => hold.locator('.order-card', { hasText: 'Bill #34' }).textContent()).toMatch(/Items\s*2/);
    await hold.getByRole('button', { name: 'Close' }).click();
  });

  it('stores a cancel and a delete made while a poll of the store is on its way', async () => {
    await openDashboard('Kitchen order tickets');
    const row = page.getByRole('table', { name: 'KOTs' }).locator('tr', { hasText: 'Bill #52' });
    await row.waitFor();
    // From here every poll of the page is answered late, with what the store held when it asked.
    const polls = holdPolls(db());
    try {
      // Waits until at least one read has been taken before anything changes. Without it the
      // cancel could come first, and no outdated answer would be on its way.
      await expect.poll(() => polls.held(), { timeout: 8000 }).toBeGreaterThan(0);
      await row.getByRole('button', { name: /^Cancel KOT/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Cancel order' });
      await dialog.getByPlaceholder('Reason for cancellation').fill('Kitchen closed');
      await dialog.getByPlaceholder('Your PIN').fill('1111');
      await dialog.getByPlaceholder('Your PIN').press('Enter');
      await expect.poll(status).toBe('Bill #52 cancelled');

      const hold = await openPanel('Hold');
      await hold.getByRole('checkbox', { name: 'Select bill 33' }).check();
      await hold.getByRole('button', { name: 'Delete 1 selected order' }).click();
      const confirm = page.getByRole('dialog', { name: 'Confirm order deletion' });
      await confirm.getByLabel('Confirm with your PIN').fill('1111');
      await confirm.getByLabel('Confirm with your PIN').press('Enter');
      await expect.poll(() => confirm.count()).toBe(0);
      // The reads are still held here, so the cancel and the delete were stored without waiting
      // for a poll to finish.
      expect(sqliteIds(['h33'])).toEqual([]);
      expect(stored('k52')).toMatchObject({ status: 'cancelled', cancelReason: 'Kitchen closed' });
    } finally {
      polls.release();
    }
    // The late answers, read before the changes, and the polls after them leave both stored.
    await page.waitForTimeout(3500);
    expect(sqliteIds(['h33'])).toEqual([]);
    expect(stored('k52')).toMatchObject({ status: 'cancelled' });
    const hold = page.getByRole('dialog', { name: 'Orders' });
    // Of the five bills seeded as held, 21 was settled and 31, 32 and 33 were deleted, which
    // leaves 34. An outdated answer taken as current would bring 33 back.
    await expect.poll(() => hold.locator('.order-card').allTextContents()).toEqual([expect.stringContaining('Bill #34')]);
    await hold.getByRole('button', { name: 'Close' }).click();
    // The count in the navigation has to agree with the list, so it is checked as well.
    await expect.poll(() => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^Hold/ }).textContent()).toBe('Hold 1');
    await expect.poll(() => row.textContent()).toContain('Cancelled: Kitchen closed');
  });

  it('opens the cart line menu inside the window, also on the last line of a long cart', async () => {
    // Remembered so that the window size can be restored for the next test. It is null when no
    // fixed viewport is set, hence the check before it is put back.
    const before = page.viewportSize();
    await page.setViewportSize({ width: 1120, height: 620 });
    try {
      await openBillingScreen(page);
      await page.getByRole('tab', { name: 'Take Away' }).click();
      // Ten lines are more than this low window shows at once, so the last has to be scrolled into
      // view and its menu opens close to the lower edge.
      for (let n = 1; n <= 10; n += 1) await addItem(`Side ${n}`);
      const last = page.locator('.cart-line').last();
      await last.scrollIntoViewIfNeeded();
      await last.getByRole('button', { name: 'More' }).click();
      const menu = page.getByRole('menu');
      const box = await menu.boundingBox();
      // All four edges must lie within 1120 x 620. A menu that is not visible has no box, which
      // makes the expression null and fails the check as well.
      expect(box && box.y >= 0 && box.x >= 0 && box.y + box.height <= 620 && box.x + box.width <= 1120).toBe(true);
      // Seen, not hidden under the cart's scroll area: the menu itself is what lies at its centre.
      const onTop = await menu.evaluate((element) => {
        // elementFromPoint gives the topmost element at that spot. It may be an entry inside the
        // menu, so contains is used, which also holds for the menu itself.
        const rect = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2));
      });
      expect(onTop).toBe(true);
      await shot(page, 'line-menu-1120x620');
      // Choosing an entry shows that the menu also works in this position, not just that it can be
      // seen.
      await menu.getByRole('menuitem', { name: 'Description' }).click();
      await page.getByRole('dialog', { name: 'Item action' }).waitFor();
      await page.getByRole('dialog', { name: 'Item action' }).getByRole('button', { name: 'Close' }).click();
    } finally {
      if (before) await page.setViewportSize(before);
    }
    // The unsaved bill is never dropped unasked.
    await page.getByRole('button', { name: /^New Order/ }).click();
    await shot(page, 'save-current-prompt');
    // Discards the ten lines, so no further order is left behind and the next test starts from the
    // tables view.
    await page.getByRole('dialog', { name: 'Save current order' }).getByRole('button', { name: 'Discard & Open' }).click();
    await expect.poll(view).toBe('tables');
  });

  it('locks the app after the fifth wrong PIN in a row, like the login, and closes the dialog', async () => {
    await openDashboard('Kitchen order tickets');
    const row = page.getByRole('table', { name: 'KOTs' }).locator('tr', { hasText: 'Bill #51' });
    await row.getByRole('button', { name: /^Cancel KOT/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel order' });
    await dialog.getByPlaceholder('Reason for cancellation').fill('Guest left');
    // Four wrong PINs in a row count down from 4 attempts left to 1, and the dialog stays open
    // with its reason filled in.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await dialog.getByPlaceholder('Your PIN').fill('0000');
      await dialog.getByPlaceholder('Your PIN').press('Enter');
      await expect.poll(() => dialog.getByRole('alert').textContent()).toBe(`Incorrect PIN. Nothing was cancelled. ${5 - attempt} attempt(s) left`);
    }
    // The fifth has no countdown message to wait for: the login screen takes the place of the
    // page, so the Login button is awaited instead.
    await dialog.getByPlaceholder('Your PIN').fill('0000');
    await dialog.getByPlaceholder('Your PIN').press('Enter');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await expect(page.getByText('Too many wrong attempts. Login locked for 2 minutes').isVisible()).resolves.toBe(true);
    await expect(dialog.count()).resolves.toBe(0);
    // Reaching the limit locks the app but leaves the order as it was.
    expect(stored('k51')).toMatchObject({ status: 'unclosed' });
    // All five failures are recorded, the one that locked the app included. Filtering by bill
    // leaves out the earlier wrong PIN on Bill #21.
    await expect.poll(() => audit().filter((entry) => entry.action === 'order_cancel_pin_failed' && entry.detail.endsWith('Bill #51')).length).toBe(5);

    // The right PIN is refused at the login card until the lock runs out.
    await loginAs(page, undefined, '1111');
    // Even the right PIN gets only the time of the next try, so the lock is tested before the PIN
    // can let anyone in.
    await expect.poll(() => page.locator('.login-status').textContent()).toMatch(/^Too many wrong attempts\. Try again at /);
    // A restart clears the lock, as it does the login's.
    await page.reload();
    // The same PIN that was refused a moment ago now logs in, which shows that the lock did not
    // outlast the reload.
    await loginToHome(page, 'Owner', '1111');
  });
});
