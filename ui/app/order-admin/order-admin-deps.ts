import type { Order } from '../../domain/order-records';
import type { PermissionId } from '../../domain/staff/permissions';
import type { OpenBill } from '../bill-form/use-open-bill';
import type { PosDbBridge } from '../bridge/bridge-types';
import type { StaffSession } from '../state/staff-session';
import type { StoredState } from '../state/stored-state';
import type { DialogSlotOperations } from '../state/use-dialog-slot';
import type { ViewId } from '../views/registry';
import type { StoredChange } from './order-writes';

/** What the stored orders' screens and flows are built on. */
export interface OrderAdminDeps {
  db: PosDbBridge | undefined;
  dialogs: DialogSlotOperations;
  session: Pick<StaffSession, 'currentStaffUser' | 'appendAuditEntry' | 'checkActionPin'>;
  bill: Pick<OpenBill, 'formState' | 'lifecycle' | 'saving'>;
  stored: Pick<StoredState, 'slicesRef' | 'updateSlice'>;
  /** The stored copy of the order in the bill form, as the page holds it; none for a new bill. */
  formStoredOrder(): Order | undefined;
  /** Changes whenever the page's orders do, so the screens read theirs again. */
  ordersVersion: unknown;
  /** Tells the page's orders what a write stored or removed. */
  onStored: StoredChange;
  activeView: ViewId;
  openView(view: ViewId): void;
  requirePermission(permission: PermissionId, text?: string): boolean;
  setStatusMessage(message: string): void;
  now?: () => Date;
}

export const noStoreMessage = 'Orders are kept by the desktop app: start QX POS Restaurant to open them';
