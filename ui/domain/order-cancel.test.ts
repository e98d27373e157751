/*
 * Checks the cancel functions on orders built by the stored-order normalizer, with one fixed time
 * passed in so that stamped fields can be compared exactly. The cases follow the money: what
 * leaves the Due, what is given back from the received amounts, and what the caller must take off
 * the customer's credit. The last groups check that credit change on a customer list and the audit
 * texts.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelOrderLine,
  cancelWholeOrder,
  deletedOrdersSummary,
  itemCancelledDetail,
  orderCancelledDetail,
  ordersDeletedDetail,
  takeBackCustomerCredit,
} from './order-cancel';
import { normalizeStoredOrder } from './orders';
import { getCashAmount, getUpiAmount } from './payment-figures';

const now = '2026-03-10T08:00:00.000Z';
/**
 * The id is also the name, so a test can cancel a line by writing 'Tea'. With a tax rate of 0 a
 * total is simply price times quantity.
 */
const line = (id: string, price: number, qty = 1) => ({ id, itemId: id, name: id, qty, price, taxRate: 0 });
/**
 * The given fields come last and override the defaults, so a test states just what matters to it.
 */
const order = (fields: Record<string, unknown>) =>
  normalizeStoredOrder({ id: 'o1', billNo: '12', orderType: 'Take Away', createdAt: '2026-03-10T04:00:00.000Z', updatedAt: '2026-03-10T04:00:00.000Z', ...fields }, { gstType: 'exclusive' });

// A bill of 300 + 200 settled in cash with Due on: 300 received, 200 on Ravi's credit.
const dueBill = order({
  status: 'paid',
  paymentMethod: 'Cash',
  customerId: 'c-ravi',
  customer: 'Ravi',
  creditApplied: true,
  cart: [line('Thali', 300), line('Biryani', 200)],
  paymentBreakdown: { cash: 300, upi: 0, card: 0 },
  totals: { subtotal: 500, total: 500, paid: 300, balance: 200, change: 0 },
});

describe('cancelling a whole order', () => {
  it('keeps the cart and figures, and takes back only a Due put on the customer', () => {
    // The held order carries a paid figure of 90 but no credit mark, so no credit is taken back,
    // and its cart and totals must come through unchanged.
    const held = order({ status: 'hold', cart: [line('Tea', 90)], totals: { total: 90, paid: 90 }, paymentBreakdown: { cash: 90 } });
    const plain = cancelWholeOrder(held, 'Guest left', 'Asha', now);
    expect(plain).toMatchObject({ creditTakenBack: 0, orderCancelled: true });
    expect(plain.order).toMatchObject({ status: 'cancelled', cancelReason: 'Guest left', cancelledBy: 'Asha', cancelledAt: now, updatedAt: now, cart: held.cart, totals: held.totals });

    const due = cancelWholeOrder(dueBill, 'Wrong table', 'Asha', now);
    // The balance of 200 stands wholly on the customer, as nothing was settled later.
    expect(due.creditTakenBack).toBe(200);
    // Once taken back, the order no longer stands on the customer's credit.
    expect(due.order.creditApplied).toBe(false);
    // Without the credit mark the balance of 200 was never added to the customer, so taking it
    // back would lower a balance it is not part of.
    expect(cancelWholeOrder({ ...dueBill, creditApplied: false }, 'x', 'Asha', now).creditTakenBack).toBe(0);
    // What the customer paid since against the Due has left the balance already.
    const partlyPaid = { ...dueBill, dueSettlements: [{ id: 's1', amount: 150, method: 'Cash', receivedAt: now, receivedBy: 'Asha' }] };
    // 200 due less 150 settled later leaves 50 on the customer.
    expect(cancelWholeOrder(partlyPaid, 'x', 'Asha', now).creditTakenBack).toBe(50);
    // The line of 200 brings the bill's Due from 200 to 0, but the amount taken back is capped at
    // the 50 still on the customer's balance.
    expect(cancelOrderLine(partlyPaid, 'Biryani', 'x', 'Asha', now, 'exclusive')?.creditTakenBack).toBe(50);
  });
});

