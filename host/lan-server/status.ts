/*
 * Assembles the LAN server's status records and cuts them down for callers that may see less.
 * buildStatus turns what the service reports into the full record, and getStoppedStatus gives the
 * same shape when there is no service to ask. getPublicServerStatus picks out a few fields, while
 * getOpenServerStatus keeps the whole shape and blanks some of it. Nothing is remembered between
 * calls, so a result is only as current as its input.
 */
import { hostname } from 'node:os';
import type { DiscoveryState, LanServerStatus, ListedDevice, LockedLanUser, PublicServerStatus } from '../../ui/domain/bridge/lan-status';
import type { DiscoverySettings } from '../../ui/domain/settings/discovery';

/**
 * As a bind address this means every IPv4 interface. It is no address to hand to a client, so the
 * URLs are built from the adapter addresses.
 */
export const LISTEN_HOST = '0.0.0.0';
export const SERVICE_TYPE = '_qxpos._tcp';
export const DEFAULT_APP_NAME = 'QX POS Restaurant';
export const DEFAULT_PORT = 8080;

/** `QX_POS_LAN_PORT` as a number; a value that is no port makes the first bind fail. */
export function readPreferredPort(env: Record<string, string | undefined>): number {
  // Blank text is caught here because Number('') would give 0. '9000' gives 9000, and 'abc' gives
  // NaN, which is returned as it is.
  const raw = env.QX_POS_LAN_PORT;
  return raw === undefined || raw.trim() === '' ? DEFAULT_PORT : Number(raw);
}

export interface StatusInput {
  bound: boolean;
  port: number;
  preferredPort: number;
  appName: string;
  version: string;
  computerName: string;
  addresses: string[];
  startedAt: string;
  lastError: string;
  dbPath: string;
  devices: ListedDevice[];
  discovery: DiscoverySettings;
  advertising: boolean;
  discoveryError: string;
  lockedUsers: LockedLanUser[];
}

/**
 * Actual advertising wins over the setting, so 'unavailable' means discovery is wanted but not
 * running.
 */
function discoveryState(advertising: boolean, enabled: boolean): DiscoveryState {
  if (advertising) return 'advertising';
  return enabled ? 'unavailable' : 'disabled';
}

export function buildStatus(input: StatusInput): LanServerStatus {
  const port = input.bound ? input.port : input.preferredPort;
  // The order of the addresses matters: the first one becomes primaryUrl. With no address the list
  // is empty and primaryUrl falls back to loopback.
  const urls = input.addresses.map((address) => `http://${address}:${port}`);
  return {
    enabled: input.bound,
    port,
    host: LISTEN_HOST,
    appName: input.appName,
    version: input.version,
    computerName: input.computerName,
    urls,
    primaryUrl: urls[0] ?? `http://127.0.0.1:${port}`,
    startedAt: input.bound ? input.startedAt : '',
    error: input.bound ? '' : input.lastError || 'LAN server did not start',
    dbPath: input.dbPath,
    connectedDevices: input.devices,
    discovery: {
      enabled: input.discovery.enabled,
      name: input.discovery.name,
      hostName: input.discovery.hostName,
      serviceType: SERVICE_TYPE,
      state: discoveryState(input.advertising, input.discovery.enabled),
      error: input.discoveryError,
    },
    lockedUsers: input.lockedUsers,
  };
}

/** What the UI is told when the host holds no service. */
export function getStoppedStatus(env: Record<string, string | undefined> = process.env): LanServerStatus {
  const port = readPreferredPort(env);
  return {
    enabled: false,
    port,
    host: LISTEN_HOST,
    appName: DEFAULT_APP_NAME,
    version: '',
    computerName: hostname(),
    urls: [],
    primaryUrl: `http://127.0.0.1:${port}`,
    startedAt: '',
    error: 'LAN server not available',
    dbPath: '',
    connectedDevices: [],
    discovery: {
      enabled: false,
      name: 'QX POS Main PC',
      hostName: 'qx-pos.local',
      serviceType: SERVICE_TYPE,
      state: 'unavailable',
      error: '',
    },
    lockedUsers: [],
  };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Fields are named one by one, so a field added to the full status stays out until it is listed
 * here. Text of the wrong type becomes '', and a missing port or port 0 gives preferredPort.
 */
export function getPublicServerStatus(status: Partial<LanServerStatus>, preferredPort = DEFAULT_PORT): PublicServerStatus {
  return {
    enabled: Boolean(status.enabled),
    port: typeof status.port === 'number' && status.port !== 0 ? status.port : preferredPort,
    appName: textOrEmpty(status.appName) || DEFAULT_APP_NAME,
    version: textOrEmpty(status.version),
    computerName: textOrEmpty(status.computerName),
    primaryUrl: textOrEmpty(status.primaryUrl),
    startedAt: textOrEmpty(status.startedAt),
  };
}

/**
 * The status as an open route shows it to anyone on the network: no file path, no other
 * devices' users or names and no locked users.
 */
export function getOpenServerStatus(status: LanServerStatus): LanServerStatus {
  // The spread makes a copy, so the caller's own status keeps its path and lists. A new field
  // passes through unless it is blanked here too.
  return { ...status, dbPath: '', connectedDevices: [], lockedUsers: [] };
}
