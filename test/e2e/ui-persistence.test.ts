// What the cashier changes reaches the real store at once, survives a restart of the host, and
// is never undone by the orders poll that picks up what another writer stored.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, owner, seedStore, stamp, storeReady } from '../support/counter';
import { readStoredRow } from '../support/db-file';
import { startTestHost, type TestHost } from '../support/host';

/**
 * The seed has to hold the staff list, since the login that follows needs a user whose PIN is
 * 1111.
 */
async function seedAndLogin(host: TestHost, values: Record<string, unknown>): Promise<void> {
  await seedStore(host, values);
  await login(host.page);
}

async function login(page: Page): Promise<void> {
  // These tests seed a single staff user, so no name is given.
  await loginAs(page, undefined, '1111');
  await page.locator('.shell').waitFor();
}

describe('changes made in the counter', () => {
  // Both hosts of the test use this data directory, each with a browser profile of its own. What
  // the second one shows can therefore come only from the stored data.
  const scratch = mkdtempSync(join(tmpdir(), 'qx-ui-persist-'));
  const dataDir = join(scratch, 'data');
  let host: TestHost | undefined;

  // Closes whichever host is open, also when the test fails between the two starts. It runs before
  // afterAll, so the directory is not deleted under a running host.
  afterEach(async () => {
    await host?.close();
    host = undefined;
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('are in the database file at once and come back after a restart on a fresh page profile', async () => {
    host = await startTestHost({ dataDir, userDataDir: join(scratch, 'profile-1') });
    await storeReady(host.page, 5000);
    await seedAndLogin(host, { 'pos-staff-users': [owner] });
    const { page } = host;
    await page.getByTitle('Switch to dark mode').click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Payment Methods/ }).click();
    await page.getByPlaceholder('New payment method name (e.g. Paytm Gateway)').fill('Paytm');
    await page.getByRole('button', { name: 'Add Method' }).click();
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('Added payment method: Paytm');

    // The row is read from the data directory while the host is still running, so the change must
    // be stored without the help of a shutdown.
    await expect.poll(() => readStoredRow(dataDir, 'pos-theme')).toBe('dark');
    // Until the row exists it reads as an empty object, and the poll compares undefined and tries
    // again.
    await expect
      .poll(() => JSON.parse(readStoredRow(dataDir, 'pos-app-configuration') ?? '{}').customPaymentMethods)
      .toEqual([{ name: 'Paytm', enabled: true }]);
    // The login stamps the user and moves the older PIN hash to the slow form; the directory copy carries no PIN.
    const storedUser = () => (JSON.parse(readStoredRow(dataDir, 'pos-staff-users') ?? '[]') as { lastLoginAt?: string; pinHash?: string }[])[0];
    // Only the stamp is polled. The hash is read once after it, so it must be in the store by the
    // time the stamp is.
    await expect.poll(() => storedUser()?.lastLoginAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(storedUser()?.pinHash).toMatch(/^pbkdf2-sha256\$/);
    await expect.poll(() => JSON.parse(readStoredRow(dataDir, 'pos-staff-user-directory') ?? '[]')).toEqual([
      expect.objectContaining({ id: 'u-owner', name: 'Owner', active: true }),
    ]);
    // The raw text is searched, so the salt would be found under any field name.
    expect(readStoredRow(dataDir, 'pos-staff-user-directory')).not.toContain('salt-owner');
    // The first host has to let go of the data directory before the second opens it.
    await host.close();

    host = await startTestHost({ dataDir, userDataDir: join(scratch, 'profile-2') });
    host.page.setDefaultTimeout(5000);
    // Nothing is seeded this time. The PIN 1111 is now checked against the pbkdf2 hash that the
    // first login stored, so this also proves the converted hash works.
    await login(host.page);
    await expect(host.page.locator('.app').getAttribute('data-theme')).resolves.toBe('dark');
    await host.page.getByRole('button', { name: /^Settings/ }).click();
    await host.page.getByRole('button', { name: /^Payment Methods/ }).click();
    await host.page.getByRole('button', { name: 'Remove Paytm' }).waitFor();
  });
});

describe('the orders poll', () => {
  let host: TestHost;
  const counterOrder = { id: 'order-counter', billNo: 1, status: 'unclosed', orderType: 'Dining', table: 'T1', cart: [], createdAt: stamp, updatedAt: stamp };
  // As a phone sends it: fields the counter's normalizer fills in are missing.
  const phoneOrder = { id: 'order-phone', status: 'unclosed', orderType: 'Dining', table: 'T2', cart: [{ itemId: 'tea', name: 'Tea', price: 20, qty: 2 }], createdAt: stamp };

  beforeAll(async () => {
    host = await startTestHost();
    await storeReady(host.page, 5000);
    // Installed before the login, so that the tests can bring the polls on with runFor.
    await host.page.clock.install();
    await seedAndLogin(host, { 'pos-staff-users': [owner], 'pos-orders': [counterOrder] });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('shows what another writer stored within one poll, writes none of it back, and keeps a change made 100 ms later', async () => {
    const { page } = host;
    // This is the host's own database, so writes through it bypass the page and look to it like
    // another writer's.
    const db = host.host.getDatabase()!;
    await expect.poll(() => page.locator('.tab', { hasText: 'Unclosed' }).textContent()).toBe('Unclosed 1');

    // The LAN service reads the list and writes it back with its order in one step.
    const read = db.getSnapshot().values['pos-orders'];
    // The base is the text just read. Nothing can come between the two calls, as both run without
    // an await.
    db.setValue('pos-orders', JSON.stringify([...JSON.parse(read), phoneOrder]), { base: read });
    // Taken from the store and not from the text sent, because the check at the end compares the
    // strings exactly: even a write-back that only filled in missing fields would show.
    const storedByPhone = db.getSnapshot().values['pos-orders'];

    await page.clock.runFor(3000);
    await expect.poll(() => page.locator('.tab', { hasText: 'Unclosed' }).textContent()).toBe('Unclosed 2');

    await page.clock.runFor(100);
    // The theme has its own key, so this click gives no reason to write the orders. If they
    // change, it is the polled list being written back.
    await page.getByTitle('Switch to dark mode').click();
    await expect.poll(() => db.getSnapshot().values['pos-theme']).toBe('dark');
    // Writes reach the store in order: a write-back of the polled list would be there by now.
    expect(db.getSnapshot().values['pos-orders']).toBe(storedByPhone);
  });

  // Uses the page of the test before, still logged in and with its clock installed.
  it('shows a table QR order within one QR poll', async () => {
    const { page } = host;
    const db = host.host.getDatabase()!;
    const qrOrder = { id: 'qr-1', status: 'pending', table: 'T3', cart: [{ itemId: 'tea', name: 'Tea', price: 20, qty: 1 }], createdAt: stamp, updatedAt: stamp };
    db.setValue('pos-qr-orders', JSON.stringify([qrOrder]));
    await page.clock.runFor(5000);
    const tab = page.locator('.tab', { hasText: 'QR' });
    await expect.poll(() => tab.textContent()).toBe('QR 1');
    // Besides the count, the tab must carry the class that marks it for attention.
    await expect(tab.getAttribute('class')).resolves.toContain('highlighted');
  });
});
