// The printer pages on the real host: a profile set up on them prints its test KOT through a real
// CUPS queue to a loopback printer, is in the database file at once and is there after a restart;
// a printer that has gone away shows its failure in the status line.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRawQueue, pdfText, type TestQueue } from '../support/cups';
import { startFakePrinter, type FakePrinter } from '../support/fake-printer';
import { loginAs, owner, seedStore } from '../support/counter';
import { readStoredRow } from '../support/db-file';
import { startTestHost, type TestHost } from '../support/host';

/**
 * The priorities put Mains before Drinks, the order in which the Add Category button is expected
 * to offer them.
 */
const categories = [
  { id: 'all', label: 'All' },
  { id: 'mains', label: 'Mains', priority: 10 },
  { id: 'drinks', label: 'Drinks', priority: 20 },
];
const tableGroups = [{ id: 'terrace', label: 'Terrace', tables: ['T4'] }];

/**
 * pdfText reads from a path, so the job is first written to the scratch directory. Runs of
 * whitespace become one space, so a name broken over two lines of the ticket is still found.
 */
async function jobText(scratch: string, job: Buffer): Promise<string> {
  const file = join(scratch, `job-${Date.now()}.pdf`);
  writeFileSync(file, job);
  return (await pdfText(file)).replace(/\s+/g, ' ');
}

/**
 * The seed is given on the first start only. The restart passes none, so whatever the pages show
 * then must come from the data directory.
 */
async function startAndLogin(dataDir: string, userDataDir: string, seed?: Record<string, unknown>): Promise<TestHost> {
  const host = await startTestHost({ dataDir, userDataDir });
  const { page } = host;
  page.setDefaultTimeout(8000);
  if (seed) {
    // Seeding has to wait for the database, and login has to wait for the seed, which brings the
    // owner.
    await page.getByText('Local SQLite database ready').waitFor();
    await seedStore(host, seed);
  }
  await page.getByRole('button', { name: 'Login' }).waitFor();
  await loginAs(page, undefined, '1111');
  await page.locator('.shell').waitFor();
  return host;
}

/**
 * Waits for the count of found printers, not just the heading: a queue can be chosen only once the
 * list of installed printers has loaded.
 */
async function openPrinterManage(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByRole('button', { name: /^Printer Manage/ }).click();
  await page.getByRole('heading', { name: 'Printer Management' }).waitFor();
  await expect.poll(() => status(page)).toMatch(/^\d+ printer\(s\) found$/);
}

const status = (page: Page) => page.locator('.status-line').textContent();
/**
 * The first five cells are name, queue, paper size, KOT route and tables; whatever follows in the
 * row is left out of the comparison.
 */
const rows = (page: Page) => page.locator('.printer-table tbody tr').evaluateAll((list) => list.map((row) => [...row.querySelectorAll('td')].slice(0, 5).map((cell) => cell.textContent?.trim())));

