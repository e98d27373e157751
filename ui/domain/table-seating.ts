import { buildSeatingLabel, getTablesFromLabel, isSameTableName, sortTablesByLayout } from './dining-areas';
import type { Order } from './order-records';
import type { SeatingMode } from './value-sets';

/** Where an open bill is seated: what a table choice gives the bill form. */
export interface Seating {
  seatingMode: SeatingMode;
  /** One table, or the group's seating label. */
  tableLabel: string;
  tables: string[];
  groupName: string;
}

/** The order that holds the table when it is not the open bill; such a table is not the bill's to take. */
export function otherHolder(holder: Order | undefined, currentOrderId: string): Order | undefined {
  return holder && holder.id !== currentOrderId ? holder : undefined;
}

export function individualSeating(table: string): Seating {
  return { seatingMode: 'individual', tableLabel: table, tables: [table], groupName: '' };
}

/** Adds the table at the end of the group, or takes it out when it is in it. */
export function toggleGroupTable(tables: readonly string[], table: string): string[] {
  return tables.some((held) => isSameTableName(held, table)) ? tables.filter((held) => !isSameTableName(held, table)) : [...tables, table];
}

export type GroupSeatingOutcome = { ok: true; seating: Seating } | { ok: false; message: string };

/** The group as the bill takes it: its tables in floor-plan order under "{name or Group} / {tables}". */
export function groupSeating(tables: readonly string[], layout: readonly string[], groupName: string): GroupSeatingOutcome {
  if (tables.length < 2) return { ok: false, message: 'Select two or more tables for group dining' };
  const sorted = sortTablesByLayout(tables, layout);
  return { ok: true, seating: { seatingMode: 'group', tableLabel: buildSeatingLabel('group', '', sorted, groupName), tables: sorted, groupName } };
}

/**
 * The seating tabs of the table picker: Individual forgets the group's name and keeps the group's
 * first table (a group label is no table name); Group starts from the bill's own tables when none
 * is chosen yet.
 */
export function switchSeatingMode(current: Seating, mode: SeatingMode): Seating {
  if (mode === 'individual') {
    if (current.seatingMode !== 'group') return { ...current, groupName: '' };
    const first = current.tables[0];
    return first ? individualSeating(first) : { seatingMode: 'individual', tableLabel: '', tables: [], groupName: '' };
  }
  const tables = current.tables.length === 0 && current.tableLabel ? getTablesFromLabel(current.tableLabel) : current.tables;
  return { ...current, seatingMode: 'group', tables };
}
