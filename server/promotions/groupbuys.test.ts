/*
 * Drives the shop over its HTTP routes to check group buys, flash-sale lists and combination
 * packages. Tests open a fresh shop on a clock they can move, take a token for a buyer where one
 * is needed, and compare replies with numbers that follow from the seed data. The group order
 * tests settle first, then submit with the settled pay price, then read the order's group state
 * back. Some steps reach past the routes into the app itself, to mark an order paid or to run the
 * desk's actions, so later replies show that both work on the same group book.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';
import { groupBuysDeskSection } from './desk';

const BUYER = '13800000002';
let shop: Shop;
// The optional call covers a first test that fails before its shop has opened.
afterEach(() => shop?.close());

/**
 * One goods is enough: the group book reads only the first entry of the list, and its gid must be
 * the goods of that group buy.
 */
const groupInfo = (promCode: string, gid: string, number: number) => ({ groupGoodsInfoList: [{ gid, number }], promCode, promType: 1 });

/** A submit body for a group buy, with the pay price the settlement answers. */
async function groupSubmit(token: string, info: ReturnType<typeof groupInfo>) {
  // The submit needs the pay price the service worked out, so settlement comes first; the check on
  // its code makes a refused settlement fail here and not later as a puzzling submit.
  const settled = await shop.call('/b2b-web/order/cart/getGroupSettlement', { cartIds: [], orderGroupInfo: info, serviceType: 0 }, token);
  expect(settled.code).toBe(200);
  return { cartIds: [], orderGroupInfo: info, payPrice: settled.data.payPrice, invoice: null, serviceType: 0, firstFlag: 1, remark: '' };
}

