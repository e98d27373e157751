// Raw ESC/POS through the Windows spooler: a constant PowerShell script, run by absolute path,
// given one JSON job file that names the data file, the printer and the document.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PrintSettings } from '../../ui/domain/bridge/print-records';
import { runPowerShellScript, succeeded, type ProcessOutcome, type ProcessRunner } from '../shell/process-runner';
import { toText } from './format';
import { RAW_PRINT_SCRIPT } from './raw-print-script';

export const RAW_PRINT_TIMEOUT_MS = 20_000;

export interface RawPrintSystem {
  platform: NodeJS.Platform;
  tempDir: string;
  /** Windows folder (SystemRoot); PowerShell is run from under it by absolute path. */
  systemRoot: string;
  runProcess: ProcessRunner;
  now: () => number;
  random: () => number;
}

/** On Windows, settings without a print method, or with "escpos", print raw. */
export function shouldUseWindowsRawEscPos(settings: PrintSettings, platform: NodeJS.Platform): boolean {
  return platform === 'win32' && (toText(settings.printMethod) || 'escpos') === 'escpos';
}

function jobId(system: RawPrintSystem): string {
  return `${Math.floor(system.now())}-${system.random().toString(36).slice(2, 10)}`;
}

export async function printWindowsRawEscPos(
  settings: PrintSettings,
  bytes: Uint8Array,
  jobName: string,
  system: RawPrintSystem,
): Promise<void> {
  const printerName = toText(settings.deviceName).trim();
  if (printerName === '') throw new Error('Select installed printer before printing');

  const id = jobId(system);
  const dataPath = join(system.tempDir, `qx-pos-print-${id}.bin`);
  const scriptPath = join(system.tempDir, `qx-pos-raw-print-${id}.ps1`);
  const jobPath = join(system.tempDir, `qx-pos-raw-job-${id}.json`);
  let outcome: ProcessOutcome;
  try {
    await writeFile(dataPath, bytes);
    await writeFile(scriptPath, RAW_PRINT_SCRIPT, 'utf8');
    const job = { dataPath, printerName, documentName: jobName || 'QX POS Print' };
    await writeFile(jobPath, JSON.stringify(job), 'utf8');
    outcome = await runPowerShellScript(system, scriptPath, [jobPath], RAW_PRINT_TIMEOUT_MS);
  } finally {
    await Promise.all([dataPath, scriptPath, jobPath].map((path) => rm(path, { force: true }).catch(() => undefined)));
  }
  succeeded(outcome);
}
