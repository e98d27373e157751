/*
 * Runs the bill form's functions from picking items to choosing a payment, and checks the money
 * through computeBillFigures. The form functions return a form instead of changing the one passed
 * in, so the cases chain them and can reuse an earlier form for several checks. Stored orders go
 * through normalizeStoredOrder before loading, so they have the shape the form expects. The groups
 * cover live figures, cart edits with loading and numbering, and the choice of payment.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../domain/catalogue';
import { normalizeStoredOrder } from '../../domain/orders';
import { computeBillFigures } from './bill-figures';
import {
  addItemToCart,
  applyLineEdit,
  changeLineQty,
  chooseCustomPaymentMethod,
  choosePaymentMethod,
  guardPayment,
  lineEditDraftFor,
  loadOrderIntoBill,
  newBillForm,
  readRoundOffInput,
  resetBillForm,
  setBillDiscountMode,
  withNextNumbers,
  withSavedOrder,
  type BillForm,
  type PaymentOptions,
} from './bill-form';

/**
 * The id doubles as the name, and a 5 % tax rate applies unless extra replaces it.
 */
const item = (id: string, price: number, extra: Partial<MenuItem> = {}): MenuItem => ({
  id, name: id, category: 'starters', price, tags: [], available: true, taxRate: 5, variants: [], ...extra,
});
const context = { defaultGstRate: 0, nowMs: 1_000 };
const allMethods: PaymentOptions = { enabled: { UPI: true, Card: true, Due: true, Part: true }, customMethods: ['Swiggy'] };

/**
 * Adds each item one pick at a time, so a quantity of 2 already relies on repeated picks merging.
 * The patch goes on last and bypasses the form's own setters, which lets a case set a state
 * directly.
 */
function bill(lines: [MenuItem, number][], patch: Partial<BillForm> = {}): BillForm {
  let form = newBillForm('order-1', 1, 1);
  for (const [entry, qty] of lines) for (let n = 0; n < qty; n += 1) form = addItemToCart(form, entry, entry.price, true, '', context);
  return { ...form, ...patch };
}

describe('live bill figures', () => {
  // Two at 120 and one at 45 make the subtotal of 285 used in both tables below.
  const lines: [MenuItem, number][] = [[item('paneer', 120), 2], [item('soup', 45), 1]];
  // With 10 % off, 256.5 remains. Exclusive tax of 14.25 makes 270.75, rounded to 271. Inclusive
  // tax is already inside the price, 285 × 5 / 105 = 13.57, so 256.5 rounds to 257. A 5 % service
  // charge is taken on 256.5 and gives 12.83, which makes 283.58 and then 284.
  it.each([
    ['exclusive GST, 10 % off', 'exclusive', {}, { subtotal: 285, discount: 28.5, tax: 14.25, taxableSubtotal: 285, serviceCharge: 0, roundOff: 0.25, total: 271 }],
    ['inclusive GST, 10 % off', 'inclusive', {}, { subtotal: 285, discount: 28.5, tax: 13.57, taxableSubtotal: 271.43, serviceCharge: 0, roundOff: 0.5, total: 257 }],
    ['service charge on the discounted subtotal', 'exclusive', { billServicePercent: 5 }, { tax: 14.25, serviceCharge: 12.83, roundOff: 0.42, total: 284 }],
    ['hand-set round-off', 'exclusive', { roundOffOverride: -0.75 }, { roundOff: -0.75, total: 270 }],
    ['tax exempt', 'exclusive', { billTaxExempt: true }, { tax: 0, roundOff: 0.5, total: 257 }],
  ])('%s', (_name, gst, patch, expected) => {
    const form = bill(lines, { billDiscountPercent: 10, ...patch });
    expect(computeBillFigures(form, gst, true).billTotals).toMatchObject(expected);
  });

  // All rows share the total of 271. The number is the cash typed and the flag says whether Due is
  // enabled: with it off, the typed 150 is ignored; with it on, 200 leaves 71 owing and 300 gives
  // 29 back.
  it.each([
    ['Cash with Due off takes the total whatever was typed', 'Cash', 150, false, { cash: 271, upi: 0, card: 0 }, { paid: 271, balance: 0, change: 0 }],
    ['Cash with Due on leaves a balance', 'Cash', 200, true, { cash: 200, upi: 0, card: 0 }, { paid: 200, balance: 71, change: 0 }],
    ['Cash over the total gives change', 'Cash', 300, true, { cash: 300, upi: 0, card: 0 }, { paid: 271, balance: 0, change: 29 }],
    ['Part puts the rest on UPI', 'Part', 100, true, { cash: 100, upi: 171, card: 0 }, { paid: 271, balance: 0, change: 0 }],
    ['Due receives nothing', 'Due', null, true, { cash: 0, upi: 0, card: 0 }, { paid: 0, balance: 271, change: 0 }],
  ] as const)('%s', (_name, method, cash, dueEnabled, breakdown, totals) => {
    const form = bill(lines, { billDiscountPercent: 10, billPaymentMethod: method, cashReceivedOverride: cash });
    const figures = computeBillFigures(form, 'exclusive', dueEnabled);
    expect(figures.billPaymentBreakdown).toEqual(breakdown);
    expect(figures.billOrderTotals).toMatchObject(totals);
  });
});

