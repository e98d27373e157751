import { useCallback, useEffect, useMemo, useState } from 'react';
import { generateOrderId } from '../../domain/ids';
import { computeNextBillNumber, computeNextKotNumber } from '../../domain/numbering';
import type { Order } from '../../domain/order-records';
import type { OrderType } from '../../domain/value-sets';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import { computeBillFigures } from './bill-figures';
import { getAvailablePaymentMethods, getPartRemainderMethods, guardPayment, newBillForm, type BillForm, type PaymentOptions } from './bill-form';
import { findStoredOrder, getBillServiceStaff } from './bill-order';

function numbersFor(orders: readonly Order[]) {
  return { currentBillNumber: computeNextBillNumber(orders), nextKotNumber: computeNextKotNumber(orders) };
}

/**
 * The open bill's form record with its live figures and the payment methods it may use. Every
 * change goes through `setForm`, which the other bill hooks build on.
 */
export function useBillFormState({ slices }: Pick<StoredState, 'slices'>) {
  const [form, setFormState] = useState<BillForm>(() => {
    const numbers = numbersFor(slices.orderList);
    return newBillForm(generateOrderId(), numbers.currentBillNumber, numbers.nextKotNumber);
  });
  const formRef = useLatestRef(form);

  const setForm = useCallback((next: BillForm) => {
    formRef.current = next;
    setFormState(next);
  }, []);
  const editForm = useCallback((change: (form: BillForm) => BillForm) => setForm(change(formRef.current)), [setForm]);
  const patchForm = useCallback((patch: Partial<BillForm>) => editForm((current) => ({ ...current, ...patch })), [editForm]);

  /** The store's orders at start-up give the numbers of the open bill and of the next KOT. */
  const numberFromOrders = useCallback((orders: readonly Order[]) => setForm({ ...formRef.current, ...numbersFor(orders) }), [setForm]);

  const configuration = slices.appConfiguration;
  const paymentOptions: PaymentOptions = useMemo(
    () => ({
      enabled: configuration.enabledPaymentMethods,
      customMethods: configuration.customPaymentMethods.filter((method) => method.enabled).map((method) => method.name),
    }),
    [configuration],
  );
  const dueEnabled = configuration.enabledPaymentMethods.Due;
  const gstType = slices.businessProfile.gstType;
  const figures = useMemo(() => computeBillFigures(form, gstType, dueEnabled), [form, gstType, dueEnabled]);
  const figuresRef = useLatestRef(figures);

  useEffect(() => {
    const guarded = guardPayment(formRef.current, paymentOptions);
    if (guarded !== formRef.current) setForm(guarded);
  }, [paymentOptions, form.billPaymentMethod, form.customPaymentLabel, form.partRemainderMethod, setForm]);

  const currentStoredOrder = useMemo(() => findStoredOrder(slices.orderList, form.currentOrderId), [slices.orderList, form.currentOrderId]);
  const billServiceStaff = useMemo(() => getBillServiceStaff(form, slices.serviceStaffList), [form, slices.serviceStaffList]);
  const cartItemCount = useMemo(() => form.billCartLines.reduce((sum, line) => sum + line.qty, 0), [form.billCartLines]);

  const setBillOrderType = useCallback((type: OrderType) => patchForm({ billOrderType: type }), [patchForm]);
  const setBillKotNote = useCallback((note: string) => patchForm({ billKotNote: note }), [patchForm]);

  return {
    form,
    formRef,
    setForm,
    editForm,
    patchForm,
    numberFromOrders,
    figures,
    figuresRef,
    paymentOptions,
    dueEnabled,
    availablePaymentMethods: getAvailablePaymentMethods(paymentOptions),
    partRemainderMethods: getPartRemainderMethods(paymentOptions),
    enabledCustomMethods: paymentOptions.customMethods,
    currentStoredOrder,
    billServiceStaff,
    cartItemCount,
    setBillOrderType,
    setBillKotNote,
  };
}

export type BillFormState = ReturnType<typeof useBillFormState>;
