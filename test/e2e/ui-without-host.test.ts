// The counter page opened outside the desktop host: no store, so it starts on the login card at
// once and keeps every change in page storage.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchTestBrowser, type TestBrowser } from '../support/browser';
import { builtPageDir } from '../support/host';

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ico': 'image/x-icon' };
const owner = {
  id: 'u-owner',
  name: 'Owner',
  pinSalt: 'salt-owner',
  pinHash: createHash('sha256').update('salt-owner:1111').digest('hex'),
  permissions: [],
  active: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

let server: Server;
let browser: TestBrowser;
let address: string;

beforeAll(async () => {
  const root = await builtPageDir();
  server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://page').pathname)).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(root, path === '/' ? 'index.html' : path));
      response.writeHead(200, { 'content-type': types[extname(path)] ?? 'text/html' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

it('opens on the login card without loading and keeps changes in page storage', async () => {
  const page = await browser.context.newPage();
  page.setDefaultTimeout(5000);
  await page.addInitScript((users) => {
    if (!localStorage.getItem('pos-staff-users')) localStorage.setItem('pos-staff-users', users);
  }, JSON.stringify([owner]));
  await page.goto(address);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  await expect(page.locator('.loading-card').count()).resolves.toBe(0);

  const logIn = async () => {
    await page.getByLabel('PIN', { exact: true }).fill('1111');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('.shell').waitFor();
  };
  await logIn();
  await expect(page.locator('.status-line').textContent()).resolves.toBe('Ready');
  await page.getByTitle('Switch to dark mode').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pos-theme'))).toBe('dark');

  await page.reload();
  await logIn();
  await expect(page.locator('.app').getAttribute('data-theme')).resolves.toBe('dark');
  const audit = await page.evaluate(() => JSON.parse(localStorage.getItem('pos-audit-log') ?? '[]').map((entry: { action: string }) => entry.action));
  expect(audit).toEqual(['login_success', 'login_success']);
});
