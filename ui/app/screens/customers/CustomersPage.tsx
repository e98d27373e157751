/*
 * Shows the customer list beside the profile, bills and due of one chosen customer, and takes
 * payments against that due. The chosen customer is the one held by the bill form, so a choice
 * made here is also the customer of the current bill. The list comes from the customerList slice,
 * while the bills come from useCustomerBills, which reads them separately. A settlement ties the
 * two together: settleCustomerDue stores it on the bills, then the balance in the slice is lowered
 * by the stored amount, and a raised revision makes the hook read the bills again.
 */
import { Pencil } from 'lucide-react';
import { customerStats, filterCustomers, lowerCustomerCredit, readCustomers } from '../../../domain/customers';
import { dueSettlementMethods } from '../../../domain/due-settlements';
import { formatDate } from '../../../domain/formatting';
import { generateSettlementId } from '../../../domain/ids';
import { formatMoney, roundAmount } from '../../../domain/money';
import type { Order } from '../../../domain/order-records';
import { customerDueFilters } from '../../../domain/value-sets';
import type { StoredRecord } from '../../../domain/values';
import { useApp } from '../../state/app-context';
import { FigureCard, SummaryLine } from '../reports/FigureParts';
import { SettingsPage } from '../shared/SettingsPage';
import { customerScreen } from './customer-screen';
import { settleCustomerDue } from './settle-due';
import { useCustomerBills } from './use-customer-bills';
import '../reports/reports.css';

/**
 * Turns an order's status into the word shown on its bill button. Any status besides the three
 * tested here, including one added later, reads as 'Unclosed'.
 */
function billState(order: Order): string {
  if (order.status === 'paid') return 'Paid';
  if (order.status === 'hold') return 'Hold';
  if (order.status === 'cancelled') return 'Cancelled';
  return 'Unclosed';
}

