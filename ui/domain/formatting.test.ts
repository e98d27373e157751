/*
 * Pins the exact texts produced for dates, sizes, elapsed times, CSV and HTML cells, and for order
 * places, states and payments. Date expectations are local texts, so they hold only while the run
 * uses the Asia/Kolkata zone. Quantities are instead compared with toLocaleString, because they
 * follow the default locale of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeCsvCell,
  escapeHtmlChars,
  formatBackupLabel,
  formatByteSize,
  formatDate,
  formatDateTimeLabel,
  formatElapsedTime,
  formatOptionalDateTime,
  formatQuantity,
  formatTime,
  getErrorMessage,
  getInitials,
} from './formatting';
import {
  getOrderFilterTitle,
  getOrderPaymentLabel,
  getOrderPlaceLabel,
  getOrderStateLabel,
  getOrderTypeLabel,
  getPaymentMethodIcon,
} from './order-labels';

// 19:05:07 UTC on 31 March is 00:35:07 on 1 April in Asia/Kolkata, the zone the tests run in.
const instant = '2026-03-31T19:05:07.000Z';

// The chosen instant falls on different days in UTC and local time, so formatting in UTC would
// show 31 March and fail.
describe('date texts in en-IN local time', () => {
  it('writes times, dates and both', () => {
    expect(formatTime(instant)).toBe('12:35:07 am');
    expect(formatDate(instant)).toBe('01 Apr 2026');
    expect(formatDateTimeLabel(new Date(instant))).toBe('01 Apr 2026, 12:35 am');
  });

  // Empty values read as "Not set", while a text that cannot be parsed as a time is shown
  // unchanged rather than lost.
  it.each([
    ['', 'Not set'],
    [undefined, 'Not set'],
    [instant, '01 Apr 2026, 12:35 am'],
    ['yesterday', 'yesterday'],
  ])('optional %j', (text, expected) => {
    expect(formatOptionalDateTime(text)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    [`<a href="x">Tom & 'Jerry'</a>`, '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#039;Jerry&#039;&lt;/a&gt;'],
    [null, ''],
    [12, '12'],
  ])('escapes %j', (value, expected) => {
    expect(escapeHtmlChars(value)).toBe(expected);
  });

  // A missing value gives a cell with no quotes at all, and a number is quoted like text. The line
  // break inside the second value stays in its quoted cell.
  it.each([
    ['plain', '"plain"'],
    ['a, "b"\nc', '"a, ""b""\nc"'],
    [undefined, ''],
    [4.5, '"4.5"'],
  ])('CSV cell %j', (value, expected) => {
    expect(escapeCsvCell(value)).toBe(expected);
  });

  // Zero, negative and NaN sizes share one text. 1536 bytes is 1.5 times 1024, hence "1.5 KB".
  it.each([
    [0, '0 B'],
    [-1, '0 B'],
    [Number.NaN, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('size %s', (bytes, expected) => {
    expect(formatByteSize(bytes)).toBe(expected);
  });

  // The kind is found whatever the letter case of the file name. Without a time the file name
  // takes its place, and a name with no known marker counts as an automatic backup.
  it('labels backups by kind, time and size', () => {
    expect(formatBackupLabel({ fileName: 'qx-pos-MANUAL-2026.sqlite', updatedAt: instant, size: 2048 })).toBe(
      'Manual backup - 01 Apr 2026, 12:35 am - 2.0 KB',
    );
    expect(formatBackupLabel({ fileName: 'qx-pos-before-reset-1.sqlite', size: 0 })).toBe('Before reset - qx-pos-before-reset-1.sqlite - 0 B');
    expect(formatBackupLabel({ fileName: 'qx-pos-auto-1.sqlite' })).toMatch(/^Auto safety backup - /);
  });

  // The start time is built by going back from a fixed now. Minus 10 minutes puts it in the
  // future, which reads as 0 minutes.
  it.each([
    [125, '2h 5m'],
    [120, '2h'],
    [59, '59 Min'],
    [-10, '0 Min'],
  ])('elapsed %i minutes', (minutes, expected) => {
    const now = Date.parse(instant);
    expect(formatElapsedTime(new Date(now - minutes * 60_000).toISOString(), now)).toBe(expected);
  });

  // Unreadable times give an empty text, not "0 Min". Just the first two words supply initials,
  // and a blank name falls back to the product's.
  it('quantities, initials and error messages', () => {
    expect([formatElapsedTime('not a time', 0), formatElapsedTime(new Date(Number.NaN), 0)]).toEqual(['', '']);
    expect(formatQuantity(1.5)).toBe((1.5).toLocaleString());
    expect(formatQuantity(2.123456)).toBe((2.123).toLocaleString());
    expect(formatQuantity(undefined)).toBe('0');
    expect([getInitials('  anu   raj kumar'), getInitials('   '), getInitials(undefined)]).toEqual(['AR', 'QX', 'QX']);
    expect([getErrorMessage(new Error('Printer offline')), getErrorMessage('boom'), getErrorMessage(null)]).toEqual([
      'Printer offline',
      'Printer error',
      'Printer error',
    ]);
  });
});

// The tables list is preferred to the label, so the group name is left out. A takeaway order
// ignores a table left on it.
describe('order texts', () => {
  it.each([
    [{ orderType: 'Dining', tables: ['T1', 'T2'], table: 'Group / T1, T2' }, 'Dine-in / T1, T2'],
    [{ orderType: 'Dining', tables: [], table: 'Patio' }, 'Dine-in / Patio'],
    [{ orderType: 'Dining', tables: [], table: '' }, 'Dine-in'],
    [{ orderType: 'Take Away', table: 'T1' }, 'Takeaway'],
    [{ orderType: 'Delivery' }, 'Delivery'],
  ])('place of %j', (order, expected) => {
    expect(getOrderPlaceLabel(order)).toBe(expected);
  });

  // Status is judged before the printed flags: a cancelled order with a printed bill is Cancelled,
  // and a held one with a printed KOT is Hold.
  it.each([
    [{ status: 'cancelled', billPrinted: true }, 'Cancelled'],
    [{ status: 'paid' }, 'Paid'],
    [{ status: 'hold', kotPrinted: true }, 'Hold'],
    [{ status: 'unclosed', billPrinted: true, kotPrinted: true }, 'Billed'],
    [{ status: 'unclosed', kotPrinted: true }, 'KOT Sent'],
    [{}, 'Open'],
  ])('state of %j', (order, expected) => {
    expect(getOrderStateLabel(order)).toBe(expected);
  });

  // Covers the fallbacks: an unknown order type reads as Takeaway, a blank payment label gives way
  // to the method, the filter 'paid' gets the title "All Orders", and Part shares the icon of
  // Card.
  it('labels types, payments and filters', () => {
    expect(getOrderTypeLabel('Boat')).toBe('Takeaway');
    expect(getOrderPaymentLabel({ paymentMethod: 'Card', paymentMethodLabel: ' ' })).toBe('Card');
    expect(getOrderPaymentLabel({ paymentMethod: 'Card', paymentMethodLabel: 'Gift Card' })).toBe('Gift Card');
    expect(getOrderFilterTitle('paid')).toBe('All Orders');
    expect(getPaymentMethodIcon('Part')).toBe(getPaymentMethodIcon('Card'));
  });
});
