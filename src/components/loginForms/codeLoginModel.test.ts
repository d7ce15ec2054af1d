/*
 * Drives the SMS sign-in model from typing a number to landing on the home tab, with a fake page
 * context for the service and fake timers for both the resend countdown and the tap wait. The
 * number's format decides whether a code may be requested; the code's length and the consent box
 * decide whether sign-in may go out. The id returned with the code is kept in the state and sent
 * along with the sign-in, so the full case requests a code first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../tests/support/fakeContext';
import { createCodeLoginModel } from './codeLoginModel';

let ctx: FakeContext;
let m: ReturnType<typeof createCodeLoginModel>;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createFakeContext({ route: '/pages/login/index' });
  m = createCodeLoginModel(ctx);
});
afterEach(() => vi.useRealTimers());

/**
 * Consent is toggled, so passing true twice on one model would untick it. Pass false to leave the
 * box as it stands.
 */
function fill(phone: string, code: string, consent = true) {
  m.setPhone(phone);
  m.setCode(code);
  if (consent) m.toggleConsent();
}

describe('SMS sign-in form', () => {
  it('should cut a 12-digit number to its first 11 digits', () => {
    m.setPhone('138000000021');
    expect(m.state.phone).toBe('13800000002');
    expect(m.state.phoneCheck).toBe(true);
  });

  // Eleven digits are not enough by themselves: the prefixes 16 and 12 are turned down, as are a
  // ten-digit number and one ending in a letter.
  it.each([
    ['13800000002', true],
    ['14912345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12812345678', false],
    ['1380000000', false],
    ['1380000000a', false],
  ])('should offer the code button for %s: %s', (phone, active) => {
    m.setPhone(phone);
    expect(m.state.phoneCheck).toBe(active);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('should enable "登录" with the code %s only when it is 6 long: %s', (code, enabled) => {
    fill('13800000002', code);
    expect(m.canSignIn()).toBe(enabled);
  });

  it('should keep "登录" disabled until the consent box is ticked', () => {
    fill('13800000002', '123456', false);
    // `checked` covers only the number and the code; consent is a separate flag that canSignIn
    // adds.
    expect(m.state.checked).toBe(true);
    expect(m.canSignIn()).toBe(false);
    m.toggleConsent();
    expect(m.canSignIn()).toBe(true);
  });

  it('should open the documents from the consent line without touching the box', () => {
    m.openAgreement();
    m.openPrivacy();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages/login/tltle', '/pages/login/yins']);
    expect(m.state.checkeds).toBe(false);
  });

  it('should never ask for a code for a number beginning 16', async () => {
    m.setPhone('16612345678');
    // Called directly, as if the button were not disabled, to show that the model itself refuses
    // the number.
    await m.sendCode();
    expect(ctx.sent('sendSms')).toEqual([]);
  });

  it('should count down from 60 after a sent code and return to "获取验证码"', async () => {
    ctx.reply('sendSms', { code: 200, data: { smsId: 'S1' } });
    m.setPhone('13800000002');
    await m.sendCode();
    expect(ctx.sent('sendSms')).toEqual([{ mobile: '13800000002' }]);
    expect(m.state.smsId).toBe('S1');
    expect(m.codeText()).toBe('重新获取(60S)');

    // The code is still alive, so this second call returns without a request.
    await m.sendCode();
    expect(ctx.sent('sendSms')).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(m.codeText()).toBe('重新获取(59S)');
    // Together with the second above this makes 61 s: the count shows 0 at 60 s and the code ends
    // one second later.
    vi.advanceTimersByTime(60_000);
    expect(m.state.verif).toBe(false);
    // The form's text after a code has ended is the same as before the first one, unlike the text
    // during the count.
    expect(m.codeText()).toBe('获取验证码');
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should toast the refusal of a code and leave the button usable', async () => {
    ctx.reply('sendSms', { code: 500, msg: '发送过于频繁，请稍后再试' });
    m.setPhone('13800000002');
    await m.sendCode();
    expect(ctx.toasts()).toEqual(['发送过于频繁，请稍后再试']);
    expect(m.state.verif).toBe(false);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should stop the countdown when the form goes away', async () => {
    ctx.reply('sendSms', { code: 200, data: { smsId: 'S1' } });
    m.setPhone('13800000002');
    await m.sendCode();
    m.dispose();
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should sign in, fill the session and switch to home', async () => {
    ctx.reply('sendSms', { code: 200, data: { smsId: 'S1' } });
    ctx.reply('user', { code: 200, data: { token: 'T1' } });
    ctx.reply('getUserDetails', { code: 200, data: { code: 'U1', mobile: '13800000002' } });
    ctx.reply('lastAuthAuditStatus', { code: 200, data: 200 });
    m.setPhone('13800000002');
    // Awaited so that the code's id is in the state before sign-in reads it.
    await m.sendCode();
    fill('13800000002', '123456');
    m.signIn();
    await flush(10);
    expect(ctx.sent('user')).toEqual([{ smsId: 'S1', smsCode: '123456', mobile: '13800000002' }]);
    expect(ctx.session.get('token')).toBe('T1');
    expect(ctx.session.get('phone')).toBe('13800000002');
    expect(ctx.session.user()).toEqual({ code: 'U1', mobile: '13800000002' });
    // The service's audit status 200 is stored as the string '2'.
    expect(ctx.session.get('syStatus')).toBe('2');
    expect(ctx.calls('nav', 'switchTab').map((c) => c.args[0])).toEqual(['/pages/home']);
  });

  // The first tap sends at once and the one at 1000 ms is dropped. The third comes at 4000 ms,
  // when the wait is over and the first request has settled, so it goes out.
  it('should send one request for two taps within 3 seconds', async () => {
    ctx.reply('user', { code: 500, msg: '验证码错误' });
    fill('13800000002', '123456');
    m.signIn();
    vi.advanceTimersByTime(1000);
    m.signIn();
    await flush();
    expect(ctx.sent('user')).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    m.signIn();
    await flush();
    expect(ctx.sent('user')).toHaveLength(2);
  });

  it('should toast a refused code and keep the input', async () => {
    ctx.reply('user', { code: 500, msg: '验证码错误或已过期' });
    fill('13800000002', '654321');
    m.signIn();
    await flush();
    expect(ctx.toasts()).toEqual(['验证码错误或已过期']);
    // A refusal leaves the fields alone, so the user can correct the code without typing
    // everything again.
    expect(m.state.validateCode).toBe('654321');
    expect(ctx.session.token()).toBe('');
    expect(ctx.calls('nav')).toEqual([]);
  });

  it('should open account recovery', () => {
    m.recoverAccount();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages_mine/account/account']);
  });
});
