/*
 * Drives after-sales requests through the shop's HTTP routes, from filing by the buyer to
 * acceptance, stock-in, rejection or withdrawal. Each test signs a buyer in and uploads two
 * pictures, then picks a returnable order from the seed and files against it. Buyer steps go
 * through call and distributor steps through desk, and the outcome is read back from the request's
 * detail or from the buttons the order list offers. Only the last table calls the store's
 * refundWayOf directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shopPerTest } from '../testing/perTest';
import { refundWayOf } from './store';
import { uploadedPicture } from '../oss/testing';

const t = shopPerTest();
let token: string;
/** two return pictures the buyer uploaded */
let pictures: string[];

// The token has to come first, because the uploads are made with it and a request takes only
// pictures its own buyer uploaded.
beforeEach(async () => {
  token = await t.tokenOf('13800000002');
  pictures = [await uploadedPicture(t.shop.app, { token }), await uploadedPicture(t.shop.app, { token })];
});

/**
 * The default for as is evaluated at each call, so it picks up the token of the running test and
 * not the one present when the file loaded.
 */
const call = (path: string, body: unknown, as = token) => t.call(path, body, as);
const desk = (move: string, orderBackNo: string, fields: Record<string, string> = {}) => t.desk(move, { orderBackNo, ...fields });

/**
 * Reads one page of up to 50 orders, so an order beyond that would look absent to the helpers
 * below.
 */
async function ordersOn(tab: number): Promise<Array<{ orderNo: string; btnStrList: string[] }>> {
  return (await call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: tab, pageNo: 1, pageSize: 50 })).data.records;
}

/**
 * Picks the first order on tab 5 that still offers ReturnGoods. Throwing here makes a changed seed
 * fail with a clear message and not with an undefined order number later.
 */
async function returnableOrder(): Promise<string> {
  const found = (await ordersOn(5)).find((o) => o.btnStrList.includes('ReturnGoods'));
  if (!found) throw new Error('no returnable order in the seed');
  return found.orderNo;
}

/**
 * A valid request unless over changes it. The spread comes last so that it replaces defaults, and
 * a key set to undefined replaces them too, which is how the case without a reason is made.
 */
const request = (orderNo: string, over: Record<string, unknown> = {}) => ({
  orderNo, applicationType: 0, reason: 0, note: '外箱破损', imgUrlList: pictures.map((url) => ({ url })), ...over,
});

/**
 * Filing answers only with orderBackNo as used here, while CancelBack takes the numeric id, so the
 * detail is fetched to return both.
 */
async function file(orderNo: string): Promise<{ id: number; orderBackNo: string }> {
  const filed = await call('/b2b-web/order/orderBack/saveOrder', request(orderNo));
  expect(filed.code).toBe(200);
  const detail = await call('/b2b-web/order/order/queryBack', { orderBackNo: filed.data.orderBackNo });
  return { id: detail.data.id, orderBackNo: filed.data.orderBackNo };
}

/**
 * Stands above the describe blocks because the it.each table that uses it is built while the file
 * loads. The pictures do not exist at that point and cannot appear in such a table.
 */
const NOT_OURS = '退货图片须为您本人在本系统上传的图片，请重新上传';

/**
 * Gives undefined, not false, when the order is missing from the tab, so an expectation of false
 * also proves that the order is still listed there.
 */
const stillReturnable = async (orderNo: string) => (await ordersOn(5)).find((o) => o.orderNo === orderNo)?.btnStrList.includes('ReturnGoods');

