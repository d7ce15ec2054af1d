// Accounts: SMS and password sign-in, sign-out, the user record, the audit status, and the
// customer-service conversation with its chat page.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok } from '../core/envelope';
import { servesPost } from '../core/schemas';
import { HashQueueFull } from '../core/hashQueue';
import { attemptGuard, signedIn, tooManyAttempts } from '../core/hooks';
import { linkTo } from '../core/links';
import { MOBILE_PATTERN, type Account } from './store';
import { servicePage } from './service';
import { userRecord } from './views';

/**
 * Answered with 401 when a session is live but its userCode no longer leads to an account.
 */
const NO_ACCOUNT = '账号不存在或已失效，请重新登录';

/**
 * The stores are read from app once, while the plugin registers, so they must be in place on app
 * before that.
 */
export const accountsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, sessions, enterprise, conversations } = app;
  const smsGuard = attemptGuard(app, 'sms');
  const signInGuard = attemptGuard(app, 'signIn');
  // a password guess also counts against its number from anywhere; the SMS road stays open
  const passwordGuard = attemptGuard(app, 'signIn', { perNumberAnywhere: app.config.limits.passwordPerNumber });

  // The last step of both sign-in roads. The session holds its own copy of the mobile and
  // enterprise code, so later changes to the account reach it only through the session store's
  // update.
  const signIn = (account: Account) =>
    ok({ token: sessions.issue({ userCode: account.code, mobile: account.mobile, enterpriseCode: account.enterpriseCode }) }, '登录成功');

  app.post('/api/b2b-web/user/sendSms', { ...servesPost('user.sendSms'), preHandler: smsGuard.preHandler }, async (req) => {
    // The trimmed number is the key the code is filed under, so the login route has to trim in the
    // same way to find it again.
    const mobile = req.body.mobile.trim();
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号');
    // Refuses a second code within 60 seconds of the last: 20 seconds after sending, the reply
    // asks for a wait of 40.
    const sent = accounts.issueSms(mobile);
    if (!sent.ok) return fail(sent.msg);
    // demo mode: no SMS gateway, the code goes to the console
    console.log(`[demo sms] ${mobile}: ${sent.code}`);
    return ok({ smsId: sent.smsId }, '验证码已发送');
  });

  app.post('/api/b2b-web/user/login', { ...servesPost('user.user'), preHandler: signInGuard.preHandler }, async (req) => {
    const mobile = req.body.mobile.trim();
    const checked = accounts.checkSms(mobile, req.body.smsId, req.body.smsCode.trim());
    if (!checked.ok) return fail(checked.msg);
    // Reached only with a correct code. A wrong one has returned above and stays counted as an
    // attempt.
    await signInGuard.refund(req);
    // A number without an account is signed up here, which is why this must follow the code check.
    // The new account has no password, so password sign-in fails for it until one is set.
    return signIn(accounts.findByMobile(mobile) ?? accounts.register(mobile));
  });

  app.post('/api/b2b-web/user/loginByPwd', { ...servesPost('user.loginByPwd'), preHandler: passwordGuard.preHandler }, async (req, reply) => {
    // May be undefined. It is still passed to passwordMatches, which then hashes against the demo
    // password, so an early return here would make unknown numbers answer faster.
    const account = accounts.findByMobile(req.body.mobile.trim());
    let matches: boolean;
    try {
      matches = await accounts.passwordMatches(account, req.body.password);
    } catch (error) {
      // Only a full hashing queue becomes a too-many-attempts reply; other errors go on to
      // Fastify's error handling.
      if (!(error instanceof HashQueueFull)) throw error;
      // never checked, so not counted
      await passwordGuard.refund(req);
      return tooManyAttempts(reply);
    }
    // one answer for both cases, so the reply does not tell which numbers have accounts
    if (!matches || !account) return fail('账号或密码错误');
    await passwordGuard.refund(req);
    return signIn(account);
  });

  // Ends the session of the token sent; signing out twice is no error. The app posts it with no
  // body at all.
  app.post('/api/b2b-web/user/logout', servesPost('user.logout'), async (req) => {
    // Without a caller there is no session to end, and the reply is the same.
    if (req.caller) sessions.end(req.caller.token);
    return ok(null, '已退出登录');
  });

  // The handlers in this scope read req.caller without a null test, so they depend on signedIn to
  // let only signed-in requests through.
  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/user/getUserDetails', servesPost('user.getUserDetails'), async (req) => {
      const account = accounts.findByCode(req.caller.userCode);
      // Only the first agent is shown. With none, index 0 is undefined and userRecord leaves the
      // agent's name and number blank.
      return account ? ok(userRecord(account, enterprise.agentsOf(account.code)[0])) : fail(NO_ACCOUNT, 401);
    });

    scope.post('/api/b2b-web/user/auth/lastAuthAuditStatus', servesPost('user.lastAuthAuditStatus'), async (req) => {
      const account = accounts.findByCode(req.caller.userCode);
      // A null auditValue is a proper answer, sent with ok; only a missing account gives 401.
      return account ? ok(account.auditValue) : fail(NO_ACCOUNT, 401);
    });

    scope.post('/api/b2b-web/customer/createOrder', servesPost('user.createOrder'), async (req) => {
      const caller = req.caller;
      const account = accounts.findByCode(caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      const userCode = req.body.userCode?.trim();
      // The field is optional, and a blank one counts as absent. A different code is refused:
      // U10002 asking for U10003 gets 403.
      if (userCode && userCode !== caller.userCode) return fail('只能为当前登录账号联系客服', 403);
      // The || operator matters here: a name of spaces trims to nothing and falls through to the
      // account's enterprise name, then to its mobile, where ?? would keep the blank.
      const name = req.body.enterpriseName?.trim() || account.enterpriseName || account.mobile;
      const phone = req.body.phone?.trim() || account.mobile;
      const id = conversations.open({ userCode: account.code, name, phone });
      return ok(linkTo(app.config, req, `/demo/service?conversation=${encodeURIComponent(id)}`));
    });
  });

  app.get<{ Querystring: { conversation?: string } }>('/demo/service', async (req, reply) => {
    // A query key given twice arrives as an array, so anything but a string is treated as no id,
    // and the page then says the conversation has ended.
    const id = typeof req.query.conversation === 'string' ? req.query.conversation : '';
    // Made anew for each response. The header and the page's script tag must carry the same value,
    // or the browser will not run the chat script.
    const nonce = randomBytes(12).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors 'self'`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(servicePage(conversations.find(id), nonce, app.clock.now()));
  });
};
