/*
 * Draws the three dialogs that concern a single item: the amount for an item priced at zero, the
 * choice of a variant, and the edit of a line already in the cart. Each opens when its item or
 * draft is present in the screen's UI state and closes when that is set to null. The amount and
 * the line edit hold their text in that state until an operation confirms it, while picking a
 * variant acts at once.
 */
import { getLineEditFieldLabel, getLineEditTitle } from '../../domain/order-labels';
import { formatMoney } from '../../domain/money';
import { useBillingScreen } from './billing-model';
import { BillDialog } from './BillDialog';

export function OpenPriceDialog() {
  const model = useBillingScreen();
  const item = model.ui.openPriceItem;
  if (!item) return null;
  // Clears the typed text along with the item, or the next zero-priced item would open with the
  // previous amount filled in.
  const close = () => model.setUi({ openPriceItem: null, openPriceInput: '' });
  return (
    <BillDialog label="Item amount required" title="Item Amount Required" subtitle={item.name} onClose={close}>
      <p>Menu price is zero</p>
      <p className="hint">Enter amount before adding to cart</p>
      <label>
        Item Amount
        <input
          type="number"
          min={0.01}
          step={0.01}
          placeholder="0.00"
          autoFocus
          value={model.ui.openPriceInput}
          onChange={(event) => model.setUi({ openPriceInput: event.target.value })}
          onKeyDown={(event) => {
            // The input is not inside a form element, so Enter has to call the same operation as
            // the Add Item button. The dialog does not close itself here; it stays until the item
            // is cleared from the UI state.
            if (event.key === 'Enter') model.operations.confirmOpenPrice();
          }}
        />
      </label>
      <footer>
        <button type="button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="primary" onClick={model.operations.confirmOpenPrice}>
          Add Item
        </button>
      </footer>
    </BillDialog>
  );
}

/**
 * The first variant takes the focus, so the keyboard can choose it straight away.
 */
export function VariantPickerDialog() {
  const model = useBillingScreen();
  const item = model.ui.variantPickerItem;
  if (!item) return null;
  const close = () => model.setUi({ variantPickerItem: null });
  return (
    <BillDialog label="Choose item variant" title={item.name} subtitle="Select a size to add to this bill" onClose={close}>
      <div className="variant-list">
        {item.variants.map((variant, index) => (
          <button
            key={variant.id}
            type="button"
            autoFocus={index === 0}
            onClick={() => {
              // Sends the variant's own name and price along with its parent item, then closes.
              model.operations.addVariant(item, variant.name, variant.price);
              close();
            }}
          >
            <span>{variant.name}</span>
            <strong>{formatMoney(variant.price)}</strong>
          </button>
        ))}
      </div>
    </BillDialog>
  );
}

/**
 * One dialog serves every edit mode of a line: description gets a text area, the other modes a
 * number input, and discount adds the percent and amount tabs. Changing tab replaces the typed
 * value with the one stored on the line: with 10 percent stored and 15 typed, going to Amount and
 * back shows 10 again. Clear only resets the draft, to empty text or '0'; the line changes when
 * the edit is applied.
 */
export function ItemActionDialog() {
  const model = useBillingScreen();
  const draft = model.ui.lineEditDraft;
  // Looked up by id on each render, so the dialog disappears if its line leaves the cart, even
  // while the draft is still set.
  const line = draft ? model.form.billCartLines.find((entry) => entry.id === draft.lineId) : undefined;
  if (!draft || !line) return null;
  const close = () => model.setUi({ lineEditDraft: null });
  // Spreads the draft of this render, so two calls in one event would both start from the same
  // draft and the second would drop the first's change. The tabs therefore pass mode and value in
  // a single call.
  const setDraft = (change: Partial<typeof draft>) => model.setUi({ lineEditDraft: { ...draft, ...change } });
  // Decides both the label and the limit: a percent discount is capped at 100 in the input, an
  // amount is not.
  const amountDiscount = draft.mode === 'discount' && draft.discountMode === 'amount';
  const fieldLabel = amountDiscount ? 'Discount Amount' : getLineEditFieldLabel(draft.mode);
  return (
    <BillDialog label="Item action" title={getLineEditTitle(draft.mode)} subtitle={line.name} onClose={close}>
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
              // Applies the edit from the number input only; in the description's text area Enter
              // starts a new line.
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
    </BillDialog>
  );
}
