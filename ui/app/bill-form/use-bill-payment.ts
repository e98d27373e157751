/*
 * Turns the cashier's payment choices into edits of the open bill's form. Setters that depend on
 * the current form hand editForm an updater, while plain overwrites go through patchForm. Where a
 * setter checks a permission, a configured method or typed text, it does so before the edit, so a
 * refusal leaves the form as it was.
 */
import { useCallback } from 'react';
import type { PermissionId } from '../../domain/staff/permissions';
import type { DiscountMode, PaymentMethod } from '../../domain/value-sets';
import {
  chooseCustomPaymentMethod as chooseCustom,
  choosePaymentMethod as chooseMethod,
  readCashInput,
  readRoundOffInput,
  setBillDiscount as setDiscount,
  setBillDiscountMode as setDiscountMode,
  type PartRemainderMethod,
} from './bill-form';
import type { BillFormState } from './use-bill-form-state';
import type { BillPanels } from './use-bill-panels';

export interface BillPaymentDeps {
  formState: Pick<BillFormState, 'editForm' | 'patchForm' | 'figuresRef' | 'paymentOptions'>;
  panels: Pick<BillPanels, 'setMorePaymentMenuOpen'>;
  /**
   * Returns whether the action may go on; callers here stop on false and show no message of their
   * own.
   */
  requirePermission(permission: PermissionId, text?: string): boolean;
  setStatusMessage(message: string): void;
}

/** How the open bill is paid: its discount, round off, payment method, cash received and the Part remainder's method. */
export function useBillPayment({ formState, panels, requirePermission, setStatusMessage }: BillPaymentDeps) {
  const { editForm, patchForm, figuresRef, paymentOptions } = formState;
  const { setMorePaymentMenuOpen } = panels;

  const setBillDiscount = useCallback(
    (mode: DiscountMode, value: number) => {
      if (!requirePermission('discount_manage', 'Discount permission required')) return;
      // The subtotal comes from the ref when the updater runs, so the discount is set against the
      // latest figures and this callback keeps its identity while the cart changes.
      editForm((current) => setDiscount(current, mode, value, figuresRef.current.billTotals.subtotal));
    },
    [requirePermission, editForm, figuresRef],
  );

  const setBillDiscountMode = useCallback((mode: DiscountMode) => editForm((current) => setDiscountMode(current, mode)), [editForm]);

  // Clears more than the discount: a form with billDiscountAmount 50, billServicePercent 5 and
  // roundOffOverride 0.4 ends with 0, 0 and null. Percent and amount are both zeroed, so no old
  // value is left behind under the other mode.
  const clearBillDiscount = useCallback(
    () => editForm((current) => ({ ...current, billDiscountMode: 'percent', billDiscountPercent: 0, billDiscountAmount: 0, billServicePercent: 0, roundOffOverride: null })),
    [editForm],
  );

  const choosePaymentMethod = useCallback(
    (method: PaymentMethod) => {
      // Only Due asks for a permission. A refusal returns before the menu is closed, so it stays
      // open for another choice.
      if (method === 'Due' && !requirePermission('due_manage', 'Due management permission required')) return;
      editForm((current) => chooseMethod(current, method, paymentOptions));
      setMorePaymentMenuOpen(false);
    },
    [requirePermission, editForm, paymentOptions, setMorePaymentMenuOpen],
  );

  const chooseCustomPaymentMethod = useCallback(
    (name: string) => {
      // The name must match a configured method exactly; an unknown one, such as a method removed
      // from the settings, is ignored and the menu stays as it is.
      if (!paymentOptions.customMethods.includes(name)) return;
      editForm((current) => chooseCustom(current, name));
      setMorePaymentMenuOpen(false);
    },
    [editForm, paymentOptions, setMorePaymentMenuOpen],
  );

  const setCashReceivedText = useCallback(
    (text: string) => {
      // The reader gives either an error or a cash value. On an error the message is shown and the
      // earlier override stays in force.
      const result = readCashInput(text);
      if ('error' in result) setStatusMessage(result.error);
      else editForm((current) => ({ ...current, cashReceivedOverride: result.cash }));
    },
    [editForm, setStatusMessage],
  );

  const setRoundOffText = useCallback(
    (text: string) => {
      // Handled like the cash text: rejected input changes the status message only, and the last
      // accepted round off remains.
      const result = readRoundOffInput(text);
      if ('error' in result) setStatusMessage(result.error);
      else editForm((current) => ({ ...current, roundOffOverride: result.roundOff }));
    },
    [editForm, setStatusMessage],
  );

  const setPartRemainderMethod = useCallback((method: PartRemainderMethod) => patchForm({ partRemainderMethod: method }), [patchForm]);
  // Null stands for no typed round off, the same value clearBillDiscount writes; the discount and
  // service fields are left alone.
  const resetRoundOff = useCallback(() => patchForm({ roundOffOverride: null }), [patchForm]);

  return {
    setBillDiscount,
    setBillDiscountMode,
    clearBillDiscount,
    choosePaymentMethod,
    chooseCustomPaymentMethod,
    setCashReceivedText,
    setRoundOffText,
    setPartRemainderMethod,
    resetRoundOff,
  };
}

export type BillPayment = ReturnType<typeof useBillPayment>;
