/*
 * Draws the open bill from top to bottom: order type, bill and KOT numbers, the chips for seating,
 * customer and discount, the cart, and the payment dock. Form values, figures and the flags for
 * what is unfolded come from the billing model on the context, and clicks go back to it as
 * operations, so no component here keeps its own copy of the bill. Labels and highlights are
 * worked out again on each render. Each cart line gets its own row, which tells the model which
 * line it means when a button is pressed.
 */
import { MoreHorizontal, Minus, Plus, Trash2 } from 'lucide-react';
import { useRef } from 'react';
import { formatQuantity } from '../../../domain/formatting';
import { formatDiscountLabel, formatMoney } from '../../../domain/money';
import { getOrderTypeIcon } from '../../../domain/order-labels';
import type { CartLine } from '../../../domain/order-records';
import { formatLineNote, getLineAmount } from '../../../domain/totals';
import { orderTypes } from '../../../domain/value-sets';
import { LineMenu } from './LineMenu';
import { PaymentDock } from './PaymentDock';
import { useBillingScreen } from './billing-model';
import { NamedIcon } from './icons';

/**
 * The stepper sends a change of +1 or -1, not a new quantity: a row showing 2.5 asks for -1 and
 * leaves the sum to the model. What happens at the lower end is therefore decided in
 * `changeLineQty`, not here. The line menu passes the whole line instead of its id, along with the
 * kind of edit wanted.
 */
function CartLineRow({ line }: { line: CartLine }) {
  const model = useBillingScreen();
  const { operations } = model;
  // An empty note is falsy, so the row then leaves out the note element instead of drawing a blank
  // one.
  const note = formatLineNote(line);
  // One id in the shared ui state says which menu is open, so two rows cannot have theirs open
  // together: with line A open, a click on B's button stores B and A's row stops matching. A click
  // on the open row's own button stores null.
  const menuOpen = model.ui.lineMenuLineId === line.id;
  // LineMenu measures this button to place itself, so the ref has to belong to the row: each menu
  // then lands beside its own line.
  const menuButton = useRef<HTMLButtonElement>(null);
  return (
    <li className="cart-line" data-line-id={line.id}>
      <div className="cart-cell cart-name">
        <small>Item Name</small>
        <strong>{line.name}</strong>
        {note ? <span className="cart-note">{note}</span> : null}
      </div>
      <div className="cart-cell">
        <small>Price</small>
        <span>{formatMoney(line.price)}</span>
      </div>
      <div className="cart-cell">
        <small>Qty</small>
        <span>{formatQuantity(line.qty)}</span>
      </div>
      <div className="cart-cell">
        <small>Tax</small>
        <span>{line.taxRate}%</span>
      </div>
      <div className="qty-stepper" role="group" aria-label={`Quantity for ${line.name}`}>
        <button type="button" aria-label="Decrease" onClick={() => operations.changeLineQty(line.id, -1)}>
          <Minus size={14} aria-hidden="true" />
        </button>
        <span>{line.qty}</span>
        <button type="button" aria-label="Increase" onClick={() => operations.changeLineQty(line.id, 1)}>
          <Plus size={14} aria-hidden="true" />
        </button>
      </div>
      <div className="cart-cell">
        <small>Items Total</small>
        <strong>{formatMoney(getLineAmount(line))}</strong>
      </div>
      <button type="button" className="icon-button" title="Delete item" aria-label="Delete item" onClick={() => operations.removeCartLine(line.id)}>
        <Trash2 size={16} aria-hidden="true" />
      </button>
      <div className="line-menu-anchor">
        <button ref={menuButton} type="button" className="icon-button" title="More" aria-label="More" aria-expanded={menuOpen} onClick={() => model.setUi({ lineMenuLineId: menuOpen ? null : line.id })}>
          <MoreHorizontal size={16} aria-hidden="true" />
        </button>
        {menuOpen ? (
          <LineMenu anchor={menuButton}>
            <button type="button" role="menuitem" onClick={() => operations.openLineEdit(line, 'discount')}>
              Discount
            </button>
            <button type="button" role="menuitem" onClick={() => operations.openLineEdit(line, 'price')}>
              Price Change
            </button>
            <button type="button" role="menuitem" onClick={() => operations.openLineEdit(line, 'description')}>
              Description
            </button>
          </LineMenu>
        ) : null}
      </div>
    </li>
  );
}

/**
 * Edits the customer on the bill directly: each keystroke goes to `setCustomerField` with the name
 * of the form field it belongs to. CustomerDialog's new customer form is bound to the same fields,
 * so text typed in one place shows in the other.
 */
