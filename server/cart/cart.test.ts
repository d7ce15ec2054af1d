/*
 * Drives the cart endpoints over a freshly opened shop and checks what a client would read back.
 * Requests go through the add helper or shop.call, and the cart list is then read again, so a
 * refusal is proved both by its message and by an unchanged cart. The cases cover adding, setting
 * quantities, flash-price units, ownership between users and buy-now lines. The helpers read the
 * shop and token from shared variables that are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';

// 13800000005 is certified and starts with an empty cart; 13800000001 is not certified.
// Seeded goods used: G0101 ¥12.8 in middle packages of 10 (minimum 10, full reduction 200-20),
// G0201 ¥38 sold singly, G0301 ¥168 with a flash price ¥142.8 for 2 units per enterprise,
// G0111 withdrawn.
let shop: Shop;
let token: string;

/**
 * Type 2 puts goods in the cart, type 1 makes a buy-now line. The default for `as` is evaluated at
 * each call, so it picks up the token beforeEach has just set; number is unknown so that text such
 * as 'many' can be sent.
 */
const add = (gid: string, number: unknown, type = 2, as = token) => shop.call('/b2b-web/order/cart/add', { gid, number, type }, as);
const list = async () => (await shop.call('/b2b-web/order/cart/queryPromCartList', {}, token)).data;
/**
 * Reads the list anew, so a line fetched before a change keeps its old number and has to be looked
 * up again.
 */
const lineOf = async (goodsCode: string) => (await list()).cartPromList.find((l: { goodsCode: string }) => l.goodsCode === goodsCode);

beforeEach(async () => {
  shop = await openShop({ buyNowMax: 3 });
  token = await shop.tokenOf('13800000005');
});
afterEach(() => shop.close());

describe('adding to the cart', () => {
  // 5 of G0101 breaks both the minimum and the step of 10; the minimum is checked first, so its
  // message wins.
  it.each([
    ['a withdrawn goods', 'G0111', 10, '该商品已下架'],
    ['zero', 'G0201', 0, '请输入正确的数量'],
    ['a negative quantity', 'G0201', -2, '请输入正确的数量'],
    ['half a unit', 'G0201', 0.5, '请输入正确的数量'],
    ['one and a half units', 'G0201', 1.5, '请输入正确的数量'],
    ['less than the minimum', 'G0101', 5, '该商品10起购'],
    ['not a whole middle package', 'G0101', 15, '请按照中包装数量倍数购买（10的倍数）'],
    ['more than the stock', 'G0201', 100000, '库存不足，当前库存1691'],
    ['a quantity that is no number', 'G0201', 'many', '数量有误'],
  ])('should refuse %s with a clear message and add nothing', async (_case, gid, number, msg) => {
    expect(await add(gid, number)).toMatchObject({ code: 500, msg, data: null });
    expect((await list()).cartPromList).toEqual([]);
  });

  it('should refuse an enterprise that is not certified', async () => {
    const other = await shop.tokenOf('13800000001');
    expect(await add('G0201', 1, 2, other)).toMatchObject({ code: 500, msg: '企业首营资料审核通过后才能购买，请先完善首营资料' });
  });

  it('should add to the same line, and total only checked lines with full reduction, fee and minimum', async () => {
    await add('G0101', 10);
    await add('G0101', 10);
    await add('G0201', 1);
    expect(await lineOf('G0101')).toMatchObject({ number: 20, defaultChecked: 1 });
    // 256 of reduction goods pass the 200 threshold
    expect(await list()).toMatchObject({ taxPrice: 294, reducePrice: 20, deliveryFee: 10, doesDeliveryFeeFree: false, canOrder: true, payPrice: 284 });
    const line = await lineOf('G0101');
    // 1 asks the service to uncheck the line
    await shop.call('/b2b-web/order/cart/updateCheck', [{ cartId: String(line.id), defaultChecked: 1 }], token);
    // Only the G0201 line is left checked: 38 is under the 100 needed to order, and the unchecked
    // 256 no longer earns the reduction.
    expect(await list()).toMatchObject({ taxPrice: 38, reducePrice: 0, canOrder: false, minDeliveryAmount: 100 });
  });

  it('should show special-price units beyond the flash quota as a companion line', async () => {
    await add('G0301', 5);
    // With a quota of 2, the 5 units split into 3 at 168 and 2 at 142.8; number on the line counts
    // only the 3.
    expect(await lineOf('G0301')).toMatchObject({ cartType: 1, number: 3, taxPrice: 168, cartProm: { cartType: 2, number: 2, specialPrice: 142.8 } });
    expect((await list()).taxPrice).toBe(3 * 168 + 2 * 142.8);
  });
});

