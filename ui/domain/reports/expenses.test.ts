/*
 * Checks how a stored expense list is read back: which entries survive and what a field falls back
 * on when it is missing or unreadable. A fixed clock is passed in, so dates taken from the current
 * time are predictable.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredExpenses } from './expenses';

const now = () => new Date('2026-04-01T10:00:00.000Z');

describe('normalizeStoredExpenses', () => {
  it('reads each field by its rule and keeps only the ten fields', () => {
    // The restored id counts positions from 1, so the second entry gets 2. Lowercase 'bank' is not
    // the exact value and reads as Cash, and a missing updatedAt takes createdAt.
    expect(
      normalizeStoredExpenses(
        [
          {
            id: 'expense-1',
            date: '2026-03-31',
            category: '  Gas ',
            amount: '250.456',
            paymentMethod: 'Bank',
            vendor: 'HP',
            note: 'cylinder',
            createdBy: 'Anu',
            createdAt: '2026-03-31T05:00:00.000Z',
            updatedAt: '2026-03-31T06:00:00.000Z',
            extra: true,
          },
          // 20:00 UTC on March 31 is already April 1 at the counter.
          { amount: 40, paymentMethod: 'bank', createdAt: '2026-03-31T20:00:00.000Z' },
        ],
        now,
      ),
    ).toEqual([
      {
        id: 'expense-1',
        date: '2026-03-31',
        category: 'Gas',
        amount: 250.46,
        paymentMethod: 'Bank',
        vendor: 'HP',
        note: 'cylinder',
        createdBy: 'Anu',
        createdAt: '2026-03-31T05:00:00.000Z',
        updatedAt: '2026-03-31T06:00:00.000Z',
      },
      {
        id: 'expense-restored-2',
        date: '2026-04-01',
        category: 'Other',
        amount: 40,
        paymentMethod: 'Cash',
        vendor: '',
        note: '',
        createdBy: 'Owner',
        createdAt: '2026-03-31T20:00:00.000Z',
        updatedAt: '2026-03-31T20:00:00.000Z',
      },
    ]);
  });

  it.each([
    ['an amount of 0', { amount: 0 }],
    ['a text amount', { amount: 'abc' }],
    ['a negative amount', { amount: -5 }],
    ['an amount that rounds to 0', { amount: 0.004 }],
    ['an entry that is not a record', 'rent'],
  ])('drops %s', (_, entry) => {
    // The amount is raised to at least 0 and rounded before the check, so -5 and 0.004 both end at
    // 0. An entry that is no record is read as an empty one, without an amount.
    expect(normalizeStoredExpenses([entry], now)).toEqual([]);
  });

  it('dates an expense without a readable day or creation time on the day it is read', () => {
    // February 30 is no day and 'soon' no time, so the clock supplies the date; the unreadable
    // createdAt text is still kept as stored.
    const [expense] = normalizeStoredExpenses([{ amount: 10, date: '2026-02-30', createdAt: 'soon' }], now);
    expect(expense.date).toBe('2026-04-01');
    expect(expense.createdAt).toBe('soon');
    expect(normalizeStoredExpenses({ amount: 10 })).toEqual([]);
  });
});
