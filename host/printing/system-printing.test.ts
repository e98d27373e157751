// Printing as the counter does it on this machine: pages laid out in the real Chromium shell and
// handed to a real CUPS, a PDF queue read back with pdftotext, a raw queue on a loopback printer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPdfQueue, addRawQueue, lastJobId, pdfText, type PdfTestQueue, type TestQueue } from '../../test/support/cups';
import { startFakePrinter, type FakePrinter } from '../../test/support/fake-printer';
import { fixtureKot, fixtureReceipt, fixtureTime } from '../../test/support/print-fixtures';
import { createChromiumShell, type ChromiumShell } from '../shell/chromium';
import { createPrintOperations, type PrintOperations } from './operations';

/**
 * Returns width and height in points, in that order. The match is asserted, so pdfinfo output
 * without a page size line throws here instead of giving a wrong size.
 */
const pdfPageSize = (path: string) => /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))!.slice(1).map(Number);
/**
 * A point is 1/72 inch and an inch is 25.4 mm, so 595.28 points give 210. Rounding to whole
 * millimetres absorbs small fractions in the PDF's page box.
 */
const mm = (points: number) => Math.round((points / 72) * 25.4);
const pdfPages = (path: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))![1]);

describe('system printing through CUPS', () => {
  let folder: string;
  let shell: ChromiumShell;
  let pdfQueue: PdfTestQueue;
  let rawQueue: TestQueue;
  let printer: FakePrinter;
  let operations: PrintOperations;
  let exportPath: string;
  let webServer: Server;
  // Raised by the web server on each request; the PDF export test expects it to be still 0.
  let webRequests = 0;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'qx-system-print-'));
    printer = await startFakePrinter('print');
    pdfQueue = await addPdfQueue();
    // The fake printer must already be listening, because the raw queue is created for its port.
    rawQueue = await addRawQueue(printer.port);
    shell = createChromiumShell({ appRoot: process.cwd(), name: 'QX POS Restaurant', userDataDir: join(folder, 'user'), documentsDir: folder, headless: true });
    await shell.whenReady();
    exportPath = join(folder, 'Daily report.pdf');
    // The save dialog is the user's answer; everything else is the real shell.
    operations = createPrintOperations({
      shell: {
        platform: shell.platform,
        // Arrow wrappers call through the shell object, so its methods keep their own this.
        getPath: (name) => shell.getPath(name),
        createHiddenWindow: (options) => shell.createHiddenWindow(options),
        // Answers at once with the fixed path, whatever name the dialog is offered.
        showSaveDialog: async () => ({ canceled: false, filePath: exportPath }),
      },
      getMainWindow: () => null,
      now: () => fixtureTime,
    });
    webServer = createServer((_request, response) => {
      webRequests += 1;
      response.end('x');
    });
    // Port 0 lets the system pick a free port, so address() gives a usable port only after the
    // listen callback has run.
    await new Promise<void>((resolve) => webServer.listen(0, '127.0.0.1', () => resolve()));
  }, 60_000);

  afterAll(async () => {
    // The shell goes first, since its user data directory lies inside the folder removed at the
    // end.
    await shell?.quit();
    await pdfQueue?.remove();
    // The raw queue is removed before the printer it delivers to is closed.
    await rawQueue?.remove();
    await printer?.close();
    await new Promise((resolve) => webServer?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it('prints a receipt to the PDF queue with the bill lines and totals', async () => {
    const payload = fixtureReceipt('80');
    payload.settings = { mode: 'system', printMethod: 'driver', deviceName: pdfQueue.name, paperWidth: '80' };
    await expect(operations.printReceipt(payload)).resolves.toEqual({ ok: true, mode: 'system' });
    // The print call resolves without giving a file, so the test looks up the queue's last job and
    // waits for that job's PDF.
    const file = await pdfQueue.waitForPdf(await lastJobId(pdfQueue.name));
    // Column gaps come out as runs of spaces. Collapsing them lets a whole row match as one
    // string, while line breaks stay, so the cells must still share a line.
    const text = (await pdfText(file)).replace(/[ \t]+/g, ' ');
    for (const line of ['Spice Route', 'Main Branch', 'GSTIN: 32ABCDE1234F1Z5', 'Bill B-0042', 'KOT K-7', 'Dining / T4', 'Anu & Co',
      'Item Qty Price Amount', '2 250.00 500.00', 'Fresh Lime 1 120.00 108.00', 'Total Qty 3',
      'Rs. 547.20', 'Discount -Rs. 60.80', 'GST @18% Rs. 15.00', 'CGST @2.5% Rs. 12.50', 'Round Off +Rs. 0.44', 'Total Rs. 615.00',
      'Thank you. Visit again.']) {
      expect(text).toContain(line);
    }
  });

  // The table is built while tests are collected, before beforeAll has set operations and
  // rawQueue. Each case therefore wraps its print in a function that reads them only when the test
  // runs.
  it.each([
    ['a KOT', () => operations.printKot({ ...fixtureKot('58'), settings: { mode: 'system', printMethod: 'driver', deviceName: rawQueue.name, paperWidth: '58' } }), 'Kitchen Order Ticket'],
    ['a receipt', () => operations.printReceipt({ ...fixtureReceipt('58'), settings: { mode: 'system', printMethod: 'driver', deviceName: rawQueue.name, paperWidth: '58' } }), 'Thank you. Visit again.'],
  ])('hands %s page, as wide as the roll, to a raw queue that passes it unchanged to the network printer', async (_case, print, lastLine) => {
    await print();
    const job = await printer.nextJob(20_000);
    // The PDF signature at the very start shows that the queue neither converted the job nor put
    // anything before it.
    expect(job.subarray(0, 5).toString()).toBe('%PDF-');
    const received = join(folder, 'received.pdf');
    writeFileSync(received, job);
    expect(await pdfText(received)).toContain(lastLine);
    const [width, height] = pdfPageSize(received);
    expect(mm(width)).toBe(58);
    // One page that ends with the document, not with the 700 px hidden window it was laid out in.
    expect(pdfPages(received)).toBe(1);
    // A CSS pixel is 0.75 point, so the 700 px window would make a page of 525 points.
    expect(height).toBeLessThan(700 * 0.75);
  });

  it('exports a report page as an A4 PDF that fetches nothing from the network', async () => {
    // The stylesheet and the image both point at the counting server, so fetching either one would
    // show up in webRequests.
    const html =
      '<!DOCTYPE html><html><head><title>Report</title>' +
      `<link rel="stylesheet" href="http://127.0.0.1:${(webServer.address() as { port: number }).port}/style.css"></head>` +
      `<body><h1>Spice Route - 26 Dec 2026 Report</h1><img src="http://127.0.0.1:${(webServer.address() as { port: number }).port}/logo.png">` +
      '<table><tr><td>Total Sales</td><td>12450.50</td></tr></table></body></html>';
    await expect(operations.exportReportPdf({ html, defaultFileName: 'Daily report' })).resolves.toEqual({ ok: true, path: exportPath });
    expect(readFileSync(exportPath).subarray(0, 5).toString()).toBe('%PDF-');
    // A4 in millimetres: the 900 by 1200 hidden window does not set the paper size.
    expect(pdfPageSize(exportPath).map(mm)).toEqual([210, 297]);
    expect(await pdfText(exportPath)).toContain('Spice Route - 26 Dec 2026 Report');
    // Checked after the export has finished. withPrintPolicy puts its meta tag directly after the
    // opening head tag, ahead of the stylesheet link, because a policy in a meta tag does not
    // govern content that precedes it.
    expect(webRequests).toBe(0);
  });

  it('fails a print to a queue CUPS does not know with its reason', async () => {
    const payload = fixtureReceipt();
    // Replaces the fixture's settings entirely, leaving only a device name.
    payload.settings = { deviceName: 'qx-no-such-queue' };
    // The expected text is the print system's own: printSystemHtml keeps a failed print's message
    // and uses the job's refusal text only when that message is empty.
    await expect(operations.printReceipt(payload)).rejects.toThrow('The printer or class does not exist.');
  });
});
