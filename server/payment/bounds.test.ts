/*
 * Drives the whole shop through its HTTP calls to check how much payment state one buyer can pile
 * up and how a declared offline transfer moves an order. Orders are placed, paid for or declared
 * through small helpers, while the desk's answers and the movable clock stand in for staff and for
 * time passing. The limits come from the stores' own constants, so the loops follow when a limit
 * changes. Steps within a test build on each other: a refusal often depends on the orders or
 * declarations left by the lines before it.
 */
import { describe, expect, it } from 'vitest';
import { shopPerTest } from '../testing/perTest';
import { CANCELLED_KEPT, OPEN_ORDERS_MAX, PAY_WINDOW_MS } from '../orders/store';
import { TICKETS_KEPT } from './store';

// 13800000005 is certified with an empty cart and no orders; G0201 sells at ¥38 a unit (3 units: ¥124).
const t = shopPerTest();
const BUYER = '13800000005';
const RECEIPT = ['http://127.0.0.1/oss/B2B-app/a.png'];

/**
 * Adds a cart line and submits just that line, so earlier cart content plays no part. The goods
 * come to 3 × 38 = 114, and payPrice carries 10 more. The check on code 200 stops a test here
 * instead of letting it go on with a missing order number.
 */
async function placeOrder(token: string): Promise<string> {
  const id = (await t.call('/b2b-web/order/cart/add', { gid: 'G0201', number: 3, type: 1 }, token)).data;
  const done = await t.call('/b2b-web/order/order/submit', { cartIds: [id], payPrice: 124, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1 }, token);
  expect(done).toMatchObject({ code: 200 });
  return done.data.orderNo as string;
}

/**
 * The pay call answers with an absolute link, and the ticket is read out of its query. If the
 * answer holds no link, new URL throws, so a refused payment fails the test at this point.
 */
const alipay = async (token: string, orderNo: string): Promise<string> => {
  const started = await t.call('/b2b-web/payment/pay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo }, token);
  return new URL(started.data as string).searchParams.get('ticket') ?? '';
};
/**
 * Opening the page only looks the ticket up and does not use it up, so a ticket can be probed
 * without changing the counts.
 */
const payPage = async (ticket: string) => (await t.shop.app.inject({ method: 'GET', url: `/demo/alipay?ticket=${ticket}` })).body;
/**
 * Returns the reply unchecked, because the tests use it for refusals as well as for accepted
 * declarations. A different transactionId per call shows which declaration was stored.
 */
const declare = (token: string, orderNo: string, transactionId = 'T1') =>
  t.call('/b2b-web/payment/pay', { paymentPlatform: 'OFFLINE', orderNo, transactionId, imgUrl: RECEIPT }, token);
const detail = async (token: string, orderNo: string) => (await t.call('/b2b-web/order/order/query', { orderNo }, token)).data;

describe('per-buyer bounds', () => {
  it('should keep one open Alipay ticket per order, the newest, and a few per buyer', async () => {
    const token = await t.tokenOf(BUYER);
    const orderNo = await placeOrder(token);
    const tickets: string[] = [];
    // All 30 tickets are for the same order and channel, so each new one removes the one before
    // it. The limit per enterprise alone would leave 20, not 1.
    for (let i = 0; i < 30; i += 1) tickets.push(await alipay(token, orderNo));
    expect(t.shop.app.payment.size.tickets).toBe(1);
    expect(await payPage(tickets[0])).toContain('支付链接无效或已过期');
    expect(await payPage(tickets[29])).toContain('确认付款');
    // The first order is still open, so only OPEN_ORDERS_MAX - 1 more fit. Each order then holds
    // one ticket.
    for (let i = 0; i < OPEN_ORDERS_MAX - 1; i += 1) await alipay(token, await placeOrder(token));
    // The lower of the two limits decides the count, so the check holds whichever constant is
    // smaller.
    expect(t.shop.app.payment.size.tickets).toBe(Math.min(TICKETS_KEPT, OPEN_ORDERS_MAX));
    await t.shop.app.resetShop();
    expect(t.shop.app.payment.size).toEqual({ tickets: 0, declarations: 0 });
  });

  it('should keep one declaration per order: a second one is refused while the first is checked', async () => {
    const token = await t.tokenOf(BUYER);
    const orderNo = await placeOrder(token);
    expect(await declare(token, orderNo)).toMatchObject({ code: 200, msg: '提交成功，请等待核款' });
    // T2 to T6 are turned away because the order is already being checked, before anything reaches
    // the payment store.
    for (let i = 0; i < 5; i += 1) expect(await declare(token, orderNo, `T${i + 2}`)).toMatchObject({ code: 500, msg: '该订单已提交转账凭证，请等待核款' });
    // A rejection opens the order for payment again. The next declaration is stored under the same
    // order number, so T9 is found and T1 is not.
    expect(await t.desk('rejectTransfer', { orderNo })).toMatchObject({ code: 200 });
    expect((await declare(token, orderNo, 'T9')).code).toBe(200);
    expect(t.shop.app.payment.declarationsOf(orderNo)).toEqual([expect.objectContaining({ transactionId: 'T9' })]);
    expect(t.shop.app.payment.size.declarations).toBe(1);
  });

  it('should refuse an order past the open unpaid ones allowed, and keep only the newest cancelled ones', async () => {
    const token = await t.tokenOf(BUYER);
    const open: string[] = [];
    // The clock stands still here, so none of these orders expires while the limit is being
    // filled.
    for (let i = 0; i < OPEN_ORDERS_MAX; i += 1) open.push(await placeOrder(token));
    const id = (await t.call('/b2b-web/order/cart/add', { gid: 'G0201', number: 3, type: 1 }, token)).data;
    // Submitted by hand because placeOrder insists on code 200, and this submit must fail.
    expect(await t.call('/b2b-web/order/order/submit', { cartIds: [id], payPrice: 124, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1 }, token)).toMatchObject({ code: 500, msg: '待付款订单过多，请先支付或取消已有订单' });
    for (const orderNo of open) await t.call('/b2b-web/order/order/cancel', { orderNo }, token);
    // Each round fills the limit and then lets the whole batch time out, which makes room for the
    // next. With the batch cancelled by hand, 3 × OPEN_ORDERS_MAX orders have been cancelled, and
    // the list must show CANCELLED_KEPT of them.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < OPEN_ORDERS_MAX; i += 1) await placeOrder(token);
      t.shop.clock.advance(PAY_WINDOW_MS);
    }
    const listed = await t.call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 0, pageNo: 1, pageSize: 50 }, token);
    expect(listed.data.total).toBe(CANCELLED_KEPT);
    // the newest are the ones kept
    expect(listed.data.records.some((r: { orderNo: string }) => r.orderNo === open[0])).toBe(false);
  });
});

