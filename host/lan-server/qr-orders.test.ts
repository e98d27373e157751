/*
 * Checks the guest ordering routes by sending HTTP requests to a running LAN server and comparing
 * the replies with what its store then holds. One server, one store and one hand-moved clock are
 * shared by the tests, and the cleanup after each test empties both order lists and moves the
 * clock on, so no test leans on an earlier one. The small helpers post carts, ask for a table's
 * status, read the stored requests and play the counter's part. The last test starts a second
 * server over a store made to throw.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { START_MS, call, startLanFixture, startLanServer, type LanFixture } from '../../test/support/lan-fixture';
import { MAX_BODY_CHARACTERS } from './http';
import { qrLimits } from './qr-limits';
import { maxStoredQrOrders } from './qr-orders';
import { getQrTableFromPath } from './qr-tables';

let lan: LanFixture;
beforeAll(async () => {
  // The menu has no item on sale under desserts, so that category is there to prove that the
  // bootstrap reply leaves unused ones out.
  lan = await startLanFixture({
    values: {
      'pos-categories': [
        { id: 'starters', label: 'Starters', priority: 1 },
        { id: 'breads', label: 'Breads', priority: 2 },
        { id: 'desserts', label: 'Desserts', priority: 3 },
      ],
    },
  });
});
afterAll(() => lan.close());
// The limiter's counts live in the server, not in the store, so emptying the lists does not reset
// them; moving the clock does.
afterEach(() => {
  lan.write('pos-qr-orders', []);
  lan.write('pos-orders', []);
  // Past the post window, so each test starts with every address's count empty.
  lan.time.ms += qrLimits.postWindowMs + 1;
});

/**
 * The spread comes last, so a test can replace the name or add a price the guest should have no
 * say in. The quantity may be text, which lets a test send a number JSON cannot hold.
 */
const line = (itemId: string, qty: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ itemId, name: itemId, qty, ...extra });
/**
 * The second argument sets the client address that the post limit counts by. Tests that send many
 * posts pass a different one each time.
 */
const post = (body: unknown, from?: string) => lan.call('POST', '/api/qr/orders', { body, from });
/**
 * An empty id asks just for the table's own state; a given id also asks for that one request.
 */
const status = (table: string, id = '') => lan.call('GET', `/api/qr/order-status?table=${encodeURIComponent(table)}&id=${encodeURIComponent(id)}`);
/**
 * The raw text, not the parsed list: comparing it before and after a refused post shows that
 * nothing at all was rewritten.
 */
const storedText = () => lan.store.getSnapshot().values['pos-qr-orders'];
const stored = () => lan.read('pos-qr-orders') as Record<string, any>[];

/** Changes a request's status as the counter does: the whole list, written over what it read. */
function handleAtCounter(id: string, next: 'accepted' | 'rejected'): void {
  // One read serves both as the source of the new list and as the base handed to the write, so the
  // base is exactly the text the change was made from.
  const read = storedText();
  const list = (JSON.parse(read) as Record<string, unknown>[]).map((entry) =>
    entry.id === id ? { ...entry, status: next, updatedAt: new Date(lan.time.ms).toISOString() } : entry,
  );
  lan.store.setValue('pos-qr-orders', JSON.stringify(list), { base: read });
}

