// 50 phones on keep-alive connections against stores of 20,000 and 100,000 orders shaped and
// dated as the counter stores them, with last financial year's bills the highest in the store
// (as they are for most of every year). At each size: the bootstrap, alone and for every phone
// at once; then, with all phones logged in first and one untimed save each, 1,000 saves of new
// orders sent as fast as the phones get their replies; then 1,000 more at a busy floor's pace while the counter saves a
// bill every second through the store, as its bridge handler does. The phones run in a thread
// of their own (bench/lan-phones.ts), so this thread does only the host's work. Run with
// `npm run bench:lan`; QX_BENCH_SIZES=20000 picks the sizes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { createLanServer } from '../host/lan-server/index';
import { createLocalDatabase } from '../host/local-db/index';
import type { LocalDatabase } from '../host/local-db/types';
import { financialYearSpan, localDaySpan } from '../ui/domain/local-spans';
import { toDayKey } from '../ui/domain/dates';
import { hashPin } from '../ui/domain/staff/pin-hash';
import { counterOrder, counterOrderHistory } from './counter-orders';
import { benchSizes, percentile } from './figures';
import type { PhoneAnswer, PhoneCommand, SaveRun } from './lan-phones';

const sizes = benchSizes('20000,100000');
if (!sizes) {
  console.error('QX_BENCH_SIZES is a list of order counts (20000,100000)');
  process.exit(2);
}
const phoneCount = 50;
const savesPerPhone = 20;
const warmUpSaves = 1;
/** The pause of each phone between its saves in the run with the counter: 50 saves a second in all. */
const floorPauseMs = 1000;
const counterEveryMs = 1000;
const bootstrapRuns = 20;
const saveP99TargetMs = 50;
const bootstrapTargetMs = 20;
/** 21:00 on a Friday in Kolkata, deep in the 2026-2027 financial year: the day has most of its bills. */
const benchNow = Date.parse('2026-11-20T15:30:00.000Z');

const clockOffset = benchNow - Date.now();
const clock = () => new Date(Date.now() + clockOffset);

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'PASS' : 'FAIL');

const menu = [
  { id: 'paneer-butter-masala', name: 'Paneer Butter Masala', category: 'main-course', price: 260, taxRate: 5 },
  { id: 'butter-naan', name: 'Butter Naan', category: 'breads', price: 45, taxRate: 5 },
  { id: 'sweet-lassi', name: 'Sweet Lassi', category: 'beverages', price: 80, taxRate: 12 },
];
const pin = '4826';
const users = await Promise.all(
  Array.from({ length: phoneCount }, async (_, index) => {
    const { salt, hash } = await hashPin(pin);
    return { id: `staff-${index}`, name: `Waiter ${index + 1}`, pinSalt: salt, pinHash: hash, permissions: ['pos_access'], active: true };
  }),
);

/** The phones' thread, asked one command at a time. */
function startPhones(): { ask<T extends PhoneAnswer['type']>(command: PhoneCommand, answer: T): Promise<Extract<PhoneAnswer, { type: T }>>; stop(): Promise<number> } {
  // The thread loads its TypeScript through tsx, as this one does.
  const file = new URL('./lan-phones.ts', import.meta.url).href;
  const worker = new Worker(`import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(file)}, ${JSON.stringify(import.meta.url)}))`, { eval: true });
  return {
    ask(command, answer) {
      return new Promise((resolve, reject) => {
        worker.once('message', (reply: PhoneAnswer) => {
          if (reply.type === answer) resolve(reply as Extract<PhoneAnswer, { type: typeof answer }>);
          else reject(new Error(reply.type === 'error' ? reply.message : `phones answered ${reply.type}`));
        });
        worker.postMessage(command);
      });
    },
    stop: () => worker.terminate(),
  };
}

/** A new bill saved by the counter through the store, numbered there, as its bridge handler saves one. */
function counterSave(store: LocalDatabase, index: number): number {
  const { billNo: _billNo, kotNo: _kotNo, ...bill } = counterOrder(index, clock(), { billNo: 0, kotNo: 0 });
  const started = performance.now();
  const result = store.saveOrder(bill, { base: null, takeKotNumber: true });
  const took = performance.now() - started;
  if (!result.ok) throw new Error(`counter save refused: ${result.message}`);
  return took;
}

