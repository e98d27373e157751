// A store whose orders list is larger than the browser's 100 MB message limit: the counter still
// starts, logs in and saves a bill, because no message on the bridge grows with the stored orders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalDatabase } from '../../host/local-db';
import { maxOrderTextLength } from '../../ui/domain/order-store';
import { loginToHome, openBillingScreen, owner } from '../support/counter';
import { readOrderRows } from '../support/db-file';
import { startTestHost, type TestHost } from '../support/host';
import { recordingStore, type StoreAnswer } from '../support/recording-store';

/** The browser's control pipe drops the connection on a message above this many bytes. */
const pipeLimit = 104_857_600;
const dayMs = 86_400_000;

describe('a store of more than 100 MB of orders', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'qx-large-store-'));
  const dataDir = join(scratch, 'data');
  const answers: StoreAnswer[] = [];
  let host: TestHost;
  let listLength = 0;

  beforeAll(async () => {
    // Paid bills of earlier days, each near the largest order the store takes: few orders, a big list.
    const store = await createLocalDatabase({ getPath: (name) => join(scratch, name) }, { env: { QX_POS_DATA_DIR: dataDir } });
    store.setValue('pos-staff-users', JSON.stringify([owner]));
    store.setValue('pos-menu-items', JSON.stringify([{ id: 'tea', name: 'Masala Tea', category: 'drinks', price: 20, taxRate: 0 }]));
    store.setValue('pos-categories', JSON.stringify([{ id: 'all', label: 'Menu', priority: 0 }, { id: 'drinks', label: 'Drinks', priority: 10 }]));
    const description = 'Extra spicy, no onion. '.repeat(Math.floor((maxOrderTextLength - 2000) / 23));
    for (let n = 0; listLength <= pipeLimit; n += 1) {
      const createdAt = new Date(Date.now() - (1 + (n % 30)) * dayMs).toISOString();
      const order = {
        id: `history-${n}`, status: 'paid', orderType: 'Take Away', paymentMethod: 'Cash', createdAt, updatedAt: createdAt,
        cart: [{ id: `line-${n}`, itemId: 'tea', name: 'Masala Tea', qty: 1, price: 20, description }],
        totals: { subtotal: 20, total: 20, paid: 20, balance: 0, change: 0 },
      };
      const saved = store.saveOrder(order, { takeKotNumber: true });
      if (!saved.ok) throw new Error(saved.message);
      listLength += saved.order.payload.length + 1;
    }
    store.close();
    host = await startTestHost({ dataDir, collaborators: { openStore: recordingStore(answers) } });
    host.page.setDefaultTimeout(30_000);
  }, 240_000);
  afterAll(async () => {
    await host?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('starts, logs in and saves a bill', async () => {
    const { page } = host;
    expect(listLength).toBeGreaterThan(pipeLimit);
    const stored = readOrderRows(dataDir).length;
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await loginToHome(page, 'Owner', '1111');
    await openBillingScreen(page);
    await page.getByRole('tab', { name: 'Take Away' }).click();
    await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Drinks' }).click();
    await page.locator('.menu-tile', { hasText: 'Masala Tea' }).click();
    await expect(page.getByTestId('bill-number').textContent()).resolves.toBe(String(stored + 1));
    await page.getByRole('button', { name: /^Settle/ }).click();
    await expect.poll(() => page.locator('.status-line').textContent(), { timeout: 30_000 }).toBe(`Bill ${stored + 1} saved. Next bill ready`);

    const rows = readOrderRows(dataDir);
    expect(rows).toHaveLength(stored + 1);
    expect(rows.find((row) => row.billNumber === stored + 1)?.order).toMatchObject({ status: 'paid', cart: [expect.objectContaining({ name: 'Masala Tea' })] });
    // What the page read of the orders stayed small: none of the stored bills crossed the bridge.
    expect(answers.length).toBeGreaterThan(0);
    expect(Math.max(...answers.map((answer) => answer.length))).toBeLessThan(100_000);
  }, 120_000);
});
