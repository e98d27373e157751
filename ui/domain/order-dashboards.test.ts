/*
 * Runs the day's dashboards and the orders panel over one shared set of stored orders, chosen so
 * that each view must leave some of them out. The bill and KOT tests first check which ids are
 * listed and in what order, then pass those rows to the stats function, as the stats do no
 * filtering by day of their own. The last tests cover the selection in the panel. Days are local,
 * so the expected rows depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardKotOrders,
  dashboardKotStats,
  dashboardOrderStats,
  dashboardOrders,
  dashboardPaymentLabels,
  keepListedSelection,
  ordersPanelOrders,
  selectedOrdersTotal,
} from './order-dashboards';
import { normalizeStoredOrders } from './orders';

/**
 * The line id is built from the name, and a tax rate of 0 keeps tax out of the figures.
 */
const line = (name: string, qty: number, price: number) => ({ id: `l-${name}`, itemId: name, name, qty, price, taxRate: 0 });
// Local times of 10 March 2026 (Asia/Kolkata), and one bill created late on the 9th and settled on the 10th.
const at = (hour: number) => `2026-03-10T${String(hour - 5).padStart(2, '0')}:30:00.000Z`;
/**
 * The ids name the state each order stands for, and the tests compare ids. Adding an order here
 * can change the expected rows, counts and sums of several tests below.
 */
const orders = normalizeStoredOrders(
  [
    { id: 'paid-cash', billNo: '1', status: 'paid', orderType: 'Take Away', paymentMethod: 'Cash', cart: [line('Naan', 2, 45)], totals: { total: 90 }, createdAt: at(9), kotPrinted: true },
    { id: 'paid-upi', billNo: '2', status: 'paid', orderType: 'Delivery', paymentMethod: 'UPI', cart: [line('Biryani', 1, 200)], totals: { total: 200 }, createdAt: at(10) },
    { id: 'paid-swiggy', billNo: '3', status: 'paid', orderType: 'Delivery', paymentMethod: 'Card', paymentMethodLabel: 'Swiggy', cart: [line('Tea', 3, 20)], totals: { total: 60 }, createdAt: at(11) },
    { id: 'cancelled', billNo: '4', status: 'cancelled', orderType: 'Dining', table: 'T1', cancelReason: 'Guest left', cart: [], cancelledItems: [{ name: 'Tea', qty: 1, reason: 'x', cancelledAt: at(12), cancelledBy: 'Owner' }], totals: { total: 50 }, createdAt: at(12), kotPrinted: true },
    { id: 'billed', billNo: '5', status: 'unclosed', billPrinted: true, orderType: 'Dining', table: 'T2', cart: [line('Naan', 1, 300)], totals: { total: 300, paid: 300 }, paymentBreakdown: { cash: 300 }, createdAt: at(13) },
    // Held and KOT bills carry the form's payment figures: never money received.
    { id: 'held', billNo: '6', status: 'hold', orderType: 'Take Away', cart: [line('Tea', 1, 90)], totals: { total: 90, paid: 90 }, paymentBreakdown: { cash: 90 }, createdAt: at(14) },
    { id: 'kot', billNo: '7', status: 'unclosed', kotPrinted: true, orderType: 'Dining', table: 'T3', cart: [line('Naan', 4, 45), line('Tea', 2, 20)], totals: { total: 220, paid: 220 }, createdAt: at(15) },
    { id: 'late', billNo: '8', status: 'paid', orderType: 'Dining', cart: [line('Tea', 1, 20)], totals: { total: 20 }, createdAt: '2026-03-09T18:00:00.000Z', updatedAt: at(9) },
  ],
  { gstType: 'exclusive' },
);

