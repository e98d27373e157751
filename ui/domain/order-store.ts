/**
 * The store's operations on single orders, for the counter and the LAN service alike: the
 * records they take and give, and the texts of their refusals. Orders travel as their stored
 * text, so a writer can give back exactly what it last read as the base of its save.
 */

/** One stored order: its id and its text exactly as the store holds it. */
export interface StoredOrderText {
  id: string;
  payload: string;
}

/** Where the store's changes stood at a read. `epoch` is new at every open, restore and reset. */
export interface StoreChangeStamp {
  epoch: string;
  stamp: number;
}

/** What the counter's screens hold: the open orders and the day's. */
export interface OrderWorkingSet {
  /** The local day YYYY-MM-DD whose orders are included. */
  day: string;
  /** Every order neither paid nor cancelled, and every order created on the day; newest first. */
  orders: StoredOrderText[];
  /** Where the store stood at this read: ask for the changes since then. */
  at: StoreChangeStamp;
}

export interface OrderListQuery {
  /** Orders with any of these statuses; any status when absent. */
  statuses?: readonly string[];
  /** First local day YYYY-MM-DD, included; no lower bound when absent. */
  fromDay?: string;
  /** Last local day YYYY-MM-DD, included; no upper bound when absent. */
  toDay?: string;
  /** At most this many orders, 1 to `maxOrderPageSize`; `defaultOrderPageSize` when absent. */
  limit?: number;
  /** The `nextCursor` of the page before. */
  cursor?: string;
}

export interface OrderListPage {
  /** Newest `createdAt` first, then the higher bill number, as the whole list reads. */
  orders: StoredOrderText[];
  /** The cursor of the next page; null after the last. */
  nextCursor: string | null;
}

export const defaultOrderPageSize = 100;
export const maxOrderPageSize = 500;
/** The most orders one read by id or one delete may name. */
export const maxOrderIdsPerCall = 500;
/** The longest order text one save may store; a bill of a few hundred lines stays far below it. */
export const maxOrderTextLength = 1_000_000;

/** The numbers the next new bill and the next KOT would take now. */
export interface NextOrderNumbers {
  billNumber: number;
  /** The financial year of `billNumber`, "{Y}-{Y+1}". */
  financialYear: string;
  kotNumber: number;
  /** The local day of `kotNumber`, YYYY-MM-DD. */
  day: string;
}

export interface OrderSaveOptions {
  /** The order's stored text as the writer last read it; null or absent when it read none (a new order). */
  base?: string | null;
  /** A bill number the cashier typed for a bill without one; without it the store takes the next. */
  billNumber?: number | string;
  /** Give the order the next KOT number of the day when it has none yet. */
  takeKotNumber?: boolean;
}

export type OrderSaveRefusal = 'changed' | 'removed' | 'bill-number-taken';

export type OrderSaveResult =
  | {
      ok: true;
      /** The order as stored, with the numbers it got: the base of the writer's next save. */
      order: StoredOrderText;
      billNo: string;
      /** Empty when the order has no KOT number. */
      kotNo: string;
      updatedAt: string;
      /** The store already held exactly this order; nothing was written. */
      skipped: boolean;
    }
  | {
      ok: false;
      reason: OrderSaveRefusal;
      message: string;
      /** The order as stored now; null when it is not stored. Nothing was written. */
      stored: StoredOrderText | null;
    };

/** An order to delete, with its stored text as the writer last read it. */
export interface OrderDeleteEntry {
  id: string;
  base: string;
}

export type OrderDeleteResult =
  | {
      ok: true;
      deleted: string[];
      /** Ids that were not stored (already deleted elsewhere). */
      missing: string[];
      updatedAt: string;
    }
  | {
      ok: false;
      reason: 'changed';
      message: string;
      /** The orders stored differently from their base, as stored now. Nothing was deleted. */
      changed: StoredOrderText[];
    };

export type StoreChanges =
  | {
      ok: true;
      /** The stamp belongs to another epoch or is too far behind: read the working set and the values again. */
      reset: true;
      at: StoreChangeStamp;
    }
  | {
      ok: true;
      reset: false;
      at: StoreChangeStamp;
      /** Orders written since the stamp, as stored now. */
      orders: StoredOrderText[];
      /** Orders deleted since the stamp. */
      removedOrderIds: string[];
      /** The other keys written since the stamp, with their stored texts. */
      values: Record<string, string>;
    };

/** The operations, one synchronous call each on the store. */
export interface OrderStoreOperations {
  /** The stored orders with these ids, in the order asked; ids not stored are left out. */
  readOrders(ids: readonly string[]): StoredOrderText[];
  /** The working set of a local day (today by the store's clock when absent). */
  readWorkingSet(day?: string): OrderWorkingSet;
  listOrders(query?: OrderListQuery): OrderListPage;
  /** Orders with this bill number in a financial year ("{Y}-{Y+1}"; the current one when absent), newest first. */
  findOrdersByBillNumber(billNumber: number | string, financialYear?: string): StoredOrderText[];
  /** Orders with this KOT number created on a local day (today when absent), newest first. */
  findOrdersByKotNumber(kotNumber: number | string, day?: string): StoredOrderText[];
  nextOrderNumbers(): NextOrderNumbers;
  /**
   * Stores one order, numbered in the same transaction: a stored bill keeps its numbers, a new
   * one takes the typed bill number or the next of the financial year, and the next KOT number
   * of the day when asked. Refused, with nothing written, when the order is stored otherwise
   * than `base` says or the typed number is taken.
   */
  saveOrder(order: object, options?: OrderSaveOptions): OrderSaveResult;
  /** Deletes the orders, all or none: none when any is stored otherwise than its base says. */
  deleteOrders(entries: readonly OrderDeleteEntry[]): OrderDeleteResult;
  /** What changed since a stamp; without one (or from another epoch) a reset. */
  readChanges(since?: StoreChangeStamp | null): StoreChanges;
}

export const orderIdMissingMessage = 'Order id is missing';
export const billNumberInvalidMessage = 'Bill No must be a whole number above 0';
export const orderTooLargeMessage = 'Order is too large to store';

export function billNumberTakenMessage(billNumber: number): string {
  return `Bill No ${billNumber} is already used in this financial year`;
}

export function orderChangedMessage(billNo: string): string {
  return billNo ? `Bill ${billNo} was changed on another device; open it again` : 'This order was changed on another device; open it again';
}

export function orderRemovedMessage(billNo: string): string {
  return billNo ? `Bill ${billNo} was deleted on another device` : 'This order was deleted on another device';
}

export function deleteRefusedMessage(billNos: readonly string[]): string {
  const named = billNos.filter((billNo) => billNo !== '');
  if (named.length === 0) return 'An order was changed on another device; nothing was deleted';
  return named.length === 1
    ? `Bill ${named[0]} was changed on another device; nothing was deleted`
    : `Bills ${named.join(', ')} were changed on another device; nothing was deleted`;
}
