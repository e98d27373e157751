// The report screen's reads on a store of a year of counter-shaped orders: the figures of a day,
// a month and the year (the host reads the period's rows and its previous period's), and a
// customer's bills. Also the size of each answer, which must not grow with the stored orders.
// Run with `npm run bench:reports`; prints medians and whether each target is met.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createLocalDatabase } from '../host/local-db';
import { periodToText } from '../ui/domain/reports/period-figures';
import { buildDayPeriod, resolveReportPeriod } from '../ui/domain/reports/periods';
import { counterOrderHistory } from './counter-orders';
import { median } from './figures';

const ORDER_COUNT = 100_000;
const RUNS = 5;
/** A day answers while the cashier waits at the counter; a month in about a second. */
const DAY_TARGET_MS = 150;
const MONTH_TARGET_MS = 1500;
/**
 * The year is an owner's report: read in chunks, it keeps the host answering meanwhile. Each
 * order costs its parse, its normalizer and its share of the report in about equal parts.
 */
const YEAR_TARGET_MS = 8000;
const ANSWER_TARGET_BYTES = 64_000;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-reports-bench-'));
try {
  const store = await createLocalDatabase({ getPath: () => root }, { env: { QX_POS_DATA_DIR: path.join(root, 'data') } });
  const now = new Date();
  const orders = counterOrderHistory(ORDER_COUNT, now);
  store.setValue('pos-orders', JSON.stringify(orders));
  const customerId = 'customer-bench';
  const withCustomer = orders.slice(0, 300).map((order) => ({ ...order, customerId }));
  for (const order of withCustomer) store.saveOrder(order, { base: store.readOrders([order.id])[0]?.payload });

  const periods = [
    ['day', buildDayPeriod(now), DAY_TARGET_MS],
    ['month', resolveReportPeriod('monthly', '', '', '', '', '', '', now), MONTH_TARGET_MS],
    ['year', resolveReportPeriod('yearly', '', '', '', '', '', String(now.getFullYear()), now), YEAR_TARGET_MS],
  ] as const;
  console.log(`${ORDER_COUNT} stored orders`);
  for (const [name, period, target] of periods) {
    const times: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      const answer = await store.reportOrders({ period: periodToText(period) });
      times.push(performance.now() - start);
      bytes = JSON.stringify(answer).length;
    }
    const ms = median(times);
    console.log(`${name} figures: ${ms.toFixed(1)} ms (target ${target} ms, ${ms <= target ? 'met' : 'MISSED'}), answer ${bytes} bytes (${bytes <= ANSWER_TARGET_BYTES ? 'met' : 'MISSED'})`);
  }
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    store.customerOrders({ customerId });
    times.push(performance.now() - start);
  }
  console.log(`customer of 300 bills: ${median(times).toFixed(1)} ms (target ${DAY_TARGET_MS} ms, ${median(times) <= DAY_TARGET_MS ? 'met' : 'MISSED'})`);
  store.close();
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
