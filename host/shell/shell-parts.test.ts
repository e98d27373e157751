/*
 * Checks three parts of the desktop shell against the real file system: the single-instance lock,
 * text protection and the browser search. Cases that need files get their own temporary folder, so
 * locks, keys and fake browsers don't leak from one case into another. Platform and environment
 * are passed in as arguments, which lets the browser cases cover other systems without touching
 * the real environment.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_MISSING_MESSAGE, findBrowser, shouldRunHeadless } from './browser';
import { createTextProtector } from './protect';
import { acquireInstanceLock } from './single-instance';

const scratch: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qx-pos-shell-'));
  scratch.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each folder is removed once
  // and the next case starts with none.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('single-instance lock', () => {
  it('refuses a second holder and tells the first one; frees the lock on release', async () => {
    const dir = folder();
    const first = await acquireInstanceLock(dir, 'linux');
    let notices = 0;
    first!.onSecondInstance(() => { notices += 1; });
    expect(await acquireInstanceLock(dir, 'linux')).toBeNull();
    // Polled because the notice can reach the first holder after the second attempt has already
    // been answered.
    await expect.poll(() => notices).toBe(1);
    await first!.release();
    const again = await acquireInstanceLock(dir, 'linux');
    expect(again).not.toBeNull();
    await again!.release();
  });

  it('takes over a lock left by a copy that is no longer running', async () => {
    const dir = folder();
    // Written by hand, so a lock file exists with no live holder behind it; its mere presence must
    // not block a new start.
    writeFileSync(join(dir, 'instance.lock'), '999999999\n');
    const lock = await acquireInstanceLock(dir, 'linux');
    expect(lock).not.toBeNull();
    await lock!.release();
  });
});

describe('per-user text protection', () => {
  it('round-trips with the same key file and keeps the key readable only by the user', () => {
    // The `user` folder doesn't exist yet, so this also covers creating the key's parent folder at
    // first use.
    const keyFile = join(folder(), 'user', 'data-protection.key');
    const protectedText = createTextProtector(keyFile).protectText('api-key-123');
    expect(protectedText).not.toContain('api-key-123');
    // A fresh protector has no key in memory, so success here proves the key was read back from
    // the file.
    expect(createTextProtector(keyFile).unprotectText(protectedText)).toBe('api-key-123');
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['clear text', () => 'api-key-123', 'Text is not protected'],
    ['a text protected under another key', () => createTextProtector(null).protectText('x'), 'Protected text is damaged or was protected by another user'],
    ['a cut-off text', () => 'qxp1:AAAA', 'Protected text is damaged'],
  ])('refuses %s', (_case, make, message) => {
    // Each row fails at a different stage: the prefix check, the authentication check, and the
    // length check, where `AAAA` decodes to 3 bytes but IV and tag alone need 28.
    expect(() => createTextProtector(join(folder(), 'key')).unprotectText(make())).toThrow(message);
  });
});

describe('finding the browser', () => {
  function fakeBrowser(name: string) {
    const dir = folder();
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, 0o755);
    return { dir, path };
  }

  it('takes QX_POS_BROWSER, else the first known browser on PATH', () => {
    const chromium = fakeBrowser('chromium');
    expect(findBrowser({ QX_POS_BROWSER: chromium.path, PATH: '' }, 'linux')).toBe(chromium.path);
    const chrome = fakeBrowser('google-chrome');
    // The first PATH entry doesn't exist, so the search has to carry on to the next one.
    expect(findBrowser({ PATH: `/nonexistent:${chrome.dir}` }, 'linux')).toBe(chrome.path);
  });

  it.each([
    ['nothing on PATH', {}, BROWSER_MISSING_MESSAGE],
    ['a setting that names no program', { QX_POS_BROWSER: '/nonexistent/chrome' }, `QX_POS_BROWSER names no browser program: /nonexistent/chrome. ${BROWSER_MISSING_MESSAGE}`],
  ])('ends with how to install one when there is %s', (_case, env, message) => {
    // The row's settings are spread over a PATH that leads nowhere, so a browser installed on the
    // test machine can't be found by accident.
    expect(() => findBrowser({ PATH: '/nonexistent', ...env }, 'linux')).toThrow(message);
  });

  // On Linux a missing `DISPLAY` means headless, and `QX_POS_HEADLESS` wins even when a display is
  // set; on Windows a missing `DISPLAY` has no such effect.
  it.each([
    [{ QX_POS_HEADLESS: '1', DISPLAY: ':0' }, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{}, 'linux', true],
    [{}, 'win32', false],
  ] as const)('headless for %o on %s: %s', (env, platform, headless) => {
    expect(shouldRunHeadless(env, platform)).toBe(headless);
  });
});
