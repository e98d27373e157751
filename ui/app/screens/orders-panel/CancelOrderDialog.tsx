/*
 * Asks for a reason and a PIN before an order or a single item is cancelled. The reason, PIN,
 * message and busy flag live in the `cancelOrder` dialog entry, not in local state, and
 * `orderAdmin` changes them. Confirming passes no arguments, so `cancelOrderOrItem` has to work
 * from what that entry holds.
 */
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';

/** An order, or one of its lines, cancelled with a reason and the logged-in user's PIN. */
export function CancelOrderDialog() {
  const app = useApp();
  const open = app.dialogs.find('cancelOrder');
  // No entry means the dialog is closed. The hook above has to stay ahead of this return, as React
  // needs the same hooks on each render.
  if (!open) return null;
  const { orderAdmin } = app;
  // A line id in the target makes this an item cancellation, with the item's name as subtitle; an
  // absent or empty id means the whole bill. Only the title and subtitle depend on it.
  const line = Boolean(open.target.itemLineId);
  return (
    <Dialog
      label="Cancel order"
      className="order-admin-dialog"
      title={line ? 'Cancel Item' : 'Cancel Order'}
      subtitle={line ? open.target.itemName : 'This bill will be marked cancelled'}
      onClose={orderAdmin.closeCancelDialog}
      closeDisabled={open.busy}
    >
      <label>
        Cancellation Reason
        <input placeholder="Reason for cancellation" autoFocus value={open.reason} onChange={(event) => orderAdmin.setCancelReason(event.target.value)} />
      </label>
      <label>
        Authorization PIN
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          placeholder="Your PIN"
          value={open.pin}
          onChange={(event) => orderAdmin.setCancelPin(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && void orderAdmin.cancelOrderOrItem()}
        />
      </label>
      {open.message ? (
        <p className="dialog-message error" role="alert">
          {open.message}
        </p>
      ) : null}
      <footer>
        <button type="button" disabled={open.busy} onClick={orderAdmin.closeCancelDialog}>
          Keep Order
        </button>
        <button type="button" className="danger" disabled={open.busy} onClick={() => void orderAdmin.cancelOrderOrItem()}>
          {open.busy ? 'Cancelling...' : 'Confirm Cancel'}
        </button>
      </footer>
    </Dialog>
  );
}
