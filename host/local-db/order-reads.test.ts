/*
 * Seeds a store by saving a JSON list of orders under 'pos-orders', then checks what its read
 * methods return for days, pages, bill numbers, KOT numbers and ids. Most cases compare only ids,
 * in order, so sorting is tested along with selection. The clock in `t.fx.time.ms` has to be set
 * before a read that is given no day or year, because that read takes its default from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CURSOR_INVALID_MESSAGE,
  DAY_INVALID_MESSAGE,
  DAY_RANGE_INVALID_MESSAGE,
  FINANCIAL_YEAR_INVALID_MESSAGE,
  ORDER_IDS_INVALID_MESSAGE,
  STATUSES_INVALID_MESSAGE,
} from './order-reads';
import type { StoredOrderText } from '../../ui/domain/order-store';
import { order, storeEachTest } from '../../test/support/store-fixture';

const t = storeEachTest();
/**
 * Keeps the order of the reply, so a `toEqual` on the result also fails when the rows come back
 * wrongly sorted.
 */
const ids = (orders: StoredOrderText[]) => orders.map((entry) => entry.id);

describe('reads of the orders around local midnight', () => {
  beforeEach(() => {
    t.fx.time.ms = Date.parse('2026-03-02T04:30:00.000Z'); // 10:00 on 2 March
    // 'late' and 'early' lie two minutes apart and share the UTC date 1 March, but local midnight
    // is 18:30 UTC, so they belong to different local days. Both carry KOT number 3, which the KOT
    // test below relies on.
    t.store.setValue('pos-orders', JSON.stringify([
      order('late', 11, '2026-03-01T18:29:00.000Z', { kotNo: '3' }), // 23:59 on 1 March
      order('early', 12, '2026-03-01T18:31:00.000Z', { kotNo: '3' }), // 00:01 on 2 March
      order('held', 5, '2026-02-10T06:00:00.000Z', { status: 'hold' }),
      order('cancelled', 13, '2026-03-02T03:30:00.000Z', { status: 'cancelled' }),
      order('old', 4, '2026-02-10T05:00:00.000Z'),
    ]));
  });

  // 'held' shows up whichever day is asked because it is still open, while 'old' is paid and from
  // another day, so it never does.
  it.each([
    { day: '2026-03-02', expected: ['cancelled', 'early', 'held'] },
    { day: '2026-03-01', expected: ['late', 'held'] },
    { day: undefined, expected: ['cancelled', 'early', 'held'] },
  ])('gives the open orders and those of day $day, newest first', ({ day, expected }) => {
    const set = t.store.readWorkingSet(day);
    expect(ids(set.orders)).toEqual(expected);
    // With no day asked, the reply names the day the clock gave.
    expect(set.day).toBe(day ?? '2026-03-02');
  });

  // An empty status list matches nothing, whereas leaving the statuses out means no filter. One
  // status and several statuses build different SQL, so both forms are listed.
  it.each([
    { name: 'one day', query: { fromDay: '2026-03-01', toDay: '2026-03-01' }, expected: ['late'] },
    { name: 'from a day on', query: { fromDay: '2026-03-02' }, expected: ['cancelled', 'early'] },
    { name: 'up to a day, paid only', query: { toDay: '2026-03-01', statuses: ['paid'] }, expected: ['late', 'old'] },
    { name: 'a range, two statuses', query: { fromDay: '2026-02-10', toDay: '2026-03-02', statuses: ['hold', 'cancelled'] }, expected: ['cancelled', 'held'] },
    { name: 'no status at all', query: { statuses: [] }, expected: [] },
  ])('lists by status and local days: $name', ({ query, expected }) => {
    expect(ids(t.store.listOrders(query).orders)).toEqual(expected);
  });

  // Without a day the clock's 2 March applies. The text '03' is read as 3, so it still finds
  // 'late' on 1 March.
  it('finds a KOT number within its day only', () => {
    expect(ids(t.store.findOrdersByKotNumber(3))).toEqual(['early']);
    expect(ids(t.store.findOrdersByKotNumber('03', '2026-03-01'))).toEqual(['late']);
    expect(t.store.findOrdersByKotNumber(4)).toEqual([]);
  });
});

