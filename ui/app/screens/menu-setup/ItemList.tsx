/*
 * Lists the items of the category chosen in the editor, each with its photo or an icon, its price
 * label and buttons to edit it, switch its availability or delete it. The buttons hand the item or
 * its id to the model's operations, and the rows change when the model does.
 */
import { ImageIcon, Pencil, Trash2 } from 'lucide-react';
import { isItemAvailable } from '../../../domain/catalogue';
import { menuItemPriceLabel } from './menu-form';
import type { MenuSetupModel } from './use-menu-setup';

export function ItemList({ model }: { model: MenuSetupModel }) {
  const { operations } = model;
  // Returns before the list is built, so no empty list is announced under the "Items in selected
  // category" label.
  if (model.editorCategoryItems.length === 0) return <p className="menu-list-empty">No items in this category</p>;
  return (
    <ul className="menu-item-list" aria-label="Items in selected category">
      {model.editorCategoryItems.map((item) => {
        // The button's text gives the present state, while its title gives what a click does: an
        // available item reads "On" with the title "Mark unavailable". An unavailable one is
        // dimmed but can still be opened.
        const available = isItemAvailable(item);
        // Marks the row whose item is in the form. While a new item is being entered the model's
        // id is null, so no row is marked.
        const open = item.id === model.editingMenuItemId;
        return (
          <li key={item.id} className={`menu-item-row${available ? '' : ' dimmed'}${open ? ' open' : ''}`} data-item={item.id}>
            <button type="button" className="item-main" onClick={() => operations.editMenuItem(item)}>
              {item.imageDataUrl ? <img className="item-thumb" src={item.imageDataUrl} alt="" /> : <ImageIcon className="item-thumb" size={28} aria-hidden="true" />}
              <span className="item-name">{item.name}</span>
              <span className="item-price">{menuItemPriceLabel(item)}</span>
            </button>
            <button
              type="button"
              className={available ? 'availability on' : 'availability off'}
              title={available ? 'Mark unavailable' : 'Mark available'}
              onClick={() => operations.toggleItemAvailability(item.id)}
            >
              {available ? 'On' : 'Off'}
            </button>
            <button type="button" className="icon-button" title="Edit item" aria-label="Edit item" onClick={() => operations.editMenuItem(item)}>
              <Pencil size={16} aria-hidden="true" />
            </button>
            <button type="button" className="icon-button" title="Delete item" aria-label="Delete item" onClick={() => operations.deleteMenuItem(item.id)}>
              <Trash2 size={16} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
