// ESC/POS byte streams for thermal printers driven raw (spooler or TCP). Payload texts are
// reduced to printable ASCII before they are written, so no command byte can come from them.
import type { KotPrintPayload, PrintSettings, ReceiptPrintPayload, ReportPrintPayload } from '../../ui/domain/bridge/print-records';
import { compactMoney, formatDateTime, formatQty, isNarrowPaper, money, plainNumber, printTime, toNumber, toText } from './format';
import { isShown, summaryRows } from './report-rows';
import { orderLabel, receiptAdjustmentRows, receiptFallbacks, staffName, taxableSubtotal } from './receipt-fields';

const ESC = 0x1b;
const GS = 0x1d;
/**
 * ESC @ resets the printer, so bold, size or alignment left on by an earlier job does not carry
 * over.
 */
const INIT = [ESC, 0x40];
const CUT = [GS, 0x56, 0x42, 0x00];

export function getEscPosColumns(settings: PrintSettings | undefined): number {
  // These two numbers must match the sums of the widths in `itemWidths`.
  return isNarrowPaper(settings) ? 28 : 40;
}

/** Printable ASCII, line feed and carriage return; every other character is dropped. */
export function ascii(value: unknown): string {
  // Line breaks are let through here for `toEscPosText` to even out. The length of the result is
  // what the layout functions count as columns.
  return toText(value).replace(/[^\x20-\x7e\n\r]/g, '');
}

export function toEscPosText(value: unknown): string {
  // The order matters: all breaks are first brought to a line feed and then written as a pair.
  // Text that already has "\r\n" therefore ends up with one pair, not with a doubled carriage
  // return.
  return ascii(value).replace(/\r\n?/g, '\n').replace(/\n/g, '\r\n');
}

/**
 * Collects commands and text in call order; each step returns the document so that calls can be
 * chained. Alignment, bold and size stay in force until set again, so a builder has to switch them
 * back itself. Payload texts must go through `text` or `line`, because `push` writes its bytes
 * unfiltered.
 */
class EscPosDocument {
  /**
   * A copy of the start command, so that pushing bytes does not change the shared constant.
   */
  private readonly bytes: number[] = [...INIT];

  push(...command: number[]): this {
    this.bytes.push(...command);
    return this;
  }

  text(value: unknown): this {
    const text = toEscPosText(value);
    // Each character is below 0x7f after the filter, so one code is one byte. An unfiltered code
    // such as 0x091b would be reduced to 0x1b, the ESC byte, when `finish` builds the array.
    for (let index = 0; index < text.length; index += 1) this.bytes.push(text.charCodeAt(index));
    return this;
  }

  line(value: unknown = ''): this {
    // The value passes through `ascii` before the template, so `toText` decides how a missing
    // value or a number reads, not the template's own conversion.
    return this.text(`${ascii(value)}\n`);
  }

  align(centre: boolean): this {
    return this.push(ESC, 0x61, centre ? 1 : 0);
  }

  bold(on: boolean): this {
    return this.push(ESC, 0x45, on ? 1 : 0);
  }

  size(double: boolean): this {
    return this.push(GS, 0x21, double ? 0x11 : 0x00);
  }

  finish(): Uint8Array {
    // The cut is added to the returned copy and not to `bytes`, so calling this twice gives the
    // same stream with one cut at its end.
    return Uint8Array.from([...this.bytes, ...CUT]);
  }
}

const dashes = (columns: number) => `${'-'.repeat(columns)}\n`;
const underscores = (columns: number) => `${'_'.repeat(columns)}\n`;

/** A label at the left and a value at the right edge; at least one blank between them. */
export function twoCol(left: unknown, right: unknown, columns: number): string {
  let leftText = ascii(left);
  const rightText = ascii(right);
  // The lower limit of 1 keeps the slice below from getting a negative end, which would cut from
  // the back of the label. A value longer than the line thus leaves an empty label and prints
  // whole.
  const room = Math.max(1, columns - rightText.length);
  // Equality counts as too long because one column must stay blank: with 28 columns and a
  // 20-letter value the room is 8, so a 7-letter label stays whole and an 8-letter one loses a
  // letter.
  if (leftText.length >= room) leftText = leftText.slice(0, room - 1);
  const gap = Math.max(1, columns - leftText.length - rightText.length);
  return `${leftText}${' '.repeat(gap)}${rightText}\n`;
}

