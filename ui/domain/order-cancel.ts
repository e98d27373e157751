// Cancelling an order or one of its lines, and the texts the audit log keeps of cancels and
// deletes. A settled bill stays settled through a line cancel: what the customer no longer owes
// comes off the Due first, the rest is given back from what was received. Whatever leaves the
// Due is taken back from the customer's credit by the caller, once, after the store took the order.
import { formatMoney, roundAmount, toNumberOrZero } from './money';
import type { CancelledItem, Order, PaymentBreakdown } from './order-records';
import { computeOrderTotals } from './totals';
import type { GstType } from './value-sets';
import { isRecord, type StoredRecord } from './values';

export interface CancelOutcome {
  order: Order;
  /** The Due that leaves the customer's credit balance; 0 when none does. */
  creditTakenBack: number;
  /** The order itself became cancelled (an order cancel, or the last line cancelled). */
  orderCancelled: boolean;
}

/** What the customer paid later against the bill's Due, as kept on the bill (`dueSettlements`). */
function settledLater(order: Order): number {
  const settlements = (order as Order & { dueSettlements?: unknown }).dueSettlements;
  if (!Array.isArray(settlements)) return 0;
  return roundAmount(settlements.reduce((sum: number, entry: unknown) => sum + (isRecord(entry) ? Math.max(toNumberOrZero(entry.amount), 0) : 0), 0));
}

/** The Due of a bill that still stands on its customer's credit balance. */
function creditOnCustomer(order: Order): number {
  if (!order.creditApplied || !order.customerId) return 0;
  return Math.max(roundAmount(toNumberOrZero(order.totals.balance) - settledLater(order)), 0);
}

function cancelFields(reason: string, userName: string, now: string) {
  return { status: 'cancelled' as const, cancelReason: reason, cancelledAt: now, cancelledBy: userName };
}

/** The whole order cancelled; its cart and figures stay. A Due it put on the customer leaves with it. */
export function cancelWholeOrder(order: Order, reason: string, userName: string, now: string): CancelOutcome {
  const creditTakenBack = creditOnCustomer(order);
  return {
    order: { ...order, ...cancelFields(reason, userName, now), creditApplied: creditTakenBack > 0 ? false : order.creditApplied, updatedAt: now },
    creditTakenBack,
    orderCancelled: true,
  };
}

/** What a refund takes back from each method: cash (net of the change given) first, then UPI, then card. */
function refundFrom(breakdown: PaymentBreakdown, change: number, refund: number): PaymentBreakdown {
  let left = refund;
  const take = (available: number) => {
    const taken = Math.min(left, Math.max(available, 0));
    left = roundAmount(left - taken);
    return taken;
  };
  const cash = take(roundAmount(breakdown.cash - change));
  const upi = take(breakdown.upi);
  const card = take(breakdown.card);
  return { cash: roundAmount(breakdown.cash - cash), upi: roundAmount(breakdown.upi - upi), card: roundAmount(breakdown.card - card) };
}

/** The payment figures of a settled bill whose total fell to `total`. */
function settledFigures(order: Order, total: number) {
  const balance = roundAmount(toNumberOrZero(order.totals.balance));
  const change = roundAmount(Math.max(toNumberOrZero(order.totals.change), 0));
  const reduction = Math.max(roundAmount(toNumberOrZero(order.totals.total) - total), 0);
  const newBalance = roundAmount(Math.max(balance - reduction, 0));
  const refund = roundAmount(reduction - (balance - newBalance));
  const paymentBreakdown = refundFrom(order.paymentBreakdown, change, refund);
  return {
    paymentBreakdown,
    amountReceived: roundAmount(paymentBreakdown.cash + paymentBreakdown.upi + paymentBreakdown.card),
    paid: roundAmount(Math.max(total - newBalance, 0)),
    balance: newBalance,
    change,
    dueReduction: roundAmount(balance - newBalance),
  };
}

/**
 * One line cancelled. The totals follow the remaining lines; an open order's payment figures are
 * those of an unpaid bill, a settled one stays settled with its figures brought down. Cancelling
 * the last line cancels the order. Null when the line is not on the order.
 */
export function cancelOrderLine(order: Order, lineId: string, reason: string, userName: string, now: string, gstType: GstType): CancelOutcome | null {
  const line = order.cart.find((entry) => entry.id === lineId);
  if (!line) return null;
  const cart = order.cart.filter((entry) => entry.id !== lineId);
  const item: CancelledItem = { name: line.name || 'Item', qty: toNumberOrZero(line.qty), reason, cancelledAt: now, cancelledBy: userName };
  const computed = computeOrderTotals(order, cart, gstType);
  const cancelledItems = [item, ...(order.cancelledItems ?? [])];
  let changed: Order;
  let creditTakenBack = 0;
  if (order.status === 'paid') {
    const figures = settledFigures(order, computed.total);
    creditTakenBack = Math.min(figures.dueReduction, creditOnCustomer(order));
    changed = {
      ...order,
      cart,
      cancelledItems,
      paymentBreakdown: figures.paymentBreakdown,
      amountReceived: figures.amountReceived,
      totals: { ...computed, paid: figures.paid, balance: figures.balance, change: figures.change },
      updatedAt: now,
    };
  } else {
    changed = { ...order, cart, cancelledItems, totals: computed, updatedAt: now };
  }
  if (cart.length > 0) return { order: changed, creditTakenBack, orderCancelled: false };
  // The last line: nothing is left to owe, so a settled bill's whole Due has come off above.
  const whole = cancelWholeOrder(changed, reason, userName, now);
  return {
    order: creditTakenBack > 0 ? { ...whole.order, creditApplied: false } : whole.order,
    creditTakenBack: roundAmount(creditTakenBack + whole.creditTakenBack),
    orderCancelled: true,
  };
}

/** The customer list with a Due taken back from one customer's balance (never below 0); the same list when nothing changes. */
export function takeBackCustomerCredit(customers: readonly StoredRecord[], customerId: string, amount: number, now: string): readonly StoredRecord[] {
  if (!customerId || !(amount > 0)) return customers;
  const index = customers.findIndex((customer) => isRecord(customer) && customer.id === customerId);
  if (index < 0) return customers;
  const customer = customers[index];
  const balance = roundAmount(Math.max(toNumberOrZero(customer.creditBalance) - amount, 0));
  return customers.map((entry, position) => (position === index ? { ...entry, creditBalance: balance, updatedAt: now } : entry));
}

export function orderCancelledDetail(order: Order, reason: string): string {
  return `Bill #${order.billNo} / ${formatMoney(toNumberOrZero(order.totals.total))} / ${reason}`;
}

export function itemCancelledDetail(item: Pick<CancelledItem, 'qty' | 'name'>, billNo: string, reason: string): string {
  return `${item.qty} x ${item.name} on Bill #${billNo} / ${reason}`;
}

/** "{n} order(s) (#1, #2 ... +k more)": the first six bill numbers, in list order. */
export function deletedOrdersSummary(orders: readonly Pick<Order, 'billNo'>[]): string {
  const list = orders.slice(0, 6).map((order) => `#${order.billNo}`).join(', ');
  const more = orders.length > 6 ? ` +${orders.length - 6} more` : '';
  return `${orders.length} order(s) (${list}${more})`;
}

export function ordersDeletedDetail(orders: readonly Order[]): string {
  const total = roundAmount(orders.reduce((sum, order) => sum + toNumberOrZero(order.totals.total), 0));
  return `${deletedOrdersSummary(orders)} deleted / ${formatMoney(total)}`;
}
