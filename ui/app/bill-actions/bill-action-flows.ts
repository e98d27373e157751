import type { ReceiptOrder } from '../../domain/bridge/print-records';
import { getErrorMessage } from '../../domain/formatting';
import type { Order, OrderStatus } from '../../domain/order-records';
import type { OrderType } from '../../domain/value-sets';
import { paidBillKotRefusal } from '../order-admin/bill-changes';

export type SaveKind = 'saved' | 'printed';

/** What the actions read from the open bill when they start. */
export interface BillActionView {
  cartLineCount: number;
  orderType: OrderType;
  /** Status of the stored copy of the bill; none for a bill never stored. */
  storedStatus?: OrderStatus;
}

/**
 * The operations the bill actions are built on: the bill form's checks and writes, the receipt
 * printer, and the screen. A credit check answers true (nothing to check), a customer, or false.
 */
export interface BillActionPorts<C extends object = object> {
  view(): BillActionView;
  checkTableSelection(): boolean;
  checkServiceStaff(): boolean;
  checkCreditCustomer(): boolean | C;
  commitBillOrder(status: OrderStatus, customer?: C): Promise<Order>;
  /** Shows its own failure text and answers null. */
  saveKotOrder(customer?: C): Promise<Order | null>;
  markBillPrinted(orderId: string): Promise<void>;
  markKotPrinted(orderId: string): Promise<void>;
  saveBillCustomer(): C | null;
  applyCustomerCredit(order: Order): void;
  resetBillForm(): void;
  /** The receipt of the bill as it stands now. */
  receipt(): ReceiptOrder;
  /** The bill printer through the host; null when the page runs without the desktop bridge. */
  printReceipt: ((receipt: ReceiptOrder) => Promise<unknown>) | null;
  /** The page's own print window, showing the given receipt. */
  printPage(receipt: ReceiptOrder): void;
  setStatus(text: string): void;
  openTables(): void;
  /** Opens the Bill success dialog over a reset form; a print failure is shown in it. */
  showSavedBill(order: Order, kind: SaveKind, printError: string): void;
}

type Ports = BillActionPorts<object>;

/** Empty cart, table and service staff; false when the action must stop. */
function passesChecks(ports: Ports, emptyText: string): boolean {
  if (ports.view().cartLineCount === 0) {
    ports.setStatus(emptyText);
    return false;
  }
  return ports.checkTableSelection() && ports.checkServiceStaff();
}

/** The customer for the order builder: the one the credit check found, else none. */
function creditCustomer(ports: Ports): { ok: boolean; customer?: object } {
  const answer = ports.checkCreditCustomer();
  if (answer === false) return { ok: false };
  return answer === true ? { ok: true } : { ok: true, customer: answer };
}

/** Sends the receipt; answers the failure's message, or empty when it printed. */
async function sendReceipt(ports: Ports, receipt: ReceiptOrder): Promise<string> {
  if (!ports.printReceipt) {
    ports.printPage(receipt);
    return '';
  }
  try {
    await ports.printReceipt(receipt);
    return '';
  } catch (error) {
    return getErrorMessage(error);
  }
}

/** After a stored bill: its credit, the success dialog, the next bill, the Table View. */
export function finishSavedBill(ports: Ports, order: Order, kind: SaveKind, printError = ''): void {
  ports.applyCustomerCredit(order);
  ports.showSavedBill(order, kind, printError);
  ports.resetBillForm();
  ports.openTables();
  ports.setStatus(kind === 'printed' ? `Bill ${order.billNo} printed. Next bill ready` : `Bill ${order.billNo} saved. Next bill ready`);
}

/**
 * Runs a store step of the open bill; once it holds, the form moves to the next bill on the Table
 * View and says so. A failed step is said and leaves the bill in the form.
 */
async function storeThenNextBill(ports: Ports, step: () => Promise<unknown>, failure: string, done: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    ports.setStatus(`${failure}: ${getErrorMessage(error)}`);
    return;
  }
  ports.resetBillForm();
  ports.openTables();
  ports.setStatus(done);
}

/** The receipt carries the numbers the stored order got, which the save may have moved on. */
function numberedReceipt(receipt: ReceiptOrder, order: Order): ReceiptOrder {
  return { ...receipt, billNo: order.billNo || receipt.billNo, kotNo: order.kotNo || receipt.kotNo };
}

async function commitPaid(ports: Ports, customer: object | undefined, failure: string): Promise<Order | null> {
  try {
    return await ports.commitBillOrder('paid', customer);
  } catch (error) {
    ports.setStatus(`${failure}${getErrorMessage(error)}`);
    return null;
  }
}

export async function settleBill(ports: Ports): Promise<void> {
  if (!passesChecks(ports, 'Add items before saving bill')) return;
  const credit = creditCustomer(ports);
  if (!credit.ok) return;
  ports.setStatus('Saving bill...');
  const order = await commitPaid(ports, credit.customer, 'Bill not saved: ');
  if (order) finishSavedBill(ports, order, 'saved');
}

