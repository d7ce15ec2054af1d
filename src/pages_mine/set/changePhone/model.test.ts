/*
 * Drives the phone-change model through a fake page context and checks the requests, toasts and
 * navigation that result. The setup prepares replies for the code request and the upload signature
 * plus one chosen picture; a helper then brings the form to the point where submitting reaches the
 * service. Fake timers stand in for the real ones, so the 60-second life of a code can pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createChangePhoneModel } from './model';

const user = JSON.stringify({ code: 'U1', mobile: '13800000002' });
const signature = { uploadUrl: 'https://oss.test', accessId: 'AK', policy: 'P', signature: 'S' };

function setup(session: Record<string, string> = { user, token: 'T' }) {
  const ctx = createFakeContext({ session });
  ctx.reply('sendSms', { data: { smsId: 'S5' } });
  ctx.reply('getConfOssSignature', { data: signature });
  ctx.chosenFiles = [{ path: 'blob:1', name: 'letter.jpg', size: 10, type: 'image/jpeg' }];
  return { ctx, m: createChangePhoneModel(ctx) };
}

type Model = ReturnType<typeof setup>['m'];

/**
 * The order matters: the number must be valid before the code is asked for, and asking empties the
 * code field, so the code is typed only afterwards.
 */
async function complete(m: Model, newMobile = '13900000009') {
  m.setChangeMobile(newMobile);
  await m.askCode();
  m.setSmsCode('123456');
  await m.uploadProof();
}

describe('phone change', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('should take the original number from the stored record, or leave it to be typed', () => {
    expect(setup().m.state.userForm.originalMobile).toBe('13800000002');
    expect(setup({}).m.state.userForm.originalMobile).toBe('');
  });

  // Each row gets past the checks of the rows above it. No letter is uploaded and no code asked
  // for in any row, so the last one also shows that the missing letter is reported before the
  // missing code id.
  it.each([
    [{ original: '', next: '13900000009', code: '1' }, '请输入原手机号'],
    [{ original: '1380', next: '13900000009', code: '1' }, '手机号格式不正确'],
    [{ original: '13800000002', next: '', code: '1' }, '请输入新手机号'],
    [{ original: '13800000002', next: '1390', code: '1' }, '手机号格式不正确'],
    [{ original: '13800000002', next: '13900000009', code: '' }, '请输入验证码'],
    [{ original: '13800000002', next: '13800000002', code: '1' }, '变更手机号与原手机号相同'],
    [{ original: '13800000002', next: '13900000009', code: '1' }, '请上传账号变更授权证明'],
  ])('should check in order: %j gives "%s"', async (f, message) => {
    const { ctx, m } = setup();
    m.setOriginalMobile(f.original);
    m.setChangeMobile(f.next);
    m.setSmsCode(f.code);
    await m.submit();
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    expect(ctx.sent('userChange')).toEqual([]);
  });

  it('should upload the letter by the form upload and keep its public address', async () => {
    const { ctx, m } = setup();
    // The object key starts with the clock's milliseconds, so a fixed time makes that part exact;
    // the ten characters after the dash can only be matched by pattern.
    vi.setSystemTime(1_700_000_000_000);
    await m.uploadProof();
    expect(ctx.calls('media', 'chooseImage')[0].args[0]).toMatchObject({ count: 6 });
    expect(ctx.sent('getConfOssSignature')).toEqual([{ path: 'KQZMD/' }]);
    expect(ctx.calls('media', 'upload')[0].args[0]).toMatchObject({ url: 'https://oss.test', name: 'file', formData: { key: expect.stringMatching(/^KQZMD\/1700000000000-[A-Za-z0-9]{10}\.jpg$/) as unknown } });
    expect(m.state.userForm.changeProveUrl).toMatch(/^https:\/\/oss\.test\/KQZMD\/1700000000000-[A-Za-z0-9]{10}\.jpg$/);
  });

  it('should keep the earlier picture when a new upload fails', async () => {
    const { ctx, m } = setup();
    await m.uploadProof();
    const first = m.state.userForm.changeProveUrl;
    // With a 403 the upload gives no address, and the model stores only a non-empty one, so the
    // first picture's address survives.
    ctx.uploadResult = { statusCode: 403, data: '' };
    await m.uploadProof();
    expect(m.state.userForm.changeProveUrl).toBe(first);
  });

  it('should show the sample without uploading', () => {
    const { ctx, m } = setup();
    m.previewSample('/sample.svg');
    expect(ctx.calls('media')).toEqual([{ port: 'media', op: 'previewImage', args: [['/sample.svg'], 0] }]);
  });

  it('should ask for a code first, and again after 60 seconds', async () => {
    const { ctx, m } = setup();
    m.setChangeMobile('13900000009');
    // The code is typed without being asked for: the field is filled but `smsId` is still empty,
    // which is the last thing submit checks.
    m.setSmsCode('123456');
    await m.uploadProof();
    await m.submit();
    expect(ctx.toasts()).toEqual(['请先获取验证码']);
    await m.askCode();
    expect(ctx.sent('sendSms')).toEqual([{ mobile: '13900000009', businessType: 1 }]);
    // Sixty seconds end the code's life and empty both the code and its id. Typing the code again
    // passes the field rule, so it is the missing id that stops the second submit.
    vi.advanceTimersByTime(60_000);
    m.setSmsCode('123456');
    await m.submit();
    expect(ctx.toasts()).toEqual(['请先获取验证码', '请先获取验证码']);
    expect(ctx.sent('userChange')).toEqual([]);
  });

  it('should file the request, confirm it in a dialog and go back two screens', async () => {
    const { ctx, m } = setup();
    await complete(m);
    await m.submit();
    expect(ctx.sent('userChange')).toEqual([{
      changeMobile: '13900000009', changeProveUrl: m.state.userForm.changeProveUrl, originalMobile: '13800000002', smsCode: '123456', smsId: 'S5',
    }]);
    expect(ctx.calls('ui', 'modal')[0].args[0]).toEqual({ title: '提交成功', content: '平台将在24小时内审核，审核结果将以短信形式下发', showCancel: false, confirmText: '确定' });
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'back', args: [2] }]);
  });

  it('should stay with the service\'s words when the request is refused', async () => {
    const { ctx, m } = setup();
    // A reply other than 200 returns before the dialog and the step back, so the filled form stays
    // on screen.
    ctx.reply('userChange', { code: 500, msg: '该手机号已被注册' });
    await complete(m);
    await m.submit();
    expect(ctx.toasts()).toEqual(['该手机号已被注册']);
    expect(ctx.calls('nav')).toEqual([]);
  });
});
