/*
 * Covers two pure parts of the billing screen: filtering the menu and resolving staff codes. Both
 * sets of sample data pass through the same normalizers as stored data, so the tests work on
 * normalized records rather than hand-made ones. The filter cases also pin down which fields are
 * left out of the search.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredMenuItems } from '../../../domain/catalogue';
import { normalizeStoredServiceStaff } from '../../../domain/staff/service-staff';
import { buildSearchableItems, filterMenuItems, toggleTag, type MenuFilter } from './menu-filter';
import { confirmStaffCode, getActiveServiceStaff, staffCodeTypingMessage } from './staff-code';

/**
 * The price 120 appears both on Roti and on the Large lassi, and "Large" appears only as a variant
 * name. The cases expecting no result rely on this: a match would mean that prices or variants had
 * entered the search text.
 */
const items = buildSearchableItems(
  normalizeStoredMenuItems([
    { id: 'butter-naan', name: 'Butter Naan', category: 'bread', price: 45, tags: ['hot'] },
    { id: 'roti', name: 'Roti', category: 'bread', price: 120, description: 'Whole wheat flatbread', alias: 'Chapati' },
    { id: 'lassi', name: 'Sweet Lassi', category: 'drinks', price: 80, tags: ['special', 'favourite'], variants: [{ name: 'Large', price: 120 }] },
  ]),
);

describe('menu filters', () => {
  it.each([
    { name: 'the category alone', filter: { categoryId: 'bread', tag: null, search: '' }, ids: ['butter-naan', 'roti'] },
    { name: 'every item under all', filter: { categoryId: 'all', tag: null, search: '' }, ids: ['butter-naan', 'roti', 'lassi'] },
    { name: 'a missing category', filter: { categoryId: 'soups', tag: null, search: '' }, ids: [] },
    { name: 'category and tag together', filter: { categoryId: 'bread', tag: 'hot', search: '' }, ids: ['butter-naan'] },
    { name: 'a search for a tag id', filter: { categoryId: 'all', tag: null, search: ' HOT ' }, ids: ['butter-naan'] },
    { name: 'a search for a category id', filter: { categoryId: 'all', tag: null, search: 'drinks' }, ids: ['lassi'] },
    { name: 'a price is not searched', filter: { categoryId: 'all', tag: null, search: '120' }, ids: [] },
    { name: 'a variant name is not searched', filter: { categoryId: 'all', tag: null, search: 'large' }, ids: [] },
    { name: 'a search for words of the description', filter: { categoryId: 'all', tag: null, search: 'wheat flat' }, ids: ['roti'] },
    { name: 'a search for the alias', filter: { categoryId: 'all', tag: null, search: 'chapati' }, ids: ['roti'] },
    { name: 'search within the category', filter: { categoryId: 'bread', tag: null, search: 'naan' }, ids: ['butter-naan'] },
  ] satisfies { name: string; filter: MenuFilter; ids: string[] }[])('$name', ({ filter, ids }) => {
    // Comparing ids as an ordered list also checks that filtering keeps the menu's order.
    expect(filterMenuItems(items, filter).map((item) => item.id)).toEqual(ids);
  });

  it('a second click on the active tag clears it', () => {
    expect(toggleTag(null, 'hot')).toBe('hot');
    expect(toggleTag('hot', 'hot')).toBeNull();
    expect(toggleTag('hot', 'special')).toBe('special');
  });
});

describe('service staff codes', () => {
  // W2 belongs to inactive staff and is filtered out here, so its case below proves that a saved
  // but inactive code is refused.
  const active = getActiveServiceStaff(
    normalizeStoredServiceStaff([
      { id: 's1', name: 'Mani', code: 'W1', active: true },
      { id: 's2', name: 'Old', code: 'W2', active: false },
    ]),
  );

  it.each([
    ['', 'Enter staff code', 'Enter staff code'],
    [' w 1 ', 'Mani found', 'select Mani'],
    ['W2', 'Enter a valid saved staff code', 'Staff code not found'],
  ])('code %j: typing says %j, applying gives %j', (input, typing, applied) => {
    // Typing gets the code already stripped of blanks and upper-cased, while applying gets the raw
    // input. For " w 1 " that is "W1" here and the untouched text below, and both must find Mani.
    expect(staffCodeTypingMessage(active, input.replace(/\s+/g, '').toUpperCase())).toBe(typing);
    const outcome = confirmStaffCode(active, input);
    // Folds both kinds of outcome into one string, so a single table column can expect either a
    // selection or a message.
    expect(outcome.kind === 'select' ? `select ${outcome.staff.name}` : outcome.message).toBe(applied);
  });
});
