/*
 * Checks the money rules from single lines up to whole bills: line discounts, GST inside or on top
 * of prices, bill discount, service charge and rounding to whole rupees. Fixed examples pin exact
 * figures, and a pseudo-random sweep checks limits that must hold for odd input as well. The
 * remaining cases cover merging cart lines and filling gaps in stored totals from computed ones.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './order-records';
import { createMemoryStorage } from './page-storage';
import { readGstType } from './settings/business-profile';
import { computeCartTotals, computeOrderTotals, formatLineNote, getLineAmount, mergeCartLines, mergeStoredTotals } from './totals';

/**
 * The defaults carry no price, tax or discount, so each case names just the fields that affect its
 * result.
 */
function line(fields: Partial<CartLine>): CartLine {
  return {
    id: 'line-1',
    itemId: 'item',
    name: 'Item',
    price: 0,
    qty: 1,
    taxRate: 0,
    discountMode: 'percent',
    discountPercent: 0,
    discountAmount: 0,
    description: '',
    ...fields,
  };
}

describe('cart and order totals', () => {
  // Exclusive: 210 + 10.5 = 220.5, rounded to 221 with a round-off of 0.5. Inclusive: 210 × 5 /
  // 105 = 10 is taken out of the price. A rate of -100 would make the inclusive divisor 100 + rate
  // zero, so rates are bounded before use.
  it.each([
    {
      name: 'exclusive 5% on 2 x 105',
      gst: 'exclusive' as const,
      cart: [line({ qty: 2, price: 105, taxRate: 5 })],
      expected: { subtotal: 210, tax: 10.5, taxableSubtotal: 210, roundOff: 0.5, total: 221, balance: 221 },
    },
    {
      name: 'inclusive 5% on 210',
      gst: 'inclusive' as const,
      cart: [line({ qty: 1, price: 210, taxRate: 5 })],
      expected: { subtotal: 210, tax: 10, taxableSubtotal: 200, roundOff: 0, total: 210 },
    },
    {
      name: 'round-off down',
      gst: 'exclusive' as const,
      cart: [line({ qty: 1, price: 10.4 })],
      expected: { total: 10, roundOff: -0.4 },
    },
    {
      name: 'a hostile rate is bounded to 100',
      gst: 'inclusive' as const,
      cart: [line({ qty: 1, price: 200, taxRate: 500 })],
      expected: { tax: 100, taxableSubtotal: 100, total: 200 },
    },
    {
      name: 'a negative rate gives no tax',
      gst: 'inclusive' as const,
      cart: [line({ qty: 1, price: 200, taxRate: -100 })],
      expected: { tax: 0, total: 200 },
    },
  ])('$name', ({ gst, cart, expected }) => {
    expect(computeCartTotals(cart, gst)).toMatchObject(expected);
    // With no bill-level fields, the order totals must agree with the bare cart totals.
    expect(computeOrderTotals({}, cart, gst)).toMatchObject(expected);
  });

  it('charges GST before the bill discount and service on the discounted subtotal', () => {
    const cart = [line({ qty: 1, price: 1000, taxRate: 5 })];
    // Tax is 5% of the full 1000, so 50; service is 5% of the discounted 900, so 45; 900 + 50 + 45
    // = 995.
    const totals = computeOrderTotals({ discountMode: 'percent', discountPercent: 10, servicePercent: 5 }, cart, 'exclusive');
    expect(totals).toEqual({
      subtotal: 1000,
      taxableSubtotal: 1000,
      discount: 100,
      tax: 50,
      serviceCharge: 45,
      roundOff: 0,
      total: 995,
      paid: 0,
      balance: 995,
      change: 0,
    });
  });

  it('a tax-exempt inclusive bill has no tax and a taxable subtotal equal to the subtotal', () => {
    const totals = computeOrderTotals({ taxExempt: true }, [line({ qty: 1, price: 210, taxRate: 5 })], 'inclusive');
    expect(totals).toMatchObject({ tax: 0, taxableSubtotal: 210, total: 210 });
  });

  it('an empty cart gives zeros whatever the order holds', () => {
    const totals = computeOrderTotals({ discountMode: 'amount', discountAmount: 50, servicePercent: 10 }, [], 'exclusive');
    expect(Object.values(totals).every((value) => value === 0)).toBe(true);
  });

  it('reads the GST type from page storage when none is given', () => {
    const storage = createMemoryStorage({ 'pos-business-profile': JSON.stringify({ gstType: 'inclusive' }) });
    expect(readGstType(storage)).toBe('inclusive');
    // The match is exact, so "Inclusive" with a capital falls back to exclusive, as does absent
    // storage.
    expect(readGstType(createMemoryStorage({ 'pos-business-profile': '{"gstType":"Inclusive"}' }))).toBe('exclusive');
    expect(readGstType(null)).toBe('exclusive');
  });

  it('never gives negative or non-finite totals and keeps the round-off within half a rupee', () => {
    // A fixed seed repeats the same 300 carts on every run, so a failure can be reproduced. The
    // product stays below 2^53, which keeps the integer arithmetic exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let run = 0; run < 300; run += 1) {
      // Rates run from -100 to 300 and discounts go below zero and above the line's value, so the
      // bounds are exercised from both sides.
      const cart = Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
        line({
          qty: Math.round(random() * 500) / 100,
          price: Math.round(random() * 100000) / 100,
          taxRate: Math.round(random() * 400 - 100),
          discountMode: random() < 0.5 ? 'amount' : 'percent',
          discountPercent: random() * 200 - 50,
          discountAmount: random() * 2000 - 500,
        }),
      );
      const order = { discountMode: random() < 0.5 ? 'amount' : 'percent', discountPercent: random() * 200, discountAmount: random() * 5000, servicePercent: random() * 30 - 10 };
      for (const gst of ['exclusive', 'inclusive'] as const) {
        const totals = computeOrderTotals(order, cart, gst);
        for (const value of Object.values(totals)) expect(Number.isFinite(value)).toBe(true);
        // `roundOff` is left out because it is negative when a bill rounds down.
        for (const field of ['subtotal', 'taxableSubtotal', 'discount', 'tax', 'serviceCharge', 'total'] as const) {
          expect(totals[field]).toBeGreaterThanOrEqual(0);
        }
        expect(Math.abs(totals.roundOff)).toBeLessThanOrEqual(0.5);
        expect(Number.isInteger(totals.total)).toBe(true);
      }
    }
  });
});

