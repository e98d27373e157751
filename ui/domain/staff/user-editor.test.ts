/*
 * Checks the staff editor's rules as plain functions over lists of users, with no storage, clock
 * or hashing involved. The shared fixtures are an Owner, an admin and a phone-only waiter, and two
 * small builders turn defaults into a form and a save request that are accepted as they stand, so
 * a test overrides just what it is about. Refusals are compared by their exact message, and an
 * empty string means the action may go ahead. Other tests build the stored record and put it into
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { allPermissionIds } from './permissions';
import type { StaffUser } from './staff-users';
import {
  buildSavedStaffUser,
  checkActiveToggle,
  checkRemoval,
  checkStaffCodeRenewal,
  checkStaffUserSave,
  customRoleMarker,
  newStaffUserForm,
  placeSavedUser,
  setGroupTableAccess,
  staffUserFormFor,
  type StaffUserForm,
  type StaffUserSave,
} from './user-editor';

/**
 * Differs from `now`, so a test can tell a creation time that was carried over from one written by
 * the save.
 */
const stamp = '2026-01-01T00:00:00.000Z';
const now = '2026-04-01T10:00:00.000Z';
/**
 * Fixed generators make a new record predictable; an edit of a user with a stored id and staff
 * code must not pick these values up.
 */
const context = { now, newId: () => 'staff-new', newStaffCode: () => 'QX-NEWCODE2' };

/**
 * The defaults give an active user with a PIN and access to both devices, which counts as a
 * counter login. `fields` is spread last and wins. Salt and hash carry the id, as in `hash-u1`,
 * which shows whose PIN a record kept.
 */
function user(id: string, fields: Partial<StaffUser> = {}): StaffUser {
  return {
    id,
    name: id,
    pinSalt: `salt-${id}`,
    pinHash: `hash-${id}`,
    permissions: ['pos_access'],
    deviceAccess: 'both',
    active: true,
    source: 'local',
    createdAt: stamp,
    updatedAt: stamp,
    ...fields,
  };
}

/**
 * An Owner by name while holding a single permission, so the Owner rules are reached without the
 * full permission list.
 */
const owner = user('owner', { name: 'Owner', permissions: ['pos_access'] });
const admin = user('admin', { name: 'Admin', permissions: ['pos_access', 'user_manage'], staffCode: 'QX-ADMIN222' });
/**
 * With no PIN and mobile access this user can't log in at the counter, so a list of admin and
 * waiter holds just one counter login.
 */
const waiter = user('waiter', { name: 'Waiter', deviceAccess: 'mobile', pinSalt: '', pinHash: '', staffCode: 'QX-WAITER22' });

const form = (fields: Partial<StaffUserForm> = {}): StaffUserForm => ({ ...newStaffUserForm(), name: 'Priya', pin: '2580', pinConfirm: '2580', ...fields });
/**
 * A `form` passed in replaces the default one whole, which is why edits spread
 * `staffUserFormFor(...)` of the open user first.
 */
const save = (fields: Partial<StaffUserSave> = {}): StaffUserSave => ({ form: form(), openUser: null, users: [owner, admin, waiter], actor: owner, ...fields });

describe('the staff user form', () => {
  it.each([
    [undefined, 'Cashier', ''],
    ['Billing 1', 'Billing 1', ''],
    ['Cashier', 'Cashier', ''],
    ['Kitchen Manager', customRoleMarker, 'Kitchen Manager'],
  ])('edits the stored role %j as %j with custom text %j', (role, shown, custom) => {
    const opened = staffUserFormFor(user('a', { role }));
    expect([opened.role, opened.customRole]).toEqual([shown, custom]);
    // The stored PIN exists only as a hash, and blank fields are what tells a later save to keep
    // it.
    expect([opened.pin, opened.pinConfirm]).toEqual(['', '']);
  });

  it('ticks every missing table of an area after the ticked ones, and clears only that area', () => {
    // T3 is already ticked, so it keeps its place and isn't added twice; only T1 and T2 go to the
    // end.
    expect(setGroupTableAccess(['T3', 'G1'], ['T1', 'T2', 'T3'], true)).toEqual(['T3', 'G1', 'T1', 'T2']);
    expect(setGroupTableAccess(['T3', 'G1', 'T1'], ['T1', 'T2', 'T3'], false)).toEqual(['G1']);
  });
});