describe('after-sales requests', () => {
  it('should file a request on a signed-for order, pending with its pictures, and close the order to a second one', async () => {
    const orderNo = await returnableOrder();
    const { orderBackNo } = await file(orderNo);
    const detail = await call('/b2b-web/order/order/queryBack', { orderBackNo });
    // The applyTime comparison is exact, so it needs the shop's clock to stand still between
    // filing and this line.
    expect(detail.data).toMatchObject({
      orderNo, orderBackNo, backStatus: 0, applicationType: 0, reason: 0, note: '外箱破损', applyTime: t.shop.clock.now(),
      imgUrlList: pictures.map((url) => ({ url })),
    });
    expect(detail.data.orderDetailInfoList.length).toBeGreaterThan(0);
    expect(await stillReturnable(orderNo)).toBe(false);
    // The missing button only hides the action in the client; this sends the request anyway to
    // prove the server refuses it too.
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(orderNo))).msg).toBe('该订单的商品已申请售后，请勿重复申请');
  });

  it.each([
    ['an order not yet signed for', 3, '只有已签收的订单可以申请售后'],
    ['an unpaid order', 1, '只有已签收的订单可以申请售后'],
  ])('should refuse %s', async (_name, tab, msg) => {
    // Takes the first order on the tab, so the seed must hold at least one for each row.
    const [order] = await ordersOn(tab);
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(order.orderNo))).msg).toBe(msg);
  });

  it('should refuse another enterprise\'s order as unknown, and keep its requests hidden', async () => {
    const orderNo = await returnableOrder();
    const { orderBackNo, id } = await file(orderNo);
    const other = await t.tokenOf('13800000005');
    // Sent without pictures, so that the refusal can only be about the order and not about
    // pictures the other account did not upload.
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(orderNo, { imgUrlList: [] }), other)).msg).toBe('订单不存在');
    // The same words as for a number that does not exist, so the reply does not reveal that the
    // request is there.
    expect((await call('/b2b-web/order/order/queryBack', { orderBackNo }, other)).msg).toBe('售后申请不存在');
    expect((await call('/b2b-web/order/orderBack/CancelBack', { id }, other)).msg).toBe('售后申请不存在');
  });

  // Each row changes one field of a valid request, so the message can be traced to that field. The
  // limits are crossed by one: 121 characters against 120, ten pictures against nine.
  it.each([
    ['an empty explanation', { note: '  ' }, '请填写申请说明'],
    ['an explanation over 120 characters', { note: '药'.repeat(121) }, '问题描述过长，最多 120 个字'],
    ['ten pictures', { imgUrlList: Array.from({ length: 10 }, (_, i) => ({ url: `/oss/B2B-app/${i}.png` })) }, '凭证图片过多，最多 9 项'],
    ['a script address as picture', { imgUrlList: [{ url: 'javascript:alert(1)' }] }, '图片地址有误，请重新上传'],
    ['a picture on another site', { imgUrlList: [{ url: 'https://evil.example/oss/B2B-app/k.jpg' }] }, NOT_OURS],
    ['a scheme-relative picture address', { imgUrlList: [{ url: '//evil.example/oss/B2B-app/k.jpg' }] }, NOT_OURS],
    ['a store key never uploaded', { imgUrlList: [{ url: '/oss/B2B-app/abcdefghij.png' }] }, NOT_OURS],
    ['an unknown reason', { reason: 4 }, '售后原因超出范围'],
    ['no reason', { reason: undefined }, '缺少售后原因'],
  ])('should refuse %s and store nothing', async (_name, over, msg) => {
    const orderNo = await returnableOrder();
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(orderNo, over))).msg).toBe(msg);
    // The order must still offer a return, which shows that the refused request left nothing
    // behind.
    expect(await stillReturnable(orderNo)).toBe(true);
  });

  it('should refuse a picture another account uploaded, and take the same-origin path of the buyer\'s own', async () => {
    const orderNo = await returnableOrder();
    const others = await uploadedPicture(t.shop.app, { token: await t.tokenOf('13800000005') });
    // One foreign picture is enough to refuse the whole request, even next to one of the buyer's
    // own. The same order is then accepted below, so nothing was stored here.
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(orderNo, { imgUrlList: [{ url: pictures[0] }, { url: others }] }))).msg).toBe(NOT_OURS);
    // Drops the scheme and host, leaving the path that the client may send for a picture on the
    // same origin.
    const path = new URL(pictures[0]).pathname;
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(orderNo, { imgUrlList: [{ url: path }] }))).code).toBe(200);
  });

  // Takes one order through three requests in turn. Each can be filed only because the one before
  // it released the order, so the steps cannot be reordered.
  it('should let a withdrawn or rejected request free the order, but not a completed one', async () => {
    const orderNo = await returnableOrder();
    const first = await file(orderNo);
    expect((await call('/b2b-web/order/orderBack/CancelBack', { id: first.id })).code).toBe(200);
    expect(await stillReturnable(orderNo)).toBe(true);

    const second = await file(orderNo);
    expect((await desk('backReject', second.orderBackNo, { reason: '  ' })).msg).toBe('请填写驳回原因');
    // A refused rejection must leave the request pending, or the proper rejection on the next line
    // would fail.
    expect((await call('/b2b-web/order/order/queryBack', { orderBackNo: second.orderBackNo })).data.backStatus).toBe(0);
    // The spaces around the reason are there to be trimmed: the detail below must hold it without
    // them.
    expect((await desk('backReject', second.orderBackNo, { reason: ' 药板已开封，不予退货 ' })).data).toBe('驳回');
    const rejected = await call('/b2b-web/order/order/queryBack', { orderBackNo: second.orderBackNo });
    // the reason typed on the desk is what the list hands to the rejection screen
    expect(rejected.data).toMatchObject({ backStatus: -10, refundWay: '药板已开封，不予退货' });
    expect(await stillReturnable(orderNo)).toBe(true);

    const third = await file(orderNo);
    expect((await desk('backAccept', third.orderBackNo)).data).toBe('待入库');
    expect((await desk('backStockIn', third.orderBackNo)).data).toBe('已入库');
    expect(await stillReturnable(orderNo)).toBe(false);
    expect((await call('/b2b-web/order/orderBack/saveOrder', request(orderNo))).code).toBe(500);
  });

  it('should move requests only along 0 → 10 → 20 and cancel only while pending', async () => {
    const { id, orderBackNo } = await file(await returnableOrder());
    expect((await desk('backStockIn', orderBackNo)).msg).toBe('只有待入库的申请可以入库');
    expect((await desk('backAccept', orderBackNo)).code).toBe(200);
    // No reason is sent, yet the answer is about the state, so the state is checked before the
    // reason.
    expect((await desk('backReject', orderBackNo)).msg).toBe('只有待审核的申请可以驳回');
    expect((await call('/b2b-web/order/orderBack/CancelBack', { id })).msg).toBe('该申请已处理，无法取消');
    // After the refused rejection and cancellation the request must still stand at 10, where
    // acceptance put it.
    expect((await call('/b2b-web/order/order/queryBack', { orderBackNo })).data.backStatus).toBe(10);
    expect((await desk('backAccept', 'TH-none')).msg).toBe('售后申请不存在');
  });

  it('should show the seeded rejection with its reason where the list reads refundWay', async () => {
    const list = (await call('/b2b-web/order/order/pageList', { orderParamStatus: 4, pageNo: 1, pageSize: 10 })).data.records as Array<{ backStatus: number; refundWay: string }>;
    expect(list.find((b) => b.backStatus === -10)?.refundWay).toBe('商品外包装已拆封，不符合退货条件');
  });
});

