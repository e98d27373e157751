// The Chromium shell as it runs on Windows, with the PowerShell runs recorded: the bill page
// laid out in the real hidden window reaches the print script as a PDF as wide as the roll,
// the script's reason for a refused printer reaches the bill action, and the PDF export runs
// no script at all.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPrintOperations, type PrintOperations } from '../../host/printing/operations';
import type { ProcessOutcome, ProcessRunner } from '../../host/shell/process-runner';
import { ChromiumShell } from '../../host/shell/chromium';
import { saveAndPrintBill, type BillActionPorts } from '../../ui/app/bill-actions/bill-action-flows';
import type { Order } from '../../ui/domain/order-records';
import { REPO_ROOT } from '../support/host';

/**
 * The shell is given C:\Windows as SystemRoot below and must start PowerShell from under it.
 */
const POWERSHELL = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
/**
 * The quotes, the dash and the umlaut are characters that a command line or a wrong encoding could
 * damage, so the name has to arrive unchanged in the job and in the error text.
 */
const PRINTER = 'Bill "POS-58" – Küche';

/**
 * One run of the print script. pdf holds the bytes themselves, because the file at pdfPath is gone
 * by the time a test looks.
 */
interface PrintRun {
  script: string;
  job: { pdfPath: string; printerName: string; documentName: string };
  pdf: Buffer;
}

const pdfInfo = (path: string) => execFileSync('pdfinfo', [path], { encoding: 'utf8' });
const pdfText = (path: string) => execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });

