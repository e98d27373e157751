// The photo search in the real shell's hidden windows against the image service on loopback:
// which picture each press takes, what is refused, and what the search page can reach.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startImageSearchFixture, type ImageSearchFixture } from '../../test/support/image-search-fixture';
import { ChromiumShell } from '../shell/chromium';
import { DEFAULT_SEARCH_LIMITS, type SearchLimits } from './limits';
import { createFoodImageSearch } from './search';
import { BROWSER_USER_AGENT } from './settings';

/**
 * Holds the browser's user data and the documents folder, so a run leaves nothing in the real
 * ones; removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'qx-pos-image-search-'));
const env = { ...process.env, QX_POS_BROWSER: process.env.QX_POS_BROWSER || '/usr/bin/chromium' };
// The page fills in its results 100 ms after its load; the real wait is 5.5 s.
const limits: SearchLimits = { ...DEFAULT_SEARCH_LIMITS, loadMs: 10_000, settleMs: 500, listMs: 5_000, downloadMs: 2_000 };
/**
 * Shared by all tests here, as starting a browser is slow. What the fixture records therefore
 * carries over from one test to the next.
 */
let shell: ChromiumShell;
let fixture: ImageSearchFixture;

beforeAll(async () => {
  fixture = await startImageSearchFixture();
  shell = new ChromiumShell({ appRoot: dir, name: 'QX POS Test', env, userDataDir: join(dir, 'user'), documentsDir: join(dir, 'docs'), headless: true });
  await shell.whenReady();
});
// The shell quits before its folder is deleted, because the browser keeps its user data there. The
// optional calls cover a start-up that failed before the variable was set.
afterAll(async () => {
  await shell?.quit();
  await fixture?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a fresh search for each call; an override replaces just the limit it names, so a test can
 * shorten one wait and leave the others.
 */
const search = (overrides: Partial<SearchLimits> = {}) => createFoodImageSearch({ shell, env: fixture.env, limits: { ...limits, ...overrides } });
const dataUrlOf = (id: string) => `data:image/png;base64,${fixture.picture(id).toString('base64')}`;

describe('a menu photo from the search page', () => {
  beforeAll(() => {
    // Of the seven pins three survive. The avatar is under 120 px and the logo is off the image
    // host, so neither is collected; the second chicken-mandi becomes the same 736x address as the
    // first and is dropped. The wallpaper scores 22 - 15 = 7 and fails the floor. Left are
    // chicken-mandi with 34, arabian-platter with at least 22 from its label, and mutton-mandhi
    // with 14 for the alias spelling.
    fixture.show('chicken mandi rice food', {
      pins: [
        { id: 'mandi-wallpaper', alt: 'Mandi wallpaper HD' },
        { id: 'mutton-mandhi', alt: 'Mutton mandhi', folder: '474x' },
        { id: 'chicken-mandi', alt: 'Chicken Mandi   Rice - Pinterest' },
        { id: 'chicken-mandi', alt: 'Chicken Mandi Rice', folder: '474x' },
        { id: 'mandi-avatar', alt: 'chicken mandi rice', side: 60 },
        { id: 'mandi-logo', alt: 'chicken mandi rice', offHost: true },
        { id: 'arabian-platter', label: 'Arabian mandi platter', folder: '564x' },
      ],
    });
  });

  it('takes the best-ranked picture of the image host, as a data URL with its caption', async () => {
    // Counting from here shows that this search downloads a single picture, the picked one, and
    // not the whole ranking.
    const downloadsBefore = fixture.downloads.length;
    const answer = await search()({ name: '  Chicken Mandi Full ', category: 'Arabian', tags: ['special'], variant: 1 });
    expect(answer).toEqual({
      ok: true,
      dataUrl: dataUrlOf('chicken-mandi'),
      title: 'Chicken Mandi Rice -',
      sourceUrl: `${fixture.imageOrigin}/736x/chicken-mandi.png`,
    });
    expect(fixture.searches.at(-1)).toMatchObject({ query: 'chicken mandi rice food', headers: { 'user-agent': BROWSER_USER_AGENT } });
    // The expected Referer is the search address cut back to the service's home page.
    expect(fixture.downloads.slice(downloadsBefore)).toEqual([
      { path: '/736x/chicken-mandi.png', headers: expect.objectContaining({ referer: fixture.searchAddress.replace(/search\/pins\/\?q=$/, ''), 'user-agent': BROWSER_USER_AGENT }) },
    ]);
  });

  it('walks the ranking on further presses and starts again after its end', async () => {
    const photos = search();
    const answers = [];
    // Each press is a complete search that loads the page again; nothing is remembered between
    // them. Press 4 returns to the first picture because the ranking has three.
    for (const variant of [2, 3, 4]) answers.push(await photos({ name: 'Chicken Mandi Full', category: 'Arabian', tags: [], variant }));
    // A failed answer shows up as false in the list. The platter has no caption, so its title
    // comes from the label.
    expect(answers.map((answer) => answer.ok && [answer.sourceUrl.replace(fixture.imageOrigin, ''), answer.title])).toEqual([
      ['/736x/arabian-platter.png', 'Arabian mandi platter'],
      ['/736x/mutton-mandhi.png', 'Mutton mandhi'],
      ['/736x/chicken-mandi.png', 'Chicken Mandi Rice -'],
    ]);
    expect(answers[0].ok && answers[0].dataUrl).toBe(dataUrlOf('arabian-platter'));
  });

  it('answers that nothing matched when no picture is relevant', async () => {
    // The poster gets 22 for tikka less 15, so 7, and the naan has no word of the name; both stay
    // under the floor.
    fixture.show('paneer tikka full food', { pins: [{ id: 'tikka-poster', alt: 'Tikka poster' }, { id: 'naan', alt: 'Butter naan' }] });
    expect(await search()({ name: 'Paneer Tikka Full', category: '', tags: [] })).toEqual({ ok: false, error: 'No matching Pinterest food image found' });
  });
});

describe('a search that cannot give a usable picture', () => {
  // The caption fits the dish in every row, so the search gets as far as the download, and the
  // pin's id selects how that goes wrong. The 2 s in the second text is `downloadMs` from the
  // limits above.
  it.each([
    ['an answer that is not an image', 'not-image', 'Pinterest image download failed: not a picture (text/html)'],
    ['an image host that stops sending', 'stalled', 'Pinterest image download did not finish within 2 s'],
    ['a picture over the size cap', 'oversized', 'Pinterest image download failed: the picture is larger than 5 MB'],
    ['a refused download', 'forbidden', 'Pinterest image download failed: 403'],
  ])('refuses %s with its text', async (_case, id, error) => {
    fixture.show('shawarma food', { pins: [{ id, alt: 'Chicken shawarma roll' }] });
    expect(await search()({ name: 'Shawarma', category: 'Arabian', tags: [] })).toEqual({ ok: false, error });
    // Proves that the picture was really asked for, so the error belongs to the download and not
    // to an earlier step.
    expect(fixture.downloads.at(-1)?.path).toBe(`/736x/${id}.png`);
  });

  it('gives up on a search page that never finishes loading', async () => {
    fixture.show('samosa food food', { pins: [{ id: 'samosa', alt: 'Punjabi samosa' }], neverLoads: true });
    // Opening the window and loading the page share one deadline and one text, so the expected
    // answer is the same whichever of them uses up the second.
    expect(await search({ loadMs: 1_000 })({ name: 'Samosa', category: '', tags: [] })).toEqual({ ok: false, error: 'Pinterest search page did not load within 1 s' });
  });

  it('gives up on a search page whose script never lets go', async () => {
    // A busy page cannot answer the evaluate call, so the wait has to be ended by the timer on the
    // host's side.
    fixture.show('kerala parotta food', { pins: [{ id: 'parotta', alt: 'Kerala parotta' }], busy: true });
    const started = Date.now();
    expect(await search({ listMs: 1_000 })({ name: 'Parotta', category: '', tags: [] })).toEqual({
      ok: false,
      error: 'Pinterest search page did not list its pictures within 1 s',
    });
    // The answer is given after the window has closed, so this bound also covers closing a page
    // that is still busy. The planned waits come to 0.5 s of settling and 1 s of listing.
    expect(Date.now() - started).toBeLessThan(8_000);
  });
});

describe('the search page', () => {
  it('runs with the fixed user agent and reaches nothing of the host', async () => {
    fixture.show('burger food food', { pins: [{ id: 'burger', alt: 'Zinger burger' }] });
    expect(await search()({ name: 'Zinger Burger', category: 'Fast Food', tags: ['hot'] })).toMatchObject({ ok: true, title: 'Zinger burger' });
    // Without this check the loop below would pass when no page had reported anything.
    expect(fixture.probes.length).toBeGreaterThan(0);
    for (const probe of fixture.probes) {
      expect(probe).toEqual({ invoke: 'undefined', resize: 'undefined', groups: [], hostNames: [], reached: false, userAgent: BROWSER_USER_AGENT });
    }
  });
});
