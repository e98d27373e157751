import { contentTag, stableJson } from './values';

/** Clock and random source of id generation; tests pass fixed ones. */
export interface IdSource {
  now?: () => number;
  random?: () => number;
}

function randomPart(random: () => number): string {
  return random().toString(36).slice(2, 8);
}

function makeId(prefix: string, source: IdSource = {}): string {
  const now = source.now ?? Date.now;
  const random = source.random ?? Math.random;
  return `${prefix}-${now()}-${randomPart(random)}`;
}

export const generateOrderId = (source?: IdSource) => makeId('order', source);
export const generateCustomerId = (source?: IdSource) => makeId('customer', source);
export const generateExpenseId = (source?: IdSource) => makeId('expense', source);
export const generateSettlementId = (source?: IdSource) => makeId('settlement', source);
export const generateStaffUserId = (source?: IdSource) => makeId('staff', source);
export const generateServiceStaffId = (source?: IdSource) => makeId('service-staff', source);
export const generatePrinterProfileId = (source?: IdSource) => makeId('printer', source);

/**
 * An id for a stored record that lacks one, in the form "{prefix}-{ms}-{tag}". It is derived
 * from the stored record itself, so every read of the same record gives the same id until the
 * record is written back with it.
 */
export function deriveStableId(prefix: string, stored: unknown, timeText?: unknown): string {
  const ms = typeof timeText === 'string' ? Date.parse(timeText) : NaN;
  const tag = contentTag(stableJson(stored)).slice(0, 6);
  return `${prefix}-${Number.isFinite(ms) ? ms : 0}-${tag}`;
}

/** The id itself when free, else the first of "{id}-2", "{id}-3", ... not yet taken. */
export function claimUniqueId(id: string, taken: Set<string>): string {
  let candidate = id;
  for (let suffix = 2; taken.has(candidate); suffix += 1) candidate = `${id}-${suffix}`;
  taken.add(candidate);
  return candidate;
}
