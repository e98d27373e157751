/*
 * Turns the open bill and its surroundings into one self-contained receipt record, without
 * changing either input. Cart lines pass through receiptItem and most free texts through trim,
 * while the bill's totals are copied as given. The caller must therefore pass totals and a payment
 * breakdown that belong to the same bill. The time is an input too, so nothing here reads the
 * clock.
 */
import type { ReceiptItem, ReceiptOrder } from '../../domain/bridge/print-records';
import { buildSeatingLabel } from '../../domain/dining-areas';
import type { CartLine, OrderTotals, PaymentBreakdown } from '../../domain/order-records';
import type { BusinessProfile } from '../../domain/settings/business-profile';
import { getLineAmount } from '../../domain/totals';
import type { DiscountMode, OrderType, PaymentMethod, SeatingMode } from '../../domain/value-sets';

/** The fields of the open bill that the receipt reads, named as the bill form names them. */
export interface ReceiptBillFields {
  /**
   * The form's number at the moment of reading. A flow that stores the bill first replaces it with
   * the stored order's number through numberedReceipt.
   */
  currentBillNumber: number;
  /**
   * Printed only when the context brings no storedKotNo.
   */
  nextKotNumber: number;
  billOrderType: OrderType;
  /**
   * Mode, label, tables and group name together make the single table text: group mode with '
   * Party ' and tables T1 and T2 reads 'Party / T1, T2'.
   */
  billSeatingMode: SeatingMode;
  billTableLabel: string;
  billTables: readonly string[];
  billGroupName: string;
  billCustomerName: string;
  billCustomerPhone: string;
  billCustomerAddress: string;
  billServiceStaffName: string;
  billServiceStaffCode: string;
  billPaymentMethod: PaymentMethod;
  billCartLines: readonly CartLine[];
  /**
   * The discount on the whole bill, separate from the discounts of the lines. These three fields
   * only describe it; the money taken off is the discount in the totals, such as 13 for 10 percent
   * of 130.
   */
  billDiscountMode: DiscountMode;
  billDiscountPercent: number;
  billDiscountAmount: number;
  billTaxExempt: boolean;
}

export interface ReceiptContext {
  /** The stored order's KOT number, when it has one. */
  storedKotNo?: string;
  business: BusinessProfile;
  /** The logged-in staff user's name. */
  cashierName: string;
  /**
   * When false, the staff name and code print blank even if the bill holds them.
   */
  showServiceStaffSelector: boolean;
  /**
   * Copied into a new object for the receipt, so replacing a figure in the form's breakdown later
   * does not alter a receipt already built.
   */
  billPaymentBreakdown: PaymentBreakdown;
  billOrderTotals: OrderTotals;
  /**
   * Becomes the receipt's createdAt unchanged.
   */
  now: string;
}

/**
 * The total is the line's amount after its own discount, so 40 x 3 less 10 gives 110, while price
 * stays the undiscounted unit price. Missing discount fields become 'percent' and 0, and a missing
 * description becomes empty text.
 */
function receiptItem(line: CartLine): ReceiptItem {
  return {
    name: line.name,
    qty: line.qty,
    price: line.price,
    total: getLineAmount(line),
    description: line.description || '',
    taxRate: line.taxRate,
    discountMode: line.discountMode || 'percent',
    discountPercent: line.discountPercent || 0,
    discountAmount: line.discountAmount || 0,
  };
}

/**
 * Missing text and text of spaces alone both end up empty. That lets the || fallbacks for the shop
 * and cashier names work, since a string of spaces would otherwise count as a name.
 */
const trim = (text: string | undefined) => (text ?? '').trim();

/** The order part of a receipt, read from the bill as it stands; a custom method prints as Card. */
export function buildReceiptData(bill: ReceiptBillFields, context: ReceiptContext): ReceiptOrder {
  const { business, billOrderTotals: totals } = context;
  // One switch for both staff fields, so a code cannot print without the selector that also allows
  // the name.
  const staff = context.showServiceStaffSelector;
  return {
    billNo: String(bill.currentBillNumber),
    kotNo: context.storedKotNo || String(bill.nextKotNumber),
    business: {
      name: trim(business.businessName) || 'Restaurant',
      owner: trim(business.ownerName),
      branch: trim(business.branch),
      phone: trim(business.phone),
      email: trim(business.email),
      address: trim(business.address),
      gstin: trim(business.gstin),
      fssai: trim(business.fssai),
      footerNote: trim(business.receiptFooter),
      logoDataUrl: business.logoDataUrl,
    },
    orderType: bill.billOrderType,
    table: buildSeatingLabel(bill.billSeatingMode, bill.billTableLabel, bill.billTables, bill.billGroupName),
    customer: bill.billCustomerName,
    customerPhone: trim(bill.billCustomerPhone),
    customerAddress: trim(bill.billCustomerAddress),
    cashier: trim(context.cashierName) || 'Owner',
    serviceStaffName: staff ? bill.billServiceStaffName : '',
    serviceStaffCode: staff ? bill.billServiceStaffCode : '',
    paymentMethod: bill.billPaymentMethod,
    paymentBreakdown: { ...context.billPaymentBreakdown },
    items: bill.billCartLines.map(receiptItem),
    subtotal: totals.subtotal,
    taxableSubtotal: totals.taxableSubtotal,
    discount: totals.discount,
    tax: totals.tax,
    serviceCharge: totals.serviceCharge,
    roundOff: totals.roundOff,
    total: totals.total,
    paid: totals.paid,
    balance: totals.balance,
    change: totals.change,
    discountMode: bill.billDiscountMode,
    discountPercent: bill.billDiscountPercent,
    discountAmount: bill.billDiscountAmount,
    taxExempt: bill.billTaxExempt,
    gstType: business.gstType,
    createdAt: context.now,
  };
}
