import { buildAuditEntry, prependAuditEntry, type AuditActor } from '../../ui/domain/audit-log';
import { storageKeys } from '../../ui/domain/storage-keys';
import type { GetDatabase } from './types';

const auditKey = storageKeys.auditLog;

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
    const entry = buildAuditEntry(action, detail, actor, { now: () => now, random: Math.random });
    store.setValue(auditKey, JSON.stringify(prependAuditEntry(log, entry)));
  } catch (error) {
    console.error('[LAN API] Audit entry not written:', error);
  }
}
