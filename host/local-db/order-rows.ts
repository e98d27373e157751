import type Database from 'better-sqlite3';
import type { StoreWriteResult } from '../../ui/domain/bridge/store-records';
import type { DeferredOrdersChange } from './deferred-orders-change';
import { entryId } from './merge';
import { storageKeys } from '../../ui/domain/storage-keys';
import type { OrdersTable } from './orders';
import type { OrderRowStore } from './types';
import { preparedOnce } from './prepared';

const SQL = {
  get: 'SELECT payload FROM orders_v2 WHERE id = ?',
  countOpen: `SELECT COUNT(*) AS n FROM orders_v2
    WHERE status < 'cancelled' OR (status > 'cancelled' AND status < 'paid') OR status > 'paid'`,
};

/**
 * Reads and writes of single orders for a writer that changes one order at a time (the LAN
 * service), served by the rows and their indexes instead of the whole list. One per connection:
 * every save runs the same few statements, prepared once.
 */
export class OrderRows implements OrderRowStore {
  private readonly prepared: (sql: string) => Database.Statement;

  constructor(
    readonly db: Database.Database,
    private readonly orders: OrdersTable,
    private readonly deferred: DeferredOrdersChange,
    private readonly write: <T>(run: () => T) => T,
    private readonly nowText: () => string,
  ) {
    this.prepared = preparedOnce(db);
  }

  private statement(name: keyof typeof SQL): Database.Statement {
    return this.prepared(SQL[name]);
  }

  get(id: string): string | undefined {
    const row = this.statement('get').get(id) as { payload: unknown } | undefined;
    return row ? String(row.payload ?? '') : undefined;
  }

  countOpen(): number {
    return (this.statement('countOpen').get() as { n: number }).n;
  }

  put(order: unknown, basePayload: string | undefined): StoreWriteResult {
    const id = entryId(order);
    if (!id) throw new Error('Order id is missing');
    const payload = JSON.stringify(order);
    const updatedAt = this.nowText();
    return this.write(() => {
      // Nothing another writer stored after this writer's read is replaced.
      const current = this.get(id);
      if (current !== basePayload && current !== payload) {
        return { ok: true, key: storageKeys.orders, updatedAt, skipped: true, kept: [id] };
      }
      if (current === payload) return { ok: true, key: storageKeys.orders, updatedAt, skipped: true };
      this.orders.putOne(id, order as Record<string, unknown>, payload, updatedAt);
      this.deferred.queue(updatedAt, id);
      return { ok: true, key: storageKeys.orders, updatedAt, skipped: false };
    });
  }
}
