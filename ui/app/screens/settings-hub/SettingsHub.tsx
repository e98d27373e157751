/*
 * Renders the settings landing page: the shared page frame without a breadcrumb, a Home button
 * under the heading line, and the view tiles for the settings group as its body.
 */
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';
import { ViewTiles } from '../shared/ViewTiles';

export function SettingsHub() {
  const app = useApp();
  return (
    <SettingsPage
      label="Settings"
      heading="Settings"
      line="Control app behavior and operational preferences"
      className="settings-hub"
      headingButton={
        <button type="button" onClick={() => app.openView('home')}>
          Home
        </button>
      }
    >
      <ViewTiles on="settings" />
    </SettingsPage>
  );
}
