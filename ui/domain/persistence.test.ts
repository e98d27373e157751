/*
 * Checks the places where outside text becomes values: stored text read from a snapshot or page
 * storage, and the replies, addresses and errors of cloud requests. Storage cases use an in-memory
 * store and replies are plain objects, so neither browser storage nor a network is needed.
 * Unusable stored text must give the fallback, while a refused reply must reject.
 */
import { describe, expect, it } from 'vitest';
import { buildCloudHeaders, getCloudErrorMessage, isDeviceCredentialError, isLocalhostUrl, normalizeApiUrl, readCloudResponse, type CloudReply } from './cloud-request';
import { createMemoryStorage, readStoredArray, readStoredObject } from './page-storage';
import { isSameJson, readSnapshotValue } from './persistence';
import { defaultCloudSyncSettings } from './settings/cloud-sync';

describe('reading stored values', () => {
  // The profile id is bare text that does not parse, so it comes back unchanged, while the theme
  // carries JSON quotes and loses them. The number under broken is not text and gives the fallback
  // without being parsed.
  const snapshot = { values: { 'bill-printer-profile-id': 'bill-printer', 'pos-orders': '[{"id":"a"}]', 'pos-theme': '"dark"', broken: 5 } };

  it.each([
    ['bill-printer-profile-id', 'bill-printer'],
    ['pos-orders', [{ id: 'a' }]],
    ['pos-theme', 'dark'],
    ['broken', 'fallback'],
    ['missing', 'fallback'],
  ])('snapshot %s', (key, expected) => {
    expect(readSnapshotValue(snapshot, key, 'fallback')).toEqual(expected);
  });

  it('page storage lists and records fall back on anything else', () => {
    const storage = createMemoryStorage({ list: '[1]', record: '{"branch":"Kochi"}', bad: '{', empty: '' });
    expect(readStoredArray('list', [], storage)).toEqual([1]);
    expect(readStoredArray('record', ['fb'], storage)).toEqual(['fb']);
    expect(readStoredArray('bad', ['fb'], storage)).toEqual(['fb']);
    expect(readStoredArray('empty', ['fb'], storage)).toEqual(['fb']);
    // The overlay goes field by field: the stored branch replaces Main, and phone, which was never
    // stored, keeps its default.
    expect(readStoredObject('record', { branch: 'Main', phone: '' }, storage)).toEqual({ branch: 'Kochi', phone: '' });
    expect(readStoredObject('list', { branch: 'Main' }, storage)).toEqual({ branch: 'Main' });
    // An explicit null means no storage at all; the parameter's default applies only to undefined,
    // so the page's own storage is not looked up.
    expect(readStoredObject('list', { branch: 'Main' }, null)).toEqual({ branch: 'Main' });
    expect(isSameJson({ a: [1] }, { a: [1] })).toBe(true);
  });
});

describe('cloud requests', () => {
  function reply(status: number, body: unknown): CloudReply {
    // Text bodies are parsed only when json() is called, so '<html>' makes that promise reject
    // just as a real non-JSON reply would.
    return { ok: status >= 200 && status < 300, status, json: async () => (typeof body === 'string' ? JSON.parse(body) : body) };
  }

  // Status 200 alone is not acceptance: ok: false in the body refuses it too. The body's error
  // text becomes the message, and without one the status is named.
  it.each([
    [reply(500, { ok: false }), 'Cloud request failed (500)'],
    [reply(401, { ok: false, error: 'Invalid device credentials' }), 'Invalid device credentials'],
    [reply(200, { ok: false, error: 'Restaurant not approved' }), 'Restaurant not approved'],
    [reply(502, '<html>bad gateway</html>'), 'Cloud request failed (502)'],
  ])('fails a refused reply', async (cloudReply, message) => {
    await expect(readCloudResponse(cloudReply)).rejects.toThrow(message);
  });

  it('gives the body of an accepted reply, also when it is not JSON', async () => {
    await expect(readCloudResponse(reply(200, { ok: true, changes: [] }))).resolves.toEqual({ ok: true, changes: [] });
    await expect(readCloudResponse(reply(204, 'not json'))).resolves.toEqual({});
  });

  it.each([
    [' https://cloud.example.in/api// ', 'https://cloud.example.in/api'],
    ['', ''],
  ])('normalizes %j', (text, expected) => {
    expect(normalizeApiUrl(text)).toBe(expected);
  });

  // Port and path do not matter. Without a scheme, the leading slashes make localhost a host,
  // whereas in a bare 'localhost:4000' URL syntax reads 'localhost:' as the scheme.
  it.each([
    ['http://localhost:4000', true],
    ['http://[::1]:4000/api', true],
    ['http://127.0.0.1', true],
    ['//localhost:4000', true],
    ['localhost:4000', false],
    ['https://cloud.example.in', false],
    ['', false],
  ])('%j is on this PC: %s', (text, expected) => {
    expect(isLocalhostUrl(text)).toBe(expected);
  });

  it('explains network failures and spots credential refusals', () => {
    // fetch reports a network failure as a TypeError; an ordinary Error, as in the 'Restaurant not
    // found' case, keeps its own message.
    const offline = new TypeError('Failed to fetch');
    expect(getCloudErrorMessage(offline, 'https://cloud.example.in/')).toBe(
      'Cannot reach https://cloud.example.in. Please check your internet connection and try again.',
    );
    expect(getCloudErrorMessage(offline, 'http://localhost:4000')).toBe(`Cannot reach http://localhost:4000.  ${defaultCloudSyncSettings.apiUrl}.`);
    expect(getCloudErrorMessage(offline, '')).toMatch(/^Cannot reach cloud server\./);
    expect(getCloudErrorMessage(new Error('Restaurant not found'), '')).toBe('Restaurant not found');
    expect(isDeviceCredentialError('Missing device credentials.')).toBe(true);
    expect(isDeviceCredentialError('Invalid password')).toBe(false);
    expect(buildCloudHeaders('r', 'd', 'k')).toEqual({ 'content-type': 'application/json', 'x-api-key': 'k', 'x-device-id': 'd', 'x-restaurant-id': 'r' });
  });
});
