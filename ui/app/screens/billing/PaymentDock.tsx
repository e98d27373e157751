/*
 * Draws the foot of the bill: how it is paid, how the total is made up, and the buttons that
 * settle, print or hold it. The amounts come ready from the model's figures, and the components
 * here mostly format them and choose which rows to show. Choosing a method updates the form, which
 * in turn changes the details block under the buttons. Typed cash and round off go back through
 * operations, so the figures are worked out in one place.
 */
import { Check, RotateCcw } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { formatMoney } from '../../../domain/money';
import { getPaymentMethodIcon } from '../../../domain/order-labels';
import { NumberField } from '../shared/NumberField';
import { ShortcutBadge } from '../shared/ShortcutBadge';
import { useBillingScreen } from './billing-model';
import { CustomMethodIcon, NamedIcon } from './icons';

/**
 * Mounted only while the menu is open, so its document listener exists only for that time. The
 * check mark goes by the chosen label, so the names should differ from each other; they are the
 * React keys too.
 */
function MoreMethodsMenu() {
  const model = useBillingScreen();
  const box = useRef<HTMLDivElement>(null);
  // Taken out of the model so that the effect depends on this function alone and not on the whole
  // model object.
  const { setUi } = model;
  useEffect(() => {
    // The More button toggles the menu itself; any other click outside closes it.
    const close = (event: MouseEvent) => {
      // The parent is the wrapper that holds both the More button and this menu. If only the
      // menu's box were tested, pressing More would close the menu on mousedown and the click
      // after it would open it again.
      const anchor = box.current?.parentElement;
      if (anchor && !anchor.contains(event.target as Node)) setUi({ morePaymentMenuOpen: false });
    };
    document.addEventListener('mousedown', close);
    // Must be given the same function that was added, or the listener would outlive the menu.
    return () => document.removeEventListener('mousedown', close);
  }, [setUi]);
  return (
    <div className="more-methods-menu" ref={box} role="menu" aria-label="More payment methods">
      <strong>More payment methods</strong>
      {model.enabledCustomMethods.map((name) => (
        <button key={name} type="button" role="menuitem" onClick={() => model.operations.chooseCustomPaymentMethod(name)}>
          {model.form.customPaymentLabel === name ? <Check size={14} aria-label="Chosen" /> : null}
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows what the chosen method still needs: a customer for Due, a cash entry and a second method
 * for Part, and for the others an amount to collect or receive.
 */
function MethodDetails() {
  const model = useBillingScreen();
  const { form, figures, operations } = model;
  const total = formatMoney(figures.billTotals.total);
  switch (form.billPaymentMethod) {
    case 'Due':
      return (
        <div className="method-details">
          <span>Credit customer</span>
          <strong>{form.billCustomerName || 'Select customer'}</strong>
        </div>
      );
    // A custom label takes the place of the method's name, so `Card` with the label "Wallet" reads
    // "Wallet payment".
    case 'UPI':
    case 'Card':
      return (
        <div className="method-details">
          <span>{form.customPaymentLabel || form.billPaymentMethod} payment</span>
          <strong>{total}</strong>
        </div>
      );
    // Only the cash share is typed. The rest comes from the figures and is shown as plain text, so
    // the two shares cannot be entered at odds with each other; the buttons choose how that rest
    // is paid.
    case 'Part':
      return (
        <div className="method-details part">
          <label>
            Cash
            <NumberField min={0} value={figures.cashReceived} onValue={operations.setCashReceived} />
          </label>
          <div role="group" aria-label="Remaining By">
            <span>Remaining By</span>
            {model.partRemainderMethods.map((method) => (
              <button key={method} type="button" className={form.partRemainderMethod === method ? 'active' : ''} aria-pressed={form.partRemainderMethod === method} onClick={() => operations.setPartRemainderMethod(method)}>
                {method === 'upi' ? 'UPI' : 'Card'}
              </button>
            ))}
          </div>
          <span>{form.partRemainderMethod === 'card' ? 'Card Amount' : 'UPI Amount'}</span>
          <strong data-testid="part-remainder">{formatMoney(figures.partRemainder)}</strong>
        </div>
      );
    // Reached by methods without a case of their own. With dues enabled the cash may differ from
    // the total, so it can be typed; without them the total itself is shown as received.
    default:
      return model.dueEnabled ? (
        <label className="method-details">
          Cash Received
          <NumberField min={0} value={figures.cashReceived} onValue={operations.setCashReceived} />
        </label>
      ) : (
        <div className="method-details">
          <span>Cash received</span>
          <strong>{total}</strong>
        </div>
      );
  }
}

/**
 * Discount, GST and service charge get a row only when above zero, while Round off stays so that
 * it can be adjusted. CGST and SGST are the GST row split in two, not further charges: a tax of 18
 * shows as 18, 9 and 9.
 */
function BillCalculation() {
  const model = useBillingScreen();
  // The first row prefers the taxable subtotal and falls back to the plain one when that is 0 or
  // absent: 0 and 200 show 200.
  const totals = model.figures.billOrderTotals;
  return (
    <dl className="bill-calculation" aria-label="Bill calculation">
      <dt>
        Subtotal <small>excl. GST</small>
      </dt>
      <dd>{formatMoney(totals.taxableSubtotal || totals.subtotal)}</dd>
      {totals.discount > 0 ? (
        <>
          <dt>Discount</dt>
          <dd>-{formatMoney(totals.discount)}</dd>
        </>
      ) : null}
      {totals.tax > 0 ? (
        <>
          <dt>GST</dt>
          <dd>{formatMoney(totals.tax)}</dd>
          <dt>CGST</dt>
          <dd>{formatMoney(totals.tax / 2)}</dd>
          <dt>SGST</dt>
          <dd>{formatMoney(totals.tax / 2)}</dd>
        </>
      ) : null}
      {totals.serviceCharge > 0 ? (
        <>
          <dt>Service Charge</dt>
          <dd>{formatMoney(totals.serviceCharge)}</dd>
        </>
      ) : null}
      <dt>Round off</dt>
      <dd className="round-off">
        <NumberField step={0.01} aria-label="Round off adjustment" value={totals.roundOff} onValue={model.operations.setRoundOff} />
        <button type="button" className="icon-button" title="Use automatic rounding" aria-label="Use automatic rounding" onClick={model.operations.resetRoundOff}>
          <RotateCcw size={14} aria-hidden="true" />
        </button>
      </dd>
    </dl>
  );
}

/**
 * Hides the calculation while the cart is empty but keeps the total and the buttons, so what an
 * action does with an empty bill is up to the action. The strip of paid, due and return amounts
 * appears only with dues enabled.
 */
export function PaymentDock() {
  const model = useBillingScreen();
  const { form, figures, operations, actions, ui } = model;
  const totals = figures.billOrderTotals;
  // A custom label means the method came from the More menu. The built-in buttons then stay unlit
  // even when `billPaymentMethod` matches one of them, so only More is marked as chosen, showing
  // the label as its text.
  const custom = form.customPaymentLabel !== '';
  return (
    <div className="payment-dock">
      {model.dueEnabled ? (
        <div className="payment-strip">
          <span>Paid: {formatMoney(totals.paid)}</span>
          <span>Due: {formatMoney(totals.balance)}</span>
          <span>Return: {formatMoney(totals.change)}</span>
        </div>
      ) : null}
      <div className="payment-methods" role="group" aria-label="Payment method">
        {model.availablePaymentMethods.map((method) => (
          <button key={method} type="button" className={form.billPaymentMethod === method && !custom ? 'active' : ''} aria-pressed={form.billPaymentMethod === method && !custom} onClick={() => operations.choosePaymentMethod(method)}>
            <NamedIcon name={getPaymentMethodIcon(method)} />
            {method}
          </button>
        ))}
        {model.enabledCustomMethods.length > 0 ? (
          <span className="more-methods">
            <button type="button" className={custom ? 'active' : ''} aria-pressed={custom} aria-expanded={ui.morePaymentMenuOpen} onClick={() => model.setUi({ morePaymentMenuOpen: !ui.morePaymentMenuOpen })}>
              <CustomMethodIcon />
              {form.customPaymentLabel || 'More'}
            </button>
            {ui.morePaymentMenuOpen ? <MoreMethodsMenu /> : null}
          </span>
        ) : null}
      </div>
      <MethodDetails />
      {form.billCartLines.length > 0 ? <BillCalculation /> : null}
      <div className="bill-total">
        <span>Total</span>
        <strong data-testid="bill-total">{formatMoney(totals.total)}</strong>
      </div>
      <div className="bill-actions">
        <button type="button" className="primary" title="Settle and save bill to Orders & Reports" onClick={actions.settleBill}>
          Settle <ShortcutBadge id="pos-save-bill" />
        </button>
        <button type="button" title="Print bill and mark table green (not counted until saved)" onClick={actions.saveAndPrintBill}>
          Save &amp; Print <ShortcutBadge id="pos-save-print" />
        </button>
        <button type="button" title="Finalize and generate E-Bill" onClick={actions.saveEBill}>
          Save E-Bill
        </button>
        <button type="button" title="Send KOT and mark table yellow" onClick={actions.sendKot}>
          KOT
        </button>
        <button type="button" title="Print KOT to kitchen and mark table yellow" onClick={operations.printRoutedKot}>
          KOT Print <ShortcutBadge id="pos-kot" />
        </button>
        <button type="button" title="Hold this order" onClick={actions.holdOrder}>
          Hold <ShortcutBadge id="pos-hold" />
        </button>
      </div>
    </div>
  );
}
