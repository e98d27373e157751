// What the cloud operations take and answer across the bridge. The host sends every cloud
// request itself: the device key crosses only in its protected form, and the orders list, which
// a push and a pull may carry whole, stays on the host.
import type { CloudRestaurant } from '../cloud/cloud-api';
import type { StoredRecord } from '../values';

/** How a text protected for this user begins; a device key stored without it is clear text from an older version. */
export const protectedTextPrefix = 'qxp1:';

export interface CloudLoginCall {
  baseUrl: string;
  login: string;
  password: string;
}

/** The client token (kept in memory by the screen that logged in) and the account's restaurants. */
export interface CloudLoginResult {
  token: string;
  restaurants: CloudRestaurant[];
}

export interface CloudActivateCall {
  baseUrl: string;
  clientToken: string;
  restaurantId: string;
}

export interface CloudActivationResult {
  restaurantId: string;
  deviceId: string;
  /** Empty when the cloud named none. */
  deviceName: string;
  /** The device key in its protected form, as the settings record keeps it. */
  apiKey: string;
  restaurant: StoredRecord;
}

/** A paired counter's credentials, as its settings hold them. */
export interface CloudDeviceCall {
  baseUrl: string;
  restaurantId: string;
  deviceId: string;
  /** Protected; the host opens it only for the `x-api-key` header. */
  apiKey: string;
}

export interface CloudPushResult {
  /** Pending changes sent; 0 when none was pending and nothing was sent. */
  sent: number;
  accepted: number;
}

export interface CloudPullCall extends CloudDeviceCall {
  /** `lastSyncAt`; empty for everything. */
  since: string;
}

/** One pulled change as the page receives it, after the host has stored it. */
export interface PulledChange {
  key: string;
  /** The record as JSON; absent for the orders list, which the page reads from the store. */
  value?: unknown;
  updatedAt: string;
}

export interface CloudPullResult {
  changes: PulledChange[];
  serverTime: string;
  restaurant: StoredRecord;
  /** Ids of orders and QR orders of this counter that the pulled lists did not replace. */
  kept: string[];
}
