/*
 * Combines the editing of printer profiles with the printing of KOTs for the bill being entered.
 * The editing half keeps one unsaved draft beside the stored list and writes the list on Save, on
 * confirmed removal, on a direct settings patch, or when the bill printer gets a device. The KOT
 * half runs one fixed sequence: check the form, save the order, work out the routes, print, mark
 * the order as printed, then reset. Both halves share the stored slices, read through slicesRef at
 * the time of use, and the bridge, whose printer part may be absent. Failures of the bridge calls
 * end as status messages.
 */
import { useCallback, useMemo, useState } from 'react';
import { getSelectedTables } from '../../domain/dining-areas';
import { getErrorMessage } from '../../domain/formatting';
import { generatePrinterProfileId } from '../../domain/ids';
import type { CartLine, Order } from '../../domain/order-records';
import { toPrinterProfileDraft } from '../../domain/settings/printers';
import type { PrinterProfile, PrinterSettings } from '../../domain/settings/printers-types';
import type { ViewId } from '../views/registry';
import type { PosBridge, PrinterInfo } from '../bridge/bridge-types';
import type { BillFormState } from '../bill-form/use-bill-form';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import { routeKotLines, type KotBill, type KotRoute } from '../kot-printing/kot-routing';
import { KotRunMemory, printKotRoutes } from '../kot-printing/kot-run';
import {
  addRoute,
  canRemoveProfile,
  fillBillPrinterDevice,
  getActivePrinterProfile,
  getBillPrinterProfile,
  newPrinterProfile,
  savePrinterProfile as saveProfile,
  settingsOf,
  toggleId,
  withName,
  withSettings,
  type RouteKind,
} from './printer-profiles';

export interface PrintersDeps {
  bridge: PosBridge;
  stored: Pick<StoredState, 'slices' | 'slicesRef' | 'updateSlice'>;
  /**
   * The bill form: it supplies the lines to check, saves the order and marks it printed, so KOT
   * printing itself keeps no copy of the bill.
   */
  billing: BillFormState;
  setStatusMessage(message: string): void;
  openView(view: ViewId): void;
  dialogs: DialogSlotOperations;
  /** The logged-in user's name, else "Owner". */
  cashierName: string;
  /**
   * Supplies the time for profile stamps and for the KOT run; the system clock is used when it is
   * left out.
   */
  now?: () => Date;
}

const noKotBridge = 'Run inside desktop app for KOT printer';
const noPrinterBridge = 'Run inside desktop app for printers';

