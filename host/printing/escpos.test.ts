/*
 * Checks the byte streams and line layouts that the ESC/POS builders produce. `readEscPos` turns a
 * stream into readable text with marks such as {init} and {cut}, which is compared with stored
 * expectations or searched. A fixed time is passed to the builders so that the same payload gives
 * the same bytes on every run.
 */
import { describe, expect, it } from 'vitest';
import { expectedEscPos } from '../../test/support/escpos-expected';
import { readEscPos } from '../../test/support/fake-printer';
import { fixtureKot, fixtureReceipt, fixtureReport, fixtureTime } from '../../test/support/print-fixtures';
import type { ReceiptItem } from '../../ui/domain/bridge/print-records';
import { buildEscPosKot, buildEscPosReceipt, buildEscPosReport, receiptItemRow, twoCol, wrapText } from './escpos';

describe('ESC/POS documents', () => {
  it.each(['58', '80'] as const)('builds the receipt, KOT and report for %s mm paper byte for byte', (width) => {
    expect(readEscPos(buildEscPosReceipt(fixtureReceipt(width), fixtureTime))).toBe(expectedEscPos[`receipt${width}`]);
    expect(readEscPos(buildEscPosKot(fixtureKot(width), fixtureTime))).toBe(expectedEscPos[`kot${width}`]);
    expect(readEscPos(buildEscPosReport(fixtureReport(width), fixtureTime))).toBe(expectedEscPos[`report${width}`]);
  });

  it('lets no command byte or non-ASCII letter through from payload texts', () => {
    const payload = fixtureKot('58');
    // The control bytes are dropped but the printable letters between them stay, so the station
    // prints as "BarVB".
    payload.kot.station = 'Bar\x1d\x56\x42\x00';
    // The lone carriage return becomes a line break. In the description "é" is dropped, and the
    // "E" in "CafE" is the printable 0x45 left from the command.
    payload.kot.items = [{ name: '\x1b\x40Chai मसाला ₹\rhot', qty: 1, description: 'Café\x1b\x45\x01' }];
    payload.kot.note = 'Hot\x07 fast';
    const text = readEscPos(buildEscPosKot(payload, fixtureTime));
    expect(text).not.toMatch(/<[0-9a-f]{2}>/);
    expect(text.match(/\{init\}/g)).toHaveLength(1);
    expect(text.match(/\{cut\}/g)).toHaveLength(1);
    expect(text.endsWith('{cut}')).toBe(true);
    expect(text).toContain('{bold}BarVB\n{/bold}');
    expect(text).toContain('{bold}1 x @Chai  \nhot\n{/bold}Note: CafE\n');
    expect(text).toContain('{/bold}Hot fast\n');
  });

  it('never cuts digits from a price, amount or quantity that outgrows its column', () => {
    const payload = fixtureReceipt('58');
    payload.order.items = [
      { name: 'Fresh Lime', qty: 1, price: 1200, total: 12000 },
      { name: 'Water', qty: 1250, price: 20, total: 25000 },
      { name: 'Chocolate Shake', qty: 1, price: 1200, total: 1200 },
    ] satisfies ReceiptItem[];
    const text = readEscPos(buildEscPosReceipt(payload, fixtureTime));
    // On 28 columns "1200.00" fills its 7 columns and widens to 8, leaving 8 for the name, so
    // "Fresh Lime" wraps. The quantity "1250" needs 5 columns instead of 3, which leaves 7 for
    // "Water".
    expect(text).toContain('{/bold}Fresh     1 1200.00 12000.00\nLime\nWater   1250  20.00 25000.00\n');
    // A word the narrowed name column cannot hold keeps all its letters on a line of its own.
    expect(text).toContain('\nChocolate Shake\n          1 1200.00  1200.00\nTotal   1252                \nQty\n');
  });

  // With 28 columns the first value has 21 letters, leaving room for 7. One of those must stay
  // blank, so "Address" keeps 6 letters.
  it.each([
    ['a label that fills its room loses one letter', 'Address', 'Kochi Road 1234567890', 28, 'Addres Kochi Road 1234567890\n'],
    ['a value of columns - 1 leaves the label out', 'Address', 'x'.repeat(27), 28, ` ${'x'.repeat(27)}\n`],
    ['a 40-letter address on 28 columns prints whole', 'Address', 'y'.repeat(40), 28, ` ${'y'.repeat(40)}\n`],
  ])('twoCol: %s', (_case, left, right, columns, line) => {
    expect(twoCol(left, right, columns)).toBe(line);
  });

  // In the header "Qty" is as long as its column, so the column grows to 4 and the name column
  // shrinks to 8; the line is still 28 wide.
  it.each([
    ['the 58 mm header fills 28 columns', ['Item', 'Qty', 'Price', 'Amount'], 28, 'Item     Qty  Price   Amount\n'],
    ['a name is cut at its column and touches the quantity', ['Chickenbiriyani', '2', '150.00', '300.00'], 28, 'Chickenbi  2 150.00   300.00\n'],
    ['80 mm columns', ['Chickenbiriyani', '2', '150.00', '300.00'], 40, 'Chickenbiriyani   2   150.00      300.00\n'],
  ])('receiptItemRow: %s', (_case, [item, qty, price, amount], columns, line) => {
    expect(receiptItemRow(item, qty, price, amount, columns)).toBe(line);
  });

  // "Fish Tawa" is exactly 9 letters and still fits, while a 15-letter word is not split. An empty
  // text gives one empty line, not an empty list.
  it.each([
    ['Fish Tawa Fry Special', 9, ['Fish Tawa', 'Fry', 'Special']],
    ['Fish Tawa Fry Special', 15, ['Fish Tawa Fry', 'Special']],
    ['  Chickenbiriyani  now ', 9, ['Chickenbiriyani', 'now']],
    ['', 9, ['']],
  ])('wrapText(%j, %i)', (text, width, wrapped) => {
    expect(wrapText(text, width)).toEqual(wrapped);
  });
});
