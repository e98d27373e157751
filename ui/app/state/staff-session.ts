/*
 * Keeps who is logged in and moves between login, lock and PIN recovery. A login checks the PIN
 * against the stored user, waits for the cloud refresh, and checks it again when that brings back
 * an active user. The current user and the permissions are derived from the stored staff list by
 * id, so a change to that list reaches the running session. Login and action PINs share one count
 * of wrong attempts, and each way out of a session goes through endSession, which also runs the
 * caller's onLock.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { buildAuditEntry, prependAuditEntry, type AuditActor } from '../../domain/audit-log';
import { maxWrongPinAttempts } from '../../domain/constants';
import { formatTime } from '../../domain/formatting';
import { checkPin, hashPin, validatePinPair, verifyRecoveryCode } from '../../domain/staff/pin-hash';
import { allPermissionIds, isOwnerUser, type PermissionId } from '../../domain/staff/permissions';
import type { StaffUser } from '../../domain/staff/staff-users';
import { getLoginEligibleUsers, initialPinLockState, isPinLoginLocked, pickLoginUser, registerWrongPin, type PinLockState } from '../login/login-rules';
import { useLatestRef } from './latest-ref';
import type { StoredState } from './stored-state';

/** What the cloud refresh at login answers (the counter without a cloud pairing answers `blocked`). */
export type LoginPullResult =
  | { kind: 'blocked' }
  | { kind: 'device_logged_out'; message: string }
  | { kind: 'active'; user: StaffUser };

export type RefreshAtLogin = (user: StaffUser) => Promise<LoginPullResult>;

/** The answer to a PIN that confirms an action; `locked`: the app locked itself (or was locked meanwhile). */
export type ActionPinCheck = { ok: true } | { ok: false; locked: boolean; attemptsLeft: number };

/**
 * Used when no cloud refresh is given: the answer `blocked` makes loginWithPin go on with the
 * locally stored user alone.
 */
const notPaired: RefreshAtLogin = async () => ({ kind: 'blocked' });

interface SessionOptions {
  stored: StoredState;
  /** Closes every dialog and returns to Home; runs on every kind of lock. */
  onLock(): void;
  refreshAtLogin?: RefreshAtLogin;
  onDeviceLoggedOut?(): void;
}

