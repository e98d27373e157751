/*
 * Runs the bill form through the functions that turn it into a stored order, and checks what
 * survives each step. The first group loads a stored order into a form, edits it, builds the order
 * again and then sets print marks or compares stored copies. The second saves a customer from the
 * bill fields and adds an unpaid balance to that customer's credit. Each step returns a new value
 * or null, so results are passed on by hand from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../domain/catalogue';
import type { Order } from '../../domain/order-records';
import { normalizeStoredOrder } from '../../domain/orders';
import { applyCustomerCredit, markCreditApplied, saveBillCustomerRecord } from './bill-customer';
import { computeBillFigures } from './bill-figures';
import { addItemToCart, loadOrderIntoBill, newBillForm, type BillForm } from './bill-form';
import { buildBillOrder, checkServiceStaff, checkTableSelection, markBillPrinted, markKotPrinted, storedCopyConflict } from './bill-order';

/**
 * One fixed clock makes timestamps comparable exactly; it lies an hour after the phone order's
 * creation, so a kept createdAt and a fresh updatedAt can't be confused.
 */
const now = new Date('2026-12-26T10:00:00.000Z');
/**
 * Id and price equal those of the line in the phone order, which is what lets an add merge into
 * that line.
 */
const tea: MenuItem = { id: 'tea', name: 'Tea', category: 'drinks', price: 20, tags: [], available: true, taxRate: 0, variants: [] };

/**
 * Figures come from the form given here, while buildBillOrder receives its form separately; after
 * a cart change a new context is needed for the totals to follow.
 */
function context(stored: Order | undefined, form: BillForm) {
  return { stored, figures: computeBillFigures(form, 'exclusive', true), showServiceStaffSelector: true, serviceStaffList: [], now };
}

/**
 * Carries source, device, KOT number and cancelled items, for which the form has no fields of its
 * own, so a rebuilt order can lose them.
 */
const phoneOrder = normalizeStoredOrder({
  id: 'order-phone', billNo: '12', kotNo: '3', kotPrinted: true, status: 'unclosed', orderType: 'Dining', table: 'T2',
  source: 'mobile', sourceUserName: 'Ravi', sourceDeviceName: 'Ravi phone', createdAt: '2026-12-26T09:00:00.000Z', updatedAt: '2026-12-26T09:00:00.000Z',
  cart: [{ id: 'l1', itemId: 'tea', name: 'Tea', price: 20, qty: 2 }],
  cancelledItems: [{ name: 'Coffee', qty: 1, reason: 'late', cancelledAt: '2026-12-26T09:10:00.000Z', cancelledBy: 'Owner' }],
});

