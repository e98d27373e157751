// Whether the bill in the form holds work the store does not have, and whether it may be changed
// at all: a settled or cancelled bill opens for viewing and reprint; the ways to change one are
// the cancels, which ask for the PIN and a reason.
import type { Order } from '../../domain/order-records';
import { loadOrderIntoBill, type BillForm, type LoadContext } from '../bill-form/bill-form';

/** The fields of the form that go into the order it is saved as. */
const savedFields = [
  'billOrderType',
  'billCartLines',
  'billTableLabel',
  'billSeatingMode',
  'billTables',
  'billGroupName',
  'selectedCustomerId',
  'billCustomerName',
  'billServiceStaffId',
  'billServiceStaffName',
  'billServiceStaffCode',
  'billDiscountMode',
  'billDiscountPercent',
  'billDiscountAmount',
  'billServicePercent',
  'billTaxExempt',
  'roundOffOverride',
  'billPaymentMethod',
  'customPaymentLabel',
  'cashReceivedOverride',
  'billKotNote',
] as const satisfies readonly (keyof BillForm)[];

function savedPart(form: BillForm): string {
  return JSON.stringify(savedFields.map((field) => form[field]));
}

/**
 * A new bill has work once it has lines; a stored one once the form differs from the stored
 * order as the form would load it. A settled or cancelled bill holds none: no change of it can
 * be saved, also when another device settled it after the form loaded it.
 */
export function billFormHasChanges(form: BillForm, stored: Order | null | undefined, context: LoadContext): boolean {
  if (!stored) return form.billCartLines.length > 0;
  if (settledBillRefusal(stored)) return false;
  return savedPart(form) !== savedPart(loadOrderIntoBill(form, stored, context));
}

/** Why the bill in the form may not be changed, or null when it may. */
export function settledBillRefusal(stored: Order | null | undefined): string | null {
  if (stored?.status === 'paid') return `Bill ${stored.billNo} is settled: it opens for viewing and reprint only`;
  if (stored?.status === 'cancelled') return `Bill ${stored.billNo} is cancelled: it opens for viewing only`;
  return null;
}

export const paidBillKotRefusal = 'Paid bill cannot be sent to the kitchen';
