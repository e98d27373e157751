/*
 * Reports how storing a bill ended and offers the next step. Everything shown comes from the
 * `billSuccess` dialog entry, which carries the stored order, how it was saved and any print
 * error; the live bill form is not read, as it may already belong to the next bill. The footer
 * hands over to the model's actions.
 */
import { formatQuantity } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import { BillDialogFrame } from './BillDialogFrame';
import { SummaryRow } from './SummaryRow';
import { useBillingScreen } from './billing-model';

/** After a stored bill; a receipt that did not print is said here, not hidden behind success. */
export function BillSuccessDialog() {
  const model = useBillingScreen();
  const saved = model.dialogs.find('billSuccess');
  if (!saved) return null;
  // The frame is given no `onClose` here, so leaving goes through Open Bill or New Bill.
  const { order, saveKind, printError } = saved;
  // A print error outranks the save kind: `printed` with an error is still titled "Bill Saved,
  // Print Failed".
  const title = printError ? 'Bill Saved, Print Failed' : saveKind === 'printed' ? 'Bill Printed Successfully' : 'Bill Saved Successfully';
  const items = order.cart.reduce((sum, line) => sum + line.qty, 0);
  // A balance above zero adds the Credit Saved row, so a fully paid bill goes without it.
  const { totals } = order;
  return (
    <BillDialogFrame label="Bill success" title={title} subtitle="Next bill is ready. Table has been cleared.">
      {printError ? (
        <p className="dialog-message error" role="alert">
          Print failed: {printError}
        </p>
      ) : null}
      <dl className="saved-bill">
        <SummaryRow label="Bill No" value={order.billNo} />
        <SummaryRow label="Order" value={order.table ? `${order.orderType} / ${order.table}` : order.orderType} />
        <SummaryRow label="Customer" value={order.customer || 'Walk-in'} />
        <SummaryRow label="Items" value={formatQuantity(items)} />
        <SummaryRow label="Payment" value={order.paymentMethod} />
        <SummaryRow label="Total" value={formatMoney(totals.total)} />
        <SummaryRow label="Paid" value={formatMoney(totals.paid)} />
        <SummaryRow label="Balance" value={formatMoney(totals.balance)} />
        <SummaryRow label="Return" value={formatMoney(totals.change)} />
        {totals.balance > 0 ? <SummaryRow label="Credit Saved" value={order.customer || 'Customer'} /> : null}
      </dl>
      <footer>
        <button type="button" onClick={model.actions.openSavedBill}>
          Open Bill
        </button>
        <button type="button" className="primary" autoFocus onClick={model.actions.closeSavedBill}>
          New Bill
        </button>
      </footer>
    </BillDialogFrame>
  );
}
