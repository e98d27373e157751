// The photo search's channel on the recording shell: what it asks of the shell, and that every
// problem is answered, none rejected, with no window left open.
import { describe, expect, it } from 'vitest';
import { createBridgeRegistry } from '../bridge/registry';
import { RecordingShell, type FakeHiddenBehaviour } from '../shell/fake';
import { registerImageSearchHandlers } from '.';
import { DEFAULT_SEARCH_LIMITS } from './limits';
import { cleanPinterestTitle } from './search';
import { BROWSER_USER_AGENT } from './settings';

/**
 * Short waits keep the time-out cases quick; 200 ms is what appears as "0.2 s" in the expected
 * texts.
 */
const limits = { ...DEFAULT_SEARCH_LIMITS, loadMs: 200, settleMs: 0, listMs: 200 };

/**
 * Registers the real handler on a recording shell and calls it through its channel, as the page
 * would. The request is untyped so that malformed ones can be sent, and an empty `env` leaves the
 * default addresses in force.
 */
function setUp(hidden: FakeHiddenBehaviour = {}, env: NodeJS.ProcessEnv = {}) {
  const shell = new RecordingShell({ hidden });
  registerImageSearchHandlers(createBridgeRegistry(shell), { shell, env, limits });
  return { shell, search: (request: unknown) => shell.invoke('image:search-food', request) };
}

/**
 * Stands in for a page that hangs: the promise stays pending, so the search ends by its own timer.
 */
const never = () => new Promise<never>(() => undefined);

describe('the photo search channel', () => {
  // All three end as an empty name: blanks are trimmed away, a number is not accepted as text, and
  // null is read as a request without fields.
  it.each([
    ['a name of blanks', { name: '   ', category: 'Starters', tags: [], variant: 1 }],
    ['a name that is not a text', { name: 42 }],
    ['no request', null],
  ])('answers "Item name required" for %s without opening a window', async (_case, request) => {
    const { shell, search } = setUp();
    expect(await search(request)).toEqual({ ok: false, error: 'Item name required' });
    expect(shell.hiddenWindows).toEqual([]);
  });

  // Settings are read during the search, so a bad one becomes an answer and does not break the
  // registration. The first two parse but have a refused protocol, plain http being accepted for
  // loopback hosts alone; the third does not parse.
  it.each([
    [{ QX_POS_IMAGE_SEARCH_URL: 'http://www.pinterest.com/search/pins/?q=' }, 'QX_POS_IMAGE_SEARCH_URL must use https: http://www.pinterest.com/search/pins/?q='],
    [{ QX_POS_IMAGE_HOST_URL: 'file:///tmp' }, 'QX_POS_IMAGE_HOST_URL must use https: file:///tmp'],
    [{ QX_POS_IMAGE_HOST_URL: 'pinimg' }, 'QX_POS_IMAGE_HOST_URL is not a valid address: pinimg'],
  ])('answers a bad address setting %j with its message, opening nothing', async (env, error) => {
    const { shell, search } = setUp({}, env);
    expect(await search({ name: 'Chicken Mandi', tags: [] })).toEqual({ ok: false, error });
    expect(shell.hiddenWindows).toEqual([]);
  });

  it('reads the service page for the search text in a 1200 x 900 window with the fixed user agent, then closes it', async () => {
    const asked: unknown[] = [];
    const { shell, search } = setUp({
      evaluate: (_fn, arg) => {
        asked.push(arg);
        // This picture scores 8 for chicken plus 4 for chicken and rice as food words, so 12, but
        // lacks the dish's own word. The search therefore ends without a match and the test needs
        // no download.
        return [{ src: 'https://i.pinimg.com/236x/aa/pin.jpg', alt: 'Chicken rice', title: '', width: 236, height: 300 }];
      },
    });
    expect(await search({ name: 'Chicken Mandi Full', category: 'Arabian', tags: ['special'] })).toEqual({
      ok: false,
      error: 'No matching Pinterest food image found',
    });
    const [window] = shell.hiddenWindows;
    expect(window.options).toEqual({ width: 1200, height: 900, userAgent: BROWSER_USER_AGENT });
    expect(window.loaded).toEqual(['https://www.pinterest.com/search/pins/?q=chicken%20mandi%20rice%20food']);
    // The page script gets the bare host name, without the scheme, and the cap on collected
    // pictures.
    expect(asked).toEqual([{ domain: 'i.pinimg.com', limit: 80 }]);
    expect(window.closed).toBe(true);
  });

  // The rows cover how a message is built: a step's name goes in front of the first line, later
  // lines are cut off, an empty message falls through to the general text, and a time-out keeps
  // its own text without a prefix.
  it.each<[string, FakeHiddenBehaviour, string]>([
    ['a page that fails to load', { loadError: 'ERR_NAME_NOT_RESOLVED' }, 'Pinterest search page failed to load: ERR_NAME_NOT_RESOLVED'],
    [
      'a page script that fails',
      { evaluate: () => { throw new Error('page.evaluate: TypeError: document.querySelectorAll is not a function\n    at eval'); } },
      'Pinterest search page could not be read: page.evaluate: TypeError: document.querySelectorAll is not a function',
    ],
    ['a failure without a message', { evaluate: () => { throw new Error(''); } }, 'Pinterest image fetch failed'],
    ['a page that never lists its pictures', { evaluate: never }, 'Pinterest search page did not list its pictures within 0.2 s'],
  ])('answers %s with its message and closes the window', async (_case, hidden, error) => {
    const { shell, search } = setUp(hidden);
    expect(await search({ name: 'Shawarma', category: '', tags: [] })).toEqual({ ok: false, error });
    // Comparing the whole list also proves that exactly one window was opened.
    expect(shell.hiddenWindows.map((window) => window.closed)).toEqual([true]);
  });

  it('gives up on a window that does not open in time and closes it when it does', async () => {
    const { shell, search } = setUp({ evaluate: () => [] });
    // Bound before the method is replaced below, so the original can still be called with the
    // shell as its `this`.
    const create = shell.createHiddenWindow.bind(shell);
    let open = () => undefined as void;
    // The window is created when `open` is called, not when it is asked for, so the search has
    // already given up by then.
    shell.createHiddenWindow = (options) => new Promise((resolve) => { open = () => resolve(create(options)); });
    expect(await search({ name: 'Shawarma' })).toEqual({ ok: false, error: 'Pinterest search page did not load within 0.2 s' });
    open();
    // The late window is closed in the background after the answer, hence the polling.
    await expect.poll(() => shell.hiddenWindows[0]?.closed).toBe(true);
    // A window that comes too late is closed without being sent to the search page.
    expect(shell.hiddenWindows[0].loaded).toEqual([]);
  });
});

describe('the caption of a found picture', () => {
  // Only the first mention of the service goes, in any letter case, and a dash before it stays.
  // White space is made single before the cut to 90 characters.
  it.each([
    ['x'.repeat(120), 'x'.repeat(90)],
    ['Chicken Mandi - Pinterest', 'Chicken Mandi -'],
    ['PINTEREST: Mandi  on\n\tpinterest', ': Mandi on pinterest'],
    ['   ', ''],
  ])('%j becomes %j', (text, title) => {
    expect(cleanPinterestTitle(text)).toBe(title);
  });
});
