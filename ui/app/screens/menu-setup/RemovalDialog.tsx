/*
 * Puts the removal waiting in the page model into words and asks for a yes or no. Cancelling sets
 * the pending removal to null, and the component then renders nothing. The danger button hands
 * over to confirmRemoval, which clears it as well before it does the work.
 */
import { Dialog } from '../shared/Dialog';
import type { MenuSetupModel } from './use-menu-setup';

function itemCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

/** Asks before a category or an item is removed; a category's items move, they are never deleted with it. */
export function RemovalDialog({ model }: { model: MenuSetupModel }) {
  const removal = model.pendingRemoval;
  if (!removal) return null;
  const close = () => model.setPendingRemoval(null);
  let title: string;
  let name: string;
  let text: string;
  if (removal.kind === 'category') {
    // A category or item that is no longer in the list is named by its id.
    name = model.categories.find((category) => category.id === removal.id)?.label ?? removal.id;
    const count = model.items.filter((item) => item.category === removal.id).length;
    const fallback = model.fallbackFor(removal.id);
    // An empty label gives way to the id too, which is why this is not the ?? used for the name.
    const fallbackLabel = model.categories.find((category) => category.id === fallback)?.label || fallback;
    title = 'Delete Category';
    text = count > 0 ? `Its ${itemCountText(count)} will move to ${fallbackLabel}.` : 'It has no items.';
  } else {
    name = model.items.find((item) => item.id === removal.id)?.name ?? removal.id;
    title = 'Delete Item';
    text = 'The item is removed from the menu. Saved bills keep their lines.';
  }
  return (
    <Dialog title={title} subtitle={name} onClose={close}>
      <p>{text}</p>
      <footer>
        <button type="button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="danger" onClick={model.operations.confirmRemoval}>
          {title}
        </button>
      </footer>
    </Dialog>
  );
}
