/*
 * Lists a few entries of the shared audit log with action, detail, user and time, or a placeholder
 * line when the log is empty.
 */
import { formatAuditAction } from '../../../domain/audit-log';
import { formatDateTimeLabel } from '../../../domain/formatting';
import { useApp } from '../../state/app-context';

export function AuditCard() {
  const app = useApp();
  // Takes the first eight in stored order, without sorting; slice copies, so the shared log is
  // untouched, and a shorter log gives what it has.
  const entries = app.slices.auditLog.slice(0, 8);
  return (
    <section className="card" aria-label="Audit Log">
      <h2>Audit Log</h2>
      <p>Recent actions</p>
      {entries.length === 0 ? (
        <p className="empty-line">No audit entries yet</p>
      ) : (
        <ol className="recent-audit">
          {entries.map((entry) => (
            <li key={entry.id}>
              <strong>{formatAuditAction(entry.action)}</strong>
              <span>{entry.detail}</span>
              <small>
                {entry.userName} - {formatDateTimeLabel(entry.createdAt)}
              </small>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
