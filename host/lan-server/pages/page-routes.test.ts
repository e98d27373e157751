/*
 * Starts one LAN service for the whole file and asks it for pages over its routes, checking
 * status, headers and title, then closes it after the last case.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLanFixture, type LanFixture } from '../../../test/support/lan-fixture';

let lan: LanFixture;
beforeAll(async () => {
  lan = await startLanFixture();
});
afterAll(() => lan.close());

it.each([
  ['/', 'QX POS Restaurant Local Server'],
  ['/status', 'QX POS Restaurant Local Server'],
  ['/login', 'QX POS Restaurant Mobile POS'],
  ['/home', 'QX POS Restaurant Mobile POS'],
  ['/pos', 'QX POS Restaurant Mobile POS'],
])('GET %s answers the page, never cached', async (path, title) => {
  const reply = await lan.call('GET', path);
  expect(reply.status).toBe(200);
  expect(reply.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
  expect(reply.text).toContain(`<title>${title}</title>`);
});

// Paths match exactly, including case and a trailing slash. The waiter page's script asks for
// relative paths such as api/mobile/bootstrap, which under /pos/ would resolve below that folder.
it.each(['/pos/', '/Login', '/status/'])('GET %s is not a page', async (path) => {
  expect((await lan.call('GET', path)).body).toMatchObject({ ok: false, code: 'NOT_FOUND' });
});
