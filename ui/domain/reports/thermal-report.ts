/*
 * Builds a complete HTML page for a narrow receipt printer from a report payload. Summary rows
 * come from a fixed table of definitions, are filtered by the print flags and then turned into
 * table rows; the payment, order type and item sections follow, each under its own flag. The
 * pieces are collected in one list in page order and joined at the end. Texts from the payload are
 * escaped at the point where they enter the markup.
 */
import { escapeHtmlChars, formatDateTimeLabel, formatQuantity } from '../formatting';
import { formatMoney, isNonZeroMoney, toNumberOrZero } from '../money';
import type { ReportPrintOptions } from '../settings/app-configuration';

/**
 * Derived from the settings type, so a flag renamed there fails to compile here until it is
 * adjusted.
 */
export type ReportPrintFlag = keyof ReportPrintOptions;

export interface ThermalAmountRow {
  label: string;
  amount: number;
}

export interface ThermalCountRow {
  label: string;
  count?: number;
  total: number;
}

/** The fields of a report print payload that the page's own thermal report reads. */
export interface ThermalReportPayload {
  /**
   * Only the exact text `58` selects the narrow paper; other values, or none, give 80 mm.
   */
  settings?: { paperWidth?: string };
  report: {
    title?: string;
    periodLabel?: string;
    /**
     * When missing, the moment of building the page is printed instead.
     */
    generatedAt?: string;
    business?: { name?: string; branch?: string; phone?: string };
    salesTotal?: number;
    receivedTotal?: number;
    paidCount?: number;
    itemsSold?: number;
    openingCash?: number;
    /** Opening cash already added. */
    cashInHand?: number;
    bankTotal?: number;
    balanceTotal?: number;
    discountTotal?: number;
    expenseTotal?: number;
    netTotal?: number;
    openTotal?: number;
    openCount?: number;
    /**
     * Partial on purpose of the reading code: an absent flag means the part is printed.
     */
    printOptions?: Partial<Record<ReportPrintFlag, boolean>>;
    paymentRows?: readonly ThermalAmountRow[];
    orderTypeRows?: readonly ThermalCountRow[];
    itemRows?: readonly ThermalCountRow[];
  };
}

/**
 * Carries the formatted text and the number behind it, so a caller can test the amount without
 * parsing `value`.
 */
export interface ThermalSummaryRow {
  field: ReportPrintFlag;
  label: string;
  value: string;
  numericValue: number;
  strong: boolean;
}

type ThermalReport = ThermalReportPayload['report'];

/**
 * The order here is the order on paper. Two rows share showOpenBills and are therefore switched
 * together. `figure` accepts any report field, even a text such as `title`, so the compiler does
 * not check that a new row points to a number.
 */
const summaryRowDefinitions: readonly {
  field: ReportPrintFlag;
  label: string;
  figure: keyof ThermalReport;
  kind: 'money' | 'count' | 'quantity';
  strong?: boolean;
}[] = [
  { field: 'showTotalSales', label: 'Total Sales', figure: 'salesTotal', kind: 'money', strong: true },
  { field: 'showAmountReceived', label: 'Amount Received', figure: 'receivedTotal', kind: 'money' },
  { field: 'showPaidBills', label: 'Paid Bills', figure: 'paidCount', kind: 'count' },
  { field: 'showItemsSold', label: 'Items Sold', figure: 'itemsSold', kind: 'quantity' },
  { field: 'showOpeningCash', label: 'Opening Cash', figure: 'openingCash', kind: 'money' },
  { field: 'showCashInHand', label: 'Cash In Hand', figure: 'cashInHand', kind: 'money' },
  { field: 'showBank', label: 'Bank', figure: 'bankTotal', kind: 'money' },
  { field: 'showDueCredit', label: 'Due / Credit', figure: 'balanceTotal', kind: 'money' },
  { field: 'showDiscount', label: 'Discount', figure: 'discountTotal', kind: 'money' },
  { field: 'showExpenses', label: 'Expense', figure: 'expenseTotal', kind: 'money' },
  { field: 'showNetAmount', label: 'Net Amount', figure: 'netTotal', kind: 'money', strong: true },
  { field: 'showOpenBills', label: 'Open Amount', figure: 'openTotal', kind: 'money' },
  { field: 'showOpenBills', label: 'Open Bills', figure: 'openCount', kind: 'count' },
];

/**
 * Compares with false rather than testing for truth, so missing options or an undefined flag leave
 * the part visible.
 */
function isShown(report: ThermalReport, flag: ReportPrintFlag): boolean {
  return report.printOptions?.[flag] !== false;
}

/** Every row whose flag is not switched off; zero values stay. */
export function buildThermalReportSummaryRows(report: ThermalReport): ThermalSummaryRow[] {
  return summaryRowDefinitions
    .filter((definition) => isShown(report, definition.field))
    .map((definition) => {
      // A missing figure goes through the same conversion as a present one, so the row is still
      // produced.
      const numericValue = toNumberOrZero(report[definition.figure]);
      // Money and counts differ from quantities: a count is rounded to a whole number, while a
      // quantity such as 20.5 keeps its fraction.
      const value =
        definition.kind === 'money'
          ? formatMoney(numericValue)
          : definition.kind === 'count'
            ? String(Math.round(numericValue))
            : formatQuantity(numericValue);
      return { field: definition.field, label: definition.label, value, numericValue, strong: definition.strong === true };
    });
}

