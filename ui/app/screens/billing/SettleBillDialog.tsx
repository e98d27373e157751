/*
 * Shows the final payment step for a bill while the `settleBill` dialog is open, and nothing
 * otherwise. Figures come ready-made from the billing model, and the chosen option and busy flag
 * come from the dialog's own slot entry. Clicking a method goes through `chooseSettleOption`, and
 * the choice is read back from that entry on a later render. The component therefore keeps no
 * state of its own. While the entry is busy, closing, choosing and settling are all disabled,
 * which stops a second click from starting another settlement.
 */
import { Check } from 'lucide-react';
import { formatQuantity } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import { getOrderTypeLabel, getPaymentMethodIcon } from '../../../domain/order-labels';
import { BillDialogFrame } from './BillDialogFrame';
import { SummaryRow } from './SummaryRow';
import { useBillingScreen } from './billing-model';
import { CustomMethodIcon, NamedIcon } from './icons';

export function SettleBillDialog() {
  const model = useBillingScreen();
  const { form, actions } = model;
  const settle = model.dialogs.find('settleBill');
  // The context hook has to stay above this return, since React needs the same hooks to run on
  // every render whether the dialog is open or not.
  if (!settle) return null;
  const totals = model.figures.billOrderTotals;
  // An empty table label falls back to the order type's label, so a bill without a table still has
  // a heading. Table 4 with bill 12 and no customer name reads "Table 4 · Bill #12".
  const place = form.billTableLabel ? `Table ${form.billTableLabel}` : getOrderTypeLabel(form.billOrderType);
  const subtitle = `${place} · Bill #${form.currentBillNumber}${form.billCustomerName ? ` · ${form.billCustomerName}` : ''}`;
  // Adds up quantities, not lines: two lines of 2 and 3 show 5 items. An empty cart gives 0.
  const count = form.billCartLines.reduce((sum, line) => sum + line.qty, 0);
  return (
    <BillDialogFrame label="Settle bill" title="Settle Bill" subtitle={subtitle} onClose={actions.closeSettleDialog} closeDisabled={settle.busy}>
      <div className="list-head">
        <strong>Bill summary</strong>
        <span>{formatQuantity(count)} item(s)</span>
      </div>
      <dl className="settle-summary">
        <SummaryRow label="Subtotal" value={formatMoney(totals.taxableSubtotal || totals.subtotal)} />
        {totals.discount > 0 ? <SummaryRow label="Discount" value={`- ${formatMoney(totals.discount)}`} /> : null}
        {totals.tax > 0 ? <SummaryRow label="Tax (GST)" value={formatMoney(totals.tax)} /> : null}
        {totals.serviceCharge > 0 ? <SummaryRow label="Service charge" value={formatMoney(totals.serviceCharge)} /> : null}
        {totals.roundOff !== 0 ? <SummaryRow label="Round off" value={`${totals.roundOff > 0 ? '+ ' : '- '}${formatMoney(Math.abs(totals.roundOff))}`} /> : null}
        <SummaryRow label="Amount to collect" value={formatMoney(totals.total)} />
      </dl>
      <p>Select payment method</p>
      <div className="settle-options" role="group" aria-label="Payment method">
        {model.settleOptions.map((option) => {
          // Compared by option id because several options may share a method, while the Due hint
          // further down looks at the method itself.
          const chosen = option.id === settle.optionId;
          return (
            <button key={option.id} type="button" className={chosen ? 'active' : ''} aria-pressed={chosen} disabled={settle.busy} onClick={() => actions.chooseSettleOption(option)}>
              {option.custom ? <CustomMethodIcon /> : <NamedIcon name={getPaymentMethodIcon(option.method)} />}
              {option.label}
              {chosen ? <Check size={14} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
      {settle.method === 'Due' ? <p className="hint">Due is added to the selected customer's credit. Choose a customer on the bill first.</p> : null}
      <footer>
        <button type="button" disabled={settle.busy} onClick={actions.closeSettleDialog}>
          Cancel
        </button>
        <button type="button" className="primary" disabled={settle.busy} onClick={actions.settleBilledOrder}>
          {settle.busy ? 'Settling…' : 'Settle'} {formatMoney(totals.total)}
        </button>
      </footer>
    </BillDialogFrame>
  );
}

