// System printing through CUPS: the installed queues and handing a PDF file to one of them.
import { execFile } from 'node:child_process';

export interface CupsPrinter {
  /** Queue name, used as the printer's device name. */
  name: string;
  /** The queue's description, else its name. */
  displayName: string;
  isDefault: boolean;
  /** CUPS printer-state: 3 idle, 4 printing, 5 stopped. */
  status: number;
}

export interface CupsPrintJob {
  /** The request id CUPS gave the job, e.g. "Kitchen-12". */
  jobId: string;
}

const COMMAND_TIMEOUT_MS = 15_000;

interface CommandOutput {
  code: number;
  stdout: string;
  stderr: string;
}

function runCups(program: string, args: string[]): Promise<CommandOutput> {
  return new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      { timeout: COMMAND_TIMEOUT_MS, env: { ...process.env, LC_ALL: 'C', LANG: 'C' }, windowsHide: true },
      (error, stdout, stderr) => {
        if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') {
          reject(new Error(`CUPS is not installed (${program} not found)`));
          return;
        }
        if (error && error.killed) {
          reject(new Error(`CUPS did not answer within ${COMMAND_TIMEOUT_MS / 1000} s (${program})`));
          return;
        }
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout: String(stdout), stderr: String(stderr) });
      },
    );
  });
}

function failureText(output: CommandOutput, program: string): string {
  return output.stderr.trim() || output.stdout.trim() || `${program} failed with exit code ${output.code}`;
}

const noDestinations = /no destinations added/i;

/** `key=value` pairs of `lpoptions -p`, values optionally in single quotes with backslash escapes. */
export function parseLpoptions(text: string): Map<string, string> {
  const options = new Map<string, string>();
  const pattern = /([^\s=]+)(?:=('(?:[^'\\]|\\.)*'|\S*))?/g;
  for (const match of text.matchAll(pattern)) {
    let value = match[2] ?? '';
    if (value.startsWith("'")) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    options.set(match[1], value);
  }
  return options;
}

async function queueNames(): Promise<string[]> {
  const output = await runCups('lpstat', ['-e']);
  if (output.code !== 0) {
    if (noDestinations.test(output.stderr + output.stdout)) return [];
    throw new Error(failureText(output, 'lpstat'));
  }
  return output.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !noDestinations.test(line));
}

async function defaultQueue(): Promise<string> {
  const output = await runCups('lpstat', ['-d']);
  if (output.code !== 0) throw new Error(failureText(output, 'lpstat'));
  const match = /system default destination:\s*(.+)/.exec(output.stdout);
  return match ? match[1].trim() : '';
}

/** Every installed queue with its description, default flag and state. */
export async function listCupsPrinters(): Promise<CupsPrinter[]> {
  const [names, defaultName] = await Promise.all([queueNames(), defaultQueue()]);
  return Promise.all(
    names.map(async (name) => {
      const output = await runCups('lpoptions', ['-p', name]);
      const options = output.code === 0 ? parseLpoptions(output.stdout) : new Map<string, string>();
      const state = Number(options.get('printer-state'));
      return {
        name,
        displayName: options.get('printer-info') || name,
        isDefault: name === defaultName,
        status: Number.isFinite(state) ? state : 0,
      };
    }),
  );
}

/**
 * Submits a PDF file to the named queue, or to the system's default queue when the name is
 * empty. The queue name goes in the same argument as its option letter and the file after
 * `--`, so neither can be read as another option.
 */
export async function printPdfWithCups(filePath: string, printerName: string, title = 'QX POS'): Promise<CupsPrintJob> {
  const args = ['-t', title];
  if (printerName !== '') args.push(`-d${printerName}`);
  args.push('--', filePath);
  const output = await runCups('lp', args);
  if (output.code !== 0) throw new Error(failureText(output, 'lp'));
  const match = /request id is (\S+)/.exec(output.stdout);
  return { jobId: match ? match[1] : '' };
}
