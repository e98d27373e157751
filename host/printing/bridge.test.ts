// The counter page's print calls through the real host: page, bridge, print operations and a
// network printer on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectedEscPos } from '../../test/support/escpos-expected';
import { readEscPos, startFakePrinter, type FakePrinter } from '../../test/support/fake-printer';
import { startTestHost, type TestHost } from '../../test/support/host';
import { fixtureKot, fixtureReceipt } from '../../test/support/print-fixtures';

/**
 * The page's printer object seen as operations by name, each taking one argument, so that `call`
 * can pick one with a text.
 */
type PagePrinter = Record<string, (argument: unknown) => Promise<unknown>>;

describe('printing from the counter page', () => {
  let testHost: TestHost;
  let printer: FakePrinter;

  beforeAll(async () => {
    printer = await startFakePrinter('print');
    testHost = await startTestHost();
  }, 60_000);

  afterAll(async () => {
    // Either variable is still unset when `beforeAll` failed early; the optional calls keep that
    // first error from being hidden by a second one here.
    await testHost?.close();
    await printer?.close();
  });

  const call = (operation: string, argument: unknown) =>
    testHost.page.evaluate(
      async ([name, value]) => {
        // The failure is caught inside the page and returned as data, so a test can compare the
        // exact message the page's own code would see. A call gives either `answer` or `error`.
        try {
          return { answer: await (window as unknown as { posPrinter: PagePrinter }).posPrinter[name as string](value) };
        } catch (error) {
          return { error: (error as Error).message };
        }
      },
      [operation, argument] as const,
    );

  it('prints a receipt on the network printer and answers the page', async () => {
    const payload = fixtureReceipt('80');
    // The port comes from the running fake printer, and print settings hold it as text.
    payload.settings = { ...payload.settings, port: String(printer.port) };
    expect(await call('printReceipt', payload)).toEqual({ answer: { ok: true, mode: 'network' } });
    expect(readEscPos(await printer.nextJob())).toBe(expectedEscPos.receipt80);
  });

  it('hands a failure to the page with its message', async () => {
    const payload = fixtureKot();
    payload.settings = { mode: 'network', ipAddress: '' };
    const outcome = await call('printKot', payload);
    expect(outcome).toEqual({ error: 'Printer IP address is required for network KOT printing' });
  });
});