describe('QR bootstrap', () => {
  it('names the table as configured and lists only available, priced items and the categories they use', async () => {
    const reply = await lan.call('GET', '/api/qr/bootstrap?table=t5');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      ok: true,
      appName: 'QX POS Restaurant',
      version: '1.1.43',
      server: { enabled: true, port: lan.port },
      businessProfile: { businessName: 'Spice Hub', defaultGstRate: 12, gstType: 'exclusive' },
      table: 'T5',
      pendingOrder: null,
      openBill: null,
    });
    // An exact match, so an extra field fails too. Butter Naan carries no tax rate of its own, and
    // an order for it is taxed at the business default of 12.
    expect(reply.body.menuItems).toEqual([
      { id: 'paneer', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5, imageDataUrl: '' },
      { id: 'naan', name: 'Butter Naan', category: 'breads', price: 40, imageDataUrl: '' },
    ]);
    expect(reply.body.categories.map((category: { id: string }) => category.id)).toEqual(['starters', 'breads']);
  });

  // An unusable table is an ordinary answer here, with ok false under status 200, while an order
  // post for the same table gets 400. The exact match also proves that no menu comes along.
  it.each([
    ['/api/qr/bootstrap?table=T99', 'Table T99 is not available'],
    ['/api/qr/bootstrap', 'Table is required'],
  ])('%s answers ok false with status 200', async (target, error) => {
    const reply = await lan.call('GET', target);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ ok: false, error, appName: 'QX POS Restaurant', version: '1.1.43', server: expect.objectContaining({ port: lan.port }) });
  });

  // A table in the query wins over one in the path, a list is cut at its first comma, and a broken
  // percent sequence stays as typed instead of throwing. Letter case is kept at this step: t5
  // becomes T5 later, when it is matched with the configured tables.
  it.each([
    ['/qr/T%2012', 'T 12'],
    ['/qr?table=t5', 't5'],
    ['/qr/T5?table=%20T6%20', 'T6'],
    ['/qr/T1,T2', 'T1'],
    ['/qr/%E0%A4', '%E0%A4'],
    ['/qr', ''],
  ])('the page address %s names the table "%s"', (target, table) => {
    expect(getQrTableFromPath(new URL(target, 'http://127.0.0.1'))).toBe(table);
  });
});

