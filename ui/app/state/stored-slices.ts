/*
 * Defines how each stored piece of App state is read, brought into shape and written as text. One
 * table gives every slice its storage key, page-storage reader and normalizer, and both readers
 * walk it through buildSlices: one from page storage alone, the other from a snapshot with page
 * storage filling in for missing keys. sliceText goes the other way and resolves printer ids
 * against the profile list, as a chosen profile may be gone. A new slice needs both a field in
 * StoredSlices and a table entry.
 */
import type { AuditEntry } from '../../domain/audit-log';
import { normalizeStoredCategories, normalizeStoredMenuItems, type MenuCategory, type MenuItem } from '../../domain/catalogue';
import { billPrinterProfileId } from '../../domain/constants';
import { normalizeStoredTableGroups, type DiningTableGroup } from '../../domain/dining-areas';
import type { QrOrder } from '../../domain/order-records';
import { normalizeStoredQrOrders } from '../../domain/orders';
import { readStoredArray, readStoredObject, readStoredText, type KeyValueStorage } from '../../domain/page-storage';
import { seedCategories, seedMenuItems, seedTableGroups } from '../../domain/seeds';
import { defaultAppConfiguration, normalizeStoredAppConfiguration, type AppConfiguration } from '../../domain/settings/app-configuration';
import { defaultBusinessProfile, normalizeStoredBusinessProfile, type BusinessProfile } from '../../domain/settings/business-profile';
import { defaultCloudSyncSettings, normalizeStoredCloudSyncSettings, type CloudSyncSettings } from '../../domain/settings/cloud-sync';
import { defaultDiscoverySettings, normalizeStoredDiscoverySettings, type DiscoverySettings } from '../../domain/settings/discovery';
import { defaultMenuDisplaySettings, normalizeStoredMenuDisplaySettings, type MenuDisplaySettings } from '../../domain/settings/menu-display';
import { normalizeStoredOpeningCashBalances, type OpeningCashBalances } from '../../domain/settings/opening-cash';
import { loadPrinterProfiles, normalizeStoredPrinterProfiles } from '../../domain/settings/printers';
import type { PrinterProfile } from '../../domain/settings/printers-types';
import { normalizeStoredShortcutKeys, parseEnabledFlag, type KeyboardShortcutOverrides } from '../../domain/settings/shortcuts';
import { normalizeStoredExpenses, type Expense } from '../../domain/reports/expenses';
import { normalizeStoredServiceStaff, type ServiceStaff } from '../../domain/staff/service-staff';
import { normalizeStoredStaffUsers, type StaffUser } from '../../domain/staff/staff-users';
import { storageKeys, normalizeTheme, type StorageKey, type Theme } from '../../domain/storage-keys';
import type { StoredRecord } from '../../domain/values';

/**
 * Every slice of App state that is mirrored in page storage and in the local store. The orders
 * are not one: the store keeps them, and the page holds only what its screens show.
 */
export interface StoredSlices {
  menuCategoryList: MenuCategory[];
  tableGroupList: DiningTableGroup[];
  menuItemList: MenuItem[];
  qrOrderList: QrOrder[];
  expenseList: Expense[];
  customerList: StoredRecord[];
  serviceStaffList: ServiceStaff[];
  staffUserList: StaffUser[];
  auditLog: AuditEntry[];
  businessProfile: BusinessProfile;
  cloudSyncSettings: CloudSyncSettings;
  appConfiguration: AppConfiguration;
  menuDisplaySettings: MenuDisplaySettings;
  openingCashBalances: OpeningCashBalances;
  discoverySettings: DiscoverySettings;
  shortcutKeyOverrides: KeyboardShortcutOverrides;
  printerProfileList: PrinterProfile[];
  /**
   * The id as it was chosen, which may name a profile no longer in the list; sliceText resolves it
   * before it is stored.
   */
  billPrinterProfileId: string;
  activePrinterProfileId: string;
  theme: Theme;
  shortcutsEnabled: boolean;
}

export type SliceName = keyof StoredSlices;

/**
 * N ties the name to the type its normalizer must return.
 */
interface SliceDefinition<N extends SliceName = SliceName> {
  name: N;
  key: StorageKey;
  /**
   * True where the slice is stored as bare text and not as JSON, such as light for the theme.
   */
  plain: boolean;
  /** The slice's raw value in page storage, or its first value when page storage has none. */
  readPage(storage: KeyValueStorage | null): unknown;
  /**
   * Gets values of unknown shape: parsed text, bare text, or the first value of an unused key.
   */
  normalize(value: unknown): StoredSlices[N];
}

