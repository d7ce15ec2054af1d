/*
 * Drives checkout through shop requests: lines are added, settled for a price, then submitted with
 * that price as the amount the buyer confirmed. Every test gets a newly opened shop and a token
 * for the same buyer, and the helpers share both through module variables. Expected sums are goods
 * less reduction plus freight of 10. Refusals are matched on their message as well as the code,
 * and several tests then read the buyer's orders to show that nothing was placed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';

// 13800000005 is certified with an empty cart. G0201 ¥38 sold singly; G0301 ¥168, flash ¥142.8
// for 2 units per enterprise; G0101 ¥12.8 in packages of 10 with full reduction 200-20.
let shop: Shop;
let token: string;

/**
 * Reads `shop` and `token` when called, not when defined, so the helpers follow whatever
 * `beforeEach` last assigned.
 */
const call = (path: string, body: unknown) => shop.call(path, body, token);
/**
 * Type 2 adds an ordinary cart line and type 1 a buy-now line. The returned id is what settlement
 * and submission take in `cartIds`.
 */
const add = async (gid: string, number: number, type = 2): Promise<number> => {
  const reply = await call('/b2b-web/order/cart/add', { gid, number, type });
  expect(reply.code).toBe(200);
  return reply.data as number;
};
const settle = (cartIds: Array<number | string>) => call('/b2b-web/order/cart/settlement', { cartIds });
/**
 * `extra` is spread last, so a test can replace a default field, or blank it by passing
 * `undefined`.
 */
const submit = (cartIds: Array<number | string>, payPrice: number, extra: Record<string, unknown> = {}) =>
  call('/b2b-web/order/order/submit', { cartIds, payPrice, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1, ...extra });
const ordersOfCaller = async () => (await call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 0, pageNo: 1, pageSize: 50 })).data.records;

beforeEach(async () => {
  shop = await openShop();
  token = await shop.tokenOf('13800000005');
});
afterEach(() => shop.close());

describe('settlement and submission', () => {
  it('should place the settled order, remove its lines, and refuse a stale amount or an empty list', async () => {
    const ids = [await add('G0101', 20), await add('G0201', 1)];
    const settled = await settle(ids);
    // 20 × 12.8 = 256 reaches the 200 step and loses 20; with 38 for the other goods the total is
    // 294, and 294 - 20 + 10 freight = 284.
    expect(settled.data).toMatchObject({ totalPrice: 294, discountPrice: 20, freight: 10, payPrice: 284, freightReduceFlag: 0 });
    // A refused amount leaves the cart lines in place, which is why the same ids can still be
    // ordered below.
    expect(await submit(ids, 280)).toMatchObject({ code: 500, msg: '订单金额已变化，请返回重新确认订单' });
    expect(await submit([], 284)).toMatchObject({ code: 500, msg: '请选择要结算的商品' });
    const [reviewed] = (await call('/b2b-web/enterprise/delivery/searchDeliverInfoList', { employState: 1 })).data;
    const done = await submit(ids, 284, { username: reviewed.name, mobile: reviewed.mobile, receiverAddress: reviewed.receiverAddress });
    expect(done).toMatchObject({ code: 200, data: { orderNo: expect.stringMatching(/^SO\d{13}$/) } });
    const detail = await call('/b2b-web/order/order/query', { orderNo: done.data.orderNo });
    expect(detail.data).toMatchObject({ orderPrice: 284, orderDetAddressInfo: { receiver: reviewed.name, receiverMobile: reviewed.mobile, receiverAddress: reviewed.receiverAddress } });
    // The placed order removed both lines, so the repeat fails on looking them up, before its
    // amount is compared.
    expect(await submit(ids, 284)).toMatchObject({ code: 500, msg: '购物车商品已变更，请返回购物车重新结算' });
  });

  it('should refuse an order below the minimum amount, by buy-now and by cart', async () => {
    const buyNow = await add('G0201', 1, 1);
    // One unit is 38 plus 10 freight. Sending the correct 48 gets past the amount check, so the
    // refusal comes from the minimum.
    expect((await settle([buyNow])).data.payPrice).toBe(48);
    expect(await submit([buyNow], 48)).toMatchObject({ code: 500, msg: '商品总金额未满100元不允许下单' });
    const line = await add('G0201', 2);
    // Two units make 76, and 86 with freight. The minimum is measured on the goods amount, without
    // freight.
    expect(await submit([line], 86)).toMatchObject({ code: 500, msg: '商品总金额未满100元不允许下单' });
    expect(await ordersOfCaller()).toEqual([]);
  });

  it.each([
    ['no service type', { serviceType: undefined }, '缺少服务类型'],
    ['another service type', { serviceType: 1 }, '服务类型有误'],
    ['no first-order flag', { firstFlag: undefined }, '缺少首单标记'],
    ['no invoice', { invoice: undefined }, '缺少发票信息'],
    ['no group-buy record', { orderGroupInfo: undefined }, '缺少团购信息'],
    ['a group-buy record without its goods', { orderGroupInfo: { promCode: 'GB01', promType: 0 } }, '缺少团购信息'],
  ])('should refuse a submission with %s, placing nothing', async (_case, change, msg) => {
    // Three units cost 114, above the minimum of 100, and 124 with freight. The order would be
    // valid but for the one changed field, so the message can only come from that field.
    const id = await add('G0201', 3);
    expect(await submit([id], 124, change)).toMatchObject({ code: 500, msg: expect.stringContaining(msg) as string });
    expect(await ordersOfCaller()).toEqual([]);
  });

  it('should keep the named fields of the confirmed invoice with the order, and nothing else sent beside them', async () => {
    const id = await add('G0201', 3);
    const invoice = { id: 7, invoiceType: 2, invoiceTitle: '某某药房', invoiceTaxNumber: '91330100', auditState: 11, message: '', extra: { nested: 'x'.repeat(100) } };
    const done = await submit([id], 124, { invoice });
    expect(done.code).toBe(200);
    // Looks at the stored order itself: `id`, `auditState`, `message` and the nested `extra` must
    // not have been kept, since only the named invoice fields are copied.
    expect(shop.app.orders.findOrder(done.data.orderNo as string)?.invoice).toEqual({ invoiceType: 2, invoiceTitle: '某某药房', invoiceTaxNumber: '91330100' });
    const detail = await call('/b2b-web/order/order/query', { orderNo: done.data.orderNo });
    expect(detail.data.invoiceInfo).toMatchObject({ invoiceType: 2, invoiceTitle: '某某药房', invoiceTaxNumber: '91330100' });
  });

  it('should refuse a long address or invoice field instead of storing it', async () => {
    const id = await add('G0201', 3);
    expect(await submit([id], 124, { receiverAddress: 'x'.repeat(5000) })).toMatchObject({ code: 500, msg: '收货地址过长，最多 200 个字' });
    expect(await submit([id], 124, { invoice: { invoiceTitle: 'x'.repeat(5000) } })).toMatchObject({ code: 500, msg: '发票抬头过长，最多 100 个字' });
    expect(await ordersOfCaller()).toEqual([]);
  });
});