describe('QR order save', () => {
  // Of the five lines two survive. The open-price item is dropped even though the guest sent a
  // price, soup is unavailable and the last id is unknown; none of them makes the whole order
  // fail.
  it('stores a pending request priced, named and taxed from the menu, with the guest texts cut to size', async () => {
    const reply = await post({
      table: ' t5 ',
      customerName: ` ${'A'.repeat(100)} `,
      customerPhone: '9'.repeat(40),
      note: 'n'.repeat(300),
      cart: [
        line('paneer', 2, { name: 'Free paneer', price: 1, taxRate: 0, discountPercent: 50, description: ' less oil ' }),
        line('naan', 1, { price: 0 }),
        line('open', 1, { price: 500 }),
        line('soup', 1),
        line('nothing', 1),
      ],
    });
    expect(reply.status).toBe(200);
    const [order] = stored();
    const now = new Date(lan.time.ms).toISOString();
    // Comparing the key list pins both the set of stored fields and their order, so a stray field
    // from the guest's body would show up here.
    expect(Object.keys(order)).toEqual(['id', 'shortId', 'status', 'source', 'table', 'tables', 'customerName', 'customerPhone', 'note', 'cart', 'totals', 'createdAt', 'updatedAt']);
    expect(order.id).toMatch(/^qr-order-[0-9a-z]+-[0-9a-f]{8}$/);
    expect(order).toMatchObject({
      shortId: order.id.slice(-6).toUpperCase(),
      status: 'pending',
      source: 'table-qr',
      table: 'T5',
      tables: ['T5'],
      customerName: 'A'.repeat(qrLimits.customerName),
      customerPhone: '9'.repeat(qrLimits.customerPhone),
      note: 'n'.repeat(qrLimits.note),
      createdAt: now,
      updatedAt: now,
    });
    // The guest's name, price, tax rate and discount are all ignored: paneer stays at 120 with 5
    // percent and no discount. Only the quantity and the trimmed description come from the phone.
    expect(order.cart.map((entry: Record<string, unknown>) => [entry.name, entry.price, entry.qty, entry.taxRate, entry.discountPercent, entry.description])).toEqual([
      ['Paneer Tikka', 120, 2, 5, 0, 'less oil'],
      ['Butter Naan', 40, 1, 12, 0, ''],
    ]);
    // 240 + 40, GST 12 + 4.80, rounded to the rupee as the counter rounds its bills.
    expect(order.totals).toMatchObject({ subtotal: 280, tax: 16.8, total: 297, balance: 297 });
    // The reply leaves out the guest's name, phone and note. The item count adds up quantities, 2
    // + 1 = 3, not lines.
    expect(reply.body).toEqual({
      ok: true,
      merged: false,
      order: { id: order.id, shortId: order.shortId, status: 'pending', table: 'T5', total: 297, itemCount: 3, createdAt: now, updatedAt: now },
      pending: 1,
    });
  });

  it('merges two guests at one table into one pending request that keeps its reference', async () => {
    const first = await post({ table: 'T5', customerName: 'Asha', note: 'No onion', cart: [line('paneer', 1), line('paneer', 1)] }, '127.0.0.2');
    // A new request keeps its lines as they came.
    expect(stored()[0].cart.map((entry: { qty: number }) => entry.qty)).toEqual([1, 1]);
    // Moving the clock makes the merge time differ from the creation time, so the test can tell
    // that a merge changes updatedAt and leaves createdAt alone.
    lan.time.ms += 60_000;
    const second = await post(
      { table: 't5', customerName: 'Ravi', customerPhone: '98450', note: 'no onion', cart: [line('naan', 1), line('paneer', 2), line('naan', 2)] },
      '127.0.0.3',
    );
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ merged: true, pending: 1, order: { id: first.body.order.id, shortId: first.body.order.shortId, itemCount: 7 } });
    const list = stored();
    expect(list).toHaveLength(1);
    // A merge fills gaps but does not overwrite: the first name stays, the empty phone is taken
    // from the second guest, and a note that differs only in letter case is not added again.
    expect(list[0]).toMatchObject({
      customerName: 'Asha',
      customerPhone: '98450',
      note: 'No onion',
      createdAt: first.body.order.createdAt,
      updatedAt: new Date(lan.time.ms).toISOString(),
    });
    // Each added line joins the first stored line that matches it. From paneer 1 and 1, adding
    // naan 1, paneer 2 and naan 2 gives paneer 3, paneer 1 and naan 3, which is the 7 items in the
    // reply.
    expect(list[0].cart.map((entry: { itemId: string; qty: number }) => [entry.itemId, entry.qty])).toEqual([
      ['paneer', 3],
      ['paneer', 1],
      ['naan', 3],
    ]);
    await post({ table: 'T5', note: 'Extra water', cart: [line('naan', 1)] }, '127.0.0.2');
    expect(stored()[0].note).toBe('No onion / Extra water');
  });

  it('never adds to a request the counter accepted or rejected: the next order starts a new one', async () => {
    const first = await post({ table: 'T5', cart: [line('paneer', 1)] });
    lan.time.ms += 1000;
    handleAtCounter(first.body.order.id, 'accepted');
    // Kept as a full copy, so the later comparison shows that the second order left the accepted
    // entry untouched in every field.
    const accepted = stored()[0];
    lan.time.ms += 1000;
    const second = await post({ table: 'T5', cart: [line('paneer', 4)] });
    expect(second.body).toMatchObject({ merged: false, pending: 1 });
    expect(second.body.order.id).not.toBe(first.body.order.id);
    expect(second.body.order.shortId).not.toBe(first.body.order.shortId);
    expect(stored()).toEqual([expect.objectContaining({ id: second.body.order.id, status: 'pending' }), accepted]);
    // A handled request can still be looked up by its id, so the guest's phone can learn that the
    // counter took it.
    expect((await status('T5', first.body.order.id)).body.order).toMatchObject({ id: first.body.order.id, status: 'accepted', itemCount: 1 });

    handleAtCounter(second.body.order.id, 'rejected');
    const third = await post({ table: 'T5', cart: [line('naan', 1)] });
    expect(third.body.merged).toBe(false);
    expect(stored().map((entry) => entry.status)).toEqual(['pending', 'rejected', 'accepted']);
  });

  it('keeps the newest 200 entries, but never drops a request the counter has not handled', async () => {
    const handled = (index: number) => ({
      id: `qr-order-old-${index}`,
      status: 'accepted',
      table: 'T1',
      cart: [line('naan', 1, { name: 'Butter Naan', price: 40 })],
      createdAt: new Date(START_MS - index * 60_000).toISOString(),
    });
    const waiting = { ...handled(500), id: 'qr-order-waiting', status: 'pending', table: 'T9' };
    // The list starts with 201 entries: 199 handled ones numbered 0 to 198, the waiting one, and
    // number 999. The new order makes 202, so two must go to get back to 200. The oldest handled
    // ones, 999 and 198, are dropped, while the waiting request stays although it is older than
    // 198.
    lan.write('pos-qr-orders', [...Array.from({ length: maxStoredQrOrders - 1 }, (_, index) => handled(index)), waiting, handled(999)]);
    const reply = await post({ table: 'T2', cart: [line('paneer', 1)] });
    const ids = stored().map((entry) => entry.id);
    expect(ids).toHaveLength(maxStoredQrOrders);
    expect(ids[0]).toBe(reply.body.order.id);
    expect(ids).toContain('qr-order-waiting');
    expect(ids).not.toContain('qr-order-old-999');
    expect(ids).not.toContain(`qr-order-old-${maxStoredQrOrders - 2}`);
    // The pending count covers the whole counter, not one table: the waiting request at T9 and the
    // new one at T2.
    expect(reply.body.pending).toBe(2);
  });
});

