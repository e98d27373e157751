/*
 * Pins the rounding, discount and note rules at their edges. Two roundings are kept apart on
 * purpose: roundAmount gives numbers for further computing, formatMoney gives text, and they
 * differ on some halves. The discount cases build on the first, their labels on both.
 */
import { describe, expect, it } from 'vitest';
import { computeDiscountAmount, formatDiscountLabel, formatMoney, isNonZeroMoney, normalizeNote, roundAmount } from './money';

describe('roundAmount and formatMoney', () => {
  it.each([
    [12.345, 12.35],
    [-0.125, -0.12],
    [0.125, 0.13],
    [2.675, 2.68],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-0.001, 0],
  ])('roundAmount(%s) is %s', (input, expected) => {
    // Object.is tells 0 from -0, which toBe's failure text alone would not explain: -0.001 rounds
    // to -0 and must come out as plain 0.
    expect(Object.is(roundAmount(input), expected)).toBe(true);
  });

  // A negative half goes away from zero here, -0.13, where roundAmount gives -0.12. 1.005 is
  // stored slightly below its written value, hence 1.00.
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [1234567.8, '1234567.80'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
  ])('formatMoney(%s) is %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });

  it.each([
    [0.004, false],
    [-0.005, true],
    ['12', false],
    [undefined, false],
  ])('isNonZeroMoney(%s) is %s', (input, expected) => {
    expect(isNonZeroMoney(input)).toBe(expected);
  });
});

describe('discounts', () => {
  // The discount stays between 0 and the base: 150 off 100 gives 100, and a base of -50 counts as
  // 0, leaving nothing to take off.
  it.each([
    { base: 100, mode: 'amount', percent: 0, amount: 150, expected: 100 },
    { base: 100, mode: 'amount', percent: 0, amount: -5, expected: 0 },
    { base: 100, mode: 'percent', percent: 150, amount: 0, expected: 100 },
    { base: 100, mode: 'percent', percent: 12.5, amount: 99, expected: 12.5 },
    { base: -50, mode: 'amount', percent: 0, amount: 10, expected: 0 },
    { base: 33.33, mode: 'percent', percent: 10, amount: 0, expected: 3.33 },
    { base: 'x', mode: 'percent', percent: 10, amount: 0, expected: 0 },
  ])('$mode $percent/$amount on $base gives $expected', ({ base, mode, percent, amount, expected }) => {
    expect(computeDiscountAmount(base, mode, percent, amount)).toBe(expected);
  });

  it.each([
    [100, 'percent', 0, 0, 'Discount'],
    [100, 'percent', 12.5, 0, '12.5%'],
    [100, 'percent', 150, 0, '100%'],
    [100, 'amount', 0, 20, 'Rs. 20.00'],
    [10, 'amount', 0, 20, 'Rs. 10.00'],
    [0, 'amount', 0, 20, 'Discount'],
  ])('label of %s %s %s/%s is %s', (base, mode, percent, amount, expected) => {
    expect(formatDiscountLabel(base, mode, percent, amount)).toBe(expected);
  });
});

describe('normalizeNote', () => {
  // Trimming comes before the comparison with "0", so ' 0 ' is empty too, while '00' is kept as
  // text.
  it.each([
    [' extra spicy ', 'extra spicy'],
    ['0', ''],
    [' 0 ', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['00', '00'],
    [12, '12'],
  ])('%j reads as %j', (input, expected) => {
    expect(normalizeNote(input)).toBe(expected);
  });
});
