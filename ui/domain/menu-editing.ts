// The changes Menu Setup makes to the two catalogue lists: categories added, relabelled and
// removed, and menu items checked, saved and switched on or off. Each takes the lists as they
// are and gives new ones; a refused change gives its message and no list.
import {
  allCategoryId,
  getNextCategoryPriority,
  normalizeMenuTags,
  normalizeMenuVariants,
  sortCategories,
  type MenuCategory,
  type MenuItem,
  type MenuVariant,
} from './catalogue';
import { formatMoney, maxTaxRate, roundAmount } from './money';
import { makeUniqueSlug } from './slugs';
import { withoutUndefined } from './values';

/** Longest texts the menu keeps, in characters. */
export const menuTextLimits = {
  itemName: 80,
  categoryLabel: 40,
  description: 300,
  alias: 80,
  unavailableReason: 120,
  variantName: 40,
} as const;

export const maxMenuPrice = 999999.99;
export const maxItemVariants = 20;

/** The item form as typed: texts except the flag and the variants, which hold their prices as numbers. */
export interface MenuItemDraft {
  name: string;
  category: string;
  price: string;
  tags: string;
  imageDataUrl: string;
  available: boolean;
  unavailableReason: string;
  taxRate: string;
  variants: MenuVariant[];
  description: string;
  alias: string;
}

