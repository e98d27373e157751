import { newExpenseForm, type ExpenseForm } from '../../../domain/reports/expense-entry';
import { createScreenStore } from '../shared/screen-store';

export interface ExpenseScreenState {
  editingExpenseId: string | null;
  expenseForm: ExpenseForm;
  expenseMessage: string;
  /** The expense whose delete waits for the user's answer. */
  deletingExpenseId: string | null;
}

/** The expense form for the life of the window: it keeps what was typed while the user looks elsewhere. */
export const expenseScreen = createScreenStore<ExpenseScreenState>(() => ({
  editingExpenseId: null,
  expenseForm: newExpenseForm(new Date()),
  expenseMessage: 'Ready',
  deletingExpenseId: null,
}));
