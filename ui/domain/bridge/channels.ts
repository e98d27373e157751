// Every operation the page may call on the host: its group on `window`, its name there and the
// channel its request travels on. The host's init script and its handler registry are both
// built from this table; its shape is checked against the contract.
import type { BridgeContract, Operation } from './contract';

type ChannelTable = { readonly [G in keyof BridgeContract]: { readonly [Name in keyof BridgeContract[G]]: string } };

export const BRIDGE_OPERATIONS = {
  posDb: {
    load: 'db:load',
    set: 'db:set',
    setMany: 'db:set-many',
    getPendingSync: 'db:sync-pending',
    markSynced: 'db:sync-mark-synced',
    clearPendingSync: 'db:sync-clear-pending',
    applyRemoteValues: 'db:apply-remote-values',
    resetAll: 'db:reset-all',
    createBackup: 'db:backup-create',
    listBackups: 'db:backup-list',
    restoreBackup: 'db:backup-restore',
    protectText: 'db:protect-text',
    unprotectText: 'db:unprotect-text',
    readValues: 'db:values-read',
    readOrders: 'db:orders-read',
    readWorkingSet: 'db:orders-working-set',
    listOrders: 'db:orders-list',
    findOrdersByBillNumber: 'db:orders-find-bill',
    findOrdersByKotNumber: 'db:orders-find-kot',
    nextOrderNumbers: 'db:orders-next-numbers',
    saveOrder: 'db:order-save',
    deleteOrders: 'db:orders-delete',
    readChanges: 'db:changes',
    countPendingSync: 'db:sync-count-pending',
    cloudLogin: 'cloud:login',
    cloudActivateDevice: 'cloud:activate-device',
    cloudPush: 'cloud:push',
    cloudPull: 'cloud:pull',
    reportOrders: 'db:orders-report',
    customerOrders: 'db:orders-customer',
  },
  posPrinter: {
    listPrinters: 'printer:list',
    printReceipt: 'receipt:print',
    printReport: 'report:print',
    exportReportPdf: 'report:export-pdf',
    printTest: 'receipt:print-test',
    printKot: 'kot:print',
    printKotTest: 'kot:print-test',
    exportReportFile: 'report:export-file',
  },
  posUpdater: {
    getStatus: 'updater:status',
    check: 'updater:check',
    install: 'updater:install',
  },
  posServer: {
    getStatus: 'lan-server:status',
    configureDiscovery: 'lan-server:configure-discovery',
    liftUserLock: 'lan-server:lift-user-lock',
  },
  posImages: {
    searchFoodImage: 'image:search-food',
  },
} as const satisfies ChannelTable;

/** The one event the host pushes to the page, and the group that offers a listener for it. */
export const UPDATER_STATUS_EVENT = 'updater:status';

type Channels = typeof BRIDGE_OPERATIONS;

/** Each operation with its channel. */
type ChannelEntry = {
  [G in keyof Channels]: {
    [Name in keyof Channels[G]]: Name extends keyof BridgeContract[G] ? { channel: Channels[G][Name]; operation: BridgeContract[G][Name] } : never;
  }[keyof Channels[G]];
}[keyof Channels];

export type BridgeChannel = ChannelEntry['channel'];

type OperationOn<C extends BridgeChannel> = Extract<ChannelEntry, { channel: C }>['operation'];

export type ChannelArgs<C extends BridgeChannel> = OperationOn<C> extends Operation<infer Args extends readonly unknown[], unknown> ? Args : never;
export type ChannelReply<C extends BridgeChannel> = OperationOn<C> extends Operation<readonly unknown[], infer Reply> ? Reply : never;

/**
 * The host's handler of one channel. Its arguments are typed as a correct page sends them; they
 * still come from outside the host, so the handler checks what it reads.
 */
export type BridgeHandler<C extends BridgeChannel> = (...args: ChannelArgs<C>) => ChannelReply<C> | Promise<ChannelReply<C>>;

export const BRIDGE_CHANNELS: ReadonlySet<string> = new Set(
  Object.values(BRIDGE_OPERATIONS).flatMap((operations) => Object.values(operations)),
);
