// HTML through the printer driver and report pages to PDF, in hidden pages of the shell. Pages
// are loaded from a temporary file (a data URL has a length limit that a big logo or a month of
// report rows passes), and every wait is bounded so a print always answers.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DesktopShell, HiddenWindow } from '../shell/types';
import { PRINT_PAGE_POLICY } from './html';

/** What printing needs of the desktop shell. */
export type PrintShell = Pick<DesktopShell, 'platform' | 'getPath' | 'createHiddenWindow' | 'showSaveDialog'>;

export interface PageTimeouts {
  /** Opening the hidden page and loading the document. */
  loadMs: number;
  /** Each wait inside the page: images, fonts, two frames. */
  contentStepMs: number;
  /** The printer or the PDF renderer. */
  printMs: number;
}

export const defaultPageTimeouts: PageTimeouts = { loadMs: 15_000, contentStepMs: 3_000, printMs: 60_000 };

export const BLANK_CONTENT_TEXT = 'Print content is blank. Check printer mode and try Test Print again.';

/** Rejects with `text` when the work has not settled in time. */
export function within<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(text)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

export interface ContentMeasure {
  height: number;
  textLength: number;
}

// Runs in the page. Written as source text so that no build step can add helpers to it that
// the page does not have. Each wait gives up after its limit; then the page is measured as it is.
const waitForPrintableContentSource = `
  const limit = (work) => Promise.race([work, new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), stepMs))]);
  try {
    await limit(Promise.all(Array.from(document.images).map((image) => image.complete ? null : new Promise((done) => {
      image.addEventListener('load', done, { once: true });
      image.addEventListener('error', done, { once: true });
    }))));
    await limit(document.fonts ? document.fonts.ready : Promise.resolve());
    await limit(new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  } catch (error) {}
  const body = document.body;
  const root = document.documentElement;
  const height = Math.ceil(Math.max(
    body ? body.scrollHeight : 0, body ? body.offsetHeight : 0,
    root ? root.scrollHeight : 0, root ? root.offsetHeight : 0));
  const textLength = body ? String(body.innerText || '').trim().length : 0;
  return { height, textLength };
`;

export const waitForPrintableContent = new Function(
  'stepMs',
  `return (async () => {${waitForPrintableContentSource}})();`,
) as (stepMs: number) => Promise<ContentMeasure>;

// Sets the printed page to the roll's width and the height of the body, without margins. The
// root element is never shorter than the hidden window, so its height would feed blank paper
// after a short ticket; the body's fractional height is rounded up, or its last line would
// start a second page.
const setPageSize = new Function(
  'widthMm',
  `const body = document.body;
   const heightPx = Math.ceil(Math.max(body.scrollHeight, body.getBoundingClientRect().height));
   const style = document.createElement('style');
   style.textContent = '@page{size:' + widthMm + 'mm ' + heightPx + 'px;margin:0}';
   document.head.appendChild(style);`,
) as (widthMm: number) => void;

/** Adds the no-network policy to a page built elsewhere. */
export function withPrintPolicy(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${PRINT_PAGE_POLICY}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return meta + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + meta + html.slice(end);
}

async function withPageFile<T>(shell: PrintShell, html: string, work: (url: string) => Promise<T>): Promise<T> {
  const path = join(shell.getPath('temp'), `qx-pos-page-${Date.now()}-${randomBytes(4).toString('hex')}.html`);
  await writeFile(path, html, 'utf8');
  try {
    return await work(pathToFileURL(path).href);
  } finally {
    await rm(path, { force: true }).catch(() => undefined);
  }
}

async function withHiddenWindow<T>(
  shell: PrintShell,
  size: { width: number; height: number },
  timeouts: PageTimeouts,
  failureText: string,
  work: (window: HiddenWindow) => Promise<T>,
): Promise<T> {
  const opening = shell.createHiddenWindow(size);
  const window = await within(opening, timeouts.loadMs, failureText).catch((error: unknown) => {
    // A window that opens after the job gave up on it is closed, not left behind.
    opening.then((late) => late.close()).catch(() => undefined);
    throw error;
  });
  try {
    return await work(window);
  } finally {
    await window.close().catch(() => undefined);
  }
}

async function load(window: HiddenWindow, url: string, timeouts: PageTimeouts, failureText: string): Promise<void> {
  try {
    await within(window.load(url), timeouts.loadMs, failureText);
  } catch (error) {
    throw new Error(errorText(error) || failureText);
  }
}

export interface HtmlPrintJob {
  html: string;
  deviceName: string;
  jobName: string;
  paperWidthMm: number;
  /** The document's refusal text. */
  refusalText: string;
}

export async function printSystemHtml(shell: PrintShell, job: HtmlPrintJob, timeouts = defaultPageTimeouts): Promise<void> {
  await withPageFile(shell, job.html, (url) =>
    withHiddenWindow(shell, { width: 420, height: 700 }, timeouts, 'Failed to load print content', async (window) => {
      await load(window, url, timeouts, 'Failed to load print content');
      const measure = await within(
        window.evaluate(waitForPrintableContent, timeouts.contentStepMs),
        timeouts.contentStepMs * 3 + timeouts.loadMs,
        job.refusalText,
      );
      if (!(measure.textLength > 0) || !(measure.height >= 40)) throw new Error(BLANK_CONTENT_TEXT);
      await within(window.evaluate(setPageSize, job.paperWidthMm), timeouts.loadMs, job.refusalText);
      try {
        await within(window.print({ deviceName: job.deviceName, jobName: job.jobName }), timeouts.printMs, job.refusalText);
      } catch (error) {
        throw new Error(errorText(error) || job.refusalText);
      }
    }),
  );
}

/** Renders a complete page to an A4 PDF file, replacing one that exists. */
export async function exportHtmlToPdf(
  shell: PrintShell,
  html: string,
  filePath: string,
  timeouts = defaultPageTimeouts,
): Promise<void> {
  const failureText = 'Failed to render report PDF';
  await withPageFile(shell, withPrintPolicy(html), (url) =>
    withHiddenWindow(shell, { width: 900, height: 1200 }, timeouts, failureText, async (window) => {
      await load(window, url, timeouts, failureText);
      await within(
        window.evaluate(waitForPrintableContent, timeouts.contentStepMs),
        timeouts.contentStepMs * 3 + timeouts.loadMs,
        failureText,
      ).catch(() => undefined);
      const pdf = await within(window.printToPdf({ marginInches: 0.35 }), timeouts.printMs, failureText);
      await writeFile(filePath, pdf);
    }),
  );
}
