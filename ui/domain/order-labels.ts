/*
 * Maps stored order values to the texts and icon names that screens show. The functions are pure
 * lookups that compare exact stored values and end in a default, so an unknown value still gets a
 * label or icon. The state label is built on the state class, which keeps the two in step.
 */
import { getOrderTables } from './dining-areas';
import { textOr } from './values';

/** The texts and icons with which screens show an order, its state and the line editor. */

export type OrderStateClass = 'cancelled' | 'paid' | 'hold' | 'billed' | 'kot' | 'running';

/**
 * The fields are unknown because stored values are checked here, not assumed to be texts.
 */
interface LabelledOrder {
  status?: unknown;
  orderType?: unknown;
  table?: unknown;
  tables?: unknown;
  paymentMethod?: unknown;
  paymentMethodLabel?: unknown;
  billPrinted?: unknown;
  kotPrinted?: unknown;
}

export function getOrderTypeLabel(type: unknown): string {
  if (type === 'Dining') return 'Dine-in';
  if (type === 'Delivery') return 'Delivery';
  return 'Takeaway';
}

/**
 * Just dining orders show a place, such as "Dine-in / T1, T2". The single table field is used when
 * no table list is found.
 */
export function getOrderPlaceLabel(order: LabelledOrder): string {
  const label = getOrderTypeLabel(order.orderType);
  if (order.orderType !== 'Dining') return label;
  const tables = getOrderTables(order);
  const place = tables.length > 0 ? tables.join(', ') : textOr(order.table);
  return place ? `${label} / ${place}` : label;
}

/**
 * A custom label wins over the method: Card labelled Swiggy shows as Swiggy. A blank label falls
 * back to the method.
 */
export function getOrderPaymentLabel(order: LabelledOrder): string {
  return textOr(order.paymentMethodLabel).trim() || textOr(order.paymentMethod);
}

const stateLabels: Record<OrderStateClass, string> = {
  cancelled: 'Cancelled',
  paid: 'Paid',
  hold: 'Hold',
  billed: 'Billed',
  kot: 'KOT Sent',
  running: 'Open',
};

/**
 * The order of the checks matters: a settled bill usually has its print marks too, and must show
 * as paid. Likewise a printed bill whose KOT was sent is billed, not kot.
 */
export function getOrderStateClass(order: LabelledOrder): OrderStateClass {
  if (order.status === 'cancelled') return 'cancelled';
  if (order.status === 'paid') return 'paid';
  if (order.status === 'hold') return 'hold';
  if (order.billPrinted) return 'billed';
  if (order.kotPrinted) return 'kot';
  return 'running';
}

export function getOrderStateLabel(order: LabelledOrder): string {
  return stateLabels[getOrderStateClass(order)];
}

export function getOrderFilterTitle(filter: unknown): string {
  if (filter === 'unclosed') return 'Unclosed Orders';
  if (filter === 'hold') return 'Hold Orders';
  return 'All Orders';
}

export function getLineEditTitle(mode: unknown): string {
  if (mode === 'discount') return 'Item Discount';
  if (mode === 'price') return 'Price Change';
  return 'Item Description';
}

/**
 * Takes the same modes as the title above; a new mode needs a case in both.
 */
export function getLineEditFieldLabel(mode: unknown): string {
  if (mode === 'discount') return 'Discount %';
  if (mode === 'price') return 'New Price';
  return 'Description';
}

/** Names of icons in the UI's icon set; the UI turns a name into its icon. */
export type OrderIconName = 'UtensilsCrossed' | 'Bike' | 'ShoppingBag' | 'Banknote' | 'Smartphone' | 'CreditCard' | 'Clock' | 'Star' | 'Flame' | 'Heart';

export function getOrderTypeIcon(type: unknown): OrderIconName {
  if (type === 'Dining') return 'UtensilsCrossed';
  if (type === 'Delivery') return 'Bike';
  return 'ShoppingBag';
}

/**
 * Custom methods fall through to the card icon.
 */
export function getPaymentMethodIcon(method: unknown): OrderIconName {
  if (method === 'Cash') return 'Banknote';
  if (method === 'UPI') return 'Smartphone';
  if (method === 'Due') return 'Clock';
  return 'CreditCard';
}

export function getTagIcon(tag: unknown): OrderIconName {
  if (tag === 'special') return 'Star';
  if (tag === 'hot') return 'Flame';
  return 'Heart';
}
