/*
 * Checks how the open bill and its context become a receipt: which texts are trimmed, which
 * fallbacks fill blanks, and what each line amounts to. Both inputs are shared fixtures, and the
 * later cases override single context fields by spreading.
 */
import { describe, expect, it } from 'vitest';
import { defaultBusinessProfile } from '../../domain/settings/business-profile';
import { buildReceiptData, type ReceiptBillFields, type ReceiptContext } from './receipt-data';

/**
 * The padded texts show where trimming applies: the phone loses its spaces and the blank address
 * becomes empty, while the customer name is passed on with its spaces.
 */
const bill: ReceiptBillFields = {
  currentBillNumber: 42,
  nextKotNumber: 7,
  billOrderType: 'Dining',
  billSeatingMode: 'group',
  billTableLabel: '',
  billTables: ['T1', 'T2'],
  billGroupName: ' Party ',
  billCustomerName: ' Ravi ',
  billCustomerPhone: ' 98450 ',
  billCustomerAddress: '  ',
  billServiceStaffName: 'Mani',
  billServiceStaffCode: 'W1',
  billPaymentMethod: 'Card',
  billCartLines: [
    { id: 'l1', itemId: 'naan', name: 'Naan', price: 40, qty: 3, taxRate: 5, discountMode: 'amount', discountPercent: 0, discountAmount: 10, description: 'crisp' },
    { id: 'l2', itemId: 'tea', name: 'Tea', price: 20, qty: 1, taxRate: 0, discountMode: 'percent', discountPercent: 0, discountAmount: 0, description: '' },
  ],
  billDiscountMode: 'percent',
  billDiscountPercent: 10,
  billDiscountAmount: 0,
  billTaxExempt: false,
};

/**
 * The blank business and cashier names trigger the fallbacks 'Restaurant' and 'Owner'. The totals
 * are copied rather than computed, but they follow the lines: 110 + 20 = 130, less 10 percent
 * (13), gives 117.
 */
const context: ReceiptContext = {
  business: { ...defaultBusinessProfile, businessName: '  ', ownerName: ' Asha ', gstType: 'inclusive', receiptFooter: ' Thanks ' },
  cashierName: '',
  showServiceStaffSelector: true,
  billPaymentBreakdown: { cash: 0, upi: 0, card: 118 },
  billOrderTotals: { subtotal: 130, taxableSubtotal: 124.29, discount: 13, tax: 5.71, serviceCharge: 0, roundOff: 0, total: 117, paid: 117, balance: 0, change: 0 },
  now: '2026-12-26T09:30:00.000Z',
};

describe('receipt data', () => {
  it('reads the bill as it stands, with the shop fallbacks and the line amounts after their discounts', () => {
    const receipt = buildReceiptData(bill, context);
    expect(receipt).toMatchObject({
      billNo: '42',
      kotNo: '7',
      orderType: 'Dining',
      table: 'Party / T1, T2',
      customer: ' Ravi ',
      customerPhone: '98450',
      customerAddress: '',
      cashier: 'Owner',
      serviceStaffName: 'Mani',
      serviceStaffCode: 'W1',
      paymentMethod: 'Card',
      total: 117,
      discountPercent: 10,
      gstType: 'inclusive',
      createdAt: context.now,
    });
    // The branch comes from the default profile spread into the context; the builder has no
    // fallback of its own for it.
    expect(receipt.business).toMatchObject({ name: 'Restaurant', owner: 'Asha', footerNote: 'Thanks', branch: 'Main Branch' });
    // The comparison is for the whole line, so it also shows that the cart's id and itemId are not
    // carried over. Naan is 40 x 3 = 120, less its own discount of 10, so 110; the bill-wide 10
    // percent does not touch line amounts.
    expect(receipt.items).toEqual([
      { name: 'Naan', qty: 3, price: 40, total: 110, description: 'crisp', taxRate: 5, discountMode: 'amount', discountPercent: 0, discountAmount: 10 },
      { name: 'Tea', qty: 1, price: 20, total: 20, description: '', taxRate: 0, discountMode: 'percent', discountPercent: 0, discountAmount: 0 },
    ]);
  });

  // The stored '3' beats the form's next number 7, which is used again once storedKotNo is
  // undefined. Switching the selector off blanks the staff name although the bill still holds
  // 'Mani'.
  it.each([
    { name: 'a stored KOT number wins', storedKotNo: '3', show: true, kotNo: '3', staff: 'Mani' },
    { name: 'no service staff while the selector is off', storedKotNo: undefined, show: false, kotNo: '7', staff: '' },
  ])('$name', ({ storedKotNo, show, kotNo, staff }) => {
    const receipt = buildReceiptData(bill, { ...context, storedKotNo, showServiceStaffSelector: show, cashierName: ' Asha ' });
    expect(receipt.kotNo).toBe(kotNo);
    expect(receipt.serviceStaffName).toBe(staff);
    expect(receipt.cashier).toBe('Asha');
  });
});
