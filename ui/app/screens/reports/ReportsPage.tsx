/*
 * Draws the detailed sales report: period and filter controls, the day's opening cash, print and
 * export buttons, and the figures themselves. The controls write to the shared `reportInputs`
 * store, `useReportsScreen` hands back those inputs with the resolved period and the figures, and
 * the page renders what it gets. Two sets of figures are in play: the period's fill the cards and
 * lists, while the day's serve only the cash preview beside the opening cash. Sums are not worked
 * out here except for that preview; the rest is formatting and choosing what to show.
 */
import { ChevronDown, FileDown, Printer, ReceiptText } from 'lucide-react';
import { formatDate, formatQuantity } from '../../../domain/formatting';
import { formatMoney, isNonZeroMoney, roundAmount } from '../../../domain/money';
import type { PeriodFigures } from '../../../domain/reports/period-figures';
import { formatVariationPercent, getPeriodModeLabel, type ReportPeriodMode } from '../../../domain/reports/periods';
import { orderTypes } from '../../../domain/value-sets';
import { FigureCard, SummaryLine } from './FigureParts';
import { quickDayInputs, reportInputs } from './report-inputs';
import { SalesTrendChart } from './SalesTrendChart';
import { useReportsScreen } from './use-reports-screen';
import './reports.css';

/**
 * Sets the order of the tabs. The inputs below them test for custom and monthly and treat whatever
 * is left as yearly, so a further mode added here would show the year field until it gets a branch
 * of its own.
 */
const periodModes: readonly ReportPeriodMode[] = ['custom', 'monthly', 'yearly'];
/**
 * `as const` keeps each `kind` as a literal type instead of a plain string, which lets it be
 * passed on as an export kind without a cast. The menu shows the entries in this order.
 */
const exportEntries = [
  { kind: 'pdf', label: 'PDF' },
  { kind: 'excel', label: 'Excel' },
  { kind: 'csv', label: 'CSV' },
] as const;

/**
 * Gives the text and the direction of the change together, so the Variation card and the pill over
 * the chart cannot disagree.
 */
function variationOf(figures: PeriodFigures) {
  // The formatter gets the previous total as well as the percent, because a percent alone does not
  // tell whether there was anything to compare with. A change of exactly 0 counts as positive and
  // so takes the rising tone; only a value below 0 takes the falling one.
  return { text: formatVariationPercent(figures.variationPercent, figures.previousSalesTotal), positive: figures.variationPercent >= 0 };
}

/**
 * Rendered only once period figures exist, so nothing in here guards against missing ones. In the
 * payment list, cash and bank stay even at zero, while UPI, card, due and due collected appear
 * only with a non-zero amount. The order type list keeps its zero lines, as it runs over the fixed
 * `orderTypes` and looks up each total by type.
 */
