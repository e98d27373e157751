export const permissionDefinitions = [
  { id: 'pos_access', label: 'POS Billing', description: 'Create, hold, save, and print bills' },
  { id: 'reports', label: 'Reports', description: 'View sales, cash, bank, and bill reports' },
  { id: 'business_profile', label: 'Business Profile', description: 'Change billing name, logo, GSTIN, and footer' },
  { id: 'menu_manage', label: 'Menu Setup', description: 'Create categories, items, prices, and photos' },
  { id: 'printer_manage', label: 'Printer Manage', description: 'Change bill and KOT printer profiles' },
  { id: 'cloud_sync', label: 'Cloud Sync', description: 'Change sync settings and run manual sync' },
  { id: 'user_manage', label: 'User Manage', description: 'Create staff and set permissions' },
  { id: 'expense_manage', label: 'Expenses', description: 'Add, edit, and delete restaurant expenses' },
  { id: 'discount_manage', label: 'Discounts', description: 'Apply bill or item discounts' },
  { id: 'due_manage', label: 'Due Management', description: 'Save credit and mark due as paid' },
  { id: 'order_delete', label: 'Delete Orders', description: 'Delete saved, hold, or unclosed orders' },
] as const;

export type PermissionId = (typeof permissionDefinitions)[number]['id'];
export type PermissionDefinition = (typeof permissionDefinitions)[number];

export const allPermissionIds: readonly PermissionId[] = permissionDefinitions.map((definition) => definition.id);
export const defaultPermissionIds: readonly PermissionId[] = ['pos_access'];

/** Role names offered by the user editor; a custom role is typed in its own field. */
export const staffRolePresets = ['Captain Users', 'Admin', 'Billing 1', 'Billing 2', 'Counter Staff', 'Cashier'] as const;
/** The role a user without one is edited as. */
export const defaultStaffRole = 'Cashier';

export function isPermissionId(value: unknown): value is PermissionId {
  return typeof value === 'string' && (allPermissionIds as readonly string[]).includes(value);
}

/** The known ids in the given order; the default set when none is left. */
export function normalizePermissionIds(ids: readonly unknown[] = defaultPermissionIds): PermissionId[] {
  const known = (Array.isArray(ids) ? ids : []).filter(isPermissionId);
  return known.length > 0 ? known : [...defaultPermissionIds];
}

export interface PermissionHolder {
  name?: unknown;
  permissions?: readonly unknown[];
}

/** An Owner is named "owner" (any case, trimmed) or holds all eleven permissions. */
export function isOwnerUser(user: PermissionHolder | null | undefined): boolean {
  if (!user) return false;
  if (typeof user.name === 'string' && user.name.trim().toLowerCase() === 'owner') return true;
  const held = Array.isArray(user.permissions) ? user.permissions : [];
  return allPermissionIds.every((id) => held.includes(id));
}

/** An Owner holds every permission whatever the stored list says. */
export function userHasPermission(user: PermissionHolder | null | undefined, permission: PermissionId): boolean {
  if (!user) return false;
  if (isOwnerUser(user)) return true;
  return Array.isArray(user.permissions) && user.permissions.includes(permission);
}
