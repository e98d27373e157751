/*
 * Asks which variant of a menu item to add to the bill. The item travels in the dialog's slot
 * entry, and the first variant takes the focus so the keyboard can pick it at once.
 */
import { formatMoney } from '../../../domain/money';
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function VariantPickerDialog() {
  const model = useBillingScreen();
  const item = model.dialogs.find('variantPicker')?.item;
  if (!item) return null;
  // Closed by its kind: a table picker the new line opened in its place stays open.
  const close = () => model.dialogs.close('variantPicker');
  return (
    <BillDialogFrame label="Choose item variant" title={item.name} subtitle="Select a size to add to this bill" onClose={close}>
      <div className="variant-list">
        {item.variants.map((variant, index) => (
          <button
            key={variant.id}
            type="button"
            autoFocus={index === 0}
            onClick={() => {
              // Adding comes before closing, because adding may itself open another dialog. The
              // variant is passed by name and price, not by id.
              model.operations.addVariant(item, variant.name, variant.price);
              close();
            }}
          >
            <span>{variant.name}</span>
            <strong>{formatMoney(variant.price)}</strong>
          </button>
        ))}
      </div>
    </BillDialogFrame>
  );
}
