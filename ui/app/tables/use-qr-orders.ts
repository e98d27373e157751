/*
 * Turns the stored QR order list into the pending requests a dialog shows, and gives that dialog
 * callbacks to open, accept, reject and close. The callbacks reach the current deps through one
 * ref, so they can keep their identity across renders. Accepting and rejecting are handed to the
 * flow functions together with a set of ports, and both run inside the bill's exclusive runner. A
 * rejection takes two steps: the request's id is first put into the dialog's state, and the flow
 * starts when that is confirmed.
 */
import { useCallback, useMemo } from 'react';
import { generateOrderId } from '../../domain/ids';
import type { QrOrder } from '../../domain/order-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import { getPendingQrOrders } from '../../domain/qr-orders';
import type { PermissionId } from '../../domain/staff/permissions';
import type { StaffUser } from '../../domain/staff/staff-users';
import { ordersNeedHostMessage } from '../bill-form/order-store-write';
import type { OpenBill } from '../bill-form/use-open-bill';
import type { PosBridge } from '../bridge/bridge-types';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { WorkingOrdersState } from '../state/working-orders';
import type { ViewId } from '../views/registry';
import { acceptQrOrder as runAccept, rejectQrOrder as runReject, type QrOrderPorts } from './qr-accept-flow';
import { storeQrLinesInBill } from './qr-lines-into-bill';
import { moveQrOrder } from './qr-order-marks';
import { tableAccessRefusal } from './use-table-seating';

export interface QrOrdersDeps {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  stored: Pick<StoredState, 'slices' | 'slicesRef' | 'updateSlice' | 'mirror'>;
  orders: Pick<WorkingOrdersState, 'held'>;
  bill: Pick<OpenBill, 'formState' | 'saving' | 'lifecycle' | 'tableAndStaff'>;
  currentUser: StaffUser | null;
  appendAuditEntry(action: string, detail: string): void;
  requirePermission(permission: PermissionId, text?: string): boolean;
  dialogs: DialogSlotOperations;
  openView(view: ViewId): void;
  setStatusMessage(message: string): void;
  now?: () => Date;
}

/** The Table QR Orders dialog's work: the pending requests, accept (with or without a KOT) and reject. */
export function useQrOrders(deps: QrOrdersDeps) {
  // The callbacks below are memoised without `deps` in their lists, so they must read through this
  // ref; using `deps` directly would freeze them at the values of an earlier render.
  const depsRef = useLatestRef(deps);
  const { qrOrderList } = deps.stored.slices;
  const pendingQrOrders = useMemo(() => getPendingQrOrders(qrOrderList), [qrOrderList]);

  const ports = useMemo((): QrOrderPorts => {
    // Called again at each use instead of being kept in a variable, so a flow that awaits between
    // two ports gets the ref's value of that later moment.
    const d = () => depsRef.current;
    const now = () => (d().now ?? (() => new Date()))();
    // The host is looked up when a port needs the store, so the hook itself also runs without one.
    // The error is then thrown while the port builds its arguments, before anything is moved or
    // stored.
    const db = () => {
      const found = d().bridge.posDb;
      if (!found) throw new Error(ordersNeedHostMessage);
      return found;
    };
    return {
      requirePosAccess: () => d().requirePermission('pos_access', 'POS permission required'),
      tableRefusal: (table) => tableAccessRefusal(d().currentUser, table),
      // `storedStatus` is undefined when the open bill has no stored order.
      openBill: () => ({ cartLineCount: d().bill.formState.formRef.current.billCartLines.length, storedStatus: d().bill.formState.storedOrderNow()?.status }),
      checkTableSelection: () => d().bill.tableAndStaff.checkTableSelection(),
      saveOpenBill: (status) => d().bill.saving.commitBillOrder(status),
      // The inner name is the imported function: an object key makes no binding, so the port does
      // not call itself.
      moveQrOrder: (id, from, to) => moveQrOrder({ db: db(), state: d().stored, storage: d().storage, now }, id, from, to),
      storeInBill: (qrOrder) =>
        storeQrLinesInBill(
          { db: db(), held: d().orders.held, gstType: d().stored.slicesRef.current.businessProfile.gstType, now, newOrderId: () => generateOrderId() },
          qrOrder,
        ),
      audit: (action, detail) => d().appendAuditEntry(action, detail),
      showBill: (order) => {
        d().bill.lifecycle.loadOrderIntoBill(order);
        d().dialogs.close('qrOrders');
        d().openView('pos');
      },
      openKotPicker: () => d().dialogs.open({ kind: 'printKot' }),
      setStatus: (text) => d().setStatusMessage(text),
    };
  }, []);

  /** One at a time, with the bill's own saves: two requests for one bill never race each other. */
  const exclusive = useCallback((run: () => Promise<void>) => void depsRef.current.bill.saving.runExclusive(run), []);

  // The run's promise is dropped in `exclusive`, so a caller cannot wait for the outcome.
  const acceptQrOrder = useCallback((qrOrder: QrOrder, withKot: boolean) => exclusive(() => runAccept(ports, qrOrder, withKot)), [exclusive, ports]);

  /** Asks on the dialog before a request is rejected. */
  const askRejectQrOrder = useCallback((qrOrder: QrOrder) => {
    const d = depsRef.current;
    // Without the permission the dialog's state stays as it is and no rejection is asked for.
    if (!d.requirePermission('pos_access', 'POS permission required')) return;
    d.dialogs.update('qrOrders', { confirmRejectId: qrOrder.id });
  }, []);

  const cancelReject = useCallback(() => depsRef.current.dialogs.update('qrOrders', { confirmRejectId: null }), []);

  const rejectQrOrder = useCallback(
    (qrOrder: QrOrder) => {
      // Clears the question before the flow is handed over, so it does not stay up while the
      // rejection waits its turn.
      depsRef.current.dialogs.update('qrOrders', { confirmRejectId: null });
      exclusive(() => runReject(ports, qrOrder));
    },
    [exclusive, ports],
  );

  // Starts with no id to confirm, so a question left from an earlier opening cannot come back.
  const openQrOrdersDialog = useCallback(() => depsRef.current.dialogs.open({ kind: 'qrOrders', confirmRejectId: null }), []);
  const closeQrOrdersDialog = useCallback(() => depsRef.current.dialogs.close('qrOrders'), []);

  return { pendingQrOrders, acceptQrOrder, askRejectQrOrder, cancelReject, rejectQrOrder, openQrOrdersDialog, closeQrOrdersDialog };
}

export type QrOrders = ReturnType<typeof useQrOrders>;
