import { buildSeatingLabel, getSelectedTables } from '../../domain/dining-areas';
import { normalizeNote } from '../../domain/money';
import type { Order, OrderStatus } from '../../domain/order-records';
import type { ServiceStaff } from '../../domain/staff/service-staff';
import { withoutUndefined } from '../../domain/values';
import type { BillFigures } from './bill-figures';
import type { BillForm } from './bill-form';

export interface BillCustomerRef {
  id: string;
  name: string;
}

export interface BuildContext {
  /** The form's order as the store holds it; none for a bill never stored. */
  stored: Order | undefined;
  figures: BillFigures;
  showServiceStaffSelector: boolean;
  serviceStaffList: readonly ServiceStaff[];
  now: Date;
}

export function getBillServiceStaff(form: BillForm, staff: readonly ServiceStaff[]): ServiceStaff | undefined {
  return form.billServiceStaffId ? staff.find((entry) => entry.active && entry.id === form.billServiceStaffId) : undefined;
}

/** Why the form cannot be stored over its stored copy, or null when it can. */
export function storedCopyConflict(form: BillForm, stored: Order | undefined): string | null {
  if (!stored) return null;
  if (stored.status === 'cancelled') return `Bill ${stored.billNo || form.currentBillNumber} was cancelled`;
  if (form.storedOrder && JSON.stringify(stored.cart) !== JSON.stringify(form.storedOrder.cart)) {
    return `Bill ${stored.billNo || form.currentBillNumber} was changed on another device; open it again`;
  }
  return null;
}

/**
 * The form as an order. It is laid over the stored copy, so what the form does not hold (the
 * cancelled items, the cancel fields, where a phone or QR order came from) is kept. A stored bill
 * keeps its numbers; a new one is numbered by the store when it is saved.
 */
export function buildBillOrder(form: BillForm, status: OrderStatus, context: BuildContext, customer?: BillCustomerRef): Order {
  const { stored } = context;
  const now = context.now.toISOString();
  const tables = getSelectedTables(form.billSeatingMode, form.billTableLabel, form.billTables);
  const staff = getBillServiceStaff(form, context.serviceStaffList);
  const staffFields = context.showServiceStaffSelector
    ? staff
      ? { serviceStaffId: staff.id, serviceStaffName: staff.name, serviceStaffCode: staff.code }
      : { serviceStaffId: form.billServiceStaffId || undefined, serviceStaffName: form.billServiceStaffName, serviceStaffCode: form.billServiceStaffCode }
    : { serviceStaffId: undefined, serviceStaffName: '', serviceStaffCode: '' };
  const { figures } = context;
  const order: Order = {
    ...stored,
    id: form.currentOrderId,
    billNo: stored?.billNo || String(form.currentBillNumber),
    kotNo: stored?.kotNo,
    kotNote: normalizeNote(form.billKotNote),
    kotPrinted: stored?.kotPrinted,
    billPrinted: stored?.billPrinted,
    billPrintedAt: stored?.billPrintedAt,
    status,
    orderType: form.billOrderType,
    table: buildSeatingLabel(form.billSeatingMode, form.billTableLabel, tables, form.billGroupName),
    seatingMode: form.billSeatingMode,
    tables,
    diningGroupName: form.billSeatingMode === 'group' ? form.billGroupName.trim() : '',
    customerId: (customer ? customer.id : form.selectedCustomerId) || undefined,
    customer: customer ? customer.name : form.billCustomerName,
    ...staffFields,
    cart: form.billCartLines.map((line) => ({ ...line })),
    discountMode: form.billDiscountMode,
    discountPercent: form.billDiscountPercent,
    discountAmount: form.billDiscountAmount,
    servicePercent: form.billServicePercent,
    taxExempt: form.billTaxExempt,
    paymentMethod: form.billPaymentMethod,
    paymentMethodLabel: (form.billPaymentMethod === 'Card' && form.customPaymentLabel) || form.billPaymentMethod,
    paymentBreakdown: { ...figures.billPaymentBreakdown },
    amountReceived: figures.billAmountReceived,
    totals: { ...figures.billOrderTotals },
    creditApplied: stored?.creditApplied ?? false,
    createdAt: stored?.createdAt || now,
    updatedAt: now,
  };
  return withoutUndefined(order);
}

/** The stored order marked as its bill printed now; none when it is not stored. */
export function markBillPrinted(order: Order | undefined, now: Date): Order | null {
  if (!order) return null;
  const time = now.toISOString();
  return { ...order, billPrinted: true, billPrintedAt: time, updatedAt: time };
}

/** The stored order marked as its KOT printed; none when it is not stored or already marked. */
export function markKotPrinted(order: Order | undefined, now: Date): Order | null {
  if (!order || order.kotPrinted) return null;
  return { ...order, kotPrinted: true, updatedAt: now.toISOString() };
}

export type CheckOutcome = { ok: true } | { ok: false; message: string; open: 'tablePicker' | 'staffCode' };

export function checkTableSelection(form: BillForm): CheckOutcome {
  if (form.billOrderType !== 'Dining') return { ok: true };
  if (form.billSeatingMode === 'group' && form.billTables.length < 2) {
    return { ok: false, message: 'Select two or more tables for group dining', open: 'tablePicker' };
  }
  if (!buildSeatingLabel(form.billSeatingMode, form.billTableLabel, form.billTables, form.billGroupName)) {
    return { ok: false, message: 'Select table before continuing', open: 'tablePicker' };
  }
  return { ok: true };
}

export function checkServiceStaff(form: BillForm, showServiceStaffSelector: boolean): CheckOutcome {
  if (showServiceStaffSelector && form.billOrderType === 'Dining' && !form.billServiceStaffName.trim()) {
    return { ok: false, message: 'Enter service staff code before continuing', open: 'staffCode' };
  }
  return { ok: true };
}

/** Whether the bill leaves a balance that must go on a customer's credit. */
export function needsCreditCustomer(form: BillForm, figures: BillFigures, dueEnabled: boolean): boolean {
  if (!dueEnabled) return false;
  return form.billPaymentMethod === 'Due' || figures.billOrderTotals.balance > 0;
}
