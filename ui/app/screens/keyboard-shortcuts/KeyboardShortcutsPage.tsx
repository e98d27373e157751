/*
 * Lets the user switch shortcuts on or off, change their keys and restore the defaults. The page
 * stores only the overrides, and the table shows the definitions that app.shortcuts supplies. A
 * key pressed in a row goes through assignShortcutKey, which answers with a message and, if the
 * key is accepted, a new set of overrides to save.
 */
import { RotateCcw } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { getShortcutScopeLabel } from '../../../domain/settings/shortcuts';
import { assignShortcutKey } from '../../shortcuts/shortcut-rules';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';

export function KeyboardShortcutsPage() {
  const app = useApp();
  const { shortcutDefinitions } = app.shortcuts;
  const enabled = app.slices.shortcutsEnabled;
  // Shared by the three actions that change settings; viewing the page does not ask for it.
  const guard = () => app.requirePermission('user_manage', 'User manage permission required');

  // Removing every override is what brings the default keys back, so no list of defaults is needed
  // here. The on/off switch is not affected.
  const reset = () => {
    if (!guard()) return;
    app.updateSlice('shortcutKeyOverrides', {});
    app.setStatusMessage('Keyboard shortcuts reset to default');
  };

  const setEnabled = (next: boolean) => {
    if (!guard()) return;
    app.updateSlice('shortcutsEnabled', next);
  };

  // Makes the key handler for one shortcut. The field is read-only, so the pressed key is handled
  // here and never typed into it.
  const onKeyField = (id: string) => (event: KeyboardEvent<HTMLInputElement>) => {
    // Plain Tab and Shift+Tab keep their usual job, or a keyboard user could not leave the field.
    if (event.key === 'Tab' && !event.altKey && !event.ctrlKey) return;
    // Any other key is taken as the new assignment, so neither the browser nor a handler further
    // up may act on it as well.
    event.preventDefault();
    event.stopPropagation();
    const result = assignShortcutKey(shortcutDefinitions, app.slices.shortcutKeyOverrides, id, event.key);
    // A null message means there is nothing to save or to report.
    if (result.message === null) return;
    // The permission is asked only when there are overrides to store. A message without overrides,
    // such as a refused key, is shown without that question.
    if (result.overrides && !guard()) return;
    if (result.overrides) app.updateSlice('shortcutKeyOverrides', result.overrides);
    app.setStatusMessage(result.message);
  };

  return (
    <SettingsPage
      label="Keyboard Shortcuts"
      breadcrumb="Keyboard Shortcuts"
      heading="Keyboard Shortcuts"
      line="Enable shortcuts and manage the assigned keys for daily POS actions"
    >
      <button type="button" onClick={reset}>
        <RotateCcw size={16} aria-hidden="true" /> Reset
      </button>
      <div className="card">
        <label className="check-row">
          <input type="checkbox" checked={enabled} onChange={(event) => setEnabled(event.target.checked)} />
          <span>
            <strong>Enable Keyboard Shortcuts</strong>
            <small>{enabled ? 'Shortcut keys are active. Hold Alt on other screens to reveal the assigned keys.' : 'Shortcut execution and Alt key hints are disabled.'}</small>
          </span>
        </label>
      </div>
      <div className="card">
        <h2>Assigned Shortcuts</h2>
        <p>Click a key field, then press the replacement key</p>
        <table className="shortcut-table">
          <tbody>
            {shortcutDefinitions.map((definition) => (
              <tr key={definition.id} data-shortcut-row={definition.id}>
                <td>{getShortcutScopeLabel(definition.scope)}</td>
                <td>
                  <strong>{definition.action}</strong>
                  <small>{definition.description}</small>
                </td>
                <td>
                  <input
                    className="key-field"
                    readOnly
                    value={definition.key}
                    aria-label={`${definition.action} shortcut key`}
                    onFocus={(event) => event.target.select()}
                    onKeyDown={onKeyField(definition.id)}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </SettingsPage>
  );
}
