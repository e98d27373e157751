import type Database from 'better-sqlite3';
import { toDayKey } from '../../ui/domain/dates';
import { financialYearSpan, financialYearSpanOf, localDaySpan, localDaysSpan, type TimeSpan } from '../../ui/domain/local-spans';
import { readOrderNumber } from '../../ui/domain/numbering';
import {
  defaultOrderPageSize,
  maxOrderIdsPerCall,
  maxOrderPageSize,
  type OrderListPage,
  type OrderListQuery,
  type StoredOrderText,
} from '../../ui/domain/order-store';
import { isRecord } from '../../ui/domain/values';

export const DAY_INVALID_MESSAGE = 'Day must be a date written YYYY-MM-DD';
export const DAY_RANGE_INVALID_MESSAGE = 'The first day must not be after the last day';
export const FINANCIAL_YEAR_INVALID_MESSAGE = 'Financial year must be written like 2025-2026';
export const ORDER_IDS_INVALID_MESSAGE = `Order ids must be a list of at most ${maxOrderIdsPerCall} texts`;
export const STATUSES_INVALID_MESSAGE = 'Order statuses must be a list of texts';
export const CURSOR_INVALID_MESSAGE = 'Order list cursor is invalid';

const MAX_STATUSES = 20;

/** Newest stored creation time first, then the higher bill number, then stored order: the reassembled list's order. */
const NEWEST_FIRST = 'ORDER BY created_at DESC, bill_number DESC, rowid ASC';
const OPEN = "(status < 'cancelled' OR (status > 'cancelled' AND status < 'paid') OR status > 'paid')";

const SQL = {
  byIds: 'SELECT id, payload FROM orders_v2 WHERE id IN (SELECT value FROM json_each(?))',
  // Two index searches, open orders by status and the day's by creation time, rather than a scan for the OR.
  workingSet: `SELECT id, payload FROM orders_v2 WHERE rowid IN (
      SELECT rowid FROM orders_v2 WHERE ${OPEN} UNION ALL SELECT rowid FROM orders_v2 WHERE created_at >= ? AND created_at < ?)
    ${NEWEST_FIRST}`,
  byBillNumber: `SELECT id, payload FROM orders_v2 WHERE bill_number = ? AND created_at >= ? AND created_at < ? ${NEWEST_FIRST}`,
  kotNumbersOfDay: `SELECT id, payload, CASE WHEN json_valid(payload) THEN json_extract(payload, '$.kotNo') END AS kotNo
    FROM orders_v2 WHERE created_at >= ? AND created_at < ? ${NEWEST_FIRST}`,
};

type Row = { id: unknown; payload: unknown };

function storedText(row: Row): StoredOrderText {
  return { id: String(row.id), payload: row.payload === null ? '' : String(row.payload) };
}

function bounds(span: TimeSpan): [string, string] {
  return [span.start.toISOString(), span.end.toISOString()];
}

/** An absent field: over the bridge a caller may send null for it. */
function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function daySpan(day: unknown, now: Date): TimeSpan {
  const span = localDaySpan(absent(day) ? toDayKey(now) : day);
  if (!span) throw new Error(DAY_INVALID_MESSAGE);
  return span;
}

