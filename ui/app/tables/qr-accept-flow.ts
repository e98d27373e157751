import { getErrorMessage } from '../../domain/formatting';
import type { Order, OrderStatus, QrOrder, QrOrderStatus } from '../../domain/order-records';

/** What accepting and rejecting a QR request are built on: the open bill, the store and the screen. */
export interface QrOrderPorts {
  requirePosAccess(): boolean;
  /** Why the logged-in user may not take the table; null when they may. */
  tableRefusal(table: string): string | null;
  openBill(): { cartLineCount: number; storedStatus?: OrderStatus };
  checkTableSelection(): boolean;
  /** Stores the open bill as it stands, under the given status. */
  saveOpenBill(status: 'unclosed' | 'hold'): Promise<unknown>;
  /** Moves the request on in the store; null when it is no longer in `from`. */
  moveQrOrder(id: string, from: QrOrderStatus, to: QrOrderStatus): Promise<QrOrder | null>;
  storeInBill(qrOrder: QrOrder): Promise<Order>;
  audit(action: string, detail: string): void;
  /** Puts the bill into the form and shows it on the billing screen. */
  showBill(order: Order): void;
  openKotPicker(): void;
  setStatus(text: string): void;
}

/** Moves a pending request on; null, with the reason shown, when it failed or someone else handled it. */
async function movePending(ports: Pick<QrOrderPorts, 'moveQrOrder' | 'setStatus'>, qrOrder: QrOrder, to: QrOrderStatus, failure: string): Promise<QrOrder | null> {
  try {
    const taken = await ports.moveQrOrder(qrOrder.id, 'pending', to);
    if (!taken) ports.setStatus('QR order already handled');
    return taken;
  } catch (error) {
    ports.setStatus(`${failure}: ${getErrorMessage(error)}`);
    return null;
  }
}

/**
 * Accepts a request into the table's open Dining bill or a new one. The open bill is stored
 * first, under its own status (a held bill stays held; a cancelled one is refused by its save),
 * so loading the table's bill loses nothing. The request is marked accepted before its lines are
 * stored, so a guest's later order starts a new request instead of joining lines already billed;
 * when the bill cannot take them, the request is put back as pending.
 */
export async function acceptQrOrder(ports: QrOrderPorts, qrOrder: QrOrder, withKot: boolean): Promise<void> {
  if (!ports.requirePosAccess()) return;
  const refusal = ports.tableRefusal(qrOrder.table);
  if (refusal) {
    ports.setStatus(refusal);
    return;
  }
  const bill = ports.openBill();
  if (bill.cartLineCount > 0 && bill.storedStatus !== 'paid') {
    if (!ports.checkTableSelection()) {
      ports.setStatus('Save or clear current bill before accepting QR order');
      return;
    }
    try {
      await ports.saveOpenBill(bill.storedStatus === 'hold' ? 'hold' : 'unclosed');
    } catch (error) {
      ports.setStatus(`Bill not saved: ${getErrorMessage(error)}`);
      return;
    }
  }
  const taken = await movePending(ports, qrOrder, 'accepted', 'QR order not accepted');
  if (!taken) return;
  let order: Order;
  try {
    order = await ports.storeInBill(taken);
  } catch (error) {
    const message = getErrorMessage(error);
    const back = await ports.moveQrOrder(taken.id, 'accepted', 'pending').then(Boolean, () => false);
    ports.setStatus(back ? `QR order not added: ${message}` : `QR order not added, and it could not be put back in the list: ${message}`);
    return;
  }
  ports.audit('qr_order_accepted', `${taken.table} QR order accepted`);
  ports.showBill(order);
  ports.setStatus(`QR order added to ${taken.table}`);
  if (withKot) ports.openKotPicker();
}

/** Rejects a request the counter has not handled yet; one accepted meanwhile stays accepted. */
export async function rejectQrOrder(ports: Pick<QrOrderPorts, 'moveQrOrder' | 'audit' | 'setStatus'>, qrOrder: QrOrder): Promise<void> {
  const taken = await movePending(ports, qrOrder, 'rejected', 'QR order not rejected');
  if (!taken) return;
  ports.audit('qr_order_rejected', `${taken.table} QR order rejected`);
  ports.setStatus(`${taken.table} QR order rejected`);
}
