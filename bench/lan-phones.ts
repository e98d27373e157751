// The phones of the LAN benchmark, in a thread of their own as on their own devices: their
// requests, replies and timing never run on the host's thread. Driven by bench/lan.bench.ts.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';

/**
 * `login` has to come first, since it sets the port and the phones the other commands use; `close`
 * empties the list, so another `login` is needed after it.
 */
export type PhoneCommand =
  | { type: 'login'; port: number; userIds: string[]; pin: string }
  | { type: 'bootstraps'; runs: number }
  | { type: 'bootstrap-all' }
  | { type: 'saves'; savesPerPhone: number; pauseMs: number; round: number }
  | { type: 'close' };

/**
 * `times` holds an entry for failed saves too, so its length is phones times saves per phone, and
 * `failures` is a subset of those saves.
 */
export interface SaveRun {
  times: number[];
  failures: string[];
  elapsedMs: number;
}

/**
 * Answers carry no id: the asker matches on `type` alone, so a second command should wait for the
 * first one's answer.
 */
export type PhoneAnswer =
  | { type: 'logged-in' }
  | { type: 'bootstraps'; times: number[] }
  | { type: 'bootstrap-all'; elapsedMs: number; failures: string[] }
  | { type: 'saves'; run: SaveRun }
  | { type: 'closed' }
  | { type: 'error'; message: string };

/**
 * `status` is 0 when the request or its reply broke off with a connection error.
 */
interface Reply {
  status: number;
  body: any;
}

interface Phone {
  agent: Agent;
  token: string;
  table: string;
}

let port = 0;
let phones: Phone[] = [];

/**
 * Connection errors resolve as a reply with status 0 instead of rejecting, so callers must check
 * `status` and one broken connection does not end a `Promise.all` over the phones.
 */
function send(agent: Agent, method: 'GET' | 'POST', target: string, token?: string, body?: unknown): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        agent,
        headers: { ...(payload ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoded only once whole, because a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
          } catch {
            // Node answers a request that waited past the service's request time limit with an empty 408.
            resolve({ status: res.statusCode ?? 0, body: { error: text || 'empty reply' } });
          }
        });
        res.on('error', (error) => resolve({ status: 0, body: { error: error.message } }));
      },
    );
    // A connection the service closed (after such a 408) fails the request, not the benchmark.
    req.on('error', (error) => resolve({ status: 0, body: { error: error.message } }));
    req.end(payload);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const failure = (reply: Reply) => `${reply.status} ${reply.body.error}`;

async function login(command: Extract<PhoneCommand, { type: 'login' }>): Promise<void> {
  port = command.port;
  // Results keep the order of `userIds`, so the first user gets table P1. One refused login
  // rejects the whole command and leaves `phones` as it was.
  phones = await Promise.all(
    command.userIds.map(async (userId, index) => {
      // One socket per phone, kept open between requests: later timings normally include no new
      // connection.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const reply = await send(agent, 'POST', '/api/mobile/login', undefined, { userId, pin: command.pin, deviceName: `Phone ${index + 1}` });
      if (reply.status !== 200) throw new Error(`login ${failure(reply)}`);
      return { agent, token: reply.body.sessionToken as string, table: `P${index + 1}` };
    }),
  );
}

async function bootstraps(runs: number): Promise<number[]> {
  // Only the first phone asks, one request after another, so these times show a bootstrap without
  // competition from the other phones.
  const [phone] = phones;
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const sent = performance.now();
    const reply = await send(phone!.agent, 'GET', '/api/mobile/bootstrap', phone!.token);
    times.push(performance.now() - sent);
    if (reply.status !== 200) throw new Error(`bootstrap ${failure(reply)}`);
  }
  return times;
}

async function bootstrapAll(): Promise<{ elapsedMs: number; failures: string[] }> {
  const began = performance.now();
  const replies = await Promise.all(phones.map((phone) => send(phone.agent, 'GET', '/api/mobile/bootstrap', phone.token)));
  // The elapsed time runs until the slowest phone has its reply, failed ones included.
  return { elapsedMs: performance.now() - began, failures: replies.filter((reply) => reply.status !== 200).map(failure) };
}

/** Each phone saves new orders one after the other, pausing `pauseMs` after each reply. */
async function saves({ savesPerPhone, pauseMs, round }: Extract<PhoneCommand, { type: 'saves' }>): Promise<SaveRun> {
  // All phones push into the same two arrays, so entries stand in order of completion, not by
  // phone.
  const times: number[] = [];
  const failures: string[] = [];
  const began = performance.now();
  await Promise.all(
    phones.map(async (phone, index) => {
      // Spread over the first pause, so the paced phones do not all send together.
      if (pauseMs > 0) await sleep((pauseMs * index) / phones.length);
      for (let n = 0; n < savesPerPhone; n += 1) {
        // With round 0 the first quantity runs 1, 2, 3, 1; with round 1 it starts at 2. Each order
        // has two cart lines, which the benchmark's final line count relies on.
        const body = {
          orderType: 'Dining',
          table: phone.table,
          kotPrinted: n % 2 === 0,
          cart: [
            { itemId: 'paneer-butter-masala', qty: 1 + ((n + round) % 3) },
            { itemId: 'butter-naan', qty: 2, description: 'less butter' },
          ],
        };
        const sent = performance.now();
        const reply = await send(phone.agent, 'POST', '/api/mobile/orders/save', phone.token, body);
        times.push(performance.now() - sent);
        if (reply.status !== 200) failures.push(failure(reply));
        // The pause follows the last save too, so `elapsedMs` includes it: 20 saves at 1000 ms
        // take over 20 seconds, and 50 phones stay below 50 saves a second.
        if (pauseMs > 0) await sleep(pauseMs);
      }
    }),
  );
  return { times, failures, elapsedMs: performance.now() - began };
}

async function run(command: PhoneCommand): Promise<PhoneAnswer> {
  switch (command.type) {
    case 'login':
      await login(command);
      return { type: 'logged-in' };
    case 'bootstraps':
      return { type: 'bootstraps', times: await bootstraps(command.runs) };
    case 'bootstrap-all':
      return { type: 'bootstrap-all', ...(await bootstrapAll()) };
    case 'saves':
      return { type: 'saves', run: await saves(command) };
    case 'close':
      // Destroying the agents closes their kept-alive sockets, which would otherwise stay open
      // towards the host.
      for (const phone of phones) phone.agent.destroy();
      phones = [];
      return { type: 'closed' };
  }
}

// A rejected command is answered with `error`, so the asking thread gets a message either way and
// does not wait forever.
parentPort?.on('message', (command: PhoneCommand) => {
  run(command).then(
    (answer) => parentPort!.postMessage(answer),
    (error: unknown) => parentPort!.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) }),
  );
});
