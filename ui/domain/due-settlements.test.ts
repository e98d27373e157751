/*
 * Checks how a payment is split over a customer's due bills and how it is then recorded on a bill.
 * The helpers build a paid bill and a settlement; planDueSettlement is tested on what it returns,
 * and addDueSettlement together with getDueRemaining on what is still owed afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  addDueSettlement,
  getDueRemaining,
  planDueSettlement,
  readDueSettlements,
  settleAmountMessage,
  settleAmountTooHighMessage,
  settleNothingDueMessage,
  type DueSettlement,
} from './due-settlements';

/**
 * The total is kept 100 above the balance, so a rule that read the total instead of the balance
 * would give wrong shares.
 */
const bill = (id: string, createdAt: string, balance: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'paid',
  createdAt,
  totals: { total: balance + 100, balance },
  ...extra,
});
const settlement = (id: string, amount: number): DueSettlement => ({ id, amount, method: 'Cash', receivedAt: '2026-03-05T10:00:00.000Z', receivedBy: 'Owner' });

describe('settling Due', () => {
  const older = bill('older', '2026-02-01T10:00:00.000Z', 300);
  const newer = bill('newer', '2026-03-01T10:00:00.000Z', 200);

  // Bills are passed newest first to prove the sort. An amount of 450.004 rounds to 450, pays the
  // 300 of the older bill and leaves 150 for the newer one.
  it.each([
    ['part of the oldest bill', '120', [{ orderId: 'older', amount: 120 }]],
    ['the oldest bill and part of the next', 450.004, [{ orderId: 'older', amount: 300 }, { orderId: 'newer', amount: 150 }]],
    ['everything owed', '500', [{ orderId: 'older', amount: 300 }, { orderId: 'newer', amount: 200 }]],
  ])('pays %s, oldest first', (_, amount, shares) => {
    expect(planDueSettlement([newer, older], amount)).toEqual({ shares });
  });

  // 0.004 is above zero but rounds to 0, so it is refused like an empty entry. 500.01 is one
  // hundredth over the 300 + 200 owed.
  it.each([
    ['nothing', '', settleAmountMessage],
    ['a negative amount', -5, settleAmountMessage],
    ['0.004', 0.004, settleAmountMessage],
    ['more than owed', 500.01, settleAmountTooHighMessage(500)],
  ])('refuses %s', (_, amount, error) => {
    expect(planDueSettlement([older, newer], amount)).toEqual({ error });
  });

  it('refuses when no bill owes anything: open, cancelled and settled bills owe nothing', () => {
    const settled = addDueSettlement(bill('s', '2026-01-01T00:00:00.000Z', 50), settlement('x', 50));
    expect(getDueRemaining(settled)).toBe(0);
    expect(getDueRemaining(bill('h', '', 80, { status: 'hold' }))).toBe(0);
    expect(planDueSettlement([settled, bill('c', '', 80, { status: 'cancelled' })], 10)).toEqual({ error: settleNothingDueMessage });
  });

  // A repeated id returns the very same object, hence toBe. In the read check an unknown method
  // becomes Cash, the text '20' becomes a number, and entries with no id, a zero amount or no
  // record form are dropped.
  it('keeps each settlement once and stamps the bill with the time it was received', () => {
    const once = addDueSettlement(older, settlement('s1', 100));
    expect(addDueSettlement(once, settlement('s1', 100))).toBe(once);
    expect(once).toMatchObject({ updatedAt: '2026-03-05T10:00:00.000Z' });
    expect(getDueRemaining(once)).toBe(200);
    expect(readDueSettlements({ dueSettlements: [{ id: 'a', amount: '20', method: 'Cheque' }, { amount: 5 }, { id: 'b', amount: 0 }, 'x'] })).toEqual([
      { id: 'a', amount: 20, method: 'Cash', receivedAt: '', receivedBy: '' },
    ]);
  });
});
