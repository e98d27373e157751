/*
 * Draws the two ends of taking payment: choosing a method for a billed order, and the summary once
 * a bill is stored. The settle dialog reads the open form and its totals, whereas the success
 * dialog reads the saved order. Both leave the work to the model's actions and keep no state of
 * their own.
 */
import { Check } from 'lucide-react';
import { formatQuantity } from '../../domain/formatting';
import { formatMoney } from '../../domain/money';
import { getOrderTypeLabel, getPaymentMethodIcon } from '../../domain/order-labels';
import { useBillingScreen } from './billing-model';
import { BillDialog } from './BillDialog';
import { CustomMethodIcon, NamedIcon } from './icons';

/**
 * Returns a fragment, not a wrapper element, so the term and its value stay direct children of the
 * surrounding definition list.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </>
  );
}

/**
 * Open while the settle state carries an order id. During settling the busy flag disables the
 * options and both footer buttons and is passed on as closeDisabled, so the choice cannot change
 * under a running request. Discount, tax and service charge rows appear only above zero. Round off
 * appears for either sign, which is written separately from the absolute value: -0.4 becomes a
 * minus sign and the money text of 0.4. A taxable subtotal of zero falls back to the plain
 * subtotal.
 */
export function SettleBillDialog() {
  const model = useBillingScreen();
  const { settle, form, actions } = model;
  if (!settle.orderId) return null;
  const totals = model.figures.billOrderTotals;
  // A table label of 5 gives 'Table 5'; with no label the order type stands in its place.
  const place = form.billTableLabel ? `Table ${form.billTableLabel}` : getOrderTypeLabel(form.billOrderType);
  // The customer part, separator included, is left out when no name is set: 'Table 5 · Bill #12'.
  const subtitle = `${place} · Bill #${form.currentBillNumber}${form.billCustomerName ? ` · ${form.billCustomerName}` : ''}`;
  // Adds quantities, not lines, so lines of 2 and 0.5 count as 2.5 and an empty cart as 0.
  const count = form.billCartLines.reduce((sum, line) => sum + line.qty, 0);
  return (
    <BillDialog label="Settle bill" title="Settle Bill" subtitle={subtitle} onClose={actions.closeSettleDialog} closeDisabled={settle.busy}>
      <div className="list-head">
        <strong>Bill summary</strong>
        <span>{formatQuantity(count)} item(s)</span>
      </div>
      <dl className="settle-summary">
        <Row label="Subtotal" value={formatMoney(totals.taxableSubtotal || totals.subtotal)} />
        {totals.discount > 0 ? <Row label="Discount" value={`- ${formatMoney(totals.discount)}`} /> : null}
        {totals.tax > 0 ? <Row label="Tax (GST)" value={formatMoney(totals.tax)} /> : null}
        {totals.serviceCharge > 0 ? <Row label="Service charge" value={formatMoney(totals.serviceCharge)} /> : null}
        {totals.roundOff !== 0 ? <Row label="Round off" value={`${totals.roundOff > 0 ? '+ ' : '- '}${formatMoney(Math.abs(totals.roundOff))}`} /> : null}
        <Row label="Amount to collect" value={formatMoney(totals.total)} />
      </dl>
      <p>Select payment method</p>
      <div className="settle-options" role="group" aria-label="Payment method">
        {settle.options.map((option) => {
          // Compared by option id, not by payment method; the method is read separately for the
          // hint about Due.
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
    </BillDialog>
  );
}

/** After a stored bill; a receipt that did not print is said here, not hidden behind success. */
export function BillSuccessDialog() {
  const model = useBillingScreen();
  // Everything below comes from this saved record and not from the form, which by now may belong
  // to the next bill.
  const saved = model.savedBill;
  if (!saved) return null;
  const { order, kind, printError } = saved;
  // A print error wins over the kind: a bill of kind 'printed' that carries an error is titled as
  // saved with a failed print, and the error text is shown as an alert.
  const title = printError ? 'Bill Saved, Print Failed' : kind === 'printed' ? 'Bill Printed Successfully' : 'Bill Saved Successfully';
  // The sum of quantities, as in the settle dialog, but taken from the stored order's cart.
  const items = order.cart.reduce((sum, line) => sum + line.qty, 0);
  // A balance above zero also adds the Credit Saved row, which falls back to 'Customer' when the
  // order has no name, while the Customer row falls back to 'Walk-in'.
  const { totals } = order;
  return (
    <BillDialog label="Bill success" title={title} subtitle="Next bill is ready. Table has been cleared.">
      {printError ? (
        <p className="dialog-message error" role="alert">
          Print failed: {printError}
        </p>
      ) : null}
      <dl className="saved-bill">
        <Row label="Bill No" value={order.billNo} />
        <Row label="Order" value={order.table ? `${order.orderType} / ${order.table}` : order.orderType} />
        <Row label="Customer" value={order.customer || 'Walk-in'} />
        <Row label="Items" value={formatQuantity(items)} />
        <Row label="Payment" value={order.paymentMethod} />
        <Row label="Total" value={formatMoney(totals.total)} />
        <Row label="Paid" value={formatMoney(totals.paid)} />
        <Row label="Balance" value={formatMoney(totals.balance)} />
        <Row label="Return" value={formatMoney(totals.change)} />
        {totals.balance > 0 ? <Row label="Credit Saved" value={order.customer || 'Customer'} /> : null}
      </dl>
      <footer>
        <button type="button" onClick={model.actions.openSavedBill}>
          Open Bill
        </button>
        <button type="button" className="primary" autoFocus onClick={model.actions.closeSavedBill}>
          New Bill
        </button>
      </footer>
    </BillDialog>
  );
}

