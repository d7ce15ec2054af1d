/*
 * Drives the password model through a fake page context, from the title and the prefilled number
 * to the request that sets the password. The setup answers the code request with id S9, and a
 * helper types the remaining fields. Tests that need a live code ask for it before typing, since
 * asking empties the code field. Fake timers let the code run out on demand and show whether a
 * countdown is still active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, type FakeContext } from '../../../../tests/support/fakeContext';
import { createSetPasswordModel } from './model';

const user = JSON.stringify({ code: 'U1', mobile: '13800000002', hasPwd: 0 });

function setup(session: Record<string, string> = { user, token: 'T' }) {
  const ctx = createFakeContext({ session });
  ctx.reply('sendSms', { data: { smsId: 'S9' } });
  return { ctx, m: createSetPasswordModel(ctx) };
}

/**
 * Omitted fields get valid defaults, and the confirmation falls back to the given password, so the
 * two match unless `again` says otherwise. An empty string is kept, because `??` replaces only
 * null and undefined.
 */
function type(m: ReturnType<typeof setup>['m'], fields: { code?: string; pass?: string; again?: string }) {
  m.setSmsCode(fields.code ?? '123456');
  m.setNewPassword(fields.pass ?? 'abcd1234');
  m.setConfirmNewPass(fields.again ?? fields.pass ?? 'abcd1234');
}

const lastToast = (ctx: FakeContext) => ctx.toasts().at(-1);

describe('password screen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Any value other than '1' takes the change title, 'x' included; without the parameter the title
  // is not touched at all.
  it.each([
    ['1', ['设置密码']],
    ['2', ['修改密码']],
    ['x', ['修改密码']],
    [undefined, []],
  ])('should title the screen for passStatus %j', (passStatus, titles) => {
    const { ctx, m } = setup();
    m.onLoad(passStatus === undefined ? {} : { passStatus });
    expect(ctx.calls('page', 'setTitle').map((c) => c.args[0])).toEqual(titles);
  });

  it('should prefill the number from the stored record, and leave it empty without one', () => {
    expect(setup().m.state.userForm.mobile).toBe('13800000002');
    expect(setup({}).m.state.userForm.mobile).toBe('');
  });

  // No code is asked for here, so `smsId` is empty in every row, yet the field messages win
  // because the form rules run before the id check.
  it.each([
    ['', '123456', 'a', 'a', '请输入手机号'],
    ['12345', '123456', 'a', 'a', '手机号格式不正确'],
    ['13800000002', '', 'a', 'a', '请输入验证码'],
    ['13800000002', '123456', '', 'a', '请输入新密码'],
    ['13800000002', '123456', 'a', '', '请输入确认新密码'],
  ])('should stop at the first broken rule (%j, %j, %j, %j)', async (mobile, code, pass, again, message) => {
    const { ctx, m } = setup();
    m.setMobile(mobile);
    type(m, { code, pass, again });
    await m.submit();
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    expect(ctx.sent('updatePwdBySms')).toEqual([]);
  });

  it('should ask for a code first, and again once the code has expired', async () => {
    const { ctx, m } = setup();
    type(m, {});
    await m.submit();
    expect(lastToast(ctx)).toBe('请先获取验证码');
    await m.askCode();
    expect(ctx.sent('sendSms')).toEqual([{ mobile: '13800000002', businessType: 1 }]);
    expect([m.state.userForm.smsId, m.state.count, m.codeText()]).toEqual(['S9', 60, '60 S']);
    // After 59 seconds 60 - 59 = 1 is left and the id still stands; the next second ends the life,
    // empties code and id and leaves no timer.
    vi.advanceTimersByTime(59_000);
    expect([m.state.count, m.state.userForm.smsId]).toEqual([1, 'S9']);
    vi.advanceTimersByTime(1000);
    expect([m.state.count, m.state.userForm.smsId, m.state.userForm.smsCode, m.codeText(), ctx.activeTimers()]).toEqual([0, '', '', '重新获取', 0]);
    type(m, {});
    await m.submit();
    expect(lastToast(ctx)).toBe('请先获取验证码');
    expect(ctx.sent('updatePwdBySms')).toEqual([]);
  });

  it('should not ask for a code for a malformed number nor while one is running', async () => {
    const { ctx, m } = setup();
    // Seven digits fail the number rule, so nothing is sent and the button keeps its first
    // wording, as if never pressed.
    m.setMobile('1380000');
    await m.askCode();
    expect([ctx.sent('sendSms'), m.state.isGet, m.codeText()]).toEqual([[], false, '获取验证码']);
    m.setMobile('13800000002');
    await m.askCode();
    // This second request falls inside the first code's 60 seconds and must not send another
    // message.
    await m.askCode();
    expect(ctx.sent('sendSms')).toHaveLength(1);
  });

  it('should show a refused code request and offer "重新获取"', async () => {
    const { ctx, m } = setup();
    // A refused request starts no countdown but still counts as asked, hence the wording for a
    // repeat with 0 seconds left.
    ctx.reply('sendSms', { code: 429, msg: '操作过于频繁，请稍后再试' });
    await m.askCode();
    expect([ctx.toasts(), m.codeText(), m.state.count]).toEqual([['操作过于频繁，请稍后再试'], '重新获取', 0]);
  });

  it('should refuse two different passwords and send nothing', async () => {
    const { ctx, m } = setup();
    await m.askCode();
    // A live code id is needed to get this far, since submit compares the passwords only after
    // checking the id. Both texts fit within 16 characters, so the cut does not make them equal.
    type(m, { pass: 'abcd1234', again: 'abcd12345' });
    await m.submit();
    expect(lastToast(ctx)).toBe('密码不一致!');
    expect(ctx.sent('updatePwdBySms')).toEqual([]);
  });

  it('should set the password, remove every session key and relaunch sign-in', async () => {
    // The extra `phone` and `syStatus` keys show that the whole session goes, not just the token
    // and the user.
    const { ctx, m } = setup({ user, token: 'T', phone: '13800000002', syStatus: '2' });
    await m.askCode();
    type(m, {});
    await m.submit();
    expect(ctx.sent('updatePwdBySms')).toEqual([
      { mobile: '13800000002', newPassword: 'abcd1234', confirmNewPass: 'abcd1234', smsCode: '123456', smsId: 'S9' },
    ]);
    expect(lastToast(ctx)).toBe('密码已找回，请重新登录!');
    expect([...ctx.storage.keys()]).toEqual([]);
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'relaunch', args: ['/pages/login/index'] }]);
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should keep the session and show the service\'s words when the code is refused', async () => {
    const { ctx, m } = setup();
    ctx.reply('updatePwdBySms', { code: 500, msg: '验证码错误或已失效' });
    await m.askCode();
    type(m, {});
    await m.submit();
    expect(lastToast(ctx)).toBe('验证码错误或已失效');
    expect([ctx.session.token(), ctx.calls('nav')]).toEqual(['T', []]);
  });

  it('should keep only digits in the number and the code', () => {
    const { m } = setup({});
    // The number holds 12 digits once the dashes are gone, and the cut to 11 drops the final 9;
    // the code loses its letter and then its seventh digit.
    m.setMobile('138-0000-00029');
    m.setSmsCode('12a34567');
    expect([m.state.userForm.mobile, m.state.userForm.smsCode]).toEqual(['13800000002', '123456']);
  });
});
