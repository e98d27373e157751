/*
 * Runs the cancel dialog from opening to the stored result. The typed reason and PIN live in
 * `dialogs`; the confirm step reads them there, checks user, reason and PIN in that order, builds
 * the cancelled order from the copy the dialog was opened with, and saves it over that copy's
 * text. Customer credit and the success audit entry follow only once the save is accepted. A
 * refused save puts the order as now stored into the dialog for another try.
 */
import { useCallback, useMemo } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { cancelOrderLine, cancelWholeOrder, itemCancelledDetail, orderCancelledDetail, takeBackCustomerCredit } from '../../domain/order-cancel';
import { useLatestRef } from '../state/latest-ref';
import { noStoreMessage, type OrderAdminDeps } from './order-admin-deps';
import { saveOrderOver } from './order-writes';
import { readCopy, type StoredCopy } from './stored-copies';

/**
 * The cancel dialog: an order, or one of its lines, cancelled with a reason and the logged-in
 * user's PIN, written over the order as the screen showed it.
 */
export function useOrderCancel(deps: OrderAdminDeps, noteWrite: () => void) {
  const depsRef = useLatestRef(deps);
  const { dialogs } = deps;
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  const openCancelDialog = useCallback(
    (copy: StoredCopy, itemLineId?: string, itemName?: string) => {
      dialogs.open({ kind: 'cancelOrder', target: { copy, itemLineId, itemName }, reason: '', pin: '', message: '', busy: false });
    },
    [dialogs],
  );

  const closeCancelDialog = useCallback(() => dialogs.close('cancelOrder'), [dialogs]);

  const setCancelReason = useCallback((reason: string) => dialogs.update('cancelOrder', { reason }), [dialogs]);
  const setCancelPin = useCallback((pin: string) => dialogs.update('cancelOrder', { pin }), [dialogs]);

  const cancelOrderOrItem = useCallback(async () => {
    const open = dialogs.findNow('cancelOrder');
    // A second press while the first is still running ends here, because busy is set before the
    // first await.
    if (!open || open.busy) return;
    const d = depsRef.current;
    // Clearing busy along with the message keeps the dialog usable after a refusal, with the typed
    // reason and PIN still in place.
    const say = (message: string) => dialogs.update('cancelOrder', { message, busy: false });
    const user = d.session.currentStaffUser;
    if (!user) return say('Login required to cancel');
    const reason = open.reason.trim();
    if (!reason) return say('Enter a cancellation reason');
    if (!open.pin) return say('Enter your authorization PIN');
    const { copy, itemLineId } = open.target;
    const billNo = copy.order.billNo;
    dialogs.update('cancelOrder', { busy: true, message: '' });
    const pin = await d.session.checkActionPin(open.pin, { action: 'order_cancel_pin_failed', detail: `Wrong PIN for ${user.name} to cancel Bill #${billNo}` });
    if (!pin.ok) {
      if (!pin.locked) dialogs.update('cancelOrder', { pin: '', busy: false, message: `Incorrect PIN. Nothing was cancelled. ${pin.attemptsLeft} attempt(s) left` });
      return;
    }
    const time = now().toISOString();
    // Read after the PIN wait, so the tax type is the one the page holds at this moment, not the
    // one from when the button was pressed.
    const latest = d.stored.slicesRef.current;
    const outcome = itemLineId
      ? cancelOrderLine(copy.order, itemLineId, reason, user.name, time, latest.businessProfile.gstType)
      : cancelWholeOrder(copy.order, reason, user.name, time);
    // No outcome means the line could not be cancelled on this copy; nothing has been sent to the
    // store yet.
    if (!outcome) return say(`${open.target.itemName || 'Item'} is no longer on Bill #${billNo}`);
    if (!d.db) return say(noStoreMessage);
    let written;
    try {
      // The base must be the text of the same copy the outcome was built from, or the store could
      // not tell that another device changed the order in between.
      written = await saveOrderOver(d.db, outcome.order, copy.text, d.onStored);
    } catch (error) {
      return say(`Cancel save failed: ${getErrorMessage(error)}`);
    } finally {
      // Runs after a success, a refusal and a throw alike, so the dashboards and the panel read
      // the store again whichever way the save ended.
      noteWrite();
    }
    if (!written.ok) {
      // The order was changed elsewhere: the dialog now stands on the order as stored, and asks for the PIN again.
      const fresh = written.stored ? readCopy(written.stored) : null;
      // With no readable order left there is nothing to retry on, so the refusal moves to the
      // status line.
      if (!fresh) {
        dialogs.close('cancelOrder');
        d.setStatusMessage(written.message);
        return undefined;
      }
      dialogs.update('cancelOrder', { target: { ...open.target, copy: fresh }, pin: '', busy: false, message: written.message });
      return undefined;
    }
    const customerId = outcome.order.customerId ?? '';
    // Waits for the accepted save, so a refused or failed cancel leaves the customer's credit as
    // it was.
    if (outcome.creditTakenBack > 0) d.stored.updateSlice('customerList', (customers) => [...takeBackCustomerCredit(customers, customerId, outcome.creditTakenBack, time)]);
    if (itemLineId) {
      // Relies on the line just cancelled standing first in cancelledItems; the fallback merely
      // keeps the audit text from failing.
      const item = outcome.order.cancelledItems?.[0] ?? { qty: 0, name: 'Item' };
      d.session.appendAuditEntry('kot_item_cancelled', itemCancelledDetail(item, billNo, reason));
      d.setStatusMessage('Item cancelled');
    } else {
      d.session.appendAuditEntry('order_cancelled', orderCancelledDetail(copy.order, reason));
      d.setStatusMessage(`Bill #${billNo} cancelled`);
    }
    dialogs.close('cancelOrder');
    return undefined;
  }, [dialogs, now, noteWrite]);

  return { openCancelDialog, closeCancelDialog, setCancelReason, setCancelPin, cancelOrderOrItem };
}
