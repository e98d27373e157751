import { permissionDefinitions, type PermissionId } from '../../domain/staff/permissions';
import { isViewId, viewEntry } from '../views/registry';

export const sectionDeniedMessage = 'You do not have access to this section.';
export const accessDeniedTitle = 'Access restricted';

/** The one permission that opens the view; none for a view open to all, opened by any of several, or unknown. */
export function getViewPermission(view: string): PermissionId | null {
  if (!isViewId(view)) return null;
  const { permission } = viewEntry(view);
  return typeof permission === 'string' ? permission : null;
}

export type PermissionCheck = (permission: PermissionId) => boolean;

export function canOpenView(view: string, loggedIn: boolean, hasPermission: PermissionCheck): boolean {
  if (!loggedIn || !isViewId(view)) return false;
  const { permission } = viewEntry(view);
  if (permission === null) return true;
  return typeof permission === 'string' ? hasPermission(permission) : permission.anyOf.some(hasPermission);
}

export function formatAccessDenied(permission: string): string {
  const definition = permissionDefinitions.find((entry) => entry.id === permission);
  return `You don't have access to ${definition ? definition.label : 'this action'}. Only an admin can do it.`;
}

/** The refusal shown when a view cannot be opened. */
export function viewDeniedMessage(view: string): string {
  const permission = getViewPermission(view);
  return permission ? formatAccessDenied(permission) : sectionDeniedMessage;
}

/** Callers' own texts only stand in for the standard one when they are not a bare "permission required". */
export function permissionRefusalText(permission: PermissionId, text?: string): string {
  if (!text || /permission required/i.test(text)) return formatAccessDenied(permission);
  return text;
}
