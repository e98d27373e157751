/*
 * Loads the receipt page into a real browser and measures the item table, since string checks
 * cannot show whether a number fits its column. One page serves both paper widths, each case
 * replacing its whole content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTestBrowser, type TestBrowser } from '../../test/support/browser';
import { fixtureReceipt, fixtureTime } from '../../test/support/print-fixtures';
import { buildReceiptHtml } from './html';

// Amounts on a printed bill are laid out by the browser: none may be cut at its cell's edge.
let browser: TestBrowser;
let page: Page;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.context.newPage();
});
afterAll(async () => {
  await browser?.close();
});

describe('receipt item table on the roll', () => {
  it.each(['58', '80'] as const)('shows every digit of wide prices and amounts on %s mm paper', async (paperWidth) => {
    const payload = fixtureReceipt(paperWidth);
    payload.order.items = [
      { name: 'Banquet platter for the whole family with extras', qty: 120, price: 12500, total: 1500000, taxRate: 5 },
      { name: 'Tea', qty: 1, price: 20, total: 20, taxRate: 5 },
    ];
    await page.setContent(buildReceiptHtml(payload, fixtureTime));
    // A cell whose content is wider than its box has a scrollWidth above its clientWidth. The two
    // blank texts expected below come from the Total Qty row, which carries the same class.
    const cells = await page.$$eval('table.items td.cell', (tds) =>
      tds.map((td) => ({ text: td.textContent ?? '', fits: td.scrollWidth <= td.clientWidth })),
    );
    expect(cells.map((cell) => cell.text)).toEqual(['12500.00', '1500000.00', '20.00', '20.00', '', '']);
    expect(cells.filter((cell) => !cell.fits)).toEqual([]);
  });
});
