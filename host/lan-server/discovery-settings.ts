import type { DiscoverySettings } from '../../ui/domain/settings/discovery';
import { isRecord } from '../../ui/domain/values';

const defaultName = 'QX POS Main PC';
const maxLength = 48;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * The service's own reading of the stored discovery record: an empty host name falls back to
 * the service name (letter case kept), so "Front Counter" advertises as Front-Counter.local.
 */
export function normalizeDiscoverySettings(value?: unknown): DiscoverySettings {
  const input = isRecord(value) ? value : {};
  const name = (text(input.name) || defaultName).trim().replace(/\s+/g, ' ').slice(0, maxLength).trim() || defaultName;
  const host = text(input.hostName)
    .trim()
    .toLowerCase()
    .replace(/\.local\.?$/, '');
  const label =
    (host || name)
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, maxLength) || 'qx-pos';
  return { enabled: input.enabled !== false, name, hostName: `${label}.local` };
}

/** The stored record, or the defaults when there is none or it does not read. */
export function readStoredDiscoverySettings(storedText: string | undefined): DiscoverySettings {
  if (!storedText) return normalizeDiscoverySettings();
  try {
    return normalizeDiscoverySettings(JSON.parse(storedText));
  } catch {
    return normalizeDiscoverySettings();
  }
}
