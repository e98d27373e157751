/*
 * Deletes the orders selected in the orders panel after a permission check and a PIN. The
 * confirmation is kept as the `deleting` part of the panel's own dialog state, so it exists only
 * while that panel is open. Confirming takes the selected rows, checks the PIN, sends all rows in
 * one call with their stored texts, and then logs the deletion and empties the selection. A
 * refusal or failure keeps the selection and shows its message in the confirmation.
 */
import { useCallback } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { deletedOrdersSummary, ordersDeletedDetail } from '../../domain/order-cancel';
import { useLatestRef } from '../state/latest-ref';
import type { DeleteConfirmation } from './admin-dialogs';
import { noStoreMessage, type OrderAdminDeps } from './order-admin-deps';
import { deleteOrdersOver } from './order-writes';
import type { StoredCopy } from './stored-copies';

/**
 * The delete confirmation over the Hold list: the selected orders deleted, all or none, with
 * the `order_delete` permission and the logged-in user's PIN, each over the text the list showed.
 */
export function useOrderDelete(deps: OrderAdminDeps, selectedRows: readonly StoredCopy[], noteWrite: () => void) {
  const depsRef = useLatestRef(deps);
  const rowsRef = useLatestRef(selectedRows);
  const { dialogs } = deps;

  // An answer that arrives after the panel was closed is dropped here instead of being written to
  // a dialog that is gone.
  const setDeleting = useCallback(
    (deleting: DeleteConfirmation | null) => {
      if (dialogs.findNow('ordersPanel')) dialogs.update('ordersPanel', { deleting });
    },
    [dialogs],
  );

  const openDeleteOrdersDialog = useCallback(() => {
    const d = depsRef.current;
    if (!d.requirePermission('order_delete', 'Delete order permission required')) return;
    if (rowsRef.current.length === 0) {
      d.setStatusMessage('Select orders to delete');
      return;
    }
    setDeleting({ pin: '', message: '', busy: false });
  }, [setDeleting]);

  const closeDeleteOrdersDialog = useCallback(() => setDeleting(null), [setDeleting]);

  const setDeleteOrdersPin = useCallback(
    (pin: string) => {
      // Typing changes just the PIN; message and busy carry over, and nothing is stored when no
      // confirmation is open.
      const deleting = dialogs.findNow('ordersPanel')?.deleting;
      if (deleting) setDeleting({ ...deleting, pin });
    },
    [dialogs, setDeleting],
  );

  const deleteSelectedOrders = useCallback(async () => {
    const deleting = dialogs.findNow('ordersPanel')?.deleting;
    if (!deleting || deleting.busy) return;
    const d = depsRef.current;
    // The checks before the PIN is tried keep what was typed; later failures pass an empty PIN, so
    // each new attempt needs it typed again.
    const say = (message: string, pin = deleting.pin) => setDeleting({ pin, message, busy: false });
    const user = d.session.currentStaffUser;
    if (!user) return say('Login required to delete orders');
    if (!deleting.pin) return say('Enter your PIN to confirm deletion');
    // Taken once, before the PIN wait: the list may be read again meanwhile, and the wrong-PIN
    // detail, the delete and the audit entry must all speak of the same orders.
    const rows = rowsRef.current;
    setDeleting({ ...deleting, busy: true, message: '' });
    const pin = await d.session.checkActionPin(deleting.pin, {
      action: 'orders_delete_pin_failed',
      detail: `Wrong PIN for ${user.name} to delete ${deletedOrdersSummary(rows.map((copy) => copy.order))}`,
    });
    if (!pin.ok) {
      if (!pin.locked) say(`Incorrect PIN. Orders were not deleted. ${pin.attemptsLeft} attempt(s) left`, '');
      return undefined;
    }
    if (!d.db) return say(noStoreMessage, '');
    let result;
    try {
      result = await deleteOrdersOver(d.db, rows, d.onStored);
    } catch (error) {
      return say(`Orders were not deleted: ${getErrorMessage(error)}`, '');
    } finally {
      // Counts the attempt even when it failed, which makes the lists read the store again and
      // show what is really there.
      noteWrite();
    }
    if (!result.ok) return say(result.message, '');
    d.session.appendAuditEntry('orders_deleted', ordersDeletedDetail(rows.map((copy) => copy.order)));
    // The panel itself stays open; clearing the selection and the confirmation in one update
    // leaves no moment with a confirmation over deleted orders.
    if (dialogs.findNow('ordersPanel')) dialogs.update('ordersPanel', { selectedIds: [], deleting: null });
    return undefined;
  }, [dialogs, setDeleting, noteWrite]);

  return { openDeleteOrdersDialog, closeDeleteOrdersDialog, setDeleteOrdersPin, deleteSelectedOrders };
}
