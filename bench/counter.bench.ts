// The counter as a cashier meets it on a store of many orders: the real host in this process, its
// window headless, a logged-in cashier. For each store size, medians of several runs, each on a
// fresh copy of the store: start to login card, login to Home, adding an item, Save, a quiet poll,
// the page heap and the host RSS after 30 idle seconds, and the bytes one Save writes.
//
// Run with `npm run bench:counter`. QX_BENCH_SIZES=2000,20000 picks the sizes, QX_BENCH_RUNS=5
// the runs per size.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { Page } from 'playwright-core';
import { builtPageDir, startTestHost, type TestHost } from '../test/support/host';
import { CASHIER, type FixtureSummary } from './counter-fixture';
import { benchSizes, median } from './figures';
import { bounded, countPolls, pageHeapBytes, recordStoreCalls, sleep, timeClickToScreen, watchLongTasks, watchWrites } from './counter-measures';

const sizes = benchSizes('2000,20000,100000');
const runs = Number(process.env.QX_BENCH_RUNS ?? 3);
if (!sizes || !Number.isInteger(runs) || runs < 1) {
  console.error('QX_BENCH_SIZES is a list of order counts (2000,20000) and QX_BENCH_RUNS a count of runs (3)');
  process.exit(2);
}
const BASE_SIZE = 2000;
const TARGET_SIZE = 100_000;
const MAX_RATIO = 1.5;

const IDLE_MS = 30_000;
/** The quiet poll is watched over the last part of the idle time, after the first polls after login. */
const QUIET_FROM_MS = 10_000;
/** The orders poll's period: clicks land anywhere within it. */
const POLL_PERIOD_MS = 3000;
const START_TIMEOUT_MS = 180_000;
const STEP_TIMEOUT_MS = 120_000;
const ITEMS = ['Paneer Tikka', 'Crispy Corn', 'Hara Bhara Kabab'];

const MB = 1024 * 1024;

interface Figure {
  key: 'start' | 'login' | 'addItem' | 'save' | 'pollHandler' | 'pollCpu' | 'pollTask' | 'heapAsIs' | 'heap' | 'rss' | 'written';
  label: string;
  unit: 'ms' | 'MB';
  /** Below this at 100,000 orders. */
  target?: number;
}

const figures: Figure[] = [
  { key: 'start', label: 'start to login card', unit: 'ms', target: 2000 },
  { key: 'login', label: 'login to Home', unit: 'ms' },
  { key: 'addItem', label: 'add an item, click to its line', unit: 'ms', target: 50 },
  { key: 'save', label: 'Save, click to status line', unit: 'ms', target: 300 },
  { key: 'pollHandler', label: 'quiet poll, host store time', unit: 'ms', target: 5 },
  { key: 'pollCpu', label: 'quiet poll, host CPU incl. bridge', unit: 'ms' },
  { key: 'pollTask', label: 'quiet poll, longest page task', unit: 'ms', target: 50 },
  { key: 'heapAsIs', label: 'page JS heap, 30 s idle', unit: 'MB' },
  { key: 'heap', label: 'page JS heap, 30 s idle, after GC', unit: 'MB', target: 150 },
  { key: 'rss', label: 'host RSS, 30 s idle', unit: 'MB', target: 300 },
  { key: 'written', label: 'written to file and log per Save', unit: 'MB', target: 1 },
];

type RunFigures = Record<Figure['key'], number>;

interface SizeResult {
  size: number;
  fixture?: FixtureSummary;
  notStarted?: string;
  runs: RunFigures[];
  failures: string[];
  polls: number[];
}

class StartFailure extends Error {}

// The host runs in this process: its RSS is read after a full collection, as the page heap is.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/** Writes the store of one size into `dataDir` in a child process, so its memory is not the host's. */
function buildFixture(dataDir: string, count: number): Promise<FixtureSummary> {
  const script = fileURLToPath(new URL('./counter-fixture.ts', import.meta.url));
  return new Promise((resolve, reject) => {
    const child = fork(script, [dataDir, String(count)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let summary: FixtureSummary | undefined;
    child.on('message', (message) => { summary = message as FixtureSummary; });
    child.on('error', reject);
    child.on('exit', (code) => (summary && code === 0 ? resolve(summary) : reject(new Error(`The store of ${count} orders was not written (exit code ${code})`))));
  });
}

function startupLogTail(testHost: TestHost): string {
  if (!fs.existsSync(testHost.startupLogPath)) return '';
  const lines = fs.readFileSync(testHost.startupLogPath, 'utf8').trim().split('\n');
  return lines.slice(-3).join(' | ');
}

/** This process's children with their command lines, where /proc tells them. */
function childProcesses(): Map<number, string> {
  const children = new Map<number, string>();
  if (!fs.existsSync('/proc/self/stat')) return children;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === process.pid) children.set(Number(entry), fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8'));
    } catch {
      // The process ended while it was read.
    }
  }
  return children;
}

