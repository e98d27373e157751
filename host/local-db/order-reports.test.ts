/*
 * Checks the sales figures the store computes from its saved orders, first against
 * `buildSalesReport` run in memory over the same orders, then against fixed sums. Each case saves
 * a list of orders, builds a period, turns it into text with `periodToText` and awaits
 * `reportOrders`. Later cases cover local midnight, reading in chunks, and dues settled after the
 * bill's day. The last one covers `customerOrders`, which answers directly instead of through a
 * promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDueSettlement } from '../../ui/domain/due-settlements';
import { REPORT_CHUNK_ROWS } from './order-reports';
import type { Order } from '../../ui/domain/order-records';
import { buildDayPeriod, resolveReportPeriod } from '../../ui/domain/reports/periods';
import { expensesInvalidMessage, periodInvalidMessage, periodToText, type PeriodFiguresQuery } from '../../ui/domain/reports/period-figures';
import { buildSalesReport } from '../../ui/domain/reports/sales-report';
import { fixtureExpenses, fixtureNow, fixtureOrders, fixturePeriod } from '../../test/support/report-fixture';
import { order, storeEachTest } from '../../test/support/store-fixture';

// The store's clock and the tests' zone are the counter's: Asia/Kolkata.
const t = storeEachTest();
/**
 * Reads the text as the counter's local time whatever zone the machine is in: 23:59 on 1 March
 * becomes 18:29 UTC.
 */
const at = (text: string) => new Date(`${text}+05:30`);

function store(orders: readonly object[]): void {
  t.store.setValue('pos-orders', JSON.stringify(orders));
}

/**
 * `extra` is spread last, so a case can replace the fixture's expenses or add filters.
 */
const query = (extra: Partial<PeriodFiguresQuery> = {}): PeriodFiguresQuery => ({ period: periodToText(fixturePeriod), expenses: fixtureExpenses, ...extra });

describe('the figures of a period over the stored rows', () => {
  beforeEach(() => {
    // The in-memory report below is given `fixtureNow` too, so both sides work from the same
    // moment.
    t.fx.time.ms = fixtureNow.getTime();
    store(fixtureOrders);
  });

  it('are the figures the page would compute over the same orders, without the orders', async () => {
    const { recentOrders, ...expected } = buildSalesReport(fixtureOrders, fixturePeriod, fixtureExpenses, fixtureNow);
    // Makes sure the fixture does yield recent orders; otherwise their absence from the reply
    // would prove little.
    expect(recentOrders.length).toBeGreaterThan(0);
    const figures = await t.store.reportOrders(query());
    // The three added fields are part of the store's reply but not taken from the in-memory
    // report.
    expect(figures).toEqual({ ...expected, dueCollectedTotal: 0, topItemsCut: false, paymentLabels: ['Cash', 'Due', 'Part', 'Swiggy', 'UPI'] });
    expect(figures).not.toHaveProperty('recentOrders');
    // Fixed sums catch a mistake that both computations would share.
    expect(figures.salesTotal).toBe(1810);
    expect(figures.previousSalesTotal).toBe(1000);
  });

  // The value 'all' filters nothing, giving the full 1810 from five bills. The labels stay
  // complete even when a filter leaves one bill, so the choices do not shrink with the selection.
  it.each([
    { name: 'UPI bills', extra: { paymentLabel: 'UPI' }, sales: 210, paid: 1 },
    { name: 'a custom label', extra: { paymentLabel: 'Swiggy' }, sales: 300, paid: 1 },
    { name: 'Take Away bills', extra: { orderType: 'Take Away' }, sales: 210, paid: 1 },
    { name: 'every bill', extra: { paymentLabel: 'all', orderType: 'all' }, sales: 1810, paid: 5 },
  ])('count only $name under the filters, still listing every label', async ({ extra, sales, paid }) => {
    const figures = await t.store.reportOrders(query(extra));
    expect([figures.salesTotal, figures.paidCount]).toEqual([sales, paid]);
    expect(figures.paymentLabels).toEqual(['Cash', 'Due', 'Part', 'Swiggy', 'UPI']);
  });

  // Apart from the empty query, each case spoils one field of a valid period, so the refusal can
  // only come from that field.
  it.each([
    ['no period', {}],
    ['an unknown mode', { period: { ...periodToText(fixturePeriod), mode: 'weekly' } }],
    ['an end before the start', { period: { ...periodToText(fixturePeriod), to: '2026-03-01T00:00:00.000Z' } }],
    ['an unreadable start', { period: { ...periodToText(fixturePeriod), from: 'yesterday' } }],
  ])('refuse %s', async (_, bad) => {
    await expect(t.store.reportOrders(bad as PeriodFiguresQuery)).rejects.toThrow(periodInvalidMessage);
  });

  it('refuse expenses that are not a list', async () => {
    await expect(t.store.reportOrders(query({ expenses: 'rent' as never }))).rejects.toThrow(expensesInvalidMessage);
  });
});

describe('days of a report in local time', () => {
  // Both bills fall on 1 March in UTC, so grouping by UTC date would give 140 and 0 instead of 100
  // and 40.
  it('put a bill at 23:59 and one at 00:01 on their own days', async () => {
    store([
      order('late', 1, at('2026-03-01T23:59:00').toISOString(), { paymentMethod: 'Cash', totals: { total: 100, paid: 100 } }),
      order('early', 2, at('2026-03-02T00:01:00').toISOString(), { paymentMethod: 'Cash', totals: { total: 40, paid: 40 } }),
    ]);
    const day = (text: string) => t.store.reportOrders({ period: periodToText(buildDayPeriod(at(`${text}T12:00:00`))) });
    expect([(await day('2026-03-01')).salesTotal, (await day('2026-03-02')).salesTotal]).toEqual([100, 40]);
    expect((await day('2026-03-02')).previousSalesTotal).toBe(100);
    const month = await t.store.reportOrders({ period: periodToText(resolveReportPeriod('monthly', '', '', '', '', '2026-03', '')) });
    expect(month.trendData.slice(0, 2).map((point) => [point.label, point.total])).toEqual([['01 Mar', 100], ['02 Mar', 40]]);
  });
});

