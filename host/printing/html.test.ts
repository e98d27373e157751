/*
 * Checks the receipt, KOT and report builders by looking for exact fragments of the HTML they
 * return, without a browser. Fixture payloads supply the data, and cases that need something else
 * change a payload before building the page. The fixed time passed to each builder stands in for
 * the clock, so dates that fall back to it are predictable. Because fragments are compared as
 * text, a change of tag, class or row order in the builders has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { fixtureKot, fixtureReceipt, fixtureReport, fixtureTime } from '../../test/support/print-fixtures';
import type { ReportPrintFlags } from '../../ui/domain/bridge/print-records';
import { buildKotHtml, buildReceiptHtml, buildReportHtml } from './html';

/**
 * Repeats the markup of the builder's totals row by hand, so a change to that markup fails here
 * and is not silently followed.
 */
const row = (label: string, value: string, className = '') =>
  `<tr${className ? ` class="${className}"` : ''}><td class="label">${label}</td><td class="value">${value}</td></tr>`;

describe('HTML receipt', () => {
  // Built once for the whole block and only read by the next test; cases that alter the payload
  // build their own page.
  const page = buildReceiptHtml(fixtureReceipt('80'), fixtureTime);

  it('prints the header, meta block, items and totals of the bill', () => {
    expect(page).toContain(
      '<div class="center"><div class="business">Spice Route</div><div class="sub">Main Branch</div>' +
        '<div class="sub">12 MG Road, Kochi</div><div class="sub">Phone: 9847012345</div><div class="sub">GSTIN: 32ABCDE1234F1Z5</div></div>',
    );
    // One unbroken fragment proves the order of the rows as well as their texts. There is no Phone
    // or Address row here, because an empty customer field adds none. "Anu &amp; Co" shows that
    // the customer's name is escaped.
    expect(page).toContain(
      '<div class="meta-left"><div class="meta-row"><span class="meta-label">Bill</span><span class="meta-value">B-0042</span></div>' +
        '<div class="meta-row kot-no"><span class="meta-label">KOT</span><span class="meta-value">K-7</span></div>' +
        '<div class="meta-row"><span class="meta-label">Payment</span><span class="meta-value">UPI</span></div>' +
        '<div class="meta-row"><span class="meta-label">Name</span><span class="meta-value">Anu &amp; Co</span></div></div>' +
        '<div class="meta-right"><div class="meta-row"><span class="meta-label">Date</span><span class="meta-value">26/12/2026, 03:05 pm</span></div>' +
        '<div class="meta-row"><span class="meta-label">Order</span><span class="meta-value">Dining / T4</span></div>' +
        '<div class="meta-row"><span class="meta-label">Staff</span><span class="meta-value">Ravi</span></div></div>',
    );
    // Amounts come from each item's own total and not from price times quantity: one Fresh Lime at
    // 120.00 prints 108.00. Total Qty is 2 + 1 = 3.
    expect(page).toContain(
      '<tbody><tr><td class="item-name">Paneer Tikka Masala</td><td class="qty">2</td><td class="cell">250.00</td><td class="cell">500.00</td></tr>' +
        '<tr><td class="item-name">Fresh Lime</td><td class="qty">1</td><td class="cell">120.00</td><td class="cell">108.00</td></tr>' +
        '<tr class="total-qty"><td class="item-name">Total Qty</td><td class="qty">3</td><td class="cell"></td><td class="cell"></td></tr></tbody>',
    );
    // The printed figures add up: 547.20 + 40.00 GST + 27.36 + 0.44 = 615.00. The discount is
    // already inside the subtotal (608.00 - 60.80 = 547.20), so it is not taken off again. Each
    // GST row is followed by its two halves, which repeat its amount and do not add to it.
    expect(page).toContain(
      row('<div class="subtotal">Subtotal</div><div class="subtotal-note">Excl. GST</div>', 'Rs. 547.20') +
        row('Discount', '-Rs. 60.80') +
        row('GST @5%', 'Rs. 25.00') + row('CGST @2.5%', 'Rs. 12.50') + row('SGST @2.5%', 'Rs. 12.50') +
        row('GST @18%', 'Rs. 15.00') + row('CGST @9%', 'Rs. 7.50') + row('SGST @9%', 'Rs. 7.50') +
        row('Service Charge', 'Rs. 27.36') + row('Round Off', '+Rs. 0.44') + row('Total', 'Rs. 615.00', 'grand'),
    );
    expect(page).toContain('<div class="footer">Thank you. Visit again.</div>');
  });

  // The empty width shows the default: only "58" selects the narrow layout, and anything else gets
  // the 80 mm one. The cast merely lets the empty text past the type check.
  it.each([
    ['58', '.sheet{width:44mm', 'font-size:9px', '.grand td{font-weight:700;font-size:16px'],
    ['80', '.sheet{width:64mm', 'font-size:11px', '.grand td{font-weight:700;font-size:20px'],
    ['', '.sheet{width:64mm', 'font-size:11px', '.grand td{font-weight:700;font-size:20px'],
  ])('lays out %j paper', (paperWidth, column, base, total) => {
    const payload = fixtureReceipt();
    payload.settings = { paperWidth: paperWidth as '58' };
    const html = buildReceiptHtml(payload, fixtureTime);
    expect(html).toContain(column);
    expect(html).toContain(`body{font-family:Arial,"Segoe UI",sans-serif;${base}`);
    expect(html).toContain(total);
  });

  // Each case lists a change to the order, a fragment that must appear and one that must not. The
  // changes do not recompute anything: with the round-off and charges at 0 the total still prints
  // the saved 615.00. Without a saved taxable subtotal the page shows 608.00 - 40.00 = 568.00.
  // "GST @" is the absent text of the tax-exempt case because the subtotal's "Excl. GST" note
  // stays, and it also catches the CGST and SGST rows.
  it.each([
    ['a negative round-off keeps its sign after Rs.', { roundOff: -0.4 }, row('Round Off', 'Rs. -0.40'), 'Round Off</td><td class="value">+'],
    ['a zero round-off and service charge print no rows', { roundOff: 0, serviceCharge: 0, discount: 0 }, row('Total', 'Rs. 615.00', 'grand'), 'Round Off'],
    ['a tax-exempt bill has no GST rows', { tax: 0 }, row('Service Charge', 'Rs. 27.36'), 'GST @'],
    ['a saved taxable subtotal of 0 is printed as 0', { taxableSubtotal: 0 }, 'Excl. GST</div></td><td class="value">Rs. 0.00</td>', 'Rs. 547.20'],
    ['without one, subtotal less tax', { taxableSubtotal: undefined }, 'Excl. GST</div></td><td class="value">Rs. 568.00</td>', 'Rs. 547.20'],
    ['a waiter wins over the cashier', { serviceStaffName: 'Joseph' }, '<span class="meta-value">Joseph</span>', '>Ravi<'],
    ['no waiter or cashier gives Admin, no table the order type alone', { cashier: '', table: '' }, '<span class="meta-label">Order</span><span class="meta-value">Dining</span></div><div class="meta-row"><span class="meta-label">Staff</span><span class="meta-value">Admin</span>', 'T4'],
    ['a quantity of 2.5 prints 3', { items: [{ name: 'Tea', qty: 2.5, price: 10, total: 25 }] }, '<td class="qty">3</td>', '2.5'],
  ])('%s', (_case, change, present, absent) => {
    const payload = fixtureReceipt();
    // An undefined value in the change overwrites the fixture's field, which is how the case
    // without a taxable subtotal removes it.
    Object.assign(payload.order, change);
    const html = buildReceiptHtml(payload, fixtureTime);
    expect(html).toContain(present);
    // The stylesheet is cut out first so that its numbers and class names cannot count as printed
    // text. The pattern works because the builder joins the styles without line breaks, which the
    // dot would not match.
    expect(html.replace(/<style>.*<\/style>/, '')).not.toContain(absent);
  });

  it('escapes payload texts and loads no picture but an inline one', () => {
    const payload = fixtureReceipt();
    payload.order.items[0].name = '<img src=x onerror="alert(1)">';
    // Replaces the whole business object, so the header of this page holds the name and no
    // address, phone or GSTIN lines.
    payload.order.business = { name: `Tom's "Diner"`, logoDataUrl: 'https://evil.example/logo.png' };
    const html = buildReceiptHtml(payload, fixtureTime);
    expect(html).toContain('<td class="item-name">&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</td>');
    expect(html).toContain('<div class="business">Tom&#039;s &quot;Diner&quot;</div>');
    expect(html).not.toContain('evil.example');
    expect(html).not.toContain('<img');
    // The earlier page is a finished string, so this change affects only the page built on the
    // next line; the policy check after it still reads the first one.
    payload.order.business.logoDataUrl = 'data:image/png;base64,iVBORw0KGgo=';
    expect(buildReceiptHtml(payload, fixtureTime)).toContain('<img class="logo" src="data:image/png;base64,iVBORw0KGgo=" alt="">');
    expect(html).toContain(`content="default-src 'none'; img-src data:;`);
  });
});

