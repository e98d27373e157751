// The item form of Menu Setup: what it holds for a new or an opened item, and the changes its
// tag buttons and variant editor make. Nothing here reaches the stored lists.
import { allCategoryId, normalizeMenuTags, normalizeMenuVariants, type MenuItem, type MenuVariant } from '../../../domain/catalogue';
import { maxItemVariants, type MenuItemDraft } from '../../../domain/menu-editing';
import { formatMoney } from '../../../domain/money';
import { makeUniqueSlug } from '../../../domain/slugs';
import type { MenuTagId } from '../../../domain/value-sets';

export type MenuItemForm = MenuItemDraft;

export function emptyMenuItemForm(category: string): MenuItemForm {
  return {
    name: '',
    category,
    price: '',
    tags: '',
    imageDataUrl: '',
    available: true,
    unavailableReason: '',
    taxRate: '',
    variants: [],
    description: '',
    alias: '',
  };
}

export function menuItemFormOf(item: MenuItem): MenuItemForm {
  return {
    name: item.name,
    category: item.category,
    price: String(item.price),
    tags: item.tags.join(', '),
    imageDataUrl: item.imageDataUrl ?? '',
    available: item.available !== false,
    unavailableReason: item.unavailableReason ?? '',
    taxRate: String(item.taxRate ?? 0),
    variants: normalizeMenuVariants(item.variants),
    description: item.description ?? '',
    alias: item.alias ?? '',
  };
}

/** The tag text with the tag added or taken out; words that are not tags fall away. */
export function toggleFormTag(tagText: string, tag: MenuTagId): string {
  const tags = normalizeMenuTags(tagText);
  const next = tags.includes(tag) ? tags.filter((entry) => entry !== tag) : [...tags, tag];
  return next.join(', ');
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function hasVariantNamed(variants: readonly MenuVariant[], name: string): boolean {
  return variants.some((variant) => sameName(variant.name, name.trim()));
}

/**
 * Removes every variant of that name in any case, or appends one priced at the form's price
 * when that is a number. Past the variant limit nothing is added and the reason is given.
 */
export function toggleFormVariant(form: Pick<MenuItemForm, 'variants' | 'price'>, text: string): { variants: MenuVariant[]; refusal?: string } {
  const name = text.trim();
  if (!name) return { variants: form.variants };
  if (hasVariantNamed(form.variants, name)) return { variants: form.variants.filter((variant) => !sameName(variant.name, name)) };
  if (form.variants.length >= maxItemVariants) return { variants: form.variants, refusal: `An item can have at most ${maxItemVariants} variants` };
  const priceText = form.price.trim();
  const typed = priceText === '' ? 0 : Number(priceText);
  const id = makeUniqueSlug(
    name,
    form.variants.map((variant) => variant.id),
  );
  return { variants: [...form.variants, { id, name, price: Number.isFinite(typed) && typed >= 0 ? typed : 0 }] };
}

/** The price as a number at once: not a number counts as 0, and it is never below 0. */
export function setVariantPrice(variants: readonly MenuVariant[], id: string, text: string): MenuVariant[] {
  const typed = text.trim() === '' ? 0 : Number(text);
  const price = Number.isFinite(typed) ? Math.max(0, typed) : 0;
  return variants.map((variant) => (variant.id === id ? { ...variant, price } : variant));
}

export function menuItemPriceLabel(item: Pick<MenuItem, 'price' | 'variants'>): string {
  if (item.variants.length > 0) return `${item.variants.length} variants`;
  return item.price <= 0 ? 'Open Price' : `Rs. ${formatMoney(item.price)}`;
}

const nameCollator = new Intl.Collator();

/** The items the editor lists for a category (every item for `all`), by name. */
export function editorCategoryItems(items: readonly MenuItem[], category: string): MenuItem[] {
  return items.filter((item) => category === allCategoryId || item.category === category).sort((a, b) => nameCollator.compare(a.name, b.name));
}

/** Whether the open-price hint shows: a price typed and equal to 0. */
export function isOpenPriceText(priceText: string): boolean {
  const text = priceText.trim();
  return text !== '' && Number(text) === 0;
}
