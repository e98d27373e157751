// A customer's bills as the directory asks the host for them: figures over all of them and the
// few bills it lists, never the customer's whole history in one answer.
import type { StoredOrderText } from './order-store';

export interface CustomerOrdersQuery {
  customerId: string;
  /** The local day YYYY-MM-DD whose bills are listed; today by the store's clock when absent. */
  day?: string;
}

export interface CustomerOrders {
  /** Every bill of the customer. */
  count: number;
  /** The totals of the paid ones. */
  paid: number;
  /** The totals of all others. */
  pending: number;
  /** The bills created on the day, newest first. */
  dayOrders: StoredOrderText[];
  /** Paid bills with Due still owed, oldest first: the ones a settlement pays. */
  dueOrders: StoredOrderText[];
  /** More bills than a list holds were left out of `dayOrders` or `dueOrders`. */
  cut: boolean;
}

/** The most bills one list of the answer holds. */
export const maxCustomerOrdersListed = 500;

export const customerIdInvalidMessage = 'Customer id must be a text';

/** The customer directory's reads of the store. */
export interface CustomerOrderOperations {
  customerOrders(query: CustomerOrdersQuery): CustomerOrders;
}