describe('building an order from the bill form', () => {
  it('saves a loaded phone order over its stored copy without losing what the form does not hold', () => {
    // Loading replaces both the id and the bill number 20 with the order's own id and 12.
    let form = loadOrderIntoBill(newBillForm('order-new', 20, 4), phoneOrder, { customers: [], showServiceStaffSelector: true });
    form = addItemToCart({ ...form, billServiceStaffName: 'Anu', billServiceStaffCode: 'A1' }, tea, 20, true, '', { defaultGstRate: 0, nowMs: 5 });
    const order = buildBillOrder(form, 'paid', context(phoneOrder, form));
    expect(order).toMatchObject({
      id: 'order-phone', billNo: '12', kotNo: '3', kotPrinted: true, status: 'paid', table: 'T2', tables: ['T2'],
      source: 'mobile', sourceUserName: 'Ravi', sourceDeviceName: 'Ravi phone', serviceStaffName: 'Anu',
      cancelledItems: phoneOrder.cancelledItems, createdAt: phoneOrder.createdAt, updatedAt: now.toISOString(),
      totals: { subtotal: 60, total: 60, paid: 60 },
    });
    // Merging raised the quantity from 2 to 3 instead of adding a line, and 3 × 20 gives the
    // subtotal of 60.
    expect(order.cart.map((line) => line.qty)).toEqual([3]);
    // An empty staff id is left out as a key, not stored as an empty string.
    expect('serviceStaffId' in order).toBe(false);
  });

  it('leaves a new bill without a KOT number for the store to number, and keeps the printed marks once set', () => {
    const form = addItemToCart({ ...newBillForm('order-b', 7, 1), billOrderType: 'Take Away' }, tea, 20, true, '', { defaultGstRate: 0, nowMs: 1 });
    const order = buildBillOrder(form, 'paid', context(undefined, form));
    expect([order.billNo, 'kotNo' in order, order.table, 'customerId' in order, order.createdAt]).toEqual(['7', false, '', false, now.toISOString()]);

    const billed = markBillPrinted(phoneOrder, now)!;
    expect(billed).toMatchObject({ billPrinted: true, billPrintedAt: now.toISOString(), kotPrinted: true, cancelledItems: phoneOrder.cancelledItems });
    // Null means there is nothing to store, here because the KOT mark is already set.
    expect(markKotPrinted(billed, now)).toBeNull();
    expect(markKotPrinted({ ...phoneOrder, kotPrinted: false }, now)).toMatchObject({ kotPrinted: true, updatedAt: now.toISOString() });
    expect([markBillPrinted(undefined, now), markKotPrinted(undefined, now)]).toEqual([null, null]);
    // The form showed bill 7 before; loading switches it to 12, and the KOT number and both marks
    // must survive the rebuild.
    const resaved = buildBillOrder(loadOrderIntoBill(form, billed, { customers: [], showServiceStaffSelector: true }), 'paid', context(billed, form));
    expect(resaved).toMatchObject({ billNo: '12', kotNo: '3', billPrinted: true, kotPrinted: true });
  });

  it('refuses to store over a cancelled order or over a cart changed elsewhere', () => {
    const form = loadOrderIntoBill(newBillForm('x', 1, 1), phoneOrder, { customers: [], showServiceStaffSelector: true });
    expect(storedCopyConflict(form, phoneOrder)).toBeNull();
    expect(storedCopyConflict(form, { ...phoneOrder, status: 'cancelled' })).toBe('Bill 12 was cancelled');
    // The extra line differs only in its id, yet the cart no longer equals the one the form
    // loaded.
    expect(storedCopyConflict(form, { ...phoneOrder, cart: [...phoneOrder.cart, { ...phoneOrder.cart[0], id: 'l2' }] })).toMatch(/changed on another device/);
    expect(storedCopyConflict(newBillForm('y', 1, 1), undefined)).toBeNull();
  });

  // The last column says whether the table check is the one that fails; with false, a message must
  // come from the staff check.
  it.each([
    ['Dining without a table', {}, 'Select table before continuing', true],
    ['group of one table', { billSeatingMode: 'group', billTables: ['T1'] }, 'Select two or more tables for group dining', true],
    ['Dining at a table without a waiter', { billTableLabel: 'T1' }, 'Enter service staff code before continuing', false],
    ['Take Away', { billOrderType: 'Take Away' }, null, false],
  ] as const)('checks %s', (_name, patch, message, tableFails) => {
    // The cast is needed because "as const" makes billTables a readonly tuple, which the form's
    // mutable array type refuses.
    const form = { ...newBillForm('z', 1, 1), ...patch } as BillForm;
    const table = checkTableSelection(form);
    const staff = checkServiceStaff(form, true);
    expect(table.ok).toBe(!tableFails);
    const first = !table.ok ? table : !staff.ok ? staff : null;
    expect(first ? first.message : null).toBe(message);
  });
});

describe('the customer of the bill', () => {
  it('matches by name and phone, and adds a paid bill balance to its credit once', () => {
    const customers = [{ id: 'customer-1', name: 'Meera', phone: '98', address: '', creditBalance: 10, totalCredit: 10, createdAt: 't0' }];
    const fields = { selectedCustomerId: '', billCustomerName: ' meera ', billCustomerPhone: '98', billCustomerAddress: 'MG Road' };
    const saved = saveBillCustomerRecord(fields, customers, now, () => 'customer-new');
    // Matching ignores case and outer spaces, and the typed spelling then replaces the stored name
    // while the credit stays.
    expect(saved?.customer).toMatchObject({ id: 'customer-1', name: 'meera', address: 'MG Road', creditBalance: 10, createdAt: 't0' });
    // The same name with another phone is a different customer, placed ahead of the existing one.
    expect(saveBillCustomerRecord({ ...fields, billCustomerPhone: '11' }, customers, now, () => 'customer-new')?.customers.map((c) => c.id)).toEqual(['customer-new', 'customer-1']);

    const order = normalizeStoredOrder({ id: 'o', status: 'paid', customerId: 'customer-1', paymentMethod: 'Cash', totals: { total: 271, balance: 71 } });
    const credited = applyCustomerCredit(order, saved!.customers, order, now)!;
    // The old credit of 10 plus the unpaid 71 makes 81.
    expect(credited[0]).toMatchObject({ creditBalance: 81, totalCredit: 81 });
    const marked = markCreditApplied(order)!;
    expect(marked.creditApplied).toBe(true);
    expect(markCreditApplied(marked)).toBeNull();
    // The first argument still lacks the mark; the marked order passed third is what stops a
    // second addition.
    expect(applyCustomerCredit(order, credited, marked, now)).toBeNull();
    expect(applyCustomerCredit({ ...order, status: 'unclosed' }, customers, order, now)).toBeNull();
  });
});
