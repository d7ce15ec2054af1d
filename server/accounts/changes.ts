// Password reset and account (mobile number) change requests of the accounts area.
import { fail, missing, ok, publicPost, text, type Handler, type RouteDef } from '../core/kit';
import { MOBILE_PATTERN, checkSms, findByMobile, issueSms, setPassword } from './store';

/**
 * One filed request to move an account from originalMobile to changeMobile. It lives in memory
 * only, so a restart or resetChanges drops it.
 */
interface ChangeRequest {
  originalMobile: string;
  changeMobile: string;
  changeProveUrl: string;
  filedAt: number;
}

// filed requests wait here for the distributor's review, which the demo never does
const pending = new Map<string, ChangeRequest>();

export function resetChanges(): void {
  pending.clear();
}

/** The text fields named, trimmed, or the reply naming the first one missing. */
function required(body: unknown, names: string[]): Record<string, string> | ReturnType<typeof missing> {
  const out: Record<string, string> = {};
  for (const name of names) {
    // Trimming comes before the emptiness test, so a value of spaces alone counts as missing. The
    // order of names decides which field a reply mentions when several are absent.
    const value = text(body, name)?.trim();
    if (!value) return missing(name);
    out[name] = value;
  }
  return out;
}

/**
 * Tells a refusal from a set of fields by its two keys, so no list handed to required may name
 * both a code and a msg field.
 */
const isReply = (v: object): v is ReturnType<typeof missing> => 'code' in v && 'msg' in v;

const sendChangeSms: Handler = ({ body }) => {
  const mobile = text(body, 'mobile')?.trim();
  if (!mobile) return missing('mobile');
  if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号');
  // The new number must not belong to an account yet. Filing the request tests this again, because
  // a sign-up may take the number in between.
  if (findByMobile(mobile)) return fail('该手机号已注册，不能作为变更后的手机号');
  const sent = issueSms(mobile, Date.now());
  if (!sent.ok) return fail(sent.msg);
  console.log(`[demo sms] ${mobile}: ${sent.code}`);
  return ok({ smsId: sent.smsId }, '验证码已发送');
};

export const changeRoutes: RouteDef[] = [
  publicPost('/b2b-web/user/updatePwdBySms', ({ body }) => {
    const f = required(body, ['mobile', 'smsCode', 'newPassword', 'confirmNewPass']);
    if (isReply(f)) return f;
    if (f.newPassword !== f.confirmNewPass) return fail('密码不一致!');
    // The length is that of the trimmed password, and both ends are allowed: 4 and 16 characters
    // pass, 3 and 17 do not.
    if (f.newPassword.length < 4 || f.newPassword.length > 16) return fail('密码长度为4-16位');
    const account = findByMobile(f.mobile);
    if (!account) return fail('该手机号未注册');
    // The code comes after the checks that need only the typed fields, so a mismatched or badly
    // sized password is refused before the code is looked at.
    const checked = checkSms(f.mobile, text(body, 'smsId'), f.smsCode, Date.now());
    if (!checked.ok) return fail(checked.msg);
    setPassword(account, f.newPassword);
    return ok(true, '密码已重置');
  }),

  publicPost('/b2b-web/user/change/sendChangeSms', sendChangeSms),

  // asked signed out as well (account recovery starts from the sign-in screen): then nothing waits
  publicPost('/b2b-web/user/change/existUserChangeMobile', ({ caller }) => ok(caller ? pending.has(caller.mobile) : false)),

  publicPost('/b2b-web/user/change/userChangeApplyInfo', ({ body }) => {
    const f = required(body, ['originalMobile', 'changeMobile', 'changeProveUrl', 'smsCode']);
    if (isReply(f)) return f;
    if (!MOBILE_PATTERN.test(f.changeMobile)) return fail('请输入正确的手机号');
    if (f.changeMobile === f.originalMobile) return fail('变更手机号与原手机号相同');
    // Only the start is tested, in either letter case: an absolute http or https address passes, a
    // bare path such as /oss/a.png does not.
    if (!/^https?:\/\//i.test(f.changeProveUrl)) return fail('请上传账号变更授权证明');
    if (!findByMobile(f.originalMobile)) return fail('原手机号未注册');
    if (findByMobile(f.changeMobile)) return fail('该手机号已注册，不能作为变更后的手机号');
    if (pending.has(f.originalMobile)) return fail('已有变更申请正在审核中，请耐心等待');
    // The code is checked against the new number, the one sendChangeSms sent it to, so the request
    // shows control of that number and not of the old one.
    const checked = checkSms(f.changeMobile, text(body, 'smsId'), f.smsCode, Date.now());
    if (!checked.ok) return fail(checked.msg);
    // Keyed by the old number, which is what existUserChangeMobile looks up for the caller and
    // what the duplicate test above relies on.
    pending.set(f.originalMobile, { originalMobile: f.originalMobile, changeMobile: f.changeMobile, changeProveUrl: f.changeProveUrl, filedAt: Date.now() });
    return ok(true, '提交成功');
  }),
];
