// Opening a stored bill or KOT by the number the cashier types. Bill numbers restart every
// financial year and KOT numbers every day, so one number may name several orders: today's
// comes first, then the one changed last.
import { parseTime, toDayKey } from './dates';
import { getFinancialYearKey } from './numbering';
import type { Order } from './order-records';

export type OrderNumberKind = 'bill' | 'kot';

export function orderNumberLabel(kind: OrderNumberKind): string {
  return kind === 'kot' ? 'KOT' : 'Bill';
}

/** The typed number without its blanks and the zeros before another digit: "007" is "7", "0" stays "0". */
export function normalizeOrderNumberText(text: string): string {
  return text.trim().replace(/^0+(?=\d)/, '');
}

/** A normalized text that names a whole number above 0, as that number; else null. */
export function readTypedOrderNumber(normalized: string): number | null {
  if (!/^\d+$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The financial year before the one the date falls in, "{Y}-{Y+1}". */
export function previousFinancialYearKey(now: Date): string {
  const start = Number(getFinancialYearKey(now).slice(0, 4)) - 1;
  return `${start}-${start + 1}`;
}

function timeMs(text: string): number {
  return parseTime(text)?.getTime() ?? 0;
}

/** Orders created today (else changed today, for an order without a creation time) first; within each, the one changed last. */
export function rankFoundOrders<T>(items: readonly T[], orderOf: (item: T) => Pick<Order, 'createdAt' | 'updatedAt'>, now: Date): T[] {
  const today = toDayKey(now);
  const isToday = (order: Pick<Order, 'createdAt' | 'updatedAt'>) => {
    const created = parseTime(order.createdAt || order.updatedAt);
    return created !== null && toDayKey(created) === today;
  };
  const changed = (order: Pick<Order, 'createdAt' | 'updatedAt'>) => timeMs(order.updatedAt || order.createdAt);
  return [...items].sort((a, b) => {
    const first = orderOf(a);
    const second = orderOf(b);
    const byDay = Number(isToday(second)) - Number(isToday(first));
    return byDay !== 0 ? byDay : changed(second) - changed(first);
  });
}
