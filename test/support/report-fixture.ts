// A small week of bills and expenses for the report tests: every payment method, a Due bill, a
// part payment, a cancelled bill, open bills, bills outside the period and a guest-typed name.
import type { Order } from '../../ui/domain/order-records';
import { normalizeStoredOrder } from '../../ui/domain/orders';
import { normalizeStoredExpenses } from '../../ui/domain/reports/expenses';
import type { ReportPeriod } from '../../ui/domain/reports/periods';

/**
 * Reads the text as counter time at a fixed +05:30, so the fixtures are the same instants whatever
 * time zone the tests run in: 01:00 on 12 March becomes 19:30 UTC on 11 March.
 */
const at = (text: string) => new Date(`${text}+05:30`);
/**
 * Falls inside the period, three hours before its end, and earlier than bill 8 at 17:00.
 */
export const fixtureNow = at('2026-03-12T15:00:00');

/**
 * Starts and ends at a clock time, not at midnight, so bill 9, made at 18:30 on the last day, lies
 * outside by half an hour. The label is fixed text and has to be changed along with `from` and
 * `to`.
 */
export const fixturePeriod: ReportPeriod = {
  mode: 'custom',
  from: at('2026-03-10T09:00:00'),
  to: at('2026-03-12T18:00:00'),
  label: '10 Mar 2026, 09:00:00 am to 12 Mar 2026, 06:00:00 pm',
};

/**
 * The name doubles as the item id, so the same dish in different bills counts as one item: Chicken
 * Biriyani in bills 1, 2 and 5 adds up to 5 pieces and 750.
 */
const line = (name: string, qty: number, price: number) => ({ id: name, itemId: name, name, qty, price });

/**
 * Passes the bill through the stored-order normalizer, so the tests get the shape the app works
 * with. `fields` is spread after the defaults and may replace the status, order type or table;
 * `totals` and `cart` come after it and cannot be replaced that way.
 */
function bill(
  billNo: string,
  createdAt: string,
  fields: Record<string, unknown>,
  totals: Record<string, number>,
  cart: ReturnType<typeof line>[],
): Order {
  const time = at(createdAt).toISOString();
  return normalizeStoredOrder(
    { billNo, createdAt: time, updatedAt: time, status: 'paid', orderType: 'Dining', table: '', ...fields, totals, cart },
    { gstType: 'exclusive', storage: null },
  );
}

/**
 * Within the period the paid-status bills 1 to 5 total 1810, of which 1260 is paid and 550 still
 * owed (500 on the Due bill 4, 50 on the part payment 5). Open bills 7 and 8 add 200 apart from
 * that. Cancelled bill 6 carries 999 and bills 9 and 10 carry 1000, so one counted by mistake
 * shows up clearly in a sum. The names on bills 3 and 4 hold a comma, quotes and a leading "=",
 * which matter in a spreadsheet export. A new bill inside the period also needs its number in the
 * list of `fixturePeriodOrders`.
 */
export const fixtureOrders: Order[] = [
  bill('1', '2026-03-10T10:00:00', { paymentMethod: 'Cash', table: 'T1', amountReceived: 500 },
    { subtotal: 450, total: 450, paid: 450, balance: 0, change: 50 },
    [line('Chicken Biriyani', 2, 150), line('Fresh Lime', 6, 25)]),
  bill('2', '2026-03-11T13:00:00', { paymentMethod: 'UPI', orderType: 'Take Away', amountReceived: 210 },
    { subtotal: 210, discount: 10, tax: 10, total: 210, paid: 210, balance: 0 },
    [line('Chicken Biriyani', 1, 150), line('Mint Mojito', 1, 60)]),
  bill('6', '2026-03-11T15:00:00', { paymentMethod: 'Cash', status: 'cancelled', amountReceived: 999 },
    { subtotal: 999, total: 999, paid: 999 },
    [line('Pomfret Grill', 3, 333)]),
  // 01:00 at the counter is still the day before in UTC.
  bill('3', '2026-03-12T01:00:00', { paymentMethod: 'Card', paymentMethodLabel: 'Swiggy', orderType: 'Delivery', customer: 'Asha, "Flat 4"', amountReceived: 300 },
    { subtotal: 300, total: 300, paid: 300, balance: 0 },
    [line('Mint Mojito', 5, 60)]),
  bill('7', '2026-03-12T10:00:00', { paymentMethod: 'Cash', status: 'hold', table: 'T5' },
    { subtotal: 120, total: 120, paid: 0, balance: 120 },
    [line('Veg Biriyani', 1, 120)]),
  bill('4', '2026-03-12T12:30:00', { paymentMethod: 'Due', table: 'T3', customer: '=HYPERLINK("http://x")' },
    { subtotal: 500, total: 500, paid: 0, balance: 500 },
    [line('King Fish Tawa', 1, 500)]),
  bill('5', '2026-03-12T14:00:00', { paymentMethod: 'Part', table: 'T2', paymentBreakdown: { cash: 200, upi: 100, card: 0 } },
    { subtotal: 350, total: 350, paid: 300, balance: 50 },
    [line('Chicken Biriyani', 2, 150), line('Fresh Lime', 2, 25)]),
  bill('8', '2026-03-12T17:00:00', { paymentMethod: 'Cash', status: 'unclosed', table: 'T6' },
    { subtotal: 80, total: 80, paid: 0, balance: 80 },
    [line('Milk Tea', 4, 20)]),
  bill('9', '2026-03-12T18:30:00', { paymentMethod: 'Cash', amountReceived: 1000 },
    { subtotal: 1000, total: 1000, paid: 1000 },
    [line('Broasted Half', 4, 250)]),
  bill('10', '2026-03-08T12:00:00', { paymentMethod: 'Cash', amountReceived: 1000 },
    { subtotal: 1000, total: 1000, paid: 1000 },
    [line('Broasted Half', 4, 250)]),
];

/** The bills of the period, oldest first, as the reports screen hands them to the exports. */
export const fixturePeriodOrders = fixtureOrders.filter((order) => ['1', '2', '6', '3', '7', '4', '5', '8'].includes(order.billNo));

/**
 * Only e1 and e2 are dated inside the period, 350 together; e4 and e3 fall one day before and one
 * day after it. The last two have no vendor or note, so the normalizer also meets records with
 * those fields absent.
 */
export const fixtureExpenses = normalizeStoredExpenses([
  { id: 'e1', date: '2026-03-10', category: 'Gas', amount: 100, paymentMethod: 'Cash', vendor: 'HP', createdAt: '2026-03-10T05:00:00.000Z' },
  { id: 'e2', date: '2026-03-12', category: 'Rent', amount: 250, paymentMethod: 'Bank', vendor: '@landlord', note: 'March, rent', createdAt: '2026-03-12T05:00:00.000Z' },
  { id: 'e3', date: '2026-03-13', category: 'Salary', amount: 70, paymentMethod: 'Cash', createdAt: '2026-03-13T05:00:00.000Z' },
  { id: 'e4', date: '2026-03-09', category: 'Salary', amount: 90, paymentMethod: 'Cash', createdAt: '2026-03-09T05:00:00.000Z' },
]);
