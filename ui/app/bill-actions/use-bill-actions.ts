import { useCallback, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ReceiptOrder } from '../../../host/printing/types';
import type { Order } from '../../domain/order-records';
import type { PaymentMethod } from '../../domain/value-sets';
import type { PermissionId } from '../../domain/staff/permissions';
import type { ViewId } from '../access/views';
import type { PosBridge } from '../bridge/bridge-types';
import type { Customer } from '../bill-form/bill-customer';
import { computeBillFigures } from '../bill-form/bill-figures';
import { upsertOrder } from '../bill-form/bill-order';
import { keptByStore } from '../bill-form/order-store-write';
import type { BillFormState } from '../bill-form/use-bill-form';
import type { BillingScreenState } from '../screens/billing/use-billing-screen-state';
import { getBillPrinterProfile, settingsOf } from '../printer-setup/printer-profiles';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import * as flows from './bill-action-flows';
import type { BillActionPorts, SaveKind } from './bill-action-flows';
import { buildReceiptData } from './receipt-data';
import { buildSettleMethodOptions, pickStartSettleMethod, type SettleMethodOption } from './settle-options';
import { settleBilledOrder as runSettlement, type SettlePorts } from './settle-flow';

export interface BillActionDeps {
  bridge: PosBridge;
  stored: Pick<StoredState, 'slicesRef' | 'updateSlice'>;
  billForm: BillFormState;
  screen: BillingScreenState;
  /** The logged-in staff user's name, printed as the cashier. */
  cashierName: string;
  setStatusMessage(message: string): void;
  openView(view: ViewId): void;
  requirePermission(permission: PermissionId, text?: string): boolean;
  now?: () => Date;
}

export interface SavedBill {
  order: Order;
  kind: SaveKind;
  /** The receipt's failure, shown in the Bill success dialog; empty when it printed or none was sent. */
  printError: string;
}

