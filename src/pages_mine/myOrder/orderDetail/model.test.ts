/*
 * Drives the order detail model through a fake page context whose replies are set by the test and
 * whose requests, navigation and timers are recorded. The usual path is setup, then replies, then
 * load, then a look at the model's state, its view or the recorded calls. Time is faked as well,
 * so countdowns and polling move only when a test advances the clock, and flush lets the answers
 * they trigger arrive before anything is asserted. The button, address and freight functions of
 * the view are also called directly, without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../../../../tests/support/fakeContext';
import { readQuerys, withQuerys } from '@/pages_mine/parts/orders';
import { createOrderDetailModel } from './model';
import { addressView, detailButtons, freightView } from './view';

/**
 * Built from local date parts (month 0 is January), so the 11:40:00 expected further down for
 * twenty minutes earlier is written in the same local time.
 */
const NOW = new Date(2024, 0, 10, 12, 0, 0).getTime();
const MIN = 60_000;

/**
 * A shipped-later order placed an hour ago, which needs no payment countdown. The extra fields
 * replace whole top-level keys: a test that passes its own orderDetPayInfo loses the order number
 * here unless it repeats it.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  orderStatusDesc: '待发货',
  orderPrice: 27,
  prePrice: 19,
  freight: 8,
  freightReduceFlag: 0,
  orderDetAddressInfo: { receiver: '张三', receiverMobile: '139', receiverAddress: '杭州' },
  orderDetPayInfo: { orderNo: 'SO1', createTime: NOW - 60 * MIN },
  orderDetGoodsInfoList: [{ genericName: '阿莫西林', goodsNum: 2, goodsPrice: 9.5 }],
  ...extra,
});

/**
 * The default record has orderGroupStatus 1, so a plain setup() also asks for group progress once
 * a 待发货 detail has loaded. Passing undefined as the record keeps that default while changing the
 * session status.
 */
function setup(record: Record<string, unknown> = { orderNo: 'SO1', orderGroupStatus: 1 }, syStatus = '2') {
  const ctx = createFakeContext({ route: '/pages_mine/myOrder/orderDetail', session: { syStatus } });
  const m = createOrderDetailModel(ctx);
  // The record travels as one JSON string under querys, the form in which the page receives its
  // parameters.
  const query = { querys: JSON.stringify(record) };
  return { ctx, m, load: () => m.onLoad(query) };
}

// The clock is set back to NOW before each test, because the countdown tests move it forward and
// every creation or end time is given relative to NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('detail buttons', () => {
  // The flag matters for 已签收, which has buttons with 1 and none with 0, whereas 待收货 and 待付款 get
  // theirs even with 0. A missing status gives an empty list instead of an error.
  it.each([
    ['已签收', 1, ['download', 'apply', 'logistics']],
    ['已签收', 0, []],
    ['待收货', 0, ['download', 'receive', 'logistics']],
    ['待付款', 0, ['cancel', 'pay']],
    ['待发货', 1, []],
    ['已取消', 1, []],
    [undefined, undefined, []],
  ])('should offer for %s (returnBtnFlag %s) the buttons %j', (orderStatusDesc, returnBtnFlag, buttons) => {
    expect(detailButtons({ orderStatusDesc, returnBtnFlag })).toEqual(buttons);
  });
});

