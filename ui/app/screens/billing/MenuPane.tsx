/*
 * Shows the menu side of the billing screen: a rail of categories, a toolbar with search, tag
 * filters and view settings, and the grid of items. The controls only store their choice in the
 * shared ui state or the display sizes; the model turns these into `visibleItems`, which the grid
 * draws in the order given. Clicking a tile hands the item to `pickMenuItem`, and what follows is
 * decided there. The display sizes are read back here as widths, heights and font size, so a moved
 * slider shows at once.
 */
import { Minus, Plus, SlidersHorizontal } from 'lucide-react';
import { getCategoryHeading, isItemAvailable, type MenuItem } from '../../../domain/catalogue';
import { formatMoney, toNumberOrZero } from '../../../domain/money';
import { getTagIcon } from '../../../domain/order-labels';
import { menuDisplayBounds, type MenuDisplayField } from '../../../domain/settings/menu-display';
import { menuTags } from '../../../domain/value-sets';
import { useBillingScreen } from './billing-model';
import { NamedIcon } from './icons';
import { toggleTag } from './menu-filter';

/**
 * Keyed by the tag ids in `menuTags`. The key type is plain `string`, so the compiler will not ask
 * for an entry when a tag is added, and its button would then show an icon without text.
 */
const tagButtonLabels: Record<string, string> = { special: 'Special', hot: 'Hot Item', favourite: 'Favourite' };

/**
 * A slider and a number box for the same size. Both show the model's value and both write through
 * `set`, so moving one updates the other.
 */
function SizeRow({ label, field }: { label: string; field: MenuDisplayField }) {
  const model = useBillingScreen();
  const { min, max } = menuDisplayBounds[field];
  const value = model.menuDisplay[field];
  // Input events deliver text, so it is turned into a number first. A slider stays within `min`
  // and `max`, but a number box can report typed text outside them, so the range is not settled at
  // this point.
  const set = (text: string) => model.setMenuDisplaySize(field, toNumberOrZero(text));
  return (
    <label className="item-view-row">
      <span>{label}</span>
      <input type="range" min={min} max={max} value={value} onChange={(event) => set(event.target.value)} aria-label={`${label} slider`} />
      <input type="number" min={min} max={max} value={value} onChange={(event) => set(event.target.value)} aria-label={label} />
    </label>
  );
}

function ItemViewPanel() {
  const model = useBillingScreen();
  // The buttons step from the current size by one pixel, so 14 becomes 13 or 15, and go through
  // the same setter as the sliders.
  const { fontSize } = model.menuDisplay;
  return (
    <div className="item-view-panel" aria-label="Item View">
      <div className="item-view-head">
        <strong>Item View</strong>
        <button type="button" onClick={model.resetMenuDisplaySizes}>
          Reset
        </button>
      </div>
      <div className="item-view-row">
        <span>Font Size</span>
        <button type="button" aria-label="Smaller font" onClick={() => model.setMenuDisplaySize('fontSize', fontSize - 1)}>
          <Minus size={14} aria-hidden="true" />
        </button>
        <span>{fontSize}px</span>
        <button type="button" aria-label="Larger font" onClick={() => model.setMenuDisplaySize('fontSize', fontSize + 1)}>
          <Plus size={14} aria-hidden="true" />
        </button>
      </div>
      <SizeRow label="Column Width" field="itemWidth" />
      <SizeRow label="Item Height" field="itemHeight" />
      <SizeRow label="Left Menu" field="sidePanelWidth" />
    </div>
  );
}

/**
 * A tile shows a price only for an item without variants, since a single figure would not cover
 * them. For such an item a price of 0 or less reads "Open Price", and 120 reads as "Rs. " and the
 * formatted amount.
 */
