// Windows printing on a recording process runner: what is run, with which data, and how its
// answers are read. The scripts themselves only run on Windows.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ProcessOutcome, ProcessRunner } from './process-runner';
import {
  LIST_PRINTERS_SCRIPT,
  PRINT_PDF_SCRIPT,
  listWindowsPrinters,
  parseWindowsPrinterList,
  printPdfWithWindows,
  windowsScriptFolder,
  type WindowsPrintSystem,
} from './windows-printing';

/**
 * Must match the systemRoot that recordingSystem hands over: the code under test derives the
 * interpreter's path from that folder.
 */
const POWERSHELL = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
/**
 * Two folders up is the application root, so the tests below read the real scripts and not copies.
 */
const scriptFolder = windowsScriptFolder(resolve(import.meta.dirname, '..', '..'));
/**
 * Shared by the whole file. The printing tests expect it to be empty afterwards, so a job file
 * left behind by one of them fails the later ones too.
 */
const tempDir = mkdtempSync(join(tmpdir(), 'qx-win-print-'));
afterAll(() => rmSync(tempDir, { recursive: true, force: true }));

interface Run {
  program: string;
  args: string[];
  options: { timeoutMs: number; windowsHide: boolean };
  /** The job file as it was while the script ran. */
  jobText?: string;
}

/**
 * Stands in for Windows: the runner starts no process, notes each call and gives the same outcome
 * every time. The returned runs array is the one the runner fills, so a test reads it after
 * awaiting the call.
 */
function recordingSystem(outcome: ProcessOutcome): { system: WindowsPrintSystem; runs: Run[] } {
  const runs: Run[] = [];
  const runProcess: ProcessRunner = async (program, args, options) => {
    // The job file must be read in here, because printPdfWithWindows deletes it before its promise
    // settles. For the list script the last argument is the .ps1 path, so jobText stays undefined.
    const last = args[args.length - 1];
    runs.push({ program, args, options, jobText: last.endsWith('.json') ? readFileSync(last, 'utf8') : undefined });
    return outcome;
  };
  return { system: { runProcess, systemRoot: 'C:\\Windows', scriptFolder, tempDir }, runs };
}

const ok: ProcessOutcome = { stdout: '', stderr: '' };
/**
 * An outcome counts as failed through its error; the three texts are the places a reason can come
 * from, and the empty defaults let a case fill in just the ones it is about.
 */
const failed = (stderr: string, stdout = '', launcher = 'Command failed'): ProcessOutcome => ({ error: new Error(launcher), stdout, stderr });

describe('the Windows printing scripts', () => {
  it.each([LIST_PRINTERS_SCRIPT, PRINT_PDF_SCRIPT])('%s is a plain ASCII file in the application folder', (script) => {
    const path = join(scriptFolder, script);
    expect(isAbsolute(path)).toBe(true);
    // Windows PowerShell reads a script without a byte-order mark in the ANSI code page.
    expect(readFileSync(path, 'latin1')).toMatch(/^[\x09\x0a\x0d\x20-\x7e]*$/);
  });

  it('reads every field of the job file the host writes', () => {
    const script = readFileSync(join(scriptFolder, PRINT_PDF_SCRIPT), 'utf8');
    // The host passes the job path by position, without a parameter name. The pattern closes the
    // bracket right after JobPath, so a second parameter in this block fails the test.
    expect(script).toMatch(/param\(\s*\[Parameter\(Mandatory = \$true\)\]\[string\]\$JobPath\s*\)/);
    // These are the keys printPdfWithWindows writes; renaming one on one side only is caught here.
    for (const field of ['pdfPath', 'printerName', 'documentName']) expect(script).toContain(`$job.${field}`);
  });
});

describe('the Windows printer list', () => {
  it('runs the list script by absolute path, hidden and bounded, with no data', async () => {
    const { system, runs } = recordingSystem({ stdout: '[]', stderr: '' });
    await expect(listWindowsPrinters(system)).resolves.toEqual([]);
    // Comparing the whole array also proves that a single process was started and that nothing
    // follows the script's path.
    expect(runs).toEqual([{
      program: POWERSHELL,
      args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', join(scriptFolder, LIST_PRINTERS_SCRIPT)],
      options: { timeoutMs: 20_000, windowsHide: true },
      jobText: undefined,
    }]);
    // Argument 5 is the path after -File. The recording runner would accept a path that does not
    // exist, so the file is looked up separately.
    expect(existsSync(runs[0].args[5])).toBe(true);
  });

  // The JSON in the cases carries no displayName, so the expected one is the name itself.
  const kitchen = { name: 'Kitchen', displayName: 'Kitchen', isDefault: false, status: 3 };
  // In the odd entries, the first object has no name and is dropped without using up the default,
  // so A keeps its flag and B, marked second, loses it. A's absent status and B's "busy" both
  // become NaN as numbers and are reported as 0.
  it.each([
    ['no output', '', []],
    ['an empty list', '[]', []],
    ['null', 'null', []],
    ['one printer as a bare object', '{"name":"Kitchen","isDefault":false,"status":3}', [kitchen]],
    ['a byte-order mark and a line end', '\uFEFF[{"name":"Kitchen","isDefault":false,"status":3}]\r\n', [kitchen]],
    ['a wrapped list', '{"value":[{"name":"Kitchen","isDefault":false,"status":3}],"Count":1}', [kitchen]],
    [
      'many printers, one default, non-ASCII names escaped',
      '[{"name":"Bill \\"POS-80\\"","isDefault":true,"status":3},{"name":"K\\u00fcche","isDefault":false,"status":7},{"name":"\\\\\\\\server\\\\Bar","isDefault":false,"status":4}]',
      [
        { name: 'Bill "POS-80"', displayName: 'Bill "POS-80"', isDefault: true, status: 3 },
        { name: 'Küche', displayName: 'Küche', isDefault: false, status: 7 },
        { name: '\\\\server\\Bar', displayName: '\\\\server\\Bar', isDefault: false, status: 4 },
      ],
    ],
    [
      'odd entries: no name, a second default, a display name, a status that is no number',
      '[{"isDefault":true},"Kitchen",{"name":"A","isDefault":true},{"name":"B","isDefault":true,"displayName":"Front desk","status":"busy"}]',
      [
        { name: 'A', displayName: 'A', isDefault: true, status: 0 },
        { name: 'B', displayName: 'Front desk', isDefault: false, status: 0 },
      ],
    ],
  ])('reads %s', async (_case, stdout, printers) => {
    // Each case goes through the parser alone and then through the complete listing, which shows
    // that standard output reaches the parser.
    expect(parseWindowsPrinterList(stdout)).toEqual(printers);
    await expect(listWindowsPrinters(recordingSystem({ stdout, stderr: '' }).system)).resolves.toEqual(printers);
  });

  it('refuses output that is not JSON', () => {
    // The message quotes at most the first 80 characters of the output; this one is shorter and
    // appears whole.
    expect(() => parseWindowsPrinterList('Get-CimInstance : Access denied')).toThrow('Windows answered a printer list that cannot be read: Get-CimInstance : Access denied');
  });

  // In the first case the error output wins over the partial standard output; in the second both
  // are empty, which leaves the launcher's own message.
  it.each([
    ['the script’s reason', failed('Access denied \r\n', 'partial'), 'Access denied'],
    ['a time-out', failed('', '', `${POWERSHELL} was stopped after 20000 ms`), `${POWERSHELL} was stopped after 20000 ms`],
  ])('fails with %s', async (_case, outcome, message) => {
    await expect(listWindowsPrinters(recordingSystem(outcome).system)).rejects.toThrow(message);
  });
});

