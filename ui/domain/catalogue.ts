/*
 * Turns stored menu items and categories of unknown shape into typed records, and orders,
 * renumbers and labels the categories. Item normalizing calls the tag and variant normalizers,
 * while category normalizing and reordering both finish in the same sort, which puts "all" first.
 * The functions keep no state between calls and return new lists instead of changing the ones
 * passed in. Sizing for menu photos is worked out here as well.
 */
import { normalizeRate, roundAmount, roundWhole, toNumberOrZero } from './money';
import { makeUniqueSlug, slugOrEmpty, toTitleCase } from './slugs';
import type { MenuTagId } from './value-sets';
import { isRecord, optionalText, textOr, withoutUndefined, type StoredRecord } from './values';

export interface MenuVariant {
  id: string;
  name: string;
  price: number;
}

/**
 * `category` holds a category id, and `unavailableReason` is filled only while `available` is
 * false.
 */
export interface MenuItem {
  id: string;
  name: string;
  category: string;
  /** 0 is an open price the cashier types when billing. */
  price: number;
  tags: MenuTagId[];
  imageDataUrl?: string;
  available: boolean;
  unavailableReason?: string;
  taxRate: number;
  variants: MenuVariant[];
  /** What the dish is, for the cashier and the menu search; absent when empty. */
  description?: string;
  /** Another name the dish is known by, found by the menu search; absent when empty. */
  alias?: string;
}

/** A menu category; stored categories keep their other fields too. */
export interface MenuCategory {
  id: string;
  label: string;
  priority: number;
}

/**
 * Id of the category that sorts first with priority 0 and that items without a category fall into.
 */
export const allCategoryId = 'all';

/**
 * Keys are slugs, because the lookup slugs its text first: "Hot Item" is found as `hot-item`.
 */
const tagAliases: Record<string, MenuTagId> = {
  favorite: 'favourite',
  favourites: 'favourite',
  favourite: 'favourite',
  hot: 'hot',
  'hot-item': 'hot',
  special: 'special',
};

/**
 * Takes comma-separated text. Unknown tags are dropped, and spellings of one tag count once, in
 * order of first appearance.
 */
export function normalizeMenuTags(text: unknown): MenuTagId[] {
  const tags: MenuTagId[] = [];
  for (const part of textOr(text).split(',')) {
    const tag = tagAliases[slugOrEmpty(part)];
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/**
 * `Number` turns null and blank text into 0, so these must be caught first or a missing price
 * would pass for a real 0.
 */
function isMissingNumber(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && !value.trim());
}

/**
 * `Number` throws on some values, such as a symbol; those count as not a number.
 */
function numberOrNaN(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return Number.NaN;
  }
}

/**
 * Drops entries without a name or without a finite price of 0 or more, unlike menu items, which
 * get defaults instead.
 */
export function normalizeMenuVariants(value: unknown): MenuVariant[] {
  if (!Array.isArray(value)) return [];
  const variants: MenuVariant[] = [];
  value.forEach((entry, index) => {
    const stored: StoredRecord = isRecord(entry) ? entry : {};
    const name = textOr(stored.name).trim();
    const price = isMissingNumber(stored.price) ? Number.NaN : numberOrNaN(stored.price);
    if (!name || !Number.isFinite(price) || price < 0) return;
    // The stored id wins, then the name, then the position in the stored list, counting dropped
    // entries.
    const base = slugOrEmpty(stored.id) || slugOrEmpty(name) || `variant-${index + 1}`;
    // Uniqueness is checked against the variants kept so far, so the first "half" keeps its slug
    // and the next becomes `half-2`.
    variants.push({
      id: makeUniqueSlug(base, variants.map((variant) => variant.id)),
      name,
      price: roundAmount(price),
    });
  });
  return variants;
}

/**
 * Answers one item per entry, in stored order; an entry that is no record becomes a default item
 * named by its position.
 */
export function normalizeStoredMenuItems(list: unknown): MenuItem[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry, index) => {
    const stored: StoredRecord = isRecord(entry) ? entry : {};
    const position = index + 1;
    const name = textOr(stored.name).trim() || `Item ${position}`;
    // Only an exact false makes an item unavailable; a missing flag means available.
    const available = stored.available !== false;
    const reason = textOr(stored.unavailableReason).trim();
    const image = stored.imageDataUrl;
    // The fallback id contains the position, so an item stored without an id gets another one when
    // its place in the list changes. A negative price becomes 0, and a tag list is joined to text
    // so that both stored forms take one path.
    const item: MenuItem = {
      id: textOr(stored.id).trim() || `${slugOrEmpty(name) || 'item'}-${position}`,
      name,
      category: textOr(stored.category).trim() || allCategoryId,
      price: roundAmount(Math.max(toNumberOrZero(stored.price), 0)),
      tags: normalizeMenuTags(Array.isArray(stored.tags) ? stored.tags.map((tag) => textOr(tag)).join(', ') : stored.tags),
      imageDataUrl: typeof image === 'string' && image ? image : undefined,
      available,
      unavailableReason: !available && reason ? reason : undefined,
      taxRate: normalizeRate(stored.taxRate),
      variants: normalizeMenuVariants(stored.variants),
      description: optionalText(stored.description),
      alias: optionalText(stored.alias),
    };
    return withoutUndefined(item);
  });
}

