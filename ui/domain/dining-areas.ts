/*
 * Turns loosely typed table names, seating labels and stored dining areas into clean lists, and
 * answers questions about them. Names pass through parseTableNames, which trims them and drops
 * repeats, so the functions built on it agree on what counts as one table. Seating labels are
 * written by buildSeatingLabel and read back by getTablesFromLabel, so the "name / T1, T2" form
 * must stay in step on both sides. Stored areas are normalized on reading and fall back to fresh
 * copies of the seeds when nothing usable remains.
 */
import { claimUniqueId } from './ids';
import { seedTableGroups } from './seeds';
import { slugOrEmpty } from './slugs';
import type { SeatingMode } from './value-sets';
import { contentTag, isRecord, stableJson, textOr } from './values';

/** One dining area and its tables; no two tables equal ignoring case. */
export interface DiningTableGroup {
  id: string;
  label: string;
  tables: string[];
}

export type TableTileState = 'blank' | 'hold' | 'billed' | 'kot' | 'running';

/**
 * Copies each area and its table array, so a caller that edits the result does not change the
 * shared seeds.
 */
export function copySeedTableGroups(): DiningTableGroup[] {
  return seedTableGroups.map((group) => ({ ...group, tables: [...group.tables] }));
}

function cleanTableName(value: unknown): string {
  return textOr(value).trim().replace(/\s+/g, ' ');
}

/** A table as one table whatever its blanks and letter case: the key tables are compared and looked up by. */
export function tableNameKey(value: unknown): string {
  return cleanTableName(value).toLowerCase();
}

export function isSameTableName(a: unknown, b: unknown): boolean {
  return tableNameKey(a) === tableNameKey(b);
}

/** Table names from a list or from text split on line breaks, commas and semicolons; each once, ignoring case. */
export function parseTableNames(value: unknown): string[] {
  // Runs of separators count as one split, and blank items are skipped below. The first spelling
  // met is kept: "T1, t1" gives T1.
  const items = Array.isArray(value) ? value : textOr(value).split(/[\r\n,;]+/);
  const seen = new Set<string>();
  const names: string[] = [];
  for (const item of items) {
    const name = cleanTableName(item);
    const key = name.toLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

/**
 * A label that yields no slug still gives an id a readable start.
 */
function areaSlug(label: unknown): string {
  return slugOrEmpty(label) || 'table-area';
}

/**
 * The time part is in milliseconds, written in base 36. Uniqueness among existing areas is not
 * checked here, and the clock can be passed in for a fixed result.
 */
export function generateTableGroupId(label: unknown, now: () => number = Date.now): string {
  return `${areaSlug(label)}-${now().toString(36)}`;
}

/**
 * The stored dining areas; never empty. An area stored without an id gets one derived from its
 * stored form, so repeated reads agree on it.
 */
export function normalizeStoredTableGroups(value: unknown): DiningTableGroup[] {
  if (!Array.isArray(value) || value.length === 0) return copySeedTableGroups();
  const taken = new Set<string>();
  const groups: DiningTableGroup[] = [];
  value.forEach((entry, index) => {
    const stored = isRecord(entry) ? entry : {};
    // A missing label is filled in from the place in the stored list, counting dropped entries
    // too. A label that is present but blank stays blank, and the area is dropped below.
    const label = stored.label === undefined ? `Area ${index + 1}` : textOr(stored.label).trim();
    const tables = parseTableNames(stored.tables ?? []);
    const storedId = textOr(stored.id).trim();
    // The id is claimed before the area is checked, so a dropped area still uses up its id. Two
    // identical entries without ids derive the same tag, and the second gets "-2" added.
    const id = claimUniqueId(storedId || `${areaSlug(label)}-${contentTag(stableJson(entry))}`, taken);
    if (label && tables.length > 0) groups.push({ id, label, tables });
  });
  return groups.length > 0 ? groups : copySeedTableGroups();
}

/** The tables named after the last "/" of a seating label ("+" also separates tables). */
export function getTablesFromLabel(label: unknown): string[] {
  const text = textOr(label);
  const slash = text.lastIndexOf('/');
  const tablesText = slash >= 0 ? text.slice(slash + 1) : text;
  return parseTableNames(tablesText.replace(/\+/g, ','));
}

/**
 * The stored list wins; the label is read just when the list yields no names. With tables ['T3']
 * and label "T9" the answer is T3.
 */
export function getOrderTables(order: { tables?: unknown; table?: unknown }): string[] {
  const tables = parseTableNames(order.tables ?? []);
  return tables.length > 0 ? tables : getTablesFromLabel(order.table);
}

export function getSelectedTables(mode: SeatingMode | string, table: unknown, groupTables: unknown): string[] {
  return mode === 'group' ? parseTableNames(groupTables) : parseTableNames(table);
}

export function buildSeatingLabel(mode: SeatingMode | string, table: unknown, groupTables: unknown, groupName: unknown): string {
  const tables = getSelectedTables(mode, table, groupTables);
  // A group of fewer than two distinct tables has no label, so an empty result means the seating
  // choice is incomplete. Any other mode uses the first name alone: " T7 " gives "T7".
  if (mode === 'group') {
    if (tables.length < 2) return '';
    return `${textOr(groupName).trim() || 'Group'} / ${tables.join(', ')}`;
  }
  return tables[0] ?? '';
}

/**
 * Digits compare as numbers, so T2 comes before T10.
 */
const numericCollator = new Intl.Collator(undefined, { numeric: true });

export function sortTablesByLayout(names: unknown, layoutNames: readonly string[]): string[] {
  const positions = new Map<string, number>();
  layoutNames.forEach((name, index) => positions.set(tableNameKey(name), index));
  const position = (name: string) => positions.get(name.toLowerCase()) ?? Number.POSITIVE_INFINITY;
  return parseTableNames(names).sort((a, b) => {
    // Tables outside the layout sit at infinity and so come after those in it. Two such tables
    // give infinity minus infinity, which is NaN, and a sort needs a real number, so they fall
    // through to the name comparison.
    const byLayout = position(a) - position(b);
    if (byLayout !== 0 && !Number.isNaN(byLayout)) return byLayout;
    return numericCollator.compare(a, b);
  });
}

/**
 * A table found in no area is given the first area's id, and the result is empty just when there
 * are no areas.
 */
export function findTableGroupId(table: string, groups: readonly DiningTableGroup[]): string {
  const group = groups.find((candidate) => candidate.tables.includes(table));
  return group?.id ?? groups[0]?.id ?? '';
}

export function getTableTileState(
  openOrder: { status?: unknown; billPrinted?: unknown; kotPrinted?: unknown } | null | undefined,
): TableTileState {
  // The order of the checks is the priority: hold hides the printed flags, and a printed bill
  // outranks a printed KOT. An open order with none of these reads as running.
  if (!openOrder) return 'blank';
  if (openOrder.status === 'hold') return 'hold';
  if (openOrder.billPrinted) return 'billed';
  if (openOrder.kotPrinted) return 'kot';
  return 'running';
}
