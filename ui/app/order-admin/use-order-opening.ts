import { useCallback, useMemo, useRef, useState } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { orderNumberLabel, type OrderNumberKind } from '../../domain/order-find';
import type { Order } from '../../domain/order-records';
import { useLatestRef } from '../state/latest-ref';
import type { NextBill } from './admin-dialogs';
import { billFormHasChanges, settledBillRefusal } from './bill-changes';
import { noStoreMessage, type OrderAdminDeps } from './order-admin-deps';
import { findOrdersByNumber, type StoredCopy } from './stored-copies';

/**
 * Which bill the form holds next: a stored order opened from a list or by its number, or a new
 * bill. A bill with work the store lacks is never dropped unasked: the save-current prompt
 * comes first. A settled or cancelled bill in the form is not changed.
 */
export function useOrderOpening(deps: OrderAdminDeps) {
  const depsRef = useLatestRef(deps);
  const { dialogs } = deps;
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);
  const [findBillNumber, setFindBillNumber] = useState('');
  const [findKotNumber, setFindKotNumber] = useState('');

  // The order last opened here, for the moments before the page's own orders hold it (a phone's new bill found by number).
  const openedRef = useRef<Order | null>(null);
  const storedOrderOfForm = useCallback((): Order | undefined => {
    const d = depsRef.current;
    const opened = openedRef.current;
    return d.formStoredOrder() ?? (opened && opened.id === d.bill.formState.formRef.current.currentOrderId ? opened : undefined);
  }, []);

  const hasUnsavedWork = useCallback(() => {
    const d = depsRef.current;
    const slices = d.stored.slicesRef.current;
    return billFormHasChanges(d.bill.formState.formRef.current, storedOrderOfForm(), {
      customers: slices.customerList,
      showServiceStaffSelector: slices.appConfiguration.showServiceStaffSelector,
    });
  }, [storedOrderOfForm]);

  /** Why the bill in the form may not be changed now, or null. */
  const editRefusal = useCallback(() => settledBillRefusal(storedOrderOfForm()), [storedOrderOfForm]);

  const openNow = useCallback(
    (next: NextBill, status?: string) => {
      const d = depsRef.current;
      if (next.kind === 'new') {
        d.bill.lifecycle.startNewOrder();
        if (status) d.setStatusMessage(status);
        return;
      }
      openedRef.current = next.copy.order;
      d.bill.lifecycle.loadOrderIntoBill(next.copy.order);
      dialogs.close('ordersPanel');
      d.openView('pos');
      if (status) d.setStatusMessage(status);
    },
    [dialogs],
  );

  const leaveBillFor = useCallback(
    (next: NextBill, status?: string) => {
      if (!hasUnsavedWork()) {
        openNow(next, status);
        return;
      }
      // The prompt takes the orders panel's place; Cancel gives it back.
      const returnTo = dialogs.findNow('ordersPanel');
      dialogs.open({ kind: 'saveCurrentOrder', next, busy: false, message: '', returnTo: returnTo ? { ...returnTo, deleting: null } : null });
    },
    [hasUnsavedWork, openNow, dialogs],
  );

  /** The view and open buttons of the dashboards and the orders panel. */
  const openStoredOrder = useCallback((copy: StoredCopy) => leaveBillFor({ kind: 'order', copy, label: 'bill', typed: copy.order.billNo }), [leaveBillFor]);

  /** New Order: the next bill, once the bill in the form is saved or dropped. */
  const startNewOrder = useCallback(() => leaveBillFor({ kind: 'new' }), [leaveBillFor]);

  const openOrderByNumber = useCallback(
    async (kind: OrderNumberKind) => {
      const d = depsRef.current;
      const label = orderNumberLabel(kind);
      const typed = (kind === 'kot' ? findKotNumber : findBillNumber).trim();
      if (!typed) {
        d.setStatusMessage(`Enter a ${label} number to open it`);
        return;
      }
      if (!d.db) {
        d.setStatusMessage(noStoreMessage);
        return;
      }
      let found: StoredCopy[];
      try {
        found = await findOrdersByNumber(d.db, kind, typed, now());
      } catch (error) {
        d.setStatusMessage(`${label} #${typed} could not be read: ${getErrorMessage(error)}`);
        return;
      }
      const [first] = found;
      if (!first) {
        d.setStatusMessage(`${label} #${typed} was not found`);
        return;
      }
      setFindBillNumber('');
      setFindKotNumber('');
      leaveBillFor({ kind: 'order', copy: first, label: kind, typed }, `Opened ${label} #${typed}`);
    },
    [findBillNumber, findKotNumber, now, leaveBillFor],
  );

  const closeSaveCurrentPrompt = useCallback(() => {
    const open = dialogs.findNow('saveCurrentOrder');
    if (!open || open.busy) return;
    if (open.returnTo) dialogs.open(open.returnTo);
    else dialogs.close('saveCurrentOrder');
  }, [dialogs]);

  const openedText = (next: NextBill) => (next.kind === 'new' ? 'New order ready' : `Opened Bill ${next.copy.order.billNo}`);

  const discardCurrentAndOpenOrder = useCallback(() => {
    const open = dialogs.findNow('saveCurrentOrder');
    if (!open || open.busy) return;
    dialogs.close('saveCurrentOrder');
    openNow(open.next, openedText(open.next));
  }, [dialogs, openNow]);

  const saveCurrentAndOpenOrder = useCallback(async () => {
    const open = dialogs.findNow('saveCurrentOrder');
    if (!open || open.busy) return;
    const d = depsRef.current;
    // A settled bill stays as it is stored.
    if (storedOrderOfForm()?.status === 'paid') {
      dialogs.close('saveCurrentOrder');
      openNow(open.next, openedText(open.next));
      return;
    }
    dialogs.update('saveCurrentOrder', { busy: true, message: '' });
    const fail = (message: string) => {
      const text = `Current order was not saved: ${message}`;
      dialogs.update('saveCurrentOrder', { busy: false, message: text });
      d.setStatusMessage(text);
    };
    let saved: Order | undefined;
    try {
      saved = await d.bill.saving.runExclusive(() => d.bill.saving.commitBillOrder('unclosed'));
    } catch (error) {
      fail(getErrorMessage(error));
      return;
    }
    if (!saved) {
      fail('another save of this bill is still running');
      return;
    }
    dialogs.close('saveCurrentOrder');
    const { next } = open;
    if (next.kind === 'new') {
      openNow(next, 'Current order saved. New order ready');
      return;
    }
    // The bill found was the one just saved: it opens as saved, not as it was found.
    const order = next.copy.order.id === saved.id ? saved : next.copy.order;
    openNow({ ...next, copy: { ...next.copy, order } }, `Current order saved. Opened Bill ${order.billNo}`);
  }, [dialogs, openNow, storedOrderOfForm]);

  return {
    findBillNumber,
    setFindBillNumber,
    findKotNumber,
    setFindKotNumber,
    openOrderByNumber,
    openStoredOrder,
    startNewOrder,
    editRefusal,
    closeSaveCurrentPrompt,
    discardCurrentAndOpenOrder,
    saveCurrentAndOpenOrder,
  };
}
