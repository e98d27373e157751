/*
 * Runs a LAN order server against a real SQLite store and checks over HTTP what phones may save,
 * print and read. One fixture, one clock and two login tokens are shared by the whole run; a
 * request goes in through the helpers, and the outcome is checked in the reply and, for saves,
 * also in the store or the database. Orders and the clock are reset after each test, so bill and
 * KOT numbers start afresh, while tests that change the menu or the business profile put them back
 * themselves. Several expectations come from the counter's own normalizers, so that phone and
 * counter must agree on the same stored records.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closedPort, fakePrintersEach, readEscPos } from '../../test/support/fake-printer';
import { START_MS, defaultValues, menu, startLanFixture, type LanFixture } from '../../test/support/lan-fixture';
import { normalizeStoredCategories, normalizeStoredMenuItems } from '../../ui/domain/catalogue';
import { findTableGroupId, normalizeStoredTableGroups } from '../../ui/domain/dining-areas';
import { normalizeStoredOrder } from '../../ui/domain/orders';
import { getBankAmount, getCashAmount } from '../../ui/domain/payment-figures';
import { createPrintOperations } from '../printing/operations';
import { RecordingShell } from '../shell/fake';

/**
 * Real print operations over a recording shell, so a KOT sent to a network profile goes out
 * through a socket and a fake printer can read the bytes. There is no main window here, hence the
 * null.
 */
const realPrinting = createPrintOperations({ shell: new RecordingShell({ platform: 'linux' }), getMainWindow: () => null, networkIdleTimeoutMs: 300 });

/**
 * Started once in beforeAll and assigned there, so none of these three may be read while the
 * describe blocks are being collected, only inside hooks, tests and functions they call.
 */
let lan: LanFixture;
let asha: string;
let ravi: string;
beforeAll(async () => {
  lan = await startLanFixture({ server: { printKot: (payload) => realPrinting.printKot(payload) } });
  asha = await lan.login('asha', { deviceName: 'Asha phone' });
  ravi = await lan.login('ravi');
});
afterAll(() => lan.close());
// Emptying the order list also restarts the numbering, because the next bill and KOT numbers are
// worked out from the stored orders; tests that expect bill 1 rely on this. The clock must go back
// too, since some tests move it forward and order timestamps are compared with START_MS.
afterEach(() => {
  lan.write('pos-orders', []);
  lan.time.ms = START_MS;
});

/**
 * Goes through the HTTP route like a phone would. The token defaults to the first user; the table
 * access test passes the other one.
 */
const save = (body: Record<string, unknown>, token = asha) => lan.call('POST', '/api/mobile/orders/save', { token, body });
/**
 * The name defaults to the item id, not the menu name, so a reply that says Butter Naan for the id
 * naan shows that the server looked the name up itself. The extra fields come last and can
 * override any default.
 */
const line = (itemId: string, qty: number, extra: Record<string, unknown> = {}) => ({ itemId, name: itemId, qty, ...extra });
/**
 * The extra fields are spread last, so a test can replace any of these values or add the seating,
 * order id and version stamp that the save route understands.
 */
const dining = (table: string, cart: unknown[], extra: Record<string, unknown> = {}) => ({ orderType: 'Dining', table, cart, ...extra });

/**
 * Opens a second, read-only connection to the database file, so a test sees the rows as they were
 * written and not what the store object reports. The connection is closed even when the query
 * throws. The cast is needed because the rows come back untyped.
 */
function storedRows(): { id: string; bill_number: number; status: string; table_name: string; payload: string }[] {
  const db = new Database(lan.store.path, { readonly: true });
  try {
    return db.prepare('SELECT id, bill_number, status, table_name, payload FROM orders_v2').all() as never;
  } finally {
    db.close();
  }
}

