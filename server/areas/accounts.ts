// Accounts area: SMS and password sign-in, the user record, the audit status, agent binding,
// and the customer-service desk.
import { accountLink } from '../core/links';
import { fail, missing, ok, post, publicPost, get, text, type Area } from '../core/kit';
import { issueToken } from '../core/sessions';
import {
  MOBILE_PATTERN,
  bindAgent,
  checkSms,
  findAgent,
  findByCode,
  findByMobile,
  issueSms,
  passwordMatches,
  register,
  resetAccounts,
  userRecord,
  type Account,
} from '../accounts/store';
import { openConversation, registerDeskPages, resetDesk } from '../accounts/desk';
import { changeRoutes, resetChanges } from '../accounts/changes';

export { demoAccountsText } from '../accounts/store';

/**
 * Sent with 401 when the caller's userCode no longer finds an account.
 */
const NO_ACCOUNT = '账号不存在或已失效，请重新登录';

/**
 * Shared by both sign-in routes, so their replies have one shape. Call it only once the code or
 * password has been checked, since nothing is verified here.
 */
function signIn(account: Account) {
  return ok({ token: issueToken({ userCode: account.code, mobile: account.mobile, enterpriseCode: account.enterpriseCode }) }, '登录成功');
}

// Runs when this module is loaded and hands the lookup to core/links, so code using the link need
// not import the accounts store. It returns a new object with chosen fields, not the stored
// account.
accountLink.set({
  findAccount(userCode) {
    const a = findByCode(userCode);
    if (!a) return undefined;
    return { userCode: a.code, mobile: a.mobile, enterpriseCode: a.enterpriseCode, enterpriseName: a.enterpriseName, status: a.status, source: a.source };
  },
});

/**
 * Signed-in handlers look the account up again by caller.userCode on each request instead of
 * relying on the caller's details alone, and answer 401 when it is gone.
 */
export const area: Area = {
  name: 'accounts',
  reset() {
    resetAccounts();
    resetDesk();
    resetChanges();
  },
  pages: registerDeskPages,
  routes: [
    publicPost('/b2b-web/user/sendSms', ({ body }) => {
      const mobile = text(body, 'mobile')?.trim();
      if (!mobile) return missing('mobile');
      // Checked before issueSms, so a malformed number never has a code issued.
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号');
      const sent = issueSms(mobile, Date.now());
      if (!sent.ok) return fail(sent.msg);
      // demo mode: no SMS gateway, the code goes to the console
      console.log(`[demo sms] ${mobile}: ${sent.code}`);
      // The reply carries only smsId. The client sends it back with the typed code at login, where
      // checkSms receives both.
      return ok({ smsId: sent.smsId }, '验证码已发送');
    }),

    publicPost('/b2b-web/user/login', ({ body }) => {
      const mobile = text(body, 'mobile')?.trim();
      const smsCode = text(body, 'smsCode')?.trim();
      if (!mobile) return missing('mobile');
      if (!smsCode) return missing('smsCode');
      // The mobile is trimmed here just as in sendSms, so both calls see the same number. A
      // missing smsId is not refused here but passed on to checkSms.
      const checked = checkSms(mobile, text(body, 'smsId'), smsCode, Date.now());
      if (!checked.ok) return fail(checked.msg);
      // The first SMS sign-in with an unknown number creates its account. This must stay after
      // checkSms, or unverified numbers would be registered.
      return signIn(findByMobile(mobile) ?? register(mobile));
    }),

    publicPost('/b2b-web/user/loginByPwd', ({ body }) => {
      const mobile = text(body, 'mobile')?.trim();
      // Not trimmed, unlike the mobile: spaces are part of a password.
      const password = text(body, 'password');
      if (!mobile) return missing('mobile');
      if (!password) return missing('password');
      const account = findByMobile(mobile);
      // one answer for both cases, so the reply does not tell which numbers have accounts
      if (!account || !passwordMatches(account, password)) return fail('账号或密码错误');
      return signIn(account);
    }),

    post('/b2b-web/user/getUserDetails', ({ caller }) => {
      const account = findByCode(caller.userCode);
      return account ? ok(userRecord(account)) : fail(NO_ACCOUNT, 401);
    }),

    post('/b2b-web/user/auth/lastAuthAuditStatus', ({ caller }) => {
      const account = findByCode(caller.userCode);
      return account ? ok(account.auditValue) : fail(NO_ACCOUNT, 401);
    }),

    get('/b2b-web/user/distributors', ({ caller }) => {
      const account = findByCode(caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // An id that no longer finds an agent is dropped, so two bound ids with one unknown give a
      // list of one. No bound agents gives an empty list, not a failure.
      return ok(account.agentIds.flatMap((id) => {
        const a = findAgent(id);
        return a ? [{ marketUserName: a.marketUserName, marketUserMobile: a.marketUserMobile }] : [];
      }));
    }),

    post('/distribution/user/user/bind', ({ body, caller }) => {
      const b2bUserCode = text(body, 'b2bUserCode')?.trim();
      const userId = text(body, 'userId')?.trim();
      if (!b2bUserCode) return missing('b2bUserCode');
      if (!userId) return missing('userId');
      // only one's own account may be bound
      if (b2bUserCode !== caller.userCode) return fail('只能为当前登录账号绑定代理', 403);
      const account = findByCode(caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // Looked up before bindAgent, so an unknown userId leaves the account unchanged.
      const agent = findAgent(userId);
      if (!agent) return fail('未找到该推广代表，请确认二维码是否正确');
      bindAgent(account, agent);
      return ok({ marketUserName: agent.marketUserName, marketUserMobile: agent.marketUserMobile }, '绑定成功');
    }),

    post('/b2b-web/customer/createOrder', ({ body, caller, origin }) => {
      const account = findByCode(caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // userCode is optional here: absent or blank means the caller, and any other account's code
      // is refused.
      const userCode = text(body, 'userCode')?.trim();
      if (userCode && userCode !== caller.userCode) return fail('只能为当前登录账号联系客服', 403);
      // `||` rather than `??`, so a blank field falls through as well: an enterpriseName of spaces
      // on an account with no enterprise name ends up as the mobile number.
      const name = text(body, 'enterpriseName')?.trim() || account.enterpriseName || account.mobile;
      const phone = text(body, 'phone')?.trim() || account.mobile;
      const id = openConversation({ userCode: account.code, name, phone });
      // The data is the full page address as a plain string, built on the request's origin, with
      // the id encoded for use in a query.
      return ok(`${origin}/demo/service?conversation=${encodeURIComponent(id)}`);
    }),

    ...changeRoutes,
  ],
};