describe('HTML KOT', () => {
  it('prints the station, meta, items with descriptions and the note', () => {
    const html = buildKotHtml(fixtureKot('58'), fixtureTime);
    expect(html).toContain('<div class="center"><div class="kot-title">KOT</div><div class="kot-station">Bar</div></div>');
    expect(html).toContain('<span class="meta-label">Staff</span><span class="meta-value">Joseph</span>');
    // The second item has no description and therefore no empty description block, which the exact
    // row ending confirms.
    expect(html).toContain(
      '<tbody><tr><td class="kot-qty">2</td><td><div class="kot-item">Paneer Tikka Masala</div><div class="kot-desc">Less spicy, no onion</div></td></tr>' +
        '<tr><td class="kot-qty">1</td><td><div class="kot-item">Fresh Lime</div></td></tr></tbody>',
    );
    expect(html).toContain('<div class="kot-note"><div class="heading">KOT Note</div><div>Guest allergic to peanuts, please use a clean pan</div></div>');
    expect(html).toContain('<div class="footer">Kitchen Order Ticket</div>');
    // 17px is the 58 mm size of the quantity; the column's 34px is the same on both widths.
    expect(html).toContain('.kot-qty{width:34px;text-align:center;font-weight:700;font-size:17px}');
  });

  it('prints the fallbacks of a KOT that leaves fields out', () => {
    // Neither settings nor a creation time is given, so the page takes the 80 mm layout and prints
    // the time passed in. Bill keeps its row with an empty value, while the note block disappears
    // altogether.
    const html = buildKotHtml({ kot: { items: [{ name: 'Tea', qty: 1 }] } }, fixtureTime);
    expect(html).toContain('<div class="kot-station">Kitchen</div>');
    expect(html).toContain('<span class="meta-label">Bill</span><span class="meta-value"></span>');
    expect(html).toContain('<span class="meta-label">Staff</span><span class="meta-value">Admin</span>');
    expect(html).toContain('<span class="meta-label">Date</span><span class="meta-value">26/12/2026, 03:05 pm</span>');
    expect(html).not.toContain('KOT Note');
  });
});

