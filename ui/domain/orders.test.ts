/*
 * Pins how stored cart lines, bills and table orders of any shape are turned into sound records.
 * Most cases feed a partial or wrong-typed stored value to a normalizer and match only the fields
 * in question, so defaults outside a case are not asserted there. The GST type, and where it
 * matters the clock, are passed in, which keeps the results independent of page storage and of the
 * time of the run. Cases on ids read the same data twice, because a derived id must not change
 * between reads.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredCartLine, normalizeStoredOrder, normalizeStoredOrders, normalizeStoredQrOrders } from './orders';

/**
 * A given GST type is used as it is, so page storage is not consulted; `as const` keeps the
 * literal type the option asks for.
 */
const exclusive = { gstType: 'exclusive' as const };

describe('normalizeStoredCartLine', () => {
  // In the first row 2 x 100 caps the amount of 500 at 200, and the percent of 30 goes to 0
  // because the mode is amount. In the second, 'flat' falls back to percent, so 130 is cut to 100
  // and the amount of 50 is dropped.
  it.each([
    {
      name: 'amount discount cut to qty x price',
      stored: { qty: 2, price: 100, discountMode: 'amount', discountAmount: 500, discountPercent: 30 },
      expected: { discountMode: 'amount', discountAmount: 200, discountPercent: 0 },
    },
    {
      name: 'unknown mode reads as percent and drops the amount',
      stored: { qty: 2, price: 100, discountMode: 'flat', discountAmount: 50, discountPercent: 130 },
      expected: { discountMode: 'percent', discountAmount: 0, discountPercent: 100 },
    },
    {
      name: 'negative and wrong-typed numbers',
      stored: { qty: -3, price: 'abc', taxRate: -5, description: '0', category: '  ' },
      expected: { qty: 0, price: 0, taxRate: 0, description: '' },
    },
    {
      name: 'a rate above 100 is bounded',
      stored: { qty: 1, price: 10, taxRate: 250 },
      expected: { taxRate: 100 },
    },
  ])('$name', ({ stored, expected }) => {
    const line = normalizeStoredCartLine(stored);
    expect(line).toMatchObject(expected);
    // Checked with `in`, since a key holding undefined would still count as there. One row stores
    // a blank category and the others store none.
    expect('category' in line).toBe(false);
  });

  it('carries unknown fields along and never fails on hostile input', () => {
    expect(normalizeStoredCartLine({ itemId: 'tea', kitchenNote: 'x', category: ' tea ' })).toMatchObject({
      itemId: 'tea',
      kitchenNote: 'x',
      category: 'tea',
    });
    // The last two are records whose fields resist conversion: turning a symbol into a number with
    // Number() throws, so the reader has to guard against it.
    for (const hostile of [null, 'line', 42, [], { qty: { valueOf: 1 } }, { price: Symbol('x') }]) {
      expect(normalizeStoredCartLine(hostile)).toMatchObject({ qty: 0, price: 0, discountMode: 'percent' });
    }
  });
});

