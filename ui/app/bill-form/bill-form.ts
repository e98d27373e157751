import { isItemAvailable, type MenuItem } from '../../domain/catalogue';
import { getOrderTables } from '../../domain/dining-areas';
import { clampNumber, normalizeNote, roundAmount, toNumberOrZero } from '../../domain/money';
import { readOrderNumber } from '../../domain/numbering';
import type { NextOrderNumbers } from '../../domain/order-store';
import type { CartLine, Order } from '../../domain/order-records';
import { slugify } from '../../domain/slugs';
import { paymentMethods, type DiscountMode, type OrderType, type PaymentMethod, type SeatingMode } from '../../domain/value-sets';
import { isRecord, textOr } from '../../domain/values';

export type PartRemainderMethod = 'upi' | 'card';

/** The one open bill of the counter; never stored itself, only the orders built from it. */
export interface BillForm {
  currentOrderId: string;
  currentBillNumber: number;
  nextKotNumber: number;
  billOrderType: OrderType;
  billCartLines: CartLine[];
  billTableLabel: string;
  billSeatingMode: SeatingMode;
  billTables: string[];
  billGroupName: string;
  selectedCustomerId: string;
  billCustomerName: string;
  billCustomerPhone: string;
  billCustomerAddress: string;
  billServiceStaffId: string;
  billServiceStaffName: string;
  billServiceStaffCode: string;
  billDiscountMode: DiscountMode;
  billDiscountPercent: number;
  billDiscountAmount: number;
  billServicePercent: number;
  billTaxExempt: boolean;
  roundOffOverride: number | null;
  billPaymentMethod: PaymentMethod;
  customPaymentLabel: string;
  cashReceivedOverride: number | null;
  partRemainderMethod: PartRemainderMethod;
  billKotNote: string;
  /**
   * The stored order as the form last took it (load or own save); null for a bill never stored.
   * A stored cart that differs from its cart was changed elsewhere meanwhile.
   */
  storedOrder: Order | null;
}

/** Bounds of what the cashier may type; outside them the input is refused. */
export const maxLinePrice = 999_999.99;
export const maxLineQty = 9_999;
export const maxRoundOff = 1;

type NumberFields = 'currentOrderId' | 'currentBillNumber' | 'nextKotNumber';

export function emptyBillFields(): Omit<BillForm, NumberFields> {
  return {
    billOrderType: 'Dining',
    billCartLines: [],
    billTableLabel: '',
    billSeatingMode: 'individual',
    billTables: [],
    billGroupName: '',
    selectedCustomerId: '',
    billCustomerName: '',
    billCustomerPhone: '',
    billCustomerAddress: '',
    billServiceStaffId: '',
    billServiceStaffName: '',
    billServiceStaffCode: '',
    billDiscountMode: 'percent',
    billDiscountPercent: 0,
    billDiscountAmount: 0,
    billServicePercent: 0,
    billTaxExempt: false,
    roundOffOverride: null,
    billPaymentMethod: 'Cash',
    customPaymentLabel: '',
    cashReceivedOverride: null,
    partRemainderMethod: 'upi',
    billKotNote: '',
    storedOrder: null,
  };
}

export function newBillForm(orderId: string, billNumber: number, nextKotNumber: number): BillForm {
  return { ...emptyBillFields(), currentOrderId: orderId, currentBillNumber: billNumber, nextKotNumber };
}

/**
 * An empty form for a new bill, showing the numbers the store would give it now (the store takes
 * them when the bill is saved); without them the numbers shown stay.
 */
export function resetBillForm(form: BillForm, numbers: NextOrderNumbers | null, newOrderId: string): BillForm {
  return newBillForm(newOrderId, numbers?.billNumber ?? form.currentBillNumber, numbers?.kotNumber ?? form.nextKotNumber);
}

/** Whether the form holds a bill the store has numbered. */
export function holdsNumberedBill(form: BillForm): boolean {
  return form.storedOrder !== null && readOrderNumber(form.storedOrder.billNo) > 0;
}

/** The store's next numbers as the form shows them: the bill number only for a bill not numbered yet. */
export function withNextNumbers(form: BillForm, numbers: NextOrderNumbers): BillForm {
  const billNumber = holdsNumberedBill(form) ? form.currentBillNumber : numbers.billNumber;
  if (billNumber === form.currentBillNumber && numbers.kotNumber === form.nextKotNumber) return form;
  return { ...form, currentBillNumber: billNumber, nextKotNumber: numbers.kotNumber };
}

