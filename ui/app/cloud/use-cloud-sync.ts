// The sync run and its schedule, the pull at login, the device logout, and the Cloud Sync page's
// login, pairing, account change and terminate.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { protectedTextPrefix, type CloudPullResult } from '../../domain/bridge/cloud-records';
import type { CloudRestaurant } from '../../domain/cloud/cloud-api';
import { activeRestaurantUsers, preselectRestaurantId } from '../../domain/cloud/restaurants';
import {
  canSync,
  deviceCall,
  loggedOutSettings,
  loginPullUser,
  pairedSettings,
  settingsAfterPull,
  syncCompleteText,
  syncFailedText,
  syncTexts,
  type SyncMode,
} from '../../domain/cloud/sync-rules';
import { getCloudErrorMessage, isDeviceCredentialError, normalizeApiUrl } from '../../domain/cloud-request';
import { autoSyncFirstDelayMs, autoSyncIntervalMs } from '../../domain/constants';
import { getErrorMessage } from '../../domain/formatting';
import { pickRestaurantIdentity } from '../../domain/settings/business-profile';
import { defaultCloudSyncSettings, type CloudSyncSettings } from '../../domain/settings/cloud-sync';
import type { PermissionId } from '../../domain/staff/permissions';
import { buildStaffDirectory, getStaffUsersFromChanges, type StaffUser } from '../../domain/staff/staff-users';
import { storageKeys } from '../../domain/storage-keys';
import { sendToStore } from '../persistence/store-mirror';
import type { LoginPullResult } from '../state/staff-session';
import { useLatestRef } from '../state/latest-ref';
import type { ViewId } from '../views/registry';
import { bounded, delay, hostCallBounds } from './bounded';
import type { CloudCore } from './use-cloud-core';
import type { CloudSetup } from './use-cloud-setup';

/** The login waits this long for its pull; a slower pull goes on and is taken in when it arrives. */
export const loginPullWaitMs = 15_000;

export const cloudSyncTexts = {
  loggingIn: 'Logging in to cloud account...',
  loginSuccess: 'Cloud login success. Select restaurant and connect this device.',
  accountChangeQuestion:
    'This will change the cloud restaurant for this PC. Old local bills, reports, menu, customers, users, and pending sync data will be cleared before the new account is connected.',
  accountChangeCancelled: 'Account change cancelled',
  restoringAccount: 'Restoring selected cloud account data...',
  deviceConnected: 'Device connected. Running first cloud sync...',
  terminateQuestion: 'Terminate this cloud connection and clear local restaurant data from this PC? Cloud backup data stays on the server.',
  terminating: 'Clearing local restaurant data...',
  terminated: 'Connection terminated. Local restaurant data cleared.',
  terminatedSetup: 'Connection terminated. Login with cloud account to restore this restaurant.',
  loginPullLate: "Cloud refresh still running; logged in with this PC's records.",
} as const;

export const cloudRefreshFailedText = (text: string) => `Cloud refresh failed: ${text}`;
/**
 * `users` tells whether the pull brought staff. Without any, the text sends the person to the
 * setup card to create an Owner PIN.
 */
const accountChangedRestoreText = (count: number, users: boolean) =>
  users
    ? `Cloud account changed. ${count} item(s) restored. Login with the selected account's POS PIN.`
    : 'Cloud account changed. No app users found in this account; login to cloud restore and create Owner PIN.';
/**
 * The claim about uploading holds because the account change path clears and pulls but makes no
 * push.
 */
const accountChangedSyncText = (count: number) => `Account changed safely. Pulled ${count} item(s); old local data was not uploaded.`;

/**
 * The page shows `text` and must call `answer` once the person decides; the action that asked
 * stays suspended until then.
 */
export interface ConfirmQuestion {
  text: string;
  answer(yes: boolean): void;
}

/**
 * `setup` has to be the same instance the setup card renders, because an account change and a
 * terminate write their address and message into it.
 */
export interface CloudSyncOptions {
  core: CloudCore;
  setup: CloudSetup;
  activeView: ViewId;
  requirePermission(permission: PermissionId): boolean;
  setStatusMessage(message: string): void;
}

/**
 * Null and an empty list differ: null means the pull carried no staff record at all, an empty list
 * means it carried one from which no users came. The login passes that difference on to
 * loginPullUser; the account change treats both as no users.
 */