describe('cart edits', () => {
  it('merges a repeated pick, but not into a described line, and names variant lines', () => {
    let form = bill([[item('tea', 20), 2]]);
    expect(form.billCartLines).toMatchObject([{ itemId: 'tea', qty: 2, taxRate: 5, category: 'starters' }]);
    // The description makes this line differ from a plain pick, so the next tea must start a line
    // of its own.
    const described = applyLineEdit(form, { ...lineEditDraftFor(form.billCartLines[0], 'description'), value: 'less sugar' });
    // The edit returns either a form or an error; throwing here narrows the type and shows the
    // error if the edit is refused.
    if (!('form' in described)) throw new Error(described.error);
    form = addItemToCart(described.form, item('tea', 20), 20, true, '', { ...context, nowMs: 2_000 });
    form = addItemToCart(form, item('dosa', 90), 60, true, 'Half', context);
    // The variant becomes part of both the item id and the name, so a half portion stays apart
    // from the full dish.
    expect(form.billCartLines.map((line) => [line.itemId, line.name, line.qty])).toEqual([
      ['tea', 'tea', 2],
      ['tea', 'tea', 1],
      ['dosa:half', 'dosa - Half', 1],
    ]);
    // Both ids are read from the form before either change. The inner call takes the dosa from 1
    // to 0, which removes its line; the outer one raises the second tea line to 2.
    form = changeLineQty(changeLineQty(form, form.billCartLines[2].id, -1), form.billCartLines[1].id, 1);
    expect(form.billCartLines.map((line) => line.qty)).toEqual([2, 2]);
  });

  it('recomputes a loaded bill round-off once its items change, so the total stays whole', () => {
    const stored = normalizeStoredOrder({
      id: 'order-9', billNo: '9', status: 'hold', orderType: 'Take Away', paymentMethod: 'Cash',
      cart: [{ id: 'l1', itemId: 'soup', name: 'soup', price: 45, qty: 1, taxRate: 5 }],
      totals: { subtotal: 45, tax: 2.25, roundOff: -0.25, total: 47 },
    });
    let form = loadOrderIntoBill(newBillForm('order-new', 3, 1), stored, { customers: [], showServiceStaffSelector: false });
    expect(form.currentBillNumber).toBe(9);
    // 45 + 2.25 = 47.25, and the stored round-off of -0.25 gives 47, the total the bill was saved
    // with.
    expect(computeBillFigures(form, 'exclusive', true).billTotals.total).toBe(47);
    form = changeLineQty(form, 'l1', 1);
    // Two soups come to 94.5, so the round-off must become 0.5. Keeping the stored -0.25 would
    // give 94.25.
    expect(computeBillFigures(form, 'exclusive', true).billTotals).toMatchObject({ subtotal: 90, tax: 4.5, roundOff: 0.5, total: 95 });
  });

  it("recomputes a loaded bill round-off when its discount type changes, keeping the other type's value", () => {
    const stored = normalizeStoredOrder({
      id: 'order-8', billNo: '8', status: 'hold', orderType: 'Take Away', paymentMethod: 'Cash',
      cart: [{ id: 'l1', itemId: 'soup', name: 'soup', price: 45, qty: 1, taxRate: 5 }],
      discountMode: 'percent', discountPercent: 10, discountAmount: 5,
      totals: { subtotal: 45, discount: 4.5, tax: 2.25, roundOff: 0.25, total: 43 },
    });
    const form = loadOrderIntoBill(newBillForm('order-new', 3, 1), stored, { customers: [], showServiceStaffSelector: false });
    // As stored: 45 - 4.5 + 2.25 = 42.75, plus 0.25 gives 43.
    expect(computeBillFigures(form, 'exclusive', true).billTotals.total).toBe(43);
    const switched = setBillDiscountMode(form, 'amount');
    expect(switched).toMatchObject({ billDiscountPercent: 10, billDiscountAmount: 5 });
    // With 5 off instead, 42.25 needs a round-off of -0.25 to reach 42; the old 0.25 would leave
    // 42.5.
    expect(computeBillFigures(switched, 'exclusive', true).billTotals).toMatchObject({ discount: 5, roundOff: -0.25, total: 42 });
  });

  it('shows the numbers the store would give a new bill, and a stored bill under its own', () => {
    const numbers = { billNumber: 14, financialYear: '2026-2027', kotNumber: 6, day: '2026-12-26' };
    const stored = normalizeStoredOrder({ id: 'order-9', billNo: '9', kotNo: '2', status: 'paid', orderType: 'Take Away', paymentMethod: 'Cash', cart: [], createdAt: '2026-12-26T10:00:00.000Z' });
    const loaded = loadOrderIntoBill(newBillForm('order-new', 3, 1), stored, { customers: [], showServiceStaffSelector: false });
    expect([loaded.currentBillNumber, loaded.storedOrder?.id]).toEqual([9, 'order-9']);
    // The bill keeps its own number 9, but the next KOT number still comes from the store.
    expect(withNextNumbers(loaded, numbers)).toMatchObject({ currentBillNumber: 9, nextKotNumber: 6 });
    // A form with no stored order takes both numbers from the store, 14 in place of 12 and 6 in
    // place of 5.
    expect(withNextNumbers(newBillForm('order-new', 12, 5), numbers)).toMatchObject({ currentBillNumber: 14, nextKotNumber: 6 });
    // A stored order without a bill number of its own is numbered by its next save.
    expect(withNextNumbers({ ...loaded, storedOrder: { ...stored, billNo: 'A7' } }, numbers).currentBillNumber).toBe(14);
    expect(resetBillForm(loaded, numbers, 'order-next')).toMatchObject({ currentOrderId: 'order-next', currentBillNumber: 14, nextKotNumber: 6, storedOrder: null, billCartLines: [] });
    // Without numbers from the store, the reset form goes on showing the ones it had.
    expect(resetBillForm(loaded, null, 'order-next')).toMatchObject({ currentBillNumber: 9, nextKotNumber: 1 });

    // The store numbered the saved bill 16, not the 14 shown: the form shows 16 from then on.
    const form = newBillForm('order-new', 14, 6);
    const saved = { ...stored, id: 'order-new', billNo: '16' };
    expect(withSavedOrder(form, saved)).toMatchObject({ currentBillNumber: 16, storedOrder: saved });
    // A saved order with another id does not belong to this form, which must come back as the very
    // same object.
    expect(withSavedOrder(form, { ...saved, id: 'other' })).toBe(form);
  });

  // Negative, too large and non-numeric prices are refused. A price with more than two decimals is
  // taken and rounded to paise, so 12.345 becomes 12.35.
  it.each([
    ['-1', false],
    ['1000000', false],
    ['abc', false],
    ['12.345', true],
  ])('a price of %s is taken: %s', (value, taken) => {
    const form = bill([[item('tea', 20), 1]]);
    const result = applyLineEdit(form, { ...lineEditDraftFor(form.billCartLines[0], 'price'), value });
    expect('form' in result).toBe(taken);
    if ('form' in result) expect(result.form.billCartLines[0].price).toBe(12.35);
  });

  // The limit of 1 is itself allowed, as -1 shows, while 1.01 is refused. Null stands for a result
  // that carries no roundOff.
  it.each([['0.4', 0.4], ['-1', -1], ['1.01', null], ['50', null], ['x', null]])('round-off box %s', (text, expected) => {
    const result = readRoundOffInput(text);
    expect('roundOff' in result ? result.roundOff : null).toBe(expected);
  });
});

