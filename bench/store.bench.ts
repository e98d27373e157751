// Store speed on a large file: whole-list order writes, repeated snapshots and start-up.
// Run with `npm run bench:store`; prints medians and whether each target is met.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createLocalDatabase } from '../host/local-db';
import type { LocalDatabase } from '../host/local-db';
import { IDLE_CHECKPOINT_MS } from '../host/local-db/store';

const ORDER_COUNT = 20_000;
const RUNS = 7;

const dishes = ['Paneer Butter Masala', 'Veg Biryani', 'Butter Naan', 'Masala Dosa', 'Chicken Tikka', 'Dal Makhani', 'Jeera Rice', 'Gulab Jamun', 'Sweet Lassi', 'Tandoori Roti'];

function cartLine(orderIndex: number, line: number) {
  const price = 60 + ((orderIndex * 7 + line * 13) % 300);
  const quantity = 1 + ((orderIndex + line) % 3);
  return {
    id: `line-${orderIndex}-${line}`,
    itemId: `item-${(orderIndex + line) % 120}`,
    name: dishes[(orderIndex + line) % dishes.length],
    variant: line % 2 === 0 ? 'Full' : 'Half',
    price,
    quantity,
    taxRate: 5,
    discount: 0,
    description: line === 0 ? 'Less spicy' : '',
    kotPrinted: true,
  };
}

