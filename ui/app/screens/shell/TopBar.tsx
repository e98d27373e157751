/*
 * Draws the bar above the page: brand button, clock, theme and lock buttons, and a middle part
 * that depends on the active view. On the 'pos' view the middle holds the Bill and KOT number
 * boxes and the New Order button; on other views it holds the navigation tabs. The bar keeps no
 * state of its own: it reads the app context and derives the tab counts from the order lists.
 */
import { Lock, Moon, Sun } from 'lucide-react';
import { useMemo } from 'react';
import { appIconPath, appVersion, productName } from '../../../domain/constants';
import { formatClockDate, formatTime } from '../../../domain/formatting';
import { useApp } from '../../state/app-context';
import { OrderNumberBox } from '../shared/OrderNumberBox';
import { ShortcutBadge } from '../shared/ShortcutBadge';
import { countTabOrders } from './order-counts';

function BillingFields() {
  const app = useApp();
  const { orderAdmin } = app;
  // A name made of spaces trims to an empty string, so it gets the same 'Billing business not set'
  // text as a missing name.
  const businessName = app.slices.businessProfile.businessName.trim();
  return (
    <div className="topbar-billing">
      <label>
        Bill No
        <OrderNumberBox kind="bill" id="topbar-bill-no" step={1} aria-description="Find today's Bill number" />
      </label>
      <label>
        KOT No
        <OrderNumberBox kind="kot" step={1} aria-description="Find today's KOT number" />
      </label>
      <span className="business-name">{businessName || 'Billing business not set'}</span>
      <button type="button" className="primary" onClick={orderAdmin.startNewOrder}>
        New Order <ShortcutBadge id="pos-new-order" />
      </button>
    </div>
  );
}

function CountBadge({ count }: { count: number }) {
  // Zero draws nothing, so a tab without orders shows its label alone.
  return count > 0 ? <span className="count-badge">{count}</span> : null;
}

function Tabs() {
  const app = useApp();
  // Without this permission the nav holds Home alone. The counts below are computed either way,
  // because a hook may not be skipped on some renders.
  const posAccess = app.session.hasPermission('pos_access');
  const { orderList } = app.orders;
  const { qrOrderList } = app.slices;
  // Recounts when either list is replaced by another array, not on renders caused by something
  // else, such as the clock. A list changed in place would keep its old numbers.
  const { unclosed, hold, pendingQr } = useMemo(() => countTabOrders(orderList, qrOrderList), [orderList, qrOrderList]);
  // Serves the tabs that are views, Home and Table View. Unclosed, QR and Hold open something over
  // the current view, so they do not take the active class.
  const tab = (view: string) => (app.activeView === view ? 'tab active' : 'tab');
  return (
    <nav className="topbar-tabs" aria-label="Main">
      <button type="button" className={tab('home')} onClick={() => app.openView('home')}>
        Home
      </button>
      {posAccess ? (
        <>
          <button type="button" className={tab('tables')} onClick={() => app.openView('tables')}>
            Table View <ShortcutBadge id="home-pos" />
          </button>
          <button type="button" className="tab" onClick={() => app.orderAdmin.openOrdersPanel('unclosed')}>
            Unclosed <CountBadge count={unclosed} />
          </button>
          <button type="button" className={pendingQr > 0 ? 'tab highlighted' : 'tab'} onClick={app.qrOrders.openQrOrdersDialog}>
            QR <CountBadge count={pendingQr} />
          </button>
          <button type="button" className="tab" onClick={() => app.orderAdmin.openOrdersPanel('hold')}>
            Hold <CountBadge count={hold} />
          </button>
        </>
      ) : null}
    </nav>
  );
}

export function TopBar() {
  const app = useApp();
  const dark = app.slices.theme === 'dark';
  const user = app.session.currentStaffUser;
  return (
    <header className="topbar">
      <button type="button" className="brand" onClick={() => app.openView('home')}>
        <img src={appIconPath} alt="" />
        <span>
          <strong>{productName}</strong>
          <small>QX App - v{appVersion}</small>
        </span>
      </button>
      <div className="clock" aria-label="Clock">
        <span>{formatClockDate(app.clockTime)}</span>
        <span>{formatTime(app.clockTime)}</span>
      </div>
      {app.activeView === 'pos' ? <BillingFields /> : <Tabs />}
      <button type="button" className="tab" title={dark ? 'Switch to light mode' : 'Switch to dark mode'} onClick={app.toggleTheme}>
        {dark ? <Sun size={16} aria-hidden="true" /> : <Moon size={16} aria-hidden="true" />} {dark ? 'Light' : 'Dark'}
        <ShortcutBadge id="global-theme" />
      </button>
      <button type="button" className="tab lock-button" title="Lock app" onClick={app.session.lockApp}>
        <Lock size={16} aria-hidden="true" /> {user?.name || 'User'}
        <ShortcutBadge id="global-lock" />
      </button>
    </header>
  );
}