export function CustomersPage() {
  const app = useApp();
  const screen = customerScreen.use();
  const customers = readCustomers(app.slices.customerList);
  // The search text lives in the billing screen's state, whereas the due filter and the settle
  // form live in customerScreen. Both outlast a single render of this page, because neither is
  // held in component state.
  const search = app.billingScreen.customerSearchText;
  const visible = filterCustomers(customers, search, screen.customerDueFilter);
  // Counted over all customers, not over the visible ones, so the three figures at the top stay
  // the same while the user searches or changes the filter.
  const stats = customerStats(customers);
  const selectedId = app.bill.formState.form.selectedCustomerId;
  // Null when no customer is chosen and also when the chosen id is not in the list. In both cases
  // the detail section shows its hint, and settle returns at once.
  const selected = customers.find((customer) => customer.id === selectedId) ?? null;
  const gstType = app.slices.businessProfile.gstType;
  // With nobody selected the id is an empty string, which the hook answers with empty bills
  // instead of a read. The revision has no meaning to the query itself; a changed number just
  // makes the hook's effect run again.
  const bills = useCustomerBills(app.bridge.posDb, app.orders.orderList, selected?.id ?? '', gstType, screen.revision);
  // Adds today's bills whatever their status, so a bill on hold counts as much as a paid one.
  // Rounding happens once, after the sum, because adding decimals in floating point leaves
  // residue: 0.1 + 0.2 gives 0.30000000000000004.
  const todayTotal = roundAmount(bills.today.reduce((sum, order) => sum + order.totals.total, 0));

  // Takes the amount typed in the form and settles it against the selected customer's bills. The
  // order matters: the bills are stored first, and the balance, the audit entry and the form
  // follow from what was really stored, not from what was typed.
  const settle = async () => {
    // The busy flag keeps a second settlement from starting while the first is still saving bills,
    // which could take the same money twice. The submit button is disabled by the same flag.
    if (!selected || screen.settleBusy) return;
    // Asked before the busy flag is set, so a refusal leaves the form ready for another try.
    if (!app.requirePermission('due_manage', 'Due management permission required')) return;
    customerScreen.set({ settleBusy: true });
    // The request carries the values of the render in which the form was submitted. Choosing
    // another customer during the wait therefore does not redirect the payment, and the steps
    // below still use the same selected customer.
    const outcome = await settleCustomerDue(app.bridge.posDb, {
      customerId: selected.id,
      customerName: selected.name,
      amount: screen.settleAmount,
      method: screen.settleMethod,
      receivedBy: app.session.currentStaffUser?.name || 'Owner',
      gstType,
      now: new Date(),
      // Called once for each bill that takes a share, so one payment spread over three bills makes
      // three settlement entries, each with an id of its own.
      newId: () => generateSettlementId(),
    });
    // The stored sum can be smaller than the amount typed, since saving stops at the first bill
    // that fails. With 500 typed and two bills owing 300 and 400, the shares are 300 and 200; if
    // the second save is refused, settled is 300 and the balance goes down by 300. At zero nothing
    // was stored, so neither the balance nor the audit log is touched.
    if (outcome.settled > 0) {
      // Given as a function of the current list, because the customers may have changed during the
      // wait. Writing back a list made from this render's customers would undo such a change.
      app.updateSlice('customerList', (list) => lowerCustomerCredit(list, selected.id, outcome.settled, new Date()) as StoredRecord[]);
      // Records the amount stored, which after a partial settlement differs from the one typed.
      app.session.appendAuditEntry('due_settled', `${selected.name} ${formatMoney(outcome.settled)} ${screen.settleMethod}`);
    }
    // Shown for success, refusal and partial settlement alike; the outcome's message already tells
    // them apart.
    app.setStatusMessage(outcome.message);
    // Frees the form and raises the revision even when nothing was stored, so that a bill refused
    // because it had changed elsewhere is read afresh. The amount is cleared once any money was
    // stored, which prevents submitting the same sum again by accident; after a complete failure
    // it stays for a retry.
    customerScreen.set((state) => ({ settleBusy: false, revision: state.revision + 1, settleAmount: outcome.settled > 0 ? '' : state.settleAmount }));
  };

  return (
    <SettingsPage
      label="Customer Directory"
      caption="Customers"
      heading="Customer Directory"
      line="Search customer profiles, credit, and bill history"
      className="customers-page"
      actions={
        <button type="button" onClick={() => app.openView('home')}>
          Home
        </button>
      }
    >
      <div className="figure-grid customer-figures">
        <FigureCard label="Total Customers" value={String(stats.total)} />
        <FigureCard label="Due Customers" value={String(stats.dueCount)} />
        <FigureCard label="Total Due" value={formatMoney(stats.dueTotal)} />
      </div>
      <div className="customer-layout">
        <section className="card directory-list" aria-label="Customers">
          <input placeholder="Search name or phone" aria-label="Search name or phone" value={search} onChange={(event) => app.billingScreen.setCustomerSearchText(event.target.value)} />
          <div className="tabs-row">
            <div className="tabs">
              {customerDueFilters.map((filter) => (
                <button key={filter.id} type="button" className={screen.customerDueFilter === filter.id ? 'tab active' : 'tab'} aria-pressed={screen.customerDueFilter === filter.id} onClick={() => customerScreen.set({ customerDueFilter: filter.id })}>
                  {filter.label}
                </button>
              ))}
            </div>
            <button type="button" onClick={app.bill.customer.clearBillCustomer}>
              New
            </button>
          </div>
          {visible.length === 0 ? (
            <p className="muted">No matching customer</p>
          ) : (
            <ul className="customer-rows">
              {visible.map((customer) => (
                <li key={customer.id}>
                  <button type="button" className={customer.id === selectedId ? 'customer-row active' : 'customer-row'} onClick={() => app.bill.customer.selectCustomer(customer.record)}>
                    <span>
                      <strong>{customer.name}</strong>
                      <small>{customer.phone || 'No phone'}</small>
                    </span>
                    {customer.creditBalance > 0 ? <span className="due">{formatMoney(customer.creditBalance)}</span> : <span className="muted">Clear</span>}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
        <section className="card customer-detail" aria-label="Customer details">
          {!selected ? (
            <p className="muted">Select a customer to view their details and bills</p>
          ) : (
            <>
              <header className="card-head">
                <div>
                  <p className="caption">Customer Profile</p>
                  <h2>{selected.name}</h2>
                </div>
                <button
                  type="button"
                  className="icon-button"
                  title="Edit customer"
                  aria-label="Edit customer"
                  onClick={() => {
                    // Puts the customer's stored record into the bill form before the dialog is
                    // opened on top of it.
                    app.bill.customer.selectCustomer(selected.record);
                    app.dialogs.open({ kind: 'customer', newCustomerFormOpen: true });
                  }}
                >
                  <Pencil size={16} aria-hidden="true" />
                </button>
              </header>
              <ul className="summary-list detail-list">
                <SummaryLine label="Phone" value={selected.phone || 'Not set'} />
                <SummaryLine label="Address" value={selected.address || 'Not set'} />
                <SummaryLine label="Balance Due" value={formatMoney(selected.creditBalance)} strong />
              </ul>
              <div className="figure-grid">
                <FigureCard label="Orders" value={String(bills.count)} />
                <FigureCard label="Paid" value={formatMoney(bills.paid)} />
                <FigureCard label="Pending" value={formatMoney(bills.pending)} />
              </div>
              {bills.error ? <p className="error-text">Bills could not be read: {bills.error}</p> : null}
              <form
                className="settle-form"
                noValidate
                aria-label="Settle Due"
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and reload the page.
                  event.preventDefault();
                  void settle();
                }}
              >
                <p className="settle-head">
                  <strong>Settle Due</strong>
                  <span className="muted">Bills owing {formatMoney(bills.due)}</span>
                </p>
                <label>
                  Amount received
                  <input type="number" min={0} step={0.01} placeholder="0.00" value={screen.settleAmount} onChange={(event) => customerScreen.set({ settleAmount: event.target.value })} />
                </label>
                <label>
                  Received by
                  <select value={screen.settleMethod} onChange={(event) => customerScreen.set({ settleMethod: event.target.value as typeof screen.settleMethod })}>
                    {dueSettlementMethods.map((method) => (
                      <option key={method}>{method}</option>
                    ))}
                  </select>
                </label>
                <button type="submit" className="primary" disabled={screen.settleBusy}>
                  {screen.settleBusy ? 'Settling…' : 'Mark Due Paid'}
                </button>
              </form>
              <h3>Today&apos;s Bills</h3>
              <p className="muted">
                {bills.today.length} bill(s) / {formatDate(new Date())}
              </p>
              {bills.today.length === 0 ? (
                <p className="muted">No bills saved for this customer today</p>
              ) : (
                <div className="bill-buttons">
                  {bills.today.map((order) => (
                    <button
                      key={order.id}
                      type="button"
                      onClick={() => {
                        // The order is loaded into the bill before the view changes, so the
                        // billing view opens on this bill.
                        app.bill.lifecycle.loadOrderIntoBill(order);
                        app.openView('pos');
                      }}
                    >
                      <span>
                        Bill #{order.billNo} / {formatDate(order.createdAt)}
                      </span>
                      <small>
                        {billState(order)} / {formatMoney(order.totals.total)}
                      </small>
                    </button>
                  ))}
                </div>
              )}
              <p className="today-total">
                <span>Today&apos;s Bill Total</span>
                <strong>{formatMoney(todayTotal)}</strong>
              </p>
            </>
          )}
        </section>
      </div>
    </SettingsPage>
  );
}
