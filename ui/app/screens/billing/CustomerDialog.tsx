/*
 * Lets the user attach an existing customer to the bill or enter a new one. The search text lives
 * in the shared ui state and the model supplies the matching customers, while the flag for the new
 * customer form is kept in the dialog's own entry. The new customer form has no draft: its inputs
 * write to the bill's customer fields. Picking a row hands the whole customer to the model.
 */
import { formatMoney } from '../../../domain/money';
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function CustomerDialog() {
  const model = useBillingScreen();
  const { ui, form, operations } = model;
  const dialog = model.dialogs.find('customer');
  if (!dialog) return null;
  const close = () => model.dialogs.close('customer');
  // Kept in the dialog entry and not in component state, so the flag lives and goes with that
  // entry.
  const setNewCustomerFormOpen = (open: boolean) => model.dialogs.update('customer', { newCustomerFormOpen: open });
  // Decides the wording only. A search of spaces counts as none, so the heading stays "Recent
  // customers" and the no-match hint is held back.
  const searching = ui.customerSearchText.trim() !== '';
  // At most seven rows are drawn, but the count beside the heading uses the full list: with 12
  // matches it says "12 found" above 7 rows. On a row, "Selected" takes the place of the credit
  // balance, and a balance of zero shows nothing.
  const shown = model.visibleCustomers.slice(0, 7);
  return (
    <BillDialogFrame label="Customer" title="Select Customer" subtitle="Search an existing customer or save a new one" onClose={close}>
      <input type="search" placeholder="Search name or phone" aria-label="Search customers" autoFocus value={ui.customerSearchText} onChange={(event) => model.setUi({ customerSearchText: event.target.value })} />
      <div className="list-head">
        <span>{searching ? 'Matching customers' : 'Recent customers'}</span>
        <span>{model.visibleCustomers.length} found</span>
        <button
          type="button"
          onClick={() => {
            // Has to happen before details are typed, since the form is bound to the bill's own
            // customer fields and would otherwise open on the details already there. This changes
            // the live bill; Cancel just hides the form.
            operations.clearBillCustomer();
            setNewCustomerFormOpen(true);
          }}
        >
          New Customer
        </button>
      </div>
      <div className="customer-list">
        {shown.map((customer) => (
          <button key={customer.id} type="button" className="pick-row" onClick={() => operations.selectCustomer(customer)}>
            <span>
              <strong>{customer.name}</strong>
              <small>{customer.phone || 'No phone'}</small>
            </span>
            <span>{customer.id === form.selectedCustomerId ? 'Selected' : customer.creditBalance > 0 ? formatMoney(customer.creditBalance) : ''}</span>
          </button>
        ))}
        {searching && model.visibleCustomers.length === 0 ? <p className="hint">No matching customer. Add them below.</p> : null}
      </div>
      {dialog.newCustomerFormOpen ? (
        <div className="new-customer-form">
          <div className="list-head">
            <span>
              <strong>New customer details</strong>
              <small>Enter details and save to attach this customer to the bill.</small>
            </span>
            <button type="button" onClick={() => setNewCustomerFormOpen(false)}>
              Cancel
            </button>
          </div>
          <label>
            Customer Name
            <input placeholder="Customer name" value={form.billCustomerName} onChange={(event) => operations.setCustomerField('billCustomerName', event.target.value)} />
          </label>
          <label>
            Phone Number
            <input type="tel" placeholder="Phone number" value={form.billCustomerPhone} onChange={(event) => operations.setCustomerField('billCustomerPhone', event.target.value)} />
          </label>
          <label>
            Address
            <textarea placeholder="Address" value={form.billCustomerAddress} onChange={(event) => operations.setCustomerField('billCustomerAddress', event.target.value)} />
          </label>
        </div>
      ) : null}
      <footer>
        <button type="button" onClick={close}>
          Done
        </button>
        {dialog.newCustomerFormOpen ? (
          <button
            type="button"
            className="primary"
            onClick={() => {
              // The dialog closes only when the save reports success. After a refusal it stays
              // open, with the form still on screen to be corrected.
              if (operations.saveBillCustomer()) close();
            }}
          >
            Save Customer
          </button>
        ) : null}
      </footer>
    </BillDialogFrame>
  );
}
