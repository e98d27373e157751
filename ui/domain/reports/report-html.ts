/*
 * Turns prepared report data into one complete HTML page with inline styles, used both for a
 * spreadsheet file and for PDF printing. Figures pass through the shared row builders into string
 * cells, then into titled table sections, and the sections are joined in page order. Text that
 * comes from data is escaped as it enters the markup, while finished section markup is inserted as
 * it is. The two kinds differ by a single meta tag, so a layout change affects both.
 */
import { escapeHtmlChars, formatDateTimeLabel } from '../formatting';
import { formatMoney, roundAmount, toNumberOrZero } from '../money';
import type { Order } from '../order-records';
import type { ReportExportInput } from './export-input';
import { billCells, expenseCells, expenseHeader } from './report-csv';
import { buildOrderTypeRows, buildPaymentRows, buildReportSummaryRows } from './summary-rows';

/**
 * Selects the extra Excel content-type tag; the rest of the page is the same for both values.
 */
export type ReportExportKind = 'excel' | 'pdf';

export interface TableSectionOptions {
  /** Leave the whole section out when it has no rows. */
  hideWhenEmpty?: boolean;
}

/** A titled table; its numeric columns are right-aligned and never wrap. */
export function buildReportTableSection(
  title: string,
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  numericColumns: readonly number[] = [1],
  options: TableSectionOptions = {},
): string {
  // Without the option an empty section still prints its heading and "No data found", so a reader
  // can tell that nothing was recorded.
  if (rows.length === 0 && options.hideWhenEmpty) return '';
  // Headers and body cells share this helper, so a numeric column gets the same alignment in both.
  // Indexes count from 0, and the default of [1] suits a two-column label and value table. Callers
  // must pass raw text, because escaping it beforehand would show entities on the page.
  const cell = (tag: 'th' | 'td', text: string, index: number) =>
    `<${tag}${numericColumns.includes(index) ? ' class="num"' : ''}>${escapeHtmlChars(text)}</${tag}>`;
  const body =
    rows.length === 0
      ? ['<p class="empty">No data found</p>']
      : [
          `<table><thead><tr>${headers.map((header, index) => cell('th', header, index)).join('')}</tr></thead><tbody>`,
          ...rows.map((row) => `<tr>${row.map((text, index) => cell('td', text, index)).join('')}</tr>`),
          '</tbody></table>',
        ];
  return [`<section class="block"><h2>${escapeHtmlChars(title)}</h2>`, ...body, '</section>'].join('\n');
}

/**
 * Rules for the layout tables use child selectors such as `.pair>tbody>tr>td`, which keeps the
 * half-width rule off the cells of the report tables nested inside them. The `td.num` rule
 * outranks the plain `td` rule by specificity, so numeric cells keep the General format.
 */
const styles = [
  '@page{size:A4;margin:7mm}',
  '*{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}',
  'body{margin:0;font-family:Arial,Helvetica,sans-serif;font-size:11px;color:#111827}',
  '.head{width:100%;border-collapse:collapse;background:#0f172a;color:#ffffff;margin-bottom:10px}',
  '.head td{padding:10px 12px;vertical-align:top}',
  '.head h1{margin:0 0 4px;font-size:20px}',
  '.head .right{text-align:right}',
  '.head .kind{font-size:15px;font-weight:bold}',
  '.cards,.pair{width:100%;border-collapse:separate;border-spacing:6px 0;margin:0 -6px 10px}',
  '.cards td{width:25%;border:1px solid #cbd5e1;background:#f1f5f9;padding:8px 10px}',
  '.cards .label{font-size:10px;color:#475569;text-transform:uppercase}',
  '.cards .value{font-size:16px;font-weight:bold;white-space:nowrap}',
  '.pair>tbody>tr>td{width:50%;vertical-align:top;padding:0}',
  '.block{margin-bottom:10px;break-inside:avoid;page-break-inside:avoid}',
  '.block h2{margin:0 0 4px;font-size:13px}',
  '.block table{width:100%;border-collapse:collapse}',
  '.block th,.block td{border:1px solid #cbd5e1;padding:4px 6px;text-align:left;vertical-align:top}',
  '.block th{background:#e2e8f0}',
  '.block .num{text-align:right;white-space:nowrap}',
  // A spreadsheet opening the page keeps text cells as text, so a typed "=..." is never run.
  '.block td{mso-number-format:"\\@"}',
  '.block td.num{mso-number-format:General}',
  '.empty{margin:0;color:#64748b}',
].join('');

/**
 * Places two finished sections side by side in a layout table. Both arguments must already be
 * escaped HTML; an empty one leaves its half blank and the other keeps its width.
 */
