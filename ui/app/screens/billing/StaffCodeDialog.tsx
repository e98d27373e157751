/*
 * Lets the user assign service staff to the bill, either by typing a code or by picking a row.
 * Typed text goes through `typeStaffCode`, which leaves the input, the message and the match to
 * the model, and Enter runs the same `confirmStaffCode` as the Apply button. Picking a row skips
 * the code and calls `selectServiceStaff` directly.
 */
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function StaffCodeDialog() {
  const model = useBillingScreen();
  const { ui, form } = model;
  if (!model.dialogs.find('staffCode')) return null;
  const close = () => model.dialogs.close('staffCode');
  // The match for the typed code comes first, so its name previews before being applied. Without a
  // match, the name on the form shows. The highlighted row follows the form's staff id instead, so
  // it doesn't move with the preview.
  const selectedName = model.staffCodeMatch?.name || form.billServiceStaffName || 'Not selected';
  return (
    <BillDialogFrame label="Staff code" title="Staff Code" subtitle={model.seatingLabel || 'Selected table'} onClose={close}>
      <label>
        Enter Staff Code
        <input
          placeholder="Staff code"
          autoFocus
          value={ui.staffCodeInput}
          onChange={(event) => model.typeStaffCode(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') model.confirmStaffCode();
          }}
        />
      </label>
      {ui.staffCodeMessage ? <p className="dialog-message">{ui.staffCodeMessage}</p> : null}
      <p>
        Selected Staff <strong>{selectedName}</strong>
      </p>
      <div className="staff-pick">
        <div className="list-head">
          <span>Select Staff</span>
          <span>{model.activeServiceStaff.length} available</span>
        </div>
        {model.activeServiceStaff.length === 0 ? (
          <p className="hint">No active staff saved. Add staff from Staff Page.</p>
        ) : (
          model.activeServiceStaff.map((staff) => (
            <button key={staff.id} type="button" className={staff.id === form.billServiceStaffId ? 'pick-row active' : 'pick-row'} onClick={() => model.operations.selectServiceStaff(staff)}>
              <strong>{staff.code}</strong>
              <span>{staff.name}</span>
            </button>
          ))
        )}
      </div>
      <footer>
        <button type="button" onClick={model.openServiceStaffPage}>
          Staff Page
        </button>
        <button type="button" className="primary" onClick={model.confirmStaffCode}>
          Apply Staff
        </button>
      </footer>
    </BillDialogFrame>
  );
}
