/*
 * Pins the sales report's arithmetic and its trend buckets against shared fixture orders and
 * expenses. One report for a three-day period is built up front and read by the first checks,
 * while the all-time and empty cases build their own. The trend checks then call the bucketing
 * directly with resolved periods, mostly without orders, so that just the number and labels of the
 * buckets matter. Expected totals are tied to each other, so a fixture change usually touches
 * several of them.
 */
import { describe, expect, it } from 'vitest';
import { fixtureExpenses, fixtureNow, fixtureOrders, fixturePeriod } from '../../../test/support/report-fixture';
import { resolveReportPeriod } from './periods';
import { buildSalesReport, buildSalesTrend } from './sales-report';

describe('buildSalesReport', () => {
  const report = buildSalesReport(fixtureOrders, fixturePeriod, fixtureExpenses, fixtureNow);

  it('sums the paid bills of the period by payment, leaving cancelled bills out and counting held ones as open', () => {
    // Nested parts are taken out and checked separately below. The remaining figures are compared
    // as a whole, so a new field with a value must be added to the expected object.
    const { paymentTotals, orderTypeTotals, topItems, trendData, recentOrders, ...figures } = report;
    // The figures can be checked against each other: received 1260 is cash 650 plus bank 610, and
    // the 550 still due brings it to sales of 1810. Less expenses of 350 the net is 1460, and 1810
    // over 5 paid bills averages 362. Against 1000 in the previous period, sales rose by 81
    // percent.
    expect(figures).toEqual({
      paidCount: 5,
      itemsSold: 20,
      openCount: 2,
      salesTotal: 1810,
      previousSalesTotal: 1000,
      variationPercent: 81,
      todaySales: 1150,
      todayReceivedTotal: 600,
      todayExpenseTotal: 250,
      todayCashExpenseTotal: 0,
      todayBankExpenseTotal: 250,
      todayCashInHand: 200,
      todayBank: 150,
      receivedTotal: 1260,
      cashReceivedTotal: 650,
      bankReceivedTotal: 610,
      cashInHand: 550,
      upiTotal: 310,
      cardTotal: 300,
      bankTotal: 360,
      expenseTotal: 350,
      cashExpenseTotal: 100,
      bankExpenseTotal: 250,
      netTotal: 1460,
      openTotal: 200,
      discountTotal: 10,
      taxTotal: 10,
      serviceTotal: 0,
      balanceTotal: 550,
      averageBill: 362,
      trendLabel: 'Daily sales movement',
      periodLabel: fixturePeriod.label,
    });
    // The parts add up to the sales total of 1810. Part stays present as a key even at 0.
    expect(paymentTotals).toEqual({ Cash: 650, UPI: 310, Card: 300, Due: 550, Part: 0 });
    expect(orderTypeTotals).toEqual({
      Dining: { count: 3, total: 1300 },
      Delivery: { count: 1, total: 300 },
      'Take Away': { count: 1, total: 210 },
    });
    // Ranked by money, not quantity: one King Fish Tawa at 500 comes ahead of eight Fresh Lime at
    // 200.
    expect(topItems).toEqual([
      { name: 'Chicken Biriyani', qty: 5, total: 750 },
      { name: 'King Fish Tawa', qty: 1, total: 500 },
      { name: 'Mint Mojito', qty: 6, total: 360 },
      { name: 'Fresh Lime', qty: 8, total: 200 },
    ]);
    // Eight bills are listed although five count as paid, so this list is not limited to the bills
    // behind the sales total.
    expect(recentOrders.map((order) => order.billNo)).toEqual(['8', '5', '4', '7', '3', '6', '2', '1']);
  });

  it('buckets the trend by local day', () => {
    // The daily totals 450, 210 and 1150 add up to the period's 1810, and each day's total equals
    // its cash, bank and due together.
    expect(report.trendData).toEqual([
      { label: '10 Mar', total: 450, cash: 450, bank: 0, due: 0 },
      { label: '11 Mar', total: 210, cash: 0, bank: 210, due: 0 },
      { label: '12 Mar', total: 1150, cash: 200, bank: 400, due: 550 },
    ]);
  });

  it('without a period takes every order and expense and draws no trend', () => {
    const all = buildSalesReport(fixtureOrders, null, fixtureExpenses, fixtureNow);
    // With no period there is no earlier span to compare with, so previous sales and variation are
    // both 0 while paid bills rise from 5 to 7.
    expect([all.paidCount, all.salesTotal, all.expenseTotal, all.previousSalesTotal, all.variationPercent]).toEqual([7, 3810, 510, 0, 0]);
    expect([all.trendData, all.trendLabel, all.periodLabel]).toEqual([[], 'All time', 'All time']);
  });

  it('reports an empty period as zero with no variation', () => {
    const empty = buildSalesReport([], fixturePeriod, [], fixtureNow);
    // Average and variation would both divide by zero here, so they must come out as 0 and not
    // NaN.
    expect([empty.salesTotal, empty.averageBill, empty.variationPercent, empty.topItems]).toEqual([0, 0, 0, []]);
    // Days without bills still get a point, which keeps the chart's axis complete.
    expect(empty.trendData.map((point) => point.total)).toEqual([0, 0, 0]);
  });
});

describe('buildSalesTrend', () => {
  // The last two cases sit on either side of the switch from days to months: 1 January to 3 March
  // is 31 + 28 + 3 = 62 days and stays daily, while one more day gives three monthly buckets.
  it.each([
    ['a year by month', resolveReportPeriod('yearly', '', '', '', '', '', '2026', fixtureNow), 12, 'Jan 26', 'Dec 26'],
    ['a month by day', resolveReportPeriod('monthly', '', '', '', '', '2026-02', '', fixtureNow), 28, '01 Feb', '28 Feb'],
    ['62 custom days by day', resolveReportPeriod('custom', '2026-01-01', '', '2026-03-03', '', '', '', fixtureNow), 62, '01 Jan', '03 Mar'],
    ['63 custom days by month', resolveReportPeriod('custom', '2026-01-01', '', '2026-03-04', '', '', '', fixtureNow), 3, 'Jan 26', 'Mar 26'],
  ])('buckets %s', (_, period, count, first, last) => {
    const points = buildSalesTrend([], period);
    expect([points.length, points[0].label, points.at(-1)?.label]).toEqual([count, first, last]);
  });

  it('puts a bill made just after local midnight into that local month', () => {
    const year = resolveReportPeriod('yearly', '', '', '', '', '', '2026', fixtureNow);
    // 01:00 on April 1 at the counter is still March 31 in UTC.
    const april = fixtureOrders[0];
    // The result depends on a local offset of at least four and a half hours ahead of UTC; grouped
    // by UTC month, the 450 would land in Mar 26.
    const points = buildSalesTrend([{ ...april, createdAt: '2026-03-31T19:30:00.000Z' }], year);
    expect(points.filter((point) => point.total > 0)).toEqual([{ label: 'Apr 26', total: 450, cash: 450, bank: 0, due: 0 }]);
  });
});
