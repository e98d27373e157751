import { roundAmount, toNumberOrZero } from './money';
import { isRecord } from './values';

/** The order fields the payment figures read. */
export interface PaidOrder {
  status?: unknown;
  paymentMethod?: unknown;
  paymentBreakdown?: unknown;
  totals?: unknown;
}

function breakdownPart(order: PaidOrder, field: 'cash' | 'upi' | 'card'): number {
  return isRecord(order.paymentBreakdown) ? Math.max(toNumberOrZero(order.paymentBreakdown[field]), 0) : 0;
}

function totalsField(order: PaidOrder, field: 'total' | 'paid' | 'balance' | 'change'): number {
  return isRecord(order.totals) ? toNumberOrZero(order.totals[field]) : 0;
}

export function hasPaymentBreakdown(order: PaidOrder): boolean {
  return breakdownPart(order, 'cash') > 0 || breakdownPart(order, 'upi') > 0 || breakdownPart(order, 'card') > 0;
}

/**
 * What a single-method bill without a breakdown brought in: its total once it was settled in
 * full, else what its totals record as paid. An open bill on which nothing was received
 * therefore counts nothing.
 */
function receivedWithoutBreakdown(order: PaidOrder): number {
  const settledInFull = order.status === 'paid' && totalsField(order, 'balance') <= 0;
  return Math.max(settledInFull ? totalsField(order, 'total') : totalsField(order, 'paid'), 0);
}

function singleMethodAmount(order: PaidOrder, method: string, field: 'upi' | 'card'): number {
  if (!hasPaymentBreakdown(order) && order.paymentMethod === method) return roundAmount(receivedWithoutBreakdown(order));
  return roundAmount(breakdownPart(order, field));
}

/** Cash kept: the cash handed over less the change given back, or, without a breakdown, what the bill brought in. */
export function getCashAmount(order: PaidOrder): number {
  if (!hasPaymentBreakdown(order) && order.paymentMethod === 'Cash') return roundAmount(receivedWithoutBreakdown(order));
  const change = Math.max(totalsField(order, 'change'), 0);
  return roundAmount(Math.max(breakdownPart(order, 'cash') - change, 0));
}

export function getUpiAmount(order: PaidOrder): number {
  return singleMethodAmount(order, 'UPI', 'upi');
}

/** Custom payment methods are stored as Card and count here. */
export function getCardAmount(order: PaidOrder): number {
  return singleMethodAmount(order, 'Card', 'card');
}

export function getBankAmount(order: PaidOrder): number {
  return roundAmount(getUpiAmount(order) + getCardAmount(order));
}
