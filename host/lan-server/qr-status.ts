import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import { isSameTableName } from '../../ui/domain/dining-areas';
import type { QrOrder } from '../../ui/domain/order-records';
import { storageKeys } from '../../ui/domain/storage-keys';
import { findPendingQrOrderForTable, readQrOrders, serializeQrOrderForCustomer, type QrOrderCustomerView } from './qr-orders';
import { findConfiguredTable, tableUnavailableText } from './qr-tables';
import {
  getSavedOrderTables,
  getSnapshotValues,
  isOpenOrder,
  normalizeBusinessProfile,
  normalizeCategories,
  normalizeDiningTableGroups,
  normalizeMenuItems,
  normalizeSavedOrders,
  readStoredJson,
  readStoredValues,
  type LanOrder,
} from './readers';
import { getPublicServerStatus } from './status';
import type { GetDatabase, LanServerApp } from './types';

export interface OpenBillCustomerView {
  id: string;
  billNo: string;
  status: string;
  total: number;
  itemCount: number;
  updatedAt: string;
}

export function serializeOpenBillForCustomer(order: LanOrder): OpenBillCustomerView {
  return {
    id: order.id,
    billNo: order.billNo,
    status: order.status,
    total: order.totals.total,
    itemCount: order.cart.reduce((sum, line) => sum + line.qty, 0),
    updatedAt: order.updatedAt,
  };
}

/** The first open Dining bill, in stored order, that holds the table. */
export function findOpenDiningOrderForTable(orders: readonly LanOrder[], table: string): LanOrder | undefined {
  if (!table.trim()) return undefined;
  return orders.find(
    (order) => isOpenOrder(order) && order.orderType === 'Dining' && getSavedOrderTables(order).some((name) => isSameTableName(name, table)),
  );
}

// Every phone at every table polls this; the open Dining bills are read again only when the
// stored orders list is another text than at the last read.
let lastOrdersRead: { text: string; open: LanOrder[] } | undefined;

function readOpenDiningOrders(getDatabase: GetDatabase): LanOrder[] {
  const text = getSnapshotValues(getDatabase)['pos-orders'] ?? '';
  if (lastOrdersRead?.text !== text) {
    const open = normalizeSavedOrders(readStoredJson({ orders: text }, 'orders', [])).filter(
      (order) => isOpenOrder(order) && order.orderType === 'Dining',
    );
    lastOrdersRead = { text, open };
  }
  return lastOrdersRead.open;
}

interface TableState {
  pendingOrder: QrOrderCustomerView | null;
  openBill: OpenBillCustomerView | null;
}

function tableState(getDatabase: GetDatabase, orders: readonly QrOrder[], table: string): TableState {
  if (!table) return { pendingOrder: null, openBill: null };
  const pending = findPendingQrOrderForTable(orders, table);
  const bill = findOpenDiningOrderForTable(readOpenDiningOrders(getDatabase), table);
  return {
    pendingOrder: pending ? serializeQrOrderForCustomer(pending) : null,
    openBill: bill ? serializeOpenBillForCustomer(bill) : null,
  };
}

export interface QrBootstrapInput {
  app: LanServerApp;
  getDatabase: GetDatabase;
  getStatus: () => LanServerStatus;
  tableName: string;
  now?: Date;
}

/** What the QR page of a table needs: the table as configured, its menu and how its orders stand. */
export function buildQrBootstrapPayload({ app, getDatabase, getStatus, tableName, now = new Date() }: QrBootstrapInput) {
  const values = readStoredValues(getDatabase, [
    'pos-business-profile',
    'pos-categories',
    'pos-menu-items',
    'pos-dining-table-groups',
    storageKeys.qrOrders,
  ]);
  const server = getPublicServerStatus(getStatus());
  const table = findConfiguredTable(tableName, normalizeDiningTableGroups(readStoredJson(values, 'pos-dining-table-groups', [])));
  if (!table) return { ok: false, error: tableUnavailableText(tableName), appName: app.name, version: app.version, server };
  const menuItems = normalizeMenuItems(readStoredJson(values, 'pos-menu-items', []))
    .filter((item) => item.available && item.price > 0)
    .map(({ id, name, category, price, taxRate, imageDataUrl }) => ({ id, name, category, price, taxRate, imageDataUrl }));
  const used = new Set(menuItems.map((item) => item.category));
  return {
    ok: true,
    appName: app.name,
    version: app.version,
    server,
    businessProfile: normalizeBusinessProfile(readStoredJson(values, 'pos-business-profile', {}), app.name),
    table,
    categories: normalizeCategories(readStoredJson(values, 'pos-categories', [])).filter((category) => used.has(category.id)),
    menuItems,
    ...tableState(getDatabase, readQrOrders(values, now).orders, table),
  };
}

export interface QrOrderStatusInput {
  getDatabase: GetDatabase;
  tableName: string;
  orderId: string;
  now?: Date;
}

/**
 * How a guest's request and the table's bill stand. The request is looked up among the table's
 * own, so a guessed id of another table's request tells nothing.
 */
export function buildQrOrderStatusPayload({ getDatabase, tableName, orderId, now = new Date() }: QrOrderStatusInput) {
  const values = readStoredValues(getDatabase, ['pos-business-profile', 'pos-dining-table-groups', storageKeys.qrOrders]);
  const areas = normalizeDiningTableGroups(readStoredJson(values, 'pos-dining-table-groups', []));
  const table = findConfiguredTable(tableName, areas) || tableName;
  const { orders } = readQrOrders(values, now);
  const id = orderId.trim();
  const order = id && table ? orders.find((entry) => entry.id === id && isSameTableName(entry.table, table)) : undefined;
  return { ok: true, table, order: order ? serializeQrOrderForCustomer(order) : null, ...tableState(getDatabase, orders, table) };
}