describe('loading the detail', () => {
  // The first two replies carry their own message, which is shown as it is; with no reply at all
  // the general network text takes its place.
  it.each([
    ['a refusal', { code: 500, msg: '订单不存在' }, '订单不存在'],
    ['an HTTP error page', { code: 502, msg: '网络异常，请稍后重试', data: null }, '网络异常，请稍后重试'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('should show the failure with a retry for %s, keeping the empty record', async (_n, reply, text) => {
    const { ctx, m, load } = setup();
    if (reply) ctx.reply('getOrderDetail', reply);
    else ctx.noReply('getOrderDetail');
    expect(m.state.loadStatus).toBe('loading');
    await load();
    expect(ctx.sent('getOrderDetail')).toEqual([{ orderNo: 'SO1' }]);
    // The failure belongs on the page, next to the retry, so no toast may appear as well.
    expect([m.state.loadStatus, m.state.failText, ctx.toasts()]).toEqual(['failed', text, []]);
    // The nested objects stay present though empty, so the view can still read fields through them
    // after a failed load.
    expect(m.state.orderInfo).toEqual({ orderDetAddressInfo: {}, orderDetPayInfo: {} });
    ctx.reply('getOrderDetail', { data: detail() });
    await m.retry();
    expect([m.state.loadStatus, m.view.value.statusText]).toEqual(['ready', '待发货']);
  });

  it('should keep the detail shown when a later load fails', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '待收货' }) });
    await load();
    // The receipt is confirmed, which starts a reload, and that reload gets no answer. The page
    // must stay ready with the older detail rather than switch to the failure text.
    ctx.noReply('getOrderDetail');
    ctx.reply('confirmReceive', { code: 200 });
    await m.onButton('receive');
    await flush();
    expect([m.state.loadStatus, m.view.value.statusText]).toEqual(['ready', '待收货']);
  });

  // Twenty of the thirty minutes for paying have gone, so the clock starts at 00:10:00. The zero
  // discount, empty reason, empty picture and null pay time are there to show how each absent
  // value comes out: null, an empty string or a dash.
  it('should hand the view one formatted record', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', {
      data: detail({
        orderStatusDesc: '待付款',
        freightReduceFlag: 1,
        discountPrice: 0,
        cancelReason: '',
        orderDetPayInfo: { orderNo: 'SO1', payWay: '支付宝支付', createTime: NOW - 20 * MIN, payTime: null },
        orderDetGoodsInfoList: [{ genericName: '组合', goodsNum: 1, goodsPrice: 12, goodsPic: '', b2bOrderDetailCombinedInfo: [{ goodsName: '维C', genericName: '维生素C', specs: '100片', goodsNum: 2 }] }],
        invoiceInfo: { invoiceTitle: '康安药房', invoiceTaxNumber: '9133', invoiceType: 2, invoiceBank: '招行' },
      }),
    });
    await load();
    m.toggleInvoice();
    const v = m.view.value;
    expect([v.statusText, v.payClock, v.cancelReason, v.discount, v.prePrice, v.orderPrice, v.freight]).toEqual(['待付款', '00:10:00', '', null, '19.00', '27.00', { text: '8.00', waived: true }]);
    expect(v.lines).toEqual([{ picture: '', name: '组合', count: '1', price: '12.00', combined: [{ text: '维C 维生素C100片', count: 'X 2' }] }]);
    expect([v.invoice?.foldable, v.invoice?.unfolded, v.invoice?.details.find((d) => d.label === '开户银行')?.value]).toEqual([true, true, '招行']);
    // Date and time are joined by a no-break space, so an ordinary space in the expected text
    // would not match.
    expect(v.orderRows.map((r) => r.value)).toEqual(['SO1', '支付宝支付', `2024-01-10\u00a011:40:00`, '-', '-', '-']);
    expect(v.buttons).toEqual([{ key: 'cancel', label: '取消订单', primary: false }, { key: 'pay', label: '立即付款', primary: true }]);
    // An unpaid order has no group part, even though the opening record has orderGroupStatus 1.
    expect(v.group).toBeNull();
    vi.advanceTimersByTime(1000);
    // v was read before the tick and holds the old text, so the view is read again.
    expect(m.view.value.payClock).toBe('00:09:59');
  });

  it('should show the invoice card only with an invoice and fold only a VAT invoice', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail({ invoiceInfo: { invoiceTitle: '康宁', invoiceType: 1 } }) });
    await load();
    expect(m.state.showreceipt).toBe(true);
    // Invoice type 1 does not unfold, so this tap must leave showDetail false; the same tap on
    // type 2 below turns it true.
    m.toggleInvoice();
    expect(m.state.showDetail).toBe(false);
    ctx.reply('getOrderDetail', { data: detail({ invoiceInfo: { invoiceTitle: '康宁', invoiceType: 2 } }) });
    await m.getDetail();
    m.toggleInvoice();
    expect(m.state.showDetail).toBe(true);
    // A later detail without an invoice has to hide the card again, not leave the one from the
    // load before.
    ctx.reply('getOrderDetail', { data: detail() });
    await m.getDetail();
    expect(m.state.showreceipt).toBe(false);
  });

  it('should read the enterprise status from the session for the address part', async () => {
    const { ctx, m, load } = setup(undefined, '3');
    ctx.reply('getOrderDetail', { data: detail() });
    await load();
    expect(m.state.enterpriseStatus).toBe(3);
    m.completeQualification();
    // The session changes without another load, and the second tap must already follow the new
    // value: status 3 leads to the audit page, status 1 to the qualification form.
    ctx.session.set('syStatus', '1');
    m.completeQualification();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages_mine/firstBusiness/auditStatus?syStatus=3', '/pages_mine/firstBusiness/qualificationInformation']);
  });
});

