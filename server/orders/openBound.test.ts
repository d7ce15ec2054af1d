/*
 * Checks the limit on unpaid orders in two stages: how the setting is read from the environment,
 * and how the running shop enforces it. The reading tests call `readConfig` directly and open no
 * shop. The enforcing test opens one with a small bound, fills it through the cart and submit
 * routes, and expects the next order to be refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../core/config';
import { openShop, type Shop } from '../testing/shop';
import { OPEN_ORDERS_MAX } from './store';

// 13800000005 is certified with an empty cart and no orders; G0201 sells at ¥38 a unit (3 units: ¥124).
const BUYER = '13800000005';
const REFUSED = '待付款订单过多，请先支付或取消已有订单';

let shop: Shop | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
  vi.restoreAllMocks();
});

/**
 * Each submit needs a cart line of its own, so one is added first and its id passed on. The price
 * sent must change along with the item or quantity.
 */
async function submit(s: Shop, token: string) {
  const id = (await s.call('/b2b-web/order/cart/add', { gid: 'G0201', number: 3, type: 1 }, token)).data;
  return s.call('/b2b-web/order/order/submit', { cartIds: [id], payPrice: 124, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1 }, token);
}

describe('the bound of open unpaid orders', () => {
  it.each([
    [{}, OPEN_ORDERS_MAX],
    [{ OPEN_ORDERS_MAX: '150' }, 150],
    [{ OPEN_ORDERS_MAX: ' 3 ' }, 3],
  ])('should read %j as a bound of %i', (env, bound) => {
    expect(readConfig(env).openOrdersMax).toBe(bound);
  });

  it.each(['0', '2.5', 'many'])('should refuse %j as a bound, naming the setting', (raw) => {
    expect(() => readConfig({ OPEN_ORDERS_MAX: raw })).toThrow(/^OPEN_ORDERS_MAX: expected a whole number from 1 to/);
  });

  it.each([2, 4])('should place %i unpaid orders and refuse the next one with the bound set so', async (bound) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shop = await openShop({ openOrdersMax: bound });
    const token = await shop.tokenOf(BUYER);
    for (let i = 0; i < bound; i += 1) expect(await submit(shop, token)).toMatchObject({ code: 200 });
    const refused = await submit(shop, token);
    expect(refused.code).not.toBe(200);
    expect(refused.msg).toBe(REFUSED);
    const list = await shop.call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 1, pageNo: 1, pageSize: 50 }, token);
    // The total equals the bound exactly, which shows that the refused order was not stored.
    expect(list.data.total).toBe(bound);
  });
});
