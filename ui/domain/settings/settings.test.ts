/*
 * Checks that stored settings of doubtful shape come back complete and within bounds, across the
 * settings modules. A typical case feeds a raw value to a normalizer and compares the result;
 * tables put input and expected output side by side, and toMatchObject leaves unlisted fields
 * unchecked. The printer suite also goes through an in-memory storage to cover migration from the
 * older keys.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../page-storage';
import { normalizeCustomPaymentMethods, normalizeStoredAppConfiguration } from './app-configuration';
import { applyRestaurantIdentity, defaultBusinessProfile, hasRestaurantIdentity, normalizeStoredBusinessProfile, pickRestaurantIdentity } from './business-profile';
import { defaultCloudSyncSettings, isCloudPaired, normalizeStoredCloudSyncSettings } from './cloud-sync';
import { normalizeStoredDiscoverySettings } from './discovery';
import { normalizeStoredMenuDisplaySettings } from './menu-display';
import { normalizeStoredOpeningCashBalances } from './opening-cash';
import { getRoutedTableGroupLabels, loadPrinterProfiles, normalizePrinterProfileSettings, normalizeStoredPrinterProfiles } from './printers';
import { isSameShortcutKey, normalizeShortcutKey, normalizeStoredShortcutKeys, parseEnabledFlag, shortcutScopesOverlap } from './shortcuts';
import { normalizeUpdateStatus } from './update-status';

/**
 * Passed where profiles are built, so missing createdAt and updatedAt values do not depend on when
 * the tests run.
 */
const clock = { now: () => new Date('2026-05-01T10:00:00.000Z') };

describe('business profile', () => {
  it.each([
    { name: 'placeholder names cleared', stored: { businessName: ' QX POS Restaurant ', ownerName: 'QX' }, expected: { businessName: '', ownerName: '' } },
    {
      name: 'a phone keeps the names',
      stored: { businessName: 'QX POS Restaurant', ownerName: 'QX', phone: '98470' },
      expected: { businessName: 'QX POS Restaurant', ownerName: 'QX' },
    },
    { name: 'GST type in capitals', stored: { gstType: 'Inclusive' }, expected: { gstType: 'exclusive' } },
    { name: 'rate as text', stored: { defaultGstRate: '5' }, expected: { defaultGstRate: 5 } },
    { name: 'rate out of range', stored: { defaultGstRate: -12 }, expected: { defaultGstRate: 0 } },
    { name: 'texts not trimmed', stored: { branch: ' Kochi ', receiptFooter: 42 }, expected: { branch: ' Kochi ', receiptFooter: '42' } },
    { name: 'wrong-typed texts fall back', stored: { branch: { x: 1 }, receiptFooter: null }, expected: { branch: 'Main Branch', receiptFooter: 'Thank you. Visit again.' } },
  ])('$name', ({ stored, expected }) => {
    // Placeholder names are compared trimmed, yet kept texts stay untrimmed, as ' Kochi ' shows.
    // The receipt footer 42 becomes '42', while null and an object give the defaults.
    expect(normalizeStoredBusinessProfile(stored)).toMatchObject(expected);
  });

  it('holds exactly its own fields and survives hostile input', () => {
    // Comparing key lists also fixes their order, which holds because the result starts as a copy
    // of the defaults.
    expect(Object.keys(normalizeStoredBusinessProfile({ secret: 1, businessName: 'A' }))).toEqual(Object.keys(defaultBusinessProfile));
    expect(normalizeStoredBusinessProfile('junk')).toEqual(defaultBusinessProfile);
  });

  it('takes the restaurant identity from cloud records', () => {
    // The null record is skipped. The name comes from the first real record, 'Anu' from the next
    // since owner_name is empty, and '123' from the last because the earlier phone is blank.
    const identity = pickRestaurantIdentity(null, { name: ' Spice Hub ', owner_name: '' }, { ownerName: 'Anu', phone: '  ' }, { phone: '123' });
    expect(identity).toEqual({ businessName: 'Spice Hub', ownerName: 'Anu', phone: '123' });
    expect(hasRestaurantIdentity({})).toBe(false);
    const profile = normalizeStoredBusinessProfile({ businessName: 'Old', ownerName: '' });
    // Without overwrite the filled name stays 'Old', and just the empty owner and phone are taken.
    expect(applyRestaurantIdentity(profile, identity, false)).toMatchObject({ businessName: 'Old', ownerName: 'Anu', phone: '123' });
    expect(applyRestaurantIdentity(profile, identity, true)).toMatchObject({ businessName: 'Spice Hub' });
  });
});