export function useStaffSession({ stored, onLock, refreshAtLogin = notPaired, onDeviceLoggedOut }: SessionOptions) {
  const { slices, slicesRef, updateSlice } = stored;
  const [loggedInUserId, setLoggedInUserId] = useState('');
  const [loginUserId, setLoginUserIdState] = useState('');
  const [loginPin, setLoginPin] = useState('');
  const [loginMessage, setLoginMessage] = useState('');
  const [loginBusy, setLoginBusy] = useState(false);
  // A ref and not state, because the async PIN checks must read and replace the latest count after
  // an await, and no render shows it.
  const pinLockRef = useRef<PinLockState>(initialPinLockState);
  const [pinRecoveryOpen, setPinRecoveryOpen] = useState(false);
  const [recoveryCodeInput, setRecoveryCodeInput] = useState('');
  const [recoveryNewPin, setRecoveryNewPin] = useState('');
  const [recoveryConfirmPin, setRecoveryConfirmPin] = useState('');
  const [recoveryMessage, setRecoveryMessage] = useState('');
  // Stops a second loginWithPin at once; the loginBusy state would still read false in a callback
  // made by the same render.
  const busyRef = useRef(false);
  const onLockRef = useLatestRef(onLock);

  // Null when the id is empty, and also when its user is gone from the list or no longer active;
  // in the second case an effect below ends the session.
  const currentStaffUser = useMemo(
    () => (loggedInUserId ? (slices.staffUserList.find((user) => user.id === loggedInUserId && user.active) ?? null) : null),
    [slices.staffUserList, loggedInUserId],
  );
  // An owner gets every permission id whatever the record lists; without a user the set is empty,
  // so each check fails.
  const currentPermissions = useMemo<ReadonlySet<PermissionId>>(() => {
    if (!currentStaffUser) return new Set();
    return new Set(isOwnerUser(currentStaffUser) ? allPermissionIds : currentStaffUser.permissions);
  }, [currentStaffUser]);
  const permissionsRef = useLatestRef(currentPermissions);
  // Lets callbacks see the user of the latest render, also after an await, without being rebuilt
  // for each user.
  const userRef = useLatestRef(currentStaffUser);

  /**
   * Reads the permissions of the user logged in now, so a check made when an action runs sees a
   * lock or a change at once; a new function per permission set lets derived values follow.
   */
  const hasPermission = useCallback((permission: PermissionId) => permissionsRef.current.has(permission), [currentPermissions]);

  const loginEligibleUsers = useMemo(() => getLoginEligibleUsers(slices.staffUserList), [slices.staffUserList]);

  // The actor defaults to whoever is logged in when the entry is written. The login steps pass the
  // user themselves, because the session is not open yet at that point. An explicit null, unlike a
  // missing argument, writes an entry without an actor.
  const appendAuditEntry = useCallback(
    (action: string, detail: string, user: AuditActor | null = userRef.current) => {
      const actor = user ? { id: user.id, name: user.name } : null;
      updateSlice('auditLog', (log) => prependAuditEntry(log, buildAuditEntry(action, detail, actor)));
    },
    [updateSlice],
  );

  const setLoginUserId = useCallback((id: string) => {
    setLoginUserIdState(id);
    // The old message was about the user chosen before.
    setRecoveryMessage('');
  }, []);

  // The reason goes both to registerWrongPin and into the audit detail, so by default the entry
  // reads "Wrong PIN for" and the user's name.
  const recordFailedPin = useCallback(
    (user: StaffUser, reason = 'Wrong PIN') => {
      const result = registerWrongPin(pinLockRef.current, reason, Date.now());
      pinLockRef.current = result.state;
      setLoginPin('');
      appendAuditEntry('login_failed', `${reason} for ${user.name}`, user);
      setLoginMessage(result.message);
    },
    [appendAuditEntry],
  );

  // Opens the session for a user whose PIN has passed. When the check returned an upgrade, its
  // salt and hash are stored together with the login time, since a hash fits only the salt it was
  // made with.
  const completeLogin = useCallback(
    (user: StaffUser, pinUpgrade?: { salt: string; hash: string }) => {
      const now = new Date().toISOString();
      updateSlice('staffUserList', (users) =>
        users.map((entry) =>
          entry.id === user.id
            ? { ...entry, lastLoginAt: now, ...(pinUpgrade ? { pinSalt: pinUpgrade.salt, pinHash: pinUpgrade.hash } : {}) }
            : entry,
        ),
      );
      setLoggedInUserId(user.id);
      setLoginUserIdState(user.id);
      setLoginPin('');
      setLoginMessage('');
      // A right PIN starts the count of wrong ones afresh.
      pinLockRef.current = initialPinLockState;
      appendAuditEntry('login_success', `${user.name} logged in`, user);
    },
    [appendAuditEntry, updateSlice],
  );

  const loginWithPin = useCallback(async () => {
    if (busyRef.current) return;
    const eligible = getLoginEligibleUsers(slicesRef.current.staffUserList);
    const user = pickLoginUser(eligible, loginUserId);
    // Tested before the PIN itself, so even the right PIN is refused while the lock lasts.
    if (isPinLoginLocked(pinLockRef.current, Date.now())) {
      setLoginMessage(`Too many wrong attempts. Try again at ${formatTime(new Date(pinLockRef.current.loginLockedUntil))}`);
      return;
    }
    if (!user) {
      setLoginMessage('Select active user');
      return;
    }
    const pin = loginPin;
    // No await comes before this line, so two quick calls cannot both get past the test at the
    // top.
    busyRef.current = true;
    setLoginBusy(true);
    try {
      const first = await checkPin(pin, user.pinSalt, user.pinHash);
      if (!first.ok) {
        recordFailedPin(user);
        return;
      }
      setLoginMessage('');
      // The cloud is asked only after the local PIN has passed, so a wrong PIN is counted without
      // waiting for a refresh.
      const pulled = await refreshAtLogin(user);
      if (pulled.kind === 'device_logged_out') {
        setLoginPin('');
        setLoginMessage(pulled.message);
        onDeviceLoggedOut?.();
        return;
      }
      // There is no refreshed user to compare with, so the local check stands and its upgrade is
      // the one stored.
      if (pulled.kind === 'blocked') {
        completeLogin(user, first.upgrade);
        return;
      }
      const refreshed = pulled.user;
      if (!refreshed.active) {
        setLoginPin('');
        setLoginMessage('This app user is disabled from cloud. Ask owner/admin to enable it.');
        appendAuditEntry('login_blocked', `${refreshed.name} disabled by cloud`, refreshed);
        return;
      }
      // The refreshed user may carry another salt and hash. After a PIN change in the cloud the
      // old PIN passes the first check and fails here, which counts as a wrong PIN. The upgrade
      // stored below is this check's, since the first one belongs to the earlier record.
      const second = await checkPin(pin, refreshed.pinSalt, refreshed.pinHash);
      if (!second.ok) {
        recordFailedPin(refreshed, 'PIN changed from cloud. Enter the latest PIN.');
        return;
      }
      completeLogin(refreshed, second.upgrade);
    } finally {
      // Runs after each early return and after a thrown error too, so a failed refresh does not
      // leave the login blocked.
      busyRef.current = false;
      setLoginBusy(false);
    }
  }, [slicesRef, loginUserId, loginPin, recordFailedPin, refreshAtLogin, onDeviceLoggedOut, completeLogin, appendAuditEntry]);

  // Replaces the chosen user's PIN once the recovery code matches. Missing input and a bad PIN
  // pair are answered before the code is checked, and success does not log in: the user still
  // enters the new PIN at the login card.
  const resetPinWithRecoveryCode = useCallback(async () => {
    const user = pickLoginUser(getLoginEligibleUsers(slicesRef.current.staffUserList), loginUserId);
    if (!user) return setRecoveryMessage('Select active user');
    if (!user.recoverySalt || !user.recoveryHash) {
      return setRecoveryMessage('Recovery code not created for this user. Ask an admin to reset PIN from User Manage.');
    }
    if (!recoveryCodeInput.trim()) return setRecoveryMessage('Recovery code required');
    const pinError = validatePinPair(recoveryNewPin, recoveryConfirmPin);
    if (pinError) return setRecoveryMessage(pinError);
    const matches = await verifyRecoveryCode(recoveryCodeInput, user.recoverySalt, user.recoveryHash);
    if (!matches) {
      setRecoveryMessage('Recovery code is wrong');
      appendAuditEntry('forgot_pin_failed', `Wrong recovery code for ${user.name}`, user);
      return undefined;
    }
    const { salt, hash } = await hashPin(recoveryNewPin);
    const now = new Date().toISOString();
    // The list is mapped in an updater and not rebuilt from what was read at the start, because
    // the awaits above leave time for other changes to it.
    updateSlice('staffUserList', (users) => users.map((entry) => (entry.id === user.id ? { ...entry, pinSalt: salt, pinHash: hash, updatedAt: now } : entry)));
    setLoginUserIdState(user.id);
    setRecoveryCodeInput('');
    setRecoveryNewPin('');
    setRecoveryConfirmPin('');
    setRecoveryMessage('PIN reset successfully. Login with the new PIN.');
    setLoginMessage('');
    appendAuditEntry('forgot_pin_reset', `${user.name} reset PIN using recovery code`, user);
    return undefined;
  }, [slicesRef, loginUserId, recoveryCodeInput, recoveryNewPin, recoveryConfirmPin, appendAuditEntry, updateSlice]);

  // An empty message leaves the text already on the login card. Since onLock is reached through
  // its ref, this callback keeps its identity, and a new onLock does not restart the idle timer
  // that depends on it.
  const endSession = useCallback((message: string) => {
    setLoggedInUserId('');
    setLoginPin('');
    if (message) setLoginMessage(message);
    setPinRecoveryOpen(false);
    onLockRef.current();
  }, []);

  /** The login card made ready for this user (none: the first), its PIN, messages, lock count and panel cleared. */
  const prepareLogin = useCallback((userId: string) => {
    setLoginUserIdState(userId);
    setLoginPin('');
    setLoginMessage('');
    pinLockRef.current = initialPinLockState;
    setPinRecoveryOpen(false);
    setRecoveryCodeInput('');
    setRecoveryNewPin('');
    setRecoveryConfirmPin('');
    setRecoveryMessage('');
  }, []);

  // With nobody logged in the lock still runs, only without an audit entry.
  const lockApp = useCallback(() => {
    const user = userRef.current;
    if (user) appendAuditEntry('app_locked', `${user.name} locked the app`, user);
    endSession('');
  }, [appendAuditEntry, endSession]);

  /**
   * The logged-in user's PIN confirming an action (a cancel, a delete). A wrong one counts with
   * the login's wrong PINs and is written to the audit log; the fifth in a row locks the app and
   * PIN login as at the login card.
   */
  const checkActionPin = useCallback(
    async (pin: string, failure: { action: string; detail: string }): Promise<ActionPinCheck> => {
      const user = userRef.current;
      if (!user) return { ok: false, locked: true, attemptsLeft: 0 };
      const check = await checkPin(pin, user.pinSalt, user.pinHash);
      // The app may have locked, or another user logged in, while the PIN was being checked. The
      // result then belongs to no running session, so it is neither counted nor written to the
      // log.
      if (userRef.current?.id !== user.id) return { ok: false, locked: true, attemptsLeft: 0 };
      if (check.ok) {
        pinLockRef.current = initialPinLockState;
        return { ok: true };
      }
      const now = Date.now();
      // The same time goes to both calls, so a lock set by this attempt is judged at the moment it
      // was set.
      const result = registerWrongPin(pinLockRef.current, 'Wrong PIN', now);
      pinLockRef.current = result.state;
      appendAuditEntry(failure.action, failure.detail, user);
      if (isPinLoginLocked(result.state, now)) {
        // The lock message goes along, so the login card tells why the session ended.
        endSession(result.message);
        return { ok: false, locked: true, attemptsLeft: 0 };
      }
      // The count already includes this attempt: with a limit of five, the second wrong PIN in a
      // row leaves three.
      return { ok: false, locked: false, attemptsLeft: maxWrongPinAttempts - result.state.failedPinAttempts };
    },
    [appendAuditEntry, endSession],
  );

  const autoLogoutMinutes = slices.appConfiguration.autoLogoutMinutes;
  // Each pointer, key or touch event starts the full period again, and so does a change to the
  // user's record. No user, or a setting of zero minutes, means no timer.
  useEffect(() => {
    if (!currentStaffUser || !autoLogoutMinutes) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      if (timer !== undefined) clearTimeout(timer);
      // The setting is in minutes and the timer in milliseconds: 5 gives 300,000.
      timer = setTimeout(() => endSession('App locked after idle timeout'), autoLogoutMinutes * 60_000);
    };
    const events = ['pointerdown', 'keydown', 'touchstart'] as const;
    // Listening in the capture phase counts activity even when a component stops the event from
    // spreading. The removal below must pass the same flag, or the listeners would stay.
    events.forEach((name) => window.addEventListener(name, restart, true));
    restart();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      events.forEach((name) => window.removeEventListener(name, restart, true));
    };
  }, [currentStaffUser, autoLogoutMinutes, endSession]);

  // A user disabled or removed while logged in (here or by a cloud pull) is locked out at once.
  useEffect(() => {
    // An id without a user tells this case from being plainly logged out; endSession empties the
    // id, so the effect does not fire again.
    if (loggedInUserId && !currentStaffUser) endSession('');
  }, [loggedInUserId, currentStaffUser, endSession]);

  return {
    loggedInUserId,
    currentStaffUser,
    currentPermissions,
    hasPermission,
    loginEligibleUsers,
    loginUserId,
    setLoginUserId,
    loginPin,
    setLoginPin,
    loginMessage,
    loginBusy,
    pinRecoveryOpen,
    setPinRecoveryOpen,
    recoveryCodeInput,
    setRecoveryCodeInput,
    recoveryNewPin,
    setRecoveryNewPin,
    recoveryConfirmPin,
    setRecoveryConfirmPin,
    recoveryMessage,
    setRecoveryMessage,
    loginWithPin,
    resetPinWithRecoveryCode,
    lockApp,
    /** Logs out without an audit entry, the message shown on the login card. */
    logOut: endSession,
    prepareLogin,
    appendAuditEntry,
    checkActionPin,
  };
}

/**
 * Taken from the hook's return value, so a member added there is in the type without a second
 * edit.
 */
export type StaffSession = ReturnType<typeof useStaffSession>;
