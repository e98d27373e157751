// The service's views of the records the counter stores. Every record is read through the
// domain's normalizer, the reading the counter itself uses, so both sides agree on ids, money
// and who may do what; a view then keeps only what the LAN replies carry. None of them fails on
// stored data.
import { randomUUID } from 'node:crypto';
import { allCategoryId, hasOwnTaxRate, normalizeStoredCategories, normalizeStoredMenuItems, sortCategories, type MenuCategory, type MenuItem } from '../../ui/domain/catalogue';
import { billPrinterProfileId, productName } from '../../ui/domain/constants';
import { roundAmount } from '../../ui/domain/money';
import type { CartLine, Order, OrderTotals } from '../../ui/domain/order-records';
import { normalizeStoredCartLine, normalizeStoredOrder } from '../../ui/domain/orders';
import { readSnapshotValue } from '../../ui/domain/persistence';
import { normalizeStoredBusinessProfile, type BusinessProfile } from '../../ui/domain/settings/business-profile';
import { billPrinterProfileName } from '../../ui/domain/settings/printers';
import { normalizeStoredStaffUsers, type StaffUser } from '../../ui/domain/staff/staff-users';
import { storageKeys, type StorageKey } from '../../ui/domain/storage-keys';
import type { GstType } from '../../ui/domain/value-sets';
import { isRecord, textOr, trimmedText, type StoredRecord } from '../../ui/domain/values';
import type { GetDatabase } from './types';

export type StoredValues = Record<string, string>;

/** The stored texts of a few keys, without putting the orders list together. */
export function readStoredValues(getDatabase: GetDatabase, keys: readonly StorageKey[]): StoredValues {
  const store = getDatabase();
  return store ? store.readValues(keys) : {};
}

/** A key's value as the counter reads it: JSON where the text parses, else the bare text; undefined when absent. */
export function readStoredValue(values: StoredValues, key: StorageKey): unknown {
  return readSnapshotValue({ values }, key, undefined);
}

