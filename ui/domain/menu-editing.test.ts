/*
 * Checks how edits change the category and item lists, from adding a category to switching an item
 * off. Form cases pass a typed draft through readMenuItemDraft and, once accepted, may hand its
 * value to saveMenuItem. The lists at the top are shared by the cases and not rebuilt between
 * them, so the expected values hold only while each function returns new lists and leaves its
 * input as it was.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredCategories, normalizeStoredMenuItems, type MenuVariant } from './catalogue';
import {
  addCategory,
  readCategoryLabel,
  readMenuItemDraft,
  relabelCategory,
  removeCategory,
  saveMenuItem,
  toggleItemAvailability,
  type MenuItemDraft,
} from './menu-editing';

/**
 * Rice is listed after bread but has the lower priority, 10 against 20, so menu order can be told
 * from typed order.
 */
const categories = normalizeStoredCategories([
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'bread', label: 'Bread', priority: 20 },
  { id: 'rice', label: 'Rice', priority: 10 },
]);

/**
 * Two bread items stand around one rice item, so removing bread has to move 2 and pass over the
 * one between.
 */
const items = normalizeStoredMenuItems([
  { id: 'roti', name: 'Roti', category: 'bread', price: 20 },
  { id: 'biryani', name: 'Biryani', category: 'rice', price: 150 },
  { id: 'naan', name: 'Naan', category: 'bread', price: 40 },
]);

describe('categories', () => {
  it('adds a category named like another under a new id, after the last one', () => {
    // The stored bread category already has the plain slug, hence the suffix; priority 30 puts the
    // new one behind bread at 20.
    const added = addCategory(categories, 'Bread');
    expect(added.id).toBe('bread-2');
    expect(added.categories.map((category) => [category.id, category.label, category.priority])).toEqual([
      ['all', 'Menu', 0],
      ['rice', 'Rice', 10],
      ['bread', 'Bread', 20],
      ['bread-2', 'Bread', 30],
    ]);
  });

  // Blank text gives null, not a refusal. The limit of 40 counts after trimming, so 41 is the
  // shortest name refused.
  it.each([
    ['   ', null],
    [' Soups ', { ok: true, value: 'Soups' }],
    ['x'.repeat(41), { ok: false, message: 'Category name can be at most 40 characters' }],
  ])('reads the typed name %j', (text, expected) => {
    expect(readCategoryLabel(text)).toEqual(expected);
  });

  it('relabels and sorts again, equal priorities by label', () => {
    const tied = normalizeStoredCategories([
      { id: 'a', label: 'Alpha', priority: 10 },
      { id: 'b', label: 'Beta', priority: 10 },
    ]);
    // Both have priority 10, so the label decides: as Zeta, category a falls behind Beta, which it
    // preceded as Alpha.
    expect(relabelCategory(tied, 'a', 'Zeta').map((category) => category.label)).toEqual(['Beta', 'Zeta']);
  });

  it('moves the items of a removed category to the first other category, leaving the rest alone', () => {
    const removal = removeCategory(categories, items, 'bread');
    expect(removal).toMatchObject({ fallback: 'rice', moved: 2 });
    expect(removal!.categories.map((category) => category.id)).toEqual(['all', 'rice']);
    expect(removal!.items.map((item) => [item.id, item.category])).toEqual([
      ['roti', 'rice'],
      ['biryani', 'rice'],
      ['naan', 'rice'],
    ]);
    // The same object, not an equal copy: an item of another category passes through as it is.
    expect(removal!.items[1]).toBe(items[1]);
  });

  it('moves them to all when no other category is left, and never removes all or a missing id', () => {
    const last = removeCategory(categories.filter((category) => category.id !== 'rice'), items, 'bread');
    expect(last).toMatchObject({ fallback: 'all', moved: 2 });
    expect(last!.items.every((item) => item.category !== 'bread')).toBe(true);
    // Both give null before an item is looked at, which a caller must tell apart from a removal
    // that moved 0 items.
    expect(removeCategory(categories, items, 'all')).toBeNull();
    expect(removeCategory(categories, items, 'soups')).toBeNull();
  });
});

