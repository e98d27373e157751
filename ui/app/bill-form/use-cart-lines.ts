/*
 * Changes the cart lines of the open bill and drives the dialogs some changes need. A picked item
 * is refused, sent to the variant or open-price dialog, or added at once; direct and open-price
 * additions meet in addItemToCart, which may then ask for a table. A line edit takes two steps:
 * openLineEdit puts a draft into the itemAction dialog, and applyLineEdit reads it back and writes
 * the form.
 */
import { useCallback, useMemo } from 'react';
import type { MenuItem } from '../../domain/catalogue';
import type { CartLine } from '../../domain/order-records';
import type { PermissionId } from '../../domain/staff/permissions';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import {
  addItemToCart as addLine,
  applyLineEdit as applyEdit,
  changeLineQty as changeQty,
  lineEditDraftFor,
  lineEditNeedsPermission,
  needsTableSelection,
  pickMenuItem as pickItem,
  readOpenPrice,
  removeCartLine as removeLine,
  type BillForm,
  type LineEditMode,
} from './bill-form';
import type { BillFormState } from './use-bill-form-state';
import type { BillPanels } from './use-bill-panels';

export interface CartLineDeps {
  stored: Pick<StoredState, 'slicesRef'>;
  formState: Pick<BillFormState, 'formRef' | 'setForm' | 'editForm'>;
  panels: Pick<BillPanels, 'setLineMenuLineId'>;
  dialogs: DialogSlotOperations;
  requirePermission(permission: PermissionId, text?: string): boolean;
  setStatusMessage(message: string): void;
  /**
   * Clock for the time passed along with an added line; the system time is used when it is left
   * out.
   */
  now?: () => Date;
}

/** The cart of the open bill: picking menu items (with their variant and open-price dialogs), quantities and line edits. */
export function useCartLines(deps: CartLineDeps) {
  const { stored, formState, panels, dialogs, requirePermission, setStatusMessage } = deps;
  const { slicesRef } = stored;
  const { formRef, setForm, editForm } = formState;
  const { setLineMenuLineId } = panels;
  // Memoised because a default clock created on each render would give addItemToCart, and the
  // callbacks built on it, a new identity every time.
  const now = useMemo(() => deps.now ?? (() => new Date()), [deps.now]);

  // Judges the form just built, passed in by the caller, so the answer doesn't depend on when the
  // ref catches up with setForm.
  const openTableIfNeeded = useCallback(
    (next: BillForm) => {
      if (needsTableSelection(next)) dialogs.open({ kind: 'tablePicker' });
    },
    [dialogs],
  );

  // Merging is on unless the caller turns it off, as confirmOpenPrice does for a price typed by
  // hand.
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

  const pickMenuItem = useCallback(
    (item: MenuItem) => {
      const outcome = pickItem(item);
      if (outcome.kind === 'refused') setStatusMessage(outcome.message);
      else if (outcome.kind === 'variants') dialogs.open({ kind: 'variantPicker', item });
      else if (outcome.kind === 'openPrice') {
        // The item travels inside the dialog together with the typed text, so confirmOpenPrice
        // needs no arguments and finds both there.
        dialogs.open({ kind: 'openPrice', item, input: '' });
        setStatusMessage(outcome.message);
      } else addItemToCart(item, outcome.price);
    },
    [addItemToCart, setStatusMessage, dialogs],
  );

  const confirmOpenPrice = useCallback(() => {
    // The dialog is looked up at the moment of confirming; once it is closed, a repeated confirm
    // finds nothing and adds no second line.
    const dialog = dialogs.findNow('openPrice');
    if (!dialog) return;
    const { item } = dialog;
    const result = readOpenPrice(dialog.input);
    // A price that can't be read leaves the dialog open with its text, and the cart untouched.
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

  const removeCartLine = useCallback(
    (lineId: string) => {
      editForm((current) => removeLine(current, lineId));
      // Closes the menu only if it belongs to the removed line: with the menu on line a, removing
      // line b leaves it open. The empty string means no menu is open.
      setLineMenuLineId((open) => (open === lineId ? '' : open));
      // The draft refers to its line by id, so an edit dialog left open would be applied to a line
      // that is gone.
      if (dialogs.findNow('itemAction')?.draft.lineId === lineId) dialogs.close('itemAction');
    },
    [editForm, setLineMenuLineId, dialogs],
  );

  // The mode is tested first, so requirePermission isn't called at all for edits that need no
  // permission.
  const lineEditAllowed = useCallback(
    (mode: LineEditMode) => !lineEditNeedsPermission(mode) || requirePermission('discount_manage', 'Discount permission required'),
    [requirePermission],
  );

  const openLineEdit = useCallback(
    (line: CartLine, mode: LineEditMode) => {
      if (!lineEditAllowed(mode)) return;
      // Reached only when the edit is allowed; a refused one leaves the line menu open.
      setLineMenuLineId('');
      dialogs.open({ kind: 'itemAction', draft: lineEditDraftFor(line, mode) });
    },
    [lineEditAllowed, setLineMenuLineId, dialogs],
  );

  const applyLineEdit = useCallback(() => {
    const draft = dialogs.findNow('itemAction')?.draft;
    // The permission is asked for again with the draft's own mode, so having opened the dialog
    // isn't enough to apply the edit.
    if (!draft || !lineEditAllowed(draft.mode)) return;
    // The result carries either an error or a whole new form. On an error the dialog stays open
    // with its draft for correction, and the form isn't touched.
    const result = applyEdit(formRef.current, draft);
    if ('error' in result) {
      setStatusMessage(result.error);
      return;
    }
    setForm(result.form);
    dialogs.close('itemAction');
  }, [dialogs, lineEditAllowed, setForm, setStatusMessage]);

  return { addItemToCart, pickMenuItem, confirmOpenPrice, changeLineQty, removeCartLine, openLineEdit, applyLineEdit };
}

export type CartLines = ReturnType<typeof useCartLines>;
