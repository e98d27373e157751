/*
 * Checks the menu catalogue's pure functions, the slug helpers and the photo shrink by feeding
 * them untidy stored values and comparing the cleaned result. The seed data goes through the same
 * normalizers as stored data, so a changed seed item or category can fail these tests too. Photo
 * tests replace the reading, decoding and encoding steps with fakes, so no browser canvas is
 * needed. Cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  computeScaledSize,
  getCategoryHeading,
  getCategoryLabel,
  getLineCategory,
  getNextCategoryPriority,
  hasOwnTaxRate,
  normalizeMenuTags,
  normalizeMenuVariants,
  normalizeStoredCategories,
  normalizeStoredMenuItems,
  reorderCategories,
} from './catalogue';
import { resizeImageFileToDataUrl, type ImageTools } from './image-resize';
import { seedCategories, seedMenuItems } from './seeds';
import { makeUniqueSlug, slugify, toTitleCase } from './slugs';

describe('menu items', () => {
  // Pins the seed count and one whole item, so adding a seed item means updating the 23 here.
  it('reads the seed menu with the defaults filled in', () => {
    const items = normalizeStoredMenuItems(seedMenuItems);
    expect(items).toHaveLength(23);
    expect(items[0]).toEqual({
      id: 'chicken-biriyani',
      name: 'Chicken Biriyani',
      category: 'rice',
      price: 150,
      tags: ['special', 'hot'],
      available: true,
      taxRate: 0,
      variants: [],
    });
  });

  // Each row stores a single item and names only the fields it is about. In the first row "Hot
  // Item" and "hot" both end as `hot` and count once, while "favorites" is no known alias and is
  // dropped.
  it.each([
    { name: 'tags text', stored: { name: 'A', tags: 'Hot Item, favorites, Special, hot' }, expected: { tags: ['hot', 'special'] } },
    { name: 'tags list', stored: { name: 'A', tags: ['favourites', 'FAVORITE', 7] }, expected: { tags: ['favourite'] } },
    { name: 'negative price', stored: { name: 'A', price: -20 }, expected: { price: 0 } },
    { name: 'price text', stored: { name: 'A', price: '12.3456' }, expected: { price: 12.35 } },
    { name: 'rate bounded', stored: { name: 'A', taxRate: 180 }, expected: { taxRate: 100 } },
    { name: 'description and alias trimmed', stored: { name: 'A', description: ' Soft layered bread ', alias: ' Parotta ' }, expected: { description: 'Soft layered bread', alias: 'Parotta' } },
    {
      name: 'reason only while unavailable',
      stored: { name: 'A', available: false, unavailableReason: ' sold out ' },
      expected: { available: false, unavailableReason: 'sold out' },
    },
  ])('$name', ({ stored, expected }) => {
    // A partial match, so the defaults filled into the other fields don't have to be repeated in
    // each row.
    expect(normalizeStoredMenuItems([stored])[0]).toMatchObject(expected);
  });

  // The third entry has no name, so it becomes "Item 3"; the id is that name's slug plus the
  // position, hence `item-3-3`. The unknown `secret` is not copied, and the reason goes because
  // the item counts as available.
  it('names a nameless item by its position and keeps only its own fields', () => {
    const items = normalizeStoredMenuItems([{ name: 'a' }, { name: 'b' }, { secret: 1, unavailableReason: 'x', imageDataUrl: '', description: ' ', alias: null }]);
    expect(items[2]).toEqual({ id: 'item-3-3', name: 'Item 3', category: 'all', price: 0, tags: [], available: true, taxRate: 0, variants: [] });
    // A name without any letter or digit gives an empty slug, so the id falls back to "item" plus
    // the position.
    expect(normalizeStoredMenuItems([{ name: '!!!' }])[0]?.id).toBe('item-1');
    expect(normalizeStoredMenuItems('x')).toEqual([]);
  });

  // Price 0 is kept, while a missing, negative or non-numeric price drops the variant. "!!!" has
  // no slug and takes its position in the stored list, 7, not its place among the four survivors.
  it('gives variants unique slugs and drops those without a sound price', () => {
    const variants = normalizeMenuVariants([
      { name: 'Half', price: 100 },
      { name: 'half', price: '80' },
      { name: 'Half!', price: 0 },
      { name: 'Large' },
      { name: 'Bad', price: -1 },
      { name: 'Word', price: 'ten' },
      { name: '!!!', price: 5 },
      'junk',
    ]);
    expect(variants.map((variant) => [variant.id, variant.price])).toEqual([
      ['half', 100],
      ['half-2', 80],
      ['half-3', 0],
      ['variant-7', 5],
    ]);
  });

  it.each([
    ['favourite, special, hot-item', ['favourite', 'special', 'hot']],
    ['', []],
    [undefined, []],
  ])('tags of %j', (text, expected) => {
    expect(normalizeMenuTags(text)).toEqual(expected);
  });

  // A stored 0 is a rate of its own; blank text, null and an absent field are not.
  it.each([
    [{ taxRate: 5 }, true],
    [{ taxRate: 0 }, true],
    [{ taxRate: '12' }, true],
    [{ taxRate: ' ' }, false],
    [{ taxRate: null }, false],
    [{}, false],
  ])('a stored %j has a rate of its own: %s', (stored, expected) => {
    expect(hasOwnTaxRate(stored)).toBe(expected);
  });
});

describe('categories', () => {
  // "b" is second in the stored list and has no priority, so it gets 20 and lands between 10 and
  // 30. "all" is forced to 0 despite its stored 99.
  it('fills missing priorities by position and sorts after "all"', () => {
    const list = normalizeStoredCategories([
      { id: 'c', label: 'C', priority: 30 },
      { id: 'b', label: 'B', color: 'red' },
      { id: 'a', label: 'A', priority: 10 },
      { id: 'all', label: 'Menu', priority: 99 },
    ]);
    expect(list.map((category) => [category.id, category.priority])).toEqual([
      ['all', 0],
      ['a', 10],
      ['b', 20],
      ['c', 30],
    ]);
    // Fields the category type doesn't name, such as `color`, must survive normalizing.
    expect(list[2]).toMatchObject({ color: 'red' });
  });

  it('reads the seed categories in order', () => {
    const list = normalizeStoredCategories(seedCategories);
    expect(list.map((category) => category.label).slice(0, 3)).toEqual(['Menu', 'Starters', 'Soup']);
    // The highest seed priority is 120, so the next is 130; an empty list starts at 10.
    expect(getNextCategoryPriority(list)).toBe(130);
    expect(getNextCategoryPriority([])).toBe(10);
  });

  // The target names a neighbour and `after` the side of it. The last row drags an unknown id,
  // which must leave the order alone.
  it.each([
    { dragged: 'a', target: 'c', after: true, expected: ['b', 'c', 'a', 'd'] },
    { dragged: 'a', target: 'c', after: false, expected: ['b', 'a', 'c', 'd'] },
    { dragged: 'd', target: 'a', after: false, expected: ['d', 'a', 'b', 'c'] },
    { dragged: 'x', target: 'a', after: false, expected: ['a', 'b', 'c', 'd'] },
  ])('drag $dragged onto $target (after: $after)', ({ dragged, target, after, expected }) => {
    const list = normalizeStoredCategories(
      ['all', 'a', 'b', 'c', 'd'].map((id, index) => ({ id, label: id.toUpperCase(), priority: index * 10 })),
    );
    const result = reorderCategories(list, dragged, target, after);
    expect(result.map((category) => category.id)).toEqual(['all', ...expected]);
    if (dragged !== 'x') expect(result.map((category) => category.priority)).toEqual([0, 10, 20, 30, 40]);
  });

  // A label falls back to the title-cased id, but a heading falls back to "MENU", as the blank
  // label shows.
  it('labels, headings and line categories', () => {
    const categories = [{ id: 'rice', label: 'Fresh Rice' }, { id: 'blank', label: '' }];
    expect(getCategoryLabel('rice', categories)).toBe('Fresh Rice');
    expect(getCategoryLabel('ice_cream-shake', categories)).toBe('Ice Cream Shake');
    expect(getCategoryHeading('rice', categories)).toBe('FRESH RICE');
    expect(getCategoryHeading('blank', categories)).toBe('MENU');
    expect(getLineCategory({ itemId: 'tea' }, [{ id: 'tea', category: 'drinks' }])).toBe('drinks');
    expect(getLineCategory({ itemId: 'x' }, [])).toBe('all');
  });
});

describe('slugs', () => {
  // The second argument of `slugify` supplies the number for text that leaves no slug, so a fixed
  // 42 makes that row predictable. The accented letter is dropped, not turned into "e".
  it.each([
    ['  Chicken Biriyani (Full) ', 'chicken-biriyani-full'],
    ['Café', 'caf'],
    ['--a__b--', 'a-b'],
    ['!!!', 'item-42'],
  ])('slugify(%j) is %j', (text, expected) => {
    expect(slugify(text, () => 42)).toBe(expected);
  });

  it('makes slugs unique and title-cases words', () => {
    expect(makeUniqueSlug('Tea', ['tea', 'tea-2'])).toBe('tea-3');
    expect(toTitleCase('main_kitchen  BAR-counter')).toBe('Main Kitchen Bar Counter');
  });
});

describe('photo shrink', () => {
  // The longer side is held to 420. For 5000 x 3 the height scales to about 0.25, which would
  // round to 0, so it is raised to 1.
  it.each([
    [1000, 500, { width: 420, height: 210 }],
    [300, 200, { width: 300, height: 200 }],
    [5000, 3, { width: 420, height: 1 }],
  ])('%i x %i becomes %j', (width, height, expected) => {
    expect(computeScaledSize(width, height, 420)).toEqual(expected);
  });

  // Working fakes for the three image steps; a test overrides just the one that should fail. The
  // fake encoder returns its size and quality as text, which lets the assertion read what it was
  // called with.
  function tools(overrides: Partial<ImageTools>): ImageTools {
    return {
      readAsDataUrl: async () => 'data:image/png;base64,AA',
      loadImage: async () => ({ width: 300, height: 200, source: {} as CanvasImageSource }),
      encodeJpeg: (_source, width, height, quality) => `jpeg:${width}x${height}@${quality}`,
      ...overrides,
    };
  }

  // A 300 x 200 photo keeps its size yet still passes through the encoder. A rejected read or load
  // surfaces as its own fixed message instead of the inner "x", and a null from the encoder
  // becomes a rejection.
  it('re-encodes even a small photo and names each failure', async () => {
    await expect(resizeImageFileToDataUrl(new Blob(), 420, tools({}))).resolves.toBe('jpeg:300x200@0.76');
    await expect(resizeImageFileToDataUrl(new Blob(), 420, tools({ readAsDataUrl: () => Promise.reject(new Error('x')) }))).rejects.toThrow('Unable to read image');
    await expect(resizeImageFileToDataUrl(new Blob(), 420, tools({ loadImage: () => Promise.reject(new Error('x')) }))).rejects.toThrow('Unable to load image');
    await expect(resizeImageFileToDataUrl(new Blob(), 420, tools({ encodeJpeg: () => null }))).rejects.toThrow('Unable to process image');
  });
});
