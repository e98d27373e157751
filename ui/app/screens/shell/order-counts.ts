import type { Order, QrOrder } from '../../../domain/order-records';

/** The numbers on the top bar's Unclosed, Hold and QR tabs. */
export function countTabOrders(orders: readonly Order[], qrOrders: readonly QrOrder[]) {
  let unclosed = 0;
  let hold = 0;
  for (const order of orders) {
    if (order.status === 'unclosed') unclosed += 1;
    else if (order.status === 'hold') hold += 1;
  }
  const pendingQr = qrOrders.filter((order) => order.status === 'pending').length;
  return { unclosed, hold, pendingQr };
}
