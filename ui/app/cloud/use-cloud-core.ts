// What the setup card and the Cloud Sync page share: the settings written at once everywhere,
// the pull taken into state, the business details from the cloud, the Owner, and the device
// reset that a sync run waiting for the cloud cannot outlive.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { CloudDeviceCall, CloudPullResult } from '../../domain/bridge/cloud-records';
import { applyPinResetCommands } from '../../domain/cloud/sync-rules';
import { normalizeApiUrl } from '../../domain/cloud-request';
import type { DiningTableGroup } from '../../domain/dining-areas';
import type { KeyValueStorage } from '../../domain/page-storage';
import { applyRestaurantIdentity, type RestaurantIdentity } from '../../domain/settings/business-profile';
import { defaultCloudSyncSettings, normalizeStoredCloudSyncSettings, type CloudSyncSettings } from '../../domain/settings/cloud-sync';
import { buildStaffDirectory, type StaffUser } from '../../domain/staff/staff-users';
import { deviceResetKeys, storageKeys } from '../../domain/storage-keys';
import type { PosBridge } from '../bridge/bridge-types';
import { sendToStore } from '../persistence/store-mirror';
import { writePageText } from '../persistence/value-write';
import { sliceDefinitions, sliceText, type SliceName, type StoredSlices } from '../state/stored-slices';
import type { StoredState } from '../state/stored-state';
import { bounded, hostCallBounds } from './bounded';
import { takePulledChanges } from './pulled-state';

export interface CloudCoreOptions {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  stored: StoredState;
  setPickerTableGroupId(update: (current: string) => string): void;
  /** Closes every dialog, clears the open bill and returns to Home. */
  onDeviceReset(): void;
  /** The login card ready for this user (empty: the first), nobody logged in. */
  prepareLogin(userId: string): void;
  logOut(message: string): void;
}

/** Settings keys that survive a device reset, written to the store as the reset writes them. */
function deviceKeyTexts(slices: StoredSlices, fresh: CloudSyncSettings): { key: string; page: string; store: string }[] {
  const plain = (key: string, name: SliceName) => ({ key, page: sliceText(name, slices), store: JSON.stringify(sliceText(name, slices)) });
  const json = (key: string, name: SliceName) => ({ key, page: sliceText(name, slices), store: sliceText(name, slices) });
  return [
    json(storageKeys.printerProfiles, 'printerProfileList'),
    plain(storageKeys.billPrinterProfileId, 'billPrinterProfileId'),
    plain(storageKeys.activePrinterProfileId, 'activePrinterProfileId'),
    json(storageKeys.menuDisplaySettings, 'menuDisplaySettings'),
    plain(storageKeys.theme, 'theme'),
    json(storageKeys.keyboardShortcuts, 'shortcutKeyOverrides'),
    { key: storageKeys.keyboardShortcutsEnabled, page: sliceText('shortcutsEnabled', slices), store: sliceText('shortcutsEnabled', slices) },
    { key: storageKeys.cloudSyncSettings, page: JSON.stringify(fresh), store: JSON.stringify(fresh) },
  ];
}

/** A business slice as the reset leaves it: seeds for the categories and areas, empty for the rest, the menu items too. */
function resetValue(definition: (typeof sliceDefinitions)[number], fresh: CloudSyncSettings): unknown {
  if (definition.key === storageKeys.cloudSyncSettings) return fresh;
  if (definition.key === storageKeys.menuItems) return [];
  return definition.normalize(definition.readPage(null));
}

