import { Dialog, type DialogProps } from '../shared/Dialog';

/** A modal layer of the bill: the shared dialog in the bill's own layout, always with its accessible name. */
export function BillDialogFrame(props: Omit<DialogProps, 'className' | 'label'> & { label: string }) {
  return <Dialog {...props} className="bill-dialog" />;
}
