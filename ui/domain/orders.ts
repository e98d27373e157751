/*
 * Turns stored bills and table orders of unknown shape into complete records, replacing bad values
 * with defaults instead of failing. Each reader builds its known fields from the stored record;
 * for cart lines and bills these are then laid over the stored copy, so unknown fields survive. A
 * bill's money is read in a fixed chain: the received amount fills the payment breakdown, the
 * breakdown's sum becomes the final received amount, and missing totals are derived from that. The
 * list readers look up the GST type once and give entries without an id distinct derived ones.
 */
import { getTablesFromLabel, parseTableNames } from './dining-areas';
import { claimUniqueId, deriveStableId } from './ids';
import { clampNumber, normalizeNote, normalizeRate, roundAmount, toNumberOrZero } from './money';
import type { CancelledItem, CartLine, Order, OrderTotals, PaymentBreakdown, QrOrder } from './order-records';
import type { KeyValueStorage } from './page-storage';
import { readGstType } from './settings/business-profile';
import { computeCartTotals, mergeStoredTotals } from './totals';
import {
  isOneOf,
  orderStatuses,
  orderTypes,
  paymentMethods,
  type DiscountMode,
  type GstType,
  type OrderStatus,
  type PaymentMethod,
  type QrOrderStatus,
  type SeatingMode,
} from './value-sets';
import { isRecord, mergeDefined, optionalText, textOr, trimmedText, type StoredRecord } from './values';

/**
 * 'Wallet' is not among the current methods and reads as Part; any other unknown value, a missing
 * one included, reads as Cash.
 */
export function normalizePaymentMethod(value: unknown): PaymentMethod {
  if (isOneOf(paymentMethods, value)) return value;
  return value === 'Wallet' ? 'Part' : 'Cash';
}

export function normalizeDiscountMode(value: unknown): DiscountMode {
  return value === 'amount' ? 'amount' : 'percent';
}

export function normalizeSeatingMode(value: unknown): SeatingMode {
  return value === 'group' ? 'group' : 'individual';
}

/**
 * An unknown status reads as unclosed, so a damaged bill does not pass for a paid or cancelled
 * one.
 */
export function normalizeOrderStatus(value: unknown): OrderStatus {
  return isOneOf(orderStatuses, value) ? value : 'unclosed';
}

/** How the order normalizers learn the GST type and the time; by default from page storage and the clock. */
export interface OrderReadOptions {
  /**
   * Wins over `storage`: when it is given, no storage is read.
   */
  gstType?: GstType;
  /**
   * Leaving this out reads the default storage, while null is handed on as it is; the two are not
   * the same.
   */
  storage?: KeyValueStorage | null;
  /**
   * Used only for table orders stored without a creation time; a bill without one keeps an empty
   * createdAt.
   */
  now?: () => Date;
}

function gstTypeOf(options: OrderReadOptions): GstType {
  return options.gstType ?? (options.storage === undefined ? readGstType() : readGstType(options.storage));
}

/**
 * 0, false and an empty text count as present, so a stored zero is not mistaken for a missing
 * figure.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A cart line as stored, with its money fields made sound; unknown fields ride along. */
export function normalizeStoredCartLine(line: unknown): CartLine {
  const stored: StoredRecord = isRecord(line) ? line : {};
  // Quantity and price are bounded at 0 first because their product is the upper limit of the
  // amount discount below; a negative product would turn that range around.
  const qty = Math.max(toNumberOrZero(stored.qty), 0);
  const price = Math.max(toNumberOrZero(stored.price), 0);
  const discountMode = normalizeDiscountMode(stored.discountMode);
  const own: CartLine = {
    id: textOr(stored.id),
    itemId: textOr(stored.itemId),
    name: textOr(stored.name),
    category: optionalText(stored.category),
    qty,
    price,
    taxRate: normalizeRate(stored.taxRate),
    discountMode,
    discountPercent: discountMode === 'percent' ? clampNumber(toNumberOrZero(stored.discountPercent), 0, 100) : 0,
    discountAmount: discountMode === 'amount' ? clampNumber(toNumberOrZero(stored.discountAmount), 0, qty * price) : 0,
    description: normalizeNote(stored.description),
  };
  // The normalized fields win over the stored ones, and a field that is undefined here, such as a
  // blank category, is left out of the result.
  return mergeDefined<CartLine>(stored, own);
}

