/*
 * Checks the polling of the payment result under a faked clock. Each case loads the model with a
 * payment record as text or with empty text, moves the clock and compares the requests sent and
 * the result shown. The asynchronous advance is needed because the answer to a poll lands in a
 * promise after the timer has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createPayResultModel } from './model';

const plams = JSON.stringify({ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: 'NO1' });

function setup(answers: Array<number | null>) {
  const ctx = createFakeContext({ route: '/pages/payMent/index' });
  // The answers are used up one per request and the last one repeats, so [0, 1] means unpaid once
  // and paid from then on.
  ctx.reply('queryOrderPay', () => ({ code: 200, data: answers.length > 1 ? answers.shift() : answers[0] }));
  const m = createPayResultModel(ctx);
  return { ctx, m };
}

describe('payment result', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should ask first one second after load, show failure on 0, keep asking and turn to success on 1', async () => {
    const { ctx, m } = setup([0, 1]);
    m.onLoad({ plams });
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.sent('queryOrderPay')).toEqual([]);
    expect(m.state.result).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.sent('queryOrderPay')).toEqual([JSON.parse(plams)]);
    expect(m.state.result).toBe('fail');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.result).toBe('success');
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.sent('queryOrderPay')).toHaveLength(2);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should keep success when an older unpaid answer arrives after the paid one', async () => {
    const ctx = createFakeContext();
    const pending: Array<(v: { code: number; data: number }) => void> = [];
    ctx.reply('queryOrderPay', () => new Promise((resolve) => pending.push(resolve)));
    const m = createPayResultModel(ctx);
    m.onLoad({ plams });
    // Two polls are open after 2000 ms, since a tick does not wait for the one before it.
    // Answering the second first puts the unpaid answer behind the paid one.
    await vi.advanceTimersByTimeAsync(2000);
    pending[1]({ code: 200, data: 1 });
    await vi.advanceTimersByTimeAsync(0);
    pending[0]({ code: 200, data: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.result).toBe('success');
  });

  it('should stop polling and open the order through the order list on "重新支付"', async () => {
    const { ctx, m } = setup([0]);
    m.onLoad({ plams });
    await vi.advanceTimersByTimeAsync(1000);
    m.payAgain();
    await vi.advanceTimersByTimeAsync(3000);
    // The poll at 1000 ms is the only one; those due at 2000 to 4000 ms are gone with the timer.
    expect(ctx.sent('queryOrderPay')).toHaveLength(1);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages_mine/myOrder/myOrder?orderNo=NO1']);
  });

  it('should stop polling when the screen goes away', async () => {
    const { ctx, m } = setup([0]);
    m.onLoad({ plams });
    m.onUnload();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.sent('queryOrderPay')).toEqual([]);
  });

  it('should show the failure block at once and ask nothing without a readable record', async () => {
    const { ctx, m } = setup([1]);
    // Empty text is no JSON, so there is no record: no timer starts, and the order list is later
    // opened without an orderNo in its route.
    m.onLoad({ plams: '' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.sent('queryOrderPay')).toEqual([]);
    expect(m.state.result).toBe('fail');
    m.payAgain();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages_mine/myOrder/myOrder']);
  });
});
