// The rules of the staff user editor: the form a user is edited in, what a save, a disable, a
// removal and a staff code renewal refuse, and the record a save stores.
import type { DeviceAccess } from '../value-sets';
import { withoutUndefined } from '../values';
import { allPermissionIds, defaultPermissionIds, defaultStaffRole, isOwnerUser, staffRolePresets, type PermissionId } from './permissions';
import { validatePinPair, type PinHash } from './pin-hash';
import { canLogInAtCounter, type StaffUser } from './staff-users';

/** The role choice that lets the user type a role of their own. */
export const customRoleMarker = '__custom';

export interface StaffUserForm {
  name: string;
  mobile: string;
  /** One of the presets or the custom marker. */
  role: string;
  customRole: string;
  pin: string;
  pinConfirm: string;
  permissions: PermissionId[];
  deviceAccess: DeviceAccess;
  tableAccess: string[];
}

export const refusals = {
  ownerDisabled: 'Owner cannot be disabled.',
  ownerRemoved: 'Owner cannot be removed.',
  selfRemoved: 'You cannot remove the user you are signed in as.',
  lastCounterUser: 'At least one active desktop user is required.',
  ownerOnlyDetails: "Only the Owner can change the Owner's details",
  ownerOnlyOwner: 'Only the Owner can make a user an Owner',
} as const;

export function newStaffUserForm(): StaffUserForm {
  return {
    name: '',
    mobile: '',
    role: defaultStaffRole,
    customRole: '',
    pin: '',
    pinConfirm: '',
    permissions: [...defaultPermissionIds],
    deviceAccess: 'both',
    tableAccess: [],
  };
}

/** A role typed as custom that equals a preset is edited as that preset. */
export function staffUserFormFor(user: StaffUser): StaffUserForm {
  const role = user.role || defaultStaffRole;
  const preset = (staffRolePresets as readonly string[]).includes(role) || role === customRoleMarker;
  return {
    name: user.name,
    mobile: user.mobile ?? '',
    role: preset ? role : customRoleMarker,
    customRole: preset ? '' : role,
    pin: '',
    pinConfirm: '',
    permissions: user.permissions.length > 0 ? [...user.permissions] : [...defaultPermissionIds],
    deviceAccess: user.deviceAccess ?? 'both',
    tableAccess: [...(user.tableAccess ?? [])],
  };
}

/** The message shown when a user is opened in the editor by `actor`. */
export function staffUserOpenedMessage(user: StaffUser, actor: StaffUser | null): string {
  if (!isOwnerUser(user)) return 'Leave PIN empty to keep the current PIN.';
  return isOwnerUser(actor) ? 'Owner permissions and status are protected. You can update the display name and PIN.' : refusals.ownerOnlyDetails;
}

export function toggleListEntry<T>(list: readonly T[], entry: T): T[] {
  return list.includes(entry) ? list.filter((item) => item !== entry) : [...list, entry];
}

/** On: every missing name of the area after the ticked ones; off: none of the area's names. */
export function setGroupTableAccess(list: readonly string[], names: readonly string[], on: boolean): string[] {
  if (!on) return list.filter((name) => !names.includes(name));
  return [...list, ...names.filter((name) => !list.includes(name))];
}

export interface StaffUserSave {
  form: StaffUserForm;
  /** The user open in the form; none for a new one. */
  openUser: StaffUser | null;
  users: readonly StaffUser[];
  /** The user who saves. */
  actor: StaffUser | null;
}

export interface SaveContext {
  now: string;
  newId(): string;
  newStaffCode(): string;
}

function formRole(form: StaffUserForm): string {
  return form.role === customRoleMarker ? form.customRole.trim() || 'Staff' : form.role;
}

function savedDeviceAccess(save: StaffUserSave): DeviceAccess {
  return save.openUser && isOwnerUser(save.openUser) ? 'both' : save.form.deviceAccess;
}

/** A PIN pair is checked when a desktop user would be left without a PIN, or when one was typed. */
function pinRefusal(save: StaffUserSave): string {
  const { form, openUser } = save;
  const desktop = savedDeviceAccess(save) !== 'mobile';
  if ((desktop && !openUser?.pinHash) || form.pin !== '' || form.pinConfirm !== '') return validatePinPair(form.pin, form.pinConfirm);
  return '';
}

/** Permissions an Owner keeps: the stored list while it (with the name) still makes an Owner, else all of them. */
function ownerPermissions(openUser: StaffUser, name: string, form: StaffUserForm): PermissionId[] {
  const kept = openUser.permissions.length > 0 ? openUser.permissions : form.permissions;
  return isOwnerUser({ name, permissions: kept }) ? [...kept] : [...allPermissionIds];
}