describe('cancelling one line', () => {
  it('recomputes an open order as an unpaid bill and keeps the cancelled item first', () => {
    const kot = order({ status: 'unclosed', kotPrinted: true, cart: [line('Naan', 45, 2), line('Tea', 20)], cancelledItems: [{ name: 'Soup', qty: 1, reason: 'cold', cancelledAt: now, cancelledBy: 'Asha' }] });
    const outcome = cancelOrderLine(kot, 'Tea', 'Not made', 'Asha', now, 'exclusive');
    expect(outcome?.orderCancelled).toBe(false);
    expect(outcome?.order.cart.map((entry) => entry.id)).toEqual(['Naan']);
    // Two Naan at 45 remain, so the total is 90, and all of it is owed because an open order
    // counts as unpaid.
    expect(outcome?.order.totals).toMatchObject({ total: 90, paid: 0, balance: 90, change: 0 });
    // The new entry goes before the stored ones, so the list runs from the latest cancel to the
    // earliest.
    expect(outcome?.order.cancelledItems?.map((item) => [item.name, item.qty, item.reason])).toEqual([
      ['Tea', 1, 'Not made'],
      ['Soup', 1, 'cold'],
    ]);
    expect(outcome?.order.status).toBe('unclosed');
  });

  // The cash bill drops by 25: stored cash goes from 120 to 95, which is 90 net of the 5 change.
  // The part payment drops by 200: cash gives its 50, UPI the other 150, leaving 100. On the Due
  // bill, Biryani's 200 is covered by the Due alone, while Thali's 300 uses up the Due of 200 and
  // takes the last 100 from cash.
  it.each([
    {
      name: 'a cash bill gives the line back from the cash',
      bill: order({ status: 'paid', paymentMethod: 'Cash', cart: [line('Naan', 90), line('Tea', 25)], paymentBreakdown: { cash: 120 }, totals: { total: 115, paid: 115, balance: 0, change: 5 } }),
      lineId: 'Tea',
      totals: { total: 90, paid: 90, balance: 0, change: 5 },
      cash: 90,
      upi: 0,
      credit: 0,
    },
    {
      name: 'a part payment gives back cash first, then UPI',
      bill: order({ status: 'paid', paymentMethod: 'Part', cart: [line('Thali', 100), line('Biryani', 200)], paymentBreakdown: { cash: 50, upi: 250 }, totals: { total: 300, paid: 300, balance: 0, change: 0 } }),
      lineId: 'Biryani',
      totals: { total: 100, paid: 100, balance: 0, change: 0 },
      cash: 0,
      upi: 100,
      credit: 0,
    },
    {
      name: 'a bill with Due loses Due before any money is given back',
      bill: dueBill,
      lineId: 'Biryani',
      totals: { total: 300, paid: 300, balance: 0 },
      cash: 300,
      upi: 0,
      credit: 200,
    },
    {
      name: 'a line larger than the Due takes the whole Due and gives back the rest',
      bill: dueBill,
      lineId: 'Thali',
      totals: { total: 200, paid: 200, balance: 0 },
      cash: 200,
      upi: 0,
      credit: 200,
    },
  ])('keeps a settled bill settled: $name', ({ bill, lineId, totals, cash, upi, credit }) => {
    const outcome = cancelOrderLine(bill, lineId, 'Returned', 'Asha', now, 'exclusive');
    expect(outcome?.order.status).toBe('paid');
    expect(outcome?.order.totals).toMatchObject(totals);
    expect(getCashAmount(outcome!.order)).toBe(cash);
    expect(getUpiAmount(outcome!.order)).toBe(upi);
    expect(outcome?.creditTakenBack).toBe(credit);
  });

  it('cancels the order with its last line and takes back its whole Due once', () => {
    // The line cancel brings the balance to 0 and counts the 200. The order cancel that follows
    // then finds no balance and adds 0, so the Due is not counted twice. The credit mark must
    // still be cleared, although that second step took nothing.
    const single = cancelOrderLine({ ...dueBill, cart: [dueBill.cart[0]], totals: { ...dueBill.totals, total: 300, paid: 100, balance: 200 } }, 'Thali', 'Returned', 'Asha', now, 'exclusive');
    expect(single).toMatchObject({ orderCancelled: true, creditTakenBack: 200 });
    expect(single?.order).toMatchObject({ status: 'cancelled', cancelReason: 'Returned', creditApplied: false, cart: [] });
    // An unknown line id gives null, not an unchanged order, so the caller can tell that nothing
    // was cancelled.
    expect(cancelOrderLine(dueBill, 'gone', 'x', 'Asha', now, 'exclusive')).toBeNull();
  });
});

describe('the customer credit taken back', () => {
  const customers = [
    { id: 'c-ravi', name: 'Ravi', creditBalance: 350, totalCredit: 900 },
    { id: 'c-meena', name: 'Meena', creditBalance: 20, totalCredit: 20 },
  ];
  it('lowers only that customer\'s balance, never below 0, and leaves the list alone when there is nothing to take', () => {
    // 350 less 200 is 150. The running totalCredit stays as it was, and the other customer gets no
    // new update time.
    expect(takeBackCustomerCredit(customers, 'c-ravi', 200, now)).toEqual([{ ...customers[0], creditBalance: 150, updatedAt: now }, customers[1]]);
    // 20 less 50 stops at 0, so a customer never ends with a negative balance.
    expect(takeBackCustomerCredit(customers, 'c-meena', 50, now)[1]).toMatchObject({ creditBalance: 0, totalCredit: 20 });
    // toBe compares identity: an unknown customer or a zero amount must return the very same list,
    // which lets a caller detect that there is nothing to store.
    expect(takeBackCustomerCredit(customers, 'c-gone', 50, now)).toBe(customers);
    expect(takeBackCustomerCredit(customers, 'c-ravi', 0, now)).toBe(customers);
  });
});

describe('the audit details', () => {
  it('writes the cancels and the deletes as the log shows them', () => {
    expect(orderCancelledDetail(dueBill, 'Wrong table')).toBe('Bill #12 / 500.00 / Wrong table');
    expect(itemCancelledDetail({ qty: 2, name: 'Naan' }, '12', 'Burnt')).toBe('2 x Naan on Bill #12 / Burnt');
    // Eight bills of 10.50 add up to 84.00, and two more than the six numbers the summary spells
    // out.
    const eight = Array.from({ length: 8 }, (_, index) => order({ id: `o${index + 1}`, billNo: String(index + 1), cart: [line('Tea', 10)], totals: { total: 10.5 } }));
    expect(deletedOrdersSummary(eight)).toBe('8 order(s) (#1, #2, #3, #4, #5, #6 +2 more)');
    expect(ordersDeletedDetail(eight)).toBe('8 order(s) (#1, #2, #3, #4, #5, #6 +2 more) deleted / 84.00');
    // With six bills or fewer the "more" part is left out.
    expect(deletedOrdersSummary(eight.slice(0, 2))).toBe('2 order(s) (#1, #2)');
  });
});
