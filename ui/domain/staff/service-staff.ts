import { deriveStableId } from '../ids';
import { isRecord, nonEmptyText, textOr, trimmedText } from '../values';
import { nowIsoText, type NowText } from './staff-users';

/** A waiter named on bills by code; service staff do not log in. */
export interface ServiceStaff {
  id: string;
  name: string;
  /** No white space, upper case, unique among the service staff. */
  code: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
}

export function normalizeServiceStaffCode(value: unknown): string {
  return textOr(value).replace(/\s+/g, '').toUpperCase();
}

/** Entries without a name or code, and later entries repeating a code, are dropped. */
export function normalizeStoredServiceStaff(value: unknown = [], now: NowText = nowIsoText): ServiceStaff[] {
  if (!Array.isArray(value)) return [];
  const codes = new Set<string>();
  const staff: ServiceStaff[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const name = trimmedText(entry.name);
    const code = normalizeServiceStaffCode(entry.code);
    if (!name || !code || codes.has(code)) continue;
    codes.add(code);
    const createdAt = nonEmptyText(entry.createdAt) ?? now();
    staff.push({
      // An entry read without an id gets one derived from its content, so it keeps it on every read.
      id: trimmedText(entry.id) || deriveStableId('service-staff', entry, createdAt),
      name,
      code,
      active: entry.active !== false,
      createdAt,
      updatedAt: nonEmptyText(entry.updatedAt) ?? createdAt,
    });
  }
  return staff;
}
