// Pulled values taken into page storage and state once the host has stored them. The orders
// and QR orders lists are not among them: the store merged them with this counter's own, and
// the page reads them from the store as it reads what the phones save.
import { normalizeStoredCategories, normalizeStoredMenuItems } from '../../domain/catalogue';
import { normalizeStoredTableGroups, type DiningTableGroup } from '../../domain/dining-areas';
import type { PulledChange } from '../../domain/bridge/cloud-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import { normalizeStoredExpenses } from '../../domain/reports/expenses';
import { seedCategories, seedMenuItems } from '../../domain/seeds';
import { normalizeStoredBusinessProfile } from '../../domain/settings/business-profile';
import { normalizeStoredOpeningCashBalances } from '../../domain/settings/opening-cash';
import { normalizeStoredServiceStaff } from '../../domain/staff/service-staff';
import { buildStaffDirectory, normalizeStoredStaffUsers } from '../../domain/staff/staff-users';
import { storageKeys } from '../../domain/storage-keys';
import { writePageText } from '../persistence/value-write';
import { sliceText, type SliceName, type StoredSlices } from '../state/stored-slices';
import type { StoredState } from '../state/stored-state';

interface PulledSlice {
  name: SliceName;
  read(value: unknown): unknown;
}

const readFromStore = new Set<string>([storageKeys.orders, storageKeys.qrOrders]);

const list = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null);

const pulledSlices: Partial<Record<string, PulledSlice>> = {
  [storageKeys.businessProfile]: { name: 'businessProfile', read: normalizeStoredBusinessProfile },
  [storageKeys.categories]: { name: 'menuCategoryList', read: (value) => normalizeStoredCategories(list(value) ?? seedCategories) },
  [storageKeys.diningTableGroups]: { name: 'tableGroupList', read: normalizeStoredTableGroups },
  [storageKeys.customers]: { name: 'customerList', read: (value) => list(value) ?? [] },
  [storageKeys.serviceStaff]: { name: 'serviceStaffList', read: (value) => normalizeStoredServiceStaff(list(value) ?? []) },
  [storageKeys.menuItems]: { name: 'menuItemList', read: (value) => normalizeStoredMenuItems(list(value) ?? seedMenuItems) },
  [storageKeys.openingCashBalances]: { name: 'openingCashBalances', read: normalizeStoredOpeningCashBalances },
  [storageKeys.expenses]: { name: 'expenseList', read: (value) => normalizeStoredExpenses(list(value) ?? []) },
  [storageKeys.staffUsers]: { name: 'staffUserList', read: (value) => normalizeStoredStaffUsers(list(value) ?? []) },
};

export interface PulledTargets {
  storage: KeyValueStorage | null;
  stored: Pick<StoredState, 'slicesRef' | 'updateSlice' | 'mirror'>;
  /** The table picker keeps its area while it exists, else moves to the first. */
  onTableGroups(groups: readonly DiningTableGroup[]): void;
  onPinResetCommands(value: unknown): void;
}

/**
 * Each change in the order received: its text to page storage, then the state of its key through
 * the normalizers. The store already holds the pulled text, and the mirror is told so: the
 * watchers then write the refreshed state back only where it differs from what was pulled, never
 * because it was pulled, so nothing pulled is queued for a push.
 */
export function takePulledChanges(changes: readonly PulledChange[], targets: PulledTargets): void {
  const { stored } = targets;
  let staffPulled = false;
  for (const change of changes) {
    if (readFromStore.has(change.key)) continue;
    const text = JSON.stringify(change.value ?? null);
    writePageText(targets.storage, change.key, text, true);
    const slice = pulledSlices[change.key];
    if (!slice) {
      stored.mirror.noteStored(change.key, text);
      if (change.key === storageKeys.staffPinResetCommands) targets.onPinResetCommands(change.value);
      continue;
    }
    stored.updateSlice(slice.name, slice.read(change.value) as StoredSlices[typeof slice.name]);
    stored.mirror.noteStored(change.key, text, sliceText(slice.name, stored.slicesRef.current));
    if (slice.name === 'staffUserList') staffPulled = true;
    if (slice.name === 'tableGroupList') targets.onTableGroups(stored.slicesRef.current.tableGroupList);
  }
  // The directory follows the pulled users; it is not written back for that alone.
  if (staffPulled) stored.mirror.assumeStored(storageKeys.staffUserDirectory, JSON.stringify(buildStaffDirectory(stored.slicesRef.current.staffUserList)));
}