function ItemTile({ item }: { item: MenuItem }) {
  const model = useBillingScreen();
  // An unavailable item stays in the grid with a badge, but its button is disabled, so it cannot
  // reach `pickMenuItem`.
  const available = isItemAvailable(item);
  // The tooltip gives the reason when the item cannot be sold, and "Unavailable" when no reason
  // was entered.
  const title = available ? item.name : item.unavailableReason || 'Unavailable';
  return (
    <button type="button" className={`menu-tile${available ? '' : ' sold-out'}`} disabled={!available} title={title} onClick={() => model.operations.pickMenuItem(item)}>
      {item.imageDataUrl ? <img className="menu-tile-photo" src={item.imageDataUrl} alt="" /> : <span className="menu-tile-photo empty" aria-hidden="true" />}
      {available ? null : <span className="sold-out-badge">Sold Out</span>}
      {item.variants.length === 0 ? <span className="menu-tile-price">{item.price <= 0 ? 'Open Price' : `Rs. ${formatMoney(item.price)}`}</span> : null}
      <span className="menu-tile-name">{item.name}</span>
    </button>
  );
}

/**
 * Its width follows the "Left Menu" slider of the view panel. The category with id `all` is
 * labelled "Menu" whatever its own label says, and clicking a category replaces the filter, so one
 * is chosen at a time.
 */
export function CategoryRail() {
  const model = useBillingScreen();
  return (
    <nav className="category-rail" aria-label="Menu categories" style={{ width: model.menuDisplay.sidePanelWidth }}>
      {model.categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className={category.id === model.ui.menuCategoryFilter ? 'active' : ''}
          aria-pressed={category.id === model.ui.menuCategoryFilter}
          onClick={() => model.setUi({ menuCategoryFilter: category.id })}
        >
          {category.id === 'all' ? 'Menu' : category.label}
        </button>
      ))}
    </nav>
  );
}

export function MenuPane() {
  const model = useBillingScreen();
  const { ui } = model;
  // The item sizes are minimums. With a width of 120 in a grid 500 pixels wide, and leaving gaps
  // aside, four columns fit and stretch to 125 each. A tile taller than the set height makes its
  // row grow instead of being cut off.
  const { fontSize, itemWidth, itemHeight } = model.menuDisplay;
  // Only picks the text for an empty grid: a failed search suggests other words, an empty category
  // points to Menu setup. Blank search text counts as no search.
  const searching = ui.menuSearchText.trim() !== '';
  return (
    <section className="menu-pane" style={{ fontSize }}>
      <div className="menu-toolbar">
        <input
          type="search"
          className="menu-search"
          placeholder="Search by Name / Description / Alias"
          aria-label="Search menu"
          value={ui.menuSearchText}
          onChange={(event) => model.setUi({ menuSearchText: event.target.value })}
        />
        {menuTags.map((tag) => (
          <button
            key={tag.id}
            type="button"
            title={tagButtonLabels[tag.id]}
            className={ui.menuTagFilter === tag.id ? 'active' : ''}
            aria-pressed={ui.menuTagFilter === tag.id}
            onClick={() => model.setUi({ menuTagFilter: toggleTag(ui.menuTagFilter, tag.id) })}
          >
            <NamedIcon name={getTagIcon(tag.id)} />
            {tagButtonLabels[tag.id]}
          </button>
        ))}
        <button type="button" title="Item view settings" aria-expanded={ui.itemViewPanelOpen} onClick={() => model.setUi({ itemViewPanelOpen: !ui.itemViewPanelOpen })}>
          <SlidersHorizontal size={16} aria-hidden="true" />
          View
        </button>
      </div>
      {ui.itemViewPanelOpen ? <ItemViewPanel /> : null}
      <div className="menu-results">
        <span>Category Results</span>
        <span>{model.visibleItems.length} items found</span>
      </div>
      <h3 className="menu-heading">{getCategoryHeading(ui.menuCategoryFilter, model.categories)}</h3>
      {model.visibleItems.length === 0 ? (
        <div className="menu-empty">
          <strong>{searching ? 'No items match your search' : 'No items in this category'}</strong>
          <span>{searching ? 'Try a different name, description, or alias.' : 'Add items to this category from Menu setup.'}</span>
        </div>
      ) : (
        <div className="menu-grid" style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${itemWidth}px, 1fr))`, gridAutoRows: `minmax(${itemHeight}px, auto)` }}>
          {model.visibleItems.map((item) => (
            <ItemTile key={item.id} item={item} />
          ))}
        </div>
      )}
    </section>
  );
}
