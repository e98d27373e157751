/*
 * Edits the variants of the item form: preset buttons switch a size on or off, a text field adds a
 * size of another name, and a chosen variant gets a price field. Changes go through the model's
 * operations straight into the form, so Done just closes the dialog. The stored menu does not
 * change before the item itself is saved.
 */
import { Check, Plus, X } from 'lucide-react';
import type { FormEvent } from 'react';
import { maxMenuPrice } from '../../../domain/menu-editing';
import { variantPresets } from '../../../domain/value-sets';
import { Dialog } from '../shared/Dialog';
import { NumberField } from '../shared/NumberField';
import { hasVariantNamed } from './menu-form';
import type { MenuSetupModel } from './use-menu-setup';

/**
 * A row's remove button goes through the same toggle as the presets: the variant is in the list,
 * so toggling its name can only take it out. Prices are set by id instead.
 */
export function VariantEditorDialog({ model }: { model: MenuSetupModel }) {
  const { operations, menuItemForm: form } = model;
  const close = () => model.setVariantEditorOpen(false);
  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    operations.addVariantFromInput();
  };
  return (
    <Dialog title="Item Variants" subtitle={`Select all sizes sold for ${form.name.trim() || 'this item'}`} onClose={close} className="variant-editor">
      <div className="preset-grid">
        {variantPresets.map((preset) => {
          // The match ignores case, so a custom variant typed in other letters still marks its
          // preset as selected, and pressing that preset removes it.
          const selected = hasVariantNamed(form.variants, preset);
          const label = selected ? `Selected ${preset}` : `Add ${preset}`;
          return (
            <button key={preset} type="button" className={selected ? 'active' : ''} aria-pressed={selected} aria-label={label} title={label} onClick={() => operations.toggleItemVariant(preset)}>
              {selected ? <Check size={14} aria-hidden="true" /> : <Plus size={14} aria-hidden="true" />}
              {preset}
            </button>
          );
        })}
      </div>
      <form className="inline-form" onSubmit={add}>
        <input placeholder="Custom variant name" aria-label="Custom variant name" value={model.variantNameInput} onChange={(event) => model.setVariantNameInput(event.target.value)} />
        <button type="submit">Add</button>
      </form>
      {form.variants.length > 0 ? (
        <ul className="variant-rows">
          {form.variants.map((variant) => (
            <li key={variant.id}>
              <span>{variant.name}</span>
              <label>
                Price
                <NumberField min={0} max={maxMenuPrice} step="0.01" value={variant.price} onValue={(text) => operations.setVariantPrice(variant.id, text)} />
              </label>
              <button type="button" className="icon-button" aria-label={`Remove ${variant.name}`} title={`Remove ${variant.name}`} onClick={() => operations.toggleItemVariant(variant.name)}>
                <X size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="variant-empty">Select one or more variants to set their prices.</p>
      )}
      <footer>
        <button type="button" className="primary" onClick={close}>
          Done
        </button>
      </footer>
    </Dialog>
  );
}
