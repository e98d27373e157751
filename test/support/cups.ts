// Test queues on the machine's real CUPS: a PDF queue (cups-pdf backend) and a raw queue that
// forwards jobs to a loopback socket. Tests that need CUPS fail here with a clear message.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';

const PDF_DRIVER = '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd';
const PDF_BACKEND = '/usr/lib/cups/backend/cups-pdf';

function run(program: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: 15_000, env: { ...process.env, LC_ALL: 'C' } }, (error, stdout, stderr) => {
      if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') {
        reject(new Error(`CUPS is missing: ${program} not found. Install cups and cups-client (see README).`));
        return;
      }
      resolve({ code: error ? Number(error.code) || 1 : 0, output: `${stdout}${stderr}`.trim() });
    });
  });
}

async function lpadmin(args: string[]): Promise<void> {
  const result = await run('lpadmin', args);
  if (result.code !== 0) throw new Error(`lpadmin ${args.join(' ')} failed: ${result.output}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes sure the scheduler runs, starting `cupsd` when it is installed but stopped. */
export async function requireCups(): Promise<void> {
  if ((await run('lpstat', ['-r'])).output.includes('scheduler is running')) return;
  await run('cupsd', []).catch(() => {
    throw new Error('CUPS is not running and cupsd is not installed. Install cups (see README).');
  });
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if ((await run('lpstat', ['-r'])).output.includes('scheduler is running')) return;
    await sleep(100);
  }
  throw new Error('CUPS is not running: start it with `cupsd` before the printing tests.');
}

export interface TestQueue {
  name: string;
  remove(): Promise<void>;
}

export interface PdfTestQueue extends TestQueue {
  /** Waits for the PDF that cups-pdf writes for the given job id ("queue-12"). */
  waitForPdf(jobId: string, timeoutMs?: number): Promise<string>;
}

/** The id of the newest job CUPS holds for the queue, or the empty text. */
export async function lastJobId(queueName: string): Promise<string> {
  const result = await run('lpstat', ['-W', 'all', '-o', queueName]);
  const numbers = [...result.output.matchAll(new RegExp(`^${queueName}-(\\d+)\\s`, 'gm'))].map((match) => Number(match[1]));
  return numbers.length ? `${queueName}-${Math.max(...numbers)}` : '';
}

const queueName = (kind: string) => `qx-test-${kind}-${randomBytes(4).toString('hex')}`;

function queue(name: string): TestQueue {
  return { name, remove: () => lpadmin(['-x', name]).catch(() => undefined) };
}

/** A queue whose jobs come out as PDF files in the user's PDF folder. */
export async function addPdfQueue(): Promise<PdfTestQueue> {
  await requireCups();
  if (!existsSync(PDF_BACKEND) || !existsSync(PDF_DRIVER)) {
    throw new Error('cups-pdf is missing: install printer-driver-cups-pdf (see README).');
  }
  const name = queueName('pdf');
  // pdftocairo keeps the text of Chromium's PDFs readable after the PostScript round trip.
  await lpadmin(['-p', name, '-E', '-D', 'QX test PDF', '-v', 'cups-pdf:/', '-P', PDF_DRIVER, '-o', 'pdftops-renderer-default=pdftocairo']);
  const outputFolder = join(userInfo().homedir, 'PDF');
  const written: string[] = [];
  return {
    name,
    async remove() {
      await queue(name).remove();
      for (const path of written) rmSync(path, { force: true });
    },
    async waitForPdf(jobId, timeoutMs = 20_000) {
      const suffix = `job_${jobId.slice(jobId.lastIndexOf('-') + 1)}.pdf`;
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const file = existsSync(outputFolder) ? readdirSync(outputFolder).find((entry) => entry.endsWith(suffix)) : undefined;
        if (file) {
          const path = join(outputFolder, file);
          await sleep(200);
          // cups-pdf writes the file in place; wait until its size holds still.
          let size = -1;
          while (size !== statSync(path).size && Date.now() < deadline) {
            size = statSync(path).size;
            await sleep(200);
          }
          written.push(path);
          return path;
        }
        await sleep(100);
      }
      throw new Error(`cups-pdf wrote no PDF for job ${jobId} within ${timeoutMs} ms (looked in ${outputFolder})`);
    },
  };
}

/** A raw queue that sends each job unchanged to a socket printer on loopback. */
export async function addRawQueue(port: number): Promise<TestQueue> {
  await requireCups();
  const name = queueName('raw');
  await lpadmin(['-p', name, '-E', '-v', `socket://127.0.0.1:${port}`, '-m', 'raw']);
  return queue(name);
}

/** Extracts the text of a PDF with pdftotext. */
export async function pdfText(path: string): Promise<string> {
  const result = await run('pdftotext', ['-layout', path, '-']).catch(() => {
    throw new Error('pdftotext is missing: install poppler-utils (see README).');
  });
  if (result.code !== 0) throw new Error(`pdftotext failed: ${result.output}`);
  return result.output;
}