export type Refusable<T> = { ok: true; value: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** The categories an item can belong to, in menu order: every category but `all`. */
export function itemCategoriesOf<T extends MenuCategory>(categories: readonly T[]): T[] {
  return sortCategories(categories).filter((category) => category.id !== allCategoryId);
}

/** Where the form and the billing menu go when their category is removed. */
export function categoryFallback(categories: readonly MenuCategory[], removedId: string): string {
  return itemCategoriesOf(categories).find((category) => category.id !== removedId)?.id ?? allCategoryId;
}

/** A category id as it is, when it names a stored category; else the first item category, else `all`. */
export function existingCategoryId(categories: readonly MenuCategory[], id: string): string {
  if (categories.some((category) => category.id === id)) return id;
  return itemCategoriesOf(categories)[0]?.id ?? allCategoryId;
}

/** A typed category name; blank is not refused but gives nothing to do (null). */
export function readCategoryLabel(text: string): Refusable<string> | null {
  const label = text.trim();
  if (!label) return null;
  if (label.length > menuTextLimits.categoryLabel) return refuse(`Category name can be at most ${menuTextLimits.categoryLabel} characters`);
  return { ok: true, value: label };
}

export function addCategory(categories: readonly MenuCategory[], label: string): { categories: MenuCategory[]; id: string } {
  const id = makeUniqueSlug(
    label,
    categories.map((category) => category.id),
  );
  const priority = getNextCategoryPriority(itemCategoriesOf(categories));
  return { categories: sortCategories([...categories, { id, label, priority }]), id };
}

export function relabelCategory(categories: readonly MenuCategory[], id: string, label: string): MenuCategory[] {
  return sortCategories(categories.map((category) => (category.id === id ? { ...category, label } : category)));
}

export interface CategoryRemoval {
  categories: MenuCategory[];
  items: MenuItem[];
  /** The category that takes the removed one's items, and the form and menu that showed it. */
  fallback: string;
  moved: number;
}

/**
 * Removes a category and moves its items to the first other category (to `all` when there is
 * none), so no item is lost with it nor left in a category that is gone. `all` is never removed.
 */
export function removeCategory(categories: readonly MenuCategory[], items: readonly MenuItem[], id: string): CategoryRemoval | null {
  if (id === allCategoryId || !categories.some((category) => category.id === id)) return null;
  const fallback = categoryFallback(categories, id);
  let moved = 0;
  const nextItems = items.map((item) => {
    if (item.category !== id) return item;
    moved += 1;
    return { ...item, category: fallback };
  });
  return { categories: categories.filter((category) => category.id !== id), items: nextItems, fallback, moved };
}

/** The fields an item takes from a saved form; absent photo and reason are undefined. */
export type MenuItemFields = Omit<MenuItem, 'id'>;

interface DraftContext {
  categories: readonly MenuCategory[];
  /** The business profile's rate, taken when the GST field is blank. */
  defaultGstRate: number;
}

function readNumber(text: string): number {
  return text === '' ? Number.NaN : Number(text);
}

function tooLong(text: string, limit: number, field: string): string | null {
  return text.length > limit ? `${field} can be at most ${limit} characters` : null;
}

/** The item a form saves as, or why it cannot be saved. */
export function readMenuItemDraft(draft: MenuItemDraft, context: DraftContext): Refusable<MenuItemFields> {
  const name = draft.name.trim();
  if (!name) return refuse('Enter item name');
  const variants = normalizeMenuVariants(draft.variants);
  const priceText = draft.price.trim();
  const typedPrice = readNumber(priceText);
  if (variants.length === 0 && !(Number.isFinite(typedPrice) && typedPrice >= 0)) return refuse('Enter item price, or add at least one variant price');
  const price = variants.length > 0 ? variants[0]!.price : roundAmount(typedPrice);
  if (price > maxMenuPrice) return refuse(`Price can be at most ${formatMoney(maxMenuPrice)}`);
  if (variants.length > maxItemVariants) return refuse(`An item can have at most ${maxItemVariants} variants`);
  if (variants.some((variant) => variant.price > maxMenuPrice)) return refuse(`Variant price can be at most ${formatMoney(maxMenuPrice)}`);
  const taxText = draft.taxRate.trim();
  const taxRate = taxText === '' ? context.defaultGstRate : readNumber(taxText);
  if (!(taxRate >= 0 && taxRate <= maxTaxRate)) return refuse(`GST rate must be a number from 0 to ${maxTaxRate}`);
  const reason = draft.available ? '' : draft.unavailableReason.trim();
  const description = draft.description.trim();
  const alias = draft.alias.trim();
  const overLimit =
    tooLong(name, menuTextLimits.itemName, 'Item name') ??
    variants.map((variant) => tooLong(variant.name, menuTextLimits.variantName, 'Variant name')).find(Boolean) ??
    tooLong(reason, menuTextLimits.unavailableReason, 'Unavailable reason') ??
    tooLong(description, menuTextLimits.description, 'Description') ??
    tooLong(alias, menuTextLimits.alias, 'Alias');
  if (overLimit) return refuse(overLimit);
  return {
    ok: true,
    value: {
      name,
      category: existingCategoryId(context.categories, draft.category),
      price,
      tags: normalizeMenuTags(draft.tags),
      imageDataUrl: draft.imageDataUrl || undefined,
      available: draft.available,
      unavailableReason: reason || undefined,
      taxRate,
      variants,
      description: description || undefined,
      alias: alias || undefined,
    },
  };
}

/**
 * Puts a saved form into the list: the item being edited keeps its id, its place and any other
 * field; a new item (or one removed meanwhile) is added at the end with an id made from its name.
 */
export function saveMenuItem(items: readonly MenuItem[], editingId: string | null, fields: MenuItemFields): { items: MenuItem[]; id: string; added: boolean } {
  const index = editingId === null ? -1 : items.findIndex((item) => item.id === editingId);
  if (index >= 0) {
    const next = [...items];
    next[index] = withoutUndefined({ ...items[index]!, ...fields });
    return { items: next, id: next[index]!.id, added: false };
  }
  const id = makeUniqueSlug(
    fields.name,
    items.map((item) => item.id),
  );
  return { items: [...items, withoutUndefined({ id, ...fields })], id, added: true };
}

/** Available again with the reason gone, or not available keeping the reason it had. */
export function toggleItemAvailability(items: readonly MenuItem[], id: string): MenuItem[] {
  return items.map((item) => {
    if (item.id !== id) return item;
    return item.available === false ? withoutUndefined({ ...item, available: true, unavailableReason: undefined }) : { ...item, available: false };
  });
}
