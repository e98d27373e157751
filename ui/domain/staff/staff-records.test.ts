/*
 * Checks how stored staff data is read back and what it then allows: permissions, staff users,
 * device and table access, staff codes, service staff and PIN reset commands. The readers get
 * loosely shaped input, and the tests pin which entries survive and what each bad field becomes. A
 * fixed clock is passed in wherever a missing time would be filled, so whole records can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { allPermissionIds, isOwnerUser, normalizePermissionIds, userHasPermission } from './permissions';
import { normalizeStoredPinResetCommands } from './pin-reset-commands';
import { normalizeStoredServiceStaff } from './service-staff';
import { generateStaffCode, staffCodeAlphabet } from './staff-code';
import {
  buildStaffDirectory,
  canUserAccessDevice,
  canUserServeTable,
  getDeviceAccessLabel,
  getStaffUsersFromChanges,
  normalizeStoredStaffUsers,
} from './staff-users';

const now = () => '2026-04-01T10:00:00.000Z';

describe('permissions and the Owner rule', () => {
  // Unknown ids are dropped and the given order is kept. A list with nothing known left ends as
  // the default set, the same as no list.
  it.each([
    [undefined, ['pos_access']],
    [['nope', 'other'], ['pos_access']],
    [['reports', 'nope', 'pos_access'], ['reports', 'pos_access']],
  ])('normalizePermissionIds(%j)', (ids, expected) => {
    expect(normalizePermissionIds(ids)).toEqual(expected);
  });

  // The name must be "owner" as a whole after trimming, so "Owner Two" does not qualify. Holding
  // the full set qualifies in any order, and lacking a single id does not.
  it.each([
    [{ name: ' OWNER ', permissions: ['reports'] }, true],
    [{ name: 'Ravi', permissions: [...allPermissionIds].reverse() }, true],
    [{ name: 'Ravi', permissions: allPermissionIds.slice(1) }, false],
    [{ name: 'Owner Two', permissions: ['reports'] }, false],
  ])('isOwnerUser(%j) is %s', (user, owner) => {
    expect(isOwnerUser(user)).toBe(owner);
    // Can reuse the owner flag because neither non-owner row holds pos_access: slice(1) removes
    // exactly that id, the first in the list.
    expect(userHasPermission(user, 'pos_access')).toBe(owner);
  });

  it('answers a plain user by its list', () => {
    const user = { name: 'Ravi', permissions: ['reports'] };
    expect(userHasPermission(user, 'reports')).toBe(true);
    expect(userHasPermission(user, 'pos_access')).toBe(false);
    expect(userHasPermission(null, 'pos_access')).toBe(false);
  });
});

describe('normalizeStoredStaffUsers', () => {
  // Each entry mixes several faults: the first has wrong types and unknown values, the second has
  // a staff code but no PIN, the third has a salt without a hash and no staff code.
  const stored = [
    'not a record',
    {
      id: 'staff-1',
      name: '  Anu ',
      pinSalt: 's1',
      pinHash: 'h1',
      mobile: ' 98400 ',
      role: '  ',
      recoveryHash: '',
      permissions: ['reports', 'bogus'],
      deviceAccess: 'WINDOWS',
      active: 0,
      staffCode: ' qx-abcd2345 ',
      source: 'cloud',
      tableAccess: ['T1', 7, null],
      shift: 'night',
    },
    { id: 'staff-2', name: '', staffCode: 'qx-zzzz2222', permissions: 'reports', tableAccess: 'T1', active: false, source: 'portal' },
    { id: 'staff-3', name: 'No Login', pinSalt: 's3', pinHash: '' },
  ];

  it('reads each field by its rule, carries unknown fields, and drops users that cannot sign in', () => {
    // Values outside the known set fall back: "WINDOWS" in capitals becomes "both" and source
    // "cloud" becomes "local". The number 0 does not deactivate a user, while false does. The
    // second user stays without a PIN because of its staff code; the third has neither and is
    // dropped.
    expect(normalizeStoredStaffUsers(stored, now)).toEqual([
      {
        id: 'staff-1',
        name: 'Anu',
        pinSalt: 's1',
        pinHash: 'h1',
        mobile: '98400',
        permissions: ['reports'],
        deviceAccess: 'both',
        active: true,
        staffCode: 'QX-ABCD2345',
        source: 'local',
        tableAccess: ['T1', '7', ''],
        shift: 'night',
        createdAt: now(),
        updatedAt: now(),
      },
      {
        id: 'staff-2',
        name: 'Staff',
        pinSalt: '',
        pinHash: '',
        permissions: ['pos_access'],
        deviceAccess: 'both',
        active: false,
        staffCode: 'QX-ZZZZ2222',
        source: 'portal',
        createdAt: now(),
        updatedAt: now(),
      },
    ]);
    // A record wrapped around the list is not searched for users; the value itself must be the
    // array.
    expect(normalizeStoredStaffUsers({ users: stored })).toEqual([]);
  });

  it('gives users stored without an id an id each, the same at every read', () => {
    // The first two entries are identical on purpose, so an id taken from content alone would
    // collide.
    const stored = [
      { name: 'Ravi', pinSalt: 's', pinHash: 'h', createdAt: '2026-04-01T10:00:00.000Z' },
      { name: 'Ravi', pinSalt: 's', pinHash: 'h', createdAt: '2026-04-01T10:00:00.000Z' },
      { id: ' kept ', name: 'Anu', staffCode: 'QX-ABCDEFGH' },
    ];
    const ids = normalizeStoredStaffUsers(stored, now).map((user) => user.id);
    // 1775037600000 is the entry's createdAt, 2026-04-01T10:00:00Z, in milliseconds.
    expect(ids[0]).toMatch(/^staff-1775037600000-[0-9a-z]{1,6}$/);
    expect(new Set(ids).size).toBe(3);
    // An id that exists is left exactly as stored, blanks included, unlike the trimmed ids of
    // service staff.
    expect(ids[2]).toBe(' kept ');
    // The JSON round trip builds new objects with the same content, which shows that the ids
    // depend on neither object identity nor an earlier read.
    expect(normalizeStoredStaffUsers(JSON.parse(JSON.stringify(stored)), now).map((user) => user.id)).toEqual(ids);
  });

  it('takes the staff list of pulled changes and builds the PIN-less directory', () => {
    const users = getStaffUsersFromChanges(
      [
        { key: 'pos-orders', value: [] },
        { key: 'pos-staff-users', value: [{ id: 'u', name: 'Owner', pinSalt: 's', pinHash: 'h', lastLoginAt: 'x' }] },
      ],
      now,
    );
    // The exact comparison also proves that salt, hash and permissions stay out of the directory.
    expect(buildStaffDirectory(users)).toEqual([{ id: 'u', name: 'Owner', active: true, updatedAt: now(), lastLoginAt: 'x' }]);
    // A list still in JSON text is not parsed; it yields no users.
    expect(getStaffUsersFromChanges([{ key: 'pos-staff-users', value: '[]' }])).toEqual([]);
  });
});

describe('device and table access', () => {
  // A user without a device setting is treated like "both".
  it.each([
    [undefined, 'Desktop and mobile', true, true],
    ['both', 'Desktop and mobile', true, true],
    ['windows', 'Desktop only', true, false],
    ['mobile', 'Mobile only', false, true],
  ])('device access %s', (access, label, windows, mobile) => {
    expect(getDeviceAccessLabel(access)).toBe(label);
    expect(canUserAccessDevice({ deviceAccess: access }, 'windows')).toBe(windows);
    expect(canUserAccessDevice({ deviceAccess: access }, 'mobile')).toBe(mobile);
  });

  // No list and an empty list both mean no restriction. Names match regardless of case and outer
  // blanks, so " family 2 " finds "Family 2".
  it.each([
    [undefined, 'T9', true],
    [[], 'T9', true],
    [['T1', 'Family 2'], 't1', true],
    [['T1', 'Family 2'], ' family 2 ', true],
    [['T1', 'Family 2'], 'T9', false],
  ])('tables %j allow %j: %s', (tableAccess, table, allowed) => {
    expect(canUserServeTable({ tableAccess }, table)).toBe(allowed);
  });
});

describe('staff codes', () => {
  it('maps each random byte modulo 32 onto the alphabet', () => {
    // Covers both ends and the wrap: 0 gives A, 24 gives 2 as the first digit, 31 gives 9, then 32
    // returns to A. Likewise 200 leaves 8, which is J, and 255 leaves 31, which is 9.
    const bytes = Uint8Array.from([0, 8, 14, 24, 31, 32, 200, 255]);
    expect(generateStaffCode(() => bytes)).toBe('QX-AJQ29AJ9');
  });

  it('never uses I, O, 0 or 1', () => {
    // Uses the real random source, so it repeats to cover many characters.
    for (let run = 0; run < 50; run += 1) {
      expect(generateStaffCode()).toMatch(new RegExp(`^QX-[${staffCodeAlphabet}]{8}$`));
    }
    // Needed as well as the loop, whose pattern is built from the alphabet and would accept a
    // confusing character added to it.
    expect(staffCodeAlphabet).not.toMatch(/[IO01]/);
  });
});

describe('service staff and PIN reset commands', () => {
  // "a 1" and "A1" both normalize to "A1", so the second entry goes. The next two lack a name or a
  // usable code, leaving the first and the last.
  it('keeps the first of two codes that normalize alike, and only the six fields', () => {
    const staff = normalizeStoredServiceStaff(
      [
        { id: ' w1 ', name: ' Raju ', code: 'a 1', createdAt: 'c1', extra: 1 },
        { id: 'w2', name: 'Biju', code: 'A1' },
        { id: 'w3', name: '', code: 'B2' },
        { id: 'w4', name: 'Sini', code: ' \t' },
        { name: 'Manu', code: 'c3', active: false },
      ],
      now,
    );
    // With no update time stored, updatedAt copies createdAt instead of asking the clock.
    expect(staff[0]).toEqual({ id: 'w1', name: 'Raju', code: 'A1', active: true, createdAt: 'c1', updatedAt: 'c1' });
    expect(staff.map((entry) => entry.code)).toEqual(['A1', 'C3']);
    expect(staff[1].id).toMatch(/^service-staff-\d+-[0-9a-z]+$/);
    // Read alone, the entry gets the same id as when it was last of five, so its position plays no
    // part in the id.
    expect(normalizeStoredServiceStaff([{ name: 'Manu', code: 'c3', active: false }], now)[0]).toEqual(staff[1]);
  });

  it('drops reset commands missing a required field', () => {
    // The second command has a hash of blanks and the third is not a record. The first survives
    // without a request time, which the clock supplies.
    const commands = normalizeStoredPinResetCommands(
      [
        { id: ' r1 ', staffUserId: ' u1 ', pinSalt: ' s ', pinHash: ' h ', staffUserName: '', requestedBy: 'admin' },
        { id: 'r2', staffUserId: 'u1', pinSalt: 's', pinHash: '  ' },
        7,
      ],
      now,
    );
    expect(commands).toEqual([{ id: 'r1', staffUserId: 'u1', pinSalt: 's', pinHash: 'h', requestedAt: now(), requestedBy: 'admin' }]);
    expect(normalizeStoredPinResetCommands({})).toEqual([]);
  });
});
