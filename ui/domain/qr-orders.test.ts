/*
 * Follows one guest request through the counter: listed as pending, copied into bill lines, then
 * either merged into an open order or turned into a new bill. The copied lines are passed on to
 * the merge or the new bill, which recompute the totals from them. The address and print page of a
 * table's QR code are checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoredOrder, normalizeStoredQrOrders } from './orders';
import { copyQrOrderLines, getPendingQrOrders, mergeQrOrderIntoOrder, newOrderFromQrOrder, qrOrderRef, withQrOrderStatus } from './qr-orders';
import { buildTableQrPrintHtml, buildTableQrUrl, lanPrimaryUrl } from './table-qr';

const now = '2026-06-01T12:00:00.000Z';
/**
 * Built through the normalizer so the request has the full stored shape. Its lines come to 120 + 2
 * × 40 = 200 before tax, the base of the totals expected below.
 */
const [request] = normalizeStoredQrOrders([
  {
    id: 'qr-order-abc-12345678',
    shortId: '',
    status: 'pending',
    table: 'T5',
    customerName: 'Asha',
    customerPhone: '98450',
    note: 'Less spicy',
    cart: [
      { id: 'x1', itemId: 'paneer', name: 'Paneer Tikka', price: 120, qty: 1, taxRate: 5, description: 'No onion' },
      { id: 'x2', itemId: 'naan', name: 'Butter Naan', price: 40, qty: 2, taxRate: 5 },
    ],
    createdAt: '2026-06-01T11:50:00.000Z',
  },
]);

describe('a QR request at the counter', () => {
  it('lists the pending requests oldest first', () => {
    const list = normalizeStoredQrOrders([
      { ...request, id: 'b', createdAt: '2026-06-01T11:55:00.000Z' },
      { ...request, id: 'c', status: 'accepted' },
      { ...request, id: 'a', createdAt: '2026-06-01T11:40:00.000Z' },
    ]);
    expect(getPendingQrOrders(list).map((entry) => entry.id)).toEqual(['a', 'b']);
    // A status change keeps the list's own order, b, c, a, unlike the sorted pending list, and
    // stamps only the changed entry with now.
    expect(withQrOrderStatus(list, 'c', 'rejected', now).map((entry) => [entry.id, entry.status, entry.updatedAt === now])).toEqual([
      ['b', 'pending', false],
      ['c', 'rejected', true],
      ['a', 'pending', false],
    ]);
    // With an empty shortId the reference is the last six characters of the id.
    expect(qrOrderRef(request)).toBe('345678');
  });

  it('copies its lines with new ids and the guest’s note on the first line only', () => {
    // The index keeps lines copied in the same millisecond apart. The second line has neither a
    // description nor the guest's note, so no stray separator may remain.
    expect(copyQrOrderLines(request, 99).map((line) => [line.id, line.description])).toEqual([
      ['line-qr-order-abc-12345678-0-99', 'No onion / Less spicy'],
      ['line-qr-order-abc-12345678-1-99', ''],
    ]);
  });

  it('merges equal lines into an open order, keeping its discount, service charge and numbers', () => {
    const target = normalizeStoredOrder({
      id: 'o1', billNo: '7', kotNo: '3', kotPrinted: true, status: 'hold', orderType: 'Dining', table: 'T5', customer: '',
      discountMode: 'percent', discountPercent: 10, servicePercent: 5,
      cart: [{ id: 'l1', itemId: 'naan', name: 'Butter Naan', price: 40, qty: 1, taxRate: 5 }],
    });
    // The naan lines match and add up, 1 + 2 = 3, while paneer is appended. The sum 216 + 12 +
    // 10.8 is 238.8, and the bill's total is the whole amount 239. Asha fills the customer only
    // because the open order had none.
    const merged = mergeQrOrderIntoOrder(target, request, copyQrOrderLines(request, 1), now, 'exclusive');
    expect(merged).toMatchObject({ id: 'o1', billNo: '7', kotNo: '3', kotPrinted: true, status: 'hold', customer: 'Asha', updatedAt: now });
    expect(merged.cart.map((line) => [line.itemId, line.qty])).toEqual([['naan', 3], ['paneer', 1]]);
    // 240 - 24 discount; GST 12 on the lines; service 5 % of 216.
    expect(merged.totals).toMatchObject({ subtotal: 240, discount: 24, tax: 12, serviceCharge: 10.8, total: 239 });
  });

  it('starts a new Dining bill at the table, without a number or the guest’s phone', () => {
    const order = newOrderFromQrOrder(request, copyQrOrderLines(request, 1), 'order-new', now, 'exclusive');
    expect(order).toMatchObject({ id: 'order-new', billNo: '', status: 'unclosed', orderType: 'Dining', table: 'T5', tables: ['T5'], seatingMode: 'individual', customer: 'Asha', createdAt: now });
    expect(order.kotNo).toBeUndefined();
    // Searching the whole serialized order catches the phone number in whichever field it might
    // end up, cart lines included.
    expect(JSON.stringify(order)).not.toContain('98450');
    expect(order.totals.total).toBe(210);
  });
});

describe('a table’s QR address', () => {
  it.each([
    ['http://192.168.1.5:8080/', 'T 12/A', 'http://192.168.1.5:8080/qr/T%2012%2FA'],
    ['', 'T1', ''],
  ])('%j and %j give %j', (base, table, url) => {
    // The table name must stay one path segment, so its slash becomes %2F. An empty base gives no
    // address instead of a relative one.
    expect(buildTableQrUrl(base, table)).toBe(url);
  });

  it('comes only from a running service', () => {
    // A stopped service gives nothing even though a primary address is still recorded.
    expect(lanPrimaryUrl({ enabled: false, primaryUrl: 'http://127.0.0.1:8080' })).toBe('');
    expect(lanPrimaryUrl({ enabled: true, primaryUrl: '', urls: ['http://10.0.0.2:8080'] })).toBe('http://10.0.0.2:8080');
  });

  it('prints escaped', () => {
    const html = buildTableQrPrintHtml({ tableName: '<T1>', url: 'http://x/qr/%3CT1%3E', dataUrl: 'data:image/png;base64,AA' }, 'Spice & "Co"');
    expect(html).toContain('<title>&lt;T1&gt; QR</title>');
    // A single &amp;amp; here also shows the quotes were not escaped twice.
    expect(html).toContain('<h1>Spice &amp; &quot;Co&quot;</h1>');
    expect(html).toContain('Scan to order - &lt;T1&gt;');
    expect(html).not.toContain('<T1>');
  });
});
