/*
 * Drives the payment popup against a fake context and checks what is sent, stored and navigated
 * to, together with the state left behind. A run follows the real order of use: `openPopup`
 * fetches the channels and keeps the order, `choose` may change the channel, and `confirm` submits
 * a new order or takes the existing number and then starts the channel. The record under `plams`
 * in the session links the payment to the result screen, so several cases check when it is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../../tests/support/fakeContext';
import type { OrderSubmission } from '@/service/types/cart';
import { createPayPopup } from './model';

const record: OrderSubmission = { cartIds: ['11'], invoice: {}, payPrice: 88.5, orderGroupInfo: {}, serviceType: 0, firstFlag: 1 };

/**
 * Registers successful answers for the three requests of a full Alipay payment. A test that needs
 * another outcome calls `ctx.reply` again with the same name before the request goes out.
 */
function setup(environment = 'DEV') {
  const ctx = createFakeContext({ route: '/pages/submit', session: { token: 'T0K' }, environment });
  ctx.reply('paymentway', { code: 200, data: [{ name: 'ali' }] });
  ctx.reply('order.submit', { code: 200, data: { orderNo: 'NO1' } });
  ctx.reply('payment.pay', { code: 200, data: '/demo/alipay?orderNo=NO1' });
  return { ctx, popup: createPayPopup(ctx) };
}

