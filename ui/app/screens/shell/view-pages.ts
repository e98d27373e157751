import type { ComponentType } from 'react';
import type { ViewId } from '../../views/registry';
import { AboutPage } from '../about/AboutPage';
import { ActivityLogPage } from '../activity-log/ActivityLogPage';
import { BillingScreen } from '../billing/BillingScreen';
import { BusinessProfilePage } from '../business-profile/BusinessProfilePage';
import { CloudSyncPage } from '../cloud-sync/CloudSyncPage';
import { ConfigurationPage } from '../configuration/ConfigurationPage';
import { CustomersPage } from '../customers/CustomersPage';
import { ExpensesPage } from '../expenses/ExpensesPage';
import { HomeView } from '../home/HomeView';
import { KeyboardShortcutsPage } from '../keyboard-shortcuts/KeyboardShortcutsPage';
import { MenuSetupPage } from '../menu-setup/MenuSetupPage';
import { LocalServerPage } from '../local-server/LocalServerPage';
import { KotDashboard } from '../kot-dashboard/KotDashboard';
import { OrdersDashboard } from '../orders-dashboard/OrdersDashboard';
import { PaymentMethodsPage } from '../payment-methods/PaymentMethodsPage';
import { PrinterConfigPage } from '../printers/PrinterConfigPage';
import { PrinterManagePage } from '../printers/PrinterManagePage';
import { ServiceStaffPage } from '../service-staff/ServiceStaffPage';
import { ReportConfigurationPage } from '../reports/ReportConfigurationPage';
import { ReportsPage } from '../reports/ReportsPage';
import { SettingsHub } from '../settings-hub/SettingsHub';
import { UserManagePage } from '../users/UserManagePage';
import { TableSetupPage } from '../table-setup/TableSetupPage';
import { TableViewPage } from '../table-view/TableViewPage';

/**
 * The page of each view. This table sits apart from the registry so that the navigation, which
 * the screens use, never imports the screens.
 */
export const viewPages: Record<ViewId, ComponentType> = {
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
  about: AboutPage,
  profile: BusinessProfilePage,
  network: LocalServerPage,
  users: UserManagePage,
  service_staff: ServiceStaffPage,
  sync: CloudSyncPage,
  reports: ReportsPage,
  report_configuration: ReportConfigurationPage,
  expenses: ExpensesPage,
  customers: CustomersPage,
  orders: OrdersDashboard,
  kots: KotDashboard,
  tables: TableViewPage,
  table_setup: TableSetupPage,
};
