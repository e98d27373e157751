import { useCallback, useEffect, useMemo, useState } from 'react';
import { firstBillNumber } from '../../domain/constants';
import { generateOrderId } from '../../domain/ids';
import type { Order } from '../../domain/order-records';
import type { OrderType } from '../../domain/value-sets';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { WorkingOrdersState } from '../state/working-orders';
import { computeBillFigures } from './bill-figures';
import {
  getAvailablePaymentMethods,
  getPartRemainderMethods,
  guardPayment,
  newBillForm,
  withNextNumbers,
  type BillForm,
  type PaymentOptions,
} from './bill-form';
import { getBillServiceStaff } from './bill-order';

export interface BillFormStateDeps {
  stored: Pick<StoredState, 'slices' | 'slicesRef'>;
  orders: Pick<WorkingOrdersState, 'orderList' | 'held' | 'nextNumbers'>;
}

/** The form's order as the page holds it: the working set's copy, else the one the form took. */
function storedOrderOf(form: Pick<BillForm, 'currentOrderId' | 'storedOrder'>, orders: readonly Order[]): Order | undefined {
  return orders.find((order) => order.id === form.currentOrderId) ?? form.storedOrder ?? undefined;
}

/**
 * The open bill's form record with its live figures and the payment methods it may use. Every
 * change goes through `setForm`, which the other bill hooks build on.
 */
export function useBillFormState({ stored, orders }: BillFormStateDeps) {
  const { slices } = stored;
  const [form, setFormState] = useState<BillForm>(() => newBillForm(generateOrderId(), firstBillNumber, 1));
  const formRef = useLatestRef(form);

  const setForm = useCallback((next: BillForm) => {
    formRef.current = next;
    setFormState(next);
  }, []);
  const editForm = useCallback((change: (form: BillForm) => BillForm) => setForm(change(formRef.current)), [setForm]);
  const patchForm = useCallback((patch: Partial<BillForm>) => editForm((current) => ({ ...current, ...patch })), [editForm]);

  // The store's next numbers, read at start and after every change of the orders, are what a new bill shows.
  const { nextNumbers } = orders;
  useEffect(() => {
    if (nextNumbers) setForm(withNextNumbers(formRef.current, nextNumbers));
  }, [nextNumbers, setForm]);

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
  /** A form's figures under the settings as they are at the moment of the call. */
  const figuresOf = useCallback(
    (of: BillForm) => {
      const latest = stored.slicesRef.current;
      return computeBillFigures(of, latest.businessProfile.gstType, latest.appConfiguration.enabledPaymentMethods.Due);
    },
    [stored.slicesRef],
  );

  useEffect(() => {
    const guarded = guardPayment(formRef.current, paymentOptions);
    if (guarded !== formRef.current) setForm(guarded);
  }, [paymentOptions, form.billPaymentMethod, form.customPaymentLabel, form.partRemainderMethod, setForm]);

  const { currentOrderId, storedOrder } = form;
  const currentStoredOrder = useMemo(() => storedOrderOf({ currentOrderId, storedOrder }, orders.orderList), [currentOrderId, storedOrder, orders.orderList]);
  const { held } = orders;
  /** The same, read at the moment of the call. */
  const storedOrderNow = useCallback(() => storedOrderOf(formRef.current, held.working.orders), [held]);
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
    figures,
    figuresRef,
    figuresOf,
    paymentOptions,
    dueEnabled,
    availablePaymentMethods: getAvailablePaymentMethods(paymentOptions),
    partRemainderMethods: getPartRemainderMethods(paymentOptions),
    enabledCustomMethods: paymentOptions.customMethods,
    currentStoredOrder,
    storedOrderNow,
    billServiceStaff,
    cartItemCount,
    setBillOrderType,
    setBillKotNote,
  };
}

export type BillFormState = ReturnType<typeof useBillFormState>;
