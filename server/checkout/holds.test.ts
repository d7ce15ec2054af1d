/*
 * Checks what an order holds between submission and payment: goods stock, flash units and
 * group-buy units. Most tests place an order through the add, settle and submit requests, then
 * close or pay it and read the shop's stores directly to see what was kept or returned. The four
 * ways of closing are listed once and run against both stock and flash quota. Overdue orders are
 * closed by the first request after the clock has moved, so time-based cases need both steps. The
 * last group covers which address an order is sent to.
 */
import { describe, expect, it } from 'vitest';
import { shopPerTest } from '../testing/perTest';
import { PAY_WINDOW_MS } from '../orders/store';

// 13800000005 is certified with an empty cart; 13800000002 is certified too.
// G0101 ¥12.8 by 10, stock 1874; G0301 ¥168, flash ¥142.8 for 2 units per enterprise;
// CP01 holds G0104 ×1, G0105 ×2, G0106 ×3 (G0106: 1194 in stock, so 398 sets);
// GB02 forms on 200 units (136 sold, all paid), 50 at most per buyer.
const t = shopPerTest();
const BUYER = '13800000005';
const OTHER = '13800000002';

/**
 * Settles straight after adding, so `payPrice` is the price at that moment. A test can hold
 * several such lines and submit them later, when stock or quota has changed.
 */
async function buyNow(token: string, gid: string, number: number): Promise<{ id: number; payPrice: number }> {
  const added = await t.call('/b2b-web/order/cart/add', { gid, number, type: 1 }, token);
  expect(added).toMatchObject({ code: 200 });
  const settled = await t.call('/b2b-web/order/cart/settlement', { cartIds: [added.data] }, token);
  expect(settled.code).toBe(200);
  return { id: added.data as number, payPrice: settled.data.payPrice as number };
}

const submit = (token: string, id: number, payPrice: number, extra: Record<string, unknown> = {}) =>
  t.call('/b2b-web/order/order/submit', { cartIds: [id], payPrice, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1, ...extra }, token);

/**
 * For orders that must succeed; tests expecting a refusal call `buyNow` and `submit` themselves.
 */
async function order(token: string, gid: string, number: number): Promise<string> {
  const { id, payPrice } = await buyNow(token, gid, number);
  const placed = await submit(token, id, payPrice);
  expect(placed).toMatchObject({ code: 200 });
  return placed.data.orderNo as string;
}

/**
 * Reads the catalogue afresh on each call, so a value saved before an order can be compared with
 * one read after it.
 */
const stockOf = (code: string) => t.shop.app.catalogue.findGoods(code)!.stock;

/** Lets the payment window close; the next request of any kind closes what is overdue. */
async function passWindow(token: string): Promise<void> {
  // Moving the clock alone closes nothing; the request below is what triggers it, and the cart
  // query is used merely as a request.
  t.shop.clock.advance(PAY_WINDOW_MS);
  expect((await t.call('/b2b-web/order/cart/queryPromCartList', {}, token)).code).toBe(200);
}

/** The ways an unpaid order closes, each of which gives back what it held. */
const closers: Array<[string, (token: string, orderNo: string) => Promise<void>]> = [
  ['the buyer cancels it', async (token, orderNo) => void expect((await t.call('/b2b-web/order/order/cancel', { orderNo }, token)).code).toBe(200)],
  ['its payment window runs out', async (token) => passWindow(token)],
  ['the desk lets it expire', async (_token, orderNo) => void expect((await t.desk('expire', { orderNo })).code).toBe(200)],
  ['the desk cancels it', async (_token, orderNo) => void expect((await t.desk('cancel', { orderNo })).code).toBe(200)],
];

