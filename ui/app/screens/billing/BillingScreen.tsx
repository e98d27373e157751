import { BillPane } from './BillPane';
import { CategoryRail, MenuPane } from './MenuPane';
import './billing-screen.css';

/** The view `pos`: categories and menu on the left, the open bill on the right. */
export function BillingScreen() {
  return (
    <div className="billing-screen">
      <CategoryRail />
      <MenuPane />
      <BillPane />
    </div>
  );
}
