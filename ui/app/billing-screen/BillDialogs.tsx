/*
 * Draws the two dialogs that edit the whole bill: its discount and its kitchen note. Each is shown
 * by a flag in the screen's UI state and renders nothing while that flag is off. Neither keeps a
 * draft: what is typed goes straight to the bill through the model's operations, so the primary
 * button only closes the dialog and closing it another way does not undo the edit.
 */
import { formatMoney } from '../../domain/money';
import { useBillingScreen } from './billing-model';
import { BillDialog } from './BillDialog';
import { NumberField } from './NumberField';

/**
 * The number field is keyed by the discount mode, so switching tabs mounts a new field and text
 * typed for a percentage is not carried into the amount. The field's maximum is 100 in percent
 * mode and absent in amount mode. The preview below reads the model's bill totals, not the typed
 * text.
 */
export function BillDiscountDialog() {
  const model = useBillingScreen();
  const { form, operations } = model;
  // Has to stay below the hook call, since React needs the same hooks on every render, open or
  // closed.
  if (!model.ui.billDiscountDialogOpen) return null;
  const close = () => model.setUi({ billDiscountDialogOpen: false });
  const percent = form.billDiscountMode === 'percent';
  return (
    <BillDialog label="Bill discount" title="Bill Discount" subtitle="Apply discount to the full bill" onClose={close}>
      <div className="tabs" role="tablist" aria-label="Discount type">
        <button type="button" role="tab" aria-selected={percent} onClick={() => operations.setBillDiscountMode('percent')}>
          Percent
        </button>
        <button type="button" role="tab" aria-selected={!percent} onClick={() => operations.setBillDiscountMode('amount')}>
          Amount
        </button>
      </div>
      <label>
        {percent ? 'Discount %' : 'Discount Amount'}
        <NumberField
          key={form.billDiscountMode}
          min={0}
          max={percent ? 100 : undefined}
          autoFocus
          value={percent ? form.billDiscountPercent : form.billDiscountAmount}
          onValue={(text) => operations.setBillDiscount(form.billDiscountMode, text)}
        />
      </label>
      <dl className="discount-preview">
        <dt>Subtotal</dt>
        <dd>{formatMoney(model.figures.billTotals.subtotal)}</dd>
        <dt>Discount</dt>
        <dd>{formatMoney(model.figures.billTotals.discount)}</dd>
      </dl>
      <footer>
        <button type="button" onClick={operations.clearBillDiscount}>
          Clear
        </button>
        <button type="button" className="primary" onClick={close}>
          Save
        </button>
      </footer>
    </BillDialog>
  );
}

/**
 * Clear empties the note on the bill but leaves the dialog open, so another instruction can be
 * typed at once.
 */
export function KotNoteDialog() {
  const model = useBillingScreen();
  if (!model.ui.kotNoteDialogOpen) return null;
  const close = () => model.setUi({ kotNoteDialogOpen: false });
  return (
    <BillDialog label="KOT note" title="KOT Note" subtitle="Print this instruction at the bottom of every KOT for this order." onClose={close}>
      <label>
        Kitchen instruction
        <textarea placeholder="Example: Serve all items together" autoFocus value={model.form.billKotNote} onChange={(event) => model.operations.setKotNote(event.target.value)} />
      </label>
      <footer>
        <button type="button" onClick={() => model.operations.setKotNote('')}>
          Clear
        </button>
        <button type="button" className="primary" onClick={close}>
          Save Note
        </button>
      </footer>
    </BillDialog>
  );
}
