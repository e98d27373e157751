import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfiguration } from '../../domain/settings/app-configuration';
import { normalizeStoredAppConfiguration } from '../../domain/settings/app-configuration';
import { generateOrderId } from '../../domain/ids';
import { computeNextBillNumber, computeNextKotNumber } from '../../domain/numbering';
import type { Order } from '../../domain/order-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import type { PermissionId } from '../../domain/staff/permissions';
import { accessDeniedTitle, canOpenView as canOpenViewFor, permissionRefusalText, viewDeniedMessage, type ViewId } from '../access/views';
import type { PosBridge } from '../bridge/bridge-types';
import { useBillForm } from '../bill-form/use-bill-form';
import { usePrinters } from '../printer-setup/use-printers';
import { useBillActions } from '../bill-actions/use-bill-actions';
import { useBillingScreenState } from '../screens/billing/use-billing-screen-state';
import { useBackupList, useLanServerStatus, useUpdaterStatus } from './host-status';
import { useLatestRef } from './latest-ref';
import { useStaffSession } from './staff-session';
import { useStorePolls } from './store-polls';
import { useStoredState } from './stored-state';
import { useShortcuts } from './shortcuts-state';
import { useClock, useLayoutDensity } from './ui-timers';
import { useDialogSlot } from './use-dialog-slot';

function numbersFor(orders: readonly Order[]) {
  return { currentBillNumber: computeNextBillNumber(orders), nextKotNumber: computeNextKotNumber(orders) };
}