describe('app configuration', () => {
  it.each([
    [20, 10],
    ['30', 30],
    [null, null],
    [undefined, 10],
    [true, 10],
  ])('auto logout %j reads %j', (stored, expected) => {
    // 20 is not accepted and falls back to 10, while '30' is read as a number. A stored null is
    // kept apart from a missing value: null stays null, undefined gives 10.
    expect(normalizeStoredAppConfiguration({ autoLogoutMinutes: stored }).autoLogoutMinutes).toBe(expected);
  });

  it('keeps only its own fields with booleans defaulting to true', () => {
    const configuration = normalizeStoredAppConfiguration({
      extra: 1,
      showServiceStaffSelector: 'no',
      enabledPaymentMethods: { UPI: false, Cash: false },
      reportPrintOptions: { showBank: false, showExpenses: 'false' },
    });
    expect(Object.keys(configuration)).toEqual(['showServiceStaffSelector', 'autoLogoutMinutes', 'enabledPaymentMethods', 'customPaymentMethods', 'reportPrintOptions']);
    expect(configuration.showServiceStaffSelector).toBe(true);
    // Cash has no switch in the result even though one was stored; Card, Due and Part were not
    // stored and default to true.
    expect(configuration.enabledPaymentMethods).toEqual({ UPI: false, Card: true, Due: true, Part: true });
    expect(configuration.reportPrintOptions.showBank).toBe(false);
    // The text 'false' doesn't count as false here, unlike in parseEnabledFlag below.
    expect(configuration.reportPrintOptions.showExpenses).toBe(true);
    expect(Object.values(configuration.reportPrintOptions)).toHaveLength(15);
  });

  it('reads custom payment methods without built-ins, repeats or overflow', () => {
    const long = 'x'.repeat(40);
    // 'cash' is dropped as a built-in method and { name: 'gift card' } as a repeat of 'Gift Card',
    // both compared without regard to case. The 40-character name is cut to 30, and the bare
    // number 7 yields nothing.
    expect(normalizeCustomPaymentMethods(['cash', 'Gift Card', { name: 'gift card' }, { name: long, enabled: false }, 7])).toEqual([
      { name: 'Gift Card', enabled: true },
      { name: 'x'.repeat(30), enabled: false },
    ]);
    // One more than the limit of 20, so the last entry kept must be the twentieth.
    const many = Array.from({ length: 21 }, (_, index) => `Method ${index + 1}`);
    expect(normalizeCustomPaymentMethods(many).map((method) => method.name).at(-1)).toBe('Method 20');
    expect(normalizeCustomPaymentMethods('Gift')).toEqual([]);
  });
});

