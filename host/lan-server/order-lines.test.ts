// A phone's cart line needs only an item on the menu and a quantity: the name, price and tax
// are the menu's.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { menu, startLanFixture, type LanFixture } from '../../test/support/lan-fixture';

/**
 * One server and one login serve all the tests, so they share its stored data.
 */
let lan: LanFixture;
let token: string;
beforeAll(async () => {
  lan = await startLanFixture();
  token = await lan.login('asha');
});
afterAll(() => lan.close());
afterEach(() => {
  // The menu is restored as well as the orders, because the last test takes an item off it.
  lan.write('pos-orders', []);
  lan.write('pos-menu-items', menu);
});

const save = (body: Record<string, unknown>) => lan.call('POST', '/api/mobile/orders/save', { token, body });
/**
 * Leaves out the line ids, which most of these carts do not send.
 */
const cartOf = (order: { cart: Record<string, unknown>[] }) => order.cart.map((line) => [line.itemId, line.name, line.price, line.qty, line.taxRate]);

describe('cart lines without a name', () => {
  // The padded ' paneer ' must be trimmed to find its menu item. The open-price item keeps the
  // phone's 150 because the menu's price is used only when it is above 0.
  it.each([
    ['an item id and a quantity', [{ itemId: 'naan', qty: 2 }], [['naan', 'Butter Naan', 40, 2, 12]]],
    ['an empty name', [{ itemId: ' paneer ', qty: 1, name: '  ' }], [['paneer', 'Paneer Tikka', 120, 1, 5]]],
    ['an open-price item with its price', [{ itemId: 'open', qty: 1, price: 150 }], [['open', 'Chef Special', 150, 1, 12]]],
  ])('are saved from %s', async (_, cart, expected) => {
    const reply = await save({ orderType: 'Take Away', cart });
    expect(reply.status).toBe(200);
    expect(cartOf(reply.body.order)).toEqual(expected);
    // The stored order is checked as well as the reply, since the counter reads the stored one.
    expect(cartOf(lan.read('pos-orders')[0])).toEqual(expected);
  });

  // In each case the one line is dropped, and it is the empty cart that is refused, hence the same
  // message throughout.
  it.each([
    ['an item off the menu', [{ itemId: 'ghost', qty: 1 }]],
    ['an unavailable item', [{ itemId: 'soup', qty: 1 }]],
    ['a quantity of 0', [{ itemId: 'naan', qty: 0 }]],
    ['no item id', [{ qty: 1 }]],
  ])('are refused with %s and nothing is stored', async (_, cart) => {
    const reply = await save({ orderType: 'Take Away', cart });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: 'Add items before saving order', code: 'INVALID_REQUEST' });
    expect(lan.read('pos-orders')).toEqual([]);
  });

  // The line survives because both its id and its item id match the stored line. Its quantity is
  // the smaller of the 1 sent and the 2 stored, while the naan takes its name and price from the
  // menu.
  it('keep a stored line whose item went off the menu under its stored name', async () => {
    const first = (await save({ orderType: 'Take Away', cart: [{ id: 'line-1', itemId: 'paneer', qty: 2 }] })).body.order;
    lan.write('pos-menu-items', menu.filter((item) => item.id !== 'paneer'));
    const reply = await save({ orderId: first.id, orderType: 'Take Away', cart: [{ id: 'line-1', itemId: 'paneer', qty: 1 }, { itemId: 'naan', qty: 1 }] });
    expect(reply.status).toBe(200);
    expect(cartOf(reply.body.order)).toEqual([
      ['paneer', 'Paneer Tikka', 120, 1, 5],
      ['naan', 'Butter Naan', 40, 1, 12],
    ]);
  });
});
