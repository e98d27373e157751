// The LAN service's status: the whole record the counter's LAN page reads over the bridge, and
// the reduced one LAN clients see before they log in.
import type { DiscoverySettings } from '../settings/discovery';

export type DeviceType = 'windows' | 'mobile';

/** One client device with a live LAN session. */
export interface ConnectedDevice {
  sessionId: string;
  userId: string;
  userName: string;
  deviceType: DeviceType;
  deviceName: string;
  /** Milliseconds since 1970. */
  connectedAt: number;
  lastSeenAt: number;
}

/** A device as statuses and the device list show it: without the two ids. */
export type ListedDevice = Pick<ConnectedDevice, 'userName' | 'deviceName' | 'deviceType' | 'connectedAt' | 'lastSeenAt'>;

export type DiscoveryState = 'advertising' | 'unavailable' | 'disabled';

export interface DiscoveryStatus extends DiscoverySettings {
  serviceType: string;
  state: DiscoveryState;
  error: string;
}

export interface LanServerStatus {
  enabled: boolean;
  port: number;
  host: string;
  appName: string;
  version: string;
  computerName: string;
  urls: string[];
  primaryUrl: string;
  startedAt: string;
  error: string;
  dbPath: string;
  connectedDevices: ListedDevice[];
  discovery: DiscoveryStatus;
  /** Staff users whose LAN logins are refused after too many wrong PINs, until the time given. */
  lockedUsers: LockedLanUser[];
}

export interface LockedLanUser {
  userId: string;
  userName: string;
  lockedUntil: string;
}

/** The reduced status LAN clients see before they log in. */
export interface PublicServerStatus {
  enabled: boolean;
  port: number;
  appName: string;
  version: string;
  computerName: string;
  primaryUrl: string;
  startedAt: string;
}
