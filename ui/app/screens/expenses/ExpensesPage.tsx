/*
 * Records expenses and lists them, with totals for today and for all saved entries. The form, its
 * message and the ids being edited or deleted sit in expenseScreen, while the expenses themselves
 * are in the expenseList slice. Saving passes the form through saveExpenseRecord and writes the
 * returned list to the slice; deleting takes two steps, first marking an id and then removing it
 * once the dialog is confirmed. Each change to the list asks for permission first and leaves an
 * audit entry after it.
 */
import { Pencil, Trash2 } from 'lucide-react';
import { generateExpenseId } from '../../../domain/ids';
import { formatDate } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import { expenseFormOf, newExpenseForm, saveExpenseRecord, sortExpensesLatestFirst, type ExpenseForm } from '../../../domain/reports/expense-entry';
import type { Expense } from '../../../domain/reports/expenses';
import { buildSalesReport } from '../../../domain/reports/sales-report';
import { parseDayKey, parseTime } from '../../../domain/dates';
import { expenseCategories } from '../../../domain/value-sets';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import { SettingsPage } from '../shared/SettingsPage';
import { expenseScreen } from './expense-screen';
import '../reports/reports.css';

/**
 * One text for adding, editing and deleting, since all three need the same permission.
 */
const refusal = 'Expense permission required';

/**
 * Gives the table a Date to format from the expense's day key. The second argument is the time of
 * creation, or the present moment when createdAt cannot be parsed, so a Date is always passed
 * along with the key.
 */
function expenseDay(expense: Expense): Date {
  return parseDayKey(expense.date, parseTime(expense.createdAt) ?? new Date());
}

