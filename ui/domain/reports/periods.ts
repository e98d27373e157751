/*
 * Turns the choices on a reports screen into a concrete stretch of local time and answers
 * questions about it. `resolveReportPeriod` builds the period from typed text, replacing what it
 * cannot read with values based on `now`, and `getPreviousReportPeriod` derives the one to compare
 * it with. The membership tests then take either kind: orders are matched by exact instant,
 * expenses by whole day. Days, months and years follow the local zone of the process throughout.
 */
import {
  addDays,
  addMonths,
  endOfDay,
  endOfMonth,
  endOfYear,
  parseDayKey,
  parseMonthKey,
  parseTime,
  startOfDay,
  startOfMonth,
  startOfYear,
  toDayKey,
} from '../dates';
import { formatDate, formatTime } from '../formatting';

export type ReportPeriodMode = 'monthly' | 'yearly' | 'custom';

/** A stretch of local time, both ends included. */
export interface ReportPeriod {
  mode: ReportPeriodMode;
  from: Date;
  to: Date;
  label: string;
}

const dayMs = 86_400_000;

/**
 * Indexed by `getMonth()`, so January must stay at position 0.
 */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function shortMonthName(date: Date): string {
  return monthNames[date.getMonth()].slice(0, 3);
}

/**
 * Any date within the month will do, since both ends are derived from it.
 */
function monthPeriod(month: Date): ReportPeriod {
  return {
    mode: 'monthly',
    from: startOfMonth(month),
    to: endOfMonth(month),
    label: `${monthNames[month.getMonth()]} ${month.getFullYear()}`,
  };
}

function yearPeriod(year: number): ReportPeriod {
  const first = new Date(year, 0, 1);
  // The Date constructor reads years 0 to 99 as 1900 to 1999; setting the year again takes it
  // literally.
  first.setFullYear(year);
  return { mode: 'yearly', from: startOfYear(first), to: endOfYear(first), label: String(year) };
}

/**
 * Answers null rather than 0 for unusable text, so that `??` in the caller can tell a missing part
 * from a real 00.
 */
function timePart(text: string | undefined, max: number): number | null {
  if (text === undefined || !/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

/** The date at the hour and minute of an HH:MM text; 23:59 runs to the last millisecond of the minute. */
export function applyTimeOfDay(date: Date, time: string, defaultTime: string): Date {
  const [hourText, minuteText] = (typeof time === 'string' ? time : '').split(':');
  const [defaultHour, defaultMinute] = defaultTime.split(':');
  // Each part has its own fallback: 24:30 with default 09:15 becomes 09:30.
  const hour = timePart(hourText, 23) ?? timePart(defaultHour, 23) ?? 0;
  const minute = timePart(minuteText, 59) ?? timePart(defaultMinute, 59) ?? 0;
  const endOfMinute = hour === 23 && minute === 59;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, endOfMinute ? 59 : 0, endOfMinute ? 999 : 0);
}

export function resolveReportPeriod(
  mode: ReportPeriodMode,
  fromDay: string,
  fromTime: string,
  toDay: string,
  toTime: string,
  month: string,
  year: string,
  now: Date = new Date(),
): ReportPeriod {
  if (mode === 'monthly') return monthPeriod(parseMonthKey(month, now));
  if (mode === 'yearly') {
    const typed = Number(year);
    // Fractions within the range pass and are cut, so 2025.7 gives 2025.
    const valid = typeof year === 'string' && year.trim() !== '' && Number.isFinite(typed) && typed >= 2000 && typed <= 2100;
    return yearPeriod(valid ? Math.trunc(typed) : now.getFullYear());
  }
  let from = applyTimeOfDay(parseDayKey(fromDay, startOfMonth(now)), fromTime, '00:00');
  let to = applyTimeOfDay(parseDayKey(toDay, startOfDay(now)), toTime, '23:59');
  // Swaps whole instants after the times are applied, so each time stays with its own day and
  // `from` never lies after `to`.
  if (from.getTime() > to.getTime()) [from, to] = [to, from];
  return {
    mode,
    from,
    to,
    label: `${formatDate(from)}, ${formatTime(from)} to ${formatDate(to)}, ${formatTime(to)}`,
  };
}

/**
 * Uses the custom mode, so the period before it is simply the previous day.
 */
export function buildDayPeriod(date: Date): ReportPeriod {
  return { mode: 'custom', from: startOfDay(date), to: endOfDay(date), label: `Date - ${formatDate(date)}` };
}

/** Calendar days from one local date to another, counted on the calendar so a clock change cannot skew it. */
function calendarDaysBetween(from: Date, to: Date): number {
  const fromUtc = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toUtc = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toUtc - fromUtc) / dayMs);
}

