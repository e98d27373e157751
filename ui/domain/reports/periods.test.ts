/*
 * Checks how report periods are resolved, stepped back, matched against orders and expenses, and
 * put into words. Inputs are written as counter wall-clock times and turned into instants by `at`,
 * while the functions under test read local date parts, so the run has to be set to the same zone.
 * Expected ends are compared as UTC text, where a local midnight shows as 18:30 of the day before.
 * A fixed `now` keeps the fallback cases repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTimeOfDay,
  buildDayPeriod,
  formatVariationPercent,
  getPeriodModeLabel,
  getPreviousReportPeriod,
  getTrendLabel,
  isExpenseInPeriod,
  isOrderInPeriod,
  isSameDay,
  isSingleDayPeriod,
  resolveReportPeriod,
  type ReportPeriod,
  type ReportPeriodMode,
} from './periods';

// These tests run at the counter's time zone, Asia/Kolkata (UTC+05:30).
const at = (text: string) => new Date(`${text}+05:30`);
/**
 * Passed wherever a fallback depends on today, so unreadable input resolves to March 2026, the
 * year 2026 or 15 March on each run.
 */
const now = at('2026-03-15T12:00:00');
/**
 * Reduces a period to both ends and its label, so one comparison also catches an end that is off
 * by a millisecond.
 */
const iso = (period: ReportPeriod) => [period.from.toISOString(), period.to.toISOString(), period.label];

describe('resolveReportPeriod', () => {
  // The first array holds the text arguments in call order: from day, from time, to day, to time,
  // month, year. Slots the mode does not read are left blank. Month 13 and the year 1999, just
  // under the lowest accepted year, fall back to `now`.
  it.each<[string, ReportPeriodMode, string[], string[]]>([
    ['a month', 'monthly', ['', '', '', '', '2025-04', ''], ['2025-03-31T18:30:00.000Z', '2025-04-30T18:29:59.999Z', 'April 2025']],
    ['an unreadable month as this month', 'monthly', ['', '', '', '', '2025-13', ''], ['2026-02-28T18:30:00.000Z', '2026-03-31T18:29:59.999Z', 'March 2026']],
    ['a year', 'yearly', ['', '', '', '', '', '2030'], ['2029-12-31T18:30:00.000Z', '2030-12-31T18:29:59.999Z', '2030']],
    ['the year 1999 as this year', 'yearly', ['', '', '', '', '', '1999'], ['2025-12-31T18:30:00.000Z', '2026-12-31T18:29:59.999Z', '2026']],
    ['an empty year as this year', 'yearly', ['', '', '', '', '', ''], ['2025-12-31T18:30:00.000Z', '2026-12-31T18:29:59.999Z', '2026']],
    [
      'a reversed custom range, swapped',
      'custom',
      ['2026-03-12', '18:00', '2026-03-10', '09:00', '', ''],
      ['2026-03-10T03:30:00.000Z', '2026-03-12T12:30:00.000Z', '10 Mar 2026, 09:00:00 am to 12 Mar 2026, 06:00:00 pm'],
    ],
    [
      'emptied times as the whole days',
      'custom',
      ['2026-03-10', '', '2026-03-12', '', '', ''],
      ['2026-03-09T18:30:00.000Z', '2026-03-12T18:29:59.999Z', '10 Mar 2026, 12:00:00 am to 12 Mar 2026, 11:59:59 pm'],
    ],
    [
      'unreadable days as the first of the month to today',
      'custom',
      ['2026-02-30', '00:00', 'soon', '23:59', '', ''],
      ['2026-02-28T18:30:00.000Z', '2026-03-15T18:29:59.999Z', '01 Mar 2026, 12:00:00 am to 15 Mar 2026, 11:59:59 pm'],
    ],
  ])('reads %s', (_, mode, [fromDay, fromTime, toDay, toTime, month, year], expected) => {
    const period = resolveReportPeriod(mode, fromDay, fromTime, toDay, toTime, month, year, now);
    expect(period.mode).toBe(mode);
    expect(iso(period)).toEqual(expected);
  });

  // Hour and minute fall back separately: 24:30 with default 09:15 keeps its minute and gives
  // 09:30, while 12:60 keeps its hour and gives 12:15. The final second is filled only when the
  // result is 23:59, so 23:58 stays at zero seconds.
  it.each([
    ['07:05', '00:00', '2026-03-10T07:05:00.000'],
    ['7:5', '00:00', '2026-03-10T07:05:00.000'],
    ['23:59', '00:00', '2026-03-10T23:59:59.999'],
    ['23:58', '23:59', '2026-03-10T23:58:00.000'],
    ['24:30', '09:15', '2026-03-10T09:30:00.000'],
    ['12:60', '09:15', '2026-03-10T12:15:00.000'],
    ['ab', '23:59', '2026-03-10T23:59:59.999'],
    ['', '00:00', '2026-03-10T00:00:00.000'],
  ])('applyTimeOfDay(%j, default %j)', (time, fallback, expected) => {
    // The date carries 15:45:10 of its own, which must leave no trace in the result.
    expect(applyTimeOfDay(at('2026-03-10T15:45:10'), time, fallback).getTime()).toBe(at(expected).getTime());
  });
});

