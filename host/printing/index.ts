// Printing for the host: the bridge's print operations and the LAN service's KOT callback.
import type { KotPrintPayload, PrintResult } from '../../ui/domain/bridge/print-records';
import type { BridgeRegistry } from '../bridge/registry';
import { createPrintOperations, type PrintContext, type PrintOperations } from './operations';
import { registerPrintHandlers } from './register';

export { createPrintOperations, type PrintContext, type PrintOperations } from './operations';
export { registerPrintHandlers } from './register';
export type { PrintShell } from './page-printing';
export { buildReceiptHtml, buildKotHtml, buildReportHtml } from './html';
export { buildEscPosReceipt, buildEscPosKot, buildEscPosReport } from './escpos';
export { buildReceiptTaxBreakdown } from './tax-breakdown';

let active: PrintOperations | null = null;

/** Creates the print operations on the shell and registers their channels; the KOT callback uses them. */
export function setUpPrinting(registry: BridgeRegistry, context: PrintContext): PrintOperations {
  const operations = createPrintOperations(context);
  registerPrintHandlers(registry, operations);
  active = operations;
  return operations;
}

/**
 * The KOT print callback of the LAN service: the same steps as the bridge's `printKot`. It takes
 * the `KotPrintPayload` the service built and checks it like any payload from outside.
 */
export function printKotFromLanServer(payload: KotPrintPayload): Promise<PrintResult> {
  if (!active) return Promise.reject(new Error('Printing is not set up yet'));
  return active.printKot(payload);
}
