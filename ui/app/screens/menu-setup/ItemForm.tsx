/*
 * Edits one menu item, new or existing, using the form held in the model. The inputs are
 * controlled: a change goes to patchForm and returns with the next render, so no copy is kept
 * here. Tag buttons, variants and the photo go through the model as well. Saving passes no values
 * along, because saveMenuItem belongs to the same model as the form.
 */
import type { FormEvent } from 'react';
import { getCategoryLabel, normalizeMenuTags } from '../../../domain/catalogue';
import { maxMenuPrice } from '../../../domain/menu-editing';
import { maxTaxRate } from '../../../domain/money';
import { getTagIcon } from '../../../domain/order-labels';
import { menuTags } from '../../../domain/value-sets';
import { NamedIcon } from '../billing/icons';
import { ItemPhoto } from './ItemPhoto';
import { isOpenPriceText } from './menu-form';
import type { MenuSetupModel } from './use-menu-setup';

export function ItemForm({ model }: { model: MenuSetupModel }) {
  const { operations, menuItemForm: form, patchForm } = model;
  // Compared with null, the model's mark for no item being edited. Here it changes only the
  // wording of the submit button.
  const editing = model.editingMenuItemId !== null;
  // The Tags input and the tag buttons share form.tags. The normalized list is used just to mark
  // buttons as pressed, so the text the user is typing is not rewritten by a render.
  const activeTags = normalizeMenuTags(form.tags);
  // A select needs an option for its value. If the item's category is not among itemCategories,
  // one extra option is added in front, labelled from model.categories. With form.category "c" and
  // the categories "a" and "b", the choices are "c", "a", "b", and the item keeps "c" until
  // another is picked.
  const categoryMissing = !model.itemCategories.some((category) => category.id === form.category);
  // Decides between a single price and variants. At 0 the Price input is shown; at 2 it disappears
  // and the block reads "2 option(s) configured" with an Edit Variants button. Hiding the input
  // does not clear form.price.
  const variantCount = form.variants.length;

  // Runs for the submit button and for Enter in a single-line input. The other buttons in the form
  // need type="button", since a button in a form submits by default.
  const save = (event: FormEvent) => {
    event.preventDefault();
    operations.saveMenuItem();
  };

  // With noValidate the min, max and step limits guide the number inputs but do not stop a submit,
  // so an out-of-range price or rate still reaches saveMenuItem. The reason input is shown only
  // while the item is unavailable; switching it back to available patches that one field and
  // leaves the reason text in the form.
  return (
    <form className="item-form" noValidate onSubmit={save}>
      <ItemPhoto model={model} />
      <div className="item-fields">
        <label>
          Item Name
          <input aria-label="Item Name" value={form.name} onChange={(event) => patchForm({ name: event.target.value })} />
        </label>
        <label>
          Category
          <select aria-label="Category" value={form.category} onChange={(event) => patchForm({ category: event.target.value })}>
            {categoryMissing ? <option value={form.category}>{getCategoryLabel(form.category, model.categories)}</option> : null}
            {model.itemCategories.map((category) => (
              <option key={category.id} value={category.id}>
                {category.label}
              </option>
            ))}
          </select>
        </label>
        {variantCount === 0 ? (
          <div className="field-block">
            <label>
              Price
              <input aria-label="Price" type="number" min={0} max={maxMenuPrice} step="0.01" value={form.price} onChange={(event) => patchForm({ price: event.target.value })} />
            </label>
            {isOpenPriceText(form.price) ? <small>Zero price item will ask amount before adding to cart.</small> : null}
          </div>
        ) : null}
        <div className="field-block">
          <span>Variants</span>
          <small>{variantCount > 0 ? `${variantCount} option(s) configured` : 'Add sizes such as Half and Quarter'}</small>
          <button type="button" onClick={operations.openVariantEditor}>
            {variantCount > 0 ? 'Edit Variants' : 'Add Variants'}
          </button>
        </div>
        <label>
          GST Rate (%)
          <input
            aria-label="GST Rate (%)"
            type="number"
            min={0}
            max={maxTaxRate}
            step="0.01"
            placeholder={`Default ${model.defaultGstRate}`}
            value={form.taxRate}
            onChange={(event) => patchForm({ taxRate: event.target.value })}
          />
        </label>
        <label>
          Tags
          <input aria-label="Tags" value={form.tags} onChange={(event) => patchForm({ tags: event.target.value })} />
        </label>
        <label className="wide-field">
          Description
          <textarea aria-label="Description" rows={2} value={form.description} onChange={(event) => patchForm({ description: event.target.value })} />
        </label>
        <label>
          Alias
          <input aria-label="Alias" value={form.alias} onChange={(event) => patchForm({ alias: event.target.value })} />
        </label>
        <div className="field-block">
          <span>Availability</span>
          <button type="button" className={form.available ? 'availability on' : 'availability off'} aria-pressed={form.available} onClick={() => patchForm({ available: !form.available })}>
            {form.available ? 'Available' : 'Unavailable'}
          </button>
        </div>
        {form.available ? null : (
          <label>
            Unavailable Reason
            <input aria-label="Unavailable Reason" value={form.unavailableReason} onChange={(event) => patchForm({ unavailableReason: event.target.value })} />
          </label>
        )}
      </div>
      <div className="tag-buttons" role="group" aria-label="Item tags">
        {menuTags.map((tag) => {
          // The comparison is by tag id, not by label. A click goes to toggleItemTag rather than
          // patchForm, as it has to change one tag within the shared text.
          const on = activeTags.includes(tag.id);
          return (
            <button key={tag.id} type="button" className={on ? 'active' : ''} aria-pressed={on} onClick={() => operations.toggleItemTag(tag.id)}>
              <NamedIcon name={getTagIcon(tag.id)} />
              {tag.label}
            </button>
          );
        })}
      </div>
      <div className="form-buttons">
        <button type="submit" className="primary">
          {editing ? 'Update Item' : 'Add Item'}
        </button>
        <button type="button" onClick={operations.resetMenuItemForm}>
          Clear
        </button>
      </div>
    </form>
  );
}
