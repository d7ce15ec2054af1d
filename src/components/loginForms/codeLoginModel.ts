// The SMS sign-in form: number, code, resend countdown and consent box.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { createCodeAsker } from '@/components/codeAsker';
import { CODE_PHONE } from '@/helpers/validators';
import { debounce } from '@/helpers/debounce';
import { oneAtATime } from '@/helpers/oneAtATime';
import { routeTo } from '@/app/routes';
import { completeSignIn } from './afterSignIn';
import {
  AGREEMENT_ROUTE, CODE_LENGTH, PRIVACY_ROUTE, SIGN_IN_WAIT, RESEND_TEXTS, cutPhone,
} from './rules';

export const RECOVER_ROUTE = routeTo('/pages_mine/account/account');

export function createCodeLoginModel(ctx: PageContext) {
  const state = reactive({
    phone: '',
    validateCode: '',
    smsId: null as string | null,
    /** seconds left of the sent code */
    get num(): number {
      return code.state.left;
    },
    /** a sent code lives: the button waits */
    get verif(): boolean {
      return code.state.running;
    },
    phoneCheck: false,
    checked: false,
    checkeds: false,
    /** a sign-in is on its way */
    submitting: false,
  });
  const code = createCodeAsker(ctx, {
    ready: () => state.phoneCheck,
    send: () => ctx.api.user.sendSms({ mobile: state.phone }),
    onSent(data) {
      state.smsId = data?.smsId ?? null;
    },
    holdZero: true,
    // no reply: the button stays available for another try, silently
    texts: RESEND_TEXTS,
  });

  function refresh(): void {
    state.phone = cutPhone(state.phone);
    state.phoneCheck = CODE_PHONE.test(state.phone);
    state.checked = state.phone !== '' && state.validateCode.length === CODE_LENGTH;
  }

  // Taps within the wait are dropped; a sign-in still on its way after it is not sent twice.
  const submit = debounce(
    () =>
      oneAtATime(state, async () => {
        const mobile = state.phone;
        await completeSignIn(ctx, ctx.api.user.user({ smsId: state.smsId ?? undefined, smsCode: state.validateCode, mobile }), mobile);
      }),
    SIGN_IN_WAIT,
    true,
    ctx,
  );

  return {
    state,
    codeText: code.text,
    canSignIn: () => state.checked && state.checkeds,
    setPhone(value: string) {
      state.phone = value ?? '';
      refresh();
    },
    setCode(value: string) {
      state.validateCode = value ?? '';
      refresh();
    },
    sendCode: code.ask,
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
    dispose: code.stop,
  };
}

export type CodeLoginModel = ReturnType<typeof createCodeLoginModel>;
