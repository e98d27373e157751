// The print channels of the bridge, each answering with its operation's result or rejection.
// `listPrinters` is the host's own handler.
import type { BridgeRegistry } from '../bridge/registry';
import type { PrintOperations } from './operations';

export function registerPrintHandlers(registry: BridgeRegistry, operations: PrintOperations): void {
  registry.handle('receipt:print', (payload) => operations.printReceipt(payload));
  registry.handle('report:print', (payload) => operations.printReport(payload));
  registry.handle('report:export-pdf', (request) => operations.exportReportPdf(request));
  registry.handle('receipt:print-test', (settings) => operations.printTest(settings));
  registry.handle('kot:print', (payload) => operations.printKot(payload));
  registry.handle('kot:print-test', (request) => operations.printKotTest(request));
  registry.handle('report:export-file', (request) => operations.exportReportFile(request));
}
