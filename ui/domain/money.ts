import type { DiscountMode } from './value-sets';

/** The value as a finite number, else 0. */
export function toNumberOrZero(value: unknown): number {
  let number: number;
  try {
    number = Number(value);
  } catch {
    return 0;
  }
  return Number.isFinite(number) ? number : 0;
}

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Two places, halves towards positive infinity, after every step of a money computation. */
export function roundAmount(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const rounded = Math.round(x * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** A whole number, halves upwards. */
export function roundWhole(x: number): number {
  const rounded = Math.round(x);
  return rounded === 0 ? 0 : rounded;
}

export const maxTaxRate = 100;

/**
 * The one reading of a GST or service rate: a number bounded to 0..100, so no reader can
 * produce negative tax or divide by zero on an inclusive price.
 */
export function normalizeRate(value: unknown): number {
  return clampNumber(toNumberOrZero(value), 0, maxTaxRate);
}

export function computeDiscountAmount(base: unknown, mode: unknown, percent: unknown = 0, amount: unknown = 0): number {
  const b = Math.max(toNumberOrZero(base), 0);
  const d = mode === 'amount' ? toNumberOrZero(amount) : (b * clampNumber(toNumberOrZero(percent), 0, 100)) / 100;
  return roundAmount(clampNumber(d, 0, b));
}

/** A line or KOT note; "0" is what an emptied numeric input leaves behind, so it counts as no note. */
export function normalizeNote(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = (typeof value === 'string' ? value : safeString(value)).trim();
  return text === '0' ? '' : text;
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function isNonZeroMoney(value: unknown): boolean {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.abs(number) >= 0.005;
}

/** Two decimals, no grouping; toFixed rounds the exact double with ties away from zero. */
export function formatMoney(x: number): string {
  const number = Number.isFinite(x) ? x : 0;
  const text = number.toFixed(2);
  return /^-0\.00$/.test(text) ? '0.00' : text;
}

export function formatPercent(percent: unknown): string {
  return String(clampNumber(toNumberOrZero(percent), 0, 100));
}

export function formatDiscountLabel(base: unknown, mode: DiscountMode | unknown, percent: unknown = 0, amount: unknown = 0): string {
  const discount = computeDiscountAmount(base, mode, percent, amount);
  if (discount <= 0) return 'Discount';
  if (mode === 'amount') return `Rs. ${formatMoney(discount)}`;
  return `${formatPercent(percent)}%`;
}
