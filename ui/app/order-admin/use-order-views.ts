/*
 * Turns stored orders into the rows, totals and selection of the two dashboards and the orders
 * panel. Two reads feed it, one by day for the dashboards and one by status for the panel, and
 * each runs only while its screen is shown. Type and payment filters are applied to the copies in
 * memory, so changing them causes no new read. The selection lives in the panel's dialog state and
 * is trimmed whenever the listed ids change. The rows keep their stored text, which cancel and
 * delete need as a base.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { parseDayKey, toDayKey } from '../../domain/dates';
import type { Order } from '../../domain/order-records';
import {
  dashboardKotOrders,
  dashboardKotStats,
  dashboardOrderStats,
  dashboardOrders,
  dashboardPaymentLabels,
  keepListedSelection,
  ordersPanelOrders,
  selectedOrdersTotal,
  type OrderTypeFilter,
  type OrdersPanelFilter,
} from '../../domain/order-dashboards';
import type { OrderAdminDeps } from './order-admin-deps';
import { listAllOrders, type StoredCopy } from './stored-copies';
import { useOrderQuery } from './use-order-query';

/**
 * The domain filters work on plain orders, so their result is matched back to the copies by id.
 * The order of the filtered list is kept: orders b, a with copies a, b, c give copies b, a. An
 * order without a copy is left out.
 */
function copiesOf(orders: readonly Order[], copies: readonly StoredCopy[]): StoredCopy[] {
  const byId = new Map(copies.map((copy) => [copy.order.id, copy]));
  return orders.flatMap((order) => byId.get(order.id) ?? []);
}

/**
 * The day the two dashboards show with their filters and rows, and the orders panel's list and
 * selection. Rows are read from the store by day or by status; `writes` counts this page's own
 * cancels and deletes, after which they are read again.
 */