/**
 * Anything but an array becomes an empty list; the entries are passed on as they are.
 */
const asList = (value: unknown): StoredRecord[] => (Array.isArray(value) ? (value as StoredRecord[]) : []);

/**
 * The first value comes from a function, so each read gets a new array and the shared seed array
 * is not handed out.
 */
function listSlice<N extends SliceName>(name: N, key: StorageKey, first: () => unknown[], normalize: (value: unknown) => StoredSlices[N]): SliceDefinition<N> {
  return { name, key, plain: false, readPage: (storage) => readStoredArray(key, first(), storage), normalize };
}

/**
 * The defaults serve the page-storage path only; a snapshot text goes straight to normalize, so
 * filling gaps there is up to the normalizer.
 */
function objectSlice<N extends SliceName>(name: N, key: StorageKey, defaults: object, normalize: (value: unknown) => StoredSlices[N]): SliceDefinition<N> {
  return { name, key, plain: false, readPage: (storage) => readStoredObject(key, defaults, storage), normalize };
}

/**
 * The fallback replaces only a missing text; an empty one still reaches normalize.
 */
function plainSlice<N extends SliceName>(name: N, key: StorageKey, fallback: string, normalize: (value: unknown) => StoredSlices[N]): SliceDefinition<N> {
  return { name, key, plain: true, readPage: (storage) => readStoredText(key, storage) ?? fallback, normalize };
}

/** A plain id whose text happens to read as a JSON number stays that id. */
const textOrDefault = (fallback: string) => (value: unknown) => {
  // parseStoredText turns the text 42 into a number, and String gives the id back. An id such as
  // 007 is not valid JSON and arrives as text already.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof text === 'string' && text !== '' ? text : fallback;
};

/**
 * Each entry is read and normalized on its own, so the order has no effect, and no printer id is
 * compared with the profiles at this stage.
 */
export const sliceDefinitions: readonly SliceDefinition[] = [
  listSlice('menuCategoryList', storageKeys.categories, () => [...seedCategories], normalizeStoredCategories),
  listSlice('tableGroupList', storageKeys.diningTableGroups, () => [...seedTableGroups], normalizeStoredTableGroups),
  listSlice('menuItemList', storageKeys.menuItems, () => [...seedMenuItems], normalizeStoredMenuItems),
  listSlice('qrOrderList', storageKeys.qrOrders, () => [], (value) => normalizeStoredQrOrders(value)),
  listSlice('expenseList', storageKeys.expenses, () => [], normalizeStoredExpenses),
  listSlice('customerList', storageKeys.customers, () => [], asList),
  listSlice('serviceStaffList', storageKeys.serviceStaff, () => [], (value) => normalizeStoredServiceStaff(value)),
  listSlice('staffUserList', storageKeys.staffUsers, () => [], (value) => normalizeStoredStaffUsers(value)),
  listSlice('auditLog', storageKeys.auditLog, () => [], (value) => asList(value) as unknown as AuditEntry[]),
  objectSlice('businessProfile', storageKeys.businessProfile, defaultBusinessProfile, normalizeStoredBusinessProfile),
  objectSlice('cloudSyncSettings', storageKeys.cloudSyncSettings, defaultCloudSyncSettings, normalizeStoredCloudSyncSettings),
  objectSlice('appConfiguration', storageKeys.appConfiguration, defaultAppConfiguration, normalizeStoredAppConfiguration),
  objectSlice('menuDisplaySettings', storageKeys.menuDisplaySettings, defaultMenuDisplaySettings, normalizeStoredMenuDisplaySettings),
  objectSlice('openingCashBalances', storageKeys.openingCashBalances, {}, normalizeStoredOpeningCashBalances),
  objectSlice('discoverySettings', storageKeys.lanDiscoverySettings, defaultDiscoverySettings, normalizeStoredDiscoverySettings),
  objectSlice('shortcutKeyOverrides', storageKeys.keyboardShortcuts, {}, normalizeStoredShortcutKeys),
  {
    name: 'printerProfileList',
    key: storageKeys.printerProfiles,
    plain: false,
    // This loader takes the whole storage and not one key with a first value, so listSlice does
    // not fit.
    readPage: (storage) => loadPrinterProfiles(storage),
    normalize: normalizeStoredPrinterProfiles,
  },
  plainSlice('billPrinterProfileId', storageKeys.billPrinterProfileId, billPrinterProfileId, textOrDefault(billPrinterProfileId)),
  plainSlice('activePrinterProfileId', storageKeys.activePrinterProfileId, billPrinterProfileId, textOrDefault(billPrinterProfileId)),
  plainSlice('theme', storageKeys.theme, 'light', normalizeTheme),
  {
    name: 'shortcutsEnabled',
    key: storageKeys.keyboardShortcutsEnabled,
    plain: true,
    // No fallback is given: a missing text goes on to parseEnabledFlag, which takes it as switched
    // on.
    readPage: (storage) => readStoredText(storageKeys.keyboardShortcutsEnabled, storage),
    normalize: parseEnabledFlag,
  },
];

