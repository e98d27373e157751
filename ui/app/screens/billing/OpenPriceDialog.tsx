/*
 * Asks for an amount when a picked item has no menu price. The item and the typed text both live
 * in the `openPrice` dialog entry, so the confirm step needs nothing passed from here.
 */
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function OpenPriceDialog() {
  const model = useBillingScreen();
  const dialog = model.dialogs.find('openPrice');
  if (!dialog) return null;
  const { item } = dialog;
  // Cancel only removes the dialog entry; nothing is sent to the cart on this path.
  const close = () => model.dialogs.close('openPrice');
  return (
    <BillDialogFrame label="Item amount required" title="Item Amount Required" subtitle={item.name} onClose={close}>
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
          value={dialog.input}
          onChange={(event) => model.dialogs.update('openPrice', { input: event.target.value })}
          onKeyDown={(event) => {
            // Enter confirms just as Add Item does, and neither checks the amount first.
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
    </BillDialogFrame>
  );
}
