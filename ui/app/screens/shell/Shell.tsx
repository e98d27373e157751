/*
 * Frames the page of the active view with the top bar, the status line and the app-wide dialogs.
 * The page component is looked up in viewPages by app.activeView, so a view change swaps it. The
 * access alert sits outside BillingLayer, the other dialogs inside it.
 */
import { useApp } from '../../state/app-context';
import { BillingLayer } from '../billing/BillingLayer';
import { OrderDialogs } from '../orders-panel/OrderDialogs';
import { PrintKotDialog } from '../printers/PrintKotDialog';
import { QrOrdersDialog } from '../table-qr/QrOrdersDialog';
import { AccessAlertDialog } from './AccessAlertDialog';
import { TopBar } from './TopBar';
import { viewPages } from './view-pages';

export function Shell() {
  const app = useApp();
  const Page = viewPages[app.activeView];
  return (
    <div className="shell" data-view={app.activeView}>
      <BillingLayer>
        <TopBar />
        <main className="shell-page">
          <Page />
        </main>
        <footer className="status-line" role="status" aria-label="Status">
          {app.statusMessage}
        </footer>
        <PrintKotDialog />
        <OrderDialogs />
        <QrOrdersDialog />
      </BillingLayer>
      <AccessAlertDialog />
    </div>
  );
}