/** The bill actions with their dialogs: Settle Bill of a billed table and Bill success. */
export function useBillActions(deps: BillActionDeps) {
  const depsRef = useLatestRef(deps);
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  const [settleOrderId, setSettleOrderId] = useState<string | null>(null);
  const [settleMethod, setSettleMethod] = useState<PaymentMethod>('Cash');
  const [settleOptionId, setSettleOptionId] = useState('Cash');
  const [settleBusy, setSettleBusy] = useState(false);
  const [savedBill, setSavedBill] = useState<SavedBill | null>(null);
  const savedBillRef = useLatestRef(savedBill);
  const [pagePrintReceipt, setPagePrintReceipt] = useState<ReceiptOrder | null>(null);
  const settleRef = useLatestRef({ settleOrderId, settleMethod, settleOptionId });
  const settleBusyRef = useRef(false);

  const { billForm } = deps;
  const settleMethodOptions = useMemo(
    () => buildSettleMethodOptions(billForm.availablePaymentMethods, billForm.enabledCustomMethods.map((name) => ({ name, enabled: true }))),
    [billForm.availablePaymentMethods, billForm.enabledCustomMethods],
  );
  const optionsRef = useLatestRef(settleMethodOptions);

  const closeBillDialogs = useCallback(() => {
    const { billForm: form, screen } = depsRef.current;
    form.setTablePickerOpen(false);
    form.setStaffCodeDialogOpen(false);
    form.setCustomerDialogOpen(false);
    form.setLineMenuLineId('');
    form.setLineEditDraft(null);
    screen.closeScreenDialogs();
  }, []);

  const printPage = useCallback((receipt: ReceiptOrder) => {
    // The print window shows the receipt layer, so it must be on the page before printing starts.
    flushSync(() => setPagePrintReceipt(receipt));
    window.print();
  }, []);

  const ports = useMemo((): BillActionPorts<Customer> => {
    const form = () => depsRef.current.billForm;
    const slices = () => depsRef.current.stored.slicesRef.current;
    return {
      view: () => {
        const current = form().formRef.current;
        const stored = slices().orderList.find((order) => order.id === current.currentOrderId);
        return { cartLineCount: current.billCartLines.length, orderType: current.billOrderType, storedStatus: stored?.status };
      },
      checkTableSelection: () => form().checkTableSelection(),
      checkServiceStaff: () => form().checkServiceStaff(),
      checkCreditCustomer: () => form().checkCreditCustomer(),
      commitBillOrder: (status, customer) => form().commitBillOrder(status, customer),
      saveKotOrder: (customer) => form().saveKotOrder(customer),
      markBillPrinted: (id) => form().markBillPrinted(id),
      markKotPrinted: (id) => form().markKotPrinted(id),
      saveBillCustomer: () => form().saveBillCustomer(),
      applyCustomerCredit: (order) => form().applyCustomerCredit(order),
      resetBillForm: (advance) => form().resetBillForm(advance),
      receipt: () => {
        const current = form().formRef.current;
        const latest = slices();
        const figures = computeBillFigures(current, latest.businessProfile.gstType, latest.appConfiguration.enabledPaymentMethods.Due);
        const stored = latest.orderList.find((order) => order.id === current.currentOrderId);
        return buildReceiptData(current, {
          storedKotNo: stored?.kotNo,
          business: latest.businessProfile,
          cashierName: depsRef.current.cashierName,
          showServiceStaffSelector: latest.appConfiguration.showServiceStaffSelector,
          billPaymentBreakdown: figures.billPaymentBreakdown,
          billOrderTotals: figures.billOrderTotals,
          now: now().toISOString(),
        });
      },
      get printReceipt() {
        const printer = depsRef.current.bridge.posPrinter;
        if (!printer) return null;
        return (order: ReceiptOrder) => {
          const latest = slices();
          const settings = settingsOf(getBillPrinterProfile(latest.printerProfileList, latest.billPrinterProfileId));
          return printer.printReceipt({ settings, order });
        };
      },
      printPage,
      setStatus: (text) => depsRef.current.setStatusMessage(text),
      openTables: () => depsRef.current.openView('tables'),
      showSavedBill: (order, kind, printError) => {
        setSavedBill({ order, kind, printError });
        closeBillDialogs();
      },
    };
  }, [now, printPage, closeBillDialogs]);

  /** One storing action at a time, shared with the KOT prints of the bill form. */
  const exclusive = useCallback((run: (p: typeof ports) => Promise<void> | void) => {
    void depsRef.current.billForm.runExclusive(async () => {
      await run(ports);
    });
  }, [ports]);

  const settleBill = useCallback(() => exclusive(flows.settleBill), [exclusive]);
  const saveAndPrintBill = useCallback(() => exclusive(flows.saveAndPrintBill), [exclusive]);
  const saveEBill = useCallback(() => exclusive(flows.saveEBill), [exclusive]);
  const printBillReceipt = useCallback((save: boolean) => exclusive((p) => flows.printBillReceipt(p, save)), [exclusive]);
  const sendKot = useCallback(() => exclusive(flows.sendKot), [exclusive]);
  const holdOrder = useCallback(() => exclusive(flows.holdOrder), [exclusive]);
  const finishSavedBill = useCallback((order: Order, kind: SaveKind) => flows.finishSavedBill(ports, order, kind), [ports]);

  const openSettleDialog = useCallback((order: Order) => {
    const d = depsRef.current;
    d.billForm.loadOrderIntoBill(order);
    d.openView('pos');
    const method = pickStartSettleMethod(d.billForm.availablePaymentMethods);
    setSettleMethod(method);
    setSettleOptionId(method);
    setSettleOrderId(order.id);
  }, []);

  const closeSettleDialog = useCallback(() => {
    setSettleOrderId(null);
    setSettleBusy(false);
    settleBusyRef.current = false;
  }, []);

  const chooseSettleOption = useCallback((option: SettleMethodOption) => {
    setSettleOptionId(option.id);
    setSettleMethod(option.method);
    settleRef.current = { ...settleRef.current, settleOptionId: option.id, settleMethod: option.method };
  }, []);

  const settleBilledOrder = useCallback(async () => {
    if (settleBusyRef.current) return;
    const d = depsRef.current;
    const settlePorts: SettlePorts = {
      dialog: () => settleRef.current,
      options: () => optionsRef.current,
      requireDuePermission: () => d.requirePermission('due_manage', 'Due management permission required'),
      findStoredOrder: (id) => d.stored.slicesRef.current.orderList.find((order) => order.id === id && order.status !== 'cancelled'),
      saveBillCustomer: () => d.billForm.saveBillCustomer(),
      selectedCustomerId: () => d.billForm.formRef.current.selectedCustomerId,
      billTotals: () => {
        const latest = d.stored.slicesRef.current;
        return computeBillFigures(d.billForm.formRef.current, latest.businessProfile.gstType, latest.appConfiguration.enabledPaymentMethods.Due).billTotals;
      },
      now: () => now().toISOString(),
      storeOrder: async (order) => {
        const list = upsertOrder(d.stored.slicesRef.current.orderList, order);
        d.stored.updateSlice('orderList', list);
        const result = await d.billForm.persistOrders(list);
        // The store keeps an order another device changed after this counter read it; then nothing was settled.
        if (keptByStore(result, order.id)) throw new Error(`Bill ${order.billNo} was changed on another device; open it again`);
      },
      applyCustomerCredit: (order) => d.billForm.applyCustomerCredit(order),
      setBusy: (busy) => {
        settleBusyRef.current = busy;
        setSettleBusy(busy);
      },
      closeDialog: closeSettleDialog,
      showSavedBill: (order) => {
        setSavedBill({ order, kind: 'saved', printError: '' });
        closeBillDialogs();
      },
      resetBillForm: (advance) => d.billForm.resetBillForm(advance),
      openTables: () => d.openView('tables'),
      setStatus: (text) => d.setStatusMessage(text),
    };
    await runSettlement(settlePorts);
  }, [now, closeSettleDialog, closeBillDialogs]);

  const closeSavedBill = useCallback(() => setSavedBill(null), []);

  /** The dialog opens over the Table View; the bill it puts back into the form is shown on the billing screen. */
  const openSavedBill = useCallback(() => {
    const order = savedBillRef.current?.order;
    setSavedBill(null);
    if (!order) return;
    depsRef.current.billForm.loadOrderIntoBill(order);
    depsRef.current.openView('pos');
  }, []);

  return {
    settleOrderId,
    settleMethod,
    settleOptionId,
    settleBusy,
    settleMethodOptions,
    savedBill,
    lastSavedOrder: savedBill?.order ?? null,
    lastSaveKind: savedBill?.kind ?? null,
    pagePrintReceipt,
    settleBill,
    saveAndPrintBill,
    saveEBill,
    printBillReceipt,
    sendKot,
    holdOrder,
    finishSavedBill,
    openSettleDialog,
    closeSettleDialog,
    chooseSettleOption,
    settleBilledOrder,
    closeSavedBill,
    openSavedBill,
  };
}

export type BillActions = ReturnType<typeof useBillActions>;
