/*
 * Edits one staff user through the form held by the manage object. Each input shows a value from
 * that form and sends its change back, so nothing typed here reaches the staff list until
 * saveStaffUser runs. For the owner some inputs are locked, and the same lock on permissions is
 * kept in the manage state. The table section reads its areas from the shared slices but keeps its
 * ticks in the same form, so they are saved together with the other fields.
 */
import { customRoleMarker } from '../../../domain/staff/user-editor';
import { permissionDefinitions, staffRolePresets } from '../../../domain/staff/permissions';
import type { DeviceAccess } from '../../../domain/value-sets';
import { useApp } from '../../state/app-context';
import type { UserManage } from './user-manage-state';

/**
 * The select offers just these values, which is why its onChange can cast the chosen string to
 * DeviceAccess. A new kind of access needs an entry here to be selectable.
 */
const deviceChoices: { value: DeviceAccess; label: string }[] = [
  { value: 'both', label: 'Windows and mobile' },
  { value: 'windows', label: 'Windows only' },
  { value: 'mobile', label: 'Mobile only (tablet/phone)' },
];

/**
 * Ticks are kept as plain table names in form.tableAccess, without the area. The same name in two
 * areas would therefore be ticked in both at once. Select all and Clear pass the names of one area
 * with true or false.
 */
function TableAccess({ manage }: { manage: UserManage }) {
  const app = useApp();
  const groups = app.slices.tableGroupList;
  // Flattened over the areas to give the total for the heading.
  const all = groups.flatMap((group) => group.tables);
  // Also covers areas that exist but hold no tables. Only the section is hidden; names already in
  // the form stay there.
  if (all.length === 0) return null;
  // The counts filter the existing tables rather than take the length of this list, so a ticked
  // name without a table is not counted. With tables T1 and T2 saved and T1 and T9 ticked, the
  // heading reads "1 of 2 tables".
  const ticked = manage.form.tableAccess;
  return (
    <section className="editor-section" aria-label="Table & Area Access">
      <h3>
        Table &amp; Area Access <small>{`${all.filter((name) => ticked.includes(name)).length} of ${all.length} tables`}</small>
      </h3>
      <p className="muted">Grouped by area. Choose which tables this user can serve.</p>
      {groups.map((group) => (
        <div key={group.id} className="table-area" role="group" aria-label={group.label}>
          <div className="table-area-head">
            <strong>{group.label}</strong>
            <small>{`${group.tables.filter((name) => ticked.includes(name)).length}/${group.tables.length}`}</small>
            <button type="button" onClick={() => manage.setStaffGroupTableAccess(group.tables, true)}>
              Select all
            </button>
            <button type="button" onClick={() => manage.setStaffGroupTableAccess(group.tables, false)}>
              Clear
            </button>
          </div>
          <div className="tick-tiles">
            {group.tables.map((name) => (
              <label key={name} className="tick-tile">
                <input type="checkbox" checked={ticked.includes(name)} onChange={() => manage.toggleStaffTableAccess(name)} />
                {name}
              </label>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * For the owner the role, device access and permission inputs are disabled, while name, mobile and
 * PIN stay open. The owner's device access is displayed as 'both' whatever the form holds; this
 * changes the display, not the form.
 */
export function StaffUserEditor({ manage }: { manage: UserManage }) {
  // Each field hands editForm an object with its own key only, and the other fields are kept.
  const { form, editForm, editingOwnerUser } = manage;
  // Depends on the user found in the list, not on the stored id, so the heading falls back to "New
  // User" once the opened user is gone from the list.
  const editing = manage.editingStaffUser !== null;
  // Choosing "Custom role..." stores customRoleMarker in form.role, and that makes the extra text
  // box appear. What is typed there goes to form.customRole, so the marker stays selected. The PIN
  // label only tells the reader that a PIN is optional for mobile-only users; the decision falls
  // in the check made on saving.
  return (
    <section className="card staff-editor" aria-label="User editor">
      <h2>{editing ? 'Edit User' : 'New User'}</h2>
      <p>{editingOwnerUser ? 'Owner details' : 'Full staff details'}</p>
      {editingOwnerUser ? <p className="note">Owner permissions and status are read-only. You can update the name and PIN.</p> : null}
      <div className="editor-fields">
        <label>
          Name
          <input value={form.name} onChange={(event) => editForm({ name: event.target.value })} />
        </label>
        <label>
          Mobile
          <input type="tel" inputMode="tel" value={form.mobile} onChange={(event) => editForm({ mobile: event.target.value })} />
        </label>
        <label>
          Role
          <select aria-label="Role" value={form.role} disabled={editingOwnerUser} onChange={(event) => editForm({ role: event.target.value })}>
            {staffRolePresets.map((role) => (
              <option key={role} value={role}>
                {role}
              </option>
            ))}
            <option value={customRoleMarker}>Custom role...</option>
          </select>
        </label>
        {form.role === customRoleMarker ? (
          <label>
            Custom role
            <input placeholder="e.g. Kitchen Manager" value={form.customRole} onChange={(event) => editForm({ customRole: event.target.value })} />
          </label>
        ) : null}
        <label>
          Device access
          <select
            aria-label="Device access"
            value={editingOwnerUser ? 'both' : form.deviceAccess}
            disabled={editingOwnerUser}
            onChange={(event) => editForm({ deviceAccess: event.target.value as DeviceAccess })}
          >
            {deviceChoices.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          {form.deviceAccess === 'mobile' ? 'PIN (optional for mobile-only)' : 'PIN'}
          <input type="password" inputMode="numeric" autoComplete="new-password" value={form.pin} onChange={(event) => editForm({ pin: event.target.value })} />
        </label>
        <label>
          Confirm PIN
          <input type="password" inputMode="numeric" autoComplete="new-password" value={form.pinConfirm} onChange={(event) => editForm({ pinConfirm: event.target.value })} />
        </label>
      </div>
      <section className="editor-section" aria-label="Permissions">
        <h3>
          Permissions <small>Grant access where needed</small>
        </h3>
        <div className="permission-tiles">
          {permissionDefinitions.map((definition) => (
            <label key={definition.id} className="tick-tile permission-tile">
              <input
                type="checkbox"
                checked={form.permissions.includes(definition.id)}
                disabled={editingOwnerUser}
                onChange={() => manage.toggleStaffPermission(definition.id)}
              />
              <span>
                <strong>{definition.label}</strong>
                <small>{definition.description}</small>
              </span>
            </label>
          ))}
        </div>
      </section>
      <TableAccess manage={manage} />
      {manage.staffFormMessage ? (
        <p className="form-message" role="status" aria-label="User form message">
          {manage.staffFormMessage}
        </p>
      ) : null}
      <div className="card-actions">
        <button type="button" onClick={manage.startNewStaffUser}>
          Clear
        </button>
        <button type="button" className="primary" disabled={manage.saving} onClick={() => void manage.saveStaffUser()}>
          {manage.saving ? 'Saving...' : 'Save'}
        </button>
      </div>
    </section>
  );
}
