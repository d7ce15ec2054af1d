/*
 * Drives the order list model through tabs, paging, payment countdowns, row actions and the
 * after-sales tab, with a fake context in place of the service, the dialogs and navigation. Time
 * is frozen at a fixed moment, so countdown texts follow exactly from the dates in the records and
 * from how far a test advances the clock. Replies are prepared first, then the page's own events
 * are played, and the checks read the model's state and the recorded calls. Several tests hold
 * replies back to put overlapping requests in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../../tests/support/fakeContext';
import { readQuerys } from '@/pages_mine/parts/orders';
import { createMyOrderModel, rowAmount, rowStatus, type OrderRow } from './model';

/**
 * Months count from zero here, so this is noon on 10 January 2024 in local time.
 */
const NOW = new Date(2024, 0, 10, 12, 0, 0).getTime();
const MIN = 60_000;

/**
 * Extra fields are spread last and so override the defaults. The default status is not the unpaid
 * one, so a plain order starts no countdown.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  orderNo: `SO${n}`,
  orderStatusDesc: '待发货',
  orderDate: NOW - 60 * MIN,
  createTime: NOW - 60 * MIN,
  payPrice: 12.5,
  orderGroupStatus: 0,
  goodsInfoList: [{ mainPicUrl: '/p.svg', genericName: '阿莫西林', odNumber: 2 }],
  btnStrList: ['ViewOrder'],
  ...extra,
});
/**
 * The total is the number of records in this page, not in the whole list. A full first page thus
 * reports 10 although more pages follow, and the paging tests hold for a model that goes by the
 * page's length.
 */
const page = (records: unknown[]) => ({ code: 200, data: { records, total: records.length } });
/**
 * Numbers run on from the given start: orders(3, 11) gives SO11, SO12 and SO13.
 */
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => order(from + i));

function setup(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: '/pages_mine/myOrder/myOrder', query });
  const m = createMyOrderModel(ctx);
  return { ctx, m };
}
const pushed = (ctx: FakeContext) => ctx.calls('nav', 'push').map((c) => c.args[0] as string);
const querysOf = (url: string) => readQuerys(decodeURIComponent(url.split('?querys=')[1] ?? ''));

// The clock has to be faked before a test builds its model, so that the interval and the current
// time both come from the same frozen clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order list tabs', () => {
  // Tab 4 holds the after-sales requests and uses its own endpoint; the others here share the
  // order endpoint. A missing or unknown parameter, such as 9, falls back to tab 0.
  it.each([
    [undefined, 0, 'getPurchOrderData'],
    ['1', 1, 'getPurchOrderData'],
    ['5', 5, 'getPurchOrderData'],
    ['4', 4, 'getBack'],
    ['9', 0, 'getPurchOrderData'],
  ])('should select the tab of orderParamStatus %s on every show', async (param, act, endpoint) => {
    const { ctx, m } = setup(param === undefined ? {} : { orderParamStatus: param });
    ctx.reply('getPurchOrderData', page([]));
    ctx.reply('getBack', page([]));
    m.onLoad(ctx.query);
    await m.onShow();
    // Moving to another tab before the second show proves that showing the page goes back to the
    // tab named in the query, not to the one last selected.
    await m.selectTab(2);
    await m.onShow();
    expect(m.state.act).toBe(act);
    expect(ctx.sent(endpoint).at(-1)).toEqual({ orderParamStatus: act, pageNo: 1, pageSize: 10 });
  });

  it('should open the detail of the orderNo in the query at once', () => {
    const { ctx, m } = setup({ orderNo: 'SO77' });
    m.onLoad(ctx.query);
    expect(pushed(ctx).map((u) => [u.split('?')[0], querysOf(u)])).toEqual([['/pages_mine/myOrder/orderDetail', { orderNo: 'SO77' }]]);
  });

  it('should drop the answer of a tab left before it came', async () => {
    const { ctx, m } = setup();
    // Holds the resolver of the first tab's reply. The empty function is a placeholder until the
    // request for tab 0 is made; tab 3 is answered at once.
    let answerFirst: (v: unknown) => void = () => {};
    ctx.reply('getPurchOrderData', (body) =>
      (body as { orderParamStatus: number }).orderParamStatus === 0 ? new Promise((r) => (answerFirst = r as never)) : page([order(9)]),
    );
    const first = m.selectTab(0);
    await m.selectTab(3);
    answerFirst(page([order(1)]));
    // Waiting for the first call lets its late answer be fully handled, so the check below would
    // catch it overwriting the rows of tab 3.
    await first;
    expect(m.state.orders.map((o) => o.orderNo)).toEqual(['SO9']);
  });

  it('should switch to the Mine tab and stop every row timer when the list is left', async () => {
    const { ctx, m } = setup();
    // Ordered one minute ago, the row has 29 of its 30 minutes left, so a timer has to be running
    // before the page is left.
    ctx.reply('getPurchOrderData', page([order(1, { orderStatusDesc: '待付款', orderDate: NOW - MIN })]));
    await m.onShow();
    expect(ctx.activeTimers()).toBe(1);
    m.onUnload();
    expect(ctx.activeTimers()).toBe(0);
    expect(ctx.calls('nav', 'switchTab').map((c) => c.args[0])).toEqual(['/pages/mine']);
  });
});

