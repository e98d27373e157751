/*
 * Checks adding, editing and deleting dining areas, where each change yields a new list of areas
 * or a refusal message. The cases share two areas, Hall and Terrace, and a fixed clock that makes
 * generated ids predictable.
 */
import { describe, expect, it } from 'vitest';
import type { DiningTableGroup } from './dining-areas';
import { deleteTableArea, saveTableArea, type TableAreaDraft } from './table-setup';

const areas: DiningTableGroup[] = [
  { id: 'hall', label: 'Hall', tables: ['T1', 'T2'] },
  { id: 'terrace', label: 'Terrace', tables: ['R1'] },
];
const draft = (name: string, tablesText: string, editingId = ''): TableAreaDraft => ({ editingId, name, tablesText });
const at = () => 1_700_000_000_000;

describe('saving a dining area', () => {
  it('adds a new area at the end under a slug-and-time id, with repeats in other letter cases dropped', () => {
    // Commas, semicolons and line breaks all separate names; of S1, s1, S2, S1 the first spelling
    // of each table stays.
    const saved = saveTableArea(areas, draft('  Roof Top ', 'S1, s1; S2\nS1 '), at);
    expect(saved).toEqual({
      ok: true,
      areaId: `roof-top-${at().toString(36)}`,
      message: 'Roof Top added',
      groups: [...areas, { id: `roof-top-${at().toString(36)}`, label: 'Roof Top', tables: ['S1', 'S2'] }],
    });
  });

  it('updates the open area in its place and may keep its own tables in any spelling', () => {
    // The edited area is left out of the clash check, so t1 does not collide with its own T1, and
    // the typed spelling replaces the stored one.
    const saved = saveTableArea(areas, draft('Main Hall', 't1, T2, T3', 'hall'), at);
    expect(saved).toEqual({ ok: true, areaId: 'hall', message: 'Main Hall updated', groups: [{ id: 'hall', label: 'Main Hall', tables: ['t1', 'T2', 'T3'] }, areas[1]] });
  });

  // Lengths of 61 and a count of 201 sit one past each limit. The clash message quotes the table
  // as typed, r1 or R1.
  it.each([
    ['', 'T9', 'Enter table area name'],
    ['Bar', ' ,; ', 'Enter at least one table'],
    // Another area's table is the same table in any letter case.
    ['Bar', 'B1, r1', 'r1 already exists in another area'],
    ['Bar', 'B1, R1', 'R1 already exists in another area'],
    ['x'.repeat(61), 'B1', 'Area names must be at most 60 characters'],
    ['Bar', `B1, ${'y'.repeat(61)}`, 'Table names must be at most 60 characters'],
    ['Bar', Array.from({ length: 201 }, (_, i) => `B${i}`).join(','), 'An area can hold at most 200 tables'],
  ])('refuses %j with tables %j: %s', (name, tables, message) => {
    expect(saveTableArea(areas, draft(name, tables), at)).toEqual({ ok: false, message });
  });

  it('refuses a table of another area when editing, too', () => {
    expect(saveTableArea(areas, draft('Terrace', 'R1, t2', 'terrace'), at)).toEqual({ ok: false, message: 't2 already exists in another area' });
  });
});

describe('deleting a dining area', () => {
  it('removes the area and points at the first one left', () => {
    expect(deleteTableArea(areas, 'hall')).toEqual({ ok: true, groups: [areas[1]], areaId: 'terrace', message: 'Hall deleted' });
  });

  it('keeps the last area and ignores an unknown id', () => {
    // The id must exist for this refusal; an unknown id returns null before the count is looked
    // at.
    expect(deleteTableArea([areas[0]], 'hall')).toEqual({ ok: false, message: 'At least one table area is required' });
    expect(deleteTableArea(areas, 'gone')).toBeNull();
  });
});
