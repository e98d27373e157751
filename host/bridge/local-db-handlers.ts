// The store's channels: arguments adapted as the page may send them, the store fetched through
// the accessor at every call because a restore swaps its connection.
import type { StoreEntry } from '../../ui/domain/bridge/store-records';
import type { OrderSaveOptions, StoreChangeStamp } from '../../ui/domain/order-store';
import { isRecord } from '../../ui/domain/values';
import { isChangeStamp } from '../local-db/change-feed';
import type { LocalDatabase, WriteOptions } from '../local-db/types';
import type { BridgeRegistry } from './registry';

/**
 * Answers null until start-up has opened the store, and again once shutdown has let go of it.
 */
export type DatabaseAccessor = () => LocalDatabase | null;

/** Data protection for texts the page keeps (the device's cloud key). */
export interface TextProtection {
  protectText(text: string): string;
  unprotectText(text: string): string;
}

/** More keys than the page has slices would be no read of some keys. */
const MAX_VALUE_KEYS = 64;

/**
 * A missing value becomes an empty text, not the word null; 0 becomes '0' and false becomes
 * 'false'. An object would turn into '[object Object]', so the page has to serialise structures
 * before sending them.
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * A base that is neither a text nor a list is dropped without an error, and the write then reaches
 * the store with no options. The items of a list are not looked at here.
 */
function writeOptions(base: unknown): WriteOptions | undefined {
  return typeof base === 'string' || Array.isArray(base) ? { base } : undefined;
}

/**
 * Lenient where the order arguments are strict: a value that is not a list reads as empty, and an
 * entry without a text key is skipped while the others go on. For example [{ key: 'a', value: 5 },
 * { key: 7 }] becomes [{ key: 'a', value: '5' }].
 */
function setManyEntries(entries: unknown): StoreEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry): entry is { key: string; value?: unknown } => typeof entry === 'object' && entry !== null && typeof (entry as { key?: unknown }).key === 'string')
    .map((entry) => ({ key: entry.key, value: asText(entry.value) }));
}

export const ORDER_ARGUMENT_MESSAGE = 'Order must be a record with an id';
export const SAVE_OPTIONS_MESSAGE = 'Order save options must be a record';
export const NUMBER_ARGUMENT_MESSAGE = 'Number to find must be a number or its digits';
export const CHANGE_STAMP_MESSAGE = 'Change stamp must be the one a read answered';
export const VALUE_KEYS_MESSAGE = `Keys must be a list of at most ${MAX_VALUE_KEYS} texts`;

function orderArgument(order: unknown): object {
  if (!isRecord(order)) throw new Error(ORDER_ARGUMENT_MESSAGE);
  return order;
}

/**
 * Null counts as left out, since an absent argument can arrive that way; any other value that is
 * not a record throws, so a save does not go ahead with its options ignored.
 */
function saveOptions(options: unknown): OrderSaveOptions | undefined {
  if (options === undefined || options === null) return undefined;
  if (!isRecord(options)) throw new Error(SAVE_OPTIONS_MESSAGE);
  return options;
}

/**
 * The type is kept as sent: 12 stays a number and '12' stays a text. Whether a text holds digits
 * is not checked here.
 */
function numberArgument(value: unknown): number | string {
  if (typeof value !== 'number' && typeof value !== 'string') throw new Error(NUMBER_ARGUMENT_MESSAGE);
  return value;
}

/** An absent text argument arrives as null over the bridge. */
function optionalText(value: unknown): string | undefined {
  return value === null ? undefined : (value as string | undefined);
}

/**
 * Having no stamp is a valid request and reaches the store as null. A malformed stamp throws
 * instead of being taken for none.
 */
function changeStamp(since: unknown): StoreChangeStamp | null {
  if (since === undefined || since === null) return null;
  if (!isChangeStamp(since)) throw new Error(CHANGE_STAMP_MESSAGE);
  return since;
}

function valueKeys(keys: unknown): string[] {
  // 64 keys pass and 65 are refused, with repeated keys counted; an empty list passes. The length
  // is tested before the items, so an oversized list is not walked.
  if (!Array.isArray(keys) || keys.length > MAX_VALUE_KEYS || !keys.every((key) => typeof key === 'string')) throw new Error(VALUE_KEYS_MESSAGE);
  return keys as string[];
}

function protectionArgument(text: unknown): string {
  if (typeof text !== 'string') throw new Error('Only text can be protected');
  return text;
}

/** The open store, or a failure that says it is not open. */
export function requireDatabase(getDatabase: DatabaseAccessor): LocalDatabase {
  const database = getDatabase();
  if (!database) throw new Error('Local database is not open');
  return database;
}

/**
 * Registering needs no open store; a store call that arrives while the accessor answers null fails
 * with requireDatabase's message. The two protection channels do not touch the store and work
 * without it.
 */
export function registerLocalDatabaseHandlers(bridge: BridgeRegistry, getDatabase: DatabaseAccessor, protection: TextProtection): void {
  const store = () => requireDatabase(getDatabase);
  // The page reads its orders in parts: the whole list never crosses the bridge.
  bridge.handle('db:load', () => store().getSnapshot({ orders: false }));
  bridge.handle('db:set', (key, value, base) => store().setValue(asText(key), asText(value), writeOptions(base)));
  bridge.handle('db:set-many', (entries) => store().setMany(setManyEntries(entries)));
  bridge.handle('db:sync-pending', (limit) => store().getPendingSync(limit));
  bridge.handle('db:sync-mark-synced', (ids) => store().markSynced(ids));
  bridge.handle('db:sync-clear-pending', () => store().clearPendingSync());
  bridge.handle('db:apply-remote-values', (entries) => store().applyRemoteValues(entries));
  bridge.handle('db:reset-all', () => store().resetAll());
  bridge.handle('db:backup-create', () => store().createBackup());
  bridge.handle('db:backup-list', () => store().listBackups());
  bridge.handle('db:backup-restore', (fileName) => store().restoreBackup(asText(fileName)));
  bridge.handle('db:protect-text', (text) => protection.protectText(protectionArgument(text)));
  bridge.handle('db:unprotect-text', (text) => protection.unprotectText(protectionArgument(text)));
  // store() is evaluated before valueKeys, so a closed store is reported ahead of a bad key list.
  // The spread answers a fresh plain object, not the one the store returned.
  bridge.handle('db:values-read', (keys) => ({ ...store().readValues(valueKeys(keys)) }));
  bridge.handle('db:orders-read', (ids) => store().readOrders(ids));
  bridge.handle('db:orders-working-set', (day) => store().readWorkingSet(optionalText(day)));
  // Null from the bridge becomes undefined, so the store sees an omitted query.
  bridge.handle('db:orders-list', (query) => store().listOrders(query ?? undefined));
  bridge.handle('db:orders-find-bill', (billNumber, financialYear) => store().findOrdersByBillNumber(numberArgument(billNumber), optionalText(financialYear)));
  bridge.handle('db:orders-find-kot', (kotNumber, day) => store().findOrdersByKotNumber(numberArgument(kotNumber), optionalText(day)));
  bridge.handle('db:orders-next-numbers', () => store().nextOrderNumbers());
  bridge.handle('db:order-save', (order, options) => store().saveOrder(orderArgument(order), saveOptions(options)));
  bridge.handle('db:orders-delete', (entries) => store().deleteOrders(entries));
  bridge.handle('db:changes', (since) => store().readChanges(changeStamp(since)));
  bridge.handle('db:orders-report', (query) => store().reportOrders(query));
  bridge.handle('db:orders-customer', (query) => store().customerOrders(query));
}