describe('printing through the Windows scripts from the real shell', () => {
  let folder: string;
  let shell: ChromiumShell;
  let operations: PrintOperations;
  const prints: PrintRun[] = [];
  const otherRuns: string[][] = [];
  // What the next script run answers. It is read when the run happens, so a test sets it before it
  // starts an operation.
  let answer: ProcessOutcome = { stdout: '', stderr: '' };

  const recordingRunner: ProcessRunner = async (program, args) => {
    expect(program).toBe(POWERSHELL);
    // Five arguments for PowerShell itself come first, so args[5] is the script and args[6] its
    // job file. The list script gets no job, so args[6] is undefined there and the run goes to
    // otherRuns.
    const jobPath = args[6];
    if (jobPath?.endsWith('.json')) {
      const job = JSON.parse(readFileSync(jobPath, 'utf8'));
      prints.push({ script: args[5], job, pdf: readFileSync(job.pdfPath) });
    } else {
      otherRuns.push(args);
    }
    return answer;
  };

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'qx-win-shell-'));
    // platform makes the shell print as on Windows whatever system runs the test. Script runs go
    // to the recorder, while the browser and its hidden windows are real.
    shell = new ChromiumShell({
      appRoot: REPO_ROOT,
      name: 'QX POS Restaurant',
      env: { ...process.env, QX_POS_BROWSER: process.env.QX_POS_BROWSER || '/usr/bin/chromium', SystemRoot: 'C:\\Windows' },
      platform: 'win32',
      userDataDir: join(folder, 'user'),
      documentsDir: folder,
      headless: true,
      runProcess: recordingRunner,
    });
    await shell.whenReady();
    operations = createPrintOperations({
      shell: {
        platform: shell.platform,
        getPath: (name) => shell.getPath(name),
        createHiddenWindow: (options) => shell.createHiddenWindow(options),
        // The dialog is answered at once with a fixed path, so the export does not wait for
        // someone to choose a name.
        showSaveDialog: async () => ({ canceled: false, filePath: join(folder, 'Daily report.pdf') }),
      },
      getMainWindow: () => null,
      now: () => new Date('2026-12-26T09:35:00.000Z'),
    });
  }, 60_000);

  afterAll(async () => {
    // The browser's user folder lies under folder, so the browser must have quit before that is
    // removed.
    await shell?.quit();
    rmSync(folder, { recursive: true, force: true });
  });

  const settings = { mode: 'system', printMethod: 'driver', deviceName: PRINTER, paperWidth: '58' } as const;
  const receipt = () => ({ billNo: '12', orderType: 'Take Away', paymentMethod: 'Cash', items: [{ name: 'Masala Tea', qty: 2, price: 20, total: 40 }], subtotal: 40, total: 40 });

  it('hands the receipt to the print script as a one-page PDF as wide as the roll, then removes its files', async () => {
    // Emptied in place, since the runner pushes to this same array.
    prints.length = 0;
    answer = { stdout: '', stderr: '' };
    await expect(operations.printReceipt({ settings, order: receipt() })).resolves.toEqual({ ok: true, mode: 'system' });
    expect(prints).toHaveLength(1);
    const [{ script, job, pdf }] = prints;
    expect(script).toBe(join(REPO_ROOT, 'host', 'shell', 'windows-print-pdf.ps1'));
    expect(job).toMatchObject({ printerName: PRINTER, documentName: 'QX POS Receipt' });
    expect(existsSync(job.pdfPath)).toBe(false);
    const copy = join(folder, 'printed.pdf');
    writeFileSync(copy, pdf);
    const info = pdfInfo(copy);
    expect(Number(/Pages:\s+(\d+)/.exec(info)![1])).toBe(1);
    // pdfinfo gives points, 72 to the inch: 58 mm is about 164.4 pt, and 164.4 / 72 * 25.4 gives
    // 58 again. A CSS pixel is 0.75 pt, so the 700 px window would be 525 pt high.
    const [width, height] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!.slice(1).map(Number);
    expect(Math.round((width / 72) * 25.4)).toBe(58);
    // The page ends with the bill, not with the 700 px window it was laid out in.
    expect(height).toBeLessThan(700 * 0.75);
    expect(pdfText(copy)).toContain('Masala Tea');
  });

  it("says a refused printer's reason in the bill action as Print failed", async () => {
    // The reason is on stderr and ends in CR LF. The texts expected below contain neither that
    // line end nor 'Command failed'.
    answer = { error: new Error('Command failed'), stdout: '', stderr: `Printer '${PRINTER}' is not installed on this PC\r\n` };
    const shown: string[] = [];
    const statuses: string[] = [];
    const order = { id: 'order-12', billNo: '12', kotNo: '', status: 'paid', orderType: 'Take Away' } as Order;
    // The checks pass and the commit hands back a saved order, so the flow gets as far as
    // printing; printReceipt alone leads to the real shell.
    const ports: BillActionPorts = {
      view: () => ({ cartLineCount: 1, orderType: 'Take Away' }),
      checkTableSelection: () => true,
      checkServiceStaff: () => true,
      checkCreditCustomer: () => true,
      commitBillOrder: async () => order,
      saveKotOrder: async () => null,
      markBillPrinted: async () => undefined,
      markKotPrinted: async () => undefined,
      saveBillCustomer: () => null,
      applyCustomerCredit: () => undefined,
      resetBillForm: () => undefined,
      receipt,
      printReceipt: (order) => operations.printReceipt({ settings, order }),
      printPage: () => undefined,
      setStatus: (text) => statuses.push(text),
      openTables: () => undefined,
      // The Bill success dialog shows the failure as "Print failed: {message}".
      showSavedBill: (_order, _kind, printError) => shown.push(`Print failed: ${printError}`),
    };
    await saveAndPrintBill(ports);
    expect(shown).toEqual([`Print failed: Printer '${PRINTER}' is not installed on this PC`]);
    // Earlier steps may set a status of their own, so only the last one is compared.
    expect(statuses.at(-1)).toBe(`Bill settled, print failed: Printer '${PRINTER}' is not installed on this PC`);
  });

  it('lists the printers the list script reports', async () => {
    answer = { stdout: '[{"name":"K\\u00fcche","isDefault":true,"status":3}]', stderr: '' };
    otherRuns.length = 0;
    await expect(shell.listPrinters()).resolves.toEqual([{ name: 'Küche', displayName: 'Küche', isDefault: true, status: 3 }]);
    expect(otherRuns).toEqual([['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', join(REPO_ROOT, 'host', 'shell', 'windows-list-printers.ps1')]]);
  });

  it('exports a report as an A4 PDF without running a script', async () => {
    prints.length = 0;
    otherRuns.length = 0;
    const result = await operations.exportReportPdf({ html: '<!DOCTYPE html><html><body><h1>Daily Report</h1></body></html>', defaultFileName: 'Daily report' });
    expect(result).toEqual({ ok: true, path: join(folder, 'Daily report.pdf') });
    expect(pdfText(result.ok ? result.path : '')).toContain('Daily Report');
    expect(pdfInfo(join(folder, 'Daily report.pdf'))).toMatch(/Page size:.*\(A4\)/);
    // Both lists were emptied at the start, so joining them shows in one check that neither kind
    // of script ran.
    expect([...prints, ...otherRuns]).toEqual([]);
  });
});
