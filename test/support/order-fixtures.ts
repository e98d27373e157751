// Orders the browser tests start from, stored through the host's own store one at a time, as the
// counter and the phones store them: the store numbers them and keeps their rows.
import type { LocalDatabase } from '../../host/local-db/types';

/** An ISO time of a local day and clock time, "2026-03-10" at 12:30. */
export function localTime(day: string, hour: number, minute = 0): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, hour, minute).toISOString();
}

export const cartLine = (name: string, qty: number, price: number) => ({ id: `line-${name.replace(/\W+/g, '-').toLowerCase()}`, itemId: name.toLowerCase(), name, qty, price, taxRate: 0 });

export interface SeededOrder {
  id: string;
  billNo: string;
  kotNo: string;
  payload: string;
}

/**
 * Stores one order under the bill number it names (the store checks it is free in the current
 * financial year); `kot` gives it the store's next KOT number of today.
 */
export function seedOrder(db: LocalDatabase, order: Record<string, unknown> & { id: string; billNo: string }, kot = false): SeededOrder {
  const cart = (order.cart as { qty: number; price: number }[] | undefined) ?? [];
  const total = cart.reduce((sum, line) => sum + line.qty * line.price, 0);
  const record = {
    status: 'unclosed',
    orderType: 'Take Away',
    table: '',
    tables: [],
    customer: '',
    paymentMethod: 'Cash',
    paymentBreakdown: { cash: 0, upi: 0, card: 0 },
    totals: { subtotal: total, taxableSubtotal: total, discount: 0, tax: 0, serviceCharge: 0, roundOff: 0, total, paid: 0, balance: total, change: 0 },
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
    ...order,
  };
  const saved = db.saveOrder(record, { billNumber: order.billNo, takeKotNumber: kot });
  if (!saved.ok) throw new Error(saved.message);
  return { id: order.id, billNo: saved.billNo, kotNo: saved.kotNo, payload: saved.order.payload };
}

/** Figures of a bill settled in full by one method. */
export function settled(total: number, method: 'Cash' | 'UPI' | 'Card', label: string = method) {
  const breakdown = { cash: method === 'Cash' ? total : 0, upi: method === 'UPI' ? total : 0, card: method === 'Card' ? total : 0 };
  return {
    status: 'paid',
    paymentMethod: method,
    paymentMethodLabel: label,
    paymentBreakdown: breakdown,
    amountReceived: total,
    totals: { subtotal: total, taxableSubtotal: total, discount: 0, tax: 0, serviceCharge: 0, roundOff: 0, total, paid: total, balance: 0, change: 0 },
  };
}
