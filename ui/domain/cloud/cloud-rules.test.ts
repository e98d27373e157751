/*
 * Checks the pure rules around cloud sync: PIN resets, the user a login pull answers, settings
 * after a pull, address checks, reply reading and the choice of a restaurant. Fixtures go through
 * the same normalizers and readers as real data, so the defaults those fill in are part of what is
 * checked. Clocks are passed in where a reply lacks its time, which keeps the expected values
 * fixed. The user list is shared between the first two groups, so the rules under test must return
 * new objects rather than change it.
 */
import { describe, expect, it } from 'vitest';
import { defaultCloudSyncSettings, type CloudSyncSettings } from '../settings/cloud-sync';
import { normalizeStoredStaffUsers } from '../staff/staff-users';
import { cloudAddressMessage, cloudAddressProblem, readActivation, readPullReply, readRestaurants, type CloudRestaurant } from './cloud-api';
import { activeRestaurantUsers, preselectRestaurantId, restaurantOptionLabel } from './restaurants';
import { applyPinResetCommands, loginPullUser, settingsAfterPull } from './sync-rules';

const users = normalizeStoredStaffUsers([
  { id: 'u-1', name: 'Asha', pinSalt: 'salt-a', pinHash: 'hash-a', updatedAt: '2026-01-01T00:00:00.000Z' },
  { id: 'u-2', name: 'Ravi', pinSalt: 'salt-r', pinHash: 'hash-r', updatedAt: '2026-01-01T00:00:00.000Z' },
]);
/**
 * The hash is derived from the salt, so an expected pair shows that both came from the same
 * command.
 */
const reset = (id: string, staffUserId: string, pinSalt: string, requestedAt: string) => ({ id, staffUserId, pinSalt, pinHash: `hash-of-${pinSalt}`, requestedAt });

describe('PIN resets from the cloud', () => {
  // For u-1 the newest reset stands first, so simply taking the last entry would fail. For u-2 the
  // times are equal and c4 wins by its place in the list. The entry c5, with an empty salt, must
  // not displace it.
  it('gives each user the newest reset, the later entry of equal times', () => {
    const next = applyPinResetCommands(users, [
      reset('c1', 'u-1', 'salt-new', '2026-02-02T00:00:00.000Z'),
      reset('c2', 'u-1', 'salt-old', '2026-02-01T00:00:00.000Z'),
      reset('c3', 'u-2', 'salt-first', '2026-02-03T00:00:00.000Z'),
      reset('c4', 'u-2', 'salt-second', '2026-02-03T00:00:00.000Z'),
      { id: 'c5', staffUserId: 'u-2', pinSalt: '', pinHash: 'x' },
    ]);
    expect(next?.map(({ id, pinSalt, pinHash, updatedAt }) => ({ id, pinSalt, pinHash, updatedAt }))).toEqual([
      { id: 'u-1', pinSalt: 'salt-new', pinHash: 'hash-of-salt-new', updatedAt: '2026-02-02T00:00:00.000Z' },
      { id: 'u-2', pinSalt: 'salt-second', pinHash: 'hash-of-salt-second', updatedAt: '2026-02-03T00:00:00.000Z' },
    ]);
  });

  // Null means nothing to apply, as opposed to a copy of the list. In the first row the command's
  // hash is hash-of-salt-a while the user holds hash-a; the equal salt alone marks the reset as
  // already applied.
  it.each([
    ['the user already carries its salt, whatever the hash now is', [reset('c1', 'u-1', 'salt-a', '2026-02-02T00:00:00.000Z')]],
    ['it is for no user of this counter', [reset('c1', 'u-9', 'salt-x', '2026-02-02T00:00:00.000Z')]],
    ['the value is no list', { id: 'c1' }],
  ])('changes nothing when %s', (_case, value) => {
    expect(applyPinResetCommands(users, value)).toBeNull();
  });
});

describe('the user a login pull answers', () => {
  const user = users[0]!;
  // The columns are the pulled list, the current list and the expected fields. In the second row
  // the current list still holds Asha, yet a pulled list with entries outranks it, so her absence
  // there makes her inactive. Null stands for a pull without users and falls through to the
  // current list.
  it.each([
    ['the pulled entry when the pull carried users', [{ ...user, name: 'Asha K' }], users, { name: 'Asha K', active: true }],
    ['the user marked inactive when the pulled users lack it', [users[1]!], users, { name: 'Asha', active: false }],
    ['the current entry when no users were pulled', null, [{ ...user, pinSalt: 'salt-now' }], { pinSalt: 'salt-now', active: true }],
    ['the user as given when neither list holds it', null, [], { pinSalt: 'salt-a', active: true }],
  ])('is %s', (_case, pulled, current, expected) => {
    expect(loginPullUser(user, pulled, current)).toMatchObject(expected);
  });
});

