import { isSameTableName, normalizeStoredTableGroups } from '../../ui/domain/dining-areas';
import { roundAmount } from '../../ui/domain/money';
import type { CartLine, QrOrder } from '../../ui/domain/order-records';
import { normalizeStoredQrOrders } from '../../ui/domain/orders';
import { storageKeys } from '../../ui/domain/storage-keys';
import { computeCartTotals } from '../../ui/domain/totals';
import type { GstType } from '../../ui/domain/value-sets';
import { isRecord, textOr, type StoredRecord } from '../../ui/domain/values';
import { createHttpError } from './http';
import { normalizeMobileCartLines } from './order-save';
import { qrLimits } from './qr-limits';
import { findConfiguredTable, tableUnavailableText } from './qr-tables';
import { createOrderId, normalizeMenuItems, readServiceProfile, readStoredValue, readStoredValues, type StoredValues } from './readers';
import type { GetDatabase } from './types';

/** The stored list keeps this many requests, newest first. */
export const maxStoredQrOrders = 200;

/** What a guest is told of a request: never the name, phone or note another guest typed. */
export interface QrOrderCustomerView {
  id: string;
  shortId: string;
  status: QrOrder['status'];
  table: string;
  total: number;
  itemCount: number;
  createdAt: string;
  updatedAt: string;
}

export interface QrOrderSaveReply {
  ok: true;
  merged: boolean;
  order: QrOrderCustomerView;
  pending: number;
}

export function serializeQrOrderForCustomer(order: QrOrder): QrOrderCustomerView {
  return {
    id: order.id,
    shortId: order.shortId || order.id.slice(-6).toUpperCase(),
    status: order.status,
    table: order.table,
    total: order.totals.total,
    itemCount: order.cart.reduce((sum, line) => sum + line.qty, 0),
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
  };
}

/** The table's pending request that changed last. */
export function findPendingQrOrderForTable(orders: readonly QrOrder[], table: string): QrOrder | undefined {
  if (!table.trim()) return undefined;
  let found: QrOrder | undefined;
  for (const order of orders) {
    if (order.status !== 'pending' || !isSameTableName(order.table, table)) continue;
    if (!found || order.updatedAt > found.updatedAt) found = order;
  }
  return found;
}

/** One stored entry as stored, with its reading when it reads as a request with its own id. */
interface StoredQrEntry {
  raw: unknown;
  order?: QrOrder;
}

/** The stored requests through the counter's own reading; `values` holds the business profile too. */
export function readQrOrders(values: StoredValues, now: Date): QrOrder[] {
  return normalizeStoredQrOrders(readStoredValue(values, storageKeys.qrOrders), { gstType: readServiceProfile(values).gstType, now: () => now });
}

function readStoredEntries(values: StoredValues, gstType: GstType, now: Date): StoredQrEntry[] {
  const stored = readStoredValue(values, storageKeys.qrOrders);
  return (Array.isArray(stored) ? stored : []).map((raw) => {
    // An entry without its own id gets a made-up one in the reading: it cannot be merged into.
    const order = isRecord(raw) && textOr(raw.id).trim() ? normalizeStoredQrOrders([raw], { gstType, now: () => now })[0] : undefined;
    return { raw, order };
  });
}

/** Adds lines to a request: a line equal in item, price, tax rate and note adds its quantity. */
export function mergeQrCartLines(base: readonly CartLine[], incoming: readonly CartLine[]): CartLine[] {
  const merged = base.map((line) => ({ ...line }));
  for (const line of incoming) {
    const match = merged.find(
      (existing) =>
        existing.itemId === line.itemId &&
        existing.price === line.price &&
        existing.taxRate === line.taxRate &&
        existing.description === line.description,
    );
    if (match) match.qty = roundAmount(match.qty + line.qty);
    else merged.push({ ...line });
  }
  return merged;
}

/** Both notes once, the second left out when it repeats the first in another letter case. */
export function mergeQrOrderNotes(existing: unknown, next: unknown): string {
  const notes = [textOr(existing).trim(), textOr(next).trim()].filter(Boolean);
  if (notes.length === 2 && notes[0].toLowerCase() === notes[1].toLowerCase()) notes.pop();
  return notes.join(' / ').slice(0, qrLimits.note);
}

function invalid(message: string): never {
  throw createHttpError(400, message);
}

