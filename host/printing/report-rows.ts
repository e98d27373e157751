// The report's summary rows, in print order, each under its print option.
import type { ReportContent, ReportPrintFlags } from '../../ui/domain/bridge/print-records';
import type { ReportPrintFlag } from '../../ui/domain/reports/thermal-report';
import { money, plainNumber } from './format';

export interface SummaryRow {
  label: string;
  value: string;
  /**
   * True for Total Sales and Net Amount, false for the other rows.
   */
  strong: boolean;
}

/** A part is printed unless its flag is exactly false. */
export function isShown(options: ReportPrintFlags | undefined, flag: ReportPrintFlag): boolean {
  // With no options object, or one that lacks the flag, the lookup gives undefined, which is not
  // false, so the part is shown.
  return options?.[flag] !== false;
}

/**
 * Formats each value first and filters afterwards, so a hidden row's value is still computed. The
 * result is empty when the flags hide every row.
 */
export function summaryRows(report: ReportContent): SummaryRow[] {
  // Array order is print order. showOpenBills stands on two rows, so turning it off removes both
  // the open amount and the open count.
  const rows: [ReportPrintFlag, string, string, boolean][] = [
    ['showTotalSales', 'Total Sales', money(report.salesTotal), true],
    ['showAmountReceived', 'Amount Received', money(report.receivedTotal), false],
    ['showPaidBills', 'Paid Bills', plainNumber(report.paidCount), false],
    ['showOpeningCash', 'Opening Cash', money(report.openingCash), false],
    ['showCashInHand', 'Cash In Hand', money(report.cashInHand), false],
    ['showBank', 'Bank', money(report.bankTotal), false],
    ['showDueCredit', 'Due / Credit', money(report.balanceTotal), false],
    ['showDiscount', 'Discount', money(report.discountTotal), false],
    ['showExpenses', 'Expense', money(report.expenseTotal), false],
    ['showNetAmount', 'Net Amount', money(report.netTotal), true],
    ['showOpenBills', 'Open Amount', money(report.openTotal), false],
    ['showOpenBills', 'Open Bills', plainNumber(report.openCount), false],
  ];
  // The flag is used for filtering and then dropped, so callers get only label, value and strong.
  return rows
    .filter(([flag]) => isShown(report.printOptions, flag))
    .map(([, label, value, strong]) => ({ label, value, strong }));
}