/** The form after the store saved its order: it holds that order, under the numbers the store gave it. */
export function withSavedOrder(form: BillForm, order: Order): BillForm {
  if (form.currentOrderId !== order.id) return form;
  const billNumber = readOrderNumber(order.billNo);
  return { ...form, storedOrder: order, currentBillNumber: billNumber > 0 ? billNumber : form.currentBillNumber };
}

/** A new cart: a round-off fixed for the old lines would leave the total off whole rupees. */
function withCart(form: BillForm, cart: CartLine[]): BillForm {
  return { ...form, billCartLines: cart, roundOffOverride: null };
}

export type PickOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'variants' }
  | { kind: 'openPrice'; message: string }
  | { kind: 'add'; price: number };

export function pickMenuItem(item: MenuItem): PickOutcome {
  if (!isItemAvailable(item)) {
    const reason = textOr(item.unavailableReason).trim();
    return { kind: 'refused', message: reason ? `${item.name} is unavailable: ${reason}` : `${item.name} is unavailable` };
  }
  if (item.variants.length > 0) return { kind: 'variants' };
  const price = roundAmount(toNumberOrZero(item.price));
  if (price <= 0) return { kind: 'openPrice', message: `Enter amount for ${item.name}` };
  return { kind: 'add', price };
}

export interface AddItemContext {
  defaultGstRate: number;
  nowMs: number;
}

export function addItemToCart(form: BillForm, item: MenuItem, price: number, merge: boolean, variantName: string, context: AddItemContext): BillForm {
  const p = roundAmount(clampNumber(price, 0, maxLinePrice));
  const itemId = variantName ? `${item.id}:${slugify(variantName)}` : item.id;
  const name = variantName ? `${item.name} - ${variantName}` : item.name;
  if (merge) {
    const index = form.billCartLines.findIndex((line) => line.itemId === itemId && line.price === p && !normalizeNote(line.description));
    if (index >= 0) {
      const cart = form.billCartLines.map((line, position) =>
        position === index ? { ...line, qty: Math.min(line.qty + 1, maxLineQty) } : line,
      );
      return withCart(form, cart);
    }
  }
  const line: CartLine = {
    id: `line-${itemId}-${context.nowMs}`,
    itemId,
    name,
    category: item.category,
    price: p,
    qty: 1,
    taxRate: typeof item.taxRate === 'number' ? item.taxRate : toNumberOrZero(context.defaultGstRate),
    discountMode: 'percent',
    discountPercent: 0,
    discountAmount: 0,
    description: '',
  };
  return withCart(form, [...form.billCartLines, uniqueLineId(line, form.billCartLines)]);
}

/** Two adds of one item within a millisecond would share an id; the second gets a suffix. */
function uniqueLineId(line: CartLine, cart: readonly CartLine[]): CartLine {
  let id = line.id;
  for (let suffix = 2; cart.some((existing) => existing.id === id); suffix += 1) id = `${line.id}-${suffix}`;
  return id === line.id ? line : { ...line, id };
}

export function needsTableSelection(form: BillForm): boolean {
  return form.billOrderType === 'Dining' && !form.billTableLabel;
}

export function readOpenPrice(input: string): { price: number } | { error: string } {
  const amount = roundAmount(toNumberOrZero(input));
  if (amount <= 0) return { error: 'Item amount is required' };
  if (amount > maxLinePrice) return { error: `Item amount cannot exceed ${maxLinePrice.toFixed(2)}` };
  return { price: amount };
}

export function changeLineQty(form: BillForm, lineId: string, step: 1 | -1): BillForm {
  const cart = form.billCartLines
    .map((line) => (line.id === lineId ? { ...line, qty: clampNumber(line.qty + step, 0, maxLineQty) } : line))
    .filter((line) => line.qty > 0);
  return withCart(form, cart);
}

export function removeCartLine(form: BillForm, lineId: string): BillForm {
  return withCart(form, form.billCartLines.filter((line) => line.id !== lineId));
}

export type LineEditMode = 'discount' | 'price' | 'description';

export interface LineEditDraft {
  lineId: string;
  mode: LineEditMode;
  value: string;
  discountMode: DiscountMode;
}