function realisticOrder(i: number) {
  const createdAt = new Date(Date.UTC(2025, 3, 1) + i * 37 * 60_000).toISOString();
  const items = Array.from({ length: 5 }, (_, line) => cartLine(i, line));
  const subtotal = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const tax = Math.round(subtotal * 5) / 100;
  return {
    id: `order-${Date.parse(createdAt)}-${i.toString(36)}`,
    billNo: i + 1,
    kotNo: (i % 80) + 1,
    orderType: i % 3 === 0 ? 'Delivery' : 'Dining',
    table: i % 3 === 0 ? '' : `T${(i % 24) + 1}`,
    customerName: i % 4 === 0 ? 'Ravi Kumar' : '',
    customerPhone: i % 4 === 0 ? '9876543210' : '',
    serviceStaffId: `staff-${i % 6}`,
    items,
    cancelledItems: [],
    discountMode: 'percent',
    discountValue: 0,
    paymentMethod: ['Cash', 'UPI', 'Card'][i % 3],
    payments: [{ method: ['Cash', 'UPI', 'Card'][i % 3], amount: subtotal + tax, reference: i % 3 === 1 ? `UPI-${100000 + i}` : '' }],
    customerAddress: i % 3 === 0 ? '12, MG Road, Near City Mall, Bengaluru 560001' : '',
    note: i % 5 === 0 ? 'Pack separately, no onion in the biryani' : '',
    totals: { subtotal, taxableSubtotal: subtotal, discount: 0, tax, serviceCharge: 0, roundOff: 0, total: subtotal + tax, paid: subtotal + tax, balance: 0, change: 0 },
    status: 'paid',
    createdAt,
    updatedAt: createdAt,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-store-bench-'));
const app = { getPath: () => root };
const options = { env: { QX_POS_DATA_DIR: path.join(root, 'data') } };

try {
  let store: LocalDatabase = await createLocalDatabase(app, options);
  // Newest first, as the counter keeps the list.
  const orders = Array.from({ length: ORDER_COUNT }, (_, i) => realisticOrder(ORDER_COUNT - 1 - i));
  const firstText = JSON.stringify(orders);
  store.setValue('pos-orders', firstText);
  store.getSnapshot();
  console.log(`${ORDER_COUNT} orders, ${(firstText.length / ORDER_COUNT / 1024).toFixed(2)} KB each, ${(firstText.length / 1e6).toFixed(1)} MB in all`);

  // Count rewritten rows with triggers on the file itself.
  const counter = new Database(store.path);
  counter.exec(`CREATE TABLE bench_touched (id TEXT);
    CREATE TRIGGER bench_upd AFTER UPDATE ON orders_v2 BEGIN INSERT INTO bench_touched VALUES (new.id); END;
    CREATE TRIGGER bench_ins AFTER INSERT ON orders_v2 BEGIN INSERT INTO bench_touched VALUES (new.id); END;
    CREATE TRIGGER bench_del AFTER DELETE ON orders_v2 BEGIN INSERT INTO bench_touched VALUES (old.id); END;`);

  const touchedCount = () => (counter.prepare('SELECT COUNT(*) AS n FROM bench_touched').get() as { n: number }).n;
  store.setValue('pos-orders', JSON.stringify(orders));
  // Bill saves come seconds apart at a counter, so the store folds its log into the file between
  // them; back-to-back saves are timed too, with that work falling on some of the saves.
  // The counter sends the list it last read as the base of its write, for the two-writer merge.
  let lastRead = store.getSnapshot().values['pos-orders']!;
  const measureWrites = async (gapMs: number, withBase = false) => {
    const writeTimes: number[] = [];
    const parseTimes: number[] = [];
    const rewritten: number[] = [];
    // Each series changes orders of its own, at times of its own.
    const series = gapMs + (withBase ? 331 : 0);
    for (let run = 0; run < RUNS; run++) {
      const changed = orders[(run * 977 + series) % ORDER_COUNT]!;
      changed.updatedAt = new Date(Date.UTC(2026, 0, 1, withBase ? 1 : 0, run, gapMs % 60)).toISOString();
      changed.status = run % 2 === 0 ? 'cancelled' : 'paid';
      const text = JSON.stringify(orders);
      if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
      // Only reads on the side connection: a write there would make the store reload its rows.
      const touchedBefore = touchedCount();
      parseTimes.push(time(() => JSON.parse(text)));
      const base = lastRead;
      writeTimes.push(time(() => store.setValue('pos-orders', text, withBase ? { base } : undefined)));
      lastRead = text;
      rewritten.push(touchedCount() - touchedBefore);
    }
    return { write: median(writeTimes), parse: median(parseTimes), rewritten };
  };
  const spaced = await measureWrites(IDLE_CHECKPOINT_MS + 500);
  const backToBack = await measureWrites(0);
  const withBase = await measureWrites(IDLE_CHECKPOINT_MS + 500, true);
  counter.exec('DROP TABLE bench_touched; DROP TRIGGER bench_upd; DROP TRIGGER bench_ins; DROP TRIGGER bench_del;');
  counter.close();
  const ratio = spaced.write / spaced.parse;
  const allRewritten = [...spaced.rewritten, ...backToBack.rewritten, ...withBase.rewritten];
  const oneRow = allRewritten.every((n) => n === 1);
  console.log(`(a) write with one order changed, saves ${((IDLE_CHECKPOINT_MS + 500) / 1000).toFixed(1)} s apart: ${spaced.write.toFixed(1)} ms; bare JSON.parse: ${spaced.parse.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target <= 3) ${ratio <= 3 ? 'met' : 'MISSED'}`);
  console.log(`    back to back: ${backToBack.write.toFixed(1)} ms; bare JSON.parse: ${backToBack.parse.toFixed(1)} ms; ratio ${(backToBack.write / backToBack.parse).toFixed(2)}`);
  console.log(`    with the counter's base: ${withBase.write.toFixed(1)} ms; bare JSON.parse: ${withBase.parse.toFixed(1)} ms; ratio ${(withBase.write / withBase.parse).toFixed(2)}`);
  console.log(`    rows rewritten per write: ${allRewritten.join(', ')} (target exactly 1) ${oneRow ? 'met' : 'MISSED'}`);

  const firstCalls: number[] = [];
  const secondCalls: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    store.setValue('pos-theme', run % 2 === 0 ? 'dark' : 'light');
    orders[run]!.updatedAt = new Date(Date.UTC(2026, 1, 1, 0, run)).toISOString();
    store.setValue('pos-orders', JSON.stringify(orders));
    firstCalls.push(time(() => store.getSnapshot()));
    secondCalls.push(time(() => store.getSnapshot()));
  }
  const second = median(secondCalls);
  console.log(`(b) getSnapshot after a write: ${median(firstCalls).toFixed(1)} ms; again with no write between: ${second.toFixed(2)} ms (target <= 5) ${second <= 5 ? 'met' : 'MISSED'}`);

  store.close();
  const startTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    store = await createLocalDatabase(app, options);
    startTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    store.close();
  }
  const startUp = median(startTimes);
  const size = fs.statSync(path.join(root, 'data', 'qx-pos-local.sqlite')).size;
  console.log(`(c) start-up of the ${(size / 1e6).toFixed(1)} MB file: ${startUp.toFixed(1)} ms (target < 1000) ${startUp < 1000 ? 'met' : 'MISSED'}`);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
