import type { GetDatabase } from './types';

const auditKey = 'pos-audit-log';
const maxAuditEntries = 250;

export interface AuditActor {
  id: string;
  name: string;
}

/**
 * Puts one entry at the head of the counter's audit log, in the counter's entry form. A failed
 * write is logged and otherwise ignored: it never turns a login into a failure.
 */
export function appendLanAuditEntry(
  getDatabase: GetDatabase,
  action: string,
  detail: string,
  actor: AuditActor | null,
  now: number,
): void {
  const store = getDatabase();
  if (!store) return;
  try {
    let log: unknown = [];
    const stored = store.readValues([auditKey])[auditKey];
    if (stored) {
      try {
        log = JSON.parse(stored);
      } catch {
        log = [];
      }
    }
    const entry = {
      id: `audit-${now}-${Math.random().toString(36).slice(2, 13)}`,
      userId: actor ? actor.id : 'system',
      userName: actor ? actor.name : 'System',
      action,
      detail,
      createdAt: new Date(now).toISOString(),
    };
    const next = [entry, ...(Array.isArray(log) ? log : [])].slice(0, maxAuditEntries);
    store.setValue(auditKey, JSON.stringify(next));
  } catch (error) {
    console.error('[LAN API] Audit entry not written:', error);
  }
}
