/** Every key under which the counter keeps a record, in page storage and in the local store. */
export const storageKeys = {
  orders: 'pos-orders',
  qrOrders: 'pos-qr-orders',
  menuItems: 'pos-menu-items',
  categories: 'pos-categories',
  diningTableGroups: 'pos-dining-table-groups',
  customers: 'pos-customers',
  expenses: 'pos-expenses',
  openingCashBalances: 'pos-opening-cash-balances',
  serviceStaff: 'pos-service-staff',
  staffUsers: 'pos-staff-users',
  staffUserDirectory: 'pos-staff-user-directory',
  staffPinResetCommands: 'pos-staff-pin-reset-commands',
  auditLog: 'pos-audit-log',
  businessProfile: 'pos-business-profile',
  appConfiguration: 'pos-app-configuration',
  cloudSyncSettings: 'pos-cloud-sync-settings',
  menuDisplaySettings: 'pos-menu-display-settings',
  lanDiscoverySettings: 'pos-lan-discovery-settings',
  printerProfiles: 'printer-profiles',
  billPrinterProfileId: 'bill-printer-profile-id',
  activePrinterProfileId: 'active-printer-profile-id',
  theme: 'pos-theme',
  keyboardShortcuts: 'pos-keyboard-shortcuts',
  keyboardShortcutsEnabled: 'pos-keyboard-shortcuts-enabled',
  legacyReceiptPrinterSettings: 'receipt-printer-settings',
  legacyKotPrinterSettings: 'kot-printer-settings',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Keys whose value is the bare text rather than JSON (a JSON copy of them reads the same). */
export const plainStorageKeys: readonly StorageKey[] = [
  storageKeys.billPrinterProfileId,
  storageKeys.activePrinterProfileId,
  storageKeys.theme,
  storageKeys.keyboardShortcutsEnabled,
];

/** Business data the device reset removes from page storage, in removal order. */
export const deviceResetKeys: readonly StorageKey[] = [
  storageKeys.businessProfile,
  storageKeys.categories,
  storageKeys.diningTableGroups,
  storageKeys.customers,
  storageKeys.menuItems,
  storageKeys.serviceStaff,
  storageKeys.appConfiguration,
  storageKeys.openingCashBalances,
  storageKeys.expenses,
  storageKeys.qrOrders,
  storageKeys.orders,
  storageKeys.staffUsers,
  storageKeys.staffUserDirectory,
  storageKeys.staffPinResetCommands,
  storageKeys.auditLog,
  storageKeys.cloudSyncSettings,
];

/** Device settings that survive a device reset. */
export const deviceSettingKeys: readonly StorageKey[] = [
  storageKeys.printerProfiles,
  storageKeys.billPrinterProfileId,
  storageKeys.activePrinterProfileId,
  storageKeys.menuDisplaySettings,
  storageKeys.theme,
  storageKeys.keyboardShortcuts,
  storageKeys.keyboardShortcutsEnabled,
  storageKeys.cloudSyncSettings,
];

export type Theme = 'light' | 'dark';

/** Any stored theme but "dark" reads as the light theme. */
export function normalizeTheme(value: unknown): Theme {
  return value === 'dark' ? 'dark' : 'light';
}
