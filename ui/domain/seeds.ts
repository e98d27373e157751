/** What a fresh installation starts with; each seed passes through its normalizer like a stored list. */

export interface SeedCategory {
  /**
   * Menu items refer to their category by this id, so changing one means changing the matching
   * item rows.
   */
  readonly id: string;
  readonly label: string;
  readonly priority: number;
}

export interface SeedMenuItem {
  readonly id: string;
  readonly name: string;
  /**
   * Holds the id of a SeedCategory, not its label.
   */
  readonly category: string;
  readonly price: number;
  /**
   * Left out entirely, rather than set to an empty list, when an item has no tags.
   */
  readonly tags?: readonly string[];
}

export interface SeedTableGroup {
  readonly id: string;
  readonly label: string;
  readonly tables: readonly string[];
}

/**
 * Pairs of id and label. The position sets the priority, so moving or inserting a row changes the
 * priority of those after it. No seed item is filed under `all`.
 */
const categoryRows: [string, string][] = [
  ['all', 'Menu'],
  ['starters', 'Starters'],
  ['soup', 'Soup'],
  ['fresh-juice', 'Fresh Juice'],
  ['shake', 'Shake'],
  ['ice-cream-shake', 'Ice Cream Shake'],
  ['mojito', 'Mojito'],
  ['broasted', 'Broasted'],
  ['fish-tawa', 'Fish Tawa'],
  ['fish-grill', 'Fish Grill'],
  ['bread', 'Bread'],
  ['tea', 'Tea'],
  ['rice', 'Fresh Rice'],
];

/**
 * Steps of ten leave room between neighbours: `starters` at index 1 gets 10 and `soup` at index 2
 * gets 20.
 */
export const seedCategories: readonly SeedCategory[] = Object.freeze(
  categoryRows.map(([id, label], index) => Object.freeze({ id, label, priority: index * 10 })),
);

/**
 * Columns are id, name, category id, price and optional tags. An item may share its id with a
 * category, as `fish-tawa` does, because the two lists are separate.
 */
const itemRows: [string, string, string, number, string[]?][] = [
  ['chicken-biriyani', 'Chicken Biriyani', 'rice', 150, ['special', 'hot']],
  ['beef-biriyani', 'Beef Biriyani', 'rice', 170, ['hot']],
  ['veg-biriyani', 'Veg Biriyani', 'rice', 115],
  ['green-salad', 'Green Salad', 'starters', 70, ['favourite']],
  ['fresh-lime', 'Fresh Lime', 'fresh-juice', 25],
  ['orange-juice', 'Orange Juice', 'fresh-juice', 80],
  ['watermelon', 'Watermelon Juice', 'fresh-juice', 60],
  ['mango-shake', 'Mango Shake', 'shake', 100, ['favourite']],
  ['vanilla-shake', 'Vanilla Shake', 'ice-cream-shake', 120],
  ['mint-mojito', 'Mint Mojito', 'mojito', 95],
  ['chicken-soup', 'Chicken Soup', 'soup', 95],
  ['porotta', 'Porotta', 'bread', 15],
  ['chapathi', 'Chapathi', 'bread', 10],
  ['kubbus', 'Kubbus', 'bread', 10],
  ['neypathal', 'Neypathal', 'bread', 12],
  ['nool-porotta', 'Nool Porotta', 'bread', 18],
  ['romali', 'Romali', 'bread', 15],
  ['wheat-porotta', 'Wheat Porotta', 'bread', 17],
  ['fish-tawa', 'King Fish Tawa', 'fish-tawa', 280, ['special']],
  ['fish-grill', 'Pomfret Grill', 'fish-grill', 360],
  ['broasted-half', 'Broasted Half', 'broasted', 260, ['hot']],
  ['black-tea', 'Black Tea', 'tea', 12],
  ['milk-tea', 'Milk Tea', 'tea', 15],
];

/**
 * Object.freeze is shallow, so the list, each item and each tag list are frozen one by one. The
 * tags are copied first, which leaves the source row unfrozen.
 */
export const seedMenuItems: readonly SeedMenuItem[] = Object.freeze(
  itemRows.map(([id, name, category, price, tags]) =>
    Object.freeze(tags ? { id, name, category, price, tags: Object.freeze([...tags]) } : { id, name, category, price }),
  ),
);

/**
 * Both ends are included: 9 and 16 give 16 - 9 + 1 = 8 names, T9 to T16. If `last` is below
 * `first`, the list is empty.
 */
function tableRange(first: number, last: number): readonly string[] {
  return Object.freeze(Array.from({ length: last - first + 1 }, (_, index) => `T${first + index}`));
}

/**
 * The ranges follow on without gaps or overlaps, from T1 to T24, so each table name belongs to one
 * group.
 */
export const seedTableGroups: readonly SeedTableGroup[] = Object.freeze([
  Object.freeze({ id: 'main-hall', label: 'Main Hall', tables: tableRange(1, 8) }),
  Object.freeze({ id: 'family', label: 'Family', tables: tableRange(9, 16) }),
  Object.freeze({ id: 'ac-room', label: 'AC Room', tables: tableRange(17, 20) }),
  Object.freeze({ id: 'outdoor', label: 'Outdoor', tables: tableRange(21, 24) }),
]);
