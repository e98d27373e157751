import { useApp } from '../../state/app-context';
import { ViewTiles } from '../shared/ViewTiles';

export function SettingsHub() {
  const app = useApp();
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
      <ViewTiles on="settings" />
    </section>
  );
}
