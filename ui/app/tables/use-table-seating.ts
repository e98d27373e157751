/*
 * Decides what choosing a table does to the open bill: seat it there, add the table to a group, or
 * go to the bill that already holds it. Each action takes a fresh `tools()` snapshot; those given
 * a table check the user's access first, then the table's holder, before they change the form. The
 * occupancy returned for display follows the rendered order list, while the actions work it out
 * again from the held working orders when they run. The access refusal is a plain function, so
 * other code can apply the same rule without the hook.
 */
import { useCallback, useMemo } from 'react';
import { findTableGroupId } from '../../domain/dining-areas';
import { canUserServeTable, type StaffUser } from '../../domain/staff/staff-users';
import { buildTableHolders, holderOf } from '../../domain/table-occupancy';
import { groupSeating, individualSeating, otherHolder, switchSeatingMode, toggleGroupTable as toggleTable, type Seating } from '../../domain/table-seating';
import { allTablesOf } from '../../domain/table-setup';
import type { OrderType, SeatingMode } from '../../domain/value-sets';
import type { BillForm } from '../bill-form/bill-form';
import type { OpenBill } from '../bill-form/use-open-bill';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { WorkingOrdersState } from '../state/working-orders';
import type { ViewId } from '../views/registry';

export interface TableSeatingDeps {
  stored: Pick<StoredState, 'slices' | 'slicesRef'>;
  orders: Pick<WorkingOrdersState, 'orderList' | 'held'>;
  bill: Pick<OpenBill, 'formState' | 'lifecycle' | 'tableAndStaff'>;
  setPickerTableGroupId(id: string): void;
  currentUser: StaffUser | null;
  dialogs: DialogSlotOperations;
  openView(view: ViewId): void;
  setStatusMessage(message: string): void;
}

/**
 * Together with `seatingFields` this translates between the form's field names and the domain's
 * `Seating`. A field added to one needs its counterpart in the other, or a mode switch would lose
 * it.
 */
function seatingOf(form: BillForm): Seating {
  return { seatingMode: form.billSeatingMode, tableLabel: form.billTableLabel, tables: form.billTables, groupName: form.billGroupName };
}

function seatingFields(seating: Seating): Partial<BillForm> {
  return { billSeatingMode: seating.seatingMode, billTableLabel: seating.tableLabel, billTables: seating.tables, billGroupName: seating.groupName };
}

/** Refusal of a table outside the logged-in user's table access; null when they may serve it. */
export function tableAccessRefusal(user: StaffUser | null, table: string): string | null {
  // Without a user the test is falsy, so the answer is null, the same as for a user who may serve
  // the table.
  return user && !canUserServeTable(user, table) ? `${user.name} is not allowed to serve table ${table}` : null;
}

/**
 * The open bill's seating from the floor plan and the table picker: one table, a group of
 * tables, a table another open bill holds (that bill is opened instead), and new bills of the
 * other order types.
 */
