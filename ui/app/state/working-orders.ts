/*
 * Connects a HeldOrders object to React: it receives a callback that bumps a counter, and the
 * render this causes reads its working set and next numbers again.
 */
import { useEffect, useMemo, useReducer } from 'react';
import type { PosDbBridge } from '../bridge/bridge-types';
import { HeldOrders } from './held-orders';

/** The orders the page holds, read at once beside the snapshot. */
export function useWorkingOrders(db: PosDbBridge | undefined) {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const held = useMemo(() => new HeldOrders(db, changed), [db]);
  useEffect(() => {
    if (db) held.readAfresh();
  }, [db, held]);
  const { working, nextNumbers } = held;
  // Keeps its identity across renders that change none of the three.
  return useMemo(() => ({ held, orderList: working.orders, nextNumbers }), [held, working, nextNumbers]);
}

export type WorkingOrdersState = ReturnType<typeof useWorkingOrders>;