describe('stock taken at submission', () => {
  it('should take the units of an order and refuse a second order the stock cannot fill', async () => {
    const token = await t.tokenOf(BUYER);
    const start = stockOf('G0101');
    const first = await buyNow(token, 'G0101', 1870);
    // Both lines can be added and settled for 1870 of the 1874 units, since neither step takes
    // stock. Only submission does.
    const second = await buyNow(token, 'G0101', 1870);
    expect((await submit(token, first.id, first.payPrice)).code).toBe(200);
    expect(stockOf('G0101')).toBe(start - 1870);
    // With 4 units left, the second order is refused and the stock stays as the first order left
    // it.
    expect(await submit(token, second.id, second.payPrice)).toMatchObject({ code: 500, msg: expect.stringContaining('库存不足') });
    expect(stockOf('G0101')).toBe(start - 1870);
  });

  it('should give one of parallel orders the last units', async () => {
    const token = await t.tokenOf(BUYER);
    const lines = [await buyNow(token, 'G0101', 1870), await buyNow(token, 'G0101', 1870), await buyNow(token, 'G0101', 1870)];
    const replies = await Promise.all(lines.map((l) => submit(token, l.id, l.payPrice)));
    // Settlement and stock taking run without an await between them, so the first submission to
    // get there leaves 1874 - 1870 = 4 and the others find too few.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(stockOf('G0101')).toBe(4);
  });

  it.each(closers)('should give the units back when %s', async (_case, close) => {
    const token = await t.tokenOf(BUYER);
    const start = stockOf('G0101');
    const orderNo = await order(token, 'G0101', 1870);
    await close(token, orderNo);
    expect(stockOf('G0101')).toBe(start);
    // once given back, a paid order keeps its units
    const kept = await order(token, 'G0101', 1870);
    // Payment must come before the window passes; after that the overdue check leaves the order
    // alone and its 1870 units stay taken.
    expect(t.shop.app.orders.markPaid(kept, 'ALIPAY')).toBe(true);
    await passWindow(token);
    expect(stockOf('G0101')).toBe(start - 1870);
  });

  it('should limit a package by the goods it holds and take them from stock', async () => {
    const token = await t.tokenOf(BUYER);
    const before = { G0104: stockOf('G0104'), G0105: stockOf('G0105'), G0106: stockOf('G0106') };
    // A package is limited by its scarcest goods after dividing by the number per set: 1194 / 3 =
    // 398.
    const sets = Math.min(before.G0104, Math.floor(before.G0105 / 2), Math.floor(before.G0106 / 3));
    expect(sets).toBe(398);
    expect(await t.call('/b2b-web/order/cart/add', { gid: 'CP01', number: 498, type: 1 }, token)).toMatchObject({ code: 500, msg: '库存不足，当前库存398' });
    const orderNo = await order(token, 'CP01', 398);
    // 398 sets take 398 × 1, 398 × 2 = 796 and 398 × 3 = 1194 units, which empties G0106.
    expect({ G0104: stockOf('G0104'), G0105: stockOf('G0105'), G0106: stockOf('G0106') }).toEqual({ G0104: before.G0104 - 398, G0105: before.G0105 - 796, G0106: before.G0106 - 1194 });
    // With no full set left the message is the out-of-stock one, not the one naming the remaining
    // count.
    expect(await t.call('/b2b-web/order/cart/add', { gid: 'CP01', number: 1, type: 1 }, token)).toMatchObject({ code: 500, msg: '该商品暂时缺货' });
    await t.call('/b2b-web/order/order/cancel', { orderNo }, token);
    expect({ G0104: stockOf('G0104'), G0105: stockOf('G0105'), G0106: stockOf('G0106') }).toEqual(before);
  });
});

describe('flash quota of a closed order', () => {
  it.each(closers)('should come back when %s, at the flash price', async (_case, close) => {
    const token = await t.tokenOf(BUYER);
    const first = await buyNow(token, 'G0301', 2);
    expect(first.payPrice).toBe(295.6);
    const placed = await submit(token, first.id, first.payPrice);
    // While the first order is open its two units count as used, so a new line settles at 2 × 168
    // + 10 = 346 instead of 295.6.
    expect((await buyNow(token, 'G0301', 2)).payPrice).toBe(346);
    await close(token, placed.data.orderNo);
    // A new line is added and settled after the close, and its submission at 295.6 shows the
    // returned units can really be taken again.
    const again = await buyNow(token, 'G0301', 2);
    expect(again.payPrice).toBe(295.6);
    expect((await submit(token, again.id, 295.6)).code).toBe(200);
  });
});