describe('the Orders Dashboard of a day', () => {
  it('lists the day\'s settled, cancelled and printed bills, newest first, and counts only settled money', () => {
    const rows = dashboardOrders(orders, { day: '2026-03-10', type: 'all', payment: 'all' });
    // The held order and the unprinted KOT order are no bills yet, and 'late' was created the day
    // before.
    expect(rows.map((order) => order.id)).toEqual(['billed', 'cancelled', 'paid-swiggy', 'paid-upi', 'paid-cash']);
    // Revenue is 90 + 200 + 60 = 350. The printed bill of 300 and the cancelled one of 50 count as
    // rows but add no money.
    expect(dashboardOrderStats(rows)).toEqual({ count: 5, paidCount: 3, cancelledCount: 1, revenue: 350 });
  });

  // The Swiggy order is stored with the method Card, but its label wins, so it is found under
  // Swiggy. Type and payment must both match: the cash bill is Take Away, so Delivery with Cash
  // finds nothing.
  it.each([
    { filters: { type: 'Delivery' as const, payment: 'all' }, ids: ['paid-swiggy', 'paid-upi'] },
    { filters: { type: 'all' as const, payment: 'Swiggy' }, ids: ['paid-swiggy'] },
    { filters: { type: 'Delivery' as const, payment: 'Cash' }, ids: [] },
  ])('filters by type $filters.type and payment $filters.payment', ({ filters, ids }) => {
    expect(dashboardOrders(orders, { day: '2026-03-10', ...filters }).map((order) => order.id)).toEqual(ids);
  });

  it('lists a bill by the day it was created on', () => {
    // It was settled on the 10th but stays on the 9th. Leaving the payment filter out means all
    // payments.
    expect(dashboardOrders(orders, { day: '2026-03-09', type: 'all' }).map((order) => order.id)).toEqual(['late']);
  });

  it('offers the day\'s payment labels and every enabled custom method, each once', () => {
    // Swiggy comes both from a bill and from the custom methods, yet is listed once.
    expect(dashboardPaymentLabels(orders, '2026-03-10', ['Zomato', 'Swiggy'])).toEqual(['Cash', 'Swiggy', 'UPI', 'Zomato']);
    // A day without bills still offers the custom methods.
    expect(dashboardPaymentLabels(orders, '2026-01-01', ['Zomato'])).toEqual(['Zomato']);
  });
});

describe('the KOT Dashboard of a day', () => {
  it('lists the orders sent to the kitchen, and counts quantities as items sent', () => {
    const rows = dashboardKotOrders(orders, { day: '2026-03-10', type: 'all' });
    // The cancelled order stays listed because its KOT was printed.
    expect(rows.map((order) => order.id)).toEqual(['kot', 'cancelled', 'paid-cash']);
    // The carts hold 4 + 2 in 'kot' and 2 in 'paid-cash', which makes 8. The cancelled order's
    // cart is empty, and its cancelled Tea is not counted.
    expect(dashboardKotStats(rows)).toEqual({ count: 3, cancelledCount: 1, items: 8 });
    expect(dashboardKotOrders(orders, { day: '2026-03-10', type: 'Take Away' }).map((order) => order.id)).toEqual(['paid-cash']);
  });
});

describe('the orders panel', () => {
  it('lists the held or the unclosed orders of a type, newest first', () => {
    expect(ordersPanelOrders(orders, 'hold', 'all').map((order) => order.id)).toEqual(['held']);
    // The printed bill is still unclosed until it is settled, so it appears here as well as on the
    // Orders Dashboard.
    expect(ordersPanelOrders(orders, 'unclosed', 'all').map((order) => order.id)).toEqual(['kot', 'billed']);
    expect(ordersPanelOrders(orders, 'unclosed', 'Delivery')).toEqual([]);
  });

  it('sums the selected listed orders and drops ids no longer listed', () => {
    // 90 + 220 = 310; the id 'gone' matches no order and adds nothing.
    expect(selectedOrdersTotal(orders, ['held', 'kot', 'gone'])).toBe(310);
    const selection = ['held', 'kot'];
    // The same array must come back when no id was dropped, whatever the order of the listed ids,
    // so an unchanged selection causes no update.
    expect(keepListedSelection(selection, ['kot', 'held', 'billed'])).toBe(selection);
    expect(keepListedSelection(selection, ['kot'])).toEqual(['kot']);
  });
});
