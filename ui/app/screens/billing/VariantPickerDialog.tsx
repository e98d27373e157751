import { formatMoney } from '../../../domain/money';
import { useBillingScreen } from './billing-model';
import { BillDialogFrame } from './BillDialogFrame';

export function VariantPickerDialog() {
  const model = useBillingScreen();
  const item = model.ui.variantPickerItem;
  if (!item) return null;
  const close = () => model.setUi({ variantPickerItem: null });
  return (
    <BillDialogFrame label="Choose item variant" title={item.name} subtitle="Select a size to add to this bill" onClose={close}>
      <div className="variant-list">
        {item.variants.map((variant, index) => (
          <button
            key={variant.id}
            type="button"
            autoFocus={index === 0}
            onClick={() => {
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