/** The stored record of a save; `pin` is the new PIN's hash when one was typed. */
export function buildSavedStaffUser(save: StaffUserSave, pin: PinHash | null, context: SaveContext): StaffUser {
  const { form, openUser } = save;
  const owner = openUser !== null && isOwnerUser(openUser);
  const name = form.name.trim();
  return withoutUndefined<StaffUser>({
    id: openUser?.id ?? context.newId(),
    name,
    mobile: form.mobile.trim() || undefined,
    role: owner ? openUser.role : formRole(form),
    pinSalt: pin ? pin.salt : (openUser?.pinSalt ?? ''),
    pinHash: pin ? pin.hash : (openUser?.pinHash ?? ''),
    recoverySalt: openUser?.recoverySalt,
    recoveryHash: openUser?.recoveryHash,
    recoveryCodeSetAt: openUser?.recoveryCodeSetAt,
    permissions: owner ? ownerPermissions(openUser, name, form) : [...form.permissions],
    deviceAccess: savedDeviceAccess(save),
    tableAccess: [...form.tableAccess],
    staffCode: openUser?.staffCode ?? context.newStaffCode(),
    active: openUser?.active ?? true,
    source: openUser?.source ?? 'local',
    createdAt: openUser?.createdAt ?? context.now,
    updatedAt: context.now,
    lastLoginAt: openUser?.lastLoginAt,
  });
}

/** The open user replaced in place by id, or a new user put first. */
export function placeSavedUser(users: readonly StaffUser[], record: StaffUser): StaffUser[] {
  return users.some((user) => user.id === record.id) ? users.map((user) => (user.id === record.id ? record : user)) : [record, ...users];
}

/** A change may not take away the last way to log in at this counter. */
function losesCounterLogin(before: readonly StaffUser[], after: readonly StaffUser[]): boolean {
  return before.some(canLogInAtCounter) && !after.some(canLogInAtCounter);
}

/** Only an Owner may change an Owner or make one (all permissions, or the name Owner). */
function ownerRefusal(actor: StaffUser | null, openUser: StaffUser | null, record: StaffUser): string {
  if (isOwnerUser(actor)) return '';
  if (openUser && isOwnerUser(openUser)) return refusals.ownerOnlyDetails;
  return isOwnerUser(record) ? refusals.ownerOnlyOwner : '';
}

/** What a save refuses, in the order the editor checks it; empty when the save may go on. */
export function checkStaffUserSave(save: StaffUserSave): string {
  const { form, openUser, users } = save;
  const name = form.name.trim();
  if (!name) return 'Staff name is required';
  const lower = name.toLowerCase();
  if (users.some((user) => user.id !== openUser?.id && user.name.trim().toLowerCase() === lower)) return 'A user with this name already exists';
  if (form.permissions.length === 0) return 'Select at least one permission';
  const pinText = pinRefusal(save);
  if (pinText) return pinText;
  // The PIN's hash is not known yet; only whether there will be one matters here.
  const typedPin = form.pin !== '' ? { salt: 'typed', hash: 'typed' } : null;
  const record = buildSavedStaffUser(save, typedPin, { now: '', newId: () => 'new-user', newStaffCode: () => 'new-code' });
  const ownerText = ownerRefusal(save.actor, openUser, record);
  if (ownerText) return ownerText;
  return losesCounterLogin(users, placeSavedUser(users, record)) ? refusals.lastCounterUser : '';
}

export function checkActiveToggle(user: StaffUser, users: readonly StaffUser[]): string {
  if (isOwnerUser(user)) return refusals.ownerDisabled;
  if (!user.active) return '';
  const after = users.map((entry) => (entry.id === user.id ? { ...entry, active: false } : entry));
  return losesCounterLogin(users, after) ? refusals.lastCounterUser : '';
}

export function withActiveFlipped(user: StaffUser, now: string): StaffUser {
  return { ...user, active: !user.active, updatedAt: now };
}

export function checkRemoval(user: StaffUser, users: readonly StaffUser[], loggedInUserId: string): string {
  if (isOwnerUser(user)) return refusals.ownerRemoved;
  if (user.id === loggedInUserId) return refusals.selfRemoved;
  return losesCounterLogin(users, users.filter((entry) => entry.id !== user.id)) ? refusals.lastCounterUser : '';
}

/** A lost badge is answered with a new code; the Owner's only by an Owner. */
export function checkStaffCodeRenewal(user: StaffUser, actor: StaffUser | null): string {
  return isOwnerUser(user) && !isOwnerUser(actor) ? refusals.ownerOnlyDetails : '';
}

export function withNewStaffCode(user: StaffUser, staffCode: string, now: string): StaffUser {
  return { ...user, staffCode, updatedAt: now };
}
