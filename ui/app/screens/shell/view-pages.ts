import type { ComponentType } from 'react';
import type { ViewId } from '../../views/registry';
import { ActivityLogPage } from '../activity-log/ActivityLogPage';
import { BillingScreen } from '../billing/BillingScreen';
import { ConfigurationPage } from '../configuration/ConfigurationPage';
import { HomeView } from '../home/HomeView';
import { KeyboardShortcutsPage } from '../keyboard-shortcuts/KeyboardShortcutsPage';
import { MenuSetupPage } from '../menu-setup/MenuSetupPage';
import { PaymentMethodsPage } from '../payment-methods/PaymentMethodsPage';
import { PrinterConfigPage } from '../printers/PrinterConfigPage';
import { PrinterManagePage } from '../printers/PrinterManagePage';
import { SettingsHub } from '../settings-hub/SettingsHub';
import { TableSetupPage } from '../table-setup/TableSetupPage';
import { TableViewPage } from '../table-view/TableViewPage';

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
  menu: MenuSetupPage,
  tables: TableViewPage,
  table_setup: TableSetupPage,
};
