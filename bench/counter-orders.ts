// Stored orders shaped and dated as the counter stores them, for the benchmarks: the fields the
// counter's bill builder writes, put through the domain's normalizer, numbered by financial year
// (bills) and by local day (KOTs), all in the past.
import { generateOrderId } from '../ui/domain/ids';
import { getFinancialYearKey } from '../ui/domain/numbering';
import { normalizeStoredOrder } from '../ui/domain/orders';
import type { CartLine, Order, PaymentMethod } from '../ui/domain/order-records';
import { toDayKey } from '../ui/domain/dates';
import { computeOrderTotals } from '../ui/domain/totals';

const DAY_MS = 86_400_000;

const menu = [
  { itemId: 'paneer-butter-masala', name: 'Paneer Butter Masala', category: 'main-course', price: 260, taxRate: 5 },
  { itemId: 'veg-biryani', name: 'Veg Biryani', category: 'rice', price: 220, taxRate: 5 },
  { itemId: 'butter-naan', name: 'Butter Naan', category: 'breads', price: 45, taxRate: 5 },
  { itemId: 'masala-dosa', name: 'Masala Dosa', category: 'south-indian', price: 120, taxRate: 5 },
  { itemId: 'chicken-tikka', name: 'Chicken Tikka', category: 'starters', price: 320, taxRate: 5 },
  { itemId: 'dal-makhani', name: 'Dal Makhani', category: 'main-course', price: 210, taxRate: 5 },
  { itemId: 'jeera-rice', name: 'Jeera Rice', category: 'rice', price: 150, taxRate: 5 },
  { itemId: 'gulab-jamun', name: 'Gulab Jamun', category: 'desserts', price: 90, taxRate: 5 },
  { itemId: 'sweet-lassi', name: 'Sweet Lassi', category: 'beverages', price: 80, taxRate: 12 },
  { itemId: 'tandoori-roti', name: 'Tandoori Roti', category: 'breads', price: 30, taxRate: 5 },
];
const methods: PaymentMethod[] = ['Cash', 'UPI', 'Card'];
const waiters = [
  { id: 'service-staff-1717000000000-a1b2c3', name: 'Ravi', code: 'W01' },
  { id: 'service-staff-1717000000000-d4e5f6', name: 'Meena', code: 'W02' },
];

function cartLine(index: number, line: number, ms: number): CartLine {
  const item = menu[(index + line * 3) % menu.length]!;
  return {
    id: `line-${item.itemId}-${ms + line}`,
    itemId: item.itemId,
    name: item.name,
    category: item.category,
    price: item.price,
    qty: 1 + ((index + line) % 3),
    taxRate: item.taxRate,
    discountMode: 'percent',
    discountPercent: 0,
    discountAmount: 0,
    description: line === 0 && index % 4 === 0 ? 'Less spicy' : '',
  };
}

export interface OrderNumbers {
  billNo: number;
  kotNo: number;
}

/** One settled bill of five lines as the counter builds and stores it. */
export function counterOrder(index: number, createdAt: Date, numbers: OrderNumbers): Order {
  const ms = createdAt.getTime();
  const time = createdAt.toISOString();
  const cart = Array.from({ length: 5 }, (_, line) => cartLine(index, line, ms));
  const method = methods[index % methods.length]!;
  const dining = index % 3 !== 0;
  const table = dining ? `T${(index % 24) + 1}` : '';
  const bill = { discountMode: 'percent', discountPercent: 0, discountAmount: 0, servicePercent: 0, taxExempt: false } as const;
  const computed = computeOrderTotals(bill, cart, 'exclusive');
  const total = computed.total;
  const waiter = waiters[index % waiters.length]!;
  return normalizeStoredOrder(
    {
      id: generateOrderId({ now: () => ms, random: () => ((index * 7919) % 1_000_003) / 1_000_003 + 1e-7 }),
      billNo: String(numbers.billNo),
      kotNo: String(numbers.kotNo),
      kotNote: '',
      kotPrinted: true,
      billPrinted: true,
      billPrintedAt: time,
      status: 'paid',
      orderType: dining ? 'Dining' : index % 2 === 0 ? 'Take Away' : 'Delivery',
      table,
      seatingMode: 'individual',
      tables: dining ? [table] : [],
      diningGroupName: '',
      ...(index % 5 === 0 ? { customerId: `customer-1717000000000-${index.toString(36)}` } : {}),
      customer: index % 5 === 0 ? 'Ravi Kumar' : '',
      serviceStaffId: waiter.id,
      serviceStaffName: waiter.name,
      serviceStaffCode: waiter.code,
      cart,
      ...bill,
      paymentMethod: method,
      paymentMethodLabel: method,
      paymentBreakdown: { cash: method === 'Cash' ? total : 0, upi: method === 'UPI' ? total : 0, card: method === 'Card' ? total : 0 },
      amountReceived: total,
      totals: { ...computed, paid: total, balance: 0, change: 0 },
      creditApplied: false,
      createdAt: time,
      updatedAt: time,
    },
    { gstType: 'exclusive' },
  );
}

/**
 * `count` settled bills spread evenly over the year before `now`, newest first as the store
 * lists them. Bills restart at 1 each financial year and KOTs each local day; the bills of last
 * financial year are numbered as if that year had run at the same pace from its first day, so
 * its highest number is above this year's, as it is for most of every year.
 */
export function counterOrderHistory(count: number, now: Date): Order[] {
  const start = now.getTime() - 365 * DAY_MS;
  const step = (365 * DAY_MS - 3_600_000) / count;
  const perDay = count / 365;
  const orders: Order[] = [];
  let year = '';
  let billNo = 0;
  let day = '';
  let kotNo = 0;
  for (let index = 0; index < count; index++) {
    const createdAt = new Date(start + index * step);
    const yearKey = getFinancialYearKey(createdAt);
    if (yearKey !== year) {
      const yearStart = new Date(Number(yearKey.slice(0, 4)), 3, 1);
      // The first year in view began before the history does.
      billNo = index === 0 ? Math.floor(((createdAt.getTime() - yearStart.getTime()) / DAY_MS) * perDay) : 0;
      year = yearKey;
    }
    const dayKey = toDayKey(createdAt);
    if (dayKey !== day) {
      kotNo = 0;
      day = dayKey;
    }
    billNo += 1;
    kotNo += 1;
    orders.push(counterOrder(index, createdAt, { billNo, kotNo }));
  }
  return orders.reverse();
}
