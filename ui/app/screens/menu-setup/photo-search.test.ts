/*
 * Checks what the host's photo search is asked, how its answers are worded, and that a result
 * reaches only the form it was asked for. searchRun starts a run with mock callbacks and an answer
 * the test settles itself, so another item can be opened while the search is pending. The tests
 * await done before they look at the mocks, because attach or say is called just before the run
 * ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FoodImageRequest, FoodImageResult } from '../../../domain/bridge/image-search';
import { normalizeStoredCategories } from '../../../domain/catalogue';
import { buildFoodImageRequest, FormOpenings, readFoodImageAnswer, runPhotoSearch, type PhotoSearchRun } from './photo-search';

const categories = normalizeStoredCategories([
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'rice', label: 'Rice Dishes', priority: 10 },
]);

describe('the photo search request', () => {
  it('sends the trimmed name, the category label (the id when it has none), the tag ids and the attempt', () => {
    // 'Hot Item' is read as the tag hot while spicy is dropped, and attempt 2 goes out as the
    // variant.
    expect(buildFoodImageRequest({ name: ' Chicken Mandi ', category: 'rice', tags: 'Hot Item, spicy' }, 2, categories)).toEqual({
      name: 'Chicken Mandi',
      category: 'Rice Dishes',
      tags: ['hot'],
      variant: 2,
    });
    // No category 'drinks' is in the list above, so the request carries the id.
    expect(buildFoodImageRequest({ name: 'Tea', category: 'drinks', tags: '' }, 1, categories)).toMatchObject({ category: 'drinks' });
  });

  // An ok answer with an empty picture and no answer at all read the same as a failure without a
  // reason. A reason from the host is kept and gets the advice added.
  it.each([
    { answer: { ok: true, dataUrl: 'data:image/jpeg;base64,AA', title: 'Mandi platter', sourceUrl: 'x' }, message: 'Pinterest image: Mandi platter' },
    { answer: { ok: true, dataUrl: 'data:image/jpeg;base64,AA', title: '', sourceUrl: 'x' }, message: 'Pinterest image ready for Mandi' },
    { answer: { ok: false, error: 'Pinterest search page did not load within 20 s' }, message: 'Pinterest search page did not load within 20 s. No image attached. Try a clearer food name or upload manually.' },
    { answer: { ok: false, error: '' }, message: 'No exact food image found. No image attached.' },
    { answer: { ok: true, dataUrl: '', title: 'x', sourceUrl: 'x' }, message: 'No exact food image found. No image attached.' },
    { answer: undefined, message: 'No exact food image found. No image attached.' },
  ] as { answer: FoodImageResult | undefined; message: string }[])('reads $answer as $message', ({ answer, message }) => {
    expect(readFoodImageAnswer(answer, 'Mandi').message).toBe(message);
  });
});

/**
 * A promise settled from outside. The two definite assignments hold because the Promise
 * constructor runs its callback at once, before this function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const request: FoodImageRequest = { name: 'Mandi', category: 'Rice', tags: [], variant: 1 };
const found: FoodImageResult = { ok: true, dataUrl: 'data:image/png;base64,BIG', title: 'Mandi', sourceUrl: 'https://i.example/1.jpg' };

/**
 * The change is spread last, so a case can replace any callback, even with undefined. The check
 * for the current opening is taken here, before the test gets a chance to move the openings on.
 */
function searchRun(openings: FormOpenings, change: Partial<PhotoSearchRun> = {}) {
  const answer = deferred<FoodImageResult>();
  const run = {
    request,
    search: vi.fn(() => answer.promise),
    shrink: vi.fn(async (url: string) => `shrunk:${url}`),
    isCurrent: openings.ticket(),
    attach: vi.fn(),
    say: vi.fn(),
    ...change,
  };
  // The search has already been called when this returns, since an async function runs up to its
  // first await at once.
  return { run, answer, done: runPhotoSearch(run) };
}

describe('a photo search', () => {
  it('puts the shrunk picture into the form it was asked for', async () => {
    const { run, answer, done } = searchRun(new FormOpenings());
    answer.resolve(found);
    await done;
    expect(run.shrink).toHaveBeenCalledWith('data:image/png;base64,BIG');
    // The mock's prefix proves that the shrunk picture is attached and not the one the search
    // delivered.
    expect(run.attach).toHaveBeenCalledWith('shrunk:data:image/png;base64,BIG', 'Pinterest image: Mandi');
    expect(run.say).not.toHaveBeenCalled();
  });

  it('never attaches an answer that arrives after another item was opened, nor says anything of it', async () => {
    const openings = new FormOpenings();
    const late = searchRun(openings);
    // Moves the form on while the search is pending, so the check taken at 0 now compares with 1
    // and fails.
    openings.next();
    late.answer.resolve(found);
    await late.done;
    // The same counter goes on: this run is taken at 1 and the next opening makes it 2. Its answer
    // is a rejection, so the error path is held to the same rule.
    const failed = searchRun(openings);
    openings.next();
    failed.answer.reject(new Error('Pinterest image download failed: 302'));
    await failed.done;
    for (const { run } of [late, failed]) {
      expect(run.attach).not.toHaveBeenCalled();
      expect(run.say).not.toHaveBeenCalled();
    }
  });

  // The first case ends as an unanswered search without an error. The other two reject, one in the
  // search and one in the shrinking, and show the error's own text.
  it.each([
    { name: 'no photo search on the host', change: { search: undefined }, message: 'No exact food image found. No image attached.' },
    { name: 'a refused call', change: { search: () => Promise.reject(new Error("No handler registered for 'image:search-food'")) }, message: "No handler registered for 'image:search-food'. No image attached." },
    { name: 'a picture that does not decode', change: { search: async () => found, shrink: () => Promise.reject(new Error('Unable to load image')) }, message: 'Unable to load image. No image attached.' },
  ])('says what went wrong on $name and attaches nothing', async ({ change, message }) => {
    // The deferred answer stays unsettled here; the run still ends because these cases replace
    // search.
    const { run, done } = searchRun(new FormOpenings(), change);
    await done;
    expect(run.attach).not.toHaveBeenCalled();
    expect(run.say).toHaveBeenCalledWith(message);
  });
});
