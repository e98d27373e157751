// The Expense Entry form's rules: reading what was typed into an expense, and the list order.
import { parseDayKey, parseTime, toDayKey } from '../dates';
import { formatMoney, roundAmount, toNumberOrZero } from '../money';
import { expenseCategories } from '../value-sets';
import type { Expense, ExpensePaymentMethod } from './expenses';

export interface ExpenseForm {
  date: string;
  category: string;
  /** As typed. */
  amount: string;
  paymentMethod: ExpensePaymentMethod;
  vendor: string;
  note: string;
}

export const expenseAmountMessage = 'Enter expense amount';

export function newExpenseForm(now: Date): ExpenseForm {
  return { date: toDayKey(now), category: expenseCategories[0], amount: '', paymentMethod: 'Cash', vendor: '', note: '' };
}

export function expenseFormOf(expense: Expense): ExpenseForm {
  return {
    date: expense.date,
    category: expense.category,
    amount: String(expense.amount),
    paymentMethod: expense.paymentMethod,
    vendor: expense.vendor,
    note: expense.note,
  };
}

export interface ExpenseSave {
  expense: Expense;
  expenses: Expense[];
  /** The expense replaced an earlier one. */
  edited: boolean;
  /** "{category} {amount}", the audit entry's detail. */
  detail: string;
}

/** The typed form as an expense and the list it goes into; refused when the amount is not above 0. */
export function saveExpenseRecord(
  form: ExpenseForm,
  editingId: string | null,
  expenses: readonly Expense[],
  context: { userName: string; now: Date; newId: () => string },
): ExpenseSave | { error: string } {
  const amount = roundAmount(toNumberOrZero(form.amount));
  if (!(amount > 0)) return { error: expenseAmountMessage };
  const category = form.category.trim() || 'Other';
  const time = context.now.toISOString();
  const stored = editingId ? expenses.find((expense) => expense.id === editingId) : undefined;
  const expense: Expense = {
    id: editingId ?? context.newId(),
    date: toDayKey(parseDayKey(form.date, context.now)),
    category,
    amount,
    paymentMethod: form.paymentMethod === 'Bank' ? 'Bank' : 'Cash',
    vendor: form.vendor.trim(),
    note: form.note.trim(),
    createdBy: context.userName || 'Owner',
    createdAt: stored?.createdAt ?? time,
    updatedAt: time,
  };
  const list = editingId ? expenses.map((entry) => (entry.id === editingId ? expense : entry)) : [expense, ...expenses];
  return { expense, expenses: list, edited: editingId !== null, detail: `${category} ${formatMoney(amount)}` };
}

function expenseTime(expense: Expense): number {
  const day = parseDayKey(expense.date, parseTime(expense.createdAt) ?? new Date(Number.NaN)).getTime();
  return Number.isFinite(day) ? day : Number.NEGATIVE_INFINITY;
}

/** Latest day first; expenses of one day keep the list's own order (the most recently added first). */
export function sortExpensesLatestFirst(expenses: readonly Expense[]): Expense[] {
  return [...expenses].sort((a, b) => expenseTime(b) - expenseTime(a));
}

/** The period's expenses as the exports list them: by day, then by category. */
export function sortExpensesForExport(expenses: readonly Expense[]): Expense[] {
  return [...expenses].sort((a, b) => a.date.localeCompare(b.date) || a.category.localeCompare(b.category));
}