// The second test goes on with the host, the open page and the Kitchen KOT profile that the first
// one leaves behind.
describe('printer pages', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'qx-printer-pages-'));
  // Both starts share this directory, while each gets its own browser profile directory.
  const dataDir = join(scratch, 'data');
  let kitchen: FakePrinter;
  let kitchenQueue: TestQueue;
  let host: TestHost | undefined;

  beforeAll(async () => {
    // The printer starts first because the queue is made for the port it listens on.
    kitchen = await startFakePrinter('print');
    kitchenQueue = await addRawQueue(kitchen.port);
  }, 30_000);
  afterAll(async () => {
    // Taken down in reverse: the host that prints, then the queue, then the printer behind it, and
    // last the directory that held the database.
    await host?.close();
    await kitchenQueue?.remove();
    await kitchen?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('sets up a KOT printer that prints its test KOT and is still there after a restart', async () => {
    host = await startAndLogin(dataDir, join(scratch, 'profile-1'), {
      'pos-staff-users': [owner],
      'pos-categories': categories,
      'pos-dining-table-groups': tableGroups,
    });
    const { page } = host;
    await openPrinterManage(page);
    // No profile was seeded, yet a default bill printer is listed. Its queue depends on the
    // machine, so any string is accepted there.
    expect(await rows(page)).toEqual([['Bill Printer Bill default', expect.any(String), 'POS 80mm', 'No KOT route', 'All tables']]);

    // A new profile left without saving leaves no trace.
    await page.getByRole('button', { name: 'Add New Printer' }).first().click();
    await page.getByRole('heading', { name: 'Add New Printer' }).waitFor();
    // A name of spaces alone counts as empty and is refused.
    await page.getByPlaceholder('e.g. Kitchen Printer, Bar KOT, Bill Printer').fill('   ');
    await page.getByRole('button', { name: 'Save Printer' }).first().click();
    await expect.poll(() => status(page)).toBe('Enter printer name');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => status(page)).toBe('New printer setup cancelled');
    expect((await rows(page)).length).toBe(1);

    await page.getByRole('button', { name: 'Add New Printer' }).first().click();
    // The suggested name counts on from the one saved profile; the cancelled attempt used up no
    // number.
    await expect(page.getByPlaceholder('e.g. Kitchen Printer, Bar KOT, Bill Printer').inputValue()).resolves.toBe('Printer 2');
    await page.getByPlaceholder('e.g. Kitchen Printer, Bar KOT, Bill Printer').fill('Kitchen KOT');
    await page.getByLabel('Installed Windows Printer').selectOption(kitchenQueue.name);
    await page.getByRole('button', { name: 'POS 58mm' }).click();
    // Each press adds the next category not yet on the profile: Mains first, then Drinks. Drinks
    // is removed again, so the saved route is Mains alone.
    await page.getByRole('button', { name: 'Add Category' }).click();
    await expect.poll(() => status(page)).toBe('Mains added. Press Save to apply.');
    await page.getByRole('button', { name: 'Add Category' }).click();
    await expect.poll(() => status(page)).toBe('Drinks added. Press Save to apply.');
    await page.getByRole('button', { name: 'Remove Drinks' }).click();
    await page.getByRole('button', { name: 'Add Group' }).click();
    await expect.poll(() => status(page)).toBe('Terrace added. Press Save to apply.');

    // The unsaved profile's test KOT goes to its chosen queue with its own name as the station.
    await page.getByRole('button', { name: 'Test KOT' }).click();
    await expect.poll(() => status(page)).toBe('Kitchen KOT KOT test sent');
    // The job passes through the CUPS spooler before it reaches the loopback printer, hence the
    // long wait.
    const text = await jobText(scratch, await kitchen.nextJob(20_000));
    expect(text).toContain('Kitchen KOT');
    // No menu was seeded, so this dish comes from the test ticket's own sample lines.
    expect(text).toContain('Chicken Biriyani');

    await page.getByRole('button', { name: 'Save Printer' }).last().click();
    await expect.poll(() => status(page)).toBe('Kitchen KOT printer saved');
    // Used before and after the restart. The bill printer's row may hold anything; the new row
    // must match in all five cells.
    const expected = [expect.any(Array), ['Kitchen KOT', kitchenQueue.name, 'POS 58mm', 'Mains', 'Terrace']];
    expect(await rows(page)).toEqual(expected);
    // Reads the database file while the host is still running, so the profile is shown to be
    // stored at saving and not at shutdown. The file holds category ids, the table their labels.
    await expect
      .poll(() => (JSON.parse(readStoredRow(dataDir, 'printer-profiles') ?? '[]') as { name: string; categoryIds: string[] }[]).map((p) => [p.name, p.categoryIds]))
      .toEqual([['Bill Printer', []], ['Kitchen KOT', ['mains']]]);
    // The first host is closed before the second one opens the same data directory.
    await host.close();

    // A fresh page profile: what comes back comes from the store.
    host = await startAndLogin(dataDir, join(scratch, 'profile-2'));
    await openPrinterManage(host.page);
    expect(await rows(host.page)).toEqual(expected);
  });

  it('shows the failure of a printer that has gone away, keeps the profile until it is removed', async () => {
    const { page } = host!;
    // A second queue to the same loopback printer: removing it later leaves the first queue alone.
    // The page lists it only after a refresh.
    const gone = await addRawQueue(kitchen.port);
    await page.getByRole('button', { name: 'Refresh Printers' }).click();
    await page.getByRole('button', { name: 'Edit Kitchen KOT' }).click();
    await page.getByLabel('Installed Windows Printer').selectOption(gone.name);
    await page.getByRole('button', { name: 'Save Printer' }).first().click();
    await expect.poll(() => status(page)).toBe('Kitchen KOT printer saved');
    // Removed after saving, so the profile now names a queue that CUPS no longer knows.
    await gone.remove();

    await page.getByRole('button', { name: 'Test print Kitchen KOT' }).click();
    // The text is the print system's own message, passed on to the status line; printing can take
    // a while to fail, so the wait is longer.
    await expect.poll(() => status(page), { timeout: 20_000 }).toContain('The printer or class does not exist.');
    // A failed print changes nothing in the profile, which still names the missing queue.
    expect((await rows(page))[1]).toEqual(['Kitchen KOT', gone.name, 'POS 58mm', 'Mains', 'Terrace']);

    // The bill printer has no delete action; another profile goes after a confirmation.
    await expect(page.getByRole('button', { name: 'Delete Bill Printer' }).count()).resolves.toBe(0);
    // The question is the page's own: the window answers the browser's confirm box with no at once.
    const question = page.getByRole('dialog', { name: 'Remove printer' });
    await page.getByRole('button', { name: 'Delete Kitchen KOT' }).click();
    await expect(question.textContent()).resolves.toContain('Remove printer "Kitchen KOT"?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancel leaves both profiles in place; the same question is then opened again and confirmed.
    expect((await rows(page)).length).toBe(2);
    await page.getByRole('button', { name: 'Delete Kitchen KOT' }).click();
    await question.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => status(page)).toBe('Kitchen KOT printer profile removed');
    // The removal reaches the database file as well, where the bill printer's profile is the one
    // left.
    await expect.poll(() => (JSON.parse(readStoredRow(dataDir, 'printer-profiles') ?? '[]') as unknown[]).length).toBe(1);
  });
});