/** Refuses a post out of bounds before the store is read. */
function checkQrOrderRequest(body: StoredRecord): void {
  if (textOr(body.table).length > qrLimits.tableName) invalid(`Table names must be at most ${qrLimits.tableName} characters`);
  if (body.cart !== undefined && !Array.isArray(body.cart)) invalid('Cart must be a list of items');
  const cart: unknown[] = Array.isArray(body.cart) ? body.cart : [];
  if (cart.length > qrLimits.cartLines) invalid(`An order can hold at most ${qrLimits.cartLines} lines`);
  for (const line of cart) {
    if (!isRecord(line)) continue;
    const qty = Number(line.qty);
    // A quantity of 0 or less is no line at all and is left out.
    if (qty > 0 && !(Number.isInteger(qty) && qty <= qrLimits.quantity)) {
      invalid(`Quantity must be a whole number from 1 to ${qrLimits.quantity}`);
    }
    if (textOr(line.description).length > qrLimits.description) {
      invalid(`Item notes must be at most ${qrLimits.description} characters`);
    }
  }
}

function checkRequestSize(cart: readonly CartLine[]): void {
  const more = 'Please ask staff to add more.';
  if (cart.length > qrLimits.pendingLines) invalid(`A table's order can hold at most ${qrLimits.pendingLines} lines. ${more}`);
  const items = cart.reduce((sum, line) => sum + line.qty, 0);
  if (items > qrLimits.pendingItems) invalid(`A table's order can hold at most ${qrLimits.pendingItems} items. ${more}`);
}

const isPending = (entry: StoredQrEntry) => entry.order?.status === 'pending';

/**
 * The newest entries up to the list's limit. A request the counter has not handled yet is
 * never dropped for one it has: that would lose a guest's order unseen.
 */
function keepNewest(entries: StoredQrEntry[]): StoredQrEntry[] {
  if (entries.length <= maxStoredQrOrders) return entries;
  let room = maxStoredQrOrders - entries.filter(isPending).length;
  return entries.filter((entry) => isPending(entry) || room-- > 0);
}

/**
 * Takes a guest's order into the table's pending request, or starts one, in one read-then-write
 * step. Names, prices and tax come from the menu; a request the counter has accepted or
 * rejected is never added to, so the next order from the table starts a new one.
 */
export function saveQrOrderToDatabase(getDatabase: GetDatabase, rawBody: unknown, now: Date = new Date()): QrOrderSaveReply {
  const store = getDatabase();
  if (!store || typeof store.setValue !== 'function') throw createHttpError(500, 'Local SQLite database is not writable');
  const body = isRecord(rawBody) ? rawBody : {};
  checkQrOrderRequest(body);
  const values = readStoredValues(getDatabase, [storageKeys.businessProfile, storageKeys.menuItems, storageKeys.diningTableGroups, storageKeys.qrOrders]);
  const table = findConfiguredTable(body.table, normalizeStoredTableGroups(readStoredValue(values, storageKeys.diningTableGroups)));
  if (!table) invalid(tableUnavailableText(body.table));

  const profile = readServiceProfile(values);
  const priced = normalizeMenuItems(readStoredValue(values, storageKeys.menuItems)).filter((item) => item.price > 0);
  const cart: CartLine[] = normalizeMobileCartLines(body.cart, priced, profile.defaultGstRate).map((line) => ({
    ...line,
    id: createOrderId('line'),
  }));
  if (cart.length === 0) invalid('Add items before sending order');

  const entries = readStoredEntries(values, profile.gstType, now);
  const existing = entries.find((entry) => isPending(entry) && isSameTableName(entry.order!.table, table))?.order;
  const mergedCart = existing ? mergeQrCartLines(existing.cart, cart) : cart;
  checkRequestSize(mergedCart);

  const nowText = now.toISOString();
  const id = existing?.id ?? createOrderId('qr-order');
  const record: QrOrder = {
    id,
    shortId: existing?.shortId || id.slice(-6).toUpperCase(),
    status: 'pending',
    source: 'table-qr',
    table,
    tables: [table],
    customerName: existing?.customerName || textOr(body.customerName).trim().slice(0, qrLimits.customerName),
    customerPhone: existing?.customerPhone || textOr(body.customerPhone).trim().slice(0, qrLimits.customerPhone),
    note: mergeQrOrderNotes(existing?.note, textOr(body.note).trim().slice(0, qrLimits.note)),
    cart: mergedCart,
    totals: computeCartTotals(mergedCart, profile.gstType),
    createdAt: existing?.createdAt ?? nowText,
    updatedAt: nowText,
  };
  // Every other entry goes back exactly as stored, so a change the counter is about to write
  // over its own reading of one is not taken for a change made here.
  const written = keepNewest([{ raw: record, order: record }, ...entries.filter((entry) => entry.order?.id !== id)]);
  store.setValue(storageKeys.qrOrders, JSON.stringify(written.map((entry) => entry.raw)), { base: values[storageKeys.qrOrders] ?? '[]' });
  return { ok: true, merged: existing !== undefined, order: serializeQrOrderForCustomer(record), pending: written.filter(isPending).length };
}
