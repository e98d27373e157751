// The print channels of the bridge, each answering with its operation's result or rejection.
// `listPrinters` is the host's own handler.
import { BRIDGE_OPERATIONS } from '../bridge/channels';
import type { BridgeRegistry } from '../bridge/registry';
import type { PrintOperations } from './operations';

const printOperationNames = ['printReceipt', 'printReport', 'exportReportPdf', 'printTest', 'printKot', 'printKotTest'] as const;

export function registerPrintHandlers(registry: BridgeRegistry, operations: PrintOperations): void {
  for (const name of printOperationNames satisfies readonly (keyof PrintOperations)[]) {
    const operation = operations[name] as (argument: unknown) => Promise<unknown>;
    registry.handle(BRIDGE_OPERATIONS.posPrinter[name], (argument) => operation(argument));
  }
}
