/*
 * Turns a stored value of unknown shape into complete discovery settings, with a tidied display
 * name and a host name ending in .local.
 */
import { isRecord, textOr } from '../values';

export interface DiscoverySettings {
  enabled: boolean;
  name: string;
  hostName: string;
}

export const defaultDiscoverySettings: Readonly<DiscoverySettings> = Object.freeze({
  enabled: true,
  name: 'QX POS Main PC',
  hostName: 'qx-pos.local',
});

const maxNameLength = 48;

export function normalizeStoredDiscoverySettings(value: unknown): DiscoverySettings {
  const stored = isRecord(value) ? value : {};
  // Discovery stays on unless false itself is stored; 0 still reads as on.
  return {
    enabled: stored.enabled !== false,
    name: normalizeServiceName(stored.name),
    hostName: normalizeHostName(stored.hostName),
  };
}

function normalizeServiceName(value: unknown): string {
  const raw = textOr(value) || defaultDiscoverySettings.name;
  // Trimmed again because the cut at 48 can end on a space.
  const name = raw.trim().replace(/\s+/g, ' ').slice(0, maxNameLength).trim();
  return name || defaultDiscoverySettings.name;
}

function normalizeHostName(value: unknown): string {
  const raw = textOr(value) || defaultDiscoverySettings.hostName;
  // 'Café Counter.LOCAL' is lowercased so that the suffix matches and drops; NFKD splits é into e
  // plus a mark, and the mark and the space together become one hyphen, giving 'cafe-counter'.
  const label = raw
    .trim()
    .toLowerCase()
    .replace(/\.local\.?$/, '')
    .normalize('NFKD')
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxNameLength);
  return `${label || 'qx-pos'}.local`;
}
