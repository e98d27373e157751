/*
 * Draws the editor for dining areas: a list to pick from, a form for an area's name and tables,
 * and dialogs for deleting an area and showing a table's QR code. The page gets one model from
 * useTableSetup and hands it to the list and the form, so the list can mark the area the form is
 * editing. The dialogs appear while the model holds a pendingDelete or a qrPreview, and their
 * buttons call back into it.
 */
import { LayoutGrid, Plus, QrCode, Trash2 } from 'lucide-react';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import { SettingsPage } from '../shared/SettingsPage';
import { TableQrDialog } from '../table-qr/TableQrDialog';
import { useTableSetup, type TableSetupModel } from './use-table-setup';
import './table-setup.css';

/**
 * The active mark compares an area's id with draft.editingId, so it follows the draft and not a
 * selection kept here. An area with tables T1 and T2 reads '2 table(s)'.
 */
function AreaList({ model }: { model: TableSetupModel }) {
  return (
    <div className="area-list">
      <div className="area-list-head">
        <h2>Dining Areas</h2>
        <span>{model.occupiedCount} occupied</span>
      </div>
      <ul>
        {model.groups.map((area) => (
          <li key={area.id}>
            <button type="button" className={area.id === model.draft.editingId ? 'area-button active' : 'area-button'} onClick={() => model.editTableGroup(area)}>
              <strong>{area.label}</strong>
              <small>{area.tables.length} table(s)</small>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" onClick={model.clearTableGroupForm}>
        <Plus size={16} aria-hidden="true" /> New Area
      </button>
    </div>
  );
}

function AreaForm({ model }: { model: TableSetupModel }) {
  // openArea switches the form between editing and adding: it sets the headings and brings in the
  // Delete button. The QR chips use the table name as their key, so names in typedTables have to
  // be unique.
  const { draft, openArea } = model;
  return (
    <form
      className="area-form"
      aria-label={openArea ? 'Edit Area' : 'Add Area'}
      onSubmit={(event) => {
        // Stops the browser's own submit, which would reload the page. Enter in Area Name also
        // lands here, while in the Tables box it starts a new line.
        event.preventDefault();
        model.saveTableGroup();
      }}
    >
      <div className="area-form-head">
        <h2>{openArea ? 'Edit Area' : 'Add Area'}</h2>
        <span>{openArea?.label ?? 'New dining area'}</span>
      </div>
      <label>
        Area Name
        <input placeholder="Main Hall" value={draft.name} onChange={(event) => model.setName(event.target.value)} />
      </label>
      <label>
        Tables
        <textarea rows={4} placeholder="T1, T2, T3" value={draft.tablesText} onChange={(event) => model.setTablesText(event.target.value)} />
      </label>
      {model.typedTables.length > 0 ? (
        <ul className="table-chips" aria-label="Table QR codes">
          {model.typedTables.map((table) => (
            <li key={table}>
              <button type="button" title={`Show QR for ${table}`} onClick={() => model.showTableQr(table)}>
                <QrCode size={14} aria-hidden="true" /> {table}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <footer>
        {openArea ? (
          <button type="button" className="danger" onClick={model.askDeleteTableGroup}>
            <Trash2 size={16} aria-hidden="true" /> Delete
          </button>
        ) : null}
        <button type="submit" className="primary">
          Save Area
        </button>
      </footer>
    </form>
  );
}

/** Table Setup: the dining areas and their tables, in floor-plan order, and each table's QR code. */
export function TableSetupPage() {
  const app = useApp();
  // Called once and passed down, so the list, the form and the dialogs work from the same draft.
  const model = useTableSetup();
  // Deleting takes two steps: the form's Delete button asks, and the dialog's Delete confirms.
  // Cancel and the dialog's own close both run cancelDelete.
  return (
    <SettingsPage
      label="Table Setup"
      breadcrumb="Table Setup"
      caption="Dining"
      heading="Table Setup"
      line={`Create dining areas and tables. ${model.groups.length} area(s) / ${model.allTables.length} table(s)`}
      headingButton={
        <button type="button" onClick={() => app.openView('tables')}>
          <LayoutGrid size={16} aria-hidden="true" /> Table View
        </button>
      }
      className="settings-page table-setup"
    >
      <div className="card table-setup-sections">
        <AreaList model={model} />
        <AreaForm model={model} />
      </div>
      {model.pendingDelete ? (
        <Dialog title="Delete Area" subtitle={model.pendingDelete.label} onClose={model.cancelDelete}>
          <p>Delete {model.pendingDelete.label}?</p>
          <footer>
            <button type="button" onClick={model.cancelDelete}>
              Cancel
            </button>
            <button type="button" className="danger" onClick={model.confirmDeleteTableGroup}>
              Delete
            </button>
          </footer>
        </Dialog>
      ) : null}
      {model.qrPreview ? (
        <TableQrDialog preview={model.qrPreview} businessName={model.businessName} onClose={model.closeQrPreview} onCopy={model.copyQrUrl} onPrint={model.printTableQr} />
      ) : null}
    </SettingsPage>
  );
}
