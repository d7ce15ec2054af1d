/*
 * Each test opens its own shop and places orders straight through the order store, without going
 * through a route. The input is padded by `newOrder`, then `addOrder` normalises it, and the
 * returned record is compared with what the store should have filled in or corrected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';
import { newOrder, type NewOrder } from './store';

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

const line = { goodsCode: 'G1', goodsName: '板蓝根颗粒', mainPicUrl: '/p.svg', specs: '10g*20袋', factoryName: '某药厂', price: 9.5, number: 2 };

describe('a placed order record', () => {
  it('should start unpaid, with nothing paid, shipped or held, its payment window from now', () => {
    // Read before placing: `createTime` and `payFrom` must equal this exact value, so the shop's
    // clock must not move in between.
    const at = shop.clock.now();
    const o = shop.app.orders.addOrder(newOrder({ enterpriseCode: 'E-OTHER', lines: [line], goodsAmount: 19, payAmount: 19 }));
    expect(o).toMatchObject({
      enterpriseCode: 'E-OTHER',
      state: 'unpaid',
      orderType: 1,
      deliverName: '物流配送',
      payWay: '',
      createTime: at,
      payFrom: at,
      payTime: null,
      sendTime: null,
      finishTime: null,
      cancelTime: null,
      cancelReason: '',
      courier: '',
      waybill: '',
      group: null,
      returnOpen: false,
      holds: null,
      payAmount: 19,
    });
    // `addOrder` gives a line without package contents an empty `combined` list, so readers need
    // no undefined check.
    expect(o.lines).toEqual([{ ...line, combined: [] }]);
  });

  // Amounts below zero or not finite are stored as 0, so -5 and NaN both become 0.
  it.each<[string, Partial<NewOrder>, Record<string, unknown>]>([
    ['placed on the customer\'s behalf', { orderType: 2 }, { orderType: 2 }],
    ['with its own delivery', { deliverName: '自提' }, { deliverName: '自提' }],
    ['with a blank delivery', { deliverName: '' }, { deliverName: '物流配送' }],
    ['with holds', { holds: { stock: [['G1', 2]], flash: [] } }, { holds: { stock: [['G1', 2]], flash: [] } }],
    ['with negative amounts', { goodsAmount: -5, payAmount: Number.NaN }, { goodsAmount: 0, payAmount: 0 }],
  ])('should keep what it was placed with when %s', (_case, fields, expected) => {
    expect(shop.app.orders.addOrder(newOrder({ enterpriseCode: 'E-OTHER', lines: [line], ...fields }))).toMatchObject(expected);
  });
});
