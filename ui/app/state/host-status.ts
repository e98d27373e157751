/*
 * Holds what the desktop app reports about itself: the LAN server's status, the updater's status
 * and the list of backups. Each hook keeps its own state and returns it with setters, and two of
 * them also return a refresh function. When the page runs without the matching bridge part, a hook
 * settles for a disabled status or an empty list instead of failing. The LAN status is polled, the
 * updater pushes its changes, and the backups are read on demand.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appVersion, productName } from '../../domain/constants';
import { getErrorMessage } from '../../domain/formatting';
import { defaultDiscoverySettings, type DiscoverySettings } from '../../domain/settings/discovery';
import { defaultUpdateStatus, normalizeUpdateStatus, type UpdateStatus } from '../../domain/settings/update-status';
import type { BackupEntry, LanServerStatus, PosBridge } from '../bridge/bridge-types';
import { useLatestRef } from './latest-ref';

export const lanStatusRefreshMs = 30_000;

/**
 * Fills in a complete status when no real one can be had, with the reason in the outer `error`.
 * The discovery settings are spread first, so the fixed service type, state and empty error win
 * over fields of the same name.
 */
export function buildStandbyLanStatus(options: { computerName: string; error: string; dbPath: string; discovery: DiscoverySettings }): LanServerStatus {
  return {
    enabled: false,
    port: 8080,
    host: '0.0.0.0',
    appName: productName,
    version: appVersion,
    computerName: options.computerName,
    urls: [],
    primaryUrl: '',
    startedAt: '',
    dbPath: options.dbPath,
    error: options.error,
    connectedDevices: [],
    discovery: { ...options.discovery, serviceType: '_qxpos._tcp', state: 'unavailable', error: '' },
    lockedUsers: [],
  };
}

/** The LAN service's status: read at start, every 30 s, and at once when its settings or the database change. */
export function useLanServerStatus(bridge: PosBridge, discoverySettings: DiscoverySettings, databasePath: string) {
  const [lanServerStatus, setLanServerStatus] = useState<LanServerStatus | null>(null);
  // The ref gives the failure branch the current settings and path without making them
  // dependencies, so the refresh function changes only with the bridge.
  const inputs = useLatestRef({ discoverySettings, databasePath });

  const refreshLanServerStatus = useCallback(async () => {
    const server = bridge.posServer;
    if (!server) {
      setLanServerStatus(
        buildStandbyLanStatus({
          computerName: 'Browser',
          error: 'Local server runs only inside the desktop app',
          dbPath: '',
          discovery: { ...defaultDiscoverySettings },
        }),
      );
      return;
    }
    try {
      setLanServerStatus(await server.getStatus());
    } catch (error) {
      setLanServerStatus(
        buildStandbyLanStatus({
          computerName: 'Main PC',
          error: getErrorMessage(error),
          dbPath: inputs.current.databasePath,
          discovery: inputs.current.discoverySettings,
        }),
      );
    }
  }, [bridge]);

  // The body does not use the last two dependencies; they are listed so that a change reads the
  // status at once and restarts the 30 s timer. Settings are compared by reference, so a new
  // object with equal fields also triggers this.
  useEffect(() => {
    void refreshLanServerStatus();
    if (!bridge.posServer) return undefined;
    const timer = setInterval(() => void refreshLanServerStatus(), lanStatusRefreshMs);
    return () => clearInterval(timer);
  }, [bridge, refreshLanServerStatus, discoverySettings, databasePath]);

  return { lanServerStatus, setLanServerStatus, refreshLanServerStatus };
}

export function useUpdaterStatus(bridge: PosBridge) {
  const [updaterStatus, setUpdaterStatus] = useState<UpdateStatus>(() =>
    bridge.posUpdater
      ? { ...defaultUpdateStatus }
      : { ...defaultUpdateStatus, state: 'disabled', message: 'Auto update is available only inside the desktop app.' },
  );
  useEffect(() => {
    const updater = bridge.posUpdater;
    if (!updater) return undefined;
    // A pending getStatus call cannot be cancelled, so the flag drops a reply that arrives after
    // cleanup. A failed read leaves the status as it was.
    let closed = false;
    updater.getStatus().then(
      (status) => {
        if (!closed) setUpdaterStatus(normalizeUpdateStatus(status));
      },
      () => undefined,
    );
    const unsubscribe = updater.onStatus((status) => setUpdaterStatus(normalizeUpdateStatus(status)));
    return () => {
      closed = true;
      unsubscribe();
    };
  }, [bridge]);
  return { updaterStatus, setUpdaterStatus };
}

export const initialBackupMessage = 'Database backup ready';

/** The backups card's list; read once the store is loaded, and again on request. */
export function useBackupList(bridge: PosBridge, storeReady: boolean) {
  const [backupList, setBackupList] = useState<BackupEntry[]>([]);
  const [selectedBackupFile, setSelectedBackupFile] = useState('');
  const [backupMessage, setBackupMessage] = useState(initialBackupMessage);

  // Without a way to list backups the list is emptied silently. A failed read keeps the old list
  // and selection and changes just the message.
  const refreshBackupList = useCallback(async () => {
    const db = bridge.posDb;
    if (!db || typeof db.listBackups !== 'function') {
      setBackupList([]);
      return;
    }
    try {
      const result = await db.listBackups();
      const backups = Array.isArray(result?.backups) ? result.backups : [];
      setBackupList(backups);
      // A selected file that is still listed stays selected. Otherwise the first entry is taken:
      // with 'b' selected and a and c listed, the choice becomes 'a', and with no backups it
      // becomes empty.
      setSelectedBackupFile((selected) =>
        backups.some((entry) => entry.fileName === selected) ? selected : (backups[0]?.fileName ?? ''),
      );
    } catch (error) {
      setBackupMessage(`Backup list failed: ${getErrorMessage(error)}`);
    }
  }, [bridge]);

  // Remembers the previous value so that only a change from not ready to ready reads the list. A
  // store that is ready on the first render does not set off a read here.
  const wasReady = useRef(storeReady);
  useEffect(() => {
    if (storeReady && !wasReady.current) void refreshBackupList();
    wasReady.current = storeReady;
  }, [storeReady, refreshBackupList]);

  return { backupList, selectedBackupFile, setSelectedBackupFile, backupMessage, setBackupMessage, refreshBackupList };
}