describe('order save', () => {
  // The phone sends a wrong price, name, tax rate and discount for the first line on purpose: all
  // four must be ignored. The line called open is the exception, where the phone's 150 is
  // accepted. The last three lines have to vanish: soup is marked unavailable, nothing does not
  // survive the menu check, and the second naan has quantity 0.
  it('stores a phone order priced and taxed from the menu and reads it back from SQLite', async () => {
    const reply = await save(
      dining(' t1 ', [
        line('paneer', 2, { price: 1, name: 'Free paneer', taxRate: 0, discountPercent: 50 }),
        line('open', 1, { price: 150 }),
        line('naan', 0.5, { description: ' less butter ' }),
        line('soup', 1),
        line('nothing', 3),
        line('naan', 0),
      ], { billNo: '999', kotNo: '77', status: 'cooking' }),
    );
    expect(reply.status).toBe(200);
    const { order, openOrders } = reply.body;
    expect(openOrders).toBe(1);
    // The table name is trimmed, the bill number comes from the server and not from the 999 sent,
    // and the status sent as cooking becomes unclosed. The user and device fields come from the
    // login session, as the body carries none of them.
    expect(order).toMatchObject({
      billNo: '1',
      status: 'unclosed',
      orderType: 'Dining',
      table: 't1',
      seatingMode: 'individual',
      tables: ['t1'],
      customer: '',
      kotPrinted: false,
      billPrinted: false,
      source: 'lan-pos',
      sourceUserId: 'u-asha',
      sourceUserName: 'Asha',
      sourceDeviceType: 'mobile',
      sourceDeviceName: 'Asha phone',
      createdAt: new Date(START_MS).toISOString(),
      updatedAt: new Date(START_MS).toISOString(),
    });
    // A KOT number is given only once a KOT is printed, so the 77 sent by the phone must leave no
    // trace on an order with kotPrinted false.
    expect(order).not.toHaveProperty('kotNo');
    expect(order.id).toMatch(/^mobile-order-[0-9a-z]+-[0-9a-f]{8}$/);
    expect(order.cart.map((entry: Record<string, unknown>) => [entry.name, entry.price, entry.qty, entry.taxRate, entry.discountPercent, entry.description])).toEqual([
      ['Paneer Tikka', 120, 2, 5, 0, ''],
      ['Chef Special', 150, 1, 12, 0, ''],
      ['Butter Naan', 40, 0.5, 12, 0, 'less butter'],
    ]);
    // 240 + 150 + 20, GST 12 + 18 + 2.40 on top, rounded to the rupee as the counter does.
    expect(order.totals).toMatchObject({ subtotal: 410, tax: 32.4, discount: 0, roundOff: -0.4, total: 442, paid: 0, balance: 442 });
    const rows = storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: order.id, bill_number: 1, status: 'unclosed', table_name: 't1' });
    // The payload column must hold exactly the order the phone was given; the other columns repeat
    // parts of it for the row and have to agree with it.
    expect(JSON.parse(rows[0].payload)).toEqual(order);
  });

  // Tables may arrive as one text with separators or as a list. A repeat in another letter case
  // counts as the same table, so T3, t3, T5 leaves two tables and the label Party / T3, T5. A
  // blank group name falls back to Group, and only the dining rows need a table at all.
  it.each([
    ['group seating with two tables', { orderType: 'Dining', seatingMode: 'group', tables: 'T3; T4', diningGroupName: '' }, 'Group / T3, T4'],
    ['a named group', { orderType: 'Dining', seatingMode: 'group', tables: ['T3', 't3', 'T5'], diningGroupName: ' Party ' }, 'Party / T3, T5'],
    ['take away without a table', { orderType: 'Take Away' }, ''],
  ])('labels %s', async (_, seating, label) => {
    const reply = await save({ ...seating, cart: [line('naan', 1)] });
    expect(reply.status).toBe(200);
    expect(reply.body.order.table).toBe(label);
  });

  // The size cases sit just past their limit where it is a count: 1001 for a quantity of 1000, 201
  // for 200 lines or 200 characters of notes, 51 tables for 50, 61 characters for 60. The last
  // ones are within the limits but leave nothing to save or no valid seating.
  it.each([
    ['a quantity over the limit', dining('T1', [line('naan', 1001)]), 'Quantity must be at most 1000'],
    ['an open price over the limit', dining('T1', [line('open', 1, { price: 2_000_000 })]), 'Price is too high'],
    ['a long item note', dining('T1', [line('naan', 1, { description: 'x'.repeat(201) })]), 'Item notes must be at most 200 characters'],
    ['too many lines', dining('T1', Array.from({ length: 201 }, () => line('naan', 1))), 'An order can hold at most 200 lines'],
    ['too many tables', { ...dining('', [line('naan', 1)]), seatingMode: 'group', tables: Array.from({ length: 51 }, (_, n) => `T${n}`) }, 'Select at most 50 tables'],
    ['a long table name', dining('T'.repeat(61), [line('naan', 1)]), 'Table names must be at most 60 characters'],
    ['a cart that is not a list', dining('T1', { naan: 1 } as never), 'Cart must be a list of items'],
    ['no item left after the menu check', dining('T1', [line('soup', 1), line('ghost', 2)]), 'Add items before saving order'],
    ['a dining order without a table', dining('', [line('naan', 1)]), 'Select table'],
    ['a group of one table', { ...dining('', [line('naan', 1)]), seatingMode: 'group', tables: ['T3'] }, 'Select two or more tables'],
  ])('refuses %s and writes nothing', async (_, body, error) => {
    const reply = await save(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ ok: false, error, code: 'INVALID_REQUEST', retryable: false });
    // Refusal has to come before any write; a row left here would also use up a bill number.
    expect(storedRows()).toEqual([]);
  });

  // The three lines cover the three sources of a rate: 150 is cut to 100, -5 is raised to 0, and
  // naan takes the profile's default of 250, cut to 100. Tax is therefore 100 + 0 + 40 = 140 on a
  // subtotal of 240, which gives 380.
  it('bounds tax rates to 0..100 as the counter does, in the menu, the profile and the saved lines', async () => {
    lan.write('pos-menu-items', [...menu, { id: 'cess', name: 'Cess Item', price: 100, taxRate: 150 }, { id: 'minus', name: 'Minus Item', price: 100, taxRate: -5 }]);
    lan.write('pos-business-profile', { businessName: 'Spice Hub', defaultGstRate: 250 });
    try {
      const reply = await save(dining('T1', [line('cess', 1), line('minus', 1), line('naan', 1)]));
      expect(reply.body.order.cart.map((entry: { taxRate: number }) => entry.taxRate)).toEqual([100, 0, 100]);
      expect(reply.body.order.totals).toMatchObject({ subtotal: 240, tax: 140, total: 380 });
      const boot = (await lan.call('GET', '/api/mobile/bootstrap', { token: asha })).body;
      expect(boot.businessProfile.defaultGstRate).toBe(100);
      expect(boot.menuItems.filter((item: { id: string }) => ['cess', 'minus'].includes(item.id)).map((item: { taxRate: number }) => item.taxRate)).toEqual([100, 0]);
      // The stored order is read back through bootstrap as well, so the bounded rates must hold in
      // what was saved and not just in the save reply.
      expect(boot.openOrderList[0].cart.map((entry: { taxRate: number }) => entry.taxRate)).toEqual([100, 0, 100]);
    } finally {
      lan.write('pos-menu-items', menu);
      lan.write('pos-business-profile', defaultValues()['pos-business-profile']);
    }
  });

  // Order b is from March, before the financial year turns in April, so its 300 does not count and
  // the next bill is 41 + 1 = 42. The KOT count is per day: the 12 is from the day before, while
  // the 9 counts even though its order was cancelled, which gives 10. A bill number that is not
  // numeric, like X, is passed over.
  it('numbers bills by financial year and KOTs by local day, whatever the phone sends', async () => {
    lan.write('pos-orders', [
      { id: 'a', billNo: '41', kotNo: '12', status: 'paid', createdAt: '2026-05-31T12:00:00.000Z' },
      { id: 'b', billNo: '300', status: 'paid', createdAt: '2026-03-20T12:00:00.000Z' },
      { id: 'c', billNo: 'X', kotNo: '9', status: 'cancelled', createdAt: '2026-06-01T03:00:00.000Z' },
    ]);
    const reply = await save(dining('T2', [line('naan', 1)], { billNo: '5000', kotPrinted: true }));
    expect(reply.body.order).toMatchObject({ billNo: '42', kotNo: '10', kotPrinted: true });
    // Only the new order is open; the paid and cancelled ones are left out of the count.
    expect(reply.body.openOrders).toBe(1);
    expect(lan.read('pos-orders').find((order: { id: string }) => order.id === 'c').status).toBe('cancelled');
  });

  it('numbers by the local financial year and day where they differ from the UTC ones', async () => {
    lan.write('pos-orders', [
      // 1 April 01:30 and 31 March 17:30 in Kolkata; 1 June 00:30 and 31 May 23:30.
      { id: 'april', billNo: '60', status: 'paid', createdAt: '2026-03-31T20:00:00.000Z' },
      { id: 'march', billNo: '500', status: 'paid', createdAt: '2026-03-31T12:00:00.000Z' },
      { id: 'today', billNo: '58', kotNo: '20', status: 'paid', createdAt: '2026-05-31T19:00:00.000Z' },
      { id: 'yesterday', billNo: '57', kotNo: '30', status: 'paid', createdAt: '2026-05-31T18:00:00.000Z' },
    ]);
    // The bill follows the 60 of the April order and skips the 500 of March, giving 61; by UTC
    // dates the April order would fall in March as well and the answer would be 59. The KOT
    // follows the 20 of the local day and skips the 30 from an hour earlier, giving 21.
    const reply = await save(dining('T2', [line('naan', 1)], { kotPrinted: true }));
    expect(reply.body.order).toMatchObject({ billNo: '61', kotNo: '21' });
  });

  it('queues the whole list for the cloud with the saved order first and the others as stored', async () => {
    const early = { id: 'early', billNo: '1', status: 'paid', createdAt: '2026-06-01T03:00:00.000Z', updatedAt: '2026-06-01T03:00:00.000Z' };
    const late = { id: 'late', billNo: '3', status: 'hold', createdAt: '2026-06-01T06:00:00.000Z', updatedAt: '2026-06-01T06:00:00.000Z' };
    lan.write('pos-orders', [early, late]);
    const first = (await save(dining('T1', [line('naan', 1)]))).body.order;
    // The step makes the second save carry a later updatedAt, so the check on the queued payload
    // can tell it from the first.
    lan.time.ms += 1000;
    const again = (await save({ ...dining('T1', [line('naan', 2)]), orderId: first.id })).body.order;
    const change = lan.store.getPendingSync().changes.find((entry) => entry.entityId === 'pos-orders')!;
    // The two lists differ in order on purpose. The queued value leads with the order just saved,
    // then keeps the rest as stored, whereas the store reads the same three back as late, saved,
    // early. The queued change also takes its updatedAt from the saved order, and holds the second
    // version, not the first.
    expect(change.payload).toEqual({ key: 'pos-orders', value: JSON.stringify([again, late, early]), updatedAt: again.updatedAt });
    expect(lan.read('pos-orders').map((order: { id: string }) => order.id)).toEqual(['late', first.id, 'early']);
  });

  // The phone sends just the cart, table, status, order id and version stamp. Everything else on
  // the reply has to come from the stored order, including the KOT number, customer, staff and
  // bill discount, none of which the phone mentions.
  it('keeps everything the counter set on the order when a phone saves it again', async () => {
    const counterOrder = {
      id: 'order-1',
      billNo: '7',
      kotNo: '5',
      kotPrinted: true,
      kotNote: 'Jain food',
      status: 'hold',
      orderType: 'Dining',
      table: 'T1',
      tables: ['T1'],
      customer: 'Rahul',
      customerId: 'customer-9',
      serviceStaffId: 'staff-2',
      serviceStaffName: 'Vikram',
      cart: [{ id: 'line-a', itemId: 'paneer', name: 'Paneer Tikka', price: 120, qty: 1, taxRate: 5, discountMode: 'amount', discountAmount: 20 }],
      cancelledItems: [{ name: 'Soup', qty: 1, reason: 'late', cancelledAt: '2026-06-01T04:00:00.000Z', cancelledBy: 'Asha' }],
      discountMode: 'percent',
      discountPercent: 10,
      servicePercent: 5,
      paymentMethod: 'UPI',
      paymentBreakdown: { cash: 0, upi: 50, card: 0 },
      amountReceived: 50,
      totals: { paid: 50 },
      createdAt: '2026-06-01T04:00:00.000Z',
      updatedAt: '2026-06-01T04:10:00.000Z',
    };
    lan.write('pos-orders', [counterOrder]);
    lan.time.ms += 60_000;
    const reply = await save(
      dining('T1', [{ id: 'line-a', itemId: 'paneer', name: 'Paneer', qty: 2 }, line('naan', 1)], { orderId: 'order-1', expectedUpdatedAt: counterOrder.updatedAt, status: 'hold' }),
    );
    expect(reply.status).toBe(200);
    const { order } = reply.body;
    expect(order).toMatchObject({
      billNo: '7',
      kotNo: '5',
      kotPrinted: true,
      kotNote: 'Jain food',
      status: 'hold',
      customer: 'Rahul',
      customerId: 'customer-9',
      serviceStaffName: 'Vikram',
      cancelledItems: counterOrder.cancelledItems,
      discountPercent: 10,
      servicePercent: 5,
      paymentMethod: 'UPI',
      // The held bill's payment figures were the bill form's; nothing was received on it.
      paymentBreakdown: { cash: 0, upi: 0, card: 0 },
      amountReceived: 0,
      createdAt: counterOrder.createdAt,
      updatedAt: new Date(lan.time.ms).toISOString(),
    });
    // The line discount survives because the phone sent back the same line id; the phone's own
    // line carried no discount fields. The quantity is the phone's, the rest is taken from the
    // stored line and the menu.
    expect(order.cart[0]).toMatchObject({ id: 'line-a', qty: 2, discountMode: 'amount', discountAmount: 20 });
    // Lines 220 + 40 with GST 11 + 4.80; 10% off 260 and 5% service on 234: 261.50, rounded up.
    expect(order.totals).toMatchObject({ subtotal: 260, discount: 26, tax: 15.8, serviceCharge: 11.7, total: 262, paid: 0, balance: 262 });
  });

  // Closing a held bill as paid from a phone changes its status only. The 40 in the form's figures
  // was never received, so treating it as money would put cash in the day's takings that nobody
  // took.
  it('never counts the payment figures a held counter bill carries as money when a phone closes it', async () => {
    // The counter stores a held Cash bill with the form's figures: paid and cash equal to the total.
    const held = {
      id: 'order-held',
      billNo: '9',
      status: 'hold',
      orderType: 'Dining',
      table: 'T2',
      tables: ['T2'],
      cart: [{ id: 'line-n', itemId: 'naan', name: 'Naan', price: 40, qty: 1, taxRate: 0 }],
      paymentMethod: 'Cash',
      paymentBreakdown: { cash: 40, upi: 0, card: 0 },
      amountReceived: 40,
      totals: { subtotal: 40, total: 40, paid: 40, balance: 0, change: 0 },
      createdAt: '2026-06-01T04:00:00.000Z',
      updatedAt: '2026-06-01T04:00:00.000Z',
    };
    lan.write('pos-orders', [held]);
    const reply = await save(dining('T2', [{ id: 'line-n', itemId: 'naan', qty: 1 }], { orderId: 'order-held', expectedUpdatedAt: held.updatedAt, status: 'paid' }));
    expect(reply.status).toBe(200);
    // The stored order is read through the counter's own normalizer and payment functions, because
    // that is where a leftover figure would turn into cash or bank money. The paid bill must show
    // its full total as balance.
    const stored = normalizeStoredOrder(lan.read('pos-orders')[0], { gstType: 'exclusive' });
    expect(stored).toMatchObject({ status: 'paid', amountReceived: 0, totals: { paid: 0, balance: stored.totals.total } });
    expect(getCashAmount(stored) + getBankAmount(stored)).toBe(0);
  });

  it('keeps the counter\'s variant lines, named and priced from the menu variant, when a phone adds to the order', async () => {
    // The menu is rebuilt with the paneer item carrying two variants; menu[0] has to be that item,
    // since it replaces the one filtered out by id.
    lan.write('pos-menu-items', [...menu.filter((item) => item.id !== 'paneer'), { ...menu[0], variants: [{ name: 'Half', price: 70 }, { name: 'Full', price: 120 }] }]);
    const half = { id: 'line-h', itemId: 'paneer:half', name: 'Paneer Tikka - Half', category: 'starters', price: 70, qty: 1, taxRate: 5 };
    const counterOrder = { id: 'order-v', billNo: '8', status: 'unclosed', orderType: 'Dining', table: 'T3', tables: ['T3'], cart: [half], createdAt: '2026-06-01T04:00:00.000Z', updatedAt: '2026-06-01T04:00:00.000Z' };
    lan.write('pos-orders', [counterOrder]);
    try {
      const seen = (await lan.call('GET', '/api/mobile/bootstrap', { token: asha })).body.openOrderList[0];
      // Mixes a line read back from bootstrap with a new one for the same variant. The new line
      // claims a price of 1 but must come out at the variant's 70, so the subtotal is 70 + 70 + 40
      // = 180. The two variant lines stay separate and are not merged into one of quantity 2.
      const reply = await save(dining('T3', [...seen.cart, { itemId: 'paneer:half', name: 'cheap', price: 1, qty: 1 }, line('naan', 1)], { orderId: 'order-v', expectedUpdatedAt: seen.updatedAt }));
      expect(reply.status).toBe(200);
      expect(reply.body.order.cart.map((entry: Record<string, unknown>) => [entry.itemId, entry.name, entry.price, entry.qty])).toEqual([
        ['paneer:half', 'Paneer Tikka - Half', 70, 1],
        ['paneer:half', 'Paneer Tikka - Half', 70, 1],
        ['naan', 'Butter Naan', 40, 1],
      ]);
      expect(reply.body.order.totals).toMatchObject({ subtotal: 180 });
    } finally {
      lan.write('pos-menu-items', menu);
    }
  });

  // A dish already served must stay on the bill after its item becomes unavailable, but the phone
  // cannot order more of it.
  it('keeps a line the order already had when its item went off the menu since, at no more than its quantity', async () => {
    const served = { id: 'line-p', itemId: 'paneer', name: 'Paneer Tikka', price: 110, qty: 2, taxRate: 5 };
    const counterOrder = { id: 'order-u', billNo: '9', status: 'unclosed', orderType: 'Dining', table: 'T3', tables: ['T3'], cart: [served], createdAt: '2026-06-01T04:00:00.000Z', updatedAt: '2026-06-01T04:00:00.000Z' };
    lan.write('pos-orders', [counterOrder]);
    lan.write('pos-menu-items', menu.map((item) => (item.id === 'paneer' ? { ...item, available: false } : item)));
    try {
      // In the first case the known line asks for 5 and is held to the stored 2, at its stored
      // price of 110 and not the menu's 120, while a new paneer line is dropped. The second case
      // runs on the result of the first: lowering to 1 is allowed, and naan disappears because the
      // sent cart replaces the old one.
      const cases: [unknown[], unknown[]][] = [
        [[{ ...served, qty: 5 }, line('paneer', 1), line('naan', 1)], [['paneer', 110, 2], ['naan', 40, 1]]],
        [[{ ...served, qty: 1 }], [['paneer', 110, 1]]],
      ];
      for (const [cart, expected] of cases) {
        const reply = await save(dining('T3', cart, { orderId: 'order-u' }));
        expect(reply.status).toBe(200);
        expect(reply.body.order.cart.map((entry: Record<string, unknown>) => [entry.itemId, entry.price, entry.qty])).toEqual(expected);
      }
    } finally {
      lan.write('pos-menu-items', menu);
    }
  });

  // No version stamp is sent, so the refusal can rest only on the stored status. The stored order
  // must stay exactly as it was, without a new updatedAt.
  it.each(['paid', 'cancelled'])('never reopens a %s bill', async (status) => {
    const closed = { id: 'order-2', billNo: '3', status, orderType: 'Take Away', table: '', cart: [], createdAt: '2026-06-01T04:00:00.000Z', updatedAt: '2026-06-01T04:00:00.000Z' };
    lan.write('pos-orders', [closed]);
    const reply = await save({ orderId: 'order-2', orderType: 'Take Away', cart: [line('naan', 1)] });
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject({ code: 'ORDER_CONFLICT', retryable: false });
    expect(lan.read('pos-orders')).toEqual([closed]);
  });

  it('refuses a save over a change the phone has not seen', async () => {
    const first = (await save(dining('T1', [line('naan', 1)]))).body.order;
    // The order's updatedAt serves as its version, so the clock has to move for the second save to
    // get a stamp that differs from the one the stale save will send.
    lan.time.ms += 1000;
    const second = await save(dining('T1', [line('naan', 2)], { orderId: first.id, expectedUpdatedAt: first.updatedAt }));
    expect(second.status).toBe(200);
    // Sends the stamp of the first version once the second is stored. The reply is marked as not
    // retryable, because the same request would fail again until the phone has read the order
    // anew.
    const stale = await save(dining('T1', [line('naan', 5)], { orderId: first.id, expectedUpdatedAt: first.updatedAt }));
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({
      code: 'ORDER_CHANGED',
      retryable: false,
      error: 'This order was changed on another device. Refresh the table and review the latest items before saving again.',
    });
    expect(lan.read('pos-orders')[0].cart[0].qty).toBe(2);

    // The counter deletes the order: a phone that saw it does not bring it back.
    lan.write('pos-orders', []);
    // Even the latest stamp is refused when the order is gone. Otherwise the save would create it
    // again and undo the deletion.
    const gone = await save(dining('T1', [line('naan', 3)], { orderId: first.id, expectedUpdatedAt: second.body.order.updatedAt }));
    expect(gone.status).toBe(409);
    expect(gone.body.code).toBe('ORDER_CHANGED');
    expect(lan.read('pos-orders')).toEqual([]);
  });

  // One table outside the waiter's list is enough to refuse a whole group, and the error names
  // that table, T5, and not the allowed t1. Letter case does not matter when names are compared
  // with the list.
  it.each([
    ['a table outside the list', dining('T5', [line('naan', 1)]), 403],
    ['a group reaching outside the list', { ...dining('', [line('naan', 1)]), seatingMode: 'group', tables: ['t1', 'T5'] }, 403],
    ['a listed table in another letter case', dining('T2', [line('naan', 1)]), 200],
  ])('holds a waiter to the tables they serve: %s', async (_, body, status) => {
    const reply = await save(body, ravi);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body).toMatchObject({ code: 'ACCESS_DENIED', error: 'Ravi is not allowed to serve table T5' });
  });

  it('lets a phone and the counter save the same table in turn without losing either', async () => {
    const counterRead = lan.store.getSnapshot().values['pos-orders'];
    const phoneOrder = (await save(dining('T1', [line('paneer', 1)]))).body.order;
    // The counter writes its own copy, read before the phone's save, with a new order of its own.
    const counterOrder = { id: 'order-c', billNo: '2', status: 'unclosed', orderType: 'Take Away', table: '', cart: [], createdAt: '2026-06-01T05:00:00.000Z', updatedAt: '2026-06-01T05:00:00.000Z' };
    // The base is the list the counter had read before the phone saved. It lets the store see that
    // the phone's order is missing because the counter did not know it, not because the counter
    // deleted it, so both orders remain.
    lan.store.setValue('pos-orders', JSON.stringify([counterOrder, ...JSON.parse(counterRead)]), { base: counterRead });
    expect(lan.read('pos-orders').map((order: { id: string }) => order.id).sort()).toEqual([phoneOrder.id, 'order-c'].sort());
    // The counter then adds a customer to the phone's order from a fresh read.
    const fresh = lan.store.getSnapshot().values['pos-orders'];
    lan.time.ms += 5000;
    const withCustomer = JSON.parse(fresh).map((order: { id: string }) =>
      order.id === phoneOrder.id ? { ...order, customer: 'Divya', updatedAt: new Date(lan.time.ms).toISOString() } : order,
    );
    lan.store.setValue('pos-orders', JSON.stringify(withCustomer), { base: fresh });
    // The counter's change gave the order a new updatedAt, so the phone's stamp is out of date
    // even though the cart itself was not touched. After reading bootstrap the same cart is
    // accepted, and the customer added at the counter is still there.
    const stale = await save(dining('T1', [line('paneer', 2)], { orderId: phoneOrder.id, expectedUpdatedAt: phoneOrder.updatedAt }));
    expect(stale.status).toBe(409);
    const open = (await lan.call('GET', '/api/mobile/bootstrap', { token: asha })).body.openOrderList;
    const seen = open.find((order: { id: string }) => order.id === phoneOrder.id);
    lan.time.ms += 5000;
    const again = await save(dining('T1', [line('paneer', 2)], { orderId: phoneOrder.id, expectedUpdatedAt: seen.updatedAt }));
    expect(again.body.order).toMatchObject({ customer: 'Divya', billNo: phoneOrder.billNo });
    expect(lan.read('pos-orders')).toHaveLength(2);
  });
});