describe('periods before and around', () => {
  const custom = (from: string, to: string): ReportPeriod => ({ mode: 'custom', from: at(from), to: at(to), label: '' });

  // Custom periods step back by the calendar dates they touch. From 18:00 on the 10th to 09:00 on
  // the 11th is 15 hours but two dates, so the period before is the whole of 8 and 9 March.
  // January has to cross into the previous year.
  it.each<[string, ReportPeriod, string[]]>([
    [
      'three custom days',
      custom('2026-03-10T00:00:00', '2026-03-12T23:59:59.999'),
      ['2026-03-06T18:30:00.000Z', '2026-03-09T18:29:59.999Z', '07 Mar 2026 to 09 Mar 2026'],
    ],
    [
      'part days, counted whole',
      custom('2026-03-10T18:00:00', '2026-03-11T09:00:00'),
      ['2026-03-07T18:30:00.000Z', '2026-03-09T18:29:59.999Z', '08 Mar 2026 to 09 Mar 2026'],
    ],
    [
      'January',
      resolveReportPeriod('monthly', '', '', '', '', '2026-01', '', now),
      ['2025-11-30T18:30:00.000Z', '2025-12-31T18:29:59.999Z', 'December 2025'],
    ],
    [
      'a year',
      resolveReportPeriod('yearly', '', '', '', '', '', '2026', now),
      ['2024-12-31T18:30:00.000Z', '2025-12-31T18:29:59.999Z', '2025'],
    ],
  ])('the period before %s', (_, period, expected) => {
    const previous = getPreviousReportPeriod(period);
    expect(previous.mode).toBe(period.mode);
    expect(iso(previous)).toEqual(expected);
  });

  it('builds a one-day period in local time', () => {
    const day = buildDayPeriod(at('2026-04-01T00:30:00'));
    expect(iso(day)).toEqual(['2026-03-31T18:30:00.000Z', '2026-04-01T18:29:59.999Z', 'Date - 01 Apr 2026']);
    expect(isSingleDayPeriod(day)).toBe(true);
    // Ending exactly at the next midnight already touches a second date, because the end is
    // included.
    expect(isSingleDayPeriod(custom('2026-03-10T00:00:00', '2026-03-11T00:00:00'))).toBe(false);
  });

  it('judges days by the local date, not the UTC one', () => {
    // 20:00 UTC on March 31 is 01:30 on April 1 at the counter.
    const lateUtc = '2026-03-31T20:00:00.000Z';
    // Noon on 1 April gives a period that starts at 18:30 UTC on 31 March, so `lateUtc` lies
    // inside it.
    const april1 = buildDayPeriod(at('2026-04-01T12:00:00'));
    expect(isSameDay(lateUtc, at('2026-04-01T23:00:00'))).toBe(true);
    expect(isSameDay(lateUtc, at('2026-03-31T23:00:00'))).toBe(false);
    expect(isSameDay('not a time', now)).toBe(false);
    expect(isOrderInPeriod({ createdAt: lateUtc }, april1)).toBe(true);
    expect(isExpenseInPeriod({ createdAt: lateUtc }, april1)).toBe(true);
    // A readable `date` wins over `createdAt`, which alone would have put this expense on 1 April.
    expect(isExpenseInPeriod({ date: '2026-03-31', createdAt: lateUtc }, april1)).toBe(false);
  });

  // The period runs from 03:30 to 12:30 UTC on its end dates. Both ends belong to it, and one
  // millisecond later is already outside.
  it.each([
    ['an order at the first moment', { createdAt: '2026-03-10T03:30:00.000Z' }, true],
    ['an order at the last moment', { createdAt: '2026-03-12T12:30:00.000Z' }, true],
    ['an order a millisecond late', { createdAt: '2026-03-12T12:30:00.001Z' }, false],
    ['an order without a valid time', { createdAt: '' }, false],
  ])('isOrderInPeriod: %s', (_, order, inside) => {
    expect(isOrderInPeriod(order, custom('2026-03-10T09:00:00', '2026-03-12T18:00:00'))).toBe(inside);
  });

  // Same period as for the orders, yet its 09:00 and 18:00 are ignored here because an expense
  // counts by day.
  it.each([
    ['an expense on the first day before the start time', { date: '2026-03-10', createdAt: 'x' }, true],
    ['an expense on the last day after the end time', { date: '2026-03-12' }, true],
    ['an expense the day after', { date: '2026-03-13' }, false],
    ['an expense with neither day nor time', { date: 'x', createdAt: 'y' }, false],
  ])('isExpenseInPeriod: %s', (_, expense, inside) => {
    expect(isExpenseInPeriod(expense, custom('2026-03-10T09:00:00', '2026-03-12T18:00:00'))).toBe(inside);
  });
});