describe('display, cloud, discovery, opening cash and update status', () => {
  it.each([
    [{ sidePanelWidth: 160 }, { sidePanelWidth: 76 }],
    [{ sidePanelWidth: 60 }, { sidePanelWidth: 70 }],
    [{ fontSize: 12.6 }, { fontSize: 13 }],
    [{ fontSize: '14' }, { fontSize: 12 }],
    [{ itemWidth: 500, itemHeight: Number.NaN }, { itemWidth: 220, itemHeight: 122 }],
  ])('menu display %j', (stored, expected) => {
    // An item width of 500 is clamped to 220, unlike a too wide panel, which resets. 12.6 rounds
    // to 13.
    expect(normalizeStoredMenuDisplaySettings(stored)).toMatchObject(expected);
  });

  it('reads cloud settings with defaults and pairing', () => {
    const settings = normalizeStoredCloudSyncSettings({ restaurantId: 'r1', deviceId: 'd1', apiKey: ' ', autoSync: 1, token: 'x' });
    expect(settings).toMatchObject({ restaurantId: 'r1', autoSync: true, apiUrl: defaultCloudSyncSettings.apiUrl });
    expect('token' in settings).toBe(false);
    // The key ' ' is stored as given but trimmed for the pairing check, so it counts as missing.
    expect(isCloudPaired(settings)).toBe(false);
    expect(isCloudPaired({ ...settings, apiKey: 'k' })).toBe(true);
  });

  it.each([
    [{ hostName: 'Café Counter.LOCAL' }, { hostName: 'cafe-counter.local' }],
    [{ hostName: 'pos.local.' }, { hostName: 'pos.local' }],
    [{ hostName: '***' }, { hostName: 'qx-pos.local' }],
    [{ name: `  ${'n'.repeat(60)} ` }, { name: 'n'.repeat(48) }],
    [{ name: ' Counter   2 ', enabled: 0 }, { name: 'Counter 2', enabled: true }],
    [{ enabled: false, name: '   ' }, { enabled: false, name: 'QX POS Main PC' }],
  ])('discovery %j', (stored, expected) => {
    // The 60-letter name is cut to 48. '***' turns into a lone hyphen, which is stripped, leaving
    // nothing and so the default host.
    expect(normalizeStoredDiscoverySettings(stored)).toMatchObject(expected);
  });

  it('keeps day-keyed opening cash only', () => {
    // 'April 1' is no day key and is dropped; a negative or unreadable amount keeps its day with
    // 0.
    expect(normalizeStoredOpeningCashBalances({ '2025-04-01': 1500.456, 'April 1': 200, '2025-04-02': -3, '2025-04-03': 'x' })).toEqual({
      '2025-04-01': 1500.46,
      '2025-04-02': 0,
      '2025-04-03': 0,
    });
    expect(normalizeStoredOpeningCashBalances([1, 2])).toEqual({});
  });

  it('reads the update status the host reports', () => {
    // bytesPerSecond does not reach the result, and the absent message and empty latestVersion are
    // replaced by defaults.
    expect(normalizeUpdateStatus({ state: 'downloading', percent: 40, bytesPerSecond: 9, latestVersion: '', error: 'x' })).toEqual({
      state: 'downloading',
      message: 'Update check not started',
      version: '1.1.43',
      percent: 40,
      error: 'x',
    });
    expect(normalizeUpdateStatus({ state: 'exploded' }).state).toBe('idle');
  });
});

