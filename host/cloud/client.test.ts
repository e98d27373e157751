// The host's cloud client against the test cloud server, on a real store: what each endpoint
// sends, the key kept protected on the counter's side, the push built from the outbox and
// acknowledged as the cloud answers, the pull stored first, and every wait bounded.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudAddressMessage } from '../../ui/domain/cloud/cloud-api';
import { startFakeCloud, type FakeCloud } from '../../test/support/fake-cloud';
import { order, storeEachTest } from '../../test/support/store-fixture';
import { createTextProtector } from '../shell/protect';
import { createCloudClient, type CloudClient } from './client';
import { sendCloudRequest } from './http';

const t = storeEachTest();
/**
 * Shared by the client and the assertions, so a test can turn back the key that the client
 * protected.
 */
const protection = createTextProtector(null);
let cloud: FakeCloud;
let client: CloudClient;

beforeEach(async () => {
  // The id contains a space, which pairing, pushes and pulls have to carry through unchanged.
  cloud = await startFakeCloud({ restaurants: [{ id: 'r 1', name: 'Spice Route', status: 'approved', businessName: 'Spice Route Pvt' }] });
  // The accessor reads t.store at each call, so the client follows the store of the running test.
  // The 500 ms bounds keep the unanswered push short.
  client = createCloudClient({ getDatabase: () => t.store, protection, timeouts: { requestMs: 500, transferMs: 500 } });
});
afterEach(async () => {
  // Runs after every test, so a request that the test cloud objected to fails the test that sent
  // it, even if its own expectations held.
  expect(cloud.problems).toEqual([]);
  await cloud.close();
});

/**
 * Logs in and activates a device, then returns the record that push and pull take, with the key
 * still protected. The slashes after the address and the spaces around the login are deliberate
 * input: pairing must succeed in spite of them.
 */
async function pair() {
  const { token, restaurants } = await client.login({ baseUrl: `${cloud.url}//`, login: ' owner@example.com ', password: 'cloud-secret' });
  expect(restaurants.map((entry) => entry.id)).toEqual(['r 1']);
  const activation = await client.activateDevice({ baseUrl: cloud.url, clientToken: token, restaurantId: 'r 1' });
  return { baseUrl: cloud.url, restaurantId: activation.restaurantId, deviceId: activation.deviceId, apiKey: activation.apiKey };
}

