// The day's views over stored orders: the bills and the KOTs of a local day with their figures,
// and the open or held orders of the orders panel. Money counts only settled bills: a held or
// KOT bill carries the bill form's payment figures, which are no money received.
import { parseTime, toDayKey } from './dates';
import { roundAmount, toNumberOrZero } from './money';
import { getOrderPaymentLabel } from './order-labels';
import type { Order, OrderType } from './order-records';

export type OrderTypeFilter = 'all' | OrderType;
export type OrdersPanelFilter = 'unclosed' | 'hold';

/** The local day YYYY-MM-DD an order was created on; empty when its creation time is unreadable. */
function orderDayKey(order: Pick<Order, 'createdAt'>): string {
  const created = parseTime(order.createdAt);
  return created ? toDayKey(created) : '';
}

function createdMs(order: Pick<Order, 'createdAt'>): number {
  return parseTime(order.createdAt)?.getTime() ?? 0;
}

/** Newest creation first; orders created at the same moment keep their order. */
function newestFirst<T extends Pick<Order, 'createdAt'>>(orders: readonly T[]): T[] {
  return [...orders].sort((a, b) => createdMs(b) - createdMs(a));
}

function ofType(orders: readonly Order[], type: OrderTypeFilter): Order[] {
  return type === 'all' ? [...orders] : orders.filter((order) => order.orderType === type);
}

/** A bill from its first print or settlement on: settled, cancelled or printed. */
function isDashboardBill(order: Order): boolean {
  return order.status === 'paid' || order.status === 'cancelled' || order.billPrinted === true;
}

export interface DashboardFilters {
  day: string;
  type: OrderTypeFilter;
  /** `all` or a payment label; the Orders Dashboard only. */
  payment?: string;
}

export function dashboardOrders(orders: readonly Order[], filters: DashboardFilters): Order[] {
  const bills = ofType(
    orders.filter((order) => orderDayKey(order) === filters.day && isDashboardBill(order)),
    filters.type,
  );
  const payment = filters.payment ?? 'all';
  return newestFirst(payment === 'all' ? bills : bills.filter((order) => getOrderPaymentLabel(order) === payment));
}

export interface DashboardOrderStats {
  count: number;
  paidCount: number;
  cancelledCount: number;
  /** The settled bills' totals; a printed bill not yet settled adds nothing. */
  revenue: number;
}

export function dashboardOrderStats(orders: readonly Order[]): DashboardOrderStats {
  const paid = orders.filter((order) => order.status === 'paid');
  return {
    count: orders.length,
    paidCount: paid.length,
    cancelledCount: orders.filter((order) => order.status === 'cancelled').length,
    revenue: roundAmount(paid.reduce((sum, order) => sum + toNumberOrZero(order.totals.total), 0)),
  };
}

/** The payment labels of the bills among the orders plus extra names; each once, empty ones dropped, by character code. */
export function collectPaymentLabels(orders: readonly Order[], extra: readonly string[] = []): string[] {
  const labels = new Set(orders.filter(isDashboardBill).map(getOrderPaymentLabel));
  for (const name of extra) labels.add(name);
  labels.delete('');
  return [...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The payment labels of the day's bills and every enabled custom method, each once, sorted. */
export function dashboardPaymentLabels(orders: readonly Order[], day: string, customMethods: readonly string[]): string[] {
  return collectPaymentLabels(orders.filter((order) => orderDayKey(order) === day), customMethods);
}

export function dashboardKotOrders(orders: readonly Order[], filters: DashboardFilters): Order[] {
  return newestFirst(ofType(orders.filter((order) => order.kotPrinted === true && orderDayKey(order) === filters.day), filters.type));
}

export interface DashboardKotStats {
  count: number;
  cancelledCount: number;
  /** The quantities of every line sent, added up. */
  items: number;
}

export function dashboardKotStats(orders: readonly Order[]): DashboardKotStats {
  return {
    count: orders.length,
    cancelledCount: orders.filter((order) => order.status === 'cancelled').length,
    items: roundAmount(orders.reduce((sum, order) => sum + order.cart.reduce((lines, line) => lines + toNumberOrZero(line.qty), 0), 0)),
  };
}

export function ordersPanelOrders<T extends Order>(orders: readonly T[], filter: OrdersPanelFilter, type: OrderTypeFilter): T[] {
  return newestFirst(orders.filter((order) => order.status === filter && (type === 'all' || order.orderType === type)));
}

/** The rounded sum of the totals of the listed orders that are selected. */
export function selectedOrdersTotal(orders: readonly Order[], selectedIds: readonly string[]): number {
  const selected = new Set(selectedIds);
  return roundAmount(orders.filter((order) => selected.has(order.id)).reduce((sum, order) => sum + toNumberOrZero(order.totals.total), 0));
}

/** The selection without the ids no longer listed; the same list when nothing left it. */
export function keepListedSelection(selectedIds: readonly string[], listedIds: readonly string[]): readonly string[] {
  const listed = new Set(listedIds);
  const kept = selectedIds.filter((id) => listed.has(id));
  return kept.length === selectedIds.length ? selectedIds : kept;
}

export function cartQuantity(order: Pick<Order, 'cart'>): number {
  return roundAmount(order.cart.reduce((sum, line) => sum + toNumberOrZero(line.qty), 0));
}