describe('changing cart lines', () => {
  it.each([
    ['half a unit', 10.5, '请输入正确的数量'],
    ['zero', 0, '请输入正确的数量'],
    ['a thousandth', 0.001, '请输入正确的数量'],
    ['not a whole middle package', 25, '请按照中包装数量倍数购买（10的倍数）'],
  ])('should refuse %s and keep the quantity', async (_case, number, msg) => {
    await add('G0101', 20);
    const line = await lineOf('G0101');
    expect(await shop.call('/b2b-web/order/cart/update', { cartId: line.id, number }, token)).toMatchObject({ code: 500, msg });
    expect((await lineOf('G0101')).number).toBe(20);
  });

  // With all units at the flash price there are no normal units left, so this shows that the
  // whole-number rule holds for flash units too.
  it.each([1.5, 0.5, 0])('should refuse %s units of a line bought at the flash price alone', async (number) => {
    await add('G0301', 2);
    const line = await lineOf('G0301');
    expect(line).toMatchObject({ cartType: 2, number: 2 });
    expect(await shop.call('/b2b-web/order/cart/update', { cartId: line.id, number }, token)).toMatchObject({ code: 500, msg: '请输入正确的数量' });
    expect((await lineOf('G0301')).number).toBe(2);
    expect((await shop.call('/b2b-web/order/cart/update', { cartId: line.id, number: 1 }, token)).code).toBe(200);
  });

  // G0502: by 10, minimum 10, flash quota 30, stock 3956; a line of 30 is all at the flash price
  it.each([
    ['below the minimum', 1, '该商品10起购'],
    ['not a whole middle package', 25, '请按照中包装数量倍数购买（10的倍数）'],
    ['more than the stock', 4000, '库存不足，当前库存3956'],
  ])('should refuse a flash line set %s, as adding that many is refused', async (_case, number, msg) => {
    await add('G0502', 30);
    const line = await lineOf('G0502');
    expect(line).toMatchObject({ cartType: 2, number: 30 });
    // Type 1 makes a separate buy-now request, so the number is judged alone and not added to the
    // 30 in the cart. A quantity of 1 fits the flash quota, yet it is refused because lineProblem
    // first checks the whole quantity without flash units.
    expect(await add('G0502', number, 1)).toMatchObject({ code: 500, msg });
    expect(await shop.call('/b2b-web/order/cart/update', { cartId: line.id, number }, token)).toMatchObject({ code: 500, msg });
    expect((await lineOf('G0502')).number).toBe(30);
    expect((await shop.call('/b2b-web/order/cart/update', { cartId: line.id, number: 40 }, token)).code).toBe(200);
    // 40 less the 30 in the quota leaves 10 normal units, which just meet the minimum and the
    // step.
    expect(await lineOf('G0502')).toMatchObject({ cartType: 1, number: 10, cartProm: { number: 30 } });
  });

  it("should keep users' lines apart: another user cannot change or delete them", async () => {
    await add('G0201', 2);
    const line = await lineOf('G0201');
    const other = await shop.tokenOf('13800000002');
    // Ids come from one counter for all users, but a line is looked up among the caller's own, so
    // this id finds nothing there.
    expect(await shop.call('/b2b-web/order/cart/update', { cartId: line.id, number: 5 }, other)).toMatchObject({ code: 500, msg: '购物车商品不存在，请刷新后重试' });
    expect(await shop.call('/b2b-web/order/cart/del', { cartId: line.id }, other)).toMatchObject({ code: 500 });
    expect((await lineOf('G0201')).number).toBe(2);
    expect((await shop.call('/b2b-web/order/cart/del', { cartId: String(line.id) }, token)).code).toBe(200);
    expect((await list()).cartPromList).toEqual([]);
  });
});

describe('buy-now lines', () => {
  it('should keep them out of the cart, a few per user, and drop them after a day', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) ids.push((await add('G0201', 1, 1)).data as number);
    expect((await list()).cartPromList).toEqual([]);
    const settle = (id: number) => shop.call('/b2b-web/order/cart/settlement', { cartIds: [id] }, token);
    // bounded at three: the two oldest are gone
    expect((await settle(ids[0])).msg).toBe('购物车商品已变更，请返回购物车重新结算');
    expect((await settle(ids[4])).code).toBe(200);
    expect(shop.app.cart.size).toBe(3);
    shop.clock.advance(24 * 3600_000);
    // Old buy-now lines are dropped when another is added, so this add is what clears the ones now
    // exactly a day old; only the new line remains.
    await add('G0201', 1, 1);
    expect((await settle(ids[4])).code).toBe(500);
    expect(shop.app.cart.size).toBe(1);
  });
});
