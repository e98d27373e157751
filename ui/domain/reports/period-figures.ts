// The figures of one report period as the host computes them over the stored rows and hands them
// to the reports screen: the same `buildSalesReport` the page would run, with the payments of
// Due settled in the period added, and without the orders themselves, so the answer stays small
// whatever the period holds.
import { toDayKey } from '../dates';
import { collectDueSettlements, type DueBill } from '../due-settlements';
import { roundAmount } from '../money';
import { collectPaymentLabels } from '../order-dashboards';
import { getOrderPaymentLabel } from '../order-labels';
import type { Order } from '../order-records';
import { isRecord } from '../values';
import { normalizeStoredExpenses, type Expense } from './expenses';
import { getPreviousReportPeriod, type ReportPeriod, type ReportPeriodMode } from './periods';
import { buildSalesReport, type SalesReport } from './sales-report';

/** A period as it crosses the bridge: its ends as ISO times. */
export interface ReportPeriodText {
  mode: ReportPeriodMode;
  from: string;
  to: string;
  label: string;
}

export interface PeriodFiguresQuery {
  period: ReportPeriodText;
  /** A payment label, or 'all' (the default). */
  paymentLabel?: string;
  /** An order type, or 'all' (the default). */
  orderType?: string;
  /** The expenses to count; only those within the period's days count. */
  expenses?: readonly Expense[];
}

/** `SalesReport` without its orders, with what the screen's filters and the settled Due need. */
export interface PeriodFigures extends Omit<SalesReport, 'recentOrders'> {
  /** Payments received in the period against Due left on earlier bills (included in the cash, UPI and card figures). */
  dueCollectedTotal: number;
  /** The payment labels of the period's paid, cancelled and bill-printed orders, before the filters. */
  paymentLabels: string[];
  /** Items beyond `maxReportTopItems` were left out of `topItems`. */
  topItemsCut: boolean;
}

/** Item lines a report answers; a menu has far fewer names than this. */
export const maxReportTopItems = 500;
/** Expenses one query may carry: years of daily entries. */
export const maxReportExpenses = 20_000;

export const periodInvalidMessage = 'Report period must have a mode, a start and an end';
export const expensesInvalidMessage = `Report expenses must be a list of at most ${maxReportExpenses} entries`;

export function periodToText(period: ReportPeriod): ReportPeriodText {
  return { mode: period.mode, from: period.from.toISOString(), to: period.to.toISOString(), label: period.label };
}

export function periodFromText(value: unknown): ReportPeriod {
  if (!isRecord(value)) throw new Error(periodInvalidMessage);
  const from = new Date(typeof value.from === 'string' ? value.from : Number.NaN);
  const to = new Date(typeof value.to === 'string' ? value.to : Number.NaN);
  const mode = value.mode;
  if (mode !== 'custom' && mode !== 'monthly' && mode !== 'yearly') throw new Error(periodInvalidMessage);
  if (!Number.isFinite(from.getTime()) || !Number.isFinite(to.getTime()) || from > to) throw new Error(periodInvalidMessage);
  return { mode, from, to, label: typeof value.label === 'string' ? value.label : '' };
}

export interface ReadPeriodQuery {
  period: ReportPeriod;
  paymentLabel: string;
  orderType: string;
  expenses: Expense[];
}

/** A query from outside, checked: a bad period or expense list is refused with its reason. */
export function readPeriodQuery(query: unknown): ReadPeriodQuery {
  if (!isRecord(query)) throw new Error(periodInvalidMessage);
  const expenses = query.expenses ?? [];
  if (!Array.isArray(expenses) || expenses.length > maxReportExpenses) throw new Error(expensesInvalidMessage);
  const filter = (value: unknown) => (typeof value === 'string' && value !== '' ? value : 'all');
  return {
    period: periodFromText(query.period),
    paymentLabel: filter(query.paymentLabel),
    orderType: filter(query.orderType),
    expenses: normalizeStoredExpenses(expenses),
  };
}

/** The local days whose orders a report reads: from the previous period's first day to the period's last. */
export function reportReadDays(period: ReportPeriod): { fromDay: string; toDay: string } {
  const previous = getPreviousReportPeriod(period);
  const first = previous.from < period.from ? previous.from : period.from;
  return { fromDay: toDayKey(first), toDay: toDayKey(period.to) };
}

export function passesReportFilters(order: Order, paymentLabel: string, orderType: string): boolean {
  return (paymentLabel === 'all' || getOrderPaymentLabel(order) === paymentLabel) && (orderType === 'all' || order.orderType === orderType);
}

/**
 * The report of a period over the given orders, which may hold more than the period (the
 * previous period's for the comparison, older bills with Due settled since): each figure takes
 * what belongs to it.
 */
export function buildPeriodFigures(orders: readonly Order[], query: ReadPeriodQuery, now: Date = new Date()): PeriodFigures {
  const { period } = query;
  const filtered = orders.filter((order) => passesReportFilters(order, query.paymentLabel, query.orderType));
  const { recentOrders: _recent, ...report } = buildSalesReport(filtered, period, query.expenses, now);
  const inPeriod = orders.filter((order) => {
    const ms = Date.parse(order.createdAt);
    return ms >= period.from.getTime() && ms <= period.to.getTime();
  });
  const collected = collectDueSettlements(filtered as readonly DueBill[], period.from, period.to);
  const cashReceivedTotal = roundAmount(report.cashReceivedTotal + collected.cash);
  const upiTotal = roundAmount(report.upiTotal + collected.upi);
  const cardTotal = roundAmount(report.cardTotal + collected.card);
  const bankReceivedTotal = roundAmount(report.bankReceivedTotal + collected.upi + collected.card);
  return {
    ...report,
    cashReceivedTotal,
    upiTotal,
    cardTotal,
    bankReceivedTotal,
    receivedTotal: roundAmount(cashReceivedTotal + bankReceivedTotal),
    cashInHand: roundAmount(cashReceivedTotal - report.cashExpenseTotal),
    bankTotal: roundAmount(bankReceivedTotal - report.bankExpenseTotal),
    paymentTotals: {
      ...report.paymentTotals,
      Cash: roundAmount(report.paymentTotals.Cash + collected.cash),
      UPI: roundAmount(report.paymentTotals.UPI + collected.upi),
      Card: roundAmount(report.paymentTotals.Card + collected.card),
    },
    topItems: report.topItems.slice(0, maxReportTopItems),
    topItemsCut: report.topItems.length > maxReportTopItems,
    dueCollectedTotal: collected.total,
    paymentLabels: collectPaymentLabels(inPeriod),
  };
}

/** The store's report read. */
export interface OrderReportOperations {
  /** Read in chunks, letting other work run between them. */
  reportOrders(query: PeriodFiguresQuery): Promise<PeriodFigures>;
}
