import { useCallback, useMemo, useState } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import type { Order, OrderStatus } from '../../domain/order-records';
import { orderRemovedMessage, type StoredOrderText } from '../../domain/order-store';
import type { KeyValueStorage } from '../../domain/page-storage';
import type { PosBridge, PosDbBridge } from '../bridge/bridge-types';
import { writeStoredValue } from '../persistence/value-write';
import type { StoredState } from '../state/stored-state';
import type { WorkingOrdersState } from '../state/working-orders';
import { readStoredCopy, type StoredCopy } from '../state/working-set';
import { markCreditApplied as markCredit, type Customer } from './bill-customer';
import { withSavedOrder } from './bill-form';
import { buildBillOrder, markBillPrinted as markBill, markKotPrinted as markKot, storedCopyConflict } from './bill-order';
import { ExclusiveRunner } from './exclusive-runner';
import { ordersNeedHostMessage, saveOrderOverCopy, type OrderBuild } from './order-store-write';
import type { BillFormState } from './use-bill-form-state';

export interface BillSavingDeps {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  stored: Pick<StoredState, 'slicesRef' | 'mirror'>;
  orders: Pick<WorkingOrdersState, 'held'>;
  formState: Pick<BillFormState, 'formRef' | 'setForm' | 'figuresOf'>;
  setStatusMessage(message: string): void;
  now?: () => Date;
}

type Mark = (stored: Order | undefined, now: Date) => Order | null;

/**
 * Stores the open bill as an order and marks stored orders, one order per save with the text
 * the page last read of it as the base; the store gives a new bill its numbers. One storing
 * action at a time.
 */
export function useBillSaving(deps: BillSavingDeps) {
  const { bridge, storage, stored, orders, formState } = deps;
  const { slicesRef, mirror } = stored;
  const { held } = orders;
  const { formRef, setForm, figuresOf } = formState;
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  const persistJsonValue = useCallback((key: string, value: unknown) => writeStoredValue(key, value, { storage, db: bridge.posDb, mirror }), [storage, bridge, mirror]);

  /** Without the desktop app there is no store of orders, and no stale copy is worked on instead. */
  const orderStore = useCallback((): PosDbBridge => {
    const db = bridge.posDb;
    if (!db) throw new Error(ordersNeedHostMessage);
    return db;
  }, [bridge]);

  /** The order as the page holds it, else (when it may be stored) as the store holds it now; null when it is not stored. */
  const findCopy = useCallback(
    async (id: string, mayBeStored: boolean): Promise<StoredCopy | null> => {
      const copy = held.copyOf(id);
      if (copy || !mayBeStored) return copy;
      const [found] = await orderStore().readOrders([id]);
      return found ? readStoredCopy(found.payload) : null;
    },
    [held, orderStore],
  );

  /** An order of the working set, as the page holds it now. */
  const heldOrder = useCallback((id: string): Order | undefined => held.copyOf(id)?.order, [held]);

  const take = useCallback((stored: readonly StoredOrderText[], removedIds?: readonly string[]) => held.takeStored(stored, removedIds), [held]);

  /** Saves one order over its copy; the form, when it holds that order, takes it as stored. */
  const storeOrder = useCallback(
    async (copy: StoredCopy | null, build: OrderBuild, rebuild: boolean): Promise<void> => {
      const saved = await saveOrderOverCopy(orderStore(), { copy, build, rebuild }, take);
      if (saved) setForm(withSavedOrder(formRef.current, saved.order));
    },
    [orderStore, take, setForm, formRef],
  );

  /**
   * Stores the form, built over the order as stored now (what a phone added to it is kept), and
   * completes when the store has it, with the numbers the store gave it. Refused when the order
   * was changed in its cart, cancelled or deleted elsewhere; the form then keeps the cashier's work.
   */
  const commitBillOrder = useCallback(
    async (status: OrderStatus, customer?: Customer | null): Promise<Order> => {
      const snapshot = formRef.current;
      const taken = snapshot.storedOrder;
      const copy = await findCopy(snapshot.currentOrderId, taken !== null);
      if (taken && !copy) throw new Error(orderRemovedMessage(taken.billNo));
      const latest = slicesRef.current;
      const figures = figuresOf(snapshot);
      const build = (storedOrder: Order | undefined) => {
        const conflict = storedCopyConflict(snapshot, storedOrder);
        if (conflict) throw new Error(conflict);
        const context = {
          stored: storedOrder,
          figures,
          showServiceStaffSelector: latest.appConfiguration.showServiceStaffSelector,
          serviceStaffList: latest.serviceStaffList,
          now: now(),
        };
        return buildBillOrder(snapshot, status, context, customer ?? undefined);
      };
      // Every bill saved at the counter has a KOT number.
      const saved = await saveOrderOverCopy(orderStore(), { copy, build, rebuild: true, options: { takeKotNumber: true } }, take);
      setForm(withSavedOrder(formRef.current, saved.order));
      await held.refreshNumbers();
      return saved.order;
    },
    [formRef, findCopy, slicesRef, figuresOf, now, orderStore, take, setForm, held],
  );

  const saveKotOrder = useCallback(
    async (customer?: Customer | null): Promise<Order | null> => {
      try {
        return await commitBillOrder('unclosed', customer);
      } catch (error) {
        deps.setStatusMessage(`KOT could not be saved: ${getErrorMessage(error)}`);
        return null;
      }
    },
    [commitBillOrder, deps.setStatusMessage],
  );

  /** Sets a mark on the order as stored now; nothing when it is not stored or already carries it. */
  const markOrder = useCallback(
    async (mark: Mark, orderId: string): Promise<void> => {
      const copy = await findCopy(orderId, true);
      if (!copy) return;
      await storeOrder(copy, (storedOrder) => mark(storedOrder, now()), true);
    },
    [findCopy, storeOrder, now],
  );
  const markBillPrinted = useCallback((orderId: string) => markOrder(markBill, orderId), [markOrder]);
  const markKotPrinted = useCallback((orderId: string) => markOrder(markKot, orderId), [markOrder]);
  const markCreditApplied = useCallback((orderId: string) => markOrder(markCredit, orderId), [markOrder]);

  /** Stores a settled bill exactly as built over the working set's copy (`heldOrder`); a newer stored copy refuses it. */
  const saveSettledOrder = useCallback(
    async (settled: Order): Promise<void> => {
      const copy = held.copyOf(settled.id);
      if (!copy) throw new Error(orderRemovedMessage(settled.billNo));
      await storeOrder(copy, () => settled, false);
    },
    [held, storeOrder],
  );

  const [busy, setBusy] = useState(false);
  const runner = useMemo(() => new ExclusiveRunner(setBusy), []);
  /** Runs one storing action at a time; a press while one runs does nothing. */
  const runExclusive = useCallback(<T,>(action: () => Promise<T>) => runner.run(action), [runner]);

  return {
    persistJsonValue,
    heldOrder,
    commitBillOrder,
    saveKotOrder,
    markBillPrinted,
    markKotPrinted,
    markCreditApplied,
    saveSettledOrder,
    busy,
    runExclusive,
  };
}

export type BillSaving = ReturnType<typeof useBillSaving>;
