/*
 * Lists the printer profiles as a table and offers adding, editing, test printing and removing
 * them. Profiles, menu categories and table groups come from the app slices, while the bill
 * printer, the installed devices and the actions come from `app.printerSetup`, so the page holds
 * no state of its own. Row labels and the figures on top are worked out again on each render. A
 * delete click only calls `removePrinterProfile`; the question shows through
 * `RemovePrinterDialog`, which renders nothing until a `removePrinter` dialog is pending.
 */
import { Pencil, Plus, Printer, RefreshCw, Trash2 } from 'lucide-react';
import { getRoutedCategoryLabels, getRoutedTableGroupLabels } from '../../../domain/settings/printers';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import { RemovePrinterDialog } from './RemovePrinterDialog';
import './printers.css';

/**
 * Takes a count or a ready text, so callers supply their own fallback, as the bill printer does
 * with "Not set" when it has no name.
 */
function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="printer-figure">
      <small>{label}</small>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * The add action stands twice: in the page header, and in the empty state that replaces the table
 * when there are no profiles. The dialog sits outside that choice, so it can show in either case.
 */
export function PrinterManagePage() {
  const app = useApp();
  const printers = app.printerSetup;
  const profiles = app.slices.printerProfileList;
  // Undefined while no bill printer is set. The matching row gets the badge and loses its delete
  // button, so the bill default cannot be removed from this table.
  const billId = printers.billPrinterProfile?.id;
  // Counts profiles with at least one category id, not the categories: three profiles holding 4, 0
  // and 1 ids give 2 stations.
  const kotStations = profiles.filter((profile) => profile.categoryIds.length > 0).length;
  return (
    <SettingsPage
      className="printer-page"
      label="Printer Management"
      breadcrumb="Printer Manage"
      caption="Printer"
      heading="Printer Management"
      line="Manage all printers, installed devices, and category-wise KOT routing"
      actions={
        <>
          <button type="button" onClick={() => void printers.refreshInstalledPrinters()}>
            <RefreshCw size={16} aria-hidden="true" /> Refresh Printers
          </button>
          <button type="button" className="primary" onClick={printers.startNewPrinterProfile}>
            <Plus size={16} aria-hidden="true" /> Add New Printer
          </button>
        </>
      }
    >
      <div className="printer-figures">
        <Figure label="Total Printers" value={profiles.length} />
        <Figure label="Bill Default" value={printers.billPrinterProfile?.name || 'Not set'} />
        <Figure label="KOT Stations" value={kotStations} />
        <Figure label="Installed Devices" value={printers.installedPrinters.length} />
      </div>
      <p className="printer-status">{app.statusMessage}</p>
      {profiles.length === 0 ? (
        <div className="empty-state">
          <strong>No printers yet</strong>
          <span>Click &quot;Add New Printer&quot; to create your first printer profile.</span>
          <button type="button" className="primary" onClick={printers.startNewPrinterProfile}>
            Add New Printer
          </button>
        </div>
      ) : (
        <table className="printer-table">
          <thead>
            <tr>
              <th>Printer</th>
              <th>Windows Device</th>
              <th>Paper</th>
              <th>KOT Routing</th>
              <th>Tables</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody>
            {profiles.map((profile) => {
              // Used for the cell and for the test and delete labels; the edit label has its own
              // fallback, "printer".
              const name = profile.name || 'Printer Profile';
              // An empty result reads "No KOT route", since a profile without categories has
              // nothing routed to it.
              const routes = getRoutedCategoryLabels(profile, app.slices.menuCategoryList);
              // Empty means the opposite of an empty category list: no table group reads "All
              // tables", a profile without a table restriction.
              const groups = getRoutedTableGroupLabels(profile, app.slices.tableGroupList);
              return (
                <tr key={profile.id}>
                  <td>
                    {name} {profile.id === billId ? <span className="badge">Bill default</span> : null}
                  </td>
                  <td>{profile.settings.deviceName || 'Select printer'}</td>
                  <td>{`POS ${profile.settings.paperWidth || '80'}mm`}</td>
                  <td>{routes.length > 0 ? routes.join(', ') : 'No KOT route'}</td>
                  <td>{groups.length > 0 ? groups.join(', ') : 'All tables'}</td>
                  <td className="printer-row-actions">
                    <button type="button" className="icon-button" aria-label={`Edit ${profile.name || 'printer'}`} onClick={() => printers.openPrinterConfigFor(profile)}>
                      <Pencil size={16} aria-hidden="true" />
                    </button>
                    <button type="button" className="icon-button" aria-label={`Test print ${name}`} onClick={() => void printers.sendReceiptTestPrint(profile.id)}>
                      <Printer size={16} aria-hidden="true" />
                    </button>
                    {profile.id === billId ? null : (
                      <button type="button" className="icon-button" aria-label={`Delete ${name}`} onClick={() => printers.removePrinterProfile(profile.id)}>
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <RemovePrinterDialog />
    </SettingsPage>
  );
}
