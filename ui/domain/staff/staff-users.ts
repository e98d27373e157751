import { isSameTableName } from '../dining-areas';
import { claimUniqueId, deriveStableId } from '../ids';
import type { DeviceAccess } from '../value-sets';
import { isRecord, mergeDefined, nonEmptyText, textOr, trimmedText } from '../values';
import { normalizePermissionIds, type PermissionId } from './permissions';

/** One person who logs in with a PIN (or, on phones, with a staff code). Unknown stored fields ride along. */
export interface StaffUser {
  id: string;
  name: string;
  mobile?: string;
  role?: string;
  pinSalt: string;
  pinHash: string;
  recoverySalt?: string;
  recoveryHash?: string;
  recoveryCodeSetAt?: string;
  permissions: PermissionId[];
  deviceAccess: DeviceAccess;
  /** Absent or empty: every table. */
  tableAccess?: string[];
  staffCode?: string;
  active: boolean;
  source: 'local' | 'portal';
  createdAt: string;
  updatedAt: string;
  lastLoginAt?: string;
  [field: string]: unknown;
}

/** The PIN-less copy of a user that goes to the cloud portal. */
export interface StaffDirectoryEntry {
  id: string;
  name: string;
  active: boolean;
  updatedAt: string;
  lastLoginAt?: string;
}

export type NowText = () => string;
export const nowIsoText: NowText = () => new Date().toISOString();

export function normalizeDeviceAccess(value: unknown): DeviceAccess {
  return value === 'windows' || value === 'mobile' ? value : 'both';
}

function normalizeStaffUser(stored: Record<string, unknown>, now: NowText): StaffUser {
  return mergeDefined<StaffUser>(stored, {
    id: textOr(stored.id),
    name: trimmedText(stored.name) || 'Staff',
    pinSalt: textOr(stored.pinSalt),
    pinHash: textOr(stored.pinHash),
    recoverySalt: nonEmptyText(stored.recoverySalt),
    recoveryHash: nonEmptyText(stored.recoveryHash),
    recoveryCodeSetAt: nonEmptyText(stored.recoveryCodeSetAt),
    mobile: trimmedText(stored.mobile) || undefined,
    role: trimmedText(stored.role) || undefined,
    permissions: normalizePermissionIds(Array.isArray(stored.permissions) ? stored.permissions : undefined),
    deviceAccess: normalizeDeviceAccess(stored.deviceAccess),
    active: stored.active !== false,
    createdAt: nonEmptyText(stored.createdAt) ?? now(),
    updatedAt: nonEmptyText(stored.updatedAt) ?? now(),
    staffCode: trimmedText(stored.staffCode).toUpperCase() || undefined,
    source: stored.source === 'portal' ? 'portal' : 'local',
    tableAccess: Array.isArray(stored.tableAccess) ? stored.tableAccess.map((table) => textOr(table)) : undefined,
  });
}

/**
 * Keeps the users that can sign in: a PIN salt and hash, or a staff code for phones. A user
 * stored without an id gets one derived from its stored form, distinct within the list, so a
 * login or a PIN change of one such user never reaches another.
 */
export function normalizeStoredStaffUsers(list: unknown, now: NowText = nowIsoText): StaffUser[] {
  if (!Array.isArray(list)) return [];
  const derivedIds = new Set<string>();
  return list
    .filter(isRecord)
    .map((stored) => {
      const user = normalizeStaffUser(stored, now);
      if (!user.id.trim()) user.id = claimUniqueId(deriveStableId('staff', stored, stored.createdAt), derivedIds);
      return user;
    })
    .filter((user) => (user.pinSalt !== '' && user.pinHash !== '') || user.staffCode !== undefined);
}

export function buildStaffDirectory(users: readonly StaffUser[]): StaffDirectoryEntry[] {
  return users.map(({ id, name, active, updatedAt, lastLoginAt }) => ({ id, name, active, updatedAt, lastLoginAt }));
}

export interface PulledChange {
  key: string;
  value: unknown;
}

export function getStaffUsersFromChanges(changes: readonly PulledChange[], now: NowText = nowIsoText): StaffUser[] {
  const change = [...changes].reverse().find((entry) => entry.key === 'pos-staff-users');
  return normalizeStoredStaffUsers(Array.isArray(change?.value) ? change.value : [], now);
}

export function getDeviceAccessLabel(access: unknown): string {
  if (access === 'windows') return 'Desktop only';
  if (access === 'mobile') return 'Mobile only';
  return 'Desktop and mobile';
}

/** The fields of a staff user that decide whether it may log in at the counter. */
export interface CounterLoginFields {
  active?: boolean;
  pinSalt?: string;
  pinHash?: string;
  deviceAccess?: string;
}

/** Active, with a PIN, and desktop access; a user without a device access value counts as desktop. */
export function canLogInAtCounter(user: CounterLoginFields): boolean {
  const access = user.deviceAccess;
  return user.active === true && Boolean(user.pinSalt) && Boolean(user.pinHash) && (!access || access === 'windows' || access === 'both');
}

/** "windows" for the counter PC, "mobile" for phones over the LAN. */
export function canUserAccessDevice(user: { deviceAccess?: unknown }, deviceType: 'windows' | 'mobile'): boolean {
  const access = typeof user.deviceAccess === 'string' && user.deviceAccess ? user.deviceAccess.toLowerCase() : 'both';
  return access === 'both' || access === deviceType;
}

/** A non-empty table list binds the user to those tables, compared ignoring case. */
export function canUserServeTable(user: { tableAccess?: unknown }, table: string): boolean {
  const allowed = Array.isArray(user.tableAccess) ? user.tableAccess : [];
  return allowed.length === 0 || allowed.some((name) => isSameTableName(name, table));
}