function pair(left: string, right: string): string {
  return ['<table class="pair"><tbody><tr><td>', left, '</td><td>', right, '</td></tr></tbody></table>'].join('\n');
}

/**
 * The shared cells start with the bill number, which gets a # here: bill 8 shows as #8. The
 * remaining cells pass through in their order, so they have to line up with billHeader.
 */
function billRow(order: Order): string[] {
  const [billNo, ...rest] = billCells(order);
  return [`#${billNo}`, ...rest];
}

/**
 * The order must match the cells from billCells, and the numeric indexes given for Bill Details
 * count along this list: 8 is Subtotal and 13 is Due. Inserting a column means updating all three
 * places.
 */
const billHeader = ['Bill', 'Date', 'Type', 'Table', 'Customer', 'Payment', 'Status', 'Items', 'Subtotal', 'Discount', 'Tax', 'Total', 'Paid', 'Due'];

/** The A4 report page: opened by a spreadsheet when saved as ".xls", or printed to PDF. */
export function buildReportExportHtml(input: ReportExportInput, kind: ReportExportKind): string {
  const report = input.reportData;
  // Escaped once here because it is used in both the title and the heading; escaping it again
  // below would garble a name containing an ampersand.
  const name = escapeHtmlChars(input.businessName);
  const branch = input.businessProfile.branch;
  const phone = input.businessProfile.phone;
  // The report's own cash in hand leaves out the opening cash, so it is added for the card: 500
  // opening and 550 from the period show as 1050. Rounding after the addition removes
  // floating-point residue.
  const cashInHand = roundAmount(toNumberOrZero(input.openingCash) + report.cashInHand);
  const cards = [
    ['Total Sales', report.salesTotal],
    ['Received', report.receivedTotal],
    ['Cash In Hand', cashInHand],
    ['Bank', report.bankTotal],
  ] as const;
  const paymentRows = buildPaymentRows(report).map((row) => [row.method, formatMoney(row.amount)]);
  // Count and type share one cell, so three dining bills totalling 1300 read "Dining x 3" beside
  // the amount, and column 1 stays the numeric one.
  const typeRows = buildOrderTypeRows(report).map((row) => [`${row.type} x ${row.count}`, formatMoney(row.total)]);
  const itemRows = report.topItems.map((item) => [item.name, String(item.qty), formatMoney(item.total)]);

  // Order here is the order on the page. Optional pieces contribute an empty string instead of
  // being pushed conditionally, which keeps the whole layout readable in one list.
  const parts = [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    kind === 'excel' ? '<meta http-equiv="Content-Type" content="application/vnd.ms-excel; charset=utf-8">' : '',
    `<title>${name} - ${escapeHtmlChars(input.period.label)} Report</title>`,
    `<style>${styles}</style></head><body>`,
    '<table class="head"><tbody><tr><td>',
    `<h1>${name}</h1>`,
    branch ? `<div>${escapeHtmlChars(branch)}</div>` : '',
    phone ? `<div>Phone: ${escapeHtmlChars(phone)}</div>` : '',
    '</td><td class="right">',
    '<div class="kind">Sales Report</div>',
    `<div>${escapeHtmlChars(input.period.label)}</div>`,
    `<div>Generated: ${escapeHtmlChars(formatDateTimeLabel(input.generatedAt))}</div>`,
    '</td></tr></tbody></table>',
    '<table class="cards"><tbody><tr>',
    ...cards.map(([label, value]) => `<td><div class="label">${label}</div><div class="value">Rs. ${formatMoney(value)}</div></td>`),
    '</tr></tbody></table>',
    pair(
      buildReportTableSection(
        'Summary',
        ['Metric', 'Value'],
        buildReportSummaryRows(report, input.openingCash).map((row) => [row.label, row.value]),
      ),
      buildReportTableSection('Payment Summary', ['Method', 'Amount'], paymentRows),
    ),
    typeRows.length > 0 || itemRows.length > 0
      ? pair(
          buildReportTableSection('Order Type', ['Type', 'Total'], typeRows, [1], { hideWhenEmpty: true }),
          buildReportTableSection('Top Items', ['Item', 'Qty', 'Total'], itemRows, [1, 2], { hideWhenEmpty: true }),
        )
      : '',
    buildReportTableSection('Bill Details', billHeader, input.orders.map(billRow), [8, 9, 10, 11, 12, 13], { hideWhenEmpty: true }),
    buildReportTableSection('Expense Details', expenseHeader, input.expenses.map(expenseCells), [3], { hideWhenEmpty: true }),
    '</body></html>',
  ];
  // Dropping empty strings keeps absent pieces, such as a missing phone or a hidden section, from
  // leaving blank lines in the output.
  return parts.filter((part) => part !== '').join('\n');
}