describe('payment choice', () => {
  it('keeps a custom label only on a card payment, whatever the Card switch says', () => {
    const custom = chooseCustomPaymentMethod(bill([]), 'Swiggy');
    const cardOff = { ...allMethods, enabled: { ...allMethods.enabled, Card: false } };
    // A custom method is stored as Card but does not depend on the Card switch, so it survives
    // with its label.
    expect(guardPayment(custom, cardOff)).toMatchObject({ billPaymentMethod: 'Card', customPaymentLabel: 'Swiggy' });
    expect(guardPayment({ ...custom, billPaymentMethod: 'Cash' }, allMethods)).toMatchObject({ billPaymentMethod: 'Cash', customPaymentLabel: '' });
    // A plain Card payment does depend on the switch and falls back to Cash. The override is null
    // rather than 0, so the figures take the whole total as received.
    expect(guardPayment(choosePaymentMethod(bill([]), 'Card', allMethods), cardOff)).toMatchObject({ billPaymentMethod: 'Cash', cashReceivedOverride: null });
    expect(choosePaymentMethod(custom, 'UPI', allMethods)).toMatchObject({ billPaymentMethod: 'UPI', customPaymentLabel: '', cashReceivedOverride: 0 });
    const upiOff = { ...allMethods, enabled: { ...allMethods.enabled, UPI: false } };
    // Part survives with UPI off because its remainder can move to card; the plain UPI payment
    // below has to fall back to Cash.
    expect(guardPayment(choosePaymentMethod(bill([]), 'Part', allMethods), upiOff)).toMatchObject({ billPaymentMethod: 'Part', partRemainderMethod: 'card' });
    expect(guardPayment(choosePaymentMethod(bill([]), 'UPI', allMethods), upiOff)).toMatchObject({ billPaymentMethod: 'Cash' });
  });

  it('loads a stored custom label only for a card payment', () => {
    // The same label is stored with either method, so only the method can decide whether it is
    // loaded.
    const load = (paymentMethod: string) =>
      loadOrderIntoBill(newBillForm('x', 1, 1), normalizeStoredOrder({ id: 'o', billNo: '4', paymentMethod, paymentMethodLabel: 'Zomato', status: 'paid' }), {
        customers: [],
        showServiceStaffSelector: true,
      }).customPaymentLabel;
    expect([load('Card'), load('Cash')]).toEqual(['Zomato', '']);
  });
});
