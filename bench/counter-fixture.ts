// The store the counter benchmark starts the host on: a menu, an owner and a cashier, and a
// history of orders shaped, dated and numbered as the counter stores them. Written through the
// store's own public operations, in a child process so the benchmark's host RSS is the host's.
//
// Run on its own: `tsx bench/counter-fixture.ts DATA_DIR ORDER_COUNT`.
import { pathToFileURL } from 'node:url';
import { createLocalDatabase } from '../host/local-db';
import { firstBillNumber } from '../ui/domain/constants';
import { toDayKey } from '../ui/domain/dates';
import { generateOrderId } from '../ui/domain/ids';
import { getFinancialYearKey } from '../ui/domain/numbering';
import type { CartLine, Order, OrderStatus, OrderType, PaymentMethod } from '../ui/domain/order-records';
import { normalizeStoredOrder } from '../ui/domain/orders';
import { computeOrderTotals } from '../ui/domain/totals';
import { owner, staffUser } from '../test/support/counter';

/** A year of a busy counter is 100,000 bills: the history runs back from yesterday at this pace. */
const BILLS_PER_DAY = 274;
const OPEN_HOUR = 11;
const CLOSE_HOUR = 23;
/** Orders still open on the counter today: KOTs sent and held bills. */
const OPEN_TODAY = 6;
const LINES_PER_ORDER = 5;
const TEMPLATES = 24;

export const CASHIER = { name: 'Cashier', pin: '2222' };

const categories = [
  { id: 'all', label: 'Menu', priority: 0 },
  { id: 'starters', label: 'Starters', priority: 10 },
  { id: 'mains', label: 'Main Course', priority: 20 },
  { id: 'breads', label: 'Breads', priority: 30 },
  { id: 'drinks', label: 'Beverages', priority: 40 },
];

const dishes: [string, string, number, number][] = [
  ['starters', 'Paneer Tikka', 240, 5],
  ['starters', 'Hara Bhara Kabab', 210, 5],
  ['starters', 'Chicken Tikka', 290, 5],
  ['starters', 'Crispy Corn', 190, 5],
  ['starters', 'Veg Manchurian Dry', 220, 5],
  ['starters', 'Tandoori Mushroom', 230, 5],
  ['mains', 'Paneer Butter Masala', 280, 5],
  ['mains', 'Dal Makhani', 240, 5],
  ['mains', 'Butter Chicken', 340, 5],
  ['mains', 'Veg Biryani', 260, 5],
  ['mains', 'Chicken Dum Biryani', 320, 5],
  ['mains', 'Kadai Vegetable', 250, 5],
  ['breads', 'Butter Naan', 60, 5],
  ['breads', 'Tandoori Roti', 30, 5],
  ['breads', 'Garlic Naan', 70, 5],
  ['breads', 'Lachha Paratha', 65, 5],
  ['drinks', 'Sweet Lassi', 90, 5],
  ['drinks', 'Fresh Lime Soda', 80, 5],
  ['drinks', 'Masala Chaas', 60, 5],
  ['drinks', 'Cold Coffee', 120, 5],
];

const menuItems = dishes.map(([category, name, price, taxRate]) => ({
  id: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
  name,
  category,
  price,
  taxRate,
}));

/** What the benchmark stores besides the orders. */
function baseValues(): Record<string, unknown> {
  return {
    // The older salted SHA-256 PIN form keeps the fixture fast; the first login upgrades it.
    'pos-staff-users': [owner, staffUser('u-cash', CASHIER.name, CASHIER.pin, ['pos_access'])],
    'pos-categories': categories,
    'pos-menu-items': menuItems,
    'pos-business-profile': { businessName: 'Spice Route', gstType: 'exclusive' },
  };
}

const orderTypes: OrderType[] = ['Dining', 'Dining', 'Take Away', 'Dining', 'Delivery'];
const methods: PaymentMethod[] = ['Cash', 'UPI', 'Card', 'Cash', 'UPI'];
const customers = ['', 'Ravi Kumar', '', 'Priya Sharma', '', 'Anil Mehta'];

