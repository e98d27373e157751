/*
 * Shows checkboxes that decide which totals and sections the printed reports contain. Two tables
 * of flags feed the same card component, and each tick writes straight into `reportPrintOptions`
 * of the app configuration. There is no draft and no save button here, so a box always shows the
 * stored option.
 */
import type { ReportPrintOptions } from '../../../domain/settings/app-configuration';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import './reports.css';

/**
 * Ties the tables to the option names, so a misspelt or removed option fails to compile.
 */
type Flag = keyof ReportPrintOptions;

/**
 * Each entry is option, label and hint; the order here is the order on screen.
 */
const summaryFlags: readonly [Flag, string, string][] = [
  ['showTotalSales', 'Total sales', 'The main sales total for the selected period'],
  ['showAmountReceived', 'Amount received', 'Cash, UPI, and card collections received during the period'],
  ['showPaidBills', 'Paid bills', 'Number of completed bills'],
  ['showItemsSold', 'Items sold', 'Total quantity of items sold across completed bills'],
  ['showOpeningCash', 'Opening cash', 'Cash available before sales begin'],
  ['showCashInHand', 'Cash in hand', 'Cash sales after cash expenses'],
  ['showBank', 'Bank', 'UPI and card collections after bank expenses'],
  ['showDueCredit', 'Due / credit', 'Outstanding customer credit'],
  ['showDiscount', 'Discount', 'Discount given during the period'],
  ['showExpenses', 'Expenses', 'Cash and bank expenses'],
  ['showNetAmount', 'Net amount', 'Sales after expenses'],
  ['showOpenBills', 'Open bills', 'Unclosed or held bills and their amount'],
];

const sectionFlags: readonly [Flag, string, string][] = [
  ['showPaymentSummary', 'Payment summary', 'Show only payment methods that collected an amount'],
  ['showOrderTypes', 'Order type summary', 'Show dining, delivery, takeaway, and online totals'],
  ['showItemSummary', 'Item quantity summary', 'Show sold items with quantity and total, excluding zero-value lines'],
];

/**
 * Reads the options from the app slices itself, so both cards see the same object and need only
 * their own flag list.
 */
function FlagCard({ title, line, flags }: { title: string; line: string; flags: readonly [Flag, string, string][] }) {
  const app = useApp();
  const options = app.slices.appConfiguration.reportPrintOptions;
  return (
    <section className="card" aria-label={title}>
      <h2>{title}</h2>
      <p>{line}</p>
      <div className="flag-grid">
        {flags.map(([flag, label, hint]) => (
          <label key={flag} className="check-row">
            <input
              type="checkbox"
              checked={options[flag]}
              onChange={(event) => {
                // Read before the update is handed over, so the updater closes over a plain
                // boolean and not over the event.
                const checked = event.target.checked;
                // Both spreads are needed: the outer one keeps the other settings, the inner one
                // the other print flags. Building from the `configuration` passed in, not from the
                // rendered options, keeps a change made in between.
                app.updateAppConfiguration((configuration) => ({ ...configuration, reportPrintOptions: { ...configuration.reportPrintOptions, [flag]: checked } }));
              }}
            />
            <span>
              <strong>{label}</strong>
              <small>{hint}</small>
            </span>
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * Adding an option to one of the two lists is enough to make it appear; the cards need no change.
 */
export function ReportConfigurationPage() {
  return (
    <SettingsPage
      label="Report Configuration"
      breadcrumb="Report Configuration"
      heading="Report Configuration"
      line="Choose the information included when thermal daily and period reports are printed"
    >
      <FlagCard title="Report Summary" line="Keep only the totals your team uses every day" flags={summaryFlags} />
      <FlagCard title="Report Sections" line="Optional detailed breakdowns for printed reports" flags={sectionFlags} />
    </SettingsPage>
  );
}
