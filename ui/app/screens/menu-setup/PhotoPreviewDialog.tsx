/*
 * Shows the item form's photo in a dialog, with a button that starts another search and one that
 * closes. The picture already sits in the form, so accepting it takes no more than closing, and so
 * does dismissing the dialog.
 */
import { Dialog } from '../shared/Dialog';
import type { MenuSetupModel } from './use-menu-setup';

export function PhotoPreviewDialog({ model }: { model: MenuSetupModel }) {
  const close = () => model.setItemImagePreviewOpen(false);
  return (
    <Dialog title={model.menuItemForm.name.trim() || 'Generated Image'} subtitle="Preview selected product image" label="Image preview" onClose={close} className="photo-preview">
      <img className="photo-full" src={model.menuItemForm.imageDataUrl} alt="" />
      <footer>
        <button type="button" disabled={model.imageSearchBusy} onClick={model.operations.searchItemImage}>
          {model.imageSearchBusy ? 'Searching...' : 'Regenerate'}
        </button>
        <button type="button" className="primary" onClick={close}>
          Use This Image
        </button>
      </footer>
    </Dialog>
  );
}
