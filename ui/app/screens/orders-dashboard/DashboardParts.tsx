/*
 * Shared building blocks for order dashboards: heading, figures, toolbar, table shell, and the
 * cells for an order's state, place and number. The toolbar reads and writes the date and order
 * type held in `orderAdmin`, so whatever else reads those two fields follows the same choice.
 * Cells take an `Order` and leave wording, icons and CSS classes to the domain label helpers. The
 * table shell knows nothing of orders: its caller hands it the rows and a function that renders
 * one of them.
 */
import type { ReactNode } from 'react';
import { getOrderTables } from '../../../domain/dining-areas';
import { getOrderStateClass, getOrderStateLabel, getOrderTypeIcon, getOrderTypeLabel } from '../../../domain/order-labels';
import type { OrderTypeFilter } from '../../../domain/order-dashboards';
import type { Order } from '../../../domain/order-records';
import { orderTypes } from '../../../domain/value-sets';
import { useApp } from '../../state/app-context';
import { NamedIcon } from '../billing/icons';
import './dashboards.css';

/**
 * Takes its texts from the page; the Home button alone needs the app context, to switch the view
 * to `home`.
 */
export function DashboardHead({ caption, heading, line }: { caption: string; heading: string; line: string }) {
  const app = useApp();
  return (
    <header className="page-heading dashboard-head">
      <div>
        <p className="caption">{caption}</p>
        <h1>{heading}</h1>
        <p>{line}</p>
      </div>
      <button type="button" onClick={() => app.openView('home')}>
        Home
      </button>
    </header>
  );
}

/**
 * Labels serve as React keys, so they must be unique within one list of figures. Values arrive as
 * finished text: counts and money are formatted by the caller.
 */
export function DashboardFigures({ figures }: { figures: readonly [label: string, value: string][] }) {
  return (
    <dl className="dashboard-figures">
      {figures.map(([label, value]) => (
        <div key={label} className="dashboard-figure">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Built once when the module loads. The order types double as their own button labels, so a type
 * added to `orderTypes` gets a button here without further change; `all` has no entry there and is
 * put in front by hand.
 */
const typeFilters: readonly { value: OrderTypeFilter; label: string }[] = [{ value: 'all', label: 'All' }, ...orderTypes.map((type) => ({ value: type, label: type }))];

/** "All" and the three order types; the current one is pressed. */
export function OrderTypeButtons() {
  const { orderAdmin } = useApp();
  return (
    <div className="type-filter" role="group" aria-label="Order type filter">
      {typeFilters.map(({ value, label }) => (
        <button
          key={value}
          type="button"
          className={orderAdmin.ordersTypeFilter === value ? 'active' : ''}
          aria-pressed={orderAdmin.ordersTypeFilter === value}
          onClick={() => orderAdmin.setOrdersTypeFilter(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The date both dashboards show, and the order types; `children` adds the page's own choices. */
export function DashboardToolbar({ children }: { children?: ReactNode }) {
  const { orderAdmin } = useApp();
  return (
    <div className="dashboard-toolbar">
      <label className="inline-label">
        Date
        <input type="date" value={orderAdmin.ordersListDate} onChange={(event) => orderAdmin.setOrdersListDate(event.target.value)} />
      </label>
      <OrderTypeButtons />
      {children}
    </div>
  );
}

/**
 * The class and the text come from two separate helpers, so a new state needs a `state-...` style
 * as well as a label.
 */
export function StateBadge({ order }: { order: Order }) {
  return <span className={`state-badge state-${getOrderStateClass(order)}`}>{getOrderStateLabel(order)}</span>;
}

/** The type label, and for a Dining order its tables or its table label. */
export function OrderPlace({ order }: { order: Order }) {
  const tables = getOrderTables(order);
  // Joined tables win over the order's own `table` text, which is used when the table list is
  // empty. Tables T1 and T2 give "T1, T2"; other order types give an empty string, and then the
  // small line is left out.
  const place = order.orderType === 'Dining' ? (tables.length > 0 ? tables.join(', ') : order.table) : '';
  return (
    <>
      <span>{getOrderTypeLabel(order.orderType)}</span>
      {place ? <small>{place}</small> : null}
    </>
  );
}

/** The order's number, and under it why the order was cancelled when it was. */
export function OrderNumber({ order, number }: { order: Order; number: string }) {
  return (
    <>
      <span className="order-number">
        <NamedIcon name={getOrderTypeIcon(order.orderType)} />
        <strong>#{number}</strong>
      </span>
      {order.status === 'cancelled' && order.cancelReason ? <small className="cancel-reason">Cancelled: {order.cancelReason}</small> : null}
    </>
  );
}

/**
 * Plain block, not a table row, because it takes the place of the whole table.
 */
function EmptyRows({ title, line }: { title: string; line: string }) {
  return (
    <div className="empty-state">
      <strong>{title}</strong>
      <span>{line}</span>
    </div>
  );
}

/** A day's rows under their column heads, or the empty state when there are none. */
export function DashboardRows<T>({ label, columns, rows, empty, row }: { label: string; columns: readonly string[]; rows: readonly T[]; empty: { title: string; line: string }; row: (entry: T) => ReactNode }) {
  // Returning early drops the column heads along with the table. Otherwise `row` is given straight
  // to `map`, so the element it returns must carry its own key. The heading text "Amount" is
  // matched exactly to get the `amount` class; renaming that column loses the class on its head.
  if (rows.length === 0) return <EmptyRows title={empty.title} line={empty.line} />;
  return (
    <div className="dashboard-table-wrap">
      <table className="dashboard-table" aria-label={label}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column} className={column === 'Amount' ? 'amount' : undefined}>
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{rows.map(row)}</tbody>
      </table>
    </div>
  );
}

/**
 * An empty message means no error and renders nothing, so callers can place this unconditionally.
 */
export function ReadError({ message }: { message: string }) {
  return message ? (
    <p className="dialog-message error" role="alert">
      Orders could not be read: {message}
    </p>
  ) : null;
}
