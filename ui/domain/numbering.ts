/*
 * Derives the next bill and KOT numbers from the stored orders instead of a kept counter. Each
 * span, a financial year for bills and a local day for KOTs, is passed as a date test to one
 * shared scan that returns the highest number found. The next number is one above that, or the
 * start value when the scan finds none.
 */
import { firstBillNumber } from './constants';
import { parseTime, toDayKey } from './dates';
import { toNumberOrZero } from './money';

/** The order fields numbering reads. */
export interface NumberedOrder {
  id?: string;
  billNo?: unknown;
  kotNo?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

/** "{Y}-{Y+1}" of the local financial year (1 April to 31 March) the date falls in. */
export function getFinancialYearKey(date: Date): string {
  const year = date.getFullYear();
  // Months count from 0, so 3 is April: 31 March 2026 gives "2025-2026", 1 April 2026 gives
  // "2026-2027".
  return date.getMonth() >= 3 ? `${year}-${year + 1}` : `${year - 1}-${year}`;
}

/** createdAt, else updatedAt; an order with neither belongs to no year and no day. */
export function getOrderCreationDate(order: NumberedOrder): Date | null {
  const created = typeof order.createdAt === 'string' ? order.createdAt : '';
  return parseTime(created || order.updatedAt);
}

/** A stored number text read as a number: "0012" is 12, "A7" is 0. */
export function readOrderNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !value.trim()) return 0;
  return toNumberOrZero(value.trim());
}

function highestNumber(orders: readonly NumberedOrder[], field: 'billNo' | 'kotNo', sameSpan: (date: Date) => boolean): number {
  let highest = 0;
  for (const order of orders) {
    const created = getOrderCreationDate(order);
    // An order without a readable date is skipped, and an unreadable number counts as 0, so
    // neither can raise the result.
    if (created && sameSpan(created)) highest = Math.max(highest, readOrderNumber(order[field]));
  }
  return highest;
}

export function getHighestBillNumberThisYear(orders: readonly NumberedOrder[], now: Date = new Date()): number {
  const year = getFinancialYearKey(now);
  return highestNumber(orders, 'billNo', (date) => getFinancialYearKey(date) === year);
}

export function computeNextBillNumber(orders: readonly NumberedOrder[], now: Date = new Date()): number {
  const highest = getHighestBillNumberThisYear(orders, now);
  // A highest of 41 gives 42; 0 means no usable number this year, so numbering restarts.
  return highest > 0 ? highest + 1 : firstBillNumber;
}

export function getHighestKotNumberToday(orders: readonly NumberedOrder[], now: Date = new Date()): number {
  const day = toDayKey(now);
  return highestNumber(orders, 'kotNo', (date) => toDayKey(date) === day);
}

export function computeNextKotNumber(orders: readonly NumberedOrder[], now: Date = new Date()): number {
  const highest = getHighestKotNumberToday(orders, now);
  return highest > 0 ? highest + 1 : 1;
}