describe('payPopup', () => {
  it.each([
    ['a zero amount', record, 0],
    ['a missing amount', record, undefined],
    ['a missing record', null, 12],
    ['an empty order number', '', 12],
  ])('should open nothing and send nothing for %s', async (_name, variable, amount) => {
    // Each row fails the check at the top of `openPopup`, so even the channel request is not sent.
    // The empty order number is falsy and stops there just as null does.
    const { ctx, popup } = setup();
    await popup.openPopup(1, variable, amount);
    expect(popup.state.show).toBe(false);
    expect(ctx.calls('api')).toEqual([]);
  });

  it('should open with WeChat and Alipay shown, offline hidden and Alipay chosen', async () => {
    const { ctx, popup } = setup();
    // The amount comes as text here and has to end up in the state as the number 88.5. Opening a
    // type 1 order only keeps the record; submission waits for `confirm`.
    await popup.openPopup(1, record, '88.5');
    expect(popup.state).toMatchObject({ show: true, wx: true, zfb: true, offline: false, radio: '2', payPrice: 88.5, payway: [{ name: 'ali' }] });
    expect(ctx.sent('order.submit')).toEqual([]);
  });

  it('should fetch the channels once for a double tap on the pay button', async () => {
    const { ctx, popup } = setup();
    // `answer` gets the promise's resolver once the reply function runs, which keeps the first
    // request open while the second tap arrives.
    let answer: (v: { code: number; data: unknown[] }) => void = () => {};
    ctx.reply('paymentway', () => new Promise((resolve) => (answer = resolve)));
    const first = popup.openPopup(1, record, 88.5);
    const second = popup.openPopup(1, record, 88.5);
    await flush();
    answer({ code: 200, data: [] });
    await Promise.all([first, second]);
    expect([ctx.sent('paymentway').length, popup.state.show]).toEqual([1, true]);
    // The guard covers one fetch, not the popup's lifetime: it is released when the request ends,
    // so opening again asks for the channels anew and the count goes from 1 to 2.
    ctx.reply('paymentway', { code: 200, data: [] });
    await popup.openPopup(1, record, 88.5);
    expect(ctx.sent('paymentway').length).toBe(2);
  });

  it('should toast and stay closed when the channel list is refused', async () => {
    const { ctx, popup } = setup();
    ctx.reply('paymentway', { code: 500, msg: '支付渠道维护中' });
    await popup.openPopup(2, 'NO9', 10);
    expect(popup.state.show).toBe(false);
    expect(ctx.calls('ui', 'toast')[0].args[0]).toEqual({ title: '支付渠道维护中', icon: 'none', duration: 2000 });
  });

  it('should submit the order on confirm and pay it by Alipay, storing the record after pay', async () => {
    const { ctx, popup } = setup();
    await popup.openPopup(1, record, 88.5);
    await popup.confirm();
    // Lets any work still queued finish before the calls are read.
    await flush();
    expect(ctx.sent('order.submit')).toEqual([record]);
    expect(ctx.calls('ui', 'loading')[0].args[0]).toBe('加载中');
    expect(ctx.calls('ui', 'hideLoading').length).toBeGreaterThan(0);
    expect(ctx.sent('payment.pay')).toEqual([{ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: 'NO1' }]);
    expect(JSON.parse(ctx.session.get('plams'))).toEqual({ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: 'NO1' });
    // The payment address has a query of its own, so it must be encoded whole; otherwise its `?`
    // and `=` would mix with those of the `/pages/zfb` route.
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([`/pages/zfb?url=${encodeURIComponent('/demo/alipay?orderNo=NO1')}`]);
    expect(popup.state).toMatchObject({ show: false, showResult: true, orderNo: 'NO1' });
  });

  it('should keep the record unstored and push nothing when Alipay refuses', async () => {
    const { ctx, popup } = setup();
    ctx.reply('payment.pay', { code: 500, msg: 'x' });
    // Type 2 hands over an existing order number, so `confirm` skips the submission and pays NO7
    // directly. The result dialog opens before the payment request is sent, which is why it shows
    // even after a refusal.
    await popup.openPopup(2, 'NO7', 10);
    await popup.confirm();
    expect(ctx.sent('order.submit')).toEqual([]);
    expect(ctx.session.get('plams')).toBe('');
    expect(ctx.calls('nav')).toEqual([]);
    expect(popup.state.showResult).toBe(true);
  });

  // Success needs both code 200 and an order number. With `data: {}` the number comes out as ''
  // and takes the same path as the refusal: toast the message, leave the popup open and start no
  // channel.
  it.each([
    ['code 200 without an order number', { code: 200, msg: '库存不足', data: {} }],
    ['a refusal', { code: 500, msg: '库存不足', data: null }],
  ])('should toast the message and stay open on %s', async (_name, answer) => {
    const { ctx, popup } = setup();
    ctx.reply('order.submit', answer);
    await popup.openPopup(1, record, 88.5);
    await popup.confirm();
    expect(ctx.toasts()).toEqual(['库存不足']);
    expect(popup.state).toMatchObject({ show: true, showResult: false });
    expect(ctx.sent('payment.pay')).toEqual([]);
  });

  it('should only hide the loading when the submission gets no reply, and allow a retry', async () => {
    const { ctx, popup } = setup();
    ctx.noReply('order.submit');
    await popup.openPopup(1, record, 88.5);
    await popup.confirm();
    // A lost reply must also clear `submitting`. If it stayed true, the second `confirm` below
    // would return early and NO2 would never be reached.
    expect(ctx.calls('ui', 'hideLoading')).toHaveLength(1);
    expect(ctx.toasts()).toEqual([]);
    ctx.reply('order.submit', { code: 200, data: { orderNo: 'NO2' } });
    await popup.confirm();
    expect(ctx.sent('order.submit')).toHaveLength(2);
    expect(popup.state.orderNo).toBe('NO2');
  });

  it('should send one order when confirm is tapped twice while submitting', async () => {
    const { ctx, popup } = setup();
    let release: (v: { code: number; data: { orderNo: string } }) => void = () => {};
    ctx.reply('order.submit', () => new Promise((resolve) => (release = resolve)));
    await popup.openPopup(1, record, 88.5);
    const first = popup.confirm();
    // This call can be awaited while the first still hangs because it returns at once:
    // `submitting` is set before the first call starts waiting for its reply.
    await popup.confirm();
    release({ code: 200, data: { orderNo: 'NO1' } });
    await first;
    expect(ctx.sent('order.submit')).toHaveLength(1);
  });

  it.each([
    ['PROD', 0],
    ['TEST', 2],
    ['DEV', 2],
  ])('should store the WeChat record first and open the mini program in %s as type %s', async (environment, type) => {
    const { ctx, popup } = setup(environment);
    await popup.openPopup(2, 'NO5', 20);
    // The channel has to be chosen after opening, since a successful `openPopup` sets it back to
    // Alipay.
    popup.choose('1');
    const opened: unknown[] = [];
    // Reads the session at the moment of launch, so the assertion proves the record was already
    // stored when the mini program opened. Reading it after `confirm` would not show the order of
    // the two steps.
    ctx.wechat.openMiniProgram = (launch) => {
      opened.push([launch, ctx.session.get('plams')]);
      return Promise.resolve();
    };
    await popup.confirm();
    expect(opened).toEqual([[
      { id: ctx.config.wxMiniProgramId, type, path: '/pages/payment?orderNo=NO5&token=T0K' },
      JSON.stringify({ paymentPlatform: 'ZHAOHANG_WX_JSAPI', orderNo: 'NO5' }),
    ]]);
    expect(ctx.sent('payment.pay')).toEqual([]);
    expect(popup.state.showResult).toBe(true);
  });

  it('should push the offline transfer screen for the offline channel', async () => {
    const { ctx, popup } = setup();
    await popup.openPopup(2, 'NO5', 20);
    // `choose` takes the channel as given, whether or not its row is shown, so the offline path
    // can be run although `offline` stays false.
    popup.choose('3');
    await popup.confirm();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages/payMent/offline?orderNo=NO5']);
  });

  it('should do nothing on confirm when no channel is chosen', async () => {
    const { ctx, popup } = setup();
    await popup.openPopup(1, record, 88.5);
    // Clears the Alipay choice made on opening; `confirm` then returns before it looks at the
    // order type.
    popup.choose('');
    await popup.confirm();
    expect(ctx.sent('order.submit')).toEqual([]);
  });

  it('should create no order when the popup is closed before confirming', async () => {
    const { ctx, popup } = setup();
    await popup.openPopup(1, record, 88.5);
    popup.closePopup();
    expect(popup.state.show).toBe(false);
    expect(ctx.sent('order.submit')).toEqual([]);
  });

  it('should open the result screen with the stored record on "确认" and go home on "取消"', () => {
    const { ctx, popup } = setup();
    const plams = JSON.stringify({ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: 'NO1' });
    // The result buttons read the record from the session and not from the popup's state, so this
    // case needs neither an opened popup nor a payment.
    ctx.session.set('plams', plams);
    popup.onResultConfirm();
    popup.onResultCancel();
    expect(ctx.calls('nav').map((c) => [c.op, c.args[0]])).toEqual([
      ['replace', `/pages/payMent/index?plams=${encodeURIComponent(plams)}`],
      ['switchTab', '/pages/home'],
    ]);
  });
});
