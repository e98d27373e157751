import { useApp } from '../../state/counter-app';
import { Tile } from '../shared/Tile';

export function SettingsHub() {
  const app = useApp();
  const can = app.session.hasPermission;
  const users = can('user_manage');
  const menu = can('menu_manage');
  return (
    <section className="settings-hub" aria-label="Settings">
      <header className="page-heading">
        <p className="caption">Settings</p>
        <h1>Settings</h1>
        <p>Control app behavior and operational preferences</p>
        <button type="button" onClick={() => app.openView('home')}>
          Home
        </button>
      </header>
      <div className="tile-grid">
        <Tile title="Configuration" line="Sale flow and app behavior" onOpen={() => app.openView('configuration')} />
        {users ? <Tile title="Keyboard Shortcuts" line="View and manage shortcut keys" onOpen={() => app.openView('keyboard_shortcuts')} /> : null}
        {users ? <Tile title="Logs & History" line="Who did what, and when" onOpen={() => app.openView('activity_log')} /> : null}
        {users ? <Tile title="Report Configuration" line="Choose printed report fields" onOpen={() => app.openView('report_configuration')} /> : null}
        {users ? <Tile title="Payment Methods" line="View methods and add custom ones" onOpen={() => app.openView('payment_methods')} /> : null}
        {menu ? <Tile title="Menu Setup" line="Categories and items" onOpen={app.openMenuSetup} /> : null}
        {menu ? <Tile title="Table Setup" line="Dining tables" onOpen={app.openTableSetup} /> : null}
        {can('printer_manage') ? <Tile title="Printer Manage" line="Bill and KOT printers" onOpen={app.openPrinterManage} /> : null}
        {can('business_profile') ? <Tile title="Business Profile" line="Billing and business details" onOpen={() => app.openView('profile')} /> : null}
        {can('cloud_sync') ? <Tile title="Cloud Sync" line="Backup and cloud connection" onOpen={() => app.openView('sync')} /> : null}
        {users ? <Tile title="User Manage" line="PIN and permissions" onOpen={() => app.openView('users')} /> : null}
        {users ? <Tile title="Staff" line="Service staff codes" onOpen={() => app.openView('service_staff')} /> : null}
        <Tile title="About & Updates" line="Software info, version, and updates" onOpen={() => app.openView('about')} />
      </div>
    </section>
  );
}
