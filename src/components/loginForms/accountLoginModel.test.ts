/*
 * Drives the password form's model through its own methods, with a fake page context answering the
 * service calls and fake timers holding the tap wait still. A full sign-in passes through three
 * requests: the password check, then the user record and the audit status side by side. The cases
 * read what was sent, stored, shown and navigated to, covering both success and the points where
 * the chain breaks off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../tests/support/fakeContext';
import { createAccountLoginModel } from './accountLoginModel';

let ctx: FakeContext;
let m: ReturnType<typeof createAccountLoginModel>;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createFakeContext({ route: '/pages/login/index' });
  m = createAccountLoginModel(ctx);
});
afterEach(() => vi.useRealTimers());

/**
 * Consent is toggled, not set, so a second call on the same model would untick the box again.
 */
function fill(tel: string, password: string) {
  m.setTel(tel);
  m.setPassword(password);
  m.toggleConsent();
}

describe('password sign-in form', () => {
  // Three characters are too few and four are enough; a good password does not make up for an
  // empty account.
  it.each([
    ['13800000002', 'abc', false],
    ['13800000002', 'abcd', true],
    ['', 'Talvero@2026', false],
  ])('should enable "登录" for account "%s" and password "%s": %s', (tel, password, enabled) => {
    fill(tel, password);
    expect(m.canSignIn()).toBe(enabled);
  });

  it('should keep "登录" disabled without the consent box and send nothing', async () => {
    m.setTel('13800000002');
    m.setPassword('Talvero@2026');
    m.signIn();
    await flush();
    expect(m.canSignIn()).toBe(false);
    expect(ctx.sent('loginByPwd')).toEqual([]);
  });

  it('should mask the password until the eye is tapped', () => {
    expect(m.eyeIcon()).toBe('eye-slash-filled');
    m.toggleEye();
    // `showPassword` is true while the password is masked, so false here means the text is
    // visible.
    expect(m.state.showPassword).toBe(false);
    expect(m.eyeIcon()).toBe('eye-filled');
  });

  it('should sign in with the account as mobile and keep going when the status is unknown', async () => {
    ctx.reply('loginByPwd', { code: 200, data: { token: 'T2' } });
    ctx.reply('getUserDetails', { code: 200, data: { code: 'U2', mobile: '13800000003' } });
    ctx.reply('lastAuthAuditStatus', { code: 200, data: 300 });
    fill('13800000003', 'Talvero@2026');
    m.signIn();
    // The second tap falls within the wait and is dropped, which is why one request is expected
    // below.
    m.signIn();
    // The replies pass through several chained promises, so more than one round of flushing is
    // asked for.
    await flush(10);
    expect(ctx.sent('loginByPwd')).toEqual([{ password: 'Talvero@2026', mobile: '13800000003' }]);
    expect(ctx.sent('getUserDetails')).toEqual([undefined]);
    expect(ctx.sent('lastAuthAuditStatus')).toEqual([undefined]);
    expect(ctx.session.get('token')).toBe('T2');
    expect(ctx.session.get('phone')).toBe('13800000003');
    // An audit status of 300 is stored as an empty string, and the move to the home tab still
    // happens.
    expect(ctx.storage.get('talvero:syStatus')).toBe('');
    expect(ctx.calls('nav', 'switchTab')).toHaveLength(1);
  });

  it('should stay on the sign-in screen with a toast when the user record fails', async () => {
    ctx.reply('loginByPwd', { code: 200, data: { token: 'T2' } });
    ctx.reply('getUserDetails', { code: 500, msg: '用户信息获取失败' });
    ctx.reply('lastAuthAuditStatus', { code: 200, data: 100 });
    fill('13800000003', 'Talvero@2026');
    m.signIn();
    await flush(10);
    expect(ctx.toasts()).toEqual(['用户信息获取失败']);
    // The token is stored before the user record is requested, so a failed record leaves it in
    // place.
    expect(ctx.session.get('token')).toBe('T2');
    expect(ctx.session.get('syStatus')).toBe('3');
    expect(ctx.calls('nav')).toEqual([]);
  });

  // The second reply is accepted by code but has no token, so no session starts; having no message
  // either, it shows the fallback text.
  it.each([
    [{ code: 500, msg: '账号或密码错误' }, '账号或密码错误'],
    [{ code: 200, data: {} }, '登录失败，请稍后重试'],
  ])('should refuse a sign-in reply %j with a toast and no session', async (reply, toast) => {
    ctx.reply('loginByPwd', reply);
    fill('13800000002', 'wrong-password');
    m.signIn();
    await flush(10);
    expect(ctx.toasts()).toEqual([toast]);
    expect(ctx.session.token()).toBe('');
    expect(ctx.sent('getUserDetails')).toEqual([]);
  });

  it('should show nothing when the sign-in gets no reply', async () => {
    ctx.noReply('loginByPwd');
    fill('13800000002', 'Talvero@2026');
    m.signIn();
    await flush();
    expect(ctx.toasts()).toEqual([]);
  });

  it('should open the password reset without a query', () => {
    m.forgotPassword();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages_mine/set/setPassword']);
  });
});