describe('normalizeStoredOrder', () => {
  it('keeps the stored fields where they stood, leaves out the absent ones, and a stored "__proto__" stays a plain field', () => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal would set the
    // prototype. A merge by plain assignment would then swap the prototype of the result and let
    // kotPrinted show through.
    const stored = JSON.parse('{"note":"x","id":"o1","__proto__":{"kotPrinted":true},"status":"paid","kotNo":""}');
    const order = normalizeStoredOrder(stored, exclusive);
    // The blank kotNo is left out, so billNo, the first normalized field that was not stored,
    // comes right after status.
    expect(Object.keys(order).slice(0, 5)).toEqual(['note', 'id', '__proto__', 'status', 'billNo']);
    expect(Object.getPrototypeOf(order)).toBe(Object.prototype);
    expect(order.kotPrinted).toBeUndefined();
    expect(Object.keys(order)).not.toContain('kotNo');
    expect(JSON.parse(JSON.stringify(order)).__proto__).toEqual({ kotPrinted: true });
  });

  // The first order has no `tables` key, so its label is read, and two tables make it a group. The
  // second has one table, so it is individual and its group name is emptied.
  it('reads the tables of a group label and infers group seating', () => {
    const order = normalizeStoredOrder({ id: 'o1', table: 'Family / T9, T10', diningGroupName: ' Family ' }, exclusive);
    expect(order).toMatchObject({ tables: ['T9', 'T10'], seatingMode: 'group', diningGroupName: 'Family' });
    const single = normalizeStoredOrder({ id: 'o2', tables: 'T3', diningGroupName: 'X' }, exclusive);
    expect(single).toMatchObject({ tables: ['T3'], seatingMode: 'individual', diningGroupName: '' });
  });

  // Money received without a breakdown goes to the part of the payment method, and for Part to
  // upi. Due assigns it to no part, so 100 received reads as 0 and the balance stays at the full
  // 300. In the breakdown row 100.004 rounds to 100, and 100 + 50 replaces the stored 999.
  it.each([
    {
      name: 'Wallet without breakdown',
      stored: { paymentMethod: 'Wallet', amountReceived: 150, totals: { total: 150 } },
      expected: { paymentMethod: 'Part', paymentMethodLabel: 'Part', paymentBreakdown: { cash: 0, upi: 150, card: 0 }, amountReceived: 150 },
    },
    {
      name: 'Due keeps paid and change at 0',
      stored: { paymentMethod: 'Due', amountReceived: 100, totals: { total: 300 } },
      expected: { paymentBreakdown: { cash: 0, upi: 0, card: 0 }, amountReceived: 0, totals: { paid: 0, change: 0, balance: 300 } },
    },
    {
      name: 'received falls back to the stored paid',
      stored: { paymentMethod: 'Cash', totals: { total: 450, paid: 500 } },
      expected: { amountReceived: 500, paymentBreakdown: { cash: 500, upi: 0, card: 0 }, totals: { paid: 500, change: 50 } },
    },
    {
      name: 'change and balance derived when missing',
      stored: { paymentMethod: 'Card', amountReceived: 520, totals: { total: 500 } },
      expected: { paymentBreakdown: { cash: 0, upi: 0, card: 520 }, totals: { paid: 500, change: 20, balance: 0 } },
    },
    {
      name: 'breakdown sums replace the stored received amount',
      stored: { paymentMethod: 'Part', amountReceived: 999, paymentBreakdown: { cash: 100.004, upi: 50 }, totals: { total: 150 } },
      expected: { paymentBreakdown: { cash: 100, upi: 50, card: 0 }, amountReceived: 150, paymentMethodLabel: 'Part' },
    },
    {
      name: 'custom label kept',
      stored: { paymentMethod: 'Card', paymentMethodLabel: ' Gift Card ' },
      expected: { paymentMethodLabel: 'Gift Card' },
    },
  ])('payments: $name', ({ stored, expected }) => {
    expect(normalizeStoredOrder({ id: 'o', ...stored }, exclusive)).toMatchObject(expected);
  });

  it('leaves empty optional texts out and reads notes of "0" as empty', () => {
    const order = normalizeStoredOrder(
      { id: 'o', kotNo: '  ', customerId: '', serviceStaffId: ' ', serviceStaffName: ' Ravi ', kotNote: '0', cart: [{ description: '0' }] },
      exclusive,
    );
    // These fields are optional in the record, so blank means no key at all, while the staff name
    // and code are required and read as an empty text.
    for (const field of ['kotNo', 'customerId', 'serviceStaffId']) expect(field in order).toBe(false);
    expect(order).toMatchObject({ serviceStaffName: 'Ravi', serviceStaffCode: '', kotNote: '' });
    expect(order.cart[0]?.description).toBe('');
  });

  it.each([
    [150, 100],
    [-5, 0],
    ['abc', 0],
    [12.5, 12.5],
  ])('reads a service percent of %s as %s, the bound its charge is computed with', (stored, expected) => {
    expect(normalizeStoredOrder({ id: 'o', servicePercent: stored }, exclusive).servicePercent).toBe(expected);
  });

  it('derives the taxable subtotal from the GST type of page storage', () => {
    // With inclusive GST the tax is contained in the subtotal, so 210 - 10 leaves 200; otherwise
    // the subtotal is taxable as it stands.
    const stored = { id: 'o', totals: { subtotal: 210, tax: 10, total: 210 } };
    expect(normalizeStoredOrder(stored, { gstType: 'inclusive' }).totals.taxableSubtotal).toBe(200);
    expect(normalizeStoredOrder(stored, exclusive).totals.taxableSubtotal).toBe(210);
  });

  it('keeps unknown fields and gives an order without id the same id at every read', () => {
    const stored = { billNo: 7, createdAt: '2026-04-01T05:00:00.000Z', sourceDeviceName: 'Phone 2', cancelledBy: { x: 1 }, extra: { a: 1 } };
    const first = normalizeStoredOrder(stored, exclusive);
    // The JSON round trip gives a separate object with the same content, showing that the id comes
    // from the content and not from the object.
    const second = normalizeStoredOrder(JSON.parse(JSON.stringify(stored)), exclusive);
    // The number in the id is the stored createdAt in epoch milliseconds.
    expect(first.id).toMatch(/^order-1775019600000-[0-9a-z]{1,6}$/);
    expect(second.id).toBe(first.id);
    expect(first).toMatchObject({ billNo: '7', sourceDeviceName: 'Phone 2', extra: { a: 1 } });
    // An object is no text, so the stored value must be removed rather than ride along like an
    // unknown field.
    expect('cancelledBy' in first).toBe(false);
  });

  it('gives two stored orders without id that read alike two ids', () => {
    const twin = { billNo: '7', createdAt: '2026-04-01T05:00:00.000Z', totals: { total: 50 } };
    // The first two derive the same id and must be told apart; the third brings its own. The next
    // read leaves the third out and still expects the same two ids, so they depend only on the
    // entries' content and order.
    const ids = normalizeStoredOrders([twin, { ...twin }, { id: 'kept', ...twin }], exclusive).map((order) => order.id);
    expect(new Set(ids).size).toBe(3);
    expect(normalizeStoredOrders([twin, { ...twin }], exclusive).map((order) => order.id)).toEqual(ids.slice(0, 2));
  });

  it('reads hostile values without failing', () => {
    // The last record has a wrong type or an unknown value in each field, so the fallbacks are
    // tested field by field as well as for a whole value that is no record.
    for (const hostile of [null, 7, 'order', [], { cart: 'x', totals: [], paymentBreakdown: 5, status: 'weird', orderType: 'Boat' }]) {
      const order = normalizeStoredOrder(hostile, exclusive);
      expect(order).toMatchObject({ status: 'unclosed', orderType: 'Dining', cart: [], paymentMethod: 'Cash', amountReceived: 0 });
      expect(Number.isFinite(order.totals.total)).toBe(true);
    }
    expect(normalizeStoredOrders({ not: 'a list' }, exclusive)).toEqual([]);
  });
});

