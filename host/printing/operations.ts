// The print operations: each picks a transport from the printer settings (TCP, the Windows
// spooler or HTML through the driver), renders its document for it and answers a PrintResult,
// or rejects with a text the caller shows in its status line.
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type {
  KotPrintPayload,
  KotTestPrintRequest,
  PrintResult,
  PrintSettings,
  ReceiptPrintPayload,
  ReportFileExportRequest,
  ReportPdfExportRequest,
  ReportPdfExportResult,
  ReportPrintPayload,
} from '../../ui/domain/bridge/print-records';
import { isRecord } from '../../ui/domain/values';
import { runProcess, type ProcessRunner } from '../shell/process-runner';
import type { ShellWindow } from '../shell/types';
import { buildEscPosKot, buildEscPosReceipt, buildEscPosReport } from './escpos';
import { toText } from './format';
import { buildKotHtml, buildReceiptHtml, buildReportHtml, getPaperWidthMm } from './html';
import { networkTarget, NETWORK_IDLE_TIMEOUT_MS, sendToNetworkPrinter } from './network';
import { defaultPageTimeouts, exportHtmlToPdf, printSystemHtml, type PageTimeouts, type PrintShell } from './page-printing';
import { sanitizeFileName } from './file-names';
import { testKotPayload, testReceiptPayload } from './test-documents';
import { printWindowsRawEscPos, shouldUseWindowsRawEscPos } from './windows-raw';

/**
 * What the operations need from the host. The shell and the window getter are required;
 * `createPrintOperations` fills in defaults for the rest, which lets tests replace the clock, the
 * process start and the limits.
 */
export interface PrintContext {
  shell: PrintShell;
  /** The counter window, the parent of the save dialog; null when there is none. */
  getMainWindow: () => ShellWindow | null;
  /**
   * Asked anew for each print, so a long-running host does not print a stale time.
   */
  now?: () => Date;
  runProcess?: ProcessRunner;
  random?: () => number;
  /** Windows folder (SystemRoot) for the absolute PowerShell path. */
  systemRoot?: string;
  networkIdleTimeoutMs?: number;
  pageTimeouts?: PageTimeouts;
}

/**
 * Failures reject, while a cancelled save dialog resolves with `ok: false` and `canceled: true`.
 * Callers of the exports have to handle both.
 */
export interface PrintOperations {
  printReceipt(payload: ReceiptPrintPayload): Promise<PrintResult>;
  printKot(payload: KotPrintPayload): Promise<PrintResult>;
  printReport(payload: ReportPrintPayload): Promise<PrintResult>;
  printTest(settings: PrintSettings): Promise<PrintResult>;
  printKotTest(request: KotTestPrintRequest): Promise<PrintResult>;
  exportReportPdf(request: ReportPdfExportRequest): Promise<ReportPdfExportResult>;
  exportReportFile(request: ReportFileExportRequest): Promise<ReportPdfExportResult>;
}

/**
 * The parts in which the document kinds differ, so that `dispatch` can stay the same for all. The
 * address and time-out texts serve the network route, `refusalText` the page route, and `jobName`
 * both system routes.
 */
interface PrintDocument<P> {
  jobName: string;
  refusalText: string;
  missingAddressText: string;
  timedOutText: string;
  /**
   * Used for the network and for the Windows spooler; `html` is used only when the job goes
   * through the driver.
   */
  escPos(payload: P, now: Date): Uint8Array;
  html(payload: P, now: Date): string;
}

const receiptDocument: PrintDocument<ReceiptPrintPayload> = {
  jobName: 'QX POS Receipt',
  refusalText: 'Printer rejected the print job',
  missingAddressText: 'Printer IP address is required for network printing',
  timedOutText: 'Network printer timed out',
  escPos: buildEscPosReceipt,
  html: buildReceiptHtml,
};

const kotDocument: PrintDocument<KotPrintPayload> = {
  jobName: 'QX POS KOT',
  refusalText: 'Printer rejected the KOT print job',
  missingAddressText: 'Printer IP address is required for network KOT printing',
  timedOutText: 'Network KOT printer timed out',
  escPos: buildEscPosKot,
  html: buildKotHtml,
};

