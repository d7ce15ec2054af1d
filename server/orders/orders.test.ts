/*
 * Runs the order area of a freshly opened shop through its HTTP routes and, where a test needs its
 * own order, through the store behind them. Two sessions drive the tests: `seeded` owns the
 * prepared orders, while `stranger` belongs to another enterprise and sees just what a test
 * creates for it. Time comes from the shop's clock, which tests set by hand to cross payment and
 * group-buy deadlines. Most checks read a state back through the list or detail route after
 * changing it, so store and views are tested together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewOrder } from './store';
import type { summaryOf } from './views';
import type { backRecordOf } from '../aftersales/store';
import { DESK_KEY, openShop, type Envelope, type Shop } from '../testing/shop';

let shop: Shop;
let seeded: string;
let stranger: string;
let t0 = 0;

const call = (token: string, path: string, body: Record<string, unknown> = {}): Promise<Envelope> => shop.call(path, body, token);
/**
 * The defaults match the page size of ten that the paging test relies on. Tab 0 applies no state
 * filter.
 */
const list = (token: string, orderParamStatus: number, pageNo = 1, pageSize = 10) =>
  call(token, '/b2b-web/order/order/getPurchOrderData', { orderParamStatus, pageNo, pageSize });
type OrderRow = ReturnType<typeof summaryOf>;
type BackRow = ReturnType<typeof backRecordOf>;
/**
 * Fetches a single page of 50, so an enterprise with more orders than that would be cut off
 * without an error.
 */
const all = async (token: string) => (await list(token, 0, 1, 50)).data.records as OrderRow[];

/**
 * The amounts fit together: 2 × 9.5 = 19 for goods, no discount, plus 8 freight gives 27 to pay.
 * Keep them in step, because the freight test compares against them. The markup in the enterprise
 * name is there for the escaping test of the desk page.
 */
const newOrder = (enterpriseCode: string): NewOrder => ({
  userCode: 'U9',
  enterpriseCode,
  enterpriseName: '<b>测试</b>诊所',
  lines: [{ goodsCode: 'G1', goodsName: '板蓝根颗粒', mainPicUrl: '/p.svg', specs: '10g*20袋', factoryName: '某药厂', price: 9.5, number: 2 }],
  address: { receiver: '张三', receiverMobile: '13900000000', receiverAddress: '杭州市某路 1 号' },
  invoice: null,
  goodsAmount: 19,
  discountAmount: 0,
  freight: 8,
  payAmount: 27,
  remark: '',
});

// Every test gets its own shop, so orders it cancels or pays do not reach the next one. `stranger`
// gets a session issued directly instead of signing in, and its `E-OTHER` is the code the tests
// pass to `newOrder`; that is what makes those orders visible to it.
beforeEach(async () => {
  shop = await openShop();
  t0 = shop.clock.now();
  seeded = await shop.tokenOf('13800000002');
  stranger = shop.app.sessions.issue({ userCode: 'U7', mobile: '13800000007', enterpriseCode: 'E-OTHER' });
});
afterEach(() => shop.close());

describe('orders placed and paid by other areas', () => {
  it('should create an unpaid order, take its payment once, and refuse payment after the window closes', async () => {
    const first = shop.app.orders.createOrder(newOrder('E-OTHER'));
    expect(first).toMatchObject({ enterpriseCode: 'E-OTHER', payAmount: 27, paid: false, payable: true });
    expect(shop.app.orders.markPaid(first.orderNo, 'ALIPAY')).toBe(true);
    expect(shop.app.orders.getOrder(first.orderNo)).toMatchObject({ paid: true, payable: false });

    const late = shop.app.orders.createOrder(newOrder('E-OTHER'));
    // Exactly 30 minutes, or 1,800,000 ms, after the start the window already counts as closed.
    // Together with the test one second earlier this pins the edge.
    shop.clock.set(t0 + 30 * 60 * 1000);
    expect(shop.app.orders.markPaid(late.orderNo, 'WECHAT')).toBe(false);
    expect(shop.app.orders.getOrder(late.orderNo)).toMatchObject({ paid: false, payable: false });
    // No cancel call was made: the lapsed order shows as cancelled merely because its window has
    // passed. The order placed later is expected first.
    const rows = await all(stranger);
    expect(rows.map((r) => [r.orderNo, r.orderStatusDesc])).toEqual([
      [late.orderNo, '已取消'],
      [first.orderNo, '待发货'],
    ]);
    const detail = await call(stranger, '/b2b-web/order/order/query', { orderNo: first.orderNo });
    expect(detail.data.orderDetPayInfo.payWay).toBe('支付宝支付');
  });

  it('should keep an order unpaid one second before its window closes', () => {
    const o = shop.app.orders.createOrder(newOrder('E-OTHER'));
    shop.clock.set(t0 + 30 * 60 * 1000 - 1000);
    expect(shop.app.orders.getOrder(o.orderNo)?.payable).toBe(true);
  });
});

