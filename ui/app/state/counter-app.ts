import { useState } from 'react';
import type { KeyValueStorage } from '../../domain/page-storage';
import { useBillActions } from '../bill-actions/use-bill-actions';
import { ordersNeedHostMessage } from '../bill-form/order-store-write';
import { useOpenBill } from '../bill-form/use-open-bill';
import type { PosBridge } from '../bridge/bridge-types';
import { useKotPrinting } from '../kot-printing/use-kot-printing';
import { usePrinterSetup } from '../printer-setup/use-printer-setup';
import { useBillingScreenState } from '../screens/billing/use-billing-screen-state';
import { useQrOrders } from '../tables/use-qr-orders';
import { useTableSeating } from '../tables/use-table-seating';
import { useBackupList, useLanServerStatus, useUpdaterStatus } from './host-status';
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
  const dialogSlot = useDialogSlot();
  const dialogs = dialogSlot.operations;

  // Read before the snapshot: the changes poll starts from where this read left the store.
  const orders = useWorkingOrders(bridge.posDb);
  const stored = useStoredState({
    bridge,
    storage,
    setStatusMessage,
    onLoaded: (loaded) => billingScreen.setPickerTableGroupId(loaded.tableGroupList[0]?.id ?? ''),
  });
  const backups = useBackupList(bridge, stored.storeReady);
  const settings = useAppSettings(stored);

  const closeAllDialogs = () => {
    dialogs.closeAll();
    bill.panels.closeAllPanels();
  };

  const session = useStaffSession({
    stored,
    onLock: () => {
      closeAllDialogs();
      returnHome();
    },
  });
  const { hasPermission } = session;
  const loggedIn = session.currentStaffUser !== null;

  useStorePolls(bridge.posDb, stored.storeReady && loggedIn, orders.held, stored);

  const { showAccessDenied, requirePermission } = useAccessGate({ hasPermission, setStatusMessage, dialogs });
  const { activeView, canOpenView, openView, returnHome } = useNavigation({ loggedIn, hasPermission, showAccessDenied });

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
      'pos-orders': () => openView('orders'),
      'pos-save-bill': () => billActions.settleBill(),
      'pos-save-print': () => billActions.printBillReceipt(true),
      'pos-print-bill': () => billActions.printBillReceipt(false),
      'pos-hold': () => billActions.holdOrder(),
      'pos-new-order': () => bill.lifecycle.startNewOrder(),
      'pos-kot': () => void kotPrinting.printRoutedKot(),
      'pos-find-bill': () => {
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
  const openers = useViewOpeners({
    openView,
    requirePermission,
    discardPrinterEditing: printerSetup.discardPrinterEditing,
    refreshInstalledPrinters: printerSetup.refreshInstalledPrinters,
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
  const updaterStatus = useUpdaterStatus(bridge);
  const lan = useLanServerStatus(bridge, stored.slices.discoverySettings, stored.storeLocation.databasePath);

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
    updaterStatus,
    ...lan,
    ...backups,
    bill,
    printerSetup,
    kotPrinting,
    billingScreen,
    billActions,
    tableSeating,
    qrOrders,
  };
}

export type CounterApp = ReturnType<typeof useCounterApp>;
