// The counter's audit log: one entry form and one rule (newest first, at most 250) for every writer.
export interface AuditEntry {
  id: string;
  userId: string;
  userName: string;
  action: string;
  detail: string;
  createdAt: string;
}

export const maxAuditEntries = 250;

export interface AuditActor {
  id: string;
  name: string;
}

export interface AuditClock {
  now: () => number;
  random: () => number;
}

const systemClock: AuditClock = { now: Date.now, random: Math.random };

export function buildAuditEntry(action: string, detail: string, actor: AuditActor | null, clock: AuditClock = systemClock): AuditEntry {
  const ms = clock.now();
  return {
    id: `audit-${ms}-${clock.random().toString(36).slice(2, 13)}`,
    userId: actor ? actor.id : 'system',
    userName: actor ? actor.name : 'System',
    action,
    detail,
    createdAt: new Date(ms).toISOString(),
  };
}

/** Newest first, cut to the newest 250. A stored log that is not a list starts afresh. */
export function prependAuditEntry(log: unknown, entry: AuditEntry): AuditEntry[] {
  const previous = Array.isArray(log) ? (log as AuditEntry[]) : [];
  return [entry, ...previous].slice(0, maxAuditEntries);
}

export function formatAuditAction(action: string): string {
  return String(action).replace(/_/g, ' ');
}
