// Orders asked of the store for the dashboards, the orders panel and the number boxes, each
// kept with its stored text: the base a cancel or a delete of it is written over.
import type { Order } from '../../domain/order-records';
import { maxOrderPageSize, type OrderListQuery, type StoredOrderText } from '../../domain/order-store';
import { normalizeOrderNumberText, previousFinancialYearKey, rankFoundOrders, readTypedOrderNumber, type OrderNumberKind } from '../../domain/order-find';
import type { PosDbBridge } from '../bridge/bridge-types';
import { readStoredCopy, type StoredCopy } from '../state/working-set';

export type { StoredCopy };

/** A stored text as the screens read it, under its row's id; null for a text that holds no order. */
export function readCopy(stored: StoredOrderText): StoredCopy | null {
  const copy = readStoredCopy(stored.payload);
  return copy && { ...copy, order: { ...copy.order, id: stored.id } };
}

export function readCopies(stored: readonly StoredOrderText[]): StoredCopy[] {
  return stored.flatMap((entry) => readCopy(entry) ?? []);
}

/** A busy day's bills fit many times over; past it a read stops rather than grow without bound. */
const maxPages = 40;

/** Every order a list query names, page after page. */
export async function listAllOrders(db: PosDbBridge, query: Omit<OrderListQuery, 'limit' | 'cursor'>): Promise<StoredCopy[]> {
  const copies: StoredCopy[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < maxPages; page += 1) {
    const reply = await db.listOrders({ ...query, limit: maxOrderPageSize, ...(cursor ? { cursor } : {}) });
    copies.push(...readCopies(reply.orders));
    if (!reply.nextCursor) break;
    cursor = reply.nextCursor;
  }
  return copies;
}

/**
 * The orders a typed number names, the one to open first: a KOT number of today, a bill number
 * of this financial year, else of the year before.
 */
export async function findOrdersByNumber(db: PosDbBridge, kind: OrderNumberKind, typed: string, now: Date): Promise<StoredCopy[]> {
  const number = readTypedOrderNumber(normalizeOrderNumberText(typed));
  if (number === null) return [];
  let found: StoredOrderText[];
  if (kind === 'kot') found = await db.findOrdersByKotNumber(number);
  else {
    found = await db.findOrdersByBillNumber(number);
    if (found.length === 0) found = await db.findOrdersByBillNumber(number, previousFinancialYearKey(now));
  }
  return rankFoundOrders(readCopies(found), (copy) => copy.order, now);
}
