/*
 * Runs the waiter page's rules as plain functions, without a browser or page. They are taken from
 * waiterLogic, the same object whose functions are sent to the page as source, so these cases
 * cover what the page runs. Table rows cover the lookups and labels, and one cart is carried
 * through several steps.
 */
import { describe, expect, it } from 'vitest';
import { waiterLogic, type PageCartLine } from './waiter-logic';

const { findOpenOrderForTables, seatingLabel, readOpenPrice, addToCart, changeQuantity, cartTotal } = waiterLogic;

describe('the open order of tapped tables', () => {
  // T2 is held by two orders, and t1 is stored in lower case, so both list order and case matter
  // below.
  const orders = [
    { id: 'takeaway', tables: [] },
    { id: 'family', tables: ['t1', 'T2'] },
    { id: 'single', tables: ['T2'] },
    { id: 'party', tables: ['T4', 'T5', 'T6'] },
  ];
  // One table matches an order that merely includes it, the first in the list winning: T2 gives
  // family, not single. Several tables must be the whole set, so T4 with T5 misses party, which
  // also holds T6.
  it.each([
    [['T1'], 'family'],
    [['T2'], 'family'],
    [['T2', 'T1'], 'family'],
    [['t2', 't1'], 'family'],
    [['T4', 'T5'], undefined],
    [['T6', 'T4', 'T5'], 'party'],
    [['T3'], undefined],
    [[], undefined],
  ])('%j gives %s', (tables, id) => {
    expect(findOpenOrderForTables(orders, tables)?.id).toBe(id);
  });
});

describe('the seating label', () => {
  it.each([
    ['Take Away', 'individual', '', ['T1'], 'Take Away'],
    ['Dining', 'individual', '', ['T3', 'T4'], 'T3'],
    ['Dining', 'individual', '', [], ''],
    ['Dining', 'group', '  ', ['T3', 'T1'], 'Group / T3, T1'],
    ['Dining', 'group', 'Family 1', ['T3'], 'Family 1 / T3'],
    ['Dining', 'group', 'Family 1', [], ''],
  ])('%s %s %j %j is %j', (orderType, seatingMode, groupName, tables, label) => {
    expect(seatingLabel(orderType, seatingMode, groupName, tables)).toBe(label);
  });
});

describe('the cart', () => {
  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-5', null],
    [' 120 ', 120],
    ['99.5', 99.5],
  ])('reads the open price %j as %j', (answer, amount) => {
    expect(readOpenPrice(answer)).toBe(amount);
  });

  const line = (id: string, itemId: string, price: number, taxRate: number, qty = 1): PageCartLine => ({ id, itemId, name: itemId, price, qty, taxRate });

  // Line b joins a, while c differs in price and d in tax rate, so each gets a line of its own.
  it('adds to the line of the same item, price and tax rate, else appends, and drops a line taken to 0', () => {
    let cart = addToCart([], line('a', 'tea', 20, 5));
    cart = addToCart(cart, line('b', 'tea', 20, 5));
    cart = addToCart(cart, line('c', 'tea', 25, 5));
    cart = addToCart(cart, line('d', 'tea', 20, 12));
    expect(cart.map((entry) => [entry.id, entry.qty])).toEqual([['a', 2], ['c', 1], ['d', 1]]);
    cart = changeQuantity(changeQuantity(cart, 'c', -1), 'a', 1);
    expect(cart.map((entry) => [entry.id, entry.qty])).toEqual([['a', 3], ['d', 1]]);
  });

  it.each([
    ['exclusive', 254.73],
    ['inclusive', 240],
  ])('totals %s GST unrounded', (gstType, total) => {
    // 2 x 100.50 at 5% and 1 x 39 at 12%: 240, and 10.05 + 4.68 of tax on top, not rounded to the rupee.
    expect(cartTotal([line('a', 'x', 100.5, 5, 2), line('b', 'y', 39, 12)], gstType)).toBeCloseTo(total, 9);
  });
});
