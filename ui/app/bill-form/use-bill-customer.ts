/*
 * Ties the open bill to a customer record. The form's fields come from formRef and the customer
 * list from slicesRef at the moment of each call, so a callback kept from an earlier render still
 * works on current data. Saving puts the new list into the page's state first and writes it to
 * storage without waiting; a failed write reaches the status line. The credit check runs before a
 * bill is stored and may itself save a typed customer, while the credit is applied to an order
 * that already exists.
 */
import { useCallback, useMemo } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { generateCustomerId } from '../../domain/ids';
import type { Order } from '../../domain/order-records';
import type { PermissionId } from '../../domain/staff/permissions';
import { storageKeys } from '../../domain/storage-keys';
import type { StoredRecord } from '../../domain/values';
import type { StoredState } from '../state/stored-state';
import type { WorkingOrdersState } from '../state/working-orders';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import { applyCustomerCredit, customerFormFields, findCustomer, saveBillCustomerRecord, type Customer } from './bill-customer';
import { needsCreditCustomer } from './bill-order';
import type { BillFormState } from './use-bill-form-state';
import type { BillPanels } from './use-bill-panels';
import type { BillSaving } from './use-bill-saving';

export interface BillCustomerDeps {
  stored: Pick<StoredState, 'slicesRef' | 'updateSlice'>;
  formState: Pick<BillFormState, 'formRef' | 'editForm' | 'patchForm' | 'figuresRef'>;
  orders: Pick<WorkingOrdersState, 'held'>;
  saving: Pick<BillSaving, 'persistJsonValue' | 'markCreditApplied'>;
  panels: Pick<BillPanels, 'setCustomerDetailsOpen'>;
  dialogs: DialogSlotOperations;
  requirePermission(permission: PermissionId, text?: string): boolean;
  setStatusMessage(message: string): void;
  now?: () => Date;
}

/** The open bill's customer: choosing or typing one, saving it to the customer list, and the credit a Due bill leaves on it. */
export function useBillCustomer(deps: BillCustomerDeps) {
  const { stored, orders, formState, saving, panels, dialogs, requirePermission, setStatusMessage } = deps;
  const { slicesRef, updateSlice } = stored;
  const { formRef, editForm, patchForm, figuresRef } = formState;
  const { persistJsonValue, markCreditApplied } = saving;
  const { held } = orders;
  const { setCustomerDetailsOpen } = panels;
  // Memoised so that the default clock keeps one identity; a new function at each render would
  // renew the callbacks that depend on it.
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  const setCustomerList = useCallback((list: StoredRecord[]) => updateSlice('customerList', list), [updateSlice]);

  // Answers null, with nothing changed, when the form yields no record. Otherwise the form takes
  // over the saved record's fields, its id included, so a later lookup goes by id instead of
  // saving again. The handler of a failed write runs after this function returns, so its message
  // follows the "profile saved" one.
  const saveBillCustomer = useCallback((): Customer | null => {
    const saved = saveBillCustomerRecord(formRef.current, slicesRef.current.customerList, now(), generateCustomerId);
    if (!saved) return null;
    setCustomerList(saved.customers);
    persistJsonValue(storageKeys.customers, saved.customers).catch((error: unknown) => setStatusMessage(`Customer save failed: ${getErrorMessage(error)}`));
    editForm((current) => ({ ...current, ...customerFormFields(saved.customer) }));
    setStatusMessage(`${saved.customer.name} customer profile saved`);
    return saved.customer;
  }, [slicesRef, now, setCustomerList, persistJsonValue, editForm, setStatusMessage]);

  // A selected id takes precedence: when it is no longer in the list the answer is null, even if a
  // name is typed. Without an id, a typed name is saved as a customer on the spot, and a blank one
  // gives null.
  const resolveBillCustomer = useCallback((): Customer | null => {
    const current = formRef.current;
    if (current.selectedCustomerId) {
      const found = findCustomer(slicesRef.current.customerList, current.selectedCustomerId);
      return found ? (found as unknown as Customer) : null;
    }
    return current.billCustomerName.trim() ? saveBillCustomer() : null;
  }, [slicesRef, saveBillCustomer]);

  // Answers true when no credit is needed, the customer when one takes it, and false when the
  // caller must stop. With Due enabled, a balance of 40 on a Cash bill needs a customer; with Due
  // disabled the same bill gives true. Permission is asked first because finding the customer may
  // already save a new one.
  const checkCreditCustomer = useCallback((): Customer | true | false => {
    const current = formRef.current;
    if (!needsCreditCustomer(current, figuresRef.current, slicesRef.current.appConfiguration.enabledPaymentMethods.Due)) return true;
    if (!requirePermission('due_manage', 'Due management permission required')) return false;
    const customer = resolveBillCustomer();
    if (customer) return customer;
    dialogs.open({ kind: 'customer', newCustomerFormOpen: false });
    setStatusMessage('Create or select customer for credit');
    return false;
  }, [slicesRef, figuresRef, requirePermission, resolveBillCustomer, setStatusMessage, dialogs]);

  const saveCustomerFromForm = useCallback(() => {
    if (!formRef.current.billCustomerName.trim()) {
      setStatusMessage('Enter a customer name before saving');
      return;
    }
    const customer = saveBillCustomer();
    if (customer) {
      setStatusMessage(`${customer.name} saved to customer list`);
      setCustomerDetailsOpen(false);
    }
  }, [saveBillCustomer, setStatusMessage, setCustomerDetailsOpen]);

  const selectCustomer = useCallback((customer: StoredRecord) => patchForm(customerFormFields(customer)), [patchForm]);
  const clearBillCustomer = useCallback(
    () => patchForm({ selectedCustomerId: '', billCustomerName: '', billCustomerPhone: '', billCustomerAddress: '' }),
    [patchForm],
  );

  // Compares the order with the copy the page holds; a null answer means there is no credit to
  // record, and nothing is written. The customer list and the order's credit mark are then stored
  // side by side, with one message for the first of them to fail.
  const applyCustomerCreditFor = useCallback(
    (order: Order) => {
      const customers = applyCustomerCredit(order, slicesRef.current.customerList, held.copyOf(order.id)?.order, now());
      if (!customers) return;
      setCustomerList(customers);
      Promise.all([persistJsonValue(storageKeys.customers, customers), markCreditApplied(order.id)]).catch((error: unknown) =>
        setStatusMessage(`Customer credit save failed: ${getErrorMessage(error)}`),
      );
    },
    [slicesRef, held, now, setCustomerList, persistJsonValue, markCreditApplied, setStatusMessage],
  );

  return {
    saveBillCustomer,
    resolveBillCustomer,
    checkCreditCustomer,
    saveCustomerFromForm,
    selectCustomer,
    clearBillCustomer,
    applyCustomerCredit: applyCustomerCreditFor,
  };
}

export type BillCustomer = ReturnType<typeof useBillCustomer>;