describe('a report over more rows than one chunk', () => {
  it('reads every row once, also where many bills share one creation time across the chunks', async () => {
    const same = at('2026-03-03T12:00:00').toISOString();
    // Two full chunks and seven rows more, so the reading has to continue past two chunk ends.
    const count = REPORT_CHUNK_ROWS * 2 + 7;
    // Every third bill is at 08:00 and the rest share noon. Those are about two thirds of the
    // rows, more than one chunk holds, so a chunk must end inside the tie. Each bill is worth 1,
    // so a row skipped or read twice changes both the count and the sum.
    store(Array.from({ length: count }, (_, i) => order(`o${i}`, i + 1, i % 3 === 0 ? at('2026-03-03T08:00:00').toISOString() : same, { paymentMethod: 'Cash', totals: { total: 1, paid: 1 } })));
    const figures = await t.store.reportOrders({ period: periodToText(buildDayPeriod(at('2026-03-03T12:00:00'))) });
    expect([figures.paidCount, figures.salesTotal]).toEqual([count, count]);
  });
});

describe('Due settled later', () => {
  const dueBill = order('due', 7, at('2026-02-10T12:00:00').toISOString(), {
    paymentMethod: 'Due',
    customerId: 'customer-1',
    customer: 'Anu',
    creditApplied: true,
    totals: { subtotal: 500, total: 500, paid: 0, balance: 500 },
  });

  it('counts in the payments of the day it was received, not in its sales, and the bill day keeps its figures', async () => {
    // The second settlement is added to the order the first call returned, so the saved order
    // carries both: 300 in cash and 200 by UPI, together the whole 500.
    let settled = addDueSettlement(dueBill as unknown as Order, { id: 's1', amount: 300, method: 'Cash', receivedAt: at('2026-03-05T18:00:00').toISOString(), receivedBy: 'Owner' });
    settled = addDueSettlement(settled, { id: 's2', amount: 200, method: 'UPI', receivedAt: at('2026-03-06T09:00:00').toISOString(), receivedBy: 'Owner' });
    store([settled]);
    const day = (text: string) => t.store.reportOrders({ period: periodToText(buildDayPeriod(at(`${text}T12:00:00`))) });
    const received = await day('2026-03-05');
    expect(received).toMatchObject({ salesTotal: 0, paidCount: 0, cashReceivedTotal: 300, cashInHand: 300, receivedTotal: 300, dueCollectedTotal: 300, balanceTotal: 0 });
    expect(received.paymentTotals).toMatchObject({ Cash: 300, UPI: 0 });
    expect(await day('2026-03-06')).toMatchObject({ upiTotal: 200, bankTotal: 200, dueCollectedTotal: 200, cashReceivedTotal: 0 });
    // The bill's own day still shows 500 owing although it has since been settled in full; later
    // money counts only on the day it came in.
    expect(await day('2026-02-10')).toMatchObject({ salesTotal: 500, balanceTotal: 500, cashReceivedTotal: 0, dueCollectedTotal: 0 });
    expect((await day('2026-03-07')).dueCollectedTotal).toBe(0);
  });

  it("gives a customer's bill figures, the day's bills and the bills still owing", async () => {
    // `customerOrders` is first called without a day, so this clock makes 5 March the day whose
    // bills are listed.
    t.fx.time.ms = at('2026-03-05T15:00:00').getTime();
    store([
      dueBill,
      order('today', 9, at('2026-03-05T10:00:00').toISOString(), { customerId: 'customer-1', status: 'cancelled', totals: { total: 80 } }),
      order('open', 8, at('2026-03-01T10:00:00').toISOString(), { customerId: 'customer-1', status: 'hold', totals: { total: 120 } }),
      order('other', 10, at('2026-03-05T11:00:00').toISOString(), { customerId: 'customer-2', totals: { total: 60, paid: 60 } }),
    ]);
    const reply = t.store.customerOrders({ customerId: 'customer-1' });
    // Three of the four bills are this customer's. The 200 pending is the cancelled 80 plus the
    // held 120, and the Due bill's 500 counts as paid although it is still listed as owing. The
    // held bill is not among the due ones.
    expect({ ...reply, dayOrders: reply.dayOrders.map((entry) => entry.id), dueOrders: reply.dueOrders.map((entry) => entry.id) }).toEqual({
      count: 3,
      paid: 500,
      pending: 200,
      dayOrders: ['today'],
      dueOrders: ['due'],
      cut: false,
    });
    expect(JSON.parse(reply.dueOrders[0].payload)).toMatchObject({ id: 'due', billNo: 7 });
    // A day passed in takes the place of the clock's.
    expect(t.store.customerOrders({ customerId: 'customer-1', day: '2026-03-01' }).dayOrders.map((entry) => entry.id)).toEqual(['open']);
    expect(t.store.customerOrders({ customerId: '' }).count).toBe(0);
    // The refusal is thrown at once, not as a rejected promise, so the call is wrapped in a
    // function. `toThrow` with a text accepts any message containing it, which is why the start of
    // the day message is enough below.
    expect(() => t.store.customerOrders({ customerId: 5 as never })).toThrow('Customer id must be a text');
    expect(() => t.store.customerOrders({ customerId: 'customer-1', day: 'today' })).toThrow('Day must be a date');
  });
});
