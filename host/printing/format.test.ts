/*
 * Pins the text rules shared by the printed documents and the split of a bill's saved GST into
 * rows by rate. The formatter cases compare finished strings, while the breakdown cases build bill
 * lines and compare whole rows, order included.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, formatDateTime, formatQty, formatRate, money } from './format';
import { buildReceiptTaxBreakdown } from './tax-breakdown';

describe('printed texts', () => {
  it.each([
    [money(undefined), 'Rs. 0.00'],
    [money(-0.4), 'Rs. -0.40'],
    [money(1.005), 'Rs. 1.01'],
    [money(-0.001), 'Rs. 0.00'],
    [formatQty(2.5), '3'],
    [formatQty(2.4), '2'],
    [formatRate(5), '5'],
    [formatRate(2.5), '2.5'],
    [formatRate(0.125), '0.13'],
    [escapeHtml(`<b>"Tom" & 'Jerry'</b>`), '&lt;b&gt;&quot;Tom&quot; &amp; &#039;Jerry&#039;&lt;/b&gt;'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // formatDateTime reads local hours, so these texts hold only where the host runs at UTC+5:30:
  // 18:30Z becomes 00:00 on the next day, shown as 12:00 am.
  it.each([
    ['2026-12-26T09:35:00.000Z', '26/12/2026, 03:05 pm'],
    ['2026-04-01T18:30:00.000Z', '02/04/2026, 12:00 am'],
    ['2026-04-01T06:45:00.000Z', '01/04/2026, 12:15 pm'],
  ])('formats %s in local time as %s', (iso, text) => {
    expect(formatDateTime(new Date(iso))).toBe(text);
  });
});

describe('GST breakdown', () => {
  const line = (total: number, taxRate?: number) => ({ name: 'x', qty: 1, price: total, total, taxRate });
  // The saved tax is the sum the rows must reach: 5 + 18 is 23, but 22.5 was saved, so rate 18
  // gives up 0.5 and shows 17.5.
  it.each([
    ['one rate', [line(100, 5), line(50, 5)], 'exclusive', 7.5, [{ rate: 5, amount: 7.5 }]],
    ['the difference lands on the highest rate', [line(100, 5), line(100, 18)], 'exclusive', 22.5, [{ rate: 5, amount: 5 }, { rate: 18, amount: 17.5 }]],
    ['no saved tax means no rows', [line(100, 5)], 'exclusive', 0, []],
    ['tax without rates is one row of rate 0', [line(100)], 'exclusive', 12, [{ rate: 0, amount: 12 }]],
    ['inclusive prices hold their tax', [line(105, 5)], 'inclusive', 5, [{ rate: 5, amount: 5 }]],
    ['rows are sorted by rate', [line(100, 18), line(100, 5)], 'exclusive', 23, [{ rate: 5, amount: 5 }, { rate: 18, amount: 18 }]],
  ])('%s', (_case, items, gstType, tax, rows) => {
    expect(buildReceiptTaxBreakdown({ items, gstType, tax })).toEqual(rows);
  });
});
