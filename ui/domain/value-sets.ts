/** Fixed value sets; the first value of each is its default, and screens list them in this order. */

export const orderStatuses = ['unclosed', 'hold', 'paid', 'cancelled'] as const;
/**
 * Indexing the tuple by number yields the union of its literals; without "as const" the elements
 * would widen to string and the type would accept any text.
 */
export type OrderStatus = (typeof orderStatuses)[number];

export const orderTypes = ['Dining', 'Delivery', 'Take Away'] as const;
export type OrderType = (typeof orderTypes)[number];

/**
 * A method added here becomes switchable only if it is also added to switchablePaymentMethods,
 * which is written out separately and not checked against this list.
 */
export const paymentMethods = ['Cash', 'UPI', 'Card', 'Due', 'Part'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/** Cash is always offered; these can be switched off. */
export const switchablePaymentMethods = ['UPI', 'Card', 'Due', 'Part'] as const;
export type SwitchablePaymentMethod = (typeof switchablePaymentMethods)[number];

export const seatingModes = ['individual', 'group'] as const;
export type SeatingMode = (typeof seatingModes)[number];

export const discountModes = ['percent', 'amount'] as const;
export type DiscountMode = (typeof discountModes)[number];

export const gstTypes = ['exclusive', 'inclusive'] as const;
export type GstType = (typeof gstTypes)[number];

export const qrOrderStatuses = ['pending', 'accepted', 'rejected'] as const;
export type QrOrderStatus = (typeof qrOrderStatuses)[number];

export const deviceAccessValues = ['both', 'windows', 'mobile'] as const;
export type DeviceAccess = (typeof deviceAccessValues)[number];

export type MenuTagId = 'special' | 'hot' | 'favourite';
/**
 * The annotation rejects an id outside MenuTagId, but a union member left out of the array raises
 * no compile error.
 */
export const menuTags: readonly { id: MenuTagId; label: string }[] = [
  { id: 'special', label: 'Special' },
  { id: 'hot', label: 'Hot Item' },
  { id: 'favourite', label: 'Favourite' },
];

export type CustomerDueFilter = 'all' | 'due' | 'clear';
export const customerDueFilters: readonly { id: CustomerDueFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'due', label: 'Due' },
  { id: 'clear', label: 'No Due' },
];

export const expenseCategories = [
  'Purchase',
  'Salary',
  'Rent',
  'Electricity',
  'Gas',
  'Maintenance',
  'Delivery',
  'Petty Cash',
  'Other',
] as const;
export type ExpenseCategory = (typeof expenseCategories)[number];

export const variantPresets = ['Full', 'Half', 'Quarter', 'Single', 'Double', 'Small', 'Large'] as const;

/**
 * Narrows an unknown value to the union of the given set. Matching is exact: with paymentMethods,
 * 'Cash' passes, while 'cash', ' Cash' and null give false.
 */
export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  // The cast is needed because includes on a readonly T[] takes only a T, and value is known here
  // only as a string.
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