describe('the settings after a pull', () => {
  // The address has outer spaces and two slashes, so both steps of the clean-up are needed. The
  // identity passed below has no phone, which is why the stored '1' must survive.
  const settings: CloudSyncSettings = { ...defaultCloudSyncSettings, apiUrl: ' https://cloud.example.com/api// ', restaurantName: 'Old', restaurantPhone: '1', lastSyncAt: 'then' };
  it('take the base without trailing slashes, the identity where the cloud has it, and the server time', () => {
    expect(settingsAfterPull(settings, { businessName: 'New', email: 'a@b.in' }, '2026-03-01T00:00:00.000Z')).toMatchObject({
      apiUrl: 'https://cloud.example.com/api',
      restaurantName: 'New',
      restaurantPhone: '1',
      restaurantEmail: 'a@b.in',
      lastSyncAt: '2026-03-01T00:00:00.000Z',
    });
  });
});

describe('cloud addresses and replies', () => {
  // Plain http passes only for an exact loopback host: 127.0.0.1.example.com merely begins like
  // one and is refused. The file address parses but has the wrong protocol, while the empty text
  // does not parse at all.
  it.each([
    ['https://cloud.example.com/api', ''],
    ['http://127.0.0.1:4000', ''],
    ['http://localhost:4000/', ''],
    ['http://[::1]:4000', ''],
    ['http://cloud.example.com', cloudAddressMessage],
    ['http://127.0.0.1.example.com', cloudAddressMessage],
    ['file:///etc/passwd', cloudAddressMessage],
    ['', cloudAddressMessage],
  ])('%j may be sent to: %j', (address, problem) => {
    expect(cloudAddressProblem(address)).toBe(problem);
  });

  it('read an activation, failing without its credentials', () => {
    // The reply's restaurant has no id, so the requested ' r-1 ' is used, trimmed. A missing
    // device name reads as empty and is no failure, unlike the missing API key in the next check.
    expect(readActivation({ restaurant: { name: 'Spice' }, device: { id: 'd-1' }, apiKey: 'k' }, ' r-1 ')).toMatchObject({ restaurantId: 'r-1', deviceId: 'd-1', deviceName: '', apiKey: 'k' });
    expect(() => readActivation({ restaurant: { id: 'r-1' }, device: { id: 'd-1' } }, 'r-1')).toThrow('Device activation response missing sync credentials');
  });

  it('read a pull with its fallbacks', () => {
    // Of three entries only the first has a text key, so the other two are dropped. The missing
    // server time comes from the given clock, and a restaurant that is no record becomes an empty
    // one.
    expect(readPullReply({ changes: [{ key: 'pos-categories', value: [] }, { value: 1 }, 'x'], restaurant: 'no' }, () => new Date('2026-03-01T00:00:00.000Z'))).toEqual({
      changes: [{ key: 'pos-categories', value: [], updatedAt: '' }],
      serverTime: '2026-03-01T00:00:00.000Z',
      restaurant: {},
    });
    // A text is iterable too, so without the array check 'none' would be walked character by
    // character.
    expect(readPullReply({ changes: 'none', serverTime: 's' })).toEqual({ changes: [], serverTime: 's', restaurant: {} });
  });
});

describe('the account restaurants', () => {
  const restaurants: CloudRestaurant[] = readRestaurants({
    restaurants: [
      { id: 'r-1', name: 'One', status: 'pending_review', staffUsers: [{ id: 'u-2', name: 'Zoya' }, { id: 'u-1', name: 'Anil' }, { id: 'u-3', name: 'Off', active: false }] },
      { id: 'r-2', name: 'Two', status: 'approved' },
      'not a restaurant',
    ],
  });

  it('preselect the preferred one, else the first approved, else the first', () => {
    // A preferred id wins even though r-1 is still pending review.
    expect(preselectRestaurantId(restaurants, 'r-1')).toBe('r-1');
    expect(preselectRestaurantId(restaurants)).toBe('r-2');
    // The slice leaves only the pending r-1; with 'gone' unlisted and none approved, the first
    // entry is taken.
    expect(preselectRestaurantId(restaurants.slice(0, 1), 'gone')).toBe('r-1');
    expect(preselectRestaurantId([])).toBe('');
  });

  it('offer each with its status in title case, and its active users by name', () => {
    expect(restaurantOptionLabel(restaurants[0]!)).toBe('One - Pending Review');
    // Zoya comes before Anil in the reply, so this shows the sorting as well as the removal of the
    // inactive user.
    expect(activeRestaurantUsers(restaurants, 'r-1').map((user) => user.name)).toEqual(['Anil', 'Zoya']);
    expect(activeRestaurantUsers(restaurants, 'r-2')).toEqual([]);
  });
});
