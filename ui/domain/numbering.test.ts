import { describe, expect, it } from 'vitest';
import {
  advanceBillNumber,
  computeNextBillNumber,
  computeNextKotNumber,
  getFinancialYearKey,
  getHighestBillNumberThisYear,
  resolveBillNumberForSave,
} from './numbering';

// These cases assume the tests run in Asia/Kolkata (UTC+05:30); each UTC instant is chosen so
// that the local date differs from the UTC date.
const localApril1 = new Date('2026-03-31T19:00:00.000Z'); // 1 Apr 2026, 00:30 local
const localMarch31 = new Date('2026-03-31T18:00:00.000Z'); // 31 Mar 2026, 23:30 local

describe('financial year', () => {
  it('runs in the local zone', () => {
    expect(new Date('2026-01-01T00:00:00Z').getTimezoneOffset()).toBe(-330);
  });

  it.each([
    [localApril1, '2026-2027'],
    [localMarch31, '2025-2026'],
    [new Date(2026, 0, 15), '2025-2026'],
    [new Date(2025, 11, 31), '2025-2026'],
  ])('%s is in %s', (date, key) => {
    expect(getFinancialYearKey(date)).toBe(key);
  });

  const marchOrders = [
    { id: 'a', billNo: '950', createdAt: '2026-03-31T17:00:00.000Z' },
    { id: 'b', billNo: '0012', createdAt: '2026-03-31T10:00:00.000Z' },
  ];

  it('restarts bill numbers on 1 April, also on a counter left running', () => {
    expect(computeNextBillNumber(marchOrders, localMarch31)).toBe(951);
    expect(computeNextBillNumber(marchOrders, localApril1)).toBe(1);
    expect(advanceBillNumber(marchOrders, 951, localApril1)).toBe(1);
    expect(resolveBillNumberForSave(marchOrders, 'new', 951, localApril1)).toBe(1);
  });

  it('counts on from the first bill of April, not from the number March left on the screen', () => {
    const afterFirstSave = [{ id: 'april-1', billNo: '1', createdAt: '2026-03-31T18:45:00.000Z' }, ...marchOrders];
    const next = advanceBillNumber(afterFirstSave, 951, localApril1, 'april-1');
    expect(next).toBe(2);
    expect(resolveBillNumberForSave(afterFirstSave, 'april-2', next, localApril1)).toBe(2);
    // March's bill 950, still open at midnight, is settled in April.
    expect(advanceBillNumber(afterFirstSave, 950, localApril1, 'a')).toBe(2);
  });

  it.each([
    { screen: 41, expected: 42 },
    { screen: 39, expected: 42 },
    { screen: 50, expected: 51 },
    { screen: Number.NaN, expected: 42 },
  ])('advances from screen $screen with 41 stored to $expected', ({ screen, expected }) => {
    const orders = [{ billNo: '41', createdAt: '2026-04-10T05:00:00.000Z' }];
    expect(advanceBillNumber(orders, screen, new Date('2026-04-11T05:00:00.000Z'))).toBe(expected);
  });

  it.each([
    { name: 'saved under the shown number', saved: '50', expected: 51 },
    { name: 'not stored', saved: null, expected: 51 },
  ])('advances after the closed bill $name', ({ saved, expected }) => {
    const orders = [
      { id: 'b41', billNo: '41', createdAt: '2026-04-10T05:00:00.000Z' },
      ...(saved ? [{ id: 'closed', billNo: saved, createdAt: '2026-04-11T04:00:00.000Z' }] : []),
    ];
    expect(advanceBillNumber(orders, 50, new Date('2026-04-11T05:00:00.000Z'), 'closed')).toBe(expected);
  });

  it('reads bill numbers as numbers and skips orders without a date', () => {
    const now = new Date('2026-06-01T05:00:00.000Z');
    const orders = [
      { billNo: '0012', createdAt: '2026-05-01T05:00:00.000Z' },
      { billNo: 'A7', createdAt: '2026-05-01T05:00:00.000Z' },
      { billNo: '99', createdAt: '', updatedAt: '' },
      { billNo: '13', createdAt: '', updatedAt: '2026-05-02T05:00:00.000Z' },
    ];
    expect(getHighestBillNumberThisYear(orders, now)).toBe(13);
  });

  it.each([
    { name: 'shown number free', shown: 5, id: 'new', expected: 5 },
    { name: 'shown number already stored', shown: 3, id: 'new', expected: 5 },
    { name: 'stored order keeps its number', shown: 9, id: 'x3', expected: 3 },
    { name: 'no shown number', shown: 0, id: 'new', expected: 5 },
  ])('number for save: $name', ({ shown, id, expected }) => {
    const orders = [
      { id: 'x3', billNo: '3', createdAt: '2026-05-01T05:00:00.000Z' },
      { id: 'x4', billNo: '4', createdAt: '2026-05-01T05:00:00.000Z' },
    ];
    expect(resolveBillNumberForSave(orders, id, shown, new Date('2026-05-02T05:00:00.000Z'))).toBe(expected);
  });
});

describe('KOT numbers', () => {
  it('restart at the local midnight', () => {
    const orders = [
      { kotNo: '17', createdAt: '2026-05-01T18:00:00.000Z' }, // 23:30 on 1 May local
      { kotNo: '4', createdAt: '', updatedAt: '2026-05-01T19:00:00.000Z' }, // 00:30 on 2 May local
    ];
    expect(computeNextKotNumber(orders, new Date('2026-05-01T18:20:00.000Z'))).toBe(18);
    expect(computeNextKotNumber(orders, new Date('2026-05-01T19:10:00.000Z'))).toBe(5);
    expect(computeNextKotNumber([], new Date())).toBe(1);
  });
});