export function ExpensesPage() {
  const app = useApp();
  const screen = expenseScreen.use();
  // The list as of this render, good for display. The save below reads the list again from
  // slicesRef.
  const expenses = app.slices.expenseList;
  const form = screen.expenseForm;
  // The id of the expense being edited, or null while a new one is entered. It decides both the
  // form's wording and whether saving replaces an entry or adds one.
  const editing = screen.editingExpenseId;
  // Expense figures only: the orders take no part in them.
  const overall = buildSalesReport([], null, expenses);
  const sorted = sortExpensesLatestFirst(expenses);
  // Looked up by id on each render, so the dialog shows the expense as it is now. If the expense
  // has left the list in the meantime, this is null and the dialog does not appear.
  const deleting = expenses.find((expense) => expense.id === screen.deletingExpenseId) ?? null;
  // Checked at each action and not once for the page, so everyone who can open the page sees the
  // expenses and the question comes up when something is to change.
  const allowed = () => app.requirePermission('expense_manage', refusal);
  // Merges one field into the form as it stands at that moment. For example, patch({ amount: '250'
  // }) keeps the date, category and vendor already typed. Using the state passed in, instead of
  // the form of this render, keeps two quick changes from overwriting each other.
  const patch = (change: Partial<ExpenseForm>) => expenseScreen.set((state) => ({ expenseForm: { ...state.expenseForm, ...change } }));
  // Ends any edit and empties the form together; clearing one without the other would let a new
  // expense be saved over an old one, or an old one be saved again as new. The message is left
  // alone, so the result of a save stays readable.
  const resetForm = () => expenseScreen.set({ editingExpenseId: null, expenseForm: newExpenseForm(new Date()) });

  // Adds or updates an expense, depending on whether an id is being edited. Nothing is written
  // until saveExpenseRecord has accepted the form.
  const save = () => {
    if (!allowed()) return;
    // The list comes from slicesRef.current, which is read at the time of the click. The result
    // replaces the whole slice, so starting from an outdated list would drop entries made since
    // this render.
    const result = saveExpenseRecord(form, editing, app.slicesRef.current.expenseList, {
      userName: app.session.currentStaffUser?.name ?? '',
      now: new Date(),
      newId: generateExpenseId,
    });
    // On a refusal only the message changes. What was typed and the edited id stay, so the user
    // can correct the form and save again.
    if ('error' in result) {
      expenseScreen.set({ expenseMessage: result.error });
      return;
    }
    app.updateSlice('expenseList', result.expenses);
    // The flag in the result, not the form's state, chooses between the two audit actions, so the
    // log follows what was done to the list.
    app.session.appendAuditEntry(result.edited ? 'expense_updated' : 'expense_created', result.detail);
    // Set before the form is reset, which is harmless because resetForm does not touch the
    // message.
    expenseScreen.set({ expenseMessage: `${result.expense.category} expense saved` });
    resetForm();
  };

  // Copies the expense into the form and remembers its id. Whatever was typed before is replaced,
  // and the saved expense stays unchanged until the form is submitted.
  const edit = (expense: Expense) => {
    if (!allowed()) return;
    expenseScreen.set({ editingExpenseId: expense.id, expenseForm: expenseFormOf(expense), expenseMessage: `Editing ${expense.category}` });
  };

  // Only marks the expense, which opens the dialog. The permission is asked here so that a user
  // without it does not get the question, and again on confirming.
  const askDelete = (expense: Expense) => {
    if (!allowed()) return;
    expenseScreen.set({ deletingExpenseId: expense.id });
  };

  // Removes the marked expense. It is taken from this render before the mark is cleared, and the
  // dialog closes whether or not the deletion goes ahead.
  const confirmDelete = () => {
    const expense = deleting;
    expenseScreen.set({ deletingExpenseId: null });
    // The expense may have gone, or the permission may no longer be granted, since the dialog was
    // opened.
    if (!expense || !allowed()) return;
    // Filters the current list by id, so expenses added or edited while the dialog was open are
    // kept.
    app.updateSlice('expenseList', (list) => list.filter((entry) => entry.id !== expense.id));
    // The entry carries the category and amount because the expense can no longer be looked up in
    // the list.
    app.session.appendAuditEntry('expense_deleted', `${expense.category} ${formatMoney(expense.amount)}`);
    expenseScreen.set({ expenseMessage: 'Expense deleted' });
    // If the deleted expense was also open in the form, the form is emptied; otherwise a later
    // save would try to update an id that is no longer in the list. An edit of another expense is
    // left as it is. The store is read directly to get the present id and not the one of this
    // render.
    if (expenseScreen.get().editingExpenseId === expense.id) resetForm();
  };

  // An older or imported expense can have a category outside the fixed set. It is then put in
  // front as an extra choice, because a select without a matching option could not show the form's
  // value. With a listed category the fixed set is used as it is, so no option appears twice.
  const categories: readonly string[] = expenseCategories.includes(form.category as never) ? expenseCategories : [form.category, ...expenseCategories];

  return (
    <SettingsPage
      label="Expense Entry"
      caption="Expenses"
      heading="Expense Entry"
      line="Cash and bank expenses reduce cash in hand and bank report totals."
      className="expenses-page"
      actions={
        <>
          <button type="button" onClick={() => app.openView('reports')}>
            Report
          </button>
          <button type="button" className="primary" onClick={() => app.openView('pos')}>
            POS Sale
          </button>
        </>
      }
    >
      <div className="expense-top">
        <section className="card" aria-label={editing ? 'Edit Expense' : 'Add Expense'}>
          <header className="card-head">
            <h2>{editing ? 'Edit Expense' : 'Add Expense'}</h2>
            <span className="muted" role="status" aria-label="Expense message">
              {screen.expenseMessage}
            </span>
          </header>
          <form
            className="expense-form"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself and reloading the page, which
              // would lose the typed values held in memory.
              event.preventDefault();
              save();
            }}
          >
            <label>
              Date
              <input type="date" value={form.date} onChange={(event) => patch({ date: event.target.value })} />
            </label>
            <label>
              Category
              <select value={form.category} onChange={(event) => patch({ category: event.target.value })}>
                {categories.map((category) => (
                  <option key={category}>{category}</option>
                ))}
              </select>
            </label>
            <label>
              Amount
              <input type="number" min={0} step={0.01} placeholder="0.00" value={form.amount} onChange={(event) => patch({ amount: event.target.value })} />
            </label>
            <label>
              Payment
              <select value={form.paymentMethod} onChange={(event) => patch({ paymentMethod: event.target.value === 'Bank' ? 'Bank' : 'Cash' })}>
                <option value="Cash">Cash</option>
                <option value="Bank">Bank</option>
              </select>
            </label>
            <label>
              Vendor
              <input placeholder="Supplier / staff / shop" value={form.vendor} onChange={(event) => patch({ vendor: event.target.value })} />
            </label>
            <label>
              Note
              <input placeholder="Short note" value={form.note} onChange={(event) => patch({ note: event.target.value })} />
            </label>
            <div className="form-buttons">
              <button type="submit" className="primary">
                {editing ? 'Update Expense' : 'Save Expense'}
              </button>
              <button type="button" onClick={resetForm}>
                Clear
              </button>
            </div>
          </form>
        </section>
        <section className="card" aria-label="Expense summary">
          <ul className="summary-list">
            <li>
              <span>
                Today Expense
                <small>{formatDate(new Date())}</small>
              </span>
              <strong>{formatMoney(overall.todayExpenseTotal)}</strong>
            </li>
            <li>
              <span>
                Today Cash Expense
                <small>Reduces cash in hand</small>
              </span>
              <strong>{formatMoney(overall.todayCashExpenseTotal)}</strong>
            </li>
            <li>
              <span>
                Today Bank Expense
                <small>Reduces bank amount</small>
              </span>
              <strong>{formatMoney(overall.todayBankExpenseTotal)}</strong>
            </li>
            <li>
              <span>
                Total Expense
                <small>All saved expenses</small>
              </span>
              <strong>{formatMoney(overall.expenseTotal)}</strong>
            </li>
          </ul>
        </section>
      </div>
      <section className="card" aria-label="Recent Expenses">
        <h2>Recent Expenses</h2>
        {sorted.length === 0 ? (
          <p className="muted">No expenses saved yet</p>
        ) : (
          <table className="item-table">
            <thead>
              <tr>
                <th>Date</th>
                <th>Category</th>
                <th>Vendor</th>
                <th>Payment</th>
                <th className="num">Amount</th>
                <th className="num">Action</th>
              </tr>
            </thead>
            <tbody>
              {sorted.map((expense) => (
                <tr key={expense.id}>
                  <td>{formatDate(expenseDay(expense))}</td>
                  <td>{expense.category}</td>
                  <td>{expense.vendor || expense.note || '-'}</td>
                  <td>{expense.paymentMethod}</td>
                  <td className="num">{formatMoney(expense.amount)}</td>
                  <td className="num">
                    <button type="button" className="icon-button" title="Edit expense" aria-label="Edit expense" onClick={() => edit(expense)}>
                      <Pencil size={16} aria-hidden="true" />
                    </button>
                    <button type="button" className="icon-button" title="Delete expense" aria-label="Delete expense" onClick={() => askDelete(expense)}>
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
      {deleting ? (
        <Dialog title="Delete expense" onClose={() => expenseScreen.set({ deletingExpenseId: null })}>
          <p>{`Delete expense ${deleting.category} ${formatMoney(deleting.amount)}?`}</p>
          <footer>
            <button type="button" onClick={() => expenseScreen.set({ deletingExpenseId: null })}>
              Cancel
            </button>
            <button type="button" className="danger" onClick={confirmDelete}>
              Delete
            </button>
          </footer>
        </Dialog>
      ) : null}
    </SettingsPage>
  );
}
