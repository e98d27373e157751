// What the counter benchmark reads off the page, the host and the database file: a click's time
// to the screen as the page saw it, long tasks, the page heap, the host's time in store calls, and
// the bytes one write puts into the database file and its log.
import fs from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { DB_FILE_NAME } from '../host/local-db';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The promise, or an error naming what did not happen within `ms`. */
export function bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${(ms / 1000).toFixed(0)} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Clicks `target` and answers the milliseconds from the click as the page received it (the
 * pointerdown's own time stamp, so time the page spent busy before handling it counts) to the
 * frame after `watched` first shows text matching `shown`. The click lands at a random moment
 * within `spreadMs`, as a cashier's does, not right after the page was found idle. Two calls into
 * the page in all: a busy page answers each one late.
 */
export async function timeClickToScreen(page: Page, target: Locator, watched: ElementHandle, shown: RegExp | string, spreadMs: number, timeoutMs: number): Promise<number> {
  const pattern = typeof shown === 'string' ? new RegExp(escapeRegExp(shown)) : shown;
  const at = await target.evaluate(
    (node, { element, source, flags }) => {
      const wanted = new RegExp(source, flags);
      if (wanted.test(element.textContent ?? '')) throw new Error(`Already on screen before the click: ${source}`);
      node.scrollIntoView({ block: 'nearest' });
      const box = node.getBoundingClientRect();
      let down = -1;
      window.addEventListener('pointerdown', (event) => { down = event.timeStamp; }, { capture: true, once: true });
      (window as unknown as Record<string, unknown>).qxBenchClick = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (down < 0 || !wanted.test(element.textContent ?? '')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - down));
        });
        observer.observe(element, { childList: true, subtree: true, characterData: true });
      });
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    { element: watched, source: pattern.source, flags: pattern.flags },
    { timeout: timeoutMs },
  );
  await sleep(Math.random() * spreadMs);
  await bounded(page.mouse.click(at.x, at.y), timeoutMs, 'The click');
  const done = page.evaluate(() => (window as unknown as Record<string, Promise<number>>).qxBenchClick!);
  return bounded(done, timeoutMs, `"${pattern.source}" on screen after the click`);
}

/**
 * Starts watching the page's main thread; the stop function answers its longest task in ms (0
 * when none went over 50 ms). Long-task entries miss work run from a DevTools message, which is how
 * the host's bridge replies reach the page, so a heartbeat every few milliseconds measures how
 * long the thread was held as well.
 */
export async function watchLongTasks(page: Page, timeoutMs: number): Promise<() => Promise<number>> {
  const watch = await bounded(
    page.evaluateHandle(() => {
      // No named functions in here: the page would lack the helper the bundler names them with.
      const state = { longest: 0, last: performance.now(), heartbeat: 0, observer: new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.longest = Math.max(state.longest, entry.duration);
      }) };
      state.observer.observe({ type: 'longtask' });
      state.heartbeat = window.setInterval(() => {
        const now = performance.now();
        state.longest = Math.max(state.longest, now - state.last);
        state.last = now;
      }, 4);
      return state;
    }),
    timeoutMs,
    'The long-task watch starting in the page',
  );
  return () =>
    bounded(
      watch.evaluate((state) => {
        for (const entry of state.observer.takeRecords()) state.longest = Math.max(state.longest, entry.duration);
        state.observer.disconnect();
        clearInterval(state.heartbeat);
        return state.longest > 50 ? state.longest : 0;
      }),
      timeoutMs,
      'Reading the page long tasks',
    );
}

/** Bytes of JS heap the page uses as it is, and after a full garbage collection. */
export async function pageHeapBytes(page: Page, timeoutMs: number): Promise<{ asIs: number; afterGc: number }> {
  const session = await page.context().newCDPSession(page);
  try {
    const asIs = await bounded(session.send('Runtime.getHeapUsage'), timeoutMs, 'The page heap reading');
    await bounded(session.send('HeapProfiler.collectGarbage'), timeoutMs, 'The page garbage collection');
    const afterGc = await bounded(session.send('Runtime.getHeapUsage'), timeoutMs, 'The page heap reading');
    return { asIs: asIs.usedSize, afterGc: afterGc.usedSize };
  } finally {
    await session.detach().catch(() => undefined);
  }
}

export interface StoreCall {
  name: string;
  start: number;
  ms: number;
}

