/*
 * Lists the day's kitchen orders with their figures, and lets the user open an order, cancel it
 * whole or cancel single lines. The rows, figures and read error come ready from
 * orderAdmin.dashboard, and every action goes back to orderAdmin, so the components here keep no
 * state of their own. KotDashboard hands each stored copy to a KotRow, which adds a KotLines row
 * below itself while unfolded.
 */
import { Ban, ChevronDown, ChevronUp, Eye, X } from 'lucide-react';
import { Fragment } from 'react';
import { parseDayKey } from '../../../domain/dates';
import { formatDate, formatQuantity, formatTime } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import type { StoredCopy } from '../../order-admin/stored-copies';
import { useApp } from '../../state/app-context';
import { DashboardFigures, DashboardHead, DashboardRows, DashboardToolbar, OrderNumber, OrderPlace, ReadError, StateBadge } from '../orders-dashboard/DashboardParts';

/**
 * Adds the bill number under the place, because the row's own number is that of the KOT.
 */
function KotPlace({ copy }: { copy: StoredCopy }) {
  return (
    <>
      <OrderPlace order={copy.order} />
      <small>Bill #{copy.order.billNo}</small>
    </>
  );
}

/**
 * A second table row holding the items of one order. Its single cell spans seven columns and has
 * to follow the number of columns set in KotDashboard. Each button passes the line's id and name
 * to the cancel dialog; the button for the whole KOT opens the same dialog without them.
 */
function KotLines({ copy }: { copy: StoredCopy }) {
  const { orderAdmin } = useApp();
  return (
    <tr className="kot-lines-row">
      <td colSpan={7}>
        <ul className="kot-lines" aria-label={`Items of KOT #${copy.order.kotNo ?? ''}`}>
          {copy.order.cart.map((line) => (
            <li key={line.id}>
              <span>
                {formatQuantity(line.qty)} x {line.name}
              </span>
              <button type="button" className="icon-button danger-icon" title={`Cancel ${line.name}`} aria-label={`Cancel ${line.name}`} onClick={() => orderAdmin.openCancelDialog(copy, line.id, line.name)}>
                <X size={14} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </td>
    </tr>
  );
}

/**
 * Draws one order and, while it is unfolded, its items. The Fragment lets both rows sit side by
 * side in the table body, where a wrapping element would not be valid.
 */
function KotRow({ copy }: { copy: StoredCopy }) {
  const { orderAdmin } = useApp();
  const { order } = copy;
  const kotNo = order.kotNo ?? '';
  const cancelled = order.status === 'cancelled';
  // The list of cancelled items may be absent, which counts as zero and hides the note. With two
  // lines left and one cancelled, the cell reads "2 item(s) / 1 cancelled".
  const cancelledItems = order.cancelledItems?.length ?? 0;
  // An order that is cancelled or has no lines left offers nothing to cancel singly, so it gets no
  // unfold button. Opening it stays possible in either case.
  const canManage = !cancelled && order.cart.length > 0;
  // One expanded id is kept for the whole dashboard, so unfolding a row folds the one that was
  // open. Testing canManage as well folds the row by itself once its order is cancelled or its
  // last line is gone, even if the id is still remembered.
  const unfolded = canManage && orderAdmin.expandedKotOrderId === order.id;
  return (
    <Fragment>
      <tr>
        <td>
          <OrderNumber order={order} number={kotNo} />
        </td>
        <td>
          <KotPlace copy={copy} />
        </td>
        <td>
          {order.cart.length} item(s)
          {cancelledItems > 0 ? ` / ${cancelledItems} cancelled` : ''}
        </td>
        <td>{formatTime(order.createdAt)}</td>
        <td>
          <StateBadge order={order} />
        </td>
        <td className="amount">{formatMoney(order.totals.total)}</td>
        <td className="row-actions">
          {canManage ? (
            <button type="button" className="icon-button" title={unfolded ? 'Hide items' : 'Manage items'} aria-label={unfolded ? 'Hide items' : 'Manage items'} aria-expanded={unfolded} onClick={() => orderAdmin.toggleKotOrder(order.id)}>
              {unfolded ? <ChevronUp size={16} aria-hidden="true" /> : <ChevronDown size={16} aria-hidden="true" />}
            </button>
          ) : null}
          <button type="button" className="icon-button" title={`Open KOT #${kotNo}`} aria-label={`Open KOT #${kotNo}`} onClick={() => orderAdmin.openStoredOrder(copy)}>
            <Eye size={16} aria-hidden="true" />
          </button>
          {cancelled ? null : (
            <button type="button" className="icon-button danger-icon" title={`Cancel KOT #${kotNo}`} aria-label={`Cancel KOT #${kotNo}`} onClick={() => orderAdmin.openCancelDialog(copy)}>
              <Ban size={16} aria-hidden="true" />
            </button>
          )}
        </td>
      </tr>
      {unfolded ? <KotLines copy={copy} /> : null}
    </Fragment>
  );
}

/** The view `kots`: the day's orders sent to the kitchen, with their lines to cancel one by one. */
export function KotDashboard() {
  const { orderAdmin } = useApp();
  const { kotRows, kotStats, readError } = orderAdmin.dashboard;
  // Used for the heading alone; the rows have already been chosen for the day by the dashboard
  // data.
  const day = parseDayKey(orderAdmin.ordersListDay, new Date());
  return (
    <section className="dashboard-page" aria-label="KOT Dashboard">
      <DashboardHead caption="KOTs" heading="KOT Dashboard" line={`Orders sent to the kitchen for ${formatDate(day)}`} />
      <DashboardFigures
        figures={[
          ['Total KOTs', String(kotStats.count)],
          ['Items Sent', formatQuantity(kotStats.items)],
          ['Cancelled', String(kotStats.cancelledCount)],
        ]}
      />
      <DashboardToolbar />
      <ReadError message={readError} />
      <DashboardRows
        label="KOTs"
        columns={['KOT', 'Type / Table', 'Items', 'Time', 'Status', 'Amount', 'Actions']}
        rows={kotRows}
        empty={{ title: 'No KOTs for this day', line: "Bills not sent to the kitchen won't appear here." }}
        row={(copy) => <KotRow key={copy.order.id} copy={copy} />}
      />
    </section>
  );
}
