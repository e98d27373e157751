// Self-contained HTML pages for thermal rolls, printed through the printer driver. Every payload
// text is escaped; the page may load nothing but inline data (a data:image/ logo).
import type { KotPrintPayload, PrintSettings, ReceiptPrintPayload, ReportPrintPayload } from '../../ui/domain/bridge/print-records';
import { compactMoney, escapeHtml, formatDateTime, formatQty, isNarrowPaper, money, plainNumber, printTime, toNumber, toText } from './format';
import { isShown, summaryRows } from './report-rows';
import { orderLabel, receiptAdjustmentRows, receiptFallbacks, staffName, taxableSubtotal } from './receipt-fields';

/** No request leaves a printed page: only inline styles and data: images and fonts. */
export const PRINT_PAGE_POLICY = "default-src 'none'; img-src data:; font-src data:; style-src 'unsafe-inline'";

/**
 * Width of the centred sheet, narrower than the paper: 58 mm paper leaves (58 - 44) / 2 = 7 mm on
 * each side and 80 mm paper leaves 8 mm. The sheet's 1.5 mm side padding lies inside this width,
 * so text has 41 or 61 mm.
 */
export function getPrintableHtmlWidthMm(settings: PrintSettings | undefined): number {
  return isNarrowPaper(settings) ? 44 : 64;
}

/**
 * Full width of the roll, used for the html and body boxes. Every setting other than "58", a
 * missing one included, counts as 80 mm, the same choice the sheet width makes.
 */
export function getPaperWidthMm(settings: PrintSettings | undefined): number {
  return isNarrowPaper(settings) ? 58 : 80;
}

/**
 * Selects the few styles that differ between documents: base type size, bottom padding and the
 * line style of the rules.
 */
type Kind = 'receipt' | 'kot' | 'report';

// Type sizes in px: [58 mm, 80 mm].
const sizes = {
  receiptBase: [9, 11],
  kotBase: [11, 13],
  business: [14, 17],
  logo: [34, 44],
  kotNumber: [13, 15],
  receiptCell: [8, 11],
  subtotal: [10, 12],
  subtotalNote: [7, 9],
  grandTotal: [16, 20],
  kotTitle: [18, 22],
  kotStation: [14, 16],
  kotQty: [17, 20],
  kotItem: [13, 15],
  reportTitle: [12, 14],
  reportStrong: [11, 14],
  reportTableHead: [9, 9],
} as const;

