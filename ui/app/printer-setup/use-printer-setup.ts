/*
 * Keeps the printer setup screens going: it holds one unsaved profile draft beside the stored
 * list, and stores the draft when the user saves. Callbacks read the stored slices through
 * slicesRef and the draft through draftRef, so they work on current values and not on those of the
 * render that made them. Rules and refusals come from the pure profile functions; this hook turns
 * their outcomes into slice updates, status messages and view changes. Listing printers and test
 * prints go through the printer bridge, which may be absent. Deleting a stored profile takes two
 * steps, a question in a dialog and then the confirmation.
 */
import { useCallback, useMemo, useState } from 'react';
import { getErrorMessage } from '../../domain/formatting';
import { generatePrinterProfileId } from '../../domain/ids';
import { toPrinterProfileDraft } from '../../domain/settings/printers';
import type { PrinterProfile, PrinterSettings } from '../../domain/settings/printers-types';
import type { PosBridge, PrinterInfo } from '../bridge/bridge-types';
import { useLatestRef } from '../state/latest-ref';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { ViewId } from '../views/registry';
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

export interface PrinterSetupDeps {
  bridge: PosBridge;
  /**
   * slices feeds the rendered values, slicesRef the callbacks, and updateSlice does the writing.
   */
  stored: Pick<StoredState, 'slices' | 'slicesRef' | 'updateSlice'>;
  setStatusMessage(message: string): void;
  openView(view: ViewId): void;
  dialogs: DialogSlotOperations;
  /**
   * A replacement clock; without it the current time is used.
   */
  now?: () => Date;
}

const noPrinterBridge = 'Run inside desktop app for printers';

