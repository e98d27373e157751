import type Database from 'better-sqlite3';
import { entryId, mergeWithBase, readBase, type ListEntry } from './merge';
import { leadingId, splitListText } from './list-text';
import { mergePulledList, type LocalChanges } from './pull-merge';
import type { UnpushedOrders } from './unpushed-orders';
import type { WriteBase } from '../../ui/domain/bridge/store-records';
import { timeText } from './values';
import { dataVersion } from './data-version';

export const INVALID_ORDERS_MESSAGE = 'Saved orders data is invalid';

interface StoredOrder {
  payload: string;
  /** The payload when it reads as JSON, else an empty object, as reassembly returns it. */
  readable: string;
  createdAt: string;
  updatedAt: string;
  billNumber: number;
}

export interface OrdersWrite {
  /** Time for orders without their own `createdAt`/`updatedAt`. */
  defaultTime: string;
  /** Called inside the transaction with the stored list's text when a row changed. */
  onChange?: (valueText: string) => void;
  base?: WriteBase;
  /** A list pulled from the cloud: merged by id against this counter's unpushed changes, and not a local write. */
  pulled?: LocalChanges;
}

export interface OrdersWriteResult {
  changed: boolean;
  kept: string[];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : 0;
}

function nonZeroNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

function orderTotal(order: Record<string, unknown>): number {
  const totals = order.totals;
  const fromTotals = totals !== null && typeof totals === 'object' ? (totals as { total?: unknown }).total : undefined;
  return nonZeroNumber(fromTotals) ?? nonZeroNumber(order.total) ?? 0;
}

function readable(payload: string): string {
  try {
    JSON.parse(payload);
    return payload;
  } catch {
    return '{}';
  }
}

/**
 * The `pos-orders` list kept as one row per order. An in-memory copy of the rows lets a write
 * compare each order with its row without reading the table and lets the snapshot reuse the
 * reassembled text until something changes; another connection's commit drops the copy.
 */
export class OrdersTable {
  private rows: Map<string, StoredOrder> | null = null;
  private listText: string | null = null;
  private dataVersion = -1;
  private upsert: Database.Statement | null = null;
  private remove: Database.Statement | null = null;
  private unpushed: UnpushedOrders | null = null;

  constructor(private readonly db: Database.Database) {}

  /** From now on every local write of an order is noted there; writes of pulled lists are not. */
  trackLocalWrites(unpushed: UnpushedOrders): void {
    this.unpushed = unpushed;
  }

  /** Forgets the in-memory copy, after a rolled-back write or a change made elsewhere. */
  invalidate(): void {
    this.rows = null;
    this.listText = null;
  }

  private load(): Map<string, StoredOrder> {
    const version = dataVersion(this.db);
    if (this.rows && version === this.dataVersion) return this.rows;
    const rows = new Map<string, StoredOrder>();
    const all = this.db
      .prepare('SELECT id, payload, created_at, updated_at, bill_number FROM orders_v2')
      .all() as { id: unknown; payload: unknown; created_at: unknown; updated_at: unknown; bill_number: unknown }[];
    for (const row of all) {
      const payload = row.payload === null ? '' : String(row.payload);
      rows.set(String(row.id), {
        payload,
        readable: readable(payload),
        createdAt: text(row.created_at),
        updatedAt: text(row.updated_at),
        billNumber: typeof row.bill_number === 'number' ? row.bill_number : Number(row.bill_number) || 0,
      });
    }
    this.rows = rows;
    this.listText = null;
    this.dataVersion = version;
    return rows;
  }

  private sorted(rows: Map<string, StoredOrder>): (StoredOrder & { id: string })[] {
    return [...rows]
      .map(([id, row]) => ({ ...row, id }))
      .sort((a, b) => (a.createdAt === b.createdAt ? b.billNumber - a.billNumber : a.createdAt < b.createdAt ? 1 : -1));
  }

  /** The stored list, newest `createdAt` first, then the higher bill number; the fallback without rows. */
  serialize(fallback: string | undefined): string {
    const rows = this.load();
    if (rows.size === 0) {
      if (fallback === undefined) return '[]';
      try {
        const parsed: unknown = JSON.parse(fallback);
        return Array.isArray(parsed) ? JSON.stringify(parsed) : '[]';
      } catch {
        return '[]';
      }
    }
    if (this.listText === null) this.listText = `[${this.sorted(rows).map((row) => row.readable).join(',')}]`;
    return this.listText;
  }

  private writeRow(id: string, order: Record<string, unknown>, payload: string, defaultTime: string): StoredOrder {
    const stored: StoredOrder = {
      payload,
      readable: payload,
      createdAt: timeText(order.createdAt, defaultTime),
      updatedAt: timeText(order.updatedAt, defaultTime),
      billNumber: wholeNumber(order.billNo),
    };
    this.upsert ??= this.db.prepare(
      `INSERT INTO orders_v2 (id, bill_number, status, order_type, table_name, customer_id, total, created_at, updated_at, payload)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET bill_number = excluded.bill_number, status = excluded.status,
         order_type = excluded.order_type, table_name = excluded.table_name, customer_id = excluded.customer_id,
         total = excluded.total, created_at = excluded.created_at, updated_at = excluded.updated_at, payload = excluded.payload`,
    );
    this.upsert.run(
      id,
      stored.billNumber,
      text(order.status),
      text(order.orderType),
      text(order.table),
      text(order.customerId),
      orderTotal(order),
      stored.createdAt,
      stored.updatedAt,
      stored.payload,
    );
    return stored;
  }

