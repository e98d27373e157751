import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * PRAGMA integrity_check on a connection of its own in a thread of its own, so the host's thread
 * stays free while it reads every page of the file (about half a second at a year of orders):
 * the browser starts meanwhile. Plain JavaScript, as the thread runs it without the host's build.
 */
const SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
try {
  db = new Database(workerData.file, { fileMustExist: true, readonly: workerData.readonly });
  db.pragma('mmap_size = ' + workerData.mmapBytes);
  parentPort.postMessage({ result: String(db.pragma('integrity_check', { simple: true })) });
} catch (error) {
  parentPort.postMessage({ error: { message: String(error && error.message ? error.message : error), code: error && error.code } });
} finally {
  if (db) db.close();
}
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

type Reply = { result: string } | { error: { message: string; code?: unknown } };

/** The check's single result text; a failure to open or read rejects with SQLite's error and code. */
export function integrityResultOffThread(file: string, readonly: boolean, mmapBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(SCRIPT, { eval: true, workerData: { driver, file, readonly, mmapBytes } });
    let settled = false;
    worker.once('message', (reply: Reply) => {
      settled = true;
      if ('result' in reply) resolve(reply.result);
      else reject(Object.assign(new Error(reply.error.message), reply.error.code === undefined ? {} : { code: reply.error.code }));
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`The integrity check stopped (exit code ${code})`));
    });
  });
}
