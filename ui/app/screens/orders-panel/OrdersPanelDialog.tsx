/*
 * Lists stored orders as cards in a dialog, where an order can be opened and, under the `hold`
 * filter, selected for deletion. `orderAdmin.panel` supplies the rows, the selection and its
 * total, while the dialog entry supplies the filter and any deletion being confirmed. Ticking a
 * card or the select-all box changes that shared selection; the bar then offers deletion, and its
 * button leads to the PIN confirmation shown inside this dialog.
 */
import { Trash2 } from 'lucide-react';
import { cartQuantity } from '../../../domain/order-dashboards';
import { formatQuantity } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import { getOrderFilterTitle, getOrderPlaceLabel } from '../../../domain/order-labels';
import type { StoredCopy } from '../../order-admin/stored-copies';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import { OrderTypeButtons, ReadError } from '../orders-dashboard/DashboardParts';
import { DeleteOrdersConfirmation } from './DeleteOrdersConfirmation';

/**
 * The selection is kept by order id, not by bill number, so the checkbox looks up and toggles
 * `order.id` while its label shows `billNo`. The KOT line depends on `kotPrinted`; a printed order
 * with no `kotNo` shows a bare "KOT #".
 */
function OrderCard({ copy, selectable }: { copy: StoredCopy; selectable: boolean }) {
  const { orderAdmin } = useApp();
  const { order } = copy;
  return (
    <li className="order-card">
      {selectable ? (
        <input
          type="checkbox"
          title={`Select bill ${order.billNo}`}
          aria-label={`Select bill ${order.billNo}`}
          checked={orderAdmin.panel.selectedIds.includes(order.id)}
          onChange={() => orderAdmin.toggleOrderSelection(order.id)}
        />
      ) : null}
      <div className="order-card-title">
        <strong>Bill #{order.billNo}</strong>
        <small>{getOrderPlaceLabel(order)}</small>
        {order.kotPrinted ? <small>KOT #{order.kotNo ?? ''}</small> : null}
      </div>
      <dl className="order-card-figures">
        <div>
          <dt>Status</dt>
          <dd>{order.status}</dd>
        </div>
        <div>
          <dt>Items</dt>
          <dd>{formatQuantity(cartQuantity(order))}</dd>
        </div>
        <div>
          <dt>Total</dt>
          <dd>{formatMoney(order.totals.total)}</dd>
        </div>
      </dl>
      <button type="button" className="primary" onClick={() => orderAdmin.openStoredOrder(copy)}>
        Open
      </button>
    </li>
  );
}

function SelectionBar() {
  const { orderAdmin } = useApp();
  const { panel } = orderAdmin;
  // Counted from the selected rows, the same figure the confirmation shows, so the two agree. At
  // zero the Delete button is not rendered at all.
  const count = panel.selectedRows.length;
  // One selected order gives "Delete 1 selected order", three give "Delete 3 selected orders". The
  // button's visible text is just "Delete", so this label carries the number for the tooltip and
  // for screen readers.
  const deleteLabel = `Delete ${count} selected ${count > 1 ? 'orders' : 'order'}`;
  return (
    <div className="selection-bar">
      <label className="check-inline">
        <input type="checkbox" checked={panel.allOrdersSelected} disabled={panel.rows.length === 0} onChange={orderAdmin.toggleSelectAllOrders} />
        Select
      </label>
      <span>
        {count} selected <strong>{formatMoney(panel.selectedTotal)}</strong>
      </span>
      {count > 0 ? (
        <button type="button" className="danger" title={deleteLabel} aria-label={deleteLabel} onClick={orderAdmin.openDeleteOrdersDialog}>
          <Trash2 size={16} aria-hidden="true" /> Delete
        </button>
      ) : null}
    </div>
  );
}

/** The orders behind the top bar's Unclosed and Hold tabs; held orders can be picked and deleted. */
export function OrdersPanelDialog() {
  const app = useApp();
  const open = app.dialogs.find('ordersPanel');
  // Leaving here also takes the deletion confirmation off the screen, since it is rendered within
  // this dialog and its state hangs on the same entry.
  if (!open) return null;
  const { panel } = app.orderAdmin;
  // Decides both the selection bar and the card checkboxes, so the two appear and vanish together.
  // Under another filter the cards can only be opened.
  const hold = open.filter === 'hold';
  return (
    <Dialog label="Orders" className="orders-panel" title={getOrderFilterTitle(open.filter)} subtitle={`${panel.rows.length} bill(s)`} onClose={app.orderAdmin.closeOrdersPanel}>
      <OrderTypeButtons />
      {hold ? <SelectionBar /> : null}
      <ReadError message={panel.readError} />
      {panel.rows.length === 0 ? (
        <p className="empty-state">No orders found</p>
      ) : (
        <ul className="order-cards">
          {panel.rows.map((copy) => (
            <OrderCard key={copy.order.id} copy={copy} selectable={hold} />
          ))}
        </ul>
      )}
      {open.deleting ? <DeleteOrdersConfirmation deleting={open.deleting} count={panel.selectedRows.length} /> : null}
    </Dialog>
  );
}