function CustomerFields() {
  const model = useBillingScreen();
  const { form, operations } = model;
  // Compared without trimming, so a field holding a single space still brings up the Clear button.
  // The KOT note check in BillPane does trim.
  const anyText = form.billCustomerName !== '' || form.billCustomerPhone !== '' || form.billCustomerAddress !== '';
  return (
    <div className="customer-fields" role="group" aria-label="Customer details">
      <label>
        Name
        <input placeholder="Customer name" value={form.billCustomerName} onChange={(event) => operations.setCustomerField('billCustomerName', event.target.value)} />
      </label>
      <label>
        Phone
        <input type="tel" inputMode="tel" placeholder="Phone number" value={form.billCustomerPhone} onChange={(event) => operations.setCustomerField('billCustomerPhone', event.target.value)} />
      </label>
      <label>
        Address
        <input placeholder="Address" value={form.billCustomerAddress} onChange={(event) => operations.setCustomerField('billCustomerAddress', event.target.value)} />
      </label>
      <p className="hint">Saved to customer list automatically when you send KOT.</p>
      <div className="row-buttons">
        {anyText ? (
          <button type="button" onClick={operations.clearBillCustomer}>
            Clear
          </button>
        ) : null}
        <button type="button" onClick={operations.saveCustomerFromForm}>
          Save
        </button>
      </div>
    </div>
  );
}

/**
 * The customer chip folds and unfolds CustomerFields through a flag in the shared ui state. It is
 * lit while the panel is open or a name is set, so a bill with a named customer stays marked after
 * folding.
 */
export function BillPane() {
  const model = useBillingScreen();
  const { form, operations, ui } = model;
  // Added to the seating chip only when the staff selector is on and a name is chosen. With
  // seating "T4" and staff "Asha" the chip reads "T4 / Asha"; with no seating yet it reads "Table
  // / Asha".
  const staffSuffix = model.showServiceStaffSelector && form.billServiceStaffName ? ` / ${form.billServiceStaffName}` : '';
  // Lights the chip when either stored value is nonzero, whichever mode is chosen. The chip's text
  // is worked out separately by `formatDiscountLabel`, which is given the mode and both values.
  const discountActive = form.billDiscountPercent !== 0 || form.billDiscountAmount !== 0;
  // Adds up quantities, not lines: two lines of 2 and 1.5 count as 3.5 items. The starting 0 makes
  // an empty cart count as 0, where `reduce` without it would throw.
  const itemCount = form.billCartLines.reduce((sum, line) => sum + line.qty, 0);
  // A note of nothing but spaces counts as no note, so the button keeps offering "KOT Note".
  const hasNote = form.billKotNote.trim() !== '';
  return (
    <section className="bill-pane" aria-label="Current bill">
      <div className="order-type-tabs" role="tablist" aria-label="Order type">
        {orderTypes.map((type) => (
          <button key={type} type="button" role="tab" aria-selected={form.billOrderType === type} className={form.billOrderType === type ? 'active' : ''} onClick={() => operations.setOrderType(type)}>
            <NamedIcon name={getOrderTypeIcon(type)} />
            {type}
          </button>
        ))}
      </div>
      <div className="bill-head">
        <span>
          Bill # <strong data-testid="bill-number">{form.currentBillNumber}</strong>
        </span>
        <span>
          KOT # <strong data-testid="kot-number">{model.kotNumberText}</strong>
        </span>
      </div>
      <div className="bill-chips">
        <button type="button" title="Seating / table" className={model.seatingLabel ? 'chip active' : 'chip'} onClick={operations.openTablePicker}>
          {(model.seatingLabel || 'Table') + staffSuffix}
        </button>
        <button
          type="button"
          title="Customer details"
          className={ui.customerDetailsOpen || form.billCustomerName ? 'chip active' : 'chip'}
          aria-expanded={ui.customerDetailsOpen}
          onClick={() => model.setUi({ customerDetailsOpen: !ui.customerDetailsOpen })}
        >
          {form.billCustomerName || 'Customer'}
        </button>
        <button type="button" title="Bill discount" className={discountActive ? 'chip active' : 'chip'} onClick={model.openBillDiscount}>
          {formatDiscountLabel(model.figures.billTotals.subtotal, form.billDiscountMode, form.billDiscountPercent, form.billDiscountAmount)}
        </button>
      </div>
      {ui.customerDetailsOpen ? <CustomerFields /> : null}
      <div className="cart-title">
        <strong>Cart</strong>
        <button
          type="button"
          title={hasNote ? 'Edit kitchen note for this order' : 'Add a kitchen note for this order'}
          onClick={() => model.dialogs.open({ kind: 'kotNote' })}
        >
          {hasNote ? (
            <>
              Note added <span className="note-dot" aria-hidden="true" />
            </>
          ) : (
            'KOT Note'
          )}
        </button>
        <span>{formatQuantity(itemCount)} item(s)</span>
      </div>
      {form.billCartLines.length === 0 ? (
        <p className="cart-empty">Select an item to begin this bill</p>
      ) : (
        <ul className="cart-lines">
          {form.billCartLines.map((line) => (
            <CartLineRow key={line.id} line={line} />
          ))}
        </ul>
      )}
      <PaymentDock />
    </section>
  );
}
