/*
 * Wires the counter's hooks into the one object the screens read. Stored state and held orders
 * come first, the session and navigation build on them, and the bill, printing, cloud, order admin
 * and table hooks follow. Some early hooks need parts that are made later in the same render; they
 * reach these through arrow functions or a ref, which must not be used before the render has
 * passed the later line. Many parts share the status message and the single dialog slot.
 */
import { useRef, useState } from 'react';
import { syncTexts } from '../../domain/cloud/sync-rules';
import type { KeyValueStorage } from '../../domain/page-storage';
import { useBillActions } from '../bill-actions/use-bill-actions';
import { ordersNeedHostMessage } from '../bill-form/order-store-write';
import { useOpenBill } from '../bill-form/use-open-bill';
import type { PosBridge } from '../bridge/bridge-types';
import { useCloud } from '../cloud/use-cloud';
import type { CloudSync } from '../cloud/use-cloud-sync';
import { useKotPrinting } from '../kot-printing/use-kot-printing';
import { useOrderAdmin } from '../order-admin/use-order-admin';
import { usePrinterSetup } from '../printer-setup/use-printer-setup';
import { useRestoreNote } from '../screens/about/use-restore-note';
import { useBillingScreenState } from '../screens/billing/use-billing-screen-state';
import { useQrOrders } from '../tables/use-qr-orders';
import { useTableSeating } from '../tables/use-table-seating';
import { initialBackupMessage, useBackupList, useLanServerStatus, useUpdaterStatus } from './host-status';
import { useShortcuts } from './shortcuts-state';
import { useStaffSession } from './staff-session';
import { useStorePolls } from './store-polls';
import { useStoredState } from './stored-state';
import { useClock, useLayoutDensity } from './ui-timers';
import { useAccessGate } from './use-access-gate';
import { useAppSettings } from './use-app-settings';
import { useDialogSlot } from './use-dialog-slot';
import { useNavigation } from './use-navigation';
import { useViewOpeners } from './use-view-openers';
import { useWorkingOrders } from './working-orders';

