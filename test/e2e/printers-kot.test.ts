// KOT Print on the real host: each line goes to the printer serving its category (three CUPS raw
// queues, each to its own loopback printer); a printer refusing jobs shows its failure, leaves
// the order stored and the bill open, and the next press prints only on that printer.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastJobId } from '../support/cups';
import { startKotStations, type KotStations } from '../support/kot-stations';
import { loginToHome, openBillingScreen, owner, seedStore, storedJson, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';

/**
 * execFile takes the queue name as an argument without a shell, and the promise rejects when the
 * command fails, so a queue that could not be switched stops the test.
 */
const run = promisify(execFile);
const categories = [
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'starters', label: 'Starters', priority: 10 },
  { id: 'drinks', label: 'Drinks', priority: 20 },
];
/**
 * Mineral Water has no category on purpose: no category route can claim it, and it is expected on
 * the bill printer.
 */
const menuItems = [
  { id: 'paneer-tikka', name: 'Paneer Tikka', category: 'starters', price: 120, taxRate: 5 },
  { id: 'lime-soda', name: 'Lime Soda', category: 'drinks', price: 45, taxRate: 5 },
  { id: 'water', name: 'Mineral Water', price: 20 },
];

type Station = 'bill' | 'kitchen' | 'bar';

// Both tests use the same store, so numbers run on: the first makes bill 1 with KOT 1, the second
// bill 2 with KOT 2.
describe('KOT Print', () => {
  let stations: KotStations<Station>;
  let host: TestHost;
  let page: Page;
  const status = () => page.locator('.status-line').textContent();
  const orders = () => storedJson<Record<string, unknown>[]>(host, 'pos-orders', []);

  // The Menu category shows items of every category, including the one without any. A name given
  // twice is clicked twice and raises the quantity of its line.
  async function takeAwayBill(names: string[]): Promise<void> {
    await openBillingScreen(page);
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Menu' }).click();
    for (const name of names) await page.locator('.menu-tile', { hasText: name }).click();
  }

  beforeAll(async () => {
    stations = await startKotStations(['bill', 'kitchen', 'bar']);
    const { profile } = stations;
    host = await startTestHost();
    page = host.page;
    await storeReady(page);
    // The last argument of each profile is its category list. The bill printer's is empty, so it
    // gets what neither Kitchen nor Bar serves.
    await seedStore(host, {
      'pos-staff-users': [owner],
      'pos-categories': categories,
      'pos-menu-items': menuItems,
      'printer-profiles': [profile('bill-printer', 'Bill Printer', 'bill', []), profile('printer-kitchen', 'Kitchen', 'kitchen', ['starters']), profile('printer-bar', 'Bar', 'bar', ['drinks'])],
    });
    await loginToHome(page, undefined, '1111');
  }, 60_000);
  // The optional calls let the cleanup run when the setup failed halfway and one of the two was
  // never assigned.
  afterAll(async () => {
    await host?.close();
    await stations?.close();
  });

  it('sends each line to the printer of its category, one KOT number on every ticket', async () => {
    await takeAwayBill(['Paneer Tikka', 'Lime Soda', 'Mineral Water', 'Paneer Tikka']);
    await page.getByRole('button', { name: /^KOT Print/ }).click();
    // Four clicks make three lines, because Paneer Tikka was picked twice; the message counts
    // lines.
    await expect.poll(status, { timeout: 20_000 }).toBe('KOT sent: 3 item(s) routed to 3 printer(s). Table marked yellow.');

    const tickets = { bill: await stations.nextTicketText('bill'), kitchen: await stations.nextTicketText('kitchen'), bar: await stations.nextTicketText('bar') };
    const lines = { bill: 'Mineral Water', kitchen: 'Paneer Tikka', bar: 'Lime Soda' };
    for (const station of ['bill', 'kitchen', 'bar'] as const) {
      // Checks both directions: a ticket holds its own station's item and neither of the other
      // two.
      for (const [other, line] of Object.entries(lines)) expect(tickets[station].includes(line)).toBe(other === station);
      // The word boundary keeps KOT 10 or KOT 12 from passing as KOT 1.
      expect(tickets[station]).toMatch(/KOT 1\b/);
    }
    expect(tickets.kitchen).toContain('Kitchen');
    expect(orders()).toMatchObject([{ billNo: '1', kotNo: '1', status: 'unclosed', kotPrinted: true }]);
    await expect(page.locator('.shell').getAttribute('data-view')).resolves.toBe('tables');
  });

  it('keeps the order and the bill when a printer refuses, then prints only there', async () => {
    await takeAwayBill(['Paneer Tikka', 'Lime Soda']);
    // The bar queue refuses new jobs while the others still accept. The finally block opens it
    // again even if the check fails, as the retry needs it.
    await run('cupsreject', [stations.queues.bar.name]);
    try {
      await page.getByRole('button', { name: /^KOT Print/ }).click();
      await expect.poll(status, { timeout: 20_000 }).toMatch(/not accepting jobs/i);
    } finally {
      await run('cupsaccept', [stations.queues.bar.name]);
    }
    // One refusing printer does not hold up the others: the kitchen ticket has already come out.
    expect(await stations.nextTicketText('kitchen')).toContain('Paneer Tikka');
    const stored = orders().find((order) => order.billNo === '2');
    expect(stored).toMatchObject({ kotNo: '2', status: 'unclosed' });
    // The order is stored with its KOT number but not marked as printed, since one station has not
    // received its ticket.
    expect(stored?.kotPrinted).toBeUndefined();
    await expect(page.locator('.cart-line').count()).resolves.toBe(2);

    // Must be read before the second press: an unchanged last job afterwards shows that the
    // kitchen got no duplicate ticket.
    const kitchenJob = await lastJobId(stations.queues.kitchen.name);
    await page.getByRole('button', { name: /^KOT Print/ }).click();
    // The message covers the whole KOT, 2 items for 2 printers, although this press sends a job to
    // the bar alone.
    await expect.poll(status, { timeout: 20_000 }).toBe('KOT sent: 2 item(s) routed to 2 printer(s). Table marked yellow.');
    const bar = await stations.nextTicketText('bar');
    expect(bar).toContain('Lime Soda');
    expect(bar).toMatch(/KOT 2\b/);
    expect(await lastJobId(stations.queues.kitchen.name)).toBe(kitchenJob);
    // With the bar ticket out the KOT is complete: the mark is set and number 2 is kept, not
    // replaced by a new one.
    expect(orders().find((order) => order.billNo === '2')).toMatchObject({ kotNo: '2', kotPrinted: true });
  });
});