export function lineEditDraftFor(line: CartLine, mode: LineEditMode): LineEditDraft {
  const discountMode = line.discountMode === 'amount' ? 'amount' : 'percent';
  let value: number | string;
  if (mode === 'discount') value = discountMode === 'amount' ? (line.discountAmount ?? 0) : (line.discountPercent ?? 0);
  else if (mode === 'price') value = line.price;
  else value = line.description ?? '';
  return { lineId: line.id, mode, value: String(value), discountMode };
}

/** Price changes and discounts both alter what the bill charges, so both need the discount permission. */
export function lineEditNeedsPermission(mode: LineEditMode): boolean {
  return mode !== 'description';
}

function readNumberInput(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return 0;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

export function applyLineEdit(form: BillForm, draft: LineEditDraft): { form: BillForm } | { error: string } {
  const line = form.billCartLines.find((entry) => entry.id === draft.lineId);
  if (!line) return { form };
  let changed: CartLine;
  if (draft.mode === 'discount') {
    const gross = line.qty * line.price;
    const value = toNumberOrZero(draft.value);
    changed =
      draft.discountMode === 'percent'
        ? { ...line, discountMode: 'percent', discountPercent: clampNumber(value, 0, 100), discountAmount: 0 }
        : { ...line, discountMode: 'amount', discountAmount: roundAmount(clampNumber(value, 0, gross)), discountPercent: 0 };
  } else if (draft.mode === 'price') {
    const price = readNumberInput(draft.value);
    if (price === null || price < 0 || price > maxLinePrice) return { error: `Enter a price from 0 to ${maxLinePrice.toFixed(2)}` };
    changed = { ...line, price: roundAmount(price) };
    if (changed.discountMode === 'amount') changed.discountAmount = Math.min(changed.discountAmount, roundAmount(changed.qty * changed.price));
  } else {
    changed = { ...line, description: normalizeNote(draft.value) };
  }
  return { form: withCart(form, form.billCartLines.map((entry) => (entry.id === line.id ? changed : entry))) };
}

/** The bill discount as the discount dialog sets it: a percent of 0..100 or an amount of 0..the subtotal. */
export function setBillDiscount(form: BillForm, mode: DiscountMode, value: number, subtotal: number): BillForm {
  const discount =
    mode === 'percent'
      ? { billDiscountMode: mode, billDiscountPercent: clampNumber(toNumberOrZero(value), 0, 100), billDiscountAmount: 0 }
      : { billDiscountMode: mode, billDiscountPercent: 0, billDiscountAmount: roundAmount(clampNumber(toNumberOrZero(value), 0, Math.max(subtotal, 0))) };
  return { ...form, ...discount, roundOffOverride: null };
}

/** A new discount type changes the total, so a round-off fixed for the old one goes too; the other type's value stays. */
export function setBillDiscountMode(form: BillForm, mode: DiscountMode): BillForm {
  return mode === form.billDiscountMode ? form : { ...form, billDiscountMode: mode, roundOffOverride: null };
}

export function readRoundOffInput(text: string): { roundOff: number } | { error: string } {
  const value = readNumberInput(text);
  if (value === null || Math.abs(value) > maxRoundOff) return { error: `Round off must be between -${maxRoundOff.toFixed(2)} and ${maxRoundOff.toFixed(2)}` };
  return { roundOff: roundAmount(value) };
}

export function readCashInput(text: string): { cash: number } | { error: string } {
  const value = readNumberInput(text);
  if (value === null || value < 0 || value > maxLinePrice * 100) return { error: 'Enter the cash received' };
  return { cash: roundAmount(value) };
}

export interface PaymentOptions {
  enabled: { UPI: boolean; Card: boolean; Due: boolean; Part: boolean };
  /** Names of the enabled custom methods. */
  customMethods: readonly string[];
}

export function getPartRemainderMethods(options: PaymentOptions): PartRemainderMethod[] {
  const methods: PartRemainderMethod[] = [];
  if (options.enabled.UPI) methods.push('upi');
  if (options.enabled.Card) methods.push('card');
  return methods;
}

export function getAvailablePaymentMethods(options: PaymentOptions): PaymentMethod[] {
  const methods: PaymentMethod[] = ['Cash'];
  if (options.enabled.UPI) methods.push('UPI');
  if (options.enabled.Card) methods.push('Card');
  if (options.enabled.Due) methods.push('Due');
  if (options.enabled.Part && getPartRemainderMethods(options).length > 0) methods.push('Part');
  return methods;
}

export function choosePaymentMethod(form: BillForm, method: PaymentMethod, options: PaymentOptions): BillForm {
  return {
    ...form,
    billPaymentMethod: method,
    customPaymentLabel: '',
    cashReceivedOverride: method === 'Cash' ? null : 0,
    partRemainderMethod: getPartRemainderMethods(options)[0] ?? 'upi',
  };
}

/** A custom method is a card payment of the whole total, carrying its own name as the label. */
export function chooseCustomPaymentMethod(form: BillForm, name: string): BillForm {
  return { ...form, billPaymentMethod: 'Card', customPaymentLabel: name, cashReceivedOverride: 0 };
}

/**
 * Keeps the payment fields valid after a change of the payment settings. A custom label rides
 * only on a card payment (the custom methods do not depend on the Card switch, and a bill opened
 * again keeps the label it was paid under); it is never left behind on another method.
 */
export function guardPayment(form: BillForm, options: PaymentOptions): BillForm {
  let next = form;
  if (next.customPaymentLabel) {
    if (next.billPaymentMethod !== 'Card') next = { ...next, customPaymentLabel: '' };
  }
  if (!next.customPaymentLabel && !getAvailablePaymentMethods(options).includes(next.billPaymentMethod)) {
    next = { ...next, billPaymentMethod: 'Cash', cashReceivedOverride: null };
  }
  const remainder = getPartRemainderMethods(options);
  if (remainder.length > 0 && !remainder.includes(next.partRemainderMethod)) next = { ...next, partRemainderMethod: remainder[0] };
  return next;
}

export interface LoadContext {
  customers: readonly Record<string, unknown>[];
  showServiceStaffSelector: boolean;
}

export function loadOrderIntoBill(form: BillForm, order: Order, context: LoadContext): BillForm {
  const billNumber = readOrderNumber(order.billNo);
  const customer = order.customerId ? context.customers.find((entry) => isRecord(entry) && entry.id === order.customerId) : undefined;
  const breakdown = order.paymentBreakdown;
  const label = order.paymentMethodLabel.trim();
  const builtIn = (paymentMethods as readonly string[]).includes(label);
  return {
    ...form,
    currentOrderId: order.id,
    currentBillNumber: billNumber > 0 ? billNumber : form.currentBillNumber,
    billOrderType: order.orderType,
    billTableLabel: order.table,
    billSeatingMode: order.seatingMode === 'group' ? 'group' : 'individual',
    billTables: getOrderTables(order),
    billGroupName: order.diningGroupName || '',
    selectedCustomerId: order.customerId ?? '',
    billCustomerName: order.customer,
    billCustomerPhone: customer ? textOr(customer.phone) : '',
    billCustomerAddress: customer ? textOr(customer.address) : '',
    billServiceStaffId: context.showServiceStaffSelector ? (order.serviceStaffId ?? '') : '',
    billServiceStaffName: context.showServiceStaffSelector ? order.serviceStaffName : '',
    billServiceStaffCode: context.showServiceStaffSelector ? order.serviceStaffCode : '',
    billCartLines: order.cart.map((line) => ({ ...line })),
    billKotNote: order.kotNote || '',
    billDiscountMode: order.discountMode === 'amount' ? 'amount' : 'percent',
    billDiscountPercent: order.discountPercent || 0,
    billDiscountAmount: order.discountAmount || 0,
    billServicePercent: order.servicePercent || 0,
    billTaxExempt: order.taxExempt ?? false,
    roundOffOverride: roundAmount(toNumberOrZero(order.totals?.roundOff)),
    billPaymentMethod: order.paymentMethod,
    customPaymentLabel: label && !builtIn && order.paymentMethod === 'Card' ? label : '',
    cashReceivedOverride:
      order.status !== 'paid' && order.paymentMethod === 'Cash' ? null : roundAmount(breakdown?.cash ?? order.amountReceived ?? 0),
    partRemainderMethod: (breakdown?.card ?? 0) > (breakdown?.upi ?? 0) ? 'card' : 'upi',
    storedOrder: order,
  };
}
