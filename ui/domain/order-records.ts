/*
 * Declares the shapes in which bills and customers' table orders are stored and handed around, and
 * passes on the value-set types they use, so a caller can import both from here. A bill and a
 * table order share the same cart line and totals shapes. At run time only two things remain: a
 * frozen object of zero totals and the list of totals keys taken from it.
 */
import type {
  DiscountMode,
  OrderStatus,
  OrderType,
  PaymentMethod,
  QrOrderStatus,
  SeatingMode,
} from './value-sets';

export type {
  DiscountMode,
  OrderStatus,
  OrderType,
  PaymentMethod,
  QrOrderStatus,
  SeatingMode,
} from './value-sets';

/**
 * The stored records of a bill and of a customer's table order. Normalized records also carry
 * along any unknown fields of the stored copy (orders and cart lines); the types name only the
 * fields the system itself reads and writes.
 */

export interface CartLine {
  id: string;
  itemId: string;
  name: string;
  category?: string;
  price: number;
  qty: number;
  taxRate: number;
  discountMode: DiscountMode;
  discountPercent: number;
  /**
   * Money for the whole line, not per unit: on reading it is cut to qty x price, and set to 0 when
   * the mode is percent.
   */
  discountAmount: number;
  description: string;
}

export interface CancelledItem {
  name: string;
  qty: number;
  reason: string;
  cancelledAt: string;
  cancelledBy: string;
}

export interface OrderTotals {
  subtotal: number;
  taxableSubtotal: number;
  discount: number;
  tax: number;
  serviceCharge: number;
  roundOff: number;
  total: number;
  paid: number;
  balance: number;
  change: number;
}

export interface PaymentBreakdown {
  cash: number;
  upi: number;
  card: number;
}

export interface Order {
  id: string;
  billNo: string;
  kotNo?: string;
  kotNote: string;
  kotPrinted?: boolean;
  billPrinted?: boolean;
  billPrintedAt?: string;
  status: OrderStatus;
  orderType: OrderType;
  table: string;
  seatingMode: SeatingMode;
  tables: string[];
  diningGroupName: string;
  customerId?: string;
  customer: string;
  serviceStaffId?: string;
  serviceStaffName: string;
  serviceStaffCode: string;
  cart: CartLine[];
  discountMode: DiscountMode;
  discountPercent: number;
  discountAmount: number;
  servicePercent: number;
  taxExempt?: boolean;
  paymentMethod: PaymentMethod;
  paymentMethodLabel: string;
  paymentBreakdown: PaymentBreakdown;
  /**
   * After reading, this is the sum of the three breakdown parts and may exceed the total: 520
   * received on 500 gives paid 500 and change 20.
   */
  amountReceived: number;
  totals: OrderTotals;
  creditApplied: boolean;
  createdAt: string;
  updatedAt: string;
  cancelledItems?: CancelledItem[];
  cancelReason?: string;
  cancelledAt?: string;
  cancelledBy?: string;
  source?: string;
  sourceUserId?: string;
  sourceUserName?: string;
  sourceDeviceType?: string;
  sourceDeviceName?: string;
}

export interface QrOrder {
  id: string;
  shortId: string;
  status: QrOrderStatus;
  source: 'table-qr';
  table: string;
  tables: string[];
  customerName: string;
  customerPhone: string;
  note: string;
  cart: CartLine[];
  totals: OrderTotals;
  createdAt: string;
  updatedAt: string;
}

/**
 * Frozen because importers share this one object; spread it into a new one before changing a
 * figure.
 */
export const zeroTotals: Readonly<OrderTotals> = Object.freeze({
  subtotal: 0,
  taxableSubtotal: 0,
  discount: 0,
  tax: 0,
  serviceCharge: 0,
  roundOff: 0,
  total: 0,
  paid: 0,
  balance: 0,
  change: 0,
});

/**
 * Follows the zero object, where the type annotation demands an entry for a newly added totals
 * field; the cast is needed because Object.keys is typed as string[].
 */
export const orderTotalsFields = Object.keys(zeroTotals) as (keyof OrderTotals)[];