describe('printer profiles', () => {
  it('forces system driver printing and keeps other stored fields', () => {
    // The stored mode and print method are overridden, while copies passes through although the
    // interface lacks it.
    expect(normalizePrinterProfileSettings({ mode: 'network', printMethod: 'raw', paperWidth: '58', deviceName: 'EPSON', copies: 2 })).toEqual({
      mode: 'system',
      printMethod: 'driver',
      deviceName: 'EPSON',
      ipAddress: '192.168.1.50',
      port: '9100',
      paperWidth: '58',
      copies: 2,
    });
    expect(normalizePrinterProfileSettings({ paperWidth: 58 }).paperWidth).toBe('58');
  });

  it('always has the bill printer first and each id once', () => {
    const profiles = normalizeStoredPrinterProfiles(
      [{ id: 'kitchen', name: 'Kitchen', categoryIds: [' rice ', 'rice', ''] }, { id: 'kitchen', name: 'Copy' }, 'junk'],
      clock,
    );
    // 'junk' is filtered out, the second 'kitchen' loses to the first, and the bill printer is put
    // in front because no entry had its id.
    expect(profiles.map((profile) => [profile.id, profile.name])).toEqual([
      ['bill-printer', 'Bill Printer'],
      ['kitchen', 'Kitchen'],
    ]);
    expect(profiles[1]?.categoryIds).toEqual(['rice']);
    const unnamed = normalizeStoredPrinterProfiles([{}, { name: '' }], clock);
    expect(unnamed.map((profile) => profile.name)).toEqual(['Bill Printer', 'Printer 2']);
    // Two separate reads must agree on the id, since it is derived from the stored entry rather
    // than made at random.
    expect(unnamed[1]?.id).toBe(normalizeStoredPrinterProfiles([{}, { name: '' }], clock)[1]?.id);
    expect(normalizeStoredPrinterProfiles('x', clock)).toHaveLength(1);
  });

  it('migrates the earlier printer keys when no profiles are stored', () => {
    // Of the three stations just main_kitchen qualifies: bar still has the default address, and
    // grill has a mode the configured check does not accept.
    const storage = createMemoryStorage({
      'receipt-printer-settings': JSON.stringify({ deviceName: 'Receipt', paperWidth: '58' }),
      'kot-printer-settings': JSON.stringify({
        main_kitchen: { mode: 'system', deviceName: 'Kitchen LP' },
        bar: { mode: 'network', ipAddress: '192.168.1.50' },
        grill: { mode: 'usb', deviceName: 'X' },
      }),
    });
    const profiles = loadPrinterProfiles(storage, clock);
    expect(profiles.map((profile) => [profile.id, profile.name, profile.settings.deviceName])).toEqual([
      ['bill-printer', 'Bill Printer', 'Receipt'],
      ['legacy-main-kitchen', 'Main Kitchen', 'Kitchen LP'],
    ]);
    // The older keys are still in storage here, but a non-empty profile list takes precedence, so
    // the migrated kitchen disappears.
    storage.setItem('printer-profiles', JSON.stringify([{ id: 'bill-printer', name: 'Front' }]));
    expect(loadPrinterProfiles(storage, clock).map((profile) => profile.name)).toEqual(['Front']);
  });

  it('lists the areas a profile serves, dropping areas that are gone', () => {
    // 'gone' survives normalization, which knows nothing of the existing areas; it is dropped when
    // the labels are looked up.
    const [profile] = normalizeStoredPrinterProfiles([{ id: 'bill-printer', tableGroupIds: ['family', 'gone'] }], clock);
    expect(getRoutedTableGroupLabels(profile, [{ id: 'family', label: 'Family' }])).toEqual(['Family']);
  });
});

describe('keyboard shortcuts', () => {
  it.each([
    [' ', 'Space'],
    ['Space', 'Space'],
    ['Escape', 'Esc'],
    ['Esc', 'Esc'],
    ['Shift', ''],
    ['Control', ''],
    ['f12', 'F12'],
    ['F13', ''],
    ['k', 'K'],
    ['7', '7'],
    ['Enter', 'Enter'],
    ['ArrowUp', ''],
    [undefined, ''],
  ])('key %j is %j', (key, expected) => {
    // Modifier keys on their own, F13 and ArrowUp give an empty string, meaning no usable
    // shortcut. The long and short names for space and escape converge on one spelling, so stored
    // and pressed keys can be compared.
    expect(normalizeShortcutKey(key)).toBe(expected);
  });

  it('keeps overrides of known shortcuts only', () => {
    // 'Shift' normalizes to nothing, so that override is dropped along with the unknown id;
    // 'escape' is kept in its normalized form.
    expect(normalizeStoredShortcutKeys({ 'pos-hold': 'escape', 'pos-kot': 'Shift', unknown: 'Q' })).toEqual({ 'pos-hold': 'Esc' });
    expect(normalizeStoredShortcutKeys(['x'])).toEqual({});
    expect(isSameShortcutKey('escape', 'Esc')).toBe(true);
    // Two different pages can share a key without conflict, whereas a global shortcut clashes with
    // a page's own.
    expect(shortcutScopesOverlap('home', 'pos')).toBe(false);
    expect(shortcutScopesOverlap('global', 'pos')).toBe(true);
  });

  it.each([
    [false, false],
    ['false', false],
    [undefined, true],
    ['FALSE', true],
    ['true', true],
  ])('switch %j reads %j', (value, expected) => {
    // Of these inputs, only false and the lowercase text 'false' switch off; a missing value or
    // 'FALSE' reads as on.
    expect(parseEnabledFlag(value)).toBe(expected);
  });
});
