import { useCallback, useState } from 'react';
import type { OrderAdminDeps } from './order-admin-deps';
import { useOrderCancel } from './use-order-cancel';
import { useOrderDelete } from './use-order-delete';
import { useOrderOpening } from './use-order-opening';
import { useOrderViews } from './use-order-views';

/** The stored orders seen and acted on outside the bill form: the dashboards, the orders panel, cancel, delete and opening by number. */
export function useOrderAdmin(deps: OrderAdminDeps) {
  const [writes, setWrites] = useState(0);
  const noteWrite = useCallback(() => setWrites((count) => count + 1), []);
  const views = useOrderViews(deps, writes);
  const cancel = useOrderCancel(deps, noteWrite);
  const remove = useOrderDelete(deps, views.panel.selectedRows, noteWrite);
  const opening = useOrderOpening(deps);
  return { ...views, ...cancel, ...remove, ...opening };
}