describe('paging', () => {
  it('should ask for a next page after a full one and stop after a short one', async () => {
    const { ctx, m } = setup();
    ctx.reply('getPurchOrderData', (body) => page((body as { pageNo: number }).pageNo === 1 ? orders(10) : orders(3, 11)));
    await m.onShow();
    expect([m.state.showLoading, m.state.loadingStatus]).toEqual([false, 'loading']);
    await m.onReachBottom();
    // The second page held 3 rows instead of 10, so the list is finished and this further
    // reach-bottom sends no request.
    await m.onReachBottom();
    expect(ctx.sent('getPurchOrderData').map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect(m.state.orders).toHaveLength(13);
    expect([m.state.showLoading, m.state.loadingStatus]).toEqual([true, 'nomore']);
    // the footer keeps its no-more state on another tab with a full page
    ctx.reply('getPurchOrderData', page(orders(10)));
    await m.selectTab(1);
    expect([m.state.showLoading, m.state.loadingStatus]).toEqual([false, 'nomore']);
  });

  it('should let a failed next page be asked for again and keep the rows shown', async () => {
    const { ctx, m } = setup();
    ctx.reply('getPurchOrderData', page(orders(10)));
    await m.onShow();
    ctx.noReply('getPurchOrderData');
    await m.onReachBottom();
    // The page number stays at 1 after the failure, so another attempt asks for page 2 again and
    // skips nothing. The load status stays ready because the ten rows are still on screen.
    expect([m.state.orders.length, m.state.forms.pageNo, m.state.showLoading, m.state.loadStatus]).toEqual([10, 1, false, 'ready']);
  });

  it.each([
    ['orders', 0, 'getPurchOrderData'],
    ['after-sales requests', 4, 'getBack'],
  ])('should show a failed first page of %s as a failure to retry, not as no rows', async (_n, tab, endpoint) => {
    const { ctx, m } = setup();
    ctx.reply(endpoint, { code: 502, msg: '网络异常，请稍后重试', data: null });
    await m.selectTab(tab);
    expect([m.state.loadStatus, m.state.failText]).toEqual(['failed', '网络异常，请稍后重试']);
    ctx.reply(endpoint, page([]));
    // The retry names no tab: it repeats the first page of the tab already selected, and an empty
    // answer then counts as a genuine empty list.
    await m.retry();
    expect([m.state.loadStatus, m.state.orders, m.state.querys]).toEqual(['ready', [], []]);
  });
});

describe('paging races', () => {
  /** Replies held until the test answers them, in any order. */
  function held(ctx: FakeContext) {
    // Requests are kept in the order they were sent, so waiting[0] is the first one whatever page
    // it asked for. A test can wait on answer, which also flushes the pending promises so the
    // model has handled the reply.
    const waiting: Array<{ pageNo: number; answer(reply: unknown): Promise<void> }> = [];
    ctx.reply('getPurchOrderData', (body) =>
      new Promise((resolve) =>
        waiting.push({
          pageNo: (body as { pageNo: number }).pageNo,
          answer: async (reply) => {
            resolve(reply as never);
            await flush();
          },
        }),
      ),
    );
    return waiting;
  }
  // Pairs the order numbers on screen with the page numbers requested so far, so one comparison
  // covers both the rows and the traffic.
  const shownNos = (ctx: FakeContext, m: ReturnType<typeof setup>['m']) => [m.state.orders.map((o) => o.orderNo), ctx.sent('getPurchOrderData').map((b) => (b as { pageNo: number }).pageNo)];

  it('should show the first orders again on return from a detail opened at page 3, whatever the reach-bottom does meanwhile', async () => {
    const { ctx, m } = setup();
    const waiting = held(ctx);
    const shown = m.onShow();
    await waiting[0].answer(page(orders(10, 1)));
    await shown;
    for (const pageNo of [2, 3]) {
      const next = m.onReachBottom();
      // The start number is pageNo * 10 - 9: page 2 begins at SO11 and page 3 at SO21. The request
      // for page n sits at index n - 1.
      await waiting[pageNo - 1].answer(page(orders(10, pageNo * 10 - 9)));
      await next;
    }
    // Index 25 is SO26, a row that came with page 3.
    m.openOrder(m.state.orders[25]);
    // back from the detail: the list reloads, and the emptied list reaches the bottom at once
    const back = m.onShow();
    // While the first page is being reloaded showLoading is true, and this is the state in which
    // the reach-bottom below must stay without effect.
    expect(m.state.showLoading).toBe(true);
    await m.onReachBottom();
    await waiting[3].answer(page(orders(10, 1)));
    await back;
    // The requests end with a single 1: the reach-bottom during the reload added neither a request
    // nor rows.
    expect(shownNos(ctx, m)).toEqual([orders(10, 1).map((o) => o.orderNo), [1, 2, 3, 1]]);
    expect([m.state.forms.pageNo, m.state.showLoading]).toEqual([1, false]);
  });

  it('should show the first orders when "全部订单" is tapped again at the end of the list after a refused page', async () => {
    const { ctx, m } = setup();
    const waiting = held(ctx);
    const shown = m.onShow();
    await waiting[0].answer(page(orders(10, 1)));
    await shown;
    const refused = m.onReachBottom();
    await waiting[1].answer({ code: 500, msg: '服务繁忙', data: null });
    await refused;
    // A refused page leaves the list open for another attempt, so the next reach-bottom would be
    // allowed to send a request if no reload were running.
    expect(m.state.showLoading).toBe(false);
    const again = m.selectTab(0);
    // Neither call is awaited yet, so the reach-bottom arrives while the reload of page 1 is still
    // open.
    const bottom = m.onReachBottom();
    await waiting[2].answer(page(orders(10, 1)));
    // A fourth request exists just when the reach-bottom sent one. The optional call answers it in
    // that case, so the test ends in a failed comparison instead of hanging.
    await waiting[3]?.answer(page(orders(10, 11)));
    await Promise.all([again, bottom]);
    expect(shownNos(ctx, m)).toEqual([orders(10, 1).map((o) => o.orderNo), [1, 2, 1]]);
    // the next reach-bottom asks for page 2, the page refused before
    const next = m.onReachBottom();
    await waiting.at(-1)!.answer(page(orders(2, 11)));
    await next;
    // Ten rows of the reloaded page plus the two of page 2 make 12.
    expect([ctx.sent('getPurchOrderData').map((b) => (b as { pageNo: number }).pageNo), m.state.orders.length]).toEqual([[1, 2, 1, 2], 12]);
  });

  it.each([
    ['orders', 0, 'getPurchOrderData'],
    ['after-sales requests', 4, 'getBack'],
  ])('should show a first page of %s answered without data as a failure, not as no rows', async (_n, tab, endpoint) => {
    const { ctx, m } = setup();
    // A successful code with null data must not pass for an empty tab. The message is empty too,
    // so the failure text has to come from the model.
    ctx.reply(endpoint, { code: 200, msg: '', data: null });
    await m.selectTab(tab);
    expect([m.state.loadStatus, m.state.failText, m.state.orders, m.state.querys]).toEqual(['failed', '网络异常，请稍后重试', [], []]);
  });
});

describe('payment countdown', () => {
  it('should show an order whose window closed before the load as cancelled, without a timer', async () => {
    const { ctx, m } = setup();
    // Exactly 30 minutes old is the boundary: nothing is left of the payment window, so the row
    // counts as expired from the start.
    ctx.reply('getPurchOrderData', page([order(1, { orderStatusDesc: '待付款', orderDate: NOW - 30 * MIN })]));
    await m.onShow();
    expect(rowStatus(m.state.orders[0])).toEqual({ kind: 'expired' });
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should count the last ten seconds down and then reload the tab once', async () => {
    const { ctx, m } = setup({ orderParamStatus: '1' });
    // Thirty minutes less ten seconds ago leaves ten seconds: 00:00:09 after the first tick and
    // 00:00:00 after nine more.
    ctx.reply('getPurchOrderData', page([order(1, { orderStatusDesc: '待付款', orderDate: NOW - 30 * MIN + 10_000 })]));
    m.onLoad(ctx.query);
    await m.onShow();
    vi.advanceTimersByTime(1000);
    expect(rowStatus(m.state.orders[0])).toEqual({ kind: 'counting', text: '00:00:09' });
    vi.advanceTimersByTime(9000);
    expect(m.state.orders[0].countdown).toBe('00:00:00');
    // Reaching zero does not reload yet; the request follows on the next tick, one second later.
    expect(ctx.sent('getPurchOrderData')).toHaveLength(1);
    ctx.reply('getPurchOrderData', page([order(1, { orderStatusDesc: '已取消' })]));
    vi.advanceTimersByTime(1000);
    await flush();
    // Five more seconds pass to show that the reload happened once and that the cancelled row
    // started no new countdown.
    vi.advanceTimersByTime(5000);
    await flush();
    expect(ctx.sent('getPurchOrderData')).toEqual([
      { orderParamStatus: 1, pageNo: 1, pageSize: 10 },
      { orderParamStatus: 1, pageNo: 1, pageSize: 10 },
    ]);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should count every unpaid row down on one shared timer and stop it on a tab change', async () => {
    const { ctx, m } = setup();
    // Five minutes old leaves 25 minutes, which reads 00:24:59 after one tick.
    const unpaid = (n: number) => order(n, { orderStatusDesc: '待付款', orderDate: NOW - 5 * MIN });
    // The unpaid rows are spread over two pages, so the timer started for the first page has to
    // take in the row that arrives with the second.
    ctx.reply('getPurchOrderData', (body) => page((body as { pageNo: number }).pageNo === 1 ? [...orders(8), unpaid(9), unpaid(10)] : [unpaid(11)]));
    await m.onShow();
    await m.onReachBottom();
    expect(ctx.activeTimers()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(m.state.orders.filter((o) => o.counting).map((o) => o.countdown)).toEqual(['00:24:59', '00:24:59', '00:24:59']);
    ctx.reply('getPurchOrderData', page([]));
    await m.selectTab(2);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should read each row off its own end, so a row loaded between two ticks is not a second short', async () => {
    const { ctx, m } = setup();
    // the second page is placed 600 ms after the first: its order has 600 ms less left then
    ctx.reply('getPurchOrderData', (body) =>
      page((body as { pageNo: number }).pageNo === 1 ? [...orders(9), order(10, { orderStatusDesc: '待付款', orderDate: NOW - 5 * MIN })] : [order(11, { orderStatusDesc: '待付款', orderDate: NOW - 10 * MIN })]),
    );
    await m.onShow();
    vi.advanceTimersByTime(600);
    await m.onReachBottom();
    expect(ctx.activeTimers()).toBe(1);
    // Together with the 600 ms before, this completes the first full second of the timer started
    // with page 1.
    vi.advanceTimersByTime(400);
    const clocks = () => m.state.orders.filter((o) => o.counting).map((o) => o.countdown);
    // at the first tick the late row has 19:59 left, not a second taken off the 19:59.4 it had
    expect(clocks()).toEqual(['00:24:59', '00:19:59']);
    vi.advanceTimersByTime(1000);
    expect(clocks()).toEqual(['00:24:58', '00:19:58']);
  });

  it('should reload the tab once when several rows run out at the same tick', async () => {
    const { ctx, m } = setup({ orderParamStatus: '1' });
    // All three rows have two seconds left and so reach zero on the same tick, where a reload per
    // row would send three requests.
    const ending = (n: number) => order(n, { orderStatusDesc: '待付款', orderDate: NOW - 30 * MIN + 2000 });
    ctx.reply('getPurchOrderData', page([ending(1), ending(2), ending(3)]));
    m.onLoad(ctx.query);
    await m.onShow();
    vi.advanceTimersByTime(2000);
    expect(m.state.orders.map((o) => o.countdown)).toEqual(['00:00:00', '00:00:00', '00:00:00']);
    expect(ctx.sent('getPurchOrderData')).toHaveLength(1);
    ctx.reply('getPurchOrderData', page([order(1, { orderStatusDesc: '已取消' })]));
    vi.advanceTimersByTime(1000);
    await flush();
    expect(ctx.sent('getPurchOrderData')).toHaveLength(2);
    expect(ctx.activeTimers()).toBe(0);
  });
});

describe('row actions', () => {
  async function shown(extra: Record<string, unknown>) {
    const s = setup();
    s.ctx.reply('getPurchOrderData', page([order(1, extra)]));
    await s.m.onShow();
    // The row comes from the model's state, not from the raw reply, so the actions get the same
    // object that the list shows.
    return { ...s, row: s.m.state.orders[0] as OrderRow };
  }

  // Every case loads a row with orderGroupStatus 1, but just ViewOrder passes it on; the other
  // records hold the order number alone.
  it.each([
    ['ViewOrder', '/pages_mine/myOrder/orderDetail', { orderNo: 'SO1', orderGroupStatus: 1 }],
    ['NowPay', '/pages_mine/myOrder/orderDetail', { orderNo: 'SO1' }],
    ['ReturnGoods', '/pages_mine/myOrder/applyType', { orderNo: 'SO1' }],
    ['QueryLogistics', '/pages_mine/myOrder/orderLogistics', { orderNo: 'SO1' }],
  ] as const)('should open the screen of %s', async (code, route, record) => {
    const { ctx, m, row } = await shown({ orderGroupStatus: 1 });
    await m.onAction(row, code);
    expect(pushed(ctx).map((u) => [u.split('?')[0], querysOf(u)])).toEqual([[route, record]]);
  });

  it('should open the download notice', async () => {
    const { m, row } = await shown({});
    await m.onAction(row, 'DownloadMedicine');
    expect(m.state.showDownload).toBe(true);
  });

  // The last column counts list requests, including the first load. It becomes 2 when the user
  // confirmed and the service answered 200; a refusal leaves the list as it is and shows no toast.
  it.each([
    [true, 200, 2],
    [true, 500, 1],
    [false, 200, 1],
  ])('should confirm receipt only after asking (confirmed %s, answer %i)', async (confirmed, code, loads) => {
    const { ctx, m, row } = await shown({ orderStatusDesc: '待收货' });
    ctx.modalAnswers.push(confirmed);
    ctx.reply('confirmReceive', { code });
    await m.onAction(row, 'NowRecive');
    expect(ctx.calls('ui', 'modal').map((c) => c.args[0])).toEqual([{ title: '确认收到货了吗？', content: '为了保证你的售后权益，请收到商品确认无误后再确认收货。' }]);
    expect(ctx.sent('confirmReceive')).toEqual(confirmed ? [{ orderNo: 'SO1' }] : []);
    expect(ctx.sent('getPurchOrderData')).toHaveLength(loads);
    expect(ctx.toasts()).toEqual([]);
  });

  it.each([
    [{ code: 200 }, 1],
    [{ code: 500 }, 0],
  ])('should show the cancellation result whatever the answer (%j)', async (answer, status) => {
    // Ordered at this very moment, the row has its whole payment window left and is still unpaid
    // when the cancellation starts.
    const { ctx, m, row } = await shown({ orderStatusDesc: '待付款', orderDate: NOW });
    ctx.reply('cancelOrder', answer);
    // No dialog answer is queued here, so the request below depends on the fake dialog confirming
    // by default.
    await m.onAction(row, 'CancelOrder');
    expect(ctx.calls('ui', 'modal').map((c) => c.args[0])).toEqual([{ title: '操作提示', content: '请确认是否取消订单' }]);
    expect(ctx.sent('cancelOrder')).toEqual([{ orderNo: 'SO1' }]);
    expect(pushed(ctx).map((u) => [u.split('?')[0], querysOf(u)])).toEqual([['/pages_mine/myOrder/cancelOrderStatus', { orderNo: 'SO1', status }]]);
  });
});

describe('row texts', () => {
  // A single line has its amount formatted, giving 12.50, while several lines show the price as
  // received, 12.5. A missing price goes through the formatter and gives 0.00.
  it.each([
    [[{}], 12.5, '12.50'],
    [[{}, {}], 12.5, '12.5'],
    [[{}, {}], undefined, '0.00'],
  ])('should show the amount of %j lines and %j as %s', (lines, payPrice, text) => {
    expect(rowAmount({ goodsInfoList: lines, payPrice }, (v) => (typeof v === 'number' ? v.toFixed(2) : '0.00'))).toBe(text);
  });

  it('should show a record without fields without failing', async () => {
    const { ctx, m } = setup();
    // The second record is unpaid but has no order date, so there is no end to count towards and
    // it shows its plain status text.
    ctx.reply('getPurchOrderData', page([{}, { orderStatusDesc: '待付款' }]));
    await m.onShow();
    expect(m.state.orders.map((o) => rowStatus(o))).toEqual([
      { kind: 'text', text: '' },
      { kind: 'text', text: '待付款' },
    ]);
  });
});

describe('after-sales tab', () => {
  // Applied two hours ago, which leaves 22 of the 24 hours for the review.
  const back = (extra: Record<string, unknown>) => ({ id: 7, orderNo: 'SO3', orderBackNo: 'TH3', backStatus: 0, applyTime: NOW - 2 * 3_600_000, refundWay: '原路退回', ...extra });

  it('should show the review countdown at once and count it down', async () => {
    const { ctx, m } = setup({ orderParamStatus: '4' });
    ctx.reply('getBack', page([back({}), back({ id: 8, applyTime: NOW - 25 * 3_600_000 })]));
    m.onLoad(ctx.query);
    await m.onShow();
    // The second request is 25 hours old and past the 24 hours, so it has no countdown and an
    // empty text, not zeros.
    expect(m.state.querys.map((r) => [r.counting, r.countdown])).toEqual([
      [true, '22:00:00'],
      [false, ''],
    ]);
    vi.advanceTimersByTime(1000);
    expect(m.state.querys[0].countdown).toBe('21:59:59');
  });

  // A rejected request opens the result screen with its reason and status 0, while the other
  // status opens the request's own screen by its return number and id. Neither case needs a loaded
  // list, since the record is passed in directly.
  it.each([
    [-10, '/pages_mine/myOrder/applyServiceStatus', { refundWay: '原路退回', orderNo: 'SO3', status: 0 }],
    [20, '/pages_mine/myOrder/orderService', { orderBackNo: 'TH3', id: 7 }],
  ])('should open a request of status %i on its screen', (backStatus, route, record) => {
    const { ctx, m } = setup();
    m.openBack(back({ backStatus }));
    expect(pushed(ctx).map((u) => [u.split('?')[0], querysOf(u)])).toEqual([[route, record]]);
  });

  it.each([
    [200, '取消成功'],
    [500, '取消失败'],
  ])('should withdraw a request, say how it went (%i) and reload the list', async (code, toast) => {
    const { ctx, m } = setup({ orderParamStatus: '4' });
    ctx.reply('getBack', page([back({})]));
    ctx.reply('cancelBack', { code });
    m.onLoad(ctx.query);
    await m.onShow();
    // The dialog is again confirmed by the fake context's default, as no answer is queued.
    await m.cancelBack(m.state.querys[0]);
    expect(ctx.calls('ui', 'modal').map((c) => c.args[0])).toEqual([{ title: '操作提示', content: '请确认是否取消申请' }]);
    expect(ctx.sent('cancelBack')).toEqual([{ id: 7 }]);
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: toast, duration: 2000 }]);
    // One request from the first show and one from the reload, which follows a failed withdrawal
    // as well as a successful one.
    expect(ctx.sent('getBack')).toHaveLength(2);
  });
});