function cartLine(dish: (typeof menuItems)[number], qty: number, addedAt: number): CartLine {
  // As the billing screen adds a menu item.
  return {
    id: `line-${dish.id}-${addedAt}`,
    itemId: dish.id,
    name: dish.name,
    category: dish.category,
    price: dish.price,
    qty,
    taxRate: dish.taxRate,
    discountMode: 'percent',
    discountPercent: 0,
    discountAmount: 0,
    description: '',
  };
}

/** A bill as the counter builds it from the billing screen's form and then reads it back. */
function billOrder(variant: number, status: OrderStatus, createdMs: number): Order {
  const cart = Array.from({ length: LINES_PER_ORDER }, (_, line) =>
    cartLine(menuItems[(variant * 7 + line * 3) % menuItems.length]!, 1 + ((variant + line) % 3), createdMs + line * 4000),
  );
  const orderType = orderTypes[variant % orderTypes.length]!;
  const table = orderType === 'Dining' ? `T${(variant % 18) + 1}` : '';
  const method = methods[variant % methods.length]!;
  const totals = computeOrderTotals({ discountMode: 'percent', discountPercent: 0, discountAmount: 0, servicePercent: 0 }, cart, 'exclusive');
  const paid = status === 'paid' ? totals.total : 0;
  const at = new Date(createdMs).toISOString();
  return normalizeStoredOrder(
    {
      id: generateOrderId({ now: () => createdMs, random: () => (variant + 1) / (TEMPLATES + 1) }),
      billNo: '1',
      kotNo: '1',
      kotNote: '',
      kotPrinted: true,
      ...(status === 'paid' ? { billPrinted: true, billPrintedAt: at } : {}),
      status,
      orderType,
      table,
      seatingMode: 'individual',
      tables: table ? [table] : [],
      diningGroupName: '',
      customer: customers[variant % customers.length],
      serviceStaffId: orderType === 'Dining' ? `service-staff-${variant % 4}` : undefined,
      serviceStaffName: orderType === 'Dining' ? ['Ramesh', 'Suresh', 'Kavita', 'Imran'][variant % 4] : '',
      serviceStaffCode: orderType === 'Dining' ? `S${(variant % 4) + 1}` : '',
      cart,
      discountMode: 'percent',
      discountPercent: 0,
      discountAmount: 0,
      servicePercent: 0,
      taxExempt: false,
      paymentMethod: method,
      paymentMethodLabel: method,
      paymentBreakdown: { cash: method === 'Cash' ? paid : 0, upi: method === 'UPI' ? paid : 0, card: method === 'Card' ? paid : 0 },
      amountReceived: paid,
      totals: { ...totals, paid, balance: totals.total - paid, change: 0 },
      creditApplied: false,
      createdAt: at,
      updatedAt: at,
    },
    { gstType: 'exclusive' },
  );
}

/** A template bill moved to another time and number: new id, line ids, dates and numbers. */
function restamped(template: Order, createdMs: number, billNo: number, kotNo: number, settledMs: number): Order {
  const shift = createdMs - Date.parse(template.createdAt);
  return {
    ...template,
    id: generateOrderId({ now: () => createdMs, random: () => ((billNo * 7919) % 10007) / 10007 }),
    billNo: String(billNo),
    kotNo: String(kotNo),
    cart: template.cart.map((line) => ({ ...line, id: line.id.replace(/-\d+$/, (ms) => `-${Number(ms.slice(1)) + shift}`) })),
    ...(template.billPrintedAt ? { billPrintedAt: new Date(settledMs).toISOString() } : {}),
    createdAt: new Date(createdMs).toISOString(),
    updatedAt: new Date(settledMs).toISOString(),
  };
}

