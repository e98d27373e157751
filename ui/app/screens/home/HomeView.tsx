import { canOpenSettings } from '../../access/views';
import { useApp } from '../../state/counter-app';
import { ShortcutBadge } from '../shared/ShortcutBadge';
import { Tile } from '../shared/Tile';

export function HomeView() {
  const app = useApp();
  const can = app.session.hasPermission;
  return (
    <section className="home-view" aria-label="Home">
      <div className="tile-grid">
        {can('pos_access') ? <Tile title="Table View" line="Dining dashboard & billing" onOpen={() => app.openView('tables')} badge={<ShortcutBadge id="home-pos" />} /> : null}
        {can('pos_access') ? <Tile title="KOTs" line="Kitchen order tickets" onOpen={() => app.openView('kots')} /> : null}
        {can('pos_access') ? <Tile title="Orders" line="All bills & sales" onOpen={() => app.openView('orders')} /> : null}
        {can('reports') ? <Tile title="Report" line="Sales graph and bills" onOpen={() => app.openView('reports')} badge={<ShortcutBadge id="home-report" />} /> : null}
        {can('expense_manage') ? <Tile title="Expense" line="Cash and bank outflow" onOpen={() => app.openView('expenses')} /> : null}
        {canOpenSettings(can) ? <Tile title="Settings" line="App configuration" onOpen={() => app.openView('settings')} badge={<ShortcutBadge id="home-settings" />} /> : null}
        {can('pos_access') ? <Tile title="Customer ID" line="Profiles and bill history" onOpen={() => app.openView('customers')} /> : null}
        {can('cloud_sync') ? <Tile title="Local Server" line="Main PC LAN access" onOpen={() => app.openView('network')} /> : null}
      </div>
    </section>
  );
}
