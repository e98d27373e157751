// The rules of the service staff editor: what a save refuses and the entry it stores.
import { normalizeServiceStaffCode, type ServiceStaff } from './service-staff';

export interface ServiceStaffSave {
  name: string;
  code: string;
  /** The entry open in the form; none for a new one. */
  openEntry: ServiceStaff | null;
  list: readonly ServiceStaff[];
}

export function checkServiceStaffSave({ name, code, openEntry, list }: ServiceStaffSave): string {
  if (!name.trim()) return 'Staff name required';
  const normalized = normalizeServiceStaffCode(code);
  if (!normalized) return 'Staff code required';
  const holder = list.find((entry) => entry.id !== openEntry?.id && normalizeServiceStaffCode(entry.code) === normalized);
  return holder ? `Code already used by ${holder.name}` : '';
}

export function buildServiceStaff({ name, code, openEntry }: ServiceStaffSave, now: string, newId: () => string): ServiceStaff {
  return {
    id: openEntry?.id ?? newId(),
    name: name.trim(),
    code: normalizeServiceStaffCode(code),
    active: true,
    createdAt: openEntry?.createdAt ?? now,
    updatedAt: now,
  };
}

/** The open entry replaced in place by id, or a new one put first. */
export function placeServiceStaff(list: readonly ServiceStaff[], entry: ServiceStaff): ServiceStaff[] {
  return list.some((item) => item.id === entry.id) ? list.map((item) => (item.id === entry.id ? entry : item)) : [entry, ...list];
}
