/*
 * Checks how a billed order becomes a paid one, from the choices offered in the dialog to the
 * order that gets stored. The first group builds the option list and resolves a chosen id against
 * it. The second passes a choice, ready-made bill figures and a customer to buildSettledOrder and
 * reads the result. All inputs are fixed constants, so a case differs from its neighbours only in
 * the values its row names.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredOrders } from '../../domain/orders';
import type { Order } from '../../domain/order-records';
import { buildSettleMethodOptions, pickStartSettleMethod, resolveSettleChoice } from './settle-options';
import { buildSettledOrder, settlementNeedsCustomer, type BillFigures } from './settlement';

/**
 * The figures agree with each other: 285 - 28.5 + 14.25 = 270.75, and the round-off of 0.25 brings
 * it to 271.
 */
const figures: BillFigures = { subtotal: 285, taxableSubtotal: 285, discount: 28.5, tax: 14.25, serviceCharge: 0, roundOff: 0.25, total: 271 };

/**
 * The cart comes to 240, not the 285 in figures. That does no harm, because buildSettledOrder
 * takes the money from the figures it is given and never adds up the cart.
 */
const billed: Order = normalizeStoredOrders([
  {
    id: 'order-1',
    billNo: '12',
    kotNo: '3',
    kotPrinted: true,
    billPrinted: true,
    billPrintedAt: '2026-12-26T08:00:00.000Z',
    status: 'unclosed',
    orderType: 'Dining',
    table: 'T1',
    customer: '',
    cart: [{ id: 'l1', itemId: 'tea', name: 'Tea', price: 120, qty: 2, taxRate: 5 }],
    paymentMethod: 'Cash',
    cancelledItems: [{ name: 'Soup', qty: 1, reason: 'late', cancelledAt: '2026-12-26T07:00:00.000Z', cancelledBy: 'Asha' }],
    createdAt: '2026-12-26T07:00:00.000Z',
  },
])[0] as Order;

describe('settle method options', () => {
  it('offers the enabled methods but Part, then the enabled custom methods as Card', () => {
    // Part goes in so that its absence from the result proves the filter; one custom method is
    // disabled for the same reason.
    const options = buildSettleMethodOptions(['Cash', 'UPI', 'Due', 'Part'], [
      { name: 'Swiggy', enabled: true },
      { name: 'Old wallet', enabled: false },
    ]);
    expect(options.map((option) => [option.id, option.label, option.method, option.custom])).toEqual([
      ['Cash', 'Cash', 'Cash', false],
      ['UPI', 'UPI', 'UPI', false],
      ['Due', 'Due / Credit', 'Due', false],
      ['custom:Swiggy', 'Swiggy', 'Card', true],
    ]);
    expect(resolveSettleChoice(options, 'custom:Swiggy', 'Cash')).toEqual({ method: 'Card', label: 'Swiggy', custom: true });
    // An id missing from the list falls back to the bare method passed beside it, so the label is
    // the method's own name.
    expect(resolveSettleChoice(options, 'custom:Gone', 'UPI')).toEqual({ method: 'UPI', label: 'UPI', custom: false });
  });

  // The empty list covers the fallback after available[0], which is undefined there.
  it.each([
    [['Cash', 'UPI'], 'Cash'],
    [['UPI', 'Card'], 'UPI'],
    [[], 'Cash'],
  ] as const)('opens on Cash when offered: %j gives %s', (available, start) => {
    expect(pickStartSettleMethod(available)).toBe(start);
  });
});

describe('settling a billed order', () => {
  const now = '2026-12-26T09:30:00.000Z';
  // For Due, the option is labelled "Due / Credit" but the order stores "Due": only a custom
  // choice keeps its own label, the others store the method name.
  it.each([
    { option: { method: 'Cash', label: 'Cash', custom: false }, breakdown: { cash: 271, upi: 0, card: 0 }, paid: 271, balance: 0, label: 'Cash' },
    { option: { method: 'UPI', label: 'UPI', custom: false }, breakdown: { cash: 0, upi: 271, card: 0 }, paid: 271, balance: 0, label: 'UPI' },
    { option: { method: 'Card', label: 'Swiggy', custom: true }, breakdown: { cash: 0, upi: 0, card: 271 }, paid: 271, balance: 0, label: 'Swiggy' },
    { option: { method: 'Due', label: 'Due / Credit', custom: false }, breakdown: { cash: 0, upi: 0, card: 0 }, paid: 0, balance: 271, label: 'Due' },
  ] as const)('$option.label puts the whole total on one method', ({ option, breakdown, paid, balance, label }) => {
    const settled = buildSettledOrder({ stored: billed, choice: option, figures, customer: null, selectedCustomerId: '', now });
    expect(settled.paymentBreakdown).toEqual(breakdown);
    expect(settled.totals).toMatchObject({ total: 271, paid, balance, change: 0, roundOff: 0.25 });
    expect(settled.amountReceived).toBe(paid);
    expect(settled.paymentMethod).toBe(option.method);
    expect(settled.paymentMethodLabel).toBe(label);
    // Only the status and the update time change here; the KOT and bill fields must come through
    // the spread of the stored order.
    expect(settled).toMatchObject({ status: 'paid', updatedAt: now, kotNo: '3', kotPrinted: true, billPrinted: true, billNo: '12', createdAt: billed.createdAt });
    expect(settled.cancelledItems).toEqual(billed.cancelledItems);
    expect(settled.cart).toEqual(billed.cart);
  });

  // The rows follow the order of precedence for the id: named customer, then picked id, then
  // stored id.
  it.each([
    { name: 'a typed customer wins', customer: { id: 'customer-9', name: 'Ravi' }, selected: 'customer-2', storedId: 'customer-1', id: 'customer-9', shown: 'Ravi' },
    { name: 'a customer picked on the bill counts without a typed name', customer: null, selected: 'customer-2', storedId: undefined, id: 'customer-2', shown: '' },
    { name: 'the stored customer stays otherwise', customer: null, selected: '', storedId: 'customer-1', id: 'customer-1', shown: '' },
  ])('customer: $name', ({ customer, selected, storedId, id, shown }) => {
    const stored = storedId ? { ...billed, customerId: storedId } : billed;
    const settled = buildSettledOrder({ stored, choice: { method: 'Due', label: 'Due', custom: false }, figures, customer, selectedCustomerId: selected, now });
    expect(settled.customerId).toBe(id);
    // A picked id brings no name with it, so the name stays the stored one, which is empty here.
    expect(settled.customer).toBe(shown);
  });

  it.each([
    ['Due', null, '', true],
    ['Due', { id: 'c', name: 'Ravi' }, '', false],
    ['Due', null, 'customer-2', false],
    ['Cash', null, '', false],
  ] as const)('%s with customer %j and picked id %j needs a customer: %s', (method, customer, selected, needed) => {
    expect(settlementNeedsCustomer(method, customer, selected)).toBe(needed);
  });
});