export function useCounterApp(bridge: PosBridge, storage: KeyValueStorage | null) {
  const [statusMessage, setStatusMessage] = useState('Ready');
  const [activeView, setActiveView] = useState<ViewId>('home');
  const dialogs = useDialogSlot();
  const [newPaymentMethodName, setNewPaymentMethodName] = useState('');

  const [currentOrderId, setCurrentOrderId] = useState(() => generateOrderId());
  const [pickerTableGroupId, setPickerTableGroupId] = useState('');

  const stored = useStoredState({
    bridge,
    storage,
    setStatusMessage,
    onLoaded: (loaded) => {
      setPickerTableGroupId(loaded.tableGroupList[0]?.id ?? '');
      setBillNumbers(numbersFor(loaded.orderList));
    },
  });
  const [billNumbers, setBillNumbers] = useState(() => numbersFor(stored.slices.orderList));
  const backups = useBackupList(bridge);
  const { refreshBackupList } = backups;
  const wasReady = useRef(stored.storeReady);
  useEffect(() => {
    if (stored.storeReady && !wasReady.current) void refreshBackupList();
    wasReady.current = stored.storeReady;
  }, [stored.storeReady, refreshBackupList]);

  const closeAllDialogs = () => {
    dialogs.closeAll();
    billing.setCustomerDetailsOpen(false);
    billing.setMorePaymentMenuOpen(false);
    billing.setLineMenuLineId('');
  };

  const session = useStaffSession({
    stored,
    onLock: () => {
      closeAllDialogs();
      setActiveView('home');
    },
  });
  const { hasPermission } = session;
  const loggedIn = session.currentStaffUser !== null;
  const loggedInRef = useLatestRef(loggedIn);

  useStorePolls(bridge.posDb, stored.storeReady && loggedIn, stored);

  const { showAccessAlert } = dialogs;
  const showAccessDenied = useCallback(
    (message: string, title: string = accessDeniedTitle) => {
      setStatusMessage(message);
      showAccessAlert(title, message);
    },
    [showAccessAlert],
  );

  const requirePermission = useCallback(
    (permission: PermissionId, text?: string) => {
      if (hasPermission(permission)) return true;
      showAccessDenied(permissionRefusalText(permission, text));
      return false;
    },
    [hasPermission, showAccessDenied],
  );

  const canOpenView = useCallback((view: string) => canOpenViewFor(view, loggedInRef.current, hasPermission), [hasPermission]);

  const openView = useCallback(
    (view: ViewId) => {
      if (canOpenView(view)) setActiveView(view);
      else showAccessDenied(viewDeniedMessage(view));
    },
    [canOpenView, showAccessDenied],
  );

  const openGuardedView = useCallback(
    (view: ViewId, permission: PermissionId, text: string) => {
      if (requirePermission(permission, text)) openView(view);
    },
    [requirePermission, openView],
  );

  const { updateSlice } = stored;
  const updateAppConfiguration = useCallback(
    (change: (configuration: AppConfiguration) => AppConfiguration) => {
      updateSlice('appConfiguration', (configuration) => normalizeStoredAppConfiguration(change(normalizeStoredAppConfiguration(configuration))));
    },
    [updateSlice],
  );

  const toggleTheme = useCallback(() => updateSlice('theme', (theme) => (theme === 'dark' ? 'light' : 'dark')), [updateSlice]);

  const shortcuts = useShortcuts({
    overrides: stored.slices.shortcutKeyOverrides,
    enabled: stored.slices.shortcutsEnabled,
    view: activeView,
    loggedIn,
    hasPermission,
    actions: {
      'global-lock': session.lockApp,
      'global-theme': toggleTheme,
      'home-pos': () => openView('pos'),
      'home-report': () => openView('reports'),
      'home-settings': () => openView('settings'),
      'pos-orders': () => openView('orders'),
      'pos-save-bill': () => billActions.settleBill(),
      'pos-save-print': () => billActions.printBillReceipt(true),
      'pos-print-bill': () => billActions.printBillReceipt(false),
      'pos-hold': () => billActions.holdOrder(),
      'pos-new-order': () => billing.startNewOrder(),
      'pos-kot': () => void printers.printRoutedKot(),
      'pos-find-bill': () => {
        const field = document.getElementById('topbar-bill-no');
        if (field instanceof HTMLInputElement) {
          field.focus();
          field.select();
        }
      },
    },
  });

  const billing = useBillForm({
    bridge,
    storage,
    stored,
    setStatusMessage,
    requirePermission,
    openView,
    currentOrderId,
    setCurrentOrderId,
    billNumbers,
    setBillNumbers,
    setPickerTableGroupId,
    dialogs,
  });
  const printers = usePrinters({
    bridge,
    stored,
    billing,
    setStatusMessage,
    openView,
    dialogs,
    cashierName: session.currentStaffUser?.name || 'Owner',
  });
  const billingScreen = useBillingScreenState();
  const billActions = useBillActions({
    bridge,
    stored,
    billForm: billing,
    dialogs,
    cashierName: session.currentStaffUser?.name ?? '',
    setStatusMessage,
    openView,
    requirePermission,
  });

  const clockTime = useClock();
  const layoutDensity = useLayoutDensity();
  const updaterStatus = useUpdaterStatus(bridge);
  const lan = useLanServerStatus(bridge, stored.slices.discoverySettings, stored.storeLocation.databasePath);

  const orderCounts = useMemo(() => {
    let unclosed = 0;
    let hold = 0;
    for (const order of stored.slices.orderList) {
      if (order.status === 'unclosed') unclosed += 1;
      else if (order.status === 'hold') hold += 1;
    }
    const pendingQr = stored.slices.qrOrderList.filter((order) => order.status === 'pending').length;
    return { unclosed, hold, pendingQr };
  }, [stored.slices.orderList, stored.slices.qrOrderList]);

  return {
    bridge,
    ...stored,
    statusMessage,
    setStatusMessage,
    session,
    activeView,
    openView,
    canOpenView,
    openMenuSetup: () => openGuardedView('menu', 'menu_manage', 'Menu setup permission required'),
    openTableSetup: () => openGuardedView('table_setup', 'menu_manage', 'Menu setup permission required'),
    openPrinterManage: () => {
      if (!requirePermission('printer_manage', 'Printer permission required')) return;
      openView('printers');
      void printers.refreshInstalledPrinters();
    },
    openSettings: () => {
      printers.discardPrinterEditing();
      openView('settings');
    },
    requirePermission,
    showAccessDenied,
    dialogs,
    closeAllDialogs,
    toggleTheme,
    shortcuts,
    updateAppConfiguration,
    newPaymentMethodName,
    setNewPaymentMethodName,
    clockTime,
    layoutDensity,
    updaterStatus,
    ...lan,
    ...backups,
    orderCounts,
    ...billNumbers,
    setBillNumbers,
    currentOrderId,
    setCurrentOrderId,
    pickerTableGroupId,
    setPickerTableGroupId,
    billing,
    printers,
    billingScreen,
    billActions,
  };
}

export type CounterApp = ReturnType<typeof useCounterApp>;

export const CounterAppContext = createContext<CounterApp | null>(null);

export function useApp(): CounterApp {
  const app = useContext(CounterAppContext);
  if (!app) throw new Error('The counter screens need the counter app state');
  return app;
}
