/*
 * Lists the pending table QR orders and lets the staff accept or reject each one. The 'qrOrders'
 * dialog entry drives both layers: its presence opens the list, and its confirmRejectId opens a
 * confirmation next to it. A card gets the order it would merge with, looked up by table, and its
 * buttons hand the whole QR order to app.qrOrders. Accepting takes one click, rejecting two.
 */
import { Check, Printer, X } from 'lucide-react';
import { formatDateTimeLabel, formatQuantity } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import type { Order, QrOrder } from '../../../domain/order-records';
import { qrOrderItemCount, qrOrderRef } from '../../../domain/qr-orders';
import { findQrMergeTarget } from '../../../domain/table-occupancy';
import { getLineAmount } from '../../../domain/totals';
import { useApp } from '../../state/app-context';
import { Dialog } from '../shared/Dialog';
import './table-qr.css';

/**
 * target serves the hint alone: with an order the card names its bill number, without one it
 * announces a new dining bill. It is not passed on when the order is accepted, so the hint tells
 * what the order list gave at the time of this render.
 */
function QrOrderCard({ qrOrder, target }: { qrOrder: QrOrder; target: Order | undefined }) {
  const app = useApp();
  const { qrOrders } = app;
  // The bill's saving flag disables the three buttons of a card, so neither an accept nor a reject
  // request starts from it during a save.
  const busy = app.bill.saving.busy;
  // The name Sam with phone 555 gives 'Sam / 555', no name gives 'Guest / 555', and neither gives
  // 'Guest'. Empty strings count as missing here.
  const guest = `${qrOrder.customerName || 'Guest'}${qrOrder.customerPhone ? ` / ${qrOrder.customerPhone}` : ''}`;
  // The two accept buttons differ in the second argument of acceptQrOrder: false for Add to Bill,
  // true for Add + KOT.
  return (
    <li className="qr-order-card" aria-label={`QR order ${qrOrder.table}`}>
      <header>
        <div>
          <strong className="qr-order-table">{qrOrder.table}</strong>
          <span className="qr-order-guest">{guest}</span>
        </div>
        <div className="qr-order-amount">
          <strong>{formatMoney(qrOrder.totals.total)}</strong>
          <small>{formatDateTimeLabel(qrOrder.createdAt)}</small>
        </div>
      </header>
      <ul className="qr-order-chips">
        <li>Ref {qrOrderRef(qrOrder)}</li>
        <li>{formatQuantity(qrOrderItemCount(qrOrder))} item(s)</li>
        <li>Updated {formatDateTimeLabel(qrOrder.updatedAt)}</li>
        {target ? <li className="merge-hint merges">Merges with Bill #{target.billNo}</li> : <li className="merge-hint creates">Creates new dining bill</li>}
      </ul>
      <ul className="qr-order-lines">
        {qrOrder.cart.map((line) => (
          <li key={line.id}>
            <span>
              {formatQuantity(line.qty)} x {line.name}
            </span>
            <span>{formatMoney(getLineAmount(line))}</span>
          </li>
        ))}
      </ul>
      {qrOrder.note ? <p className="qr-order-note">{qrOrder.note}</p> : null}
      <footer>
        <button type="button" disabled={busy} onClick={() => qrOrders.askRejectQrOrder(qrOrder)}>
          <X size={16} aria-hidden="true" /> Reject
        </button>
        <button type="button" disabled={busy} onClick={() => qrOrders.acceptQrOrder(qrOrder, false)}>
          <Check size={16} aria-hidden="true" /> Add to Bill
        </button>
        <button type="button" className="primary" disabled={busy} onClick={() => qrOrders.acceptQrOrder(qrOrder, true)}>
          <Printer size={16} aria-hidden="true" /> Add + KOT
        </button>
      </footer>
    </li>
  );
}

/** The requests guests sent from their tables' QR codes, waiting for the counter. */
export function QrOrdersDialog() {
  const app = useApp();
  const dialog = app.dialogs.find('qrOrders');
  // No entry means the dialog is closed, and the confirmation goes with it.
  if (!dialog) return null;
  const { qrOrders } = app;
  // The subtitle's count, the cards and the lookup below share this list, so they agree within a
  // render.
  const pending = qrOrders.pendingQrOrders;
  // Finds the order again by its id instead of keeping a copy. If it has left the pending list,
  // rejecting is undefined and the confirmation disappears, even while the id is still set.
  const rejecting = dialog.confirmRejectId ? pending.find((entry) => entry.id === dialog.confirmRejectId) : undefined;
  return (
    <>
      <Dialog label="Table QR orders" title="Table QR Orders" subtitle={`${pending.length} pending order(s)`} className="qr-orders-dialog" onClose={qrOrders.closeQrOrdersDialog}>
        {pending.length === 0 ? (
          <div className="empty-state">
            <strong>No pending QR orders</strong>
            <span>Customer table QR orders will appear here.</span>
          </div>
        ) : (
          <ul className="qr-order-cards">
            {pending.map((qrOrder) => (
              <QrOrderCard key={qrOrder.id} qrOrder={qrOrder} target={findQrMergeTarget(app.orders.orderList, qrOrder.table)} />
            ))}
          </ul>
        )}
      </Dialog>
      {rejecting ? (
        <Dialog label="Reject QR order" title="Reject QR Order" subtitle={`Ref ${qrOrderRef(rejecting)}`} onClose={qrOrders.cancelReject}>
          <p>Reject QR order from {rejecting.table}?</p>
          <footer>
            <button type="button" onClick={qrOrders.cancelReject}>
              Cancel
            </button>
            <button type="button" className="danger" onClick={() => qrOrders.rejectQrOrder(rejecting)}>
              Reject
            </button>
          </footer>
        </Dialog>
      ) : null}
    </>
  );
}
