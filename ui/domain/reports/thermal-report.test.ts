/*
 * Checks the thermal report from two sides: the summary rows as data, and the finished HTML as the
 * texts a reader would see. One shared payload serves most cases, and variations are spread copies
 * of it, so no test alters what another one reads. The last case uses a nearly empty report to pin
 * down the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { buildThermalReportHtml, buildThermalReportSummaryRows, type ThermalReportPayload } from './thermal-report';

/**
 * The figures agree with each other: 1260 received plus 550 due make 1810 in sales, and 350 of
 * expense leaves 1460 net. The name carries characters that need escaping, and the zero discount
 * and the empty Take Away row exercise the two different treatments of zero.
 */
const payload: ThermalReportPayload = {
  settings: { paperWidth: '80' },
  report: {
    title: 'Today Sales Report',
    periodLabel: 'Date - 12 Mar 2026',
    generatedAt: '2026-03-12T10:00:00.000Z',
    business: { name: 'Spice & <Rice>', branch: 'MG Road', phone: '98470 12345' },
    salesTotal: 1810,
    receivedTotal: 1260,
    paidCount: 5,
    itemsSold: 20.5,
    openingCash: 1500,
    cashInHand: 2050,
    bankTotal: 360,
    balanceTotal: 550,
    discountTotal: 0,
    expenseTotal: 350,
    netTotal: 1460,
    openTotal: 200,
    openCount: 2,
    paymentRows: [
      { label: 'Cash', amount: 650 },
      { label: 'Due / Credit', amount: 550 },
    ],
    orderTypeRows: [
      { label: 'Dining', count: 3, total: 1300 },
      { label: 'Take Away', count: 0, total: 0 },
    ],
    itemRows: [{ label: 'Chicken Biriyani', count: 5, total: 750 }],
  },
};

/** The texts a reader sees, one per table cell or block, in page order. */
function visibleTexts(html: string): string[] {
  // Style and title go first together with their content, as splitting on tags alone would leave
  // the CSS and the title among the texts. Entities are not decoded, so expectations contain
  // `&amp;`.
  return html
    .replace(/<(style|title)>[\s\S]*?<\/\1>/g, '')
    .split(/<[^>]+>/)
    .map((text) => text.trim())
    .filter(Boolean);
}

describe('buildThermalReportSummaryRows', () => {
  it('keeps every row, zero values too, unless its flag is off', () => {
    const rows = buildThermalReportSummaryRows(payload.report);
    // Comparing the whole list also fixes the row order. The quantity is formatted with
    // toLocaleString in the expectation as well, so the run's locale does not matter.
    expect(rows.map((row) => [row.label, row.value, row.strong])).toEqual([
      ['Total Sales', '1810.00', true],
      ['Amount Received', '1260.00', false],
      ['Paid Bills', '5', false],
      ['Items Sold', (20.5).toLocaleString(undefined, { maximumFractionDigits: 3 }), false],
      ['Opening Cash', '1500.00', false],
      ['Cash In Hand', '2050.00', false],
      ['Bank', '360.00', false],
      ['Due / Credit', '550.00', false],
      ['Discount', '0.00', false],
      ['Expense', '350.00', false],
      ['Net Amount', '1460.00', true],
      ['Open Amount', '200.00', false],
      ['Open Bills', '2', false],
    ]);
    // An undefined flag counts as on; only false hides a row. Open Amount and Open Bills share one
    // flag, which is why the check goes by field.
    const fewer = buildThermalReportSummaryRows({ ...payload.report, printOptions: { showOpenBills: false, showBank: false, showDiscount: undefined } });
    expect(fewer.map((row) => row.field)).not.toContain('showOpenBills');
    expect(fewer.map((row) => row.label)).not.toContain('Bank');
    expect(fewer.map((row) => row.label)).toContain('Discount');
  });
});

describe('buildThermalReportHtml', () => {
  it('prints the header, the figures and the sections, escaping the data', () => {
    const html = buildThermalReportHtml(payload);
    expect(html).toContain('Spice &amp; &lt;Rice&gt;');
    expect(html).toContain('@page{size:80mm auto;margin:0}');
    const texts = visibleTexts(html);
    // The generated time is 10:00 UTC and the label is expected five and a half hours later, at
    // 03:30 pm.
    expect(texts.slice(0, 6)).toEqual([
      'Spice &amp; &lt;Rice&gt;',
      'MG Road',
      'Phone: 98470 12345',
      'Today Sales Report',
      'Date - 12 Mar 2026',
      '12 Mar 2026, 03:30 pm',
    ]);
    // Take Away is absent from the expected texts because its count and total are both zero.
    expect(texts.slice(texts.indexOf('Payment Summary'))).toEqual([
      'Payment Summary', 'Cash', '650.00', 'Due / Credit', '550.00',
      'Order Type', 'Dining x 3', '1300.00',
      'Item Summary', 'Item', 'Qty', 'Total', 'Chicken Biriyani', '5', '750.00',
      'End of report',
    ]);
  });

  it('with every option off keeps only the header, the rules and the end line', () => {
    const off = Object.fromEntries(
      [
        'showTotalSales', 'showAmountReceived', 'showPaidBills', 'showItemsSold', 'showOpeningCash', 'showCashInHand', 'showBank',
        'showDueCredit', 'showDiscount', 'showExpenses', 'showNetAmount', 'showOpenBills', 'showPaymentSummary', 'showOrderTypes',
        'showItemSummary',
      ].map((flag) => [flag, false]),
    );
    const html = buildThermalReportHtml({ ...payload, report: { ...payload.report, printOptions: off } });
    // The first six texts are the header, which no flag controls.
    expect(visibleTexts(html).slice(6)).toEqual(['End of report']);
    expect(html).toContain('<table class="summary"><tbody>\n</tbody></table>');
    // One rule closes the header and one precedes the end line. The pattern matches only markup,
    // since the stylesheet writes `.rule` instead.
    expect(html.match(/class="rule"/g)).toHaveLength(2);
  });

  it('says so when no item sold, and drops empty sections', () => {
    const html = buildThermalReportHtml({
      settings: { paperWidth: '58' },
      report: { title: 'Sales Report', paymentRows: [], orderTypeRows: [{ label: 'Dining', count: 0, total: 0 }], itemRows: [] },
    });
    expect(html).toContain('@page{size:58mm auto;margin:0}');
    const texts = visibleTexts(html);
    expect(texts).not.toContain('Payment Summary');
    expect(texts).not.toContain('Order Type');
    // The item section stays when empty and shows a placeholder row, unlike the payment and order
    // type sections.
    expect(texts.slice(texts.indexOf('Item Summary'))).toEqual(['Item Summary', 'Item', 'Qty', 'Total', 'No item sales', '0', '0.00', 'End of report']);
  });
});
