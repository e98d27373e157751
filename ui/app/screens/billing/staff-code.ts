/*
 * Finds staff by typed code and words the messages around it. Callers pass the active list from
 * `getActiveServiceStaff`, as the lookups don't check activity themselves.
 */
import { normalizeServiceStaffCode, type ServiceStaff } from '../../../domain/staff/service-staff';

export function getActiveServiceStaff(list: readonly ServiceStaff[]): ServiceStaff[] {
  return list.filter((staff) => staff.active);
}

export function findStaffByCode(active: readonly ServiceStaff[], input: string): ServiceStaff | null {
  const code = normalizeServiceStaffCode(input);
  // An empty code stops here, so it can't match staff whose own code is blank.
  if (!code) return null;
  // Both sides are normalized before comparing; with duplicate codes the first in the list wins.
  return active.find((staff) => normalizeServiceStaffCode(staff.code) === code) ?? null;
}

export function staffCodeOpeningMessage(active: readonly ServiceStaff[]): string {
  return active.length > 0 ? 'Enter staff code for this table' : 'Add service staff before billing';
}

/** The field's message after each change of the typed code. */
export function staffCodeTypingMessage(active: readonly ServiceStaff[], code: string): string {
  const match = findStaffByCode(active, code);
  if (match) return `${match.name} found`;
  return code ? 'Enter a valid saved staff code' : 'Enter staff code';
}

export type StaffCodeOutcome = { kind: 'message'; message: string } | { kind: 'select'; staff: ServiceStaff };

export function confirmStaffCode(active: readonly ServiceStaff[], input: string): StaffCodeOutcome {
  // Checked before the lookup, which returns null for empty and unknown codes alike, so each gets
  // its own message.
  if (!normalizeServiceStaffCode(input)) return { kind: 'message', message: 'Enter staff code' };
  const staff = findStaffByCode(active, input);
  return staff ? { kind: 'select', staff } : { kind: 'message', message: 'Staff code not found' };
}
