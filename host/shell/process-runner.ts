// Runs a program directly (no shell), bounded by a time-out: the seam through which the host
// starts the platform's own tools (PowerShell on Windows), replaced by a recording runner in tests.
import { execFile } from 'node:child_process';

export interface ProcessOutcome {
  /** Set when the process could not start, failed or was killed. */
  error?: Error;
  stdout: string;
  stderr: string;
}

export type ProcessRunner = (
  program: string,
  args: string[],
  options: { timeoutMs: number; windowsHide: boolean },
) => Promise<ProcessOutcome>;

/** Runs a program directly (no shell) and kills it after the time-out. */
export const runProcess: ProcessRunner = (program, args, options) =>
  new Promise((resolve) => {
    execFile(program, args, { timeout: options.timeoutMs, windowsHide: options.windowsHide }, (error, stdout, stderr) => {
      const stopped = error?.killed ? new Error(`${program} was stopped after ${options.timeoutMs} ms`) : undefined;
      resolve({ error: stopped ?? error ?? undefined, stdout: String(stdout), stderr: String(stderr) });
    });
  });

function powershellPath(systemRoot: string): string {
  return `${systemRoot.replace(/[\\/]+$/, '')}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`;
}

/** Runs a PowerShell script file by absolute path, PowerShell itself from under the Windows folder. */
export function runPowerShellScript(
  system: { runProcess: ProcessRunner; systemRoot: string },
  scriptPath: string,
  args: string[],
  timeoutMs: number,
): Promise<ProcessOutcome> {
  return system.runProcess(
    powershellPath(system.systemRoot),
    ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', scriptPath, ...args],
    { timeoutMs, windowsHide: true },
  );
}

/** A failed run rejects with the script's reason: its error output, else its output, else the launcher's text. */
export function succeeded(outcome: ProcessOutcome): ProcessOutcome {
  if (outcome.error) throw new Error(outcome.stderr.trim() || outcome.stdout.trim() || outcome.error.message);
  return outcome;
}
