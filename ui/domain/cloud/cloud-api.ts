// The five cloud endpoints as the counter speaks them: paths, request bodies and the reading of
// each reply, with the fallbacks the replies get. The host sends the requests; both sides read
// the records from here.
import { isLocalhostUrl, normalizeApiUrl } from '../cloud-request';
import { pairingDeviceName } from '../constants';
import { isRecord, textOr, trimmedText, type StoredRecord } from '../values';

export const cloudPaths = {
  login: '/api/v1/client/login',
  me: '/api/v1/client/me',
  activate: (restaurantId: string) => `/api/v1/client/restaurants/${encodeURIComponent(restaurantId)}/devices/activate`,
  push: '/api/v1/sync/push',
  pull: (since: string) => `/api/v1/sync/pull?since=${encodeURIComponent(since)}`,
} as const;

/** The most changes one push carries; the rest wait for the following runs. */
export const maxPushChanges = 500;
/** A login, the restaurant list or a pairing; the cloud answers these at once. */
export const cloudRequestTimeoutMs = 30_000;
/** A push or a pull, which may carry the whole orders list. */
export const cloudTransferTimeoutMs = 180_000;
/** The page's own bound on a host call, a little beyond the host's: it only guards against a host that never answers. */
export const hostAnswerGraceMs = 15_000;

export const cloudLoginTokenMissingMessage = 'Cloud login response missing token';
export const activationCredentialsMissingMessage = 'Device activation response missing sync credentials';
export const cloudAddressMessage = 'Cloud URL must start with https:// (http:// only for a server on this PC)';

export interface CloudLoginRequest {
  login: string;
  password: string;
  appPlatform: 'windows';
}

export interface DevicePairingRequest {
  deviceName: string;
  platform: 'windows';
}

export function buildLoginRequest(login: string, password: string): CloudLoginRequest {
  return { login: login.trim(), password, appPlatform: 'windows' };
}

export function buildPairingRequest(): DevicePairingRequest {
  return { deviceName: pairingDeviceName, platform: 'windows' };
}

/** The address a request goes to: the base without trailing slashes, then the path. */
export function cloudAddress(baseUrl: string, path: string): string {
  return `${normalizeApiUrl(baseUrl)}${path}`;
}

/** Empty when the counter may send to this base address: https, or http to a server on this PC. */
export function cloudAddressProblem(baseUrl: string): string {
  const base = normalizeApiUrl(baseUrl);
  try {
    const url = new URL(base);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && isLocalhostUrl(base))) return '';
  } catch {
    // Not an address at all.
  }
  return cloudAddressMessage;
}

export interface CloudStaffUser {
  id: string;
  name: string;
  active: boolean;
}

/** One restaurant of the account; the identity fields ride along as the cloud sent them. */
export interface CloudRestaurant extends StoredRecord {
  id: string;
  name: string;
  status: string;
  staffUsers: CloudStaffUser[];
}

export function readLoginToken(body: StoredRecord): string {
  const token = textOr(body.token);
  if (!token) throw new Error(cloudLoginTokenMissingMessage);
  return token;
}

function readStaffUsers(value: unknown): CloudStaffUser[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((user) => ({ id: textOr(user.id), name: textOr(user.name), active: user.active !== false }));
}

/** The account's restaurants; anything but a list counts as none, entries that are not records are dropped. */
export function readRestaurants(body: StoredRecord): CloudRestaurant[] {
  if (!Array.isArray(body.restaurants)) return [];
  return body.restaurants.filter(isRecord).map((entry) => ({
    ...entry,
    id: textOr(entry.id),
    name: textOr(entry.name),
    status: textOr(entry.status),
    staffUsers: readStaffUsers(entry.staffUsers),
  }));
}

export interface DeviceActivation {
  restaurantId: string;
  deviceId: string;
  deviceName: string;
  apiKey: string;
  /** The reply's restaurant record, for its name and identity. */
  restaurant: StoredRecord;
}

export function readActivation(body: StoredRecord, requestedRestaurantId: string): DeviceActivation {
  const restaurant = isRecord(body.restaurant) ? body.restaurant : {};
  const device = isRecord(body.device) ? body.device : {};
  const activation = {
    restaurantId: trimmedText(restaurant.id) || requestedRestaurantId.trim(),
    deviceId: trimmedText(device.id),
    deviceName: trimmedText(device.name),
    apiKey: trimmedText(body.apiKey),
    restaurant,
  };
  if (!activation.restaurantId || !activation.deviceId || !activation.apiKey) throw new Error(activationCredentialsMissingMessage);
  return activation;
}

export function readAcceptedIds(body: StoredRecord): string[] {
  if (!Array.isArray(body.acceptedIds)) return [];
  return body.acceptedIds.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String);
}

/** One pulled value: `value` is the record itself, as JSON. */
export interface RemoteValue {
  key: string;
  value?: unknown;
  updatedAt: string;
}

export interface PullReply {
  changes: RemoteValue[];
  serverTime: string;
  restaurant: StoredRecord;
}

/** Entries without a text key are no change; a reply without a server time takes the counter's time. */
export function readPullReply(body: StoredRecord, now: () => Date = () => new Date()): PullReply {
  const changes: RemoteValue[] = [];
  for (const entry of Array.isArray(body.changes) ? body.changes : []) {
    if (!isRecord(entry) || typeof entry.key !== 'string' || !entry.key) continue;
    changes.push({ key: entry.key, value: entry.value, updatedAt: textOr(entry.updatedAt) });
  }
  const serverTime = textOr(body.serverTime) || now().toISOString();
  return { changes, serverTime, restaurant: isRecord(body.restaurant) ? body.restaurant : {} };
}
