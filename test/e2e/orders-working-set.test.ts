// After a reload the counter holds the store's working set and no more: the open orders of any
// day and the day's orders cross the bridge, a paid bill of yesterday does not, page storage holds
// no orders, and an open order settled elsewhere leaves the page's list at the next poll.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToHome, owner, seedStore, storeReady } from '../support/counter';
import { startTestHost, type TestHost } from '../support/host';
import { recordingStore, type StoreAnswer } from '../support/recording-store';

const hourMs = 3_600_000;

describe('the orders the counter holds', () => {
  let host: TestHost;
  const answers: StoreAnswer[] = [];
  const now = Date.now();
  const todayStart = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
  const yesterday = todayStart - 12 * hourMs;
  const earlierToday = Math.max(todayStart, now - 60_000);
  const at = (ms: number) => new Date(ms).toISOString();
  const order = (id: string, status: string, createdMs: number, extra: Record<string, unknown> = {}) => ({
    id, status, orderType: 'Dining', table: 'T1', cart: [{ id: `line-${id}`, itemId: 'tea', name: 'Tea', qty: 1, price: 20 }], createdAt: at(createdMs), updatedAt: at(createdMs), ...extra,
  });

  beforeAll(async () => {
    host = await startTestHost({ collaborators: { openStore: recordingStore(answers) } });
    await storeReady(host.page);
  }, 60_000);
  afterAll(async () => {
    await host?.close();
  });

  it('shows the working set after a reload, without a paid bill of yesterday, and drops an order that left it', async () => {
    const { page } = host;
    // A long line description makes the bill of yesterday weigh 2 MB: it must never cross the bridge.
    const heavyLine = { id: 'line-heavy', itemId: 'tea', name: 'Tea', qty: 1, price: 20, description: 'x'.repeat(2_000_000) };
    const orders = [
      order('open-yesterday', 'unclosed', yesterday, { billNo: '1' }),
      order('paid-yesterday', 'paid', yesterday + 1000, { billNo: '2', cart: [heavyLine] }),
      order('held-today', 'hold', earlierToday, { billNo: '3' }),
      order('paid-today', 'paid', earlierToday, { billNo: '4' }),
    ];
    await seedStore(host, { 'pos-staff-users': [owner], 'pos-orders': orders });
    answers.length = 0;
    await page.reload();
    await loginToHome(page, 'Owner', '1111');

    await expect.poll(() => page.locator('.tab', { hasText: 'Unclosed' }).textContent()).toBe('Unclosed 1');
    await expect(page.locator('.tab', { hasText: 'Hold' }).textContent()).resolves.toBe('Hold 1');
    const carried = new Set(answers.flatMap((answer) => answer.orderIds));
    expect([...carried].sort()).toEqual(['held-today', 'open-yesterday', 'paid-today']);
    expect(Math.max(...answers.map((answer) => answer.length))).toBeLessThan(100_000);
    await expect(page.evaluate(() => localStorage.getItem('pos-orders'))).resolves.toBeNull();

    // Another writer settles yesterday's open bill: it leaves the page's list with the next poll.
    const db = host.host.getDatabase()!;
    const [stored] = db.readOrders(['open-yesterday']);
    expect(db.saveOrder({ ...JSON.parse(stored!.payload), status: 'paid' }, { base: stored!.payload }).ok).toBe(true);
    await expect.poll(() => page.locator('.tab', { hasText: 'Unclosed' }).textContent(), { timeout: 8000 }).toBe('Unclosed ');
    expect(answers.every((answer) => !answer.orderIds.includes('paid-yesterday'))).toBe(true);
  });
});