describe('QR input bounds', () => {
  const tooLongNote = 'x'.repeat(qrLimits.description + 1);
  // The text 1e400 turns into Infinity when read as a number, so it tests the finite check. A
  // quantity of 0 is treated differently from 51 or 1.5: its line is skipped, and the order fails
  // only because no line is left. A bare list has no table field, hence the table message.
  it.each([
    ['no table', { cart: [line('paneer', 1)] }, 'Table is required'],
    ['a table that is not configured', { table: 'T99', cart: [line('paneer', 1)] }, 'Table T99 is not available'],
    ['a table name past its length', { table: 'T'.repeat(qrLimits.tableName + 1), cart: [line('paneer', 1)] }, 'Table names must be at most 60 characters'],
    ['a cart that is not a list', { table: 'T5', cart: { itemId: 'paneer' } }, 'Cart must be a list of items'],
    ['too many lines', { table: 'T5', cart: Array.from({ length: qrLimits.cartLines + 1 }, () => line('paneer', 1)) }, 'An order can hold at most 50 lines'],
    ['a quantity past the limit', { table: 'T5', cart: [line('paneer', qrLimits.quantity + 1)] }, 'Quantity must be a whole number from 1 to 50'],
    ['a part quantity', { table: 'T5', cart: [line('paneer', 1.5)] }, 'Quantity must be a whole number from 1 to 50'],
    ['a quantity that is not finite', { table: 'T5', cart: [line('paneer', '1e400')] }, 'Quantity must be a whole number from 1 to 50'],
    ['a long item note', { table: 'T5', cart: [line('paneer', 1, { description: tooLongNote })] }, 'Item notes must be at most 200 characters'],
    ['only an open-price item', { table: 'T5', cart: [line('open', 1, { price: 150 })] }, 'Add items before sending order'],
    ['only unavailable and unknown items', { table: 'T5', cart: [line('soup', 1), line('nothing', 2), line('paneer', 0)] }, 'Add items before sending order'],
    ['a body that is not an object', [line('paneer', 1)], 'Table is required'],
  ])('refuses %s and stores nothing', async (_, body, error) => {
    const before = storedText();
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ok: false, error });
    expect(storedText()).toBe(before);
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await lan.call('POST', '/api/qr/orders', { raw: '{"table": ' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ok: false, error: 'Invalid JSON body' });
    expect(stored()).toEqual([]);
  });

  it('refuses a body past the limit with 413 in its own form and closes the connection', async () => {
    // The wrapping JSON adds 12 characters to a value that alone fills the limit, so the body is
    // just past it.
    const reply = await lan.call('POST', '/api/qr/orders', { raw: `{"table":"${'x'.repeat(MAX_BODY_CHARACTERS)}"}` });
    expect(reply.status).toBe(413);
    expect(reply.headers.connection).toBe('close');
    expect(reply.body).toEqual({ ok: false, error: 'Request body too large' });
    expect(stored()).toEqual([]);
  });

  it('stops a pending request from growing past its size by repeated posts', async () => {
    // 300 / 50 = 6 posts fill the request exactly. Each comes from its own address, so the size
    // limit is what refuses the seventh, not the post limit.
    const full = qrLimits.pendingItems / qrLimits.quantity;
    for (let index = 0; index < full; index += 1) {
      expect((await post({ table: 'T5', cart: [line('paneer', qrLimits.quantity)] }, `127.0.1.${index + 1}`)).status).toBe(200);
    }
    const before = storedText();
    const reply = await post({ table: 'T5', cart: [line('naan', 1)] }, '127.0.2.1');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe("A table's order can hold at most 300 items. Please ask staff to add more.");
    expect(storedText()).toBe(before);

    handleAtCounter(stored()[0].id, 'accepted');
    // The description is part of what makes two lines match, so these 50 lines stay apart. The
    // second post adds a mark to each one and brings 50 more, making 100 lines but just 100 items;
    // the next line is then refused for the line limit and not the item limit.
    const lines = Array.from({ length: qrLimits.cartLines }, (_, index) => line('paneer', 1, { description: `seat ${index}` }));
    expect((await post({ table: 'T6', cart: lines }, '127.0.2.2')).status).toBe(200);
    expect((await post({ table: 'T6', cart: lines.map((entry) => ({ ...entry, description: `${entry.description}!` })) }, '127.0.2.3')).status).toBe(200);
    const tooMany = await post({ table: 'T6', cart: [line('naan', 1)] }, '127.0.2.4');
    expect(tooMany.body.error).toBe("A table's order can hold at most 100 lines. Please ask staff to add more.");
  });

  it('limits order posts per address, counting refused ones too, and lets the address in again after the window', async () => {
    const limit = qrLimits.postsPerWindow;
    for (let index = 0; index < limit; index += 1) {
      // Even turns are good orders and odd ones are refused for their table: five of each use up
      // the limit of ten, which shows that refused posts count.
      const body = index % 2 === 0 ? { table: 'T5', cart: [line('naan', 1)] } : { table: 'T99' };
      await post(body, '127.0.3.1');
    }
    const before = storedText();
    const flooded = await post({ table: 'T5', cart: [line('naan', 1)] }, '127.0.3.1');
    expect(flooded.status).toBe(429);
    expect(flooded.body).toEqual({ ok: false, error: 'Too many orders from this device. Please wait a minute and try again.' });
    expect(storedText()).toBe(before);
    expect((await post({ table: 'T5', cart: [line('naan', 1)] }, '127.0.3.2')).status).toBe(200);
    // Exactly one window is enough, because the limiter keeps just the times strictly later than
    // now minus the window.
    lan.time.ms += qrLimits.postWindowMs;
    expect((await post({ table: 'T5', cart: [line('naan', 1)] }, '127.0.3.1')).status).toBe(200);
    // Five good posts, one from the second address and one after the window add up to 7. The post
    // answered with 429 added nothing.
    expect(stored()[0].cart[0].qty).toBe(limit / 2 + 2);
  });
});