/** Printer profiles as the counter edits them, the list of installed printers and the test prints. */
export function usePrinterSetup(deps: PrinterSetupDeps) {
  const { bridge, stored, setStatusMessage, openView, dialogs } = deps;
  const { slices, slicesRef, updateSlice } = stored;
  // Memoized because most callbacks below list it as a dependency; a new function on each render
  // would rebuild them all.
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  // Null means no unsaved edit, and the active stored profile is shown instead.
  const [printerProfileDraft, setPrinterProfileDraft] = useState<PrinterProfile | null>(null);
  // The id of a new profile that has not been saved yet, or empty. It decides between cancelling a
  // setup and deleting a stored profile.
  const [newPrinterProfileId, setNewPrinterProfileId] = useState('');
  const [routeCategoryChoice, setRouteCategoryChoice] = useState('');
  const [routeTableGroupChoice, setRouteTableGroupChoice] = useState('');
  const [installedPrinters, setInstalledPrinters] = useState<PrinterInfo[]>([]);

  const profiles = slices.printerProfileList;
  const billPrinterProfile = useMemo(() => getBillPrinterProfile(profiles, slices.billPrinterProfileId), [profiles, slices.billPrinterProfileId]);
  const activePrinterProfile = useMemo(
    () => getActivePrinterProfile(profiles, slices.activePrinterProfileId, slices.billPrinterProfileId),
    [profiles, slices.activePrinterProfileId, slices.billPrinterProfileId],
  );
  // The draft covers the stored profile while there is one, so the screen shows unsaved changes.
  const editedPrinterProfile = printerProfileDraft ?? activePrinterProfile;
  const editedRef = useLatestRef(editedPrinterProfile);
  // Kept apart from editedRef, which also holds the active profile when nothing was changed;
  // leaving the screen needs to know whether a real draft exists.
  const draftRef = useLatestRef(printerProfileDraft);

  const setProfiles = useCallback((list: PrinterProfile[]) => updateSlice('printerProfileList', list), [updateSlice]);
  const setActiveId = useCallback((id: string) => updateSlice('activePrinterProfileId', id), [updateSlice]);
  // Looks the bill printer up at the time of the call, not as of the last render.
  const billProfileNow = useCallback(() => getBillPrinterProfile(slicesRef.current.printerProfileList, slicesRef.current.billPrinterProfileId), [slicesRef]);

  // The single path for edits to the draft. The first edit starts a draft from the shown profile;
  // with no profile at all the change is dropped.
  const changeDraft = useCallback((change: (draft: PrinterProfile) => PrinterProfile) => {
    const base = draftRef.current ?? (editedRef.current ? toPrinterProfileDraft(editedRef.current) : null);
    if (!base) return;
    const next = change(base);
    // Written at once, ahead of the next render. If a name and a device change in the same event,
    // the second change then builds on the first instead of replacing it.
    draftRef.current = next;
    setPrinterProfileDraft(next);
  }, []);

  // Drops the draft, the pending new id and both route choices together. The active profile id is
  // left alone, so callers set it themselves.
  const clearEditing = useCallback(() => {
    draftRef.current = null;
    setPrinterProfileDraft(null);
    setNewPrinterProfileId('');
    setRouteCategoryChoice('');
    setRouteTableGroupChoice('');
  }, []);

  // Changes a stored profile directly, without a draft or Save. An id that matches nothing leaves
  // the profiles as they were.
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
      // An answer that is not a list counts as no printers, so the steps below can rely on an
      // array.
      const printers = Array.isArray(list) ? list : [];
      setInstalledPrinters(printers);
      // Reads the slices after the wait, so profile changes made while the printers were being
      // listed are not overwritten. Null means there is nothing to store.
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
      // Must come before the new draft is set, since it empties the same ref and state.
      clearEditing();
      const draft = toPrinterProfileDraft(profile);
      draftRef.current = draft;
      setPrinterProfileDraft(draft);
      openView('printer_config');
    },
    [setActiveId, clearEditing, openView],
  );

  const startNewPrinterProfile = useCallback(() => {
    // The profile lives only in the draft until Save; the stored list does not contain it yet.
    const profile = newPrinterProfile(slicesRef.current.printerProfileList, installedPrinters, generatePrinterProfileId(), now());
    // Until Save this id matches no stored profile, so the active lookup would fall back to the
    // bill printer. The draft covers that on screen.
    setActiveId(profile.id);
    clearEditing();
    draftRef.current = profile;
    setPrinterProfileDraft(profile);
    // Set after clearEditing, which empties it. Without it, cancelling would treat the profile as
    // a stored one.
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
      // Uses the same base as changeDraft, so the draft that addRoute returns already holds the
      // earlier edits.
      const edited = draftRef.current ?? editedRef.current;
      if (!edited) return;
      const current = slicesRef.current;
      const outcome = addRoute(kind, edited, kind === 'category' ? routeCategoryChoice : routeTableGroupChoice, current.menuCategoryList, current.tableGroupList, now());
      if ('draft' in outcome) {
        const draft = outcome.draft;
        // The base passed in is ignored because the outcome was built from it just above.
        changeDraft(() => draft);
        // The choice is cleared after a successful add only, so a refused one stays selected
        // beside its message.
        if (kind === 'category') setRouteCategoryChoice('');
        else setRouteTableGroupChoice('');
      }
      setStatusMessage(outcome.message);
    },
    [slicesRef, routeCategoryChoice, routeTableGroupChoice, now, changeDraft, setStatusMessage],
  );

  // Adds the id when absent and removes it when present. Like other edits, it reaches the stored
  // list on Save.
  const toggleRoute = useCallback(
    (field: 'categoryIds' | 'tableGroupIds', id: string) => changeDraft((draft) => ({ ...draft, [field]: toggleId(draft[field], id), updatedAt: now().toISOString() })),
    [changeDraft, now],
  );

  const savePrinterProfile = useCallback(() => {
    // With no draft, the active profile itself is checked and saved again with a new time.
    const outcome = saveProfile(slicesRef.current.printerProfileList, draftRef.current ?? editedRef.current, now());
    if ('error' in outcome) {
      // A refusal leaves the draft and the view as they are, so the user can correct the entry.
      setStatusMessage(outcome.error);
      return;
    }
    setProfiles(outcome.profiles);
    setActiveId(outcome.saved.id);
    // Without this the old draft would keep covering the profile just stored.
    clearEditing();
    setStatusMessage(`${outcome.saved.name} printer saved`);
    openView('printers');
  }, [slicesRef, now, setStatusMessage, setProfiles, setActiveId, clearEditing, openView]);

  const leavePrinterConfig = useCallback(() => {
    const pending = newPrinterProfileId !== '';
    // With neither a new profile nor a draft there is nothing to discard, so the active profile
    // and the status message stay unchanged.
    if (pending || draftRef.current) {
      // The active id may name a new profile that is now dropped, so it goes back to the bill
      // printer, or to empty if there are no profiles.
      setActiveId(billProfileNow()?.id ?? '');
      clearEditing();
      setStatusMessage(pending ? 'New printer setup cancelled' : 'Printer changes discarded');
    }
    openView('printers');
  }, [newPrinterProfileId, setActiveId, billProfileNow, clearEditing, setStatusMessage, openView]);

  // Only asks the question; the list changes in confirmPrinterRemoval.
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
    // Read before the close, because the dialog entry is what carries the id.
    const id = dialogs.findNow('removePrinter')?.id;
    dialogs.close('removePrinter');
    const current = slicesRef.current;
    const profile = current.printerProfileList.find((entry) => entry.id === id);
    // Checked again because the list or the choice of bill printer may have changed while the
    // question was open.
    if (!id || !profile || !canRemoveProfile(current.printerProfileList, current.billPrinterProfileId, id)) return;
    setProfiles(current.printerProfileList.filter((entry) => entry.id !== id));
    // The removed profile is not the bill printer, so this lookup gives the same id from the old
    // list and the new one.
    setActiveId(billProfileNow()?.id ?? '');
    if (newPrinterProfileId === id) setNewPrinterProfileId('');
    // A draft of another profile survives the removal; the view changes only when the profile
    // being edited is the one removed.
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
    // A new profile is not in the stored list, so removePrinterProfile would refuse it. It is
    // dropped here without a question.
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
    // Stores just the id; unsaved changes stay in the draft until Save.
    updateSlice('billPrinterProfileId', edited.id);
    setStatusMessage(`${edited.name} set as bill printer`);
  }, [updateSlice, setStatusMessage]);

  /** The edited profile, with its unsaved changes, when the id is its id; else the saved one. */
  const resolveProfile = useCallback(
    (id?: string): PrinterProfile | null => {
      const edited = editedRef.current;
      if (edited && (id === undefined || id === edited.id)) return edited;
      // Also reached without an id when nothing is edited; no profile matches then and the result
      // is null.
      return slicesRef.current.printerProfileList.find((profile) => profile.id === id) ?? null;
    },
    [slicesRef],
  );

  // Prints with the resolved profile, so unsaved settings can be tried before Save. A failure ends
  // as a status message and is not thrown.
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
        // The bridge gets a copy of the settings, not the object held in state. A KOT test also
        // carries the profile name as its station.
        if (kind === 'receipt') await printer.printTest({ ...profile.settings });
        else await printer.printKotTest({ settings: { ...profile.settings }, station: profile.name });
        setStatusMessage(`${profile.name} ${label} sent`);
      } catch (error) {
        setStatusMessage(getErrorMessage(error));
      }
    },
    [bridge, resolveProfile, setStatusMessage],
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
    // These small wrappers are new functions on each render, unlike the memoized callbacks, so an
    // effect that depends on one would run every time.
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
    sendReceiptTestPrint: (id?: string) => sendTestPrint('receipt', id),
    sendKotTestPrint: (id?: string) => sendTestPrint('kot', id),
    resolveProfile,
    discardPrinterEditing: clearEditing,
  };
}

/**
 * Derived from the returned object, so a member added there reaches users of the type without a
 * second declaration.
 */
export type PrinterSetup = ReturnType<typeof usePrinterSetup>;
