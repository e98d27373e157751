import { parseTime, toDayKey } from '../../domain/dates';
import type { Order } from '../../domain/order-records';
import type { OrderWorkingSet, StoredOrderText } from '../../domain/order-store';
import { normalizeStoredOrder } from '../../domain/orders';
import { isRecord } from '../../domain/values';

/** One stored order as the page holds it: the record the screens read and the text it was read from. */
export interface StoredCopy {
  order: Order;
  /** Exactly as the store holds it: the base of the order's next save. */
  text: string;
}

/**
 * The orders the counter's screens show: every open one (neither paid nor cancelled) and every
 * one created on the local day; the store keeps the rest.
 */
export interface WorkingOrders {
  /** The local day YYYY-MM-DD whose orders are held; empty before the first read. */
  day: string;
  /** Newest first. */
  orders: readonly Order[];
  /** The stored text of each held order, by id. */
  texts: ReadonlyMap<string, string>;
}

export const noWorkingOrders: WorkingOrders = { day: '', orders: [], texts: new Map() };

/** A stored order text as the page reads it; null for a text that holds no order. */
export function readStoredCopy(text: string): StoredCopy | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(parsed) ? { order: normalizeStoredOrder(parsed), text } : null;
}

export function belongsToWorkingSet(order: Order, day: string): boolean {
  if (order.status !== 'paid' && order.status !== 'cancelled') return true;
  const created = parseTime(order.createdAt || order.updatedAt);
  return created !== null && toDayKey(created) === day;
}

export function workingOrdersFrom(set: Pick<OrderWorkingSet, 'day' | 'orders'>): WorkingOrders {
  const orders: Order[] = [];
  const texts = new Map<string, string>();
  for (const stored of set.orders) {
    const copy = readStoredCopy(stored.payload);
    if (!copy || texts.has(stored.id)) continue;
    orders.push({ ...copy.order, id: stored.id });
    texts.set(stored.id, stored.payload);
  }
  return { day: set.day, orders, texts };
}

export function copyInWorkingSet(working: WorkingOrders, id: string): StoredCopy | null {
  const text = working.texts.get(id);
  const order = text === undefined ? undefined : working.orders.find((entry) => entry.id === id);
  return text !== undefined && order ? { order, text } : null;
}

/** Newest first by creation time: where an order that joins the set goes. */
function insertionIndex(orders: readonly Order[], order: Order): number {
  const index = orders.findIndex((entry) => entry.createdAt < order.createdAt);
  return index < 0 ? orders.length : index;
}

/**
 * The set after orders were stored or removed: a stored order takes its place, joins the set or
 * leaves it (a paid bill of an earlier day); a text the set already holds changes nothing, and
 * when nothing changed the same set is returned.
 */
export function withStoredOrders(working: WorkingOrders, stored: readonly StoredOrderText[], removedIds: readonly string[] = []): WorkingOrders {
  const written = stored.filter((entry) => working.texts.get(entry.id) !== entry.payload);
  const removed = removedIds.filter((id) => working.texts.has(id));
  if (written.length === 0 && removed.length === 0) return working;
  const orders = [...working.orders];
  const texts = new Map(working.texts);
  let changed = false;
  const drop = (id: string) => {
    if (!texts.delete(id)) return;
    const index = orders.findIndex((entry) => entry.id === id);
    if (index >= 0) orders.splice(index, 1);
    changed = true;
  };
  for (const entry of written) {
    const copy = readStoredCopy(entry.payload);
    if (!copy || !belongsToWorkingSet(copy.order, working.day)) {
      drop(entry.id);
      continue;
    }
    const order = { ...copy.order, id: entry.id };
    const index = orders.findIndex((existing) => existing.id === entry.id);
    if (index >= 0) orders[index] = order;
    else orders.splice(insertionIndex(orders, order), 0, order);
    texts.set(entry.id, entry.payload);
    changed = true;
  }
  for (const id of removed) drop(id);
  return changed ? { day: working.day, orders, texts } : working;
}