describe('order list', () => {
  it.each([
    [1, ['待付款']],
    [2, ['待发货']],
    [3, ['待收货']],
    [5, ['已签收']],
    [0, ['待付款', '待发货', '待收货', '已签收', '已取消']],
  ])('should show under tab %i only the orders in %j', async (tab, words) => {
    // The set folds repeated states into one, and sorting both sides makes their order irrelevant.
    // The check therefore fails on a foreign state under a tab and also when the seeds lack an
    // expected one.
    const res = await list(seeded, tab, 1, 50);
    const shown = new Set(res.data.records.map((r: Record<string, unknown>) => r.orderStatusDesc));
    expect([...shown].sort()).toEqual([...words].sort());
  });

  it('should page the orders ten at a time, newest first', async () => {
    const first = await list(seeded, 0, 1);
    const second = await list(seeded, 0, 2);
    expect(first.data.records).toHaveLength(10);
    // Holds only while the seeds give this customer 10 to 20 orders: with 13, the second page has
    // 3. More than 20 would need a third page and break this line.
    expect(second.data.records.length).toBe(first.data.total - 10);
    const times = [...first.data.records, ...second.data.records].map((r: Record<string, number>) => r.createTime);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked. Orders with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('should offer the actions each state allows', async () => {
    const rows = await all(seeded);
    const byWord = new Map<string, string[][]>();
    // Collects a list of button sets per state, since orders in the same state can offer different
    // buttons: a signed order has `ReturnGoods` or, with a return under review, `ViewOrder`. The
    // checks below ask for at least one matching set, not for all to match.
    for (const r of rows) byWord.set(r.orderStatusDesc, [...(byWord.get(r.orderStatusDesc) ?? []), r.btnStrList]);
    expect(byWord.get('待付款')).toContainEqual(['CancelOrder', 'NowPay']);
    expect(byWord.get('待发货')).toContainEqual(['ViewOrder']);
    expect(byWord.get('待收货')).toContainEqual(['DownloadMedicine', 'QueryLogistics', 'NowRecive']);
    expect(byWord.get('已签收')).toContainEqual(['DownloadMedicine', 'QueryLogistics', 'ReturnGoods']);
    // a signed order with a return under review cannot be returned again
    expect(byWord.get('已签收')).toContainEqual(['DownloadMedicine', 'QueryLogistics', 'ViewOrder']);
    expect(byWord.get('已取消')).toContainEqual(['ViewOrder']);
  });

  it('should seed a group-buy order, a several-line order and one placed on the customer\'s behalf', async () => {
    const rows = await all(seeded);
    expect(rows.some((r) => r.orderGroupStatus !== 0)).toBe(true);
    expect(rows.some((r) => r.goodsInfoList.length > 1)).toBe(true);
    expect(rows.some((r) => r.orderType === 2)).toBe(true);
  });
});

describe('one enterprise\'s orders', () => {
  it.each([
    '/b2b-web/order/order/query',
    '/b2b-web/order/order/cancel',
    '/b2b-web/order/order/receive',
    '/b2b-web/order/order/getProcessList',
    '/b2b-web/promotion/groupbuy/orderDetailGroupbuy',
  ])('should be hidden from another enterprise at %s', async (path) => {
    const target = (await all(seeded)).find((r) => r.orderStatusDesc === '待付款')!;
    const res = await call(stranger, path, { orderNo: target.orderNo });
    // The answer says the order does not exist instead of that access is denied, so another
    // enterprise does not learn that the number is real.
    expect(res).toMatchObject({ code: 500, msg: '订单不存在' });
    // Read again as the owner, because `cancel` is among the paths tried: a refusal that still
    // changed the order would show here.
    expect((await all(seeded)).find((r) => r.orderNo === target.orderNo)?.orderStatusDesc).toBe('待付款');
  });

  it('should list nothing of another enterprise', async () => {
    expect(await all(stranger)).toEqual([]);
    expect((await call(stranger, '/b2b-web/order/order/pageList', { pageNo: 1, pageSize: 10 })).data.records).toEqual([]);
  });
});

describe('moving an order on', () => {
  it('should cancel an unpaid order and refuse to cancel a paid one', async () => {
    const rows = await all(seeded);
    const unpaid = rows.find((r) => r.orderStatusDesc === '待付款')!;
    const paid = rows.find((r) => r.orderStatusDesc === '待发货')!;
    expect((await call(seeded, '/b2b-web/order/order/cancel', { orderNo: unpaid.orderNo })).code).toBe(200);
    const detail = await call(seeded, '/b2b-web/order/order/query', { orderNo: unpaid.orderNo });
    expect(detail.data).toMatchObject({ orderStatusDesc: '已取消', cancelReason: '用户取消' });
    // The message has to name the payment as the reason, so a general failure with code 500 would
    // not pass.
    expect(await call(seeded, '/b2b-web/order/order/cancel', { orderNo: paid.orderNo })).toMatchObject({ code: 500, msg: '订单已支付，无法取消' });
  });

  it('should grow the logistics trace as the desk ships and the customer signs', async () => {
    const o = shop.app.orders.createOrder(newOrder('E-OTHER'));
    // Flattens the steps of all groups into one list and keeps those with `flag` 1, the ones
    // already reached. Steps still ahead are in the reply too and would otherwise spoil the
    // comparison.
    const reached = async () => {
      const res = await call(stranger, '/b2b-web/order/order/getProcessList', { orderNo: o.orderNo });
      return res.data.b2bOrderSystemNameInfos.flatMap((g: { orderProcessList: { flag: number; operate: string }[] }) => g.orderProcessList.filter((s) => s.flag === 1).map((s) => s.operate));
    };
    expect(await reached()).toEqual(['提交订单']);
    shop.app.orders.markPaid(o.orderNo, 'ALIPAY');
    const desk = (move: string) => shop.app.inject({ method: 'POST', url: `/demo/desk/${move}`, headers: { 'x-desk-key': DESK_KEY }, payload: { orderNo: o.orderNo } });
    expect((await desk('ship')).json()).toMatchObject({ code: 200, data: '待收货' });
    // Shipping completes two steps at once, picking check and leaving the warehouse, so the trace
    // grows from two entries after payment to four.
    expect(await reached()).toEqual(['提交订单', '订单付款', '拣货复核', '出库']);
    expect((await call(stranger, '/b2b-web/order/order/receive', { orderNo: o.orderNo })).code).toBe(200);
    expect(await reached()).toEqual(['提交订单', '订单付款', '拣货复核', '出库', '运输中', '已签收']);
    const detail = await call(stranger, '/b2b-web/order/order/query', { orderNo: o.orderNo });
    expect(detail.data).toMatchObject({ orderStatusDesc: '已签收', returnBtnFlag: 1 });
    // `ship` starts only from the state waiting for shipment, so the desk refuses it once the
    // order is signed.
    expect((await desk('ship')).json()).toMatchObject({ code: 500 });
  });

  it('should mark the freight waived only when the total leaves it out', async () => {
    const charged = shop.app.orders.createOrder(newOrder('E-OTHER'));
    // Freight stays 8 in both orders and only the amount to pay differs: 27 covers goods and
    // freight and gives flag 0, while 19 is the goods alone and gives 1.
    const waived = shop.app.orders.createOrder({ ...newOrder('E-OTHER'), payAmount: 19 });
    const flag = async (orderNo: string) => (await call(stranger, '/b2b-web/order/order/query', { orderNo })).data.freightReduceFlag;
    expect([await flag(charged.orderNo), await flag(waived.orderNo)]).toEqual([0, 1]);
  });
});

describe('group-buy progress', () => {
  it('should tell a forming group with its end time and refuse orders that are no group buy', async () => {
    const rows = await all(seeded);
    const group = rows.find((r) => r.orderGroupStatus !== 0)!;
    const plain = rows.find((r) => r.orderGroupStatus === 0)!;
    const res = await call(seeded, '/b2b-web/promotion/groupbuy/orderDetailGroupbuy', { orderNo: group.orderNo });
    expect(res.code).toBe(200);
    expect(res.data.status).toBe(0);
    expect(res.data.groupbuyEndTime).toBeGreaterThan(shop.clock.now());
    // Moves the clock to the end time itself, not past it: at that very moment the group no longer
    // counts as forming, and the status goes from 0 to 1.
    shop.clock.set(res.data.groupbuyEndTime);
    expect((await call(seeded, '/b2b-web/promotion/groupbuy/orderDetailGroupbuy', { orderNo: group.orderNo })).data.status).toBe(1);
    expect((await call(seeded, '/b2b-web/promotion/groupbuy/orderDetailGroupbuy', { orderNo: plain.orderNo })).code).toBe(500);
  });
});

describe('after-sales requests', () => {
  it('should list the seeded requests and withdraw only the one under review, once', async () => {
    const res = await call(seeded, '/b2b-web/order/order/pageList', { orderParamStatus: 4, pageNo: 1, pageSize: 10 });
    const records = res.data.records as BackRow[];
    // `sort()` without a comparer orders numbers as text, which is harmless here because both
    // sides are sorted alike. Unlike a set, this also counts entries, so exactly four requests
    // must come back.
    expect(records.map((r) => r.backStatus).sort()).toEqual([-10, -20, 0, 20].sort());
    const open = records.find((r) => r.backStatus === 0)!;
    expect(shop.clock.now() - open.applyTime).toBeLessThan(24 * 3600 * 1000);
    // The foreign attempt comes first on purpose: the owner's withdrawal on the next line can
    // succeed only if this one left the request under review.
    expect(await call(stranger, '/b2b-web/order/orderBack/CancelBack', { id: open.id })).toMatchObject({ code: 500 });
    expect((await call(seeded, '/b2b-web/order/orderBack/CancelBack', { id: open.id })).code).toBe(200);
    expect((await call(seeded, '/b2b-web/order/orderBack/CancelBack', { id: open.id })).code).toBe(500);
    // the order may be returned again
    const order = (await all(seeded)).find((r) => r.orderNo === open.orderNo)!;
    expect(order.btnStrList).toContain('ReturnGoods');
  });
});

describe('demo desk', () => {
  it('should list orders with every printed text escaped', async () => {
    shop.app.orders.createOrder(newOrder('E-OTHER'));
    // Two sources of text are tested in one page: the enterprise name stored with the order and
    // the `notice` taken from the address, which decodes to a script tag.
    const page = await shop.app.inject({ method: 'GET', url: `/demo/desk?key=${DESK_KEY}&notice=%3Cscript%3Ex%3C%2Fscript%3E` });
    expect(page.body).toContain('&lt;b&gt;测试&lt;/b&gt;诊所');
    expect(page.body).toContain('&lt;script&gt;x');
    // This covers the whole page, so the desk's own markup may not use a script or a plain `<b>`
    // element either without failing here.
    expect(page.body).not.toMatch(/<script|<b>/);
  });

  it('should move an order from a browser form and come back to the desk', async () => {
    const o = shop.app.orders.createOrder(newOrder('E-OTHER'));
    // A browser form cannot set the `x-desk-key` header, so the key travels in the body. The
    // `accept` header asks for HTML, and the answer is then a 303 back to the desk instead of the
    // JSON seen in the shipping test.
    const res = await shop.app.inject({ method: 'POST', url: '/demo/desk/pay', headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' }, payload: `key=${DESK_KEY}&orderNo=${o.orderNo}` });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(/^\/demo\/desk\?key=.+&notice=/);
    expect(shop.app.orders.getOrder(o.orderNo)?.paid).toBe(true);
  });
});
