// The menu-photo search: the dish looked up on the image service's search page, its pictures
// ranked against the dish, the one the press asks for downloaded. It never rejects: every
// problem is answered as `ok` false with its message.
import type { FoodImageRequest, FoodImageResult } from '../../ui/domain/bridge/image-search';
import { fetchPinterestImageAsDataUrl } from './download';
import { buildPinterestFoodProfile } from './food-profile';
import { DEFAULT_SEARCH_LIMITS, type SearchLimits } from './limits';
import { getPinterestImageCandidates, type SearchShell } from './page-candidates';
import { pickForVariant, rankPinterestCandidates } from './ranking';
import { readImageSearchSettings } from './settings';

export interface FoodImageSearchContext {
  shell: SearchShell;
  /** Where the search page and the image host addresses are read from, at each search. */
  env: NodeJS.ProcessEnv;
  limits?: SearchLimits;
}

// The search text goes into an address and its words are matched against every caption.
const MAX_TEXT_LENGTH = 200;
const MAX_TAGS = 20;

/** A caption: white space made single, the service's name taken out once, at most 90 characters. */
export function cleanPinterestTitle(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/pinterest/i, '').trim().slice(0, 90);
}

interface SearchInput {
  name: string;
  category: string;
  tags: string[];
  variant: number;
}

/** What the page sent, read with care: it crossed the bridge. */
function readRequest(request: unknown): SearchInput {
  const fields = (request !== null && typeof request === 'object' ? request : {}) as Partial<Record<keyof FoodImageRequest, unknown>>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, MAX_TEXT_LENGTH) : '');
  const tags = Array.isArray(fields.tags) ? fields.tags.filter((tag): tag is string => typeof tag === 'string').slice(0, MAX_TAGS).map(text) : [];
  const variant = Number(fields.variant ?? 1);
  return {
    name: text(fields.name),
    category: text(fields.category),
    tags,
    variant: Number.isFinite(variant) ? Math.max(1, Math.floor(variant)) : 1,
  };
}

export function createFoodImageSearch({ shell, env, limits = DEFAULT_SEARCH_LIMITS }: FoodImageSearchContext) {
  return async function searchFoodImage(request: FoodImageRequest): Promise<FoodImageResult> {
    try {
      const { name, category, tags, variant } = readRequest(request);
      if (!name) return { ok: false, error: 'Item name required' };
      const settings = readImageSearchSettings(env);
      const profile = buildPinterestFoodProfile(name, category, tags);
      const candidates = await getPinterestImageCandidates(shell, profile.search, settings, limits);
      const picked = pickForVariant(rankPinterestCandidates(profile, candidates), variant);
      if (!picked) return { ok: false, error: 'No matching Pinterest food image found' };
      const dataUrl = await fetchPinterestImageAsDataUrl(picked.src, settings, limits);
      return { ok: true, dataUrl, title: cleanPinterestTitle(picked.alt || picked.title || name), sourceUrl: picked.src };
    } catch (error) {
      return { ok: false, error: (error instanceof Error && error.message) || 'Pinterest image fetch failed' };
    }
  };
}
