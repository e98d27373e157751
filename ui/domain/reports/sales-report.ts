/*
 * Turns order and expense records into the figures of one sales report and into the points of its
 * trend. Orders are first narrowed to the period and then split by status: paid ones feed the
 * sales, payment, item and order type totals, while open ones feed the open count and amount. The
 * paid list is then handed to the trend builder, which spreads it over day or month buckets. No
 * state is kept between calls, and lists are filtered or copied before sorting, so the caller's
 * arrays keep their order.
 */
import { addDays, addMonths, startOfDay, startOfMonth, toDayKey, toMonthKey } from '../dates';
import { roundAmount, toNumberOrZero } from '../money';
import type { Order, OrderType } from '../order-records';
import { getBankAmount, getCardAmount, getCashAmount, getUpiAmount } from '../payment-figures';
import { getLineAmount } from '../totals';
import { orderTypes, type PaymentMethod } from '../value-sets';
import type { Expense } from './expenses';
import {
  getPeriodDayCount,
  getPreviousReportPeriod,
  getTrendLabel,
  isExpenseInPeriod,
  isOrderInPeriod,
  isSameDay,
  shortMonthName,
  type ReportPeriod,
} from './periods';

export interface TrendPoint {
  label: string;
  total: number;
  cash: number;
  bank: number;
  due: number;
}

export interface ItemSales {
  name: string;
  qty: number;
  total: number;
}

export interface OrderTypeFigure {
  count: number;
  total: number;
}

/** The figures of one period; every money field is rounded to two places. */
export interface SalesReport {
  paidCount: number;
  itemsSold: number;
  openCount: number;
  salesTotal: number;
  /**
   * Sales of the period before this one; 0 when the report has no period.
   */
  previousSalesTotal: number;
  /**
   * Change against previousSalesTotal in percent, negative when sales fell and 0 when there is
   * nothing to compare with.
   */
  variationPercent: number;
  todaySales: number;
  todayReceivedTotal: number;
  todayExpenseTotal: number;
  todayCashExpenseTotal: number;
  todayBankExpenseTotal: number;
  todayCashInHand: number;
  todayBank: number;
  receivedTotal: number;
  cashReceivedTotal: number;
  bankReceivedTotal: number;
  /**
   * Cash receipts less cash expenses, so it can be negative. Opening cash is not in it;
   * buildReportSummaryRows adds that later.
   */
  cashInHand: number;
  upiTotal: number;
  cardTotal: number;
  /**
   * Bank receipts less bank expenses, which sets it apart from bankReceivedTotal.
   */
  bankTotal: number;
  expenseTotal: number;
  cashExpenseTotal: number;
  bankExpenseTotal: number;
  /**
   * Sales less expenses. It starts from the order totals, not from the money received, so balances
   * still due are included.
   */
  netTotal: number;
  openTotal: number;
  discountTotal: number;
  taxTotal: number;
  serviceTotal: number;
  balanceTotal: number;
  averageBill: number;
  paymentTotals: Record<PaymentMethod, number>;
  orderTypeTotals: Record<OrderType, OrderTypeFigure>;
  /**
   * Highest total first, with no limit on the length.
   */
  topItems: ItemSales[];
  trendData: TrendPoint[];
  trendLabel: string;
  periodLabel: string;
  /**
   * At most 30 orders of the period, whatever their status, latest update first.
   */
  recentOrders: Order[];
}

type TotalsField = 'total' | 'discount' | 'tax' | 'serviceCharge' | 'balance';

/**
 * An order without totals hands undefined to toNumberOrZero instead of throwing here.
 */
function totalsOf(order: Order, field: TotalsField): number {
  return toNumberOrZero(order.totals?.[field]);
}

/**
 * Adds the raw values and rounds once at the end, whereas the loops below round after each
 * addition. An empty list starts from 0.
 */
function sum<T>(list: readonly T[], value: (entry: T) => number): number {
  return roundAmount(list.reduce((total, entry) => total + value(entry), 0));
}

/**
 * An expense paid by a method other than Cash or Bank counts in `all` alone. Expenses of 200 Cash,
 * 100 Bank and 50 by another method give all 350, cash 200 and bank 100.
 */
function expenseSums(expenses: readonly Expense[]): { all: number; cash: number; bank: number } {
  return {
    all: sum(expenses, (expense) => expense.amount),
    cash: sum(expenses, (expense) => (expense.paymentMethod === 'Cash' ? expense.amount : 0)),
    bank: sum(expenses, (expense) => (expense.paymentMethod === 'Bank' ? expense.amount : 0)),
  };
}

/**
 * Gives a sort key even for a missing or unreadable date. Negative infinity places such an order
 * after the dated ones in the newest-first sort; two of them subtract to NaN, which Array sort
 * treats as equal.
 */
