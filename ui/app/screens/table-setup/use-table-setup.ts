/*
 * Keeps a draft of one table area, writes it to the shared tableGroupList slice, and makes and
 * prints QR codes for saved tables. Typing changes only the local draft; saving and deleting run a
 * domain function on the list in slicesRef.current and store the list it returns. A refusal comes
 * back as a message for the status line and leaves the slice as it was. Deleting takes two steps,
 * askDeleteTableGroup and then confirmDeleteTableGroup. showTableQr must have filled qrPreview
 * before printTableQr or copyQrUrl do anything.
 */
import QRCode from 'qrcode';
import { useEffect, useMemo, useState } from 'react';
import { isSameTableName, parseTableNames, type DiningTableGroup } from '../../../domain/dining-areas';
import { getErrorMessage } from '../../../domain/formatting';
import { receiptBusinessName } from '../../../domain/settings/business-profile-form';
import { buildTableQrPrintHtml, buildTableQrUrl, lanPrimaryUrl, tableQrImageOptions, type TableQrPreview } from '../../../domain/table-qr';
import { allTablesOf, deleteTableArea, emptyTableAreaDraft, saveTableArea, tableAreaDraftOf, type TableAreaDraft } from '../../../domain/table-setup';
import { useApp } from '../../state/app-context';

/** The Table Setup page's state and operations; it opens on the first area and lives while the page is open. */
export function useTableSetup() {
  const app = useApp();
  const { slices, slicesRef, updateSlice, setStatusMessage, billingScreen } = app;
  const groups = slices.tableGroupList;
  // The initializer runs on the first render only, so a later change to the list does not
  // overwrite what is being typed.
  const [draft, setDraft] = useState<TableAreaDraft>(() => (groups[0] ? tableAreaDraftOf(groups[0]) : emptyTableAreaDraft));
  const [pendingDelete, setPendingDelete] = useState<DiningTableGroup | null>(null);
  const [qrPreview, setQrPreview] = useState<TableQrPreview | null>(null);

  // An area removed elsewhere (another counter, a cloud pull) is no longer open here.
  useEffect(() => {
    // A draft without an editingId is a new area and stays; without that test each list change
    // would wipe a half-typed one.
    if (draft.editingId && !groups.some((group) => group.id === draft.editingId)) setDraft(emptyTableAreaDraft);
  }, [groups, draft.editingId]);

  const allTables = useMemo(() => allTablesOf(groups), [groups]);
  const typedTables = useMemo(() => parseTableNames(draft.tablesText), [draft.tablesText]);
  const openArea = groups.find((group) => group.id === draft.editingId) ?? null;

  const saveTableGroup = () => {
    const change = saveTableArea(slicesRef.current.tableGroupList, draft);
    if (!change.ok) {
      setStatusMessage(change.message);
      return;
    }
    updateSlice('tableGroupList', change.groups);
    // Only a newly added area moves the billing picker. The test reads the draft as rendered,
    // which still has no id at this point.
    if (!draft.editingId) billingScreen.setPickerTableGroupId(change.areaId);
    // Keeping the returned id turns the new draft into an open area, so the next save passes that
    // id instead of none.
    setDraft({ ...draft, editingId: change.areaId });
    setStatusMessage(change.message);
  };

  const askDeleteTableGroup = () => {
    // A trial run: the list it returns is not stored, only its refusal matters. A null result
    // means there is nothing to ask about.
    const change = deleteTableArea(slicesRef.current.tableGroupList, draft.editingId);
    if (!change) return;
    if (!change.ok) {
      setStatusMessage(change.message);
      return;
    }
    setPendingDelete(openArea);
  };

  const confirmDeleteTableGroup = () => {
    const area = pendingDelete;
    setPendingDelete(null);
    // Worked out again from the current list, since that may have changed while the question was
    // open. The id comes from pendingDelete, not from the draft.
    const change = area ? deleteTableArea(slicesRef.current.tableGroupList, area.id) : null;
    if (!change) return;
    if (change.ok) {
      updateSlice('tableGroupList', change.groups);
      billingScreen.setPickerTableGroupId(change.areaId);
      setDraft(emptyTableAreaDraft);
    }
    setStatusMessage(change.message);
  };

  const showTableQr = async (typed: string) => {
    // The saved spelling that matches the typed name goes into the URL, the preview and the
    // messages.
    const table = allTablesOf(slicesRef.current.tableGroupList).find((saved) => isSameTableName(saved, typed));
    if (!table) {
      setStatusMessage('Save table area before generating QR');
      return;
    }
    const url = buildTableQrUrl(lanPrimaryUrl(app.lanServerStatus), table);
    if (!url) {
      setStatusMessage('Start Local Server before generating table QR');
      return;
    }
    try {
      const dataUrl = await QRCode.toDataURL(url, { ...tableQrImageOptions });
      setQrPreview({ tableName: table, url, dataUrl });
      setStatusMessage(`${table} QR ready`);
    } catch (error) {
      setStatusMessage(`QR create failed: ${getErrorMessage(error)}`);
    }
  };

  const businessName = receiptBusinessName(slices.businessProfile);

  const printTableQr = () => {
    if (!qrPreview) return;
    // window.open gives null when the browser blocks the popup.
    const popup = window.open('', '_blank', 'width=420,height=620');
    if (!popup) {
      setStatusMessage('Print window blocked');
      return;
    }
    popup.document.open();
    popup.document.write(buildTableQrPrintHtml(qrPreview, businessName));
    popup.document.close();
    popup.focus();
    popup.print();
    setStatusMessage(`${qrPreview.tableName} QR opened for printing`);
  };

  const copyQrUrl = () => {
    // Where the browser offers no clipboard, the optional chain skips the whole call, catch
    // included; a refused write is ignored without a message.
    if (qrPreview) navigator.clipboard?.writeText(qrPreview.url).catch(() => undefined);
  };

  return {
    groups,
    allTables,
    occupiedCount: app.tableSeating.holders.size,
    draft,
    openArea,
    typedTables,
    businessName,
    setName: (name: string) => setDraft({ ...draft, name }),
    setTablesText: (tablesText: string) => setDraft({ ...draft, tablesText }),
    editTableGroup: (area: DiningTableGroup) => setDraft(tableAreaDraftOf(area)),
    clearTableGroupForm: () => setDraft(emptyTableAreaDraft),
    saveTableGroup,
    pendingDelete,
    askDeleteTableGroup,
    cancelDelete: () => setPendingDelete(null),
    confirmDeleteTableGroup,
    qrPreview,
    showTableQr: (table: string) => void showTableQr(table),
    closeQrPreview: () => setQrPreview(null),
    printTableQr,
    copyQrUrl,
  };
}

export type TableSetupModel = ReturnType<typeof useTableSetup>;
