import { permissionDefinitions, type PermissionId } from '../../domain/staff/permissions';

export const viewPermissions = {
  home: null,
  about: null,
  pos: 'pos_access',
  tables: 'pos_access',
  orders: 'pos_access',
  kots: 'pos_access',
  customers: 'pos_access',
  reports: 'reports',
  expenses: 'expense_manage',
  profile: 'business_profile',
  sync: 'cloud_sync',
  network: 'cloud_sync',
  users: 'user_manage',
  service_staff: 'user_manage',
  menu: 'menu_manage',
  table_setup: 'menu_manage',
  printers: 'printer_manage',
  printer_config: 'printer_manage',
  settings: null,
  configuration: 'user_manage',
  payment_methods: 'user_manage',
  keyboard_shortcuts: 'user_manage',
  report_configuration: 'user_manage',
  activity_log: 'user_manage',
} as const satisfies Record<string, PermissionId | null>;

export type ViewId = keyof typeof viewPermissions;

/** Any one of these opens the Settings hub. */
export const settingsPermissions: readonly PermissionId[] = ['user_manage', 'business_profile', 'menu_manage', 'printer_manage', 'cloud_sync'];

export const sectionDeniedMessage = 'You do not have access to this section.';
export const accessDeniedTitle = 'Access restricted';

export function isViewId(view: unknown): view is ViewId {
  return typeof view === 'string' && Object.prototype.hasOwnProperty.call(viewPermissions, view);
}

export function getViewPermission(view: string): PermissionId | null {
  return isViewId(view) ? viewPermissions[view] : null;
}

export type PermissionCheck = (permission: PermissionId) => boolean;

export function canOpenSettings(hasPermission: PermissionCheck): boolean {
  return settingsPermissions.some(hasPermission);
}

export function canOpenView(view: string, loggedIn: boolean, hasPermission: PermissionCheck): boolean {
  if (!loggedIn || !isViewId(view)) return false;
  if (view === 'settings') return canOpenSettings(hasPermission);
  const permission = viewPermissions[view];
  return permission === null || hasPermission(permission);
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
