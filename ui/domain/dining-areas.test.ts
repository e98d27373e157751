/*
 * Checks how table names are cleaned, put into seating labels and read back, and how stored areas
 * are repaired when they are read. The first block passes plain values to the name and label
 * functions. The second passes stored areas through normalizeStoredTableGroups and then looks up
 * areas and tile states in the result. The expected seed areas come from the real seed list, so a
 * change to that list also changes the ids and counts expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSeatingLabel,
  findTableGroupId,
  getOrderTables,
  getTablesFromLabel,
  getTableTileState,
  normalizeStoredTableGroups,
  parseTableNames,
  sortTablesByLayout,
} from './dining-areas';
import { seedTableGroups } from './seeds';

describe('table names', () => {
  it.each([
    ['T1, t1;T2\nT3,,', ['T1', 'T2', 'T3']],
    [['  T 4  ', 't   4', 5, null], ['T 4', '5']],
    [undefined, []],
  ])('parseTableNames(%j)', (value, expected) => {
    expect(parseTableNames(value)).toEqual(expected);
  });

  // A label is cut at its last slash, so the group name may hold slashes itself: "Family / Hall A
  // / T9" yields just T9. A label without a slash is read as tables throughout.
  it.each([
    ['Group / T1, T2', ['T1', 'T2']],
    ['T4+T5', ['T4', 'T5']],
    ['Family / Hall A / T9', ['T9']],
    ['', []],
  ])('getTablesFromLabel(%j)', (label, expected) => {
    expect(getTablesFromLabel(label)).toEqual(expected);
  });

  // A group needs two different tables: T1 and t1 count as one, so that label is empty. A blank
  // group name becomes "Group", and individual mode ignores the group's tables and name.
  it.each([
    { mode: 'group', table: '', group: ['T1', 'T2'], name: ' ', expected: 'Group / T1, T2' },
    { mode: 'group', table: '', group: ['T1'], name: 'Party', expected: '' },
    { mode: 'group', table: '', group: ['T1', 't1'], name: 'Party', expected: '' },
    { mode: 'individual', table: ' T7 ', group: ['T1', 'T2'], name: 'Party', expected: 'T7' },
    { mode: 'individual', table: '', group: [], name: '', expected: '' },
  ])('seating label $mode $group', ({ mode, table, group, name, expected }) => {
    expect(buildSeatingLabel(mode, table, group, name)).toBe(expected);
  });

  // The layout gives t1 place 0 and T10 place 1, whatever the letter case. T2 and X are not in the
  // layout, so they follow, compared with each other by name.
  it('orders tables by layout, then numerically', () => {
    expect(sortTablesByLayout(['T10', 'X', 'T2', 't1'], ['T1', 'T10'])).toEqual(['t1', 'T10', 'T2', 'X']);
  });

  it('reads the tables of an order from the list, else from its label', () => {
    expect(getOrderTables({ tables: [], table: 'Group / T1, T2' })).toEqual(['T1', 'T2']);
    expect(getOrderTables({ tables: ['T3'], table: 'T9' })).toEqual(['T3']);
  });
});

describe('dining areas', () => {
  // The second "hall" becomes "hall-2". The area without an id is named "Area 5" after its place
  // in the stored list, although two entries before it are dropped.
  it('numbers duplicate ids and drops areas without label or tables', () => {
    const groups = normalizeStoredTableGroups([
      { id: 'hall', label: 'Hall', tables: 'T1, T2' },
      { id: 'hall', label: 'Hall B', tables: ['T3'] },
      { id: 'hall-2', label: '', tables: ['T4'] },
      { id: 'hall-3', label: 'Empty' },
      { tables: ['T5'] },
    ]);
    expect(groups.map((group) => [group.id, group.label, group.tables])).toEqual([
      ['hall', 'Hall', ['T1', 'T2']],
      ['hall-2', 'Hall B', ['T3']],
      [groups[2]?.id, 'Area 5', ['T5']],
    ]);
    expect(groups[2]?.id).toMatch(/^area-5-[0-9a-z]+$/);
  });

  it('gives an area without id the same id at every read', () => {
    const stored = [{ label: 'Roof Top', tables: ['R1'] }];
    expect(normalizeStoredTableGroups(stored)[0]?.id).toBe(normalizeStoredTableGroups(structuredClone(stored))[0]?.id);
  });

  it.each([[[]], ['junk'], [[{ id: 'a', label: 'A' }, { id: 'b', label: 'B', tables: [] }]]])(
    '%j reads as copies of the seed areas',
    (value) => {
      // Pushing T99 onto the result must leave the seed list at 8 tables, which fails if the
      // arrays are shared rather than copied.
      const groups = normalizeStoredTableGroups(value);
      expect(groups.map((group) => group.id)).toEqual(['main-hall', 'family', 'ac-room', 'outdoor']);
      expect(groups.flatMap((group) => group.tables)).toHaveLength(24);
      groups[0]?.tables.push('T99');
      expect(seedTableGroups[0]?.tables).toHaveLength(8);
    },
  );

  it('finds the area of a table and the state of its tile', () => {
    const groups = normalizeStoredTableGroups(undefined);
    expect(findTableGroupId('T10', groups)).toBe('family');
    expect(findTableGroupId('Z', groups)).toBe('main-hall');
    expect(findTableGroupId('Z', [])).toBe('');
    expect(
      [null, { status: 'hold', billPrinted: true }, { billPrinted: true, kotPrinted: true }, { kotPrinted: true }, {}].map(getTableTileState),
    ).toEqual(['blank', 'hold', 'billed', 'kot', 'running']);
  });
});
