// Password reset by SMS and account (mobile number) change requests. Both start from the sign-in
// screen, so they need no session.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok } from '../core/envelope';
import { servesPost } from '../core/schemas';
import { attemptGuard } from '../core/hooks';
import { MOBILE_PATTERN } from '../accounts/store';
import { pictureCheck } from '../oss/pictures';


export const accountChangesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, accountChanges } = app;
  const smsGuard = attemptGuard(app, 'sms');
  const codeGuard = attemptGuard(app, 'signIn');
  const changeGuard = attemptGuard(app, 'signIn', 'changeMobile');

  app.post('/api/b2b-web/user/updatePwdBySms', { ...servesPost('user.updatePwdBySms'), preHandler: codeGuard.preHandler }, async (req) => {
    const f = req.body;
    const mobile = f.mobile.trim();
    if (f.newPassword !== f.confirmNewPass) return fail('密码不一致!');
    if (f.newPassword.length < 4 || f.newPassword.length > 16) return fail('密码长度为4-16位');
    // the code first: only the phone's owner learns whether the number has an account
    const checked = accounts.checkSms(mobile, f.smsId, f.smsCode.trim());
    if (!checked.ok) return fail(checked.msg);
    const account = accounts.findByMobile(mobile);
    if (!account) return fail('该手机号未注册');
    await codeGuard.refund(req);
    await accounts.setPassword(account, f.newPassword);
    // a new password ends the sessions opened with the old one
    app.sessions.endUser(account.code);
    return ok(true, '密码已重置');
  });

  app.post('/api/b2b-web/user/change/sendChangeSms', { ...servesPost('user.sendChangeSms'), preHandler: smsGuard.preHandler }, async (req) => {
    const mobile = req.body.mobile.trim();
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号');
    if (accounts.findByMobile(mobile)) return fail('该手机号已注册，不能作为变更后的手机号');
    const sent = accounts.issueSms(mobile);
    if (!sent.ok) return fail(sent.msg);
    console.log(`[demo sms] ${mobile}: ${sent.code}`);
    return ok({ smsId: sent.smsId }, '验证码已发送');
  });

  // asked signed out as well (account recovery starts from the sign-in screen): then nothing waits
  app.post('/api/b2b-web/user/change/existUserChangeMobile', servesPost('user.existUserChangeMobile'), async (req) => ok(req.caller ? accountChanges.isPending(req.caller.mobile) : false));

  app.post('/api/b2b-web/user/change/userChangeApplyInfo', { ...servesPost('user.userChange'), preHandler: changeGuard.preHandler }, async (req) => {
    const f = {
      originalMobile: req.body.originalMobile.trim(),
      changeMobile: req.body.changeMobile.trim(),
      changeProveUrl: req.body.changeProveUrl.trim(),
      smsCode: req.body.smsCode.trim(),
    };
    if (!MOBILE_PATTERN.test(f.changeMobile)) return fail('请输入正确的手机号');
    if (f.changeMobile === f.originalMobile) return fail('变更手机号与原手机号相同');
    if (!/^(?:https?:\/\/|\/)/i.test(f.changeProveUrl)) return fail('请上传账号变更授权证明');
    // the letter is uploaded from the same sign-in screen (or the same account) that files it
    if (!pictureCheck(app, req)(f.changeProveUrl)) return fail('授权证明图片须为您本人在本系统上传的图片，请重新上传');
    if (!accounts.findByMobile(f.originalMobile)) return fail('原手机号未注册');
    if (accounts.findByMobile(f.changeMobile)) return fail('该手机号已注册，不能作为变更后的手机号');
    if (accountChanges.isPending(f.originalMobile)) return fail('已有变更申请正在审核中，请耐心等待');
    if (accountChanges.isAsked(f.changeMobile)) return fail('该手机号已有变更申请正在审核中');
    const checked = accounts.checkSms(f.changeMobile, req.body.smsId, f.smsCode);
    if (!checked.ok) return fail(checked.msg);
    await changeGuard.refund(req);
    accountChanges.file({ originalMobile: f.originalMobile, changeMobile: f.changeMobile, changeProveUrl: f.changeProveUrl });
    return ok(true, '提交成功');
  });
};