describe('what a guest sees', () => {
  it('shows a request only to its own table, and no other guest texts, staff, secrets or paths', async () => {
    const t5 = await post({ table: 'T5', customerName: 'Meera', customerPhone: '98450 12345', note: 'Window seat', cart: [line('paneer', 1)] });
    const t6 = await post({ table: 'T6', cart: [line('naan', 2)] }, '127.0.4.1');
    const own = await status('t5', t5.body.order.id);
    expect(own.body).toEqual({ ok: true, table: 'T5', order: t5.body.order, pendingOrder: t5.body.order, openBill: null });
    // Asking through T6 for T5's request gives null, the same as for no id, instead of an error
    // that would confirm the request exists.
    const other = await status('T6', t5.body.order.id);
    expect(other.body).toEqual({ ok: true, table: 'T6', order: null, pendingOrder: t6.body.order, openBill: null });
    const replies = [t5, t6, own, other, await lan.call('GET', '/api/qr/bootstrap?table=T5'), await status('T5')];
    for (const reply of replies) {
      // The search runs over the raw reply text, so a leak fails the test whichever field it sits
      // in.
      for (const hidden of ['Meera', '98450', 'Window seat', 'Asha', 'pinHash', 'pinSalt', 'staffCode', lan.store.path, lan.store.dataDir]) {
        expect(reply.text).not.toContain(hidden);
      }
    }
  });

  it("shows the table's open Dining bill as a summary, found by its tables or its label", async () => {
    const order = (id: string, extra: Record<string, unknown>) => ({
      id,
      billNo: id.slice(-2),
      status: 'unclosed',
      orderType: 'Dining',
      customer: 'Kiran',
      cart: [line('paneer', 2, { name: 'Paneer Tikka', price: 120 }), line('naan', 1, { name: 'Butter Naan', price: 40 })],
      totals: { subtotal: 280, tax: 16.8, total: 297 },
      createdAt: new Date(START_MS).toISOString(),
      updatedAt: new Date(START_MS + 5000).toISOString(),
      ...extra,
    });
    // The store keeps orders newest first: the held group bill is the newest that holds T5.
    lan.write('pos-orders', [
      order('order-11', { table: 'T5', tables: ['T5'], status: 'paid' }),
      order('order-12', { table: 'T5', tables: ['T5'], status: 'cancelled' }),
      order('order-13', { table: 'T5', tables: ['T5'], orderType: 'Take Away' }),
      order('order-14', { table: 'Family / t5 + T6', status: 'hold', createdAt: new Date(START_MS + 1000).toISOString() }),
      order('order-15', { table: 'T5', tables: ['T5'] }),
    ]);
    // Matched exactly, so the bill's customer and its lines must stay out of the summary. The
    // count is 2 + 1 = 3.
    const summary = { id: 'order-14', billNo: '14', status: 'hold', total: 297, itemCount: 3, updatedAt: new Date(START_MS + 5000).toISOString() };
    expect((await lan.call('GET', '/api/qr/bootstrap?table=T5')).body.openBill).toEqual(summary);
    expect((await status('T6')).body.openBill).toEqual(summary);
    expect((await status('T7')).body.openBill).toBeNull();
  });

  it('answers a failure of the service with the route text only and logs its cause', async () => {
    const brokenStore = {
      ...lan.store,
      // Reads are passed on to the real store and only the write throws, so the order gets through
      // all its checks and fails at the moment it is saved.
      getSnapshot: () => lan.store.getSnapshot(),
      readValues: (keys: readonly string[]) => lan.store.readValues(keys),
      setValue: () => {
        throw new Error(`SQLITE_FULL: database or disk is full at ${lan.store.path}`);
      },
    };
    const server = await startLanServer({ getDatabase: () => brokenStore as never });
    const port = server.getStatus().port;
    const logged: unknown[][] = [];
    // Catches the log lines for the checks below and keeps the expected errors out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    try {
      const reply = await call(port, 'POST', '/api/qr/orders', { body: { table: 'T5', cart: [line('paneer', 1)] } });
      expect(reply.status).toBe(500);
      expect(reply.body).toEqual({ ok: false, error: 'QR order failed' });
      // The log line carries the same request id as the reply's header, so a guest's bare error
      // can be traced to its cause.
      expect(logged.some(([text]) => text === `[LAN API ${reply.headers['x-request-id']}] QR order failed:`)).toBe(true);

      // The server holds this same object, so replacing the method here makes reads fail too
      // without starting another server.
      brokenStore.readValues = () => {
        throw new Error(`unable to open database file ${lan.store.path}`);
      };
      for (const [target, error] of [
        ['/api/qr/bootstrap?table=T5', 'Table menu not available'],
        ['/api/qr/order-status?table=T5', 'Order status not available'],
      ]) {
        const failed = await call(port, 'GET', target);
        expect(failed.status).toBe(500);
        // These read routes add a code, a retry flag and the request id to the body, while the
        // order post above answers with ok and error alone.
        expect(failed.body).toEqual({ ok: false, error, code: 'SERVER_ERROR', retryable: true, requestId: failed.headers['x-request-id'] });
      }
      expect(stored()).toEqual([]);
    } finally {
      // Runs even when a check fails; otherwise the silenced console and the second server would
      // outlive this test.
      spy.mockRestore();
      await server.close();
    }
  });
});
