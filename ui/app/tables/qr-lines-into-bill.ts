import { getOrderTables, isSameTableName } from '../../domain/dining-areas';
import type { Order, QrOrder } from '../../domain/order-records';
import { copyQrOrderLines, mergeQrOrderIntoOrder, newOrderFromQrOrder } from '../../domain/qr-orders';
import { findQrMergeTarget, isOpenOrder } from '../../domain/table-occupancy';
import type { GstType } from '../../domain/value-sets';
import { saveOrderOverCopy } from '../bill-form/order-store-write';
import type { PosDbBridge } from '../bridge/bridge-types';
import type { HeldOrders } from '../state/held-orders';

export interface QrBillDeps {
  db: PosDbBridge;
  held: HeldOrders;
  gstType: GstType;
  now(): Date;
  newOrderId(): string;
}

/**
 * Stores an accepted request's lines in the table's open Dining bill, or in a new one. The bill
 * is saved over the copy the page holds; when another writer stored it since (a phone, another
 * request), the lines go onto the store's copy instead, so neither side loses a line. A bill that
 * was settled, cancelled or moved off the table meanwhile is not taken back: the save is refused.
 */
export async function storeQrLinesInBill(deps: QrBillDeps, qrOrder: QrOrder): Promise<Order> {
  const { db, held, gstType } = deps;
  const now = deps.now();
  const nowText = now.toISOString();
  const lines = copyQrOrderLines(qrOrder, now.getTime());
  const take = held.takeStored.bind(held);
  const target = findQrMergeTarget(held.working.orders, qrOrder.table);
  if (!target) {
    const order = newOrderFromQrOrder(qrOrder, lines, deps.newOrderId(), nowText, gstType);
    return (await saveOrderOverCopy(db, { copy: null, build: () => order, rebuild: false }, take)).order;
  }
  const build = (stored: Order | undefined): Order => {
    const stillHere = stored && isOpenOrder(stored) && stored.orderType === 'Dining' && getOrderTables(stored).some((table) => isSameTableName(table, qrOrder.table));
    if (!stillHere) throw new Error(`Bill ${target.billNo} is no longer open at ${qrOrder.table}`);
    return mergeQrOrderIntoOrder(stored, qrOrder, lines, nowText, gstType);
  };
  return (await saveOrderOverCopy(db, { copy: held.copyOf(target.id), build, rebuild: true }, take)).order;
}