/**
 * The callback picks the source and normalize runs on whatever it returns, so stored and first
 * values end in the same shape. The cast hides a missing table entry from the compiler: such a
 * field would be undefined at run time.
 */
function buildSlices(read: (definition: SliceDefinition) => unknown): StoredSlices {
  const slices: Record<string, unknown> = {};
  for (const definition of sliceDefinitions) slices[definition.name] = definition.normalize(read(definition));
  return slices as unknown as StoredSlices;
}

/**
 * Seeds and defaults come from the readPage functions, so an empty storage still gives a full set
 * of slices.
 */
export function readSlicesFromPageStorage(storage: KeyValueStorage | null): StoredSlices {
  return buildSlices((definition) => definition.readPage(storage));
}

/** A stored text: JSON when it parses, else the bare text (plain keys read alike either way). */
export function parseStoredText(text: string): unknown {
  // Bare dark is not valid JSON, so the parse throws and the word is returned as it is, while the
  // quoted form gives the same word. A bare true becomes a boolean and 42 a number, so the
  // normalizers of plain slices must accept those types as well.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Each slice from the snapshot's text, or from page storage when the snapshot lacks its key. */
export function readSlicesFromSnapshot(values: Record<string, unknown>, storage: KeyValueStorage | null): StoredSlices {
  return buildSlices((definition) => {
    // An empty text counts as present and goes to the normalizer; only a value that is not a
    // string falls back to page storage.
    const text = values[definition.key];
    return typeof text === 'string' ? parseStoredText(text) : definition.readPage(storage);
  });
}

/**
 * Tries the chosen id, then the standard bill printer, then the first profile. With only the
 * profiles 42 and 43 and the chosen id gone, the answer is 42; with no profiles it is the standard
 * id, though no entry has it.
 */
export function resolveBillPrinterProfileId(profiles: readonly PrinterProfile[], chosenId: string): string {
  const profile =
    profiles.find((entry) => entry.id === chosenId) ?? profiles.find((entry) => entry.id === billPrinterProfileId) ?? profiles[0];
  return profile ? profile.id : billPrinterProfileId;
}

/**
 * An active id that is no longer listed follows the bill printer's choice before the first profile
 * is considered.
 */
export function resolveActivePrinterProfileId(profiles: readonly PrinterProfile[], activeId: string, billId: string): string {
  const active = profiles.find((entry) => entry.id === activeId);
  return active ? active.id : resolveBillPrinterProfileId(profiles, billId);
}

/** The text a slice is stored as. */
export function sliceText(name: SliceName, slices: StoredSlices): string {
  // The ids and the theme need cases of their own, because JSON.stringify would put quotes round
  // them. Resolving here keeps the id of a removed profile out of the stored text while the slice
  // itself stays unchanged.
  switch (name) {
    case 'billPrinterProfileId':
      return resolveBillPrinterProfileId(slices.printerProfileList, slices.billPrinterProfileId);
    case 'activePrinterProfileId':
      // The bill id is passed unresolved, since the function resolves it when the active one is
      // not found.
      return resolveActivePrinterProfileId(slices.printerProfileList, slices.activePrinterProfileId, slices.billPrinterProfileId);
    case 'theme':
      return slices.theme;
    case 'shortcutsEnabled':
      return slices.shortcutsEnabled ? 'true' : 'false';
    default:
      return JSON.stringify(slices[name]);
  }
}