// Semi-bold and heaviest rows are set in the bold face: the fonts a counter has (Arial, Segoe UI)
// carry only regular and bold, and a synthesized weight can come out of a PDF driver as glyphs
// without text.
function pageStyle(kind: Kind, settings: PrintSettings | undefined): string {
  const narrow = isNarrowPaper(settings);
  // Picks the first size of a pair on 58 mm paper and the second otherwise: grandTotal gives 16px
  // or 20px.
  const px = (name: keyof typeof sizes) => `${sizes[name][narrow ? 0 : 1]}px`;
  // Only the receipt's bottom padding depends on the paper width; KOTs and reports use 4mm on
  // both.
  const bottom = kind === 'receipt' ? (narrow ? '1.5mm' : '3mm') : '4mm';
  const ruleStyle = kind === 'report' ? 'dashed' : 'solid';
  // Settings only choose between constants, so no payload text reaches the styles and nothing here
  // needs escaping. The rules are joined into one line.
  return [
    // The page height is the content's, known only once laid out: the HTML transport sets it.
    '@page{margin:0}',
    '*{box-sizing:border-box}',
    `html,body{margin:0;padding:0;background:#fff;color:#000;width:${getPaperWidthMm(settings)}mm}`,
    `body{font-family:Arial,"Segoe UI",sans-serif;font-size:${px(kind === 'kot' ? 'kotBase' : 'receiptBase')};-webkit-print-color-adjust:exact;print-color-adjust:exact}`,
    `.sheet{width:${getPrintableHtmlWidthMm(settings)}mm;margin:0 auto;padding:1.5mm 1.5mm ${bottom}}`,
    '.center{text-align:center}',
    `.rule{border-top:1px ${ruleStyle} #000;margin:8px 0}`,
    `.business{font-weight:700;font-size:${px('business')}}`,
    '.sub{font-weight:700}',
    `.logo{width:${px('logo')};height:${px('logo')};object-fit:contain;display:block;margin:0 auto 4px}`,
    '.meta{display:flex;gap:7px}',
    '.meta-left{flex:43 1 0;min-width:0}',
    '.meta-right{flex:57 1 0;min-width:0;text-align:right}',
    '.meta-row{display:flex;justify-content:space-between;gap:4px}',
    '.meta-right .meta-row{justify-content:flex-end}',
    '.meta-value{overflow-wrap:anywhere;word-break:break-word;text-align:right}',
    `.kot-no{font-weight:700;font-size:${px('kotNumber')}}`,
    'table{width:100%;border-collapse:collapse}',
    // Auto layout: a wide amount widens its column and the item name wraps, never a cut digit.
    '.items{table-layout:auto}',
    '.items th{font-weight:700;border-bottom:1px solid #000}',
    '.item-name{overflow-wrap:anywhere;word-break:break-word;text-align:left}',
    '.qty{text-align:center}',
    `.cell{text-align:right;white-space:nowrap;font-size:${px('receiptCell')}}`,
    '.totals .value{text-align:right;white-space:nowrap}',
    `.subtotal{font-weight:700;font-size:${px('subtotal')}}`,
    `.subtotal-note{font-size:${px('subtotalNote')};font-weight:400}`,
    `.grand td{font-weight:700;font-size:${px('grandTotal')};border-top:2px solid #000}`,
    '.footer{text-align:center;font-weight:700}',
    `.kot-title{font-weight:700;letter-spacing:1px;font-size:${px('kotTitle')}}`,
    `.kot-station{font-weight:700;font-size:${px('kotStation')}}`,
    '.kot-items td{border-bottom:1px dotted #000;padding:7px 0;vertical-align:top}',
    `.kot-qty{width:34px;text-align:center;font-weight:700;font-size:${px('kotQty')}}`,
    `.kot-item{font-weight:700;font-size:${px('kotItem')};overflow-wrap:anywhere;word-break:break-word}`,
    '.kot-desc{font-weight:700;overflow-wrap:anywhere;word-break:break-word}',
    '.kot-note{border-top:1px solid #000;margin-top:8px;padding-top:4px}',
    `.report-title{font-weight:700;font-size:${px('reportTitle')}}`,
    '.summary .label{overflow-wrap:anywhere;word-break:break-word}',
    '.summary .value{text-align:right;white-space:nowrap;font-variant-numeric:tabular-nums}',
    `.strong td{font-weight:700;font-size:${px('reportStrong')};border-top:1px solid #000}`,
    '.heading{font-weight:700}',
    `.report-items th{font-weight:700;font-size:${px('reportTableHead')};border-bottom:1px solid #000}`,
    '.report-items .count,.report-items .total{text-align:right}',
  ].join('');
}

/**
 * Wraps a finished body in the document shell. The title is escaped here, so callers pass it raw;
 * the body is inserted as it stands, so they must have escaped every payload text in it. The
 * policy tag comes before the styles and the body because a policy set by a meta tag governs only
 * what follows it.
 */
function page(kind: Kind, settings: PrintSettings | undefined, title: string, body: string): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${PRINT_PAGE_POLICY}">` +
    `<title>${escapeHtml(title)}</title><style>${pageStyle(kind, settings)}</style></head>` +
    `<body><div class="sheet">${body}</div></body></html>`
  );
}

const rule = '<div class="rule"></div>';

/**
 * Label and value are inserted unescaped, so callers escape payload values first. An empty value
 * still prints the row with its label.
 */
