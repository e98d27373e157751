/*
 * Builds the open bill by calling eight hooks in a fixed order and handing the results of earlier
 * ones to later ones. The form state is made first because six of the other hooks receive it, and
 * the panels come next for the cart, payment, customer and lifecycle parts. Nothing is computed
 * here: the caller gets the eight parts back side by side and works on the bill through them.
 */
import type { KeyValueStorage } from '../../domain/page-storage';
import type { PermissionId } from '../../domain/staff/permissions';
import type { PosBridge } from '../bridge/bridge-types';
import type { StoredState } from '../state/stored-state';
import type { WorkingOrdersState } from '../state/working-orders';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { ViewId } from '../views/registry';
import { useBillCustomer } from './use-bill-customer';
import { useBillFormState } from './use-bill-form-state';
import { useBillLifecycle } from './use-bill-lifecycle';
import { useBillPanels } from './use-bill-panels';
import { useBillPayment } from './use-bill-payment';
import { useBillSaving } from './use-bill-saving';
import { useCartLines } from './use-cart-lines';
import { useTableAndStaff } from './use-table-and-staff';

export interface OpenBillDeps {
  bridge: PosBridge;
  /**
   * Goes to the saving part alone; null is passed on as it is.
   */
  storage: KeyValueStorage | null;
  stored: Pick<StoredState, 'slices' | 'slicesRef' | 'updateSlice' | 'mirror'>;
  orders: Pick<WorkingOrdersState, 'orderList' | 'held' | 'nextNumbers'>;
  dialogs: DialogSlotOperations;
  requirePermission(permission: PermissionId, text?: string): boolean;
  setStatusMessage(message: string): void;
  openView(view: ViewId): void;
  setPickerTableGroupId(id: string): void;
  /**
   * Left undefined when the caller gives no clock, and handed on that way to the saving, cart and
   * customer parts.
   */
  now?: () => Date;
}

/** The open bill of the counter, one part per job; each part edits the form through `formState`. */
export function useOpenBill(deps: OpenBillDeps) {
  const { stored, orders, dialogs, requirePermission, setStatusMessage, now } = deps;
  const formState = useBillFormState({ stored, orders });
  const panels = useBillPanels();
  const saving = useBillSaving({ bridge: deps.bridge, storage: deps.storage, stored, orders, formState, setStatusMessage, now });
  const cart = useCartLines({ stored, formState, panels, dialogs, requirePermission, setStatusMessage, now });
  const payment = useBillPayment({ formState, panels, requirePermission, setStatusMessage });
  // Takes the saving part as an argument, so it has to stay below the line that creates it.
  const customer = useBillCustomer({ stored, orders, formState, saving, panels, dialogs, requirePermission, setStatusMessage, now });
  const tableAndStaff = useTableAndStaff({ stored, formState, dialogs, setStatusMessage });
  const lifecycle = useBillLifecycle({
    stored,
    orders,
    formState,
    panels,
    dialogs,
    setPickerTableGroupId: deps.setPickerTableGroupId,
    openView: deps.openView,
    setStatusMessage,
  });
  return { formState, panels, saving, cart, payment, customer, tableAndStaff, lifecycle };
}

/**
 * Derived from the returned object, so a part added there appears in this type without a second
 * edit.
 */
export type OpenBill = ReturnType<typeof useOpenBill>;