export function createOrderId(prefix = 'mobile-order'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomUUID().slice(0, 8)}`;
}

/** The part of the business profile the phones get; the logo and receipt texts stay on the counter. */
export type LanBusinessProfile = Pick<
  BusinessProfile,
  'businessName' | 'ownerName' | 'branch' | 'phone' | 'email' | 'address' | 'gstin' | 'defaultGstRate' | 'gstType'
>;

export function normalizeBusinessProfile(value: unknown, fallbackName: string): LanBusinessProfile {
  const profile = normalizeStoredBusinessProfile(value);
  return {
    businessName: profile.businessName.trim() || fallbackName,
    ownerName: profile.ownerName.trim(),
    branch: profile.branch.trim(),
    phone: profile.phone.trim(),
    email: profile.email.trim(),
    address: profile.address.trim(),
    gstin: profile.gstin.trim(),
    defaultGstRate: profile.defaultGstRate,
    gstType: profile.gstType,
  };
}

export type LanCategory = Pick<MenuCategory, 'id' | 'label' | 'priority'>;

/** The categories a phone lists: "all" is the phone's own, and one without id or label cannot be shown. */
export function normalizeCategories(value: unknown): LanCategory[] {
  const categories = normalizeStoredCategories(value).flatMap((category): LanCategory[] => {
    const id = category.id.trim();
    // Phones also show a category stored with a name instead of a label.
    const label = category.label.trim() || trimmedText((category as MenuCategory & StoredRecord).name);
    return id && label && id !== allCategoryId ? [{ id, label, priority: category.priority }] : [];
  });
  return sortCategories(categories);
}

export interface LanMenuItem {
  id: string;
  name: string;
  category: string;
  price: number;
  tags: string[];
  imageDataUrl: string;
  available: boolean;
  unavailableReason: string;
  /** Absent when the item has no rate of its own: a phone's order then takes the profile's default rate. */
  taxRate?: number;
}

/** The phones' view of one item as the counter reads it, given the item's stored entry. */
export function toLanMenuItem(item: MenuItem, stored: unknown): LanMenuItem {
  const view: LanMenuItem = {
    id: item.id,
    name: item.name,
    category: item.category,
    price: item.price,
    tags: item.tags,
    imageDataUrl: item.imageDataUrl ?? '',
    available: item.available,
    unavailableReason: item.unavailableReason ?? '',
  };
  if (hasOwnTaxRate(stored)) view.taxRate = item.taxRate;
  return view;
}

export function normalizeMenuItems(value: unknown): LanMenuItem[] {
  const stored = Array.isArray(value) ? value : [];
  return normalizeStoredMenuItems(stored).map((item, index) => toLanMenuItem(item, stored[index]));
}

export interface LanStaffUser extends Pick<StaffUser, 'id' | 'name' | 'pinSalt' | 'pinHash' | 'permissions' | 'deviceAccess' | 'active'> {
  /** Empty for a user without a staff code. */
  staffCode: string;
  /** Empty: every table. */
  tableAccess: string[];
}

/** Users made in the cloud portal may carry their staff code as `staff_code`; phones sign in with it. */
function withStaffCodeField(entry: unknown): unknown {
  return isRecord(entry) && !entry.staffCode && entry.staff_code !== undefined ? { ...entry, staffCode: entry.staff_code } : entry;
}

export function normalizeStaffUsers(value: unknown): LanStaffUser[] {
  return normalizeStoredStaffUsers(Array.isArray(value) ? value.map(withStaffCodeField) : value).map((user) => ({
    id: user.id,
    name: user.name,
    pinSalt: user.pinSalt,
    pinHash: user.pinHash,
    staffCode: user.staffCode ?? '',
    permissions: user.permissions,
    tableAccess: user.tableAccess ?? [],
    deviceAccess: user.deviceAccess,
    active: user.active,
  }));
}

/**
 * The reading of one stored value, worked out again only when its text changes: it depends on
 * nothing else, and the service reads the same few values on every request of every phone.
 */
export function readingOfText<T>(key: StorageKey, read: (value: unknown) => T): (values: StoredValues) => T {
  let last: { text: string | undefined; reading: T } | null = null;
  return (values) => {
    const text = values[key];
    if (!last || last.text !== text) last = { text, reading: read(readStoredValue(values, key)) };
    return last.reading;
  };
}

/** Shared and frozen, so no caller changes it. */
const staffReading = readingOfText(storageKeys.staffUsers, (value): readonly LanStaffUser[] =>
  Object.freeze(
    normalizeStaffUsers(value).map((user) =>
      Object.freeze({ ...user, permissions: Object.freeze(user.permissions), tableAccess: Object.freeze(user.tableAccess) }),
    ),
  ) as readonly LanStaffUser[],
);

/** The staff users as the service reads them, straight from the store; every request of a phone checks its user. */
export function readStaffUsers(getDatabase: GetDatabase): readonly LanStaffUser[] {
  return staffReading(readStoredValues(getDatabase, [storageKeys.staffUsers]));
}

/**
 * The business profile among `values`, as the service's own work reads it (how GST is charged, the
 * default rate); shared and frozen. Phones are shown the profile under the app's name instead.
 */
export const readServiceProfile = readingOfText(storageKeys.businessProfile, (value) =>
  Object.freeze(normalizeBusinessProfile(value, productName)),
);

export type LanCartLine = Omit<CartLine, 'category'>;

function toLanCartLine(line: CartLine): LanCartLine {
  const price = roundAmount(line.price);
  return {
    // A phone's new line comes without an id; the service gives it one.
    id: line.id.trim() || createOrderId('line'),
    itemId: line.itemId.trim(),
    name: line.name.trim(),
    price,
    qty: line.qty,
    taxRate: line.taxRate,
    discountMode: line.discountMode,
    discountPercent: line.discountPercent,
    discountAmount: Math.min(line.discountAmount, roundAmount(line.qty * price)),
    description: line.description,
  };
}

const isUsableLine = (line: LanCartLine) => line.itemId !== '' && line.name !== '' && line.qty > 0;

/** Cart lines, stored or sent by a phone; a line without item, name or quantity is dropped. */
export function normalizeCartLines(value: unknown): LanCartLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => toLanCartLine(normalizeStoredCartLine(entry)))
    .filter(isUsableLine);
}

/** The order totals the phones get, each to the cent. */
export type LanTotals = Pick<OrderTotals, 'subtotal' | 'discount' | 'tax' | 'serviceCharge' | 'total' | 'paid' | 'balance' | 'change'>;

function toLanTotals(totals: OrderTotals): LanTotals {
  return {
    subtotal: roundAmount(totals.subtotal),
    discount: roundAmount(totals.discount),
    tax: roundAmount(totals.tax),
    serviceCharge: roundAmount(totals.serviceCharge),
    total: roundAmount(totals.total),
    paid: roundAmount(totals.paid),
    balance: roundAmount(totals.balance),
    change: roundAmount(totals.change),
  };
}

/** The order types phones take: the counter's, and "Online". */
const lanOrderTypes = new Set(['Dining', 'Delivery', 'Take Away', 'Online']);

export function normalizeOrderType(type: unknown): string {
  const value = trimmedText(type);
  return lanOrderTypes.has(value) ? value : 'Dining';
}

/** A request's status: only "hold" and "paid" are taken as sent. */
export function normalizeOrderStatus(status: unknown): 'unclosed' | 'hold' | 'paid' {
  const value = trimmedText(status);
  return value === 'hold' || value === 'paid' ? value : 'unclosed';
}

/** A stored order as the counter reads it, every other stored field carried along. */
export interface LanOrder extends Omit<Order, 'orderType' | 'cart' | 'totals'> {
  orderType: string;
  cart: LanCartLine[];
  totals: LanTotals;
}

export function normalizeSavedOrder(entry: StoredRecord, gstType: GstType, now: () => string = () => new Date().toISOString()): LanOrder {
  const order = normalizeStoredOrder(entry, { gstType });
  // A fresh record of this read, so its fields are replaced in place.
  return Object.assign(order, {
    // The counter's reading knows no "Online" order; the phones keep it.
    orderType: normalizeOrderType(entry.orderType),
    table: order.table.trim(),
    cart: order.cart.map(toLanCartLine).filter(isUsableLine),
    totals: toLanTotals(order.totals),
    updatedAt: order.updatedAt || order.createdAt || now(),
  });
}

/** The stored orders a phone can address: a save finds an order by its stored id, so one without is left out. */
export function normalizeSavedOrders(value: unknown, gstType: GstType): LanOrder[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is StoredRecord => isRecord(entry) && trimmedText(entry.id) !== '')
    .map((entry) => normalizeSavedOrder(entry, gstType));
}

export function isOpenOrder(order: { status: string }): boolean {
  return order.status !== 'paid' && order.status !== 'cancelled';
}

/**
 * The service's own reading of the printers: a KOT from a phone goes straight to a network
 * printer when its profile says so, while the counter's reading always prints through the
 * system driver.
 */
export interface LanPrinterSettings {
  mode: 'network' | 'system';
  deviceName: string;
  ipAddress: string;
  port: string;
  paperWidth: '58' | '80';
}

export interface LanPrinterProfile {
  id: string;
  name: string;
  settings: LanPrinterSettings;
}

function normalizePrinterSettings(value: unknown): LanPrinterSettings {
  const stored = isRecord(value) ? value : {};
  return {
    mode: stored.mode === 'network' ? 'network' : 'system',
    deviceName: textOr(stored.deviceName),
    ipAddress: textOr(stored.ipAddress),
    port: textOr(stored.port) || '9100',
    paperWidth: textOr(stored.paperWidth) === '58' ? '58' : '80',
  };
}

export function normalizePrinterProfiles(value: unknown): LanPrinterProfile[] {
  if (!Array.isArray(value) || value.length === 0) {
    return [{ id: billPrinterProfileId, name: billPrinterProfileName, settings: normalizePrinterSettings({}) }];
  }
  return value
    .filter(isRecord)
    .map((entry, index) => ({
      id: trimmedText(entry.id || (index === 0 ? billPrinterProfileId : `printer-${index + 1}`)),
      name: trimmedText(entry.name || (index === 0 ? billPrinterProfileName : `Printer ${index + 1}`)),
      settings: normalizePrinterSettings(entry.settings),
    }))
    .filter((profile) => profile.id && profile.name);
}

/** The bill printer's id: plain text, or a JSON string of it; the bill printer's own id when empty. */
export function readBillPrinterProfileId(values: StoredValues): string {
  const raw = values[storageKeys.billPrinterProfileId] ?? '';
  let id = raw;
  if (raw.trim().startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'string') id = parsed;
    } catch {
      id = raw;
    }
  }
  return id.trim() || billPrinterProfileId;
}

/** The open orders and the day's, newest first as the list reads; a row that does not parse is no order. */
export function readWorkingOrders(getDatabase: GetDatabase): unknown[] {
  const store = getDatabase();
  if (!store) return [];
  return store.readWorkingSet().orders.flatMap((stored): unknown[] => {
    try {
      return [JSON.parse(stored.payload)];
    } catch {
      return [];
    }
  });
}