/**
 * A two-column line whose left text ends in a count: when it does not fit beside the value it
 * wraps at blanks onto the lines above, so the count is never cut.
 */
function countTwoCol(left: string, right: unknown, columns: number): string {
  const room = Math.max(1, columns - ascii(right).length);
  if (ascii(left).length < room) return twoCol(left, right, columns);
  // With "Chicken Biriyani Special x 12" and "1200.00" on 28 columns the room is 21. Wrapping at
  // 20 gives "Chicken Biriyani" and "Special x 12", and the value goes beside the second.
  const lines = wrapText(left, room - 1);
  const last = lines[lines.length - 1];
  // `wrapText` leaves an overlong word whole, so the last line may still not fit. It then joins
  // the lines above, and the value gets a line with no text at its left.
  const above = last.length < room ? lines.slice(0, -1) : lines;
  return above.map((line) => `${line}\n`).join('') + twoCol(last.length < room ? last : '', right, columns);
}

function itemWidths(columns: number): [number, number, number, number] {
  // Item, quantity, price and amount; each set adds up to the full line, 28 or 40.
  return columns <= 28 ? [9, 3, 7, 9] : [15, 4, 9, 12];
}

/**
 * Widths of the four item columns for one row. A number never loses digits: a quantity, price
 * or amount longer than its column widens it (keeping one blank before it) at the cost of the
 * item column.
 */
function fitItemWidths(values: [string, string, string], columns: number): [number, number, number, number] {
  const [nameWidth, ...numberWidths] = itemWidths(columns);
  // A number as long as its column counts as too wide, since it would touch the column before it:
  // "1200.00" in 7 columns gets 8.
  const widths = numberWidths.map((width, index) => (values[index].length >= width ? values[index].length + 1 : width));
  const taken = widths.reduce((sum, width) => sum + width, 0) - numberWidths.reduce((sum, width) => sum + width, 0);
  // The name column pays for what the numbers took, so the row keeps its full width. Once it is
  // down to 0, still wider numbers make the row longer than the line.
  return [Math.max(0, nameWidth - taken), widths[0], widths[1], widths[2]];
}

/**
 * Only the name can be cut here. `padStart` returns a longer text unchanged, so the numbers stay
 * whole whatever the widths.
 */
function itemRow(name: string, values: [string, string, string], widths: [number, number, number, number]): string {
  return (
    name.slice(0, widths[0]).padEnd(widths[0]) +
    values.map((value, index) => value.padStart(widths[index + 1])).join('') +
    '\n'
  );
}

/** One line of the receipt's item columns: item left-aligned, the three numbers right-aligned. */
export function receiptItemRow(item: unknown, qty: unknown, price: unknown, amount: unknown, columns: number): string {
  const values: [string, string, string] = [ascii(qty), ascii(price), ascii(amount)];
  return itemRow(ascii(item), values, fitItemWidths(values, columns));
}

/** Greedy wrap at blanks; a word longer than the width stands alone, whole. */
export function wrapText(value: unknown, width: number): string[] {
  // Line breaks in the value count as blanks too, so a returned line holds no break of its own.
  const words = ascii(value).split(/\s+/).filter((word) => word !== '');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current !== '' && current.length + 1 + word.length <= width) {
      current = `${current} ${word}`;
    } else {
      if (current !== '') lines.push(current);
      current = word;
    }
  }
  // An empty text still gives one empty line; `itemLines` and `countTwoCol` rely on there being a
  // first and a last line.
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

/**
 * The item row and the further lines of a wrapped name. When a wide number has narrowed the name
 * column below what the name needs, the name stands whole on lines of its own above the numbers.
 */