/**
 * A draft that saves as it stands, so a case turns on its own change alone. The change is spread
 * last to replace the defaults.
 */
function draft(change: Partial<MenuItemDraft>): MenuItemDraft {
  return {
    name: 'Paneer Tikka',
    category: 'bread',
    price: '120',
    tags: '',
    imageDataUrl: '',
    available: true,
    unavailableReason: '',
    taxRate: '',
    variants: [],
    description: '',
    alias: '',
    ...change,
  };
}

const variants = (...entries: [string, number][]): MenuVariant[] => entries.map(([name, price]) => ({ id: name.toLowerCase(), name, price }));
const context = { categories, defaultGstRate: 5 };

describe('saving the item form', () => {
  // The first failed check gives the message, so each draft breaks one rule. A blank price is read
  // as NaN, since Number('') would be 0 and pass as an open price. With Half at 10 supplying the
  // item price, Full at 1000000 is left for the variant check to catch. The long reason needs
  // available set to false, because the reason of an available item is emptied before its length
  // is measured.
  it.each([
    { name: 'a blank name', change: { name: '  ' }, message: 'Enter item name' },
    { name: 'a blank price without variants', change: { price: ' ' }, message: 'Enter item price, or add at least one variant price' },
    { name: 'a price that is no number', change: { price: '12abc' }, message: 'Enter item price, or add at least one variant price' },
    { name: 'an endless price', change: { price: 'Infinity' }, message: 'Enter item price, or add at least one variant price' },
    { name: 'a negative price', change: { price: '-1' }, message: 'Enter item price, or add at least one variant price' },
    { name: 'a price above the limit', change: { price: '1000000' }, message: 'Price can be at most 999999.99' },
    { name: 'a variant price above the limit', change: { variants: variants(['Half', 10], ['Full', 1000000]) }, message: 'Variant price can be at most 999999.99' },
    { name: 'too many variants', change: { variants: variants(...Array.from({ length: 21 }, (_, n): [string, number] => [`Size ${n}`, 10])) }, message: 'An item can have at most 20 variants' },
    { name: 'a GST rate above 100', change: { taxRate: '101' }, message: 'GST rate must be a number from 0 to 100' },
    { name: 'a negative GST rate', change: { taxRate: '-1' }, message: 'GST rate must be a number from 0 to 100' },
    { name: 'a GST rate that is no number', change: { taxRate: 'five' }, message: 'GST rate must be a number from 0 to 100' },
    { name: 'a long name', change: { name: 'x'.repeat(81) }, message: 'Item name can be at most 80 characters' },
    { name: 'a long variant name', change: { variants: variants(['v'.repeat(41), 10]) }, message: 'Variant name can be at most 40 characters' },
    { name: 'a long description', change: { description: 'd'.repeat(301) }, message: 'Description can be at most 300 characters' },
    { name: 'a long alias', change: { alias: 'a'.repeat(81) }, message: 'Alias can be at most 80 characters' },
    { name: 'a long reason', change: { available: false, unavailableReason: 'r'.repeat(121) }, message: 'Unavailable reason can be at most 120 characters' },
  ])('refuses $name', ({ change, message }) => {
    expect(readMenuItemDraft(draft(change), context)).toEqual({ ok: false, message });
  });

  // Rounding works on hundredths: 12.3456 becomes 1234.56, then 1235, and saves as 12.35. With
  // variants the typed price is ignored, so 'x' is accepted and Half gives 90. A typed GST rate of
  // 0 is kept, while a blank one takes the 5 from the context. The unknown category soups falls to
  // rice, the first by priority.
  it.each([
    { name: 'a price of 0 as an open-price item', change: { price: '0' }, fields: { price: 0 } },
    { name: 'a rounded price', change: { price: '12.3456' }, fields: { price: 12.35 } },
    { name: 'the highest price', change: { price: '999999.99' }, fields: { price: 999999.99 } },
    { name: "the first variant's price, the price field unread", change: { price: 'x', variants: variants(['Half', 90], ['Full', 160]) }, fields: { price: 90 } },
    { name: 'the default GST rate for a blank rate', change: { taxRate: ' ' }, fields: { taxRate: 5 } },
    { name: 'a typed GST rate', change: { taxRate: '18' }, fields: { taxRate: 18 } },
    { name: 'a GST rate of 0', change: { taxRate: '0' }, fields: { taxRate: 0 } },
    { name: 'the tag words it knows', change: { tags: 'Favorite, hot-item, spicy' }, fields: { tags: ['favourite', 'hot'] } },
    { name: 'a reason only while unavailable', change: { available: true, unavailableReason: 'No gas' }, fields: { available: true, unavailableReason: undefined } },
    { name: 'a trimmed reason', change: { available: false, unavailableReason: ' No gas ' }, fields: { available: false, unavailableReason: 'No gas' } },
    { name: 'the first category for one that is gone', change: { category: 'soups' }, fields: { category: 'rice' } },
    { name: 'trimmed description and alias, empty ones absent', change: { description: ' Grilled ', alias: ' ' }, fields: { description: 'Grilled', alias: undefined } },
    { name: 'no photo for an empty one', change: { imageDataUrl: '' }, fields: { imageDataUrl: undefined } },
  ])('saves $name', ({ change, fields }) => {
    const read = readMenuItemDraft(draft(change), context);
    expect(read.ok).toBe(true);
    if (read.ok) expect(read.value).toMatchObject(fields);
  });

  it('updates the open item in its place, keeping its id and fields it does not edit, and dropping an emptied photo', () => {
    // The cast lets in kitchenCode, which the form does not carry. It survives because the form's
    // fields are spread over the stored item; the draft's empty photo arrives as undefined,
    // overrides the stored one and is then dropped.
    const stored = [{ ...items[0]!, imageDataUrl: 'data:image/jpeg;base64,AA', kitchenCode: 'K1' } as (typeof items)[number], items[1]!];
    const read = readMenuItemDraft(draft({ name: 'Tandoori Roti', price: '25' }), context);
    if (!read.ok) throw new Error(read.message);
    const saved = saveMenuItem(stored, 'roti', read.value);
    expect(saved).toMatchObject({ id: 'roti', added: false });
    expect(saved.items[0]).toEqual({ id: 'roti', name: 'Tandoori Roti', category: 'bread', price: 25, tags: [], available: true, taxRate: 5, variants: [], kitchenCode: 'K1' });
    expect(saved.items[1]).toBe(stored[1]);
  });

  it('adds a new item at the end under a free slug of its name, also when the open item was removed meanwhile', () => {
    const read = readMenuItemDraft(draft({ name: 'Roti' }), context);
    if (!read.ok) throw new Error(read.message);
    expect(saveMenuItem(items, null, read.value)).toMatchObject({ id: 'roti-2', added: true });
    // An id that is not in the list is treated like null, so the typed form is added instead of
    // lost. It gets roti-2 again because the save before it left items unchanged.
    const again = saveMenuItem(items, 'gone', read.value);
    expect(again).toMatchObject({ id: 'roti-2', added: true });
    expect(again.items.at(-1)).toMatchObject({ id: 'roti-2', name: 'Roti' });
  });
});

describe('availability from the list', () => {
  it('clears the reason when an item becomes available, and none comes back when it is switched off again', () => {
    const off = normalizeStoredMenuItems([{ id: 'roti', name: 'Roti', available: false, unavailableReason: 'No gas' }]);
    const on = toggleItemAvailability(off, 'roti');
    expect(on[0]).toEqual(expect.objectContaining({ available: true }));
    // The key itself must be gone; a reason set to undefined would still count as a property.
    expect(on[0]).not.toHaveProperty('unavailableReason');
    expect(toggleItemAvailability(on, 'roti')[0]).toMatchObject({ available: false });
    // Switching off keeps whatever reason the item has, and switching on has already removed it.
    expect(toggleItemAvailability(on, 'roti')[0]).not.toHaveProperty('unavailableReason');
  });
});