describe('KOT print', () => {
  const printer = fakePrintersEach();
  // The port varies by test: a listening fake printer or a closed one. The kitchen comes first,
  // and it is the one used when the requested profile id is not found.
  const profiles = (port: number) => [
    { id: 'kitchen', name: 'Main Kitchen', settings: { mode: 'network', ipAddress: '127.0.0.1', port: String(port), paperWidth: '58' } },
    { id: 'bar', name: 'Bar', settings: { mode: 'system', deviceName: 'Bar queue' } },
  ];
  const print = (body: Record<string, unknown>) => lan.call('POST', '/api/mobile/kot/print', { token: asha, body });

  it('saves the order with a KOT number, then prints every line to the kitchen printer', async () => {
    const kitchen = await printer();
    lan.write('printer-profiles', profiles(kitchen.port));
    // Both the status of paid and the unknown profile id are to be overruled: printing a KOT
    // leaves the order unclosed, and the ticket goes to the kitchen.
    const reply = await print({ ...dining('T4', [line('paneer', 2, { description: 'extra spicy' }), line('naan', 3)]), status: 'paid', printerProfileId: 'no-such' });
    expect(reply.status).toBe(200);
    expect(reply.body.printerProfile).toEqual({ id: 'kitchen', name: 'Main Kitchen' });
    expect(reply.body.order).toMatchObject({ status: 'unclosed', kotPrinted: true, kotNo: '1', billNo: '1' });
    const ticket = readEscPos(await kitchen.nextJob());
    // The ticket has to show the menu names, the item note, the table and the user who sent it,
    // although the phone sent bare item ids as names.
    for (const text of ['Main Kitchen', 'KOT', 'T4', 'Paneer Tikka', 'extra spicy', 'Butter Naan', 'Asha']) expect(ticket).toContain(text);
    expect(lan.read('pos-orders')[0]).toMatchObject({ id: reply.body.order.id, kotPrinted: true, kotNo: '1' });
  });

  // The order and its KOT number are stored before anything goes to the printer, so a refused
  // connection answers 500 but loses nothing. That is why the reply is retryable, and why the
  // retry names the stored order: it keeps KOT number 1 instead of taking a second one.
  it('keeps the order when the printer fails, and reprints it under the same number', async () => {
    lan.write('printer-profiles', profiles(await closedPort()));
    const failed = await print(dining('T6', [line('naan', 1)]));
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ ok: false, error: 'KOT print failed', retryable: true, requestId: failed.headers['x-request-id'] });
    expect(failed.body.code).toBe('ECONNREFUSED');
    const stored = lan.read('pos-orders');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ table: 'T6', kotPrinted: true, kotNo: '1' });
    const kitchen = await printer();
    lan.write('printer-profiles', profiles(kitchen.port));
    const retried = await print({ ...dining('T6', [line('naan', 1)]), orderId: stored[0].id });
    expect(retried.body.order.kotNo).toBe('1');
    expect(readEscPos(await kitchen.nextJob())).toContain('Butter Naan');
  });
});

