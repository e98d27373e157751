/*
 * Puts the item form above the list of the selected category's items, both on the same model, so
 * choosing Edit in the list fills the form and changes the heading.
 */
import { ItemForm } from './ItemForm';
import { ItemList } from './ItemList';
import type { MenuSetupModel } from './use-menu-setup';

export function ItemSection({ model }: { model: MenuSetupModel }) {
  const heading = model.editingMenuItemId !== null ? 'Edit Item' : 'Add Item';
  return (
    <section className="menu-item-editor" aria-label={heading}>
      <header className="menu-section-head">
        <h3>{heading}</h3>
        <span>{model.editorCategoryItems.length} in selected category</span>
      </header>
      <ItemForm model={model} />
      <ItemList model={model} />
    </section>
  );
}
