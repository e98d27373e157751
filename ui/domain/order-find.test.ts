/*
 * Checks the steps of finding an order by a typed number: cleaning the text, reading it as a
 * number, naming the previous financial year and ranking several matches.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOrderNumberText, previousFinancialYearKey, rankFoundOrders, readTypedOrderNumber } from './order-find';

describe('the typed number', () => {
  it.each([
    ['007', '7', 7],
    [' 12 ', '12', 12],
    ['0', '0', null],
    ['000', '0', null],
    ['12a', '12a', null],
    ['-3', '-3', null],
  ])('reads %j as %j', (typed, normalized, number) => {
    expect(normalizeOrderNumberText(typed)).toBe(normalized);
    // Reading takes the normalized text, so both steps run in turn; zero, letters and a sign give
    // null.
    expect(readTypedOrderNumber(normalizeOrderNumberText(typed))).toBe(number);
  });

  it('names the financial year before the date\'s', () => {
    // Months count from 0: this is 31 March, still in 2025-2026.
    expect(previousFinancialYearKey(new Date(2026, 2, 31))).toBe('2024-2025');
    expect(previousFinancialYearKey(new Date(2026, 3, 1))).toBe('2025-2026');
  });
});

describe('ranking the orders of one number', () => {
  it("puts today's first, then the one changed last", () => {
    const now = new Date(2026, 2, 10, 15, 0);
    const orders = [
      { id: 'old-year', createdAt: '2025-03-10T04:00:00.000Z', updatedAt: '2026-03-10T09:00:00.000Z' },
      { id: 'today-early', createdAt: '2026-03-10T03:00:00.000Z', updatedAt: '2026-03-10T04:00:00.000Z' },
      { id: 'today-late', createdAt: '2026-03-10T02:00:00.000Z', updatedAt: '2026-03-10T08:00:00.000Z' },
      { id: 'no-creation', createdAt: '', updatedAt: '2026-03-10T05:00:00.000Z' },
    ];
    // 'no-creation' counts as today through its update time. 'old-year' was changed last of all,
    // but the day outranks that.
    expect(rankFoundOrders(orders, (order) => order, now).map((order) => order.id)).toEqual(['today-late', 'no-creation', 'today-early', 'old-year']);
  });
});
