// Every operation the page may call on the host: its group on `window`, its name there and the
// channel its request travels on. The init script and the registry are both built from this.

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
  },
  posPrinter: {
    listPrinters: 'printer:list',
    printReceipt: 'receipt:print',
    printReport: 'report:print',
    exportReportPdf: 'report:export-pdf',
    printTest: 'receipt:print-test',
    printKot: 'kot:print',
    printKotTest: 'kot:print-test',
  },
  posUpdater: {
    getStatus: 'updater:status',
    check: 'updater:check',
    install: 'updater:install',
  },
  posServer: {
    getStatus: 'lan-server:status',
    configureDiscovery: 'lan-server:configure-discovery',
  },
  posImages: {
    searchFoodImage: 'image:search-food',
  },
} as const;

export type BridgeGroup = keyof typeof BRIDGE_OPERATIONS;

type ChannelsOf<G extends BridgeGroup> = (typeof BRIDGE_OPERATIONS)[G][keyof (typeof BRIDGE_OPERATIONS)[G]];
export type BridgeChannel = { [G in BridgeGroup]: ChannelsOf<G> }[BridgeGroup];

/** The one event the host pushes to the page, and the group that offers a listener for it. */
export const UPDATER_STATUS_EVENT = 'updater:status';

export const BRIDGE_CHANNELS: ReadonlySet<string> = new Set(
  Object.values(BRIDGE_OPERATIONS).flatMap((operations) => Object.values(operations)),
);
