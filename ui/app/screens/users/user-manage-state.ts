/*
 * Holds the staff form and carries out the page's changes to the staff users: save, enable or
 * disable, remove and renew a code. Each of them first asks for the user_manage permission, then
 * runs a domain check that returns a refusal text or nothing, and only then updates the
 * staffUserList slice and adds an audit entry. Refusals go to staffFormMessage. The user list
 * lives in the app context, while the form, the picked ids and the revealed code are local.
 */
import { useCallback, useState } from 'react';
import { generateStaffUserId } from '../../../domain/ids';
import type { PermissionId } from '../../../domain/staff/permissions';
import { isOwnerUser } from '../../../domain/staff/permissions';
import { hashPin } from '../../../domain/staff/pin-hash';
import { generateStaffCode } from '../../../domain/staff/staff-code';
import type { StaffUser } from '../../../domain/staff/staff-users';
import {
  buildSavedStaffUser,
  checkActiveToggle,
  checkRemoval,
  checkStaffCodeRenewal,
  checkStaffUserSave,
  newStaffUserForm,
  placeSavedUser,
  setGroupTableAccess,
  staffUserFormFor,
  staffUserOpenedMessage,
  toggleListEntry,
  withActiveFlipped,
  withNewStaffCode,
  type StaffUserForm,
} from '../../../domain/staff/user-editor';
import { useApp } from '../../state/app-context';

const permissionText = 'User manage permission required';

/** A staff code is shown only right after it was set or renewed, and only on this page. */
export interface RevealedStaffCode {
  userId: string;
  code: string;
}

/**
 * The User Manage form. It lives with the page, so a PIN typed or a staff code shown here is
 * gone once the page is left or the app is locked.
 */
