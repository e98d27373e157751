/*
 * Connects the open bill, the dialogs and the printer bridge to the bill action flows, which see
 * them only through a set of port functions. Most actions run through exclusive, which hands the
 * ports to a flow inside the bill's runExclusive. Settling a billed table takes another path:
 * openSettleDialog loads the order into the form, the dialog slot holds the chosen option, and
 * settleBilledOrder passes its own ports to the settlement flow. Ports read refs when they are
 * called, so a flow that waits on a save does not work with values from an old render.
 */
import { useCallback, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ReceiptOrder } from '../../domain/bridge/print-records';
import type { Order } from '../../domain/order-records';
import type { PermissionId } from '../../domain/staff/permissions';
import type { ViewId } from '../views/registry';
import type { PosBridge } from '../bridge/bridge-types';
import type { Customer } from '../bill-form/bill-customer';
import type { OpenBill } from '../bill-form/use-open-bill';
import { getBillPrinterProfile, settingsOf } from '../printer-setup/printer-profiles';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import * as flows from './bill-action-flows';
import type { BillActionPorts, SaveKind } from './bill-action-flows';
import { buildReceiptData } from './receipt-data';
import { buildSettleMethodOptions, pickStartSettleMethod, type SettleMethodOption } from './settle-options';
import { settleBilledOrder as runSettlement, type SettlePorts } from './settle-flow';

/**
 * The hook reads these through a ref, so a new object on each render is fine. The exceptions are
 * dialogs and now, which are hook dependencies: a new identity for either rebuilds the callbacks
 * that use it.
 */
export interface BillActionDeps {
  bridge: PosBridge;
  stored: Pick<StoredState, 'slicesRef'>;
  bill: OpenBill;
  dialogs: DialogSlotOperations;
  /** The logged-in staff user's name, printed as the cashier. */
  cashierName: string;
  setStatusMessage(message: string): void;
  openView(view: ViewId): void;
  requirePermission(permission: PermissionId, text?: string): boolean;
  now?: () => Date;
}

