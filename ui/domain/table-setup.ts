import { generateTableGroupId, isSameTableName, normalizeStoredTableGroups, parseTableNames, type DiningTableGroup } from './dining-areas';

/** Bounds of what Table Setup stores; a longer table name could not be opened from its QR code. */
export const maxAreaNameLength = 60;
export const maxTableNameLength = 60;
export const maxTablesPerArea = 200;

/** The two inputs of Table Setup and the area they edit; an empty id adds a new area. */
export interface TableAreaDraft {
  editingId: string;
  name: string;
  tablesText: string;
}

export const emptyTableAreaDraft: TableAreaDraft = { editingId: '', name: '', tablesText: '' };

export function tableAreaDraftOf(area: DiningTableGroup): TableAreaDraft {
  return { editingId: area.id, name: area.label, tablesText: area.tables.join(', ') };
}

/** Every table of every area, area by area, each in its stored order. */
export function allTablesOf(groups: readonly DiningTableGroup[]): string[] {
  return groups.flatMap((group) => group.tables);
}

export type TableAreaChange =
  | { ok: true; groups: DiningTableGroup[]; areaId: string; message: string }
  | { ok: false; message: string };

/**
 * Adds the typed area or updates the open one. A table is one table whatever its letter case
 * (the QR codes and the phones find it so), so a name another area holds in any spelling is
 * refused rather than making two areas share it.
 */
export function saveTableArea(groups: readonly DiningTableGroup[], draft: TableAreaDraft, now: () => number = Date.now): TableAreaChange {
  const name = draft.name.trim();
  const tables = parseTableNames(draft.tablesText);
  if (!name) return { ok: false, message: 'Enter table area name' };
  if (tables.length === 0) return { ok: false, message: 'Enter at least one table' };
  if (name.length > maxAreaNameLength) return { ok: false, message: `Area names must be at most ${maxAreaNameLength} characters` };
  const long = tables.find((table) => table.length > maxTableNameLength);
  if (long) return { ok: false, message: `Table names must be at most ${maxTableNameLength} characters` };
  if (tables.length > maxTablesPerArea) return { ok: false, message: `An area can hold at most ${maxTablesPerArea} tables` };
  const editing = groups.find((group) => group.id === draft.editingId);
  const others = groups.filter((group) => group !== editing);
  const taken = tables.find((table) => others.some((group) => group.tables.some((held) => isSameTableName(held, table))));
  if (taken) return { ok: false, message: `${taken} already exists in another area` };
  if (editing) {
    const next = groups.map((group) => (group === editing ? { ...group, label: name, tables } : group));
    return { ok: true, groups: normalizeStoredTableGroups(next), areaId: editing.id, message: `${name} updated` };
  }
  const id = generateTableGroupId(name, now);
  return { ok: true, groups: normalizeStoredTableGroups([...groups, { id, label: name, tables }]), areaId: id, message: `${name} added` };
}

/** Removes an area; the last one stays. An unknown id changes nothing and says nothing (null). */
export function deleteTableArea(groups: readonly DiningTableGroup[], id: string): TableAreaChange | null {
  const area = groups.find((group) => group.id === id);
  if (!area) return null;
  if (groups.length === 1) return { ok: false, message: 'At least one table area is required' };
  const rest = normalizeStoredTableGroups(groups.filter((group) => group !== area));
  return { ok: true, groups: rest, areaId: rest[0]?.id ?? '', message: `${area.label} deleted` };
}
