// The report's prints and exports: through the host where it offers them, else through the
// page's own print window and download. Every outcome, success or failure, goes to the status
// line with what happened: where the file went, or why it did not.
import type { ReportPrintPayload } from '../../../domain/bridge/print-records';
import { toDayKey } from '../../../domain/dates';
import { getErrorMessage } from '../../../domain/formatting';
import type { Order } from '../../../domain/order-records';
import { maxOrderPageSize } from '../../../domain/order-store';
import { normalizeStoredOrder } from '../../../domain/orders';
import type { ReportExportInput } from '../../../domain/reports/export-input';
import { getReportFileName } from '../../../domain/reports/file-names';
import { downloadTextFile, openExportPrintWindow, openReportPrintWindow } from '../../../domain/reports/page-output';
import { passesReportFilters } from '../../../domain/reports/period-figures';
import { isOrderInPeriod, type ReportPeriod } from '../../../domain/reports/periods';
import { buildReportCsv } from '../../../domain/reports/report-csv';
import { buildReportExportHtml } from '../../../domain/reports/report-html';
import type { GstType } from '../../../domain/value-sets';
import type { PosDbBridge, PosPrinterBridge } from '../../bridge/bridge-types';

/**
 * `sent` is for the host printer, `opened` for the page's print window; `printing` shows before
 * either.
 */
export interface PrintTexts {
  printing: string;
  sent: string;
  opened: string;
}

export const dailyPrintTexts: PrintTexts = { printing: 'Printing report...', sent: 'Report sent to bill printer', opened: 'Report opened for printing' };
export const periodPrintTexts: PrintTexts = {
  printing: 'Printing period report...',
  sent: 'Period report sent to bill printer',
  opened: 'Period report opened for printing',
};

/**
 * Resolves even when printing fails, because the error ends up in the status text; a caller cannot
 * tell failure from the promise.
 */
export async function printReportPayload(
  printer: PosPrinterBridge | undefined,
  build: () => ReportPrintPayload,
  texts: PrintTexts,
  setStatus: (message: string) => void,
): Promise<void> {
  try {
    setStatus(texts.printing);
    // Built inside the `try`, so an error while putting the payload together is reported like a
    // printer error.
    const payload = build();
    if (printer) {
      // Awaited, so the "sent" text appears only after the host has accepted the job without an
      // error.
      await printer.printReport(payload);
      setStatus(texts.sent);
    } else {
      openReportPrintWindow(payload);
      setStatus(texts.opened);
    }
  } catch (error) {
    setStatus(getErrorMessage(error));
  }
}

/**
 * The period's orders for the exports' bill list, oldest first: read from the host a page at a
 * time over the period's days, so no answer grows with the stored orders.
 */
export async function readPeriodOrders(
  db: PosDbBridge | undefined,
  localOrders: readonly Order[],
  period: ReportPeriod,
  filters: { paymentLabel: string; orderType: string },
  gstType: GstType,
): Promise<Order[]> {
  let orders: Order[];
  if (!db) {
    orders = [...localOrders];
  } else {
    orders = [];
    // Day keys are coarser than the period. For 10:00 to 14:00 on one day the host is asked for
    // the whole day, and the filter at the end cuts it down to the hours.
    const fromDay = toDayKey(period.from);
    const toDay = toDayKey(period.to);
    let cursor: string | undefined;
    do {
      // The first request has no cursor; each later one carries the cursor of the page before,
      // with the same days and limit.
      const page = await db.listOrders({ fromDay, toDay, limit: maxOrderPageSize, cursor });
      for (const entry of page.orders) {
        try {
          orders.push(normalizeStoredOrder(JSON.parse(entry.payload), { gstType }));
        } catch {
          // A row that is no JSON holds no bill to list.
        }
      }
      // A null cursor becomes undefined, which ends the loop.
      cursor = page.nextCursor ?? undefined;
    } while (cursor);
  }
  // Applies to local and host orders alike, so both sources follow the same period and filter
  // rules. `filter` returns a new array, so sorting in place does not reorder the caller's list.
  return orders
    .filter((order) => isOrderInPeriod(order, period) && passesReportFilters(order, filters.paymentLabel, filters.orderType))
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
}

export type ExportKind = 'pdf' | 'excel' | 'csv';

/**
 * Has no `pdf` entry, as that kind returns before the lookup.
 */
const exportTexts = {
  csv: { done: 'CSV report exported', extension: '.csv', type: 'text/csv;charset=utf-8' },
  excel: { done: 'Excel report exported', extension: '.xls', type: 'application/vnd.ms-excel;charset=utf-8' },
} as const;

/**
 * `gather` runs only after the status shows, and its errors land in the same `catch` as those of
 * the export.
 */
export async function exportReport(
  printer: PosPrinterBridge | undefined,
  kind: ExportKind,
  gather: () => Promise<ReportExportInput>,
  setStatus: (message: string) => void,
): Promise<void> {
  try {
    setStatus('Preparing report export...');
    const input = await gather();
    // One base name serves all formats; only the extension differs.
    const base = getReportFileName(input);
    if (kind === 'pdf') {
      const html = buildReportExportHtml(input, 'pdf');
      if (!printer) {
        openExportPrintWindow(html);
        setStatus('PDF layout opened. Use Print or Save as PDF.');
        return;
      }
      const reply = await printer.exportReportPdf({ html, defaultFileName: `${base}.pdf` });
      // A reply that is not ok is reported as a cancelled export, while a thrown error shows its
      // own message.
      setStatus(reply.ok ? `PDF report exported: ${reply.path}` : 'PDF export cancelled');
      return;
    }
    // Here `kind` can only be csv or excel, since the pdf branch has returned on both of its
    // paths.
    const texts = exportTexts[kind];
    // The Excel export is HTML text under an `.xls` name, from the same builder as the PDF layout.
    const text = kind === 'csv' ? buildReportCsv(input) : buildReportExportHtml(input, 'excel');
    const fileName = `${base}${texts.extension}`;
    if (!printer) {
      downloadTextFile(fileName, text, texts.type);
      setStatus(`${texts.done}: ${fileName} in the browser's downloads`);
      return;
    }
    const reply = await printer.exportReportFile({ kind, text, defaultFileName: fileName });
    setStatus(reply.ok ? `${texts.done}: ${reply.path}` : `${kind === 'csv' ? 'CSV' : 'Excel'} export cancelled`);
  } catch (error) {
    setStatus(getErrorMessage(error));
  }
}
