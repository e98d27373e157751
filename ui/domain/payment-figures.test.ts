/*
 * Runs the four payment getters on one order at a time and compares the results with a row of
 * expected figures. Rows with a breakdown above 0 take their figures from its parts. Rows without
 * one fall back on the payment method and the totals, where the status and the balance decide
 * between the total and the paid amount.
 */
import { describe, expect, it } from 'vitest';
import { getBankAmount, getCardAmount, getCashAmount, getUpiAmount, hasPaymentBreakdown } from './payment-figures';

const noBreakdown = { cash: 0, upi: 0, card: 0 };

describe('payment figures', () => {
  it.each([
    {
      name: 'cash with change given',
      order: { status: 'paid', paymentMethod: 'Cash', paymentBreakdown: { cash: 500, upi: 0, card: 0 }, totals: { total: 450, change: 50 } },
      figures: [450, 0, 0, 0],
    },
    {
      name: 'settled cash without breakdown',
      order: { status: 'paid', paymentMethod: 'Cash', paymentBreakdown: noBreakdown, totals: { total: 450, balance: 0 } },
      figures: [450, 0, 0, 0],
    },
    {
      name: 'settled cash without breakdown does not take the change off twice',
      order: { status: 'paid', paymentMethod: 'Cash', totals: { total: 450, paid: 450, balance: 0, change: 50 } },
      figures: [450, 0, 0, 0],
    },
    {
      name: 'billed cash on which nothing was received',
      order: { status: 'unclosed', paymentMethod: 'Cash', paymentBreakdown: noBreakdown, totals: { total: 450, paid: 0, balance: 450 } },
      figures: [0, 0, 0, 0],
    },
    {
      name: 'settled UPI without breakdown',
      order: { status: 'paid', paymentMethod: 'UPI', totals: { total: 300 } },
      figures: [0, 300, 0, 300],
    },
    {
      name: 'part payment',
      order: { status: 'paid', paymentMethod: 'Part', paymentBreakdown: { cash: 100, upi: 50.5, card: 20 }, totals: { total: 170.5 } },
      figures: [100, 50.5, 20, 70.5],
    },
    {
      name: 'due and part without breakdown',
      order: { status: 'paid', paymentMethod: 'Due', totals: { total: 300 } },
      figures: [0, 0, 0, 0],
    },
    {
      name: 'hostile figures',
      order: { status: 'paid', paymentMethod: 'Card', paymentBreakdown: { cash: -5, card: 'x' }, totals: 'none' },
      figures: [0, 0, 0, 0],
    },
  ])('$name', ({ order, figures }) => {
    // The figures stand in the order cash, UPI, card, bank. Bank is UPI plus card, so the part
    // payment gives 50.5 + 20 = 70.5. With a breakdown the change comes off, 500 - 50 = 450;
    // without one the total of 450 already excludes it, and a second deduction would show 400.
    expect([getCashAmount(order), getUpiAmount(order), getCardAmount(order), getBankAmount(order)]).toEqual(figures);
  });

  it('a breakdown counts only when some part is above 0', () => {
    expect(hasPaymentBreakdown({ paymentBreakdown: noBreakdown })).toBe(false);
    expect(hasPaymentBreakdown({ paymentBreakdown: { card: 0.01 } })).toBe(true);
  });
});