/**
 * A window whose connection dropped leaves its browser running after the host quits; the
 * benchmark ends that browser, found by its profile folder, so it neither holds memory for the
 * next sizes nor keeps this process from ending.
 */
function endLeftBrowser(testHost: TestHost): void {
  for (const [pid, command] of childProcesses()) {
    if (!command.includes(testHost.userDataDir)) continue;
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

/** Starts the host on `dataDir` and waits for the login card; a window that closes first is a start that failed. */
async function startCounter(dataDir: string, pageDir: string): Promise<{ testHost: TestHost; ms: number }> {
  const started = performance.now();
  let testHost: TestHost;
  const starting = startTestHost({ dataDir, collaborators: { distDir: pageDir } });
  try {
    testHost = await bounded(starting, START_TIMEOUT_MS, 'The host start');
  } catch (error) {
    // A host that comes up after all is closed again, so it does not hold the next run's port and window.
    void starting.then((late) => late.close()).catch(() => undefined);
    throw new StartFailure(error instanceof Error ? error.message : String(error));
  }
  const { page, host } = testHost;
  if (!page) {
    await testHost.close();
    throw new StartFailure(`the host opened no window (${host.outcome}${host.error ? `: ${host.error}` : ''})`);
  }
  const closed = new Promise<never>((_, reject) => {
    const fail = () => reject(new StartFailure(`the window closed ${((performance.now() - started) / 1000).toFixed(1)} s after start, before the login card`));
    page.once('close', fail);
    void host.whenQuit().then(fail);
  });
  closed.catch(() => undefined);
  try {
    await bounded(Promise.race([page.getByRole('button', { name: 'Login' }).waitFor({ timeout: START_TIMEOUT_MS }), closed]), START_TIMEOUT_MS, 'The login card');
  } catch (error) {
    const tail = startupLogTail(testHost);
    await bounded(testHost.close(), STEP_TIMEOUT_MS, 'The host quitting').catch(() => undefined);
    endLeftBrowser(testHost);
    const reason = error instanceof StartFailure ? error.message : `no login card: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    throw new StartFailure(tail ? `${reason}; start-up log: ${tail}` : reason);
  }
  return { testHost, ms: performance.now() - started };
}

async function loginAsCashier(page: Page): Promise<number> {
  await page.getByLabel('User', { exact: true }).selectOption({ label: CASHIER.name }, { timeout: STEP_TIMEOUT_MS });
  await page.getByLabel('PIN', { exact: true }).fill(CASHIER.pin, { timeout: STEP_TIMEOUT_MS });
  const started = performance.now();
  await page.getByRole('button', { name: 'Login' }).click({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('region', { name: 'Home' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  return performance.now() - started;
}

/**
 * Writes the copied store out before the start is timed: a counter starts on a store at rest,
 * not on a few hundred MB the disk is still busy writing.
 */
function flushToDisk(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const fd = fs.openSync(path.join(entry.parentPath, entry.name), 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }
}

/** One run: start, login, 30 idle seconds (the quiet poll watched in the last 20), three items, Save. */
async function runOnce(template: string, scratch: string, pageDir: string): Promise<{ figures: RunFigures; polls: number }> {
  const dataDir = path.join(scratch, 'run');
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.cpSync(template, dataDir, { recursive: true });
  flushToDisk(dataDir);
  const { testHost, ms: start } = await startCounter(dataDir, pageDir);
  try {
    const { page, host } = testHost;
    const store = host.getDatabase();
    if (!store) throw new Error('The host has no store');
    const storeCalls = recordStoreCalls(store);
    const login = await loginAsCashier(page);
    const loggedIn = performance.now();

    await sleep(QUIET_FROM_MS);
    const longestTask = await watchLongTasks(page, STEP_TIMEOUT_MS);
    const quietFrom = performance.now();
    const cpuBefore = process.cpuUsage();
    await sleep(Math.max(0, loggedIn + IDLE_MS - performance.now()));
    const cpu = process.cpuUsage(cpuBefore);
    const quietTo = performance.now();
    const pollTask = await longestTask();
    const quiet = storeCalls.filter((call) => call.start >= quietFrom && call.start <= quietTo);
    const polls = countPolls(quiet);
    // With no store call seen, one poll period of the quiet host stands for a poll.
    const perPoll = (total: number) => (polls > 0 ? total / polls : (total * POLL_PERIOD_MS) / (quietTo - quietFrom));
    const pollHandler = perPoll(quiet.reduce((sum, call) => sum + call.ms, 0));
    const pollCpu = perPoll((cpu.user + cpu.system) / 1000);
    const heapBytes = await pageHeapBytes(page, STEP_TIMEOUT_MS);
    collectGarbage();
    const rss = process.memoryUsage().rss / MB;

    await bounded(page.keyboard.press('p'), STEP_TIMEOUT_MS, 'The billing screen shortcut');
    const bill = page.getByRole('region', { name: 'Current bill' });
    await bill.waitFor({ timeout: STEP_TIMEOUT_MS });
    await bill.getByRole('tab', { name: 'Take Away' }).click({ timeout: STEP_TIMEOUT_MS });
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Starters' }).click({ timeout: STEP_TIMEOUT_MS });
    const billPane = await bill.elementHandle({ timeout: STEP_TIMEOUT_MS });
    const adds: number[] = [];
    for (const item of ITEMS) {
      adds.push(await timeClickToScreen(page, page.getByTitle(item, { exact: true }), billPane, item, POLL_PERIOD_MS, STEP_TIMEOUT_MS));
    }

    const status = await page.getByRole('status', { name: 'Status' }).elementHandle({ timeout: STEP_TIMEOUT_MS });
    const writes = await watchWrites(dataDir, STEP_TIMEOUT_MS);
    let save: number;
    let written: { logBytes: number; fileBytes: number };
    try {
      save = await timeClickToScreen(page, page.getByRole('button', { name: /^Settle/ }), status, /^Bill \d+ saved/, POLL_PERIOD_MS, STEP_TIMEOUT_MS);
      // The page's writes that follow the Save count with it; they come within a few seconds of each other.
      written = await writes.finish(5000, STEP_TIMEOUT_MS);
    } finally {
      writes.close();
    }

    return {
      figures: { start, login, addItem: median(adds), save, pollHandler, pollCpu, pollTask, heapAsIs: heapBytes.asIs / MB, heap: heapBytes.afterGc / MB, rss, written: (written.logBytes + written.fileBytes) / MB },
      polls,
    };
  } finally {
    await bounded(testHost.close(), STEP_TIMEOUT_MS, 'The host quitting').catch(() => undefined);
    endLeftBrowser(testHost);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measureSize(size: number, scratch: string, pageDir: string): Promise<SizeResult> {
  const result: SizeResult = { size, runs: [], failures: [], polls: [] };
  const template = path.join(scratch, `store-${size}`);
  result.fixture = await buildFixture(template, size);
  try {
    for (let run = 1; run <= runs; run += 1) {
      const began = performance.now();
      try {
        const { figures: measured, polls } = await runOnce(template, scratch, pageDir);
        result.runs.push(measured);
        result.polls.push(polls);
        const took = `${((performance.now() - began) / 1000).toFixed(0)} s`;
        process.stdout.write(`  ${size} orders, run ${run} (${took}): ${figures.map((figure) => `${figure.key} ${format(measured[figure.key], figure.unit)}`).join(', ')}\n`);
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
        const failure = error instanceof StartFailure ? `did not start: ${message}` : `failed: ${message}`;
        process.stdout.write(`  ${size} orders, run ${run} ${failure}\n`);
        // A size that never started is done with; any other failure is one failed run.
        if (error instanceof StartFailure && result.runs.length === 0) {
          result.notStarted = message;
          break;
        }
        result.failures.push(`run ${run} ${failure}`);
      }
      collectGarbage();
    }
  } finally {
    fs.rmSync(template, { recursive: true, force: true });
  }
  return result;
}

function format(value: number, unit: Figure['unit']): string {
  if (unit === 'MB') return `${value < 10 ? value.toFixed(2) : value.toFixed(0)} MB`;
  return `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
}

const pad = (text: string, width: number) => text.padEnd(width);
const padLeft = (text: string, width: number) => text.padStart(width);

function medianOf(result: SizeResult, key: Figure['key']): number | undefined {
  return result.runs.length ? median(result.runs.map((run) => run[key])) : undefined;
}

/** Below target, and at 100,000 orders also within 1.5 times the 2,000 figure. */
function verdict(figure: Figure, value: number, ratio: number | undefined): string {
  const parts: string[] = [];
  if (figure.target !== undefined) parts.push(value < figure.target || (figure.key === 'pollTask' && value <= figure.target) ? 'PASS' : 'FAIL');
  if (ratio !== undefined) parts.push(`ratio ${ratio <= MAX_RATIO ? 'PASS' : 'FAIL'}`);
  return parts.join(', ');
}

function ratioOf(value: number, base: number | undefined): number | undefined {
  if (base === undefined) return undefined;
  if (base === 0) return value === 0 ? 1 : Infinity;
  return value / base;
}

function report(results: SizeResult[]): void {
  const base = results.find((result) => result.size === BASE_SIZE && result.runs.length > 0);
  console.log('');
  console.log(`Counter benchmark: real host in this process, headless Chromium (a separate process, not in the host RSS), ${runs} run(s) per size`);
  console.log(`Figures are medians of the runs; other work on this machine makes them noisy. Targets are for ${TARGET_SIZE.toLocaleString('en-US')} orders;`);
  console.log(`the ratio is to the ${BASE_SIZE.toLocaleString('en-US')}-order figure (at most ${MAX_RATIO}). A longest page task of 0 means none over 50 ms.`);
  for (const result of results) {
    console.log('');
    const fixture = result.fixture;
    const shape = fixture
      ? `${(fixture.bytesPerOrder / 1024).toFixed(2)} KB each as stored, ${(fixture.listBytes / MB).toFixed(1)} MB list, ${fixture.oldest.slice(0, 10)} to ${fixture.newest.slice(0, 10)}, store written in ${(fixture.buildMs / 1000).toFixed(1)} s`
      : 'no store';
    console.log(`${result.size.toLocaleString('en-US')} orders (${shape})`);
    if (result.notStarted) console.log(`  did not start: ${result.notStarted}`);
    for (const failure of result.failures) console.log(`  ${failure}`);
    if (result.runs.length === 0) continue;
    console.log(`  ${pad('', 36)}${padLeft('median', 10)}  ${pad('runs', 34)}${padLeft(`x ${BASE_SIZE.toLocaleString('en-US')}`, 8)}  ${pad('target', 10)}verdict`);
    for (const figure of figures) {
      const value = medianOf(result, figure.key)!;
      const baseValue = base && base !== result ? medianOf(base, figure.key) : undefined;
      const ratio = ratioOf(value, baseValue);
      const shown = figure.key === 'pollTask' && value === 0 ? 'none' : format(value, figure.unit);
      const runsText = result.runs.map((run) => format(run[figure.key], figure.unit).replace(/ (ms|MB)$/, '')).join(', ');
      const ratioText = base === result ? '1.00' : ratio === undefined ? '-' : Number.isFinite(ratio) ? ratio.toFixed(2) : 'inf';
      const target = figure.target === undefined ? '' : `< ${figure.target} ${figure.unit}`;
      const judged = verdict(figure, value, result.size === TARGET_SIZE ? ratio : undefined);
      console.log(`  ${pad(figure.label, 36)}${padLeft(shown, 10)}  ${pad(runsText, 34)}${padLeft(ratioText, 8)}  ${pad(target, 10)}${judged}`);
    }
    console.log(`  store-call bursts (polls) seen in the 20 s quiet window: ${result.polls.join(', ')}`);
  }
  const atTarget = results.find((result) => result.size === TARGET_SIZE);
  console.log('');
  if (!atTarget) console.log(`No verdict for ${TARGET_SIZE.toLocaleString('en-US')} orders: that size was not run.`);
  else if (atTarget.runs.length === 0) console.log(`Verdict at ${TARGET_SIZE.toLocaleString('en-US')} orders: FAIL, ${atTarget.notStarted ? `did not start: ${atTarget.notStarted}` : 'no run completed'}`);
  else {
    const failed = figures.filter((figure) => verdict(figure, medianOf(atTarget, figure.key)!, ratioOf(medianOf(atTarget, figure.key)!, base ? medianOf(base, figure.key) : undefined)).includes('FAIL'));
    console.log(`Verdict at ${TARGET_SIZE.toLocaleString('en-US')} orders: ${failed.length === 0 ? 'PASS' : `FAIL (${failed.map((figure) => figure.label).join('; ')})`}`);
  }
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-counter-bench-'));
try {
  // The page is served from the benchmark's own folder, which nothing else cleans up during the long run.
  const pageDir = path.join(scratch, 'page');
  fs.cpSync(await builtPageDir(), pageDir, { recursive: true });
  const results: SizeResult[] = [];
  for (const size of sizes) {
    process.stdout.write(`${size} orders: writing the store...\n`);
    try {
      results.push(await measureSize(size, scratch, pageDir));
    } catch (error) {
      results.push({ size, runs: [], failures: [error instanceof Error ? error.message : String(error)], polls: [] });
    }
  }
  report(results);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