export function useUserManage() {
  const app = useApp();
  const { requirePermission, updateSlice, slicesRef } = app;
  const { currentStaffUser, loggedInUserId, appendAuditEntry } = app.session;
  const [editingStaffUserId, setEditingStaffUserId] = useState<string | null>(null);
  const [form, setForm] = useState<StaffUserForm>(newStaffUserForm);
  const [staffFormMessage, setStaffFormMessage] = useState('');
  const [staffQrUserId, setStaffQrUserId] = useState<string | null>(null);
  const [revealedCode, setRevealedCode] = useState<RevealedStaffCode | null>(null);
  const [saving, setSaving] = useState(false);

  const users = app.slices.staffUserList;
  // Looked up by id on each render, so it follows changes to the list and becomes null when the
  // user is removed.
  const editingStaffUser = users.find((user) => user.id === editingStaffUserId) ?? null;
  const editingOwnerUser = isOwnerUser(editingStaffUser);
  const staffQrUser = users.find((user) => user.id === staffQrUserId) ?? null;
  const guard = useCallback(() => requirePermission('user_manage', permissionText), [requirePermission]);

  const clearForm = useCallback(() => {
    setEditingStaffUserId(null);
    setForm(newStaffUserForm());
    setStaffFormMessage('');
    setStaffQrUserId(null);
    setRevealedCode(null);
  }, []);

  const startNewStaffUser = useCallback(() => {
    if (guard()) clearForm();
  }, [guard, clearForm]);

  const editStaffUser = useCallback(
    (user: StaffUser) => {
      if (!guard()) return;
      setEditingStaffUserId(user.id);
      setForm(staffUserFormFor(user));
      setStaffFormMessage(staffUserOpenedMessage(user, currentStaffUser));
      setStaffQrUserId(user.id);
      // Opening a user, even the same one again, hides a code that was still on show.
      setRevealedCode(null);
    },
    [guard, currentStaffUser],
  );

  // Merges into the latest form rather than the rendered one, so two changes before the next
  // render both survive.
  const editForm = useCallback((change: Partial<StaffUserForm>) => setForm((current) => ({ ...current, ...change })), []);

  const toggleStaffPermission = useCallback(
    (id: PermissionId) => {
      // The rule holds here as well as in the disabled checkboxes, so no other caller can alter
      // the owner's ticks in the form.
      if (editingOwnerUser) {
        setStaffFormMessage('Owner permissions are read-only');
        return;
      }
      setForm((current) => ({ ...current, permissions: toggleListEntry(current.permissions, id) }));
    },
    [editingOwnerUser],
  );

  const toggleStaffTableAccess = useCallback((name: string) => setForm((current) => ({ ...current, tableAccess: toggleListEntry(current.tableAccess, name) })), []);
  const setStaffGroupTableAccess = useCallback(
    (names: readonly string[], on: boolean) => setForm((current) => ({ ...current, tableAccess: setGroupTableAccess(current.tableAccess, names, on) })),
    [],
  );

  const saveStaffUser = useCallback(async () => {
    // While the PIN is being hashed, another call ends here and cannot save the user twice.
    if (!guard() || saving) return;
    const typed = form;
    // Reads the list anew on each call but keeps the form as it was at the click, so typing during
    // the hash does not change what is saved.
    const saveOn = () => {
      const list = slicesRef.current.staffUserList;
      return { form: typed, openUser: list.find((user) => user.id === editingStaffUserId) ?? null, users: list, actor: currentStaffUser };
    };
    // A first check before the hash, so a form that is refused costs no hashing.
    const refusal = checkStaffUserSave(saveOn());
    if (refusal) {
      setStaffFormMessage(refusal);
      return;
    }
    setSaving(true);
    try {
      // An empty PIN field is passed on as null instead of being hashed.
      const pin = typed.pin ? await hashPin(typed.pin) : null;
      // Checked again on the list as it is now: another change (a cloud pull) may have come meanwhile.
      const save = saveOn();
      const late = checkStaffUserSave(save);
      if (late) {
        setStaffFormMessage(late);
        return;
      }
      const record = buildSavedStaffUser(save, pin, { now: new Date().toISOString(), newId: () => generateStaffUserId(), newStaffCode: () => generateStaffCode() });
      updateSlice('staffUserList', (list) => placeSavedUser(list, record));
      const created = save.openUser === null;
      appendAuditEntry(created ? 'user_created' : 'user_updated', `${record.name} ${created ? 'created' : 'updated'} from User Manage (${record.deviceAccess})`);
      setStaffQrUserId(record.id);
      // Reveals a code only if this save changed it: a stored "A" that is still "A" gives null,
      // while a new user has no earlier code, so any code in the record is shown.
      setRevealedCode(record.staffCode && record.staffCode !== save.openUser?.staffCode ? { userId: record.id, code: record.staffCode } : null);
      setStaffFormMessage(`${record.name} ${created ? 'created' : 'updated'}`);
      // Drops the typed PIN but keeps the other fields, including anything typed while the hash
      // ran.
      setForm((current) => ({ ...current, pin: '', pinConfirm: '' }));
      // After a create, this makes the next save an update of the same user.
      setEditingStaffUserId(record.id);
    } finally {
      // Runs after success, a late refusal or an error alike; otherwise the Save button would stay
      // disabled.
      setSaving(false);
    }
  }, [guard, saving, form, slicesRef, editingStaffUserId, currentStaffUser, updateSlice, appendAuditEntry]);

  const toggleStaffUserActive = useCallback(
    (user: StaffUser) => {
      if (!guard()) return;
      const refusal = checkActiveToggle(user, slicesRef.current.staffUserList);
      if (refusal) {
        setStaffFormMessage(refusal);
        return;
      }
      const now = new Date().toISOString();
      // Flips the entry found in the current list, not the object the card passed in, so other
      // changes to that user are kept.
      updateSlice('staffUserList', (list) => list.map((entry) => (entry.id === user.id ? withActiveFlipped(entry, now) : entry)));
      appendAuditEntry(user.active ? 'user_disabled' : 'user_enabled', `${user.name} ${user.active ? 'disabled' : 'enabled'}`);
    },
    [guard, slicesRef, updateSlice, appendAuditEntry],
  );

  const removeStaffUser = useCallback(
    (user: StaffUser) => {
      if (!guard()) return;
      // Also gets the id of the signed-in user, which the user and the list alone do not tell.
      const refusal = checkRemoval(user, slicesRef.current.staffUserList, loggedInUserId);
      if (refusal) {
        setStaffFormMessage(refusal);
        return;
      }
      updateSlice('staffUserList', (list) => list.filter((entry) => entry.id !== user.id));
      // The form is cleared only if the removed user is open in it; a draft for someone else
      // stays.
      if (editingStaffUserId === user.id) clearForm();
      if (staffQrUserId === user.id) setStaffQrUserId(null);
      appendAuditEntry('user_removed', `${user.name} removed`);
      // Must come after clearForm, which blanks the message.
      setStaffFormMessage(`${user.name} removed`);
    },
    [guard, slicesRef, loggedInUserId, updateSlice, editingStaffUserId, staffQrUserId, clearForm, appendAuditEntry],
  );

  /** A lost badge: the old code stops signing anyone in, and the new one is shown once. */
  const renewStaffCode = useCallback(
    (user: StaffUser) => {
      if (!guard()) return;
      const refusal = checkStaffCodeRenewal(user, currentStaffUser);
      if (refusal) {
        setStaffFormMessage(refusal);
        return;
      }
      // The same code goes into the list and into revealedCode. The sign-in card compares the two
      // and shows the code only while they match.
      const code = generateStaffCode();
      const now = new Date().toISOString();
      updateSlice('staffUserList', (list) => list.map((entry) => (entry.id === user.id ? withNewStaffCode(entry, code, now) : entry)));
      appendAuditEntry('staff_code_renewed', `${user.name} staff code renewed`);
      setStaffQrUserId(user.id);
      setRevealedCode({ userId: user.id, code });
      setStaffFormMessage(`${user.name} staff code renewed`);
    },
    [guard, currentStaffUser, updateSlice, appendAuditEntry],
  );

  return {
    users,
    form,
    editForm,
    editingStaffUserId,
    editingStaffUser,
    editingOwnerUser,
    staffFormMessage,
    staffQrUser,
    revealedCode,
    saving,
    startNewStaffUser,
    editStaffUser,
    toggleStaffPermission,
    toggleStaffTableAccess,
    setStaffGroupTableAccess,
    saveStaffUser,
    toggleStaffUserActive,
    removeStaffUser,
    renewStaffCode,
  };
}

/**
 * Derived from the hook, so the props of the cards and the editor follow whatever it returns.
 */
export type UserManage = ReturnType<typeof useUserManage>;
