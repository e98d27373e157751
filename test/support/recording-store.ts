// The real store with a record of what its order reads answered the page: which orders each
// answer carried and how long its text was. Everything else passes through untouched.
import { createLocalDatabase } from '../../host/local-db';
import type { LocalDatabase, LocalDatabaseApp, LocalDatabaseOptions } from '../../host/local-db/types';
import type { StoredOrderText } from '../../ui/domain/order-store';

/**
 * One entry for each recorded read that returned; a read that throws leaves none. `length` counts
 * the characters of the answer's JSON text, not bytes.
 */
export interface StoreAnswer {
  operation: string;
  orderIds: string[];
  length: number;
}

/**
 * Matched by exact method name: a store read not listed here still works but leaves no record.
 */
const orderReads = new Set(['readWorkingSet', 'readChanges', 'readOrders', 'listOrders', 'findOrdersByBillNumber', 'findOrdersByKotNumber']);

/**
 * Takes both answer shapes, a bare list of orders or an object with an `orders` list. Anything
 * else, null included, counts as carrying no orders.
 */
function carriedOrders(answer: unknown): StoredOrderText[] {
  if (Array.isArray(answer)) return answer as StoredOrderText[];
  const orders = (answer as { orders?: unknown } | null)?.orders;
  return Array.isArray(orders) ? (orders as StoredOrderText[]) : [];
}

/**
 * Returns a function with the parameters of `createLocalDatabase`, to be used in its place. The
 * caller keeps the `answers` array and sees entries appear in call order.
 */
export function recordingStore(answers: StoreAnswer[]) {
  return async (app: LocalDatabaseApp, options: LocalDatabaseOptions): Promise<LocalDatabase> => {
    const store = await createLocalDatabase(app, options);
    return new Proxy(store, {
      get(target, property) {
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        // Bound to the real store, so `this` inside a method is never the proxy, and calls the
        // store makes on itself through `this` are not recorded.
        if (typeof property !== 'string' || !orderReads.has(property)) return value.bind(target);
        return (...args: unknown[]) => {
          const answer: unknown = value.apply(target, args);
          answers.push({ operation: property, orderIds: carriedOrders(answer).map((order) => order.id), length: JSON.stringify(answer).length });
          return answer;
        };
      },
    });
  };
}
