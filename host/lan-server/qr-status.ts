/*
 * Builds the two replies a guest's page works from: the starting data and the later standing of a
 * request. Each reads its stored keys once into `values`, resolves the table against the
 * configured areas, and adds the table's pending request and open bill. Bills come from the
 * store's working set instead of `values`. An unconfigured table is refused in the starting data,
 * but the status reply carries on with the name as given.
 */
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import { getOrderTables, isSameTableName, normalizeStoredTableGroups } from '../../ui/domain/dining-areas';
import type { Order, QrOrder } from '../../ui/domain/order-records';
import { normalizeStoredOrders } from '../../ui/domain/orders';
import { storageKeys } from '../../ui/domain/storage-keys';
import type { GstType } from '../../ui/domain/value-sets';
import {
  findPendingQrOrderForTable,
  readQrOrders,
  serializeQrOrderForCustomer,
  type QrOrderCustomerView,
} from './qr-orders';
import { findConfiguredTable, tableUnavailableText } from './qr-tables';
import {
  isOpenOrder,
  normalizeBusinessProfile,
  normalizeCategories,
  normalizeMenuItems,
  readServiceProfile,
  readStoredValue,
  readStoredValues,
  readWorkingOrders,
  type StoredValues,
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

/**
 * Copies single fields, so cart lines and the rest of the order stay out of the reply. `itemCount`
 * adds quantities: lines of 2 and 3 give 5, not 2. `updatedAt` falls back to the creation time
 * when empty.
 */
export function serializeOpenBillForCustomer(order: Order): OpenBillCustomerView {
  return {
    id: order.id,
    billNo: order.billNo,
    status: order.status,
    total: order.totals.total,
    itemCount: order.cart.reduce((sum, line) => sum + line.qty, 0),
    updatedAt: order.updatedAt || order.createdAt,
  };
}

/**
 * Open means neither paid nor cancelled, so a Dining bill on hold counts too.
 */
const isOpenDining = (order: Order) => isOpenOrder(order) && order.orderType === 'Dining';

/** The first open Dining bill, in stored order, that holds the table by its tables or its label. */
export function findOpenDiningOrderForTable(orders: readonly Order[], table: string): Order | undefined {
  // A blank name stops here, so the result never rests on how a blank compares with an order's
  // tables.
  if (!table.trim()) return undefined;
  // An order whose tables are T1 and T2 is found from either one.
  return orders.find((order) => isOpenDining(order) && getOrderTables(order).some((name) => isSameTableName(name, table)));
}

/** The open Dining bills: read from the store's working set, which holds every open order. */
function readOpenDiningOrders(getDatabase: GetDatabase, gstType: GstType): Order[] {
  // The working set also carries the day's closed orders, so the filter is needed. It runs after
  // normalizing, on the status and order type as the counter reads them.
  return normalizeStoredOrders(readWorkingOrders(getDatabase), { gstType }).filter(isOpenDining);
}

interface TableState {
  pendingOrder: QrOrderCustomerView | null;
  openBill: OpenBillCustomerView | null;
}

/**
 * `values` must have been read with the business profile key, because the GST type used to read
 * the bills comes from it. The two results are independent: a table can have a pending request and
 * an open bill together.
 */
function tableState(getDatabase: GetDatabase, values: StoredValues, orders: readonly QrOrder[], table: string): TableState {
  // Without a table the working set is not read at all.
  if (!table) return { pendingOrder: null, openBill: null };
  const pending = findPendingQrOrderForTable(orders, table);
  const bill = findOpenDiningOrderForTable(readOpenDiningOrders(getDatabase, readServiceProfile(values).gstType), table);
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
  // Any key used further down, including by `tableState`, must be listed here; one left out reads
  // as undefined, just as if nothing were stored.
  const values = readStoredValues(getDatabase, [
    storageKeys.businessProfile,
    storageKeys.categories,
    storageKeys.menuItems,
    storageKeys.diningTableGroups,
    storageKeys.qrOrders,
  ]);
  const server = getPublicServerStatus(getStatus());
  const table = findConfiguredTable(tableName, normalizeStoredTableGroups(readStoredValue(values, storageKeys.diningTableGroups)));
  // Returns before the menu is worked out, yet still names the app and server so the page can show
  // the refusal.
  if (!table) return { ok: false, error: tableUnavailableText(tableName), appName: app.name, version: app.version, server };
  // Items that are unavailable or priced at 0 are dropped. An item without its own rate gets an
  // undefined `taxRate`, which JSON leaves out.
  const menuItems = normalizeMenuItems(readStoredValue(values, storageKeys.menuItems))
    .filter((item) => item.available && item.price > 0)
    .map(({ id, name, category, price, taxRate, imageDataUrl }) => ({ id, name, category, price, taxRate, imageDataUrl }));
  // A category whose items were all filtered out above is not listed, so guests meet no empty
  // category.
  const used = new Set(menuItems.map((item) => item.category));
  return {
    ok: true,
    appName: app.name,
    version: app.version,
    server,
    businessProfile: normalizeBusinessProfile(readStoredValue(values, storageKeys.businessProfile), app.name),
    table,
    categories: normalizeCategories(readStoredValue(values, storageKeys.categories)).filter((category) => used.has(category.id)),
    menuItems,
    ...tableState(getDatabase, values, readQrOrders(values, now), table),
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
  const values = readStoredValues(getDatabase, [storageKeys.businessProfile, storageKeys.diningTableGroups, storageKeys.qrOrders]);
  const areas = normalizeStoredTableGroups(readStoredValue(values, storageKeys.diningTableGroups));
  // A name missing from the areas is kept as sent, so its requests and bill can still be found.
  const table = findConfiguredTable(tableName, areas) || tableName;
  const orders = readQrOrders(values, now);
  const id = orderId.trim();
  // Sets no condition on the request's status. When nothing matches, `order` is null but the
  // table's standing is still sent.
  const order = id && table ? orders.find((entry) => entry.id === id && isSameTableName(entry.table, table)) : undefined;
  return { ok: true, table, order: order ? serializeQrOrderForCustomer(order) : null, ...tableState(getDatabase, values, orders, table) };
}
