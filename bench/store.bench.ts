// Store speed on a large file, with orders shaped and dated as the counter stores them:
// whole-list order writes (the cloud pull's path), single-order saves (the counter's and the LAN
// service's path), the bytes each write puts into the database file and its log, repeated
// snapshots, start-up, and the single-order operations (numbering when last financial year's
// bills are the highest, the save, the working set, a quiet poll of the change feed) at 20,000
// and 100,000 orders.
// Run with `npm run bench:store`; prints medians and whether each target is met.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createLocalDatabase } from '../host/local-db';
import type { LocalDatabase } from '../host/local-db';
import { IDLE_CHECKPOINT_MS } from '../host/local-db/store';
import type { Order } from '../ui/domain/order-records';
import { counterOrder, counterOrderHistory } from './counter-orders';
import { median } from './figures';

const ORDER_COUNT = 20_000;
const LARGE_ORDER_COUNT = 100_000;
const RUNS = 7;
const BYTES_RUNS = 3;
/** What one bill save may write to the database file and its log together. */
const BYTES_TARGET = 1_000_000;
const NEXT_NUMBER_TARGET_MS = 1;
/** The first numbering after an open reads the year's rows once; a phone's save must still be quick. */
const FIRST_NEXT_NUMBER_TARGET_MS = 50;
const SAVE_TARGET_MS = 5;
const QUIET_POLL_TARGET_MS = 0.1;

