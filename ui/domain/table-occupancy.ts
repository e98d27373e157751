import { getOrderTables, getTableTileState, isSameTableName, tableNameKey, type DiningTableGroup, type TableTileState } from './dining-areas';
import { formatElapsedTime } from './formatting';
import { formatMoney } from './money';
import type { Order } from './order-records';

/** Which open Dining order holds each table; looked up by `holderOf`. */
export type TableHolders = ReadonlyMap<string, Order>;

export function isOpenOrder(order: Pick<Order, 'status'>): boolean {
  return order.status === 'unclosed' || order.status === 'hold';
}

/**
 * Every open Dining order enters each of its tables; when several hold one table, the one that
 * stands last in the list wins. A table is the same table in any letter case.
 */
export function buildTableHolders(orders: readonly Order[]): TableHolders {
  const holders = new Map<string, Order>();
  for (const order of orders) {
    if (!isOpenOrder(order) || order.orderType !== 'Dining') continue;
    for (const table of getOrderTables(order)) holders.set(tableNameKey(table), order);
  }
  return holders;
}

export function holderOf(holders: TableHolders, table: string): Order | undefined {
  return holders.get(tableNameKey(table));
}

/** The tables of the list that an open order holds. */
export function countBusyTables(tables: readonly string[], holders: TableHolders): number {
  return tables.filter((table) => holders.has(tableNameKey(table))).length;
}

/** The open Dining order that a QR request of the table joins: the first in the list that holds the table. */
export function findQrMergeTarget(orders: readonly Order[], table: string): Order | undefined {
  return orders.find(
    (order) => isOpenOrder(order) && order.orderType === 'Dining' && getOrderTables(order).some((held) => isSameTableName(held, table)),
  );
}

/** The tables the picker shows: those of the chosen area, else of the first; every table when there is no area. */
export function pickerAreaTables(groups: readonly DiningTableGroup[], areaId: string): string[] {
  const area = groups.find((group) => group.id === areaId) ?? groups[0];
  return area ? area.tables : [];
}

export interface TableTile {
  table: string;
  state: TableTileState;
  order: Order | undefined;
  /** "45 Min", "1h 15m"; empty for a free table or a creation time that does not read. */
  elapsed: string;
  /** "₹{total}" of the holding order, else "Free". */
  amount: string;
  title: string;
}

export function buildTableTile(table: string, holders: TableHolders, nowMs: number): TableTile {
  const order = holderOf(holders, table);
  const amount = order ? `₹${formatMoney(order.totals.total)}` : 'Free';
  return {
    table,
    state: getTableTileState(order),
    order,
    elapsed: order ? formatElapsedTime(order.createdAt, nowMs) : '',
    amount,
    title: `${table} - ${order ? formatMoney(order.totals.total) : 'Free'}`,
  };
}

/** The legend of the tile states, in the floor plan's order. */
export const tableStateLegend: readonly { state: TableTileState; label: string }[] = [
  { state: 'blank', label: 'Blank Table' },
  { state: 'running', label: 'Running Table' },
  { state: 'kot', label: 'KOT Printed' },
  { state: 'billed', label: 'Bill Printed' },
  { state: 'hold', label: 'Held Table' },
];
