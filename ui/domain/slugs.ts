import { textOr } from './values';

function slugBody(text: unknown): string {
  return textOr(text)
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Lower case, runs outside a-z and 0-9 as one dash; "item-{ms}" when nothing is left. */
export function slugify(text: unknown, now: () => number = Date.now): string {
  return slugBody(text) || `item-${now()}`;
}

/** The slug, or the slug with "-2", "-3", ... appended, whichever is not yet used. */
export function makeUniqueSlug(text: unknown, usedIds: Iterable<string>, now: () => number = Date.now): string {
  const used = new Set(usedIds);
  const slug = slugify(text, now);
  if (!used.has(slug)) return slug;
  let suffix = 2;
  while (used.has(`${slug}-${suffix}`)) suffix += 1;
  return `${slug}-${suffix}`;
}

/** The slug with no time fallback: empty when the text has no letter or digit. */
export function slugOrEmpty(text: unknown): string {
  return slugBody(text);
}

export function toTitleCase(text: unknown): string {
  return textOr(text)
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
