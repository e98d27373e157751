// What the browser tests seed and do on the counter: staff users with a known PIN, the store
// values a test starts from, and the login card's steps.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestHost } from './host';

/** The creation and change time of every seeded record. */
export const stamp = '2026-01-01T00:00:00.000Z';

/**
 * A staff user in the older salted SHA-256 PIN form, which keeps the fixture fast; a login
 * upgrades it. The salt is the id's name part ("u-owner" is salted "salt-owner").
 */
export function staffUser(id: string, name: string, pin: string, permissions: string[] = [], extra: Record<string, unknown> = {}) {
  const pinSalt = `salt-${id.replace(/^u-/, '')}`;
  const pinHash = createHash('sha256').update(`${pinSalt}:${pin}`).digest('hex');
  return { id, name, pinSalt, pinHash, permissions, deviceAccess: 'both', active: true, createdAt: stamp, updatedAt: stamp, ...extra };
}

/** The owner every counter test logs in as: all rights, PIN 1111. */
export const owner = staffUser('u-owner', 'Owner', '1111');

/** Gives each page step `timeoutMs` and waits until the page has found the host's store. */
export async function storeReady(page: Page, timeoutMs = 8000): Promise<void> {
  page.setDefaultTimeout(timeoutMs);
  await page.getByText('Local SQLite database ready').waitFor();
}

/** Stores each value as JSON in the host's store and reloads the page onto the login card. */
export async function seedStore(host: TestHost, values: Record<string, unknown>): Promise<void> {
  const db = host.host.getDatabase();
  if (!db) throw new Error('The host has no store');
  for (const [key, value] of Object.entries(values)) db.setValue(key, JSON.stringify(value));
  await host.page.reload();
  await host.page.getByRole('button', { name: 'Login' }).waitFor();
}

/** A stored value parsed from its JSON text, or the fallback when the key is not stored. */
export function storedJson<T>(host: TestHost, key: string, fallback: T): T {
  const db = host.host.getDatabase();
  if (!db) throw new Error('The host has no store');
  const text = db.getSnapshot().values[key];
  return text === undefined ? fallback : (JSON.parse(text) as T);
}

/** Picks the user (left as it is when no name is given), types the PIN and presses Login. */
export async function loginAs(page: Page, name: string | undefined, pin: string): Promise<void> {
  if (name !== undefined) await page.getByLabel('User', { exact: true }).selectOption({ label: name });
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Logs in and waits for Home. */
export async function loginToHome(page: Page, name: string | undefined, pin: string): Promise<void> {
  await loginAs(page, name, pin);
  await page.getByRole('region', { name: 'Home' }).waitFor();
}

/** From any view through Home to the billing screen, as the cashier goes: the brand, then P. */
export async function openBillingScreen(page: Page): Promise<void> {
  await page.locator('.topbar .brand').click();
  await page.getByRole('region', { name: 'Home' }).waitFor();
  await page.keyboard.press('p');
  await page.getByRole('region', { name: 'Current bill' }).waitFor();
}