describe('group buys count paid units', () => {
  const info = (number: number) => ({ groupGoodsInfoList: [{ gid: 'G0401', number }], promCode: 'GB02', promType: 1 });
  // A group buy has no cart line: `cartIds` is empty and the goods come from `orderGroupInfo`.
  // Settlement and submission must carry the same number, or the amount would not match.
  async function join(token: string, number: number): Promise<string> {
    const settled = await t.call('/b2b-web/order/cart/getGroupSettlement', { cartIds: [], orderGroupInfo: info(number), serviceType: 0 }, token);
    expect(settled.code).toBe(200);
    const placed = await t.call('/b2b-web/order/order/submit', { cartIds: [], orderGroupInfo: info(number), payPrice: settled.data.payPrice, invoice: null, serviceType: 0, firstFlag: 1 }, token);
    expect(placed).toMatchObject({ code: 200 });
    return placed.data.orderNo as string;
  }
  const progress = () => t.shop.app.promotions.groups.progress('GB02')!;
  // On success `data` is the number of units the buyer may still join with.
  const allowed = (token: string) => t.call('/b2b-web/promotion/groupbuy/checkGroupbuy', { promCode: 'GB02', groupbuyType: 0 }, token);

  it('should not form on unpaid orders, and give units and limits back when they close', async () => {
    const a = await t.tokenOf(BUYER);
    const b = await t.tokenOf(OTHER);
    // 136 + 50 + 14 is exactly the 200 needed, so the group would form here if unpaid units
    // counted.
    const orders = [await join(a, 50), await join(b, 14)];
    expect(progress()).toMatchObject({ status: 0, joined: 136, needed: 200 });
    // Unpaid units do count against the buyer's own limit: 50 of 50 are held.
    expect(await allowed(a)).toMatchObject({ code: 500, msg: '您已达到该团购的限购数量' });
    await t.call('/b2b-web/order/order/cancel', { orderNo: orders[0] }, a);
    // Buyer b's order closes by running out of time, so cancelling and expiry are both covered for
    // group units.
    await passWindow(b);
    expect(progress()).toMatchObject({ status: 0, joined: 136 });
    expect(t.shop.app.promotions.groups.findGroupBuy('GB02')!.groupbuySoldStock).toBe(136);
    expect(await allowed(a)).toMatchObject({ code: 200, data: 50 });
    expect(await allowed(b)).toMatchObject({ code: 200, data: 50 });
  });

  it('should form once the units are paid', async () => {
    const a = await t.tokenOf(BUYER);
    const b = await t.tokenOf(OTHER);
    const orders = [await join(a, 50), await join(b, 14)];
    expect(t.shop.app.orders.markPaid(orders[0], 'ALIPAY')).toBe(true);
    // Only the paid 50 are added, 136 + 50 = 186. The remaining 14 bring it to 200, and the status
    // changes from 0 to 2.
    expect(progress()).toMatchObject({ status: 0, joined: 186 });
    expect(t.shop.app.orders.markPaid(orders[1], 'ALIPAY')).toBe(true);
    expect(progress()).toMatchObject({ status: 2, joined: 200 });
  });
});

describe('delivery address of an order', () => {
  it('should take the reviewed address and ignore address texts in the body', async () => {
    const token = await t.tokenOf(BUYER);
    const [reviewed] = (await t.call('/b2b-web/enterprise/delivery/searchDeliverInfoList', { employState: 1 }, token)).data;
    const line = await buyNow(token, 'G0201', 3);
    // These texts match no stored address, so the detail below can only show the reviewed one if
    // the body was ignored.
    const placed = await submit(token, line.id, line.payPrice, { username: '某人', mobile: '13000000000', receiverAddress: '未审核的地址 1 号' });
    const detail = await t.call('/b2b-web/order/order/query', { orderNo: placed.data.orderNo }, token);
    expect(detail.data.orderDetAddressInfo).toEqual({ receiver: reviewed.name, receiverMobile: reviewed.mobile, receiverAddress: reviewed.receiverAddress });
  });

  it.each([
    ['the id of the reviewed address', (id: number) => id, { code: 200 }],
    ['an id that is no address of the buyer', () => 987654, { code: 500, msg: '收货地址不存在，请重新选择' }],
  ])('should answer an order naming %s', async (_case, idOf, answer) => {
    // A named id must match one of the buyer's reviewed addresses. An unknown one is refused
    // rather than replaced by the default address.
    const token = await t.tokenOf(BUYER);
    const [reviewed] = (await t.call('/b2b-web/enterprise/delivery/searchDeliverInfoList', { employState: 1 }, token)).data;
    const line = await buyNow(token, 'G0201', 3);
    expect(await submit(token, line.id, line.payPrice, { addressId: idOf(reviewed.id as number) })).toMatchObject(answer);
  });
});
