/*
 * Turns a permission check into a yes or no that callers can branch on. On a no, requirePermission
 * hands the refusal text to showAccessDenied, which callers can also use directly with their own
 * message and title.
 */
import { useCallback } from 'react';
import type { PermissionId } from '../../domain/staff/permissions';
import { accessDeniedTitle, permissionRefusalText } from '../access/views';
import type { DialogSlotOperations } from './use-dialog-slot';

interface AccessGateOptions {
  hasPermission(permission: PermissionId): boolean;
  setStatusMessage(message: string): void;
  dialogs: Pick<DialogSlotOperations, 'showAccessAlert'>;
}

/** The permission gate every screen and operation goes through: the check, the refusal in the status line and the access alert. */
export function useAccessGate({ hasPermission, setStatusMessage, dialogs }: AccessGateOptions) {
  const { showAccessAlert } = dialogs;
  const showAccessDenied = useCallback(
    (message: string, title: string = accessDeniedTitle) => {
      setStatusMessage(message);
      showAccessAlert(title, message);
    },
    [setStatusMessage, showAccessAlert],
  );

  // By the time this returns false the refusal has been shown, so the caller only has to stop.
  const requirePermission = useCallback(
    (permission: PermissionId, text?: string) => {
      if (hasPermission(permission)) return true;
      showAccessDenied(permissionRefusalText(permission, text));
      return false;
    },
    [hasPermission, showAccessDenied],
  );

  return { showAccessDenied, requirePermission };
}
