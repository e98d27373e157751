/*
 * Edits the kitchen note of the open bill. Each keystroke is written straight to the bill form, so
 * the note is already stored there before the dialog closes.
 */
import { BillDialogFrame } from './BillDialogFrame';
import { useBillingScreen } from './billing-model';

export function KotNoteDialog() {
  const model = useBillingScreen();
  if (!model.dialogs.find('kotNote')) return null;
  // Save Note and the frame's close both end here, so neither discards the text; Clear empties it
  // and leaves the dialog open.
  const close = () => model.dialogs.close('kotNote');
  return (
    <BillDialogFrame label="KOT note" title="KOT Note" subtitle="Print this instruction at the bottom of every KOT for this order." onClose={close}>
      <label>
        Kitchen instruction
        <textarea placeholder="Example: Serve all items together" autoFocus value={model.form.billKotNote} onChange={(event) => model.operations.setKotNote(event.target.value)} />
      </label>
      <footer>
        <button type="button" onClick={() => model.operations.setKotNote('')}>
          Clear
        </button>
        <button type="button" className="primary" onClick={close}>
          Save Note
        </button>
      </footer>
    </BillDialogFrame>
  );
}