export function useTableSeating(deps: TableSeatingDeps) {
  const depsRef = useLatestRef(deps);
  const { orderList } = deps.orders;
  const holders = useMemo(() => buildTableHolders(orderList), [orderList]);
  const allTables = useMemo(() => allTablesOf(deps.stored.slices.tableGroupList), [deps.stored.slices.tableGroupList]);

  // `form` is read once, at the call. A handler must take what it needs from it, such as
  // `currentOrderId`, before it resets or patches the form, as the snapshot need not follow those
  // changes.
  const tools = useCallback(() => {
    const d = depsRef.current;
    const { formRef, patchForm } = d.bill.formState;
    return {
      d,
      form: formRef.current,
      patchForm,
      // Built again from the held orders instead of reusing `holders`, which is only as new as the
      // last render.
      holderNow: (table: string) => holderOf(buildTableHolders(d.orders.held.working.orders), table),
      refused: (table: string) => {
        const refusal = tableAccessRefusal(d.currentUser, table);
        if (refusal) d.setStatusMessage(refusal);
        return refusal !== null;
      },
      // Sets the order type along with the seating, so a bill begun as another type becomes a
      // dining bill once it gets a table.
      seat: (seating: Seating) => patchForm({ billOrderType: 'Dining', ...seatingFields(seating) }),
      pointPickerAt: (table: string) => d.setPickerTableGroupId(findTableGroupId(table, d.stored.slicesRef.current.tableGroupList)),
      // The waiter of a new seating: asked for when the counter names waiters, else none.
      serviceStaffStep: () => {
        if (d.stored.slicesRef.current.appConfiguration.showServiceStaffSelector) d.dialogs.open({ kind: 'staffCode' });
        else d.bill.tableAndStaff.clearBillServiceStaff();
      },
    };
  }, []);

  const pickTableForBill = useCallback(
    (table: string) => {
      const t = tools();
      if (t.refused(table)) return;
      const holder = otherHolder(t.holderNow(table), t.form.currentOrderId);
      // Returning here keeps the new seating from being written over the bill just loaded.
      if (holder) {
        t.d.bill.lifecycle.loadOrderIntoBill(holder);
        return;
      }
      t.seat(individualSeating(table));
      t.pointPickerAt(table);
      t.d.dialogs.close('tablePicker');
      // Comes after the picker is closed, because this step may open a dialog of its own.
      t.serviceStaffStep();
      t.d.setStatusMessage(`${table} selected`);
    },
    [tools],
  );

  const toggleGroupTable = useCallback(
    (table: string) => {
      const t = tools();
      if (t.refused(table)) return;
      const holder = otherHolder(t.holderNow(table), t.form.currentOrderId);
      // Unlike a single pick, a held table is only reported here. Loading its bill would replace
      // the form in which the group is being put together.
      if (holder) {
        t.d.setStatusMessage(`${table} already has bill ${holder.billNo}`);
        return;
      }
      // Only the list of tables changes; the label and the rest of the seating are settled by
      // `confirmGroupDining`.
      t.patchForm({ billTables: toggleTable(t.form.billTables, table) });
    },
    [tools],
  );

  const confirmGroupDining = useCallback(() => {
    const t = tools();
    const outcome = groupSeating(t.form.billTables, allTablesOf(t.d.stored.slicesRef.current.tableGroupList), t.form.billGroupName);
    // A refused group leaves the form and the picker as they were, so the user can correct the
    // choice and confirm again.
    if (!outcome.ok) {
      t.d.setStatusMessage(outcome.message);
      return;
    }
    t.seat(outcome.seating);
    t.d.dialogs.close('tablePicker');
    t.serviceStaffStep();
    t.d.setStatusMessage(`${outcome.seating.tableLabel} selected`);
  }, [tools]);

  const setSeatingMode = useCallback(
    (mode: SeatingMode) => {
      const t = tools();
      // Uses `patchForm` and not `seat`, so switching the mode leaves the bill's order type alone.
      t.patchForm(seatingFields(switchSeatingMode(seatingOf(t.form), mode)));
    },
    [tools],
  );

  const setGroupName = useCallback((name: string) => tools().patchForm({ billGroupName: name }), [tools]);

  const openTableOrder = useCallback(
    (table: string) => {
      const t = tools();
      if (t.refused(table)) return;
      // Three cases follow. With order A open and the table held by B, B is loaded and shown; with
      // the table held by A itself, only the view changes; with no holder, a new bill is started.
      const holder = t.holderNow(table);
      if (holder && holder.id !== t.form.currentOrderId) {
        t.d.bill.lifecycle.loadOrderIntoBill(holder);
        t.d.openView('pos');
        return;
      }
      // The bill is already in the form, so it is shown without loading it again, which would put
      // the held order in place of edits made since.
      if (holder) {
        t.d.openView('pos');
        return;
      }
      // The reset must come before the seating, which it would otherwise wipe out.
      // `pickTableForBill` has no reset, because there the open bill itself is given the table.
      t.d.bill.lifecycle.resetBillForm();
      t.seat(individualSeating(table));
      t.pointPickerAt(table);
      t.d.openView('pos');
      t.serviceStaffStep();
      t.d.setStatusMessage(`${table} selected`);
    },
    [tools],
  );

  const startOrderOfType = useCallback(
    (type: OrderType) => {
      const t = tools();
      // Reset first here too, so that the chosen type is set on the emptied form.
      t.d.bill.lifecycle.resetBillForm();
      t.patchForm({ billOrderType: type });
      t.d.openView('pos');
      t.d.setStatusMessage(`${type} order started`);
    },
    [tools],
  );

  return { holders, allTables, pickTableForBill, toggleGroupTable, confirmGroupDining, setSeatingMode, setGroupName, openTableOrder, startOrderOfType };
}

export type TableSeating = ReturnType<typeof useTableSeating>;