/** The bill actions with their dialogs: Settle Bill of a billed table and Bill success. */
export function useBillActions(deps: BillActionDeps) {
  const depsRef = useLatestRef(deps);
  // Keeps one default clock across renders. Without the memo, a new function each time would
  // rebuild the ports and every action made from them.
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  // Null until the first page print; after that the last receipt stays until another replaces it.
  const [pagePrintReceipt, setPagePrintReceipt] = useState<ReceiptOrder | null>(null);

  const { bill, dialogs } = deps;
  const { availablePaymentMethods, enabledCustomMethods } = bill.formState;
  // The form gives custom methods as bare names that are already enabled, so each is wrapped with
  // enabled: true to pass the builder's own filter.
  const settleMethodOptions = useMemo(
    () => buildSettleMethodOptions(availablePaymentMethods, enabledCustomMethods.map((name) => ({ name, enabled: true }))),
    [availablePaymentMethods, enabledCustomMethods],
  );
  // Lets the settlement look up options as they are when it runs, without making settleBilledOrder
  // depend on the list.
  const optionsRef = useLatestRef(settleMethodOptions);

  /** The Bill success dialog takes the place of the bill's dialogs; printError is empty when the receipt printed or none was sent. */
  const showSavedBill = useCallback(
    (order: Order, saveKind: SaveKind, printError: string) => {
      dialogs.open({ kind: 'billSuccess', order, saveKind, printError });
      depsRef.current.bill.panels.setLineMenuLineId('');
    },
    [dialogs],
  );

  // flushSync makes React render and commit before it returns. With a plain state update,
  // window.print could run while the page still held the previous receipt.
  const printPage = useCallback((receipt: ReceiptOrder) => {
    // The print window shows the receipt layer, so it must be on the page before printing starts.
    flushSync(() => setPagePrintReceipt(receipt));
    window.print();
  }, []);

  // The object is kept while its three dependencies are, so the actions below stay stable too.
  // This works only because each port fetches the bill or the slices when called; a value captured
  // here would go stale.
  const ports = useMemo((): BillActionPorts<Customer> => {
    const openBill = () => depsRef.current.bill;
    const slices = () => depsRef.current.stored.slicesRef.current;
    return {
      view: () => {
        // Read from the ref rather than from render state, so a flow sees the form as it stands at
        // that moment.
        const current = openBill().formState.formRef.current;
        const stored = openBill().formState.storedOrderNow();
        return { cartLineCount: current.billCartLines.length, orderType: current.billOrderType, storedStatus: stored?.status };
      },
      checkTableSelection: () => openBill().tableAndStaff.checkTableSelection(),
      checkServiceStaff: () => openBill().tableAndStaff.checkServiceStaff(),
      checkCreditCustomer: () => openBill().customer.checkCreditCustomer(),
      commitBillOrder: (status, customer) => openBill().saving.commitBillOrder(status, customer),
      saveKotOrder: (customer) => openBill().saving.saveKotOrder(customer),
      markBillPrinted: (id) => openBill().saving.markBillPrinted(id),
      markKotPrinted: (id) => openBill().saving.markKotPrinted(id),
      saveBillCustomer: () => openBill().customer.saveBillCustomer(),
      applyCustomerCredit: (order) => openBill().customer.applyCustomerCredit(order),
      resetBillForm: () => openBill().lifecycle.resetBillForm(),
      // Form, figures and stored order are all read in the same call, so the lines and totals on
      // the receipt belong together. Without a stored order the KOT number is undefined.
      receipt: () => {
        const current = openBill().formState.formRef.current;
        const latest = slices();
        const figures = openBill().formState.figuresOf(current);
        const stored = openBill().formState.storedOrderNow();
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
      // A getter, so the bridge is checked each time the port is read: null means no receipt
      // printer is there. Copying the ports with a spread would fix the answer at the time of the
      // copy.
      get printReceipt() {
        const printer = depsRef.current.bridge.posPrinter;
        if (!printer) return null;
        return (order: ReceiptOrder) => {
          const latest = slices();
          // The profile is looked up when the receipt is sent, so a printer chosen since the flow
          // began is the one used.
          const settings = settingsOf(getBillPrinterProfile(latest.printerProfileList, latest.billPrinterProfileId));
          return printer.printReceipt({ settings, order });
        };
      },
      printPage,
      setStatus: (text) => depsRef.current.setStatusMessage(text),
      openTables: () => depsRef.current.openView('tables'),
      showSavedBill,
    };
  }, [now, printPage, showSavedBill]);

  /** One storing action at a time, shared with the KOT prints of the bill form. */
  const exclusive = useCallback((run: (p: typeof ports) => Promise<void> | void) => {
    // The promise is dropped, so these actions return nothing to await; a flow reports back
    // through ports such as setStatus and showSavedBill.
    void depsRef.current.bill.saving.runExclusive(async () => {
      await run(ports);
    });
  }, [ports]);

  const settleBill = useCallback(() => exclusive(flows.settleBill), [exclusive]);
  const saveAndPrintBill = useCallback(() => exclusive(flows.saveAndPrintBill), [exclusive]);
  const saveEBill = useCallback(() => exclusive(flows.saveEBill), [exclusive]);
  // Wrapped because this flow takes a second argument, which exclusive does not pass on.
  const printBillReceipt = useCallback((save: boolean) => exclusive((p) => flows.printBillReceipt(p, save)), [exclusive]);
  const sendKot = useCallback(() => exclusive(flows.sendKot), [exclusive]);
  const holdOrder = useCallback(() => exclusive(flows.holdOrder), [exclusive]);
  // Calls the flow directly, outside exclusive, and returns its result to the caller.
  const finishSavedBill = useCallback((order: Order, kind: SaveKind) => flows.finishSavedBill(ports, order, kind), [ports]);

  const openSettleDialog = useCallback((order: Order) => {
    const d = depsRef.current;
    // The order must be in the form first: settling later takes the totals, the picked customer
    // and the typed customer from the form, not from the stored order.
    d.bill.lifecycle.loadOrderIntoBill(order);
    d.openView('pos');
    const method = pickStartSettleMethod(d.bill.formState.availablePaymentMethods);
    // A built-in option uses its method name as its id, so one value fills both fields.
    dialogs.open({ kind: 'settleBill', orderId: order.id, method, optionId: method, busy: false });
  }, [dialogs]);

  const closeSettleDialog = useCallback(() => dialogs.close('settleBill'), [dialogs]);

  const chooseSettleOption = useCallback(
    (option: SettleMethodOption) => dialogs.update('settleBill', { optionId: option.id, method: option.method }),
    [dialogs],
  );

  const settleBilledOrder = useCallback(async () => {
    // A second click while a settlement runs ends here. This action is held back by the dialog's
    // busy flag rather than by exclusive.
    if (dialogs.findNow('settleBill')?.busy) return;
    const d = depsRef.current;
    const settlePorts: SettlePorts = {
      dialog: () => {
        const open = dialogs.findNow('settleBill');
        // With the dialog closed, the null order id tells the flow that there is nothing to
        // settle; the Cash values merely fill the type.
        return { settleOrderId: open?.orderId ?? null, settleMethod: open?.method ?? 'Cash', settleOptionId: open?.optionId ?? 'Cash' };
      },
      options: () => optionsRef.current,
      requireDuePermission: () => d.requirePermission('due_manage', 'Due management permission required'),
      // A cancelled order is reported as not found, so the flow gets no order to turn into a paid
      // one.
      findStoredOrder: (id) => {
        const stored = d.bill.saving.heldOrder(id);
        return stored?.status === 'cancelled' ? undefined : stored;
      },
      saveBillCustomer: () => d.bill.customer.saveBillCustomer(),
      selectedCustomerId: () => d.bill.formState.formRef.current.selectedCustomerId,
      // Computed from the form when called, with its live discount, tax and round-off but without
      // payment fields, which the settlement works out from the chosen method.
      billTotals: () => d.bill.formState.figuresOf(d.bill.formState.formRef.current).billTotals,
      now: () => now().toISOString(),
      storeOrder: (order) => d.bill.saving.saveSettledOrder(order),
      applyCustomerCredit: (order) => d.bill.customer.applyCustomerCredit(order),
      setBusy: (busy) => dialogs.update('settleBill', { busy }),
      closeDialog: closeSettleDialog,
      // The print error is empty because this path has no print port.
      showSavedBill: (order) => showSavedBill(order, 'saved', ''),
      resetBillForm: () => d.bill.lifecycle.resetBillForm(),
      openTables: () => d.openView('tables'),
      setStatus: (text) => d.setStatusMessage(text),
    };
    await runSettlement(settlePorts);
  }, [now, dialogs, closeSettleDialog, showSavedBill]);

  const closeSavedBill = useCallback(() => dialogs.close('billSuccess'), [dialogs]);

  /** The dialog opens over the Table View; the bill it puts back into the form is shown on the billing screen. */
  const openSavedBill = useCallback(() => {
    // Read before closing, since the order is held in the dialog's own state. If the dialog is not
    // open there is no order, and the form is left alone.
    const order = dialogs.findNow('billSuccess')?.order;
    dialogs.close('billSuccess');
    if (!order) return;
    depsRef.current.bill.lifecycle.loadOrderIntoBill(order);
    depsRef.current.openView('pos');
  }, [dialogs]);

  // A new object on each render; effects and memos should depend on single members, whose
  // callbacks are stable, not on the whole.
  return {
    settleMethodOptions,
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
