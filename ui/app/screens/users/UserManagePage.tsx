/*
 * Lays out the user management page: user cards, sign-in card and audit log in one column, the
 * editor in the other. One manage object links them, so picking a card fills the editor and the
 * sign-in card together.
 */
import { UserPlus } from 'lucide-react';
import { SettingsPage } from '../shared/SettingsPage';
import { AuditCard } from './AuditCard';
import { SignInCard } from './SignInCard';
import { StaffUserCards } from './StaffUserCards';
import { StaffUserEditor } from './StaffUserEditor';
import { useUserManage } from './user-manage-state';
import './users.css';

export function UserManagePage() {
  // Called once and handed down; a second call in a child would have its own form and its own
  // revealed code.
  const manage = useUserManage();
  return (
    <SettingsPage
      label="User Manage"
      breadcrumb="User Manage"
      caption="Security"
      heading="User Manage"
      line="Create and manage staff: permissions, device access, table access, and QR sign-in."
      actions={
        <button type="button" className="primary" onClick={manage.startNewStaffUser}>
          <UserPlus size={16} aria-hidden="true" /> New User
        </button>
      }
    >
      <div className="users-layout">
        <div className="users-column">
          <StaffUserCards manage={manage} />
          <SignInCard manage={manage} />
          <AuditCard />
        </div>
        <StaffUserEditor manage={manage} />
      </div>
    </SettingsPage>
  );
}
