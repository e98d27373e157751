/** Calendar arithmetic in local time: day keys YYYY-MM-DD and month keys YYYY-MM. */

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

export function toDayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function toMonthKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1, 0, 0, 0, 0);
}

export function endOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0, 23, 59, 59, 999);
}

export function startOfYear(date: Date): Date {
  return new Date(date.getFullYear(), 0, 1, 0, 0, 0, 0);
}

export function endOfYear(date: Date): Date {
  return new Date(date.getFullYear(), 11, 31, 23, 59, 59, 999);
}

export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

/** Moves by calendar months; a day that the target month lacks becomes its last day (31 Jan + 1 = 28/29 Feb). */
export function addMonths(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  const day = result.getDate();
  result.setDate(1);
  result.setMonth(result.getMonth() + n);
  const lastDay = new Date(result.getFullYear(), result.getMonth() + 1, 0).getDate();
  result.setDate(Math.min(day, lastDay));
  return result;
}

const dayKeyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const monthKeyPattern = /^(\d{4})-(\d{2})$/;

export function isDayKey(text: unknown): text is string {
  return typeof text === 'string' && dayKeyPattern.test(text);
}

/** Local midnight of a valid day key; the fallback for anything else, 2025-02-30 included. */
export function parseDayKey(text: unknown, fallback: Date): Date {
  const match = typeof text === 'string' ? dayKeyPattern.exec(text) : null;
  if (!match) return fallback;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : fallback;
}

export function parseMonthKey(text: unknown, now: Date): Date {
  const match = typeof text === 'string' ? monthKeyPattern.exec(text) : null;
  if (!match) return now;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (month < 1 || month > 12) return now;
  const date = new Date(year, month - 1, 1);
  date.setFullYear(year);
  return date;
}

/** A stored time text as a date, or null when it is not a valid time. */
export function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !value) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms) : null;
}
