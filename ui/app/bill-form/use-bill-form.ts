/*
 * Holds the counter's open bill and joins each edit, check and save to the page's state, the
 * dialogs and the store. An edit reads formRef, derives a new form with a function of bill-form
 * and hands it to setForm, which updates the ref and splits the form between local state and the
 * caller's state. A save builds an order from the form and the stored copy, puts it into the order
 * list at once and then writes it. saveBillOrder does this without waiting, while commitBillOrder
 * first reads the store and completes after the write. Async storing actions can go through
 * runExclusive, so that two do not overlap.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { MenuItem } from '../../domain/catalogue';
import { getErrorMessage } from '../../domain/formatting';
import { generateCustomerId, generateOrderId } from '../../domain/ids';
import { computeNextKotNumber } from '../../domain/numbering';
import type { CartLine, Order, OrderStatus } from '../../domain/order-records';
import type { KeyValueStorage } from '../../domain/page-storage';
import type { PermissionId } from '../../domain/staff/permissions';
import type { ServiceStaff } from '../../domain/staff/service-staff';
import { storageKeys } from '../../domain/storage-keys';
import type { DiscountMode, OrderType, PaymentMethod } from '../../domain/value-sets';
import type { StoredRecord } from '../../domain/values';
import type { ViewId } from '../views/registry';
import type { PosBridge } from '../bridge/bridge-types';
import { useLatestRef } from '../state/latest-ref';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { StoredState } from '../state/stored-state';
import { applyCustomerCredit, customerFormFields, findCustomer, saveBillCustomerRecord, type Customer } from './bill-customer';
import { computeBillFigures } from './bill-figures';
import {
  addItemToCart as addLine,
  applyLineEdit as applyEdit,
  changeLineQty as changeQty,
  chooseCustomPaymentMethod as chooseCustom,
  emptyBillFields,
  choosePaymentMethod as chooseMethod,
  getAvailablePaymentMethods,
  getPartRemainderMethods,
  guardPayment,
  lineEditDraftFor,
  lineEditNeedsPermission,
  loadOrderIntoBill as loadOrder,
  needsTableSelection,
  pickMenuItem as pickItem,
  readCashInput,
  readOpenPrice,
  readRoundOffInput,
  removeCartLine as removeLine,
  resetBillForm as resetForm,
  setBillDiscount as setDiscount,
  setBillDiscountMode as setDiscountMode,
  type BillForm,
  type LineEditMode,
  type PartRemainderMethod,
  type PaymentOptions,
} from './bill-form';
import {
  buildBillOrder,
  checkServiceStaff as checkStaff,
  checkTableSelection as checkTable,
  findStoredOrder,
  getBillServiceStaff,
  markBillPrinted as markBill,
  markKotPrinted as markKot,
  needsCreditCustomer,
  storedCopyConflict,
  upsertOrder,
  withKotNumber,
  withMissingOrders,
  type CheckOutcome,
} from './bill-order';
import { ExclusiveRunner } from './exclusive-runner';
import { keptByStore, readStoredOrders, writeStoredValue, type StoreRead } from './order-store-write';

export interface BillNumbers {
  currentBillNumber: number;
  nextKotNumber: number;
}

/**
 * The order id and the bill numbers belong to the caller, which passes them in with their setters;
 * the rest of the form lives in the hook's own state.
 */
export interface BillFormDeps {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  stored: Pick<StoredState, 'slices' | 'slicesRef' | 'updateSlice' | 'mirror'>;
  setStatusMessage(message: string): void;
  requirePermission(permission: PermissionId, text?: string): boolean;
  openView(view: ViewId): void;
  currentOrderId: string;
  setCurrentOrderId(id: string): void;
  billNumbers: BillNumbers;
  setBillNumbers(numbers: BillNumbers): void;
  setPickerTableGroupId(id: string): void;
  dialogs: DialogSlotOperations;
  now?: () => Date;
}

/**
 * The fields kept by the caller. Fields leaves them out, so the hook's state cannot hold a second
 * copy that drifts from the caller's.
 */
type NumberFields = 'currentOrderId' | 'currentBillNumber' | 'nextKotNumber';
type Fields = Omit<BillForm, NumberFields>;