function itemLines(name: unknown, values: [string, string, string], columns: number): string {
  const widths = fitItemWidths(values, columns);
  const [first, ...rest] = wrapText(name, widths[0]);
  const narrowed = widths[0] < itemWidths(columns)[0];
  // Two cases put the name above the numbers: a column of fewer than 4 letters, or a narrowed one
  // that the first word does not fit. A quantity of "1250" beside a price of "1200.00" leaves 6
  // columns, too few for "Chocolate".
  if (widths[0] < 4 || (narrowed && first.length > widths[0])) {
    // The name now has the whole line to wrap in. The filter removes the single empty line of a
    // missing name, which would otherwise print as a blank row.
    const nameLines = wrapText(name, columns).filter((line) => line !== '');
    return nameLines.map((line) => `${line}\n`).join('') + itemRow('', values, widths);
  }
  return itemRow(first, values, widths) + rest.map((line) => `${line}\n`).join('');
}

/**
 * Writes heading, bill details, items, totals and footer in print order. The rows are laid out as
 * text for the paper's column count first, and the document adds the modes around them. `now` goes
 * to `printTime` together with the order's own time.
 */
export function buildEscPosReceipt(payload: ReceiptPrintPayload, now = new Date()): Uint8Array {
  const { order } = payload;
  const columns = getEscPosColumns(payload.settings);
  const business = order.business ?? {};
  const fallbacks = receiptFallbacks(order);
  const doc = new EscPosDocument();

  doc.align(true).size(true).line(fallbacks.businessName).size(false);
  for (const headerLine of fallbacks.headerLines) doc.line(headerLine);
  doc.text(underscores(columns));

  doc.align(false).text(twoCol('Bill', order.billNo, columns));
  doc.bold(true).text(twoCol('KOT', order.kotNo, columns)).bold(false);
  doc.text(twoCol('Payment', toText(order.paymentMethod) || 'Cash', columns));
  doc.text(twoCol('Date', formatDateTime(printTime(order.createdAt, now)), columns));
  doc.text(twoCol('Order', fallbacks.orderLabel, columns));
  // The three customer rows are left out when their text is empty, instead of printing a label
  // without a value.
  if (toText(order.customer)) doc.text(twoCol('Name', order.customer, columns));
  if (toText(order.customerPhone)) doc.text(twoCol('Phone', order.customerPhone, columns));
  if (toText(order.customerAddress)) doc.text(twoCol('Address', order.customerAddress, columns));
  doc.text(twoCol('Staff', staffName(order), columns));
  doc.text(underscores(columns));

  const [nameWidth, qtyWidth, priceWidth, amountWidth] = itemWidths(columns);
  doc.bold(true).text('Item'.padEnd(nameWidth) + 'Qty'.padStart(qtyWidth) + 'Price'.padStart(priceWidth) + 'Amount'.padStart(amountWidth) + '\n').bold(false);
  let totalQty = 0;
  for (const item of order.items) {
    // Converted before adding, because a quantity held as text would be joined to the sum instead
    // of added.
    totalQty += toNumber(item?.qty);
    doc.text(itemLines(item?.name, [formatQty(item?.qty), compactMoney(item?.price), compactMoney(item?.total)], columns));
  }
  // Uses the item layout so that the sum stands in the quantity column and can widen it. The empty
  // price and amount still take up their columns.
  doc.text(itemLines('Total Qty', [formatQty(totalQty), '', ''], columns));

  doc.text(twoCol('Subtotal', money(taxableSubtotal(order)), columns));
  for (const row of receiptAdjustmentRows(order)) doc.text(twoCol(row.label, row.value, columns));

  // Double size and centring are for the two total lines alone; both are switched back before the
  // closing rule, whose length is counted in normal-size letters.
  doc.text(underscores(columns)).bold(true).align(true).size(true);
  doc.line('TOTAL').line(money(order.total)).size(false).align(false).bold(false).text(underscores(columns));
  doc.align(true).line(toText(business.footerNote) || 'Thank you. Visit again.');
  doc.text(columns <= 28 ? '\n' : '\n\n');
  return doc.finish();
}

