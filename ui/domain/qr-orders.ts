import { normalizeNote } from './money';
import type { CartLine, Order, QrOrder, QrOrderStatus } from './order-records';
import { computeOrderTotals, mergeCartLines } from './totals';
import type { GstType } from './value-sets';

/** The requests the counter has not handled yet, oldest first. */
export function getPendingQrOrders(list: readonly QrOrder[]): QrOrder[] {
  return list.filter((entry) => entry.status === 'pending').sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

export function qrOrderRef(qrOrder: Pick<QrOrder, 'id' | 'shortId'>): string {
  return qrOrder.shortId || qrOrder.id.slice(-6).toUpperCase();
}

export function qrOrderItemCount(qrOrder: Pick<QrOrder, 'cart'>): number {
  return qrOrder.cart.reduce((sum, line) => sum + line.qty, 0);
}

/** The list with one entry's status moved on; the others as they are. */
export function withQrOrderStatus(list: readonly QrOrder[], id: string, status: QrOrderStatus, now: string): QrOrder[] {
  return list.map((entry) => (entry.id === id ? { ...entry, status, updatedAt: now } : entry));
}

/** The request's lines as bill lines: ids of their own, the guest's note on the first line. */
export function copyQrOrderLines(qrOrder: QrOrder, ms: number): CartLine[] {
  return qrOrder.cart.map((line, index) => {
    const notes = [normalizeNote(line.description), index === 0 ? normalizeNote(qrOrder.note) : ''].filter(Boolean);
    return { ...line, id: `line-${qrOrder.id}-${index}-${ms}`, description: notes.join(' / ') };
  });
}

/**
 * The open order with the request's lines added; every other field stays, so its discount,
 * service charge and tax exemption apply to the new total.
 */
export function mergeQrOrderIntoOrder(target: Order, qrOrder: QrOrder, lines: readonly CartLine[], now: string, gstType: GstType): Order {
  const cart = mergeCartLines(target.cart, lines);
  const order: Order = { ...target, customer: target.customer || qrOrder.customerName, cart, updatedAt: now };
  return { ...order, totals: computeOrderTotals(order, cart, gstType) };
}

/** A new Dining bill at the request's table; the store gives it its bill number, its next save a KOT number. */
export function newOrderFromQrOrder(qrOrder: QrOrder, lines: readonly CartLine[], id: string, now: string, gstType: GstType): Order {
  const order: Order = {
    id,
    billNo: '',
    kotNote: '',
    status: 'unclosed',
    orderType: 'Dining',
    table: qrOrder.table,
    seatingMode: 'individual',
    tables: [qrOrder.table],
    diningGroupName: '',
    customer: qrOrder.customerName,
    serviceStaffName: '',
    serviceStaffCode: '',
    cart: [...lines],
    discountMode: 'percent',
    discountPercent: 0,
    discountAmount: 0,
    servicePercent: 0,
    paymentMethod: 'Cash',
    paymentMethodLabel: 'Cash',
    paymentBreakdown: { cash: 0, upi: 0, card: 0 },
    amountReceived: 0,
    totals: computeOrderTotals({}, lines, gstType),
    creditApplied: false,
    createdAt: now,
    updatedAt: now,
  };
  return order;
}
