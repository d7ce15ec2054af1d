/*
 * Runs the code asker against a fake page context and fake timers, so a whole minute of countdown
 * passes at once. Each case builds its own asker through the setup helper, queues the outcome of
 * the SMS request before asking, and then reads the button text, the callback tallies and the
 * number of page timers still active. That last number shows whether a finished or stopped
 * countdown has let go of its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, type FakeContext } from '../../../tests/support/fakeContext';
import { CODE_LIFE_SECONDS, createCodeAsker, type CodeAskerOptions } from '.';

const texts = { idle: '获取验证码', counting: (n: number) => `${n} S`, again: '重新获取' };

/**
 * The callbacks close over the one mutable `seen` object, so a case can flip `seen.ready` after
 * the asker is built and read the tallies later. `overrides` is spread last and therefore wins
 * over the defaults.
 */
function setup(overrides: Partial<CodeAskerOptions<{ smsId: string }>> = {}) {
  const ctx = createFakeContext();
  const seen = { ids: [] as Array<string | undefined>, asks: 0, ends: 0, ready: true };
  const asker = createCodeAsker(ctx, {
    ready: () => seen.ready,
    send: () => ctx.api.user.sendSms({ mobile: '13800000002' }),
    onSent: (data) => void seen.ids.push(data?.smsId),
    onAsk: () => void (seen.asks += 1),
    onEnd: () => void (seen.ends += 1),
    holdZero: false,
    texts,
    ...overrides,
  });
  return { ctx, asker, seen };
}

describe('code asker', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    // holdZero: the last second shows 0 before the code is over
    [true, CODE_LIFE_SECONDS * 1000, '0 S', true],
    [false, CODE_LIFE_SECONDS * 1000, '重新获取', false],
    [true, (CODE_LIFE_SECONDS + 1) * 1000, '重新获取', false],
  ])('should count the code down (holdZero %s) and read the text after %i ms', async (holdZero, after, text, stillRunning) => {
    const s = setup({ holdZero });
    const ctx: FakeContext = s.ctx;
    ctx.reply('sendSms', { code: 200, data: { smsId: 'S1' } });
    await s.asker.ask();
    expect([s.seen.ids, s.asker.text(), s.asker.state.running]).toEqual([['S1'], '60 S', true]);
    vi.advanceTimersByTime(1000);
    expect(s.asker.text()).toBe('59 S');
    // One second has already passed, so only the rest is advanced. At 60 s the count is 0 in both
    // modes, but only holdZero keeps running, for one more second.
    vi.advanceTimersByTime(after - 1000);
    expect([s.asker.text(), s.asker.state.running, s.seen.ends, ctx.activeTimers()]).toEqual([text, stillRunning, stillRunning ? 0 : 1, stillRunning ? 1 : 0]);
  });

  it('should ask once while a code lives or a request is on its way, and not at all when not ready', async () => {
    const s = setup();
    s.ctx.reply('sendSms', { code: 200, data: { smsId: 'S1' } });
    s.seen.ready = false;
    await s.asker.ask();
    expect([s.ctx.sent('sendSms'), s.seen.asks, s.asker.text()]).toEqual([[], 0, '获取验证码']);
    s.seen.ready = true;
    // The first call sets its `asking` flag before it awaits, so the second returns at once. The
    // later call is held back by `running`.
    await Promise.all([s.asker.ask(), s.asker.ask()]);
    await s.asker.ask();
    expect([s.ctx.sent('sendSms').length, s.seen.asks]).toEqual([1, 1]);
  });

  it.each([
    ['a refusal with its words', { code: 500, msg: '发送过于频繁' }, undefined, ['发送过于频繁']],
    ['a refusal without words', { code: 500 }, undefined, ['验证码发送失败']],
    ['no reply, with its text', null, '网络异常', ['网络异常']],
    ['no reply, without a text', null, undefined, []],
  ])('should toast %s and leave the button usable', async (_name, reply, noReplyText, toasts) => {
    const s = setup({ noReplyText });
    if (reply) s.ctx.reply('sendSms', reply);
    else s.ctx.noReply('sendSms');
    await s.asker.ask();
    expect([s.ctx.toasts(), s.asker.state.running, s.asker.text(), s.seen.ids, s.ctx.activeTimers()]).toEqual([toasts, false, '重新获取', [], 0]);
  });

  it('should stop its countdown where it stands when told, without ending the code', async () => {
    const s = setup();
    s.ctx.reply('sendSms', { code: 200, data: { smsId: 'S1' } });
    await s.asker.ask();
    vi.advanceTimersByTime(2000);
    s.asker.stop();
    // Stopping leaves `running` true, so this ask sends nothing and the text stays at 58.
    await s.asker.ask();
    expect([s.ctx.activeTimers(), s.asker.text(), s.seen.ends, s.ctx.sent('sendSms').length]).toEqual([0, '58 S', 0, 1]);
  });
});
