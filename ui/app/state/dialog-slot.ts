import type { MenuItem } from '../../domain/catalogue';
import type { Order } from '../../domain/order-records';
import type { PaymentMethod } from '../../domain/value-sets';
import type { SaveKind } from '../bill-actions/bill-action-flows';
import type { LineEditDraft } from '../bill-form/bill-form';
import type { OrderAdminDialog } from '../order-admin/admin-dialogs';

/** The dialogs of the counter, each with what it shows. */
export type CoveredDialog =
  | { kind: 'removePaymentMethod'; name: string }
  | { kind: 'removePrinter'; id: string; question: string }
  | { kind: 'printKot' }
  | { kind: 'tablePicker' }
  | { kind: 'qrOrders'; confirmRejectId: string | null }
  | { kind: 'staffCode' }
  | { kind: 'customer'; newCustomerFormOpen: boolean }
  | { kind: 'variantPicker'; item: MenuItem }
  | { kind: 'openPrice'; item: MenuItem; input: string }
  | { kind: 'itemAction'; draft: LineEditDraft }
  | { kind: 'billDiscount' }
  | { kind: 'kotNote' }
  | { kind: 'settleBill'; orderId: string; method: PaymentMethod; optionId: string; busy: boolean }
  | { kind: 'billSuccess'; order: Order; saveKind: SaveKind; printError: string }
  | { kind: 'restoreBackup'; fileName: string; busy: boolean }
  | { kind: 'deleteServiceStaff'; id: string; name: string }
  | OrderAdminDialog;

/**
 * A refusal can come from inside a dialog (Due on the Settle Bill dialog): the access alert then
 * lies over that dialog, which stays as it was once the alert is closed.
 */
export interface AccessAlertState {
  kind: 'accessAlert';
  title: string;
  message: string;
  covers: CoveredDialog | null;
}

/** The open dialog: one at a time, the access alert over at most one other. */
export type DialogState = AccessAlertState | CoveredDialog;
export type DialogKind = DialogState['kind'];
export type DialogOf<K extends DialogKind> = Extract<DialogState, { kind: K }>;
export type DialogChange<K extends DialogKind> = Partial<Omit<DialogOf<K>, 'kind'>>;

/** Opens a dialog in place of the open one; under the access alert when that is shown. */
export function openDialog(slot: DialogState | null, dialog: CoveredDialog): DialogState {
  return slot?.kind === 'accessAlert' ? { ...slot, covers: dialog } : dialog;
}

/** Lays the access alert over the open dialog; a second alert takes the place of the first. */
export function openAccessAlert(slot: DialogState | null, title: string, message: string): AccessAlertState {
  return { kind: 'accessAlert', title, message, covers: slot?.kind === 'accessAlert' ? slot.covers : slot };
}

/** Closes the dialog of that kind, wherever it lies; any other dialog stays open. */
export function closeDialog(slot: DialogState | null, kind: DialogKind): DialogState | null {
  if (!slot) return null;
  if (slot.kind === kind) return slot.kind === 'accessAlert' ? slot.covers : null;
  if (slot.kind === 'accessAlert' && slot.covers?.kind === kind) return { ...slot, covers: null };
  return slot;
}

export function findDialog<K extends DialogKind>(slot: DialogState | null, kind: K): DialogOf<K> | null {
  if (!slot) return null;
  if (slot.kind === kind) return slot as DialogOf<K>;
  if (slot.kind === 'accessAlert' && slot.covers?.kind === kind) return slot.covers as DialogOf<K>;
  return null;
}

/** Changes what the dialog of that kind shows; nothing when it is not open. */
export function updateDialog<K extends DialogKind>(slot: DialogState | null, kind: K, change: DialogChange<K>): DialogState | null {
  const dialog = findDialog(slot, kind);
  if (!slot || !dialog) return slot;
  const next = { ...dialog, ...change } as DialogState;
  if (slot === dialog) return next;
  return { ...(slot as AccessAlertState), covers: next as CoveredDialog };
}