function timeOf(text: unknown): number {
  const ms = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
}

/**
 * An order type outside the known list is counted as Dining, so the lookup in orderTypeTotals
 * finds an entry for each paid order.
 */
function orderTypeOf(order: Order): OrderType {
  return (orderTypes as readonly string[]).includes(order.orderType) ? order.orderType : 'Dining';
}

/** Sums the figures of the orders and expenses of a period; without a period, of all of them. */
export function buildSalesReport(
  orders: readonly Order[],
  period?: ReportPeriod | null,
  expenses: readonly Expense[] = [],
  now: Date = new Date(),
): SalesReport {
  const reportOrders = period ? orders.filter((order) => isOrderInPeriod(order, period)) : [...orders];
  const reportExpenses = period ? expenses.filter((expense) => isExpenseInPeriod(expense, period)) : [...expenses];
  const paid = reportOrders.filter((order) => order.status === 'paid');
  // Anything neither paid nor cancelled is open, so a new status value would land here unless it
  // is excluded too.
  const open = reportOrders.filter((order) => order.status !== 'paid' && order.status !== 'cancelled');

  const previousPeriod = period ? getPreviousReportPeriod(period) : null;
  // The search goes through the full `orders` list, because reportOrders no longer holds the
  // earlier period's orders.
  const previousPaid = previousPeriod
    ? orders.filter((order) => order.status === 'paid' && isOrderInPeriod(order, previousPeriod))
    : [];
  const todayPaid = paid.filter((order) => isSameDay(order.createdAt, now));
  // Expenses are matched by string equality, so their `date` must have the form that toDayKey
  // returns.
  const todayKey = toDayKey(now);
  const todayExpenses = expenseSums(expenses.filter((expense) => expense.date === todayKey));

  // The record type demands all five keys. The loop adds nothing to Part, which stays 0, and Due
  // is filled from the order balances rather than from a payment figure.
  const paymentTotals: Record<PaymentMethod, number> = { Cash: 0, UPI: 0, Card: 0, Due: 0, Part: 0 };
  const orderTypeTotals: Record<OrderType, OrderTypeFigure> = {
    Dining: { count: 0, total: 0 },
    Delivery: { count: 0, total: 0 },
    'Take Away': { count: 0, total: 0 },
  };
  // Keyed by the exact line name: lines of the same name merge even across orders. Lines of 2 for
  // 300 and 1 for 150 become one entry with qty 3 and total 450.
  const items = new Map<string, ItemSales>();
  for (const order of paid) {
    // Rounding after each addition keeps floating-point residue from building up over many orders.
    paymentTotals.Cash = roundAmount(paymentTotals.Cash + getCashAmount(order));
    paymentTotals.UPI = roundAmount(paymentTotals.UPI + getUpiAmount(order));
    paymentTotals.Card = roundAmount(paymentTotals.Card + getCardAmount(order));
    paymentTotals.Due = roundAmount(paymentTotals.Due + totalsOf(order, 'balance'));
    const typeFigure = orderTypeTotals[orderTypeOf(order)];
    typeFigure.count += 1;
    typeFigure.total = roundAmount(typeFigure.total + totalsOf(order, 'total'));
    for (const line of order.cart ?? []) {
      const entry = items.get(line.name) ?? { name: line.name, qty: 0, total: 0 };
      entry.qty += toNumberOrZero(line.qty);
      entry.total = roundAmount(entry.total + getLineAmount(line));
      items.set(line.name, entry);
    }
  }
  // Array sort is stable, so equal totals keep their first-seen order.
  const topItems = [...items.values()]
    .map((entry) => ({ ...entry, qty: roundAmount(entry.qty) }))
    .sort((a, b) => b.total - a.total);

  const salesTotal = sum(paid, (order) => totalsOf(order, 'total'));
  const previousSalesTotal = sum(previousPaid, (order) => totalsOf(order, 'total'));
  const cashReceivedTotal = sum(paid, getCashAmount);
  const bankReceivedTotal = sum(paid, getBankAmount);
  const periodExpenses = expenseSums(reportExpenses);
  const todayCash = sum(todayPaid, getCashAmount);
  const todayBankReceived = sum(todayPaid, getBankAmount);

  // Both divisions are guarded: without earlier sales the variation is 0, and without paid orders
  // the average bill is 0. Sales of 1200 after 1000 give (1200 - 1000) / 1000 * 100 = 20. The
  // recent orders are sorted on a copy because sort works in place.
  return {
    paidCount: paid.length,
    itemsSold: roundAmount(paid.reduce((total, order) => total + (order.cart ?? []).reduce((qty, line) => qty + toNumberOrZero(line.qty), 0), 0)),
    openCount: open.length,
    salesTotal,
    previousSalesTotal,
    variationPercent: previousSalesTotal === 0 ? 0 : roundAmount(((salesTotal - previousSalesTotal) / previousSalesTotal) * 100),
    todaySales: sum(todayPaid, (order) => totalsOf(order, 'total')),
    todayReceivedTotal: roundAmount(todayCash + todayBankReceived),
    todayExpenseTotal: todayExpenses.all,
    todayCashExpenseTotal: todayExpenses.cash,
    todayBankExpenseTotal: todayExpenses.bank,
    todayCashInHand: roundAmount(todayCash - todayExpenses.cash),
    todayBank: roundAmount(todayBankReceived - todayExpenses.bank),
    receivedTotal: roundAmount(cashReceivedTotal + bankReceivedTotal),
    cashReceivedTotal,
    bankReceivedTotal,
    cashInHand: roundAmount(cashReceivedTotal - periodExpenses.cash),
    upiTotal: sum(paid, getUpiAmount),
    cardTotal: sum(paid, getCardAmount),
    bankTotal: roundAmount(bankReceivedTotal - periodExpenses.bank),
    expenseTotal: periodExpenses.all,
    cashExpenseTotal: periodExpenses.cash,
    bankExpenseTotal: periodExpenses.bank,
    netTotal: roundAmount(salesTotal - periodExpenses.all),
    openTotal: sum(open, (order) => totalsOf(order, 'total')),
    discountTotal: sum(paid, (order) => totalsOf(order, 'discount')),
    taxTotal: sum(paid, (order) => totalsOf(order, 'tax')),
    serviceTotal: sum(paid, (order) => totalsOf(order, 'serviceCharge')),
    balanceTotal: sum(paid, (order) => totalsOf(order, 'balance')),
    averageBill: paid.length === 0 ? 0 : roundAmount(salesTotal / paid.length),
    paymentTotals,
    orderTypeTotals,
    topItems,
    trendData: period ? buildSalesTrend(paid, period) : [],
    trendLabel: period ? getTrendLabel(period) : 'All time',
    periodLabel: period ? period.label : 'All time',
    recentOrders: [...reportOrders].sort((a, b) => timeOf(b.updatedAt) - timeOf(a.updatedAt)).slice(0, 30),
  };
}