/** Whether a stored item carries a GST rate of its own; the normalized item reads a missing one as 0. */
export function hasOwnTaxRate(stored: unknown): boolean {
  // Compared as text so that a stored 0 counts as a rate, which a truthiness test would miss.
  return isRecord(stored) && textOr(stored.taxRate).trim() !== '';
}

export function isItemAvailable(item: { available?: unknown }): boolean {
  return item.available !== false;
}

const labelCollator = new Intl.Collator();

/**
 * A category without a usable priority sorts behind those that have one.
 */
function priorityKey(category: { priority?: unknown }): number {
  return typeof category.priority === 'number' && Number.isFinite(category.priority) ? category.priority : Number.POSITIVE_INFINITY;
}

/**
 * Sorts a copy: "all" first, then by ascending priority, then by label. Categories without a
 * priority tie at infinity and so fall through to the label.
 */
export function sortCategories<T extends { id: string; label?: unknown; priority?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    if (a.id === allCategoryId || b.id === allCategoryId) return a.id === allCategoryId ? (b.id === allCategoryId ? 0 : -1) : 1;
    const pa = priorityKey(a);
    const pb = priorityKey(b);
    if (pa !== pb) return pa < pb ? -1 : 1;
    return labelCollator.compare(textOr(a.label), textOr(b.label));
  });
}

/**
 * Entries that are no records are dropped, yet still count towards the position: a second entry
 * without a priority gets 20 even if the first was dropped.
 */
export function normalizeStoredCategories(list: unknown): MenuCategory[] {
  if (!Array.isArray(list)) return [];
  const categories = list.flatMap((entry, index): MenuCategory[] => {
    if (!isRecord(entry)) return [];
    const id = textOr(entry.id);
    const stored = entry.priority;
    const priority = id === allCategoryId ? 0 : typeof stored === 'number' && Number.isFinite(stored) ? stored : (index + 1) * 10;
    // The spread comes first so that the cleaned id, label and priority override the stored ones
    // while other fields stay.
    return [{ ...entry, id, label: textOr(entry.label), priority }];
  });
  return sortCategories(categories);
}

/**
 * Leaves a gap of ten after the highest priority, with missing ones counted as 0.
 */
export function getNextCategoryPriority(list: readonly { priority?: unknown }[]): number {
  if (list.length === 0) return 10;
  const highest = Math.max(...list.map((category) => (typeof category.priority === 'number' && Number.isFinite(category.priority) ? category.priority : 0)));
  return highest + 10;
}

/**
 * Moves one category next to another and renumbers the rest in tens. "all" is held apart, so it
 * can be neither dragged nor a target; such an id, or an unknown one, returns a copy in the order
 * given.
 */
export function reorderCategories<T extends MenuCategory>(list: readonly T[], draggedId: string, targetId: string, after: boolean): T[] {
  const sorted = sortCategories(list);
  const all = sorted.filter((category) => category.id === allCategoryId);
  const others = sorted.filter((category) => category.id !== allCategoryId);
  const from = others.findIndex((category) => category.id === draggedId);
  const target = others.findIndex((category) => category.id === targetId);
  if (from < 0 || target < 0) return [...list];
  const [dragged] = others.splice(from, 1);
  // Removing the dragged entry shifts a later target down by one. Dragging a after c in a, b, c,
  // d: 2 - 1 + 1 = 2, giving b, c, a, d.
  const index = target - (from < target ? 1 : 0) + (after ? 1 : 0);
  others.splice(index, 0, dragged as T);
  // New priorities are needed because the closing sort goes by priority and would otherwise undo
  // the move.
  const renumbered = [
    ...all.map((category) => ({ ...category, priority: 0 })),
    ...others.map((category, position) => ({ ...category, priority: (position + 1) * 10 })),
  ];
  return sortCategories(renumbered);
}

export function getCategoryLabel(id: string, categories: readonly { id: string; label?: unknown }[]): string {
  const label = textOr(categories.find((category) => category.id === id)?.label);
  return label || toTitleCase(id);
}

export function getCategoryHeading(id: string, categories: readonly { id: string; label?: unknown }[]): string {
  const label = textOr(categories.find((category) => category.id === id)?.label);
  return label ? label.toUpperCase() : 'MENU';
}

/**
 * The line's own category wins, then that of the menu item it points to, then "all".
 */
export function getLineCategory(line: { category?: unknown; itemId?: unknown }, items: readonly { id: string; category?: unknown }[]): string {
  const own = textOr(line.category);
  if (own) return own;
  const item = items.find((candidate) => candidate.id === line.itemId);
  return textOr(item?.category) || allCategoryId;
}

/** Pixel size of a photo scaled so that its longer side is at most maxSide. */
export function computeScaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  // Capping at 1 keeps small photos from being enlarged, and the 1 inside `Math.max` avoids
  // dividing by zero. 1000 x 500 with a limit of 420 scales by 0.42 to 420 x 210.
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, roundWhole(width * scale)), height: Math.max(1, roundWhole(height * scale)) };
}
