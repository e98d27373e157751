/*
 * Runs the print operations against a recording shell, with fake TCP printers, a scripted process
 * runner and one temporary folder standing in for the outside world. Most cases call `setUp`,
 * drive a bridge channel or an operation directly, and then check the answer together with what
 * reached the printer, the hidden window or the process. Failure cases also check that windows are
 * closed and temporary files are gone. The folder is shared by all cases, and each `setUp`
 * replaces the operations that the LAN callback uses, so a case must call it before
 * `printKotFromLanServer`.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectedEscPos } from '../../test/support/escpos-expected';
import { closedPort, fakePrintersEach, readEscPos } from '../../test/support/fake-printer';
import { fixtureKot, fixtureReceipt, fixtureReport, fixtureTime } from '../../test/support/print-fixtures';
import { createBridgeRegistry } from '../bridge/registry';
import { RecordingShell, type FakeShellOptions } from '../shell/fake';
import { buildEscPosKot } from './escpos';
import { printKotFromLanServer, setUpPrinting } from './index';
import { createPrintOperations, type PrintContext } from './operations';
import { RAW_PRINT_SCRIPT } from './raw-print-script';
import type { ProcessOutcome, ProcessRunner } from '../shell/process-runner';

/**
 * Default measurement the hidden window gives for a loaded page. It has to pass the blank-page
 * check, which refuses a page without text or one under 40 px high.
 */
const printed = { height: 300, textLength: 120 };
/**
 * Short limits, so the cases with a load, an answer or a print job that never finishes fail in
 * about half a second instead of waiting out the real defaults.
 */
const fastPages = { loadMs: 500, contentStepMs: 100, printMs: 500 };
let folder: string;

// Created once for the whole run, not per case. A case that expects no page files therefore also
// depends on earlier cases having removed theirs.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'qx-print-ops-'));
});
// Recursive because the export cases leave their written files behind in the folder.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Builds a fresh shell and fresh operations per case. `hidden` is merged separately and last: with
 * a plain spread, a case that passes just `{ loadError: '' }` would replace the whole object and
 * lose the default `evaluate`.
 */
function setUp(options: FakeShellOptions = {}, context: Partial<PrintContext> = {}) {
  const shell = new RecordingShell({
    platform: 'linux',
    folders: { temp: folder },
    ...options,
    hidden: { evaluate: () => printed, ...options.hidden },
  });
  // Uses `setUpPrinting` rather than `createPrintOperations`, so the channels can be invoked on
  // the shell and the LAN callback has operations to run on.
  const operations = setUpPrinting(createBridgeRegistry(shell), {
    shell,
    getMainWindow: () => null,
    // A fixed clock keeps the printed bytes repeatable; the byte-for-byte comparisons depend on
    // it.
    now: () => fixtureTime,
    networkIdleTimeoutMs: 300,
    pageTimeouts: fastPages,
    ...context,
  });
  return { shell, operations };
}

/**
 * Lists the pages currently written for hidden windows. Files for raw printing go to the system's
 * temporary folder instead, so those cases check them by path.
 */
const pageFiles = () => readdirSync(folder).filter((name) => name.startsWith('qx-pos-page-'));

