/**
 * Local calendar spans (a day, a run of days, a financial year) as the UTC instants that bound
 * them, for reads over stored UTC times. Each span starts at a local midnight and ends, excluded,
 * at the local midnight after it, so a day is 23 or 25 hours long where the clocks change.
 */
import { addDays, isDayKey, parseDayKey } from './dates';
import { getFinancialYearKey } from './numbering';

export interface TimeSpan {
  start: Date;
  /** The first instant after the span. */
  end: Date;
}

export interface FinancialYearSpan extends TimeSpan {
  /** "{Y}-{Y+1}". */
  key: string;
}

const financialYearKeyPattern = /^(\d{4})-(\d{4})$/;

/** The local day of a day key YYYY-MM-DD; null for anything that names no day. */
export function localDaySpan(dayKey: unknown): TimeSpan | null {
  return localDaysSpan(dayKey, dayKey);
}

/** From the start of the first day to the end of the last, both included; null when either names no day or they run backwards. */
export function localDaysSpan(fromDay: unknown, toDay: unknown): TimeSpan | null {
  if (!isDayKey(fromDay) || !isDayKey(toDay)) return null;
  const invalid = new Date(Number.NaN);
  const start = parseDayKey(fromDay, invalid);
  const last = parseDayKey(toDay, invalid);
  if (Number.isNaN(start.getTime()) || Number.isNaN(last.getTime()) || last < start) return null;
  return { start, end: addDays(last, 1) };
}

function yearSpan(startYear: number): FinancialYearSpan {
  return { key: `${startYear}-${startYear + 1}`, start: new Date(startYear, 3, 1), end: new Date(startYear + 1, 3, 1) };
}

/** The financial year (1 April to 31 March, local) the date falls in. */
export function financialYearSpan(date: Date): FinancialYearSpan {
  return yearSpan(Number(getFinancialYearKey(date).slice(0, 4)));
}

/** The financial year a key "{Y}-{Y+1}" names; null for anything else. */
export function financialYearSpanOf(key: unknown): FinancialYearSpan | null {
  const match = typeof key === 'string' ? financialYearKeyPattern.exec(key) : null;
  if (!match || Number(match[2]) !== Number(match[1]) + 1 || Number(match[1]) < 1000) return null;
  return yearSpan(Number(match[1]));
}
