/*
 * Checks how open Dining orders are mapped to the tables they occupy, how that map becomes
 * floor-plan tiles, and how a bill's seating switches between one table and a group. Orders pass
 * through the stored-order normalizer first, so the lookups run on the shape the app works with.
 * Tile ages are measured against one fixed clock, which keeps the elapsed texts stable.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './order-records';
import { normalizeStoredOrder } from './orders';
import { buildTableHolders, buildTableTile, countBusyTables, findQrMergeTarget, holderOf, pickerAreaTables } from './table-occupancy';
import { groupSeating, switchSeatingMode, toggleGroupTable, type Seating } from './table-seating';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
/**
 * `fields` is spread last, so a case can override any default; the bill number is the digits of
 * the id, "5" for "o5".
 */
const order = (id: string, fields: Record<string, unknown>): Order =>
  normalizeStoredOrder({ id, billNo: id.replace(/\D/g, ''), orderType: 'Dining', status: 'unclosed', createdAt: minutesAgo(5), cart: [{ itemId: 'tea', name: 'Tea', price: 20, qty: 1 }], ...fields });

describe('the tables open orders hold', () => {
  // Newest first, as the working set holds them.
  const orders = [
    order('o5', { table: 'Group / T1, T2', seatingMode: 'group', tables: ['T1', 'T2'] }),
    order('o4', { table: 't3', status: 'hold' }),
    order('o3', { table: 'T1' }),
    order('o2', { table: 'T4', status: 'paid' }),
    order('o1', { table: 'T5', orderType: 'Take Away' }),
  ];
  // Both o5 and o3 claim T1. Later entries overwrite earlier ones in the map, so o3 ends up
  // holding T1 while o5 keeps T2.
  const holders = buildTableHolders(orders);

  it('seats each open Dining order at its tables in any letter case; on a shared table the later in the list shows', () => {
    expect(['T1', 'T2', 'T3', 'T4', 'T5'].map((table) => holderOf(holders, table)?.id)).toEqual(['o3', 'o5', 'o4', undefined, undefined]);
    expect(countBusyTables(['T1', 'T2', 'T3', 'T4', 'T5'], holders)).toBe(3);
  });

  it('merges a QR request of a table into the first open Dining order holding it, never a paid one', () => {
    // The merge search stops at the first match instead of overwriting, so for T1 it yields o5
    // where the holder map yields o3.
    expect(findQrMergeTarget(orders, 't1')?.id).toBe('o5');
    expect(findQrMergeTarget(orders, 'T3')?.id).toBe('o4');
    expect(findQrMergeTarget(orders, 'T4')).toBeUndefined();
    expect(findQrMergeTarget(orders, 'T5')).toBeUndefined();
    expect(findQrMergeTarget([order('o9', { table: 'T4', status: 'cancelled' })], 'T4')).toBeUndefined();
  });

  // The flags are cumulative and the strongest wins: a printed bill outranks a printed KOT, and
  // hold outranks both.
  it.each([
    [{}, 'running'],
    [{ kotPrinted: true }, 'kot'],
    [{ kotPrinted: true, billPrinted: true }, 'billed'],
    [{ billPrinted: true, status: 'hold' }, 'hold'],
  ])('a tile of an order %j reads %s', (fields, state) => {
    expect(buildTableTile('T1', buildTableHolders([order('o1', { table: 'T1', ...fields })]), now).state).toBe(state);
  });

  it.each([
    [75, '1h 15m'],
    [120, '2h'],
    [59, '59 Min'],
    [-10, '0 Min'],
  ])('the badge of an order created %i minutes ago reads %s', (minutes, text) => {
    // The cart alone comes to 20, so 240.00 shows that the tile reads the order's given total. A
    // creation time in the future counts as 0 minutes.
    const tile = buildTableTile('T1', buildTableHolders([order('o1', { table: 'T1', createdAt: minutesAgo(minutes), totals: { total: 240 } })]), now);
    expect(tile).toMatchObject({ elapsed: text, amount: '₹240.00', title: 'T1 - 240.00' });
  });

  it('shows a free table as Free with no badge', () => {
    expect(buildTableTile('T9', holders, now)).toEqual({ table: 'T9', state: 'blank', order: undefined, elapsed: '', amount: 'Free', title: 'T9 - Free' });
  });

  it('shows the chosen area in the picker, else the first, else nothing', () => {
    const groups = [{ id: 'a', label: 'A', tables: ['T1'] }, { id: 'b', label: 'B', tables: ['T2'] }];
    expect([pickerAreaTables(groups, 'b'), pickerAreaTables(groups, 'gone'), pickerAreaTables([], '')]).toEqual([['T2'], ['T1'], []]);
  });
});

describe('group seating', () => {
  const layout = ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10'];

  it('sorts the group by the floor plan and names it Group without a name', () => {
    // Toggling appends, so `picked` stays in click order: T10, T2, T1.
    const picked = ['T10', 'T2', 'T1'].reduce<string[]>((tables, table) => toggleGroupTable(tables, table), []);
    // The layout decides the order; a plain text sort would put T10 before T2.
    expect(groupSeating(picked, layout, '')).toEqual({ ok: true, seating: { seatingMode: 'group', tableLabel: 'Group / T1, T2, T10', tables: ['T1', 'T2', 'T10'], groupName: '' } });
    expect(groupSeating(toggleGroupTable(picked, 't2'), layout, 'Family 1')).toMatchObject({ ok: true, seating: { tableLabel: 'Family 1 / T1, T10' } });
    expect(groupSeating(['T1'], layout, 'Family 1')).toEqual({ ok: false, message: 'Select two or more tables for group dining' });
  });

  it('starts a group from the bill’s table and leaves it at the group’s first table', () => {
    const single: Seating = { seatingMode: 'individual', tableLabel: 'T4', tables: [], groupName: '' };
    // With no tables chosen yet, the list is read from the label "T4"; the label itself is left as
    // it was.
    expect(switchSeatingMode(single, 'group')).toEqual({ seatingMode: 'group', tableLabel: 'T4', tables: ['T4'], groupName: '' });
    const group: Seating = { seatingMode: 'group', tableLabel: 'Family / T1, T2', tables: ['T1', 'T2'], groupName: 'Family' };
    // The group label cannot serve as a table name, so the first table becomes the label and the
    // only entry.
    expect(switchSeatingMode(group, 'individual')).toEqual({ seatingMode: 'individual', tableLabel: 'T1', tables: ['T1'], groupName: '' });
  });
});
