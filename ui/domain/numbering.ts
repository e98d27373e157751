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
  return highest > 0 ? highest + 1 : firstBillNumber;
}

/** The number of a stored bill when it is of this financial year; a bill of last March settled in April counts nothing. */
function closedBillNumberThisYear(order: NumberedOrder, now: Date): number {
  const created = getOrderCreationDate(order);
  return created && getFinancialYearKey(created) === getFinancialYearKey(now) ? readOrderNumber(order.billNo) : 0;
}

/**
 * The number after a closed bill, never below one used or shown this financial year. A year
 * with no bill yet starts at the first number, so a counter left running across 31 March does
 * not carry last year's count into April. When the closed bill is stored under a number of its
 * own, that number stands for the one shown: the first bill of April is saved as 1 while the
 * screen still shows March's next number, and the count goes on from 1; a bill of March settled
 * in April leaves April's count alone.
 */
export function advanceBillNumber(
  orders: readonly NumberedOrder[],
  current: number,
  now: Date = new Date(),
  closedOrderId?: string,
): number {
  const highest = getHighestBillNumberThisYear(orders, now);
  if (highest <= 0) return firstBillNumber;
  const closed = closedOrderId === undefined ? undefined : orders.find((order) => order.id === closedOrderId);
  const shown = closed ? closedBillNumberThisYear(closed, now) : toNumberOrZero(current);
  return Math.max(shown, highest, firstBillNumber - 1) + 1;
}

/**
 * The bill number a new order is stored under: the number shown, unless the financial year
 * has no bill yet (the shown number then belongs to the last year) or a stored bill of this
 * year already carries it. A stored order being saved again keeps its own number.
 */
export function resolveBillNumberForSave(
  orders: readonly NumberedOrder[],
  orderId: string,
  shown: number,
  now: Date = new Date(),
): number {
  const existing = orders.find((order) => order.id === orderId);
  const existingNumber = existing ? readOrderNumber(existing.billNo) : 0;
  if (existingNumber > 0) return existingNumber;
  const year = getFinancialYearKey(now);
  const thisYear = orders.filter((order) => {
    const created = getOrderCreationDate(order);
    return order.id !== orderId && created !== null && getFinancialYearKey(created) === year;
  });
  const highest = highestNumber(thisYear, 'billNo', () => true);
  if (highest <= 0) return firstBillNumber;
  const wanted = Math.floor(toNumberOrZero(shown));
  const taken = thisYear.some((order) => readOrderNumber(order.billNo) === wanted);
  return wanted >= firstBillNumber && !taken ? wanted : highest + 1;
}

export function getHighestKotNumberToday(orders: readonly NumberedOrder[], now: Date = new Date()): number {
  const day = toDayKey(now);
  return highestNumber(orders, 'kotNo', (date) => toDayKey(date) === day);
}

export function computeNextKotNumber(orders: readonly NumberedOrder[], now: Date = new Date()): number {
  const highest = getHighestKotNumberToday(orders, now);
  return highest > 0 ? highest + 1 : 1;
}
