/*
 * Shows the photo of the item in the form, with controls to upload, search for or remove one. The
 * picture is read from the form's imageDataUrl, and the frame opens the preview only when there is
 * one.
 */
import { ImageIcon } from 'lucide-react';
import type { MenuSetupModel } from './use-menu-setup';

export function ItemPhoto({ model }: { model: MenuSetupModel }) {
  const { operations } = model;
  const photo = model.menuItemForm.imageDataUrl;
  // A running search comes first: the label is "Searching..." even if a photo exists, and the
  // button is disabled meanwhile. Otherwise a photo gives "Regenerate" and none gives "Generate
  // Image".
  const searchLabel = model.imageSearchBusy ? 'Searching...' : photo ? 'Regenerate' : 'Generate Image';
  return (
    <div className="item-photo">
      <button
        type="button"
        className="photo-frame"
        title={photo ? 'Open image preview' : 'No image selected'}
        aria-label={photo ? 'Open image preview' : 'No image selected'}
        disabled={!photo}
        onClick={() => model.setItemImagePreviewOpen(true)}
      >
        {photo ? <img src={photo} alt="" /> : <ImageIcon size={32} aria-hidden="true" />}
      </button>
      <div className="photo-actions">
        <label className="file-button">
          Item Photo
          <input
            type="file"
            accept="image/*"
            onChange={(event) => {
              // The file is taken before the input is cleared, since clearing it empties the file
              // list. With no file chosen, undefined is passed on.
              operations.uploadItemPhoto(event.target.files?.[0]);
              // The same file chosen again is a new upload.
              event.target.value = '';
            }}
          />
        </label>
        <button type="button" disabled={model.imageSearchBusy} onClick={operations.searchItemImage}>
          {searchLabel}
        </button>
        <button type="button" onClick={operations.removeItemPhoto}>
          Remove
        </button>
      </div>
      {model.itemImageMessage ? <p className="photo-message">{model.itemImageMessage}</p> : null}
    </div>
  );
}
