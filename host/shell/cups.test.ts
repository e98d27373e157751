/*
 * Exercises the CUPS printing code against real queues: the setup adds one queue that turns jobs
 * into PDF files and one raw queue that feeds a fake network printer. Each printing case writes a
 * small generated PDF into a shared temporary folder, submits it, then reads back what came out at
 * the other end. The queues and the folder are shared by all cases, so each case uses its own file
 * name. The last cases need no queue and check the option parser alone.
 */
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPdfQueue, addRawQueue, pdfText, type PdfTestQueue, type TestQueue } from '../../test/support/cups';
import { startFakePrinter, type FakePrinter } from '../../test/support/fake-printer';
import { listCupsPrinters, parseLpoptions, printPdfWithCups } from './cups';

/** A one-page PDF showing one line of Helvetica text, with a correct cross-reference table. */
function tinyPdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  // Position decides the object number: the entry at index 0 becomes object 1, so references such
  // as `2 0 R` or `/F1 4 0 R` break if entries are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    // Taken before the object is appended, so it points at the object's first byte. String length
    // equals byte count here because the body is encoded as latin1, one byte per character.
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, since entry 0 is the head of the free
  // list: five objects give `0 6`. Each entry must be exactly 20 bytes, hence the ten-digit
  // padding and the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

describe('CUPS printing', () => {
  let folder: string;
  let pdfQueue: PdfTestQueue;
  let rawQueue: TestQueue;
  let printer: FakePrinter;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'qx-cups-'));
    printer = await startFakePrinter('print');
    pdfQueue = await addPdfQueue();
    // Needs the fake printer's port, so the printer has to be listening first.
    rawQueue = await addRawQueue(printer.port);
  });

  // The optional calls let the clean-up run when the setup failed before all of these were
  // assigned.
  afterAll(async () => {
    await pdfQueue?.remove();
    await rawQueue?.remove();
    await printer?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lists the installed queues with their description and state', async () => {
    const printers = await listCupsPrinters();
    expect(printers).toContainEqual({ name: pdfQueue.name, displayName: 'QX test PDF', isDefault: false, status: 3 });
    // This queue has no description of its own, so the name is expected to stand in for it.
    expect(printers.find((entry) => entry.name === rawQueue.name)?.displayName).toBe(rawQueue.name);
  });

  it('prints a PDF file to a named PDF queue', async () => {
    const file = join(folder, 'bill.pdf');
    writeFileSync(file, tinyPdf('Bill 42 Total Rs. 1200.00'));
    const job = await printPdfWithCups(file, pdfQueue.name, 'QX POS Receipt');
    expect(job.jobId).toMatch(new RegExp(`^${pdfQueue.name}-\\d+$`));
    expect(await pdfText(await pdfQueue.waitForPdf(job.jobId))).toContain('Bill 42 Total Rs. 1200.00');
  });

  it('hands the file unchanged to a raw queue', async () => {
    const file = join(folder, 'raw.pdf');
    writeFileSync(file, tinyPdf('raw'));
    await printPdfWithCups(file, rawQueue.name);
    expect((await printer.nextJob(20_000)).equals(readFileSync(file))).toBe(true);
  });

  // The expected texts are the English messages of `lp`; they match on any system language because
  // the commands run with the C locale.
  it('rejects with the reason CUPS gives', async () => {
    const file = join(folder, 'none.pdf');
    writeFileSync(file, tinyPdf('none'));
    await expect(printPdfWithCups(file, 'qx-no-such-queue')).rejects.toThrow('The printer or class does not exist.');
    await expect(printPdfWithCups(join(folder, 'missing.pdf'), pdfQueue.name)).rejects.toThrow(/unable to access/);
  });

  // The second row covers an escaped quote inside a quoted value. In the third, a key without a
  // value must not swallow the pair that follows it.
  it.each([
    ["printer-info='Bar Printer' printer-state=5", 'printer-info', 'Bar Printer'],
    ["printer-info='Owner\\'s desk' printer-state=3", 'printer-info', "Owner's desk"],
    ['printer-location printer-state=4', 'printer-state', '4'],
  ])('reads lpoptions values from %s', (text, key, value) => {
    expect(parseLpoptions(text).get(key)).toBe(value);
  });
});