/** The period of equal kind just before this one, for the variation figure. */
export function getPreviousReportPeriod(period: ReportPeriod): ReportPeriod {
  // Steps from the first of the month, a date that exists in each month, so a day such as the 31st
  // cannot spill over.
  if (period.mode === 'monthly') return monthPeriod(addMonths(startOfMonth(period.from), -1));
  if (period.mode === 'yearly') return yearPeriod(period.from.getFullYear() - 1);
  // Adding one counts both end dates: 10 to 12 March is 2 + 1 = 3 days, giving 7 to 9 March. The
  // times of day play no part.
  const days = Math.max(calendarDaysBetween(period.from, period.to) + 1, 1);
  const firstDay = startOfDay(period.from);
  const from = startOfDay(addDays(firstDay, -days));
  const to = endOfDay(addDays(firstDay, -1));
  return { mode: period.mode, from, to, label: `${formatDate(from)} to ${formatDate(to)}` };
}

export function getPeriodModeLabel(mode: string): string {
  if (mode === 'custom') return 'Custom';
  if (mode === 'monthly') return 'Monthly';
  return 'Yearly';
}

/**
 * `value` is the finished percentage; `previousTotal` is only tested for zero, where no percentage
 * exists. A negative value brings its own sign.
 */
export function formatVariationPercent(value: number, previousTotal: number): string {
  if (previousTotal === 0) return 'New';
  return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
}

function asDate(time: Date | string): Date | null {
  if (time instanceof Date) return Number.isFinite(time.getTime()) ? time : null;
  return parseTime(time);
}

export function isSameDay(time: Date | string, reference: Date): boolean {
  const date = asDate(time);
  return date !== null && toDayKey(date) === toDayKey(reference);
}

export function isSingleDayPeriod(period: ReportPeriod): boolean {
  return toDayKey(period.from) === toDayKey(period.to);
}

export function isOrderInPeriod(order: { createdAt?: unknown }, period: ReportPeriod): boolean {
  const created = parseTime(order.createdAt);
  return created !== null && created.getTime() >= period.from.getTime() && created.getTime() <= period.to.getTime();
}

/** An expense counts for whole days: its day lies within the period's first and last local date. */
export function isExpenseInPeriod(expense: { date?: unknown; createdAt?: unknown }, period: ReportPeriod): boolean {
  // `createdAt` is used only when `date` is unreadable; with neither, the invalid date fails the
  // check below.
  const ms = parseDayKey(expense.date, parseTime(expense.createdAt) ?? new Date(NaN)).getTime();
  return Number.isFinite(ms) && ms >= startOfDay(period.from).getTime() && ms <= endOfDay(period.to).getTime();
}

/** Whole days the period spans by the clock: 62 days and under are drawn day by day. */
export function getPeriodDayCount(period: ReportPeriod): number {
  // 1 January 00:00 to 3 March 23:59:59.999 is a millisecond short of 62 days, so 61 + 1 = 62.
  // Unlike the calendar count, 18:00 to 09:00 the next day is one day here.
  return Math.max(Math.floor((period.to.getTime() - period.from.getTime()) / dayMs) + 1, 1);
}

export function getTrendLabel(period: ReportPeriod): string {
  return period.mode === 'yearly' || getPeriodDayCount(period) > 62 ? 'Monthly sales movement' : 'Daily sales movement';
}
