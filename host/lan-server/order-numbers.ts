import {
  computeNextBillNumber,
  computeNextKotNumber,
  getFinancialYearKey,
  getOrderCreationDate,
  type NumberedOrder,
} from '../../ui/domain/numbering';
import type { OrderRowStore } from '../local-db/types';

const DAY_MS = 86_400_000;

// The stored creation times are UTC texts and the numbering works in local time: the rows are
// picked from a day before the local start, and the numbering's own rules decide among them.
function dayBefore(localStart: Date): string {
  return new Date(localStart.getTime() - DAY_MS).toISOString();
}

/**
 * The counter's next bill number of this financial year, read from the orders by bill number,
 * highest first, down to the first one of this year: that one holds the year's highest number.
 */
export function nextBillNumber(rows: OrderRowStore, now: Date): number {
  const startYear = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  const year = getFinancialYearKey(now);
  const read: NumberedOrder[] = [];
  for (const row of rows.byBillNumber(dayBefore(new Date(startYear, 3, 1)))) {
    read.push(row);
    const created = getOrderCreationDate(row);
    if (created && getFinancialYearKey(created) === year) break;
  }
  return computeNextBillNumber(read, now);
}

/** The next KOT number of the local day, from the orders created since. */
export function nextKotNumber(rows: OrderRowStore, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return computeNextKotNumber(rows.createdSince(dayBefore(today)), now);
}
