/*
 * Edits one printer profile in two sections: name, device and paper first, then the categories and
 * table groups it prints. Both sections and the page heading read the same edited profile from
 * `app.printerSetup`, and inputs report changes back to it at once, so no component here keeps a
 * copy. Saving and leaving are also its methods, offered at the top of the page and again below
 * the routing section. A route is added in two moves: choose it in the picker, then press the add
 * button.
 */
import { RefreshCw, X } from 'lucide-react';
import { getCategoryLabel } from '../../../domain/catalogue';
import { routableCategories } from '../../printer-setup/printer-profiles';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import { RemovePrinterDialog } from './RemovePrinterDialog';
import './printers.css';

/**
 * Choosing a device patches `deviceName` together with `mode` and `printMethod`, so the three
 * change as one; picking the empty "Select printer" option does so too. A paper width button
 * patches just the width. The test buttons pass the edited profile's id, or undefined when no
 * profile is being edited.
 */
function PrinterSettingsSection() {
  const app = useApp();
  const printers = app.printerSetup;
  const edited = printers.editedPrinterProfile;
  // Read below without a null check, unlike `edited`, so it must be an object even when there is
  // no edited profile.
  const settings = printers.editedPrinterSettings;
  // An empty string is the mark for no new profile. A new one cannot be made the bill printer yet,
  // so "Use for Bill" is left out.
  const pendingNew = printers.newPrinterProfileId !== '';
  // The bill printer shows neither "Use for Bill" nor "Remove". A stored profile that is not the
  // bill printer shows both, a new one just "Remove". When neither profile exists, both ids are
  // undefined and compare equal, so the two buttons are hidden then as well.
  const isBill = edited?.id === printers.billPrinterProfile?.id;
  return (
    <section id="printer-settings" className="card" aria-label="Printer Settings">
      <p className="caption">1</p>
      <h2>Printer Settings</h2>
      <p>Name the profile, choose the installed Windows printer, set the paper width, and run a quick test.</p>
      <label>
        Printer Name
        <input value={edited?.name ?? ''} placeholder="e.g. Kitchen Printer, Bar KOT, Bill Printer" onChange={(event) => printers.setDraftPrinterName(event.target.value)} />
      </label>
      <label>
        Installed Windows Printer
        <span className="route-row">
          <select
            value={settings.deviceName}
            aria-label="Installed Windows Printer"
            onChange={(event) => printers.patchDraftPrinterSettings({ deviceName: event.target.value, mode: 'system', printMethod: 'driver' })}
          >
            <option value="">Select printer</option>
            {printers.installedPrinters.map((printer) => (
              <option key={printer.name} value={printer.name}>
                {(printer.displayName || printer.name) + (printer.isDefault ? ' (Default)' : '')}
              </option>
            ))}
          </select>
          <button type="button" onClick={() => void printers.refreshInstalledPrinters()}>
            <RefreshCw size={16} aria-hidden="true" /> Refresh
          </button>
        </span>
        <small>Select the exact printer queue from Windows. Press Refresh after adding or renaming a printer.</small>
      </label>
      <div>
        <span>Paper Width</span>
        <div className="printer-toggles">
          {(['80', '58'] as const).map((width) => (
            <button
              key={width}
              type="button"
              className={settings.paperWidth === width ? 'active' : ''}
              aria-pressed={settings.paperWidth === width}
              onClick={() => printers.patchDraftPrinterSettings({ paperWidth: width })}
            >
              {`POS ${width}mm`}
            </button>
          ))}
        </div>
        <small>Match paper width with Windows Printer Preferences. POS58 uses a compact receipt layout to prevent extra feed.</small>
      </div>
      <div className="printer-section-actions">
        <button type="button" onClick={() => void printers.sendReceiptTestPrint(edited?.id)}>
          Test Print
        </button>
        <button type="button" onClick={() => void printers.sendKotTestPrint(edited?.id)}>
          Test KOT
        </button>
        {pendingNew || isBill ? null : (
          <button type="button" onClick={printers.chooseEditedAsBillPrinter}>
            Use for Bill
          </button>
        )}
        {isBill ? null : (
          <button type="button" className="danger" onClick={printers.deleteDraftPrinter}>
            Remove
          </button>
        )}
      </div>
      <a href="#printer-routing">Continue to Routing &amp; Authentication</a>
    </section>
  );
}

/**
 * Contract between `RoutingSection` and the picker used for both kinds of route. The component
 * holds no state: choice and routes come in, and the callbacks report what the user did.
 */
interface RouteAccessProps {
  /** The picker's accessible name. */
  label: string;
  placeholder: string;
  /**
   * The full set of choices; ids already in `routed` are filtered out when the picker is drawn.
   * Options A, B and C with B routed leave A and C to choose from.
   */
  options: readonly { id: string; label: string }[];
  routed: readonly string[];
  /**
   * Names the tags, separately from `options`, because a routed id may have no entry there any
   * more.
   */
  labelOf(id: string): string;
  /**
   * The id waiting to be added; an empty string selects the placeholder.
   */
  choice: string;
  onChoose(id: string): void;
  addLabel: string;
  /**
   * Gets no id, so the owner must add the choice it last received through `onChoose`.
   */
  onAdd(): void;
  /** Shown in place of the tags while nothing is routed. */
  emptyText: string;
  /**
   * Applies to the picker, for when there is nothing to choose; left out, the picker is enabled.
   */
  disabled?: boolean;
  /**
   * Called with the id of a tag, which is by construction one of `routed`.
   */
  onRemove(id: string): void;
}

