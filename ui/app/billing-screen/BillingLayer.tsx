import type { ReactNode } from 'react';
import { useApp } from '../state/counter-app';
import { BillingScreenContext } from './billing-model';
import { BillingDialogs } from './BillingDialogs';
import { PrintableReceipt } from './PrintableReceipt';
import { useBillingScreenModel } from './use-billing-screen-model';

/** Gives the views the billing screen's model, and draws the bill's dialogs over whichever view is open. */
export function BillingLayer({ children }: { children: ReactNode }) {
  const app = useApp();
  const model = useBillingScreenModel({ app, billing: app.billing, printers: app.printers, screen: app.billingScreen, actions: app.billActions });
  return (
    <BillingScreenContext.Provider value={model}>
      {children}
      <BillingDialogs />
      <PrintableReceipt receipt={app.billActions.pagePrintReceipt} />
    </BillingScreenContext.Provider>
  );
}
