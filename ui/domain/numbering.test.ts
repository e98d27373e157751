/*
 * Checks that bill numbers restart with the local financial year and KOT numbers with the local
 * day. Orders and the current time are passed in, so each case sets both sides of a boundary
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { computeNextBillNumber, computeNextKotNumber, getFinancialYearKey, getHighestBillNumberThisYear } from './numbering';

// These cases assume the tests run in Asia/Kolkata (UTC+05:30); each UTC instant is chosen so
// that the local date differs from the UTC date.
const localApril1 = new Date('2026-03-31T19:00:00.000Z'); // 1 Apr 2026, 00:30 local
/**
 * One hour before localApril1 and on the same UTC date, yet in the other financial year.
 */
const localMarch31 = new Date('2026-03-31T18:00:00.000Z'); // 31 Mar 2026, 23:30 local

describe('financial year', () => {
  it('runs in the local zone', () => {
    // The offset is negative east of UTC: 5 h 30 min is -330. In another zone this fails first and
    // explains the rest.
    expect(new Date('2026-01-01T00:00:00Z').getTimezoneOffset()).toBe(-330);
  });

  // Date months count from 0, so these two are 15 January 2026 and 31 December 2025.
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
    // The highest number, 950, gives 951; an hour later no order belongs to the new year, so
    // counting starts at 1.
    expect(computeNextBillNumber(marchOrders, localMarch31)).toBe(951);
    expect(computeNextBillNumber(marchOrders, localApril1)).toBe(1);
  });

  it('reads bill numbers as numbers and skips orders without a date', () => {
    const now = new Date('2026-06-01T05:00:00.000Z');
    const orders = [
      { billNo: '0012', createdAt: '2026-05-01T05:00:00.000Z' },
      { billNo: 'A7', createdAt: '2026-05-01T05:00:00.000Z' },
      { billNo: '99', createdAt: '', updatedAt: '' },
      { billNo: '13', createdAt: '', updatedAt: '2026-05-02T05:00:00.000Z' },
    ];
    // 99 has no date and A7 is no number; 13 counts through its updatedAt and beats 12.
    expect(getHighestBillNumberThisYear(orders, now)).toBe(13);
  });
});

describe('KOT numbers', () => {
  it('restart at the local midnight', () => {
    const orders = [
      { kotNo: '17', createdAt: '2026-05-01T18:00:00.000Z' }, // 23:30 on 1 May local
      { kotNo: '4', createdAt: '', updatedAt: '2026-05-01T19:00:00.000Z' }, // 00:30 on 2 May local
    ];
    // 18:20 UTC is 23:50 on 1 May, so 17 leads to 18; 19:10 is 00:40 on 2 May, where only 4
    // counts.
    expect(computeNextKotNumber(orders, new Date('2026-05-01T18:20:00.000Z'))).toBe(18);
    expect(computeNextKotNumber(orders, new Date('2026-05-01T19:10:00.000Z'))).toBe(5);
    expect(computeNextKotNumber([], new Date())).toBe(1);
  });
});
