/*
 * Draws the floor plan from two shared inputs, the saved area list and the holders of the table
 * seating. The page hands the same holders to each area and on to each tile, so the busy counts
 * and the tile states agree. Nothing is stored here: clicks go to the seating, billing and setup
 * operations of the app context, and their effect comes back as new context values on the next
 * render.
 */
import { Bike, Eye, IndianRupee, Plus, RefreshCw, ShoppingBag } from 'lucide-react';
import type { DiningTableGroup } from '../../../domain/dining-areas';
import { buildTableTile, countBusyTables, tableStateLegend, type TableHolders } from '../../../domain/table-occupancy';
import { useApp } from '../../state/app-context';
import { OrderNumberBox } from '../shared/OrderNumberBox';
import './table-view.css';

/**
 * The tile's main button and its small action button are siblings in the list item, because HTML
 * does not allow one button inside another and a click on one must not also trigger the other.
 */
function TableTileView({ table, holders }: { table: string; holders: TableHolders }) {
  const app = useApp();
  // The time comes from the app's clock, not from a fresh Date, so the tile is worked out again
  // whenever the context delivers a new time.
  const tile = buildTableTile(table, holders, app.clockTime.getTime());
  // The order picks the action button: none without an order, Settle once the bill is printed, and
  // View before that. View makes the same openTableOrder call as the tile itself.
  const { order } = tile;
  return (
    <li className={`table-tile state-${tile.state}`}>
      <button type="button" className="table-tile-main" title={tile.title} onClick={() => app.tableSeating.openTableOrder(table)}>
        {tile.elapsed ? <span className="elapsed-badge">{tile.elapsed}</span> : null}
        <strong className="table-name">{table}</strong>
        <span className="table-amount">{tile.amount}</span>
      </button>
      {order ? (
        order.billPrinted ? (
          <button type="button" className="icon-button tile-action" title={`Settle bill for ${table}`} aria-label={`Settle bill for ${table}`} onClick={() => app.billActions.openSettleDialog(order)}>
            <IndianRupee size={16} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="icon-button tile-action" title={`View order for ${table}`} aria-label={`View order for ${table}`} onClick={() => app.tableSeating.openTableOrder(table)}>
            <Eye size={16} aria-hidden="true" />
          </button>
        )
      ) : null}
    </li>
  );
}

/**
 * With 6 tables of which countBusyTables reports 2, the header reads "2/6 busy". Table names serve
 * as React keys, so a name must occur only once within an area.
 */
function AreaSection({ area, holders }: { area: DiningTableGroup; holders: TableHolders }) {
  return (
    <section className="table-area" aria-label={area.label}>
      <header>
        <h2>{area.label}</h2>
        <span>
          {countBusyTables(area.tables, holders)}/{area.tables.length} busy
        </span>
      </header>
      <ul className="table-grid">
        {area.tables.map((table) => (
          <TableTileView key={table} table={table} holders={holders} />
        ))}
      </ul>
    </section>
  );
}

/** The floor plan: every table of every area with the state of the bill that holds it. */
export function TableViewPage() {
  const app = useApp();
  const seating = app.tableSeating;
  // A name made only of spaces trims to an empty string and so gives way to the fallback text in
  // the header.
  const businessName = app.slices.businessProfile.businessName.trim();
  return (
    <section className="table-view" aria-label="Table View">
      <header className="table-toolbar">
        <div className="table-title">
          <h1>Table View</h1>
          <p>{businessName || 'Billing business not set'}</p>
        </div>
        <div className="table-finders">
          <OrderNumberBox kind="bill" placeholder="Bill No" aria-label="Find today's Bill number" />
          <OrderNumberBox kind="kot" placeholder="KOT No" aria-label="Find today's KOT number" />
        </div>
        <div className="table-actions">
          <button type="button" onClick={() => seating.startOrderOfType('Delivery')}>
            <Bike size={16} aria-hidden="true" /> Delivery
          </button>
          <button type="button" onClick={() => seating.startOrderOfType('Take Away')}>
            <ShoppingBag size={16} aria-hidden="true" /> Takeaway
          </button>
          <button type="button" className="primary" onClick={app.openTableSetup}>
            <Plus size={16} aria-hidden="true" /> Add Table
          </button>
          <button type="button" className="icon-button" title="Refresh" aria-label="Refresh" onClick={() => app.setStatusMessage('Tables refreshed')}>
            <RefreshCw size={16} aria-hidden="true" />
          </button>
        </div>
      </header>
      <ul className="table-legend" aria-label="Table status legend">
        {tableStateLegend.map((entry) => (
          <li key={entry.state} className={`state-${entry.state}`}>
            <span className="legend-swatch" aria-hidden="true" />
            {entry.label}
          </li>
        ))}
      </ul>
      {app.slices.tableGroupList.map((area) => (
        <AreaSection key={area.id} area={area} holders={seating.holders} />
      ))}
    </section>
  );
}
