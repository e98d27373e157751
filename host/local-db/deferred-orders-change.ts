import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { storageKeys } from '../../ui/domain/storage-keys';
import { OrdersTable } from './orders';

const PENDING = "(synced_at IS NULL OR synced_at = '')";
/** The start of a pending `pos-orders` change whose list text is not written out yet. */
const MARK = `{"key":${JSON.stringify(storageKeys.orders)},"deferred":true,`;

/**
 * The pending `pos-orders` change of a single-order write. Writing the whole list text into the
 * outbox on every such write would cost as much as the list is long, so the row is queued with
 * a short mark instead, and its list text is filled in from the order rows before anything can
 * see it or change the rows without queueing: a read of the pending changes, a pulled orders
 * list, a backup. Until then the rows are exactly the list as that write left it (any other
 * write of `pos-orders` replaces the row), so the filled-in text is the one the write would
 * have queued. A mark left by a run that stopped early is found and filled in the same way.
 * A backup is filled in its copy, not here: at a year of orders the filled row is a few hundred
 * MB, which the next single-order save would have to remove again.
 */
export class DeferredOrdersChange {
  /** False only once a fill has committed with no mark queued since. */
  private maybeMarked = true;
  private removePending: Database.Statement | null = null;
  private insertMark: Database.Statement | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly orders: OrdersTable,
  ) {}

  /** Queues the mark as the one pending change of `pos-orders`, inside the caller's transaction. */
  queue(updatedAt: string, leadingId: string): void {
    const mark = `${MARK}"leadingOrderId":${JSON.stringify(leadingId)},"updatedAt":${JSON.stringify(updatedAt)}}`;
    this.removePending ??= this.db.prepare(`DELETE FROM sync_outbox WHERE entity_type = 'app_kv' AND entity_id = ? AND ${PENDING}`);
    this.insertMark ??= this.db.prepare(
      `INSERT INTO sync_outbox (id, entity_type, entity_id, operation, payload, created_at, synced_at)
       VALUES (?, 'app_kv', ?, 'upsert', ?, ?, NULL)`,
    );
    this.removePending.run(storageKeys.orders);
    this.insertMark.run(randomUUID(), storageKeys.orders, mark, updatedAt);
    this.maybeMarked = true;
  }

  /** Writes the list text into a pending marked row, in a transaction of its own. */
  fill(): void {
    if (!this.maybeMarked) return;
    this.db
      .transaction(() => {
        const marked = this.db
          .prepare(
            `SELECT id, payload FROM sync_outbox WHERE entity_type = 'app_kv' AND entity_id = ? AND ${PENDING}
             AND substr(payload, 1, ?) = ?`,
          )
          .all(storageKeys.orders, MARK.length, MARK) as { id: unknown; payload: unknown }[];
        const update = this.db.prepare(
          `UPDATE sync_outbox SET payload = '{"key":' || json_quote(entity_id) || ',"value":' || json_quote(?) || ',"updatedAt":' || json_quote(created_at) || '}'
           WHERE id = ?`,
        );
        for (const row of marked) update.run(this.orders.serializeLeading(leadingIdOf(row.payload)), row.id);
      })
      .immediate();
    this.maybeMarked = false;
  }
}

function leadingIdOf(payload: unknown): string {
  try {
    const mark = JSON.parse(String(payload)) as { leadingOrderId?: unknown };
    return typeof mark.leadingOrderId === 'string' ? mark.leadingOrderId : '';
  } catch {
    return '';
  }
}

/** Fills the marks of a copied database file from its own rows, so the copy stands on its own. */
export function fillDeferredOrdersChangeInFile(file: string): void {
  const db = new Database(file, { fileMustExist: true });
  try {
    new DeferredOrdersChange(db, new OrdersTable(db)).fill();
  } finally {
    db.close();
  }
}
