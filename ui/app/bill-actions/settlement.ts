import { roundAmount } from '../../domain/money';
import type { Order, OrderTotals, PaymentBreakdown } from '../../domain/order-records';
import type { PaymentMethod } from '../../domain/value-sets';
import type { SettleChoice } from './settle-options';

/** The bill figures before payment: what the form's live totals give. */
export type BillFigures = Omit<OrderTotals, 'paid' | 'balance' | 'change'>;

export interface SettlementFigures {
  paymentBreakdown: PaymentBreakdown;
  amountReceived: number;
  totals: OrderTotals;
}

function breakdownFor(method: PaymentMethod, total: number): PaymentBreakdown {
  if (method === 'UPI') return { cash: 0, upi: total, card: 0 };
  if (method === 'Card') return { cash: 0, upi: 0, card: total };
  if (method === 'Due') return { cash: 0, upi: 0, card: 0 };
  return { cash: total, upi: 0, card: 0 };
}

/** The whole total on one method; Due leaves all of it as the balance. */
export function computeSettlementFigures(method: PaymentMethod, figures: BillFigures): SettlementFigures {
  const total = figures.total;
  const paymentBreakdown = breakdownFor(method, total);
  const amountReceived = roundAmount(paymentBreakdown.cash + paymentBreakdown.upi + paymentBreakdown.card);
  const due = method === 'Due';
  const totals: OrderTotals = {
    subtotal: figures.subtotal,
    taxableSubtotal: figures.taxableSubtotal,
    discount: figures.discount,
    tax: figures.tax,
    serviceCharge: figures.serviceCharge,
    roundOff: figures.roundOff,
    total,
    paid: due ? 0 : Math.min(amountReceived, total),
    balance: roundAmount(Math.max(total - amountReceived, 0)),
    change: due ? 0 : roundAmount(Math.max(amountReceived - total, 0)),
  };
  return { paymentBreakdown, amountReceived, totals };
}

export interface SettlementCustomer {
  id: string;
  name: string;
}

export interface SettleInput {
  stored: Order;
  choice: SettleChoice;
  figures: BillFigures;
  /** The customer the form names, saved to the customer list; none without a typed name. */
  customer: SettlementCustomer | null;
  /** The customer picked on the bill without a typed name. */
  selectedCustomerId: string;
  now: string;
}

/**
 * The billed order as paid. Every other field stays as stored. A customer picked on the bill
 * counts even when the stored order had none, so a Due balance always finds its customer.
 */
export function buildSettledOrder({ stored, choice, figures, customer, selectedCustomerId, now }: SettleInput): Order {
  const { paymentBreakdown, amountReceived, totals } = computeSettlementFigures(choice.method, figures);
  const customerId = customer?.id || selectedCustomerId || stored.customerId;
  const settled: Order = {
    ...stored,
    customer: customer?.name || stored.customer,
    status: 'paid',
    paymentMethod: choice.method,
    paymentMethodLabel: choice.custom ? choice.label : choice.method,
    paymentBreakdown,
    amountReceived,
    totals,
    updatedAt: now,
  };
  if (customerId) settled.customerId = customerId;
  return settled;
}

/** Due needs someone to owe it: a typed name or a customer picked on the bill. */
export function settlementNeedsCustomer(method: PaymentMethod, customer: SettlementCustomer | null, selectedCustomerId: string): boolean {
  return method === 'Due' && !customer && !selectedCustomerId;
}
