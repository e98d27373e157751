import type { Order } from '../../domain/order-records';
import type { OrderSaveOptions, StoredOrderText } from '../../domain/order-store';
import type { PosDbBridge } from '../bridge/bridge-types';
import { readStoredCopy, type StoredCopy } from '../state/working-set';

/** What the counter says when it runs without the desktop app, which keeps the orders. */
export const ordersNeedHostMessage = 'Orders are kept by the desktop app: start QX POS Restaurant to take bills';

/** The order to store over the stored copy (none for a new order); null when there is nothing to store. */
export type OrderBuild<Built extends Order | null = Order | null> = (stored: Order | undefined) => Built;

export interface OrderWrite<Built extends Order | null = Order | null> {
  /** The copy the order is built on, as the page holds it; null for an order the page holds none of. */
  copy: StoredCopy | null;
  build: OrderBuild<Built>;
  /** The bill (and, when asked, the KOT) numbers the store gives a new order. */
  options?: Pick<OrderSaveOptions, 'takeKotNumber'>;
  /**
   * When another writer stored the order after the page's copy, build it once more over the
   * store's copy and save that; else the refusal is the answer.
   */
  rebuild: boolean;
}

/** What the page learns of the store at each answer: orders stored (or found stored), and orders gone. */
export type StoredOrdersSink = (stored: readonly StoredOrderText[], removedIds?: readonly string[]) => void;

/**
 * Saves one order with the text its copy was read from as the base, so the store refuses it
 * when another writer stored the order since. Answers the order as stored, with the numbers the
 * store gave it; a refusal is thrown with its message and nothing is stored.
 */
export async function saveOrderOverCopy(db: PosDbBridge, write: OrderWrite<Order>, take: StoredOrdersSink): Promise<StoredCopy>;
export async function saveOrderOverCopy(db: PosDbBridge, write: OrderWrite, take: StoredOrdersSink): Promise<StoredCopy | null>;
export async function saveOrderOverCopy(db: PosDbBridge, write: OrderWrite, take: StoredOrdersSink): Promise<StoredCopy | null> {
  let copy = write.copy;
  for (let attempt = 0; ; attempt += 1) {
    const order = write.build(copy?.order);
    if (!order) return null;
    const result = await db.saveOrder(order, { ...write.options, base: copy?.text ?? null });
    if (result.ok) {
      take([result.order]);
      // The store writes the order it was given, with its numbers, as JSON.
      return readStoredCopy(result.order.payload)!;
    }
    if (result.stored) take([result.stored]);
    else if (result.reason === 'removed') take([], [order.id]);
    const newer = result.stored ? readStoredCopy(result.stored.payload) : null;
    if (result.reason !== 'changed' || !write.rebuild || attempt > 0 || !newer) throw new Error(result.message);
    copy = newer;
  }
}
