/*
 * Exercises three separate domain areas with fixed inputs: saving and ordering expenses, reading
 * and filtering customers with their credit, and shaping period figures into a printer payload.
 * The expense and customer checks share a fixed clock and a fixed user, so ids, dates and
 * timestamps can be compared exactly. The print checks build one set of figures from the shared
 * fixtures and override single totals per case. Changing an amount in those fixtures therefore
 * shifts the expected sums here.
 */
import { describe, expect, it } from 'vitest';
import { customerStats, filterCustomers, lowerCustomerCredit, readCustomers } from '../customers';
import { expenseAmountMessage, newExpenseForm, saveExpenseRecord, sortExpensesLatestFirst } from './expense-entry';
import type { Expense } from './expenses';
import { buildPeriodFigures } from './period-figures';
import { buildReportPrintPayload } from './report-print-payload';
import { fixtureExpenses, fixtureNow, fixtureOrders, fixturePeriod } from '../../../test/support/report-fixture';
import { defaultReportPrintOptions } from '../settings/app-configuration';
import { collectPaymentLabels } from '../order-dashboards';
import { normalizeStoredOrder } from '../orders';

/**
 * At 09:30 UTC the local date is still 12 March in zones from UTC-9:30 up to UTC+14, so the
 * expected default date does not depend on the machine running the test.
 */
const now = new Date('2026-03-12T09:30:00.000Z');
const context = { userName: 'Anu', now, newId: () => 'expense-new' };

describe('saving an expense', () => {
  const form = { ...newExpenseForm(now), category: 'Gas', amount: '12.345', vendor: ' HP ' };

  // The case 0.004 is above zero as typed but comes to 0.00 at two decimals, so it must be refused
  // like an empty or negative amount.
  it.each([['empty', ''], ['letters', 'abc'], ['0.004', '0.004'], ['negative', '-5']])('refuses an amount that is %s', (_, amount) => {
    expect(saveExpenseRecord({ ...form, amount }, null, [], context)).toEqual({ error: expenseAmountMessage });
  });

  it('rounds the amount, dates an empty date today and goes first', () => {
    const saved = saveExpenseRecord({ ...form, date: '' }, null, fixtureExpenses, context);
    expect(saved).toMatchObject({ edited: false, detail: 'Gas 12.35', expense: { id: 'expense-new', date: '2026-03-12', amount: 12.35, vendor: 'HP', createdBy: 'Anu' } });
    // The `in` check narrows the result to its success shape. If the save returned an error, the
    // expression would be false and the comparison would fail instead of throwing.
    expect('expenses' in saved && saved.expenses.map((expense) => expense.id)).toEqual(['expense-new', 'e1', 'e2', 'e3', 'e4']);
  });

  it('keeps the creation time of an edited expense, names the editor and keeps a category outside the list', () => {
    const stored: Expense = { ...fixtureExpenses[0], category: 'Generator diesel' };
    // Passing the stored id selects editing, so the result keeps e1 and newId's value does not
    // appear. The category comes back unchanged although it is not one of the listed ones.
    const saved = saveExpenseRecord({ ...form, category: stored.category }, stored.id, [stored], context);
    expect(saved).toMatchObject({ edited: true, expense: { id: 'e1', category: 'Generator diesel', createdAt: stored.createdAt, createdBy: 'Anu', updatedAt: now.toISOString() } });
  });

  it('lists the latest day first, one day in the list order', () => {
    // The input puts the oldest expense first and two of the same day side by side. Those two must
    // keep their relative order, so a sort that breaks ties by id would fail.
    const list = [fixtureExpenses[3], { ...fixtureExpenses[1], id: 'same-day-newer' }, fixtureExpenses[1], fixtureExpenses[0]];
    expect(sortExpensesLatestFirst(list).map((expense) => expense.id)).toEqual(['same-day-newer', 'e2', 'e1', 'e4']);
  });
});

