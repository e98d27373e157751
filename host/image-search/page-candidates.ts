// The pictures the image service's search page shows for a search text, read in a hidden
// window of the shell: a page of a separate headless browser with no bridge, so the service's
// scripts never reach the host. Every wait is bounded and the window is closed in every case.
import type { DesktopShell } from '../shell/types';
import { secondsText, type SearchLimits } from './limits';
import type { PinterestCandidate } from './ranking';
import { BROWSER_USER_AGENT, type ImageSearchSettings } from './settings';

export type SearchShell = Pick<DesktopShell, 'createHiddenWindow'>;

const WINDOW_SIZE = { width: 1200, height: 900 };
const MAX_CANDIDATES = 80;
const MAX_ADDRESS_LENGTH = 2048;
const MAX_CAPTION_LENGTH = 500;

/** Rejects with `text` when the work has not settled in time. */
function within<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(text)), Math.max(0, ms));
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Puts the step in front of a failure's first line; a time-out and a failure without a text pass as they are. */
const explained = (timeoutText: string, step: string) => (error: unknown): never => {
  const line = (error instanceof Error ? error.message : '').split('\n')[0].trim();
  if (!line || line === timeoutText) throw error;
  throw new Error(`${step}: ${line}`);
};

const SIZE_FOLDER = /\/(60x60|75x75|136x136|170x|236x|474x|564x)\//i;

/**
 * The largest form of a picture on the image host: its size folder becomes 736x. An address
 * elsewhere gives the empty text, so nothing outside the image host is ever downloaded.
 */
export function getHighResolutionPinterestUrl(address: string, imageOrigin: string): string {
  const unescaped = address.replace(/\\u002F/gi, '/').replaceAll('\\/', '/');
  const origin = unescaped.slice(0, imageOrigin.length);
  if (origin.toLowerCase() !== imageOrigin.toLowerCase() || unescaped[imageOrigin.length] !== '/') return '';
  return origin + unescaped.slice(imageOrigin.length).replace(SIZE_FOLDER, '/736x/');
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_CAPTION_LENGTH) : '');
const sizeOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/**
 * The page's list as candidates: each at its high-resolution address, a picture shown twice in
 * different sizes once. The list comes from the service's page, so every field is checked.
 */
export function dedupePinterestCandidates(list: unknown, imageOrigin: string): PinterestCandidate[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const candidates: PinterestCandidate[] = [];
  for (const entry of list.slice(0, MAX_CANDIDATES)) {
    const raw = (entry !== null && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const address = typeof raw.src === 'string' && raw.src.length <= MAX_ADDRESS_LENGTH ? raw.src : '';
    const src = getHighResolutionPinterestUrl(address, imageOrigin);
    if (!src || seen.has(src)) continue;
    seen.add(src);
    candidates.push({ src, alt: textOf(raw.alt), title: textOf(raw.title), width: sizeOf(raw.width), height: sizeOf(raw.height) });
  }
  return candidates;
}

interface ListInput {
  domain: string;
  limit: number;
}

// Runs in the page. Written as source text so that no build step can add helpers to it that the
// page does not have. Keeps the image host's pictures of at least 120 x 120 px, in document order.
const listPictures = new Function(
  'input',
  `const found = [];
   for (const image of Array.from(document.querySelectorAll('img'))) {
     const src = String(image.currentSrc || image.src || '');
     const width = image.naturalWidth || image.width || 0;
     const height = image.naturalHeight || image.height || 0;
     if (!src.includes(input.domain) || width < 120 || height < 120) continue;
     found.push({ src, alt: String(image.alt || ''), title: String(image.getAttribute('aria-label') || image.title || ''), width, height });
     if (found.length >= input.limit) break;
   }
   return found;`,
) as (input: ListInput) => unknown;

export async function getPinterestImageCandidates(
  shell: SearchShell,
  searchText: string,
  settings: ImageSearchSettings,
  limits: SearchLimits,
): Promise<PinterestCandidate[]> {
  const loadText = `Pinterest search page did not load within ${secondsText(limits.loadMs)}`;
  const deadline = Date.now() + limits.loadMs;
  const opening = shell.createHiddenWindow({ ...WINDOW_SIZE, userAgent: BROWSER_USER_AGENT });
  const window = await within(opening, limits.loadMs, loadText).catch((error: unknown) => {
    // A window that opens after the search gave up on it is closed, not left behind.
    opening.then((late) => late.close()).catch(() => undefined);
    throw error;
  });
  try {
    const listText = `Pinterest search page did not list its pictures within ${secondsText(limits.listMs)}`;
    await within(window.load(settings.searchAddress + encodeURIComponent(searchText)), deadline - Date.now(), loadText).catch(
      explained(loadText, 'Pinterest search page failed to load'),
    );
    await pause(limits.settleMs);
    const listed = await within(window.evaluate(listPictures, { domain: settings.imageHost, limit: MAX_CANDIDATES }), limits.listMs, listText).catch(
      explained(listText, 'Pinterest search page could not be read'),
    );
    return dedupePinterestCandidates(listed, settings.imageOrigin);
  } finally {
    await window.close().catch(() => undefined);
  }
}
