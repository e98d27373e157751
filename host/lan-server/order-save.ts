import { normalizeStoredMenuItems } from '../../ui/domain/catalogue';
import { buildSeatingLabel, getOrderTables, parseTableNames } from '../../ui/domain/dining-areas';
import { normalizeRate, roundAmount } from '../../ui/domain/money';
import { slugOrEmpty } from '../../ui/domain/slugs';
import { canUserServeTable } from '../../ui/domain/staff/staff-users';
import { storageKeys } from '../../ui/domain/storage-keys';
import { computeOrderTotals } from '../../ui/domain/totals';
import { isRecord, textOr, type StoredRecord } from '../../ui/domain/values';
import { createHttpError } from './http';
import {
  createOrderId,
  isOpenOrder,
  normalizeCartLines,
  normalizeOrderStatus,
  normalizeOrderType,
  normalizeSavedOrder,
  readServiceProfile,
  readStoredValues,
  readingOfText,
  toLanMenuItem,
  type LanCartLine,
  type LanMenuItem,
} from './readers';
import type { SessionUser } from './sessions';
import type { GetDatabase } from './types';

// Bounds on what a phone may send; the menu decides names, prices and tax.
export const orderLimits = {
  cartLines: 200,
  quantity: 1000,
  // The smallest quantity a bill shows; below it a line prints as nothing yet counts.
  minQuantity: 0.001,
  openPrice: 1_000_000,
  // Lines within their own bounds can still add up to a figure no restaurant bill reaches.
  total: 10_000_000,
  description: 200,
  tables: 50,
  tableName: 60,
  groupName: 60,
  orderId: 120,
  timeText: 40,
} as const;

const conflictText =
  'This order was changed on another device. Refresh the table and review the latest items before saving again.';
const closedText = 'This bill was already settled or cancelled on the counter. Refresh the table before saving again.';

function invalid(message: string): never {
  throw createHttpError(400, message);
}

function checkTextLength(value: unknown, max: number, message: string): void {
  if (textOr(value).length > max) invalid(message);
}

/** Refuses a request whose values are out of bounds, before anything is read or written. */
function checkOrderRequest(body: StoredRecord): void {
  checkTextLength(body.orderId, orderLimits.orderId, 'Order id is too long');
  checkTextLength(body.expectedUpdatedAt, orderLimits.timeText, 'Order time is invalid');
  checkTextLength(body.diningGroupName, orderLimits.groupName, `Group name must be at most ${orderLimits.groupName} characters`);
  const tables = Array.isArray(body.tables) ? body.tables : parseTableNames(body.tables ?? '');
  if (tables.length > orderLimits.tables) invalid(`Select at most ${orderLimits.tables} tables`);
  for (const table of [...tables, body.table]) {
    checkTextLength(table, orderLimits.tableName, `Table names must be at most ${orderLimits.tableName} characters`);
  }
  if (body.cart !== undefined && !Array.isArray(body.cart)) invalid('Cart must be a list of items');
  const cart = Array.isArray(body.cart) ? body.cart : [];
  if (cart.length > orderLimits.cartLines) invalid(`An order can hold at most ${orderLimits.cartLines} lines`);
  const lineIds = new Set<string>();
  for (const line of cart) {
    if (!isRecord(line)) continue;
    const qty = Number(line.qty);
    if (Number.isFinite(qty) && qty > orderLimits.quantity) invalid(`Quantity must be at most ${orderLimits.quantity}`);
    // A quantity of 0 or less is no line at all and is left out, as the counter leaves it out.
    if (qty > 0 && qty < orderLimits.minQuantity) invalid(`Quantity must be at least ${orderLimits.minQuantity}`);
    const price = Number(line.price);
    if (Number.isFinite(price) && price > orderLimits.openPrice) invalid('Price is too high');
    checkTextLength(line.description, orderLimits.description, `Item notes must be at most ${orderLimits.description} characters`);
    checkTextLength(line.id, orderLimits.orderId, 'Line id is too long');
    // Lines are matched to the stored order's by id; two with one id would share one history.
    const id = textOr(line.id).trim();
    if (id && lineIds.has(id)) invalid('Each item line must have its own id');
    lineIds.add(id);
  }
}

/**
 * The menu with one entry per variant, under the item id the counter gives a variant line
 * ("{item id}:{variant slug}"), named and priced as the counter names and prices it.
 */
function readMenuWithVariants(storedMenu: unknown): LanMenuItem[] {
  const stored = Array.isArray(storedMenu) ? storedMenu : [];
  const items: LanMenuItem[] = [];
  const variants: LanMenuItem[] = [];
  normalizeStoredMenuItems(stored).forEach((menuItem, index) => {
    const item = toLanMenuItem(menuItem, stored[index]);
    items.push(item);
    for (const variant of menuItem.variants) {
      const slug = slugOrEmpty(variant.name);
      if (slug) variants.push({ ...item, id: `${item.id}:${slug}`, name: `${item.name} - ${variant.name}`, price: variant.price });
    }
  });
  return [...items, ...variants];
}

