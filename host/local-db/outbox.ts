import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { OutboxChange } from '../../ui/domain/bridge/store-records';
import { storageKeys, type StorageKey } from '../../ui/domain/storage-keys';

/** The keys whose local writes are queued for the cloud; every other key stays on this PC. */
export const SYNCABLE_KV_KEYS: ReadonlySet<string> = new Set<StorageKey>([
  storageKeys.businessProfile,
  storageKeys.categories,
  storageKeys.customers,
  storageKeys.expenses,
  storageKeys.menuItems,
  storageKeys.openingCashBalances,
  storageKeys.orders,
  storageKeys.appConfiguration,
  storageKeys.serviceStaff,
  storageKeys.staffUsers,
  storageKeys.staffUserDirectory,
  storageKeys.diningTableGroups,
]);

export const DEFAULT_PENDING_LIMIT = 100;
export const MAX_PENDING_LIMIT = 500;

const PENDING = "(synced_at IS NULL OR synced_at = '')";

/**
 * Queues the key's whole new text when the key is one the cloud keeps. The payload is the JSON
 * text of {key, value, updatedAt}; SQLite quotes the value, which for a large orders list is
 * far cheaper than quoting it in JavaScript and handing SQLite the longer text.
 */
export function queueValueChange(db: Database.Database, key: string, value: string, updatedAt: string): void {
  if (!SYNCABLE_KV_KEYS.has(key)) return;
  db.prepare(`DELETE FROM sync_outbox WHERE entity_type = 'app_kv' AND entity_id = ? AND ${PENDING}`).run(key);
  db.prepare(
    `INSERT INTO sync_outbox (id, entity_type, entity_id, operation, payload, created_at, synced_at)
     VALUES (?, 'app_kv', ?, 'upsert', '{"key":' || json_quote(?) || ',"value":' || json_quote(?) || ',"updatedAt":' || json_quote(?) || '}', ?, NULL)`,
  ).run(randomUUID(), key, key, value, updatedAt, updatedAt);
}

export function pendingLimit(limit: unknown): number {
  const n = typeof limit === 'number' || typeof limit === 'string' ? Number(limit) : Number.NaN;
  if (!Number.isFinite(n) || n === 0) return DEFAULT_PENDING_LIMIT;
  return Math.min(MAX_PENDING_LIMIT, Math.max(1, Math.trunc(n)));
}

interface OutboxRow {
  id: unknown;
  entity_type: unknown;
  entity_id: unknown;
  operation: unknown;
  payload: unknown;
  created_at: unknown;
}

function parsePayload(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(text));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The number of pending changes, counted up to the limit (kept as for a read). */
export function countPendingChanges(db: Database.Database, limit: unknown): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM sync_outbox WHERE ${PENDING} LIMIT ?)`).get(pendingLimit(limit)) as { n: number };
  return row.n;
}

export function hasPendingChange(db: Database.Database, key: string): boolean {
  return db.prepare(`SELECT 1 FROM sync_outbox WHERE entity_type = 'app_kv' AND entity_id = ? AND ${PENDING} LIMIT 1`).get(key) !== undefined;
}

export function readPendingChanges(db: Database.Database, limit: unknown): OutboxChange[] {
  const rows = db
    .prepare(`SELECT id, entity_type, entity_id, operation, payload, created_at FROM sync_outbox WHERE ${PENDING} ORDER BY created_at ASC, rowid ASC LIMIT ?`)
    .all(pendingLimit(limit)) as OutboxRow[];
  return rows.map((row) => ({
    id: String(row.id ?? ''),
    entityType: String(row.entity_type ?? ''),
    entityId: String(row.entity_id ?? ''),
    operation: String(row.operation ?? ''),
    payload: parsePayload(row.payload),
    createdAt: String(row.created_at ?? ''),
  }));
}

/** Ids as texts; anything that is not a text or a number is no id. */
export function changeIds(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const result: string[] = [];
  for (const id of ids as unknown[]) {
    if (typeof id === 'string' && id !== '') result.push(id);
    else if (typeof id === 'number' && Number.isFinite(id)) result.push(String(id));
  }
  return result;
}

export function deleteChanges(db: Database.Database, ids: readonly string[]): void {
  db.prepare('DELETE FROM sync_outbox WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(ids));
}

export function clearPendingChanges(db: Database.Database): void {
  db.prepare(`DELETE FROM sync_outbox WHERE ${PENDING}`).run();
}

/** Older files may hold acknowledged rows and several pending rows per key: keep the latest pending one. */
export function pruneLegacyOutbox(db: Database.Database): void {
  const row = db.prepare('SELECT COUNT(*) AS n FROM sync_outbox').get() as { n: number };
  if (row.n === 0) return;
  db.transaction(() => {
    db.prepare(`DELETE FROM sync_outbox WHERE NOT ${PENDING}`).run();
    db.prepare(
      `DELETE FROM sync_outbox WHERE rowid NOT IN (SELECT MAX(rowid) FROM sync_outbox GROUP BY entity_type, entity_id)`,
    ).run();
  })();
}
