// The counter and the phones saving at once on the real host: the cashier settles bills through
// the real page while a phone posts its orders to the real LAN service on loopback without a
// pause. Every bill number is used once in the financial year, every KOT number once in the day,
// no order or line is lost, and each bill is reported and printed under the number it was stored with.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toDayKey } from '../../ui/domain/dates';
import { getFinancialYearKey } from '../../ui/domain/numbering';
import { loginToHome, openBillingScreen, owner, seedStore, staffUser, storeReady } from '../support/counter';
import { readOrderRows } from '../support/db-file';
import { startTestHost, type TestHost } from '../support/host';
import { call } from '../support/lan-fixture';

const waiter = staffUser('u-ravi', 'Ravi', '1357', ['pos_access'], { deviceAccess: 'mobile' });
const counterBills = 12;

function duplicates(values: readonly string[]): string[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

describe('the counter and a phone saving at once', () => {
  let host: TestHost;
  let page: Page;

  beforeAll(async () => {
    host = await startTestHost();
    page = host.page;
    await storeReady(page, 10_000);
    await seedStore(host, {
      'pos-staff-users': [owner, waiter],
      'pos-categories': [{ id: 'all', label: 'Menu', priority: 0 }, { id: 'drinks', label: 'Drinks', priority: 10 }],
      'pos-menu-items': [
        { id: 'tea', name: 'Masala Tea', category: 'drinks', price: 20, taxRate: 0 },
        { id: 'coffee', name: 'Filter Coffee', category: 'drinks', price: 30, taxRate: 0 },
      ],
      'pos-business-profile': { businessName: 'Hotel Saravana', gstType: 'exclusive' },
    });
    await loginToHome(page, 'Owner', '1111');
  }, 60_000);
  afterAll(async () => {
    await host?.close();
  });

  it('gives every bill and KOT its own number and keeps every order with its lines', async () => {
    const login = await call(host.lanPort, 'POST', '/api/mobile/login', { body: { userId: waiter.id, pin: '1357', deviceName: 'Ravi phone' } });
    expect(login.status).toBe(200);
    const token = login.body.sessionToken as string;

    let counterDone = false;
    const phoneOrders: string[] = [];
    const phone = (async () => {
      for (let n = 0; !counterDone; n += 1) {
        const body = { orderType: 'Take Away', kotPrinted: true, cart: [{ itemId: 'coffee', qty: (n % 3) + 1 }, { itemId: 'tea', qty: 1 }] };
        const reply = await call(host.lanPort, 'POST', '/api/mobile/orders/save', { token, body });
        if (reply.status !== 200) throw new Error(`phone save ${n} failed: ${reply.text}`);
        phoneOrders.push(reply.body.order.id as string);
        // A phone at a busy table: a save every few milliseconds, far more than the counter's.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();

    const reported = new Map<string, number>();
    try {
      for (let bill = 0; bill < counterBills; bill += 1) {
        await openBillingScreen(page);
        await page.getByRole('tab', { name: 'Take Away' }).click();
        await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: 'Drinks' }).click();
        for (let line = 0; line <= bill % 2; line += 1) await page.locator('.menu-tile', { hasText: 'Masala Tea' }).click();
        await page.getByRole('button', { name: /^Settle/ }).click();
        const status = page.locator('.status-line');
        await expect.poll(() => status.textContent()).toMatch(/^Bill \d+ saved\. Next bill ready$/);
        const dialog = page.getByRole('dialog', { name: 'Bill success' });
        const billNo = /^Bill (\d+) saved/.exec((await status.textContent()) ?? '')![1];
        reported.set(billNo, reported.size);
        await dialog.getByRole('button', { name: 'New Bill' }).click();
      }
    } finally {
      counterDone = true;
      await phone;
    }
    expect(phoneOrders.length).toBeGreaterThan(counterBills);

    const rows = readOrderRows(host.dataDir);
    const phoneIds = new Set(phoneOrders);
    const counterRows = rows.filter((row) => !phoneIds.has(row.id));
    const phoneRows = rows.filter((row) => phoneIds.has(row.id));
    expect(counterRows).toHaveLength(counterBills);
    expect(phoneRows).toHaveLength(phoneOrders.length);
    expect(phoneRows.every((row) => row.order.source === 'lan-pos')).toBe(true);

    const years = new Set(rows.map((row) => getFinancialYearKey(new Date(row.createdAt))));
    const days = new Set(rows.map((row) => toDayKey(new Date(row.createdAt))));
    expect([years.size, days.size]).toEqual([1, 1]);
    const billNos = rows.map((row) => String(row.order.billNo));
    expect(duplicates(billNos)).toEqual([]);
    expect(rows.every((row) => row.billNumber > 0 && String(row.billNumber) === row.order.billNo)).toBe(true);
    const kotNos = rows.map((row) => String(row.order.kotNo ?? ''));
    expect(kotNos.every((kotNo) => /^\d+$/.test(kotNo))).toBe(true);
    expect(duplicates(kotNos)).toEqual([]);

    // Each bill the cashier was told about is the counter's own, stored under that number, with its lines.
    expect([...reported.keys()].sort()).toEqual(counterRows.map((row) => String(row.order.billNo)).sort());
    for (const row of counterRows) {
      const position = reported.get(String(row.order.billNo))!;
      expect(row.order).toMatchObject({ status: 'paid', orderType: 'Take Away', cart: [expect.objectContaining({ name: 'Masala Tea', qty: (position % 2) + 1 })] });
      expect(row.order.cart).toHaveLength(1);
    }
    for (const row of phoneRows) expect((row.order.cart as unknown[]).length).toBe(2);
  }, 120_000);
});