/**
 * Times every call on the store object the host serves the page from, whatever its operations
 * are called; calls the store makes on itself count in the outer call only.
 */
export function recordStoreCalls(store: object): StoreCall[] {
  const calls: StoreCall[] = [];
  let depth = 0;
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(store); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
  }
  const target = store as Record<string, unknown>;
  for (const name of names) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    target[name] = function timed(this: unknown, ...args: unknown[]) {
      const start = performance.now();
      depth += 1;
      try {
        return original.apply(this, args);
      } finally {
        depth -= 1;
        if (depth === 0) calls.push({ name, start, ms: performance.now() - start });
      }
    };
  }
  return calls;
}

/** Store calls made back to back, as in serving one request, count as one poll. */
export function countPolls(calls: readonly StoreCall[]): number {
  let polls = 0;
  let lastEnd = -Infinity;
  for (const call of calls) {
    if (call.start - lastEnd > 2) polls += 1;
    lastEnd = call.start + call.ms;
  }
  return polls;
}

export interface WriteWatch {
  /** Waits until the log stops growing, then answers the bytes written to the log and, once folded in, to the file. */
  finish(quietMs: number, timeoutMs: number): Promise<{ logBytes: number; fileBytes: number }>;
  /** Lets checkpoints go on again; called whether or not the write was measured. */
  close(): void;
}

const WAL_HEADER = 32;
const FRAME_HEADER = 24;

/** The frames of the log written since it was last emptied, and the distinct pages they hold. */
function readLog(walPath: string): { frames: number; pages: number; pageSize: number } {
  if (!fs.existsSync(walPath)) return { frames: 0, pages: 0, pageSize: 0 };
  const fd = fs.openSync(walPath, 'r');
  try {
    const header = Buffer.alloc(WAL_HEADER);
    if (fs.readSync(fd, header, 0, WAL_HEADER, 0) < WAL_HEADER) return { frames: 0, pages: 0, pageSize: 0 };
    const pageSize = header.readUInt32BE(8);
    const salt1 = header.readUInt32BE(16);
    const salt2 = header.readUInt32BE(20);
    const frame = Buffer.alloc(FRAME_HEADER);
    const pages = new Set<number>();
    let frames = 0;
    // A frame of an earlier round of the log carries other salts: the log's end is there.
    for (let at = WAL_HEADER; fs.readSync(fd, frame, 0, FRAME_HEADER, at) === FRAME_HEADER; at += FRAME_HEADER + pageSize) {
      if (frame.readUInt32BE(8) !== salt1 || frame.readUInt32BE(12) !== salt2) break;
      pages.add(frame.readUInt32BE(0));
      frames += 1;
    }
    return { frames, pages: pages.size, pageSize };
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Empties the database's log and holds a read on a side connection, so no checkpoint can fold
 * the log in and start it again while the write is watched: every frame the write adds stays
 * in the log to be counted. The file receives each distinct page of them once when folded in.
 */
export async function watchWrites(dataDir: string, timeoutMs: number): Promise<WriteWatch> {
  const path = join(dataDir, DB_FILE_NAME);
  // No busy wait: it would hold the host's thread, which this process is; the loop below retries.
  const side = new Database(path, { fileMustExist: true, timeout: 0 });
  try {
    const started = Date.now();
    for (;;) {
      const [result] = side.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (result?.busy === 0) break;
      if (Date.now() - started > timeoutMs) throw new Error('The database log could not be emptied before the Save');
      await sleep(100);
    }
    side.exec('BEGIN');
    side.prepare('SELECT COUNT(*) FROM sqlite_master').get();
  } catch (error) {
    side.close();
    throw error;
  }
  const walPath = `${path}-wal`;
  const size = () => (fs.existsSync(walPath) ? fs.statSync(walPath).size : 0);
  return {
    async finish(quietMs, finishTimeoutMs) {
      const started = Date.now();
      let last = size();
      let stableSince = Date.now();
      while (Date.now() - stableSince < quietMs && Date.now() - started < finishTimeoutMs) {
        await sleep(100);
        const now = size();
        if (now !== last) {
          last = now;
          stableSince = Date.now();
        }
      }
      const { frames, pages, pageSize } = readLog(walPath);
      return { logBytes: frames > 0 ? WAL_HEADER + frames * (FRAME_HEADER + pageSize) : 0, fileBytes: pages * pageSize };
    },
    close() {
      if (!side.open) return;
      side.exec('COMMIT');
      side.close();
    },
  };
}
