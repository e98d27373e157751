// Small payloads for the printing tests: one bill with a bill discount, GST at two rates, a
// service charge and a round-off; one KOT with a note; one report.
import type { KotPrintPayload, ReceiptPrintPayload, ReportPrintPayload } from '../../ui/domain/bridge/print-records';

/**
 * One instant shared by the receipt, the KOT and the report, so all three print the same moment:
 * 09:35 UTC, which is 15:05 at +05:30. The printed clock time therefore depends on the time zone
 * the formatter uses.
 */
export const fixtureTime = new Date('2026-12-26T09:35:00.000Z');

export function fixtureReceipt(paperWidth: '58' | '80' = '80'): ReceiptPrintPayload {
  return {
    settings: { mode: 'network', ipAddress: '127.0.0.1', paperWidth },
    order: {
      billNo: 'B-0042',
      kotNo: 'K-7',
      business: {
        name: 'Spice Route',
        owner: 'Meera',
        branch: '',
        phone: '9847012345',
        email: 'hello@spice.example',
        address: '12 MG Road, Kochi',
        gstin: '32ABCDE1234F1Z5',
        fssai: '',
        footerNote: '',
      },
      orderType: 'Dining',
      table: 'T4',
      customer: 'Anu & Co',
      customerPhone: '',
      customerAddress: '',
      cashier: 'Ravi',
      serviceStaffName: '',
      paymentMethod: 'UPI',
      items: [
        { name: 'Paneer Tikka Masala', qty: 2, price: 250, total: 500, taxRate: 5 },
        { name: 'Fresh Lime', qty: 1, price: 120, total: 108, taxRate: 18, discountMode: 'percent', discountPercent: 10 },
      ],
      subtotal: 608,
      taxableSubtotal: 547.2,
      discount: 60.8,
      tax: 40,
      serviceCharge: 27.36,
      roundOff: 0.44,
      total: 615,
      paid: 615,
      balance: 0,
      change: 0,
      gstType: 'exclusive',
      createdAt: fixtureTime.toISOString(),
    },
  };
}

/**
 * Carries the same bill number, KOT number and dishes as the receipt, but no prices. One item has
 * a description and the other an empty one, so both item layouts get printed.
 */
export function fixtureKot(paperWidth: '58' | '80' = '80'): KotPrintPayload {
  return {
    settings: { mode: 'network', ipAddress: '127.0.0.1', paperWidth },
    kot: {
      billNo: 'B-0042',
      kotNo: 'K-7',
      station: 'Bar',
      orderType: 'Dining',
      table: 'T4',
      customer: '',
      cashier: 'Ravi',
      serviceStaffName: 'Joseph',
      note: 'Guest allergic to peanuts, please use a clean pan',
      items: [
        { name: 'Paneer Tikka Masala', qty: 2, description: 'Less spicy, no onion' },
        { name: 'Fresh Lime', qty: 1, description: '' },
      ],
      createdAt: fixtureTime.toISOString(),
    },
  };
}

/**
 * Received 11200 is the two payment rows, 6200 + 5000; sales of 12450.5 less that leave the
 * balance of 1250.5, and less the expenses of 850 the net of 11600.5. Cash in hand is 2000 opening
 * + 6200 cash. Opening cash and item rows are filled although their print options are off, so a
 * test can tell a hidden section from one without data.
 */
export function fixtureReport(paperWidth: '58' | '80' = '80'): ReportPrintPayload {
  return {
    settings: { mode: 'network', ipAddress: '127.0.0.1', paperWidth },
    report: {
      title: 'Daily Report',
      periodLabel: '26 Dec 2026',
      generatedAt: fixtureTime.toISOString(),
      business: { name: 'Spice Route', branch: 'Kochi', phone: '9847012345' },
      salesTotal: 12450.5,
      receivedTotal: 11200,
      paidCount: 37,
      openingCash: 2000,
      cashInHand: 8200,
      bankTotal: 5000,
      balanceTotal: 1250.5,
      discountTotal: 310,
      expenseTotal: 850,
      netTotal: 11600.5,
      openTotal: 640,
      openCount: 2,
      printOptions: { showOpeningCash: false, showItemsSold: false },
      paymentRows: [
        { label: 'Cash', amount: 6200 },
        { label: 'UPI', amount: 5000 },
      ],
      orderTypeRows: [{ label: 'Dining', count: 30, total: 10450.5 }],
      itemRows: [{ label: 'Paneer Tikka Masala', count: 41, total: 10250 }],
    },
  };
}
