/*
 * Builds the billing screen's model once and puts it on the context, where the views passed as
 * children and the dialogs read it. Sharing that one model is what lets a button in the bill pane
 * open a dialog drawn here, next to the views instead of inside them.
 */
import type { ReactNode } from 'react';
import { PrintableReceipt } from '../../bill-actions/PrintableReceipt';
import { useApp } from '../../state/app-context';
import { BillDiscountDialog } from './BillDiscountDialog';
import { BillSuccessDialog } from './BillSuccessDialog';
import { CustomerDialog } from './CustomerDialog';
import { ItemActionDialog } from './ItemActionDialog';
import { KotNoteDialog } from './KotNoteDialog';
import { OpenPriceDialog } from './OpenPriceDialog';
import { SettleBillDialog } from './SettleBillDialog';
import { StaffCodeDialog } from './StaffCodeDialog';
import { TablePickerDialog } from './TablePickerDialog';
import { VariantPickerDialog } from './VariantPickerDialog';
import { BillingScreenContext } from './billing-model';
import { useBillingScreenModel } from './use-billing-screen-model';

/** Gives the views the billing screen's model, and draws the bill's dialogs over whichever view is open. */
export function BillingLayer({ children }: { children: ReactNode }) {
  const app = useApp();
  // The dialogs get no props, so they must stay inside the provider below to reach this model. The
  // printable receipt is the exception: it is handed its data directly from `app.billActions`.
  const model = useBillingScreenModel({ app, bill: app.bill, kotPrinting: app.kotPrinting, screen: app.billingScreen, actions: app.billActions });
  return (
    <BillingScreenContext.Provider value={model}>
      {children}
      <OpenPriceDialog />
      <VariantPickerDialog />
      <ItemActionDialog />
      <TablePickerDialog />
      <StaffCodeDialog />
      <CustomerDialog />
      <BillDiscountDialog />
      <KotNoteDialog />
      <SettleBillDialog />
      <BillSuccessDialog />
      <PrintableReceipt receipt={app.billActions.pagePrintReceipt} />
    </BillingScreenContext.Provider>
  );
}
