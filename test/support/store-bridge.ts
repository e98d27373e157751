// The page's store group over a real store in the test process: every call and answer goes
// through JSON as it would across the bridge, and answers on a later turn, as the host does.
import type { LocalDatabase } from '../../host/local-db/types';
import type { PosDbBridge } from '../../ui/app/bridge/bridge-types';
import { StoreMirror } from '../../ui/app/persistence/store-mirror';
import { HeldOrders } from '../../ui/app/state/held-orders';
import type { PollContext } from '../../ui/app/state/store-polls';
import { readSlicesFromPageStorage, type StoredSlices } from '../../ui/app/state/stored-slices';

/**
 * Runs the store call itself on a later turn, not just its answer, so the store is still unchanged
 * right after the call. Calls made in one turn reach the store in the order they were made.
 */
function across<T>(run: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setImmediate(() => {
      try {
        const answer = run();
        // The copy keeps the page from sharing objects with the store, and drops what JSON cannot
        // carry: a Date arrives as text and a field set to undefined disappears. An undefined
        // answer skips the copy, because JSON.parse would throw on it.
        resolve(answer === undefined ? answer : (JSON.parse(JSON.stringify(answer)) as T));
      } catch (error) {
        // Only the message survives; the error's class, code and other fields are lost, so page
        // code under test cannot rely on them.
        reject(error instanceof Error ? new Error(error.message) : error);
      }
    });
  });
}

export function storeBridge(store: LocalDatabase): PosDbBridge {
  // Rejects instead of throwing, so a caller meets a failed call in its promise handling. Each
  // call makes its own rejection.
  const unsupported = () => Promise.reject(new Error('Not offered by the test bridge'));
  return {
    load: () => across(() => store.getSnapshot({ orders: false })),
    // Without a base the store gets no options at all; a null base is still passed on as `{ base:
    // null }`.
    set: (key, value, base) => across(() => store.setValue(key, value, base === undefined ? undefined : { base })),
    setMany: (entries) => across(() => store.setMany(entries)),
    getPendingSync: (limit) => across(() => store.getPendingSync(limit)),
    markSynced: (ids) => across(() => store.markSynced(ids)),
    clearPendingSync: () => across(() => store.clearPendingSync()),
    applyRemoteValues: (entries) => across(() => store.applyRemoteValues(entries)),
    resetAll: () => across(() => store.resetAll()),
    createBackup: () => across(() => store.createBackup()),
    listBackups: () => across(() => store.listBackups()),
    restoreBackup: (fileName) => across(() => store.restoreBackup(fileName)),
    protectText: unsupported,
    unprotectText: unsupported,
    readValues: (keys) => across(() => ({ ...store.readValues(keys) })),
    readOrders: (ids) => across(() => store.readOrders(ids)),
    readWorkingSet: (day) => across(() => store.readWorkingSet(day)),
    listOrders: (query) => across(() => store.listOrders(query)),
    findOrdersByBillNumber: (billNumber, financialYear) => across(() => store.findOrdersByBillNumber(billNumber, financialYear)),
    findOrdersByKotNumber: (kotNumber, day) => across(() => store.findOrdersByKotNumber(kotNumber, day)),
    nextOrderNumbers: () => across(() => store.nextOrderNumbers()),
    saveOrder: (order, options) => across(() => store.saveOrder(order, options)),
    deleteOrders: (entries) => across(() => store.deleteOrders(entries)),
    readChanges: (since) => across(() => store.readChanges(since)),
    countPendingSync: unsupported,
    cloudLogin: unsupported,
    cloudActivateDevice: unsupported,
    cloudPush: unsupported,
    cloudPull: unsupported,
    // This store call returns a promise, which `across` would turn into an empty object through
    // JSON. So the figures are awaited first and copied then.
    reportOrders: (query) => store.reportOrders(query).then((figures) => JSON.parse(JSON.stringify(figures)) as typeof figures),
    customerOrders: (query) => across(() => store.customerOrders(query)),
  };
}

/** The counter page's order state over a real store: its bridge, held orders, slices and the changes poll's context. */
export function pageOverStore(store: LocalDatabase, now: () => Date) {
  // The held orders and the poll context use this same bridge, so whatever either one reads or
  // saves goes to the one store.
  const db = storeBridge(store);
  const held = new HeldOrders(db);
  const slicesRef = { current: readSlicesFromPageStorage(null) };
  const state: PollContext['state'] = {
    slicesRef,
    mirror: new StoreMirror(),
    // Puts a new object in `current` instead of changing the old one: code that reads through the
    // ref sees the update, while slices taken out earlier stay as they were.
    updateSlice: (name, value) => {
      slicesRef.current = { ...slicesRef.current, [name]: value } as StoredSlices;
    },
  };
  // The poll never counts as stopped here, and its time comes from the test's `now`.
  const context: PollContext = { db, orders: held, state, isStopped: () => false, now };
  return { db, held, state, context };
}