describe('desk rejection', () => {
  it('should put a required reason field beside the rejection of a pending request only', async () => {
    const res = await t.shop.app.inject({ method: 'GET', url: '/demo/desk', headers: { 'x-desk-key': 'test-desk-key' } });
    // The lazy match ends at the nearest closing tag, so neighbouring forms are counted one by
    // one. The dot does not cross line breaks, so the desk page must keep each form on one line.
    // Without a match the result is null, and the empty array turns that into a plain length
    // failure.
    const forms = res.body.match(/<form method="post" action="\/demo\/desk\/backReject">.*?<\/form>/g) ?? [];
    // the seed holds one request awaiting review
    expect(forms).toHaveLength(1);
    expect(forms[0]).toContain('<input name="reason" required');
    expect(res.body).toContain('商品外包装已拆封，不符合退货条件');
  });
});

describe('refund way', () => {
  it('should send an Alipay order\'s refund back to Alipay', async () => {
    const orderNo = await returnableOrder();
    // Confirms the precondition first: if the seed's returnable order were paid another way, the
    // test would fail here and not at the refund wording.
    expect((await call('/b2b-web/order/order/query', { orderNo })).data.orderDetPayInfo.payWay).toBe('支付宝支付');
    const { orderBackNo } = await file(orderNo);
    expect((await call('/b2b-web/order/order/queryBack', { orderBackNo })).data.refundWay).toBe('原路退回（支付宝）');
  });

  // Only payWay is passed, so each wording is checked without an order paid that way.
  it.each([
    ['支付宝支付', '原路退回（支付宝）'],
    ['微信支付', '原路退回（微信）'],
    ['线下转账', '原路退回（线下转账）'],
    ['', '原路退回（线下转账）'],
  ])('should word the refund of an order paid by %j as %s', (payWay, words) => {
    expect(refundWayOf({ payWay })).toBe(words);
  });
});
