// The order changes made outside the bill form (cancels and deletes), written one call each
// over the stored text the screen showed: the store refuses one made over an order another
// device changed since, so a phone's order is never lost, and nothing waits for a poll.
import type { Order } from '../../domain/order-records';
import type { StoredOrderText } from '../../domain/order-store';
import type { PosDbBridge } from '../bridge/bridge-types';
import type { StoredCopy } from './stored-copies';

/** What the page learns of the store from a write: the orders as stored now, and those gone. */
export type StoredChange = (stored: readonly StoredOrderText[], removedIds: readonly string[]) => void;

/** What a save answered: the order as stored now (null when it is not stored), and why it was refused. */
export type SaveOutcome = { ok: true; stored: StoredOrderText } | { ok: false; message: string; stored: StoredOrderText | null };

/** Stores the order over its base. */
export async function saveOrderOver(db: PosDbBridge, order: Order, base: string, onStored: StoredChange): Promise<SaveOutcome> {
  const result = await db.saveOrder(order, { base });
  if (!result.ok) {
    onStored(result.stored ? [result.stored] : [], result.stored ? [] : [order.id]);
    return { ok: false, message: result.message, stored: result.stored };
  }
  onStored([result.order], []);
  return { ok: true, stored: result.order };
}

export type DeleteOutcome = { ok: true; deleted: string[] } | { ok: false; message: string };

/** Deletes the orders, all or none, each over the text the screen showed; the ids deleted. */
export async function deleteOrdersOver(db: PosDbBridge, copies: readonly StoredCopy[], onStored: StoredChange): Promise<DeleteOutcome> {
  const result = await db.deleteOrders(copies.map((copy) => ({ id: copy.order.id, base: copy.text })));
  if (!result.ok) {
    onStored(result.changed, []);
    return { ok: false, message: result.message };
  }
  onStored([], [...result.deleted, ...result.missing]);
  return { ok: true, deleted: result.deleted };
}
