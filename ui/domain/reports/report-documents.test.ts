/*
 * Pins the report documents down to the exact text: summary rows, CSV, the HTML page for PDF and
 * Excel, and the file name. One sales report is built from the shared fixture when the module
 * loads, and the same input goes to both the CSV and the HTML builder, so the figures in the two
 * expected outputs have to agree. A second input with no orders or expenses shows which parts
 * disappear. Because whole documents are compared, a change of wording, column order or line break
 * in a builder has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { fixtureExpenses, fixtureNow, fixtureOrders, fixturePeriod, fixturePeriodOrders } from '../../../test/support/report-fixture';
import type { ReportExportInput } from './export-input';
import { getReportFileName, sanitizeReportFileName } from './file-names';
import { buildReportCsv } from './report-csv';
import { buildReportExportHtml, buildReportTableSection } from './report-html';
import { buildSalesReport } from './sales-report';
import { buildReportSummaryRows } from './summary-rows';

/**
 * The report gets the full list of fixture expenses and picks those of the period itself, while
 * the detail section prints exactly the list it is handed. That list is therefore narrowed to e1
 * and e2, whose 100.00 and 250.00 make up the 350.00 shown as Expense. The business name carries
 * an ampersand and angle brackets so that the HTML has something to escape.
 */
const input: ReportExportInput = {
  reportData: buildSalesReport(fixtureOrders, fixturePeriod, fixtureExpenses, fixtureNow),
  period: fixturePeriod,
  orders: fixturePeriodOrders,
  expenses: fixtureExpenses.filter((expense) => expense.id === 'e1' || expense.id === 'e2'),
  businessProfile: { branch: 'MG Road', phone: '98470 12345' },
  businessName: 'Spice & <Rice>',
  generatedAt: '2026-03-12T10:00:00.000Z',
  openingCash: 0,
};

/**
 * Keeps the period, business name and generation time of `input`, so differences in the output
 * come from the missing data. The spread makes a new object and leaves `input` as it was.
 */
const emptyInput: ReportExportInput = {
  ...input,
  reportData: buildSalesReport([], fixturePeriod, [], fixtureNow),
  orders: [],
  expenses: [],
  businessProfile: { branch: '', phone: '' },
};

describe('buildReportSummaryRows', () => {
  it('keeps the main figures of an empty report, all zero', () => {
    // These six rows stay even at zero. The others, such as UPI, Discount or Open Bills, appear in
    // the full report below but are dropped here.
    expect(buildReportSummaryRows(emptyInput.reportData, 0)).toEqual([
      { label: 'Total Sales', value: '0.00' },
      { label: 'Amount Received', value: '0.00' },
      { label: 'Paid Bills', value: '0' },
      { label: 'Cash In Hand', value: '0.00' },
      { label: 'Bank', value: '0.00' },
      { label: 'Net Amount', value: '0.00' },
    ]);
  });

  it('shows the opening cash and adds it to the cash in hand', () => {
    // Cash in hand is the cash received less the cash expense plus the opening cash: 650.00 -
    // 100.00 + 1500.50 = 2050.50. The rent of 250.00 was paid by bank and does not touch it.
    const rows = buildReportSummaryRows(input.reportData, 1500.5);
    // Skips Total Sales, Amount Received and Paid Bills. The Opening Cash row is inserted ahead of
    // Cash Received; with an opening cash of 0, as in `input`, it is absent.
    expect(rows.slice(3, 6)).toEqual([
      { label: 'Opening Cash', value: '1500.50' },
      { label: 'Cash Received', value: '650.00' },
      { label: 'Cash In Hand', value: '2050.50' },
    ]);
  });
});

