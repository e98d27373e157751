/*
 * Turns a KOT press on the open bill into a saved order, printed tickets and a printed mark. Both
 * returned presses share runKot and differ in how they pick routes and word their messages: one
 * routes the cart by category and table area, the other sends the whole cart to one profile.
 * Checks come first, then the save, the printing and the mark, and a step that refuses or fails
 * ends the press there. A KotRunMemory held across renders lets the next press resume with the
 * stations still unprinted.
 */
import { useCallback, useMemo } from 'react';
import { getSelectedTables } from '../../domain/dining-areas';
import { getErrorMessage } from '../../domain/formatting';
import type { CartLine, Order } from '../../domain/order-records';
import type { PrinterProfile } from '../../domain/settings/printers-types';
import type { OpenBill } from '../bill-form/use-open-bill';
import type { PosBridge } from '../bridge/bridge-types';
import { paidBillKotRefusal } from '../order-admin/bill-changes';
import { getBillPrinterProfile } from '../printer-setup/printer-profiles';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { ViewId } from '../views/registry';
import { routeKotLines, type KotBill, type KotRoute } from './kot-routing';
import { KotRunMemory, printKotRoutes } from './kot-run';

export interface KotPrintingDeps {
  bridge: PosBridge;
  stored: Pick<StoredState, 'slicesRef'>;
  bill: Pick<OpenBill, 'formState' | 'saving' | 'customer' | 'tableAndStaff' | 'lifecycle'>;
  /** The edited printer profile, with its unsaved changes, when the id is its id; else the saved one. */
  resolveProfile(id: string): PrinterProfile | null;
  setStatusMessage(message: string): void;
  openView(view: ViewId): void;
  dialogs: DialogSlotOperations;
  /** The logged-in user's name, else "Owner". */
  cashierName: string;
  now?: () => Date;
}

const noKotBridge = 'Run inside desktop app for KOT printer';

