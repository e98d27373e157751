/*
 * Settles a bill that was already printed for a table, as paid in full by one method. The flow
 * first resolves the choice and runs its checks, then builds the paid order, stores it, and only
 * after that books credit and moves the screen on. Everything it reads or changes goes through
 * SettlePorts, so it holds no state between calls.
 */
import { getErrorMessage } from '../../domain/formatting';
import type { Order } from '../../domain/order-records';
import type { PaymentMethod } from '../../domain/value-sets';
import { resolveSettleChoice, type SettleMethodOption } from './settle-options';
import { buildSettledOrder, settlementNeedsCustomer, type BillFigures, type SettlementCustomer } from './settlement';

export interface SettleDialogState {
  /**
   * Null means that there is nothing to settle, and the flow then ends without a message.
   */
  settleOrderId: string | null;
  settleMethod: PaymentMethod;
  settleOptionId: string;
}

export interface SettlePorts {
  dialog(): SettleDialogState;
  options(): readonly SettleMethodOption[];
  requireDuePermission(): boolean;
  /** The order in the latest order list. */
  findStoredOrder(orderId: string): Order | undefined;
  saveBillCustomer(): SettlementCustomer | null;
  selectedCustomerId(): string;
  /** The live totals of the form, which holds the billed order. */
  billTotals(): BillFigures;
  now(): string;
  /** Puts the order into the order list and waits for the store. */
  storeOrder(order: Order): Promise<void>;
  applyCustomerCredit(order: Order): void;
  setBusy(busy: boolean): void;
  closeDialog(): void;
  showSavedBill(order: Order): void;
  resetBillForm(): void;
  openTables(): void;
  setStatus(text: string): void;
}

/** The Settle button of the Settle Bill dialog: the whole total on the chosen method. */
export async function settleBilledOrder(ports: SettlePorts): Promise<void> {
  const dialog = ports.dialog();
  if (!dialog.settleOrderId) return;
  // From here on the rules go by the resolved choice: a custom option counts as Card and brings
  // its own name as the label.
  const choice = resolveSettleChoice(ports.options(), dialog.settleOptionId, dialog.settleMethod);
  // Asked before anything is saved or stored. On refusal the flow sets no status of its own.
  if (choice.method === 'Due' && !ports.requireDuePermission()) return;
  const stored = ports.findStoredOrder(dialog.settleOrderId);
  if (!stored) {
    ports.setStatus('Order to settle was not found');
    ports.closeDialog();
    return;
  }
  const customer = ports.saveBillCustomer();
  const selectedCustomerId = ports.selectedCustomerId();
  // A Due settlement needs someone to owe the money, so it stops here with the dialog open and the
  // order unchanged.
  if (settlementNeedsCustomer(choice.method, customer, selectedCustomerId)) {
    ports.setStatus('Select a customer for a Due (credit) settlement');
    return;
  }
  // Built before the first await, while the form still holds this order, so the totals read belong
  // to it.
  const settled = buildSettledOrder({ stored, choice, figures: ports.billTotals(), customer, selectedCustomerId, now: ports.now() });
  ports.setBusy(true);
  ports.setStatus('Settling bill...');
  try {
    // Credit and the reset wait for this write. If it fails, no credit is booked, and the dialog
    // is released but stays open for another try.
    await ports.storeOrder(settled);
  } catch (error) {
    ports.setBusy(false);
    ports.setStatus(`Settlement failed: ${getErrorMessage(error)}`);
    return;
  }
  ports.applyCustomerCredit(settled);
  ports.closeDialog();
  ports.showSavedBill(settled);
  ports.resetBillForm();
  ports.openTables();
  // Set last, so it replaces 'Settling bill...' and any text the steps above may have set. It
  // names the dialog's method, so a custom option reads as Card.
  ports.setStatus(`Bill ${settled.billNo} settled by ${dialog.settleMethod}`);
}