/**
 * A phone may send a line as its item and quantity alone: the name is the menu's, else that of
 * the stored line it stands for.
 */
function withLineNames(lines: unknown, menu: ReadonlyMap<string, LanMenuItem>, stored: ReadonlyMap<string, LanCartLine>): unknown {
  if (!Array.isArray(lines)) return lines;
  return lines.map((line) => {
    if (!isRecord(line) || textOr(line.name).trim()) return line;
    const itemId = textOr(line.itemId).trim();
    const before = stored.get(textOr(line.id).trim());
    return { ...line, name: menu.get(itemId)?.name ?? (before?.itemId === itemId ? before.name : '') };
  });
}

/**
 * The request's lines matched against the menu: names, prices and tax come from the menu. A line
 * the stored order already had whose item is off the menu now stays as stored, at no more than
 * its stored quantity: it may have been cooked and served already.
 */
export function normalizeMobileCartLines(
  lines: unknown,
  menuItems: readonly LanMenuItem[],
  defaultTaxRate: number,
  storedLines: readonly LanCartLine[] = [],
): LanCartLine[] {
  const menu = new Map(menuItems.map((item) => [item.id, item]));
  const stored = new Map(storedLines.map((line) => [line.id, line]));
  const cart: LanCartLine[] = [];
  for (const line of normalizeCartLines(withLineNames(lines, menu, stored))) {
    const item = menu.get(line.itemId);
    if (!item || !item.available) {
      const before = stored.get(line.id);
      if (before && before.itemId === line.itemId) {
        stored.delete(line.id);
        cart.push({ ...before, qty: Math.min(line.qty, before.qty) });
      }
      continue;
    }
    cart.push({
      ...line,
      name: item.name,
      price: item.price > 0 ? item.price : line.price,
      taxRate: normalizeRate(item.taxRate ?? defaultTaxRate),
      discountMode: 'percent',
      discountPercent: 0,
      discountAmount: 0,
    });
  }
  return cart;
}

/** A line the counter already had keeps the line discount the counter gave it. */
function keepCounterLineDiscounts(cart: LanCartLine[], storedLines: readonly LanCartLine[]): LanCartLine[] {
  const before = new Map(storedLines.map((line) => [line.id, line]));
  return cart.map((line) => {
    const counter = before.get(line.id);
    if (!counter || counter.itemId !== line.itemId) return line;
    const gross = roundAmount(line.qty * line.price);
    return {
      ...line,
      discountMode: counter.discountMode,
      discountPercent: counter.discountPercent,
      discountAmount: Math.min(counter.discountAmount, gross),
    };
  });
}

function checkTableAccess(user: SessionUser, tables: readonly string[]): void {
  const refused = tables.find((table) => !canUserServeTable(user, table));
  if (refused !== undefined) throw createHttpError(403, `${user.name} is not allowed to serve table ${refused}`);
}

export interface SavedOrder {
  order: StoredRecord;
  openOrders: number;
}

const menuReading = readingOfText(storageKeys.menuItems, (value) => Object.freeze(readMenuWithVariants(value)));

/**
 * Writes a phone's order into the counter's list: the one stored order it changes is read by
 * id, and saved with that text as its base, so an order another writer stored in between is
 * never replaced. A new bill is numbered by the store in the save's own transaction. A stored
 * order keeps everything the counter set on it (customer, discounts, payments, service staff,
 * cancelled items, notes, numbers); a settled or cancelled one is never reopened.
 */