export async function saveAndPrintBill(ports: Ports): Promise<void> {
  // A settled bill opened again is reprinted as it is stored; a Dining save would reopen it.
  if (ports.view().storedStatus === 'paid') {
    await printBillReceipt(ports, false);
    return;
  }
  if (!passesChecks(ports, 'Add items before printing bill')) return;
  if (ports.view().orderType === 'Dining') {
    await printDiningBill(ports);
    return;
  }
  const credit = creditCustomer(ports);
  if (!credit.ok) return;
  ports.setStatus('Saving and printing bill...');
  const receipt = ports.receipt();
  const order = await commitPaid(ports, credit.customer, 'Bill not saved. Print stopped: ');
  if (!order) return;
  const printError = await sendReceipt(ports, numberedReceipt(receipt, order));
  finishSavedBill(ports, order, 'saved', printError);
  ports.setStatus(printError ? `Bill settled, print failed: ${printError}` : `${order.orderType} bill ${order.billNo} printed and settled`);
}

/**
 * A Dining bill stays open on its table. It is marked printed only once the receipt has
 * printed, so a table whose bill never came out does not show as billed.
 */
async function printDiningBill(ports: Ports): Promise<void> {
  ports.setStatus('Saving and printing bill...');
  const receipt = ports.receipt();
  let order: Order;
  try {
    order = await ports.commitBillOrder('unclosed');
  } catch (error) {
    ports.setStatus(`Bill not saved. Print stopped: ${getErrorMessage(error)}`);
    return;
  }
  const printError = await sendReceipt(ports, numberedReceipt(receipt, order));
  if (printError) {
    ports.setStatus(printError);
    return;
  }
  await storeThenNextBill(ports, () => ports.markBillPrinted(order.id), 'Bill printed, table not marked', 'Bill printed. Table marked green (pending final save).');
}

export async function saveEBill(ports: Ports): Promise<void> {
  if (!passesChecks(ports, 'Add items before saving E-Bill')) return;
  const credit = creditCustomer(ports);
  if (!credit.ok) return;
  ports.setStatus('Saving E-Bill...');
  const receipt = ports.receipt();
  const order = await commitPaid(ports, credit.customer, 'E-Bill not saved: ');
  if (!order) return;
  let printError = '';
  if (ports.printReceipt) printError = await sendReceipt(ports, numberedReceipt(receipt, order));
  finishSavedBill(ports, order, 'saved', printError);
  ports.setStatus(printError ? `E-Bill saved, print failed: ${printError}` : `E-Bill ${order.billNo} saved`);
}

/** The receipt shortcuts: with saving the bill is stored paid first; without, nothing is stored. */
export async function printBillReceipt(ports: Ports, save: boolean): Promise<void> {
  if (!save) {
    if (!ports.printReceipt) {
      ports.printPage(ports.receipt());
      return;
    }
    if (!passesChecks(ports, 'Add items before printing')) return;
    ports.setStatus('Printing receipt...');
    const printError = await sendReceipt(ports, ports.receipt());
    ports.setStatus(printError || 'Receipt sent to printer');
    return;
  }
  if (!passesChecks(ports, 'Add items before printing')) return;
  const credit = creditCustomer(ports);
  if (!credit.ok) return;
  ports.setStatus('Saving and printing receipt...');
  const receipt = ports.receipt();
  const order = await commitPaid(ports, credit.customer, 'Bill not saved. Print stopped: ');
  if (!order) return;
  if (!ports.printReceipt) {
    finishSavedBill(ports, order, 'printed');
    ports.printPage(numberedReceipt(receipt, order));
    return;
  }
  const printError = await sendReceipt(ports, numberedReceipt(receipt, order));
  if (printError) {
    // The bill is stored paid and stays in the form for a retry; its balance is owed all the same.
    ports.applyCustomerCredit(order);
    ports.setStatus(printError);
    return;
  }
  finishSavedBill(ports, order, 'printed');
}

export async function sendKot(ports: Ports): Promise<void> {
  if (!passesChecks(ports, 'Add items before sending KOT')) return;
  // A KOT leaves its order unclosed: a settled bill would be reopened.
  if (ports.view().storedStatus === 'paid') {
    ports.setStatus(paidBillKotRefusal);
    return;
  }
  const order = await ports.saveKotOrder(ports.saveBillCustomer() ?? undefined);
  if (!order) return;
  await storeThenNextBill(ports, () => ports.markKotPrinted(order.id), 'KOT could not be saved', 'KOT saved. Table marked yellow.');
}

/**
 * A held bill is stored over the store's copy of that moment before the form lets it go, so a
 * refused write leaves it in the form instead of losing it behind the next bill.
 */
export async function holdOrder(ports: Ports): Promise<void> {
  if (!passesChecks(ports, 'Add items before holding order')) return;
  if (ports.view().storedStatus === 'paid') {
    ports.setStatus('Paid bill cannot be moved to Hold');
    return;
  }
  await storeThenNextBill(ports, () => ports.commitBillOrder('hold'), 'Order save failed', 'Order moved to Hold');
}
