// What the dialogs of the stored orders show, as the app's one dialog slot holds them: a lock
// closes the slot, and with it every PIN typed here.
import type { OrdersPanelFilter } from '../../domain/order-dashboards';
import type { OrderNumberKind } from '../../domain/order-find';
import type { StoredCopy } from './stored-copies';

export interface CancelTarget {
  /** The order as the screen showed it: the cancel is written over its text. */
  copy: StoredCopy;
  /** The line to cancel; none cancels the whole order. */
  itemLineId?: string;
  itemName?: string;
}

export interface DeleteConfirmation {
  pin: string;
  message: string;
  busy: boolean;
}

/** What opens once the bill in the form is saved or dropped: a stored order, or a new bill. */
export type NextBill = { kind: 'order'; copy: StoredCopy; label: OrderNumberKind; typed: string } | { kind: 'new' };

export type OrderAdminDialog =
  | { kind: 'ordersPanel'; filter: OrdersPanelFilter; selectedIds: readonly string[]; deleting: DeleteConfirmation | null }
  | { kind: 'cancelOrder'; target: CancelTarget; reason: string; pin: string; message: string; busy: boolean }
  | { kind: 'saveCurrentOrder'; next: NextBill; busy: boolean; message: string; returnTo: OrderAdminDialog | null };
