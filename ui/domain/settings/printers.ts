/*
 * Loads printer profiles from page storage and makes them sound before use. A load takes the
 * stored list when it has entries; otherwise it builds profiles from the two older keys, and both
 * routes end in the same normalizer. That step fills missing ids and names, adds the bill printer
 * if absent and drops repeated ids. Small helpers turn a profile's routing ids and device name
 * into text to show. Nothing here writes to storage, so migrated profiles are rebuilt at each load
 * until a list is saved.
 */
import { getCategoryLabel } from '../catalogue';
import { billPrinterProfileId } from '../constants';
import { deriveStableId } from '../ids';
import { isRecord, textOr } from '../values';
import { getPageStorage, readStoredJson, type KeyValueStorage } from '../page-storage';
import { slugify, toTitleCase } from '../slugs';
import { storageKeys } from '../storage-keys';
import { defaultPrinterSettings, type PrinterProfile, type PrinterSettings } from './printers-types';

export { defaultPrinterSettings, type PrinterProfile, type PrinterSettings } from './printers-types';

export const billPrinterProfileName = 'Bill Printer';
/**
 * An address equal to this counts as untouched, so it does not mark a network printer as
 * configured.
 */
const legacyDefaultIpAddress = '192.168.1.50';

/** The defaults overlaid with the stored fields; the counter always prints through the system driver. */
export function normalizePrinterProfileSettings(value: unknown): PrinterSettings {
  const stored = isRecord(value) ? value : {};
  // Spreading the stored record keeps fields outside the interface, such as copies: 2; the lines
  // below then settle the known ones.
  const settings = { ...defaultPrinterSettings, ...stored } as Record<string, unknown>;
  for (const field of ['deviceName', 'ipAddress', 'port'] as const) {
    settings[field] = textOr(settings[field], defaultPrinterSettings[field]);
  }
  settings.mode = 'system';
  settings.printMethod = 'driver';
  // textOr turns a number into text, so both 58 and '58' select the narrow paper; other widths
  // become '80'.
  settings.paperWidth = textOr(stored.paperWidth).trim() === '58' ? '58' : '80';
  return settings as unknown as PrinterSettings;
}