export function saveMobileOrderToDatabase(
  getDatabase: GetDatabase,
  user: SessionUser,
  rawBody: unknown,
  status: 'unclosed' | 'hold' | 'paid',
  now: Date = new Date(),
): SavedOrder {
  const store = getDatabase();
  if (!store || typeof store.saveOrder !== 'function') throw createHttpError(500, 'Local SQLite database is not writable');
  const body = isRecord(rawBody) ? rawBody : {};
  checkOrderRequest(body);
  const values = readStoredValues(getDatabase, [storageKeys.menuItems, storageKeys.businessProfile]);
  const menuItems = menuReading(values);
  const profile = readServiceProfile(values);

  const orderId = textOr(body.orderId).trim() || createOrderId('mobile-order');
  const existingText = store.readOrders([orderId])[0]?.payload;
  const existingRaw = readStoredRecord(existingText);
  const existing = existingRaw ? normalizeSavedOrder(existingRaw, profile.gstType) : undefined;
  const expected = textOr(body.expectedUpdatedAt).trim();
  // An order the phone saw but the counter has since removed is not brought back either.
  if (expected && existing?.updatedAt !== expected) throw createHttpError(409, conflictText, 'ORDER_CHANGED');
  if (existing && !isOpenOrder(existing)) throw createHttpError(409, closedText);

  const orderType = normalizeOrderType(body.orderType);
  const seatingMode = body.seatingMode === 'group' ? 'group' : 'individual';
  const tablesGiven = Array.isArray(body.tables) || (typeof body.tables === 'string' && body.tables.trim() !== '');
  const tables = parseTableNames(tablesGiven ? body.tables : body.table);
  const label = buildSeatingLabel(seatingMode, body.table, tables, body.diningGroupName);
  const storedLines = existing?.cart ?? [];
  const menuCart = normalizeMobileCartLines(body.cart, menuItems, profile.defaultGstRate, storedLines);
  if (menuCart.length === 0) invalid('Add items before saving order');
  if (orderType === 'Dining' && !label) invalid(seatingMode === 'group' ? 'Select two or more tables' : 'Select table');
  const labelTables = seatingMode === 'individual' && label ? [label] : [];
  checkTableAccess(user, [...tables, ...labelTables, ...(existing ? getOrderTables(existing) : [])]);

  const cart = keepCounterLineDiscounts(menuCart, storedLines);
  const nowText = now.toISOString();
  const base: StoredRecord = existingRaw ?? {};
  const counterFields = {
    discountMode: base.discountMode === 'amount' ? 'amount' : 'percent',
    discountPercent: base.discountPercent ?? 0,
    discountAmount: base.discountAmount ?? 0,
    servicePercent: base.servicePercent ?? 0,
    taxExempt: base.taxExempt === true,
  };
  const computed = computeOrderTotals(counterFields, cart, profile.gstType);
  if (computed.total > orderLimits.total) invalid(`Order total must be at most ${orderLimits.total}`);
  // An open order has received nothing: the payment figures a held or KOT bill carries are the
  // bill form's, not money taken, so a phone that closes the bill never counts them as received.
  const totals = computed;
  const kotPrinted = existing?.kotPrinted === true || body.kotPrinted === true;
  const billPrinted = existing?.billPrinted === true || body.billPrinted === true;
  const storedKotNo = textOr(base.kotNo).trim();
  // A phone's own bill number is not taken: the store keeps a stored bill's numbers and gives a
  // new one the next of the financial year, and the next KOT number of the day when asked.
  const takeKotNumber = body.kotPrinted === true;

  const order: StoredRecord = {
    id: orderId,
    billNo: textOr(base.billNo).trim(),
    status,
    orderType,
    table: label,
    seatingMode,
    tables,
    diningGroupName: seatingMode === 'group' ? textOr(body.diningGroupName).trim() : '',
    customer: textOr(base.customer),
    cart,
    discountMode: counterFields.discountMode,
    discountPercent: counterFields.discountPercent,
    discountAmount: counterFields.discountAmount,
    servicePercent: counterFields.servicePercent,
    paymentMethod: textOr(base.paymentMethod) || 'Cash',
    paymentBreakdown: { cash: 0, upi: 0, card: 0 },
    amountReceived: 0,
    totals,
    creditApplied: base.creditApplied === true,
    kotPrinted,
    // In its place in the record; the store writes the number.
    ...(storedKotNo || takeKotNumber ? { kotNo: storedKotNo } : {}),
    billPrinted,
    billPrintedAt: textOr(base.billPrintedAt) || (body.billPrinted === true ? nowText : ''),
    createdAt: textOr(base.createdAt) || nowText,
    updatedAt: nowText,
    source: 'lan-pos',
    sourceUserId: user.id,
    sourceUserName: user.name,
    sourceDeviceType: user.deviceType,
    sourceDeviceName: user.deviceName,
  };
  // Everything else the counter stored on the order (customer id, service staff, notes,
  // cancelled items, payment labels, tax exemption) rides along unchanged.
  const record: StoredRecord = existingRaw ? { ...existingRaw, ...order } : order;
  const saved = store.saveOrder(record, { base: existingText ?? null, takeKotNumber });
  if (!saved.ok) throw createHttpError(409, conflictText, 'ORDER_CHANGED');
  return { order: JSON.parse(saved.order.payload) as StoredRecord, openOrders: store.orderRows.countOpen() };
}

/** A stored order's text as a record; a row that does not read as one counts as no order. */
function readStoredRecord(payload: string | undefined): StoredRecord | undefined {
  if (payload === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function saveMobileOrder(getDatabase: GetDatabase, user: SessionUser, body: unknown, now?: Date) {
  const status = normalizeOrderStatus(isRecord(body) ? body.status : undefined);
  const saved = saveMobileOrderToDatabase(getDatabase, user, body, status, now);
  return { ok: true as const, order: saved.order, openOrders: saved.openOrders };
}
