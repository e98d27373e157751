import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { maxOrderIdsPerCall, type StoreChangeStamp } from '../../ui/domain/order-store';
import { isRecord } from '../../ui/domain/values';
import { storageKeys } from '../../ui/domain/storage-keys';
import { dataVersion } from './data-version';
import { prepareEach } from './prepared';

/** How many writes the feed remembers; a caller further behind reads its working set again. */
export const CHANGE_LOG_LIMIT = 10_000;
/** More changed orders than this since a stamp: the caller reads its working set again instead. */
export const CHANGE_REPLY_LIMIT = maxOrderIdsPerCall;

// The log lives in the connection's temporary schema, written by triggers on the tables, so
// every write path is in it (a single save, a whole list, a pull, a reset) and a rolled-back
// write takes its entries with it. The file's own schema does not change.
const SETUP_SQL = `
-- Every user of the temporary schema asks for the same store: changing it would drop their tables.
PRAGMA temp_store = MEMORY;
CREATE TEMP TABLE IF NOT EXISTS store_changes (stamp INTEGER PRIMARY KEY, kind TEXT NOT NULL, id TEXT NOT NULL);
CREATE TEMP TRIGGER IF NOT EXISTS store_changes_order_insert AFTER INSERT ON orders_v2
  BEGIN INSERT INTO store_changes (kind, id) VALUES ('order', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS store_changes_order_update AFTER UPDATE ON orders_v2
  BEGIN INSERT INTO store_changes (kind, id) VALUES ('order', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS store_changes_order_delete AFTER DELETE ON orders_v2
  BEGIN INSERT INTO store_changes (kind, id) VALUES ('order', old.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS store_changes_value_insert AFTER INSERT ON app_kv
  BEGIN INSERT INTO store_changes (kind, id) VALUES ('value', new.key); END;
CREATE TEMP TRIGGER IF NOT EXISTS store_changes_value_update AFTER UPDATE ON app_kv
  BEGIN INSERT INTO store_changes (kind, id) VALUES ('value', new.key); END;
CREATE TEMP TRIGGER IF NOT EXISTS store_changes_value_delete AFTER DELETE ON app_kv
  BEGIN INSERT INTO store_changes (kind, id) VALUES ('value', old.key); END;
`;

const SQL = {
  latest: 'SELECT COALESCE(MAX(stamp), 0) AS stamp FROM temp.store_changes',
  since: 'SELECT kind, id FROM temp.store_changes WHERE stamp > ? GROUP BY kind, id',
  trim: 'DELETE FROM temp.store_changes WHERE stamp <= ?',
  clear: 'DELETE FROM temp.store_changes',
};

export function isChangeStamp(value: unknown): value is StoreChangeStamp {
  return isRecord(value) && typeof value.epoch === 'string' && Number.isSafeInteger(value.stamp);
}

export interface ChangedSince {
  orderIds: string[];
  keys: string[];
}

/**
 * The stamp of every write on this connection, for callers that ask what changed since their
 * last read. One process owns the file; a commit from another connection (seen through
 * `data_version`) cannot be told apart, so it starts a new epoch, as an open, a restore and a
 * reset do.
 */
export class ChangeFeed {
  private epoch = randomUUID();
  /** Entries at or below this stamp were dropped from the log. */
  private floor = 0;
  private dataVersion: number;
  private readonly statements: Record<keyof typeof SQL, Database.Statement>;

  constructor(private readonly db: Database.Database) {
    db.exec(SETUP_SQL);
    this.statements = prepareEach(db, SQL);
    this.floor = this.latest();
    this.dataVersion = dataVersion(this.db);
  }

  private latest(): number {
    return (this.statements.latest.get() as { stamp: number }).stamp;
  }

  /** Starts a new epoch with an empty log; every earlier stamp then asks for a fresh read. */
  restart(): void {
    this.statements.clear.run();
    this.epoch = randomUUID();
    this.floor = 0;
    this.dataVersion = dataVersion(this.db);
  }

  /** True, after starting a new epoch, when another connection wrote to the file since the last look. */
  checkOutsideWrites(): boolean {
    if (dataVersion(this.db) === this.dataVersion) return false;
    this.restart();
    return true;
  }

  /** Where the store stands now. */
  current(): StoreChangeStamp {
    this.checkOutsideWrites();
    return { epoch: this.epoch, stamp: this.latest() };
  }

  /**
   * The orders and keys written after `since`, or null when the log cannot tell: another epoch,
   * a stamp older than the log, or more changed orders than one answer carries.
   */
  changedSince(since: StoreChangeStamp, now: StoreChangeStamp): ChangedSince | null {
    if (since.epoch !== now.epoch || since.stamp < this.floor || since.stamp > now.stamp) return null;
    const changed: ChangedSince = { orderIds: [], keys: [] };
    if (since.stamp === now.stamp) return changed;
    for (const row of this.statements.since.all(since.stamp) as { kind: string; id: string }[]) {
      if (row.kind === 'order') changed.orderIds.push(row.id);
      else if (row.id !== storageKeys.orders) changed.keys.push(row.id);
    }
    return changed.orderIds.length > CHANGE_REPLY_LIMIT ? null : changed;
  }

  /** Keeps the log within its limit; run after each write. */
  trim(): void {
    const latest = this.latest();
    // Trimmed in batches, so a run of single saves does not delete one entry each time.
    if (latest - this.floor <= CHANGE_LOG_LIMIT * 1.5) return;
    this.floor = latest - CHANGE_LOG_LIMIT;
    this.statements.trim.run(this.floor);
  }
}
