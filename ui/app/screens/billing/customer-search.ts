/*
 * Turns stored customer entries into rows for the bill and searches them. Rows and their
 * lower-cased search texts are built first, so filtering only has to scan them. Results are sorted
 * by comparing `updatedAt` as strings, which follows time only if the stored format sorts that
 * way.
 */
import { toNumberOrZero } from '../../../domain/money';
import type { CustomerDueFilter } from '../../../domain/value-sets';
import { isRecord, textOr, type StoredRecord } from '../../../domain/values';
import type { Customer } from '../../bill-form/bill-customer';

/** A customer entry as the bill shows it; entries are read as stored. */
export type CustomerRow = Pick<Customer, 'id' | 'name' | 'phone' | 'address' | 'creditBalance' | 'updatedAt'>;

export interface SearchableCustomer {
  row: CustomerRow;
  text: string;
}

/**
 * Entries that aren't records are dropped. An entry without an update time takes its creation
 * time, so it still gets a place in the order.
 */
export function buildSearchableCustomers(list: readonly StoredRecord[]): SearchableCustomer[] {
  return list.filter(isRecord).map((entry) => {
    const row: CustomerRow = {
      id: textOr(entry.id),
      name: textOr(entry.name),
      phone: textOr(entry.phone),
      address: textOr(entry.address),
      creditBalance: toNumberOrZero(entry.creditBalance),
      updatedAt: textOr(entry.updatedAt) || textOr(entry.createdAt),
    };
    return { row, text: [row.name, row.phone, row.address].join(' ').toLowerCase() };
  });
}

/** Matches of the search and the due filter, latest updated first. */
export function filterCustomers(searchable: readonly SearchableCustomer[], search: string, due: CustomerDueFilter = 'all'): CustomerRow[] {
  const needle = search.trim().toLowerCase();
  return searchable
    .filter(({ row, text }) => {
      // A balance of 0 or below counts as clear, so 50 passes "due" and 0 passes "clear".
      if (due === 'due' && row.creditBalance <= 0) return false;
      if (due === 'clear' && row.creditBalance > 0) return false;
      return needle === '' || text.includes(needle);
    })
    .map(({ row }) => row)
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}
