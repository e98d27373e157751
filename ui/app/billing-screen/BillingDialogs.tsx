/*
 * Mounts the bill's dialogs together, without props or conditions, so whether one shows is left to
 * the dialog itself; it belongs inside the billing screen's context provider, from which the
 * dialogs read their model.
 */
import { BillDiscountDialog, KotNoteDialog } from './BillDialogs';
import { ItemActionDialog, OpenPriceDialog, VariantPickerDialog } from './ItemDialogs';
import { CustomerDialog, StaffCodeDialog } from './PeopleDialogs';
import { BillSuccessDialog, SettleBillDialog } from './SettleDialogs';

/** The bill's dialogs, drawn over whichever view is open. */
export function BillingDialogs() {
  return (
    <>
      <OpenPriceDialog />
      <VariantPickerDialog />
      <ItemActionDialog />
      <StaffCodeDialog />
      <CustomerDialog />
      <BillDiscountDialog />
      <KotNoteDialog />
      <SettleBillDialog />
      <BillSuccessDialog />
    </>
  );
}
