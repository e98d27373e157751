// The steps of a sync run and of a pairing that decide what changes: the settings after a pull,
// a pairing and a device logout, the PIN resets from the cloud, and the user the login pull answers.
import type { CloudActivationResult, CloudDeviceCall } from '../bridge/cloud-records';
import { normalizeApiUrl } from '../cloud-request';
import { pairingDeviceName } from '../constants';
import type { RestaurantIdentity } from '../settings/business-profile';
import { isCloudPaired, type CloudSyncSettings } from '../settings/cloud-sync';
import { normalizeStoredPinResetCommands, type PinResetCommand } from '../staff/pin-reset-commands';
import type { StaffUser } from '../staff/staff-users';

export type SyncMode = 'auto' | 'manual';

export const syncTexts = {
  notConfigured: 'Cloud sync not configured',
  desktopOnly: 'Run inside desktop app for cloud sync',
  alreadyRunning: 'Sync already running',
  notPaired: 'Cloud URL, Restaurant ID, Device ID, and API Key required',
  autoRunning: 'Auto sync running...',
  manualRunning: 'Syncing pending local changes...',
  pulling: 'Pulling latest cloud data...',
  deviceLoggedOut: 'This device was logged out because cloud access moved to another PC.',
  loginDeviceLoggedOut: 'This device is logged out from cloud. Restore or connect this PC again from Cloud Sync.',
  autoDesktopOnly: 'Auto sync is available only inside the desktop app',
  autoNotPaired: 'Auto sync enabled. Pair cloud device to start.',
  autoEnabled: 'Auto sync enabled. First sync will run shortly.',
} as const;

export function syncCompleteText(mode: SyncMode, pushed: number, pulled: number): string {
  return `${mode === 'auto' ? 'Auto sync complete' : 'Sync complete'}. Pushed ${pushed}, pulled ${pulled}.`;
}

export function syncFailedText(mode: SyncMode, text: string): string {
  return `${mode === 'auto' ? 'Auto sync failed' : 'Sync failed'}: ${text}`;
}

/** A run, its schedule and the login pull need the pairing and a base address. */
export function canSync(settings: CloudSyncSettings): boolean {
  return isCloudPaired(settings) && normalizeApiUrl(settings.apiUrl) !== '';
}

export function deviceCall(settings: CloudSyncSettings): CloudDeviceCall {
  return {
    baseUrl: normalizeApiUrl(settings.apiUrl),
    restaurantId: settings.restaurantId.trim(),
    deviceId: settings.deviceId.trim(),
    apiKey: settings.apiKey.trim(),
  };
}

/** After a pull: the base without trailing slashes, the cloud's identity where it has one, the server's time. */
export function settingsAfterPull(settings: CloudSyncSettings, identity: RestaurantIdentity, serverTime: string): CloudSyncSettings {
  return {
    ...settings,
    apiUrl: normalizeApiUrl(settings.apiUrl),
    restaurantName: identity.businessName || settings.restaurantName,
    restaurantOwnerName: identity.ownerName || settings.restaurantOwnerName,
    restaurantPhone: identity.phone || settings.restaurantPhone,
    restaurantEmail: identity.email || settings.restaurantEmail,
    lastSyncAt: serverTime,
  };
}

/** The cloud no longer takes this device: its credentials go, the restaurant it was paired with stays. */
export function loggedOutSettings(settings: CloudSyncSettings): CloudSyncSettings {
  return { ...settings, deviceId: '', apiKey: '', autoSync: false, lastSyncAt: '' };
}

export interface PairingOutcome {
  activation: CloudActivationResult;
  identity: RestaurantIdentity;
  /** The chosen restaurant's name, the last fallback of the restaurant name. */
  chosenName: string;
  lastSyncAt: string;
}

/** The settings of a counter just paired: auto sync on, the key as the host protected it. */
export function pairedSettings(settings: CloudSyncSettings, baseUrl: string, outcome: PairingOutcome): CloudSyncSettings {
  const { activation, identity } = outcome;
  const replyName = typeof activation.restaurant.name === 'string' ? activation.restaurant.name.trim() : '';
  return {
    ...settings,
    apiUrl: normalizeApiUrl(baseUrl),
    restaurantId: activation.restaurantId,
    restaurantName: identity.businessName || replyName || outcome.chosenName || '',
    restaurantOwnerName: identity.ownerName ?? '',
    restaurantPhone: identity.phone ?? '',
    restaurantEmail: identity.email ?? '',
    deviceId: activation.deviceId,
    deviceName: activation.deviceName || pairingDeviceName,
    apiKey: activation.apiKey,
    autoSync: true,
    lastSyncAt: outcome.lastSyncAt,
  };
}

function laterCommand(current: PinResetCommand | undefined, next: PinResetCommand): PinResetCommand {
  if (!current) return next;
  // Of equal times the later one in the list wins.
  return next.requestedAt >= current.requestedAt ? next : current;
}

/**
 * The users with the newest PIN reset of each laid over them; null when none changes. A reset
 * counts as applied once the user carries its salt: a login that upgraded the hash to the slow
 * form keeps the salt, so the old-form hash is not put back by the next pull.
 */
export function applyPinResetCommands(users: readonly StaffUser[], value: unknown, now: () => string = () => new Date().toISOString()): StaffUser[] | null {
  const latest = new Map<string, PinResetCommand>();
  for (const command of normalizeStoredPinResetCommands(value, now)) latest.set(command.staffUserId, laterCommand(latest.get(command.staffUserId), command));
  let changed = false;
  const next = users.map((user) => {
    const command = latest.get(user.id);
    if (!command || command.pinSalt === user.pinSalt) return user;
    changed = true;
    return { ...user, pinSalt: command.pinSalt, pinHash: command.pinHash, updatedAt: command.requestedAt || now() };
  });
  return changed ? next : null;
}

/**
 * The user a login pull answers: as the pulled list has it when the pull carried staff users
 * (marked inactive when the list lacks it), else as the current list has it, else as given.
 */
export function loginPullUser(user: StaffUser, pulledUsers: readonly StaffUser[] | null, currentUsers: readonly StaffUser[]): StaffUser {
  if (pulledUsers && pulledUsers.length > 0) return pulledUsers.find((entry) => entry.id === user.id) ?? { ...user, active: false };
  return currentUsers.find((entry) => entry.id === user.id) ?? user;
}
