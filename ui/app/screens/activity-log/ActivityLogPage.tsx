import { History } from 'lucide-react';
import { formatAuditAction } from '../../../domain/audit-log';
import { formatDateTimeLabel } from '../../../domain/formatting';
import { useApp } from '../../state/counter-app';

export function ActivityLogPage() {
  const app = useApp();
  const log = app.slices.auditLog;
  return (
    <section className="settings-page" aria-label="Logs & History">
      <header className="page-heading">
        <p className="caption">Settings</p>
        <h1>Logs & History</h1>
        <p>Complete record of user actions ({log.length} entries)</p>
        <button type="button" onClick={() => app.openView('settings')}>
          Settings
        </button>
      </header>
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
    </section>
  );
}