export function normalizeIdList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  // Ids are trimmed before comparison and keep first-seen order: [' rice ', 'rice', ''] gives
  // ['rice'].
  for (const item of value) {
    const id = textOr(item).trim();
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export interface ProfileClock {
  now?: () => Date;
}

export function buildPrinterProfile(id: string, name: string, settings: unknown, clock: ProfileClock = {}): PrinterProfile {
  const now = (clock.now ?? (() => new Date()))().toISOString();
  return { id, name, settings: normalizePrinterProfileSettings(settings), categoryIds: [], tableGroupIds: [], createdAt: now, updatedAt: now };
}

/**
 * The stored printer profiles; the bill printer always first exists. A profile stored without
 * an id gets one derived from its stored form, so every read agrees on it.
 */
export function normalizeStoredPrinterProfiles(list: unknown, clock: ProfileClock = {}): PrinterProfile[] {
  const now = (clock.now ?? (() => new Date()))().toISOString();
  // Non-records go before positions are counted, so the first usable entry is the one that
  // defaults to the bill printer.
  const entries = Array.isArray(list) ? list.filter(isRecord) : [];
  const profiles = entries.map((entry, position): PrinterProfile => {
    const storedId = textOr(entry.id).trim();
    const fallbackId = position === 0 ? billPrinterProfileId : deriveStableId('printer', entry, entry.createdAt);
    const storedName = textOr(entry.name).trim();
    return {
      id: storedId || fallbackId,
      name: storedName || (position === 0 ? billPrinterProfileName : `Printer ${position + 1}`),
      settings: normalizePrinterProfileSettings(entry.settings),
      categoryIds: normalizeIdList(entry.categoryIds),
      tableGroupIds: normalizeIdList(entry.tableGroupIds),
      createdAt: textOr(entry.createdAt) || now,
      updatedAt: textOr(entry.updatedAt) || now,
    };
  });
  // Checked after ids are settled: a first entry without an id has already become the bill
  // printer, and none is added then.
  if (!profiles.some((profile) => profile.id === billPrinterProfileId)) {
    profiles.unshift(buildPrinterProfile(billPrinterProfileId, billPrinterProfileName, defaultPrinterSettings, clock));
  }
  const seen = new Set<string>();
  // The first profile with an id wins. Set.add returns the set itself, which is truthy, so the
  // right side records the id without rejecting the profile.
  return profiles.filter((profile) => !seen.has(profile.id) && Boolean(seen.add(profile.id)));
}

/**
 * A system printer needs a device name, a network one an address other than the old default; other
 * modes count as not configured.
 */
export function isLegacyPrinterConfigured(settings: unknown): boolean {
  if (!isRecord(settings)) return false;
  if (settings.mode === 'system') return Boolean(textOr(settings.deviceName).trim());
  if (settings.mode === 'network') {
    const address = textOr(settings.ipAddress).trim();
    return Boolean(address) && address !== legacyDefaultIpAddress;
  }
  return false;
}

/** Profiles built from the two earlier printer keys: the receipt printer and one per configured KOT station. */
export function migrateLegacyPrinterSettings(storage: KeyValueStorage | null = getPageStorage(), clock: ProfileClock = {}): PrinterProfile[] {
  const receipt = readStoredJson(storageKeys.legacyReceiptPrinterSettings, storage);
  // The receipt printer is built without the configured test, so the result holds a bill printer
  // even when nothing was stored.
  const profiles = [
    buildPrinterProfile(billPrinterProfileId, billPrinterProfileName, { ...defaultPrinterSettings, ...(isRecord(receipt) ? receipt : {}) }, clock),
  ];
  const stations = readStoredJson(storageKeys.legacyKotPrinterSettings, storage);
  if (isRecord(stations)) {
    for (const [station, settings] of Object.entries(stations)) {
      if (!isLegacyPrinterConfigured(settings)) continue;
      profiles.push(buildPrinterProfile(`legacy-${slugify(station)}`, toTitleCase(station), settings, clock));
    }
  }
  return profiles;
}

export function loadPrinterProfiles(storage: KeyValueStorage | null = getPageStorage(), clock: ProfileClock = {}): PrinterProfile[] {
  const stored = readStoredJson(storageKeys.printerProfiles, storage);
  // An empty stored list is treated like none at all and leads to migration.
  if (Array.isArray(stored) && stored.length > 0) return normalizeStoredPrinterProfiles(stored, clock);
  // Normalizing also drops a station whose slug repeats an earlier one.
  return normalizeStoredPrinterProfiles(migrateLegacyPrinterSettings(storage, clock), clock);
}

/** A copy to edit or store, with its settings and id lists made sound. */
export function toPrinterProfileDraft(profile: PrinterProfile): PrinterProfile {
  return {
    ...profile,
    settings: normalizePrinterProfileSettings(profile.settings),
    categoryIds: normalizeIdList(profile.categoryIds),
    tableGroupIds: normalizeIdList(profile.tableGroupIds),
  };
}

export function getRoutedCategoryLabels(profile: PrinterProfile | null | undefined, categories: readonly { id: string; label?: unknown }[]): string[] {
  if (!profile) return [];
  return profile.categoryIds.map((id) => getCategoryLabel(id, categories)).filter(Boolean);
}

export function getRoutedTableGroupLabels(profile: PrinterProfile | null | undefined, groups: readonly { id: string; label: string }[]): string[] {
  if (!profile) return [];
  // flatMap lets an id whose group no longer exists vanish instead of leaving a gap.
  return profile.tableGroupIds.flatMap((id) => {
    const group = groups.find((candidate) => candidate.id === id);
    return group ? [group.label] : [];
  });
}

export function getPrinterDeviceLabel(settings: Pick<PrinterSettings, 'deviceName'> | null | undefined): string {
  return settings?.deviceName || 'Select installed printer';
}
