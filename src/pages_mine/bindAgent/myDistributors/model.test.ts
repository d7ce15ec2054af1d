/*
 * Drives the bound agents model through a fake context that answers by endpoint name and records
 * what was sent. The cases follow the list from its first load, through failure and retry, to a
 * refresh that brings nothing usable or overtakes a slower request. They turn on the model's
 * status: before 'ready' a failure fills the screen state, afterwards the list stays. The last
 * case checks what binding by scan sends and where it leads.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createMyDistributorsModel } from './model';

const USER = JSON.stringify({ code: 'B2B-7', mobile: '13800000002' });
const AGENTS = [{ marketUserName: '陈立', marketUserMobile: '13911112222' }];

function setup() {
  const ctx = createFakeContext({ route: '/pages_mine/bindAgent/myDistributors', session: { token: 't', user: USER } });
  return { ctx, m: createMyDistributorsModel(ctx) };
}

describe('bound agents', () => {
  it('should list the agents on show and tell an empty answer from a failure', async () => {
    const { ctx, m } = setup();
    ctx.reply('getDistributors', { data: [] });
    await m.onShow();
    expect([m.state.status, m.state.userList, m.state.userInfo.code]).toEqual(['ready', [], 'B2B-7']);

    const failing = setup();
    // Status is still 'loading' here, so the missing reply sets 'failed' and the problem text
    // instead of a toast.
    failing.ctx.noReply('getDistributors');
    await failing.m.onShow();
    expect([failing.m.state.status, failing.m.state.problem]).toEqual(['failed', '网络异常，请稍后重试']);
    failing.ctx.reply('getDistributors', { data: AGENTS });
    await failing.m.retry();
    expect([failing.m.state.status, failing.m.state.userList]).toEqual(['ready', AGENTS]);
    expect(ctx.sent('getDistributors')).toEqual([undefined]);
  });

  it.each([
    ['no data', { data: null }],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no reply', 'none' as const],
  ])('should keep the list shown and stop the refresh indicator on %s', async (_case, reply) => {
    const { ctx, m } = setup();
    ctx.reply('getDistributors', { data: AGENTS });
    // The list must reach 'ready' first. After that, null data counts as a page with the rows
    // already shown, and a failure only raises a toast.
    await m.onShow();
    if (reply === 'none') ctx.noReply('getDistributors');
    else ctx.reply('getDistributors', reply);
    await m.onPullDownRefresh();
    expect([m.state.status, m.state.userList]).toEqual(['ready', AGENTS]);
    expect(ctx.calls('page', 'stopPullDownRefresh')).toHaveLength(1);
  });

  it('should keep the newer list when the answer of an earlier show comes after the refresh', async () => {
    const { ctx, m } = setup();
    let answerShow: (reply: unknown) => void = () => {};
    ctx.reply('getDistributors', () => new Promise((resolve) => (answerShow = resolve as never)));
    const shown = m.onShow();
    const later = [{ marketUserName: '周宁', marketUserMobile: '13700001111' }];
    // onShow has to send its request before it first yields: only then does answerShow hold the
    // pending reply's resolver here. Otherwise slowShow would be the empty function and the late
    // answer would never arrive.
    const slowShow = answerShow;
    ctx.reply('getDistributors', { data: later });
    await m.onPullDownRefresh();
    slowShow({ code: 200, msg: '', data: AGENTS });
    await shown;
    expect([m.state.status, m.state.userList]).toEqual(['ready', later]);
  });

  it('should bind by scan as the user of the session', async () => {
    const { ctx, m } = setup();
    ctx.reply('getDistributors', { data: [] });
    ctx.reply('bindDL', { data: { bound: true } });
    ctx.scanText = 'https://agent.example/bind?id=AG01';
    // bind takes the user code from state.userInfo, which onShow fills; without this call
    // b2bUserCode would be ''.
    await m.onShow();
    await m.bind();
    expect(ctx.sent('bindDL')).toEqual([{ b2bUserCode: 'B2B-7', userId: 'AG01' }]);
    expect(ctx.calls('nav', 'push')[0].args).toEqual(['/pages_mine/bindAgent/scanCodePage']);
  });
});
