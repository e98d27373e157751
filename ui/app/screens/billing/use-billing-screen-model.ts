/*
 * Turns the open bill, the shared slices and the screen's own typed texts into the one object the
 * billing screen draws and calls. Lists are sorted, indexed and filtered here, each step memoized
 * on its own input so that typing in one search box doesn't rebuild the other list. Calls that
 * change the bill go through a guard that asks for a refusal text at the moment of the call and
 * shows it in the status line instead of running the change. The staff code dialog is handled here
 * too: it is emptied on opening, judged while typing, and closed once a staff member is put on the
 * bill.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { sortCategories } from '../../../domain/catalogue';
import { buildSeatingLabel, findTableGroupId, getTablesFromLabel } from '../../../domain/dining-areas';
import { toNumberOrZero } from '../../../domain/money';
import { clampDisplaySetting, defaultMenuDisplaySettings, type MenuDisplayField } from '../../../domain/settings/menu-display';
import { normalizeServiceStaffCode, type ServiceStaff } from '../../../domain/staff/service-staff';
import type { StoredRecord } from '../../../domain/values';
import type { BillActions } from '../../bill-actions/use-bill-actions';
import type { OpenBill } from '../../bill-form/use-open-bill';
import type { KotPrinting } from '../../kot-printing/use-kot-printing';
import type { CounterApp } from '../../state/counter-app';
import type { BillingOperations, BillingScreenModel, BillingScreenUi } from './billing-model';
import { buildSearchableCustomers, filterCustomers } from './customer-search';
import { buildSearchableItems, filterMenuItems } from './menu-filter';
import { confirmStaffCode as confirmCode, findStaffByCode, getActiveServiceStaff, staffCodeOpeningMessage, staffCodeTypingMessage } from './staff-code';
import type { BillingScreenState } from './use-billing-screen-state';

/** The operations that read or store the bill rather than change it. */
const viewingOperations = new Set<keyof BillingOperations>(['saveCustomerFromForm', 'saveBillCustomer', 'loadOrderIntoBill', 'printRoutedKot']);

/** While the form shows a settled or cancelled bill as stored, every change of it is refused, with why. */
function refuseChanges(refusal: () => string | null, say: (text: string) => void, operations: BillingOperations): BillingOperations {
  // Filled under the same names as the operations passed in, which is what makes the cast back to
  // BillingOperations hold at the end.
  const guarded: Record<string, unknown> = {};
  for (const [name, run] of Object.entries(operations) as [keyof BillingOperations, (...args: unknown[]) => unknown][]) {
    // The refusal is asked for when the user acts, not when the wrapper is built, so a bill that
    // becomes closed in between is still refused. The wrapper drops the result of run, so an
    // operation whose caller needs a return value, such as the boolean of saveBillCustomer, has to
    // be named in viewingOperations, where it is passed on untouched.
    guarded[name] = viewingOperations.has(name)
      ? run
      : (...args: unknown[]) => {
          const text = refusal();
          if (text) say(text);
          else run(...args);
        };
  }
  return guarded as unknown as BillingOperations;
}

/**
 * The parts are handed in rather than fetched here, so the caller must pass the same bill to this
 * hook that the bill actions and KOT printing work on.
 */
export interface BillingScreenSources {
  app: Pick<CounterApp, 'slices' | 'updateSlice' | 'setStatusMessage' | 'requirePermission' | 'openView' | 'dialogs' | 'orderAdmin'>;
  bill: OpenBill;
  kotPrinting: Pick<KotPrinting, 'printRoutedKot'>;
  screen: BillingScreenState;
  actions: BillActions;
}

