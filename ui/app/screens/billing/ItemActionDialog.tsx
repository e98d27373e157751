/*
 * Edits one cart line's discount, price or description, depending on the mode in the draft. Input
 * goes into a draft held in the dialog entry, and the cart line itself is left alone until
 * `applyLineEdit` runs from Save or the Enter key. Closing the dialog without that skips the edit.
 */
import { getLineEditFieldLabel, getLineEditTitle } from '../../../domain/order-labels';
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function ItemActionDialog() {
  const model = useBillingScreen();
  const draft = model.dialogs.find('itemAction')?.draft;
  // Looked up by id in the current cart on each render, so if the line has gone the dialog draws
  // nothing.
  const line = draft ? model.form.billCartLines.find((entry) => entry.id === draft.lineId) : undefined;
  if (!draft || !line) return null;
  const close = () => model.dialogs.close('itemAction');
  // Lays the change over the draft, so typing a value keeps the line id and mode. Changing the
  // discount tab sets the value as well, from what the line has stored: a `discountPercent` of 10
  // gives "10", a missing one "0".
  const setDraft = (change: Partial<typeof draft>) => model.dialogs.update('itemAction', { draft: { ...draft, ...change } });
  // Only a percent discount is capped at 100; an amount or a price has no upper limit on the
  // input.
  const amountDiscount = draft.mode === 'discount' && draft.discountMode === 'amount';
  const fieldLabel = amountDiscount ? 'Discount Amount' : getLineEditFieldLabel(draft.mode);
  return (
    <BillDialogFrame label="Item action" title={getLineEditTitle(draft.mode)} subtitle={line.name} onClose={close}>
      {draft.mode === 'discount' ? (
        <div className="tabs" role="tablist" aria-label="Item discount type">
          <button type="button" role="tab" aria-selected={draft.discountMode === 'percent'} onClick={() => setDraft({ discountMode: 'percent', value: String(line.discountPercent ?? 0) })}>
            Percent
          </button>
          <button type="button" role="tab" aria-selected={draft.discountMode === 'amount'} onClick={() => setDraft({ discountMode: 'amount', value: String(line.discountAmount ?? 0) })}>
            Amount
          </button>
        </div>
      ) : null}
      <label>
        {fieldLabel}
        {draft.mode === 'description' ? (
          <textarea rows={4} placeholder="Less spicy, no onion..." autoFocus value={draft.value} onChange={(event) => setDraft({ value: event.target.value })} />
        ) : (
          <input
            type="number"
            min={0}
            max={draft.mode === 'discount' && !amountDiscount ? 100 : undefined}
            autoFocus
            value={draft.value}
            onChange={(event) => setDraft({ value: event.target.value })}
            onKeyDown={(event) => {
              // Enter saves from the number input only. The description's textarea has no such
              // handler, so Enter starts a new line there.
              if (event.key === 'Enter') model.operations.applyLineEdit();
            }}
          />
        )}
      </label>
      <footer>
        <button type="button" onClick={() => setDraft({ value: draft.mode === 'description' ? '' : '0' })}>
          Clear
        </button>
        <button type="button" className="primary" onClick={model.operations.applyLineEdit}>
          Save
        </button>
      </footer>
    </BillDialogFrame>
  );
}
