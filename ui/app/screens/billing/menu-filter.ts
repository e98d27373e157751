import { allCategoryId, type MenuItem } from '../../../domain/catalogue';
import type { MenuTagId } from '../../../domain/value-sets';

export interface MenuFilter {
  categoryId: string;
  tag: MenuTagId | null;
  search: string;
}

export interface SearchableItem {
  item: MenuItem;
  /** Name, category id, tags, description and alias, lower-cased and joined by blanks. */
  text: string;
}

/** Built once per change of the menu, so a keystroke only scans ready texts. */
export function buildSearchableItems(items: readonly MenuItem[]): SearchableItem[] {
  return items.map((item) => ({ item, text: [item.name, item.category, ...item.tags, item.description ?? '', item.alias ?? ''].join(' ').toLowerCase() }));
}

export function filterMenuItems(searchable: readonly SearchableItem[], filter: MenuFilter): MenuItem[] {
  const needle = filter.search.trim().toLowerCase();
  return searchable
    .filter(({ item, text }) => {
      if (filter.categoryId !== allCategoryId && item.category !== filter.categoryId) return false;
      if (filter.tag && !item.tags.includes(filter.tag)) return false;
      return needle === '' || text.includes(needle);
    })
    .map(({ item }) => item);
}

/** A tag button sets its tag, or clears it when it is already the filter. */
export function toggleTag(current: MenuTagId | null, tag: MenuTagId): MenuTagId | null {
  return current === tag ? null : tag;
}