interface HostLoad {
  /** Time this thread spent working (not waiting for events) while the run lasted. */
  busyMs: number;
  /** The longest time a timer on this thread waited past its due time: the host's longest task. */
  longestStallMs: number;
}

async function watchHost<T>(run: () => Promise<T>): Promise<{ run: T; host: HostLoad }> {
  const delays = monitorEventLoopDelay({ resolution: 10 });
  delays.enable();
  const before = performance.eventLoopUtilization();
  const result = await run();
  const load = performance.eventLoopUtilization(before);
  delays.disable();
  return { run: result, host: { busyMs: load.active, longestStallMs: delays.max / 1e6 } };
}

/** Stores a year of the counter's orders as the cloud or an older counter wrote them: the whole list at once. */
function storeHistory(store: LocalDatabase, count: number): string {
  const history = counterOrderHistory(count, clock());
  const year = financialYearSpan(clock()).key;
  const highest = (inYear: boolean) =>
    Math.max(...history.filter((order) => (financialYearSpan(new Date(order.createdAt)).key === year) === inYear).map((order) => Number(order.billNo)));
  store.setValue('pos-orders', JSON.stringify(history));
  store.markSynced(store.getPendingSync().changes.map((change) => change.id));
  const today = history.filter((order) => toDayKey(new Date(order.createdAt)) === toDayKey(clock())).length;
  return `${today} of them today; highest bill of last financial year ${highest(false)}, of this one ${highest(true)}`;
}

