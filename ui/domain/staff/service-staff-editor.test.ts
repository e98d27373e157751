/*
 * Checks the service staff editor's three steps: refusing a bad save, building the entry to store,
 * and placing it in the list.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceStaff } from './service-staff';
import { buildServiceStaff, checkServiceStaffSave, placeServiceStaff } from './service-staff-editor';

const stamp = '2026-01-01T00:00:00.000Z';
const ravi: ServiceStaff = { id: 's1', name: 'Ravi', code: 'A1', active: true, createdAt: stamp, updatedAt: stamp };
const list = [ravi];

describe('saving service staff', () => {
  // The code " a 1 " normalizes to "A1", which Ravi holds. The fourth row uses the same code but
  // passes, because the open entry is skipped in the search for a holder.
  it.each([
    ['  ', '101', null, 'Staff name required'],
    ['Asha', ' \t', null, 'Staff code required'],
    ['Asha', ' a 1 ', null, 'Code already used by Ravi'],
    ['Ravi', 'a1', ravi, ''],
    ['Asha', '102', null, ''],
  ])('%j / %j', (name, code, openEntry, message) => {
    expect(checkServiceStaffSave({ name, code, openEntry, list })).toBe(message);
  });

  it('holds the code in upper case without blanks and keeps the entry in its place', () => {
    // The id maker returns "new", yet the result keeps "s1" and its creation time: an open entry's
    // identity outlives the edit.
    const entry = buildServiceStaff({ name: ' Ravi K ', code: ' b 7 ', openEntry: ravi, list }, '2026-04-01T00:00:00.000Z', () => 'new');
    expect(entry).toEqual({ id: 's1', name: 'Ravi K', code: 'B7', active: true, createdAt: stamp, updatedAt: '2026-04-01T00:00:00.000Z' });
    expect(placeServiceStaff(list, entry)).toEqual([entry]);
    const added = buildServiceStaff({ name: 'Asha', code: '9', openEntry: null, list }, stamp, () => 'new');
    // With no open entry the made id is used, matches nothing in the list, and the entry goes
    // first.
    expect(placeServiceStaff(list, added).map((item) => item.id)).toEqual(['new', 's1']);
  });
});
