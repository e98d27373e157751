/*
 * Shows the audit log held in the app state as a read-only list, with its entry count in the
 * heading line. Rows keep the order of the slice, with no sorting, filtering or paging here, so
 * the whole log is drawn at once. An empty log gets a placeholder instead of an empty list.
 */
import { History } from 'lucide-react';
import { formatAuditAction } from '../../../domain/audit-log';
import { formatDateTimeLabel } from '../../../domain/formatting';
import { useApp } from '../../state/app-context';
import { SettingsPage } from '../shared/SettingsPage';

export function ActivityLogPage() {
  const app = useApp();
  // Entry ids serve as row keys and must be unique. The time element carries the raw createdAt for
  // machines and the formatted label for readers.
  const log = app.slices.auditLog;
  return (
    <SettingsPage
      label="Logs & History"
      heading="Logs & History"
      line={`Complete record of user actions (${log.length} entries)`}
      headingButton={
        <button type="button" onClick={() => app.openView('settings')}>
          Settings
        </button>
      }
    >
      {log.length === 0 ? (
        <div className="empty-state">
          <strong>No activity recorded yet</strong>
          <span>User actions will appear here as they happen.</span>
        </div>
      ) : (
        <ol className="audit-list">
          {log.map((entry) => (
            <li key={entry.id} className="audit-row">
              <History size={16} aria-hidden="true" />
              <strong className="audit-action">{formatAuditAction(entry.action)}</strong>
              <span className="audit-detail">{entry.detail}</span>
              <span className="audit-user">{entry.userName}</span>
              <time dateTime={entry.createdAt}>{formatDateTimeLabel(entry.createdAt)}</time>
            </li>
          ))}
        </ol>
      )}
    </SettingsPage>
  );
}
