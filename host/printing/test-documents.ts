// The fixed test receipt and test KOT, built at each call with the current time.
import type { KotPrintPayload, PrintSettings, ReceiptPrintPayload } from '../../ui/domain/bridge/print-records';

/**
 * The amounts are fixed text that nothing here adds up, so they must be kept in agreement by hand:
 * lines of 150 and 70 give subtotal 220, and with no discount, tax or service charge total and
 * paid are also 220, which leaves balance 0.
 */
export function testReceiptPayload(settings: PrintSettings, now: Date): ReceiptPrintPayload {
  return {
    settings,
    order: {
      billNo: 'TEST',
      orderType: 'Printer Test',
      table: 'T1',
      cashier: 'Owner',
      paymentMethod: 'Cash',
      items: [
        { name: 'Chicken Biriyani', qty: 1, price: 150, total: 150 },
        { name: 'Green Salad', qty: 1, price: 70, total: 70 },
      ],
      subtotal: 220,
      discount: 0,
      tax: 0,
      serviceCharge: 0,
      total: 220,
      paid: 220,
      balance: 0,
      createdAt: now.toISOString(),
    },
  };
}

/**
 * Items carry a quantity and a note but no prices. An empty station becomes 'Kitchen', and the
 * time is written in UTC by toISOString.
 */
export function testKotPayload(settings: PrintSettings, station: string, now: Date): KotPrintPayload {
  return {
    settings,
    kot: {
      billNo: 'TEST',
      station: station || 'Kitchen',
      orderType: 'Dining',
      table: 'T1',
      cashier: 'Owner',
      items: [
        { name: 'Chicken Biriyani', qty: 1, description: 'Less spicy' },
        { name: 'Fresh Lime', qty: 2, description: 'No ice' },
      ],
      createdAt: now.toISOString(),
    },
  };
}
