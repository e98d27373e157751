// The installed printers, as the page's printer pages list them.
import type { PrinterInfo } from '../../ui/domain/bridge/print-records';
import type { PrinterEntry, ShellWindow } from '../shell/types';
import type { BridgeRegistry } from './registry';

export interface PrinterListDeps {
  getMainWindow: () => ShellWindow | null;
  listPrinters: () => Promise<PrinterEntry[]>;
}

/**
 * Fills the gaps in a shell entry: a missing name becomes an empty text, an empty display name
 * falls back to the name, only a literal true marks the default, and a status that is not a finite
 * number becomes 0.
 */
export function toPrinterInfo(entry: PrinterEntry): PrinterInfo {
  const name = String(entry.name ?? '');
  return {
    name,
    displayName: entry.displayName ? String(entry.displayName) : name,
    isDefault: entry.isDefault === true,
    status: Number.isFinite(entry.status) ? entry.status : 0,
  };
}

export function registerPrinterListHandler(bridge: BridgeRegistry, deps: PrinterListDeps): void {
  bridge.handle('printer:list', async () => {
    const window = deps.getMainWindow();
    // Without a live window the shell is not asked at all.
    if (!window || window.isDestroyed()) return [];
    return (await deps.listPrinters()).map(toPrinterInfo);
  });
}
