/*
 * Turns the figures of a finished sales report into label and value rows. The summary rows come
 * out as ready text, while payment and order type rows keep their numbers for the caller to
 * format. In each case the row order is fixed by a list, not by the size of the amounts.
 */
import { formatMoney, isNonZeroMoney, roundAmount, toNumberOrZero } from '../money';
import { orderTypes, paymentMethods } from '../value-sets';
import type { SalesReport } from './sales-report';

export interface SummaryRow {
  label: string;
  value: string;
}

/**
 * Counts are shown as whole numbers without money formatting.
 */
function countText(value: number): string {
  return String(Math.round(toNumberOrZero(value)));
}

/**
 * Narrowing the report to the fields read here lets a caller pass a smaller object than a full
 * SalesReport.
 */
type Figures = Pick<
  SalesReport,
  | 'salesTotal'
  | 'receivedTotal'
  | 'paidCount'
  | 'cashReceivedTotal'
  | 'cashInHand'
  | 'upiTotal'
  | 'cardTotal'
  | 'bankTotal'
  | 'balanceTotal'
  | 'discountTotal'
  | 'expenseTotal'
  | 'netTotal'
  | 'openTotal'
  | 'openCount'
>;

/** The summary of the exports: the main figures always, the others only when they are not zero. */
export function buildReportSummaryRows(report: Figures, openingCash: number): SummaryRow[] {
  // The array order is the output order. Cash In Hand adds the opening cash to the report's own
  // figure: 1500 opening and 550 from the report give 2050.
  const rows: { label: string; value: number; count?: boolean; always?: boolean }[] = [
    { label: 'Total Sales', value: report.salesTotal, always: true },
    { label: 'Amount Received', value: report.receivedTotal, always: true },
    { label: 'Paid Bills', value: report.paidCount, count: true, always: true },
    { label: 'Opening Cash', value: toNumberOrZero(openingCash) },
    { label: 'Cash Received', value: report.cashReceivedTotal },
    { label: 'Cash In Hand', value: roundAmount(toNumberOrZero(openingCash) + report.cashInHand), always: true },
    { label: 'UPI', value: report.upiTotal },
    { label: 'Card', value: report.cardTotal },
    { label: 'Bank', value: report.bankTotal, always: true },
    { label: 'Due / Credit', value: report.balanceTotal },
    { label: 'Discount', value: report.discountTotal },
    { label: 'Expense', value: report.expenseTotal },
    { label: 'Net Amount', value: report.netTotal, always: true },
    { label: 'Open Amount', value: report.openTotal },
    { label: 'Open Bills', value: report.openCount, count: true },
  ];
  // The zero test runs on the number, before formatting. With no bills at all, Paid Bills still
  // shows 0 through `always`, while Open Bills is dropped.
  return rows
    .filter((row) => row.always || isNonZeroMoney(row.value))
    .map((row) => ({ label: row.label, value: row.count ? countText(row.value) : formatMoney(toNumberOrZero(row.value)) }));
}

export interface PaymentRow {
  method: string;
  amount: number;
}

export interface OrderTypeRow {
  type: string;
  count: number;
  total: number;
}

/**
 * Follows the order of paymentMethods and drops methods without an amount; a missing paymentTotals
 * is tolerated.
 */
export function buildPaymentRows(report: Pick<SalesReport, 'paymentTotals'>): PaymentRow[] {
  return paymentMethods
    .map((method) => ({ method, amount: toNumberOrZero(report.paymentTotals?.[method]) }))
    .filter((row) => isNonZeroMoney(row.amount));
}

/**
 * A type with orders is kept even when their total is zero; it disappears only when count and
 * total are both empty.
 */
export function buildOrderTypeRows(report: Pick<SalesReport, 'orderTypeTotals'>): OrderTypeRow[] {
  return orderTypes
    .map((type) => ({
      type,
      count: toNumberOrZero(report.orderTypeTotals?.[type]?.count),
      total: toNumberOrZero(report.orderTypeTotals?.[type]?.total),
    }))
    .filter((row) => row.count > 0 || isNonZeroMoney(row.total));
}