describe('the cloud client', () => {
  it.each(['http://cloud.example.com', 'ftp://127.0.0.1', 'cloud.example.com', ''])('refuses the address %j and sends nothing', async (baseUrl) => {
    // Expecting the address message, not a network error, shows that the address is judged before
    // a connection is tried.
    await expect(client.login({ baseUrl, login: 'a', password: 'b' })).rejects.toThrow(cloudAddressMessage);
  });

  it('pairs the device and hands back its key only in the protected form', async () => {
    const device = await pair();
    expect(device).toMatchObject({ restaurantId: 'r 1', deviceId: 'device-1' });
    expect(device.apiKey).not.toContain(cloud.devices[0]!.apiKey);
    expect(protection.unprotectText(device.apiKey)).toBe(cloud.devices[0]!.apiKey);
  });

  it('pushes the pending changes exactly as the outbox holds them and acknowledges only what the cloud accepted', async () => {
    const device = await pair();
    // With nothing pending, push answers zeros and makes no request, so the cloud has recorded no
    // push.
    expect(await client.push(device)).toEqual({ sent: 0, accepted: 0 });
    expect(cloud.pushes).toEqual([]);

    t.store.setValue('pos-orders', JSON.stringify([order('a', 1, '2026-03-01T08:00:00.000Z')]));
    t.store.setValue('pos-menu-items', '[{"id":"m1"}]');
    // Taken before the push, because acknowledged changes leave the outbox and could not be
    // compared afterwards.
    const pending = t.store.getPendingSync(500).changes;
    // Two changes are sent and only the menu one is accepted, hence sent 2 and accepted 1; the
    // orders change stays pending for a later push.
    cloud.acceptOnly((change) => change.entityId === 'pos-menu-items');
    expect(await client.push(device)).toEqual({ sent: 2, accepted: 1 });
    expect(cloud.pushes).toEqual([pending]);
    expect(t.store.getPendingSync(500).changes.map((change) => change.entityId)).toEqual(['pos-orders']);
  });

  it('stores a pull before answering it, and answers without the orders list', async () => {
    const device = await pair();
    cloud.setValue('r 1', 'pos-orders', [order('x', 4, '2026-03-01T08:00:00.000Z')]);
    cloud.setValue('r 1', 'pos-menu-items', [{ id: 'm1' }]);
    const pulled = await client.pull({ ...device, since: '' });
    expect(pulled.changes).toEqual([
      { key: 'pos-orders', updatedAt: expect.any(String) },
      { key: 'pos-menu-items', value: [{ id: 'm1' }], updatedAt: expect.any(String) },
    ]);
    expect(JSON.parse(t.store.getSnapshot().values['pos-orders']!)).toEqual([order('x', 4, '2026-03-01T08:00:00.000Z')]);
    // Pulled values must not enter the outbox, or the next push would send the cloud its own data
    // back.
    expect(t.store.getPendingSync().changes).toEqual([]);
    // Passing the first pull's server time as since yields nothing new, and the cloud must receive
    // that stamp exactly as it was given out.
    expect((await client.pull({ ...device, since: pulled.serverTime })).changes).toEqual([]);
    expect(cloud.pulls.map((entry) => entry.since)).toEqual(['', pulled.serverTime]);
  });

  it('passes on the cloud refusing the device, and leaves the outbox as it was', async () => {
    const device = await pair();
    // One pending change, so a count of 1 after both refusals shows that nothing was acknowledged
    // or added.
    t.store.setValue('pos-menu-items', '[]');
    cloud.refuseDevice(device.deviceId);
    await expect(client.push(device)).rejects.toThrow('Invalid device credentials');
    await expect(client.pull({ ...device, since: '' })).rejects.toThrow('Invalid device credentials');
    expect(t.store.getPendingSync().changes).toHaveLength(1);
  });

  it('gives up on a cloud that does not answer, or cannot be reached, within the bound', async () => {
    const device = await pair();
    t.store.setValue('pos-menu-items', '[]');
    // The push is left unanswered until the 500 ms bound ends it; the message gives that bound as
    // 1 s. The change must stay pending, since no acknowledgement came.
    cloud.hold('push');
    await expect(client.push(device)).rejects.toThrow('Cloud did not answer within 1 s');
    expect(t.store.getPendingSync().changes).toHaveLength(1);
    // The address is kept so that the pull goes to a server that is no longer listening.
    const closed = cloud.url;
    await cloud.close();
    await expect(client.pull({ ...device, baseUrl: closed, since: '' })).rejects.toThrow('Failed to fetch');
    // afterEach checks and closes whatever cloud holds, so a running server has to take the place
    // of the closed one.
    cloud = await startFakeCloud();
  });

  it('refuses a reply larger than its bound', async () => {
    const { token } = await client.login({ baseUrl: cloud.url, login: 'owner@example.com', password: 'cloud-secret' });
    const request = { baseUrl: cloud.url, path: '/api/v1/client/me', method: 'GET' as const, headers: { 'content-type': 'application/json', 'x-client-token': token }, timeoutMs: 500 };
    // The same request is sent twice and only the bound differs: 10 bytes is too small for the
    // reply, 10,000 is enough. The message gives even the 10-byte bound as 1 MB.
    await expect(sendCloudRequest({ ...request, maxReplyBytes: 10 })).rejects.toThrow('Cloud reply is larger than 1 MB');
    await expect(sendCloudRequest({ ...request, maxReplyBytes: 10_000 })).resolves.toMatchObject({ ok: true });
  });
});
