/*
 * Checks the confirmation screen's load: what it takes from the fresh user details, what it writes
 * back to the session, and when it leaves both alone. The stored status decides first whether a
 * request goes out at all, and then whether the qualification form is offered.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createScanCodePageModel } from './model';

const FRESH = { code: 'B2B-7', mobile: '13800000003', source: 3, marketUserName: '陈立', marketUserMobile: '13911112222' };

describe('agent binding confirmation', () => {
  it.each([
    ['2', false],
    ['3', true],
  ])('should refresh the stored user for status %s and offer the qualification form: %s', async (syStatus, offers) => {
    const ctx = createFakeContext({ route: '/pages_mine/bindAgent/scanCodePage', session: { token: 't', syStatus, user: '{"code":"B2B-7"}' } });
    ctx.reply('getUserDetails', { data: FRESH });
    const m = createScanCodePageModel(ctx);
    await m.onLoad();
    // Only these three fields reach the screen, while the next check finds the whole record in the
    // session.
    expect(m.state.marketUser).toEqual({ source: 3, marketUserName: '陈立', marketUserMobile: '13911112222' });
    expect(JSON.parse(ctx.session.get('user'))).toEqual(FRESH);
    expect(m.offersQualification()).toBe(offers);
    m.completeQualification();
    m.goOrder();
    expect(ctx.calls('nav').map((e) => [e.op, e.args[0]])).toEqual([
      ['push', '/pages_mine/firstBusiness/qualificationInformation'],
      ['relaunch', '/pages/home'],
    ]);
  });

  // Either value makes onLoad return before it sets the status or sends a request, so the initial
  // 1 stays, which does not count as certified.
  it.each([[''], ['0']])('should keep status 1 and ask nothing when the stored status is %j', async (syStatus) => {
    const ctx = createFakeContext({ route: '/pages_mine/bindAgent/scanCodePage', session: { syStatus } });
    const m = createScanCodePageModel(ctx);
    await m.onLoad();
    expect([m.state.syStatus, m.state.marketUser.marketUserName, m.offersQualification()]).toEqual([1, '', true]);
    expect(ctx.sent('getUserDetails')).toEqual([]);
  });

  it('should leave the stored user alone when the details are refused', async () => {
    const ctx = createFakeContext({ route: '/pages_mine/bindAgent/scanCodePage', session: { syStatus: '3', user: '{"code":"B2B-7"}' } });
    ctx.reply('getUserDetails', { code: 500, msg: '服务繁忙' });
    const m = createScanCodePageModel(ctx);
    await m.onLoad();
    // The refusal returns ahead of session.set, so the old text is unchanged.
    expect(ctx.session.get('user')).toBe('{"code":"B2B-7"}');
    expect(m.state.marketUser.marketUserName).toBe('');
  });
});
