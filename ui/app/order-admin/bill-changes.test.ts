/*
 * Checks when the bill form counts as holding work the store lacks, by pairing a form with a
 * stored order of a given status.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredOrder } from '../../domain/orders';
import { loadOrderIntoBill, newBillForm } from '../bill-form/bill-form';
import { billFormHasChanges } from './bill-changes';

/**
 * Used both to load the form and to compare it, so a difference can come only from the form or the
 * order.
 */
const context = { customers: [], showServiceStaffSelector: false };
const line = { id: 'line-tea', itemId: 'tea', name: 'Tea', price: 20, qty: 1, taxRate: 0 };
/**
 * Builds a fresh order on each call; the comparison goes by serialised content, not object
 * identity.
 */
const stored = (status: string) => normalizeStoredOrder({ id: 'order-1', billNo: '1', status, orderType: 'Take Away', paymentMethod: 'Cash', cart: [line] });

describe('work the store lacks in the bill form', () => {
  const empty = newBillForm('order-1', 1, 1);
  it.each([
    ['a new bill without lines', empty, null, false],
    ['a new bill with lines', { ...empty, billCartLines: [normalizeStoredOrder({ cart: [line] }).cart[0]!] }, null, true],
    ['a held bill as loaded', loadOrderIntoBill(empty, stored('hold'), context), stored('hold'), false],
    ['a held bill with a line more', { ...loadOrderIntoBill(empty, stored('hold'), context), billCartLines: [] }, stored('hold'), true],
    // No change of a settled bill can be saved, also when another device settled it after the load.
    ['a bill settled after it was loaded held and changed', { ...loadOrderIntoBill(empty, stored('hold'), context), billCartLines: [] }, stored('paid'), false],
    ['a paid bill that another device cancelled', loadOrderIntoBill(empty, stored('paid'), context), stored('cancelled'), false],
  ])('%s', (_case, form, order, expected) => {
    // For paid and cancelled orders the answer is false before any fields are compared, so even an
    // emptied cart does not count.
    expect(billFormHasChanges(form, order, context)).toBe(expected);
  });
});
