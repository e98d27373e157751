/*
 * Runs the table and staff checks on the current form and turns a failed one into an open dialog
 * with a status message. Both checks pass through one reporter and answer with a boolean: true to
 * go on, false once the user has been asked. The form and the settings are read through refs at
 * the moment of the call, so a check sees later edits without being recreated.
 */
import { useCallback } from 'react';
import type { ServiceStaff } from '../../domain/staff/service-staff';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import { checkServiceStaff as checkStaff, checkTableSelection as checkTable, type CheckOutcome } from './bill-order';
import type { BillFormState } from './use-bill-form-state';

export interface TableAndStaffDeps {
  stored: Pick<StoredState, 'slicesRef'>;
  formState: Pick<BillFormState, 'formRef' | 'patchForm'>;
  dialogs: DialogSlotOperations;
  setStatusMessage(message: string): void;
}

/** The open bill's table and service staff: the checks that ask for them before the bill is stored, and the staff choice. */
export function useTableAndStaff({ stored, formState, dialogs, setStatusMessage }: TableAndStaffDeps) {
  const { slicesRef } = stored;
  const { formRef, patchForm } = formState;

  const report = useCallback(
    (outcome: CheckOutcome) => {
      if (outcome.ok) return true;
      // The failed outcome itself names the dialog to open, so a new kind of check needs no branch
      // here.
      dialogs.open({ kind: outcome.open });
      setStatusMessage(outcome.message);
      return false;
    },
    [setStatusMessage, dialogs],
  );
  const checkTableSelection = useCallback(() => report(checkTable(formRef.current)), [report, formRef]);
  const checkServiceStaff = useCallback(
    () => report(checkStaff(formRef.current, slicesRef.current.appConfiguration.showServiceStaffSelector)),
    [report, formRef, slicesRef],
  );

  // Id, name and code are patched together, here and on selection; changing just one would leave
  // the bill with details of two different people.
  const clearBillServiceStaff = useCallback(() => patchForm({ billServiceStaffId: '', billServiceStaffName: '', billServiceStaffCode: '' }), [patchForm]);
  const selectBillServiceStaff = useCallback(
    (staff: ServiceStaff) => patchForm({ billServiceStaffId: staff.id, billServiceStaffName: staff.name, billServiceStaffCode: staff.code }),
    [patchForm],
  );

  return { checkTableSelection, checkServiceStaff, clearBillServiceStaff, selectBillServiceStaff };
}

export type TableAndStaff = ReturnType<typeof useTableAndStaff>;