function metaRow(label: string, value: string, className = ''): string {
  const classes = className ? `meta-row ${className}` : 'meta-row';
  return `<div class="${classes}"><span class="meta-label">${label}</span><span class="meta-value">${value}</span></div>`;
}

/**
 * Sets two independent columns side by side, sharing the width 43 to 57. They may hold different
 * numbers of rows, since nothing pairs a left row with a right one.
 */
function meta(left: string[], right: string[]): string {
  return `<div class="meta"><div class="meta-left">${left.join('')}</div><div class="meta-right">${right.join('')}</div></div>`;
}

/**
 * Shared by receipt totals and report summaries. The label may be markup, as in the receipt's
 * two-line subtotal, so nothing is escaped here and payload texts must arrive already escaped.
 */
const totalsRow = (label: string, value: string, className = '') =>
  `<tr${className ? ` class="${className}"` : ''}><td class="label">${label}</td><td class="value">${value}</td></tr>`;

/** Only an inline picture is shown: a logo that points anywhere else is left out. */
function logoHtml(logoDataUrl: unknown): string {
  // Trimming lets a picture with leading blanks pass the check below, which is tied to the start
  // of the text. A missing logo becomes the empty text and fails that check.
  const source = toText(logoDataUrl).trim();
  if (!/^data:image\//i.test(source)) return '';
  // Escaping keeps a quote inside the data from ending the src attribute.
  return `<img class="logo" src="${escapeHtml(source)}" alt="">`;
}

/**
 * Builds the receipt from the saved order. Amounts are formatted as stored, not recalculated from
 * the items, so the paper agrees with the saved bill. The time argument is used only when the
 * order has no valid creation time. order.items must be an array, but single entries may be null.
 */
export function buildReceiptHtml(payload: ReceiptPrintPayload, now = new Date()): string {
  const { order, settings } = payload;
  const business = order.business ?? {};
  const fallbacks = receiptFallbacks(order);

  const header =
    '<div class="center">' +
    logoHtml(business.logoDataUrl) +
    `<div class="business">${escapeHtml(fallbacks.businessName)}</div>` +
    fallbacks.headerLines.map((line) => `<div class="sub">${escapeHtml(line)}</div>`).join('') +
    '</div>';

  // Bill, KOT and Payment are printed on every receipt, even with an empty number; the customer
  // rows below are added only when they have text.
  const left = [
    metaRow('Bill', escapeHtml(order.billNo)),
    metaRow('KOT', escapeHtml(order.kotNo), 'kot-no'),
    metaRow('Payment', escapeHtml(toText(order.paymentMethod) || 'Cash')),
  ];
  if (toText(order.customer)) left.push(metaRow('Name', escapeHtml(order.customer)));
  if (toText(order.customerPhone)) left.push(metaRow('Phone', escapeHtml(order.customerPhone)));
  if (toText(order.customerAddress)) left.push(metaRow('Address', escapeHtml(order.customerAddress)));
  const right = [
    metaRow('Date', formatDateTime(printTime(order.createdAt, now))),
    metaRow('Order', escapeHtml(fallbacks.orderLabel)),
    metaRow('Staff', escapeHtml(staffName(order))),
  ];

  // Sums the raw quantities and rounds once at the end, so the total can differ from the sum of
  // the printed rows: 2.4 and 2.4 print as 2 and 2, but their total 4.8 prints as 5. The sum is
  // filled while the rows are mapped, so it must not be read before that.
  let totalQty = 0;
  const itemRows = order.items.map((item) => {
    totalQty += toNumber(item?.qty);
    return (
      `<tr><td class="item-name">${escapeHtml(item?.name)}</td><td class="qty">${formatQty(item?.qty)}</td>` +
      `<td class="cell">${compactMoney(item?.price)}</td><td class="cell">${compactMoney(item?.total)}</td></tr>`
    );
  });
  // The column shares add up to 100% but are only preferred widths under the table's automatic
  // layout. Item amounts carry no "Rs.", unlike the totals below.
  const items =
    '<table class="items"><colgroup><col style="width:42%"><col style="width:13%"><col style="width:20%"><col style="width:25%"></colgroup>' +
    '<thead><tr><th class="item-name">Item</th><th class="qty">Qty</th><th class="cell">Price</th><th class="cell">Amount</th></tr></thead>' +
    `<tbody>${itemRows.join('')}<tr class="total-qty"><td class="item-name">Total Qty</td><td class="qty">${formatQty(totalQty)}</td><td class="cell"></td><td class="cell"></td></tr></tbody></table>`;

  const totals = [
    totalsRow('<div class="subtotal">Subtotal</div><div class="subtotal-note">Excl. GST</div>', money(taxableSubtotal(order))),
  ];
  // Adjustment rows keep the order in which they are returned and stand between the subtotal and
  // the grand total, the sequence in which a reader adds the bill up.
  for (const row of receiptAdjustmentRows(order)) totals.push(totalsRow(row.label, row.value));
  // Prints the saved total, not a sum of the rows above, so a change to those rows never alters
  // the amount due.
  totals.push(totalsRow('Total', money(order.total), 'grand'));

  // Converting to text first makes a null, missing or empty note take the standard line; a note of
  // blanks counts as text and is kept.
  const footer = `<div class="footer">${escapeHtml(toText(business.footerNote) || 'Thank you. Visit again.')}</div>`;
  const body =
    header + rule + meta(left, right) + rule + items +
    '<table class="totals"><colgroup><col style="width:46%"><col style="width:54%"></colgroup>' +
    `<tbody>${totals.join('')}</tbody></table>` + rule + footer;
  // The bill number goes in unescaped because the page shell escapes the title; doing it here too
  // would show entities such as &amp; in the title.
  return page('receipt', settings, `Bill ${toText(order.billNo)}`, body);
}

/**
 * Builds the kitchen's ticket, which has quantities, names, descriptions and a note but no
 * amounts. It shares the receipt's meta block and staff choice. Station falls back to "Kitchen",
 * and kot.items must be an array.
 */
export function buildKotHtml(payload: KotPrintPayload, now = new Date()): string {
  const { kot, settings } = payload;
  const header =
    `<div class="center"><div class="kot-title">KOT</div><div class="kot-station">${escapeHtml(toText(kot.station) || 'Kitchen')}</div></div>`;
  const left = [metaRow('Bill', escapeHtml(kot.billNo)), metaRow('KOT', escapeHtml(kot.kotNo), 'kot-no')];
  if (toText(kot.customer)) left.push(metaRow('Name', escapeHtml(kot.customer)));
  const right = [
    metaRow('Date', formatDateTime(printTime(kot.createdAt, now))),
    metaRow('Order', escapeHtml(orderLabel(kot))),
    metaRow('Staff', escapeHtml(staffName(kot))),
  ];
  // Each item is one row, with its description under the name in the same cell. A null entry still
  // prints, with quantity 0.
  const rows = kot.items.map((item) => {
    const description = toText(item?.description);
    return (
      `<tr><td class="kot-qty">${formatQty(item?.qty)}</td><td><div class="kot-item">${escapeHtml(item?.name)}</div>` +
      (description ? `<div class="kot-desc">${escapeHtml(description)}</div>` : '') +
      '</td></tr>'
    );
  });
  // Without a note this is the empty text, so the closing rule follows the items directly.
  const note = toText(kot.note)
    ? `<div class="kot-note"><div class="heading">KOT Note</div><div>${escapeHtml(kot.note)}</div></div>`
    : '';
  const body =
    header + rule + meta(left, right) + rule +
    `<table class="kot-items"><tbody>${rows.join('')}</tbody></table>` +
    note + rule + '<div class="footer">Kitchen Order Ticket</div>';
  return page('kot', settings, `KOT ${toText(kot.kotNo)}`, body);
}

/**
 * Puts a report together from a header, the summary rows and up to three optional sections.
 * Missing lists and business details are tolerated, but payload.report itself must be present.
 */
export function buildReportHtml(payload: ReportPrintPayload, now = new Date()): string {
  const { report, settings } = payload;
  const options = report.printOptions;
  const business = report.business ?? {};
  // These three are turned into text up front because each decides whether its own header line
  // exists; the name, title and time are printed in any case.
  const branch = toText(business.branch);
  const phone = toText(business.phone);
  const period = toText(report.periodLabel);
  const header =
    '<div class="center">' +
    `<div class="business">${escapeHtml(toText(business.name) || 'Restaurant')}</div>` +
    (branch ? `<div>${escapeHtml(branch)}</div>` : '') +
    (phone ? `<div>Phone: ${escapeHtml(phone)}</div>` : '') +
    `<div class="report-title">${escapeHtml(toText(report.title) || 'Sales Report')}</div>` +
    (period ? `<div>${escapeHtml(period)}</div>` : '') +
    `<div>${formatDateTime(printTime(report.generatedAt, now))}</div>` +
    '</div>';

  // The row choice is left to summaryRows; only the emphasis is turned into a class here. With no
  // rows the table is still written, empty, between its two rules.
  const summary =
    '<table class="summary"><colgroup><col style="width:54%"><col style="width:46%"></colgroup><tbody>' +
    summaryRows(report)
      .map((row) => totalsRow(row.label, row.value, row.strong ? 'strong' : ''))
      .join('') +
    '</tbody></table>';

  // Each section brings its own leading rule, so a hidden one leaves no doubled line behind.
  let sections = '';
  const paymentRows = Array.isArray(report.paymentRows) ? report.paymentRows : [];
  // An empty payment list drops the whole section, heading included, whereas the two sections
  // below print a placeholder row when they are empty.
  if (isShown(options, 'showPaymentSummary') && paymentRows.length > 0) {
    sections +=
      rule + '<div class="heading">Payment Summary</div><table class="summary"><tbody>' +
      paymentRows.map((row) => totalsRow(escapeHtml(row?.label), money(row?.amount))).join('') +
      '</tbody></table>';
  }
  // Label and count share the first column: label "Dining" with count 3 prints as "Dining x 3". A
  // list that is not an array is treated as empty.
  if (isShown(options, 'showOrderTypes')) {
    const rows = Array.isArray(report.orderTypeRows) ? report.orderTypeRows : [];
    const body = rows.length
      ? rows.map((row) => totalsRow(`${escapeHtml(row?.label)} x ${plainNumber(row?.count)}`, money(row?.total))).join('')
      : totalsRow('No orders', '0.00');
    sections += `${rule}<div class="heading">Order Type</div><table class="summary"><tbody>${body}</tbody></table>`;
  }
  if (isShown(options, 'showItemSummary')) {
    const rows = Array.isArray(report.itemRows) ? report.itemRows : [];
    // Writes the section's three-column row for real items and the placeholder alike. It escapes
    // nothing, so labels are escaped by the caller.
    const itemRow = (label: string, count: string, total: string) =>
      `<tr><td class="label">${label}</td><td class="count">${count}</td><td class="total">${total}</td></tr>`;
    // Counts are printed as they are, not rounded like receipt quantities: 2.5 stays 2.5 here,
    // while a bill shows 3.
    const body = rows.length
      ? rows.map((row) => itemRow(escapeHtml(row?.label), plainNumber(row?.count), money(row?.total))).join('')
      : itemRow('No item sales', '0', '0.00');
    sections +=
      rule + '<div class="heading">Item Summary</div>' +
      '<table class="report-items"><colgroup><col style="width:56%"><col style="width:14%"><col style="width:30%"></colgroup>' +
      `<thead><tr><th class="label">Item</th><th class="count">Qty</th><th class="total">Total</th></tr></thead><tbody>${body}</tbody></table>`;
  }
  const body = header + rule + summary + sections + rule + '<div class="footer">End of report</div>';
  // Repeats the header's fallback so that the document title and the printed heading agree when
  // the report has no title.
  return page('report', settings, toText(report.title) || 'Sales Report', body);
}