/** Gathers the bill form, the screen state and the bill actions into what the screen draws. */
export function useBillingScreenModel({ app, bill, kotPrinting, screen, actions }: BillingScreenSources): BillingScreenModel {
  const { slices, updateSlice, setStatusMessage, requirePermission, openView, dialogs } = app;
  const { editRefusal } = app.orderAdmin;
  const { setPickerTableGroupId } = screen;
  const { form } = bill.formState;

  const categories = useMemo(() => sortCategories(slices.menuCategoryList), [slices.menuCategoryList]);
  const searchableItems = useMemo(() => buildSearchableItems(slices.menuItemList), [slices.menuItemList]);
  // Filtering follows the deferred text while the search box shows the newest one, so React can
  // paint a typed letter before the list catches up. For a moment the list may still match the
  // previous text.
  const menuSearch = useDeferredValue(screen.menuSearchText);
  const visibleItems = useMemo(
    () => filterMenuItems(searchableItems, { categoryId: screen.menuCategoryFilter, tag: screen.menuTagFilter, search: menuSearch }),
    [searchableItems, screen.menuCategoryFilter, screen.menuTagFilter, menuSearch],
  );
  const searchableCustomers = useMemo(() => buildSearchableCustomers(slices.customerList), [slices.customerList]);
  const customerSearch = useDeferredValue(screen.customerSearchText);
  const visibleCustomers = useMemo(() => filterCustomers(searchableCustomers, customerSearch), [searchableCustomers, customerSearch]);

  const activeServiceStaff = useMemo(() => getActiveServiceStaff(slices.serviceStaffList), [slices.serviceStaffList]);
  // The lookup runs over the active list, so a staff member whom getActiveServiceStaff leaves out
  // can't be matched by code.
  const staffCodeMatch = useMemo(() => findStaffByCode(activeServiceStaff, screen.staffCodeInput), [activeServiceStaff, screen.staffCodeInput]);
  const seatingLabel = buildSeatingLabel(form.billSeatingMode, form.billTableLabel, form.billTables, form.billGroupName);

  // The staff code dialog opens from the bill form's check as well: it always opens empty.
  const staffDialogOpen = dialogs.find('staffCode') !== null;
  // Remembers whether the dialog was open at the effect's last run. The effect also runs when the
  // staff list changes, and without this ref such a change would wipe a code the user is halfway
  // through typing.
  const wasStaffDialogOpen = useRef(false);
  // Taken out of screen because that object is replaced whenever one of its values changes. With
  // screen as a dependency the effect would run again at every typed character, while the state
  // setters keep their identity.
  const { setStaffCodeInput, setStaffCodeMessage } = screen;
  useEffect(() => {
    if (staffDialogOpen && !wasStaffDialogOpen.current) {
      setStaffCodeInput('');
      setStaffCodeMessage(staffCodeOpeningMessage(activeServiceStaff));
    }
    // Has to come after the check above. Closed to open reads false and empties the input, a staff
    // change while open reads true and leaves it alone, and closing stores false so the next
    // opening empties it again.
    wasStaffDialogOpen.current = staffDialogOpen;
  }, [staffDialogOpen, activeServiceStaff, setStaffCodeInput, setStaffCodeMessage]);

  // Serves both a pick from the staff list and a confirmed code, so the two ways end alike: staff
  // on the bill, dialog closed, old message gone, name in the status line.
  const selectServiceStaff = useCallback(
    (staff: ServiceStaff) => {
      bill.tableAndStaff.selectBillServiceStaff(staff);
      screen.setStaffCodeInput(staff.code);
      dialogs.close('staffCode');
      screen.setStaffCodeMessage('');
      setStatusMessage(`${staff.name} selected`);
    },
    [bill, screen, dialogs, setStatusMessage],
  );

  const setUi = useCallback(
    (change: Partial<BillingScreenUi>) => {
      // The mapped type asks for one setter per field of BillingScreenUi, so a field added there
      // without a setter here doesn't compile.
      const setters: { [K in keyof BillingScreenUi]: (value: BillingScreenUi[K]) => void } = {
        menuCategoryFilter: screen.setMenuCategoryFilter,
        menuTagFilter: screen.setMenuTagFilter,
        menuSearchText: screen.setMenuSearchText,
        itemViewPanelOpen: screen.setItemViewPanelOpen,
        // The panels store "no line" as an empty string while the screen sees null. The ui object
        // below converts in the other direction, and the two must stay in step.
        lineMenuLineId: (id) => bill.panels.setLineMenuLineId(id ?? ''),
        customerDetailsOpen: bill.panels.setCustomerDetailsOpen,
        morePaymentMenuOpen: bill.panels.setMorePaymentMenuOpen,
        staffCodeInput: screen.setStaffCodeInput,
        staffCodeMessage: screen.setStaffCodeMessage,
        customerSearchText: screen.setCustomerSearchText,
      };
      // Goes by the keys present, not by their values, so { menuTagFilter: null } clears the tag
      // and leaves the other fields alone. The cast is needed because TypeScript can't tie a key
      // to its value type inside a loop.
      for (const key of Object.keys(change) as (keyof BillingScreenUi)[]) {
        (setters[key] as (value: unknown) => void)(change[key]);
      }
    },
    [bill, screen],
  );

  const operations = useMemo(
    (): BillingOperations => refuseChanges(editRefusal, setStatusMessage, {
      pickMenuItem: bill.cart.pickMenuItem,
      // The variant's own price is passed along with its name, in the argument order addItemToCart
      // expects.
      addVariant: (item, variantName, price) => bill.cart.addItemToCart(item, price, true, variantName),
      confirmOpenPrice: bill.cart.confirmOpenPrice,
      changeLineQty: bill.cart.changeLineQty,
      removeCartLine: bill.cart.removeCartLine,
      openLineEdit: bill.cart.openLineEdit,
      applyLineEdit: bill.cart.applyLineEdit,
      setOrderType: bill.formState.setBillOrderType,
      // Reads the form through its ref, so the area is worked out from the bill as it stands when
      // the picker is opened. A bill without a table label keeps the area that was shown last.
      openTablePicker: () => {
        const current = bill.formState.formRef.current;
        if (current.billTableLabel) {
          // Tries the bill's table list first, then the first table read out of the label, then
          // the label as it is. A bill with an empty billTables but a filled label therefore still
          // leads to an area lookup.
          const first = current.billTables[0] ?? getTablesFromLabel(current.billTableLabel)[0] ?? current.billTableLabel;
          setPickerTableGroupId(findTableGroupId(first, slices.tableGroupList));
        }
        dialogs.open({ kind: 'tablePicker' });
      },
      setCustomerField: (field, value) => bill.formState.patchForm({ [field]: value }),
      clearBillCustomer: bill.customer.clearBillCustomer,
      saveCustomerFromForm: bill.customer.saveCustomerFromForm,
      saveBillCustomer: () => bill.customer.saveBillCustomer() !== null,
      selectCustomer: (row) => {
        // A search row may hold less than the stored customer, so the record is looked up by id in
        // the slice. The row itself is used when the slice has no such id.
        const record = slices.customerList.find((entry) => entry.id === row.id) ?? (row as unknown as StoredRecord);
        bill.customer.selectCustomer(record);
      },
      setBillDiscount: (mode, text) => bill.payment.setBillDiscount(mode, toNumberOrZero(text)),
      setBillDiscountMode: bill.payment.setBillDiscountMode,
      clearBillDiscount: bill.payment.clearBillDiscount,
      setKotNote: bill.formState.setBillKotNote,
      choosePaymentMethod: bill.payment.choosePaymentMethod,
      chooseCustomPaymentMethod: bill.payment.chooseCustomPaymentMethod,
      setCashReceived: bill.payment.setCashReceivedText,
      setPartRemainderMethod: bill.payment.setPartRemainderMethod,
      setRoundOff: bill.payment.setRoundOffText,
      resetRoundOff: bill.payment.resetRoundOff,
      loadOrderIntoBill: bill.lifecycle.loadOrderIntoBill,
      printRoutedKot: () => void kotPrinting.printRoutedKot(),
      selectServiceStaff,
    }),
    [bill, kotPrinting, dialogs, slices.customerList, slices.tableGroupList, setPickerTableGroupId, selectServiceStaff, editRefusal, setStatusMessage],
  );

  // Merges into the settings current at the time of the update, so changing one size keeps the
  // others, and limits the value before it is stored.
  const setMenuDisplaySize = useCallback(
    (field: MenuDisplayField, value: number) => updateSlice('menuDisplaySettings', (settings) => ({ ...settings, [field]: clampDisplaySetting(field, value) })),
    [updateSlice],
  );

  // An order already stored shows its own KOT number. Without one, or when its kotNo is empty, the
  // form's next number is shown, so nextKotNumber 12 on a new bill reads "12".
  const stored = bill.formState.currentStoredOrder;
  return {
    form,
    figures: bill.formState.figures,
    kotNumberText: stored?.kotNo || String(form.nextKotNumber),
    seatingLabel,
    categories,
    visibleItems,
    menuDisplay: slices.menuDisplaySettings,
    setMenuDisplaySize,
    // Stores a copy, so the slice never shares an object with the defaults.
    resetMenuDisplaySizes: () => updateSlice('menuDisplaySettings', { ...defaultMenuDisplaySettings }),
    availablePaymentMethods: bill.formState.availablePaymentMethods,
    enabledCustomMethods: bill.formState.enabledCustomMethods,
    partRemainderMethods: bill.formState.partRemainderMethods,
    dueEnabled: bill.formState.dueEnabled,
    showServiceStaffSelector: slices.appConfiguration.showServiceStaffSelector,
    activeServiceStaff,
    staffCodeMatch,
    visibleCustomers,
    ui: {
      menuCategoryFilter: screen.menuCategoryFilter,
      menuTagFilter: screen.menuTagFilter,
      menuSearchText: screen.menuSearchText,
      itemViewPanelOpen: screen.itemViewPanelOpen,
      lineMenuLineId: bill.panels.lineMenuLineId || null,
      customerDetailsOpen: bill.panels.customerDetailsOpen,
      morePaymentMenuOpen: bill.panels.morePaymentMenuOpen,
      staffCodeInput: screen.staffCodeInput,
      staffCodeMessage: screen.staffCodeMessage,
      customerSearchText: screen.customerSearchText,
    },
    setUi,
    dialogs,
    // The code is normalized once and then used for both the input and the message, so the hint
    // belongs to exactly what the box shows.
    typeStaffCode: (text) => {
      const code = normalizeServiceStaffCode(text);
      screen.setStaffCodeInput(code);
      screen.setStaffCodeMessage(staffCodeTypingMessage(activeServiceStaff, code));
    },
    // A code that selects nobody leaves the dialog open with the reason in it. Only a select
    // outcome goes on to change the bill and close the dialog.
    confirmStaffCode: () => {
      const outcome = confirmCode(activeServiceStaff, screen.staffCodeInput);
      if (outcome.kind === 'select') selectServiceStaff(outcome.staff);
      else screen.setStaffCodeMessage(outcome.message);
    },
    // Opening this dialog isn't one of the guarded operations, so it asks for the refusal itself.
    // That comes before the permission check, so nobody is asked for a permission on a bill that
    // can't be changed anyway.
    openBillDiscount: () => {
      const refusal = editRefusal();
      if (refusal) setStatusMessage(refusal);
      else if (requirePermission('discount_manage', 'Discount permission required')) dialogs.open({ kind: 'billDiscount' });
    },
    // The dialog sits in the app's slot and not in this screen, so it is closed explicitly before
    // the view changes.
    openServiceStaffPage: () => {
      dialogs.close('staffCode');
      openView('service_staff');
    },
    operations,
    actions: {
      settleBill: actions.settleBill,
      saveAndPrintBill: actions.saveAndPrintBill,
      saveEBill: actions.saveEBill,
      sendKot: actions.sendKot,
      holdOrder: actions.holdOrder,
      chooseSettleOption: actions.chooseSettleOption,
      closeSettleDialog: actions.closeSettleDialog,
      settleBilledOrder: () => void actions.settleBilledOrder(),
      closeSavedBill: actions.closeSavedBill,
      openSavedBill: actions.openSavedBill,
    },
    settleOptions: actions.settleMethodOptions,
  };
}
