// The bridge between the counter page and the host, one entry per operation: what the page
// passes and what the host answers. The page's groups on `window` and the host's handlers are
// both typed from this map, so a field renamed here fails to compile on both sides.
import type { CustomerOrderOperations, CustomerOrders } from '../customer-orders';
import type { OrderStoreOperations } from '../order-store';
import type { OrderReportOperations, PeriodFigures } from '../reports/period-figures';
import type { DiscoverySettings } from '../settings/discovery';
import type {
  CloudActivateCall,
  CloudActivationResult,
  CloudDeviceCall,
  CloudLoginCall,
  CloudLoginResult,
  CloudPullCall,
  CloudPullResult,
  CloudPushResult,
} from './cloud-records';
import type { FoodImageRequest, FoodImageResult } from './image-search';
import type { LanServerStatus } from './lan-status';
import type {
  KotPrintPayload,
  KotTestPrintRequest,
  PrinterInfo,
  PrintResult,
  PrintSettings,
  ReceiptPrintPayload,
  ReportFileExportRequest,
  ReportPdfExportRequest,
  ReportPdfExportResult,
  ReportPrintPayload,
} from './print-records';
import type {
  BackupCreated,
  BackupList,
  BackupRestored,
  ClearedChanges,
  PendingSync,
  RemoteChange,
  StoreEntry,
  StoreSnapshot,
  StoreWriteResult,
  SyncedChanges,
  WriteBase,
} from './store-records';
import type { UpdateStatusRecord } from './update-records';

/** One operation: the arguments a correct page sends and the host's answer. */
export interface Operation<Args extends readonly unknown[], Reply> {
  args: Args;
  reply: Reply;
}

/** A single-order operation of the store, as the store types it. */
type OrderOperation<Name extends keyof OrderStoreOperations> = Operation<Parameters<OrderStoreOperations[Name]>, ReturnType<OrderStoreOperations[Name]>>;

