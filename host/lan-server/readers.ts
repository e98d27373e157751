// The service's own readings of the records the counter stores: narrow, cleaned copies with
// only what the LAN operations use. None of them fails on stored data.
import { randomUUID } from 'node:crypto';
import { parseTableNames } from '../../ui/domain/dining-areas';
import { normalizeRate } from '../../ui/domain/money';
import type { OrderTotals } from '../../ui/domain/order-records';
import type { BusinessProfile } from '../../ui/domain/settings/business-profile';
import { isRecord, type StoredRecord } from '../../ui/domain/values';
import type { GetDatabase } from './types';

export type StoredValues = Record<string, string>;

export function getSnapshotValues(getDatabase: GetDatabase): StoredValues {
  const store = getDatabase();
  return store ? store.getSnapshot().values : {};
}

/** The stored texts of a few keys, without putting the orders list together. */
export function readStoredValues(getDatabase: GetDatabase, keys: readonly string[]): StoredValues {
  const store = getDatabase();
  return store ? store.readValues(keys) : {};
}

export function readStoredJson(values: StoredValues, key: string, fallback: unknown): unknown {
  const text = values[key];
  if (text === undefined || text === null || text === '') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

const trimmed = (value: unknown) => text(value).trim();

function numberOrZero(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

export function roundMoney(value: unknown): number {
  const number = numberOrZero(value);
  const rounded = Math.floor(number * 100 + 0.5) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function clamp(value: unknown, min: number, max: number): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : min;
  return Math.min(Math.max(number, min), max);
}

function objectEntries(value: unknown): StoredRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function createOrderId(prefix = 'mobile-order'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomUUID().slice(0, 8)}`;
}

export const parseDiningTableNames = parseTableNames;

export function getDiningTablesFromLabel(label: unknown): string[] {
  const value = text(label);
  const slash = value.lastIndexOf('/');
  return parseDiningTableNames((slash >= 0 ? value.slice(slash + 1) : value).replace(/\+/g, ','));
}

export function getSavedOrderTables(order: { tables?: unknown; table?: unknown }): string[] {
  const tables = parseDiningTableNames(order.tables ?? []);
  return tables.length > 0 ? tables : getDiningTablesFromLabel(order.table);
}

export function getSeatingDisplayLabel(seatingMode: string, tableLabel: unknown, selectedTables: unknown, groupName: unknown): string {
  if (seatingMode === 'group') {
    const tables = parseDiningTableNames(selectedTables);
    if (tables.length < 2) return '';
    return `${trimmed(groupName) || 'Group'} / ${tables.join(', ')}`;
  }
  return parseDiningTableNames(tableLabel)[0] ?? '';
}

/** The part of the business profile the phones get; the logo and receipt texts stay on the counter. */
export type LanBusinessProfile = Pick<
  BusinessProfile,
  'businessName' | 'ownerName' | 'branch' | 'phone' | 'email' | 'address' | 'gstin' | 'defaultGstRate' | 'gstType'
>;

export function normalizeBusinessProfile(profile: unknown, fallbackName: string): LanBusinessProfile {
  const stored = isRecord(profile) ? profile : {};
  return {
    businessName: trimmed(stored.businessName) || fallbackName,
    ownerName: trimmed(stored.ownerName),
    branch: trimmed(stored.branch),
    phone: trimmed(stored.phone),
    email: trimmed(stored.email),
    address: trimmed(stored.address),
    gstin: trimmed(stored.gstin),
    defaultGstRate: normalizeRate(stored.defaultGstRate),
    gstType: stored.gstType === 'inclusive' ? 'inclusive' : 'exclusive',
  };
}

export interface LanCategory {
  id: string;
  label: string;
  priority: number;
}

export function normalizeCategories(value: unknown): LanCategory[] {
  const categories = objectEntries(value).map((entry, index) => ({
    id: trimmed(entry.id),
    label: trimmed(entry.label || entry.name),
    priority: typeof entry.priority === 'number' && Number.isFinite(entry.priority) ? entry.priority : index * 10,
  }));
  return categories
    .filter((category) => category.id && category.label && category.id !== 'all')
    .sort((a, b) => a.priority - b.priority || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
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
  taxRate?: number;
}

export function normalizeMenuItems(value: unknown): LanMenuItem[] {
  const items: LanMenuItem[] = [];
  for (const entry of objectEntries(value)) {
    const item: LanMenuItem = {
      id: trimmed(entry.id),
      name: trimmed(entry.name),
      category: trimmed(entry.category),
      price: Math.max(numberOrZero(entry.price), 0),
      tags: Array.isArray(entry.tags) ? entry.tags.map(text).filter(Boolean) : [],
      imageDataUrl: text(entry.imageDataUrl),
      available: entry.available !== false,
      unavailableReason: trimmed(entry.unavailableReason),
    };
    if ('taxRate' in entry && text(entry.taxRate).trim() !== '') item.taxRate = normalizeRate(entry.taxRate);
    if (item.id && item.name) items.push(item);
  }
  return items;
}

export interface LanDiningArea {
  id: string;
  label: string;
  tables: string[];
}

const defaultAreas: readonly [string, string, number, number][] = [
  ['main-hall', 'Main Hall', 1, 8],
  ['family', 'Family', 9, 16],
  ['ac-room', 'AC Room', 17, 20],
  ['outdoor', 'Outdoor', 21, 24],
];

export function normalizeDiningTableGroups(value: unknown): LanDiningArea[] {
  if (!Array.isArray(value) || value.length === 0) {
    return defaultAreas.map(([id, label, first, last]) => ({
      id,
      label,
      tables: Array.from({ length: last - first + 1 }, (_, index) => `T${first + index}`),
    }));
  }
  return objectEntries(value)
    .map((entry, index) => ({
      id: trimmed(entry.id || `area-${index + 1}`),
      label: trimmed(entry.label || `Area ${index + 1}`),
      tables: parseDiningTableNames(entry.tables ?? []),
    }))
    .filter((area) => area.id && area.label && area.tables.length > 0);
}

export function findDiningTable(name: unknown, areas: readonly LanDiningArea[]): string {
  const wanted = trimmed(name).toLowerCase();
  if (!wanted) return '';
  for (const area of areas) for (const table of area.tables) if (table.toLowerCase() === wanted) return table;
  return '';
}

export interface LanStaffUser {
  id: string;
  name: string;
  pinSalt: string;
  pinHash: string;
  staffCode: string;
  permissions: string[];
  tableAccess: string[];
  deviceAccess: 'windows' | 'mobile' | 'both';
  active: boolean;
}

export function normalizeStaffUsers(value: unknown): LanStaffUser[] {
  const users: LanStaffUser[] = [];
  for (const entry of objectEntries(value)) {
    const access = text(entry.deviceAccess).toLowerCase();
    const user: LanStaffUser = {
      id: trimmed(entry.id),
      name: trimmed(entry.name) || 'Staff',
      pinSalt: trimmed(entry.pinSalt),
      pinHash: trimmed(entry.pinHash),
      staffCode: trimmed(entry.staffCode || entry.staff_code).toUpperCase(),
      permissions: Array.isArray(entry.permissions) ? entry.permissions.map(text) : ['pos_access'],
      tableAccess: Array.isArray(entry.tableAccess) ? entry.tableAccess.map(text) : [],
      deviceAccess: access === 'windows' || access === 'mobile' || access === 'both' ? access : 'both',
      active: entry.active !== false,
    };
    if (user.id && ((user.pinSalt && user.pinHash) || user.staffCode)) users.push(user);
  }
  return users;
}

/** The staff users as the service reads them, straight from the store. */
export function readStaffUsers(getDatabase: GetDatabase): LanStaffUser[] {
  return normalizeStaffUsers(readStoredJson(readStoredValues(getDatabase, ['pos-staff-users']), 'pos-staff-users', []));
}

export interface LanCartLine {
  id: string;
  itemId: string;
  name: string;
  price: number;
  qty: number;
  taxRate: number;
  discountMode: 'amount' | 'percent';
  discountPercent: number;
  discountAmount: number;
  description: string;
}

export function normalizeCartLines(value: unknown): LanCartLine[] {
  const lines: LanCartLine[] = [];
  for (const entry of objectEntries(value)) {
    const price = roundMoney(Math.max(numberOrZero(entry.price), 0));
    const qty = Math.max(numberOrZero(entry.qty), 0);
    const amountMode = entry.discountMode === 'amount';
    const line: LanCartLine = {
      id: trimmed(entry.id || createOrderId('line')),
      itemId: trimmed(entry.itemId),
      name: trimmed(entry.name),
      price,
      qty,
      taxRate: normalizeRate(entry.taxRate),
      discountMode: amountMode ? 'amount' : 'percent',
      discountPercent: amountMode ? 0 : clamp(entry.discountPercent, 0, 100),
      discountAmount: amountMode ? clamp(entry.discountAmount, 0, roundMoney(qty * price)) : 0,
      description: trimmed(entry.description),
    };
    if (line.itemId && line.name && line.qty > 0) lines.push(line);
  }
  return lines;
}

/** The order totals the phones get. */
export type LanTotals = Pick<OrderTotals, 'subtotal' | 'discount' | 'tax' | 'serviceCharge' | 'total' | 'paid' | 'balance' | 'change'>;

export function normalizeTotals(value: unknown): LanTotals {
  const stored = isRecord(value) ? value : {};
  return {
    subtotal: roundMoney(stored.subtotal),
    discount: roundMoney(stored.discount),
    tax: roundMoney(stored.tax),
    serviceCharge: roundMoney(stored.serviceCharge),
    total: roundMoney(stored.total),
    paid: roundMoney(stored.paid),
    balance: roundMoney(stored.balance),
    change: roundMoney(stored.change),
  };
}

export function buildTotals(cart: readonly LanCartLine[], profile?: Pick<LanBusinessProfile, 'gstType'>): LanTotals {
  const inclusive = profile?.gstType === 'inclusive';
  let gross = 0;
  let tax = 0;
  for (const line of cart) {
    const amount = line.price * line.qty;
    const rate = normalizeRate(line.taxRate);
    gross += amount;
    tax += inclusive ? (amount * rate) / (100 + rate) : (amount * rate) / 100;
  }
  const subtotal = roundMoney(gross);
  const roundedTax = roundMoney(tax);
  const total = inclusive ? subtotal : roundMoney(subtotal + roundedTax);
  return { subtotal, discount: 0, tax: roundedTax, serviceCharge: 0, total, paid: 0, balance: total, change: 0 };
}

const orderStatuses = new Set(['unclosed', 'hold', 'paid', 'cancelled']);
const orderTypes = new Set(['Dining', 'Delivery', 'Take Away', 'Online']);

export function normalizeOrderType(type: unknown): string {
  const value = trimmed(type);
  return orderTypes.has(value) ? value : 'Dining';
}

/** A request's status: only "hold" and "paid" are taken as sent. */
export function normalizeOrderStatus(status: unknown): 'unclosed' | 'hold' | 'paid' {
  const value = trimmed(status);
  return value === 'hold' || value === 'paid' ? value : 'unclosed';
}

/** A stored order read with every stored field carried along. */
export interface LanOrder extends StoredRecord {
  id: string;
  billNo: string;
  status: string;
  orderType: string;
  table: string;
  seatingMode: 'group' | 'individual';
  tables: string[];
  diningGroupName: string;
  cart: LanCartLine[];
  totals: LanTotals;
  updatedAt: string;
}

export function normalizeSavedOrder(entry: StoredRecord, now: () => string = () => new Date().toISOString()): LanOrder {
  return {
    ...entry,
    id: trimmed(entry.id),
    billNo: trimmed(entry.billNo),
    status: orderStatuses.has(text(entry.status)) ? text(entry.status) : 'unclosed',
    orderType: normalizeOrderType(entry.orderType),
    table: trimmed(entry.table),
    seatingMode: entry.seatingMode === 'group' ? 'group' : 'individual',
    tables: entry.tables === undefined ? getDiningTablesFromLabel(entry.table) : parseDiningTableNames(entry.tables),
    diningGroupName: trimmed(entry.diningGroupName),
    cart: normalizeCartLines(entry.cart),
    totals: normalizeTotals(entry.totals),
    updatedAt: text(entry.updatedAt) || text(entry.createdAt) || now(),
  };
}

export function normalizeSavedOrders(value: unknown): LanOrder[] {
  return objectEntries(value)
    .map((entry) => normalizeSavedOrder(entry))
    .filter((order) => order.id);
}

export function isOpenOrder(order: { status: string }): boolean {
  return order.status !== 'paid' && order.status !== 'cancelled';
}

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

export function normalizePrinterSettings(value: unknown): LanPrinterSettings {
  const stored = isRecord(value) ? value : {};
  return {
    mode: stored.mode === 'network' ? 'network' : 'system',
    deviceName: text(stored.deviceName),
    ipAddress: text(stored.ipAddress),
    port: text(stored.port) || '9100',
    paperWidth: text(stored.paperWidth) === '58' ? '58' : '80',
  };
}

export function normalizePrinterProfiles(value: unknown): LanPrinterProfile[] {
  if (!Array.isArray(value) || value.length === 0) {
    return [{ id: 'bill-printer', name: 'Bill Printer', settings: normalizePrinterSettings({}) }];
  }
  return objectEntries(value)
    .map((entry, index) => ({
      id: trimmed(entry.id || (index === 0 ? 'bill-printer' : `printer-${index + 1}`)),
      name: trimmed(entry.name || (index === 0 ? 'Bill Printer' : `Printer ${index + 1}`)),
      settings: normalizePrinterSettings(entry.settings),
    }))
    .filter((profile) => profile.id && profile.name);
}

/** The bill printer's id: plain text, or a JSON string of it; "bill-printer" when empty. */
export function readBillPrinterProfileId(values: StoredValues): string {
  const raw = values['bill-printer-profile-id'] ?? '';
  let id = raw;
  if (raw.trim().startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'string') id = parsed;
    } catch {
      id = raw;
    }
  }
  return id.trim() || 'bill-printer';
}