describe('the customer directory', () => {
  // The plain string entry is dropped without an error, and c2 comes before c1 in later results
  // because it was updated on 5 March rather than 1 March.
  const customers = readCustomers([
    { id: 'c1', name: 'Anu', phone: '98470 11111', address: 'Beach Road', creditBalance: 120.5, updatedAt: '2026-03-01T00:00:00.000Z' },
    { id: 'c2', name: 'Meera', phone: '', address: 'MG Road', creditBalance: 0, updatedAt: '2026-03-05T00:00:00.000Z' },
    'not a customer',
  ]);

  it.each([
    ['', 'all', ['c2', 'c1']],
    ['1111', 'all', ['c1']],
    ['mg road', 'all', ['c2']],
    ['', 'due', ['c1']],
    ['', 'clear', ['c2']],
  ] as const)('finds %j under %s', (search, filter, ids) => {
    // The search matches part of a phone number and ignores case in an address: "1111" finds 98470
    // 11111 and "mg road" finds MG Road.
    expect(filterCustomers(customers, search, filter).map((customer) => customer.id)).toEqual(ids);
  });

  it('counts the due customers and takes a settled amount off a balance, never below 0', () => {
    expect(customerStats(customers)).toEqual({ total: 2, dueCount: 1, dueTotal: 120.5 });
    // Taking 200 off 120.5 would give -79.5, so the balance stops at 0. The lifetime totalCredit
    // of 300 stays as it was.
    const lowered = lowerCustomerCredit([{ id: 'c1', creditBalance: 120.5, totalCredit: 300 }], 'c1', 200, now);
    expect(lowered).toEqual([{ id: 'c1', creditBalance: 0, totalCredit: 300, updatedAt: now.toISOString() }]);
  });
});

describe('the printed report', () => {
  const figures = buildPeriodFigures(fixtureOrders, { period: fixturePeriod, paymentLabel: 'all', orderType: 'all', expenses: fixtureExpenses }, fixtureNow);
  // Overrides replace finished totals without recalculating the ones derived from them, so a case
  // should assert just the rows its change touches. The cast lets partial printer settings
  // through, which the builder hands on unread.
  const print = (changes: Partial<typeof figures>, openingCash = 0) =>
    buildReportPrintPayload({ ...figures, ...changes }, fixturePeriod, 'Sales Report', openingCash, {
      settings: { mode: 'network', paperWidth: '58' } as never,
      business: { name: 'Spice Route', branch: ' MG Road ', phone: '' },
      printOptions: defaultReportPrintOptions,
      now: fixtureNow,
    });

  it('adds the opening cash to the printed cash in hand only', () => {
    const payload = print({}, 500);
    // The period's own cash in hand is 550, so 500 of opening cash prints as 1050 while sales stay
    // at 1810.
    expect(payload.report).toMatchObject({ openingCash: 500, cashInHand: 1050, salesTotal: 1810, business: { name: 'Spice Route', branch: 'MG Road', phone: '' } });
    expect(payload.report.paymentRows).toEqual([
      { label: 'Cash', amount: 650 },
      { label: 'UPI', amount: 310 },
      { label: 'Card', amount: 300 },
      { label: 'Due / Credit', amount: 550 },
    ]);
  });

  it('leaves out a payment row of 0.004 and an order type without bills', () => {
    const payload = print({ upiTotal: 0.004, orderTypeTotals: { ...figures.orderTypeTotals, 'Take Away': { count: 0, total: 0 } } });
    expect(payload.report.paymentRows?.map((row) => row.label)).toEqual(['Cash', 'Card', 'Due / Credit']);
    expect(payload.report.orderTypeRows?.map((row) => row.label)).toEqual(['Dining', 'Delivery']);
  });

  it('lists the labels of paid, cancelled and bill-printed orders, each once, by character code', () => {
    const open = normalizeStoredOrder({ status: 'hold', paymentMethod: 'UPI', paymentMethodLabel: 'Zomato' });
    const printed = normalizeStoredOrder({ status: 'unclosed', paymentMethod: 'Card', paymentMethodLabel: 'Paytm', billPrinted: true });
    // Zomato is missing because its order is still on hold, whereas Paytm appears because its
    // unclosed order has a printed bill.
    expect(collectPaymentLabels([...fixtureOrders, open, printed], ['Amazon Pay', 'Cash'])).toEqual(['Amazon Pay', 'Cash', 'Due', 'Part', 'Paytm', 'Swiggy', 'UPI']);
  });
});
