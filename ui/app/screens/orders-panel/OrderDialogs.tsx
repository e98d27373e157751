import { CancelOrderDialog } from './CancelOrderDialog';
import { OrdersPanelDialog } from './OrdersPanelDialog';
import { SaveCurrentOrderDialog } from './SaveCurrentOrderDialog';
import '../orders-dashboard/dashboards.css';

/** The dialogs of the stored orders, over whichever view is open. */
export function OrderDialogs() {
  return (
    <>
      <OrdersPanelDialog />
      <CancelOrderDialog />
      <SaveCurrentOrderDialog />
    </>
  );
}
