/*
 * Stores or removes single orders only if the row still matches the text the writer last read.
 * Input is checked first and throws when malformed; a conflict with stored data is returned as a
 * refused result instead. The row is then read, numbered, compared and written within one call of
 * `write`, so no other writer can come between the check and the change. Each change that goes
 * through is also queued in the outbox.
 */
import type Database from 'better-sqlite3';
import { toDayKey } from '../../ui/domain/dates';
import { financialYearSpan, localDaySpan, type FinancialYearSpan, type TimeSpan } from '../../ui/domain/local-spans';
import { readOrderNumber } from '../../ui/domain/numbering';
import {
  billNumberInvalidMessage,
  billNumberTakenMessage,
  deleteRefusedMessage,
  maxOrderIdsPerCall,
  maxOrderTextLength,
  orderChangedMessage,
  orderIdMissingMessage,
  orderRemovedMessage,
  orderTooLargeMessage,
  type NextOrderNumbers,
  type OrderDeleteResult,
  type OrderSaveOptions,
  type OrderSaveResult,
} from '../../ui/domain/order-store';
import { isRecord, type StoredRecord } from '../../ui/domain/values';
import type { DeferredOrdersChange } from './deferred-orders-change';
import { entryId, sameJsonText } from './merge';
import type { OrderNumbering } from './order-numbering';
import type { OrdersTable } from './orders';

export const ORDER_BASE_INVALID_MESSAGE = 'Order base must be the stored text of the order, or null for a new order';
export const DELETE_ENTRIES_INVALID_MESSAGE = `Orders to delete must be a list of at most ${maxOrderIdsPerCall} ids with their stored texts`;

/**
 * Missing text, broken JSON and JSON that is no object all give undefined, so a damaged row is
 * treated as having no numbers instead of making the save fail.
 */
function parsed(text: string | undefined): StoredRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the stored text is still what the writer read; the same JSON written another way counts as the same. */
function unchangedSinceRead(current: string | undefined, base: string | null): boolean {
  // A null base means that the writer read no order, which fits only a missing row. A null base
  // with a stored row, or a text without one, is a conflict.
  if (current === undefined || base === null) return current === undefined && base === null;
  return sameJsonText(current, base);
}

/**
 * Gives an empty text for anything but a text or a finite number, so callers can test for "no
 * number" in one way.
 */
function numberText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function readBase(base: unknown): string | null {
  if (base === undefined || base === null) return null;
  if (typeof base !== 'string') throw new Error(ORDER_BASE_INVALID_MESSAGE);
  return base;
}

/** The typed bill number: a whole number above 0, as a number or as its digits; absent when not given. */
function readTypedBillNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // The pattern admits digits only, since `Number` would also accept texts such as `1e3`. ` 012 `
  // passes and becomes 12.
  const digits = typeof value === 'string' && /^\s*\d+\s*$/.test(value);
  const n = typeof value === 'number' ? value : digits ? Number(value) : Number.NaN;
  // NaN from any other input fails this test too, as do fractions, 0 and numbers too large to be
  // held exactly.
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(billNumberInvalidMessage);
  return n;
}

/**
 * Year and day come from the same instant, so they cannot fall on different sides of midnight.
 */
function spansOf(now: Date): { year: FinancialYearSpan; day: TimeSpan; dayKey: string } {
  const dayKey = toDayKey(now);
  return { year: financialYearSpan(now), day: localDaySpan(dayKey)!, dayKey };
}

/**
 * Saves and deletes of single orders with the base the writer last read (nothing another writer
 * stored after that read is replaced or removed), numbered inside the same immediate
 * transaction. Each save writes its own row and a short outbox mark, never the whole list.
 */
export class OrderBook {
  private readonly currentStatement: Database.Statement;

  constructor(
    readonly db: Database.Database,
    private readonly orders: OrdersTable,
    private readonly deferred: DeferredOrdersChange,
    private readonly numbering: OrderNumbering,
    private readonly write: <T>(run: () => T) => T,
    private readonly clock: () => Date,
  ) {
    this.currentStatement = db.prepare('SELECT payload FROM orders_v2 WHERE id = ?');
  }

  private current(id: string): string | undefined {
    const row = this.currentStatement.get(id) as { payload: unknown } | undefined;
    // Undefined means that there is no row. A row with a NULL payload gives an empty text and
    // still counts as stored.
    return row ? String(row.payload ?? '') : undefined;
  }

  /**
   * Only looks at the next numbers and reserves nothing. Another writer may take them first, so
   * `save` works them out again.
   */
  nextNumbers(): NextOrderNumbers {
    const now = this.clock();
    const { year, day, dayKey } = spansOf(now);
    return {
      billNumber: this.numbering.nextBillNumber(year),
      financialYear: year.key,
      kotNumber: this.numbering.nextKotNumber(day),
      day: dayKey,
    };
  }

