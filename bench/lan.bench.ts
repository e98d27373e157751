// 50 phones on keep-alive connections, each logging in and saving 20 orders to its own table,
// against a store that already holds 20,000 orders. Run with `npm run bench:lan`.
import fs from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createLanServer } from '../host/lan-server/index';
import { createLocalDatabase } from '../host/local-db/index';
import { hashPin } from '../ui/domain/staff/pin-hash';

const phones = 50;
const ordersPerPhone = 20;
const storedOrders = 20_000;
const p99TargetMs = 100;

function post(agent: Agent, port: number, target: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: target,
        agent,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * fraction) - 1)];
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qx-lan-bench-'));
const store = await createLocalDatabase({ getPath: (name) => path.join(root, name) }, { env: { QX_POS_DATA_DIR: path.join(root, 'data') } });
try {
  const day = 86_400_000;
  const start = Date.now() - 400 * day;
  const history = Array.from({ length: storedOrders }, (_, index) => {
    const createdAt = new Date(start + index * 1_700_000).toISOString();
    return {
      id: `order-${index}`,
      billNo: String(index + 1),
      status: 'paid',
      orderType: 'Dining',
      table: `T${(index % 24) + 1}`,
      tables: [`T${(index % 24) + 1}`],
      cart: [
        { id: `line-${index}-1`, itemId: 'paneer', name: 'Paneer Tikka', price: 120, qty: 2, taxRate: 5 },
        { id: `line-${index}-2`, itemId: 'naan', name: 'Butter Naan', price: 40, qty: 3, taxRate: 12 },
      ],
      totals: { subtotal: 360, tax: 26.4, total: 386, paid: 386, balance: 0 },
      createdAt,
      updatedAt: createdAt,
    };
  });
  store.setValue('pos-orders', JSON.stringify(history));
  const pin = '4826';
  const users = await Promise.all(
    Array.from({ length: phones }, async (_, index) => {
      const { salt, hash } = await hashPin(pin);
      return { id: `staff-${index}`, name: `Waiter ${index + 1}`, pinSalt: salt, pinHash: hash, permissions: ['pos_access'], active: true };
    }),
  );
  store.setValue('pos-staff-users', JSON.stringify(users));
  store.setValue(
    'pos-menu-items',
    JSON.stringify([
      { id: 'paneer', name: 'Paneer Tikka', price: 120, taxRate: 5 },
      { id: 'naan', name: 'Butter Naan', price: 40 },
    ]),
  );
  store.setValue('pos-dining-table-groups', JSON.stringify([{ id: 'hall', label: 'Hall', tables: users.map((_, index) => `P${index + 1}`) }]));
  // No advertisement: the benchmark's traffic stays on loopback.
  store.setValue('pos-lan-discovery-settings', JSON.stringify({ enabled: false }));

  const server = await createLanServer({
    app: { name: 'QX POS Restaurant', version: 'bench' },
    getDatabase: () => store,
    env: { QX_POS_LAN_PORT: process.env.QX_POS_LAN_PORT ?? '18480' },
    listenHost: '127.0.0.1',
  });
  const { port, enabled, error } = server.getStatus();
  if (!enabled) throw new Error(`LAN service did not start: ${error}`);

  const saveTimes: number[] = [];
  const failures: string[] = [];
  const began = performance.now();
  await Promise.all(
    users.map(async (user, index) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const login = await post(agent, port, '/api/mobile/login', { userId: user.id, pin, deviceName: `Phone ${index + 1}` });
        if (login.status !== 200) throw new Error(`login ${login.status}: ${login.body.error}`);
        for (let order = 0; order < ordersPerPhone; order += 1) {
          const body = {
            orderType: 'Dining',
            table: `P${index + 1}`,
            cart: [
              { itemId: 'paneer', name: 'Paneer Tikka', qty: 1 + (order % 3) },
              { itemId: 'naan', name: 'Butter Naan', qty: 2, description: 'less butter' },
            ],
          };
          const sent = performance.now();
          const reply = await post(agent, port, '/api/mobile/orders/save', body, login.body.sessionToken);
          saveTimes.push(performance.now() - sent);
          if (reply.status !== 200) failures.push(`${reply.status} ${reply.body.error}`);
        }
      } finally {
        agent.destroy();
      }
    }),
  );
  const elapsedMs = performance.now() - began;
  await server.close();

  // A save queues the orders change without its list text; the cloud sync's read puts it together once.
  const syncReadStarted = performance.now();
  const pending = store.getPendingSync().changes.find((change) => change.entityId === 'pos-orders');
  const syncReadMs = performance.now() - syncReadStarted;
  const queued = pending ? (JSON.parse(String(pending.payload.value)) as unknown[]).length : 0;
  const stored = JSON.parse(store.getSnapshot().values['pos-orders']) as { source?: string }[];
  const fromPhones = stored.filter((order) => order.source === 'lan-pos').length;
  const sorted = [...saveTimes].sort((a, b) => a - b);
  const p50 = percentile(sorted, 0.5);
  const p99 = percentile(sorted, 0.99);
  console.log(`phones ${phones}, orders per phone ${ordersPerPhone}, orders stored before ${storedOrders}`);
  console.log(`saves ${saveTimes.length}, failed ${failures.length}${failures.length ? ` (first: ${failures[0]})` : ''}`);
  console.log(`orders stored from phones ${fromPhones} of ${phones * ordersPerPhone}; orders in the store ${stored.length}`);
  console.log(`orders saved per second ${((saveTimes.length / elapsedMs) * 1000).toFixed(1)} (logins included, ${(elapsedMs / 1000).toFixed(2)} s)`);
  console.log(`save time median ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (target under ${p99TargetMs} ms)`);
  console.log(`orders change pending for the cloud: ${queued} orders, read in ${syncReadMs.toFixed(1)} ms`);
  const met = fromPhones === phones * ordersPerPhone && queued === stored.length && failures.length === 0 && p99 < p99TargetMs;
  console.log(met ? 'target met' : 'target missed');
  process.exitCode = met ? 0 : 1;
} finally {
  store.close();
  fs.rmSync(root, { recursive: true, force: true });
}