  /**
   * Writes one order's row inside the caller's transaction, leaving every other row alone. The
   * in-memory copy takes the row when it is current; else it is read afresh when next needed.
   */
  putOne(id: string, order: Record<string, unknown>, payload: string, defaultTime: string): void {
    const stored = this.writeRow(id, order, payload, defaultTime);
    this.unpushed?.noteWritten(id);
    this.followRow((rows) => rows.set(id, stored));
  }

  /** Deletes one order's row inside the caller's transaction; the in-memory copy follows as with `putOne`. */
  deleteOne(id: string): void {
    this.remove ??= this.db.prepare('DELETE FROM orders_v2 WHERE id = ?');
    this.remove.run(id);
    this.unpushed?.noteWritten(id);
    this.followRow((rows) => rows.delete(id));
  }

  /** A single row's write passed on to the in-memory copy when it is current; else the copy is dropped. */
  private followRow(change: (rows: Map<string, StoredOrder>) => void): void {
    if (this.rows && dataVersion(this.db) === this.dataVersion) {
      change(this.rows);
      this.listText = null;
    } else {
      this.invalidate();
    }
  }

  /** The stored list with one order moved to the front, as a writer that puts its order first wrote it. */
  serializeLeading(id: string): string {
    const rows = this.load();
    const first = rows.get(id);
    if (!first) return this.serialize(undefined);
    const rest = this.sorted(rows).filter((row) => row.id !== id);
    return `[${[first, ...rest].map((row) => row.readable).join(',')}]`;
  }

  /**
   * Stores a whole list: changed orders are written, missing ones deleted, unchanged rows left
   * alone. Runs as one immediate transaction, or inside the caller's.
   */
  replace(listText: string, write: OrdersWrite): OrdersWriteResult {
    const elements = splitListText(listText);
    if (!elements) throw new Error(INVALID_ORDERS_MESSAGE);
    const rows = this.load();
    let entries: { entry: ListEntry; order: Record<string, unknown> | null }[] = [];
    let droppedAny = false;
    for (const element of elements) {
      // An element whose text is exactly its row's payload is that row unchanged: no need to parse it.
      const knownId = leadingId(element);
      const known = knownId === undefined ? undefined : rows.get(knownId);
      if (knownId !== undefined && known && known.payload === element && known.readable === element) {
        entries.push({ entry: { id: knownId, payload: element, updatedAt: known.updatedAt }, order: null });
        continue;
      }
      let order: unknown;
      try {
        order = JSON.parse(element);
      } catch {
        throw new Error(INVALID_ORDERS_MESSAGE);
      }
      const id = entryId(order);
      if (!id) {
        droppedAny = true;
        continue;
      }
      const fields = order as Record<string, unknown>;
      entries.push({ entry: { id, payload: element, updatedAt: timeText(fields.updatedAt, '') }, order: fields });
    }
    let kept: string[] = [];
    if (write.pulled) {
      const stored: ListEntry[] = [...rows].map(([id, row]) => ({ id, payload: row.payload, updatedAt: row.updatedAt }));
      const merged = mergePulledList(stored, entries.map((item) => item.entry), write.pulled);
      kept = merged.kept;
      const pulledById = new Map(entries.map((item) => [item.entry.id, item]));
      entries = merged.entries.map((entry) => (rows.get(entry.id)?.payload === entry.payload ? { entry, order: null } : (pulledById.get(entry.id) ?? { entry, order: null })));
      droppedAny = true;
    } else if (write.base !== undefined) {
      const stored: ListEntry[] = [...rows].map(([id, row]) => ({ id, payload: row.payload, updatedAt: row.updatedAt }));
      const merged = mergeWithBase(stored, entries.map((item) => item.entry), readBase(write.base, (id) => rows.get(id)?.readable));
      kept = merged.kept;
      const keptIds = new Set(kept);
      const written = new Map(entries.map((item) => [item.entry.id, item]));
      entries = merged.entries.map((entry) =>
        keptIds.has(entry.id) ? { entry, order: null } : (written.get(entry.id) ?? { entry, order: null }),
      );
      droppedAny = true;
    }
    const local = write.pulled ? null : this.unpushed;
    const run = () => {
      let changed = false;
      const ids = new Set<string>();
      for (const { entry, order } of entries) {
        ids.add(entry.id);
        if (order === null || rows.get(entry.id)?.payload === entry.payload) continue;
        // A copy, so the row does not keep the whole written list text alive.
        rows.set(entry.id, this.writeRow(entry.id, order, Buffer.from(entry.payload, 'utf8').toString('utf8'), write.defaultTime));
        local?.noteWritten(entry.id);
        changed = true;
      }
      const remove = this.db.prepare('DELETE FROM orders_v2 WHERE id = ?');
      for (const id of [...rows.keys()]) {
        if (ids.has(id)) continue;
        remove.run(id);
        rows.delete(id);
        local?.noteWritten(id);
        changed = true;
      }
      if (changed) {
        this.listText = null;
        write.onChange?.(droppedAny ? `[${entries.map(({ entry }) => entry.payload).join(',')}]` : listText);
      }
      return changed;
    };
    try {
      const changed = this.db.inTransaction ? run() : this.db.transaction(run).immediate();
      return { changed, kept };
    } catch (error) {
      this.invalidate();
      throw error;
    }
  }
}
