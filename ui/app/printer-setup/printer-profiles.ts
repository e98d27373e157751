/*
 * Holds the rules for printer profiles as pure functions: which profile is the bill printer, how a
 * profile is edited and routed, and when it may be saved or removed. An edit returns a new profile
 * with a fresh updatedAt and leaves its input alone, so callers can hold an unsaved draft beside
 * the stored list. Adding a route and saving report a refusal as a text for the user instead of
 * throwing. The time and new ids are passed in, which keeps results repeatable.
 */
import { allCategoryId, getCategoryLabel, sortCategories, type MenuCategory } from '../../domain/catalogue';
import { billPrinterProfileId } from '../../domain/constants';
import type { DiningTableGroup } from '../../domain/dining-areas';
import { buildPrinterProfile, normalizeIdList, normalizePrinterProfileSettings, toPrinterProfileDraft } from '../../domain/settings/printers';
import { defaultPrinterSettings, type PrinterProfile, type PrinterSettings } from '../../domain/settings/printers-types';
import type { PrinterInfo } from '../bridge/bridge-types';

export function getBillPrinterProfile(profiles: readonly PrinterProfile[], billId: string): PrinterProfile | null {
  // A stored bill id may name no profile in the list, so the fixed bill profile id is tried next
  // and then the first entry; null is left for an empty list.
  return profiles.find((profile) => profile.id === billId) ?? profiles.find((profile) => profile.id === billPrinterProfileId) ?? profiles[0] ?? null;
}

export function getActivePrinterProfile(profiles: readonly PrinterProfile[], activeId: string, billId: string): PrinterProfile | null {
  return profiles.find((profile) => profile.id === activeId) ?? getBillPrinterProfile(profiles, billId);
}

export function settingsOf(profile: PrinterProfile | null | undefined): PrinterSettings {
  // The defaults are copied, so a caller that changes the result does not alter the shared object.
  return profile ? profile.settings : { ...defaultPrinterSettings };
}

/**
 * Normalizes the merged settings, not just the patch, so the result is a complete settings object
 * whatever the patch held.
 */
export function withSettings(profile: PrinterProfile, settings: Partial<PrinterSettings>, now: Date): PrinterProfile {
  return { ...profile, settings: normalizePrinterProfileSettings({ ...profile.settings, ...settings }), updatedAt: now.toISOString() };
}

/**
 * Keeps the text as typed, blanks included, so a name can be edited freely; trimming waits for
 * savePrinterProfile.
 */
export function withName(profile: PrinterProfile, name: string, now: Date): PrinterProfile {
  return { ...profile, name, updatedAt: now.toISOString() };
}

function defaultDeviceName(installed: readonly PrinterInfo[]): string {
  return (installed.find((printer) => printer.isDefault) ?? installed[0])?.name ?? '';
}

export function newPrinterProfile(profiles: readonly PrinterProfile[], installed: readonly PrinterInfo[], id: string, now: Date): PrinterProfile {
  // Three profiles give "Printer 4". The count does not make names unique; profiles are matched by
  // id.
  return buildPrinterProfile(id, `Printer ${profiles.length + 1}`, { ...defaultPrinterSettings, deviceName: defaultDeviceName(installed) }, { now: () => now });
}

/** The list with the bill printer given the default installed printer, or null when nothing changes. */
export function fillBillPrinterDevice(profiles: readonly PrinterProfile[], billId: string, installed: readonly PrinterInfo[], now: Date): PrinterProfile[] | null {
  const bill = getBillPrinterProfile(profiles, billId);
  const preferred = installed.find((printer) => printer.isDefault);
  // A device already chosen is kept. Unlike a new profile, the bill printer does not fall back to
  // the first installed printer: without a default one nothing changes.
  if (!bill || bill.settings.deviceName || !preferred) return null;
  // Matches on the resolved bill.id, because billId itself may be absent from the list.
  return profiles.map((profile) => (profile.id === bill.id ? withSettings(profile, { deviceName: preferred.name }, now) : profile));
}

export function toggleId(ids: readonly string[], id: string): string[] {
  return normalizeIdList(ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id]);
}

export function routableCategories(categories: readonly MenuCategory[]): MenuCategory[] {
  return sortCategories(categories).filter((category) => category.id !== allCategoryId);
}

export type RouteKind = 'category' | 'tableGroup';

export type AddRouteOutcome = { draft: PrinterProfile; message: string } | { message: string };

/**
 * Routes one more category or table group to the edited profile. The outcome has a draft only when
 * something was added, so callers test for that key.
 */
export function addRoute(
  kind: RouteKind,
  edited: PrinterProfile,
  choice: string,
  categories: readonly MenuCategory[],
  groups: readonly DiningTableGroup[],
  now: Date,
): AddRouteOutcome {
  const field = kind === 'category' ? 'categoryIds' : 'tableGroupIds';
  const routed = edited[field];
  const options = kind === 'category' ? routableCategories(categories).map((category) => category.id) : groups.map((group) => group.id);
  // An empty choice takes the first option not yet routed. With mains routed and starters free, it
  // gives starters; with everything routed it gives an empty id and the message below.
  const id = choice || options.find((option) => !routed.includes(option)) || '';
  if (!id) return { message: kind === 'category' ? 'No category available to add' : 'No table group available to add' };
  const label = kind === 'category' ? getCategoryLabel(id, categories) : groups.find((group) => group.id === id)?.label || 'Table group';
  if (routed.includes(id)) return { message: `${label} already added` };
  const draft = { ...edited, [field]: normalizeIdList([...routed, id]), updatedAt: now.toISOString() };
  return { draft, message: `${label} added. Press Save to apply.` };
}

export type SaveOutcome = { profiles: PrinterProfile[]; saved: PrinterProfile } | { error: string };

/**
 * Checks run in the order the user sees them: a profile, a name that is not blank, then a device.
 * The first failure is the one reported.
 */
export function savePrinterProfile(profiles: readonly PrinterProfile[], edited: PrinterProfile | null, now: Date): SaveOutcome {
  if (!edited) return { error: 'Select printer profile' };
  const name = edited.name.trim();
  if (!name) return { error: 'Enter printer name' };
  if (!edited.settings.deviceName) return { error: 'Select installed printer' };
  const saved: PrinterProfile = { ...toPrinterProfileDraft(edited), name, updatedAt: now.toISOString() };
  const exists = profiles.some((profile) => profile.id === saved.id);
  // A known id is replaced in place, which keeps the list order; an unknown id is a new profile
  // and goes to the end.
  return { profiles: exists ? profiles.map((profile) => (profile.id === saved.id ? saved : profile)) : [...profiles, saved], saved };
}

/**
 * Compares with the resolved bill printer, so a profile that serves as bill printer through a
 * fallback is protected too. An id outside the list gives false.
 */
export function canRemoveProfile(profiles: readonly PrinterProfile[], billId: string, id: string): boolean {
  const bill = getBillPrinterProfile(profiles, billId);
  return profiles.some((profile) => profile.id === id) && bill?.id !== id;
}
