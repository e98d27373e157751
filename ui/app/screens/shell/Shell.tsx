import type { ViewId } from '../../access/views';
import { BillingLayer } from '../billing/BillingLayer';
import { BillingScreen } from '../billing/BillingScreen';
import { PrinterConfigPage } from '../printers/PrinterConfigPage';
import { PrinterManagePage } from '../printers/PrinterManagePage';
import { PrintKotDialog } from '../printers/PrintKotDialog';
import { useApp } from '../../state/counter-app';
import { AccessAlertDialog } from './AccessAlertDialog';
import { ActivityLogPage } from '../activity-log/ActivityLogPage';
import { ConfigurationPage } from '../configuration/ConfigurationPage';
import { HomeView } from '../home/HomeView';
import { KeyboardShortcutsPage } from '../keyboard-shortcuts/KeyboardShortcutsPage';
import { PaymentMethodsPage } from '../payment-methods/PaymentMethodsPage';
import { PlaceholderView } from './PlaceholderView';
import { SettingsHub } from '../settings-hub/SettingsHub';
import { TopBar } from './TopBar';

/** Titles of the views whose pages come with later screens. */
const viewTitles: Record<ViewId, string> = {
  home: 'Home',
  about: 'About & Updates',
  pos: 'Billing',
  tables: 'Table View',
  orders: 'Orders Dashboard',
  kots: 'KOT Dashboard',
  customers: 'Customer Directory',
  reports: 'Detailed Report',
  expenses: 'Expense Entry',
  profile: 'Business Profile',
  sync: 'Cloud Sync',
  network: 'Local POS Server',
  users: 'User Manage',
  service_staff: 'Service Staff',
  menu: 'Menu Setup',
  table_setup: 'Table Setup',
  printers: 'Printer Management',
  printer_config: 'Printer Management',
  settings: 'Settings',
  configuration: 'Configuration',
  payment_methods: 'Payment Methods',
  keyboard_shortcuts: 'Keyboard Shortcuts',
  report_configuration: 'Report Configuration',
  activity_log: 'Logs & History',
};

function ActivePage({ view }: { view: ViewId }) {
  switch (view) {
    case 'home':
      return <HomeView />;
    case 'settings':
      return <SettingsHub />;
    case 'configuration':
      return <ConfigurationPage />;
    case 'payment_methods':
      return <PaymentMethodsPage />;
    case 'keyboard_shortcuts':
      return <KeyboardShortcutsPage />;
    case 'activity_log':
      return <ActivityLogPage />;
    case 'pos':
      return <BillingScreen />;
    case 'printers':
      return <PrinterManagePage />;
    case 'printer_config':
      return <PrinterConfigPage />;
    default:
      return <PlaceholderView title={viewTitles[view]} />;
  }
}

export function Shell() {
  const app = useApp();
  return (
    <div className="shell" data-view={app.activeView}>
      <BillingLayer>
        <TopBar />
        <main className="shell-page">
          <ActivePage view={app.activeView} />
        </main>
        <footer className="status-line" role="status" aria-label="Status">
          {app.statusMessage}
        </footer>
        <PrintKotDialog />
      </BillingLayer>
      <AccessAlertDialog />
    </div>
  );
}
