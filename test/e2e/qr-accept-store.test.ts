// Accepting and rejecting QR requests against the real store while the LAN service writes too:
// the counter's change is stored even when a poll is in flight, a request a guest added to
// after the counter's last poll is taken with every line, two requests for one bill stored at
// once keep all their lines, and a bill settled or cancelled meanwhile is never taken back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../../host/local-db/types';
import type { PosDbBridge } from '../../ui/app/bridge/bridge-types';
import type { HeldOrders } from '../../ui/app/state/held-orders';
import { pollChanges, type PollContext } from '../../ui/app/state/store-polls';
import { acceptQrOrder, type QrOrderPorts } from '../../ui/app/tables/qr-accept-flow';
import { storeQrLinesInBill, type QrBillDeps } from '../../ui/app/tables/qr-lines-into-bill';
import { moveQrOrder, type QrListDeps } from '../../ui/app/tables/qr-order-marks';
import type { QrOrder } from '../../ui/domain/order-records';
import { pageOverStore } from '../support/store-bridge';
import { storeFixture, type StoreFixture } from '../support/store-fixture';

/**
 * Fixture clock and every record's timestamps start at this one instant, so nothing in these tests
 * depends on the real date.
 */
const today = '2026-06-01T06:00:00.000Z';
/**
 * The id comes from the item alone, so the same item in two carts would share a line id; the tests
 * that count lines use different items.
 */
const line = (itemId: string, qty = 1) => ({ id: `l-${itemId}`, itemId, name: itemId, price: 50, qty, taxRate: 0 });
/**
 * The default cart is built anew on each call, so requests never share an array. An id shorter
 * than six characters is kept whole: 'qr-1' gives the shortId 'QR-1'.
 */
const request = (id: string, table: string, cart = [line('tea')]) => ({ id, shortId: id.slice(-6).toUpperCase(), status: 'pending', source: 'table-qr', table, tables: [table], cart, createdAt: today, updatedAt: today });