const reportDocument: PrintDocument<ReportPrintPayload> = {
  jobName: 'QX POS Report',
  refusalText: 'Printer rejected the report print job',
  missingAddressText: 'Printer IP address is required for network report printing',
  timedOutText: 'Network report printer timed out',
  escPos: buildEscPosReport,
  html: buildReportHtml,
};

/**
 * The extension keeps its dot because it is appended to file names; the dialog filter cuts it off,
 * so `.xls` becomes `xls`.
 */
const reportFileKinds = {
  csv: { title: 'Export Report CSV', extension: '.csv', filter: 'CSV' },
  excel: { title: 'Export Report Excel', extension: '.xls', filter: 'Excel' },
} as const;

/**
 * Missing or malformed settings become an empty object, which means no network mode. The cast
 * checks no field, so later code passes the values through `toText` before comparing them.
 */
const settingsOf = (value: unknown): PrintSettings => (isRecord(value) ? (value as PrintSettings) : {});

// Payloads cross the bridge from the page: a missing part is refused with a clear message
// before anything is printed.
function readReceiptPayload(value: unknown): ReceiptPrintPayload {
  if (!isRecord(value) || !isRecord(value.order)) throw new Error('Receipt order is missing');
  // An empty list passes; only a value that is not an array is refused.
  if (!Array.isArray(value.order.items)) throw new Error('Receipt items are missing');
  return { settings: settingsOf(value.settings), order: value.order as unknown as ReceiptPrintPayload['order'] };
}

function readKotPayload(value: unknown): KotPrintPayload {
  if (!isRecord(value) || !isRecord(value.kot)) throw new Error('KOT details are missing');
  if (!Array.isArray(value.kot.items)) throw new Error('KOT items are missing');
  return { settings: settingsOf(value.settings), kot: value.kot as unknown as KotPrintPayload['kot'] };
}

function readReportPayload(value: unknown): ReportPrintPayload {
  // Checks just that a report object is present; its inner fields are passed on unchecked.
  if (!isRecord(value) || !isRecord(value.report)) throw new Error('Report details are missing');
  return { settings: settingsOf(value.settings), report: value.report as ReportPrintPayload['report'] };
}

/**
 * Resolves the defaults once and returns operations that share them. Apart from the context they
 * keep no state between calls.
 */
