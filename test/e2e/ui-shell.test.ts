// The shell on the real host: Alt shows the keys of the shortcuts that act on the view, a key
// assigned on the Keyboard Shortcuts page acts at once and is stored, and a store that refuses a
// write or a failed load is reported in the status line.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, owner, seedStore, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

const badges = (page: Page) => page.locator('.shortcut-badge').evaluateAll((nodes) => nodes.map((node) => `${node.getAttribute('data-shortcut')}=${node.textContent}`));

describe('shell', () => {
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page, 5000);
    await seedStore(host, { 'pos-staff-users': [owner] });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('shows shortcut keys only while Alt is held, and keeps the PIN field focused for typing', async () => {
    const { page } = host;
    const pinFocused = () => page.evaluate(() => document.activeElement?.getAttribute('type'));
    await expect.poll(pinFocused).toBe('password');
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await page.locator('.shell').waitFor();

    await page.keyboard.down('Alt');
    await expect.poll(() => badges(page)).toEqual(['home-pos=P', 'global-theme=T', 'global-lock=L', 'home-pos=P', 'home-report=R', 'home-settings=S']);
    await page.keyboard.up('Alt');
    await expect.poll(() => badges(page)).toEqual([]);

    // The login stored the slow PIN hash, so this check runs long enough to disable the field meanwhile.
    await page.keyboard.press('l');
    await expect.poll(pinFocused).toBe('password');
    await page.keyboard.type('0000');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.login-status').textContent()).toBe('Wrong PIN. 4 attempt(s) left');
    await expect.poll(pinFocused).toBe('password');
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await page.locator('.shell').waitFor();
  });

  it('acts on a key assigned on the Keyboard Shortcuts page, where no shortcut acts', async () => {
    const { page } = host;
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Keyboard Shortcuts/ }).click();
    await page.keyboard.press('t');
    await page.keyboard.down('Alt');
    await expect(badges(page)).resolves.toEqual([]);
    await page.keyboard.up('Alt');
    await expect(page.locator('.app').getAttribute('data-theme')).resolves.toBe('light');

    await page.getByLabel('Switch theme shortcut key').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('Switch theme shortcut set to Esc');
    await page.getByLabel('Open Report shortcut key').click();
    await page.keyboard.press('p');
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('P is already used for Open POS Sale');
    await expect.poll(() => host.host.getDatabase()!.getSnapshot().values['pos-keyboard-shortcuts']).toBe('{"global-theme":"Esc"}');
    // The page is taller than the window; its message still shows where the cashier looks.
    await page.getByLabel('Lock app shortcut key').click();
    await page.keyboard.press('s');
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('S is already used for Open Settings');
    const statusInView = await page.locator('.status-line').evaluate((line) => {
      const box = line.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(statusInView).toBe(true);

    await page.getByRole('button', { name: 'Home' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.app').getAttribute('data-theme')).toBe('dark');

    // The billing view's top bar is the most crowded: no field's text may be cut off there.
    await page.keyboard.press('p');
    await expect.poll(() => page.locator('.shell').getAttribute('data-view')).toBe('pos');
    const cutTexts = await page.locator('.topbar input').evaluateAll((inputs) =>
      (inputs as HTMLInputElement[])
        .filter((field) => {
          const style = getComputedStyle(field);
          const measure = document.createElement('canvas').getContext('2d')!;
          measure.font = style.font;
          const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return measure.measureText(field.placeholder).width > room;
        })
        .map((field) => field.placeholder),
    );
    expect(cutTexts).toEqual([]);
    await expect(page.getByTitle('Open a saved Bill by its number').count()).resolves.toBe(1);
    await expect(page.getByTitle('Open a saved KOT by its number').count()).resolves.toBe(1);
    await page.locator('.brand').click();
  });

  it('reports a write the store refuses, and a failed load leaves the counter working from page storage', async () => {
    const { page } = host;
    host.host.getDatabase()!.close();
    await page.getByTitle('Switch to light mode').click();
    await expect.poll(() => page.locator('.status-line').textContent()).toMatch(/^Local DB save failed: .+/);

    await page.reload();
    await loginAs(page, undefined, '1111');
    // The login's own writes (last login time, audit entry) fail as well and say so.
    await expect.poll(() => page.locator('.status-line').textContent()).toMatch(/^Local DB save failed: .+/);
    await expect(page.locator('.app').getAttribute('data-theme')).resolves.toBe('light');
  });
});
