import { isRecord, textOr } from '../values';

/**
 * The maker's cloud server, set for a build with VITE_QX_CLOUD_URL; the address typed on the
 * cloud pages always wins. Without it the default is a name that can never resolve, so a
 * restaurant's login is never sent to a server nobody chose.
 */
export const defaultCloudApiUrl: string =
  (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_QX_CLOUD_URL?.trim() || 'https://cloud.qx-pos.invalid/api';

export interface CloudSyncSettings {
  apiUrl: string;
  restaurantId: string;
  restaurantName: string;
  restaurantOwnerName: string;
  restaurantPhone: string;
  restaurantEmail: string;
  deviceId: string;
  deviceName: string;
  /** The device's sync credential; kept in its protected form wherever the record is stored. */
  apiKey: string;
  autoSync: boolean;
  lastSyncAt: string;
}

export const defaultCloudSyncSettings: Readonly<CloudSyncSettings> = Object.freeze({
  apiUrl: defaultCloudApiUrl,
  restaurantId: '',
  restaurantName: '',
  restaurantOwnerName: '',
  restaurantPhone: '',
  restaurantEmail: '',
  deviceId: '',
  deviceName: '',
  apiKey: '',
  autoSync: false,
  lastSyncAt: '',
});

const textFields = [
  'apiUrl',
  'restaurantId',
  'restaurantName',
  'restaurantOwnerName',
  'restaurantPhone',
  'restaurantEmail',
  'deviceId',
  'deviceName',
  'apiKey',
  'lastSyncAt',
] as const;

export function normalizeStoredCloudSyncSettings(value: unknown = defaultCloudSyncSettings): CloudSyncSettings {
  const stored = isRecord(value) ? value : {};
  const settings = { ...defaultCloudSyncSettings } as CloudSyncSettings;
  for (const field of textFields) {
    settings[field] = textOr(stored[field], defaultCloudSyncSettings[field]);
  }
  settings.autoSync = Boolean(stored.autoSync);
  return settings;
}

/** Paired once the cloud gave this PC a restaurant, a device id and a key. */
export function isCloudPaired(settings: Pick<CloudSyncSettings, 'restaurantId' | 'deviceId' | 'apiKey'>): boolean {
  return Boolean(settings.restaurantId.trim() && settings.deviceId.trim() && settings.apiKey.trim());
}
