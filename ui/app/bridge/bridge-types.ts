/**
 * The five groups of host operations as the page sees them, with the records they carry. The
 * contract lives in the core; the host defines the groups on `window`, and outside the desktop
 * host they are missing and every caller takes its own fallback.
 */
export type {
  PosBridge,
  PosDbBridge,
  PosImagesBridge,
  PosPrinterBridge,
  PosServerBridge,
  PosUpdaterBridge,
} from '../../domain/bridge/contract';
export type { LanServerStatus, LockedLanUser } from '../../domain/bridge/lan-status';
export type { PrinterInfo, PrintResult } from '../../domain/bridge/print-records';
export type { BackupEntry, OutboxChange, RemoteChange, StoreSnapshot, StoreWriteResult } from '../../domain/bridge/store-records';
export type { UpdateStatusRecord } from '../../domain/bridge/update-records';
