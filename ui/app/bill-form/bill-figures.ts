/*
 * Works out what a bill comes to and how the chosen payment method covers it. computeBillTotals
 * goes from cart lines to a rounded total; computeBillFigures adds the payment split and derives
 * paid, balance and change from it. Both are pure functions of the form and settings.
 */
import { computeDiscountAmount, normalizeRate, roundAmount, roundWhole } from '../../domain/money';
import type { OrderTotals, PaymentBreakdown } from '../../domain/order-records';
import { computeLinesGst, getLineAmount } from '../../domain/totals';
import type { GstType } from '../../domain/value-sets';
import type { BillForm } from './bill-form';

export type BillTotals = Omit<OrderTotals, 'paid' | 'balance' | 'change'>;

export interface BillFigures {
  billTotals: BillTotals;
  cashReceived: number;
  partRemainder: number;
  billPaymentBreakdown: PaymentBreakdown;
  billAmountReceived: number;
  billOrderTotals: OrderTotals;
}

type TotalsFields = 'billCartLines' | 'billDiscountMode' | 'billDiscountPercent' | 'billDiscountAmount' | 'billServicePercent' | 'billTaxExempt' | 'roundOffOverride';

/** The live totals: the order totals' steps, with an unrounded subtotal and the hand-set round-off. */
export function computeBillTotals(form: Pick<BillForm, TotalsFields>, gstType: GstType | string): BillTotals {
  // Any value other than "inclusive" counts as exclusive.
  const inclusive = gstType === 'inclusive';
  const cart = form.billCartLines;
  // Line amounts are whole paise already; rounding the sum only drops floating-point noise.
  const subtotal = roundAmount(cart.reduce((sum, line) => sum + getLineAmount(line), 0));
  const discount = computeDiscountAmount(subtotal, form.billDiscountMode, form.billDiscountPercent, form.billDiscountAmount);
  const net = subtotal - discount;
  // Computed from the lines without the discount: 285 at 5 % gives 14.25 even with 10 % off.
  const tax = form.billTaxExempt ? 0 : computeLinesGst(cart, inclusive ? 'inclusive' : 'exclusive');
  const taxableSubtotal = roundAmount(Math.max(0, inclusive ? subtotal - tax : subtotal));
  const serviceCharge = roundAmount((net * normalizeRate(form.billServicePercent)) / 100);
  // Inclusive prices already contain the tax, so it is not added again: 256.5 against 270.75 for
  // the same cart.
  const payable = roundAmount(Math.max(0, inclusive ? net + serviceCharge : net + tax + serviceCharge));
  const computedRoundOff = roundAmount(roundWhole(payable) - payable);
  // A hand-set 0 counts as set, because only null or undefined falls back to the computed value.
  const roundOff = roundAmount(form.roundOffOverride ?? computedRoundOff);
  const total = roundAmount(Math.max(0, payable + roundOff));
  return { subtotal, taxableSubtotal, discount, tax, serviceCharge, roundOff, total };
}

type PaymentFields = 'billPaymentMethod' | 'cashReceivedOverride' | 'partRemainderMethod';

export function computeBillFigures(form: Pick<BillForm, TotalsFields | PaymentFields>, gstType: GstType | string, dueEnabled: boolean): BillFigures {
  const billTotals = computeBillTotals(form, gstType);
  const total = billTotals.total;
  const method = form.billPaymentMethod;
  let cashReceived = 0;
  if (method === 'Cash' || method === 'Part') {
    // With Due off a Cash bill cannot leave a balance, so a typed amount is ignored.
    if (method === 'Cash' && !dueEnabled) cashReceived = total;
    else cashReceived = form.cashReceivedOverride ?? (method === 'Cash' ? total : 0);
  }
  // A negative entry counts as no cash in the split, while cashReceived keeps it as typed.
  const cash = roundAmount(Math.max(cashReceived, 0));
  const partRemainder = method === 'Part' ? roundAmount(Math.max(total - Math.max(cashReceived, 0), 0)) : 0;
  let breakdown: PaymentBreakdown;
  switch (method) {
    case 'Part':
      // Part without "card" as its remainder method goes to UPI.
      breakdown = form.partRemainderMethod === 'card' ? { cash, upi: 0, card: partRemainder } : { cash, upi: partRemainder, card: 0 };
      break;
    case 'UPI':
      breakdown = { cash: 0, upi: total, card: 0 };
      break;
    case 'Card':
      breakdown = { cash: 0, upi: 0, card: total };
      break;
    case 'Due':
      breakdown = { cash: 0, upi: 0, card: 0 };
      break;
    default:
      breakdown = { cash, upi: 0, card: 0 };
  }
  const received = roundAmount(breakdown.cash + breakdown.upi + breakdown.card);
  const isDue = method === 'Due';
  return {
    billTotals,
    cashReceived,
    partRemainder,
    billPaymentBreakdown: breakdown,
    billAmountReceived: received,
    billOrderTotals: {
      ...billTotals,
      paid: isDue ? 0 : Math.min(received, total),
      balance: roundAmount(Math.max(total - received, 0)),
      change: isDue ? 0 : roundAmount(Math.max(received - total, 0)),
    },
  };
}
