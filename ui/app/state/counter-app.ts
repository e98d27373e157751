import { useState } from 'react';
import type { KeyValueStorage } from '../../domain/page-storage';
import { useBillActions } from '../bill-actions/use-bill-actions';
import { useOpenBill } from '../bill-form/use-open-bill';
import type { PosBridge } from '../bridge/bridge-types';
import { useKotPrinting } from '../kot-printing/use-kot-printing';
import { applyStoredToOrderList } from '../order-admin/page-orders';
import { useOrderAdmin } from '../order-admin/use-order-admin';
import { usePrinterSetup } from '../printer-setup/use-printer-setup';
import { useBillingScreenState } from '../screens/billing/use-billing-screen-state';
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
import type { ViewId } from '../views/registry';

/** The composition root: builds each part of the app state once and hands the screens one app object. */
export function useCounterApp(bridge: PosBridge, storage: KeyValueStorage | null) {
  const [statusMessage, setStatusMessage] = useState('Ready');
  const dialogSlot = useDialogSlot();
  const dialogs = dialogSlot.operations;

  const stored = useStoredState({
    bridge,
    storage,
    setStatusMessage,
    onLoaded: (loaded) => {
      billingScreen.setPickerTableGroupId(loaded.tableGroupList[0]?.id ?? '');
      bill.formState.numberFromOrders(loaded.orderList);
    },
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

  useStorePolls(bridge.posDb, stored.storeReady && loggedIn, stored);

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
      'pos-orders': () => orderAdmin.openOrdersDashboard(),
      'pos-save-bill': () => billActions.settleBill(),
      'pos-save-print': () => billActions.printBillReceipt(true),
      'pos-print-bill': () => billActions.printBillReceipt(false),
      'pos-hold': () => billActions.holdOrder(),
      'pos-new-order': () => orderAdmin.startNewOrder(),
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

  const orderAdmin = useOrderAdmin({
    db: bridge.posDb,
    dialogs,
    session,
    bill,
    stored,
    formStoredOrder: () => bill.formState.currentStoredOrder,
    ordersVersion: stored.slices.orderList,
    onStored: (texts, removedIds) => stored.updateSlice('orderList', (list) => applyStoredToOrderList(list, texts, removedIds)),
    activeView,
    openView,
    requirePermission,
    setStatusMessage,
  });
  // The KOTs and Orders tiles open their dashboards on today.
  const tileOpeners: Partial<Record<ViewId, () => void>> = { orders: orderAdmin.openOrdersDashboard, kots: orderAdmin.openKotDashboard };
  const openFromTile = (view: ViewId) => (tileOpeners[view] ?? (() => openers.openFromTile(view)))();

  const clockTime = useClock();
  const layoutDensity = useLayoutDensity();
  const updaterStatus = useUpdaterStatus(bridge);
  const lan = useLanServerStatus(bridge, stored.slices.discoverySettings, stored.storeLocation.databasePath);

  return {
    bridge,
    ...stored,
    statusMessage,
    setStatusMessage,
    session,
    activeView,
    canOpenView,
    openView,
    ...openers,
    openFromTile,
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
    orderAdmin,
  };
}

export type CounterApp = ReturnType<typeof useCounterApp>;
