/*
 * Tests the pure printer profile functions on one shared list of three profiles: a bill printer
 * without a device, a kitchen with one routed category, and a bar. The cases go from creating a
 * profile, through editing and saving, to routing and the bill printer rules. The functions return
 * new objects, so the cases share the same profiles without resetting them.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredCategories } from '../../domain/catalogue';
import { normalizeStoredPrinterProfiles } from '../../domain/settings/printers';
import { addRoute, canRemoveProfile, fillBillPrinterDevice, newPrinterProfile, savePrinterProfile, withName, withSettings } from './printer-profiles';

/**
 * One fixed time for the updatedAt stamps, so no result depends on the clock.
 */
const now = new Date('2026-12-26T10:00:00.000Z');
const profiles = normalizeStoredPrinterProfiles([
  { id: 'bill-printer', name: 'Bill Printer', settings: {} },
  { id: 'printer-2', name: 'Kitchen', settings: { deviceName: 'K1' }, categoryIds: ['mains'] },
  { id: 'printer-3', name: 'Bar', settings: { deviceName: 'B1' } },
]);
/**
 * The default printer stands second, so a result of Thermal shows that isDefault was used and not
 * the list order.
 */
const installed = [
  { name: 'Office', displayName: 'Office', isDefault: false, status: 3 },
  { name: 'Thermal', displayName: 'Thermal 80', isDefault: true, status: 3 },
];
const categories = normalizeStoredCategories([{ id: 'all', label: 'All' }, { id: 'mains', label: 'Mains', priority: 20 }, { id: 'starters', label: 'Starters', priority: 10 }]);
const groups = [{ id: 'terrace', label: 'Terrace', tables: ['T4'] }];

describe('printer profiles', () => {
  it('names a new profile after the count and gives it the default installed printer', () => {
    expect(newPrinterProfile(profiles, installed, 'printer-9', now)).toMatchObject({ name: 'Printer 4', settings: { deviceName: 'Thermal', mode: 'system' }, categoryIds: [] });
  });

  // Each row passes the checks that come before its own: printer-2 has device K1 and fails on the
  // blank name, then keeps its name and fails on the emptied device.
  it.each([
    ['a name of blanks', withName(profiles[1], '   ', now), 'Enter printer name'],
    ['no device', withSettings(profiles[1], { deviceName: '' }, now), 'Select installed printer'],
    ['nothing edited', null, 'Select printer profile'],
  ])('refuses to save %s', (_name, edited, error) => {
    expect(savePrinterProfile(profiles, edited, now)).toEqual({ error });
  });

  it('saves a trimmed profile in place, forced onto the system driver', () => {
    const edited = withSettings(withName(profiles[2], ' Bar KOT ', now), { deviceName: 'B2', mode: 'network', paperWidth: '58' }, now);
    const result = savePrinterProfile(profiles, edited, now);
    // Narrows the union for the lines below and shows the refusal text if the save was turned
    // down.
    if ('error' in result) throw new Error(result.error);
    expect(result.profiles.map((profile) => profile.name)).toEqual(['Bill Printer', 'Kitchen', 'Bar KOT']);
    expect(result.saved.settings).toMatchObject({ deviceName: 'B2', mode: 'system', printMethod: 'driver', paperWidth: '58' });
  });

  it.each([
    ['nothing chosen adds the first category not yet routed', 'category', '', { message: 'Starters added. Press Save to apply.', ids: ['mains', 'starters'] }],
    ['a routed category is refused', 'category', 'mains', { message: 'Mains already added' }],
    ['a table group', 'tableGroup', '', { message: 'Terrace added. Press Save to apply.', ids: ['terrace'] }],
  ] as const)('%s', (_name, kind, choice, expected) => {
    // profiles[1] already routes mains, so an empty choice picks starters, while an explicit mains
    // is refused.
    const outcome = addRoute(kind, profiles[1], choice, categories, groups, now);
    expect(outcome.message).toBe(expected.message);
    // Without a draft the left side is false, which cannot equal the expected ids, so a missing
    // draft fails here too.
    if ('ids' in expected) expect('draft' in outcome && outcome.draft[kind === 'category' ? 'categoryIds' : 'tableGroupIds']).toEqual(expected.ids);
    else expect('draft' in outcome).toBe(false);
  });

  it('fills only an empty bill printer device, and never removes the bill printer', () => {
    const filled = fillBillPrinterDevice(profiles, 'bill-printer', installed, now);
    expect(filled?.[0].settings.deviceName).toBe('Thermal');
    // The first call stored Thermal, so the second has nothing left to fill.
    expect(fillBillPrinterDevice(filled!, 'bill-printer', installed, now)).toBeNull();
    expect([canRemoveProfile(profiles, 'bill-printer', 'bill-printer'), canRemoveProfile(profiles, 'printer-2', 'printer-2'), canRemoveProfile(profiles, 'bill-printer', 'printer-3')]).toEqual([false, false, true]);
  });
});
