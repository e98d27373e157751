import { Dialog, type DialogProps } from '../screens/Dialog';

/** A modal layer of the bill: the shared dialog in the bill's own layout, always with its accessible name. */
export function BillDialog(props: Omit<DialogProps, 'className' | 'label'> & { label: string }) {
  return <Dialog {...props} className="bill-dialog" />;
}
