import { computeDiscountAmount, formatMoney, formatPercent, normalizeNote, normalizeRate, roundAmount, roundWhole, toNumberOrZero } from './money';
import type { CartLine, OrderTotals } from './order-records';
import { orderTotalsFields, zeroTotals } from './order-records';
import { readGstType } from './settings/business-profile';
import type { GstType } from './value-sets';
import { isRecord } from './values';

/** The line fields the money rules read; stored lines may lack any of them. */
export type LineAmountInput = Partial<Pick<CartLine, 'qty' | 'price' | 'discountMode' | 'discountPercent' | 'discountAmount' | 'taxRate'>>;

function lineDiscount(line: LineAmountInput): { gross: number; discount: number } {
  const gross = toNumberOrZero(line.qty) * toNumberOrZero(line.price);
  const discount = computeDiscountAmount(gross, line.discountMode ?? 'percent', line.discountPercent ?? 0, line.discountAmount ?? 0);
  return { gross, discount };
}

export function getLineAmount(line: LineAmountInput): number {
  const { gross, discount } = lineDiscount(line);
  return roundAmount(Math.max(gross - discount, 0));
}

/** GST of the lines on their own amounts, rounded once at the end. */
export function computeLinesGst(cart: readonly LineAmountInput[], gstType: GstType): number {
  let tax = 0;
  for (const line of cart) {
    const rate = normalizeRate(line.taxRate);
    const amount = getLineAmount(line);
    tax += gstType === 'inclusive' ? (amount * rate) / (100 + rate) : (amount * rate) / 100;
  }
  return roundAmount(tax);
}

function sumLineAmounts(cart: readonly LineAmountInput[]): number {
  return roundAmount(cart.reduce((sum, line) => sum + getLineAmount(line), 0));
}

function roundOffOf(payable: number): number {
  return roundAmount(roundWhole(payable) - payable);
}

/** Totals of a bare cart: no bill discount, no service charge, no exemption. */
export function computeCartTotals(cart: readonly LineAmountInput[], gstType: GstType = readGstType()): OrderTotals {
  if (cart.length === 0) return { ...zeroTotals };
  const subtotal = sumLineAmounts(cart);
  const tax = computeLinesGst(cart, gstType);
  const inclusive = gstType === 'inclusive';
  const taxableSubtotal = roundAmount(Math.max(inclusive ? subtotal - tax : subtotal, 0));
  const payable = roundAmount(inclusive ? subtotal : subtotal + tax);
  const roundOff = roundOffOf(payable);
  const total = roundAmount(payable + roundOff);
  return { subtotal, taxableSubtotal, discount: 0, tax, serviceCharge: 0, roundOff, total, paid: 0, balance: total, change: 0 };
}

/** The bill-level fields that shape an order's totals. */
export interface OrderTotalsInput {
  discountMode?: unknown;
  discountPercent?: unknown;
  discountAmount?: unknown;
  servicePercent?: unknown;
  taxExempt?: unknown;
}

/**
 * Totals of a bill. GST is charged on the line amounts before the bill discount; the service
 * charge is on the discounted subtotal. Payment figures are left for the caller.
 */
export function computeOrderTotals(order: OrderTotalsInput, cart: readonly LineAmountInput[], gstType: GstType = readGstType()): OrderTotals {
  if (cart.length === 0) return { ...zeroTotals };
  const subtotal = sumLineAmounts(cart);
  const discount = computeDiscountAmount(subtotal, order.discountMode, order.discountPercent, order.discountAmount);
  const net = subtotal - discount;
  const tax = order.taxExempt ? 0 : computeLinesGst(cart, gstType);
  const inclusive = gstType === 'inclusive';
  const taxableSubtotal = roundAmount(Math.max(inclusive ? subtotal - tax : subtotal, 0));
  const serviceCharge = roundAmount((net * normalizeRate(order.servicePercent)) / 100);
  const payable = roundAmount(Math.max(inclusive ? net + serviceCharge : net + tax + serviceCharge, 0));
  const roundOff = roundOffOf(payable);
  const total = roundAmount(Math.max(payable + roundOff, 0));
  return { subtotal, taxableSubtotal, discount, tax, serviceCharge, roundOff, total, paid: 0, balance: total, change: 0 };
}

function storedNumber(record: Record<string, unknown>, field: string): number | undefined {
  const value = record[field];
  if (value === undefined || value === null || value === '') return undefined;
  return toNumberOrZero(value);
}

/** Stored figures win field by field over computed ones. */
export function mergeStoredTotals(stored: unknown, computed: Partial<OrderTotals>): OrderTotals {
  const storedRecord = isRecord(stored) ? stored : {};
  const computedRecord: Record<string, unknown> = isRecord(computed) ? computed : {};
  const merged = { ...zeroTotals };
  for (const field of orderTotalsFields) {
    const value = storedNumber(storedRecord, field) ?? storedNumber(computedRecord, field);
    if (value !== undefined) merged[field] = roundAmount(value);
    else if (field === 'taxableSubtotal') {
      const subtotal = toNumberOrZero(computedRecord.subtotal);
      merged[field] = roundAmount(Math.max(subtotal - toNumberOrZero(computedRecord.tax), 0));
    }
  }
  return merged;
}

/** The line fields that decide whether two lines are the same sale. */
export type MergeableLine = Partial<CartLine> & Pick<CartLine, 'qty'>;

function sameSale(a: MergeableLine, b: MergeableLine): boolean {
  return (
    a.itemId === b.itemId &&
    toNumberOrZero(a.price) === toNumberOrZero(b.price) &&
    toNumberOrZero(a.taxRate) === toNumberOrZero(b.taxRate) &&
    normalizeNote(a.description) === normalizeNote(b.description) &&
    (a.discountMode ?? 'percent') === (b.discountMode ?? 'percent') &&
    (a.discountPercent ?? 0) === (b.discountPercent ?? 0) &&
    (a.discountAmount ?? 0) === (b.discountAmount ?? 0)
  );
}

/** Adds lines to a cart, raising the quantity of a line that is the same sale instead of repeating it. */
export function mergeCartLines<T extends MergeableLine>(base: readonly T[], added: readonly T[]): T[] {
  const result = base.map((line) => ({ ...line }));
  for (const line of added) {
    const match = result.find((existing) => sameSale(existing, line));
    if (match) match.qty = roundAmount(toNumberOrZero(match.qty) + toNumberOrZero(line.qty));
    else result.push({ ...line });
  }
  return result;
}

export function formatLineNote(line: LineAmountInput & { description?: unknown }): string {
  const parts = [normalizeNote(line.description)];
  const { discount } = lineDiscount(line);
  if (discount > 0) {
    parts.push(
      line.discountMode === 'amount'
        ? `Rs. ${formatMoney(discount)} item discount`
        : `${formatPercent(line.discountPercent)}% item discount`,
    );
  }
  return parts.filter(Boolean).join(' / ');
}
