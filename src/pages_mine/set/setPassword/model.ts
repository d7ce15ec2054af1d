// Sets, changes or recovers the password of an account by an SMS code sent to its number; a
// success ends the session so the new password is used at once.
import { reactive } from 'vue';
import { routeTo } from '@/app/routes';
import type { PageContext, Query } from '@/frame/types';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { oneAtATime } from '@/pages_mine/parts/enterprise';
import { ACCOUNT_FIELD_MAX } from '@/pages_mine/set/limits';
import { formToast } from '@/components/codeAsker';
import { settingsCodeAsker } from '@/pages_mine/set/codeAsker';
import { digitsOnly, requiredPhone } from '@/pages_mine/set/rules';

/**
 * Applied by both password setters, so a long text is cut the same way in each and the two can
 * still match.
 */
export const PASSWORD_MAX = ACCOUNT_FIELD_MAX.password;

/**
 * Every field is a string and '' means not given. The user types all but `smsId`, which the code
 * button fills from the service's reply and empties again when the code's life ends.
 */
export interface SetPasswordForm {
  mobile: string;
  smsCode: string;
  smsId: string;
  newPassword: string;
  confirmNewPass: string;
}

export interface SetPasswordState {
  userForm: SetPasswordForm;
  count: number;
  isGet: boolean;
  submitting: boolean;
}

/** The first form rule broken, '' when the form is complete. */
export function passwordFormProblem(f: SetPasswordForm): string {
  // The first non-empty message wins, so a malformed number is reported even when the code is
  // missing too. The code id and the equality of the passwords are left to `submit`.
  return (
    requiredPhone(f.mobile, '请输入手机号') ||
    (f.smsCode === '' ? '请输入验证码' : '') ||
    (f.newPassword === '' ? '请输入新密码' : '') ||
    (f.confirmNewPass === '' ? '请输入确认新密码' : '')
  );
}

export function createSetPasswordModel(ctx: PageContext) {
  const state = reactive<SetPasswordState>({
    userForm: { mobile: ctx.session.user()?.mobile ?? '', smsCode: '', smsId: '', newPassword: '', confirmNewPass: '' },
    /** seconds left of the sent code; 0 when none lives */
    get count(): number {
      // `code` is declared further down; this works because a getter runs only when read, and
      // nothing reads it before `code` exists.
      return code.state.running ? code.state.left : 0;
    },
    /** a code was asked for on this screen */
    get isGet(): boolean {
      return code.state.asked;
    },
    submitting: false,
  });
  // The asker gets the reactive form, not a plain copy, so its clearing of code and id reaches the
  // screen. The number is passed as a function and so is read as it stands when needed.
  const code = settingsCodeAsker(ctx, state.userForm, () => state.userForm.mobile);
  const say = formToast(ctx);

  function onLoad(query: Query): void {
    if (query.passStatus !== undefined) ctx.setTitle(query.passStatus === '1' ? '设置密码' : '修改密码');
  }

  function setMobile(text: string): void {
    state.userForm.mobile = digitsOnly(text, ACCOUNT_FIELD_MAX.mobile);
  }

  function setSmsCode(text: string): void {
    state.userForm.smsCode = digitsOnly(text, ACCOUNT_FIELD_MAX.smsCode);
  }

  function setNewPassword(text: string): void {
    state.userForm.newPassword = text.slice(0, PASSWORD_MAX);
  }

  function setConfirmNewPass(text: string): void {
    state.userForm.confirmNewPass = text.slice(0, PASSWORD_MAX);
  }

  function submit(): Promise<boolean> {
    return oneAtATime(state, async () => {
      const f = state.userForm;
      const problem = passwordFormProblem(f);
      if (problem) return say(problem);
      // Also catches a lapsed code, because the end of its life empties the id.
      if (f.smsId === '') return say('请先获取验证码');
      if (f.newPassword !== f.confirmNewPass) return say('密码不一致!');
      try {
        const res = await ctx.api.user.updatePwdBySms({
          mobile: f.mobile, newPassword: f.newPassword, confirmNewPass: f.confirmNewPass, smsCode: f.smsCode, smsId: f.smsId,
        });
        // A refusal returns here with the session untouched, so the user can correct the form and
        // submit again.
        if (res.code !== 200) return say(res.msg || '密码设置失败');
        say('密码已找回，请重新登录!');
        // The countdown is stopped and the session cleared before the relaunch, so sign-in opens
        // with no old token stored.
        code.stop();
        ctx.session.clear();
        ctx.nav.relaunch(routeTo('/pages/login/index'));
      } catch {
        say(NETWORK_ERROR_TEXT);
      }
    });
  }

  return {
    state, onLoad, setMobile, setSmsCode, setNewPassword, setConfirmNewPass, submit,
    askCode: code.ask,
    codeText: code.text,
    onUnload: code.stop,
  };
}