export function useOrderViews(deps: OrderAdminDeps, writes: number) {
  const { db, dialogs, activeView, openView, ordersVersion } = deps;
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);
  const [ordersListDate, setListDate] = useState(() => toDayKey(now()));
  const [ordersTypeFilter, setOrdersTypeFilter] = useState<OrderTypeFilter>('all');
  const [ordersPaymentFilter, setOrdersPaymentFilter] = useState('all');
  const [expandedKotOrderId, setExpandedKotOrderId] = useState<string | null>(null);

  // Reads and filters use this key, while ordersListDate keeps the text as it was set.
  const ordersListDay = toDayKey(parseDayKey(ordersListDate, now()));
  // The query compares its version by identity, so the pair is memoized; a new array on each
  // render would start a read on each render.
  const version = useMemo(() => [ordersVersion, writes], [ordersVersion, writes]);
  const onDashboard = activeView === 'orders' || activeView === 'kots';
  // A null key stops the load from running, which is why `db!` holds inside it. The same day as
  // both ends asks for that one day.
  const dayRead = useOrderQuery(db && onDashboard ? `day:${ordersListDay}` : null, () => listAllOrders(db!, { fromDay: ordersListDay, toDay: ordersListDay }), version);

  const panel = dialogs.findNow('ordersPanel');
  const panelFilter: OrdersPanelFilter | null = panel?.filter ?? null;
  // The key names the status filter alone; the type filter narrows the rows afterwards. When the
  // status changes, the old status's copies are no longer returned under the new key.
  const panelRead = useOrderQuery(db && panelFilter ? `panel:${panelFilter}` : null, () => listAllOrders(db!, { statuses: [panelFilter!] }), version);

  const customMethods = deps.stored.slicesRef.current.appConfiguration.customPaymentMethods;
  // The payment filter narrows the bill rows and their stats but not the KOT rows. The payment
  // labels are built from the whole day's orders, so choosing one payment does not shrink the list
  // of choices.
  const dashboard = useMemo(() => {
    const orders = dayRead.copies.map((copy) => copy.order);
    const billRows = dashboardOrders(orders, { day: ordersListDay, type: ordersTypeFilter, payment: ordersPaymentFilter });
    const kotRows = dashboardKotOrders(orders, { day: ordersListDay, type: ordersTypeFilter });
    const enabledCustom = customMethods.filter((method) => method.enabled).map((method) => method.name);
    return {
      billRows: copiesOf(billRows, dayRead.copies),
      billStats: dashboardOrderStats(billRows),
      paymentLabels: dashboardPaymentLabels(orders, ordersListDay, enabledCustom),
      kotRows: copiesOf(kotRows, dayRead.copies),
      kotStats: dashboardKotStats(kotRows),
    };
  }, [dayRead.copies, ordersListDay, ordersTypeFilter, ordersPaymentFilter, customMethods]);

  const panelRows = useMemo(
    () => (panelFilter ? copiesOf(ordersPanelOrders(panelRead.copies.map((copy) => copy.order), panelFilter, ordersTypeFilter), panelRead.copies) : []),
    [panelRead.copies, panelFilter, ordersTypeFilter],
  );
  const panelIds = useMemo(() => panelRows.map((copy) => copy.order.id), [panelRows]);
  const selectedIds = panel?.selectedIds ?? [];
  // Built from the listed rows, so an id that has just left the list is already absent here,
  // before the effect below removes it from the dialog. The delete works on these rows.
  const selectedRows = panelRows.filter((copy) => selectedIds.includes(copy.order.id));

  // Ids no longer listed (deleted, settled elsewhere, another type chosen) leave the selection.
  const panelIdsKey = panelIds.join('\n');
  // Depends on the joined ids rather than the array, so a new read that lists the same ids does
  // not run it. Ids a and b join to one string and split back into two; an empty string needs its
  // own case, since splitting it would give one empty id.
  useEffect(() => {
    const open = dialogs.findNow('ordersPanel');
    if (!open) return;
    const kept = keepListedSelection(open.selectedIds, panelIdsKey ? panelIdsKey.split('\n') : []);
    // The identity check skips the update when the helper hands back the same array.
    if (kept !== open.selectedIds) dialogs.update('ordersPanel', { selectedIds: kept });
  }, [panelIdsKey, dialogs]);

  const today = useCallback(() => toDayKey(now()), [now]);

  const openOrdersDashboard = useCallback(() => {
    setListDate(today());
    setOrdersTypeFilter('all');
    setOrdersPaymentFilter('all');
    openView('orders');
  }, [today, openView]);

  // Leaves the payment filter alone, as the KOT rows do not use it.
  const openKotDashboard = useCallback(() => {
    setListDate(today());
    setOrdersTypeFilter('all');
    openView('kots');
  }, [today, openView]);

  const setOrdersListDate = useCallback(
    (text: string) => {
      setListDate(text);
      if (dialogs.findNow('ordersPanel')) dialogs.update('ordersPanel', { selectedIds: [] });
    },
    [dialogs],
  );

  // The type filter is shared with the dashboards, so it is reset here; one left over from a
  // dashboard would hide orders in the panel.
  const openOrdersPanel = useCallback(
    (filter: OrdersPanelFilter) => {
      setOrdersTypeFilter('all');
      dialogs.open({ kind: 'ordersPanel', filter, selectedIds: [], deleting: null });
    },
    [dialogs],
  );

  const closeOrdersPanel = useCallback(() => dialogs.close('ordersPanel'), [dialogs]);

  const toggleOrderSelection = useCallback(
    (orderId: string) => {
      // Starts from the selection the dialog holds at the click, not the one from the last render.
      const open = dialogs.findNow('ordersPanel');
      if (!open) return;
      const selected = open.selectedIds.includes(orderId) ? open.selectedIds.filter((id) => id !== orderId) : [...open.selectedIds, orderId];
      dialogs.update('ordersPanel', { selectedIds: selected });
    },
    [dialogs],
  );

  // The length check matters because `every` is true for an empty list, which would show an empty
  // panel as fully selected.
  const allOrdersSelected = panelIds.length > 0 && panelIds.every((id) => selectedIds.includes(id));
  const toggleSelectAllOrders = useCallback(() => {
    dialogs.update('ordersPanel', { selectedIds: allOrdersSelected ? [] : panelIds });
  }, [dialogs, allOrdersSelected, panelIds]);

  const toggleKotOrder = useCallback((orderId: string) => setExpandedKotOrderId((open) => (open === orderId ? null : orderId)), []);

  return {
    ordersListDate,
    ordersListDay,
    setOrdersListDate,
    ordersTypeFilter,
    setOrdersTypeFilter,
    ordersPaymentFilter,
    setOrdersPaymentFilter,
    expandedKotOrderId,
    toggleKotOrder,
    dashboard: { ...dashboard, readError: dayRead.error },
    panel: {
      filter: panelFilter,
      rows: panelRows,
      readError: panelRead.error,
      selectedIds,
      selectedRows,
      selectedTotal: selectedOrdersTotal(
        selectedRows.map((copy) => copy.order),
        selectedIds,
      ),
      allOrdersSelected,
    },
    openOrdersDashboard,
    openKotDashboard,
    openOrdersPanel,
    closeOrdersPanel,
    toggleOrderSelection,
    toggleSelectAllOrders,
  };
}
