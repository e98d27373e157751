// Texts shared by the HTML and ESC/POS documents: money, quantities, rates, dates, escaping.

/** A payload number, or 0 when it is absent or not a number. */
export function toNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A payload text, or the empty text when absent. */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

// Half up on the decimal value as written: 1.005 rounds to 1.01 although its binary form is lower.
function roundHalfUp(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = Number((value * factor).toPrecision(15));
  return Math.round(scaled) / factor;
}

export function roundReceiptMoney(value: unknown): number {
  return roundHalfUp(toNumber(value), 2) + 0;
}

export function compactMoney(value: unknown): string {
  const text = roundReceiptMoney(value).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

export function money(value: unknown): string {
  return `Rs. ${compactMoney(value)}`;
}

export function formatQty(value: unknown): string {
  return String(Math.round(toNumber(value)) + 0);
}

export function formatRate(value: unknown): string {
  return String(roundHalfUp(toNumber(value), 2) + 0);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A payload time, or `now` when it is absent or not a valid time. */
export function printTime(value: unknown, now: Date): Date {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? now : value;
  const text = toText(value);
  if (text === '') return now;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? now : date;
}

/** "26/12/2026, 03:04 pm" in the host's local time. */
export function formatDateTime(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  const period = date.getHours() < 12 ? 'am' : 'pm';
  return (
    `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}, ` +
    `${twoDigits(hours)}:${twoDigits(date.getMinutes())} ${period}`
  );
}

/** Printed pages escape their texts as the counter's own report pages do. */
export { escapeHtmlChars as escapeHtml } from '../../ui/domain/formatting';

export function isNarrowPaper(settings: { paperWidth?: string } | undefined): boolean {
  return toText(settings?.paperWidth) === '58';
}

/** A count as written, 0 when absent. */
export function plainNumber(value: unknown): string {
  return String(toNumber(value));
}
