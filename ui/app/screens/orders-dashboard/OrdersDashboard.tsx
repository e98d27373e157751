/*
 * Renders one day's bills with their totals, filters and row actions. The rows, statistics,
 * payment labels and read error come ready from `orderAdmin.dashboard`, so nothing is filtered or
 * summed here. Changing a filter calls a setter on `orderAdmin`, and the page shows what the
 * dashboard then holds. Row buttons hand the whole stored copy back to `orderAdmin`, which opens
 * the bill or the cancel dialog.
 */
import { Ban, Eye } from 'lucide-react';
import { formatDate, formatTime } from '../../../domain/formatting';
import { formatMoney } from '../../../domain/money';
import { parseDayKey } from '../../../domain/dates';
import { useApp } from '../../state/app-context';
import type { StoredCopy } from '../../order-admin/stored-copies';
import { DashboardFigures, DashboardHead, DashboardRows, DashboardToolbar, OrderNumber, OrderPlace, ReadError, StateBadge } from './DashboardParts';

/**
 * The cells must stay in the order of the `columns` list in `OrdersDashboard`, seven of each,
 * since nothing but position ties a cell to its head.
 */
function BillRow({ copy }: { copy: StoredCopy }) {
  const { orderAdmin } = useApp();
  const { order } = copy;
  // A cancelled bill can still be viewed, but gets no button to cancel it a second time.
  const cancelled = order.status === 'cancelled';
  return (
    <tr>
      <td>
        <OrderNumber order={order} number={order.billNo} />
      </td>
      <td>
        <OrderPlace order={order} />
      </td>
      <td>{order.customer || 'Walk-in'}</td>
      <td>{formatTime(order.createdAt)}</td>
      <td>
        <StateBadge order={order} />
      </td>
      <td className="amount">{formatMoney(order.totals.total)}</td>
      <td className="row-actions">
        <button type="button" className="icon-button" title={`View bill #${order.billNo}`} aria-label={`View bill #${order.billNo}`} onClick={() => orderAdmin.openStoredOrder(copy)}>
          <Eye size={16} aria-hidden="true" />
        </button>
        {cancelled ? null : (
          <button type="button" className="icon-button danger-icon" title={`Cancel bill #${order.billNo}`} aria-label={`Cancel bill #${order.billNo}`} onClick={() => orderAdmin.openCancelDialog(copy)}>
            <Ban size={16} aria-hidden="true" />
          </button>
        )}
      </td>
    </tr>
  );
}

/** The view `orders`: the day's settled, cancelled and printed bills. */
export function OrdersDashboard() {
  // The payment filter sits here as a child of the toolbar because it is this page's own choice;
  // the date and type controls come with the toolbar itself. Its value `all` stands beside the
  // labels in `paymentLabels`, so no label may be spelled the same.
  const { orderAdmin } = useApp();
  const { billRows, billStats, paymentLabels, readError } = orderAdmin.dashboard;
  // The heading needs a date to format, so the day key is parsed first. It reads `ordersListDay`,
  // whereas the toolbar's input is bound to `ordersListDate`.
  const day = parseDayKey(orderAdmin.ordersListDay, new Date());
  return (
    <section className="dashboard-page" aria-label="Orders Dashboard">
      <DashboardHead caption="Orders" heading="Orders Dashboard" line={`All bills for ${formatDate(day)}`} />
      <DashboardFigures
        figures={[
          ['Total Bills', String(billStats.count)],
          ['Revenue (Paid)', formatMoney(billStats.revenue)],
          ['Settled', String(billStats.paidCount)],
          ['Cancelled', String(billStats.cancelledCount)],
        ]}
      />
      <DashboardToolbar>
        <label className="inline-label">
          Payment
          <select value={orderAdmin.ordersPaymentFilter} onChange={(event) => orderAdmin.setOrdersPaymentFilter(event.target.value)}>
            <option value="all">All methods</option>
            {paymentLabels.map((label) => (
              <option key={label} value={label}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </DashboardToolbar>
      <ReadError message={readError} />
      <DashboardRows
        label="Bills"
        columns={['Bill', 'Type / Table', 'Customer', 'Time', 'Status', 'Amount', 'Actions']}
        rows={billRows}
        empty={{ title: 'No bills for this day', line: 'Only settled and printed bills appear here.' }}
        row={(copy) => <BillRow key={copy.order.id} copy={copy} />}
      />
    </section>
  );
}