/** Printer profiles as the counter edits them, the printer list, test prints and KOT printing. */
export function usePrinters(deps: PrintersDeps) {
  const { bridge, stored, billing, setStatusMessage, openView, dialogs } = deps;
  const { slices, slicesRef, updateSlice } = stored;
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);
  // Lets kotBillOf read the current cashier name without being rebuilt when that name changes.
  const depsRef = useLatestRef(deps);

  // Null while nothing is being edited; the screen then shows the active stored profile.
  const [printerProfileDraft, setPrinterProfileDraft] = useState<PrinterProfile | null>(null);
  // Non-empty from the start of a new profile until it is saved or dropped.
  const [newPrinterProfileId, setNewPrinterProfileId] = useState('');
  const [routeCategoryChoice, setRouteCategoryChoice] = useState('');
  const [routeTableGroupChoice, setRouteTableGroupChoice] = useState('');
  const [installedPrinters, setInstalledPrinters] = useState<PrinterInfo[]>([]);
  // One instance for the life of the hook, so what it holds lasts from one KOT press to the next
  // until runKot calls forget.
  const kotMemory = useMemo(() => new KotRunMemory(), []);

  const profiles = slices.printerProfileList;
  const billPrinterProfile = useMemo(() => getBillPrinterProfile(profiles, slices.billPrinterProfileId), [profiles, slices.billPrinterProfileId]);
  const activePrinterProfile = useMemo(
    () => getActivePrinterProfile(profiles, slices.activePrinterProfileId, slices.billPrinterProfileId),
    [profiles, slices.activePrinterProfileId, slices.billPrinterProfileId],
  );
  // Unsaved changes take precedence over the stored profile.
  const editedPrinterProfile = printerProfileDraft ?? activePrinterProfile;
  // May hold the active stored profile; draftRef below is null unless an edit has begun. Code that
  // asks whether there is something to discard must use draftRef.
  const editedRef = useLatestRef(editedPrinterProfile);
  const draftRef = useLatestRef(printerProfileDraft);

  const setProfiles = useCallback((list: PrinterProfile[]) => updateSlice('printerProfileList', list), [updateSlice]);
  const setActiveId = useCallback((id: string) => updateSlice('activePrinterProfileId', id), [updateSlice]);
  const billProfileNow = useCallback(() => getBillPrinterProfile(slicesRef.current.printerProfileList, slicesRef.current.billPrinterProfileId), [slicesRef]);

  // Applies one edit to the draft, creating it from the shown profile if needed. With neither a
  // draft nor a profile it does nothing.
  const changeDraft = useCallback((change: (draft: PrinterProfile) => PrinterProfile) => {
    const base = draftRef.current ?? (editedRef.current ? toPrinterProfileDraft(editedRef.current) : null);
    if (!base) return;
    const next = change(base);
    // The ref moves on immediately, because the state does not change until the next render and a
    // second edit in the same event would otherwise lose the first.
    draftRef.current = next;
    setPrinterProfileDraft(next);
  }, []);

  // Ends an edit by resetting the draft, the new id and both route choices. Callers that need
  // another active profile set it separately.
  const clearEditing = useCallback(() => {
    draftRef.current = null;
    setPrinterProfileDraft(null);
    setNewPrinterProfileId('');
    setRouteCategoryChoice('');
    setRouteTableGroupChoice('');
  }, []);

  // Writes to the stored list straight away and does not touch a draft of the same profile.
  const patchPrinterProfileSettings = useCallback(
    (id: string, settings: Partial<PrinterSettings>) => {
      setProfiles(slicesRef.current.printerProfileList.map((profile) => (profile.id === id ? withSettings(profile, settings, now()) : profile)));
    },
    [setProfiles, slicesRef, now],
  );

  const refreshInstalledPrinters = useCallback(async () => {
    const printer = bridge.posPrinter;
    if (!printer) {
      setStatusMessage(noPrinterBridge);
      return;
    }
    try {
      const list = await printer.listPrinters();
      // Treats an answer that is not an array as an empty list, which is reported as 0 printers
      // found.
      const printers = Array.isArray(list) ? list : [];
      setInstalledPrinters(printers);
      // Takes the profile list as it is after the wait. A result is stored only when the bill
      // printer had no device and a default printer is installed.
      const filled = fillBillPrinterDevice(slicesRef.current.printerProfileList, slicesRef.current.billPrinterProfileId, printers, now());
      if (filled) setProfiles(filled);
      setStatusMessage(`${printers.length} printer(s) found`);
    } catch (error) {
      setStatusMessage(getErrorMessage(error));
    }
  }, [bridge, setStatusMessage, slicesRef, now, setProfiles]);

  const openPrinterConfigFor = useCallback(
    (profile: PrinterProfile) => {
      setActiveId(profile.id);
      // Clears the previous edit first; run later, it would wipe the draft set below.
      clearEditing();
      const draft = toPrinterProfileDraft(profile);
      draftRef.current = draft;
      setPrinterProfileDraft(draft);
      openView('printer_config');
    },
    [setActiveId, clearEditing, openView],
  );

  const startNewPrinterProfile = useCallback(() => {
    // Builds the profile from the printers last listed; before any refresh that list is empty and
    // the device stays blank, which Save refuses.
    const profile = newPrinterProfile(slicesRef.current.printerProfileList, installedPrinters, generatePrinterProfileId(), now());
    setActiveId(profile.id);
    clearEditing();
    draftRef.current = profile;
    setPrinterProfileDraft(profile);
    // Marks the draft as not yet stored, so leaving or deleting it counts as a cancelled setup.
    setNewPrinterProfileId(profile.id);
    setStatusMessage('Configure printer details and press Save');
    openView('printer_config');
  }, [slicesRef, installedPrinters, now, setActiveId, clearEditing, setStatusMessage, openView]);

  const setDraftPrinterName = useCallback((text: string) => changeDraft((draft) => withName(draft, text, now())), [changeDraft, now]);
  const patchDraftPrinterSettings = useCallback(
    (settings: Partial<PrinterSettings>) => changeDraft((draft) => withSettings(draft, settings, now())),
    [changeDraft, now],
  );

  const addRouteOf = useCallback(
    (kind: RouteKind) => {
      const edited = draftRef.current ?? editedRef.current;
      if (!edited) return;
      const current = slicesRef.current;
      // Passes the choice that belongs to the kind; an empty one lets addRoute pick the first free
      // entry.
      const outcome = addRoute(kind, edited, kind === 'category' ? routeCategoryChoice : routeTableGroupChoice, current.menuCategoryList, current.tableGroupList, now());
      // A refusal has no draft: its message is shown and the edited profile stays as it was.
      if ('draft' in outcome) {
        const draft = outcome.draft;
        changeDraft(() => draft);
        if (kind === 'category') setRouteCategoryChoice('');
        else setRouteTableGroupChoice('');
      }
      setStatusMessage(outcome.message);
    },
    [slicesRef, routeCategoryChoice, routeTableGroupChoice, now, changeDraft, setStatusMessage],
  );

  // The id is added or removed in the draft, and the stored profile keeps its routes until Save.
  const toggleRoute = useCallback(
    (field: 'categoryIds' | 'tableGroupIds', id: string) => changeDraft((draft) => ({ ...draft, [field]: toggleId(draft[field], id), updatedAt: now().toISOString() })),
    [changeDraft, now],
  );

  const savePrinterProfile = useCallback(() => {
    // Falls back to the active profile, so Save also works when no edit was made.
    const outcome = saveProfile(slicesRef.current.printerProfileList, draftRef.current ?? editedRef.current, now());
    if ('error' in outcome) {
      setStatusMessage(outcome.error);
      return;
    }
    setProfiles(outcome.profiles);
    // A profile saved for the first time is now in the list, so the active id can resolve to it.
    setActiveId(outcome.saved.id);
    clearEditing();
    setStatusMessage(`${outcome.saved.name} printer saved`);
    openView('printers');
  }, [slicesRef, now, setStatusMessage, setProfiles, setActiveId, clearEditing, openView]);

  const leavePrinterConfig = useCallback(() => {
    const pending = newPrinterProfileId !== '';
    // Going back without a draft or a new profile skips the reset and the message and just changes
    // the view.
    if (pending || draftRef.current) {
      // Returns to the bill printer, since the active id may belong to the profile being dropped.
      setActiveId(billProfileNow()?.id ?? '');
      clearEditing();
      setStatusMessage(pending ? 'New printer setup cancelled' : 'Printer changes discarded');
    }
    openView('printers');
  }, [newPrinterProfileId, setActiveId, billProfileNow, clearEditing, setStatusMessage, openView]);

  // Opens the question and removes nothing itself. The bill printer is refused here, before the
  // user is asked.
  const removePrinterProfile = useCallback(
    (id: string) => {
      const current = slicesRef.current;
      const profile = current.printerProfileList.find((entry) => entry.id === id);
      if (!profile || !canRemoveProfile(current.printerProfileList, current.billPrinterProfileId, id)) {
        setStatusMessage('Bill printer profile cannot be deleted');
        return;
      }
      dialogs.open({ kind: 'removePrinter', id, question: `Remove printer "${profile.name}"?` });
    },
    [slicesRef, setStatusMessage, dialogs],
  );

  const cancelPrinterRemoval = useCallback(() => dialogs.close('removePrinter'), [dialogs]);

  const confirmPrinterRemoval = useCallback(() => {
    // Taken before the dialog is closed, as the id is stored in the dialog entry.
    const id = dialogs.findNow('removePrinter')?.id;
    dialogs.close('removePrinter');
    const current = slicesRef.current;
    const profile = current.printerProfileList.find((entry) => entry.id === id);
    // Repeats the check made before the question, because the profiles or the bill printer may
    // have changed in between. If so, the dialog closes and nothing is removed.
    if (!id || !profile || !canRemoveProfile(current.printerProfileList, current.billPrinterProfileId, id)) return;
    setProfiles(current.printerProfileList.filter((entry) => entry.id !== id));
    setActiveId(billProfileNow()?.id ?? '');
    // Forgets the pending id if it is the one removed, so a later edit is not mistaken for a new
    // setup.
    if (newPrinterProfileId === id) setNewPrinterProfileId('');
    // An open draft of the removed profile must go too, or Save would add the profile back to the
    // list.
    if (draftRef.current?.id === id) {
      draftRef.current = null;
      setPrinterProfileDraft(null);
      openView('printers');
    }
    setStatusMessage(`${profile.name} printer profile removed`);
  }, [dialogs, slicesRef, setProfiles, setActiveId, billProfileNow, newPrinterProfileId, openView, setStatusMessage]);

  const deleteDraftPrinter = useCallback(() => {
    const edited = draftRef.current ?? editedRef.current;
    if (!edited) {
      setStatusMessage('Select printer profile');
      return;
    }
    // Handles the unsaved profile first: it is missing from the stored list, so the removal path
    // below would turn it down.
    if (newPrinterProfileId && edited.id === newPrinterProfileId) {
      clearEditing();
      setActiveId(billProfileNow()?.id ?? '');
      setStatusMessage('New printer setup cancelled');
      openView('printers');
      return;
    }
    removePrinterProfile(edited.id);
  }, [newPrinterProfileId, clearEditing, setActiveId, billProfileNow, setStatusMessage, openView, removePrinterProfile]);

  const chooseEditedAsBillPrinter = useCallback(() => {
    const edited = editedRef.current;
    if (!edited) return;
    // Changes which profile is the bill printer, not the profile itself; edits in the draft still
    // need Save.
    updateSlice('billPrinterProfileId', edited.id);
    setStatusMessage(`${edited.name} set as bill printer`);
  }, [updateSlice, setStatusMessage]);

  /** The edited profile, with its unsaved changes, when the id is its id; else the saved one. */
  const resolveProfile = useCallback(
    (id?: string): PrinterProfile | null => {
      const edited = editedRef.current;
      // Without an id the edited profile is meant; with one, the draft is used only if it belongs
      // to that id.
      if (edited && (id === undefined || id === edited.id)) return edited;
      return slicesRef.current.printerProfileList.find((profile) => profile.id === id) ?? null;
    },
    [slicesRef],
  );

  // Reports the start, then either success or the error text, so the last message shows how the
  // attempt ended.
  const sendTestPrint = useCallback(
    async (kind: 'receipt' | 'kot', id?: string) => {
      const printer = bridge.posPrinter;
      if (!printer) {
        setStatusMessage(noPrinterBridge);
        return;
      }
      const profile = resolveProfile(id);
      if (!profile) {
        setStatusMessage('Select printer profile');
        return;
      }
      const label = kind === 'receipt' ? 'test print' : 'KOT test';
      setStatusMessage(`Sending ${profile.name} ${label}...`);
      try {
        // Settings are copied before they leave for the bridge. The KOT variant adds the profile
        // name as the station.
        if (kind === 'receipt') await printer.printTest({ ...profile.settings });
        else await printer.printKotTest({ settings: { ...profile.settings }, station: profile.name });
        setStatusMessage(`${profile.name} ${label} sent`);
      } catch (error) {
        setStatusMessage(getErrorMessage(error));
      }
    },
    [bridge, resolveProfile, setStatusMessage],
  );

  /** The bill as the KOTs of one press show it, taken from the order the press stored. */
  const kotBillOf = useCallback(
    (order: Order, typedCustomer: string): KotBill => {
      // With the staff selector switched off, both staff fields are left blank even if the order
      // holds values.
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
      billing.runExclusive(async () => {
        // Checked before the save, so without a printer bridge no order is stored by this press.
        const printer = bridge.posPrinter;
        if (!printer) {
          setStatusMessage(noKotBridge);
          return;
        }
        // Reads the form through its ref, as this runs inside runExclusive and not directly in a
        // render.
        if (billing.formRef.current.billCartLines.length === 0) {
          setStatusMessage('Add items before printing KOT');
          return;
        }
        // The table check comes first, and if it fails the staff check is not run.
        if (!billing.checkTableSelection() || !billing.checkServiceStaff()) return;
        // Taken before the save is awaited, so typing during the wait does not change the name on
        // the KOT.
        const typedCustomer = billing.formRef.current.billCustomerName;
        const order = await billing.saveKotOrder(billing.saveBillCustomer());
        // Without a stored order there is nothing to route or print, and the run ends with no
        // message from here.
        if (!order) return;
        const routes = routesFor(order);
        // The order is already saved at this point; only the printing is given up.
        if (routes.length === 0) {
          setStatusMessage('No KOT printer route found');
          return;
        }
        setStatusMessage(startText(routes));
        // A print failure comes back in result.error. The run then stops before marking and
        // resetting, so the form stays filled and kotMemory is kept for the next press.
        const result = await printKotRoutes(order.id, kotBillOf(order, typedCustomer), routes, (payload) => printer.printKot(payload), kotMemory, now);
        if (result.error !== undefined) {
          setStatusMessage(getErrorMessage(result.error));
          return;
        }
        // Has its own catch because the KOTs are already printed. If marking fails, the error is
        // shown and kotMemory is not cleared.
        try {
          await billing.markKotPrinted(order.id);
        } catch (error) {
          setStatusMessage(getErrorMessage(error));
          return;
        }
        // Cleared only after both the printing and the marking went through.
        kotMemory.forget();
        dialogs.close('printKot');
        // The form may show another order by the time the printers answer; resetting it then would
        // lose that bill.
        if (billing.formRef.current.currentOrderId === order.id) billing.resetBillForm(true);
        openView('tables');
        setStatusMessage(doneText(order, routes));
      }),
    [billing, bridge, setStatusMessage, kotBillOf, kotMemory, now, openView, dialogs],
  );

  // Works out which printer gets which lines, using the slices as they are after the save. The
  // tables come from the order and not from the form, and the bill printer is passed as the
  // fallback.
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

  // Sends the stored cart through the routing rules. The closing message counts cart lines, not
  // quantities: three lines on two routes read "3 item(s) routed to 2 printer(s)".
  const printRoutedKot = useCallback(
    () =>
      runKot(
        (order) => routeOrder(order.cart, order),
        (routes) => `Printing KOT to ${routes.length} printer(s)...`,
        (order, routes) => `KOT sent: ${order.cart.length} item(s) routed to ${routes.length} printer(s). Table marked yellow.`,
      ),
    [runKot, routeOrder],
  );

  // Sends the whole cart to one chosen printer, ignoring category and table group routes. The
  // profile is resolved at the press, so unsaved changes to it apply, and later edits do not
  // affect this run.
  const printKotToProfile = useCallback(
    (id: string) => {
      const profile = resolveProfile(id);
      if (!profile) {
        setStatusMessage('Select printer profile');
        // Keeps the result a promise on this path as well, so callers can await it either way.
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

  return {
    printerProfileDraft,
    newPrinterProfileId,
    routeCategoryChoice,
    setRouteCategoryChoice,
    routeTableGroupChoice,
    setRouteTableGroupChoice,
    installedPrinters,
    billPrinterProfile,
    activePrinterProfile,
    billPrinterSettings: settingsOf(billPrinterProfile),
    editedPrinterProfile,
    editedPrinterSettings: settingsOf(editedPrinterProfile),
    refreshInstalledPrinters,
    patchPrinterProfileSettings,
    startNewPrinterProfile,
    openPrinterConfigFor,
    setDraftPrinterName,
    patchDraftPrinterSettings,
    // The wrappers fix the kind or field, so screens need not know those names. They are created
    // anew on each render, unlike the memoized callbacks around them.
    addRouteCategory: () => addRouteOf('category'),
    addRouteTableGroup: () => addRouteOf('tableGroup'),
    toggleDraftRouteCategory: (id: string) => toggleRoute('categoryIds', id),
    toggleDraftRouteTableGroup: (id: string) => toggleRoute('tableGroupIds', id),
    savePrinterProfile,
    leavePrinterConfig,
    deleteDraftPrinter,
    removePrinterProfile,
    cancelPrinterRemoval,
    confirmPrinterRemoval,
    chooseEditedAsBillPrinter,
    // Called without an id, both test prints use the profile being edited.
    sendReceiptTestPrint: (id?: string) => sendTestPrint('receipt', id),
    sendKotTestPrint: (id?: string) => sendTestPrint('kot', id),
    printRoutedKot,
    printKotToProfile,
    discardPrinterEditing: clearEditing,
  };
}

/**
 * Follows the returned object, so renaming or removing a member there shows up as a type error
 * where it is used.
 */
export type PrintersState = ReturnType<typeof usePrinters>;