export interface BridgeContract {
  posDb: {
    /** Every stored value but `pos-orders`, which the page reads in parts below: no reply grows with the stored orders. */
    load: Operation<[], StoreSnapshot>;
    /** `base`: the text of the list the writer last read; the store keeps what others stored since. */
    set: Operation<[key: string, value: string, base?: WriteBase], StoreWriteResult>;
    setMany: Operation<[entries: readonly StoreEntry[]], StoreWriteResult>;
    /** `limit`: 100 when absent, kept within 1 to 500. */
    getPendingSync: Operation<[limit?: number], PendingSync>;
    markSynced: Operation<[ids: readonly string[]], SyncedChanges>;
    clearPendingSync: Operation<[], ClearedChanges>;
    applyRemoteValues: Operation<[entries: readonly RemoteChange[]], StoreWriteResult>;
    resetAll: Operation<[], StoreWriteResult>;
    createBackup: Operation<[], BackupCreated>;
    listBackups: Operation<[], BackupList>;
    restoreBackup: Operation<[fileName: string], BackupRestored>;
    /** The device's cloud key kept protected at rest; the clear text is used only for request headers. */
    protectText: Operation<[text: string], string>;
    unprotectText: Operation<[text: string], string>;
    /** The stored texts of some keys (`pos-orders` is never one); keys without a value are left out. */
    readValues: Operation<[keys: readonly string[]], Record<string, string>>;
    readOrders: OrderOperation<'readOrders'>;
    readWorkingSet: OrderOperation<'readWorkingSet'>;
    listOrders: OrderOperation<'listOrders'>;
    findOrdersByBillNumber: OrderOperation<'findOrdersByBillNumber'>;
    findOrdersByKotNumber: OrderOperation<'findOrdersByKotNumber'>;
    nextOrderNumbers: OrderOperation<'nextOrderNumbers'>;
    saveOrder: OrderOperation<'saveOrder'>;
    deleteOrders: OrderOperation<'deleteOrders'>;
    readChanges: OrderOperation<'readChanges'>;
    /** Pending changes counted up to the limit (as for `getPendingSync`), without carrying them. */
    countPendingSync: Operation<[limit?: number], number>;
    /** Logs in to the cloud account and lists its restaurants. */
    cloudLogin: Operation<[call: CloudLoginCall], CloudLoginResult>;
    /** Pairs this counter with a restaurant of the account. */
    cloudActivateDevice: Operation<[call: CloudActivateCall], CloudActivationResult>;
    /** Pushes up to 500 pending changes, the host reading them from the outbox; the accepted ones are acknowledged. */
    cloudPush: Operation<[call: CloudDeviceCall], CloudPushResult>;
    /** Pulls the changes since a time and stores them; answers them without the orders list. */
    cloudPull: Operation<[call: CloudPullCall], CloudPullResult>;
    /** The figures of a report period, computed over the stored rows; no orders in the answer. */
    reportOrders: Operation<Parameters<OrderReportOperations['reportOrders']>, PeriodFigures>;
    /** A customer's bill figures, the day's bills and the bills with Due owed. */
    customerOrders: Operation<Parameters<CustomerOrderOperations['customerOrders']>, CustomerOrders>;
  };
  posPrinter: {
    listPrinters: Operation<[], PrinterInfo[]>;
    printReceipt: Operation<[payload: ReceiptPrintPayload], PrintResult>;
    printReport: Operation<[payload: ReportPrintPayload], PrintResult>;
    exportReportPdf: Operation<[request: ReportPdfExportRequest], ReportPdfExportResult>;
    printTest: Operation<[settings: PrintSettings], PrintResult>;
    printKot: Operation<[payload: KotPrintPayload], PrintResult>;
    printKotTest: Operation<[request: KotTestPrintRequest], PrintResult>;
    /** A CSV or Excel report saved where the user chooses in the save dialog. */
    exportReportFile: Operation<[request: ReportFileExportRequest], ReportPdfExportResult>;
  };
  posUpdater: {
    getStatus: Operation<[], UpdateStatusRecord>;
    check: Operation<[], UpdateStatusRecord>;
    install: Operation<[], UpdateStatusRecord>;
  };
  posServer: {
    /** The stopped status when the host holds no LAN service. */
    getStatus: Operation<[], LanServerStatus>;
    configureDiscovery: Operation<[settings: DiscoverySettings], LanServerStatus>;
    /** Lets a staff user locked by wrong PINs from the network sign in from phones again. */
    liftUserLock: Operation<[userId: string], LanServerStatus>;
  };
  posImages: {
    searchFoodImage: Operation<[request: FoodImageRequest], FoodImageResult>;
  };
}

export type BridgeGroup = keyof BridgeContract;

/** How the page calls one operation: every call is answered later, or rejects with the host's error text. */
type PageCall<O> = O extends Operation<infer Args, infer Reply> ? (...args: Args) => Promise<Reply> : never;

type PageGroup<G extends BridgeGroup> = { readonly [Name in keyof BridgeContract[G]]: PageCall<BridgeContract[G][Name]> };

export type PosDbBridge = PageGroup<'posDb'>;
export type PosPrinterBridge = PageGroup<'posPrinter'>;
export type PosServerBridge = PageGroup<'posServer'>;
export type PosImagesBridge = PageGroup<'posImages'>;

export interface PosUpdaterBridge extends PageGroup<'posUpdater'> {
  /** Listens to the status the host pushes; the returned function removes exactly this listener. */
  onStatus(listener: (status: UpdateStatusRecord) => void): () => void;
}

/** The host's groups on the page's window. Every one is optional: the page may run without the host. */
export interface PosBridge {
  posDb?: PosDbBridge;
  posPrinter?: PosPrinterBridge;
  posUpdater?: PosUpdaterBridge;
  posServer?: PosServerBridge;
  posImages?: PosImagesBridge;
}