/**
 * Builds the kitchen's ticket, which carries quantities, names and notes but no prices. Items are
 * plain lines here, not columns, so `itemLines` is not used.
 */
export function buildEscPosKot(payload: KotPrintPayload, now = new Date()): Uint8Array {
  const { kot } = payload;
  const columns = getEscPosColumns(payload.settings);
  const doc = new EscPosDocument();

  doc.align(true).size(true).line('KOT').size(false);
  doc.bold(true).line(toText(kot.station) || 'Kitchen').bold(false).text(dashes(columns));

  doc.align(false).text(twoCol('Bill', kot.billNo, columns));
  doc.bold(true).text(twoCol('KOT', kot.kotNo, columns)).bold(false);
  doc.text(twoCol('Date', formatDateTime(printTime(kot.createdAt, now)), columns));
  doc.text(twoCol('Order', orderLabel(kot), columns));
  if (toText(kot.customer)) doc.text(twoCol('Name', kot.customer, columns));
  doc.text(twoCol('Staff', staffName(kot), columns));
  doc.text(dashes(columns));

  for (const item of kot.items) {
    doc.bold(true).line(`${formatQty(item?.qty)} x ${ascii(item?.name)}`).bold(false);
    const description = toText(item?.description);
    // The prefix is wrapped together with the text, so the first line leaves room for it.
    if (description) for (const line of wrapText(`Note: ${description}`, columns)) doc.line(line);
  }
  if (toText(kot.note)) {
    doc.text(dashes(columns)).bold(true).line('KOT NOTE').bold(false);
    for (const line of wrapText(kot.note, columns)) doc.line(line);
  }
  // Centring is left on at the end; the next document starts with its own reset.
  doc.text(dashes(columns)).align(true).text('Kitchen Order Ticket\n\n\n');
  return doc.finish();
}

export function buildEscPosReport(payload: ReportPrintPayload, now = new Date()): Uint8Array {
  const { report } = payload;
  const columns = getEscPosColumns(payload.settings);
  const options = report.printOptions;
  const doc = new EscPosDocument();

  doc.align(true).size(true).line(toText(report.business?.name) || 'Restaurant').size(false);
  doc.bold(true).line(toText(report.title) || 'Sales Report').bold(false);
  doc.line(report.periodLabel).line(formatDateTime(printTime(report.generatedAt, now))).text(dashes(columns));

  doc.align(false);
  for (const row of summaryRows(report)) {
    doc.bold(row.strong).text(twoCol(row.label, row.value, columns)).bold(false);
  }
  // Anything that is not a list counts as no rows, and the payment heading is then left out too.
  const paymentRows = Array.isArray(report.paymentRows) ? report.paymentRows : [];
  if (isShown(options, 'showPaymentSummary') && paymentRows.length > 0) {
    doc.text(dashes(columns)).bold(true).line('Payment Summary').bold(false);
    for (const row of paymentRows) doc.text(twoCol(row?.label, money(row?.amount), columns));
  }
  // The sections print in the order of this table; each has the option that shows it, its heading
  // and its rows.
  const countSections = [
    ['showOrderTypes', 'Order Type', report.orderTypeRows],
    ['showItemSummary', 'Item Summary', report.itemRows],
  ] as const;
  for (const [flag, heading, rows] of countSections) {
    if (!isShown(options, flag)) continue;
    doc.text(dashes(columns)).bold(true).line(heading).bold(false);
    for (const row of Array.isArray(rows) ? rows : []) {
      // The label ends in the count, which `twoCol` would cut first on a long name, so these rows
      // go through `countTwoCol`.
      doc.text(countTwoCol(`${toText(row?.label)} x ${plainNumber(row?.count)}`, money(row?.total), columns));
    }
  }
  doc.text(underscores(columns)).align(true).text('End of report\n\n\n');
  return doc.finish();
}