/** The bill form of the counter, its live figures and every operation that edits or stores it. */
export function useBillForm(deps: BillFormDeps) {
  const { bridge, storage, stored, setStatusMessage, requirePermission, openView, dialogs } = deps;
  const { slices, slicesRef, updateSlice, mirror } = stored;
  // Keeps one clock function across renders, so the callbacks that list it as a dependency are not
  // renewed each time.
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);
  const [fields, setFields] = useState<Fields>(emptyBillFields);
  // Joins both halves of the form again whenever either changes, so readers see one BillForm.
  const form: BillForm = useMemo(
    () => ({ ...fields, currentOrderId: deps.currentOrderId, ...deps.billNumbers }),
    [fields, deps.currentOrderId, deps.billNumbers],
  );
  const formRef = useLatestRef(form);
  const depsRef = useLatestRef(deps);

  const [customerDetailsOpen, setCustomerDetailsOpen] = useState(false);
  const [morePaymentMenuOpen, setMorePaymentMenuOpen] = useState(false);
  const [lineMenuLineId, setLineMenuLineId] = useState('');

  // The ref is written before any state, so a second edit in the same event builds on the first
  // instead of on the last rendered form. The caller's setters run only for values that differ:
  // going from KOT number 7 to 8 under the same bill number calls setBillNumbers once, with both
  // numbers, and leaves the order id alone.
  const setForm = useCallback((next: BillForm) => {
    const previous = formRef.current;
    formRef.current = next;
    const { currentOrderId, currentBillNumber, nextKotNumber, ...rest } = next;
    setFields(rest);
    const d = depsRef.current;
    if (currentOrderId !== previous.currentOrderId) d.setCurrentOrderId(currentOrderId);
    if (currentBillNumber !== previous.currentBillNumber || nextKotNumber !== previous.nextKotNumber) d.setBillNumbers({ currentBillNumber, nextKotNumber });
  }, []);
  const editForm = useCallback((change: (form: BillForm) => BillForm) => setForm(change(formRef.current)), [setForm]);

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

  // Runs again when the settings or the chosen payment change, since a method may be switched off
  // while a bill is using it. Getting the same object back means there is nothing to correct, and
  // no state is set.
  useEffect(() => {
    const guarded = guardPayment(formRef.current, paymentOptions);
    if (guarded !== formRef.current) setForm(guarded);
  }, [paymentOptions, form.billPaymentMethod, form.customPaymentLabel, form.partRemainderMethod, setForm]);

  const currentStoredOrder = useMemo(() => findStoredOrder(slices.orderList, form.currentOrderId), [slices.orderList, form.currentOrderId]);
  const billServiceStaff = useMemo(() => getBillServiceStaff(form, slices.serviceStaffList), [form, slices.serviceStaffList]);
  const cartItemCount = useMemo(() => form.billCartLines.reduce((sum, line) => sum + line.qty, 0), [form.billCartLines]);

  // Collects the places a value is written to at the moment of the write.
  const targets = useCallback(() => ({ storage, db: bridge.posDb, mirror }), [storage, bridge, mirror]);
  const persistJsonValue = useCallback((key: string, value: unknown, seen?: unknown) => writeStoredValue(key, value, targets(), seen), [targets]);
  const persistOrders = useCallback((list: Order[], seen?: unknown) => persistJsonValue(storageKeys.orders, list, seen), [persistJsonValue]);

  const openTableIfNeeded = useCallback(
    (next: BillForm) => {
      if (needsTableSelection(next)) dialogs.open({ kind: 'tablePicker' });
    },
    [dialogs],
  );

  // The table check gets the form just built, because the rendered one does not have the new line
  // yet.
  const addItemToCart = useCallback(
    (item: MenuItem, price: number, merge = true, variantName = '') => {
      const next = addLine(formRef.current, item, price, merge, variantName, {
        defaultGstRate: slicesRef.current.businessProfile.defaultGstRate,
        nowMs: now().getTime(),
      });
      setForm(next);
      openTableIfNeeded(next);
    },
    [now, setForm, slicesRef, openTableIfNeeded],
  );

  // An item is added directly only when its price is settled; a refusal only shows its message,
  // and variants or an open price continue in a dialog.
  const pickMenuItem = useCallback(
    (item: MenuItem) => {
      const outcome = pickItem(item);
      if (outcome.kind === 'refused') setStatusMessage(outcome.message);
      else if (outcome.kind === 'variants') dialogs.open({ kind: 'variantPicker', item });
      else if (outcome.kind === 'openPrice') {
        dialogs.open({ kind: 'openPrice', item, input: '' });
        setStatusMessage(outcome.message);
      } else addItemToCart(item, outcome.price);
    },
    [addItemToCart, setStatusMessage, dialogs],
  );

  // Does nothing when the dialog has already gone, so a repeated confirm adds no second line. A
  // price that cannot be read leaves the dialog open with its input. Merge is passed as false,
  // unlike the default used for a plain pick.
  const confirmOpenPrice = useCallback(() => {
    const dialog = dialogs.findNow('openPrice');
    if (!dialog) return;
    const { item } = dialog;
    const result = readOpenPrice(dialog.input);
    if ('error' in result) {
      setStatusMessage(result.error);
      return;
    }
    addItemToCart(item, result.price, false);
    setStatusMessage(`${item.name} added`);
    // Closed by its kind: a table picker the new line opened in its place stays open.
    dialogs.close('openPrice');
  }, [dialogs, addItemToCart, setStatusMessage]);

  const changeLineQty = useCallback((lineId: string, step: 1 | -1) => editForm((current) => changeQty(current, lineId, step)), [editForm]);

  // A menu or edit dialog that belongs to the removed line is closed with it, since it would
  // otherwise point at a line that is gone; those of other lines stay open.
  const removeCartLine = useCallback(
    (lineId: string) => {
      editForm((current) => removeLine(current, lineId));
      setLineMenuLineId((open) => (open === lineId ? '' : open));
      if (dialogs.findNow('itemAction')?.draft.lineId === lineId) dialogs.close('itemAction');
    },
    [editForm, dialogs],
  );

  // requirePermission is called only for modes that need it, so other edits never bring up its
  // refusal text.
  const lineEditAllowed = useCallback(
    (mode: LineEditMode) =>
      !lineEditNeedsPermission(mode) || requirePermission('discount_manage', 'Discount permission required'),
    [requirePermission],
  );

  const openLineEdit = useCallback(
    (line: CartLine, mode: LineEditMode) => {
      if (!lineEditAllowed(mode)) return;
      setLineMenuLineId('');
      dialogs.open({ kind: 'itemAction', draft: lineEditDraftFor(line, mode) });
    },
    [lineEditAllowed, dialogs],
  );

  // Permission is asked again here and not just at opening, so the change rests on the rights held
  // when it is applied. A draft that cannot be applied keeps the dialog open and the form as it
  // was.
  const applyLineEdit = useCallback(() => {
    const draft = dialogs.findNow('itemAction')?.draft;
    if (!draft || !lineEditAllowed(draft.mode)) return;
    const result = applyEdit(formRef.current, draft);
    if ('error' in result) {
      setStatusMessage(result.error);
      return;
    }
    setForm(result.form);
    dialogs.close('itemAction');
  }, [dialogs, lineEditAllowed, setForm, setStatusMessage]);

  // The bill's current subtotal goes along with the value, so the discount is set in relation to
  // what the cart comes to now. A refused permission leaves the form untouched.
  const setBillDiscount = useCallback(
    (mode: DiscountMode, value: number) => {
      if (!requirePermission('discount_manage', 'Discount permission required')) return;
      editForm((current) => setDiscount(current, mode, value, figuresRef.current.billTotals.subtotal));
    },
    [requirePermission, editForm],
  );

  const setBillDiscountMode = useCallback((mode: DiscountMode) => editForm((current) => setDiscountMode(current, mode)), [editForm]);

  // Resets more than the discount: the service percent goes to 0 and a typed round-off is dropped,
  // so the computed one applies again.
  const clearBillDiscount = useCallback(
    () => editForm((current) => ({ ...current, billDiscountMode: 'percent', billDiscountPercent: 0, billDiscountAmount: 0, billServicePercent: 0, roundOffOverride: null })),
    [editForm],
  );

  // Due is checked before anything changes, so a refusal keeps the earlier method and leaves the
  // menu as it was.
  const choosePaymentMethod = useCallback(
    (method: PaymentMethod) => {
      if (method === 'Due' && !requirePermission('due_manage', 'Due management permission required')) return;
      editForm((current) => chooseMethod(current, method, paymentOptions));
      setMorePaymentMenuOpen(false);
    },
    [requirePermission, editForm, paymentOptions],
  );

  // A name that is not among the enabled custom methods is ignored, for example one switched off
  // while the menu was open.
  const chooseCustomPaymentMethod = useCallback(
    (name: string) => {
      if (!paymentOptions.customMethods.includes(name)) return;
      editForm((current) => chooseCustom(current, name));
      setMorePaymentMenuOpen(false);
    },
    [editForm, paymentOptions],
  );

  // Text that cannot be read as cash gives a message and keeps the earlier override.
  const setCashReceivedText = useCallback(
    (text: string) => {
      const result = readCashInput(text);
      if ('error' in result) setStatusMessage(result.error);
      else editForm((current) => ({ ...current, cashReceivedOverride: result.cash }));
    },
    [editForm, setStatusMessage],
  );

  const setRoundOffText = useCallback(
    (text: string) => {
      const result = readRoundOffInput(text);
      if ('error' in result) setStatusMessage(result.error);
      else editForm((current) => ({ ...current, roundOffOverride: result.roundOff }));
    },
    [editForm, setStatusMessage],
  );

  const patchForm = useCallback((patch: Partial<Fields>) => editForm((current) => ({ ...current, ...patch })), [editForm]);
  const setPartRemainderMethod = useCallback((method: PartRemainderMethod) => patchForm({ partRemainderMethod: method }), [patchForm]);
  const resetRoundOff = useCallback(() => patchForm({ roundOffOverride: null }), [patchForm]);
  const setBillOrderType = useCallback((type: OrderType) => patchForm({ billOrderType: type }), [patchForm]);
  const setBillKotNote = useCallback((note: string) => patchForm({ billKotNote: note }), [patchForm]);
  const clearBillServiceStaff = useCallback(() => patchForm({ billServiceStaffId: '', billServiceStaffName: '', billServiceStaffCode: '' }), [patchForm]);
  const selectBillServiceStaff = useCallback(
    (staff: ServiceStaff) => patchForm({ billServiceStaffId: staff.id, billServiceStaffName: staff.name, billServiceStaffCode: staff.code }),
    [patchForm],
  );

  const closePanels = useCallback(() => {
    setCustomerDetailsOpen(false);
    setMorePaymentMenuOpen(false);
  }, []);

  // Each reset takes a newly generated order id, so the next save cannot land on the order just
  // left. The advance flag is handed on to the form's reset together with the current order list.
  const resetBillForm = useCallback(
    (advance = true) => {
      setForm(resetForm(formRef.current, slicesRef.current.orderList, advance, generateOrderId(), now()));
      closePanels();
    },
    [setForm, slicesRef, now, closePanels],
  );

  // Asks to advance only when the bill being left has lines: an empty cart passes false, a cart
  // with two lines passes true. The check reads the form before the reset replaces it.
  const startNewOrder = useCallback(() => {
    resetBillForm(formRef.current.billCartLines.length > 0);
    setStatusMessage('New order ready');
    openView('tables');
  }, [resetBillForm, setStatusMessage, openView]);

  // The form is replaced first, and the picker's table group follows from it: the group that
  // contains the bill's first table, else the first group of the list, else an empty id when there
  // are no groups.
  const loadOrderIntoBill = useCallback(
    (order: Order) => {
      const current = slicesRef.current;
      const next = loadOrder(formRef.current, order, {
        customers: current.customerList,
        showServiceStaffSelector: current.appConfiguration.showServiceStaffSelector,
      });
      setForm(next);
      // A bill without a tables entry falls back to its table label for finding the group.
      const firstTable = next.billTables[0] ?? next.billTableLabel;
      const group = current.tableGroupList.find((entry) => entry.tables.includes(firstTable)) ?? current.tableGroupList[0];
      depsRef.current.setPickerTableGroupId(group?.id ?? '');
      dialogs.close('tablePicker');
      setStatusMessage(`Loaded bill ${order.billNo}`);
    },
    [slicesRef, setForm, setStatusMessage, dialogs],
  );

  const setOrderList = useCallback(
    (list: Order[]) => {
      updateSlice('orderList', list);
    },
    [updateSlice],
  );

  // Works the next KOT number out from the given list and touches the form only when the number
  // differs, so a save that took no KOT number causes no extra render.
  const noteNextKot = useCallback(
    (list: readonly Order[]) => {
      const nextKot = computeNextKotNumber(list, now());
      const current = formRef.current;
      if (current.nextKotNumber !== nextKot) setForm({ ...current, nextKotNumber: nextKot });
    },
    [now, setForm],
  );

  /** The orders as the store holds them at this moment; null without the store. */
  const readStore = useCallback(
    (id: string): Promise<StoreRead | null> => {
      // Without the desktop bridge there is no store to ask, and null tells putOrder to rely on
      // the page's own list.
      const db = bridge.posDb;
      return db ? readStoredOrders(db, storageKeys.orders, id) : Promise.resolve(null);
    },
    [bridge],
  );

  /** Builds the order over the stored copy, puts it into the list at once, and starts its store write. */
  const putOrder = useCallback(
    (snapshot: BillForm, status: OrderStatus, customer: Customer | null | undefined, read: StoreRead | null) => {
      // Taken here and not by the caller, because the list and settings may have changed while the
      // store was being read.
      const latest = slicesRef.current;
      const copy = read?.copy ?? null;
      // A copy fresh from the store goes before the one in the page's list, which may be older.
      const storedOrder = copy ? copy.order : findStoredOrder(latest.orderList, snapshot.currentOrderId);
      // Checked before any state is touched, so a refused save leaves both the order list and the
      // form as they were.
      const conflict = storedCopyConflict(snapshot, storedOrder);
      if (conflict) throw new Error(conflict);
      const time = now();
      // Numbers are taken against the store's orders too: a phone may have stored one since the last poll.
      const numbered = read ? withMissingOrders(latest.orderList, read.orders) : latest.orderList;
      // Puts the stored copy in place of the page's version, so numbering sees the numbers that
      // order already has.
      const known = storedOrder ? upsertOrder(numbered, storedOrder) : numbered;
      // Computed from the snapshot and not taken from figuresRef: the form may have been edited
      // while the store was read, and the totals must fit the cart that is being stored.
      const figuresNow = computeBillFigures(snapshot, latest.businessProfile.gstType, latest.appConfiguration.enabledPaymentMethods.Due);
      const built = buildBillOrder(
        snapshot,
        status,
        {
          orders: known,
          figures: figuresNow,
          showServiceStaffSelector: latest.appConfiguration.showServiceStaffSelector,
          serviceStaffList: latest.serviceStaffList,
          now: time,
        },
        customer ?? undefined,
      );
      const order = withKotNumber(built, known, time);
      // Built on the page's list; the list extended with the store's other orders serves the
      // numbering.
      const list = upsertOrder(latest.orderList, order);
      setOrderList(list);
      // Remembers the cart as it was just stored, but only while the form still shows this order.
      // Another bill may have been opened during the store read, and it must not take over this
      // cart's text.
      if (formRef.current.currentOrderId === order.id) setForm({ ...formRef.current, storedCartText: JSON.stringify(order.cart) });
      // The raw text of the copy read goes along as what this save has seen. A result that kept
      // the store's own version counts as a failure, so the promise rejects instead of passing for
      // a save.
      const write = persistOrders(list, copy?.raw).then((result) => {
        if (keptByStore(result, order.id)) throw new Error(`Bill ${order.billNo} was changed on another device; open it again`);
      });
      // The write is handed back unawaited, so the caller decides whether to wait, and must handle
      // its rejection.
      return { order, list, write };
    },
    [slicesRef, now, setOrderList, setForm, persistOrders],
  );

  /**
   * Stores the form without waiting: the store's answer only reaches the status line. A form
   * that cannot be stored over its stored copy says why and throws, so the caller stops.
   */
  const saveBillOrder = useCallback(
    (status: OrderStatus, customer?: Customer | null): Order => {
      // Passing null for the read makes this build on the page's list, which lets the order be
      // returned synchronously.
      let put: ReturnType<typeof putOrder>;
      try {
        put = putOrder(formRef.current, status, customer, null);
      } catch (error) {
        setStatusMessage(`Order save failed: ${getErrorMessage(error)}`);
        throw error;
      }
      // The order is already in the page's list here, so the next KOT number can be updated before
      // the write has settled.
      const { order, list, write } = put;
      noteNextKot(list);
      write.catch((error: unknown) => setStatusMessage(`Order save failed: ${getErrorMessage(error)}`));
      return order;
    },
    [putOrder, noteNextKot, setStatusMessage],
  );

  /** Stores the form over the copy the store holds at this moment, and completes when the store has it. */
  const commitBillOrder = useCallback(
    async (status: OrderStatus, customer?: Customer | null): Promise<Order> => {
      // The form is captured before the wait, so edits made while the store is being read do not
      // slip into this save.
      const snapshot = formRef.current;
      const read = await readStore(snapshot.currentOrderId);
      const { order, write } = putOrder(snapshot, status, customer, read);
      await write;
      // Reads the list again after the write, since other changes may have reached it in the
      // meantime.
      noteNextKot(slicesRef.current.orderList);
      return order;
    },
    [readStore, putOrder, noteNextKot, slicesRef],
  );

  // Stores the bill as unclosed. A failure becomes a status message and null, so callers test for
  // null instead of catching.
  const saveKotOrder = useCallback(
    async (customer?: Customer | null): Promise<Order | null> => {
      try {
        return await commitBillOrder('unclosed', customer);
      } catch (error) {
        setStatusMessage(`KOT could not be saved: ${getErrorMessage(error)}`);
        return null;
      }
    },
    [commitBillOrder, setStatusMessage],
  );

  // A null list from the mark function means there is nothing to change, and neither state nor
  // store is touched. A failed write is not caught here: it rejects to the caller.
  const markOrder = useCallback(
    async (mark: (orders: readonly Order[], id: string, time: Date) => Order[] | null, orderId: string) => {
      const list = mark(slicesRef.current.orderList, orderId, now());
      if (!list) return;
      setOrderList(list);
      await persistOrders(list);
    },
    [slicesRef, now, setOrderList, persistOrders],
  );
  const markBillPrinted = useCallback((orderId: string) => markOrder(markBill, orderId), [markOrder]);
  const markKotPrinted = useCallback((orderId: string) => markOrder(markKot, orderId), [markOrder]);

  // Turns a failed check into the dialog that can settle it plus its message, and a plain true or
  // false for the caller.
  const report = useCallback(
    (outcome: CheckOutcome) => {
      if (outcome.ok) return true;
      dialogs.open({ kind: outcome.open });
      setStatusMessage(outcome.message);
      return false;
    },
    [setStatusMessage, dialogs],
  );
  // Checks the form at the moment of the call, so a table chosen just before counts even if no
  // render has happened yet.
  const checkTableSelection = useCallback(() => report(checkTable(formRef.current)), [report]);
  const checkServiceStaff = useCallback(
    () => report(checkStaff(formRef.current, slicesRef.current.appConfiguration.showServiceStaffSelector)),
    [report, slicesRef],
  );

  const setCustomerList = useCallback((list: StoredRecord[]) => updateSlice('customerList', list), [updateSlice]);

  // Copies the saved record's fields back into the form, so the bill refers to it by id from then
  // on and a second call does not start from a bare name. The list write runs on its own; its
  // failure is reported after the success message.
  const saveBillCustomer = useCallback((): Customer | null => {
    const saved = saveBillCustomerRecord(formRef.current, slicesRef.current.customerList, now(), generateCustomerId);
    if (!saved) return null;
    setCustomerList(saved.customers);
    persistJsonValue(storageKeys.customers, saved.customers).catch((error: unknown) => setStatusMessage(`Customer save failed: ${getErrorMessage(error)}`));
    editForm((current) => ({ ...current, ...customerFormFields(saved.customer) }));
    setStatusMessage(`${saved.customer.name} customer profile saved`);
    return saved.customer;
  }, [slicesRef, now, setCustomerList, persistJsonValue, editForm, setStatusMessage]);

  // May write as well as read: a name typed without a selected id is saved as a customer. A
  // selected id that is missing from the list gives null and does not fall back to the typed name.
  const resolveBillCustomer = useCallback((): Customer | null => {
    const current = formRef.current;
    if (current.selectedCustomerId) {
      const found = findCustomer(slicesRef.current.customerList, current.selectedCustomerId);
      return found ? (found as unknown as Customer) : null;
    }
    return current.billCustomerName.trim() ? saveBillCustomer() : null;
  }, [slicesRef, saveBillCustomer]);

  // The result has three meanings: true for no credit needed, a customer to charge, or false to
  // stop. A customer is truthy too, so callers that need the record must tell it apart from true.
  // On a Card bill with 25 still open, Due enabled and nobody selected or typed, the customer
  // dialog opens and the answer is false.
  const checkCreditCustomer = useCallback((): Customer | true | false => {
    const current = formRef.current;
    if (!needsCreditCustomer(current, figuresRef.current, slicesRef.current.appConfiguration.enabledPaymentMethods.Due)) return true;
    if (!requirePermission('due_manage', 'Due management permission required')) return false;
    const customer = resolveBillCustomer();
    if (customer) return customer;
    dialogs.open({ kind: 'customer', newCustomerFormOpen: false });
    setStatusMessage('Create or select customer for credit');
    return false;
  }, [slicesRef, requirePermission, resolveBillCustomer, setStatusMessage, dialogs]);

  // The blank name is caught first to give its own message. After a save, the text set here
  // follows the one from saveBillCustomer, and the details panel closes.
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
  }, [saveBillCustomer, setStatusMessage]);

  const selectCustomer = useCallback((customer: StoredRecord) => patchForm(customerFormFields(customer)), [patchForm]);
  // Clears the id together with the typed texts; a leftover id would still be resolved to the old
  // customer.
  const clearBillCustomer = useCallback(
    () => patchForm({ selectedCustomerId: '', billCustomerName: '', billCustomerPhone: '', billCustomerAddress: '' }),
    [patchForm],
  );

  // Customers and orders change together, because the credit is entered on the customer and noted
  // on the order. Both go into the page's state before their writes start, and a null result
  // leaves both alone.
  const applyCustomerCreditFor = useCallback(
    (order: Order) => {
      const current = slicesRef.current;
      const result = applyCustomerCredit(order, current.customerList, current.orderList, now());
      if (!result) return;
      setCustomerList(result.customers);
      setOrderList(result.orders);
      Promise.all([persistJsonValue(storageKeys.customers, result.customers), persistOrders(result.orders)]).catch((error: unknown) =>
        setStatusMessage(`Customer credit save failed: ${getErrorMessage(error)}`),
      );
    },
    [slicesRef, now, setCustomerList, setOrderList, persistJsonValue, persistOrders, setStatusMessage],
  );

  const [busy, setBusy] = useState(false);
  // One runner lasts for the life of the component; a new one per render would not know that an
  // action is still running. It reports through setBusy, which lets the buttons follow its state.
  const runner = useMemo(() => new ExclusiveRunner(setBusy), []);
  /** Runs one storing action at a time; a press while one runs does nothing. */
  const runExclusive = useCallback(<T,>(action: () => Promise<T>) => runner.run(action), [runner]);

  // The figures are offered both as one object and spread as separate values, and
  // loadCustomerForEdit is the same function as selectCustomer.
  return {
    form,
    formRef,
    figures,
    ...figures,
    currentStoredOrder,
    billServiceStaff,
    cartItemCount,
    dueEnabled,
    availablePaymentMethods: getAvailablePaymentMethods(paymentOptions),
    partRemainderMethods: getPartRemainderMethods(paymentOptions),
    enabledCustomMethods: paymentOptions.customMethods,
    customerDetailsOpen,
    setCustomerDetailsOpen,
    morePaymentMenuOpen,
    setMorePaymentMenuOpen,
    lineMenuLineId,
    setLineMenuLineId,
    patchForm,
    pickMenuItem,
    addItemToCart,
    confirmOpenPrice,
    changeLineQty,
    removeCartLine,
    openLineEdit,
    applyLineEdit,
    setBillDiscount,
    setBillDiscountMode,
    clearBillDiscount,
    choosePaymentMethod,
    chooseCustomPaymentMethod,
    setCashReceivedText,
    setPartRemainderMethod,
    setRoundOffText,
    resetRoundOff,
    setBillOrderType,
    setBillKotNote,
    clearBillServiceStaff,
    selectBillServiceStaff,
    resetBillForm,
    startNewOrder,
    loadOrderIntoBill,
    persistJsonValue,
    persistOrders,
    saveBillOrder,
    commitBillOrder,
    saveKotOrder,
    markBillPrinted,
    markKotPrinted,
    checkTableSelection,
    checkServiceStaff,
    checkCreditCustomer,
    saveBillCustomer,
    resolveBillCustomer,
    saveCustomerFromForm,
    selectCustomer,
    loadCustomerForEdit: selectCustomer,
    clearBillCustomer,
    applyCustomerCredit: applyCustomerCreditFor,
    busy,
    runExclusive,
  };
}

export type BillFormState = ReturnType<typeof useBillForm>;
