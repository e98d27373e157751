/*
 * Turns a stored or received update status of unknown shape into a complete UpdateStatus. Required
 * fields fall back one by one to the idle defaults, so a single bad field does not discard the
 * rest.
 */
import { appVersion } from '../constants';
import { isRecord, textOr } from '../values';

export const updateStates = [
  'idle',
  'checking',
  'available',
  'downloading',
  'downloaded',
  'installing',
  'not-available',
  'disabled',
  'error',
] as const;
/**
 * Derived from the array, so a state added there joins both this type and the runtime check in
 * normalizeUpdateStatus.
 */
export type UpdateState = (typeof updateStates)[number];

/** The update client's status as the counter keeps it. */
export interface UpdateStatus {
  state: UpdateState;
  message: string;
  version: string;
  latestVersion?: string;
  updateUrl?: string;
  updatedAt?: string;
  percent?: number;
  error?: string;
}

export const defaultUpdateStatus: Readonly<UpdateStatus> = Object.freeze({
  state: 'idle',
  message: 'Update check not started',
  version: appVersion,
});

function optionalText(value: unknown): string | undefined {
  const text = textOr(value);
  return text ? text : undefined;
}

/**
 * The default parameter covers undefined alone; null or another non-record becomes an empty record
 * and ends with the same idle values.
 */
export function normalizeUpdateStatus(value: unknown = defaultUpdateStatus): UpdateStatus {
  const stored = isRecord(value) ? value : {};
  const status: UpdateStatus = {
    state: (updateStates as readonly unknown[]).includes(stored.state) ? (stored.state as UpdateState) : 'idle',
    message: typeof stored.message === 'string' ? stored.message : defaultUpdateStatus.message,
    version: typeof stored.version === 'string' ? stored.version : appVersion,
  };
  const latestVersion = optionalText(stored.latestVersion);
  const updateUrl = optionalText(stored.updateUrl);
  const updatedAt = optionalText(stored.updatedAt);
  const error = optionalText(stored.error);
  if (latestVersion) status.latestVersion = latestVersion;
  if (updateUrl) status.updateUrl = updateUrl;
  if (updatedAt) status.updatedAt = updatedAt;
  // Tested by type rather than truthiness, so 0 percent is kept while NaN and Infinity are left
  // out. The range is not limited here.
  if (typeof stored.percent === 'number' && Number.isFinite(stored.percent)) status.percent = stored.percent;
  if (error) status.error = error;
  return status;
}
