/*
 * Pins down how the item form turns a stored item into typed texts and how its tags, variants,
 * prices and list labels behave. The cases call the functions of menu-form directly on plain
 * objects, without rendering. Stored items are built with normalizeStoredMenuItems.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredMenuItems } from '../../../domain/catalogue';
import { editorCategoryItems, emptyMenuItemForm, isOpenPriceText, menuItemFormOf, menuItemPriceLabel, setVariantPrice, toggleFormTag, toggleFormVariant } from './menu-form';

describe('the item form', () => {
  it('opens a stored item as typed texts', () => {
    const [item] = normalizeStoredMenuItems([
      { id: 'lassi', name: 'Lassi', category: 'drinks', price: 60, tags: ['special', 'hot'], variants: [{ name: 'Large', price: '90' }, { name: 'Bad' }], available: false, unavailableReason: 'No curd' },
    ]);
    // The variant without a price is gone, the text '90' has become a number, and the missing tax
    // rate reads '0', unlike the empty text of a new form.
    expect(menuItemFormOf(item!)).toEqual({
      name: 'Lassi',
      category: 'drinks',
      price: '60',
      tags: 'special, hot',
      imageDataUrl: '',
      available: false,
      unavailableReason: 'No curd',
      taxRate: '0',
      variants: [{ id: 'large', name: 'Large', price: 90 }],
      description: '',
      alias: '',
    });
  });

  it('toggles a tag button, dropping words that are no tags', () => {
    // Other spellings count as tags: 'Favorite' is read as favourite and 'hot-item' as hot, which
    // is why toggling hot in the next check takes it out.
    expect(toggleFormTag('Favorite, hot-item, spicy', 'special')).toBe('favourite, hot, special');
    expect(toggleFormTag('Favorite, hot-item, spicy', 'hot')).toBe('favourite');
  });

  it('adds a variant at the form price once and takes it out on the second press, in any case', () => {
    const form = { ...emptyMenuItemForm('bread'), price: '80' };
    const half = toggleFormVariant(form, ' Half ').variants;
    expect(half).toEqual([{ id: 'half', name: 'Half', price: 80 }]);
    expect(toggleFormVariant({ ...form, variants: half }, 'HALF').variants).toEqual([]);
    // 'Half!' is another name than 'Half' but leads to the same slug, so its id becomes 'half-2'.
    // The price 'abc' is not a number and gives 0.
    const both = toggleFormVariant({ ...form, price: 'abc', variants: half }, 'Half!').variants;
    expect(both).toEqual([half[0], { id: 'half-2', name: 'Half!', price: 0 }]);
    expect(toggleFormVariant({ ...form, variants: both }, 'half').variants).toEqual([both[1]]);
    // toBe asks for the very same array: a blank name hands back the form's own list.
    expect(toggleFormVariant(form, '   ').variants).toBe(form.variants);
  });

  it('adds no variant past the limit and says why', () => {
    // Ids v0 to v19 fill the limit of 20 exactly, so one more is refused.
    const full = Array.from({ length: 20 }, (_, n) => ({ id: `v${n}`, name: `Size ${n}`, price: 10 }));
    expect(toggleFormVariant({ price: '', variants: full }, 'Family')).toEqual({ variants: full, refusal: 'An item can have at most 20 variants' });
  });

  it.each([
    ['12.5', 12.5],
    ['-5', 0],
    ['abc', 0],
    ['', 0],
  ])('a variant price typed as %j is %d', (text, price) => {
    expect(setVariantPrice([{ id: 'half', name: 'Half', price: 40 }], 'half', text)).toEqual([{ id: 'half', name: 'Half', price }]);
  });

  it.each([
    [{ price: 45, variants: [] }, 'Rs. 45.00'],
    [{ price: 0, variants: [] }, 'Open Price'],
    [{ price: 90, variants: [{ id: 'a', name: 'A', price: 90 }, { id: 'b', name: 'B', price: 120 }] }, '2 variants'],
  ])('lists %j as %j', (item, label) => {
    // In the last row the price of 90 does not show, since variants take precedence over it.
    expect(menuItemPriceLabel(item)).toBe(label);
  });

  it('shows the open-price hint only for a typed 0', () => {
    // Number('') is 0 as well, so the empty text needs its own test to stay without the hint.
    expect([' 0 ', '0.00', '', '5'].map(isOpenPriceText)).toEqual([true, true, false, false]);
  });

  it("lists the category's items by name, every item for all", () => {
    const items = normalizeStoredMenuItems([
      { id: 'b', name: 'Naan', category: 'bread' },
      { id: 'r', name: 'Biryani', category: 'rice' },
      { id: 'a', name: 'Appam', category: 'bread' },
    ]);
    expect(editorCategoryItems(items, 'bread').map((item) => item.name)).toEqual(['Appam', 'Naan']);
    expect(editorCategoryItems(items, 'all').map((item) => item.name)).toEqual(['Appam', 'Biryani', 'Naan']);
  });
});
