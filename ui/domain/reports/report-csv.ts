import { escapeCsvCell, formatDateTimeLabel } from '../formatting';
import { formatMoney, toNumberOrZero } from '../money';
import { cartQuantity } from '../order-dashboards';
import type { Order } from '../order-records';
import { getCardAmount, getCashAmount, getUpiAmount } from '../payment-figures';
import type { Expense } from './expenses';
import type { ReportExportInput } from './export-input';
import { buildOrderTypeRows, buildPaymentRows, buildReportSummaryRows } from './summary-rows';

export type CsvRow = readonly unknown[];

/** An empty row, the title, the header and the rows; nothing when there are no rows. */
export function appendCsvSection(rows: CsvRow[], title: string, header: readonly string[], sectionRows: readonly CsvRow[]): void {
  if (sectionRows.length === 0) return;
  rows.push([], [title], header, ...sectionRows);
}

/**
 * Names typed by guests reach the export: a text a spreadsheet would run as a formula is written
 * behind an apostrophe so it shows as text. Plain signed numbers (our own negative amounts) stay.
 */
function spreadsheetSafe(value: unknown): unknown {
  if (typeof value !== 'string' || !/^[=+\-@\t\r]/.test(value) || /^[+-]?\d+(\.\d+)?$/.test(value)) return value;
  return `'${value}`;
}

/** The cells the CSV and the A4 page share for a bill: number to balance. */
export function billCells(order: Order): string[] {
  const totals = order.totals;
  return [
    order.billNo,
    formatDateTimeLabel(order.createdAt),
    order.orderType,
    order.table,
    order.customer,
    order.paymentMethod,
    order.status,
    String(cartQuantity(order)),
    ...(['subtotal', 'discount', 'tax', 'total', 'paid', 'balance'] as const).map((field) => formatMoney(toNumberOrZero(totals?.[field]))),
  ];
}

function billRow(order: Order): CsvRow {
  return [
    ...billCells(order),
    // What each method brought in: the cash tendered less the change, as the report's figures count it.
    formatMoney(getCashAmount(order)),
    formatMoney(getUpiAmount(order)),
    formatMoney(getCardAmount(order)),
  ];
}

export function expenseCells(expense: Expense): string[] {
  return [expense.date, expense.category, expense.paymentMethod, formatMoney(expense.amount), expense.vendor, expense.note];
}

const billCsvHeader = [
  'Bill No',
  'Date',
  'Type',
  'Table',
  'Customer',
  'Payment',
  'Status',
  'Items',
  'Subtotal',
  'Discount',
  'Tax',
  'Total',
  'Paid',
  'Due',
  'Cash',
  'UPI',
  'Card',
];

export const expenseHeader = ['Date', 'Category', 'Payment', 'Amount', 'Vendor', 'Note'];

export function buildReportCsv(input: ReportExportInput): string {
  const report = input.reportData;
  const rows: CsvRow[] = [
    ['QX POS Restaurant Report'],
    ['Business', input.businessName],
    ['Branch', input.businessProfile.branch],
    ['Phone', input.businessProfile.phone],
    ['Period', input.period.label],
    ['Generated At', formatDateTimeLabel(input.generatedAt)],
    [],
    ['Summary', 'Value'],
    ...buildReportSummaryRows(report, input.openingCash).map((row) => [row.label, row.value]),
  ];
  appendCsvSection(
    rows,
    'Payment Summary',
    ['Method', 'Amount'],
    buildPaymentRows(report).map((row) => [row.method, formatMoney(row.amount)]),
  );
  appendCsvSection(
    rows,
    'Order Type',
    ['Type', 'Count', 'Total'],
    buildOrderTypeRows(report).map((row) => [row.type, String(row.count), formatMoney(row.total)]),
  );
  appendCsvSection(
    rows,
    'Top Items',
    ['Item', 'Qty', 'Total'],
    report.topItems.map((item) => [item.name, String(item.qty), formatMoney(item.total)]),
  );
  appendCsvSection(rows, 'Bill Details', billCsvHeader, input.orders.map(billRow));
  appendCsvSection(rows, 'Expense Details', expenseHeader, input.expenses.map(expenseCells));
  return rows.map((row) => row.map((cell) => escapeCsvCell(spreadsheetSafe(cell))).join(',')).join('\r\n');
}
