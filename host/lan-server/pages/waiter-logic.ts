// The waiter page's rules that need no page: which open order holds the tapped tables, the
// seating label, the cart and its total. The page gets each function as its source text, so
// every one of them uses only its parameters.

/** A cart line as the page holds it; lines of a loaded order keep every field they carry. */
export interface PageCartLine {
  id: string;
  itemId: string;
  name: string;
  price: number;
  qty: number;
  taxRate: number;
  [field: string]: unknown;
}

/** The open order that holds exactly these tables (or, for one table, holds it among others). */
function findOpenOrderForTables<T extends { tables: readonly string[] }>(orders: readonly T[], tables: readonly string[]): T | undefined {
  const wanted = tables.map((table) => table.toLowerCase()).sort();
  if (wanted.length === 0) return undefined;
  for (const order of orders) {
    const held = order.tables.map((table) => table.toLowerCase());
    if (held.length === 0) continue;
    if (wanted.length === 1) {
      if (held.includes(wanted[0])) return order;
    } else if (held.length === wanted.length && held.sort().every((table, index) => table === wanted[index])) {
      return order;
    }
  }
  return undefined;
}

function seatingLabel(orderType: string, seatingMode: string, groupName: string, tables: readonly string[]): string {
  if (orderType !== 'Dining') return orderType;
  if (seatingMode === 'group') return tables.length > 0 ? `${groupName.trim() || 'Group'} / ${tables.join(', ')}` : '';
  return tables[0] ?? '';
}

/** The amount typed for an open-price item: a number above 0, else none. */
function readOpenPrice(answer: string | null): number | null {
  if (answer === null || answer.trim() === '') return null;
  const amount = Number(answer);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** One more of the item: a line with the same item, price and tax rate grows, else a new line. */
function addToCart(cart: readonly PageCartLine[], line: PageCartLine): PageCartLine[] {
  const same = cart.findIndex((entry) => entry.itemId === line.itemId && entry.price === line.price && entry.taxRate === line.taxRate);
  if (same < 0) return [...cart, line];
  return cart.map((entry, index) => (index === same ? { ...entry, qty: entry.qty + 1 } : entry));
}

/** The line's quantity changed by `step`; a line that reaches 0 leaves the cart. */
function changeQuantity(cart: readonly PageCartLine[], lineId: string, step: number): PageCartLine[] {
  return cart.flatMap((entry) => {
    if (entry.id !== lineId) return [entry];
    const qty = entry.qty + step;
    return qty > 0 ? [{ ...entry, qty }] : [];
  });
}

/** The total as the page shows it: unrounded; the stored totals are the service's. */
function cartTotal(cart: readonly PageCartLine[], gstType: string): number {
  let subtotal = 0;
  let tax = 0;
  for (const line of cart) {
    subtotal += line.price * line.qty;
    tax += (line.price * line.qty * line.taxRate) / 100;
  }
  return gstType === 'inclusive' ? subtotal : subtotal + tax;
}

export const waiterLogic = { findOpenOrderForTables, seatingLabel, readOpenPrice, addToCart, changeQuantity, cartTotal };

export type WaiterLogic = typeof waiterLogic;
