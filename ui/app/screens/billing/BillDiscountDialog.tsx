/*
 * Edits the discount on the whole bill in place. Tab clicks and typed numbers go straight to the
 * bill form through the shared billing model, so there is no draft to confirm, and the preview
 * below the field reads the model's totals. It draws nothing until the model's dialogs hold a
 * `billDiscount` entry.
 */
import { formatMoney } from '../../../domain/money';
import { NumberField } from '../shared/NumberField';
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function BillDiscountDialog() {
  const model = useBillingScreen();
  const { form, operations } = model;
  if (!model.dialogs.find('billDiscount')) return null;
  // Save runs this too, and it just closes: the discount is already in the form, so closing does
  // not undo it.
  const close = () => model.dialogs.close('billDiscount');
  // Chooses which stored value the field shows and its limit: 100 for a percent, none for an
  // amount. The mode is also the field's key, so changing tabs mounts a fresh field.
  const percent = form.billDiscountMode === 'percent';
  return (
    <BillDialogFrame label="Bill discount" title="Bill Discount" subtitle="Apply discount to the full bill" onClose={close}>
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
    </BillDialogFrame>
  );
}

