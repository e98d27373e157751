/*
 * Checks local-time date keys, calendar moves and period ends, then the format of generated ids.
 * Invalid keys must return the very fallback object passed in, so those checks compare by
 * identity. The ids take a fixed clock and random source to make their text predictable.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, endOfDay, endOfMonth, endOfYear, parseDayKey, parseMonthKey, startOfMonth, toDayKey, toMonthKey } from './dates';
import { generateOrderId, generatePrinterProfileId, generateServiceStaffId } from './ids';

const fallback = new Date(2000, 0, 1);

describe('local calendar', () => {
  // Holds only when the tests run in a zone far enough ahead of UTC, such as Asia/Kolkata.
  it('keys a UTC evening by the local date', () => {
    const instant = new Date('2026-03-31T19:00:00.000Z'); // 00:30 on 1 April in Asia/Kolkata
    expect([toDayKey(instant), toMonthKey(instant)]).toEqual(['2026-04-01', '2026-04']);
  });

  it.each(['2026-04-01', '2024-02-29', '0999-12-31'])('parseDayKey and toDayKey are inverses on %s', (key) => {
    const date = parseDayKey(key, fallback);
    expect(toDayKey(date)).toBe(key);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  // 2025-02-29 fits the pattern but rolls over to 1 March, so comparing the parts rejects it.
  it.each(['2025-02-29', '2026-13-01', '2026-4-1', '', 20260401, null])('parseDayKey(%j) gives the fallback', (text) => {
    expect(parseDayKey(text, fallback)).toBe(fallback);
  });

  it('reads month keys and moves by days and months', () => {
    expect(toDayKey(parseMonthKey('2026-02', fallback))).toBe('2026-02-01');
    expect(parseMonthKey('2026-00', fallback)).toBe(fallback);
    expect(toDayKey(addDays(new Date(2026, 2, 31), 1))).toBe('2026-04-01');
    expect(toDayKey(addDays(new Date(2026, 0, 1), -1))).toBe('2025-12-31');
    // Setting the day to 1 before changing the month keeps 31 January from spilling into March.
    expect(toDayKey(addMonths(new Date(2026, 0, 31), 1))).toBe('2026-02-28');
    expect(toDayKey(addMonths(new Date(2026, 2, 15), -3))).toBe('2025-12-15');
  });

  it('ends periods at the last millisecond', () => {
    const date = new Date(2024, 1, 10, 12);
    expect(toDayKey(endOfMonth(date))).toBe('2024-02-29');
    expect(endOfMonth(date).getMilliseconds()).toBe(999);
    // One millisecond later must be the next midnight, which leaves no gap between periods.
    expect(endOfDay(date).getTime() + 1).toBe(new Date(2024, 1, 11).getTime());
    expect(endOfYear(date).getTime() + 1).toBe(new Date(2025, 0, 1).getTime());
    expect(startOfMonth(date).getTime()).toBe(new Date(2024, 1, 1).getTime());
  });
});

describe('ids', () => {
  it('join a prefix, the time and up to six base-36 characters', () => {
    const source = { now: () => 1767225600000, random: () => 0.123456789 };
    expect(generateOrderId(source)).toBe(`order-1767225600000-${(0.123456789).toString(36).slice(2, 8)}`);
    expect(generateServiceStaffId(source)).toMatch(/^service-staff-1767225600000-[0-9a-z]{6}$/);
    // 0.5 in base 36 is 0.i, so the random part can be shorter than six characters.
    expect(generatePrinterProfileId({ now: () => 5, random: () => 0.5 })).toBe('printer-5-i');
    expect(generateOrderId()).toMatch(/^order-\d{13}-[0-9a-z]{0,6}$/);
  });
});
