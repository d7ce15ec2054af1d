/*
 * Runs the account recovery form against a fake context, with the emitted event values collected
 * in an array. The tests follow the order a user takes: fields and picture, the SMS code with its
 * countdown, then the request. Both refusals on the form itself and refusals by the service are
 * covered, and in each of them no event may reach the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../../../../tests/support/fakeContext';
import { createAccountChangeModel } from './model';

const proof = [{ url: 'https://oss.test/B2B-app/abcdefghij.jpg' }];

function setup() {
  const ctx = createFakeContext();
  const events: number[] = [];
  const m = createAccountChangeModel(ctx, { emit: (v) => void events.push(v) });
  return { ctx, m, events };
}

/**
 * Input goes through the setters because they recompute the button flags; writing to the state
 * directly would leave those stale. No code is requested here, so smsId stays empty unless a test
 * calls askCode.
 */
function fill(m: ReturnType<typeof setup>['m'], over: Partial<{ originalMobile: string; changeMobile: string; smsCode: string }> = {}) {
  m.setOriginalMobile(over.originalMobile ?? '13800000002');
  m.setChangeMobile(over.changeMobile ?? '13900000009');
  m.setSmsCode(over.smsCode ?? '123456');
  m.onPictures(proof);
}

describe('account recovery form', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['13912345678', true],
    ['14712345678', true],
    ['16612345678', false],
    ['1391234567', false],
    ['139123456789', false],
  ])('should offer the code button for %s: %j', (mobile, offered) => {
    const { m } = setup();
    m.setChangeMobile(mobile);
    expect(m.state.phoneCheck).toBe(offered);
  });

  // Despite its name, disable is true when the button is active and false when it is inert.
  it('should make "确认" active only with both numbers, the code and a picture', () => {
    const { m } = setup();
    fill(m);
    expect(m.state.disable).toBe(true);
    m.onPictures([]);
    expect(m.state.disable).toBe(false);
    m.onPictures(proof);
    m.setSmsCode('');
    expect(m.state.disable).toBe(false);
  });

  it('should send the code to the new number and count 60 seconds down before offering it again', async () => {
    const { ctx, m } = setup();
    ctx.reply('sendChangeSms', { data: { smsId: 'S77' } });
    m.setChangeMobile('13900000009');
    await m.askCode();
    expect(ctx.sent('sendChangeSms')).toEqual([{ mobile: '13900000009' }]);
    expect([m.state.smsId, m.codeText()]).toEqual(['S77', '重新获取(60S)']);
    await m.askCode();
    expect(ctx.sent('sendChangeSms')).toHaveLength(1);
    // The countdown holds at zero for one more second: after 60 seconds the text reads 0S, and
    // only at 61 does the button text return and the timer end.
    vi.advanceTimersByTime(60_000);
    expect(m.codeText()).toBe('重新获取(0S)');
    vi.advanceTimersByTime(1000);
    expect([m.state.verif, m.codeText(), ctx.activeTimers()]).toEqual([false, '获取验证码', 0]);
  });

  it('should show the refusal of a code and keep the button available', async () => {
    const { ctx, m } = setup();
    ctx.reply('sendChangeSms', { code: 500, msg: '发送过于频繁' });
    m.setChangeMobile('13900000009');
    await m.askCode();
    expect([ctx.calls('ui', 'toast').map((c) => c.args[0]), m.state.verif]).toEqual([[{ title: '发送过于频繁', icon: 'none', duration: 2000 }], false]);
  });

  it('should refuse the same number in both fields without sending anything', async () => {
    const { ctx, m, events } = setup();
    // The form is otherwise complete, so confirm gets past the inert check and it is the
    // comparison of the two numbers that refuses.
    fill(m, { changeMobile: '13800000002' });
    await m.confirm();
    expect(ctx.toasts()).toEqual(['变更手机号与原手机号相同']);
    expect(ctx.sent('userChange')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('should file the request with the first picture\'s address and tell the screen', async () => {
    const { ctx, m, events } = setup();
    ctx.reply('sendChangeSms', { data: { smsId: 'S1' } });
    fill(m);
    // The code has to be asked for before confirming, since its answer supplies the smsId sent
    // with the request. It also starts the countdown, which a successful request must stop, hence
    // the zero active timers below.
    await m.askCode();
    await m.confirm();
    expect(ctx.sent('userChange')).toEqual([
      { changeMobile: '13900000009', originalMobile: '13800000002', changeProveUrl: proof[0].url, smsId: 'S1', smsCode: '123456' },
    ]);
    expect(events).toEqual([2]);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should keep the input and show the service\'s words when the request is refused', async () => {
    const { ctx, m, events } = setup();
    ctx.reply('userChange', { code: 500, msg: '验证码错误' });
    fill(m);
    await m.confirm();
    await flush();
    expect([ctx.toasts(), events, m.state.smsCode]).toEqual([['验证码错误'], [], '123456']);
  });

  it('should not send while "确认" is inert', async () => {
    const { ctx, m } = setup();
    fill(m);
    m.onPictures([]);
    await m.confirm();
    expect(ctx.sent('userChange')).toEqual([]);
  });
});
