import { useState } from 'react';
import { generateOrderId } from '../../domain/ids';
import { computeNextBillNumber, computeNextKotNumber } from '../../domain/numbering';
import type { Order } from '../../domain/order-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import type { PosBridge } from '../bridge/bridge-types';
import { useBillActions } from '../bill-actions/use-bill-actions';
import { useBillForm } from '../bill-form/use-bill-form';
import { useKotPrinting } from '../kot-printing/use-kot-printing';
import { usePrinterSetup } from '../printer-setup/use-printer-setup';
import { useBillingScreenState } from '../screens/billing/use-billing-screen-state';
import { useBackupList, useLanServerStatus, useUpdaterStatus } from './host-status';
import { useStaffSession } from './staff-session';
import { useStorePolls } from './store-polls';
import { useStoredState } from './stored-state';
import { useShortcuts } from './shortcuts-state';
import { useClock, useLayoutDensity } from './ui-timers';
import { useAccessGate } from './use-access-gate';
import { useAppSettings } from './use-app-settings';
import { useDialogSlot } from './use-dialog-slot';
import { useNavigation } from './use-navigation';
import { useViewOpeners } from './use-view-openers';

function numbersFor(orders: readonly Order[]) {
  return { currentBillNumber: computeNextBillNumber(orders), nextKotNumber: computeNextKotNumber(orders) };
}

/** The composition root: builds each part of the app state once and hands the screens one app object. */
export function useCounterApp(bridge: PosBridge, storage: KeyValueStorage | null) {
  const [statusMessage, setStatusMessage] = useState('Ready');
  const dialogs = useDialogSlot();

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
  const backups = useBackupList(bridge, stored.storeReady);
  const settings = useAppSettings(stored);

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
      navigation.returnHome();
    },
  });
  const { hasPermission } = session;
  const loggedIn = session.currentStaffUser !== null;

  useStorePolls(bridge.posDb, stored.storeReady && loggedIn, stored);

  const { showAccessDenied, requirePermission } = useAccessGate({ hasPermission, setStatusMessage, dialogs });
  const navigation = useNavigation({ loggedIn, hasPermission, showAccessDenied });
  const { openView } = navigation;

  const shortcuts = useShortcuts({
    overrides: stored.slices.shortcutKeyOverrides,
    enabled: stored.slices.shortcutsEnabled,
    view: navigation.activeView,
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
      'pos-new-order': () => billing.startNewOrder(),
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
  const printerSetup = usePrinterSetup({ bridge, stored, setStatusMessage, openView, dialogs });
  const kotPrinting = useKotPrinting({
    bridge,
    stored,
    billing,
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

  return {
    bridge,
    ...stored,
    statusMessage,
    setStatusMessage,
    session,
    ...navigation,
    ...openers,
    requirePermission,
    showAccessDenied,
    dialogs,
    ...settings,
    shortcuts,
    clockTime,
    layoutDensity,
    updaterStatus,
    ...lan,
    ...backups,
    pickerTableGroupId,
    setPickerTableGroupId,
    billing,
    printerSetup,
    kotPrinting,
    billingScreen,
    billActions,
  };
}

export type CounterApp = ReturnType<typeof useCounterApp>;
