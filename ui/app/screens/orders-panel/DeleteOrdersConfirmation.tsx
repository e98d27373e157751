/*
 * Asks for the PIN before the picked orders are deleted. The parent passes in the confirmation's
 * state and the number of orders, and mounts this component only while that state exists. Typing,
 * closing and confirming go through `orderAdmin`, which shares the state with the panel
 * underneath.
 */
import type { DeleteConfirmation } from '../../order-admin/admin-dialogs';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';

/** Over the Hold list: the selected orders go only with the logged-in user's PIN. */
export function DeleteOrdersConfirmation({ deleting, count }: { deleting: DeleteConfirmation; count: number }) {
  // While `deleting.busy` is set, the PIN field, both buttons and the dialog's own closing are
  // disabled, so a running deletion is neither started again nor dismissed from here. Enter in the
  // PIN field does the same as the Delete button. `count` is used for the subtitle alone; which
  // orders go is decided in `deleteSelectedOrders`.
  const { orderAdmin } = useApp();
  return (
    <Dialog label="Confirm order deletion" className="order-admin-dialog" title="Confirm Order Deletion" subtitle={`${count} selected bill(s)`} onClose={orderAdmin.closeDeleteOrdersDialog} closeDisabled={deleting.busy}>
      <div className="warning-note">
        <strong>This action cannot be undone</strong>
        <span>Enter your PIN to permanently delete the selected orders.</span>
      </div>
      <label>
        Confirm with your PIN
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          autoFocus
          value={deleting.pin}
          disabled={deleting.busy}
          onChange={(event) => orderAdmin.setDeleteOrdersPin(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && void orderAdmin.deleteSelectedOrders()}
        />
      </label>
      {deleting.message ? (
        <p className="dialog-message error" role="alert">
          {deleting.message}
        </p>
      ) : null}
      <footer>
        <button type="button" disabled={deleting.busy} onClick={orderAdmin.closeDeleteOrdersDialog}>
          Cancel
        </button>
        <button type="button" className="danger" disabled={deleting.busy} onClick={() => void orderAdmin.deleteSelectedOrders()}>
          Delete Orders
        </button>
      </footer>
    </Dialog>
  );
}