describe('saving a staff user', () => {
  // The first refusal wins, so a row has to pass the checks before the one it aims at. A non-Owner
  // typing the name owner is stopped by the duplicate check while the Owner is listed; the next
  // row leaves the Owner out to reach the Owner rule itself.
  it.each<[string, Partial<StaffUserSave>, string]>([
    ['an empty name', { form: form({ name: '  ' }) }, 'Staff name is required'],
    ['a name taken in another case with blanks', { form: form({ name: ' admin ' }) }, 'A user with this name already exists'],
    ['no permission', { form: form({ permissions: [] }) }, 'Select at least one permission'],
    ['a desktop user without a PIN', { form: form({ pin: '', pinConfirm: '' }) }, 'PIN must be 4 to 8 digits'],
    ['a 3-digit PIN', { form: form({ pin: '123', pinConfirm: '123' }) }, 'PIN must be 4 to 8 digits'],
    ['a 9-digit PIN', { form: form({ pin: '123456789', pinConfirm: '123456789' }) }, 'PIN must be 4 to 8 digits'],
    ['another confirmation', { form: form({ pinConfirm: '2581' }) }, 'PIN confirmation does not match'],
    ['an edit with only the confirmation typed', { openUser: admin, form: { ...staffUserFormFor(admin), pinConfirm: '2580' } }, 'PIN must be 4 to 8 digits'],
    ['a mobile user without a PIN turned desktop', { openUser: waiter, form: { ...staffUserFormFor(waiter), deviceAccess: 'windows' } }, 'PIN must be 4 to 8 digits'],
    ['all permissions from a non-Owner', { actor: admin, form: form({ permissions: [...allPermissionIds] }) }, 'Only the Owner can make a user an Owner'],
    ['the name Owner from a non-Owner', { actor: admin, openUser: waiter, form: { ...staffUserFormFor(waiter), name: 'owner' } }, 'A user with this name already exists'],
    ['an Owner named by a non-Owner', { actor: admin, users: [admin, waiter], form: form({ name: 'OWNER' }) }, 'Only the Owner can make a user an Owner'],
    ["a change of the Owner's PIN by a non-Owner", { actor: admin, openUser: owner, form: { ...staffUserFormFor(owner), pin: '9999', pinConfirm: '9999' } }, "Only the Owner can change the Owner's details"],
    ['the only counter user saved as mobile-only', { actor: admin, users: [admin, waiter], openUser: admin, form: { ...staffUserFormFor(admin), deviceAccess: 'mobile' } }, 'At least one active desktop user is required.'],
  ])('refuses %s', (_case, fields, message) => {
    expect(checkStaffUserSave(save(fields))).toBe(message);
  });

  // These sit just inside the limits. Renaming admin to ADMIN passes because the duplicate check
  // skips the open user's own id, and admin may become mobile-only because the Owner in the
  // default list still has a PIN for the counter.
  it.each<[string, Partial<StaffUserSave>]>([
    ['a new desktop user', {}],
    ['a user under its own name in another case', { openUser: admin, form: { ...staffUserFormFor(admin), name: 'ADMIN' } }],
    ['a mobile user without a PIN', { form: form({ deviceAccess: 'mobile', pin: '', pinConfirm: '' }) }],
    ['an edit that keeps the PIN', { openUser: admin, form: staffUserFormFor(admin) }],
    ['a counter user saved as mobile-only while another remains', { openUser: admin, form: { ...staffUserFormFor(admin), deviceAccess: 'mobile' } }],
    ['all permissions from the Owner', { form: form({ permissions: [...allPermissionIds] }) }],
    ['a non-Owner giving themselves more permissions', { actor: admin, openUser: admin, form: { ...staffUserFormFor(admin), permissions: ['pos_access', 'user_manage', 'reports'] } }],
  ])('accepts %s', (_case, fields) => {
    expect(checkStaffUserSave(save(fields))).toBe('');
  });

  it('stores exactly the record fields, with a new id, staff code and PIN for a new user', () => {
    // The blank custom role falls back to Staff and the mobile number is trimmed. With no open
    // user, id, staff code and both times come from `context`.
    const record = buildSavedStaffUser(save({ form: form({ mobile: ' 98400 ', role: customRoleMarker, customRole: '  ', tableAccess: ['T1'] }) }), { salt: 's', hash: 'h' }, context);
    expect(record).toEqual({
      id: 'staff-new',
      name: 'Priya',
      mobile: '98400',
      role: 'Staff',
      pinSalt: 's',
      pinHash: 'h',
      permissions: ['pos_access'],
      deviceAccess: 'both',
      tableAccess: ['T1'],
      staffCode: 'QX-NEWCODE2',
      active: true,
      source: 'local',
      createdAt: now,
      updatedAt: now,
    });
  });

  it('keeps the stored PIN, code and recovery fields, drops unknown fields, and replaces the user in place', () => {
    const stored = user('u1', { name: 'Anu', recoverySalt: 'rs', recoveryHash: 'rh', recoveryCodeSetAt: stamp, staffCode: 'QX-ANU22222', lastLoginAt: stamp, shift: 'night', active: false });
    // A null PIN means none was typed, so salt and hash come from the open user. The record is
    // built field by field, which is why `shift` is lost, and the missing role becomes the form's
    // default, Cashier.
    const record = buildSavedStaffUser(save({ users: [owner, stored], openUser: stored, form: staffUserFormFor(stored) }), null, context);
    expect(record).toMatchObject({ id: 'u1', pinSalt: 'salt-u1', pinHash: 'hash-u1', recoveryHash: 'rh', staffCode: 'QX-ANU22222', active: false, createdAt: stamp, lastLoginAt: stamp, role: 'Cashier' });
    expect('shift' in record).toBe(false);
    expect(placeSavedUser([owner, stored], record).map((entry) => entry.id)).toEqual(['owner', 'u1']);
    // When the id isn't in the list, the record goes to the front instead of replacing an entry.
    expect(placeSavedUser([owner], record).map((entry) => entry.id)).toEqual(['u1', 'owner']);
  });

  it("keeps the Owner's role, status and rights whatever the form holds, also when renamed", () => {
    const named = user('o', { name: 'Owner', role: 'Proprietor', permissions: ['reports'] });
    // Renaming removes what made this user an Owner, since `reports` alone doesn't. The stored
    // list is then widened to all permissions, while the form's role, rights and device access are
    // ignored.
    const edited = { ...staffUserFormFor(named), name: 'Ravi', role: 'Cashier', permissions: ['pos_access' as const], deviceAccess: 'windows' as const };
    const record = buildSavedStaffUser(save({ users: [named], openUser: named, form: edited }), null, context);
    expect(record).toMatchObject({ name: 'Ravi', role: 'Proprietor', deviceAccess: 'both', permissions: [...allPermissionIds] });
    // This Owner qualifies by permissions, not by name. The reversed order shows that the stored
    // list itself is kept, not rebuilt from `allPermissionIds`.
    const byRights = user('r', { name: 'Ravi', permissions: [...allPermissionIds].reverse() });
    expect(buildSavedStaffUser(save({ users: [byRights], openUser: byRights, form: { ...staffUserFormFor(byRights), permissions: ['pos_access'] } }), null, context).permissions).toEqual(byRights.permissions);
  });
});