describe('buildReportCsv', () => {
  // The figures follow from the bills listed further down. Sales are the paid bills 1 to 5: 450 +
  // 210 + 300 + 500 + 350 = 1810. Cash is 450 + 200 = 650, UPI 210 + 100 = 310 and card 300,
  // together 1260 received, and the remaining 500 + 50 = 550 is due. Bank is 310 + 300 less the
  // 250 rent, so 360, and net is 1810 - 350 = 1460.
  it('writes the whole report, with guest-typed formulas shown as text', () => {
    // Bill Details lists more than the sales count: cancelled bill 6 keeps its 999.00 in the row
    // but enters no total, and bills 7 and 8, on hold and unclosed, form the Open Amount of 120 +
    // 80 = 200. Rows run by time, not by bill number. Quotes inside a cell are doubled, and the
    // customer and vendor texts that begin like formulas gain an apostrophe. A blank line in the
    // output is a row without cells.
    expect(buildReportCsv(input)).toBe(
      [
        '"QX POS Restaurant Report"',
        '"Business","Spice & <Rice>"',
        '"Branch","MG Road"',
        '"Phone","98470 12345"',
        '"Period","10 Mar 2026, 09:00:00 am to 12 Mar 2026, 06:00:00 pm"',
        '"Generated At","12 Mar 2026, 03:30 pm"',
        '',
        '"Summary","Value"',
        '"Total Sales","1810.00"',
        '"Amount Received","1260.00"',
        '"Paid Bills","5"',
        '"Cash Received","650.00"',
        '"Cash In Hand","550.00"',
        '"UPI","310.00"',
        '"Card","300.00"',
        '"Bank","360.00"',
        '"Due / Credit","550.00"',
        '"Discount","10.00"',
        '"Expense","350.00"',
        '"Net Amount","1460.00"',
        '"Open Amount","200.00"',
        '"Open Bills","2"',
        '',
        '"Payment Summary"',
        '"Method","Amount"',
        '"Cash","650.00"',
        '"UPI","310.00"',
        '"Card","300.00"',
        '"Due","550.00"',
        '',
        '"Order Type"',
        '"Type","Count","Total"',
        '"Dining","3","1300.00"',
        '"Delivery","1","300.00"',
        '"Take Away","1","210.00"',
        '',
        '"Top Items"',
        '"Item","Qty","Total"',
        '"Chicken Biriyani","5","750.00"',
        '"King Fish Tawa","1","500.00"',
        '"Mint Mojito","6","360.00"',
        '"Fresh Lime","8","200.00"',
        '',
        '"Bill Details"',
        '"Bill No","Date","Type","Table","Customer","Payment","Status","Items","Subtotal","Discount","Tax","Total","Paid","Due","Cash","UPI","Card"',
        '"1","10 Mar 2026, 10:00 am","Dining","T1","","Cash","paid","8","450.00","0.00","0.00","450.00","450.00","0.00","450.00","0.00","0.00"',
        '"2","11 Mar 2026, 01:00 pm","Take Away","","","UPI","paid","2","210.00","10.00","10.00","210.00","210.00","0.00","0.00","210.00","0.00"',
        '"6","11 Mar 2026, 03:00 pm","Dining","","","Cash","cancelled","3","999.00","0.00","0.00","999.00","999.00","0.00","999.00","0.00","0.00"',
        '"3","12 Mar 2026, 01:00 am","Delivery","","Asha, ""Flat 4""","Card","paid","5","300.00","0.00","0.00","300.00","300.00","0.00","0.00","0.00","300.00"',
        '"7","12 Mar 2026, 10:00 am","Dining","T5","","Cash","hold","1","120.00","0.00","0.00","120.00","0.00","120.00","0.00","0.00","0.00"',
        '"4","12 Mar 2026, 12:30 pm","Dining","T3","\'=HYPERLINK(""http://x"")","Due","paid","1","500.00","0.00","0.00","500.00","0.00","500.00","0.00","0.00","0.00"',
        '"5","12 Mar 2026, 02:00 pm","Dining","T2","","Part","paid","4","350.00","0.00","0.00","350.00","300.00","50.00","200.00","100.00","0.00"',
        '"8","12 Mar 2026, 05:00 pm","Dining","T6","","Cash","unclosed","4","80.00","0.00","0.00","80.00","0.00","80.00","0.00","0.00","0.00"',
        '',
        '"Expense Details"',
        '"Date","Category","Payment","Amount","Vendor","Note"',
        '"2026-03-10","Gas","Cash","100.00","HP",""',
        '"2026-03-12","Rent","Bank","250.00","\'@landlord","March, rent"',
      ].join('\r\n'),
    );
  });

  // Sections without rows are skipped together with their title and header, Payment Summary
  // included, so Net Amount is the final line. Rows are joined by line breaks rather than each
  // ended by one.
  it('ends an empty report after its summary, without a last line break', () => {
    const csv = buildReportCsv(emptyInput);
    expect(csv.split('\r\n').slice(-8)).toEqual([
      '',
      '"Summary","Value"',
      '"Total Sales","0.00"',
      '"Amount Received","0.00"',
      '"Paid Bills","0"',
      '"Cash In Hand","0.00"',
      '"Bank","0.00"',
      '"Net Amount","0.00"',
    ]);
  });

  // Only the first character decides, which is why an equals sign in the middle of a text is left
  // alone. A signed number is exempt when the whole text is numeric: -200.00 stays as it is, but
  // +91 98470 contains a space and is treated as text.
  it.each([
    ['=SUM(A1)', '"\'=SUM(A1)"'],
    ['+91 98470', '"\'+91 98470"'],
    ['-cmd', '"\'-cmd"'],
    ['@x', '"\'@x"'],
    ['\tTab', '"\'\tTab"'],
    ['\rCR', '"\'\rCR"'],
    ['-200.00', '"-200.00"'],
    ['Plain = text', '"Plain = text"'],
  ])('writes a vendor of %j as %s', (vendor, cell) => {
    // Borrows the first fixture expense and changes just the vendor, so the cells around it stay
    // known.
    const [expense] = fixtureExpenses;
    const csv = buildReportCsv({ ...emptyInput, expenses: [{ ...expense, vendor }] });
    // Expense Details is the last section and has a single row here, so the vendor sits on the
    // last line. Splitting on the CR LF pair leaves the lone carriage return of one case inside
    // its cell.
    expect(csv.split('\r\n').at(-1)).toBe(`"2026-03-10","Gas","Cash","100.00",${cell},""`);
  });
});