describe('HTML report', () => {
  // Sets each named flag to an explicit false. Object.fromEntries loses the key names in its type,
  // hence the cast.
  const allOff = Object.fromEntries(
    ['showTotalSales', 'showAmountReceived', 'showPaidBills', 'showItemsSold', 'showOpeningCash', 'showCashInHand', 'showBank',
      'showDueCredit', 'showDiscount', 'showExpenses', 'showNetAmount', 'showOpenBills', 'showPaymentSummary', 'showOrderTypes',
      'showItemSummary'].map((flag) => [flag, false]),
  ) as ReportPrintFlags;

  it('prints the summary rows under their flags, emphasised rows marked', () => {
    const html = buildReportHtml(fixtureReport(), fixtureTime);
    expect(html).toContain(
      '<div class="center"><div class="business">Spice Route</div><div>Kochi</div><div>Phone: 9847012345</div>' +
        '<div class="report-title">Daily Report</div><div>26 Dec 2026</div><div>26/12/2026, 03:05 pm</div></div>',
    );
    // The four rows are joined into one fragment, so a row printed between them, or a changed
    // order, would fail the test.
    expect(html).toContain(
      row('Total Sales', 'Rs. 12450.50', 'strong') + row('Amount Received', 'Rs. 11200.00') + row('Paid Bills', '37') +
        row('Cash In Hand', 'Rs. 8200.00'),
    );
    expect(html).toContain(row('Net Amount', 'Rs. 11600.50', 'strong') + row('Open Amount', 'Rs. 640.00') + row('Open Bills', '2'));
    expect(html).toContain('<div class="heading">Payment Summary</div><table class="summary"><tbody>' + row('Cash', 'Rs. 6200.00'));
    expect(html).toContain('<tbody><tr><td class="label">Paneer Tikka Masala</td><td class="count">41</td><td class="total">Rs. 10250.00</td></tr></tbody>');
  });

  it('prints only its header, two rules and the end when every flag is off', () => {
    const payload = fixtureReport();
    payload.report.printOptions = allOff;
    // Leaves only what is inside the sheet. The header is removed in the next step by a lazy match
    // that ends at the first two closing tags in a row, which is right only while the header's
    // children stay unnested.
    const body = buildReportHtml(payload, fixtureTime).replace(/^.*<div class="sheet">/, '').replace(/<\/div><\/body>.*$/, '');
    expect(body.replace(/<div class="center">.*?<\/div><\/div>/, '')).toBe(
      '<div class="rule"></div><table class="summary"><colgroup><col style="width:54%"><col style="width:46%"></colgroup><tbody></tbody></table>' +
        '<div class="rule"></div><div class="footer">End of report</div>',
    );
  });

  it('shows placeholders for empty order types and items, and no empty payment summary', () => {
    const payload = fixtureReport();
    // Covers both ways a list can be empty: an empty array for order types and a missing one for
    // items give the same kind of placeholder row. An empty title and business fall back to fixed
    // texts, with no branch or phone line between them.
    Object.assign(payload.report, { paymentRows: [], orderTypeRows: [], itemRows: undefined, business: {}, title: '' });
    const html = buildReportHtml(payload, fixtureTime);
    expect(html).not.toContain('Payment Summary');
    expect(html).toContain(`<div class="heading">Order Type</div><table class="summary"><tbody>${row('No orders', '0.00')}</tbody>`);
    expect(html).toContain('<tr><td class="label">No item sales</td><td class="count">0</td><td class="total">0.00</td></tr>');
    expect(html).toContain('<div class="business">Restaurant</div><div class="report-title">Sales Report</div>');
  });
});
