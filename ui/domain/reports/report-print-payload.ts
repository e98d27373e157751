/*
 * Maps finished period figures to the plain record sent to the bill printer. Most totals are
 * copied unchanged; the work lies in choosing which payment, order type and item rows are worth
 * paper, and in adding the opening cash to the cash in hand. Nothing is recalculated from orders,
 * so the figures must already belong to the period passed beside them.
 */
import type { ReportPrintPayload } from '../bridge/print-records';
import { isNonZeroMoney, roundAmount, toNumberOrZero } from '../money';
import type { ReportPrintOptions } from '../settings/app-configuration';
import type { PrinterSettings } from '../settings/printers-types';
import { orderTypes } from '../value-sets';
import type { PeriodFigures } from './period-figures';
import type { ReportPeriod } from './periods';

/**
 * The caller supplies the clock as `now`, so the generated time is predictable and can be fixed in
 * a test.
 */
export interface ReportPrintContext {
  settings: PrinterSettings;
  business: { name: string; branch: string; phone: string };
  printOptions: ReportPrintOptions;
  now: Date;
}

/**
 * The two omitted fields are not needed for printing, so a caller may pass figures without them.
 */
type PrintedFigures = Omit<PeriodFigures, 'paymentLabels' | 'topItemsCut'>;

/** What the bill printer gets for a report; the printed cash in hand includes the opening cash. */
export function buildReportPrintPayload(
  report: PrintedFigures,
  period: ReportPeriod,
  title: string,
  openingCash: number,
  context: ReportPrintContext,
): ReportPrintPayload {
  // Converted once so that the printed opening cash and the sum below use the same number.
  const opening = toNumberOrZero(openingCash);
  // The array order is the printed order. A row whose amount comes to no money is left out, so a
  // UPI total of 0.004 prints no line.
  const paymentRows = [
    { label: 'Cash', amount: report.cashReceivedTotal },
    { label: 'UPI', amount: report.upiTotal },
    { label: 'Card', amount: report.cardTotal },
    { label: 'Due / Credit', amount: report.balanceTotal },
  ].filter((row) => isNonZeroMoney(row.amount));
  // Rows follow the order of orderTypes, not their size. A type with bills but a zero total stays,
  // since its count still matters; one with neither is dropped.
  const orderTypeRows = orderTypes
    .map((type) => ({ label: type, count: report.orderTypeTotals[type].count, total: report.orderTypeTotals[type].total }))
    .filter((row) => row.count > 0 || isNonZeroMoney(row.total));
  // An item needs both a positive quantity and a positive total, so one given away free does not
  // print.
  const itemRows = report.topItems.filter((item) => item.qty > 0 && item.total > 0).map((item) => ({ label: item.name, count: item.qty, total: item.total }));
  // Branch and phone are trimmed, so " MG Road " prints as "MG Road". The print options are spread
  // into a new object, so replacing a top-level option on the payload leaves the caller's settings
  // alone.
  return {
    settings: context.settings,
    report: {
      title,
      periodLabel: period.label,
      generatedAt: context.now.toISOString(),
      business: { name: context.business.name, branch: context.business.branch.trim(), phone: context.business.phone.trim() },
      salesTotal: report.salesTotal,
      receivedTotal: report.receivedTotal,
      paidCount: report.paidCount,
      itemsSold: report.itemsSold,
      cashReceivedTotal: report.cashReceivedTotal,
      upiTotal: report.upiTotal,
      cardTotal: report.cardTotal,
      bankReceivedTotal: report.bankReceivedTotal,
      bankTotal: report.bankTotal,
      balanceTotal: report.balanceTotal,
      discountTotal: report.discountTotal,
      expenseTotal: report.expenseTotal,
      cashExpenseTotal: report.cashExpenseTotal,
      bankExpenseTotal: report.bankExpenseTotal,
      netTotal: report.netTotal,
      openTotal: report.openTotal,
      openCount: report.openCount,
      openingCash: opening,
      cashInHand: roundAmount(opening + report.cashInHand),
      printOptions: { ...context.printOptions },
      paymentRows,
      orderTypeRows,
      itemRows,
    },
  };
}
