// The SMS sign-in form: number, code, resend countdown and consent box.
import { reactive } from 'vue';
import type { PageContext, TimerHandle } from '@/frame/types';
import { debounce } from '@/helpers/debounce';
import { oneAtATime } from '@/helpers/oneAtATime';
import { routeTo } from '@/app/routes';
import { completeSignIn, failToast } from './afterSignIn';
import {
  AGREEMENT_ROUTE, CODE_LENGTH, COUNTDOWN_START, LOGIN_PHONE, PRIVACY_ROUTE, SIGN_IN_WAIT, codeButtonText, cutPhone,
} from './rules';

export const RECOVER_ROUTE = routeTo('/pages_mine/account/account');

export function createCodeLoginModel(ctx: PageContext) {
  const state = reactive({
    phone: '',
    validateCode: '',
    smsId: null as string | null,
    num: COUNTDOWN_START,
    verif: false,
    phoneCheck: false,
    checked: false,
    checkeds: false,
    /** a sign-in is on its way */
    submitting: false,
  });
  let countdown: TimerHandle | null = null;
  let sending = false;

  function refresh(): void {
    state.phone = cutPhone(state.phone);
    state.phoneCheck = LOGIN_PHONE.test(state.phone);
    state.checked = state.phone !== '' && state.validateCode.length === CODE_LENGTH;
  }

  function stopCountdown(): void {
    countdown?.cancel();
    countdown = null;
  }

  function tick(): void {
    if (state.num === 0) {
      stopCountdown();
      state.verif = false;
    } else {
      state.num -= 1;
    }
  }

  async function sendCode(): Promise<void> {
    if (!state.phoneCheck || state.verif || sending) return;
    sending = true;
    try {
      const res = await ctx.api.user.sendSms({ mobile: state.phone });
      if (res.code === 200) {
        state.smsId = res.data?.smsId ?? null;
        state.num = COUNTDOWN_START;
        state.verif = true;
        stopCountdown();
        countdown = ctx.every(1000, tick);
      } else {
        failToast(ctx, res.msg, '验证码发送失败');
        state.verif = false;
      }
    } catch {
      // no reply: the button stays available for another try
    } finally {
      sending = false;
    }
  }

  // Taps within the wait are dropped; a sign-in still on its way after it is not sent twice.
  const submit = debounce(
    () =>
      oneAtATime(state, async () => {
        const mobile = state.phone;
        await completeSignIn(ctx, ctx.api.user.user({ smsId: state.smsId, smsCode: state.validateCode, mobile }), mobile);
      }),
    SIGN_IN_WAIT,
    true,
    ctx,
  );

  return {
    state,
    codeText: () => codeButtonText(state.verif, state.num),
    canSignIn: () => state.checked && state.checkeds,
    setPhone(value: string) {
      state.phone = value ?? '';
      refresh();
    },
    setCode(value: string) {
      state.validateCode = value ?? '';
      refresh();
    },
    sendCode,
    toggleConsent() {
      state.checkeds = !state.checkeds;
    },
    openAgreement: () => ctx.nav.push(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.push(PRIVACY_ROUTE),
    recoverAccount: () => ctx.nav.push(RECOVER_ROUTE),
    signIn() {
      if (state.checked && state.checkeds) submit();
    },
    /** the form goes away: its countdown stops with it */
    dispose: stopCountdown,
  };
}

export type CodeLoginModel = ReturnType<typeof createCodeLoginModel>;
