/*
 * Lists the staff users as cards and passes each click back to the manage object, which checks and
 * carries out the change. The card keeps no state of its own: the list, the highlighted user and
 * the active flag are read again on each render, so a change shows as soon as the shared list has
 * it.
 */
import { isOwnerUser } from '../../../domain/staff/permissions';
import { getDeviceAccessLabel } from '../../../domain/staff/staff-users';
import type { UserManage } from './user-manage-state';

/** One card per user; the staff code is not shown here, only on the sign-in card right after it is set or renewed. */
export function StaffUserCards({ manage }: { manage: UserManage }) {
  const { users } = manage;
  return (
    <section className="card" aria-label="Staff Users">
      <h2>
        Staff Users <span className="state-flag on">{users.length} user(s)</span>
      </h2>
      {users.length === 0 ? (
        <p className="empty-line">No staff yet. Add your first user.</p>
      ) : (
        <ul className="staff-cards">
          {users.map((user) => {
            // Trimmed first, since a leading space would otherwise become the letter: "  cook"
            // gives "C". A blank name gives an empty string, and the fallback "U" takes over.
            const letter = user.name.trim().charAt(0).toUpperCase() || 'U';
            // Disable and Remove sit beside the main button, so using them does not also open the
            // user in the editor. The owner's card leaves both out.
            return (
              <li key={user.id} className={user.id === manage.editingStaffUserId ? 'staff-card selected' : 'staff-card'} data-user={user.name}>
                <button type="button" className="staff-card-main" onClick={() => manage.editStaffUser(user)}>
                  <span className="avatar" aria-hidden="true">
                    {letter}
                  </span>
                  <span className="staff-card-text">
                    <strong>
                      {user.name} <span className={`state-flag ${user.active ? 'on' : 'off'}`}>{user.active ? 'Active' : 'Disabled'}</span>
                    </strong>
                    <span className="chips">
                      {user.role ? <span className="chip">{user.role}</span> : null}
                      <span className="chip">{getDeviceAccessLabel(user.deviceAccess)}</span>
                      <span className="chip">{user.permissions.length} permission(s)</span>
                    </span>
                  </span>
                </button>
                {isOwnerUser(user) ? null : (
                  <span className="staff-card-actions">
                    <button type="button" onClick={() => manage.toggleStaffUserActive(user)}>
                      {user.active ? 'Disable' : 'Enable'}
                    </button>
                    <button type="button" onClick={() => manage.removeStaffUser(user)}>
                      Remove
                    </button>
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