/** Creation times of the history, oldest first: opening hours of the days before today. */
function historyTimes(count: number, today: Date): number[] {
  const days = Math.ceil(count / BILLS_PER_DAY);
  const spanMs = (CLOSE_HOUR - OPEN_HOUR) * 3_600_000;
  const times: number[] = [];
  for (let day = days; day >= 1 && times.length < count; day -= 1) {
    const opening = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, OPEN_HOUR).getTime();
    const billsToday = Math.min(BILLS_PER_DAY, count - times.length);
    for (let bill = 0; bill < billsToday; bill += 1) {
      const jitter = ((bill * 104_729) % 60_000) - 30_000;
      times.push(opening + Math.floor(((bill + 0.5) * spanMs) / BILLS_PER_DAY) + jitter);
    }
  }
  return times;
}

/** The orders list, newest first as the counter keeps it: `count` settled bills and today's open ones. */
export function buildOrders(count: number, now: Date = new Date()): Order[] {
  const paidTemplates = Array.from({ length: TEMPLATES }, (_, variant) => billOrder(variant, 'paid', now.getTime()));
  const openTemplates = Array.from({ length: OPEN_TODAY }, (_, variant) => billOrder(variant * 5, variant % 3 === 2 ? 'hold' : 'unclosed', now.getTime()));
  const orders: Order[] = [];
  let year = '';
  let day = '';
  let billNo = 0;
  let kotNo = 0;
  const place = (template: Order, createdMs: number, settledMs: number) => {
    const created = new Date(createdMs);
    if (getFinancialYearKey(created) !== year) {
      year = getFinancialYearKey(created);
      billNo = firstBillNumber - 1;
    }
    if (toDayKey(created) !== day) {
      day = toDayKey(created);
      kotNo = 0;
    }
    billNo += 1;
    kotNo += 1;
    orders.push(restamped(template, createdMs, billNo, kotNo, settledMs));
  };
  historyTimes(count, now).forEach((createdMs, index) => place(paidTemplates[index % TEMPLATES]!, createdMs, createdMs + 35 * 60_000));
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  openTemplates.forEach((template, index) => {
    const createdMs = midnight + Math.floor(((now.getTime() - midnight) * (index + 1)) / (OPEN_TODAY + 1));
    place(template, createdMs, createdMs);
  });
  return orders.reverse();
}

export interface FixtureSummary {
  orders: number;
  bytesPerOrder: number;
  listBytes: number;
  oldest: string;
  newest: string;
  buildMs: number;
}

/**
 * Writes the whole fixture into the store of `dataDir` with one write per key, then leaves the
 * store as a counter in use does: one bill saved on its own (the history's whole-list change
 * becomes the short pending change a single save queues) and a second start that compacts the
 * file after the freed list text.
 */
export async function writeFixtureStore(dataDir: string, count: number): Promise<FixtureSummary> {
  const started = performance.now();
  const orders = buildOrders(count);
  const listText = JSON.stringify(orders);
  const open = () => createLocalDatabase({ getPath: () => dataDir }, { env: { QX_POS_DATA_DIR: dataDir } });
  const store = await open();
  try {
    for (const [key, value] of Object.entries(baseValues())) store.setValue(key, JSON.stringify(value));
    store.setValue('pos-orders', listText);
    const [newest] = store.readOrders([orders[0]!.id]);
    if (newest) store.saveOrder({ ...(JSON.parse(newest.payload) as Order), updatedAt: new Date().toISOString() }, { base: newest.payload });
  } finally {
    store.close();
  }
  (await open()).close();
  return {
    orders: orders.length,
    bytesPerOrder: Buffer.byteLength(listText) / orders.length,
    listBytes: Buffer.byteLength(listText),
    oldest: orders.at(-1)!.createdAt,
    newest: orders[0]!.createdAt,
    buildMs: performance.now() - started,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dataDir, count] = process.argv.slice(2);
  if (!dataDir || !Number.isInteger(Number(count)) || Number(count) < 0) {
    console.error('usage: tsx bench/counter-fixture.ts DATA_DIR ORDER_COUNT');
    process.exit(2);
  }
  const summary = await writeFixtureStore(dataDir, Number(count));
  if (process.send) process.send(summary);
  else console.log(JSON.stringify(summary));
}
