import { parseDayKey, parseTime, toDayKey } from '../dates';
import { roundAmount, toNumberOrZero } from '../money';
import { isRecord, nonEmptyText, textOr, trimmedText } from '../values';

export type ExpensePaymentMethod = 'Cash' | 'Bank';

/** One expense; the list is kept newest first. */
export interface Expense {
  id: string;
  /** The local day the expense counts for, YYYY-MM-DD. */
  date: string;
  category: string;
  amount: number;
  paymentMethod: ExpensePaymentMethod;
  vendor: string;
  note: string;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
}

/** Entries whose amount reads as 0 or less are dropped; the others keep only their ten fields. */
export function normalizeStoredExpenses(list: unknown, now: () => Date = () => new Date()): Expense[] {
  if (!Array.isArray(list)) return [];
  const expenses: Expense[] = [];
  list.forEach((entry, index) => {
    const stored = isRecord(entry) ? entry : {};
    const amount = roundAmount(Math.max(toNumberOrZero(stored.amount), 0));
    if (amount === 0) return;
    const createdAt = nonEmptyText(stored.createdAt) ?? now().toISOString();
    const day = parseDayKey(stored.date, parseTime(createdAt) ?? now());
    expenses.push({
      id: nonEmptyText(stored.id) ?? `expense-restored-${index + 1}`,
      date: toDayKey(day),
      category: trimmedText(stored.category) || 'Other',
      amount,
      paymentMethod: stored.paymentMethod === 'Bank' ? 'Bank' : 'Cash',
      vendor: textOr(stored.vendor),
      note: textOr(stored.note),
      createdBy: nonEmptyText(stored.createdBy) ?? 'Owner',
      createdAt,
      updatedAt: nonEmptyText(stored.updatedAt) ?? createdAt,
    });
  });
  return expenses;
}
