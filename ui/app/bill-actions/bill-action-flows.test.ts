/*
 * Checks in which order the bill actions write to the store, print, book credit and move the
 * screen on. Each test builds fake ports with recordingPorts, runs one action to its end and
 * compares the complete list of recorded calls, so an extra, missing or swapped step fails. Status
 * texts and printed receipts go into lists of their own. Failures are injected through the outcome
 * argument, which makes the store or the printer throw.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptOrder } from '../../domain/bridge/print-records';
import type { Order, OrderStatus } from '../../domain/order-records';
import type { OrderType } from '../../domain/value-sets';
import { holdOrder, printBillReceipt, saveAndPrintBill, type BillActionPorts } from './bill-action-flows';

/**
 * Statuses are kept apart from calls, so a reworded progress text does not disturb the comparison
 * of the step order.
 */
interface Run {
  calls: string[];
  statuses: string[];
  printed: ReceiptOrder[];
}

/** The ports over a recording of what the action did, in order; the store and printer answer as told. */
function recordingPorts(orderType: OrderType, outcome: { commit?: Error; print?: Error; bridge?: boolean }): { ports: BillActionPorts; run: Run } {
  const run: Run = { calls: [], statuses: [], printed: [] };
  // Just a few order fields are filled and the cast hides the rest, so a flow that starts to read
  // another field would get undefined here.
  const order = (status: OrderStatus) => ({ id: 'order-1', billNo: '7', kotNo: '3', status, orderType }) as Order;
  const ports: BillActionPorts = {
    // One cart line gets past the empty-cart check. Without a storedStatus the bill counts as
    // never stored, which keeps saveAndPrintBill out of its reprint branch for paid bills.
    view: () => ({ cartLineCount: 1, orderType }),
    checkTableSelection: () => true,
    checkServiceStaff: () => true,
    // True means there is nothing to check, so the commit runs without a customer.
    checkCreditCustomer: () => true,
    commitBillOrder: async (status) => {
      // Recorded before the throw, so a refused commit still shows in the list as an attempt.
      run.calls.push(`commit ${status}`);
      if (outcome.commit) throw outcome.commit;
      return order(status);
    },
    saveKotOrder: async () => order('unclosed'),
    markBillPrinted: async () => {
      run.calls.push('mark billed');
    },
    markKotPrinted: async () => undefined,
    saveBillCustomer: () => null,
    applyCustomerCredit: () => run.calls.push('credit'),
    resetBillForm: () => run.calls.push('reset'),
    // These numbers differ on purpose from the stored order's 7 and 3, so a test can tell which of
    // the two reached the printer.
    receipt: () => ({ billNo: '6', kotNo: '', items: [] }),
    printReceipt:
      outcome.bridge === false
        ? null
        : async (receipt) => {
            // The attempt and its receipt are recorded before the failure, so 'print' in an
            // expected list means tried, not succeeded.
            run.calls.push('print');
            run.printed.push(receipt);
            if (outcome.print) throw outcome.print;
          },
    printPage: () => run.calls.push('page print'),
    setStatus: (text) => run.statuses.push(text),
    openTables: () => run.calls.push('tables'),
    // A print failure is added in brackets, as in 'success saved (Printer offline)', which proves
    // that the dialog was given the error text.
    showSavedBill: (_order, kind, printError) => run.calls.push(`success ${kind}${printError ? ` (${printError})` : ''}`),
  };
  return { ports, run };
}

const offline = new Error('Printer offline');

describe('bill actions: the order of store writes and prints', () => {
  // Dining commits 'unclosed' and books no credit; after a failed print it returns before
  // markBillPrinted, so neither the mark nor the reset appears. Take Away commits 'paid' first, so
  // the sale is already settled when the print fails and the remaining steps still run.
  it.each([
    {
      name: 'Dining: a printed bill is marked billed, then the form resets',
      type: 'Dining' as const,
      outcome: {},
      calls: ['commit unclosed', 'print', 'mark billed', 'reset', 'tables'],
      status: 'Bill printed. Table marked green (pending final save).',
    },
    {
      name: 'Dining: a bill whose print failed stays stored but not marked billed',
      type: 'Dining' as const,
      outcome: { print: offline },
      calls: ['commit unclosed', 'print'],
      status: 'Printer offline',
    },
    {
      name: 'Dining: nothing prints when the store refused the bill',
      type: 'Dining' as const,
      outcome: { commit: new Error('disk full') },
      calls: ['commit unclosed'],
      status: 'Bill not saved. Print stopped: disk full',
    },
    {
      name: 'Take Away: a failed print still finishes the paid bill and says so',
      type: 'Take Away' as const,
      outcome: { print: offline },
      calls: ['commit paid', 'print', 'credit', 'success saved (Printer offline)', 'reset', 'tables'],
      status: 'Bill settled, print failed: Printer offline',
    },
    {
      name: 'Take Away without the host: the page prints',
      type: 'Take Away' as const,
      outcome: { bridge: false },
      calls: ['commit paid', 'page print', 'credit', 'success saved', 'reset', 'tables'],
      status: 'Take Away bill 7 printed and settled',
    },
  ])('$name', async ({ type, outcome, calls, status }) => {
    const { ports, run } = recordingPorts(type, outcome);
    await saveAndPrintBill(ports);
    expect(run.calls).toEqual(calls);
    // Just the last text counts, since earlier ones are replaced: for Take Away, finishSavedBill
    // first reports the bill as saved and saveAndPrintBill then sets its own result.
    expect(run.statuses.at(-1)).toBe(status);
  });

  it('prints the numbers the stored order got', async () => {
    const { ports, run } = recordingPorts('Take Away', {});
    await saveAndPrintBill(ports);
    // The receipt is read before the commit, with bill number 6 and no KOT number; numberedReceipt
    // then puts in the numbers of the order that the commit returned.
    expect(run.printed[0]).toMatchObject({ billNo: '7', kotNo: '3' });
  });

  // With saving on, printBillReceipt commits as 'paid' whatever the order type, so these Dining
  // runs expect 'commit paid' where saveAndPrintBill would commit 'unclosed'. After a failed print
  // the credit is booked, but the dialog, reset and Table View steps are left out.
  it.each([
    { name: 'a printed receipt finishes the bill', outcome: {}, calls: ['commit paid', 'print', 'credit', 'success printed', 'reset', 'tables'], status: 'Bill 7 printed. Next bill ready' },
    { name: 'a failed receipt keeps the form but still books the credit', outcome: { print: offline }, calls: ['commit paid', 'print', 'credit'], status: 'Printer offline' },
  ])('the save-and-print shortcut: $name', async ({ outcome, calls, status }) => {
    const { ports, run } = recordingPorts('Dining', outcome);
    await printBillReceipt(ports, true);
    expect(run.calls).toEqual(calls);
    expect(run.statuses.at(-1)).toBe(status);
  });

  // The reset may come only after the commit has resolved. In the refused case the list ends at
  // 'commit hold', which shows that the form was not cleared.
  it.each([
    { name: 'the held bill is stored before the form resets', outcome: {}, calls: ['commit hold', 'reset', 'tables'], status: 'Order moved to Hold' },
    { name: 'a bill the store refused stays in the form', outcome: { commit: new Error('disk full') }, calls: ['commit hold'], status: 'Order save failed: disk full' },
  ])('Hold: $name', async ({ outcome, calls, status }) => {
    const { ports, run } = recordingPorts('Take Away', outcome);
    await holdOrder(ports);
    expect(run.calls).toEqual(calls);
    expect(run.statuses.at(-1)).toBe(status);
  });
});