describe('QR requests accepted and rejected at the counter', () => {
  let fx: StoreFixture;
  let store: LocalDatabase;
  let db: PosDbBridge;
  let held: HeldOrders;
  let state: PollContext['state'];
  let context: PollContext;
  let list: QrListDeps;
  let bill: QrBillDeps;

  beforeEach(async () => {
    fx = storeFixture();
    fx.time.ms = Date.parse(today);
    store = await fx.open();
    const now = () => new Date(fx.time.ms);
    // The list and bill ports below take the same db, state and held bills that the polls use, so
    // a change made by accepting and one brought by a poll meet in one page state.
    ({ db, held, state, context } = pageOverStore(store, now));
    list = { db, state, storage: null, now };
    // Numbering restarts for each test, so the first bill a test creates is order-qr-1.
    let ids = 0;
    bill = { db, held, gstType: 'exclusive', now, newOrderId: () => `order-qr-${++ids}` };
  });
  afterEach(() => {
    store.close();
    fx.cleanup();
  });

  // Reads the store itself, not the page, so a test can tell a stored change from one that is only
  // on screen. A list not written yet counts as empty.
  const storedRequests = () => JSON.parse(store.getSnapshot().values['pos-qr-orders'] ?? '[]') as { id: string; status: string; cart: { itemId: string; qty: number }[] }[];
  // Gives null when no order has that id, because the fallback text 'null' parses to null.
  const storedOrder = (id: string) => JSON.parse(store.readOrders([id])[0]?.payload ?? 'null') as { status: string; cart: { itemId: string; qty: number }[] } | null;
  /** What the LAN service does with a guest's post: read the list, change it, write it over that read. */
  function guestPosts(change: (requests: Record<string, unknown>[]) => Record<string, unknown>[]): void {
    // The text read here is handed back as the write's base. Read and write run without an await
    // between them, so nothing else can write in the middle.
    const read = store.getSnapshot().values['pos-qr-orders'] ?? '[]';
    store.setValue('pos-qr-orders', JSON.stringify(change(JSON.parse(read))), { base: read });
  }
  // The page's own copy, which may lag behind storedRequests until a poll; undefined when the page
  // does not list the request.
  const pageStatus = (id: string) => state.slicesRef.current.qrOrderList.find((entry) => entry.id === id)?.status;

  it.each(['accepted', 'rejected'] as const)('stores a request %s while a poll is in flight, and the poll does not take it back', async (status) => {
    guestPosts(() => [request('qr-1', 'T5')]);
    await pollChanges(context);
    expect(pageStatus('qr-1')).toBe('pending');

    // Another table's guest posts; the poll reads that list before the counter's write and answers after it.
    let release: () => void = () => undefined;
    // The store is read at once, but the answer is held until release is called. The poll
    // therefore carries a list from before the counter's write and delivers it afterwards.
    const readChanges: PosDbBridge['readChanges'] = (since) => {
      const read = db.readChanges(since);
      return new Promise((resolve) => (release = () => resolve(read)));
    };
    const slow = { ...context, db: { ...db, readChanges } };
    // Gives the held poll a changed list to carry, one in which qr-1 is still pending.
    guestPosts((requests) => [request('qr-2', 'T6'), ...requests]);
    const reply = pollChanges(slow);
    // Lets the poll get as far as readChanges. If it had not, release would still be the empty
    // function and the reply would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(moveQrOrder(list, 'qr-1', 'pending', status)).resolves.toMatchObject({ id: 'qr-1', status });
    release();
    await reply;
    // The late answer said pending, yet the page must keep the counter's change.
    expect(pageStatus('qr-1')).toBe(status);
    expect(storedRequests().map((entry) => `${entry.id}:${entry.status}`)).toEqual(['qr-2:pending', `qr-1:${status}`]);
    // An ordinary poll then brings page and store together: qr-2 is listed and qr-1 keeps its new
    // status.
    await pollChanges(context);
    expect(state.slicesRef.current.qrOrderList.map((entry) => `${entry.id}:${entry.status}`)).toEqual(['qr-2:pending', `qr-1:${status}`]);
    // Handled once, it is not handled again.
    await expect(moveQrOrder(list, 'qr-1', 'pending', 'rejected')).resolves.toBeNull();
  });

  it('takes the lines a guest added after the last poll, and keeps a request another table sent meanwhile', async () => {
    guestPosts(() => [request('qr-1', 'T5')]);
    await pollChanges(context);
    // No poll follows this post, so the page still holds qr-1 with tea alone and knows nothing of
    // qr-2.
    guestPosts((requests) => [request('qr-2', 'T6'), ...requests.map((entry) => ({ ...entry, cart: [line('tea'), line('naan', 2)] }))]);
    const taken = await moveQrOrder(list, 'qr-1', 'pending', 'accepted');
    expect(taken?.cart.map((entry) => [entry.itemId, entry.qty])).toEqual([['tea', 1], ['naan', 2]]);
    // Writing the page's stale list back whole would have dropped qr-2 here.
    expect(storedRequests().map((entry) => `${entry.id}:${entry.status}`)).toEqual(['qr-2:pending', 'qr-1:accepted']);
  });

  it('puts two requests for one group bill into it at once without losing a line', async () => {
    // One bill covers T1 and T2. The requests below name 't1' and 'T2', so the match must ignore
    // case and look through every table of the group.
    const group = { id: 'order-group', status: 'unclosed', orderType: 'Dining', table: 'Family / T1, T2', seatingMode: 'group', tables: ['T1', 'T2'], cart: [line('soup')], createdAt: today, updatedAt: today };
    expect(store.saveOrder(group, { base: null }).ok).toBe(true);
    await pollChanges(context);
    const requests = [request('qr-1', 't1', [line('tea')]), request('qr-2', 'T2', [line('naan', 2)])] as unknown as QrOrder[];
    // Both calls start before either has finished. If each added its line to the same first
    // reading of the bill, the later save would wipe out the earlier one's line.
    const saved = await Promise.all(requests.map((entry) => storeQrLinesInBill(bill, entry)));
    expect(saved.map((order) => order.id)).toEqual(['order-group', 'order-group']);
    expect(storedOrder('order-group')?.cart.map((entry) => [entry.itemId, entry.qty])).toEqual([['soup', 1], ['tea', 1], ['naan', 2]]);
    // The page's held copy must also end with soup, tea and naan, not just the stored bill.
    expect(held.copyOf('order-group')?.order.cart).toHaveLength(3);
  });

  // The first word only fills the test's title; the second is the status stored on the bill.
  it.each([
    ['cancelled', 'cancelled'],
    ['settled', 'paid'],
  ])('never takes back a bill %s elsewhere after the page read it: the request goes back to pending', async (_, status) => {
    const open = { id: 'order-t5', billNo: '', status: 'hold', orderType: 'Dining', table: 'T5', tables: ['T5'], cart: [line('soup')], createdAt: today, updatedAt: today };
    // The result is kept because its stored payload is the base the other counter's save needs
    // below.
    const first = store.saveOrder(open, { base: null });
    await pollChanges(context);
    guestPosts(() => [request('qr-1', 'T5')]);
    await pollChanges(context);
    // Another counter closes the bill; this page has not polled since.
    expect(first.ok && store.saveOrder({ ...JSON.parse(first.order.payload), status }, { base: first.order.payload }).ok).toBe(true);

    // Shown bills, the KOT picker and status texts go into one list, so their order and their
    // absence can both be checked.
    const messages: string[] = [];
    const ports: QrOrderPorts = {
      requirePosAccess: () => true,
      tableRefusal: () => null,
      openBill: () => ({ cartLineCount: 0 }),
      checkTableSelection: () => true,
      saveOpenBill: async () => undefined,
      // Moving the request and storing its lines run the real code against the store; the other
      // ports are fixed answers or recorders.
      moveQrOrder: (id, from, to) => moveQrOrder(list, id, from, to),
      storeInBill: (qrOrder) => storeQrLinesInBill(bill, qrOrder),
      audit: () => undefined,
      showBill: () => messages.push('shown'),
      openKotPicker: () => messages.push('kot'),
      setStatus: (text) => messages.push(text),
    };
    await acceptQrOrder(ports, state.slicesRef.current.qrOrderList[0], true);
    // A single message means that neither the bill nor the KOT picker was opened after the
    // refusal.
    expect(messages).toEqual(['QR order not added: Bill 1 is no longer open at T5']);
    expect(storedOrder('order-t5')).toMatchObject({ status, cart: [{ itemId: 'soup', qty: 1 }] });
    expect(storedRequests().map((entry) => entry.status)).toEqual(['pending']);
    expect(pageStatus('qr-1')).toBe('pending');

    // Accepted again, it starts a new bill at the table.
    messages.length = 0;
    // The request is read from the page state again, since the failed attempt put it back to
    // pending there.
    await acceptQrOrder(ports, state.slicesRef.current.qrOrderList[0], false);
    expect(messages).toEqual(['shown', 'QR order added to T5']);
    // The id is order-qr-1, so the refused attempt had not used up a new order id.
    expect(storedOrder('order-qr-1')).toMatchObject({ status: 'unclosed', cart: [{ itemId: 'tea', qty: 1 }] });
    expect(storedRequests().map((entry) => entry.status)).toEqual(['accepted']);
  });
});
