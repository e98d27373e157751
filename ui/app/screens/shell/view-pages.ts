import type { ComponentType } from 'react';
import type { ViewId } from '../../views/registry';
import { ActivityLogPage } from '../activity-log/ActivityLogPage';
import { BillingScreen } from '../billing/BillingScreen';
import { ConfigurationPage } from '../configuration/ConfigurationPage';
import { HomeView } from '../home/HomeView';
import { KeyboardShortcutsPage } from '../keyboard-shortcuts/KeyboardShortcutsPage';
import { KotDashboard } from '../kot-dashboard/KotDashboard';
import { OrdersDashboard } from '../orders-dashboard/OrdersDashboard';
import { PaymentMethodsPage } from '../payment-methods/PaymentMethodsPage';
import { PrinterConfigPage } from '../printers/PrinterConfigPage';
import { PrinterManagePage } from '../printers/PrinterManagePage';
import { SettingsHub } from '../settings-hub/SettingsHub';

/**
 * The page of each view that has one; the others show their registry title until their screen
 * comes. This table sits apart from the registry so that the navigation, which the screens use,
 * never imports the screens.
 */
export const viewPages: Partial<Record<ViewId, ComponentType>> = {
  home: HomeView,
  settings: SettingsHub,
  configuration: ConfigurationPage,
  payment_methods: PaymentMethodsPage,
  keyboard_shortcuts: KeyboardShortcutsPage,
  activity_log: ActivityLogPage,
  pos: BillingScreen,
  printers: PrinterManagePage,
  printer_config: PrinterConfigPage,
  orders: OrdersDashboard,
  kots: KotDashboard,
};
