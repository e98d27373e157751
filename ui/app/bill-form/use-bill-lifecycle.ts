/*
 * Swaps the bill the form holds, either for a reset one with a newly generated order id or for an
 * order the caller hands in. Both ways derive the next form from formRef.current and replace it
 * whole through setForm, then bring the screen around it into line: panels, table picker, view and
 * status message.
 */
import { useCallback } from 'react';
import { generateOrderId } from '../../domain/ids';
import type { Order } from '../../domain/order-records';
import type { StoredState } from '../state/stored-state';
import type { WorkingOrdersState } from '../state/working-orders';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { ViewId } from '../views/registry';
import { loadOrderIntoBill as loadOrder, resetBillForm as resetForm } from './bill-form';
import type { BillFormState } from './use-bill-form-state';
import type { BillPanels } from './use-bill-panels';

export interface BillLifecycleDeps {
  stored: Pick<StoredState, 'slicesRef'>;
  orders: Pick<WorkingOrdersState, 'held'>;
  formState: Pick<BillFormState, 'formRef' | 'setForm'>;
  panels: Pick<BillPanels, 'setCustomerDetailsOpen' | 'setMorePaymentMenuOpen'>;
  dialogs: DialogSlotOperations;
  /** The area the table picker shows. */
  setPickerTableGroupId(id: string): void;
  openView(view: ViewId): void;
  setStatusMessage(message: string): void;
}

/** Which bill the form holds: the next new one, or a stored order put back into it. */
export function useBillLifecycle(deps: BillLifecycleDeps) {
  const { stored, orders, formState, panels, dialogs, setPickerTableGroupId, openView, setStatusMessage } = deps;
  const { slicesRef } = stored;
  const { held } = orders;
  const { formRef, setForm } = formState;
  const { setCustomerDetailsOpen, setMorePaymentMenuOpen } = panels;

  /** The next bill shows the number the store would give it; a dropped cart took none. */
  const resetBillForm = useCallback(() => {
    // The form and the next numbers are read when the reset runs, not when the hook rendered, so a
    // number that moved on after another save is picked up.
    setForm(resetForm(formRef.current, held.nextNumbers, generateOrderId()));
    setCustomerDetailsOpen(false);
    setMorePaymentMenuOpen(false);
  }, [setForm, formRef, held, setCustomerDetailsOpen, setMorePaymentMenuOpen]);

  const startNewOrder = useCallback(() => {
    // Nothing is saved or confirmed here, so a caller that wants to keep the open cart has to
    // store it first.
    resetBillForm();
    setStatusMessage('New order ready');
    openView('tables');
  }, [resetBillForm, formRef, setStatusMessage, openView]);

  const loadOrderIntoBill = useCallback(
    (order: Order) => {
      const current = slicesRef.current;
      const next = loadOrder(formRef.current, order, {
        customers: current.customerList,
        showServiceStaffSelector: current.appConfiguration.showServiceStaffSelector,
      });
      setForm(next);
      // The first table alone decides the area: a bill on T4 and T5 is looked up by T4. Without
      // listed tables the table label stands in.
      const firstTable = next.billTables[0] ?? next.billTableLabel;
      // The first group that contains the table wins. A label found in no group falls back to the
      // first group, and an empty group list gives the id ''.
      const group = current.tableGroupList.find((entry) => entry.tables.includes(firstTable)) ?? current.tableGroupList[0];
      setPickerTableGroupId(group?.id ?? '');
      dialogs.close('tablePicker');
      setStatusMessage(`Loaded bill ${order.billNo}`);
    },
    [slicesRef, formRef, setForm, setPickerTableGroupId, setStatusMessage, dialogs],
  );

  return { resetBillForm, startNewOrder, loadOrderIntoBill };
}

export type BillLifecycle = ReturnType<typeof useBillLifecycle>;
