// What the Local POS Server page shows of a status: its head line, the discovery state and the
// addresses clients are told to open.
import { toTitleCase } from '../../../domain/slugs';
import type { DiscoverySettings } from '../../../domain/settings/discovery';
import type { LanServerStatus } from '../../bridge/bridge-types';

export const defaultLanPort = 8080;

export function lanHeadLine(status: LanServerStatus | null): string {
  return status?.primaryUrl || status?.urls[0] || 'Local server status not loaded';
}

export function discoveryStateLabel(status: LanServerStatus | null): string {
  return toTitleCase(status?.discovery.state ?? 'unavailable');
}

/** The discovery name row first while discovery is on, then the service's addresses (the primary one alone when none is listed). */
export function clientUrlRows(status: LanServerStatus | null, settings: DiscoverySettings): string[] {
  const port = status?.port || defaultLanPort;
  const rows: string[] = [];
  if (settings.enabled) rows.push(`http://${status?.discovery.hostName || settings.hostName}:${port}`);
  const urls = status && status.urls.length > 0 ? status.urls : [status?.primaryUrl ?? ''];
  for (const url of urls) if (url && !rows.includes(url)) rows.push(url);
  return rows;
}

/** Whether the service gave any address of its own; without one the page asks to be opened in the desktop app. */
export function hasServiceAddress(status: LanServerStatus | null): boolean {
  return Boolean(status && (status.urls.some(Boolean) || status.primaryUrl));
}

export function apiEndpointRows(status: LanServerStatus | null): string[] {
  const base = status?.primaryUrl ?? '';
  return [`${base}/api/server/status`, `${base}/api/pos/snapshot`];
}
