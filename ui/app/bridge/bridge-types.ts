/**
 * The five groups of host operations as the page sees them. The host defines them on `window`;
 * outside the desktop host they are missing and every caller takes its own fallback.
 */
import type { LanServerStatus } from '../../../host/lan-server/types';

// The LAN service's status record is the service's own; the page only reads it.
export type { LanServerStatus };

export interface StoreSnapshot {
  engine?: string;
  path?: string;
  dataDir?: string;
  backupDir?: string;
  values: Record<string, string>;
}

export interface StoreWriteResult {
  ok: boolean;
  key?: string;
  count?: number;
  updatedAt?: string;
  skipped?: boolean;
}

export interface OutboxChange {
  id: number | string;
  entityType: string;
  entityId: string;
  operation: string;
  payload: unknown;
  createdAt: string;
}

export interface RemoteChange {
  key: string;
  value: string;
  updatedAt?: string;
}

export interface BackupEntry {
  fileName: string;
  path?: string;
  size?: number;
  updatedAt?: string;
}

export interface PosDbBridge {
  load(): Promise<StoreSnapshot>;
  /** `base`: the text of the list the writer last read; the store keeps what others stored since. */
  set(key: string, value: string, base?: string): Promise<StoreWriteResult>;
  setMany(entries: { key: string; value: string }[]): Promise<StoreWriteResult>;
  getPendingSync(limit?: number): Promise<{ ok: boolean; changes: OutboxChange[] }>;
  markSynced(ids: (number | string)[]): Promise<{ ok: boolean; count: number; updatedAt: string }>;
  clearPendingSync(): Promise<{ ok: boolean; updatedAt: string }>;
  applyRemoteValues(entries: RemoteChange[]): Promise<{ ok: boolean; count: number; updatedAt: string }>;
  resetAll(): Promise<{ ok: boolean; updatedAt: string }>;
  createBackup(): Promise<{ ok: boolean; path: string; fileName: string; updatedAt: string }>;
  listBackups(): Promise<{ ok: boolean; backups?: BackupEntry[] }>;
  restoreBackup(fileName: string): Promise<{ ok: boolean; path: string; restoredFrom: string; updatedAt: string }>;
  /** The device's cloud key kept protected at rest; the clear text is used only for request headers. */
  protectText?(text: string): Promise<string>;
  unprotectText?(text: string): Promise<string>;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  isDefault: boolean;
  status: number;
}

export interface PrintResult {
  ok: boolean;
  message?: string;
  [field: string]: unknown;
}

export interface PosPrinterBridge {
  listPrinters(): Promise<PrinterInfo[]>;
  printReceipt(payload: unknown): Promise<PrintResult>;
  printReport(payload: unknown): Promise<PrintResult>;
  exportReportPdf(request: unknown): Promise<{ ok: boolean; [field: string]: unknown }>;
  printTest(settings: unknown): Promise<PrintResult>;
  printKot(payload: unknown): Promise<PrintResult>;
  printKotTest(request: unknown): Promise<PrintResult>;
}

export interface UpdateStatusRecord {
  state?: string;
  message?: string;
  version?: string;
  [field: string]: unknown;
}

export interface PosUpdaterBridge {
  getStatus(): Promise<UpdateStatusRecord>;
  check(): Promise<UpdateStatusRecord>;
  install(): Promise<UpdateStatusRecord>;
  onStatus(listener: (status: UpdateStatusRecord) => void): () => void;
}

export interface PosServerBridge {
  getStatus(): Promise<LanServerStatus>;
  configureDiscovery(settings: unknown): Promise<LanServerStatus>;
}

export interface PosImagesBridge {
  searchFoodImage(request: unknown): Promise<{ ok: boolean; error?: string; [field: string]: unknown }>;
}

/** Every group is optional: the page may run without the host. */
export interface PosBridge {
  posDb?: PosDbBridge;
  posPrinter?: PosPrinterBridge;
  posUpdater?: PosUpdaterBridge;
  posServer?: PosServerBridge;
  posImages?: PosImagesBridge;
}