function normalizeCart(value: unknown): CartLine[] {
  return Array.isArray(value) ? value.map(normalizeStoredCartLine) : [];
}

/**
 * Gives undefined rather than an empty list for anything but a list, so the merge leaves the
 * optional field out. Entries that are no records are dropped, and unknown fields of the others
 * are kept.
 */
function normalizeCancelledItems(value: unknown): CancelledItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((item) => ({
    ...item,
    name: textOr(item.name),
    qty: toNumberOrZero(item.qty),
    reason: textOr(item.reason),
    cancelledAt: textOr(item.cancelledAt),
    cancelledBy: textOr(item.cancelledBy),
  }));
}

/** Optional texts carried over from the stored order; a value that is no text is left out. */
const carriedTextFields = [
  'billPrintedAt',
  'cancelReason',
  'cancelledAt',
  'cancelledBy',
  'source',
  'sourceUserId',
  'sourceUserName',
  'sourceDeviceType',
  'sourceDeviceName',
] as const;

function carriedTexts(stored: StoredRecord): Partial<Record<(typeof carriedTextFields)[number], string | undefined>> {
  const texts: Partial<Record<(typeof carriedTextFields)[number], string | undefined>> = {};
  for (const field of carriedTextFields) {
    const value = stored[field];
    // A stored value of the wrong type is entered as undefined on purpose: the merge then removes
    // it. Skipping it would let the raw value ride along as an unknown field. So 7 becomes '7',
    // while { x: 1 } drops out.
    if (value !== undefined) texts[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  }
  return texts;
}

/**
 * Only undefined stays absent; a stored null becomes false.
 */
function optionalFlag(value: unknown): boolean | undefined {
  return value === undefined ? undefined : Boolean(value);
}

/**
 * Undefined means "not stored" and lets the callers' `??` derive the figure. A stored 0 is kept,
 * and a stored value that is no number counts as 0 instead of being derived.
 */
function storedMoney(record: StoredRecord, field: string): number | undefined {
  return isPresent(record[field]) ? toNumberOrZero(record[field]) : undefined;
}

/**
 * A stored part wins. A missing one takes the whole received amount if it belongs to the payment
 * method, and 0 otherwise. Received 150 with Part and no breakdown gives upi 150; with Due no part
 * takes it, so all three are 0.
 */
function readBreakdown(stored: StoredRecord, method: PaymentMethod, received: number): PaymentBreakdown {
  const breakdown = isRecord(stored.paymentBreakdown) ? stored.paymentBreakdown : {};
  const part = (field: keyof PaymentBreakdown, own: boolean) =>
    roundAmount(storedMoney(breakdown, field) ?? (own ? received : 0));
  return {
    cash: part('cash', method === 'Cash'),
    upi: part('upi', method === 'UPI' || method === 'Part'),
    card: part('card', method === 'Card'),
  };
}

/**
 * Stored figures win, and only missing ones are derived. `received` must be the sum of the
 * breakdown: for Card, 520 on a total of 500 gives paid 500, balance 0 and change 20. For Due,
 * paid and change default to 0.
 */
function readTotals(stored: StoredRecord, method: PaymentMethod, received: number, gstType: GstType): OrderTotals {
  const totals = isRecord(stored.totals) ? stored.totals : {};
  const total = storedMoney(totals, 'total') ?? 0;
  const subtotal = storedMoney(totals, 'subtotal') ?? 0;
  const tax = storedMoney(totals, 'tax') ?? 0;
  const isDue = method === 'Due';
  return {
    subtotal,
    taxableSubtotal: roundAmount(
      storedMoney(totals, 'taxableSubtotal') ?? (gstType === 'inclusive' ? Math.max(subtotal - tax, 0) : subtotal),
    ),
    discount: storedMoney(totals, 'discount') ?? 0,
    tax,
    serviceCharge: storedMoney(totals, 'serviceCharge') ?? 0,
    roundOff: roundAmount(storedMoney(totals, 'roundOff') ?? 0),
    total,
    paid: roundAmount(storedMoney(totals, 'paid') ?? (isDue ? 0 : Math.min(received, total))),
    balance: roundAmount(storedMoney(totals, 'balance') ?? Math.max(total - received, 0)),
    change: roundAmount(storedMoney(totals, 'change') ?? (isDue ? 0 : Math.max(received - total, 0))),
  };
}

/**
 * A stored bill as the rest of the system may rely on it. Unknown fields ride along; an order
 * stored without an id gets one derived from its stored form, the same at every read.
 */
export function normalizeStoredOrder(order: unknown, options: OrderReadOptions = {}): Order {
  const stored: StoredRecord = isRecord(order) ? order : {};
  // The mere presence of `tables` decides, so an empty stored list means no tables and the label
  // is not consulted.
  const tables = 'tables' in stored ? parseTableNames(stored.tables) : getTablesFromLabel(stored.table);
  // A stored mode wins even when it does not fit the number of tables; only without one do two or
  // more tables make a group.
  const seatingMode = isPresent(stored.seatingMode)
    ? normalizeSeatingMode(stored.seatingMode)
    : tables.length > 1
      ? 'group'
      : 'individual';
  const paymentMethod = normalizePaymentMethod(stored.paymentMethod);
  const storedTotals = isRecord(stored.totals) ? stored.totals : {};
  // Bills stored without a received amount fall back to what their totals call paid.
  const received = storedMoney(stored, 'amountReceived') ?? storedMoney(storedTotals, 'paid') ?? 0;
  const paymentBreakdown = readBreakdown(stored, paymentMethod, received);
  // Replaces the stored received amount, so the two cannot disagree: parts of 100 and 50 give 150
  // even if 999 was stored. The totals below are derived from this sum.
  const amountReceived = roundAmount(paymentBreakdown.cash + paymentBreakdown.upi + paymentBreakdown.card);
  const createdAt = textOr(stored.createdAt);
  // The id is derived from the stored record, not from the normalized one. An undefined field
  // here, such as a blank kotNo, is an instruction to the merge to leave that key out.
  const own: Order = {
    id: trimmedText(stored.id) || deriveStableId('order', stored, createdAt),
    billNo: textOr(stored.billNo).trim(),
    status: normalizeOrderStatus(stored.status),
    table: textOr(stored.table),
    tables,
    seatingMode,
    diningGroupName: seatingMode === 'group' ? trimmedText(stored.diningGroupName) : '',
    orderType: isOneOf(orderTypes, stored.orderType) ? stored.orderType : 'Dining',
    kotNo: optionalText(stored.kotNo),
    kotNote: normalizeNote(stored.kotNote),
    kotPrinted: optionalFlag(stored.kotPrinted),
    billPrinted: optionalFlag(stored.billPrinted),
    taxExempt: optionalFlag(stored.taxExempt),
    customerId: optionalText(stored.customerId),
    customer: textOr(stored.customer),
    serviceStaffId: optionalText(stored.serviceStaffId),
    serviceStaffName: trimmedText(stored.serviceStaffName),
    serviceStaffCode: trimmedText(stored.serviceStaffCode),
    cart: normalizeCart(stored.cart),
    discountMode: normalizeDiscountMode(stored.discountMode),
    discountPercent: clampNumber(toNumberOrZero(stored.discountPercent), 0, 100),
    discountAmount: roundAmount(Math.max(toNumberOrZero(stored.discountAmount), 0)),
    servicePercent: normalizeRate(stored.servicePercent),
    paymentMethod,
    paymentMethodLabel: trimmedText(stored.paymentMethodLabel) || paymentMethod,
    paymentBreakdown,
    amountReceived,
    totals: readTotals(stored, paymentMethod, amountReceived, gstTypeOf(options)),
    creditApplied: Boolean(stored.creditApplied),
    createdAt,
    updatedAt: textOr(stored.updatedAt),
    cancelledItems: normalizeCancelledItems(stored.cancelledItems),
  };
  // Later arguments win, so the normalized fields come last; the stored record comes first and
  // sets the order of the keys.
  return mergeDefined<Order>(stored, carriedTexts(stored), own);
}

/**
 * The orders list of a stored value; anything but a list holds no orders. Orders stored without
 * an id that read alike still get an id each, so saving one never replaces the other.
 */
export function normalizeStoredOrders(value: unknown, options: OrderReadOptions = {}): Order[] {
  if (!Array.isArray(value)) return [];
  // Looked up once and passed down, so all bills of the list are read with the same GST type and
  // storage is not asked again for each.
  const gstType = gstTypeOf(options);
  // Fresh for each call, so reading the same list again gives the same ids. Only derived ids are
  // claimed here; an id the order brought along is left as it is, even if another order has it
  // too.
  const derivedIds = new Set<string>();
  return value.map((stored) => {
    const order = normalizeStoredOrder(stored, { ...options, gstType });
    // Has to match the test by which the single-order reader decides to derive an id, blank texts
    // included.
    const hasOwnId = isRecord(stored) && trimmedText(stored.id) !== '';
    return hasOwnId ? order : { ...order, id: claimUniqueId(order.id, derivedIds) };
  });
}

function normalizeQrStatus(value: unknown): QrOrderStatus {
  return value === 'accepted' || value === 'rejected' ? value : 'pending';
}

/** The pending, accepted and rejected table orders of a stored value, in stored order. */
export function normalizeStoredQrOrders(value: unknown, options: OrderReadOptions = {}): QrOrder[] {
  if (!Array.isArray(value)) return [];
  const gstType = gstTypeOf(options);
  const now = options.now ?? (() => new Date());
  const derivedIds = new Set<string>();
  const result: QrOrder[] = [];
  for (const entry of value) {
    const stored: StoredRecord = isRecord(entry) ? entry : {};
    // Only one table is kept. The label comes first and `tables` is the fallback, so 't5, T6'
    // gives 't5'.
    const table = parseTableNames(stored.table)[0] ?? parseTableNames(stored.tables ?? [])[0] ?? '';
    const cart = normalizeCart(stored.cart).filter((line) => line.qty > 0);
    const createdAt = textOr(stored.createdAt) || now().toISOString();
    const storedId = trimmedText(stored.id);
    // Derived from the stored creation time and not from `createdAt` above, which may be the
    // current time and would give the entry another id at every read.
    const id = storedId || claimUniqueId(deriveStableId('order', stored, stored.createdAt), derivedIds);
    // An entry without a table or without a line of positive quantity is left out of the result.
    if (!table || cart.length === 0) continue;
    // Built from known fields only, so unlike a bill a table order loses its unknown fields.
    // Stored totals go over the ones computed from the remaining lines: a cart worth 30 with a
    // stored total of 31 keeps 31.
    result.push({
      id,
      shortId: trimmedText(stored.shortId),
      status: normalizeQrStatus(stored.status),
      source: 'table-qr',
      table,
      tables: [table],
      customerName: trimmedText(stored.customerName),
      customerPhone: trimmedText(stored.customerPhone),
      note: normalizeNote(stored.note),
      cart,
      totals: mergeStoredTotals(stored.totals, computeCartTotals(cart, gstType)),
      createdAt,
      updatedAt: textOr(stored.updatedAt) || createdAt,
    });
  }
  return result;
}