function FigureSections({ figures }: { figures: PeriodFigures }) {
  const variation = variationOf(figures);
  // Finds the highest point of the trend in one pass. The comparison is strict, so the earliest of
  // equal points wins: totals 100, 250, 250 give the second point. An empty trend gives null, and
  // a trend of zeros gives a point with total 0; the Quick View line tests for both and then says
  // "No sales".
  const best = figures.trendData.reduce<PeriodFigures['trendData'][number] | null>((top, point) => (!top || point.total > top.total ? point : top), null);
  // Drops items without both a quantity and an amount above zero, so a free item with quantity 2
  // and total 0 is not listed. The incoming order is kept. Only this table is affected; the Items
  // Sold card still shows `figures.itemsSold`. If nothing is left, the table gives way to a short
  // note.
  const topItems = figures.topItems.filter((item) => item.qty > 0 && item.total > 0);
  return (
    <>
      <div className="figure-grid">
        <FigureCard label="Period Sales" value={formatMoney(figures.salesTotal)} line={`Previous: ${formatMoney(figures.previousSalesTotal)}`} />
        <FigureCard label="Expense" value={formatMoney(figures.expenseTotal)} line={`Cash ${formatMoney(figures.cashExpenseTotal)} / Bank ${formatMoney(figures.bankExpenseTotal)}`} />
        <FigureCard label="Net Amount" value={formatMoney(figures.netTotal)} line="Sales minus expenses" />
        <FigureCard label="Variation" value={variation.text} line="Compared to previous period" tone={variation.positive ? 'positive' : 'negative'} />
        <FigureCard label="Paid Bills" value={String(figures.paidCount)} line={`Average: ${formatMoney(figures.averageBill)}`} />
        <FigureCard label="Items Sold" value={formatQuantity(figures.itemsSold)} line="Total quantity in completed bills" />
        <FigureCard label="Cash In Hand" value={formatMoney(figures.cashInHand)} line="After cash expenses" />
        <FigureCard label="Bank" value={formatMoney(figures.bankTotal)} line="UPI + Card - bank expenses" />
        <FigureCard label="Due Balance" value={formatMoney(figures.balanceTotal)} line="Customer credit" />
        <FigureCard label="Discount" value={formatMoney(figures.discountTotal)} line="Period discount" />
        <FigureCard label="Open Amount" value={formatMoney(figures.openTotal)} line={`${figures.openCount} open bills`} />
      </div>
      <div className="report-row">
        <section className="card chart-card" aria-label="Sales Variation">
          <header className="card-head">
            <div>
              <h2>Sales Variation</h2>
              <p>{figures.trendLabel}</p>
            </div>
            <span className={`pill ${variation.positive ? 'positive' : 'negative'}`}>{variation.text}</span>
          </header>
          <SalesTrendChart points={figures.trendData} />
        </section>
        <section className="card quick-card" aria-label="Quick View">
          <h2>Quick View</h2>
          <ul className="summary-list">
            <SummaryLine label="Best point" value={best && best.total > 0 ? `${best.label} - ${formatMoney(best.total)}` : 'No sales'} />
            <SummaryLine label="Previous sales" value={formatMoney(figures.previousSalesTotal)} />
            <SummaryLine label="Tax collected" value={formatMoney(figures.taxTotal)} />
            <SummaryLine label="Total expense" value={formatMoney(figures.expenseTotal)} />
          </ul>
        </section>
      </div>
      <div className="section-grid">
        <section className="card" aria-label="Payment Summary">
          <h2>Payment Summary</h2>
          <ul className="summary-list">
            <SummaryLine label="Cash In Hand" value={formatMoney(figures.cashInHand)} strong />
            <SummaryLine label="Bank" value={formatMoney(figures.bankTotal)} strong />
            {isNonZeroMoney(figures.upiTotal) ? <SummaryLine label="UPI" value={formatMoney(figures.upiTotal)} /> : null}
            {isNonZeroMoney(figures.cardTotal) ? <SummaryLine label="Card" value={formatMoney(figures.cardTotal)} /> : null}
            {isNonZeroMoney(figures.balanceTotal) ? <SummaryLine label="Due / Credit" value={formatMoney(figures.balanceTotal)} /> : null}
            {isNonZeroMoney(figures.dueCollectedTotal) ? <SummaryLine label="Due Collected" value={formatMoney(figures.dueCollectedTotal)} /> : null}
          </ul>
        </section>
        <section className="card" aria-label="Expense Summary">
          <h2>Expense Summary</h2>
          <ul className="summary-list">
            <SummaryLine label="Total Expense" value={formatMoney(figures.expenseTotal)} />
            <SummaryLine label="Cash Expense" value={formatMoney(figures.cashExpenseTotal)} />
            <SummaryLine label="Bank Expense" value={formatMoney(figures.bankExpenseTotal)} />
            <SummaryLine label="Net Amount" value={formatMoney(figures.netTotal)} strong />
          </ul>
        </section>
        <section className="card" aria-label="Order Type">
          <h2>Order Type</h2>
          <ul className="summary-list">
            {orderTypes.map((type) => (
              <SummaryLine key={type} label={`${type} x ${figures.orderTypeTotals[type].count}`} value={formatMoney(figures.orderTypeTotals[type].total)} />
            ))}
          </ul>
        </section>
        <section className="card" aria-label="Items Sold">
          <h2>Items Sold</h2>
          {topItems.length === 0 ? (
            <p className="muted">No item sales yet</p>
          ) : (
            <table className="item-table">
              <thead>
                <tr>
                  <th>Item</th>
                  <th className="num">Qty</th>
                  <th className="num">Total</th>
                </tr>
              </thead>
              <tbody>
                {topItems.map((item) => (
                  <tr key={item.name}>
                    <td>{item.name}</td>
                    <td className="num">{item.qty}</td>
                    <td className="num">{formatMoney(item.total)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
      </div>
    </>
  );
}

/**
 * Opening cash belongs to `screen.day`, not to the chosen period. The field shows an opening of 0
 * as empty, so a user can type without first deleting a zero, and it passes the raw text on; the
 * reset button sends the text "0" the same way. The Today and Yesterday buttons take the clock at
 * the moment of the click, so they stay right in a window left open past midnight.
 */
export function ReportsPage() {
  // Supplies both the data and the actions. The print, export and opening cash handlers come from
  // here, while plain input changes bypass it and go to the store.
  const screen = useReportsScreen();
  const { inputs, periodFigures, dailyFigures } = screen;
  // Handlers pass only the fields they change. Clearing the filters sets both in one call, and a
  // quick day button sets its whole group of fields at once, so no half-changed period is stored
  // in between.
  const set = reportInputs.set;
  // Missing until a period has been read. The heading then falls back to the label of the resolved
  // period, and the place of the cards holds the reading note or stays empty. The error message is
  // tested on its own, so it does not depend on whether figures are there.
  const figures = periodFigures.figures;
  // True as soon as one of the two filters is away from "all", the value both selects use for no
  // restriction. It only decides whether the clear button shows; the filtering itself does not
  // happen here.
  const filtered = inputs.reportPaymentFilter !== 'all' || inputs.reportOrderTypeFilter !== 'all';
  // Adds the day's opening cash to the day's cash in hand, not to the period's, so it can differ
  // from the Cash In Hand card below. With an opening of 500 and 1250.50 in hand it shows 1750.50;
  // until the daily figures are there it shows the opening alone. Rounding the sum removes the
  // tiny remainders that adding decimals in floating point leaves.
  const cashWithOpening = roundAmount(screen.dailyOpeningCash + (dailyFigures.figures?.cashInHand ?? 0));

  return (
    <section className="reports-page" aria-label="Detailed Report">
      <header className="page-heading printer-head">
        <div>
          <p className="caption">Reports</p>
          <h1>Detailed Report</h1>
          <p>
            {screen.businessNameLabel} - {figures?.periodLabel ?? screen.period.label}
          </p>
        </div>
        <div className="printer-actions report-actions">
          <button type="button" title="Print the selected daily report" onClick={screen.printDailyReport}>
            <ReceiptText size={16} aria-hidden="true" /> Shift Close
          </button>
          <div className="split-button">
            <button type="button" className="primary" onClick={screen.printPeriodReport}>
              <Printer size={16} aria-hidden="true" /> Print
            </button>
            <button
              type="button"
              className="primary"
              aria-label="More report export options"
              aria-expanded={inputs.reportExportMenuOpen}
              onClick={() => set({ reportExportMenuOpen: !inputs.reportExportMenuOpen })}
            >
              <ChevronDown size={16} aria-hidden="true" />
            </button>
            {inputs.reportExportMenuOpen ? (
              <div className="export-menu" role="menu">
                {exportEntries.map((entry) => (
                  <button
                    key={entry.kind}
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      // Closed before the export starts, so the menu does not stay open while the
                      // report is gathered, nor after a failed or cancelled export.
                      set({ reportExportMenuOpen: false });
                      // The kind picks the format; the click handler does not wait for the result.
                      screen.exportPeriodReport(entry.kind);
                    }}
                  >
                    <FileDown size={14} aria-hidden="true" /> {entry.label}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        </div>
      </header>

      <div className="report-top">
        <section className="card report-controls" aria-label="Report controls">
          <div className="tabs" role="tablist" aria-label="Report period">
            {periodModes.map((mode) => (
              <button key={mode} type="button" role="tab" aria-selected={inputs.reportPeriodMode === mode} className={inputs.reportPeriodMode === mode ? 'tab active' : 'tab'} onClick={() => set({ reportPeriodMode: mode })}>
                {getPeriodModeLabel(mode)}
              </button>
            ))}
          </div>
          <div className="control-row">
            {inputs.reportPeriodMode === 'custom' ? (
              <>
                <label>
                  From Date
                  <input type="date" value={inputs.reportFromDate} onChange={(event) => set({ reportFromDate: event.target.value })} />
                </label>
                <label>
                  From Time
                  <input type="time" value={inputs.reportFromTime} onChange={(event) => set({ reportFromTime: event.target.value })} />
                </label>
                <label>
                  To Date
                  <input type="date" value={inputs.reportToDate} onChange={(event) => set({ reportToDate: event.target.value })} />
                </label>
                <label>
                  To Time
                  <input type="time" value={inputs.reportToTime} onChange={(event) => set({ reportToTime: event.target.value })} />
                </label>
              </>
            ) : inputs.reportPeriodMode === 'monthly' ? (
              <label>
                Month
                <input type="month" value={inputs.reportMonth} onChange={(event) => set({ reportMonth: event.target.value })} />
              </label>
            ) : (
              <label>
                Year
                <input type="number" min={2000} max={2100} value={inputs.reportYear} onChange={(event) => set({ reportYear: event.target.value })} />
              </label>
            )}
            <div className="quick-days">
              <button type="button" onClick={() => set(quickDayInputs(new Date(), 0))}>
                Today
              </button>
              <button type="button" onClick={() => set(quickDayInputs(new Date(), 1))}>
                Yesterday
              </button>
            </div>
          </div>
          <p className="showing">
            Showing <strong>{screen.period.label}</strong>
          </p>
          <div className="control-row">
            <label>
              Payment Method
              <select value={inputs.reportPaymentFilter} onChange={(event) => set({ reportPaymentFilter: event.target.value })}>
                <option value="all">All methods</option>
                {screen.paymentLabels.map((label) => (
                  <option key={label} value={label}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            <label>
              Order Type
              <select value={inputs.reportOrderTypeFilter} onChange={(event) => set({ reportOrderTypeFilter: event.target.value })}>
                <option value="all">All types</option>
                {orderTypes.map((type) => (
                  <option key={type} value={type}>
                    {type}
                  </option>
                ))}
              </select>
            </label>
            {filtered ? (
              <button type="button" className="link" onClick={() => set({ reportPaymentFilter: 'all', reportOrderTypeFilter: 'all' })}>
                Clear filters
              </button>
            ) : null}
          </div>
        </section>

        <section className="card opening-card" aria-label="Opening cash of the day">
          <h2>Opening Cash</h2>
          <p>{formatDate(screen.day)} daily cash start</p>
          <label>
            Opening Cash
            <input
              type="number"
              min={0}
              step={0.01}
              value={screen.dailyOpeningCash === 0 ? '' : String(screen.dailyOpeningCash)}
              onChange={(event) => screen.setOpeningCash(screen.day, event.target.value)}
            />
          </label>
          <div className="opening-preview" role="group" aria-label="Cash In Hand With Opening">
            <span>Cash In Hand With Opening</span>
            <strong>{formatMoney(cashWithOpening)}</strong>
          </div>
          <button type="button" onClick={() => screen.setOpeningCash(screen.day, '0')}>
            Reset Opening
          </button>
        </section>
      </div>

      {periodFigures.error ? (
        <p className="error-text" role="alert">
          Report could not be read: {periodFigures.error}
        </p>
      ) : null}
      {figures ? <FigureSections figures={figures} /> : <p className="muted">{periodFigures.loading ? 'Reading the period…' : ''}</p>}
    </section>
  );
}
