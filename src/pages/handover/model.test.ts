/*
 * Checks what a link carrying a token may do to the session already held. The fake service answers
 * by the token each request carries, so a test can tell whose record was fetched and with which
 * token. Each case loads the model with an order number and a token, then looks at the session,
 * the phase, the toasts and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, type FakeContext } from '../../../tests/support/fakeContext';
import { createPaymentModel, OTHER_ACCOUNT_TEXT } from './model';

/**
 * MINE and MINE_NEW belong to the same user code, U2. This separates a newer token of the same
 * buyer, which is taken over, from OTHER, which is not.
 */
const USERS: Record<string, { code: string; mobile: string }> = {
  MINE: { code: 'U2', mobile: 'M2' },
  MINE_NEW: { code: 'U2', mobile: 'M2' },
  OTHER: { code: 'U9', mobile: 'M9' },
};

/** The service: a known token gets its user's record, any other is refused. */
function answerByToken(ctx: FakeContext): void {
  ctx.reply('getUserDetails', (_body, _params, token) => (USERS[token] ? { code: 200, data: USERS[token] } : { code: 401, msg: '登录已过期，请重新登录' }));
}

const uiOps = (ctx: FakeContext) => ctx.calls('ui').map((c) => c.op);

describe('WeChat hand-over target', () => {
  // In the row with no stored record the held token wins as well, and the user stays null: the
  // record looked up for the comparison is not saved.
  it.each([
    // name, session held, link token, token after, user after, phase, toasts
    ['start a session from the link when none is held', {}, 'MINE', 'MINE', 'U2', 'ready', []],
    ['take a newer token of the buyer already signed in', { token: 'MINE', user: '{"code":"U2"}' }, 'MINE_NEW', 'MINE_NEW', 'U2', 'ready', []],
    ['refresh the record of the same token', { token: 'MINE' }, 'MINE', 'MINE', 'U2', 'ready', []],
    ['keep the held session against another buyer\'s link', { token: 'MINE', user: '{"code":"U2"}' }, 'OTHER', 'MINE', 'U2', 'kept', [OTHER_ACCOUNT_TEXT]],
    ['ask whose the held session is when no record is stored', { token: 'MINE' }, 'OTHER', 'MINE', null, 'kept', [OTHER_ACCOUNT_TEXT]],
    ['keep the held session when the link\'s token is refused', { token: 'MINE', user: '{"code":"U2"}' }, 'BAD', 'MINE', 'U2', 'refused', ['登录已过期，请重新登录']],
    ['store nothing when the link\'s token is refused and none is held', {}, 'BAD', '', null, 'refused', ['登录已过期，请重新登录']],
  ] as const)('should %s', async (_name, session, link, token, userCode, phase, toasts) => {
    const ctx = createFakeContext({ route: '/pages/payment', session });
    answerByToken(ctx);
    const m = createPaymentModel(ctx);
    await m.onLoad({ orderNo: 'NO1', token: link });
    expect(ctx.session.token()).toBe(token);
    expect(ctx.session.user()?.code ?? null).toBe(userCode);
    expect(m.state.phase).toBe(phase);
    expect(ctx.toasts()).toEqual(toasts);
    // Toasts are compared separately above; what remains must be one loading and one hideLoading,
    // whether the token was taken, kept out or refused.
    expect(uiOps(ctx).filter((op) => op !== 'toast')).toEqual(['loading', 'hideLoading']);
  });

  it('should end the indicator when no answer comes, and try again on retry', async () => {
    const ctx = createFakeContext({ route: '/pages/payment' });
    ctx.noReply('getUserDetails');
    const m = createPaymentModel(ctx);
    await m.onLoad({ orderNo: 'NO1', token: 'MINE' });
    expect(m.state.phase).toBe('failed');
    expect(ctx.session.token()).toBe('');
    // With no answer the phase is failed, not refused, and no toast appears.
    expect(uiOps(ctx)).toEqual(['loading', 'hideLoading']);
    // The service answers from here on, so retry must succeed with the link token given to onLoad,
    // which is not passed again.
    answerByToken(ctx);
    await m.retry();
    expect(m.state.phase).toBe('ready');
    expect(ctx.session.token()).toBe('MINE');
    expect(uiOps(ctx)).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading']);
  });

  it('should send the link\'s token only for its own check', async () => {
    const ctx = createFakeContext({ route: '/pages/payment', session: { token: 'MINE' } });
    answerByToken(ctx);
    await createPaymentModel(ctx).onLoad({ orderNo: 'NO1', token: 'OTHER' });
    // The session has a token but no user record, so two lookups are needed: one with the link's
    // token, then one with the held token to learn whose session it is.
    expect(ctx.calls('api').map((c) => c.token)).toEqual(['OTHER', 'MINE']);
  });

  // With an order number the page is replaced by the payment page, whose plams parameter is
  // URI-encoded JSON with the platform and order number. An empty order number leads to the home
  // tab instead.
  it.each([
    ['NO1', 'replace', '/pages/payMent/index?plams=%7B%22paymentPlatform%22%3A%22ZHAOHANG_WX_JSAPI%22%2C%22orderNo%22%3A%22NO1%22%7D'],
    ['', 'switchTab', '/pages/home'],
  ])('should lead on from a signed-in hand-over of order %j', async (orderNo, op, url) => {
    const ctx = createFakeContext({ route: '/pages/payment' });
    answerByToken(ctx);
    const m = createPaymentModel(ctx);
    await m.onLoad({ orderNo, token: 'MINE' });
    m.showResult();
    expect(ctx.calls('nav').map((c) => [c.op, c.args[0]])).toEqual([[op, url]]);
  });
});