/**
 * Label and value are escaped here, so callers must pass them raw or they would be escaped twice.
 * The class name is inserted as it is and should remain a literal from this module.
 */
function row(label: string, value: string, className = ''): string {
  return `<tr${className ? ` class="${className}"` : ''}><td>${escapeHtmlChars(label)}</td><td class="num">${escapeHtmlChars(value)}</td></tr>`;
}

/** The narrow report the page prints itself when the host offers no report printing. */
export function buildThermalReportHtml(payload: ThermalReportPayload): string {
  // The fallbacks here and below let a payload with missing parts still give a page.
  const report = payload.report ?? {};
  const width = payload.settings?.paperWidth === '58' ? 58 : 80;
  const business = report.business ?? {};
  const rule = '<div class="rule"></div>';
  const parts: string[] = [];

  // An absent branch or phone adds an empty string, which the final filter removes, so no blank
  // line is left in the page.
  parts.push(
    '<div class="center">',
    `<div class="name">${escapeHtmlChars(business.name)}</div>`,
    business.branch ? `<div>${escapeHtmlChars(business.branch)}</div>` : '',
    business.phone ? `<div>Phone: ${escapeHtmlChars(business.phone)}</div>` : '',
    `<div class="title">${escapeHtmlChars(report.title)}</div>`,
    `<div>${escapeHtmlChars(report.periodLabel)}</div>`,
    `<div>${escapeHtmlChars(formatDateTimeLabel(report.generatedAt ?? new Date().toISOString()))}</div>`,
    '</div>',
    rule,
    '<table class="summary"><tbody>',
    ...buildThermalReportSummaryRows(report).map((entry) => row(entry.label, entry.value, entry.strong ? 'strong' : '')),
    '</tbody></table>',
  );

  const payments = report.paymentRows ?? [];
  // The rule is pushed together with the heading, so a skipped section leaves no stray line
  // behind.
  if (isShown(report, 'showPaymentSummary') && payments.length > 0) {
    parts.push(rule, '<div class="heading">Payment Summary</div><table><tbody>');
    parts.push(...payments.map((entry) => row(entry.label, formatMoney(toNumberOrZero(entry.amount)))), '</tbody></table>');
  }

  // Types without orders and without an amount are removed before the length test; if none is
  // left, the whole section is dropped.
  const types = (report.orderTypeRows ?? []).filter((entry) => toNumberOrZero(entry.count) > 0 || isNonZeroMoney(toNumberOrZero(entry.total)));
  if (isShown(report, 'showOrderTypes') && types.length > 0) {
    parts.push(rule, '<div class="heading">Order Type</div><table><tbody>');
    parts.push(
      ...types.map((entry) => row(`${entry.label} x ${toNumberOrZero(entry.count)}`, formatMoney(toNumberOrZero(entry.total)))),
      '</tbody></table>',
    );
  }

  // Only the flag decides about this section. With no items it prints a single row of `No item
  // sales`, 0 and 0.00 in place of an empty table.
  if (isShown(report, 'showItemSummary')) {
    const items = report.itemRows ?? [];
    // Items need three cells, which the two-cell `row` helper cannot give; the escaping rule is
    // the same.
    const itemRow = (label: string, qty: string, total: string) =>
      `<tr><td>${escapeHtmlChars(label)}</td><td class="num">${escapeHtmlChars(qty)}</td><td class="num">${escapeHtmlChars(total)}</td></tr>`;
    parts.push(rule, '<div class="heading">Item Summary</div><table class="items"><thead>');
    parts.push('<tr class="head"><td>Item</td><td class="num">Qty</td><td class="num">Total</td></tr></thead><tbody>');
    parts.push(
      ...(items.length === 0
        ? [itemRow('No item sales', '0', '0.00')]
        : items.map((entry) => itemRow(entry.label, formatQuantity(toNumberOrZero(entry.count)), formatMoney(toNumberOrZero(entry.total))))),
      '</tbody></table>',
    );
  }

  parts.push(rule, '<div class="center end">End of report</div>');

  // The page height is `auto` so that the length follows the content. With border-box the 2 mm
  // padding lies inside the width: on 80 mm paper, 76 mm remain for text.
  const styles = [
    `@page{size:${width}mm auto;margin:0}`,
    `body{margin:0;padding:2mm;width:${width}mm;box-sizing:border-box;font-family:Arial,Helvetica,sans-serif;font-size:12px;color:#000}`,
    '.center{text-align:center}',
    '.name{font-size:16px;font-weight:bold}',
    '.title{font-weight:bold;margin-top:2px}',
    '.rule{border-top:1px dashed #000;margin:5px 0}',
    'table{width:100%;border-collapse:collapse}',
    'td{padding:1px 0;vertical-align:top;word-break:break-word}',
    '.num{text-align:right;white-space:nowrap;font-variant-numeric:tabular-nums}',
    '.strong td{font-size:15px;font-weight:bold;border-top:1px solid #000;padding-top:3px}',
    '.heading{font-weight:bold;margin-bottom:2px}',
    '.items .head td{font-size:10px;font-weight:bold;border-bottom:1px solid #000}',
    '.end{font-weight:bold}',
  ].join('');

  // Joining with line breaks means that an empty summary table has a newline between its opening
  // and closing tags, which the tests expect.
  return [
    '<!DOCTYPE html>',
    `<html><head><meta charset="utf-8"><title>${escapeHtmlChars(report.title)}</title><style>${styles}</style></head><body>`,
    ...parts.filter((part) => part !== ''),
    '</body></html>',
  ].join('\n');
}
