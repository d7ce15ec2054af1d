// The password sign-in form.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { debounce } from '@/helpers/debounce';
import { oneAtATime } from '@/helpers/oneAtATime';
import { completeSignIn } from './afterSignIn';
import { routeTo } from '@/app/routes';
import { AGREEMENT_ROUTE, PASSWORD_MIN, PRIVACY_ROUTE, SIGN_IN_WAIT } from './rules';

export const FORGOT_ROUTE = routeTo('/pages_mine/set/setPassword');

export function createAccountLoginModel(ctx: PageContext) {
  const state = reactive({
    tel: '',
    password: '',
    /** true while the password is masked */
    showPassword: true,
    checkedpass: false,
    checkedss: false,
    /** a sign-in is on its way */
    submitting: false,
  });

  // Has to run after every change of account or password, because `checkedpass` is a stored result
  // and does not follow the fields by itself.
  function refresh(): void {
    state.checkedpass = state.tel !== '' && state.password.length >= PASSWORD_MIN;
  }

  // Taps within the wait are dropped; a sign-in still on its way after it is not sent twice.
  const submit = debounce(
    () =>
      oneAtATime(state, async () => {
        // Read once, so the number stored in the session is the one that was sent, even if the
        // field is edited while the request is on its way.
        const tel = state.tel;
        await completeSignIn(ctx, ctx.api.user.loginByPwd({ password: state.password, mobile: tel }), tel);
      }),
    SIGN_IN_WAIT,
    true,
    ctx,
  );

  return {
    state,
    canSignIn: () => state.checkedpass && state.checkedss,
    eyeIcon: () => (state.showPassword ? 'eye-slash-filled' : 'eye-filled'),
    setTel(value: string) {
      // A null or undefined value becomes an empty string, which keeps the comparison and length
      // check in `refresh` working.
      state.tel = value ?? '';
      refresh();
    },
    setPassword(value: string) {
      state.password = value ?? '';
      refresh();
    },
    toggleEye() {
      state.showPassword = !state.showPassword;
    },
    toggleConsent() {
      state.checkedss = !state.checkedss;
    },
    openAgreement: () => ctx.nav.push(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.push(PRIVACY_ROUTE),
    forgotPassword: () => ctx.nav.push(FORGOT_ROUTE),
    signIn() {
      // Checked before the debounce, so a tap on an incomplete form sends nothing and does not
      // start the wait that would drop the next, valid tap.
      if (state.checkedpass && state.checkedss) submit();
    },
  };
}

export type AccountLoginModel = ReturnType<typeof createAccountLoginModel>;
