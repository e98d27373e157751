import type { DiscoverySettings } from '../../ui/domain/settings/discovery';
import type { LocalDatabase } from '../local-db/types';
import type { KotPrintPayload } from '../printing/types';

export interface LanServerApp {
  name: string;
  version: string;
}

/** The part of the local store the service uses. */
export type LanStore = Pick<LocalDatabase, 'path' | 'getSnapshot' | 'readValues' | 'setValue' | 'orderRows'>;

export type GetDatabase = () => LanStore | null | undefined;
/** The host's KOT callback: resolves once the printer took the job, rejects with the host's error. */
export type PrintKot = (payload: KotPrintPayload) => Promise<unknown>;

export type DeviceType = 'windows' | 'mobile';

export interface ConnectedDevice {
  sessionId: string;
  userId: string;
  userName: string;
  deviceType: DeviceType;
  deviceName: string;
  connectedAt: number;
  lastSeenAt: number;
}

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

export interface LanServer {
  getStatus(): LanServerStatus;
  configureDiscovery(settings: unknown): Promise<LanServerStatus>;
  /** Lets a user locked by wrong PINs from the network sign in again; gives the new status. */
  liftUserLock(userId: string): LanServerStatus;
  close(): Promise<void>;
}

/** One network adapter address, as the operating system lists it. */
export interface AdapterAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

export type NetworkInterfaces = () => Record<string, AdapterAddress[] | undefined>;