/** Day buckets for a month or a custom period of up to 62 days, month buckets otherwise. */
export function buildSalesTrend(paidOrders: readonly Order[], period: ReportPeriod): TrendPoint[] {
  // This one flag picks both the bucket keys and the lookup key further down; the two must agree
  // or orders would find no bucket.
  const daily = period.mode === 'monthly' || (period.mode === 'custom' && getPeriodDayCount(period) <= 62);
  // A Map returns its values in insertion order, so filling it from the earliest date on gives
  // chronological points without a sort.
  const buckets = new Map<string, TrendPoint>();
  if (daily) {
    // Creates a point for each day up to and including the one holding `period.to`, so days
    // without sales still appear with zeros. Starting at the start of the day keeps a time part in
    // `from` from shifting the steps.
    for (let day = startOfDay(period.from); day.getTime() <= period.to.getTime(); day = addDays(day, 1)) {
      const label = `${String(day.getDate()).padStart(2, '0')} ${shortMonthName(day)}`;
      buckets.set(toDayKey(day), { label, total: 0, cash: 0, bank: 0, due: 0 });
    }
  } else {
    for (let month = startOfMonth(period.from); month.getTime() <= period.to.getTime(); month = addMonths(month, 1)) {
      // The year is cut to two digits: 2026 gives 26, and 2005 gives 5, padded to 05.
      const label = `${shortMonthName(month)} ${String(month.getFullYear() % 100).padStart(2, '0')}`;
      buckets.set(toMonthKey(month), { label, total: 0, cash: 0, bank: 0, due: 0 });
    }
  }
  for (const order of paidOrders) {
    const created = typeof order.createdAt === 'string' ? new Date(order.createdAt) : null;
    // An order without a readable creation date belongs to no bucket and is left out of the trend.
    if (!created || !Number.isFinite(created.getTime())) continue;
    const point = buckets.get(daily ? toDayKey(created) : toMonthKey(created));
    // Orders dated outside the buckets are skipped, so a caller may pass a list that was not
    // narrowed to the period.
    if (!point) continue;
    point.total = roundAmount(point.total + totalsOf(order, 'total'));
    point.cash = roundAmount(point.cash + getCashAmount(order));
    point.bank = roundAmount(point.bank + getBankAmount(order));
    point.due = roundAmount(point.due + totalsOf(order, 'balance'));
  }
  return [...buckets.values()];
}