describe('payment countdown', () => {
  // 31 minutes is past the thirty-minute window, so the order is expired on arrival: no text, no
  // timer, and no reload that could repeat itself.
  it('should show no countdown for an order placed 31 minutes ago', async () => {
    const { ctx, m, load } = setup({ orderNo: 'SO1' });
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '待付款', orderDetPayInfo: { createTime: NOW - 31 * MIN } }) });
    await load();
    expect([m.state.payExpired, m.state.payCounting, m.state.payText]).toEqual([true, false, '']);
    expect(ctx.activeTimers()).toBe(0);
    expect(ctx.sent('orderDetailGroupbuy')).toEqual([]);
  });

  it('should count the last ten seconds and then load the detail once more', async () => {
    const { ctx, m, load } = setup({ orderNo: 'SO1' });
    // Created 29 minutes 50 seconds ago, which leaves 10 seconds.
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '待付款', orderDetPayInfo: { createTime: NOW - 30 * MIN + 10_000 } }) });
    await load();
    expect(m.state.payText).toBe('00:00:10');
    vi.advanceTimersByTime(10_000);
    // Zero is still shown as a normal second. The order runs out only on the next tick, below
    // zero, so by now the detail has been requested just once.
    expect(m.state.payText).toBe('00:00:00');
    expect(ctx.sent('getOrderDetail')).toHaveLength(1);
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '已取消' }) });
    vi.advanceTimersByTime(1000);
    await flush();
    // Five more seconds must bring no further request: the countdown ended with its one reload,
    // and the cancelled order starts no new one.
    vi.advanceTimersByTime(5000);
    await flush();
    expect(ctx.sent('getOrderDetail')).toHaveLength(2);
    expect(m.state.orderInfo.orderStatusDesc).toBe('已取消');
    expect(ctx.activeTimers()).toBe(0);
  });
});

