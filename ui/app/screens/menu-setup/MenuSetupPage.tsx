/*
 * Lays out the menu editor, with categories beside items, and opens its dialogs. The sections and
 * dialogs take their state from one model and report back to it.
 */
import { SettingsPage } from '../shared/SettingsPage';
import { CategorySection } from './CategorySection';
import { ItemSection } from './ItemSection';
import { PhotoPreviewDialog } from './PhotoPreviewDialog';
import { RemovalDialog } from './RemovalDialog';
import { useMenuSetup } from './use-menu-setup';
import { VariantEditorDialog } from './VariantEditorDialog';
import './menu-setup.css';

export function MenuSetupPage() {
  // Called once and handed down, so an action in one section shows in the others and in the
  // dialogs.
  const model = useMenuSetup();
  // The preview needs both its open flag and a photo, so it closes when the photo is removed, even
  // if the flag is still set.
  return (
    <SettingsPage
      label="Menu Setup"
      breadcrumb="Menu Setup"
      caption="Menu"
      heading="Menu Setup"
      line="Manage categories, item photos, prices, tax, availability, and priority order"
      className="settings-page menu-setup"
    >
      <div className="card menu-editor">
        <h2>Menu Editor</h2>
        <p>Add or edit categories and items</p>
        <div className="menu-editor-sections">
          <CategorySection model={model} />
          <ItemSection model={model} />
        </div>
      </div>
      {model.variantEditorOpen ? <VariantEditorDialog model={model} /> : null}
      {model.itemImagePreviewOpen && model.menuItemForm.imageDataUrl ? <PhotoPreviewDialog model={model} /> : null}
      {model.pendingRemoval ? <RemovalDialog model={model} /> : null}
    </SettingsPage>
  );
}
