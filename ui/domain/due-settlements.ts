// Money a customer pays later against the Due left on a paid bill. Each payment is kept on its
// bill, once, with the time it was received: the bill's own day keeps its figures as they were
// and the payment counts in the report of the day it came in.
import { roundAmount, toNumberOrZero } from './money';
import { isRecord, textOr } from './values';

export const dueSettlementMethods = ['Cash', 'UPI', 'Card'] as const;
export type DueSettlementMethod = (typeof dueSettlementMethods)[number];

export interface DueSettlement {
  id: string;
  amount: number;
  method: DueSettlementMethod;
  /** ISO time the money was received. */
  receivedAt: string;
  receivedBy: string;
}

/** The order fields the settlement rules read. */
export interface DueBill {
  id?: unknown;
  status?: unknown;
  customerId?: unknown;
  totals?: { balance?: unknown } | unknown;
  dueSettlements?: unknown;
  createdAt?: unknown;
}

export const settleAmountMessage = 'Enter the amount received';
export const settleNothingDueMessage = 'No bill of this customer has a due balance';

export function settleAmountTooHighMessage(due: number): string {
  return `The bills of this customer have only ${due.toFixed(2)} due`;
}

function readMethod(value: unknown): DueSettlementMethod {
  return value === 'UPI' || value === 'Card' ? value : 'Cash';
}

/** The settlements stored on a bill; entries without an id or a positive amount are not settlements. */
export function readDueSettlements(order: DueBill): DueSettlement[] {
  if (!Array.isArray(order.dueSettlements)) return [];
  return order.dueSettlements.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const id = textOr(entry.id);
    const amount = roundAmount(toNumberOrZero(entry.amount));
    if (!id || amount <= 0) return [];
    return [{ id, amount, method: readMethod(entry.method), receivedAt: textOr(entry.receivedAt), receivedBy: textOr(entry.receivedBy) }];
  });
}

/** What is still owed on a paid bill: its balance less what was settled since. */
export function getDueRemaining(order: DueBill): number {
  if (order.status !== 'paid') return 0;
  const balance = isRecord(order.totals) ? toNumberOrZero(order.totals.balance) : 0;
  const settled = readDueSettlements(order).reduce((total, settlement) => total + settlement.amount, 0);
  return Math.max(roundAmount(balance - settled), 0);
}

export interface SettlementShare {
  orderId: string;
  amount: number;
}

/**
 * Splits an amount over the customer's due bills, oldest first, never more than a bill owes.
 * Refused with the reason when the amount is not above 0 or more than the bills owe together.
 */
export function planDueSettlement(bills: readonly DueBill[], amountText: unknown): { shares: SettlementShare[] } | { error: string } {
  const amount = roundAmount(toNumberOrZero(amountText));
  if (!(amount > 0)) return { error: settleAmountMessage };
  const owing = bills
    .map((bill) => ({ bill, due: getDueRemaining(bill) }))
    .filter((entry) => entry.due > 0)
    .sort((a, b) => textOr(a.bill.createdAt).localeCompare(textOr(b.bill.createdAt)));
  const totalDue = roundAmount(owing.reduce((total, entry) => total + entry.due, 0));
  if (totalDue <= 0) return { error: settleNothingDueMessage };
  if (amount > totalDue) return { error: settleAmountTooHighMessage(totalDue) };
  const shares: SettlementShare[] = [];
  let left = amount;
  for (const { bill, due } of owing) {
    if (left <= 0) break;
    const share = roundAmount(Math.min(due, left));
    shares.push({ orderId: textOr(bill.id), amount: share });
    left = roundAmount(left - share);
  }
  return { shares };
}

/** The bill with one more settlement; a settlement whose id it already holds is not added twice. */
export function addDueSettlement<T extends DueBill>(order: T, settlement: DueSettlement): T {
  const stored = Array.isArray(order.dueSettlements) ? (order.dueSettlements as unknown[]) : [];
  if (readDueSettlements(order).some((entry) => entry.id === settlement.id)) return order;
  return { ...order, dueSettlements: [...stored, settlement], updatedAt: settlement.receivedAt };
}

export interface DueCollections {
  cash: number;
  upi: number;
  card: number;
  total: number;
}

/** The settlements received from one instant to another, both included, by method. */
export function collectDueSettlements(orders: readonly DueBill[], from: Date, to: Date): DueCollections {
  const sums = { cash: 0, upi: 0, card: 0 };
  for (const order of orders) {
    for (const settlement of readDueSettlements(order)) {
      const ms = Date.parse(settlement.receivedAt);
      if (!Number.isFinite(ms) || ms < from.getTime() || ms > to.getTime()) continue;
      const field = settlement.method === 'UPI' ? 'upi' : settlement.method === 'Card' ? 'card' : 'cash';
      sums[field] = roundAmount(sums[field] + settlement.amount);
    }
  }
  return { ...sums, total: roundAmount(sums.cash + sums.upi + sums.card) };
}