describe('lines', () => {
  // A discount of 500 on a gross of 200 is capped at 200, and the note shows the capped figure.
  // Lines with a gross of 0 have nothing to discount, so their note omits it.
  it.each([
    [line({ qty: 2, price: 100, discountMode: 'amount', discountAmount: 500 }), 0, 'Rs. 200.00 item discount'],
    [line({ qty: 2, price: 100, discountPercent: 10, description: 'no onion' }), 180, 'no onion / 10% item discount'],
    [line({ qty: 0, price: 100, discountPercent: 10, description: '0' }), 0, ''],
    [line({ qty: 3, price: 0, discountMode: 'amount', discountAmount: 5 }), 0, ''],
  ])('amount and note of %j', (input, amount, note) => {
    expect(getLineAmount(input)).toBe(amount);
    expect(formatLineNote(input)).toBe(note);
  });

  it('merges the same sale, counting a "0" note as no note, and leaves the inputs alone', () => {
    const base = [line({ id: 'a', qty: 1, price: 50, description: '' })];
    const added = [
      line({ id: 'b', qty: 0.1, price: 50, description: '0' }),
      line({ id: 'c', qty: 0.2, price: 50, description: '0' }),
      line({ id: 'd', qty: 1, price: 50, discountPercent: 5 }),
    ];
    const merged = mergeCartLines(base, added);
    // 1 + 0.1 + 0.2 is rounded after each addition, giving 1.3 without floating-point residue.
    // Line d stays separate because its discount differs.
    expect(merged.map((entry) => [entry.id, entry.qty])).toEqual([
      ['a', 1.3],
      ['d', 1],
    ]);
    // The quantities are raised on copies, so the caller's lines keep their values.
    expect(base[0]?.qty).toBe(1);
    expect(added[0]?.qty).toBe(0.1);
  });
});

describe('mergeStoredTotals', () => {
  it('keeps stored figures and takes the missing ones from the computed totals', () => {
    const computed = computeCartTotals([line({ qty: 2, price: 105, taxRate: 5 })], 'exclusive');
    // The stored total 230.004 is rounded to 230 and wins over the computed 221. Nothing is
    // recalculated from it: round-off and balance keep their computed values.
    expect(mergeStoredTotals({ subtotal: 210, tax: 10.5, total: 230.004 }, computed)).toEqual({
      ...computed,
      total: 230,
    });
  });

  it('falls back to subtotal minus tax and to a zero round-off when neither side has them', () => {
    // Null and plain text both count as having no stored figures. The taxable subtotal is then 100
    // - 30 = 70, and 10 - 30 is held at 0.
    expect(mergeStoredTotals(null, { subtotal: 100, tax: 30 })).toMatchObject({ taxableSubtotal: 70, roundOff: 0, total: 0 });
    expect(mergeStoredTotals('junk', { subtotal: 10, tax: 30 })).toMatchObject({ taxableSubtotal: 0 });
  });
});
