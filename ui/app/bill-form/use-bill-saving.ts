import { useCallback, useMemo, useState } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { computeNextKotNumber } from '../../domain/numbering';
import type { Order, OrderStatus } from '../../domain/order-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import { storageKeys } from '../../domain/storage-keys';
import type { PosBridge } from '../bridge/bridge-types';
import type { StoredState } from '../state/stored-state';
import type { Customer } from './bill-customer';
import { computeBillFigures } from './bill-figures';
import type { BillForm } from './bill-form';
import {
  buildBillOrder,
  findStoredOrder,
  markBillPrinted as markBill,
  markKotPrinted as markKot,
  storedCopyConflict,
  upsertOrder,
  withKotNumber,
  withMissingOrders,
} from './bill-order';
import { ExclusiveRunner } from './exclusive-runner';
import { keptByStore, readStoredOrders, writeStoredValue, type StoreRead } from './order-store-write';
import type { BillFormState } from './use-bill-form-state';

export interface BillSavingDeps {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  stored: Pick<StoredState, 'slicesRef' | 'updateSlice' | 'mirror'>;
  formState: Pick<BillFormState, 'formRef' | 'setForm'>;
  setStatusMessage(message: string): void;
  now?: () => Date;
}

/** Stores the open bill as an order, with its bill and KOT numbers, and marks stored orders printed; one storing action at a time. */
export function useBillSaving(deps: BillSavingDeps) {
  const { bridge, storage, stored, formState, setStatusMessage } = deps;
  const { slicesRef, updateSlice, mirror } = stored;
  const { formRef, setForm } = formState;
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  const targets = useCallback(() => ({ storage, db: bridge.posDb, mirror }), [storage, bridge, mirror]);
  const persistJsonValue = useCallback((key: string, value: unknown, seen?: unknown) => writeStoredValue(key, value, targets(), seen), [targets]);
  const persistOrders = useCallback((list: Order[], seen?: unknown) => persistJsonValue(storageKeys.orders, list, seen), [persistJsonValue]);

  const setOrderList = useCallback(
    (list: Order[]) => {
      updateSlice('orderList', list);
    },
    [updateSlice],
  );

  const noteNextKot = useCallback(
    (list: readonly Order[]) => {
      const nextKot = computeNextKotNumber(list, now());
      const current = formRef.current;
      if (current.nextKotNumber !== nextKot) setForm({ ...current, nextKotNumber: nextKot });
    },
    [now, setForm],
  );

  /** The orders as the store holds them at this moment; null without the store. */
  const readStore = useCallback(
    (id: string): Promise<StoreRead | null> => {
      const db = bridge.posDb;
      return db ? readStoredOrders(db, storageKeys.orders, id) : Promise.resolve(null);
    },
    [bridge],
  );

  /** Builds the order over the stored copy, puts it into the list at once, and starts its store write. */
  const putOrder = useCallback(
    (snapshot: BillForm, status: OrderStatus, customer: Customer | null | undefined, read: StoreRead | null) => {
      const latest = slicesRef.current;
      const copy = read?.copy ?? null;
      const storedOrder = copy ? copy.order : findStoredOrder(latest.orderList, snapshot.currentOrderId);
      const conflict = storedCopyConflict(snapshot, storedOrder);
      if (conflict) throw new Error(conflict);
      const time = now();
      // Numbers are taken against the store's orders too: a phone may have stored one since the last poll.
      const numbered = read ? withMissingOrders(latest.orderList, read.orders) : latest.orderList;
      const known = storedOrder ? upsertOrder(numbered, storedOrder) : numbered;
      const figuresNow = computeBillFigures(snapshot, latest.businessProfile.gstType, latest.appConfiguration.enabledPaymentMethods.Due);
      const built = buildBillOrder(
        snapshot,
        status,
        {
          orders: known,
          figures: figuresNow,
          showServiceStaffSelector: latest.appConfiguration.showServiceStaffSelector,
          serviceStaffList: latest.serviceStaffList,
          now: time,
        },
        customer ?? undefined,
      );
      const order = withKotNumber(built, known, time);
      const list = upsertOrder(latest.orderList, order);
      setOrderList(list);
      if (formRef.current.currentOrderId === order.id) setForm({ ...formRef.current, storedCartText: JSON.stringify(order.cart) });
      const write = persistOrders(list, copy?.raw).then((result) => {
        if (keptByStore(result, order.id)) throw new Error(`Bill ${order.billNo} was changed on another device; open it again`);
      });
      return { order, list, write };
    },
    [slicesRef, now, setOrderList, setForm, persistOrders],
  );

  /**
   * Stores the form without waiting: the store's answer only reaches the status line. A form
   * that cannot be stored over its stored copy says why and throws, so the caller stops.
   */
  const saveBillOrder = useCallback(
    (status: OrderStatus, customer?: Customer | null): Order => {
      let put: ReturnType<typeof putOrder>;
      try {
        put = putOrder(formRef.current, status, customer, null);
      } catch (error) {
        setStatusMessage(`Order save failed: ${getErrorMessage(error)}`);
        throw error;
      }
      const { order, list, write } = put;
      noteNextKot(list);
      write.catch((error: unknown) => setStatusMessage(`Order save failed: ${getErrorMessage(error)}`));
      return order;
    },
    [putOrder, noteNextKot, setStatusMessage],
  );

  /** Stores the form over the copy the store holds at this moment, and completes when the store has it. */
  const commitBillOrder = useCallback(
    async (status: OrderStatus, customer?: Customer | null): Promise<Order> => {
      const snapshot = formRef.current;
      const read = await readStore(snapshot.currentOrderId);
      const { order, write } = putOrder(snapshot, status, customer, read);
      await write;
      noteNextKot(slicesRef.current.orderList);
      return order;
    },
    [readStore, putOrder, noteNextKot, slicesRef],
  );

  const saveKotOrder = useCallback(
    async (customer?: Customer | null): Promise<Order | null> => {
      try {
        return await commitBillOrder('unclosed', customer);
      } catch (error) {
        setStatusMessage(`KOT could not be saved: ${getErrorMessage(error)}`);
        return null;
      }
    },
    [commitBillOrder, setStatusMessage],
  );

  const markOrder = useCallback(
    async (mark: (orders: readonly Order[], id: string, time: Date) => Order[] | null, orderId: string) => {
      const list = mark(slicesRef.current.orderList, orderId, now());
      if (!list) return;
      setOrderList(list);
      await persistOrders(list);
    },
    [slicesRef, now, setOrderList, persistOrders],
  );
  const markBillPrinted = useCallback((orderId: string) => markOrder(markBill, orderId), [markOrder]);
  const markKotPrinted = useCallback((orderId: string) => markOrder(markKot, orderId), [markOrder]);

  const [busy, setBusy] = useState(false);
  const runner = useMemo(() => new ExclusiveRunner(setBusy), []);
  /** Runs one storing action at a time; a press while one runs does nothing. */
  const runExclusive = useCallback(<T,>(action: () => Promise<T>) => runner.run(action), [runner]);

  return {
    persistJsonValue,
    persistOrders,
    setOrderList,
    saveBillOrder,
    commitBillOrder,
    saveKotOrder,
    markBillPrinted,
    markKotPrinted,
    busy,
    runExclusive,
  };
}

export type BillSaving = ReturnType<typeof useBillSaving>;
