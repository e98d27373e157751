/*
 * Shows the staff form beside the saved list, with both working on one editor from
 * useServiceStaff. Choosing a row loads its entry into the form, and submitting the form saves it.
 * Deleting takes two steps: the row's button asks for a dialog, and the dialog's own button
 * carries out the removal. Whether that dialog shows is decided by the app's dialog state, not by
 * this page, which renders the component at all times.
 */
import { Pencil, Trash2, UserPlus } from 'lucide-react';
import type { FormEvent } from 'react';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import { SettingsPage } from '../shared/SettingsPage';
import { useServiceStaff, type ServiceStaffEditor } from './service-staff-state';
import './service-staff.css';

/**
 * Takes the page's editor as a prop instead of calling useServiceStaff again: a second call would
 * hold its own form state, and deleting the entry being edited would then not clear the visible
 * form.
 */
function DeleteServiceStaffDialog({ editor }: { editor: ServiceStaffEditor }) {
  const app = useApp();
  // The pending record carries the id and name noted when deletion was asked for, so the dialog
  // needs no lookup in the staff list.
  const pending = app.dialogs.find('deleteServiceStaff');
  if (!pending) return null;
  // Used by Cancel and the head's close button. Delete does not call it, because
  // deleteServiceStaff closes the dialog itself.
  const close = () => app.dialogs.close('deleteServiceStaff');
  return (
    <Dialog title="Delete Staff" subtitle={pending.name} onClose={close}>
      <p>{`Delete staff ${pending.name}? Existing bills will keep the saved staff name.`}</p>
      <footer>
        <button type="button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="danger" onClick={() => editor.deleteServiceStaff(pending.id)}>
          Delete
        </button>
      </footer>
    </Dialog>
  );
}

export function ServiceStaffPage() {
  const editor = useServiceStaff();
  // Saving runs from the form's submit event, so Enter in either field works like the Save button.
  // Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    editor.saveServiceStaff();
  };
  // Clear sits inside the form and needs its button type, since a button without one submits. It
  // shares its handler with New Staff, so both drop the entry being edited and leave the form
  // ready for a new one.
  return (
    <SettingsPage
      label="Service Staff"
      breadcrumb="Staff"
      caption="Staff"
      heading="Service Staff"
      line="Add the staff code used after table selection. The matched staff name prints on the bill."
      actions={
        <button type="button" className="primary" onClick={editor.startNewServiceStaff}>
          <UserPlus size={16} aria-hidden="true" /> New Staff
        </button>
      }
    >
      <div className="service-staff-layout">
        <form className="card" aria-label="Staff editor" onSubmit={submit}>
          <h2>{editor.editingServiceStaffId ? 'Edit Staff' : 'Add Staff'}</h2>
          <p>Name and code only</p>
          <label>
            Staff Name
            <input placeholder="Waiter / pilot name" value={editor.name} onChange={(event) => editor.setName(event.target.value)} />
          </label>
          <label>
            Staff Code
            <input placeholder="101" value={editor.code} onChange={(event) => editor.setCode(event.target.value)} />
          </label>
          <p className="form-line" role="status" aria-label="Staff form message">
            {editor.serviceStaffMessage}
          </p>
          <div className="card-actions">
            <button type="button" onClick={editor.startNewServiceStaff}>
              Clear
            </button>
            <button type="submit" className="primary">
              Save Staff
            </button>
          </div>
        </form>
        <section className="card" aria-label="Saved Staff">
          <h2>
            Saved Staff <span className="state-flag on">{editor.list.length} staff member(s)</span>
          </h2>
          {editor.list.length === 0 ? (
            <p className="empty-line">Add staff names and codes here before live dining billing.</p>
          ) : (
            <ul className="service-staff-list">
              {editor.list.map((entry) => (
                <li key={entry.id} className={entry.id === editor.editingServiceStaffId ? 'selected' : undefined}>
                  <button type="button" className="service-staff-main" onClick={() => editor.editServiceStaff(entry)}>
                    <code>{entry.code}</code>
                    <span>{entry.name}</span>
                  </button>
                  <button type="button" className="icon-button" title="Edit staff" aria-label="Edit staff" onClick={() => editor.editServiceStaff(entry)}>
                    <Pencil size={16} aria-hidden="true" />
                  </button>
                  <button type="button" className="icon-button" title="Delete staff" aria-label="Delete staff" onClick={() => editor.askDeleteServiceStaff(entry)}>
                    <Trash2 size={16} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
      <DeleteServiceStaffDialog editor={editor} />
    </SettingsPage>
  );
}