describe('disabling, removing and renewing', () => {
  const helper = user('helper', { name: 'Helper', deviceAccess: 'windows' });

  // The counter rule compares the list before and after the change. Disabling admin beside the
  // waiter takes the number of counter logins from one to zero and is refused; beside the helper
  // one remains. Enabling returns early, before that comparison.
  it.each<[string, StaffUser, StaffUser[], string]>([
    ['the Owner', owner, [owner, admin], 'Owner cannot be disabled.'],
    ['the last counter user', admin, [admin, waiter], 'At least one active desktop user is required.'],
    ['a counter user while another remains', admin, [admin, helper], ''],
    ['a mobile user, always', waiter, [admin, waiter], ''],
    ['enabling a disabled user', { ...helper, active: false }, [admin, { ...helper, active: false }], ''],
  ])('disabling %s', (_case, target, users, message) => {
    expect(checkActiveToggle(target, users)).toBe(message);
  });

  it.each<[string, StaffUser, StaffUser[], string]>([
    ['the Owner', owner, [owner, admin], 'Owner cannot be removed.'],
    ['oneself', admin, [owner, admin], 'You cannot remove the user you are signed in as.'],
    ['the last counter user', helper, [helper, waiter], 'At least one active desktop user is required.'],
    ['another user', helper, [admin, helper], ''],
  ])('removing %s', (_case, target, users, message) => {
    // The signed-in id is fixed to admin, so removing the helper gets past the self check and
    // reaches the counter rule.
    expect(checkRemoval(target, users, 'admin')).toBe(message);
  });

  it("renews the Owner's staff code only for an Owner", () => {
    expect(checkStaffCodeRenewal(owner, admin)).toBe("Only the Owner can change the Owner's details");
    expect(checkStaffCodeRenewal(owner, owner)).toBe('');
    expect(checkStaffCodeRenewal(waiter, admin)).toBe('');
  });
});
