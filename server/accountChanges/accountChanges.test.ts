/*
 * Plays password reset and mobile number change through the shop's HTTP routes and checks the
 * answers a buyer gets. A number change takes three steps in order: a code sent to the new number,
 * a request filed with that code and an uploaded picture, and a decision at the desk, which finds
 * the request by the old number. The two helpers at the bottom wrap filing and deciding. Time is
 * moved by hand on the shop's clock, to get past the resend wait or a code's lifetime.
 */
import { describe, expect, it } from 'vitest';
import { shopPerTest } from '../testing/perTest';
import { uploadedPicture } from '../oss/testing';

/**
 * Several tests move or file the same number, 13800000002, so they need a shop with no earlier
 * request or approval in it.
 */
const t = shopPerTest();
const { call, tokenOf } = t;

describe('password reset and account change', () => {
  it('should set a new password with an SMS code, after which only the new one signs in', async () => {
    const smsId = (await call('/b2b-web/user/sendSms', { mobile: '13800000003', businessType: 1 })).data.smsId;
    const form = { mobile: '13800000003', smsId, smsCode: '123456', newPassword: 'abcd', confirmNewPass: 'abce' };
    // The two passwords are compared before the code is looked at, so this refusal leaves the code
    // unused for the next call.
    expect((await call('/b2b-web/user/updatePwdBySms', form)).msg).toBe('密码不一致!');
    expect((await call('/b2b-web/user/updatePwdBySms', { ...form, confirmNewPass: 'abcd' })).code).toBe(200);
    expect((await call('/b2b-web/user/loginByPwd', { mobile: '13800000003', password: 'abcd' })).code).toBe(200);
    expect((await call('/b2b-web/user/loginByPwd', { mobile: '13800000003', password: 'Talvero@2026' })).msg).toBe('账号或密码错误');
  });

  it('should file one change request to an unused number with its code, and report it waiting', async () => {
    const smsId = (await call('/b2b-web/user/change/sendChangeSms', { mobile: '13911112222' })).data.smsId;
    const form = { originalMobile: '13800000004', changeMobile: '13911112222', changeProveUrl: await uploadedPicture(t.shop.app), smsId, smsCode: '123456' };
    // Refusals up to the accepted filing happen before the code check, which is why one smsId
    // serves them all.
    expect((await call('/b2b-web/user/change/userChangeApplyInfo', { ...form, changeMobile: '13800000002' })).msg).toBe('该手机号已注册，不能作为变更后的手机号');
    expect((await call('/b2b-web/user/change/userChangeApplyInfo', { ...form, changeProveUrl: 'javascript:alert(1)' })).msg).toBe('请上传账号变更授权证明');
    // the letter must be one this sign-in screen uploaded: not another site's, nor another client's
    const fromElsewhere = await uploadedPicture(t.shop.app, { address: '203.0.113.9' });
    // The second address starts with a slash and so passes the route's pattern for links; the
    // picture check is what refuses it. The last one is a real upload, made from a different
    // address.
    for (const url of ['https://evil.example/oss/B2B-app/a.png', '//evil.example/oss/B2B-app/a.png', '/oss/B2B-app/never.png', fromElsewhere]) {
      expect((await call('/b2b-web/user/change/userChangeApplyInfo', { ...form, changeProveUrl: url })).msg, url).toBe('授权证明图片须为您本人在本系统上传的图片，请重新上传');
    }
    expect((await call('/b2b-web/user/change/userChangeApplyInfo', form)).code).toBe(200);
    expect((await call('/b2b-web/user/change/existUserChangeMobile', {}, await tokenOf('13800000004'))).data).toBe(true);
    expect((await call('/b2b-web/user/change/existUserChangeMobile', {}, await tokenOf('13800000002'))).data).toBe(false);
  });

  it('should move the account to the new number on approval and end its sessions', async () => {
    // Taken before the approval, so the same token can be seen working while the request waits and
    // answering 401 afterwards.
    const old = await tokenOf('13800000002');
    await fileChange('13800000002', '13911112222');
    expect((await call('/b2b-web/user/change/existUserChangeMobile', {}, old)).data).toBe(true);
    expect((await desk('accountChangeApprove', '13800000002')).data).toBe('13911112222');
    expect((await call('/b2b-web/user/getUserDetails', {}, old)).code).toBe(401);
    expect((await call('/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'Talvero@2026' })).msg).toBe('账号或密码错误');
    const moved = await call('/b2b-web/user/loginByPwd', { mobile: '13911112222', password: 'Talvero@2026' });
    const user = await call('/b2b-web/user/getUserDetails', {}, moved.data.token);
    expect(user.data).toMatchObject({ mobile: '13911112222', enterprise: { enterpriseName: '杭州康宁大药房有限公司' } });
    // Deciding removes the request from the waiting ones, so a second approval finds nothing to
    // act on.
    expect((await desk('accountChangeApprove', '13800000002')).msg).toBe('变更申请不存在或已处理');
  });

  it('should leave the account as it was when the desk rejects, and take a new request then', async () => {
    await fileChange('13800000002', '13911112222');
    expect((await desk('accountChangeReject', '13800000002')).code).toBe(200);
    expect((await call('/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'Talvero@2026' })).code).toBe(200);
    // The first filing sent a code to the new number, and another is refused for 60 seconds; 61
    // seconds gets past that.
    t.shop.clock.advance(61_000);
    await fileChange('13800000002', '13911112222');
  });

  it('should refuse a second account asking for a number already asked for', async () => {
    await fileChange('13800000002', '13911112222');
    t.shop.clock.advance(61_000);
    // Sending a code refuses registered numbers but not ones already asked for, so the clash shows
    // up when the second request is filed.
    const smsId = (await call('/b2b-web/user/change/sendChangeSms', { mobile: '13911112222' })).data.smsId;
    const second = await call('/b2b-web/user/change/userChangeApplyInfo', {
      originalMobile: '13800000005', changeMobile: '13911112222', changeProveUrl: await uploadedPicture(t.shop.app), smsId, smsCode: '123456',
    });
    expect(second.msg).toBe('该手机号已有变更申请正在审核中');
  });

  // The third column is how long the clock moves between sending and using the code: nothing for
  // the wrong code, six minutes for the right one.
  it.each([
    ['a wrong code', '654321', 0, '验证码错误'],
    ['an expired code', '123456', 6 * 60_000, '验证码已过期，请重新获取'],
  ])('should refuse a password reset with %s', async (_name, smsCode, wait, msg) => {
    const smsId = (await call('/b2b-web/user/sendSms', { mobile: '13800000003', businessType: 1 })).data.smsId;
    t.shop.clock.advance(wait);
    const reply = await call('/b2b-web/user/updatePwdBySms', { mobile: '13800000003', smsId, smsCode, newPassword: 'abcd', confirmNewPass: 'abcd' });
    expect(reply.msg).toBe(msg);
    // The old password still signing in shows that the refused reset changed nothing.
    expect((await call('/b2b-web/user/loginByPwd', { mobile: '13800000003', password: 'Talvero@2026' })).code).toBe(200);
  });
});

/**
 * Files a request the way a buyer does and fails the calling test if it is refused. The new number
 * must not have been sent a code in the last 60 seconds.
 */
async function fileChange(originalMobile: string, changeMobile: string): Promise<void> {
  const smsId = (await call('/b2b-web/user/change/sendChangeSms', { mobile: changeMobile })).data.smsId;
  const reply = await call('/b2b-web/user/change/userChangeApplyInfo', { originalMobile, changeMobile, changeProveUrl: await uploadedPicture(t.shop.app), smsId, smsCode: '123456' });
  expect(reply.code).toBe(200);
}

function desk(move: string, originalMobile: string) {
  return t.desk(move, { originalMobile });
}
