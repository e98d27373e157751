/*
 * Runs settleBilledOrder against fake ports and checks which steps happen, in which order, and
 * with which final status. The settle helper turns a short case description into ports plus
 * recording lists. The options, the choice and the settled order come from the real helper
 * functions, so these tests cover how they work together with the flow and not just the flow
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredOrders } from '../../domain/orders';
import type { Order } from '../../domain/order-records';
import { buildSettleMethodOptions } from './settle-options';
import { settleBilledOrder, type SettlePorts } from './settle-flow';

/**
 * Normalizing fills a partial record up to a full order. It is a printed but still unclosed Dining
 * bill with one line of 50, which matches the total that billTotals reports below.
 */
const billed = normalizeStoredOrders([
  { id: 'order-1', billNo: '12', status: 'unclosed', billPrinted: true, orderType: 'Dining', table: 'T4', cart: [{ id: 'l', itemId: 'tea', name: 'Tea', price: 50, qty: 1 }] },
])[0] as Order;

/**
 * Fields left out mean the ordinary case: no customer, Due allowed, a store that accepts the
 * write, and the billed order present in the list.
 */
interface Case {
  optionId: string;
  method: 'Cash' | 'UPI' | 'Card' | 'Due';
  customer?: { id: string; name: string } | null;
  dueAllowed?: boolean;
  storeFails?: boolean;
  orders?: Order[];
}

/**
 * The flow is started but not awaited here, so a test must await run before it reads the lists;
 * the steps after the store write happen later.
 */
function settle(c: Case) {
  const calls: string[] = [];
  const statuses: string[] = [];
  const storedOrders: Order[] = [];
  const ports: SettlePorts = {
    dialog: () => ({ settleOrderId: 'order-1', settleMethod: c.method, settleOptionId: c.optionId }),
    // The enabled custom method becomes an option whose id starts with 'custom:', and the cases
    // select it by that id.
    options: () => buildSettleMethodOptions(['Cash', 'UPI', 'Card', 'Due'], [{ name: 'Swiggy', enabled: true }]),
    requireDuePermission: () => c.dueAllowed ?? true,
    findStoredOrder: (id) => (c.orders ?? [billed]).find((order) => order.id === id),
    saveBillCustomer: () => c.customer ?? null,
    selectedCustomerId: () => '',
    billTotals: () => ({ subtotal: 50, taxableSubtotal: 50, discount: 0, tax: 0, serviceCharge: 0, roundOff: 0, total: 50 }),
    now: () => '2026-12-26T10:00:00.000Z',
    storeOrder: async (order) => {
      // Recorded before the possible throw, so 'store' marks the attempt, whereas storedOrders
      // gets the order only when the write succeeds.
      calls.push('store');
      if (c.storeFails) throw new Error('disk full');
      storedOrders.push(order);
    },
    applyCustomerCredit: () => calls.push('credit'),
    // Releasing the dialog is recorded as 'idle', which is expected only after a failed write.
    setBusy: (busy) => calls.push(busy ? 'busy' : 'idle'),
    closeDialog: () => calls.push('close'),
    showSavedBill: () => calls.push('success'),
    resetBillForm: () => calls.push('reset'),
    openTables: () => calls.push('tables'),
    setStatus: (text) => statuses.push(text),
  };
  return { run: settleBilledOrder(ports), calls, statuses, storedOrders };
}

describe('settling a billed table', () => {
  // An empty call list means the flow stopped before setBusy, with the dialog left open and
  // nothing stored. The satisfies clause checks every row against Case, so a misspelled method or
  // field fails type checking.
  it.each([
    { name: 'UPI settles the whole total', c: { optionId: 'UPI', method: 'UPI' }, calls: ['busy', 'store', 'credit', 'close', 'success', 'reset', 'tables'], status: 'Bill 12 settled by UPI' },
    { name: 'a custom method reads as Card', c: { optionId: 'custom:Swiggy', method: 'Card' }, calls: ['busy', 'store', 'credit', 'close', 'success', 'reset', 'tables'], status: 'Bill 12 settled by Card' },
    { name: 'Due without a customer stops with the dialog open', c: { optionId: 'Due', method: 'Due' }, calls: [], status: 'Select a customer for a Due (credit) settlement' },
    { name: 'Due refused by permission changes nothing', c: { optionId: 'Due', method: 'Due', dueAllowed: false, customer: { id: 'c1', name: 'Ravi' } }, calls: [], status: undefined },
    { name: 'a failed write keeps the dialog open', c: { optionId: 'Cash', method: 'Cash', storeFails: true }, calls: ['busy', 'store', 'idle'], status: 'Settlement failed: disk full' },
    { name: 'an order gone from the list closes the dialog', c: { optionId: 'Cash', method: 'Cash', orders: [] }, calls: ['close'], status: 'Order to settle was not found' },
  ] satisfies { name: string; c: Case; calls: string[]; status: string | undefined }[])('$name', async ({ c, calls, status }) => {
    const result = settle(c);
    await result.run;
    expect(result.calls).toEqual(calls);
    // With no status set, at(-1) gives undefined. The row refused by permission expects exactly
    // that, because the flow itself then says nothing.
    expect(result.statuses.at(-1)).toBe(status);
  });

  it('stores the settled order paid with the custom name as its label', async () => {
    const result = settle({ optionId: 'custom:Swiggy', method: 'Card' });
    await result.run;
    // Only the listed fields are compared. The whole 50 lands under card because the custom method
    // counts as Card, its own name survives just as the label, and the table and printed mark are
    // kept from the billed order.
    expect(result.storedOrders[0]).toMatchObject({ status: 'paid', paymentMethod: 'Card', paymentMethodLabel: 'Swiggy', paymentBreakdown: { cash: 0, upi: 0, card: 50 }, billPrinted: true, table: 'T4' });
  });
});