describe('period texts', () => {
  // An unknown mode such as weekly takes the last branch and reads as Yearly.
  it.each([
    ['custom', 'Custom'],
    ['monthly', 'Monthly'],
    ['yearly', 'Yearly'],
    ['weekly', 'Yearly'],
  ])('getPeriodModeLabel(%s)', (mode, label) => {
    expect(getPeriodModeLabel(mode)).toBe(label);
  });

  // The first number is already a percentage; the second only decides whether there was anything
  // to compare with.
  it.each([
    [0, 0, 'New'],
    [12.345, 100, '+12.3%'],
    [0, 50, '+0.0%'],
    [-100, 50, '-100.0%'],
  ])('formatVariationPercent(%s, %s)', (value, previous, text) => {
    expect(formatVariationPercent(value, previous)).toBe(text);
  });

  // 1 January to 3 March 2026 is 31 + 28 + 3 = 62 days, the last length drawn daily; one more day
  // switches to months. A yearly period is monthly whatever its length.
  it.each<[string, ReportPeriodMode, string, string, string]>([
    ['62 custom days', 'custom', '2026-01-01T00:00:00', '2026-03-03T23:59:59.999', 'Daily sales movement'],
    ['63 custom days', 'custom', '2026-01-01T00:00:00', '2026-03-04T23:59:59.999', 'Monthly sales movement'],
    ['a year', 'yearly', '2026-01-01T00:00:00', '2026-12-31T23:59:59.999', 'Monthly sales movement'],
    ['a month', 'monthly', '2026-03-01T00:00:00', '2026-03-31T23:59:59.999', 'Daily sales movement'],
  ])('getTrendLabel of %s', (_, mode, from, to, label) => {
    expect(getTrendLabel({ mode, from: at(from), to: at(to), label: '' })).toBe(label);
  });
});