describe('buildReportExportHtml', () => {
  // The page is checked in two pieces, the head up to the style block and everything after the
  // opening body tag. The CSS between them is not compared, so styling can change without touching
  // this test.
  it('lays out the A4 page of the report', () => {
    const html = buildReportExportHtml(input, 'pdf');
    expect(html.slice(0, html.indexOf('<style>'))).toBe(
      [
        '<!DOCTYPE html>',
        '<html><head><meta charset="utf-8">',
        '<title>Spice &amp; &lt;Rice&gt; - 10 Mar 2026, 09:00:00 am to 12 Mar 2026, 06:00:00 pm Report</title>',
        '',
      ].join('\n'),
    );
    // Shows the same figures as the CSV with some differences in form. The cards carry a currency
    // prefix, order types merge name and count as in Dining x 3, and bill numbers gain a hash. The
    // bill table ends at Due, without the Cash, UPI and Card columns that the CSV adds. Guest
    // texts are HTML-escaped but get no apostrophe, so the customer of bill 4 still begins with an
    // equals sign.
    expect(html.slice(html.indexOf('<body>') + '<body>\n'.length)).toBe(
      [
        '<table class="head"><tbody><tr><td>',
        '<h1>Spice &amp; &lt;Rice&gt;</h1>',
        '<div>MG Road</div>',
        '<div>Phone: 98470 12345</div>',
        '</td><td class="right">',
        '<div class="kind">Sales Report</div>',
        '<div>10 Mar 2026, 09:00:00 am to 12 Mar 2026, 06:00:00 pm</div>',
        '<div>Generated: 12 Mar 2026, 03:30 pm</div>',
        '</td></tr></tbody></table>',
        '<table class="cards"><tbody><tr>',
        '<td><div class="label">Total Sales</div><div class="value">Rs. 1810.00</div></td>',
        '<td><div class="label">Received</div><div class="value">Rs. 1260.00</div></td>',
        '<td><div class="label">Cash In Hand</div><div class="value">Rs. 550.00</div></td>',
        '<td><div class="label">Bank</div><div class="value">Rs. 360.00</div></td>',
        '</tr></tbody></table>',
        '<table class="pair"><tbody><tr><td>',
        '<section class="block"><h2>Summary</h2>',
        '<table><thead><tr><th>Metric</th><th class="num">Value</th></tr></thead><tbody>',
        '<tr><td>Total Sales</td><td class="num">1810.00</td></tr>',
        '<tr><td>Amount Received</td><td class="num">1260.00</td></tr>',
        '<tr><td>Paid Bills</td><td class="num">5</td></tr>',
        '<tr><td>Cash Received</td><td class="num">650.00</td></tr>',
        '<tr><td>Cash In Hand</td><td class="num">550.00</td></tr>',
        '<tr><td>UPI</td><td class="num">310.00</td></tr>',
        '<tr><td>Card</td><td class="num">300.00</td></tr>',
        '<tr><td>Bank</td><td class="num">360.00</td></tr>',
        '<tr><td>Due / Credit</td><td class="num">550.00</td></tr>',
        '<tr><td>Discount</td><td class="num">10.00</td></tr>',
        '<tr><td>Expense</td><td class="num">350.00</td></tr>',
        '<tr><td>Net Amount</td><td class="num">1460.00</td></tr>',
        '<tr><td>Open Amount</td><td class="num">200.00</td></tr>',
        '<tr><td>Open Bills</td><td class="num">2</td></tr>',
        '</tbody></table>',
        '</section>',
        '</td><td>',
        '<section class="block"><h2>Payment Summary</h2>',
        '<table><thead><tr><th>Method</th><th class="num">Amount</th></tr></thead><tbody>',
        '<tr><td>Cash</td><td class="num">650.00</td></tr>',
        '<tr><td>UPI</td><td class="num">310.00</td></tr>',
        '<tr><td>Card</td><td class="num">300.00</td></tr>',
        '<tr><td>Due</td><td class="num">550.00</td></tr>',
        '</tbody></table>',
        '</section>',
        '</td></tr></tbody></table>',
        '<table class="pair"><tbody><tr><td>',
        '<section class="block"><h2>Order Type</h2>',
        '<table><thead><tr><th>Type</th><th class="num">Total</th></tr></thead><tbody>',
        '<tr><td>Dining x 3</td><td class="num">1300.00</td></tr>',
        '<tr><td>Delivery x 1</td><td class="num">300.00</td></tr>',
        '<tr><td>Take Away x 1</td><td class="num">210.00</td></tr>',
        '</tbody></table>',
        '</section>',
        '</td><td>',
        '<section class="block"><h2>Top Items</h2>',
        '<table><thead><tr><th>Item</th><th class="num">Qty</th><th class="num">Total</th></tr></thead><tbody>',
        '<tr><td>Chicken Biriyani</td><td class="num">5</td><td class="num">750.00</td></tr>',
        '<tr><td>King Fish Tawa</td><td class="num">1</td><td class="num">500.00</td></tr>',
        '<tr><td>Mint Mojito</td><td class="num">6</td><td class="num">360.00</td></tr>',
        '<tr><td>Fresh Lime</td><td class="num">8</td><td class="num">200.00</td></tr>',
        '</tbody></table>',
        '</section>',
        '</td></tr></tbody></table>',
        '<section class="block"><h2>Bill Details</h2>',
        '<table><thead><tr><th>Bill</th><th>Date</th><th>Type</th><th>Table</th><th>Customer</th><th>Payment</th><th>Status</th><th>Items</th><th class="num">Subtotal</th><th class="num">Discount</th><th class="num">Tax</th><th class="num">Total</th><th class="num">Paid</th><th class="num">Due</th></tr></thead><tbody>',
        '<tr><td>#1</td><td>10 Mar 2026, 10:00 am</td><td>Dining</td><td>T1</td><td></td><td>Cash</td><td>paid</td><td>8</td><td class="num">450.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">450.00</td><td class="num">450.00</td><td class="num">0.00</td></tr>',
        '<tr><td>#2</td><td>11 Mar 2026, 01:00 pm</td><td>Take Away</td><td></td><td></td><td>UPI</td><td>paid</td><td>2</td><td class="num">210.00</td><td class="num">10.00</td><td class="num">10.00</td><td class="num">210.00</td><td class="num">210.00</td><td class="num">0.00</td></tr>',
        '<tr><td>#6</td><td>11 Mar 2026, 03:00 pm</td><td>Dining</td><td></td><td></td><td>Cash</td><td>cancelled</td><td>3</td><td class="num">999.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">999.00</td><td class="num">999.00</td><td class="num">0.00</td></tr>',
        '<tr><td>#3</td><td>12 Mar 2026, 01:00 am</td><td>Delivery</td><td></td><td>Asha, &quot;Flat 4&quot;</td><td>Card</td><td>paid</td><td>5</td><td class="num">300.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">300.00</td><td class="num">300.00</td><td class="num">0.00</td></tr>',
        '<tr><td>#7</td><td>12 Mar 2026, 10:00 am</td><td>Dining</td><td>T5</td><td></td><td>Cash</td><td>hold</td><td>1</td><td class="num">120.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">120.00</td><td class="num">0.00</td><td class="num">120.00</td></tr>',
        '<tr><td>#4</td><td>12 Mar 2026, 12:30 pm</td><td>Dining</td><td>T3</td><td>=HYPERLINK(&quot;http://x&quot;)</td><td>Due</td><td>paid</td><td>1</td><td class="num">500.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">500.00</td><td class="num">0.00</td><td class="num">500.00</td></tr>',
        '<tr><td>#5</td><td>12 Mar 2026, 02:00 pm</td><td>Dining</td><td>T2</td><td></td><td>Part</td><td>paid</td><td>4</td><td class="num">350.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">350.00</td><td class="num">300.00</td><td class="num">50.00</td></tr>',
        '<tr><td>#8</td><td>12 Mar 2026, 05:00 pm</td><td>Dining</td><td>T6</td><td></td><td>Cash</td><td>unclosed</td><td>4</td><td class="num">80.00</td><td class="num">0.00</td><td class="num">0.00</td><td class="num">80.00</td><td class="num">0.00</td><td class="num">80.00</td></tr>',
        '</tbody></table>',
        '</section>',
        '<section class="block"><h2>Expense Details</h2>',
        '<table><thead><tr><th>Date</th><th>Category</th><th>Payment</th><th class="num">Amount</th><th>Vendor</th><th>Note</th></tr></thead><tbody>',
        '<tr><td>2026-03-10</td><td>Gas</td><td>Cash</td><td class="num">100.00</td><td>HP</td><td></td></tr>',
        '<tr><td>2026-03-12</td><td>Rent</td><td>Bank</td><td class="num">250.00</td><td>@landlord</td><td>March, rent</td></tr>',
        '</tbody></table>',
        '</section>',
        '</body></html>',
      ].join('\n'),
    );
  });

  // The second argument switches the content type declaration: the Excel variant names the
  // spreadsheet type, and the PDF variant must not contain it.
  it('declares the spreadsheet type for Excel and prints A4 with 7 mm margins', () => {
    const html = buildReportExportHtml(input, 'excel');
    expect(html).toContain('<meta http-equiv="Content-Type" content="application/vnd.ms-excel; charset=utf-8">');
    expect(html).toContain('@page{size:A4;margin:7mm}');
    expect(buildReportExportHtml(input, 'pdf')).not.toContain('application/vnd.ms-excel');
  });

  it('leaves out the empty sections of an empty report but keeps an empty payment table', () => {
    const html = buildReportExportHtml(emptyInput, 'pdf');
    // Collects the section headings in page order, so an unexpected section fails the test just as
    // a missing one does. Payment Summary remains here although the CSV drops it, with the empty
    // notice in place of its rows.
    expect(html.match(/<h2>[^<]*<\/h2>/g)).toEqual(['<h2>Summary</h2>', '<h2>Payment Summary</h2>']);
    expect(html).toContain('<p class="empty">No data found</p>');
    expect(html).not.toContain('Phone:');
  });

  // The fourth argument lists the zero-based columns to be set as numbers: with [1] the Qty header
  // and its cells get the `num` class while Name stays plain. With `hideWhenEmpty`, a section
  // without rows yields an empty string, not even a heading. Title and cells are both escaped, so
  // callers pass raw text.
  it('writes a table section by its options', () => {
    expect(buildReportTableSection('Empty', ['A'], [], [1], { hideWhenEmpty: true })).toBe('');
    expect(buildReportTableSection('A & B', ['Name', 'Qty'], [['<b>', '2']], [1])).toBe(
      [
        '<section class="block"><h2>A &amp; B</h2>',
        '<table><thead><tr><th>Name</th><th class="num">Qty</th></tr></thead><tbody>',
        '<tr><td>&lt;b&gt;</td><td class="num">2</td></tr>',
        '</tbody></table>',
        '</section>',
      ].join('\n'),
    );
  });
});

describe('report file names', () => {
  it.each([
    ['Spice: Rice / Bar  -  April 2025', 'Spice-Rice-Bar-April-2025'],
    ['a\u0001b\tc<d>e"f\\g|h?i*j', 'a-b-c-d-e-f-g-h-i-j'],
    [' /:*?  ', 'QX-POS-Report'],
    ['x'.repeat(130), 'x'.repeat(120)],
  ])('sanitizeReportFileName(%j)', (text, name) => {
    expect(sanitizeReportFileName(text)).toBe(name);
  });

  // Business name and period label are joined and cleaned, with `report` at the end. The ampersand
  // survives, as it is not among the replaced characters. The fixture's label is overridden here
  // to keep the expected name short.
  it('names the file by business and period', () => {
    expect(getReportFileName({ businessName: 'Spice & Rice', period: { ...fixturePeriod, label: 'April 2025' } })).toBe(
      'Spice-&-Rice-April-2025-report',
    );
  });
});