describe('normalizeStoredQrOrders', () => {
  const now = () => new Date('2026-05-01T10:00:00.000Z');
  // The soup line has quantity 0 and must disappear, leaving a cart worth 2 x 15 = 30.
  const cart = [{ itemId: 'tea', qty: 2, price: 15 }, { itemId: 'soup', qty: 0, price: 95 }];

  // The stored total of 31 wins over the computed 30, while the balance, which is not stored,
  // comes from the cart as 30. The unknown status 'done' reads as pending, and both missing times
  // take the fixed clock.
  it('keeps the first table, drops zero lines and merges stored totals over the cart totals', () => {
    const [order] = normalizeStoredQrOrders(
      [{ id: ' q1 ', table: 't5, T6', status: 'done', cart, totals: { subtotal: 30, tax: 0, total: 31 }, note: '0' }],
      { ...exclusive, now },
    );
    expect(order).toMatchObject({
      id: 'q1',
      table: 't5',
      tables: ['t5'],
      status: 'pending',
      source: 'table-qr',
      note: '',
      totals: { subtotal: 30, taxableSubtotal: 30, roundOff: 0, total: 31, balance: 30 },
      createdAt: '2026-05-01T10:00:00.000Z',
      updatedAt: '2026-05-01T10:00:00.000Z',
    });
    expect(order?.cart.map((line) => line.itemId)).toEqual(['tea']);
  });

  // Entry b has no table, c has only a line without quantity, and 'junk' is no record, so just a
  // and d remain; d finds its table in the list because it has no label.
  it('drops entries without table or lines and keeps handled ones in order', () => {
    const list = normalizeStoredQrOrders(
      [
        { id: 'a', table: 'T1', cart, status: 'accepted' },
        { id: 'b', table: ' ', tables: [], cart },
        { id: 'c', table: 'T2', cart: [{ qty: 0 }] },
        { id: 'd', tables: ['T3'], cart, status: 'rejected' },
        'junk',
      ],
      { ...exclusive, now },
    );
    expect(list.map((order) => [order.id, order.table, order.status])).toEqual([
      ['a', 'T1', 'accepted'],
      ['d', 'T3', 'rejected'],
    ]);
  });

  it('gives entries without id stable, distinct ids', () => {
    const stored = [
      { table: 'T1', cart },
      { table: 'T1', cart },
    ];
    const first = normalizeStoredQrOrders(stored, { ...exclusive, now });
    // A later clock must not alter the ids, although createdAt of these entries is filled in from
    // it.
    const later = normalizeStoredQrOrders(stored, { ...exclusive, now: () => new Date('2027-01-01T00:00:00Z') });
    expect(first.map((order) => order.id)).toEqual(later.map((order) => order.id));
    expect(new Set(first.map((order) => order.id)).size).toBe(2);
    // Called without options on purpose: a value that is no list returns before the GST type is
    // looked up.
    expect(normalizeStoredQrOrders('x')).toEqual([]);
  });
});
