// System printing on Windows: the installed printers and handing a PDF file to one of them,
// each through a constant PowerShell script of the repository run by absolute path. A printer
// name is data in a JSON job file, never part of a command line.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runPowerShellScript, succeeded, type ProcessOutcome, type ProcessRunner } from './process-runner';
import type { PrinterEntry } from './types';
import { isRecord } from '../../ui/domain/values';

export const LIST_PRINTERS_SCRIPT = 'windows-list-printers.ps1';
export const PRINT_PDF_SCRIPT = 'windows-print-pdf.ps1';

export const LIST_PRINTERS_TIMEOUT_MS = 20_000;
// Below the page printer's own limit, so a hung driver fails with the process's reason.
export const PRINT_PDF_TIMEOUT_MS = 45_000;

export interface WindowsPrintSystem {
  runProcess: ProcessRunner;
  /** Windows folder (SystemRoot); PowerShell is run from under it by absolute path. */
  systemRoot: string;
  /** The folder that holds the scripts, absolute. */
  scriptFolder: string;
  tempDir: string;
}

/** The scripts live beside the raw-print script in the application's folder. */
export function windowsScriptFolder(appRoot: string): string {
  return join(appRoot, 'host', 'shell');
}

function runScript(system: WindowsPrintSystem, script: string, args: string[], timeoutMs: number): Promise<ProcessOutcome> {
  return runPowerShellScript(system, join(system.scriptFolder, script), args, timeoutMs);
}

/**
 * Reads the list script's JSON: a list, a single printer (PowerShell writes a piped list of one
 * as a bare object) or nothing. Entries without a name are dropped, and only the
 * first printer marked default stays default.
 */
export function parseWindowsPrinterList(output: string): PrinterEntry[] {
  const text = output.replace(/^\uFEFF/, '').trim();
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`Windows answered a printer list that cannot be read: ${text.slice(0, 80)}`);
  }
  // Windows PowerShell 5.1 writes a wrapped array as {"value": [...], "Count": n}.
  const items = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.value) ? value.value : value === null ? [] : [value];
  let defaultSeen = false;
  return items.flatMap((item): PrinterEntry[] => {
    if (!isRecord(item) || typeof item.name !== 'string' || item.name === '') return [];
    const isDefault = item.isDefault === true && !defaultSeen;
    defaultSeen ||= isDefault;
    const status = Number(item.status);
    return [{
      name: item.name,
      displayName: typeof item.displayName === 'string' && item.displayName !== '' ? item.displayName : item.name,
      isDefault,
      status: Number.isFinite(status) ? status : 0,
    }];
  });
}

/** Every installed printer with its default flag and status. */
export async function listWindowsPrinters(system: WindowsPrintSystem): Promise<PrinterEntry[]> {
  const outcome = succeeded(await runScript(system, LIST_PRINTERS_SCRIPT, [], LIST_PRINTERS_TIMEOUT_MS));
  return parseWindowsPrinterList(outcome.stdout);
}

/** JSON with every letter outside ASCII as a \u escape: the file reads the same in any code page. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x00-\x7f]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Prints a PDF file on the named printer, or on the default printer when the name is empty.
 * Resolves once the spooler has taken the job; a refused or missing printer rejects with the
 * reason the script gives.
 */
export async function printPdfWithWindows(pdfPath: string, printerName: string, documentName: string, system: WindowsPrintSystem): Promise<void> {
  const jobPath = join(system.tempDir, `qx-pos-print-job-${Date.now()}-${randomBytes(4).toString('hex')}.json`);
  let outcome: ProcessOutcome;
  try {
    await writeFile(jobPath, asciiJson({ pdfPath, printerName, documentName: documentName || 'QX POS Print' }), 'utf8');
    outcome = await runScript(system, PRINT_PDF_SCRIPT, [jobPath], PRINT_PDF_TIMEOUT_MS);
  } finally {
    await rm(jobPath, { force: true }).catch(() => undefined);
  }
  succeeded(outcome);
}
