/*
 * Holds the staff form's state and the operations that change the shared staff list. Each
 * operation checks the user_manage permission before it touches the form or the list. Saves and
 * deletions read the latest list through slicesRef, write through updateSlice, then set the form
 * message and add an audit entry. A null editing id means the form describes a new entry.
 */
import { useCallback, useState } from 'react';
import { generateServiceStaffId } from '../../../domain/ids';
import { normalizeServiceStaffCode, type ServiceStaff } from '../../../domain/staff/service-staff';
import { buildServiceStaff, checkServiceStaffSave, placeServiceStaff } from '../../../domain/staff/service-staff-editor';
import { useApp } from '../../state/app-context';

const permissionText = 'User manage permission required';

export function useServiceStaff() {
  const app = useApp();
  const { requirePermission, updateSlice, slicesRef, dialogs } = app;
  const { appendAuditEntry } = app.session;
  const [editingServiceStaffId, setEditingServiceStaffId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [code, setCodeText] = useState('');
  const [serviceStaffMessage, setServiceStaffMessage] = useState('Ready');
  const guard = useCallback(() => requirePermission('user_manage', permissionText), [requirePermission]);
  // Id, name and code are set together, so the form cannot show one entry's text under another's
  // id.
  const fillForm = useCallback((id: string | null, entryName: string, entryCode: string) => {
    setEditingServiceStaffId(id);
    setName(entryName);
    setCodeText(entryCode);
  }, []);

  const startNewServiceStaff = useCallback(() => {
    if (!guard()) return;
    fillForm(null, '', '');
    setServiceStaffMessage('Ready');
  }, [guard, fillForm]);

  const editServiceStaff = useCallback(
    (entry: ServiceStaff) => {
      if (!guard()) return;
      fillForm(entry.id, entry.name, entry.code);
      setServiceStaffMessage('Editing staff');
    },
    [guard, fillForm],
  );

  const saveServiceStaff = useCallback(() => {
    if (!guard()) return;
    const list = slicesRef.current.serviceStaffList;
    // openEntry is null for a new entry and also when the edited one has since left the list; the
    // audit entry then says created.
    const save = { name, code, openEntry: list.find((entry) => entry.id === editingServiceStaffId) ?? null, list };
    const refusal = checkServiceStaffSave(save);
    // A refusal shows its text and leaves the typed values in place for correction.
    if (refusal) {
      setServiceStaffMessage(refusal);
      return;
    }
    const entry = buildServiceStaff(save, new Date().toISOString(), () => generateServiceStaffId());
    updateSlice('serviceStaffList', (current) => placeServiceStaff(current, entry));
    // Refilling from the built entry also sets its id, so a second Save after adding updates that
    // entry instead of adding another.
    fillForm(entry.id, entry.name, entry.code);
    setServiceStaffMessage(`${entry.name} saved`);
    appendAuditEntry(save.openEntry ? 'service_staff_updated' : 'service_staff_created', `${entry.name} / ${entry.code}`);
  }, [guard, slicesRef, name, code, editingServiceStaffId, updateSlice, fillForm, appendAuditEntry]);

  const askDeleteServiceStaff = useCallback(
    (entry: ServiceStaff) => {
      if (guard()) dialogs.open({ kind: 'deleteServiceStaff', id: entry.id, name: entry.name });
    },
    [guard, dialogs],
  );

  const deleteServiceStaff = useCallback(
    (id: string) => {
      // Closing comes before the permission check, so a refused deletion does not leave the dialog
      // open.
      dialogs.close('deleteServiceStaff');
      if (!guard()) return;
      const entry = slicesRef.current.serviceStaffList.find((item) => item.id === id);
      // An id already gone from the list ends here, with no message and no audit entry.
      if (!entry) return;
      updateSlice('serviceStaffList', (current) => current.filter((item) => item.id !== id));
      if (editingServiceStaffId === id) fillForm(null, '', '');
      // Saved bills keep the name and code they were saved with; only the open bill lets go of it.
      if (app.bill.formState.formRef.current.billServiceStaffId === id) app.bill.tableAndStaff.clearBillServiceStaff();
      setServiceStaffMessage(`${entry.name} deleted`);
      appendAuditEntry('service_staff_deleted', `${entry.name} removed`);
    },
    [dialogs, guard, slicesRef, updateSlice, editingServiceStaffId, fillForm, app.bill, appendAuditEntry],
  );

  return {
    list: app.slices.serviceStaffList,
    editingServiceStaffId,
    name,
    setName,
    code,
    // Typed text is normalized at each change, so the box shows the code in the form in which it
    // will be checked.
    setCode: (text: string) => setCodeText(normalizeServiceStaffCode(text)),
    serviceStaffMessage,
    startNewServiceStaff,
    editServiceStaff,
    saveServiceStaff,
    askDeleteServiceStaff,
    deleteServiceStaff,
  };
}

export type ServiceStaffEditor = ReturnType<typeof useServiceStaff>;
