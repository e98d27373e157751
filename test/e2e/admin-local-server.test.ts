// The Local POS Server page on the real host: the service's address as the service itself gives
// it, a phone that logged in, a network login lock the Owner lifts, and the discovery settings
// with a name another device already uses.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLanServer } from '../../host/lan-server';
import { nameInUseMessage, type CreateAdvertiser } from '../../host/lan-server/dns-sd';
import { loginToHome, owner, seedStore, staffUser, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { call } from '../support/lan-fixture';
import { freePort } from '../support/ports';

const waiter = staffUser('u-asha', 'Asha', '2468', ['pos_access']);
const takenName = 'Front Counter';

describe('the Local POS Server page', () => {
  let host: TestHost;
  // Names in the order they were published, so the last entry is the one most recently advertised.
  const advertised: string[] = [];
  // Another device on the network already answers for one name; every other name is free.
  const advertiser: CreateAdvertiser = () => ({
    publish(settings, _port, _version, onError) {
      // The name is recorded before the clash is checked, so a refused name is in the list too.
      // The error comes 100 ms later through the callback, after publish has returned, and the
      // page must therefore pick it up from a later status.
      advertised.push(settings.name);
      if (settings.name === takenName) setTimeout(() => onError(nameInUseMessage(settings.name), true), 100);
      return { stop: async () => undefined };
    },
    destroy: () => undefined,
  });
  const card = (page: Page, name: string) => page.getByRole('region', { name });
  // The user and device stay fixed; only the PIN and the source address vary, which lets the lock
  // test tell a lock on the user from a lock on an address.
  const lanLogin = (pin: string, from: string) =>
    call(host.lanPort, 'POST', '/api/mobile/login', { from, body: { userId: 'u-asha', pin, deviceType: 'mobile', deviceName: 'Pixel 7' } });

  beforeAll(async () => {
    // One free port goes to both the host and the LAN server. With two different values the host's
    // idea of the port and the listening port would part.
    const port = String(await freePort());
    host = await startTestHost({
      env: { QX_POS_LAN_PORT: port },
      collaborators: {
        // The host's own options are kept, and the entries after the spread replace its
        // environment, listening address and advertiser. Without the fake advertiser the name
        // tests would depend on the real network.
        startLanServer: (options) => createLanServer({ ...options, env: { QX_POS_LAN_PORT: port }, listenHost: '127.0.0.1', createAdvertiser: advertiser }),
      },
    });
    await storeReady(host.page);
    await seedStore(host, { 'pos-staff-users': [owner, waiter] });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('shows the address the service gives and a phone that logged in', async () => {
    const { page } = host;
    // The expected address is taken from the running service, so the page is compared with what
    // clients are told and not with an address built by the test.
    const served = await call(host.lanPort, 'GET', '/api/server/status');
    const primaryUrl: string = served.body.server.primaryUrl;
    expect(primaryUrl).toMatch(/^http:\/\/[\d.]+:\d+$/);

    await loginToHome(page, 'Owner', '1111');
    await page.getByRole('button', { name: /^Local Server/ }).click();
    await expect.poll(() => page.getByLabel('Server address').textContent()).toBe(primaryUrl);
    await expect(card(page, 'Server Status').textContent()).resolves.toContain('Running');
    // The local name may be listed beside the primary address, hence a containment check here,
    // while the endpoint list below must match exactly.
    await expect(card(page, 'Client URLs').locator('code').allTextContents()).resolves.toContain(primaryUrl);
    await expect(card(page, 'API Endpoints').locator('code').allTextContents()).resolves.toEqual([`${primaryUrl}/api/server/status`, `${primaryUrl}/api/pos/snapshot`]);
    await card(page, 'Client URLs').getByRole('button', { name: `Copy ${primaryUrl}` }).click();
    await expect.poll(() => page.locator('.status-line').textContent()).toBe('Copied');
    // Checked before the first login, since that login is what fills this card.
    await expect(card(page, 'Connected Scanners').textContent()).resolves.toContain('No scanners connected right now.');

    expect((await lanLogin('2468', '127.0.0.1')).status).toBe(200);
    // The login reached the service without passing through the page, so the page is told to read
    // the status again.
    await page.getByRole('button', { name: 'Refresh' }).click();
    const scanners = card(page, 'Connected Scanners');
    await expect.poll(() => scanners.textContent()).toContain('1 online');
    // textContent joins neighbouring elements without blanks: the name Asha, the device line
    // "Pixel 7 - Mobile" and the state Connected run together.
    await expect(scanners.locator('li').textContent()).resolves.toBe('AshaPixel 7 - MobileConnected');
  });

  it('lets the Owner lift the network login lock of a user, and records it', async () => {
    const { page } = host;
    // Wrong PINs from several addresses lock the user, not any one address.
    for (let attempt = 0; attempt < 8; attempt += 1) expect((await lanLogin('0000', `127.0.0.${10 + attempt}`)).status).toBe(403);
    expect((await lanLogin('2468', '127.0.0.30')).status).toBe(429);
    await page.getByRole('button', { name: 'Refresh' }).click();
    const locked = card(page, 'Locked Logins');
    await expect.poll(() => locked.textContent()).toContain('Asha');
    await locked.getByRole('button', { name: 'Lift' }).click();
    // With its last lock lifted the whole card goes away, so the count is polled rather than the
    // text.
    await expect.poll(() => locked.count()).toBe(0);
    // Again a fresh address and the right PIN, now accepted: lifting the lock on the page has
    // reached the service.
    expect((await lanLogin('2468', '127.0.0.31')).status).toBe(200);
    await expect
      .poll(() => storedJson<{ action: string; detail: string; userName: string }[]>(host, 'pos-audit-log', []).find((entry) => entry.action === 'lan_login_unlocked'))
      .toMatchObject({ detail: 'Asha may sign in from the network again', userName: 'Owner' });
  });

  it('hides the local name at once when discovery is switched off, and shows a name another device uses', async () => {
    const { page } = host;
    const urls = () => card(page, 'Client URLs').locator('code').allTextContents();
    const connection = card(page, 'Stable Local Connection');
    // The .local address has to be there first, or its disappearance in the next step would prove
    // nothing.
    await expect.poll(urls).toContainEqual(expect.stringMatching(/^http:\/\/.+\.local:\d+$/));
    await connection.getByRole('checkbox').uncheck();
    // Save Connection has not been pressed yet, so the list follows the checkbox in the form and
    // not the stored setting.
    await expect.poll(urls).not.toContainEqual(expect.stringMatching(/\.local:/));
    await connection.getByRole('button', { name: 'Save Connection' }).click();
    await expect.poll(() => card(page, 'Server Status').textContent()).toContain('DiscoveryDisabled');

    await connection.getByRole('checkbox').check();
    await connection.getByLabel('Connection Name').fill(takenName);
    await connection.getByRole('button', { name: 'Save Connection' }).click();
    // Saving succeeds first and the clash is reported about 100 ms later, so the message has to be
    // waited for.
    await expect.poll(() => connection.getByLabel('Discovery error').textContent()).toBe(nameInUseMessage(takenName));
    await expect(card(page, 'Server Status').textContent()).resolves.toContain('DiscoveryUnavailable');
    // The refused name stays in the settings. Only advertising failed; the Owner's choice is not
    // rolled back.
    expect(storedJson(host, 'pos-lan-discovery-settings', { name: '' }).name).toBe(takenName);

    await connection.getByLabel('Connection Name').fill('Back Counter');
    await connection.getByRole('button', { name: 'Save Connection' }).click();
    await expect.poll(() => card(page, 'Server Status').textContent()).toContain('DiscoveryAdvertising');
    // The error element itself must be gone, not merely empty. The state was polled just before,
    // so the new name is already being advertised.
    await expect(connection.getByLabel('Discovery error').count()).resolves.toBe(0);
    // A changed name leads to a new publish call, and the last one carries the name just saved.
    expect(advertised.at(-1)).toBe('Back Counter');
  });
});