describe('group buys', () => {
  it('should list the open group buys of both types with goods, capped-free progress and the caller\'s limit', async () => {
    shop = await openShop();
    const res = await shop.call('/b2b-web/promotion/groupbuy/searchGroupbuy', { pageNo: 1, pageSize: 10 });
    const rows = res.data.records as Array<{ promGroupbuyDetail: Record<string, number | string>; goodsDetails: Record<string, unknown> }>;
    // GB08 is seeded with an end one hour in the past, so the open list drops it.
    expect(rows.map((r) => r.promGroupbuyDetail.promCode)).not.toContain('GB08');
    expect(new Set(rows.map((r) => r.promGroupbuyDetail.groupbuyType))).toEqual(new Set([0, 1]));
    // Six seeded joins of 10 units use up GB03's stock of 60. Being sold out does not end a group,
    // so it must stay in the list.
    const sold = rows.find((r) => r.promGroupbuyDetail.promCode === 'GB03')!.promGroupbuyDetail;
    expect(sold.groupbuyStock).toBe(sold.groupbuySoldStock);
    expect(rows[0].goodsDetails).toMatchObject({ code: 'G0305', unitDes: '台' });
  });

  // The 20 for GB01 is the smaller of stock left, 300 - 20 = 280, and the buyer's own limit of 20,
  // of which nothing is used yet. The refusals depend on order: end, certification, enterprise
  // type, then stock and limit.
  it.each([
    ['an open group, as the quantity still allowed', 'GB01', { code: 200, data: 20 }],
    ['an ended group', 'GB08', { code: 500, msg: '该团购活动已结束' }],
    ['a group sold out', 'GB03', { code: 500, msg: '该团购商品已售罄' }],
    ['a group for other enterprise types', 'GB05', { code: 500, msg: '您的企业类型暂不能参与该团购' }],
    ['an unknown group', 'GB99', { code: 500, msg: '团购活动不存在' }],
  ])('should answer the join check for %s', async (_name, promCode, answer) => {
    shop = await openShop();
    const token = await shop.tokenOf(BUYER);
    expect(await shop.call('/b2b-web/promotion/groupbuy/checkGroupbuy', { promCode, groupbuyType: 1 }, token)).toMatchObject(answer);
  });

  it('should refuse the join check of an uncertified enterprise and of nobody', async () => {
    shop = await openShop();
    expect((await shop.call('/b2b-web/promotion/groupbuy/checkGroupbuy', { promCode: 'GB01' })).code).toBe(401);
    const token = await shop.tokenOf('13800000001');
    expect(await shop.call('/b2b-web/promotion/groupbuy/checkGroupbuy', { promCode: 'GB01' }, token)).toMatchObject({ code: 500, msg: '请先完成首营资质认证后再参团' });
  });

  it('should settle a group buy at the group price and refuse more than the limit', async () => {
    shop = await openShop();
    const token = await shop.tokenOf(BUYER);
    const ok = await shop.call('/b2b-web/order/cart/getGroupSettlement', { cartIds: [], orderGroupInfo: groupInfo('GB01', 'G0305', 3), serviceType: 0 }, token);
    expect(ok.code).toBe(200);
    expect(ok.data.cartList[0]).toMatchObject({ number: 3, price: 79.2 });
    // 21 is one above the limit of 20.
    const tooMany = await shop.call('/b2b-web/order/cart/getGroupSettlement', { cartIds: [], orderGroupInfo: groupInfo('GB01', 'G0305', 21), serviceType: 0 }, token);
    expect(tooMany).toMatchObject({ code: 500, msg: '限购数量：20' });
    // G0104 is a real goods but not the one GB01 sells, so the mismatch is refused before quantity
    // is looked at.
    const wrongGoods = await shop.call('/b2b-web/order/cart/getGroupSettlement', { cartIds: [], orderGroupInfo: groupInfo('GB01', 'G0104', 3), serviceType: 0 }, token);
    expect(wrongGoods.code).toBe(500);
  });

  it('should make one order of 20 parallel submits, with the group state from the service', async () => {
    shop = await openShop();
    const token = await shop.tokenOf(BUYER);
    const info = groupInfo('GB01', 'G0305', 3);
    // The extra needed and joined are false figures from the client; the group book takes only
    // promCode, gid and number, so they must not show up in the state below. The cast lets them
    // past the type.
    const body = await groupSubmit(token, { ...info, needed: 1, joined: 99 } as never);
    // The submits share one join key of enterprise, group, goods and number. The join runs without
    // awaiting, so the first call records itself before the next looks, and the repeats get its
    // group record back.
    const replies = await Promise.all(Array.from({ length: 20 }, () => shop.call('/b2b-web/order/order/submit', body, token)));
    const numbers = new Set(replies.filter((r) => r.code === 200).map((r) => r.data.orderNo as string));
    expect(numbers.size).toBe(1);
    const [orderNo] = [...numbers];
    const state = () => shop.call('/b2b-web/promotion/groupbuy/orderDetailGroupbuy', { orderNo }, token);
    // the buyer joins the count once the order is paid
    expect((await state()).data).toMatchObject({ status: 0, needed: 5, joined: 3 });
    // GB01 counts buyers with a paid join: three are seeded, and payment makes this buyer the
    // fourth of the five needed.
    expect(shop.app.orders.markPaid(orderNo, 'ALIPAY')).toBe(true);
    expect((await state()).data).toMatchObject({ status: 0, needed: 5, joined: 4 });
    // 20 - 3 = 17: the units were taken once, not once for each submit.
    const check = await shop.call('/b2b-web/promotion/groupbuy/checkGroupbuy', { promCode: 'GB01' }, token);
    expect(check.data).toBe(17);
  });

  it('should move a group order to formed or failed, from the desk or by its end', async () => {
    shop = await openShop();
    const token = await shop.tokenOf(BUYER);
    // GB02 counts paid units: the seed gives 40 + 24 + 60 + 12 = 136 of 200, and these 10 stay
    // unpaid, so the group is still forming.
    const body = await groupSubmit(token, groupInfo('GB02', 'G0401', 10));
    const { data } = await shop.call('/b2b-web/order/order/submit', body, token);
    const state = () => shop.call('/b2b-web/promotion/groupbuy/orderDetailGroupbuy', { orderNo: data.orderNo }, token);
    expect((await state()).data.status).toBe(0);
    const desk = groupBuysDeskSection(shop.app.promotions.groups);
    const act = (name: string) => desk.actions.find((a) => a.name === name)!.handler({ promCode: 'GB02' });
    expect(await act('groupSuccess')).toMatchObject({ ok: true, data: '拼团成功' });
    expect((await state()).data.status).toBe(2);
    // A declared outcome overrides both count and end time, so it must be handed back before the
    // clock can decide.
    await act('groupForming');
    // GB02 ends three days after seeding; past that, with 136 of 200 units, it has failed.
    shop.clock.advance(3 * 86_400_000 + 1);
    expect((await state()).data.status).toBe(1);
    expect(await desk.actions[0].handler({ promCode: 'NOPE' })).toMatchObject({ ok: false });
  });

  it('should list the participants newest first, with other enterprises\' names masked', async () => {
    shop = await openShop();
    const res = await shop.call('/b2b-web/promotion/groupbuy/pagePromGroupbuyOrder', { promCode: 'GB02', groupbuyType: 0, pageNo: 1, pageSize: 5 });
    const records = res.data.records as Array<{ enterpriseName: string; createTime: number; purchasedNum: number }>;
    expect(res.data.total).toBe(4);
    expect(records.map((r) => r.createTime)).toEqual([...records.map((r) => r.createTime)].sort((a, b) => b - a));
    // The group book itself returns full names, so this guards the masking done above it: first
    // character, four stars, last character.
    for (const r of records) expect(r.enterpriseName).toMatch(/^.\*{4}.$/u);
  });
});