/** One kind of route of the edited printer: a picker of what is not routed yet, and the routed ones as removable tags. */
function RouteAccess({ label, placeholder, options, routed, labelOf, choice, onChoose, addLabel, onAdd, emptyText, disabled, onRemove }: RouteAccessProps) {
  return (
    <>
      <div className="route-row">
        <select aria-label={label} value={choice} disabled={disabled} onChange={(event) => onChoose(event.target.value)}>
          <option value="">{placeholder}</option>
          {options
            .filter((option) => !routed.includes(option.id))
            .map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
        </select>
        <button type="button" onClick={onAdd}>
          {addLabel}
        </button>
      </div>
      <div className="route-tags">
        {routed.length === 0
          ? emptyText
          : routed.map((id) => {
              // Used twice, as the visible tag and in its accessible name, since the cross icon is
              // hidden from screen readers.
              const text = labelOf(id);
              return (
                <button key={id} type="button" aria-label={`Remove ${text}`} onClick={() => onRemove(id)}>
                  {text} <X size={12} aria-hidden="true" />
                </button>
              );
            })}
      </div>
    </>
  );
}

/**
 * Feeds the same picker twice, once for categories and once for table groups. Categories are
 * narrowed by `routableCategories` before being offered, but tags are labelled from the full list,
 * so a route to a category outside that subset still goes through the label lookup. A group id no
 * longer in the list, or one with an empty label, reads "Table group" and can still be removed.
 */
function RoutingSection() {
  const app = useApp();
  const printers = app.printerSetup;
  const edited = printers.editedPrinterProfile;
  const categories = app.slices.menuCategoryList;
  const groups = app.slices.tableGroupList;
  // An empty array stands in when there is no edited profile, as the picker calls `includes` and
  // `map` on it. Removal goes through the toggle methods, which relies on a toggle taking out an
  // id that is already routed.
  const routedCategories = edited?.categoryIds ?? [];
  // Empty has a meaning of its own here: the page tells the user that the route then covers all
  // tables, whereas an empty category list reads as nothing selected.
  const routedGroups = edited?.tableGroupIds ?? [];
  return (
    <section id="printer-routing" className="card" aria-label="Routing & Authentication">
      <p className="caption">2</p>
      <h2>Routing &amp; Authentication</h2>
      <p>Decide which item categories and table/floor groups this printer is authorized to print automatically during Print KOT.</p>
      <div className="note">
        <strong>How routing works</strong>
        <span>Priority is category plus table/floor group first, then category-only routes. Items without a matching route print on the bill/default printer.</span>
        <ol>
          <li>Category + table/floor</li>
          <li>Category only</li>
          <li>Bill/default printer</li>
        </ol>
      </div>
      <h3>Category Access</h3>
      <small>Choose food sections this printer is authorized to print</small>
      <RouteAccess
        label="Category Access"
        placeholder="Select category"
        options={routableCategories(categories).map((category) => ({ id: category.id, label: getCategoryLabel(category.id, categories) }))}
        routed={routedCategories}
        labelOf={(id) => getCategoryLabel(id, categories)}
        choice={printers.routeCategoryChoice}
        onChoose={printers.setRouteCategoryChoice}
        addLabel="Add Category"
        onAdd={printers.addRouteCategory}
        emptyText="No KOT category selected."
        onRemove={printers.toggleDraftRouteCategory}
      />
      <h3>Table / Floor Access</h3>
      <small>Optional. Leave blank to print for all tables.</small>
      <RouteAccess
        label="Table / Floor Access"
        placeholder="Select table / floor group"
        options={groups}
        routed={routedGroups}
        labelOf={(id) => groups.find((group) => group.id === id)?.label || 'Table group'}
        choice={printers.routeTableGroupChoice}
        onChoose={printers.setRouteTableGroupChoice}
        addLabel="Add Group"
        onAdd={printers.addRouteTableGroup}
        emptyText="All tables will use this route."
        disabled={groups.length === 0}
        onRemove={printers.toggleDraftRouteTableGroup}
      />
      <footer className="printer-section-actions">
        <span>Review the settings above, then save this printer.</span>
        <button type="button" onClick={printers.leavePrinterConfig}>
          Cancel
        </button>
        <button type="button" className="primary" onClick={printers.savePrinterProfile}>
          Save Printer
        </button>
      </footer>
    </section>
  );
}

/**
 * The step links jump to the sections by their ids, `printer-settings` and `printer-routing`, so
 * an id and its links must be renamed together. The removal dialog is mounted here for the Remove
 * button of the settings section.
 */
export function PrinterConfigPage() {
  const app = useApp();
  const printers = app.printerSetup;
  // A new profile keeps the fixed title whatever name is typed. A stored one shows its name, and
  // falls back to "Edit Printer" when that is empty or no profile is being edited.
  const title = printers.newPrinterProfileId ? 'Add New Printer' : printers.editedPrinterProfile?.name || 'Edit Printer';
  return (
    <SettingsPage
      className="printer-page"
      label="Printer configuration"
      breadcrumb="Printer Manage"
      caption="Printer"
      heading={title}
      line="Set the printer name, device, destination, and category-wise printing rules"
      actions={
        <>
          <button type="button" className="primary" onClick={printers.savePrinterProfile}>
            Save Printer
          </button>
          <button type="button" onClick={printers.leavePrinterConfig}>
            Close
          </button>
        </>
      }
    >
      <nav className="printer-steps" aria-label="Printer setup steps">
        <a href="#printer-settings">
          <strong>1</strong> Printer Settings <small>Device, paper &amp; tests</small>
        </a>
        <a href="#printer-routing">
          <strong>2</strong> Routing &amp; Authentication <small>Category &amp; table rules</small>
        </a>
      </nav>
      <PrinterSettingsSection />
      <RoutingSection />
      <RemovePrinterDialog />
    </SettingsPage>
  );
}
