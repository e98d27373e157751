/*
 * Pins what the app reads from device storage before anything was saved, and how odd stored values
 * are interpreted. Lists go through the same two steps, a read with a fallback and then a
 * normalizer, against an in-memory storage, so defaults from either step show up in the result.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredCategories, normalizeStoredMenuItems } from './catalogue';
import { normalizeStoredTableGroups } from './dining-areas';
import { normalizeStoredOrders } from './orders';
import { createMemoryStorage, readStoredArray } from './page-storage';
import { seedCategories, seedMenuItems } from './seeds';
import { loadPrinterProfiles } from './settings/printers';
import { parseEnabledFlag } from './settings/shortcuts';
import { normalizeTheme, storageKeys } from './storage-keys';

describe('a fresh installation', () => {
  it('reads the seeds for every absent list', () => {
    const storage = createMemoryStorage();
    const categories = normalizeStoredCategories(readStoredArray(storageKeys.categories, [...seedCategories], storage));
    const items = normalizeStoredMenuItems(readStoredArray(storageKeys.menuItems, [...seedMenuItems], storage));
    const areas = normalizeStoredTableGroups(readStoredArray(storageKeys.diningTableGroups, [], storage));
    expect(categories).toHaveLength(13);
    expect(categories[0]?.label).toBe('Menu');
    expect(items).toHaveLength(23);
    // The fallback here is an empty list, so these four areas with 24 tables come from the
    // normalizer.
    expect(areas.map((area) => area.tables.length)).toEqual([8, 8, 4, 4]);
    expect(normalizeStoredOrders(readStoredArray(storageKeys.orders, [], storage))).toEqual([]);
    expect(loadPrinterProfiles(storage).map((profile) => profile.name)).toEqual(['Bill Printer']);
  });

  it('keeps a stored empty menu empty but never an empty set of dining areas', () => {
    const storage = createMemoryStorage({ [storageKeys.menuItems]: '[]', [storageKeys.diningTableGroups]: '[]' });
    // The seeds are offered as fallback but stay unused, because a stored `[]` counts as present:
    // a menu emptied on purpose must not refill itself.
    expect(normalizeStoredMenuItems(readStoredArray(storageKeys.menuItems, [...seedMenuItems], storage))).toEqual([]);
    expect(normalizeStoredTableGroups(readStoredArray(storageKeys.diningTableGroups, [], storage))).toHaveLength(4);
  });
});

describe('plain device values', () => {
  // The match is exact and case-sensitive, so DARK falls back to light.
  it.each([
    ['dark', 'dark'],
    ['DARK', 'light'],
    ['light', 'light'],
    [undefined, 'light'],
  ])('theme %j reads %j', (stored, expected) => {
    expect(normalizeTheme(stored)).toBe(expected);
  });

  // Only false, as text or boolean, switches shortcuts off; a missing value or other text such as
  // no leaves them on.
  it.each([
    ['false', false],
    [false, false],
    [undefined, true],
    ['no', true],
  ])('shortcut switch %j reads %j', (stored, expected) => {
    expect(parseEnabledFlag(stored)).toBe(expected);
  });
});