describe('flash-sale lists', () => {
  it('should list running and coming sales, with the caller\'s used quota', async () => {
    shop = await openShop();
    const token = await shop.tokenOf(BUYER);
    const list = (status: number) => shop.call('/b2b-web/promotion/queryPromListByGoods', { pageNo: 1, pageSize: 20, status, promType: 1, goodsName: '' }, token);
    const running = (await list(2)).data.records as Array<Record<string, never>>;
    const coming = (await list(0)).data.records as Array<Record<string, number>>;
    const byCode = (code: string) => running.find((r) => r.goodsCode === code) as unknown as Record<string, unknown>;
    // A sale whose whole stock is bought still belongs to the running list.
    expect(byCode('G0110')).toMatchObject({ activityStock: 80, purchasedNum: 80 });
    expect(byCode('G0203')).toMatchObject({ buyNum: 3, maxNum: 10, userUseDetail: { userBuyNum: 3, userPurchasedNum: 10 } });
    expect(byCode('G0104')).toMatchObject({ goodsDetail: { code: 'G0104' } });
    expect(coming.length).toBeGreaterThanOrEqual(3);
    expect(coming.every((r) => r.startTime > shop.clock.now())).toBe(true);
    // Moving the clock alone must take G0115 out of the running list.
    shop.clock.advance(6 * 60_000);
    expect(((await list(2)).data.records as Array<{ goodsCode: string }>).map((r) => r.goodsCode)).not.toContain('G0115');
    // a state the list does not know is refused in the shop's words, not by its field name
    expect((await list(5)).msg).toBe('抢购状态有误');
  });
});

describe('combination packages', () => {
  it('should page at least 25 packages and describe each with its goods and pictures', async () => {
    shop = await openShop();
    const first = await shop.call('/b2b-web/combined/goodsList', { current: 1, size: 10 });
    expect(first.data.total).toBeGreaterThanOrEqual(25);
    const third = await shop.call('/b2b-web/combined/goodsList', { current: 3, size: 10 });
    // Holds while the total is 21 to 30; the 26 seeded sets leave 6 on the third page.
    expect(third.data.records.length).toBe(first.data.total - 20);
    const detail = await shop.call('/b2b-web/combined/goodsDetail', { goodsCode: 'CP01' });
    expect(detail.data).toMatchObject({ combinedGoodsCode: 'CP01', goodsCode: 'CP01' });
    expect(detail.data.goodsItems.length).toBeGreaterThanOrEqual(2);
    // CP01 has one picture, so the first address exists; fetching it shows that the address in the
    // reply is really served.
    const pic = await shop.app.inject({ url: detail.data.bannerUrls[0] });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect((await shop.call('/b2b-web/combined/goodsDetail', { goodsCode: 'CP99' })).code).toBe(500);
  });
});