export function createPrintOperations(context: PrintContext): PrintOperations {
  const { shell } = context;
  const now = context.now ?? (() => new Date());
  const pageTimeouts = context.pageTimeouts ?? defaultPageTimeouts;
  // Bundles what the spooler route needs from the system. Its clock gives milliseconds, not a
  // `Date`, but comes from the same `now`.
  const rawSystem = {
    platform: shell.platform,
    tempDir: tmpdir(),
    systemRoot: context.systemRoot ?? process.env.SystemRoot ?? 'C:\\Windows',
    runProcess: context.runProcess ?? runProcess,
    now: () => now().getTime(),
    random: context.random ?? Math.random,
  };

  // Chooses the route in a fixed order: network mode first, then raw spooling if settings and
  // platform allow it, otherwise a page. Any mode other than exactly `network` counts as a system
  // print. For example, `mode: 'network'` with `printMethod: 'driver'` still goes over TCP.
  async function dispatch<P extends { settings?: PrintSettings }>(document: PrintDocument<P>, payload: P): Promise<PrintResult> {
    const settings = payload.settings ?? {};
    if (toText(settings.mode) === 'network') {
      // Resolved before rendering, so a missing address or a bad port fails without building the
      // document or opening a socket.
      const target = networkTarget(settings, document.missingAddressText);
      const bytes = document.escPos(payload, now());
      // Resolves when the connection has closed without an error, so the success answer is not
      // given while bytes are still being sent.
      await sendToNetworkPrinter(target, bytes, document.timedOutText, context.networkIdleTimeoutMs ?? NETWORK_IDLE_TIMEOUT_MS);
      return { ok: true, mode: 'network' };
    }
    if (shouldUseWindowsRawEscPos(settings, shell.platform)) {
      await printWindowsRawEscPos(settings, document.escPos(payload, now()), document.jobName, rawSystem);
    } else {
      await printSystemHtml(
        shell,
        {
          html: document.html(payload, now()),
          deviceName: toText(settings.deviceName),
          jobName: document.jobName,
          paperWidthMm: getPaperWidthMm(settings),
          refusalText: document.refusalText,
        },
        pageTimeouts,
      );
    }
    // Both system routes answer alike; the caller cannot tell from the result whether the job was
    // raw or a page.
    return { ok: true, mode: 'system' };
  }

  return {
    // The `async` wrapper turns an error thrown by the payload reader into a rejection, so callers
    // have a single way of failing to handle.
    printReceipt: async (payload) => dispatch(receiptDocument, readReceiptPayload(payload)),
    printKot: async (payload) => dispatch(kotDocument, readKotPayload(payload)),
    printReport: async (payload) => dispatch(reportDocument, readReportPayload(payload)),
    // The payload is built here, so it skips the reader; just the settings come from outside.
    printTest: async (settings) => dispatch(receiptDocument, testReceiptPayload(settingsOf(settings), now())),
    printKotTest: async (request) => {
      // A request that is not an object becomes an empty one, so the test prints with default
      // settings instead of failing.
      const value: Record<string, unknown> = isRecord(request) ? request : {};
      return dispatch(kotDocument, testKotPayload(settingsOf(value.settings), toText(value.station), now()));
    },
    async exportReportPdf(request) {
      const value: Record<string, unknown> = isRecord(request) ? request : {};
      const fileName = sanitizeFileName(toText(value.defaultFileName));
      const html = typeof value.html === 'string' ? value.html : '';
      // Checked before the dialog, so nobody picks a file for a report that cannot be written.
      if (html.trim() === '') throw new Error('Report content is empty');
      const choice = await shell.showSaveDialog(context.getMainWindow(), {
        title: 'Export Report PDF',
        defaultPath: fileName.endsWith('.pdf') ? fileName : `${fileName}.pdf`,
        filters: [{ name: 'PDF', extensions: ['pdf'] }],
      });
      // A dialog that was confirmed but gives no path is treated like a cancelled one.
      if (choice.canceled || !choice.filePath) return { ok: false, canceled: true };
      await exportHtmlToPdf(shell, html, choice.filePath, pageTimeouts);
      return { ok: true, path: choice.filePath };
    },
    async exportReportFile(request) {
      const value: Record<string, unknown> = isRecord(request) ? request : {};
      // Compares with the two exact words instead of indexing the table by the outside value, so
      // an inherited name such as `toString` cannot match.
      const kind = value.kind === 'excel' ? reportFileKinds.excel : value.kind === 'csv' ? reportFileKinds.csv : null;
      if (!kind) throw new Error('Report file type must be csv or excel');
      const text = typeof value.text === 'string' ? value.text : '';
      if (text.trim() === '') throw new Error('Report content is empty');
      // A blank name gets the default before sanitizing; the extension is added below if it is not
      // already there.
      const fileName = toText(value.defaultFileName).trim() ? sanitizeFileName(toText(value.defaultFileName)) : 'QX POS Report';
      const choice = await shell.showSaveDialog(context.getMainWindow(), {
        title: kind.title,
        defaultPath: fileName.endsWith(kind.extension) ? fileName : `${fileName}${kind.extension}`,
        filters: [{ name: kind.filter, extensions: [kind.extension.slice(1)] }],
      });
      if (choice.canceled || !choice.filePath) return { ok: false, canceled: true };
      try {
        // Replaces the content of an existing file at the chosen path.
        await writeFile(choice.filePath, text, 'utf8');
      } catch (error) {
        // Adds the path to the system's reason, since this text is what the user sees. The test on
        // `Error` covers thrown values that have no message.
        throw new Error(`Report could not be saved to ${choice.filePath}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return { ok: true, path: choice.filePath };
    },
  };
}
