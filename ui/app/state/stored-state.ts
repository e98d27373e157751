/*
 * Holds the stored slices in React state and copies each changed text to page storage and, when
 * the bridge has a database, to the store. State starts from page storage; an effect then loads
 * the snapshot, swaps the slices in and tells the mirror which texts the store holds. Saving waits
 * for storeReady, so values read from page storage are not written over the store before the load
 * has settled. Changes go into slicesRef first and then into state, so callbacks can build on a
 * change that has not rendered yet.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import type { KeyValueStorage } from '../../domain/page-storage';
import { buildStaffDirectory } from '../../domain/staff/staff-users';
import { storageKeys } from '../../domain/storage-keys';
import type { PosBridge, StoreSnapshot } from '../bridge/bridge-types';
import { sendToStore, StoreMirror } from '../persistence/store-mirror';
import { writePageText } from '../persistence/value-write';
import { useLatestRef } from './latest-ref';
import { readSlicesFromPageStorage, readSlicesFromSnapshot, sliceDefinitions, sliceText, type SliceName, type StoredSlices } from './stored-slices';

export interface StoreLocation {
  databasePath: string;
  dataFolder: string;
  backupFolder: string;
}

export type SliceUpdate<N extends SliceName> = StoredSlices[N] | ((previous: StoredSlices[N]) => StoredSlices[N]);

export interface StoredState {
  slices: StoredSlices;
  /** Always the newest slices, also between a change and the render that shows it. */
  slicesRef: { readonly current: StoredSlices };
  updateSlice<N extends SliceName>(name: N, update: SliceUpdate<N>): void;
  storeReady: boolean;
  storeLocation: StoreLocation;
  mirror: StoreMirror;
}

interface StoredStateOptions {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  setStatusMessage(message: string): void;
  onLoaded?(slices: StoredSlices): void;
}

/**
 * The stored slices: first from page storage, then from the store snapshot, and every change
 * written back to both. Only texts the store does not hold yet are sent.
 */
export function useStoredState({ bridge, storage, setStatusMessage, onLoaded }: StoredStateOptions): StoredState {
  const mirror = useMemo(() => new StoreMirror(), []);
  const [slices, setSlices] = useState<StoredSlices>(() => readSlicesFromPageStorage(storage));
  const slicesRef = useRef(slices);
  // Without a database there is nothing to wait for, so saving may start at once. Otherwise the
  // load effect sets this, after a success and after a failure alike.
  const [storeReady, setStoreReady] = useState(!bridge.posDb);
  const [storeLocation, setStoreLocation] = useState<StoreLocation>({ databasePath: '', dataFolder: '', backupFolder: '' });
  const statusRef = useLatestRef(setStatusMessage);
  const loadedRef = useLatestRef(onLoaded);

  const updateSlice = useCallback(<N extends SliceName>(name: N, update: SliceUpdate<N>) => {
    // Read from the ref, not from the rendered state: when two updaters run in one event, the
    // second receives the first one's result.
    const previous = slicesRef.current[name];
    const value = typeof update === 'function' ? (update as (previous: StoredSlices[N]) => StoredSlices[N])(previous) : update;
    // The same reference counts as no change, so an updater must return a new object; one edited
    // in place would neither render nor be saved.
    if (Object.is(value, previous)) return;
    slicesRef.current = { ...slicesRef.current, [name]: value };
    setSlices(slicesRef.current);
  }, []);

  useEffect(() => {
    const db = bridge.posDb;
    if (!db) return undefined;
    let closed = false;
    (async () => {
      try {
        const snapshot: StoreSnapshot = await db.load();
        if (closed) return;
        const values = snapshot && typeof snapshot.values === 'object' && snapshot.values ? snapshot.values : {};
        const loaded = readSlicesFromSnapshot(values, storage);
        for (const definition of sliceDefinitions) {
          const text = values[definition.key];
          // The mirror gets the text exactly as stored, not the slice read from it, so a slice
          // that reads back into a different text still counts as unsaved.
          if (typeof text === 'string') mirror.noteStored(definition.key, text);
        }
        const directory = values[storageKeys.staffUserDirectory];
        if (typeof directory === 'string') mirror.noteStored(storageKeys.staffUserDirectory, directory);
        slicesRef.current = loaded;
        setSlices(loaded);
        setStoreLocation({ databasePath: snapshot.path ?? '', dataFolder: snapshot.dataDir ?? '', backupFolder: snapshot.backupDir ?? '' });
        loadedRef.current?.(loaded);
        const recovery = (snapshot as { recovery?: { message?: unknown } }).recovery;
        statusRef.current(typeof recovery?.message === 'string' && recovery.message ? recovery.message : 'Local SQLite database ready');
      } catch (error) {
        if (closed) return;
        // The store may hold newer records than page storage: write back nothing the user did not change.
        for (const definition of sliceDefinitions) mirror.assumeStored(definition.key, sliceText(definition.name, slicesRef.current));
        // Built with the same call as in the save effect, so an unchanged staff list gives the
        // same text there.
        mirror.assumeStored(storageKeys.staffUserDirectory, JSON.stringify(buildStaffDirectory(slicesRef.current.staffUserList)));
        statusRef.current(`Local DB load failed: ${getErrorMessage(error)}`);
      }
      if (!closed) setStoreReady(true);
    })();
    return () => {
      closed = true;
    };
  }, [bridge, storage, mirror]);

  // Texts and values of the last save pass. Both start empty, so the first pass after storeReady
  // hands every slice to persist once.
  const lastTexts = useRef(new Map<string, string>());
  const lastValues = useRef(new Map<string, unknown>());

  const persist = useCallback(
    (key: string, text: string, alwaysPage = false) => {
      writePageText(storage, key, text, alwaysPage);
      const db = bridge.posDb;
      if (!db) return;
      sendToStore(db, mirror, key, text).catch((error: unknown) => statusRef.current(`Local DB save failed: ${getErrorMessage(error)}`));
    },
    [bridge, storage, mirror],
  );

  useEffect(() => {
    if (!storeReady) return;
    for (const definition of sliceDefinitions) {
      const value = slices[definition.name];
      // An unchanged reference skips the costlier step of building the text. Slices marked plain
      // go straight to the text comparison.
      if (!definition.plain && lastValues.current.get(definition.key) === value) continue;
      lastValues.current.set(definition.key, value);
      const text = sliceText(definition.name, slices);
      // A new object with the same content ends here: replacing a list by an equal copy writes
      // nothing.
      if (lastTexts.current.get(definition.key) === text) continue;
      lastTexts.current.set(definition.key, text);
      persist(definition.key, text);
      // The directory is derived from the staff list, so it is written whenever that list's text
      // changes.
      if (definition.name === 'staffUserList') {
        persist(storageKeys.staffUserDirectory, JSON.stringify(buildStaffDirectory(slices.staffUserList)), true);
      }
    }
  }, [slices, storeReady, persist]);

  return { slices, slicesRef, updateSlice, storeReady, storeLocation, mirror };
}
