/*
 * Runs acceptQrOrder and rejectQrOrder against fake ports that log into one array, so an expected
 * list fixes both what happened and in which order. A Setup switches single ports to a refusal or
 * a failure. Status texts share the array with the operations, so an extra message fails a test as
 * surely as an extra write.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderStatus, QrOrder } from '../../domain/order-records';
import { normalizeStoredOrder, normalizeStoredQrOrders } from '../../domain/orders';
import { acceptQrOrder, rejectQrOrder, type QrOrderPorts } from './qr-accept-flow';

const [request] = normalizeStoredQrOrders([{ id: 'qr-1', status: 'pending', table: 'T5', cart: [{ itemId: 'tea', name: 'Tea', price: 20, qty: 1 }] }]);
const bill = normalizeStoredOrder({ id: 'order-1', billNo: '4', table: 'T5' });

/**
 * Fields left out give the smooth path: access allowed, empty cart, table chosen, nothing failing.
 */
interface Setup {
  allowed?: boolean;
  refusal?: string | null;
  cart?: number;
  storedStatus?: OrderStatus;
  tableChosen?: boolean;
  saveFails?: boolean;
  handled?: boolean;
  storeFails?: string;
}

/** Ports that record what the flow did, in order. */
function ports(setup: Setup = {}) {
  const calls: string[] = [];
  const qrPorts: QrOrderPorts = {
    requirePosAccess: () => setup.allowed ?? true,
    tableRefusal: () => setup.refusal ?? null,
    // With the default of 0 lines the flow skips saving the open bill, so only cases that set cart
    // reach saveOpenBill.
    openBill: () => ({ cartLineCount: setup.cart ?? 0, storedStatus: setup.storedStatus }),
    checkTableSelection: () => setup.tableChosen ?? true,
    saveOpenBill: async (status) => {
      // Logged before the throw, so a refused save still appears in the list.
      calls.push(`save open bill ${status}`);
      if (setup.saveFails) throw new Error('Bill 4 was cancelled');
    },
    moveQrOrder: async (id, from, to): Promise<QrOrder | null> => {
      calls.push(`move ${id} ${from}->${to}`);
      // Null tells the flow that the request had already left the `from` status.
      return setup.handled ? null : { ...request, status: to };
    },
    storeInBill: async (): Promise<Order> => {
      // Throws before logging, unlike saveOpenBill: 'store lines' in a list means the lines went
      // in.
      if (setup.storeFails) throw new Error(setup.storeFails);
      calls.push('store lines');
      return bill;
    },
    audit: (action, detail) => calls.push(`audit ${action}: ${detail}`),
    showBill: (order) => calls.push(`show ${order.billNo}`),
    openKotPicker: () => calls.push('kot picker'),
    setStatus: (text) => calls.push(text),
  };
  return { calls, qrPorts };
}

describe('accepting a QR request', () => {
  it('stores the lines, says so on the billing screen and opens the KOT picker for Add + KOT', async () => {
    const { calls, qrPorts } = ports();
    await acceptQrOrder(qrPorts, request, true);
    expect(calls).toEqual(['move qr-1 pending->accepted', 'store lines', 'audit qr_order_accepted: T5 QR order accepted', 'show 4', 'QR order added to T5', 'kot picker']);
  });

  // The second case has no stored status, which the flow saves as 'unclosed'; only 'hold' is
  // passed on as it is.
  it.each([
    ['a held open bill stays held', { cart: 2, storedStatus: 'hold' as const }, 'save open bill hold'],
    ['an open bill never saved is saved open', { cart: 2 }, 'save open bill unclosed'],
  ])('saves the open bill first: %s', async (_, setup, saved) => {
    const { calls, qrPorts } = ports(setup);
    await acceptQrOrder(qrPorts, request, false);
    expect(calls.slice(0, 2)).toEqual([saved, 'move qr-1 pending->accepted']);
  });

  // The rows follow the order of the checks in the flow, each stopping one step later. The first
  // expects an empty list because the flow adds no message of its own when access is refused.
  it.each([
    ['a missing permission', { allowed: false }, []],
    ['a table outside the user’s access', { refusal: 'Ravi is not allowed to serve table T5' }, ['Ravi is not allowed to serve table T5']],
    ['an open bill without its table', { cart: 1, tableChosen: false }, ['Save or clear current bill before accepting QR order']],
    ['an open bill the store refuses', { cart: 1, saveFails: true }, ['save open bill unclosed', 'Bill not saved: Bill 4 was cancelled']],
    ['a request handled elsewhere', { handled: true }, ['move qr-1 pending->accepted', 'QR order already handled']],
  ])('stops at %s with nothing stored', async (_, setup: Setup, expected) => {
    const { calls, qrPorts } = ports(setup);
    await acceptQrOrder(qrPorts, request, true);
    expect(calls).toEqual(expected);
  });

  it('leaves a paid bill in the form unsaved, and puts the request back when its bill refuses the lines', async () => {
    // Three lines in the cart would normally cause a save, but the status 'paid' rules it out. The
    // failure comes after the request was accepted, hence the second move back to pending.
    const { calls, qrPorts } = ports({ cart: 3, storedStatus: 'paid', storeFails: 'Bill 4 is no longer open at T5' });
    await acceptQrOrder(qrPorts, request, true);
    expect(calls).toEqual(['move qr-1 pending->accepted', 'move qr-1 accepted->pending', 'QR order not added: Bill 4 is no longer open at T5']);
  });
});

describe('rejecting a QR request', () => {
  // An already handled request gets the status text but no audit entry.
  it.each([
    [{}, ['move qr-1 pending->rejected', 'audit qr_order_rejected: T5 QR order rejected', 'T5 QR order rejected']],
    [{ handled: true }, ['move qr-1 pending->rejected', 'QR order already handled']],
  ])('with %j', async (setup, expected) => {
    const { calls, qrPorts } = ports(setup);
    await rejectQrOrder(qrPorts, request);
    expect(calls).toEqual(expected);
  });
});