export function useCloudCore({ bridge, storage, stored, setPickerTableGroupId, onDeviceReset, prepareLogin, logOut }: CloudCoreOptions) {
  const { slicesRef, updateSlice, mirror } = stored;
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  /** Moves on at every device reset: a run that began before drops what it brought. */
  const resetEpochRef = useRef(0);
  const resettingRef = useRef(false);
  /** The sync run under way, which a device reset waits for. */
  const runningRunRef = useRef<Promise<unknown> | null>(null);
  const optionsRef = useRef({ setPickerTableGroupId, onDeviceReset, prepareLogin, logOut });
  optionsRef.current = { setPickerTableGroupId, onDeviceReset, prepareLogin, logOut };

  /** Page storage and the store at once; a failed store write is left for the watcher's next change. */
  const saveValue = useCallback(
    (key: string, text: string) => {
      writePageText(storage, key, text, true);
      const db = bridge.posDb;
      if (db) sendToStore(db, mirror, key, text).catch(() => undefined);
    },
    [bridge, storage, mirror],
  );

  const saveSettings = useCallback(
    (settings: CloudSyncSettings) => {
      updateSlice('cloudSyncSettings', settings);
      saveValue(storageKeys.cloudSyncSettings, JSON.stringify(settings));
    },
    [updateSlice, saveValue],
  );

  const saveStaffUsers = useCallback(
    (users: StaffUser[]) => {
      updateSlice('staffUserList', users);
      saveValue(storageKeys.staffUsers, JSON.stringify(users));
      saveValue(storageKeys.staffUserDirectory, JSON.stringify(buildStaffDirectory(users)));
    },
    [updateSlice, saveValue],
  );

  /** Empty business-profile fields take the cloud's values; a changed profile is saved at once. */
  const mergeCloudBusinessDetails = useCallback(
    (identity: RestaurantIdentity) => {
      const profile = slicesRef.current.businessProfile;
      const merged = applyRestaurantIdentity(profile, identity, false);
      if (JSON.stringify(merged) === JSON.stringify(profile)) return;
      updateSlice('businessProfile', merged);
      saveValue(storageKeys.businessProfile, JSON.stringify(merged));
    },
    [slicesRef, updateSlice, saveValue],
  );

  const takePulled = useCallback(
    (pulled: CloudPullResult) =>
      takePulledChanges(pulled.changes, {
        storage,
        stored,
        onTableGroups: (groups: readonly DiningTableGroup[]) =>
          optionsRef.current.setPickerTableGroupId((current) => (groups.some((group) => group.id === current) ? current : (groups[0]?.id ?? ''))),
        onPinResetCommands: (value) => {
          const users = applyPinResetCommands(slicesRef.current.staffUserList, value);
          if (users) saveStaffUsers(users);
        },
      }),
    [storage, stored, slicesRef, saveStaffUsers],
  );

  /** One pull, stored by the host; the caller takes it into page storage and state. */
  const pull = useCallback(
    async (call: CloudDeviceCall, since: string): Promise<CloudPullResult> => {
      const db = bridge.posDb;
      if (!db) throw new Error('Local database is not open');
      return bounded(db.cloudPull({ ...call, since }), hostCallBounds.transfer);
    },
    [bridge],
  );

  /**
   * Empties the store but for the device's own settings and leaves the page as on a new PC. A sync
   * run under way is waited for first, and none starts meanwhile. Returns the fresh settings.
   */
  const resetLocalRestaurantData = useCallback(
    async (url: string): Promise<CloudSyncSettings> => {
      const base = normalizeApiUrl(url) || defaultCloudSyncSettings.apiUrl;
      const fresh: CloudSyncSettings = { ...normalizeStoredCloudSyncSettings(), apiUrl: base, autoSync: false, lastSyncAt: '' };
      resettingRef.current = true;
      try {
        await runningRunRef.current?.catch(() => undefined);
        resetEpochRef.current += 1;
        const slices = slicesRef.current;
        const deviceKeys = deviceKeyTexts(slices, fresh);
        optionsRef.current.onDeviceReset();
        const db = bridge.posDb;
        if (db) await db.resetAll();
        for (const key of deviceResetKeys) {
          try {
            storage?.removeItem(key);
          } catch {
            // Page storage that refuses keeps nothing worth keeping.
          }
        }
        for (const entry of deviceKeys) writePageText(storage, entry.key, entry.page, true);
        if (db) await db.setMany(deviceKeys.map((entry) => ({ key: entry.key, value: entry.store })));
        const reset = new Set<string>(deviceResetKeys);
        for (const definition of sliceDefinitions) {
          if (!reset.has(definition.key)) continue;
          updateSlice(definition.name, resetValue(definition, fresh) as never);
          // The store holds nothing of these now: the cleared state is not written back for being cleared.
          mirror.noteStored(definition.key, sliceText(definition.name, slicesRef.current));
        }
        mirror.noteStored(storageKeys.staffUserDirectory, '[]');
        for (const entry of deviceKeys) mirror.noteStored(entry.key, entry.store, entry.page);
        optionsRef.current.setPickerTableGroupId(() => slicesRef.current.tableGroupList[0]?.id ?? '');
        optionsRef.current.prepareLogin('');
        setPendingSyncCount(0);
        return fresh;
      } finally {
        resettingRef.current = false;
      }
    },
    [bridge, storage, slicesRef, updateSlice, mirror],
  );

  return useMemo(
    () => ({
      bridge,
      stored,
      pendingSyncCount,
      setPendingSyncCount,
      resetEpochRef,
      resettingRef,
      runningRunRef,
      saveValue,
      saveSettings,
      saveStaffUsers,
      mergeCloudBusinessDetails,
      takePulled,
      pull,
      resetLocalRestaurantData,
      prepareLogin: (userId: string) => optionsRef.current.prepareLogin(userId),
      logOut: (message: string) => optionsRef.current.logOut(message),
    }),
    [bridge, stored, pendingSyncCount, saveValue, saveSettings, saveStaffUsers, mergeCloudBusinessDetails, takePulled, pull, resetLocalRestaurantData],
  );
}

export type CloudCore = ReturnType<typeof useCloudCore>;