  /**
   * Keeps stored numbers, fills in absent ones, then compares with the base. With 43 stored and 90
   * typed, the bill stays 43.
   */
  save(order: unknown, options: OrderSaveOptions = {}): OrderSaveResult {
    const id = entryId(order);
    if (!id) throw new Error(orderIdMissingMessage);
    const given = order as StoredRecord;
    const settings: Partial<OrderSaveOptions> = isRecord(options) ? options : {};
    const base = readBase(settings.base);
    const typed = readTypedBillNumber(settings.billNumber);
    const now = this.clock();
    // Taken once, before the write, so the row, the outbox mark and the result carry the same
    // time.
    const updatedAt = now.toISOString();
    const { year, day } = spansOf(now);
    return this.write((): OrderSaveResult => {
      const current = this.current(id);
      const stored = parsed(current);
      // A stored bill keeps its numbers; a new one is numbered now, while the write lock is held.
      const storedBill = stored && readOrderNumber(stored.billNo) > 0 ? stored.billNo : undefined;
      const storedKot = numberText(stored?.kotNo) !== '' ? stored?.kotNo : undefined;
      // A typed number is used only when no usable one is stored, and the next free number only
      // when none was typed.
      const billNo = storedBill ?? String(typed ?? this.numbering.nextBillNumber(year));
      const kotNo = storedKot ?? (settings.takeKotNumber === true ? String(this.numbering.nextKotNumber(day)) : undefined);
      const record: StoredRecord = { ...given, billNo, kotNo };
      // `JSON.stringify` would leave out an undefined field anyway, but `record` itself is also
      // handed to `putOne` and must match the text.
      if (kotNo === undefined) delete record.kotNo;
      const payload = JSON.stringify(record);
      // Measured after numbering, because the numbers are part of the stored text.
      if (payload.length > maxOrderTextLength) throw new Error(orderTooLargeMessage);
      const result = { ok: true as const, order: { id, payload }, billNo: numberText(billNo), kotNo: numberText(kotNo), updatedAt };
      // The same save arriving twice finds its own order stored.
      if (payload === current) return { ...result, skipped: true };
      const storedText = current === undefined ? null : { id, payload: current };
      if (!unchangedSinceRead(current, base)) {
        return current === undefined
          ? { ok: false, reason: 'removed', message: orderRemovedMessage(numberText(parsed(base ?? undefined)?.billNo)), stored: null }
          : { ok: false, reason: 'changed', message: orderChangedMessage(numberText(stored?.billNo)), stored: storedText };
      }
      // Checked only where the typed number would really be used; a bill that already has a number
      // ignores it.
      if (storedBill === undefined && typed !== undefined && this.numbering.isBillNumberTaken(typed, year, id)) {
        return { ok: false, reason: 'bill-number-taken', message: billNumberTakenMessage(typed), stored: storedText };
      }
      this.orders.putOne(id, record, payload, updatedAt);
      this.deferred.queue(updatedAt, id);
      return { ...result, skipped: false };
    });
  }

  delete(entries: unknown): OrderDeleteResult {
    const valid =
      Array.isArray(entries) &&
      entries.length <= maxOrderIdsPerCall &&
      entries.every((entry) => isRecord(entry) && entryId(entry) !== '' && typeof entry.base === 'string');
    if (!valid) throw new Error(DELETE_ENTRIES_INVALID_MESSAGE);
    const bases = new Map<string, string>();
    // An id listed twice keeps its first base and is handled once.
    for (const entry of entries as StoredRecord[]) if (!bases.has(entryId(entry))) bases.set(entryId(entry), entry.base as string);
    const updatedAt = this.clock().toISOString();
    return this.write((): OrderDeleteResult => {
      const deleted: string[] = [];
      const missing: string[] = [];
      const changed: { id: string; payload: string }[] = [];
      // Sorts every id before removing anything, so that one changed order keeps all of them.
      for (const [id, base] of bases) {
        const current = this.current(id);
        if (current === undefined) missing.push(id);
        else if (unchangedSinceRead(current, base)) deleted.push(id);
        else changed.push({ id, payload: current });
      }
      if (changed.length > 0) {
        const billNos = changed.map((entry) => numberText(parsed(entry.payload)?.billNo));
        return { ok: false, reason: 'changed', message: deleteRefusedMessage(billNos), changed };
      }
      for (const id of deleted) this.orders.deleteOne(id);
      // Nothing is queued when every id was already missing, since the list has not changed.
      if (deleted.length > 0) this.deferred.queue(updatedAt, '');
      return { ok: true, deleted, missing, updatedAt };
    });
  }
}