describe('flash quota at submission', () => {
  // Units the enterprise has bought under the flash sale of G0301, picked from the goods'
  // promotions by `promType` 1.
  const flashUnits = async () => {
    const records = (await call('/b2b-web/promotion/getPromListByGoods', { goodsCode: 'G0301' })).data;
    return records.find((r: { promType: number }) => r.promType === 1).userPurchasedNum as number;
  };

  it('should sell at most the quota at the flash price across several buy-now lines', async () => {
    // each line got both special units when it was added
    const lines = [await add('G0301', 2, 1), await add('G0301', 2, 1), await add('G0301', 2, 1)];
    // 2 × 142.8 = 285.6, plus 10 freight.
    expect(await submit([lines[0]], 295.6)).toMatchObject({ code: 200 });
    // the quota is used up: the same amount no longer holds
    expect(await submit([lines[1]], 295.6)).toMatchObject({ code: 500, msg: '订单金额已变化，请返回重新确认订单' });
    // Settling the line again finds no special units left and prices both at 168: 336 + 10 = 346.
    expect((await settle([lines[1]])).data.payPrice).toBe(346);
    expect(await submit([lines[2]], 346)).toMatchObject({ code: 200 });
    // Still 2 after two orders, because units sold at the goods price are not counted against the
    // quota.
    expect(await flashUnits()).toBe(2);
  });

  it('should give the quota to one of parallel submissions only', async () => {
    const lines = [await add('G0301', 2, 1), await add('G0301', 2, 1), await add('G0301', 2, 1), await add('G0301', 2, 1)];
    // All four confirm the flash amount. Once one order has taken the two units, the others settle
    // at 346, so their 295.6 no longer matches and they are refused.
    const replies = await Promise.all(lines.map((id) => submit([id], 295.6)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(await flashUnits()).toBe(2);
    expect(await ordersOfCaller()).toHaveLength(1);
  });

  it('should not give one settlement more special units than are left', async () => {
    const a = await add('G0301', 2, 1);
    const b = await add('G0301', 2, 1);
    // two buy-now lines settled together: 2 at the flash price, 2 at the goods price
    expect((await settle([a, b])).data).toMatchObject({ totalPrice: 2 * 142.8 + 2 * 168 });
  });
});
