/*
 * Pins down how cart lines are split over printer profiles, and how a repeated print run skips the
 * stations already done. The routing cases go through a small helper that feeds shared profiles
 * and table groups to routeKotLines and reduces the result to ids. The run test hands real routes
 * to printKotRoutes with a fake printer, and a single KotRunMemory carried across its calls is
 * what links one press to the next.
 */
import { describe, expect, it } from 'vitest';
import type { KotPrintPayload } from '../../domain/bridge/print-records';
import type { DiningTableGroup } from '../../domain/dining-areas';
import type { CartLine } from '../../domain/order-records';
import { buildPrinterProfile } from '../../domain/settings/printers';
import type { PrinterProfile } from '../../domain/settings/printers-types';
import { routeKotLines, type KotBill } from './kot-routing';
import { KotRunMemory, printKotRoutes } from './kot-run';

/**
 * The id is passed twice, so the station printed on a KOT equals the profile id the assertions
 * look for. An empty tableGroupIds means the profile serves every table.
 */
const profile = (id: string, categoryIds: string[], tableGroupIds: string[] = []): PrinterProfile => ({
  ...buildPrinterProfile(id, id, { deviceName: `${id}-queue` }),
  categoryIds,
  tableGroupIds,
});
/**
 * Without a category the line is looked up by itemId among the menu items, so the l9 case passes
 * lassi as its itemId to end up under drinks.
 */
const line = (id: string, category?: string, itemId = id): CartLine => ({
  id, itemId, name: id, category, price: 10, qty: 1, taxRate: 0, discountMode: 'percent', discountPercent: 0, discountAmount: 0, description: '',
});
const groups: DiningTableGroup[] = [
  { id: 'hall', label: 'Hall', tables: ['T1', 'T2'] },
  { id: 'terrace', label: 'Terrace', tables: ['T4'] },
];
/**
 * Routes no category, so it receives lines only as the fallback.
 */
const bill = profile('bill-printer', []);
const kitchen = profile('kitchen', ['starters', 'mains']);
/**
 * Listed after kitchen, yet it wins starters on T4: an area match scores 2 against 1, and list
 * order settles only ties.
 */
const terraceKitchen = profile('terrace-kitchen', ['starters'], ['terrace']);
const terraceBar = profile('terrace-bar', ['drinks'], ['terrace']);
const bar = profile('bar', ['drinks']);

function route(tables: string[], lines: CartLine[], profiles = [bill, kitchen, terraceKitchen, terraceBar, bar]) {
  return routeKotLines(lines, { profiles, fallback: bill, tables, tableGroups: groups, menuItems: [{ id: 'lassi', category: 'drinks' }] }).map(
    (entry) => [entry.profile.id, entry.lines.map((item) => item.id)],
  );
}

describe('KOT routing', () => {
  // For samosa on T4 the bill's groups are just terrace, so kitchen scores 1 and terrace-kitchen
  // 2. On T1 terrace-kitchen scores 0, which never beats the starting score of 0, so kitchen takes
  // the line.
  it.each([
    ['a starter on a terrace table goes to the area-limited kitchen', ['T4'], [line('samosa', 'starters')], [['terrace-kitchen', ['samosa']]]],
    ['a starter in the hall goes to the kitchen for all tables', ['T1'], [line('samosa', 'starters')], [['kitchen', ['samosa']]]],
    ['a take-away starter goes to the kitchen for all tables', [], [line('samosa', 'starters')], [['kitchen', ['samosa']]]],
    ['a drink outside the terrace skips the terrace bar', ['T2'], [line('soda', 'drinks')], [['bar', ['soda']]]],
    ['a line takes its category from its menu item', ['T4'], [line('l9', undefined, 'lassi')], [['terrace-bar', ['l9']]]],
    ['a line of no category prints on the bill printer', ['T1'], [line('water')], [['bill-printer', ['water']]]],
    [
      'three categories go out in profile order, each with its lines',
      ['T1'],
      [line('soda', 'drinks'), line('curry', 'mains'), line('water'), line('naan', 'mains')],
      [['bill-printer', ['water']], ['kitchen', ['curry', 'naan']], ['bar', ['soda']]],
    ],
  ])('%s', (_name, tables, lines, expected) => {
    expect(route(tables, lines)).toEqual(expected);
  });

  // Both profiles score 1 for starters, and a later one must score strictly higher to replace the
  // first.
  it('lets the earlier of two equal profiles win', () => {
    const second = profile('second-kitchen', ['starters']);
    expect(route(['T1'], [line('samosa', 'starters')], [bill, second, kitchen])).toEqual([['second-kitchen', ['samosa']]]);
  });
});

describe('a KOT run', () => {
  const kotBill: KotBill = { billNo: '8', kotNo: '3', orderType: 'Dining', table: 'T1', customer: '', cashier: 'Owner', serviceStaffName: 'Anu', serviceStaffCode: 'A1', note: '0' };
  // Soda comes first in the cart, but routes follow profile order: kitchen, then bar. The kitchen
  // KOT is therefore already out when the bar fails.
  const routes = routeKotLines([line('soda', 'drinks'), line('curry', 'mains')], { profiles: [bill, kitchen, bar], fallback: bill, tables: ['T1'], tableGroups: groups, menuItems: [] });

  it('after a partial failure prints again only the stations that failed', async () => {
    const sent: KotPrintPayload[] = [];
    let barOnline = false;
    const printKot = async (payload: KotPrintPayload) => {
      // Throws before the push, so sent holds only the KOTs that got through.
      if (payload.kot.station === 'bar' && !barOnline) throw new Error('Printer offline');
      sent.push(payload);
    };
    const memory = new KotRunMemory();
    const first = await printKotRoutes('order-1', kotBill, routes, printKot, memory, () => new Date(0));
    expect([first.printed, (first.error as Error).message]).toEqual([1, 'Printer offline']);
    barOnline = true;
    // Same order, KOT number and memory as the first run: the kitchen's signature is found and
    // skipped, and only the bar prints.
    const second = await printKotRoutes('order-1', kotBill, routes, printKot, memory, () => new Date(0));
    expect([second.printed, second.skipped, second.error]).toEqual([1, 1, undefined]);
    // The bill's note is '0', yet each KOT carries an empty note, because buildKotData passes it
    // through normalizeNote.
    expect(sent.map((payload) => [payload.kot.station, payload.settings?.deviceName, payload.kot.kotNo, payload.kot.note, payload.kot.items.map((item) => item.name)])).toEqual([
      ['kitchen', 'kitchen-queue', '3', '', ['curry']],
      ['bar', 'bar-queue', '3', '', ['soda']],
    ]);
    // A new order id and KOT number change the memory's key and empty it, so both stations print
    // although the routes are the same.
    const another = await printKotRoutes('order-2', { ...kotBill, kotNo: '4' }, routes, printKot, memory, () => new Date(0));
    expect(another.printed).toBe(2);
  });
});
