// The setup card, shown while nobody can log in on this PC: the cloud login and restore of
// a restaurant, and the start on this PC alone, each leaving an Owner or users who can log in.
import { useCallback, useMemo, useState } from 'react';
import type { CloudRestaurant } from '../../domain/cloud/cloud-api';
import { activeRestaurantUsers, preselectRestaurantId } from '../../domain/cloud/restaurants';
import { pairedSettings } from '../../domain/cloud/sync-rules';
import { getCloudErrorMessage, normalizeApiUrl } from '../../domain/cloud-request';
import { pickRestaurantIdentity } from '../../domain/settings/business-profile';
import { defaultCloudSyncSettings } from '../../domain/settings/cloud-sync';
import { createOwnerUser } from '../../domain/staff/owner';
import { validatePinPair } from '../../domain/staff/pin-hash';
import { getStaffUsersFromChanges, type StaffUser } from '../../domain/staff/staff-users';
import { storageKeys } from '../../domain/storage-keys';
import { getLoginEligibleUsers } from '../login/login-rules';
import { bounded, hostCallBounds } from './bounded';
import type { CloudCore } from './use-cloud-core';

export const setupTexts = {
  loginFieldsRequired: 'Cloud URL, phone/email, and password are required',
  loggingIn: 'Logging in to cloud...',
  loginSuccess: 'Cloud login success. Select restaurant and restore data.',
  noRestaurant: 'Cloud login success, but no restaurant is linked to this account.',
  desktopOnly: 'Cloud restore works inside the desktop app only',
  selectFirst: 'Login to cloud and select restaurant first',
  activating: 'Activating this device...',
  clearing: 'Clearing old local restaurant data...',
  restoring: 'Restoring server data to local SQLite...',
  ownerCreated: 'Cloud restore complete. Owner login created. Login with the new Owner PIN.',
  businessNameRequired: 'Enter the business name',
} as const;

/**
 * The number is the count of pulled changes of every kind, not of users: a pull with 120 changes
 * reads "120 item(s) restored" even if only two of them concern staff.
 */
export const restoredText = (count: number) => `Cloud restore complete. ${count} item(s) restored. Login with your old app user PIN.`;

/** Users pulled by a restore of whom at least one may log in at this counter. */
export function firstLoginUser(users: readonly StaffUser[]): StaffUser | null {
  // Takes the first user in the order the eligibility rules return them. An empty list, or one
  // with nobody eligible, gives null, which the restore reads as "an Owner must be made".
  return getLoginEligibleUsers(users)[0] ?? null;
}

/**
 * Holds the fields of both ways to start and the actions behind them. For a restore,
 * loginCloudForRestore has to come first, because pairAndRestoreFromCloud needs the token and the
 * restaurant list it stores. startOnThisPc needs neither.
 */
