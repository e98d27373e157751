import { roundAmount, toNumberOrZero } from '../../domain/money';
import type { Order } from '../../domain/order-records';
import { isRecord, textOr, type StoredRecord } from '../../domain/values';
import type { BillForm } from './bill-form';

export interface Customer {
  id: string;
  name: string;
  phone: string;
  address: string;
  creditBalance: number;
  totalCredit: number;
  createdAt: string;
  updatedAt: string;
}

type CustomerFields = 'selectedCustomerId' | 'billCustomerName' | 'billCustomerPhone' | 'billCustomerAddress';

export function findCustomer(customers: readonly StoredRecord[], id: string): StoredRecord | undefined {
  return customers.find((entry) => isRecord(entry) && entry.id === id);
}

function matchCustomer(form: Pick<BillForm, CustomerFields>, customers: readonly StoredRecord[], name: string): StoredRecord | undefined {
  if (form.selectedCustomerId) return findCustomer(customers, form.selectedCustomerId);
  const phone = form.billCustomerPhone.trim();
  return customers.find(
    (entry) =>
      isRecord(entry) &&
      textOr(entry.name).trim().toLowerCase() === name.toLowerCase() &&
      (!phone || textOr(entry.phone).trim() === phone),
  );
}

export interface SavedCustomer {
  customer: Customer;
  customers: StoredRecord[];
}

/** The bill's customer as a customer record, replacing its match or going first; null without a name. */
export function saveBillCustomerRecord(
  form: Pick<BillForm, CustomerFields>,
  customers: readonly StoredRecord[],
  now: Date,
  newId: () => string,
): SavedCustomer | null {
  const name = form.billCustomerName.trim();
  if (!name) return null;
  const match = matchCustomer(form, customers, name);
  const time = now.toISOString();
  const customer: Customer = {
    id: match ? textOr(match.id) : newId(),
    name,
    // A customer found by name alone keeps the phone and address the cashier did not type.
    phone: form.billCustomerPhone.trim() || (match && !form.selectedCustomerId ? textOr(match.phone).trim() : ''),
    address: form.billCustomerAddress.trim() || (match && !form.selectedCustomerId ? textOr(match.address).trim() : ''),
    creditBalance: match ? roundAmount(toNumberOrZero(match.creditBalance)) : 0,
    totalCredit: match ? roundAmount(toNumberOrZero(match.totalCredit)) : 0,
    createdAt: match ? textOr(match.createdAt) || time : time,
    updatedAt: time,
  };
  const record = { ...(match ?? {}), ...customer } as StoredRecord;
  const list = match ? customers.map((entry) => (entry === match ? record : entry)) : [record, ...customers];
  return { customer, customers: list };
}

export function customerFormFields(customer: { id?: unknown; name?: unknown; phone?: unknown; address?: unknown }): Pick<BillForm, CustomerFields> {
  return {
    selectedCustomerId: textOr(customer.id),
    billCustomerName: textOr(customer.name),
    billCustomerPhone: textOr(customer.phone),
    billCustomerAddress: textOr(customer.address),
  };
}

/**
 * A paid bill's balance goes onto its customer's credit once: the customers with the raised
 * credit; the order, as stored now (`current`), is marked so by `markCreditApplied`. Nothing here
 * lowers a credit.
 */
export function applyCustomerCredit(order: Order, customers: readonly StoredRecord[], current: Order | undefined, now: Date): StoredRecord[] | null {
  const balance = toNumberOrZero(order.totals?.balance);
  if (current?.creditApplied || order.creditApplied || order.status !== 'paid' || balance <= 0 || !order.customerId) return null;
  const customer = findCustomer(customers, order.customerId);
  if (!customer) return null;
  const updated = {
    ...customer,
    creditBalance: roundAmount(toNumberOrZero(customer.creditBalance) + balance),
    totalCredit: roundAmount(toNumberOrZero(customer.totalCredit) + balance),
    updatedAt: now.toISOString(),
  };
  return customers.map((entry) => (entry === customer ? updated : entry));
}

/** The stored order marked as its balance credited; none when it is not stored or already marked. */
export function markCreditApplied(order: Order | undefined): Order | null {
  return order && !order.creditApplied ? { ...order, creditApplied: true } : null;
}
