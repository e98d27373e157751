import type { Order } from '../../domain/order-records';
import type { StoredOrderText } from '../../domain/order-store';
import { readCopies } from './stored-copies';

/** The page's orders after a write: a stored order takes its place (a new one goes first), a removed one leaves; the same list when nothing changes. */
export function applyStoredToOrderList(list: Order[], stored: readonly StoredOrderText[], removedIds: readonly string[]): Order[] {
  const removed = new Set(removedIds);
  const written = new Map(readCopies(stored).map((copy) => [copy.order.id, copy.order]));
  if (written.size === 0 && !list.some((order) => removed.has(order.id))) return list;
  const kept = list.filter((order) => !removed.has(order.id)).map((order) => written.get(order.id) ?? order);
  const known = new Set(list.map((order) => order.id));
  return [...[...written.values()].filter((order) => !known.has(order.id)), ...kept];
}