function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Bytes this process has handed to write calls so far: SQLite writes its log and file with them. */
function writtenBytes(): number {
  const match = /^wchar:\s*(\d+)$/m.exec(fs.readFileSync('/proc/self/io', 'utf8'));
  return match ? Number(match[1]) : Number.NaN;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-store-bench-'));
const app = { getPath: () => root };
const options = (name: string) => ({ env: { QX_POS_DATA_DIR: path.join(root, name) } });

/** A store holding `count` counter-shaped orders of the past year, newest first. */
async function filledStore(name: string, count: number): Promise<{ store: LocalDatabase; orders: Order[] }> {
  const store = await createLocalDatabase(app, options(name));
  const orders = counterOrderHistory(count, new Date());
  store.setValue('pos-orders', JSON.stringify(orders));
  store.markSynced(store.getPendingSync().changes.map((change) => change.id));
  return { store, orders };
}

/**
 * The bytes one write hands to the log (and to the file, when its commit passes the log's
 * checkpoint size), and those the idle checkpoint after it copies into the file.
 */
async function bytesOf(write: () => void): Promise<{ log: number; file: number }> {
  await sleep(IDLE_CHECKPOINT_MS + 500);
  const before = writtenBytes();
  write();
  const afterWrite = writtenBytes();
  await sleep(IDLE_CHECKPOINT_MS + 500);
  return { log: afterWrite - before, file: writtenBytes() - afterWrite };
}

try {
  let { store, orders } = await filledStore('data', ORDER_COUNT);
  const firstText = JSON.stringify(orders);
  console.log(`${ORDER_COUNT} orders shaped as the counter stores them, ${(firstText.length / ORDER_COUNT / 1024).toFixed(2)} KB each, ${(firstText.length / 1e6).toFixed(1)} MB in all`);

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
  let changes = 0;
  const changeOne = (status: 'paid' | 'cancelled') => {
    const changed = orders[(changes * 977 + 331) % ORDER_COUNT]!;
    changed.updatedAt = new Date(Date.now() - 60_000 + changes).toISOString();
    changed.status = status;
    changes += 1;
    return changed;
  };
  const measureWrites = async (gapMs: number, withBase = false) => {
    const writeTimes: number[] = [];
    const parseTimes: number[] = [];
    const rewritten: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      changeOne(run % 2 === 0 ? 'cancelled' : 'paid');
      const text = JSON.stringify(orders);
      if (gapMs > 0) await sleep(gapMs);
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
  const counterRatio = withBase.write / withBase.parse;
  const allRewritten = [...spaced.rewritten, ...backToBack.rewritten, ...withBase.rewritten];
  const oneRow = allRewritten.every((n) => n === 1);
  console.log(`(a) a whole-list write (the cloud pull's and other callers' path), one order changed, saves ${((IDLE_CHECKPOINT_MS + 500) / 1000).toFixed(1)} s apart: ${spaced.write.toFixed(1)} ms; bare JSON.parse: ${spaced.parse.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target <= 3) ${verdict(ratio <= 3)}`);
  console.log(`    with a base (no writer saves a bill that way any more): ${withBase.write.toFixed(1)} ms; bare JSON.parse: ${withBase.parse.toFixed(1)} ms; ratio ${counterRatio.toFixed(2)}`);
  console.log(`    without a base, back to back: ${backToBack.write.toFixed(1)} ms; bare JSON.parse: ${backToBack.parse.toFixed(1)} ms; ratio ${(backToBack.write / backToBack.parse).toFixed(2)}`);
  console.log(`    rows rewritten per write: ${allRewritten.join(', ')} (target exactly 1) ${verdict(oneRow)}`);

  const firstCalls: number[] = [];
  const secondCalls: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    store.setValue('pos-theme', run % 2 === 0 ? 'dark' : 'light');
    changeOne('paid');
    store.setValue('pos-orders', JSON.stringify(orders));
    firstCalls.push(time(() => store.getSnapshot()));
    secondCalls.push(time(() => store.getSnapshot()));
  }
  const second = median(secondCalls);
  console.log(`(b) getSnapshot after a write: ${median(firstCalls).toFixed(1)} ms; again with no write between: ${second.toFixed(2)} ms (target <= 5) ${verdict(second <= 5)}`);

  // Bytes per bill save: what the write puts into the log, and what the checkpoint after it copies
  // into the file. The whole-list write queues the list text again for the cloud.
  const wholeListBytes: { log: number; file: number }[] = [];
  const saveBytes: { log: number; file: number }[] = [];
  const saveTimes: number[] = [];
  for (let run = 0; run < BYTES_RUNS; run++) {
    changeOne('cancelled');
    const text = JSON.stringify(orders);
    const base = lastRead;
    wholeListBytes.push(await bytesOf(() => store.setValue('pos-orders', text, { base })));
    lastRead = text;
    // Taken by the cloud, so the save below does not pay for removing the list text queued above.
    store.markSynced(store.getPendingSync().changes.map((change) => change.id));
    const settled = changeOne('cancelled');
    const settledBase = store.readOrders([settled.id])[0]!.payload;
    saveBytes.push(
      await bytesOf(() => {
        saveTimes.push(time(() => store.saveOrder(settled, { base: settledBase })));
      }),
    );
    store.markSynced(store.getPendingSync().changes.map((change) => change.id));
  }
  lastRead = store.getSnapshot().values['pos-orders']!;
  const perSave = (list: { log: number; file: number }[]) => ({ log: median(list.map((b) => b.log)), file: median(list.map((b) => b.file)) });
  const whole = perSave(wholeListBytes);
  const save = perSave(saveBytes);
  console.log(`(d) bytes written per bill save (target under ${mb(BYTES_TARGET)}, log and file together):`);
  console.log(`    the single-order save with its base (the counter's and the LAN service's path): ${median(saveTimes).toFixed(2)} ms; written by the save ${mb(save.log)}, by the idle checkpoint after it ${mb(save.file)} ${verdict(save.log + save.file < BYTES_TARGET)}`);
  console.log(`    a whole-list write with a base (no writer saves a bill that way any more): written by the save ${mb(whole.log)}, by the idle checkpoint after it ${mb(whole.file)}`);

  store.close();
  const startTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    store = await createLocalDatabase(app, options('data'));
    startTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (run < RUNS - 1) store.close();
  }
  const startUp = median(startTimes);
  const size = fs.statSync(store.path).size;
  console.log(`(c) start-up of the ${(size / 1e6).toFixed(1)} MB file: ${startUp.toFixed(1)} ms (target < 1000) ${verdict(startUp < 1000)}`);

  // This financial year's highest bill number is below last year's, as for most of every year.
  const orderOperations = (db: LocalDatabase, count: number) => {
    console.log(`    ${count} orders:`);
    let numbers = { billNumber: 0, financialYear: '' };
    const first = time(() => (numbers = db.nextOrderNumbers()));
    const nextTimes = Array.from({ length: RUNS }, () => time(() => db.nextOrderNumbers()));
    const next = median(nextTimes);
    console.log(`      next bill number ${numbers.billNumber} of ${numbers.financialYear}: first after the open ${first.toFixed(2)} ms (target < ${FIRST_NEXT_NUMBER_TARGET_MS} ms) ${verdict(first < FIRST_NEXT_NUMBER_TARGET_MS)}; then ${next.toFixed(3)} ms (target < ${NEXT_NUMBER_TARGET_MS} ms) ${verdict(next < NEXT_NUMBER_TARGET_MS)}`);
    const saves: number[] = [];
    let unique = true;
    let lastSaved: { id: string; payload: string } | undefined;
    for (let run = 0; run < RUNS; run++) {
      const expected = db.nextOrderNumbers();
      const fresh = { ...counterOrder(count + run, new Date(), { billNo: 0, kotNo: 0 }), status: 'unclosed' as const };
      let result: ReturnType<LocalDatabase['saveOrder']> | undefined;
      saves.push(time(() => (result = db.saveOrder(fresh, { takeKotNumber: true }))));
      unique &&= result?.ok === true && Number(result.billNo) === expected.billNumber && Number(result.kotNo) === expected.kotNumber;
      if (result?.ok) lastSaved = result.order;
    }
    const saveCost = median(saves);
    if (lastSaved) db.deleteOrders([{ id: lastSaved.id, base: lastSaved.payload }]);
    const afterDelete = time(() => (numbers = db.nextOrderNumbers()));
    console.log(`      save of a new bill, numbered in its transaction: ${saveCost.toFixed(2)} ms (target < ${SAVE_TARGET_MS} ms) ${verdict(saveCost < SAVE_TARGET_MS)}; numbers in turn ${verdict(unique)}`);
    console.log(`      next bill number ${numbers.billNumber} after the year's highest bill was deleted: ${afterDelete.toFixed(3)} ms (target < ${NEXT_NUMBER_TARGET_MS} ms) ${verdict(afterDelete < NEXT_NUMBER_TARGET_MS)}`);
    let set = db.readWorkingSet();
    const setTimes = Array.from({ length: RUNS }, () => time(() => (set = db.readWorkingSet())));
    console.log(`      working set (${set.orders.length} orders: open ones and today's): ${median(setTimes).toFixed(2)} ms`);
    const polls = Array.from({ length: RUNS * 10 }, () => time(() => db.readChanges(set.at)));
    const poll = median(polls);
    console.log(`      poll of the change feed with nothing changed: ${poll.toFixed(4)} ms (target < ${QUIET_POLL_TARGET_MS} ms) ${verdict(poll < QUIET_POLL_TARGET_MS)}`);
  };
  console.log("(e) single-order operations, last financial year's bills the highest:");
  orderOperations(store, ORDER_COUNT);
  store.close();
  orders = [];
  const large = await filledStore('large', LARGE_ORDER_COUNT);
  large.store.close();
  // Opened again, as the counter starts on a year of orders.
  const reopened = await createLocalDatabase(app, options('large'));
  orderOperations(reopened, LARGE_ORDER_COUNT);
  reopened.close();
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