/** The composition root: builds each part of the app state once and hands the screens one app object. */
export function useCounterApp(bridge: PosBridge, storage: KeyValueStorage | null) {
  // Without the desktop app the page keeps no orders: it says so rather than bill from a stale copy.
  const [statusMessage, setStatusMessage] = useState(bridge.posDb ? 'Ready' : ordersNeedHostMessage);
  // The hooks below receive just the slot's operations as `dialogs`, while the returned object
  // carries the whole slot under that same name.
  const dialogSlot = useDialogSlot();
  const dialogs = dialogSlot.operations;

  // Read before the snapshot: the changes poll starts from where this read left the store.
  const orders = useWorkingOrders(bridge.posDb);
  const stored = useStoredState({
    bridge,
    storage,
    setStatusMessage,
    // `billingScreen` is declared further down, so this may run only after the render has got
    // there; called while useStoredState itself runs, it would throw a ReferenceError. With no
    // table groups the picker gets an empty id.
    onLoaded: (loaded) => billingScreen.setPickerTableGroupId(loaded.tableGroupList[0]?.id ?? ''),
  });
  const backups = useBackupList(bridge, stored.storeReady);
  const settings = useAppSettings(stored);

  // The bill keeps its panels outside the dialog slot, so both have to be closed to clear the
  // screen.
  const closeAllDialogs = () => {
    dialogs.closeAll();
    bill.panels.closeAllPanels();
  };

  // The session needs the cloud sync, and useCloud needs the session's login and logout functions.
  // The ref breaks that circle: it is null until the first render reaches the assignment after
  // useCloud.
  const cloudSyncRef = useRef<CloudSync | null>(null);
  const session = useStaffSession({
    stored,
    // Locking clears dialogs, panels and messages and goes home, but does not reset the bill form
    // here, unlike the device reset further down.
    onLock: () => {
      closeAllDialogs();
      returnHome();
      // What one user was told is not for the next one.
      setStatusMessage('Ready');
      backups.setBackupMessage(initialBackupMessage);
    },
    // While the ref is still empty, the login gets 'blocked' at once instead of an undefined
    // result.
    refreshAtLogin: (user) => cloudSyncRef.current?.refreshFromCloudAtLogin(user) ?? Promise.resolve({ kind: 'blocked' }),
    onDeviceLoggedOut: () => cloudSyncRef.current?.handleDeviceLoggedOut(syncTexts.loginDeviceLoggedOut),
  });
  const { hasPermission } = session;
  useRestoreNote({ storeReady: stored.storeReady, setStatusMessage, setBackupMessage: backups.setBackupMessage, appendAuditEntry: session.appendAuditEntry });
  const loggedIn = session.currentStaffUser !== null;

  // The flag needs both a loaded store and a logged-in user, so it is false whenever either is
  // missing.
  useStorePolls(bridge.posDb, stored.storeReady && loggedIn, orders.held, stored);

  const { showAccessDenied, requirePermission } = useAccessGate({ hasPermission, setStatusMessage, dialogs });
  const { activeView, canOpenView, openView, returnHome } = useNavigation({ loggedIn, hasPermission, showAccessDenied });

  // The keys of `actions` are shortcut ids. Order admin, bill actions and KOT printing are built
  // below, so their entries are arrows that look them up when the action runs; passing their
  // methods directly would read them too early. The lock and theme functions already exist and
  // need no wrapper.
  const shortcuts = useShortcuts({
    overrides: stored.slices.shortcutKeyOverrides,
    enabled: stored.slices.shortcutsEnabled,
    view: activeView,
    loggedIn,
    hasPermission,
    actions: {
      'global-lock': session.lockApp,
      'global-theme': settings.toggleTheme,
      'home-pos': () => openView('pos'),
      'home-report': () => openView('reports'),
      'home-settings': () => openView('settings'),
      'pos-orders': () => orderAdmin.openOrdersDashboard(),
      'pos-save-bill': () => billActions.settleBill(),
      'pos-save-print': () => billActions.printBillReceipt(true),
      'pos-print-bill': () => billActions.printBillReceipt(false),
      'pos-hold': () => billActions.holdOrder(),
      'pos-new-order': () => orderAdmin.startNewOrder(),
      'pos-kot': () => void kotPrinting.printRoutedKot(),
      'pos-find-bill': () => {
        // Found by its element id, so nothing happens while no input with that id is on the page,
        // and renaming the id would break the shortcut without a type error. Selecting the text
        // lets the next typing replace the old number.
        const field = document.getElementById('topbar-bill-no');
        if (field instanceof HTMLInputElement) {
          field.focus();
          field.select();
        }
      },
    },
  });

  const billingScreen = useBillingScreenState();
  const bill = useOpenBill({
    bridge,
    storage,
    stored,
    orders,
    dialogs,
    requirePermission,
    setStatusMessage,
    openView,
    setPickerTableGroupId: billingScreen.setPickerTableGroupId,
  });
  const printerSetup = usePrinterSetup({ bridge, stored, setStatusMessage, openView, dialogs });
  // Needs `bill` and the printer setup, so it stays below both. The cashier falls back to 'Owner'
  // when nobody is logged in and also when the name is empty; the bill actions below get an empty
  // name instead.
  const kotPrinting = useKotPrinting({
    bridge,
    stored,
    bill,
    resolveProfile: printerSetup.resolveProfile,
    setStatusMessage,
    openView,
    dialogs,
    cashierName: session.currentStaffUser?.name || 'Owner',
  });
  const billActions = useBillActions({
    bridge,
    stored,
    bill,
    dialogs,
    cashierName: session.currentStaffUser?.name ?? '',
    setStatusMessage,
    openView,
    requirePermission,
  });

  const cloud = useCloud({
    bridge,
    storage,
    stored,
    activeView,
    requirePermission,
    setStatusMessage,
    setPickerTableGroupId: billingScreen.setPickerTableGroupId,
    // The user is logged out and the form emptied before the orders are read again. The last call
    // only starts its reads, so the new working set arrives later.
    onDeviceReset: () => {
      session.logOut('');
      bill.lifecycle.resetBillForm();
      // The store is empty now: its working set and numbers are read again.
      orders.held.readAfresh();
    },
    prepareLogin: session.prepareLogin,
    logOut: session.logOut,
  });
  // Set again on each render, so the session's callbacks reach the latest sync. It has to stay
  // after useCloud.
  cloudSyncRef.current = cloud.sync;
  const orderAdmin = useOrderAdmin({
    db: bridge.posDb,
    dialogs,
    session,
    bill,
    stored,
    formStoredOrder: () => bill.formState.currentStoredOrder,
    ordersVersion: orders.orderList,
    // Puts what order admin stored or removed into the held set at once, without waiting for the
    // next poll.
    onStored: (texts, removedIds) => orders.held.takeStored(texts, removedIds),
    activeView,
    openView,
    requirePermission,
    setStatusMessage,
  });
  const openers = useViewOpeners({
    openView,
    requirePermission,
    discardPrinterEditing: printerSetup.discardPrinterEditing,
    refreshInstalledPrinters: printerSetup.refreshInstalledPrinters,
    openOrdersDashboard: orderAdmin.openOrdersDashboard,
    openKotDashboard: orderAdmin.openKotDashboard,
  });
  const tableSeating = useTableSeating({
    stored,
    orders,
    bill,
    setPickerTableGroupId: billingScreen.setPickerTableGroupId,
    currentUser: session.currentStaffUser,
    dialogs,
    openView,
    setStatusMessage,
  });
  const qrOrders = useQrOrders({
    bridge,
    storage,
    stored,
    orders,
    bill,
    currentUser: session.currentStaffUser,
    appendAuditEntry: session.appendAuditEntry,
    requirePermission,
    dialogs,
    openView,
    setStatusMessage,
  });

  const clockTime = useClock();
  const layoutDensity = useLayoutDensity();
  const updater = useUpdaterStatus(bridge);
  const lan = useLanServerStatus(bridge, stored.slices.discoverySettings, stored.storeLocation.databasePath);

  // Several parts are spread, so their fields share one level with the named ones, and a later key
  // replaces an earlier one of the same name. A new field in a spread part must not reuse a name
  // found here.
  return {
    bridge,
    ...stored,
    orders,
    statusMessage,
    setStatusMessage,
    session,
    activeView,
    canOpenView,
    openView,
    ...openers,
    requirePermission,
    showAccessDenied,
    dialogs: dialogSlot,
    ...settings,
    shortcuts,
    clockTime,
    layoutDensity,
    ...updater,
    ...lan,
    ...backups,
    bill,
    printerSetup,
    kotPrinting,
    billingScreen,
    billActions,
    cloud,
    orderAdmin,
    tableSeating,
    qrOrders,
  };
}

/**
 * Inferred from the returned object, so a field added there reaches the callers of useApp without
 * a type to edit.
 */
export type CounterApp = ReturnType<typeof useCounterApp>;