/** A whole number above 0 read as the counter reads stored numbers, or null. */
function positiveNumber(value: unknown): number | null {
  const n = readOrderNumber(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function pageLimit(limit: unknown): number {
  const n = typeof limit === 'number' ? limit : Number.NaN;
  if (!Number.isFinite(n)) return defaultOrderPageSize;
  return Math.min(maxOrderPageSize, Math.max(1, Math.trunc(n)));
}

interface Cursor {
  c: string;
  b: number;
  r: number;
}

function readCursor(cursor: unknown): Cursor | null {
  if (absent(cursor) || cursor === '') return null;
  let parsed: unknown;
  try {
    parsed = typeof cursor === 'string' ? JSON.parse(cursor) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 3) throw new Error(CURSOR_INVALID_MESSAGE);
  const [c, b, r] = parsed as unknown[];
  if (typeof c !== 'string' || !Number.isSafeInteger(b) || !Number.isSafeInteger(r)) throw new Error(CURSOR_INVALID_MESSAGE);
  return { c, b: b as number, r: r as number };
}

function readStatuses(statuses: unknown): string[] | null {
  if (absent(statuses)) return null;
  if (!Array.isArray(statuses) || statuses.length > MAX_STATUSES || !statuses.every((status) => typeof status === 'string')) {
    throw new Error(STATUSES_INVALID_MESSAGE);
  }
  return statuses as string[];
}

/** The creation-time bounds of a list: either day may be absent. */
function listBounds(fromDay: unknown, toDay: unknown): { from?: string; to?: string } {
  const from = absent(fromDay) ? undefined : localDaySpan(fromDay);
  const to = absent(toDay) ? undefined : localDaySpan(toDay);
  if (from === null || to === null) throw new Error(DAY_INVALID_MESSAGE);
  if (from && to && !localDaysSpan(fromDay, toDay)) throw new Error(DAY_RANGE_INVALID_MESSAGE);
  return { from: from?.start.toISOString(), to: to?.end.toISOString() };
}

/**
 * One status is searched on the status index, which gives its rows newest first; several are a
 * filter on the creation-time walk, which stops once the page is full, instead of a sort of
 * every match.
 */
function listSql(statuses: number | null, from: boolean, to: boolean, cursor: boolean): string {
  const where: string[] = [];
  if (statuses === 1) where.push('status = @status');
  else if (statuses !== null) where.push('+status IN (SELECT value FROM json_each(@statuses))');
  if (from) where.push('created_at >= @from');
  if (to) where.push('created_at < @to');
  // After the cursor's row in list order; the first term keeps the creation-time index in use.
  if (cursor) where.push('created_at <= @c AND NOT (created_at = @c AND (bill_number > @b OR (bill_number = @b AND rowid <= @r)))');
  return `SELECT rowid AS r, id, payload, created_at AS c, bill_number AS b FROM orders_v2
    ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ${NEWEST_FIRST} LIMIT @limit`;
}

/**
 * Reads of some orders, served by the rows and their indexes, never by the whole list. Local
 * days and financial years become UTC bounds on the stored creation time (the column the rows
 * keep from `createdAt`), in the host's time zone.
 */
export class OrderReads {
  constructor(
    /** The connection's statements, each prepared once. */
    private readonly statement: (sql: string) => Database.Statement,
    private readonly clock: () => Date,
  ) {}

  byIds(ids: unknown): StoredOrderText[] {
    if (!Array.isArray(ids) || ids.length > maxOrderIdsPerCall || !ids.every((id) => typeof id === 'string')) {
      throw new Error(ORDER_IDS_INVALID_MESSAGE);
    }
    if (ids.length === 0) return [];
    const found = new Map((this.statement(SQL.byIds).all(JSON.stringify(ids)) as Row[]).map((row) => [String(row.id), storedText(row)]));
    return [...new Set(ids as string[])].flatMap((id) => found.get(id) ?? []);
  }

  /** Every order neither paid nor cancelled, and every order created on the local day. */
  workingSet(day: unknown): { day: string; orders: StoredOrderText[] } {
    const span = daySpan(day, this.clock());
    const orders = (this.statement(SQL.workingSet).all(...bounds(span)) as Row[]).map(storedText);
    return { day: toDayKey(span.start), orders };
  }

  list(query: unknown): OrderListPage {
    if (absent(query)) return this.list({});
    if (!isRecord(query)) throw new Error('Order list query must be a record');
    const statuses = readStatuses(query.statuses);
    const { from, to } = listBounds(query.fromDay, query.toDay);
    const cursor = readCursor(query.cursor);
    const limit = pageLimit(query.limit);
    if (statuses?.length === 0) return { orders: [], nextCursor: null };
    const sql = listSql(statuses?.length ?? null, from !== undefined, to !== undefined, cursor !== null);
    const rows = this.statement(sql).all({
      ...(statuses?.length === 1 ? { status: statuses[0] } : statuses ? { statuses: JSON.stringify(statuses) } : {}),
      ...(from !== undefined ? { from } : {}),
      ...(to !== undefined ? { to } : {}),
      ...(cursor ?? {}),
      limit: limit + 1,
    }) as (Row & Cursor)[];
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    return {
      orders: page.map(storedText),
      nextCursor: rows.length > limit && last ? JSON.stringify([String(last.c), Number(last.b), Number(last.r)]) : null,
    };
  }

  byBillNumber(billNumber: unknown, financialYear: unknown): StoredOrderText[] {
    const year = absent(financialYear) ? financialYearSpan(this.clock()) : financialYearSpanOf(financialYear);
    if (!year) throw new Error(FINANCIAL_YEAR_INVALID_MESSAGE);
    const n = positiveNumber(billNumber);
    return n === null ? [] : (this.statement(SQL.byBillNumber).all(n, ...bounds(year)) as Row[]).map(storedText);
  }

  byKotNumber(kotNumber: unknown, day: unknown): StoredOrderText[] {
    const span = daySpan(day, this.clock());
    const n = positiveNumber(kotNumber);
    if (n === null) return [];
    const rows = this.statement(SQL.kotNumbersOfDay).all(...bounds(span)) as (Row & { kotNo: unknown })[];
    return rows.filter((row) => readOrderNumber(row.kotNo) === n).map(storedText);
  }
}