describe('group-buy progress', () => {
  // endIn is in milliseconds from NOW, and a negative value means the group has already ended. In
  // these tests status 0 is a forming group, 1 a failed one and 2 a formed one.
  const group = (status: number, endIn: number) => ({ code: 200, data: { status, groupbuyEndTime: NOW + endIn } });

  // Progress is requested unless orderGroupStatus is 0 or the order is unpaid or cancelled. A
  // record without the field still asks, so missing and 0 are not the same.
  it.each([
    [{ orderNo: 'SO1', orderGroupStatus: 0 }, '待发货', 0],
    [{ orderNo: 'SO1' }, '待发货', 1],
    [{ orderNo: 'SO1', orderGroupStatus: 1 }, '已取消', 0],
    [{ orderNo: 'SO1', orderGroupStatus: 1 }, '待付款', 0],
  ])('should ask for group progress of %j at %s %i times', async (record, status, asks) => {
    const { ctx, load } = setup(record);
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: status, orderDetPayInfo: { createTime: NOW } }) });
    ctx.reply('orderDetailGroupbuy', { code: 500 });
    await load();
    await flush();
    expect(ctx.sent('orderDetailGroupbuy')).toEqual(asks ? [{ orderNo: 'SO1' }] : []);
  });

  it('should keep the group card hidden until a usable reply', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail() });
    ctx.reply('orderDetailGroupbuy', { code: 500 });
    await load();
    await flush();
    // The two fields part ways here: the order qualifies for a group card, but without a usable
    // reply there is no status to fill it. The refusal also leaves no poll running.
    expect([m.state.orderDetailGroupStatus, m.state.groupStatus]).toEqual([true, null]);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should poll a forming group every ten seconds until it is formed', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail() });
    ctx.reply('orderDetailGroupbuy', group(0, 3_600_000));
    await load();
    await flush();
    expect([m.state.groupStatus, m.state.groupText]).toEqual([0, '01:00:00']);
    // Requests are counted from the load: one at once, a second after 10 seconds, a third after
    // 20. The third answers that the group is formed, so the 30 seconds after it add none.
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(ctx.sent('orderDetailGroupbuy')).toHaveLength(2);
    ctx.reply('orderDetailGroupbuy', group(2, 3_600_000));
    vi.advanceTimersByTime(10_000);
    await flush();
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(ctx.sent('orderDetailGroupbuy')).toHaveLength(3);
    expect(m.state.groupStatus).toBe(2);
  });

  it('should turn a group whose time runs out into a failed one and stop polling', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail() });
    ctx.reply('orderDetailGroupbuy', group(0, 3000));
    await load();
    await flush();
    // With 3 seconds left, the ticks show 2, 1 and 0, and the fourth goes below zero. The last
    // reply still said 0, so the failed status comes from the countdown itself, before the first
    // poll at 10 seconds was due.
    vi.advanceTimersByTime(4000);
    await flush();
    expect([m.state.groupStatus, m.state.groupCounting, m.state.groupText]).toEqual([1, false, '']);
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(ctx.sent('orderDetailGroupbuy')).toHaveLength(1);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should show the word of a group whose end has passed without a countdown', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail() });
    ctx.reply('orderDetailGroupbuy', group(1, -1000));
    await load();
    await flush();
    expect([m.state.groupStatus, m.state.groupCounting]).toEqual([1, false]);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should stop every timer when the detail is left', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail() });
    ctx.reply('orderDetailGroupbuy', group(0, 3_600_000));
    await load();
    await flush();
    // One timer is the group's countdown and the other its poll; a 待发货 order has no payment
    // countdown to add a third.
    expect(ctx.activeTimers()).toBe(2);
    m.onUnload();
    expect(ctx.activeTimers()).toBe(0);
  });
});