describe('printing a PDF on Windows', () => {
  // This file is never created, since the recording runner does not open it. The folder therefore
  // holds nothing but the job file, and an empty listing proves its removal.
  const pdfPath = join(tempDir, 'qx-pos-print-1.pdf');

  it('runs the print script by absolute path with only the job file as its argument, then removes the job file', async () => {
    const { system, runs } = recordingSystem(ok);
    await printPdfWithWindows(pdfPath, 'Bill', 'QX POS Receipt', system);
    const [run] = runs;
    expect(run.program).toBe(POWERSHELL);
    // The first six arguments are fixed. The seventh is the job file, whose name holds the time in
    // milliseconds and four random bytes as eight hex digits, so it is matched by pattern.
    expect(run.args.slice(0, 6)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', join(scriptFolder, PRINT_PDF_SCRIPT)]);
    expect(run.args).toHaveLength(7);
    expect(dirname(run.args[6])).toBe(tempDir);
    expect(basename(run.args[6])).toMatch(/^qx-pos-print-job-\d+-[0-9a-f]{8}\.json$/);
    expect(run.options).toEqual({ timeoutMs: 45_000, windowsHide: true });
    expect(JSON.parse(run.jobText!)).toEqual({ pdfPath, printerName: 'Bill', documentName: 'QX POS Receipt' });
    expect(readdirSync(tempDir)).toEqual([]);
  });

  it.each([
    ['quotes', `Bill "Front" 'Desk'`],
    ['a leading dash', '-File C:\\evil.ps1'],
    ['PowerShell syntax', '$(Remove-Item C:\\ -Recurse); `n'],
    ['non-ASCII letters', 'Küche – रसोई 🍛'],
    ['blanks', '  '],
    ['nothing: the default printer', ''],
  ])('keeps a printer name with %s as data in the job file', async (_case, printerName) => {
    const { system, runs } = recordingSystem(ok);
    await printPdfWithWindows(pdfPath, printerName, '', system);
    const [run] = runs;
    expect(run.jobText).toMatch(/^[\x20-\x7e]*$/);
    // Blanks and the empty name must come through untrimmed, while the empty document name passed
    // above is replaced by the default title.
    expect(JSON.parse(run.jobText!)).toEqual({ pdfPath, printerName, documentName: 'QX POS Print' });
    // Every string includes the empty string, so the check would fail for the default printer
    // although nothing had leaked; a name of blanks would prove nothing either.
    if (printerName.trim() !== '') expect(run.args.some((arg) => arg.includes(printerName))).toBe(false);
  });

  // The cases fix the order in which a reason is chosen: error output, then standard output, then
  // the launcher's text. A single space in the error output counts as empty.
  it.each([
    ['the error output', failed("Printer 'Kitchen' is not installed on this PC\r\n", 'ignored'), "Printer 'Kitchen' is not installed on this PC"],
    ['the standard output when the error output is empty', failed(' ', 'The RPC server is unavailable'), 'The RPC server is unavailable'],
    ['the launcher’s text for a script stopped at its time-out', failed('', '', `${POWERSHELL} was stopped after 45000 ms`), `${POWERSHELL} was stopped after 45000 ms`],
    ['the launcher’s text when PowerShell is missing', failed('', '', `spawn ${POWERSHELL} ENOENT`), `spawn ${POWERSHELL} ENOENT`],
  ])('fails with %s and removes the job file', async (_case, outcome, message) => {
    await expect(printPdfWithWindows(pdfPath, 'Kitchen', 'QX POS KOT', recordingSystem(outcome).system)).rejects.toThrow(message);
    // The runner resolves even for a failed script, and the job file is removed before that
    // outcome is turned into a rejection.
    expect(readdirSync(tempDir)).toEqual([]);
  });
});
