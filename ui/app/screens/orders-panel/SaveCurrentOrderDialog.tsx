/*
 * Offers to save or discard the current bill before another takes its place, or to stay with it.
 * What comes next is stored in the dialog entry as `next`, so the buttons pass no target and
 * `orderAdmin` carries on from there. While `busy` is set, the three buttons and the dialog's
 * closing are disabled.
 */
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';

/** Asked before the bill in the form, with work the store lacks, gives way to another bill. */
export function SaveCurrentOrderDialog() {
  const app = useApp();
  const open = app.dialogs.find('saveCurrentOrder');
  if (!open) return null;
  const { orderAdmin } = app;
  // A union told apart by `kind`: `copy` is read only when the kind is not `new`, so a further
  // kind without a copy would need its own branch in both texts below.
  const { next } = open;
  // With kind `new` there is no bill to name. Otherwise the number comes from the stored copy, so
  // bill 42 reads "Bill 42 is ready to open".
  const subtitle = next.kind === 'new' ? 'A new bill is ready to start' : `Bill ${next.copy.order.billNo} is ready to open`;
  const line = next.kind === 'new' ? 'Save it as an unclosed order before starting a new bill.' : 'Save it as an unclosed order before opening the selected Bill or KOT.';
  return (
    <Dialog label="Save current order" className="order-admin-dialog" title="Save Current Order?" subtitle={subtitle} onClose={orderAdmin.closeSaveCurrentPrompt} closeDisabled={open.busy}>
      <div className="warning-note">
        <strong>This bill has unsaved items</strong>
        <span>{line}</span>
      </div>
      {open.message ? (
        <p className="dialog-message error" role="alert">
          {open.message}
        </p>
      ) : null}
      <footer>
        <button type="button" disabled={open.busy} onClick={orderAdmin.closeSaveCurrentPrompt}>
          Cancel
        </button>
        <button type="button" disabled={open.busy} onClick={orderAdmin.discardCurrentAndOpenOrder}>
          Discard &amp; Open
        </button>
        <button type="button" className="primary" autoFocus disabled={open.busy} onClick={() => void orderAdmin.saveCurrentAndOpenOrder()}>
          Save &amp; Open
        </button>
      </footer>
    </Dialog>
  );
}
