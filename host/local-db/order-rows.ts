import type Database from 'better-sqlite3';
import type { OrderRowStore } from './types';
import { preparedOnce } from './prepared';

const SQL = {
  get: 'SELECT payload FROM orders_v2 WHERE id = ?',
  countOpen: `SELECT COUNT(*) AS n FROM orders_v2
    WHERE status < 'cancelled' OR (status > 'cancelled' AND status < 'paid') OR status > 'paid'`,
};

/**
 * Reads of single orders for a reader that looks at one order at a time (the LAN service),
 * served by the rows and their indexes instead of the whole list, each statement prepared once.
 */
export class OrderRows implements OrderRowStore {
  private readonly prepared: (sql: string) => Database.Statement;

  constructor(readonly db: Database.Database) {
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
}