const pulledStaffUsers = (pulled: CloudPullResult): StaffUser[] | null =>
  pulled.changes.some((change) => change.key === storageKeys.staffUsers)
    ? getStaffUsersFromChanges(pulled.changes.map((change) => ({ key: change.key, value: change.value })))
    : null;

/**
 * Callbacks read the settings through slicesRef at the moment they act, while the rendered
 * `settings` serve the schedule's dependencies. Runs, resets and late pulls are kept apart by the
 * refs in `core`.
 */
export function useCloudSync({ core, setup, activeView, requirePermission, setStatusMessage }: CloudSyncOptions) {
  const { bridge, stored } = core;
  const { slicesRef, storeReady, mirror } = stored;
  const settings = stored.slices.cloudSyncSettings;
  const [syncBusy, setSyncBusy] = useState(false);
  const [syncMessage, setSyncMessage] = useState<string>(syncTexts.notConfigured);
  const [syncLogin, setSyncLogin] = useState('');
  const [syncPassword, setSyncPassword] = useState('');
  const [syncClientToken, setSyncClientToken] = useState('');
  const [syncRestaurants, setSyncRestaurants] = useState<CloudRestaurant[]>([]);
  const [syncRestaurantId, setSyncRestaurantId] = useState('');
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  // Kept in a ref so that a new setter from the parent does not recreate the login pull, and a
  // late pull still reports through the current one.
  const statusRef = useLatestRef(setStatusMessage);

  // Turns the page's confirm dialog into a promise, so an action can wait for the answer in the
  // middle of its steps.
  const ask = useCallback(
    (text: string) =>
      new Promise<boolean>((resolve) =>
        setQuestion({
          text,
          answer: (yes) => {
            // The dialog is closed first, so the action that resumes can put up its own messages
            // or another question.
            setQuestion(null);
            resolve(yes);
          },
        }),
      ),
    [],
  );

  /** The cloud refused this device: its credentials go and nobody stays logged in; `loginMessage` is shown on the login card. */
  const handleDeviceLoggedOut = useCallback(
    (loginMessage: string = syncTexts.deviceLoggedOut) => {
      // The credentials are removed from the settings as they are now, so canSync can stop later
      // runs, and only then is the user logged out.
      core.saveSettings(loggedOutSettings(slicesRef.current.cloudSyncSettings));
      core.logOut(loginMessage);
      setSyncMessage(syncTexts.deviceLoggedOut);
    },
    [core, slicesRef],
  );

  /** What a pull brought, into state, settings and the business profile. */
  const takePull = useCallback(
    (pulled: CloudPullResult) => {
      // Shared by the sync run and the login pull. Settings are read afresh after the pull, so a
      // field changed while it was under way is not overwritten by an older copy. The server time
      // is stored for the next pull.
      core.takePulled(pulled);
      const identity = pickRestaurantIdentity(pulled.restaurant);
      core.saveSettings(settingsAfterPull(slicesRef.current.cloudSyncSettings, identity, pulled.serverTime));
      core.mergeCloudBusinessDetails(identity);
    },
    [core, slicesRef],
  );

  // Pushes first and pulls afterwards, and resolves to true only if both finished and no reset
  // came between. Errors are handled inside, so callers need no catch. Refusals are told only for
  // a manual run; an automatic one leaves the message alone.
  const runCloudSync = useCallback(
    async (mode: SyncMode): Promise<boolean> => {
      const manual = mode === 'manual';
      const db = bridge.posDb;
      if (!db) {
        if (manual) setSyncMessage(syncTexts.desktopOnly);
        return false;
      }
      // One run at a time, and none during a reset. No await stands between this test and the line
      // that stores the run, so two triggers in quick succession cannot both get through.
      if (core.runningRunRef.current || core.resettingRef.current) {
        if (manual) setSyncMessage(syncTexts.alreadyRunning);
        return false;
      }
      // One snapshot serves the whole run, so the push and the pull use the same device and the
      // same lastSyncAt even if the settings change meanwhile.
      const current = slicesRef.current.cloudSyncSettings;
      if (!canSync(current)) {
        if (manual) setSyncMessage(syncTexts.notPaired);
        return false;
      }
      // Remembers which local data the run began with. If the epoch read 3 here and reads 4 after
      // an await, the data was reset in between and `outlived` is true.
      const epoch = core.resetEpochRef.current;
      const outlived = () => core.resetEpochRef.current !== epoch;
      setSyncBusy(true);
      setSyncMessage(manual ? syncTexts.manualRunning : syncTexts.autoRunning);
      // Started as a promise of its own so that it can be put in core.runningRunRef, where it
      // marks the run and can be waited for.
      const run = (async () => {
        const users = slicesRef.current.staffUserList;
        // Both the staff list and the directory derived from it are written before the push; if
        // either write fails, nothing is pushed.
        await sendToStore(db, mirror, storageKeys.staffUsers, JSON.stringify(users));
        await sendToStore(db, mirror, storageKeys.staffUserDirectory, JSON.stringify(buildStaffDirectory(users)));
        const pushed = await bounded(db.cloudPush(deviceCall(current)), hostCallBounds.transfer);
        // Asked again after each cloud call. Without it, a run begun for the old restaurant would
        // bring its records into data that has just been cleared.
        if (outlived()) return false;
        setSyncMessage(syncTexts.pulling);
        const pulled = await core.pull(deviceCall(current), current.lastSyncAt);
        if (outlived()) return false;
        takePull(pulled);
        core.setPendingSyncCount(0);
        setSyncMessage(syncCompleteText(mode, pushed.accepted, pulled.changes.length));
        return true;
      })();
      core.runningRunRef.current = run;
      try {
        // The await matters: returning the bare promise would let a rejection pass the catch
        // below, and the finally would release the run while it is still working.
        return await run;
      } catch (error) {
        // An error from before a reset says nothing about the present pairing, so it must neither
        // log the new device out nor replace its message.
        if (outlived()) return false;
        const text = getCloudErrorMessage(error, current.apiUrl);
        // Refused credentials cannot be cured by trying again, so the device is logged out; other
        // failures are only shown, and the next scheduled run tries again.
        if (isDeviceCredentialError(text)) handleDeviceLoggedOut();
        else setSyncMessage(syncFailedText(mode, text));
        return false;
      } finally {
        // Reached on each way out once a run has been stored, a reset in between included;
        // otherwise every later run would be refused as already running.
        core.runningRunRef.current = null;
        setSyncBusy(false);
      }
    },
    [bridge, core, slicesRef, mirror, takePull, handleDeviceLoggedOut],
  );
  // The timers call through this ref, so they use the newest callback without being set up again
  // whenever it changes.
  const runnerRef = useLatestRef(runCloudSync);

  const runManualSync = useCallback(() => {
    if (!requirePermission('cloud_sync')) return;
    void runCloudSync('manual');
  }, [requirePermission, runCloudSync]);

  /**
   * The pull at every PIN login. A failure other than the device's credentials never stops the
   * login, whose PIN was checked here already: it is told in the status line. A pull slower than
   * the login's wait goes on and is taken in when it arrives.
   */
  const refreshFromCloudAtLogin = useCallback(
    async (user: StaffUser): Promise<LoginPullResult> => {
      // Without a host database or a pairing there is nothing to pull, and the answer is the same
      // 'blocked' as for a failed or slow pull.
      const current = slicesRef.current.cloudSyncSettings;
      if (!bridge.posDb || !canSync(current)) return { kind: 'blocked' };
      const epoch = core.resetEpochRef.current;
      // Taking the records in is chained to the pull itself, not to the race below, so a pull that
      // loses the race is still used. The epoch test drops it if the data was reset meanwhile.
      const pulling = core.pull(deviceCall(current), current.lastSyncAt).then((pulled) => {
        if (core.resetEpochRef.current === epoch) takePull(pulled);
        return pulled;
      });
      const failure = (error: unknown) => getCloudErrorMessage(error, current.apiUrl);
      // A rejection is turned into an object, so the race itself does not throw. It yields the
      // pull, an error, or null for the timeout: an answer after 4 seconds gives the pull, one
      // after 20 seconds gives null at 15.
      const settled = await Promise.race([
        pulling.then((pulled) => ({ pulled }), (error: unknown) => ({ error })),
        delay(loginPullWaitMs).then(() => null),
      ]);
      if (settled === null) {
        statusRef.current(cloudSyncTexts.loginPullLate);
        // Nobody waits for the result any more, so a late failure is dealt with here. By then the
        // user may be at work, hence the full device logout when the credentials are refused.
        pulling.catch((error: unknown) => {
          const text = failure(error);
          if (isDeviceCredentialError(text)) handleDeviceLoggedOut();
          else statusRef.current(cloudRefreshFailedText(text));
        });
        return { kind: 'blocked' };
      }
      if ('error' in settled) {
        const text = failure(settled.error);
        // In time, the refusal goes back to the caller with its message, as the login has not been
        // completed yet.
        if (isDeviceCredentialError(text)) return { kind: 'device_logged_out', message: syncTexts.loginDeviceLoggedOut };
        statusRef.current(cloudRefreshFailedText(text));
        return { kind: 'blocked' };
      }
      // takePull has already run when the race sees the pull. The user who typed the PIN is
      // matched against the pulled staff, or null if none came, together with the list held here.
      return { kind: 'active', user: loginPullUser(user, pulledStaffUsers(settled.pulled), slicesRef.current.staffUserList) };
    },
    [bridge, core, slicesRef, takePull, handleDeviceLoggedOut, statusRef],
  );

  const refreshPendingSyncCount = useCallback(async () => {
    const db = bridge.posDb;
    if (!db || !storeReady) return core.setPendingSyncCount(0);
    try {
      core.setPendingSyncCount(await db.countPendingSync(500));
    } catch {
      // The count is only information, so a failure shows 0 instead of an error.
      core.setPendingSyncCount(0);
    }
    return undefined;
  }, [bridge, storeReady, core]);

  // Counts when the sync page is opened. The `left` flag discards an answer that arrives after the
  // page was left or the effect was restarted.
  useEffect(() => {
    const db = bridge.posDb;
    if (activeView !== 'sync' || !storeReady || !db) return undefined;
    let left = false;
    db.countPendingSync(500).then(
      (count) => !left && core.setPendingSyncCount(count),
      () => !left && core.setPendingSyncCount(0),
    );
    return () => {
      left = true;
    };
  }, [activeView, storeReady, bridge, core.setPendingSyncCount]);

  // A key stored in clear by an older version is stored again protected.
  useEffect(() => {
    const db = bridge.posDb;
    const key = slicesRef.current.cloudSyncSettings.apiKey;
    // The prefix marks a key that is already protected. This test also ends the work: once the
    // protected key is saved, the effect finds nothing to do.
    if (!storeReady || !db || !key || key.startsWith(protectedTextPrefix)) return;
    // Settings are read again when the protected text arrives, so changes made during the wait
    // survive. If protecting fails, the stored settings stay as they were.
    db.protectText(key).then((protectedKey) => core.saveSettings({ ...slicesRef.current.cloudSyncSettings, apiKey: protectedKey }), () => undefined);
  }, [storeReady, bridge, slicesRef, core.saveSettings]);

  // Only the fields that decide whether and where to sync are dependencies. Depending on the whole
  // settings object would restart the timers after every successful run, because each one saves a
  // new lastSyncAt.
  const { autoSync, apiUrl, restaurantId, deviceId, apiKey } = settings;
  useEffect(() => {
    if (!storeReady || !autoSync) return undefined;
    if (!bridge.posDb) {
      setSyncMessage(syncTexts.autoDesktopOnly);
      return undefined;
    }
    // Unpaired, no timers are set; pairing changes the ids and the key, which runs this effect
    // again.
    if (!canSync(slicesRef.current.cloudSyncSettings)) {
      setSyncMessage(syncTexts.autoNotPaired);
      return undefined;
    }
    // A failure stays readable when the schedule restarts. This relies on the wording: a message
    // containing "Failed" or "failed" is kept, any other is replaced.
    setSyncMessage((message) => (message.toLowerCase().includes('failed') ? message : syncTexts.autoEnabled));
    const run = () => void runnerRef.current('auto');
    // The first run comes after its own delay, the rest at the fixed interval, and one more
    // whenever the connection returns. Overlaps do no harm, since runCloudSync refuses a second
    // run silently in automatic mode.
    const first = setTimeout(run, autoSyncFirstDelayMs);
    const every = setInterval(run, autoSyncIntervalMs);
    window.addEventListener('online', run);
    // All three triggers must be removed together, or each change of the pairing would add another
    // set of them.
    return () => {
      clearTimeout(first);
      clearInterval(every);
      window.removeEventListener('online', run);
    };
  }, [storeReady, autoSync, apiUrl, restaurantId, deviceId, apiKey, bridge, slicesRef, runnerRef]);

  // Forgets what the server gave, but not the typed login name or password.
  const forgetSyncLogin = useCallback(() => {
    setSyncClientToken('');
    setSyncRestaurants([]);
    setSyncRestaurantId('');
  }, []);

  const setCloudSyncField = useCallback(
    <F extends keyof CloudSyncSettings>(field: F, value: CloudSyncSettings[F]) => {
      if (!requirePermission('cloud_sync')) return;
      stored.updateSlice('cloudSyncSettings', (previous) => ({ ...previous, [field]: value }));
      // A token and its restaurants belong to the server that issued them, so an edit of the
      // address drops them and a new login is needed.
      if (field === 'apiUrl') forgetSyncLogin();
    },
    [requirePermission, stored, forgetSyncLogin],
  );

  // Goes through setCloudSyncField, so the permission check and the forgetting of the old login
  // apply here too.
  const chooseQxCloud = useCallback(() => setCloudSyncField('apiUrl', defaultCloudSyncSettings.apiUrl), [setCloudSyncField]);

  const loginCloudForSync = useCallback(async () => {
    if (!requirePermission('cloud_sync')) return;
    const current = slicesRef.current.cloudSyncSettings;
    const base = normalizeApiUrl(current.apiUrl);
    const login = syncLogin.trim();
    if (!base || !login || !syncPassword) return setSyncMessage('Cloud URL, phone/email, and password are required');
    const db = bridge.posDb;
    if (!db) return setSyncMessage(syncTexts.desktopOnly);
    setSyncBusy(true);
    setSyncMessage(cloudSyncTexts.loggingIn);
    try {
      const { token, restaurants } = await bounded(db.cloudLogin({ baseUrl: base, login, password: syncPassword }), hostCallBounds.request);
      setSyncClientToken(token);
      setSyncRestaurants(restaurants);
      // The restaurant this PC is already paired with is passed along, unlike at the setup card,
      // where no pairing exists yet.
      setSyncRestaurantId(preselectRestaurantId(restaurants, current.restaurantId));
      setSyncMessage(restaurants.length > 0 ? cloudSyncTexts.loginSuccess : 'Cloud login success, but no restaurant is linked to this account.');
    } catch (error) {
      setSyncMessage(`Cloud login failed: ${getCloudErrorMessage(error, base)}`);
    } finally {
      setSyncBusy(false);
    }
  }, [requirePermission, slicesRef, syncLogin, syncPassword, bridge]);

  // Takes one of two paths. Another restaurant than before means clear and restore without a push;
  // a first pairing or the same restaurant keeps the local data and ends with an ordinary sync.
  const connectCloudDevice = useCallback(async () => {
    if (!requirePermission('cloud_sync')) return;
    const db = bridge.posDb;
    const current = slicesRef.current.cloudSyncSettings;
    const base = normalizeApiUrl(current.apiUrl);
    const chosen = syncRestaurants.find((entry) => entry.id === syncRestaurantId);
    if (!base || !syncClientToken || !syncRestaurantId) return setSyncMessage('Login to cloud and select restaurant first');
    if (!db) return setSyncMessage(syncTexts.desktopOnly);
    const previous = current.restaurantId.trim();
    // Paired with "r1" and selecting "r2" is a change; selecting "r1" again, or having no earlier
    // restaurant, is not.
    const changing = previous !== '' && previous !== syncRestaurantId;
    // Asked before the activation, so a "no" leaves the pairing and the local data exactly as they
    // were.
    if (changing && !(await ask(cloudSyncTexts.accountChangeQuestion))) return setSyncMessage(cloudSyncTexts.accountChangeCancelled);
    setSyncBusy(true);
    setSyncMessage('Activating this device...');
    try {
      // Must succeed before anything is cleared: a refused activation leaves the old restaurant's
      // data in place.
      const activation = await bounded(db.cloudActivateDevice({ baseUrl: base, clientToken: syncClientToken, restaurantId: syncRestaurantId }), hostCallBounds.request);
      if (changing) {
        setSyncMessage('Clearing old local restaurant data...');
        const fresh = await core.resetLocalRestaurantData(base);
        setSyncMessage(cloudSyncTexts.restoringAccount);
        const pulled = await core.pull({ baseUrl: base, restaurantId: activation.restaurantId, deviceId: activation.deviceId, apiKey: activation.apiKey }, '');
        const users = pulledStaffUsers(pulled) ?? [];
        const identity = pickRestaurantIdentity(activation.restaurant, chosen, pulled.restaurant);
        // Built on the settings the reset returned, so nothing of the former account is carried
        // into the new pairing.
        const next = pairedSettings(fresh, base, { activation, identity, chosenName: chosen?.name ?? '', lastSyncAt: pulled.serverTime });
        if (pulled.changes.length > 0) {
          await db.clearPendingSync();
          core.takePulled(pulled);
        }
        core.saveSettings(next);
        setSyncPassword('');
        forgetSyncLogin();
        core.setPendingSyncCount(0);
        core.mergeCloudBusinessDetails(identity);
        // Offers the first active user, otherwise the first one, otherwise nobody. With A inactive
        // and B active it is B; with A alone and inactive it is A.
        core.prepareLogin((users.find((user) => user.active) ?? users[0])?.id ?? '');
        // After an account change the person continues at the login, so the setup card gets the
        // same address and is told how the restore went.
        setup.setRestoreCloudUrl(base);
        setup.setRestoreMessage(accountChangedRestoreText(pulled.changes.length, users.length > 0));
        setSyncMessage(accountChangedSyncText(pulled.changes.length));
        // Leaves before the sync at the end, as the pull is already done; the finally still
        // releases the busy flag.
        return undefined;
      }
      const identity = pickRestaurantIdentity(activation.restaurant, chosen);
      core.saveSettings(pairedSettings(slicesRef.current.cloudSyncSettings, base, { activation, identity, chosenName: chosen?.name ?? '', lastSyncAt: '' }));
      setSyncPassword('');
      core.mergeCloudBusinessDetails(identity);
      setSyncMessage(cloudSyncTexts.deviceConnected);
    } catch (error) {
      setSyncMessage(`Device connect failed: ${getCloudErrorMessage(error, base)}`);
      // Without this return a failed pairing would go on to the sync below.
      return undefined;
    } finally {
      setSyncBusy(false);
    }
    // Stands after the finally, so the busy flag of the pairing is released before the run sets
    // its own. The run reads the settings from slicesRef, so it depends on saveSettings having put
    // the new pairing there.
    await runCloudSync('manual');
    return undefined;
  }, [requirePermission, bridge, slicesRef, syncRestaurants, syncRestaurantId, syncClientToken, ask, core, forgetSyncLogin, setup, runCloudSync]);

  const terminateCloudConnection = useCallback(async () => {
    if (!requirePermission('cloud_sync')) return;
    if (!(await ask(cloudSyncTexts.terminateQuestion))) return;
    // Read before the reset replaces the settings. An address that cannot be normalized falls back
    // to the default, so the setup card has one to offer.
    const url = normalizeApiUrl(slicesRef.current.cloudSyncSettings.apiUrl) || defaultCloudSyncSettings.apiUrl;
    setSyncBusy(true);
    setSyncMessage(cloudSyncTexts.terminating);
    try {
      await core.resetLocalRestaurantData(url);
      // Runs only after the reset succeeded. The setup card loses its old login too, so connecting
      // again takes a fresh one.
      setup.forgetLogin(cloudSyncTexts.terminatedSetup, url);
      setSyncPassword('');
      forgetSyncLogin();
      setSyncMessage(cloudSyncTexts.terminated);
    } catch (error) {
      setSyncMessage(`Connection terminate failed: ${getErrorMessage(error)}`);
    } finally {
      setSyncBusy(false);
    }
  }, [requirePermission, ask, slicesRef, core, setup, forgetSyncLogin]);

  const syncRestaurantUsers = useMemo(() => activeRestaurantUsers(syncRestaurants, syncRestaurantId), [syncRestaurants, syncRestaurantId]);

  // The pending count comes from `core`, shared with the setup card's restore, which sets it to 0
  // as well. The token is given without a setter, so it changes only by a login or by being
  // forgotten.
  return {
    syncBusy,
    syncMessage,
    pendingSyncCount: core.pendingSyncCount,
    syncLogin,
    setSyncLogin,
    syncPassword,
    setSyncPassword,
    syncClientToken,
    syncRestaurants,
    syncRestaurantId,
    setSyncRestaurantId,
    syncRestaurantUsers,
    question,
    runCloudSync,
    runManualSync,
    refreshFromCloudAtLogin,
    handleDeviceLoggedOut,
    refreshPendingSyncCount,
    setCloudSyncField,
    chooseQxCloud,
    loginCloudForSync,
    connectCloudDevice,
    terminateCloudConnection,
  };
}

export type CloudSync = ReturnType<typeof useCloudSync>;