describe('pages of the list', () => {
  // Four orders share this time, so with pages of three the first page ends at 'p2', in the middle
  // of the tie. The next page can only be right if the cursor carries more than the creation time.
  const same = '2026-02-20T05:00:00.000Z';
  beforeEach(() => {
    // Ties on the creation time go to the higher bill number, then to the stored order.
    t.store.setValue('pos-orders', JSON.stringify([
      order('p1', 1, '2026-02-01T05:00:00.000Z'),
      order('p2', 2, same),
      order('p9', 9, same),
      order('p0a', 0, same),
      order('p0b', 0, same),
      order('p5', 5, '2026-02-25T05:00:00.000Z'),
      order('p3', 3, '2026-02-10T05:00:00.000Z'),
    ]));
  });

  it('run through the list in the order the whole list reads', () => {
    // Taken before the loop saves 'new', so that order is not expected in the pages.
    const whole = (JSON.parse(t.store.getSnapshot().values['pos-orders']!) as { id: string }[]).map((entry) => entry.id);
    const seen: string[] = [];
    let cursor: string | undefined;
    const sizes: number[] = [];
    do {
      const page = t.store.listOrders({ limit: 3, cursor });
      seen.push(...ids(page.orders));
      sizes.push(page.orders.length);
      cursor = page.nextCursor ?? undefined;
      // A bill saved meanwhile, newer than every page read so far, does not shift the next page.
      if (sizes.length === 1) t.store.setValue('pos-orders', JSON.stringify([order('new', 10, '2026-03-01T05:00:00.000Z'), ...JSON.parse(t.store.getSnapshot().values['pos-orders']!)]));
    } while (cursor);
    expect(seen).toEqual(whole);
    // Each page query asks for one row more than the limit. The third finds only 'p1', so it
    // returns no next cursor and the loop ends.
    expect(sizes).toEqual([3, 3, 1]);
    expect(whole).toEqual(['p5', 'p9', 'p2', 'p0a', 'p0b', 'p3', 'p1']);
  });

  // Zero is raised to 1 and 2.7 is cut to 2. A limit that is no number falls back to the default
  // page size, which has room for all seven orders.
  it.each([
    { limit: 0, size: 1 },
    { limit: 2.7, size: 2 },
    { limit: 'x', size: 7 },
  ])('take the limit $limit as $size', ({ limit, size }) => {
    expect(t.store.listOrders({ limit: limit as number }).orders).toHaveLength(size);
  });
});

describe('finding and reading orders', () => {
  beforeEach(() => {
    t.store.setValue('pos-orders', JSON.stringify([
      order('fy25', 12, '2025-03-01T05:00:00.000Z'),
      order('fy26', 12, '2026-01-10T05:00:00.000Z'),
      order('other', 13, '2026-01-11T05:00:00.000Z'),
    ]));
  });

  // Bill number 12 exists in two financial years, so the year decides which order is found.
  // January 2026 belongs to 2025-2026 and March 2025 to 2024-2025. 'A7' reads as 0, and numbers
  // not above 0 find nothing instead of throwing.
  it.each([
    { billNumber: 12, year: undefined, expected: ['fy26'] },
    { billNumber: '0012', year: '2025-2026', expected: ['fy26'] },
    { billNumber: '12', year: '2024-2025', expected: ['fy25'] },
    { billNumber: 13, year: '2024-2025', expected: [] },
    { billNumber: 12, year: '2025-2026', expected: ['fy26'] },
    { billNumber: 'A7', year: undefined, expected: [] },
    { billNumber: 0, year: undefined, expected: [] },
  ])('finds bill $billNumber within the financial year $year', ({ billNumber, year, expected }) => {
    expect(ids(t.store.findOrdersByBillNumber(billNumber, year))).toEqual(expected);
  });

  it('finds a bill of an earlier year by its year', () => {
    t.fx.time.ms = Date.parse('2025-03-15T05:00:00.000Z');
    expect(ids(t.store.findOrdersByBillNumber(12))).toEqual(['fy25']);
  });

  // An id asked twice comes back once, at its first place, and an unknown id is left out without
  // an error. The payload is compared as text, so parsing and rewriting it on the way could break
  // this.
  it('reads orders by id in the order asked, exactly as stored', () => {
    const read = t.store.readOrders(['other', 'missing', 'fy25', 'other']);
    expect(ids(read)).toEqual(['other', 'fy25']);
    expect(read[1]?.payload).toBe(JSON.stringify(order('fy25', 12, '2025-03-01T05:00:00.000Z')));
  });

  // Each read is wrapped in a function because the table is built while tests are collected,
  // before the hooks have run; `toThrow` then calls it. '2026-02-30' has the right form but is no
  // real day, and '["x"]' is valid JSON but lacks the cursor's three parts.
  it.each([
    { name: 'a day that is no date', read: () => t.store.readWorkingSet('2026-02-30'), message: DAY_INVALID_MESSAGE },
    { name: 'a KOT day that is no date', read: () => t.store.findOrdersByKotNumber(1, 'today'), message: DAY_INVALID_MESSAGE },
    { name: 'days running backwards', read: () => t.store.listOrders({ fromDay: '2026-03-02', toDay: '2026-03-01' }), message: DAY_RANGE_INVALID_MESSAGE },
    { name: 'statuses that are no list', read: () => t.store.listOrders({ statuses: 'paid' as never }), message: STATUSES_INVALID_MESSAGE },
    { name: 'a cursor not from a page', read: () => t.store.listOrders({ cursor: '["x"]' }), message: CURSOR_INVALID_MESSAGE },
    { name: 'a year key of another form', read: () => t.store.findOrdersByBillNumber(1, '2025-26'), message: FINANCIAL_YEAR_INVALID_MESSAGE },
    { name: 'ids that are no list of texts', read: () => t.store.readOrders([1] as never), message: ORDER_IDS_INVALID_MESSAGE },
    { name: 'too many ids', read: () => t.store.readOrders(Array.from({ length: 501 }, (_, i) => `o${i}`)), message: ORDER_IDS_INVALID_MESSAGE },
  ])('refuses $name', ({ read, message }) => {
    expect(read).toThrow(message);
  });
});