/** Bill numbers used twice in this financial year and KOT numbers used twice today; orders from phones and lines. */
function checkNumbers(file: string) {
  const year = financialYearSpan(clock());
  const day = localDaySpan(toDayKey(clock()))!;
  const db = new Database(file, { readonly: true });
  try {
    const bills = db
      .prepare('SELECT bill_number AS n FROM orders_v2 WHERE created_at >= ? AND created_at < ?')
      .all(year.start.toISOString(), year.end.toISOString()) as { n: number }[];
    const kots = db
      .prepare("SELECT json_extract(payload, '$.kotNo') AS n FROM orders_v2 WHERE created_at >= ? AND created_at < ? AND json_extract(payload, '$.kotNo') <> ''")
      .all(day.start.toISOString(), day.end.toISOString()) as { n: string }[];
    const phone = db
      .prepare("SELECT COUNT(*) AS orders, SUM(json_array_length(payload, '$.cart')) AS lines FROM orders_v2 WHERE json_extract(payload, '$.source') = 'lan-pos'")
      .get() as { orders: number; lines: number };
    const twice = (numbers: unknown[]) => numbers.length - new Set(numbers.map(String)).size;
    return { billsTwice: twice(bills.map((row) => row.n)), kotsTwice: twice(kots.map((row) => row.n)), ...phone };
  } finally {
    db.close();
  }
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-lan-bench-'));
const verdicts: boolean[] = [];
const phones = startPhones();
try {
  console.log(`clock ${clock().toISOString()}; ${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)}`);
  for (const size of sizes) {
    const dataDir = path.join(root, `data-${size}`);
    const store = await createLocalDatabase({ getPath: (name) => path.join(root, name) }, { env: { QX_POS_DATA_DIR: dataDir }, now: clock });
    let counterIndex = size;
    try {
      console.log(`\n${size} orders stored, ${storeHistory(store, size)}`);
      store.setValue('pos-staff-users', JSON.stringify(users));
      store.setValue('pos-menu-items', JSON.stringify(menu));
      store.setValue('pos-dining-table-groups', JSON.stringify([{ id: 'hall', label: 'Hall', tables: users.map((_, index) => `P${index + 1}`) }]));
      // No advertisement: the benchmark's traffic stays on loopback.
      store.setValue('pos-lan-discovery-settings', JSON.stringify({ enabled: false }));
      // The history is garbage from here on, as it would be in the host: its collection is not the service's.
      await new Promise((resolve) => setTimeout(resolve, 100));

      const server = await createLanServer({
        app: { name: 'QX POS Restaurant', version: 'bench' },
        getDatabase: () => store,
        env: { QX_POS_LAN_PORT: process.env.QX_POS_LAN_PORT ?? '18480' },
        listenHost: '127.0.0.1',
        now: () => clock().getTime(),
      });
      const { port, enabled, error } = server.getStatus();
      if (!enabled) throw new Error(`LAN service did not start: ${error}`);
      try {
        await phones.ask({ type: 'login', port, userIds: users.map((user) => user.id), pin }, 'logged-in');
        const { times: bootstraps } = await phones.ask({ type: 'bootstraps', runs: bootstrapRuns }, 'bootstraps');
        const all = await phones.ask({ type: 'bootstrap-all' }, 'bootstrap-all');
        const bootstrap = percentile(bootstraps, 0.5);
        const bootstrapMet = bootstrap < bootstrapTargetMs;
        verdicts.push(bootstrapMet);
        console.log(`bootstrap median ${ms(bootstrap)}, slowest ${ms(Math.max(...bootstraps))} of ${bootstrapRuns}; all ${phoneCount} phones at once ${ms(all.elapsedMs)}`);
        if (all.failures.length > 0) console.log(`  ${all.failures.length} of those failed (first: ${all.failures[0]})`);
        console.log(`  ${verdict(bootstrapMet)} bootstrap median under ${bootstrapTargetMs} ms`);

        const report = (name: string, { run, host }: { run: SaveRun; host: HostLoad }, extra = '') => {
          const p99 = percentile(run.times, 0.99);
          const met = run.failures.length === 0 && p99 < saveP99TargetMs;
          verdicts.push(met);
          console.log(`${name}: ${run.times.length} saves, ${run.failures.length} failed${run.failures.length ? ` (first: ${run.failures[0]})` : ''}`);
          console.log(`  median ${ms(percentile(run.times, 0.5))}, p99 ${ms(p99)}, ${((run.times.length / run.elapsedMs) * 1000).toFixed(1)} saves/s${extra}`);
          console.log(`  host thread busy ${ms(host.busyMs / run.times.length)} a save, longest stall ${ms(host.longestStallMs)}`);
          console.log(`  ${verdict(met)} phone save p99 under ${saveP99TargetMs} ms, none failed`);
        };

        const saves = (pauseMs: number, round: number, perPhone = savesPerPhone) =>
          watchHost(() => phones.ask({ type: 'saves', savesPerPhone: perPhone, pauseMs, round }, 'saves').then((answer) => answer.run));
        // One save per phone first, not timed: the host of a dinner rush has saved orders before.
        const warm = await saves(0, 2, warmUpSaves);
        if (warm.run.failures.length > 0) throw new Error(`warm-up saves failed: ${warm.run.failures[0]}`);
        report('phones only, back to back', await saves(0, 0));

        const counterTimes: number[] = [];
        const counter = setInterval(() => counterTimes.push(counterSave(store, counterIndex++)), counterEveryMs);
        let floor: Awaited<ReturnType<typeof saves>>;
        try {
          floor = await saves(floorPauseMs, 1);
        } finally {
          clearInterval(counter);
        }
        report(
          `phones at ${phoneCount} saves/s at most, counter saving a bill every ${counterEveryMs / 1000} s`,
          floor,
          `; counter ${counterTimes.length} bills, save median ${ms(percentile(counterTimes, 0.5))}, slowest ${ms(Math.max(...counterTimes))}`,
        );
        await phones.ask({ type: 'close' }, 'closed');
      } finally {
        await server.close();
      }
      const check = checkNumbers(store.path);
      const expected = phoneCount * (2 * savesPerPhone + warmUpSaves);
      const whole = check.billsTwice === 0 && check.kotsTwice === 0 && check.orders === expected && check.lines === 2 * expected;
      verdicts.push(whole);
      console.log(
        `orders from phones ${check.orders} of ${expected}, lines ${check.lines} of ${2 * expected}; bills numbered twice this year ${check.billsTwice}, KOTs twice today ${check.kotsTwice}`,
      );
      console.log(`  ${verdict(whole)} every order and line stored, every number once`);
    } finally {
      store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
} finally {
  await phones.stop();
  fs.rmSync(root, { recursive: true, force: true });
}
const failed = verdicts.filter((met) => !met).length;
console.log(`\n${failed === 0 ? 'every target met' : `${failed} of ${verdicts.length} checks FAILED`}`);
process.exitCode = failed === 0 ? 0 : 1;