describe('detail actions', () => {
  it('should confirm receipt at the first tap and reload only on success', async () => {
    const { ctx, m, load } = setup();
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '待收货' }) });
    ctx.reply('orderDetailGroupbuy', { code: 500 });
    await load();
    // A refused confirmation must not reload, so the detail count stays at the one from the load;
    // the second, accepted tap raises it to two.
    ctx.reply('confirmReceive', { code: 500 });
    await m.onButton('receive');
    expect(ctx.sent('getOrderDetail')).toHaveLength(1);
    ctx.reply('confirmReceive', { code: 200 });
    await m.onButton('receive');
    // Unlike the order list, the detail page sends the confirmation without asking first.
    expect(ctx.calls('ui', 'modal')).toEqual([]);
    expect(ctx.sent('confirmReceive')).toEqual([{ orderNo: 'SO1' }, { orderNo: 'SO1' }]);
    expect(ctx.sent('getOrderDetail')).toHaveLength(2);
  });

  it.each([
    [false, null],
    [true, { orderNo: 'SO1', status: 1 }],
  ])('should cancel after asking (confirmed %s)', async (confirmed, result) => {
    const { ctx, m, load } = setup({ orderNo: 'SO1' });
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '待付款', orderDetPayInfo: { createTime: NOW } }) });
    await load();
    // The answer is queued before the tap that opens the question. The cancel request would
    // succeed in both cases, so only the answer can make the difference in what is opened.
    ctx.modalAnswers.push(confirmed);
    ctx.reply('cancelOrder', { code: 200 });
    await m.onButton('cancel');
    const pushed = ctx.calls('nav', 'push').map((c) => c.args[0] as string);
    // The pushed address is taken apart to compare the values it carries; the check after it
    // compares the whole address, route included.
    expect(pushed.map((u) => readQuerys(decodeURIComponent(u.split('?querys=')[1])))).toEqual(result ? [result] : []);
    if (result) expect(pushed[0]).toBe(withQuerys('/pages_mine/myOrder/cancelOrderStatus', result));
  });

  // The detail's pay info has only a creation time here, so the SO1 handed to the popup comes from
  // the record the page was opened with. The total arrives as the text 27.50 and must reach the
  // popup as a number.
  it('should hand an unpaid order to the payment popup with its total', async () => {
    const { ctx, m, load } = setup({ orderNo: 'SO1' });
    ctx.reply('getOrderDetail', { data: detail({ orderStatusDesc: '待付款', orderPrice: '27.50', orderDetPayInfo: { createTime: NOW } }) });
    ctx.reply('paymentway', { data: [] });
    await load();
    await m.onButton('pay');
    // the real popup, on the same page: it asked for the channels and opened for this order
    expect(ctx.sent('paymentway')).toHaveLength(1);
    expect(m.payPopup.state).toMatchObject({ show: true, orderType: 2, variable: 'SO1', payPrice: 27.5 });
  });

  it.each([
    ['apply', '/pages_mine/myOrder/applyType'],
    ['logistics', '/pages_mine/myOrder/orderLogistics'],
  ] as const)('should open the %s screen with the order number', async (button, route) => {
    const { ctx, m, load } = setup();
    // This 待发货 order offers no buttons of its own; the tap is sent by key, which keeps the case to
    // the route and the order number.
    ctx.reply('getOrderDetail', { data: detail() });
    await load();
    await m.onButton(button);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([withQuerys(route, { orderNo: 'SO1' })]);
  });
});

describe('detail texts', () => {
  const two = (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : '0.00');

  // Only status 2 shows the address; an empty status gets the hint too, as 1 and 3 do.
  it.each([
    [2, { kind: 'address', receiver: '张三', receiverMobile: '139', receiverAddress: '杭州' }],
    [3, { kind: 'hint' }],
    [1, { kind: 'hint' }],
    ['', { kind: 'hint' }],
  ] as const)('should show for enterprise status %j the address part %j', (status, view) => {
    expect(addressView(status, detail())).toEqual(view);
  });

  it('should ask for an address when a certified enterprise\'s order has none', () => {
    expect(addressView(2, { orderDetAddressInfo: { receiver: '张三' } })).toMatchObject({ receiverAddress: '没有收货地址,请填写地址' });
  });

  // A waived fee keeps its amount and is only marked, and a missing flag counts as not waived.
  it.each([
    [{ freight: 8, freightReduceFlag: 1 }, { text: '8.00', waived: true }],
    [{ freight: 8, freightReduceFlag: 0 }, { text: '8.00', waived: false }],
    [{}, { text: '0.00', waived: false }],
  ])('should show the fee of %j as %j', (info, view) => {
    expect(freightView(info, two)).toEqual(view);
  });
});