describe('a declared offline transfer', () => {
  it('should hold the order as 待核款, without expiring, until the desk confirms it', async () => {
    const token = await t.tokenOf(BUYER);
    const orderNo = await placeOrder(token);
    await declare(token, orderNo);
    // Twice the window is well past the point where an undeclared order would have been cancelled.
    t.shop.clock.advance(2 * PAY_WINDOW_MS);
    expect(await detail(token, orderNo)).toMatchObject({ orderStatusDesc: '待核款', cancelReason: '' });
    const tab = await t.call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 1, pageNo: 1, pageSize: 10 }, token);
    expect(tab.data.records).toEqual([expect.objectContaining({ orderNo, orderStatusDesc: '待核款', btnStrList: ['ViewOrder'] })]);
    // neither paid another way nor cancelled while it is checked
    expect(await t.call('/b2b-web/payment/pay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo }, token)).toMatchObject({ code: 500 });
    expect((await t.call('/b2b-web/order/order/cancel', { orderNo }, token)).code).toBe(500);
    // The desk's reply carries the order's new status in words.
    expect(await t.desk('confirmTransfer', { orderNo })).toMatchObject({ code: 200, data: '待发货' });
    expect(await detail(token, orderNo)).toMatchObject({ orderStatusDesc: '待发货', orderDetPayInfo: { payWay: '线下转账' } });
  });

  it('should go back to 待付款 with a fresh window when the desk rejects it, and expire after it', async () => {
    const token = await t.tokenOf(BUYER);
    // Looks the goods up afresh on each call, so every check sees the stock at that moment.
    const stock = () => t.shop.app.catalogue.findGoods('G0201')!.stock;
    const start = stock();
    const orderNo = await placeOrder(token);
    await declare(token, orderNo);
    // Goes a minute past the original deadline before the desk rejects. If the rejection did not
    // restart the window, the order would already be overdue.
    t.shop.clock.advance(PAY_WINDOW_MS + 60_000);
    expect(await t.desk('rejectTransfer', { orderNo })).toMatchObject({ code: 200, data: '待付款' });
    const rejectedAt = t.shop.clock.now();
    expect(await detail(token, orderNo)).toMatchObject({ orderStatusDesc: '待付款', orderDetPayInfo: { createTime: rejectedAt } });
    const [row] = (await t.call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 1, pageNo: 1, pageSize: 10 }, token)).data.records;
    expect(row).toMatchObject({ orderNo, orderDate: rejectedAt, btnStrList: ['CancelOrder', 'NowPay'] });
    // The 3 units stay reserved after the rejection, and come back only when the order expires
    // below.
    expect(stock()).toBe(start - 3);
    t.shop.clock.advance(PAY_WINDOW_MS);
    expect(await detail(token, orderNo)).toMatchObject({ orderStatusDesc: '已取消', cancelReason: '超时未支付，系统自动取消' });
    expect(stock()).toBe(start);
  });
});
