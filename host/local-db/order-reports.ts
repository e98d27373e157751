import type Database from 'better-sqlite3';
import { toDayKey } from '../../ui/domain/dates';
import { customerIdInvalidMessage, maxCustomerOrdersListed, type CustomerOrders } from '../../ui/domain/customer-orders';
import { getDueRemaining } from '../../ui/domain/due-settlements';
import { localDaySpan, localDaysSpan } from '../../ui/domain/local-spans';
import { roundAmount } from '../../ui/domain/money';
import type { Order } from '../../ui/domain/order-records';
import type { StoredOrderText } from '../../ui/domain/order-store';
import { normalizeStoredOrder } from '../../ui/domain/orders';
import { buildPeriodFigures, readPeriodQuery, reportReadDays, type PeriodFigures } from '../../ui/domain/reports/period-figures';
import { normalizeStoredBusinessProfile } from '../../ui/domain/settings/business-profile';
import { storageKeys } from '../../ui/domain/storage-keys';
import type { GstType } from '../../ui/domain/value-sets';
import { isRecord } from '../../ui/domain/values';
import { DAY_INVALID_MESSAGE } from './order-reads';

const SQL = {
  profile: 'SELECT value FROM app_kv WHERE key = ?',
  // A chunk of the span in index order, after the last row of the chunk before.
  createdBetween: `SELECT rowid AS r, created_at AS c, payload FROM orders_v2
    WHERE created_at < @to AND (created_at > @c OR (created_at = @c AND rowid > @r)) ORDER BY created_at, rowid LIMIT @limit`,
  // Bills of a customer made before the rows read but changed since the period began: the only
  // older bills that can hold a Due settled in the period. Served by the customer index.
  settledSince: "SELECT payload FROM orders_v2 WHERE customer_id > '' AND created_at < ? AND updated_at >= ?",
  ofCustomer: 'SELECT id, payload FROM orders_v2 WHERE customer_id = ? ORDER BY created_at DESC, bill_number DESC, rowid ASC',
};

type PayloadRow = { payload: unknown };
type ChunkRow = PayloadRow & { r: number; c: string };

/** Rows read between two turns of the event loop, so the LAN service and the window keep answering during a year's report. */
export const REPORT_CHUNK_ROWS = 2000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The report figures and the customer directory's reads, computed here over the stored rows so
 * that neither a year of orders nor a customer's history crosses to the page.
 */
export class OrderReports {
  constructor(
    /** The connection's statements, each prepared once. */
    private readonly statement: (sql: string) => Database.Statement,
    private readonly clock: () => Date,
  ) {}

  private gstType(): GstType {
    const row = this.statement(SQL.profile).get(storageKeys.businessProfile) as { value: unknown } | undefined;
    let stored: unknown;
    try {
      stored = typeof row?.value === 'string' ? JSON.parse(row.value) : undefined;
    } catch {
      stored = undefined;
    }
    return normalizeStoredBusinessProfile(isRecord(stored) ? stored : undefined).gstType;
  }

  private readOrder(payload: unknown, gstType: GstType): Order | null {
    try {
      const stored: unknown = JSON.parse(String(payload));
      return isRecord(stored) ? normalizeStoredOrder(stored, { gstType }) : null;
    } catch {
      return null;
    }
  }

  async periodFigures(query: unknown): Promise<PeriodFigures> {
    const read = readPeriodQuery(query);
    const { fromDay, toDay } = reportReadDays(read.period);
    const span = localDaysSpan(fromDay, toDay);
    if (!span) throw new Error(DAY_INVALID_MESSAGE);
    const gstType = this.gstType();
    const orders: Order[] = [];
    const collect = (rows: Iterable<unknown>) => {
      for (const row of rows) {
        const order = this.readOrder((row as PayloadRow).payload, gstType);
        if (order) orders.push(order);
      }
    };
    // The first chunk starts just before the span: no stored time sorts below the empty text.
    let after = { c: span.start.toISOString(), r: -1 };
    for (;;) {
      const rows = this.statement(SQL.createdBetween).all({ to: span.end.toISOString(), ...after, limit: REPORT_CHUNK_ROWS }) as ChunkRow[];
      collect(rows);
      const last = rows[rows.length - 1];
      if (!last || rows.length < REPORT_CHUNK_ROWS) break;
      after = { c: String(last.c), r: Number(last.r) };
      await nextTurn();
    }
    collect(this.statement(SQL.settledSince).iterate(span.start.toISOString(), read.period.from.toISOString()));
    return buildPeriodFigures(orders, read, this.clock());
  }

  customerOrders(query: unknown): CustomerOrders {
    const customerId = isRecord(query) ? query.customerId : undefined;
    if (typeof customerId !== 'string') throw new Error(customerIdInvalidMessage);
    const dayValue = isRecord(query) && query.day !== undefined && query.day !== null ? query.day : toDayKey(this.clock());
    const day = localDaySpan(dayValue);
    if (!day) throw new Error(DAY_INVALID_MESSAGE);
    const result: CustomerOrders = { count: 0, paid: 0, pending: 0, dayOrders: [], dueOrders: [], cut: false };
    if (customerId === '') return result;
    const gstType = this.gstType();
    let paid = 0;
    let pending = 0;
    const due: { text: StoredOrderText; createdAt: string }[] = [];
    for (const row of this.statement(SQL.ofCustomer).iterate(customerId) as Iterable<{ id: unknown; payload: unknown }>) {
      const order = this.readOrder(row.payload, gstType);
      if (!order) continue;
      const text = { id: String(row.id), payload: String(row.payload) };
      result.count += 1;
      if (order.status === 'paid') paid += order.totals.total;
      else pending += order.totals.total;
      const created = Date.parse(order.createdAt);
      if (created >= day.start.getTime() && created < day.end.getTime()) {
        if (result.dayOrders.length < maxCustomerOrdersListed) result.dayOrders.push(text);
        else result.cut = true;
      }
      if (getDueRemaining(order) > 0) due.push({ text, createdAt: order.createdAt });
    }
    due.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    result.cut ||= due.length > maxCustomerOrdersListed;
    result.dueOrders = due.slice(0, maxCustomerOrdersListed).map((entry) => entry.text);
    result.paid = roundAmount(paid);
    result.pending = roundAmount(pending);
    return result;
  }
}