/** The KOT presses of the open bill: save it, route its lines to the printers, print, mark it printed. */
export function useKotPrinting(deps: KotPrintingDeps) {
  const { bridge, stored, bill, resolveProfile, setStatusMessage, openView, dialogs } = deps;
  const { formRef } = bill.formState;
  const { slicesRef } = stored;
  // Memoised so the default clock keeps its identity between renders; a new function each time
  // would rebuild runKot and both presses with it.
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);
  // Lets kotBillOf read the cashier's name when a KOT is built without listing it as a dependency.
  const depsRef = useLatestRef(deps);
  // Must outlive a single press, since the press after a failure relies on what the earlier one
  // recorded.
  const kotMemory = useMemo(() => new KotRunMemory(), []);

  /** The bill as the KOTs of one press show it, taken from the order the press stored. */
  const kotBillOf = useCallback(
    (order: Order, typedCustomer: string): KotBill => {
      // With the selector switched off, staff details stored on the order are left off the KOT.
      const staffOn = slicesRef.current.appConfiguration.showServiceStaffSelector;
      return {
        billNo: order.billNo,
        kotNo: order.kotNo ?? '',
        orderType: order.orderType,
        table: order.table,
        customer: typedCustomer,
        cashier: depsRef.current.cashierName,
        serviceStaffName: staffOn ? order.serviceStaffName : '',
        serviceStaffCode: staffOn ? order.serviceStaffCode : '',
        note: order.kotNote,
      };
    },
    [slicesRef],
  );

  /**
   * One KOT press: checks, the save, then the KOTs. The routes and every KOT come from the order
   * this press stored, whatever the form shows by the time a printer answers.
   */
  const runKot = useCallback(
    (routesFor: (order: Order) => KotRoute[], startText: (routes: KotRoute[]) => string, doneText: (order: Order, routes: KotRoute[]) => string) =>
      bill.saving.runExclusive(async () => {
        const printer = bridge.posPrinter;
        if (!printer) {
          setStatusMessage(noKotBridge);
          return;
        }
        // Checked before the save, so a press on an empty bill stores nothing.
        if (formRef.current.billCartLines.length === 0) {
          setStatusMessage('Add items before printing KOT');
          return;
        }
        // The table check runs first, and when it fails the staff check is not run.
        if (!bill.tableAndStaff.checkTableSelection() || !bill.tableAndStaff.checkServiceStaff()) return;
        if (bill.formState.currentStoredOrder?.status === 'paid') {
          setStatusMessage(paidBillKotRefusal);
          return;
        }
        // Read before the first await, because the form may show another bill by the time the save
        // returns.
        const typedCustomer = formRef.current.billCustomerName;
        // The customer is saved first and its result goes into the order. Without an order back,
        // the press ends before anything prints.
        const order = await bill.saving.saveKotOrder(bill.customer.saveBillCustomer());
        if (!order) return;
        const routes = routesFor(order);
        // With category routing this means no line matched a profile and there is no fallback
        // either. The order has already been saved by now.
        if (routes.length === 0) {
          setStatusMessage('No KOT printer route found');
          return;
        }
        setStatusMessage(startText(routes));
        const result = await printKotRoutes(order.id, kotBillOf(order, typedCustomer), routes, (payload) => printer.printKot(payload), kotMemory, now);
        // Stations printed before the failure stay in kotMemory, the order is not marked and the
        // form stays open. If the second of three stations fails, the next press skips the first
        // and sends the other two, provided the order id, KOT number and routes are unchanged.
        if (result.error !== undefined) {
          setStatusMessage(getErrorMessage(result.error));
          return;
        }
        // A failure here comes after every station has printed. The memory is kept, so pressing
        // again with the same KOT skips them all and only retries the mark.
        try {
          await bill.saving.markKotPrinted(order.id);
        } catch (error) {
          setStatusMessage(getErrorMessage(error));
          return;
        }
        // Cleared only once the mark is stored; clearing earlier would make a retry print every
        // station twice.
        kotMemory.forget();
        dialogs.close('printKot');
        // Printing takes time, and the user may have opened another bill meanwhile; that one must
        // not be wiped.
        if (formRef.current.currentOrderId === order.id) bill.lifecycle.resetBillForm();
        openView('tables');
        setStatusMessage(doneText(order, routes));
      }),
    [bill, formRef, bridge, setStatusMessage, kotBillOf, kotMemory, now, openView, dialogs],
  );

  // Reads the slices when called, which is after the save, so profiles, areas and menu items are
  // those current at that moment. Tables come from the stored order, not the form.
  const routeOrder = useCallback(
    (lines: CartLine[], order: Order) => {
      const current = slicesRef.current;
      return routeKotLines(lines, {
        profiles: current.printerProfileList,
        fallback: getBillPrinterProfile(current.printerProfileList, current.billPrinterProfileId),
        tables: getSelectedTables(order.seatingMode, order.table, order.tables),
        tableGroups: current.tableGroupList,
        menuItems: current.menuItemList,
      });
    },
    [slicesRef],
  );

  const printRoutedKot = useCallback(
    () =>
      runKot(
        (order) => routeOrder(order.cart, order),
        (routes) => `Printing KOT to ${routes.length} printer(s)...`,
        (order, routes) => `KOT sent: ${order.cart.length} item(s) routed to ${routes.length} printer(s). Table marked yellow.`,
      ),
    [runKot, routeOrder],
  );

  const printKotToProfile = useCallback(
    (id: string) => {
      // Resolved once, at the press, so the run keeps this profile even if the selection changes
      // while it saves. Category and area limits are not consulted: the whole cart goes to it.
      const profile = resolveProfile(id);
      if (!profile) {
        setStatusMessage('Select printer profile');
        return Promise.resolve(undefined);
      }
      return runKot(
        (order) => [{ profile, lines: order.cart }],
        () => `Printing ${profile.name} KOT...`,
        () => `${profile.name} KOT sent. Table marked yellow.`,
      );
    },
    [resolveProfile, setStatusMessage, runKot],
  );

  return { printRoutedKot, printKotToProfile };
}

export type KotPrinting = ReturnType<typeof useKotPrinting>;
