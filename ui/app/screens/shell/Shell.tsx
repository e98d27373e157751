import { useApp } from '../../state/app-context';
import { viewEntry, type ViewId } from '../../views/registry';
import { BillingLayer } from '../billing/BillingLayer';
import { OrderDialogs } from '../orders-panel/OrderDialogs';
import { PrintKotDialog } from '../printers/PrintKotDialog';
import { QrOrdersDialog } from '../table-qr/QrOrdersDialog';
import { AccessAlertDialog } from './AccessAlertDialog';
import { PlaceholderView } from './PlaceholderView';
import { TopBar } from './TopBar';
import { viewPages } from './view-pages';

function ActivePage({ view }: { view: ViewId }) {
  const Page = viewPages[view];
  return Page ? <Page /> : <PlaceholderView title={viewEntry(view).title} />;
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
        <OrderDialogs />
        <QrOrdersDialog />
      </BillingLayer>
      <AccessAlertDialog />
    </div>
  );
}