describe('mobile data', () => {
  it('offers the sign-in list without secrets or inactive users', async () => {
    const reply = await lan.call('GET', '/api/mobile/login-options');
    expect(reply.body).toEqual({
      ok: true,
      requestId: reply.headers['x-request-id'],
      appName: 'QX POS Restaurant',
      version: '1.1.43',
      server: expect.objectContaining({ enabled: true, port: lan.port }),
      users: [
        { id: 'u-asha', name: 'Asha' },
        { id: 'u-ravi', name: 'Ravi' },
        { id: 'u-meena', name: 'Meena' },
        { id: 'u-code', name: 'Kiran' },
      ],
    });
    // The matcher above lets extra server fields through, so the exact key list is checked here;
    // this reply goes out before any sign-in, and a new field has to be added here knowingly.
    expect(Object.keys(reply.body.server)).toEqual(['enabled', 'port', 'appName', 'version', 'computerName', 'primaryUrl', 'startedAt']);
  });

  it('hands a signed-in phone the menu, tables, printers and open orders with the day figures', async () => {
    lan.write('pos-categories', [{ id: 'b', label: 'b', priority: 10 }, { id: 'x', name: 'x' }, { id: 'a', label: 'a', priority: 10 }, { id: 'all', label: 'All' }]);
    lan.write('printer-profiles', [{ id: 'kitchen', name: 'Kitchen' }, { id: 'front', name: 'Front', settings: { paperWidth: '58' } }]);
    lan.write('bill-printer-profile-id', 'front');
    // Two paid orders give 100.5 + 50 = 150.5 and 2 + 1.5 = 3.5 items, of which one bill belongs
    // to the signed-in user. The cancelled one counts nowhere. The status settled is not paid: it
    // is read as unclosed, and its tables are taken from the label, so Family / T9 + T10 gives T9
    // and T10.
    lan.write('pos-orders', [
      { id: 'o1', billNo: '1', status: 'paid', sourceUserId: 'u-asha', totals: { total: 100.5 }, cart: [{ itemId: 'naan', name: 'Naan', qty: 2 }] },
      { id: 'o2', billNo: '2', status: 'paid', sourceUserId: 'u-ravi', totals: { total: 50 }, cart: [{ itemId: 'naan', name: 'Naan', qty: 1.5 }] },
      { id: 'o3', billNo: '3', status: 'cancelled', totals: { total: 70 } },
      { id: 'o4', billNo: '4', status: 'settled', table: 'Family / T9 + T10', kotPrinted: true, kotNo: ' 4 ', totals: { total: 30 } },
    ]);
    const reply = await lan.call('GET', '/api/mobile/bootstrap', { token: asha });
    const body = reply.body;
    expect(body.currentUser).toEqual({ id: 'u-asha', name: 'Asha', permissions: ['pos_access', 'order_delete'], tableAccess: [], deviceType: 'mobile', deviceName: 'Asha phone' });
    expect(body.businessProfile).toMatchObject({ businessName: 'Spice Hub', defaultGstRate: 12, gstType: 'exclusive' });
    // The entry called all is left out, a category without a label takes its name, equal
    // priorities are sorted by label, and x, stored without a priority, comes last.
    expect(body.categories.map((category: { label: string }) => category.label)).toEqual(['a', 'b', 'x']);
    expect(body.diningTableGroups.map((area: { id: string }) => area.id)).toEqual(['main-hall', 'family', 'ac-room', 'outdoor']);
    expect(body.menuItems.find((item: { id: string }) => item.id === 'soup')).toMatchObject({ available: false });
    expect(body.printerProfiles).toEqual([
      { id: 'kitchen', name: 'Kitchen', paperWidth: '80', isBillPrinter: false },
      { id: 'front', name: 'Front', paperWidth: '58', isBillPrinter: true },
    ]);
    expect(body.openOrderList).toEqual([
      expect.objectContaining({ id: 'o4', status: 'unclosed', tables: ['T9', 'T10'], kotPrinted: true, kotNo: '4', billPrinted: false }),
    ]);
    expect(body).toMatchObject({ openOrders: 1, paidBills: 2, paidTotal: 150.5, paidItems: 3.5, myBills: 1, myBillsTotal: 100.5 });
    expect(body.staffUsers).toContainEqual({ id: 'u-gone', name: 'Gone', active: false, permissions: ['pos_access'] });
    // The whole reply text is searched, not single fields, so a secret nested anywhere in it fails
    // the test.
    expect(reply.text).not.toMatch(/pinHash|pinSalt|staffCode|QX-ASHA/);
  });

  it('puts every table in the area the counter has it in, also in areas stored without an id', async () => {
    lan.write('pos-dining-table-groups', [
      { label: 'Roof Top', tables: ['R1', 'R2'] },
      { id: 'hall', label: 'Hall', tables: ['H1'] },
      { id: 'hall', label: 'Garden', tables: ['G1'] },
    ]);
    try {
      const areas = (await lan.call('GET', '/api/mobile/bootstrap', { token: asha })).body.diningTableGroups;
      const counterAreas = normalizeStoredTableGroups(lan.read('pos-dining-table-groups'));
      expect(areas).toEqual(counterAreas);
      // An area without an id gets one made from its label plus a suffix, and the second hall
      // becomes hall-2. Ids have to be unique and the same on both sides, since a table is placed
      // by the id of its area.
      expect(areas.map((area: { id: string }) => area.id)).toEqual([expect.stringMatching(/^roof-top-[0-9a-z]+$/), 'hall', 'hall-2']);
      for (const table of ['R2', 'H1', 'G1']) {
        expect(areas.find((area: { tables: string[] }) => area.tables.includes(table)).id).toBe(findTableGroupId(table, counterAreas));
      }
    } finally {
      lan.write('pos-dining-table-groups', []);
    }
  });

  const categories = [{ id: 'b', label: 'Bread', priority: 10 }, { id: 'a', label: 'apple', priority: 10 }, { id: 'c', label: 'Curry' }];
  // Each case stores raw records under one key, then compares the part of bootstrap picked by seen
  // with what counter returns. The expected value comes from the counter's normalizer or is
  // written out, as with 12.345 becoming 12.35. In the first case one area has no label and the
  // other no tables, so neither is kept and the seed areas appear.
  it.each([
    {
      what: 'areas the counter drops give its seed areas',
      key: 'pos-dining-table-groups',
      stored: [{ id: 'a', label: '', tables: ['T1'] }, { id: 'b', label: 'B' }],
      seen: (body: any) => body.diningTableGroups,
      counter: (): unknown => normalizeStoredTableGroups([]),
    },
    {
      what: 'menu prices are to the cent and tags are the counter\'s',
      key: 'pos-menu-items',
      stored: [{ id: 'tea', name: 'Tea', price: 12.345, tags: 'Hot Item, special' }],
      seen: (body: any) => body.menuItems.map(({ id, price, tags }: any) => ({ id, price, tags })),
      counter: (): unknown => [{ id: 'tea', price: 12.35, tags: ['hot', 'special'] }],
    },
    {
      what: 'a menu item stored without an id has the counter\'s id',
      key: 'pos-menu-items',
      stored: [{ name: 'Lime Soda', price: 30 }],
      seen: (body: any) => body.menuItems.map((item: any) => item.id),
      counter: (): unknown => normalizeStoredMenuItems([{ name: 'Lime Soda', price: 30 }]).map((item) => item.id),
    },
    {
      what: 'categories keep the counter\'s priorities and label order',
      key: 'pos-categories',
      stored: categories,
      seen: (body: any) => body.categories,
      counter: (): unknown => normalizeStoredCategories(categories).map(({ id, label, priority }) => ({ id, label, priority })),
    },
    {
      what: 'a profile without a branch has the counter\'s default branch',
      key: 'pos-business-profile',
      stored: { businessName: 'Spice Hub', defaultGstRate: 12 },
      seen: (body: any) => body.businessProfile.branch,
      counter: (): unknown => 'Main Branch',
    },
  ])('reads the records as the counter does: $what', async ({ key, stored, seen, counter }) => {
    const before = lan.read(key);
    lan.write(key, stored);
    try {
      expect(seen((await lan.call('GET', '/api/mobile/bootstrap', { token: asha })).body)).toEqual(counter());
    } finally {
      // Puts back what the key held before, or an empty list when there was nothing, so one case's
      // records do not reach the next.
      lan.write(key, before ?? []);
    }
  });

  // The cloud settings keep their ids and lose only the key, while the PIN reset commands are left
  // out as a whole. The values are JSON text inside the reply, so the final loop searches the raw
  // text, where a secret would show at any depth.
  it('gives another counter the store snapshot without PIN hashes, staff codes or the cloud key', async () => {
    lan.write('pos-cloud-sync-settings', { restaurantId: 'r-1', deviceId: 'd-1', apiKey: 'secret-device-key' });
    lan.write('pos-staff-pin-reset-commands', [{ userId: 'u-asha', pinHash: 'abc' }]);
    const reply = await lan.call('GET', '/api/pos/snapshot', { token: asha });
    expect(reply.status).toBe(200);
    const values = reply.body.snapshot.values;
    expect(JSON.parse(values['pos-staff-users']).map((user: { name: string }) => user.name)).toContain('Asha');
    expect(JSON.parse(values['pos-cloud-sync-settings'])).toEqual({ restaurantId: 'r-1', deviceId: 'd-1' });
    expect(values).not.toHaveProperty('pos-staff-pin-reset-commands');
    for (const secret of ['secret-device-key', 'pinHash', 'pinSalt', 'recoveryHash', 'staffCode', 'QX-ASHA2468']) expect(reply.text).not.toContain(secret);
    expect(reply.body).toMatchObject({ ok: true, appName: 'QX POS Restaurant', version: '1.1.43', server: { dbPath: lan.store.path } });
  });
});
