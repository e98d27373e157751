/*
 * Holds the LAN service's readings of stored records to those of the domain. The staff, seating
 * and payment cases put one stored value through both readers and compare, so a change in the
 * domain's rules moves the expectation along with it. The staff code, "Online" and cart line cases
 * state their expected values outright.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredOrder } from '../../ui/domain/orders';
import { normalizeStoredStaffUsers } from '../../ui/domain/staff/staff-users';
import { normalizeCartLines, normalizeSavedOrder, normalizeStaffUsers } from './readers';

const pin = { pinSalt: 'salt', pinHash: 'hash' };

describe('staff users as the phones see them', () => {
  // The first text of each row only completes the test title, so the test ignores it as `_`.
  it.each([
    ['permissions outside the known ones', [{ id: 'u1', name: 'A', ...pin, permissions: ['reports', 'bogus'] }]],
    ['an empty permission list', [{ id: 'u1', name: 'A', ...pin, permissions: [] }]],
    ['device access in capitals', [{ id: 'u1', name: 'A', ...pin, deviceAccess: 'MOBILE' }]],
    ['a PIN salt with blanks around it', [{ id: 'u1', name: 'A', pinSalt: ' salt ', pinHash: 'hash' }]],
    ['users stored without an id', [{ name: 'A', ...pin }, { name: 'A', ...pin }, { name: 'B', ...pin }]],
  ])('are the counter\'s users, with the same ids and rights, for %s', (_, stored) => {
    // Keeps just the fields both sides must share; `objectContaining` below lets the service's
    // users carry more, such as `staffCode`. The array comparison still demands the same number of
    // users in the same order.
    const counter = normalizeStoredStaffUsers(stored).map(({ id, name, pinSalt, pinHash, permissions, deviceAccess }) => ({ id, name, pinSalt, pinHash, permissions, deviceAccess }));
    expect(normalizeStaffUsers(stored)).toEqual(counter.map((user) => expect.objectContaining(user)));
    // Matters for the last row: two identical users "A" and one "B" must give three distinct ids.
    expect(new Set(counter.map((user) => user.id)).size).toBe(stored.length);
  });

  it('still signs in a portal user whose staff code is stored as staff_code', () => {
    // The code comes back trimmed and in capitals. The entry stores neither permissions nor table
    // access, so this also fixes the defaults: `pos_access` alone, and an empty list, which means
    // every table.
    expect(normalizeStaffUsers([{ id: 'p1', name: 'Kiran', staff_code: ' qx-kiran42 ' }])).toEqual([
      expect.objectContaining({ id: 'p1', staffCode: 'QX-KIRAN42', permissions: ['pos_access'], tableAccess: [] }),
    ]);
  });
});

describe('stored orders as the phones see them', () => {
  it.each([
    ['a group order stored without its seating mode', { tables: ['T1', 'T2'], table: 'Group / T1, T2', diningGroupName: 'Party' }],
    ['an individual order with a stray group name', { seatingMode: 'individual', table: 'T1', diningGroupName: 'Party' }],
  ])('seat %s as the counter does', (_, fields) => {
    const stored = { id: 'o1', status: 'unclosed', ...fields };
    // The service's reader starts from this same normalizer, so the test fails if the view laid
    // over it alters the seating.
    const counter = normalizeStoredOrder(stored, { gstType: 'exclusive' });
    expect(normalizeSavedOrder(stored, 'exclusive')).toMatchObject({
      seatingMode: counter.seatingMode,
      tables: counter.tables,
      diningGroupName: counter.diningGroupName,
    });
  });

  // Worked figures: 120 received on a total of 100 counts as 100 paid and 20 change. A due bill
  // with nothing received leaves the full 100 as balance. 99.995 rounds up to 100, and 104.994
  // down to 104.99.
  it.each([
    ['payment figures stored only as the amount received', { paymentMethod: 'UPI', amountReceived: 120, totals: { total: 100 } }, { paid: 100, balance: 0, change: 20 }],
    ['a due bill', { paymentMethod: 'Due', amountReceived: 0, totals: { total: 100 } }, { paid: 0, balance: 100, change: 0 }],
    ['figures given as texts and past the cent', { totals: { subtotal: '99.995', total: '104.994', paid: 50 } }, { subtotal: 100, total: 104.99, paid: 50 }],
  ])('carry the counter\'s figures for %s, to the cent', (_, fields, expected) => {
    const stored = { id: 'o1', status: 'unclosed', ...fields };
    const totals = normalizeSavedOrder(stored, 'exclusive').totals;
    expect(totals).toMatchObject(expected);
    const counter = normalizeStoredOrder(stored, { gstType: 'exclusive' }).totals;
    // `toBe` allows no tolerance, so the service's own rounding must leave these three counter
    // figures unchanged.
    for (const field of ['paid', 'balance', 'change'] as const) expect(totals[field]).toBe(counter[field]);
  });

  it('keep the "Online" order type, which the counter reads as "Dining"', () => {
    // The blanks show that the type is trimmed before it is matched. It is taken from the stored
    // entry, since the normalized order has already lost it.
    expect(normalizeSavedOrder({ id: 'o1', orderType: ' Online ' }, 'exclusive').orderType).toBe('Online');
  });
});

describe('cart lines', () => {
  it.each([
    ['a note of "0", what an emptied number field leaves', { description: '0' }, { description: '' }],
    ['a discount percent stored as text', { discountPercent: '10' }, { discountPercent: 10 }],
  ])('read %s as the counter does', (_, fields, expected) => {
    // Item, name and a quantity above 0 are needed in the base line; without them the reader drops
    // it and `line` is undefined.
    const [line] = normalizeCartLines([{ id: 'l1', itemId: 'naan', name: 'Naan', price: 50, qty: 2, ...fields }]);
    expect(line).toMatchObject(expected);
  });
});