export function useCloudSetup(core: CloudCore) {
  const { bridge, stored } = core;
  const [restoreCloudUrl, setRestoreCloudUrl] = useState(defaultCloudSyncSettings.apiUrl);
  const [restoreLogin, setRestoreLogin] = useState('');
  const [restorePassword, setRestorePassword] = useState('');
  const [restoreClientToken, setRestoreClientToken] = useState('');
  const [restoreRestaurants, setRestoreRestaurants] = useState<CloudRestaurant[]>([]);
  const [restoreRestaurantId, setRestoreRestaurantId] = useState('');
  const [restoreOwnerPin, setRestoreOwnerPin] = useState('');
  const [restoreOwnerPinConfirm, setRestoreOwnerPinConfirm] = useState('');
  const [restoreMessage, setRestoreMessage] = useState('');
  // One flag for every action here, startOnThisPc included, so the card can keep a restore and a
  // local start from running side by side.
  const [restoreBusy, setRestoreBusy] = useState(false);
  /** A restore brought users none of whom may log in here: the Owner PIN is asked for after all. */
  const [ownerStillNeeded, setOwnerStillNeeded] = useState(false);
  const [businessName, setBusinessName] = useState('');
  const [startPin, setStartPin] = useState('');
  const [startPinConfirm, setStartPinConfirm] = useState('');
  const [startMessage, setStartMessage] = useState('');

  const restoreRestaurantUsers = useMemo(() => activeRestaurantUsers(restoreRestaurants, restoreRestaurantId), [restoreRestaurants, restoreRestaurantId]);
  // The PIN is asked for in two cases: a login is held and the selected restaurant lists no active
  // users, or a finished restore brought nobody eligible. With a token and 0 listed users it is
  // true before the restore; with 2 listed users it stays false until the restore proves them
  // unusable.
  const ownerPinNeeded = ownerStillNeeded || (restoreClientToken !== '' && restoreRestaurantUsers.length === 0);

  // Drops everything that came from a cloud login, so no token or restaurant list outlives the
  // account it belongs to. The URL changes only when one is passed, and the typed Owner PIN and
  // the local start fields stay as they are.
  const forgetLogin = useCallback((message: string, url?: string) => {
    if (url !== undefined) setRestoreCloudUrl(url);
    setRestoreLogin('');
    setRestorePassword('');
    setRestoreClientToken('');
    setRestoreRestaurants([]);
    setRestoreRestaurantId('');
    setOwnerStillNeeded(false);
    setRestoreMessage(message);
  }, []);

  const loginCloudForRestore = useCallback(async () => {
    const base = normalizeApiUrl(restoreCloudUrl);
    const login = restoreLogin.trim();
    // The login was trimmed but the password is tested and sent exactly as typed, since spaces can
    // be part of it.
    if (!base || !login || !restorePassword) return setRestoreMessage(setupTexts.loginFieldsRequired);
    const db = bridge.posDb;
    if (!db) return setRestoreMessage(setupTexts.desktopOnly);
    setRestoreBusy(true);
    setRestoreMessage(setupTexts.loggingIn);
    try {
      // Nothing is stored until the call has answered, so a failed login keeps the token and
      // restaurants of an earlier successful one.
      const { token, restaurants } = await bounded(db.cloudLogin({ baseUrl: base, login, password: restorePassword }), hostCallBounds.request);
      // The field now shows the normalized address, the one this token was issued by.
      setRestoreCloudUrl(base);
      setRestoreClientToken(token);
      setRestoreRestaurants(restaurants);
      setRestoreRestaurantId(preselectRestaurantId(restaurants));
      // A demand for an Owner PIN left by an earlier restore does not apply to a new login.
      setOwnerStillNeeded(false);
      setRestoreMessage(restaurants.length > 0 ? setupTexts.loginSuccess : setupTexts.noRestaurant);
    } catch (error) {
      setRestoreMessage(`Cloud login failed: ${getCloudErrorMessage(error, base)}`);
    } finally {
      setRestoreBusy(false);
    }
    return undefined;
  }, [bridge, restoreCloudUrl, restoreLogin, restorePassword]);

  /** The Owner joins the users the restore brought (phones may use them), and the login card offers it. */
  const makeOwner = useCallback(
    async (pin: string, keep: readonly StaffUser[]) => {
      // The Owner is built before anything is saved: if that fails, the staff list is untouched.
      // The list is then saved before prepareLogin names the new id, so the login card is pointed
      // at a user who is already in it. Callers pass in `keep` every user who must remain.
      const owner = await createOwnerUser(pin);
      core.saveStaffUsers([...keep, owner]);
      core.prepareLogin(owner.id);
      return owner;
    },
    [core],
  );

  // The order carries the rules: check the PIN, activate, clear, pull, then save the pairing.
  // Everything that can be refused cheaply is refused before local data is cleared.
  const pairAndRestoreFromCloud = useCallback(async () => {
    const db = bridge.posDb;
    if (!db) return setRestoreMessage(setupTexts.desktopOnly);
    const base = normalizeApiUrl(restoreCloudUrl);
    // May find nothing, so later uses of the entry fall back to an empty name instead of failing.
    const chosen = restoreRestaurants.find((entry) => entry.id === restoreRestaurantId);
    if (!base || !restoreClientToken || !restoreRestaurantId) return setRestoreMessage(setupTexts.selectFirst);
    // Checked before the activation, so a mistyped PIN costs neither a device activation nor the
    // local data.
    if (ownerPinNeeded) {
      const problem = validatePinPair(restoreOwnerPin, restoreOwnerPinConfirm);
      if (problem) return setRestoreMessage(problem);
    }
    setRestoreBusy(true);
    setRestoreMessage(setupTexts.activating);
    try {
      // Comes before the reset on purpose: if the cloud refuses the activation, the local data is
      // still there.
      const activation = await bounded(db.cloudActivateDevice({ baseUrl: base, clientToken: restoreClientToken, restaurantId: restoreRestaurantId }), hostCallBounds.request);
      setRestoreMessage(setupTexts.clearing);
      const fresh = await core.resetLocalRestaurantData(base);
      setRestoreMessage(setupTexts.restoring);
      // Built from the activation's answer because the settings do not hold these credentials yet;
      // they are saved only after the pull succeeded.
      const device = { baseUrl: base, restaurantId: activation.restaurantId, deviceId: activation.deviceId, apiKey: activation.apiKey };
      const pulled = await core.pull(device, '');
      // Users are read from the pull itself, so the choice of who may log in does not depend on
      // when the state is updated.
      const pulledUsers = getStaffUsersFromChanges(pulled.changes.map((change) => ({ key: change.key, value: change.value })));
      // With no changes both steps are skipped. Otherwise the queue is cleared first, and a
      // failure there ends the restore before the pulled records are taken in.
      if (pulled.changes.length > 0) {
        await db.clearPendingSync();
        core.takePulled(pulled);
      }
      const identity = pickRestaurantIdentity(activation.restaurant, chosen);
      // Starts from the settings the reset returned, not from the old ones. The server time of
      // this pull becomes lastSyncAt, the point the next sync run hands to its pull.
      core.saveSettings(pairedSettings(fresh, base, { activation, identity, chosenName: chosen?.name ?? '', lastSyncAt: pulled.serverTime }));
      core.setPendingSyncCount(0);
      core.mergeCloudBusinessDetails(identity);
      const loginUser = firstLoginUser(pulledUsers);
      if (loginUser) {
        core.prepareLogin(loginUser.id);
        setRestoreMessage(restoredText(pulled.changes.length));
        return undefined;
      }
      // Needed again although a check stands above: that one is skipped when the restaurant listed
      // active users. If 2 users were listed but neither may log in here, the PIN is validated for
      // the first time at this point.
      const problem = validatePinPair(restoreOwnerPin, restoreOwnerPinConfirm);
      if (problem) {
        // The pairing is already saved, so the restore is not repeated; createOwnerAfterRestore
        // finishes the job once a valid PIN is typed.
        setOwnerStillNeeded(true);
        setRestoreMessage(problem);
        return undefined;
      }
      await makeOwner(restoreOwnerPin, pulledUsers);
      setRestoreOwnerPin('');
      setRestoreOwnerPinConfirm('');
      setOwnerStillNeeded(false);
      setRestoreMessage(setupTexts.ownerCreated);
    } catch (error) {
      setRestoreMessage(`Cloud restore failed: ${getCloudErrorMessage(error, base)}`);
    } finally {
      setRestoreBusy(false);
    }
    return undefined;
  }, [bridge, core, restoreCloudUrl, restoreRestaurants, restoreRestaurantId, restoreClientToken, ownerPinNeeded, restoreOwnerPin, restoreOwnerPinConfirm, makeOwner]);

  /** Owner PIN typed after a restore that left nobody who may log in here. */
  const createOwnerAfterRestore = useCallback(async () => {
    // Uses the staff list as it stands at the click, which holds what the restore took in, so the
    // new Owner is added to those users.
    const problem = validatePinPair(restoreOwnerPin, restoreOwnerPinConfirm);
    if (problem) return setRestoreMessage(problem);
    setRestoreBusy(true);
    try {
      await makeOwner(restoreOwnerPin, stored.slicesRef.current.staffUserList);
      setRestoreOwnerPin('');
      setRestoreOwnerPinConfirm('');
      setOwnerStillNeeded(false);
      setRestoreMessage(setupTexts.ownerCreated);
    } finally {
      setRestoreBusy(false);
    }
    return undefined;
  }, [restoreOwnerPin, restoreOwnerPinConfirm, makeOwner, stored]);

  /** A counter without a cloud account: the Owner and the business name, on this PC alone. */
  const startOnThisPc = useCallback(async () => {
    const name = businessName.trim();
    if (!name) return setStartMessage(setupTexts.businessNameRequired);
    const problem = validatePinPair(startPin, startPinConfirm);
    if (problem) return setStartMessage(problem);
    setRestoreBusy(true);
    try {
      // Spreads the stored profile first, so only the name changes and other details already
      // entered are kept.
      const profile = { ...stored.slicesRef.current.businessProfile, businessName: name };
      stored.updateSlice('businessProfile', profile);
      // The slice and the saved value get the same object; changing one without the other would
      // let the screen and the stored profile differ.
      core.saveValue(storageKeys.businessProfile, JSON.stringify(profile));
      await makeOwner(startPin, stored.slicesRef.current.staffUserList);
      setStartPin('');
      setStartPinConfirm('');
      setStartMessage('');
    } finally {
      setRestoreBusy(false);
    }
    return undefined;
  }, [businessName, startPin, startPinConfirm, stored, core, makeOwner]);

  // The token and the restaurant list are handed out without their setters: they change only
  // through loginCloudForRestore and forgetLogin, which keeps them belonging together.
  return {
    restoreCloudUrl,
    setRestoreCloudUrl,
    restoreLogin,
    setRestoreLogin,
    restorePassword,
    setRestorePassword,
    restoreClientToken,
    restoreRestaurants,
    restoreRestaurantId,
    setRestoreRestaurantId,
    restoreRestaurantUsers,
    ownerPinNeeded,
    ownerStillNeeded,
    restoreOwnerPin,
    setRestoreOwnerPin,
    restoreOwnerPinConfirm,
    setRestoreOwnerPinConfirm,
    restoreMessage,
    setRestoreMessage,
    restoreBusy,
    loginCloudForRestore,
    pairAndRestoreFromCloud,
    createOwnerAfterRestore,
    forgetLogin,
    businessName,
    setBusinessName,
    startPin,
    setStartPin,
    startPinConfirm,
    setStartPinConfirm,
    startMessage,
    startOnThisPc,
  };
}

export type CloudSetup = ReturnType<typeof useCloudSetup>;