describe('network printing', () => {
  const printer = fakePrintersEach();

  // The second column is the key into `expectedEscPos`, so each document is compared with its own
  // expected text for its paper width.
  it.each([
    ['receipt:print', 'receipt58', fixtureReceipt('58')],
    ['receipt:print', 'receipt80', fixtureReceipt('80')],
    ['kot:print', 'kot58', fixtureKot('58')],
    ['kot:print', 'kot80', fixtureKot('80')],
    ['report:print', 'report58', fixtureReport('58')],
    ['report:print', 'report80', fixtureReport('80')],
  ] as const)('%s sends the %s document to the printer byte for byte', async (channel, document, payload) => {
    const target = await printer();
    const { shell } = setUp();
    // Only the port is overridden, since each fake printer listens on its own. It is passed as
    // text, which `networkTarget` converts and range-checks.
    const answer = await shell.invoke(channel, { ...payload, settings: { ...payload.settings, port: String(target.port) } });
    expect(answer).toEqual({ ok: true, mode: 'network' });
    expect(readEscPos(await target.nextJob())).toBe(expectedEscPos[document]);
  });

  it('prints the LAN service KOT through the same steps, whatever the print method', async () => {
    const target = await printer();
    // Windows with the `driver` method would normally print a page. The network mode is tested
    // first in `dispatch`, so neither the platform nor the method may change the route here. The
    // call also installs the operations that the LAN callback uses.
    setUp({ platform: 'win32' });
    const payload = fixtureKot('58');
    payload.settings = { mode: 'network', ipAddress: '127.0.0.1', port: String(target.port), printMethod: 'driver', paperWidth: '58' };
    await expect(printKotFromLanServer(payload)).resolves.toEqual({ ok: true, mode: 'network' });
    expect(readEscPos(await target.nextJob())).toBe(expectedEscPos.kot58);
  });

  // The settings hold no restaurant or branch name, so the header has to show the fallback texts.
  it('prints the fixed test documents with their fallbacks', async () => {
    const target = await printer();
    const { shell } = setUp();
    const settings = { mode: 'network', ipAddress: '127.0.0.1', port: String(target.port), paperWidth: '80' };
    // This channel takes the settings themselves, while `kot:print-test` below takes an object
    // holding the settings and a station.
    await shell.invoke('receipt:print-test', settings);
    const receipt = readEscPos(await target.nextJob());
    expect(receipt).toContain('{double}Restaurant\n{normal}Main Branch\n____');
    expect(receipt).toContain('Order                  Printer Test / T1\n');
    expect(receipt).toContain('Green Salad       1    70.00       70.00\n');
    await shell.invoke('kot:print-test', { settings, station: 'Bar' });
    const kot = readEscPos(await target.nextJob());
    expect(kot).toContain('{bold}Bar\n');
    expect(kot).toContain('{bold}2 x Fresh Lime\n{/bold}Note: No ice\n');
  });

  // The silent printers run into the 300 ms idle limit from `setUp`, and each document kind has
  // its own time-out text. A reset can surface while reading or while still writing, hence the two
  // accepted socket codes.
  it.each([
    ['a silent printer times out with the document text', 'kot:print', fixtureKot(), 'silent', 'Network KOT printer timed out'],
    ['a silent report printer', 'report:print', fixtureReport(), 'silent', 'Network report printer timed out'],
    ['a printer that resets keeps the socket code', 'receipt:print', fixtureReceipt(), 'reset', /ECONNRESET|EPIPE/],
  ] as const)('%s', async (_case, channel, payload, mode, failure) => {
    const target = await printer(mode);
    const { shell } = setUp();
    await expect(shell.invoke(channel, { ...payload, settings: { ...payload.settings, port: String(target.port) } })).rejects.toThrow(failure);
  });

  it('rejects a refused connection with the socket error and its code', async () => {
    const { operations } = setUp();
    const payload = fixtureKot();
    payload.settings = { mode: 'network', ipAddress: '127.0.0.1', port: String(await closedPort()) };
    // Matches on the code alone, which shows that the socket error itself is passed on and not
    // replaced by a new one.
    await expect(operations.printKot(payload)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  // The payloads are complete, so the failure comes from the settings. An address of two spaces is
  // trimmed to empty and counts as missing; `ninety` converts to NaN, which is not an integer, and
  // the message quotes the original text.
  it.each([
    ['receipt:print', fixtureReceipt(), {}, 'Printer IP address is required for network printing'],
    ['kot:print', fixtureKot(), { ipAddress: '  ' }, 'Printer IP address is required for network KOT printing'],
    ['report:print', fixtureReport(), { ipAddress: '' }, 'Printer IP address is required for network report printing'],
    ['receipt:print', fixtureReceipt(), { ipAddress: '127.0.0.1', port: 'ninety' }, 'Printer port must be a number from 1 to 65535 (got "ninety")'],
  ] as const)('%s with settings %j fails before sending', async (channel, payload, settings, failure) => {
    const { shell } = setUp();
    // The settings are replaced, not merged with the fixture's, so an address in the fixture
    // cannot hide the missing one.
    await expect(shell.invoke(channel, { ...payload, settings: { mode: 'network', ...settings } })).rejects.toThrow(failure);
  });
});

describe('HTML printing through the driver', () => {
  // The `driver` method has to give a page on both platforms; on Windows it is what keeps the job
  // away from the raw route.
  it.each(['linux', 'win32'] as const)('prints counter receipts as a page on %s', async (platform) => {
    const { shell, operations } = setUp({ platform });
    const payload = fixtureReceipt('58');
    payload.settings = { mode: 'system', printMethod: 'driver', deviceName: 'Counter Printer', paperWidth: '58' };
    await expect(operations.printReceipt(payload)).resolves.toEqual({ ok: true, mode: 'system' });
    const [window] = shell.hiddenWindows;
    expect(window.options).toEqual({ width: 420, height: 700 });
    expect(window.loaded).toHaveLength(1);
    expect(window.loaded[0]).toMatch(/^file:\/\//);
    // The recorded URL is turned back into a path to show that the page file is already removed
    // when the print resolves.
    expect(existsSync(fileURLToPath(window.loaded[0]))).toBe(false);
    expect(window.printed).toEqual([{ deviceName: 'Counter Printer', jobName: 'QX POS Receipt' }]);
    expect(window.closed).toBe(true);
  });

  it('loads the page from a file, so a page far beyond a URL limit still prints', async () => {
    let seen = '';
    const { operations } = setUp({
      hidden: {
        // The page is read while the window measures it, because the file is deleted before the
        // operation returns.
        evaluate: () => {
          seen = readFileSync(join(folder, pageFiles()[0]), 'utf8');
          return printed;
        },
      },
    });
    const payload = fixtureReport();
    payload.settings = { deviceName: '' };
    // With 30,000 rows, about 67 characters of markup per row are enough to pass the 2,000,000
    // checked below. Finding the last row, 29999, shows that nothing was cut off.
    payload.report.itemRows = Array.from({ length: 30_000 }, (_, index) => ({ label: `Item ${index}`, count: 1, total: 10 }));
    await operations.printReport(payload);
    expect(seen.length).toBeGreaterThan(2_000_000);
    expect(seen).toContain('<td class="label">Item 29999</td>');
    expect(pageFiles()).toEqual([]);
  });

  // The rows stop the print at different steps: loading, measuring and printing. Empty error texts
  // must fall back to a fixed message. A height of 39 fails although the page has text, and a page
  // that never answers is reported with the refusal text, not the load text.
  it.each([
    ['a failed load with a description', { loadError: 'net::ERR_FILE_NOT_FOUND' }, 'receipt:print', 'net::ERR_FILE_NOT_FOUND'],
    ['a failed load without one', { loadError: '' }, 'kot:print', 'Failed to load print content'],
    ['a page without text', { evaluate: () => ({ height: 300, textLength: 0 }) }, 'receipt:print', 'Print content is blank. Check printer mode and try Test Print again.'],
    ['a page under 40 px', { evaluate: () => ({ height: 39, textLength: 5 }) }, 'kot:print', 'Print content is blank. Check printer mode and try Test Print again.'],
    ['a page that never answers', { evaluate: () => new Promise(() => undefined) }, 'report:print', 'Printer rejected the report print job'],
    ['a refusal with a reason', { printError: 'Printer is offline' }, 'kot:print', 'Printer is offline'],
    ['a refusal without one', { printError: '' }, 'kot:print', 'Printer rejected the KOT print job'],
  ] as const)('%s fails the print', async (_case, hidden, channel, failure) => {
    const { shell } = setUp({ hidden });
    const payloads = { 'receipt:print': fixtureReceipt(), 'kot:print': fixtureKot(), 'report:print': fixtureReport() };
    // With just a device name there is no network mode, and the platform is Linux, so every
    // document takes the page route.
    const payload = { ...payloads[channel], settings: { deviceName: 'Kitchen' } };
    await expect(shell.invoke(channel, payload)).rejects.toThrow(failure);
    expect(shell.hiddenWindows.every((window) => window.closed)).toBe(true);
    // Holds for the refused jobs too: the recording window lists a job only when printing
    // succeeds.
    expect(shell.hiddenWindows.flatMap((window) => window.printed)).toEqual([]);
    expect(pageFiles()).toEqual([]);
  });

  it('gives up on a printer that never finishes the job with the refusal text', async () => {
    const { shell, operations } = setUp();
    // Keeps the original method, bound to its shell, because the property is overwritten on the
    // next line and the replacement still calls it.
    const create = shell.createHiddenWindow.bind(shell);
    shell.createHiddenWindow = async (options) => {
      const window = await create(options);
      // A promise that never settles stands for a stuck print job, so the 500 ms print limit has
      // to end the wait.
      window.print = () => new Promise(() => undefined);
      return window;
    };
    await expect(operations.printReceipt({ ...fixtureReceipt(), settings: {} })).rejects.toThrow('Printer rejected the print job');
    expect(shell.hiddenWindows[0].closed).toBe(true);
  });

  // A window that arrives late has no caller left waiting for it, so the print code itself must
  // close it or it would stay open unseen.
  it('closes a hidden window that opens only after the print gave up waiting for it', async () => {
    const { shell, operations } = setUp();
    const create = shell.createHiddenWindow.bind(shell);
    let open = () => undefined as void;
    // The executor runs at once, so `open` already holds the real resolver before the print
    // starts.
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    shell.createHiddenWindow = async (options) => {
      await opened;
      return create(options);
    };
    // The load limit also covers creating the window: it runs out here while the window is still
    // held back.
    await expect(operations.printReceipt({ ...fixtureReceipt(), settings: {} })).rejects.toThrow('Failed to load print content');
    open();
    // The print has already rejected, so there is no promise to await for the late clean-up; the
    // check is repeated until the window is closed.
    await vi.waitFor(() => expect(shell.hiddenWindows[0]?.closed).toBe(true));
    expect(shell.hiddenWindows[0].loaded).toEqual([]);
  });

  // Each row fails a check in the payload readers. An order without an `items` list gets past the
  // first check and fails the second; the text `x` is refused because items must be an array.
  it.each([
    ['no payload', 'receipt:print', undefined, 'Receipt order is missing'],
    ['no items', 'receipt:print', { order: { billNo: '1' } }, 'Receipt items are missing'],
    ['no KOT', 'kot:print', { settings: {} }, 'KOT details are missing'],
    ['KOT items not a list', 'kot:print', { kot: { items: 'x' } }, 'KOT items are missing'],
    ['no report', 'report:print', {}, 'Report details are missing'],
  ] as const)('refuses a payload with %s before printing', async (_case, channel, payload, failure) => {
    const { shell } = setUp();
    await expect(shell.invoke(channel, payload)).rejects.toThrow(failure);
    // These payloads would otherwise take the page route, so an empty window list shows that they
    // were stopped before rendering.
    expect(shell.hiddenWindows).toEqual([]);
  });
});

describe('raw printing through the Windows spooler', () => {
  // What one process start was given, with the file contents copied at that moment because the
  // files do not outlive the run.
  interface Run {
    program: string;
    args: string[];
    timeoutMs: number;
    job: { dataPath: string; printerName: string; documentName: string };
    data: Buffer;
    script: string;
    files: string[];
  }

  // Stands in for the process launcher: it records each start and answers every one with the same
  // outcome, without running anything.
  function recordingRunner(outcome: ProcessOutcome) {
    const runs: Run[] = [];
    const runner: ProcessRunner = async (program, args, options) => {
      // The script path and the job path are the last two arguments. The printer name, the
      // document name and the data path are found in the job file, not on the command line.
      const [scriptPath, jobPath] = args.slice(-2);
      const job = JSON.parse(readFileSync(jobPath, 'utf8'));
      runs.push({
        program,
        args,
        timeoutMs: options.timeoutMs,
        job,
        data: readFileSync(job.dataPath),
        script: readFileSync(scriptPath, 'utf8'),
        files: [scriptPath, jobPath, job.dataPath],
      });
      return outcome;
    };
    return { runs, runner };
  }

  it('hands a phone KOT without a print method to a constant script, the names as data', async () => {
    const { runs, runner } = recordingRunner({ stdout: '', stderr: '' });
    const { operations } = setUp({ platform: 'win32' }, { runProcess: runner, systemRoot: 'D:\\Windows' });
    const payload = fixtureKot('58');
    // The name looks like a command-line switch and has spaces around it. It must reach the job
    // file trimmed and must not appear among the arguments.
    payload.settings = { mode: 'system', deviceName: '  -File evil.ps1 ', paperWidth: '58' };
    await expect(operations.printKot(payload)).resolves.toEqual({ ok: true, mode: 'system' });
    const [run] = runs;
    expect(run.program).toBe('D:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    // Six arguments up to the script path plus the job path make the seven checked next; no
    // setting from the payload adds one.
    expect(run.args.slice(0, 6)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', run.files[0]]);
    expect(run.args).toHaveLength(7);
    expect(run.args.join(' ')).not.toContain('evil');
    expect(run.timeoutMs).toBe(20_000);
    expect(run.job.printerName).toBe('-File evil.ps1');
    expect(run.job.documentName).toBe('QX POS KOT');
    expect(run.script).toBe(RAW_PRINT_SCRIPT);
    // The data file must hold the bytes the KOT builder gives for the same payload and time, with
    // nothing added for the spooler.
    expect(run.data.equals(Buffer.from(buildEscPosKot(payload, fixtureTime)))).toBe(true);
    expect(run.files.filter(existsSync)).toEqual([]);
  });

  // The reason is taken from the error output, then the standard output, then the launcher's
  // error. Blank output counts as none: the second row has a single space as error output, so the
  // standard output is used.
  it.each([
    ['its error output first', { error: new Error('exit 1'), stderr: "Raw printer write failed for 'Bar'. Windows error: 1801\n", stdout: 'ignored' }, "Raw printer write failed for 'Bar'. Windows error: 1801"],
    ['else its standard output', { error: new Error('exit 1'), stderr: ' ', stdout: 'Print data is empty' }, 'Print data is empty'],
    ['else the launcher text', { error: new Error('powershell.exe was stopped after 20000 ms'), stderr: '', stdout: '' }, 'powershell.exe was stopped after 20000 ms'],
  ])('a failed run is reported with %s, and its files are removed', async (_case, outcome, failure) => {
    const { runs, runner } = recordingRunner(outcome);
    const { operations } = setUp({ platform: 'win32' }, { runProcess: runner });
    await expect(operations.printReceipt({ ...fixtureReceipt(), settings: { printMethod: 'escpos', deviceName: 'Bar' } })).rejects.toThrow(failure);
    expect(runs[0].job.documentName).toBe('QX POS Receipt');
    expect(runs[0].files.filter(existsSync)).toEqual([]);
  });

  // The spooler route needs a named printer, and a name of spaces counts as empty. The page route,
  // in contrast, accepts an empty name, as the next case shows.
  it.each(['', '   '])('needs a printer name for raw printing (%j)', async (deviceName) => {
    const { runs, runner } = recordingRunner({ stdout: '', stderr: '' });
    const { operations } = setUp({ platform: 'win32' }, { runProcess: runner });
    await expect(operations.printReport({ ...fixtureReport(), settings: { deviceName } })).rejects.toThrow('Select installed printer before printing');
    expect(runs).toEqual([]);
  });

  it('prints the driver method as a page on Windows and never raw elsewhere', async () => {
    const { runs, runner } = recordingRunner({ stdout: '', stderr: '' });
    // On Linux even `escpos` gives a page. The empty method is the telling pair: it prints raw on
    // Windows but as a page here.
    for (const [platform, printMethod] of [['win32', 'driver'], ['linux', 'escpos'], ['linux', '']] as const) {
      const { shell, operations } = setUp({ platform }, { runProcess: runner });
      await operations.printKot({ ...fixtureKot(), settings: { printMethod, deviceName: '' } });
      expect(shell.hiddenWindows[0].printed).toEqual([{ deviceName: '', jobName: 'QX POS KOT' }]);
    }
    expect(runs).toEqual([]);
  });
});

describe('report PDF export', () => {
  // Forbidden and control characters each become a dash and runs of spaces become one. In the last
  // row the closing quote, `?`, `*` and the control character give the four dashes after `x`. The
  // extension test is case-sensitive, so `Sales.PDF` still gets `.pdf` added.
  it.each([
    ['a/b: Report', 'a-b- Report.pdf'],
    ['   ', 'QX POS Report.pdf'],
    ['Sales.pdf', 'Sales.pdf'],
    ['Sales.PDF', 'Sales.PDF.pdf'],
    ['Day <1>  |  "x"?*\u0007', 'Day -1- - -x----.pdf'],
  ])('proposes %j as %j', async (defaultFileName, proposed) => {
    const { shell, operations } = setUp();
    // The shell's default save dialog answers as cancelled, which is a normal result and not an
    // error.
    await expect(operations.exportReportPdf({ html: '<p>x</p>', defaultFileName })).resolves.toEqual({ ok: false, canceled: true });
    const dialog = shell.calls.find((call) => call.method === 'showSaveDialog');
    // The first recorded argument is the parent window, the second the dialog options.
    expect(dialog?.args[1]).toEqual({ title: 'Export Report PDF', defaultPath: proposed, filters: [{ name: 'PDF', extensions: ['pdf'] }] });
    // Rendering starts after a file is chosen, so a cancelled dialog opens no window.
    expect(shell.hiddenWindows).toEqual([]);
  });

  it('refuses an empty page before asking for a file', async () => {
    const { shell, operations } = setUp();
    await expect(operations.exportReportPdf({ html: '  \n', defaultFileName: 'x' })).rejects.toThrow('Report content is empty');
    expect(shell.methods()).not.toContain('showSaveDialog');
  });

  it('writes the rendered PDF to the chosen file, replacing it, with the no-network policy added', async () => {
    const target = join(folder, 'export.pdf');
    let page = '';
    const pdf = new TextEncoder().encode('%PDF-1.7 fake');
    const { shell, operations } = setUp({
      saveDialog: () => ({ canceled: false, filePath: target }),
      hidden: {
        pdf,
        // Captures the page as the window sees it, since the file is gone once the export returns.
        evaluate: () => {
          page = readFileSync(join(folder, pageFiles()[0]), 'utf8');
          return printed;
        },
      },
    });
    await expect(operations.exportReportPdf({ html: '<html><head><title>R</title></head><body>x</body></html>' })).resolves.toEqual({ ok: true, path: target });
    expect(readFileSync(target, 'utf8')).toBe('%PDF-1.7 fake');
    expect(shell.hiddenWindows[0].options).toEqual({ width: 900, height: 1200 });
    expect(shell.hiddenWindows[0].pdfs).toEqual([{ marginInches: 0.35 }]);
    expect(shell.hiddenWindows[0].closed).toBe(true);
    // The policy must come directly after `<head>`: a policy in a meta tag does not cover content
    // that stands before it.
    expect(page).toMatch(/^<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none';[^"]*"><title>R<\/title>/);
    expect(pageFiles()).toEqual([]);
  });

  // An empty load error falls back to a text of its own for exports, different from the one
  // printing uses, and the chosen file must not be created.
  it('reports a failed render with the loader text', async () => {
    const { operations } = setUp({ saveDialog: () => ({ canceled: false, filePath: join(folder, 'never.pdf') }), hidden: { loadError: '' } });
    await expect(operations.exportReportPdf({ html: '<p>x</p>' })).rejects.toThrow('Failed to render report PDF');
    expect(existsSync(join(folder, 'never.pdf'))).toBe(false);
  });
});

describe('report CSV and Excel export', () => {
  // Shows that the kind decides the title, extension and filter together, and that a blank name
  // becomes the default one.
  it.each([
    ['csv', 'Spice-March-report', 'Export Report CSV', 'Spice-March-report.csv', { name: 'CSV', extensions: ['csv'] }],
    ['excel', 'Spice-March-report', 'Export Report Excel', 'Spice-March-report.xls', { name: 'Excel', extensions: ['xls'] }],
    ['csv', '  ', 'Export Report CSV', 'QX POS Report.csv', { name: 'CSV', extensions: ['csv'] }],
  ] as const)('a %s report named %j is proposed in the save dialog', async (kind, defaultFileName, title, defaultPath, filter) => {
    const { shell, operations } = setUp();
    await expect(operations.exportReportFile({ kind, text: 'a,b', defaultFileName })).resolves.toEqual({ ok: false, canceled: true });
    expect(shell.calls.find((call) => call.method === 'showSaveDialog')?.args[1]).toEqual({ title, defaultPath, filters: [filter] });
  });

  it('writes the text to the chosen file and answers its path', async () => {
    const target = join(folder, 'report.csv');
    const { shell } = setUp({ saveDialog: () => ({ canceled: false, filePath: target }) });
    await expect(shell.invoke('report:export-file', { kind: 'csv', text: '"Total Sales","1810.00"', defaultFileName: 'r' })).resolves.toEqual({ ok: true, path: target });
    expect(readFileSync(target, 'utf8')).toBe('"Total Sales","1810.00"');
  });

  it.each([
    [{ kind: 'pdf', text: 'x' }, 'Report file type must be csv or excel'],
    [{ kind: 'csv', text: ' ' }, 'Report content is empty'],
  ])('refuses %j before asking for a file', async (request, message) => {
    const { shell, operations } = setUp();
    // The cast lets the case pass a kind the request type forbids, as a caller across the bridge
    // could.
    await expect(operations.exportReportFile(request as never)).rejects.toThrow(message);
    expect(shell.methods()).not.toContain('showSaveDialog');
  });

  it('tells the folder that could not be written', async () => {
    // The folder `missing` is never created, and `writeFile` does not create parent folders, so
    // the write fails with ENOENT.
    const target = join(folder, 'missing', 'report.csv');
    const { operations } = setUp({ saveDialog: () => ({ canceled: false, filePath: target }) });
    await expect(operations.exportReportFile({ kind: 'csv', text: 'x' })).rejects.toThrow(`Report could not be saved to ${target}: ENOENT`);
  });
});

describe('printing set-up', () => {
  it('registers the seven print channels and no others', () => {
    const { shell } = setUp();
    // Sorted on both sides, so the order of registration does not matter.
    expect([...shell.handlers.keys()].sort()).toEqual(
      ['kot:print', 'kot:print-test', 'receipt:print', 'receipt:print-test', 'report:export-file', 'report:export-pdf', 'report:print'],
    );
  });

  it('operations created without registering work the same', async () => {
    const shell = new RecordingShell({ platform: 'linux', folders: { temp: folder }, hidden: { evaluate: () => printed } });
    // Leaves out the optional context fields, so this case runs on the real clock and the default
    // page limits.
    const operations = createPrintOperations({ shell, getMainWindow: () => null });
    await expect(operations.printTest({ deviceName: 'Counter' })).resolves.toEqual({ ok: true, mode: 'system' });
  });
});
