import type { Order } from '../order-records';
import type { BusinessProfile } from '../settings/business-profile';
import type { Expense } from './expenses';
import type { ReportPeriod } from './periods';
import type { SalesReport } from './sales-report';

/** What the reports screen gathers for one export of a period. */
export interface ReportExportInput {
  /** The figures; the exports read no orders from them. */
  reportData: Omit<SalesReport, 'recentOrders'>;
  period: ReportPeriod;
  /** The period's orders after the screen's filters, oldest first. */
  orders: readonly Order[];
  /** The period's expenses, by day and then category. */
  expenses: readonly Expense[];
  businessProfile: Pick<BusinessProfile, 'branch' | 'phone'>;
  businessName: string;
  generatedAt: string;
  /** Non-zero only for a one-day period. */
  openingCash: number;
}
