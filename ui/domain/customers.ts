// The customer directory's rules over the stored customer list: the search, the due filter, the
// figures, and a settled Due taken off a customer's balance.
import { roundAmount, toNumberOrZero } from './money';
import type { CustomerDueFilter } from './value-sets';
import { isRecord, textOr, type StoredRecord } from './values';

export interface CustomerView {
  id: string;
  name: string;
  phone: string;
  address: string;
  creditBalance: number;
  totalCredit: number;
  updatedAt: string;
  record: StoredRecord;
}

/** Each stored customer as the directory shows it; entries that are not records are left out. */
export function readCustomers(list: readonly unknown[]): CustomerView[] {
  return list.filter(isRecord).map((record) => ({
    id: textOr(record.id),
    name: textOr(record.name),
    phone: textOr(record.phone),
    address: textOr(record.address),
    creditBalance: roundAmount(toNumberOrZero(record.creditBalance)),
    totalCredit: roundAmount(toNumberOrZero(record.totalCredit)),
    updatedAt: textOr(record.updatedAt),
    record,
  }));
}

function timeOf(text: string): number {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
}

export function filterCustomers(customers: readonly CustomerView[], searchText: string, filter: CustomerDueFilter): CustomerView[] {
  const search = searchText.trim().toLowerCase();
  return customers
    .filter((customer) => !search || `${customer.name} ${customer.phone} ${customer.address}`.toLowerCase().includes(search))
    .filter((customer) => (filter === 'due' ? customer.creditBalance > 0 : filter === 'clear' ? customer.creditBalance <= 0 : true))
    .sort((a, b) => timeOf(b.updatedAt) - timeOf(a.updatedAt));
}

export function customerStats(customers: readonly CustomerView[]): { total: number; dueCount: number; dueTotal: number } {
  const due = customers.filter((customer) => customer.creditBalance > 0);
  return { total: customers.length, dueCount: due.length, dueTotal: roundAmount(due.reduce((sum, customer) => sum + customer.creditBalance, 0)) };
}

/** The list with the settled amount taken off one customer's balance, never below 0. */
export function lowerCustomerCredit(list: readonly unknown[], customerId: string, amount: number, now: Date): unknown[] {
  return list.map((entry) =>
    isRecord(entry) && entry.id === customerId
      ? { ...entry, creditBalance: Math.max(roundAmount(toNumberOrZero(entry.creditBalance) - amount), 0), updatedAt: now.toISOString() }
      : entry,
  );
}
