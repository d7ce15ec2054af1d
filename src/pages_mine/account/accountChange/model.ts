// The account recovery form: old and new number, an SMS code sent to the new one and the
// authorisation letter; it tells its screen of a filed request with the value 2.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { createCodeAsker, formToast } from '@/components/codeAsker';
import { RESEND_TEXTS } from '@/components/loginForms/rules';
import { CODE_PHONE } from '@/helpers/validators';
import { oneAtATime } from '@/pages_mine/parts/enterprise';


/**
 * The state the form shows. phoneCheck and disable are stored results that refresh() must renew
 * after a field changes; num and verif are read through from the code asker.
 */
export interface AccountChangeState {
  originalMobile: string;
  changeMobile: string;
  /** the uploader's list of pictures */
  changeProveUrl: Array<{ url: string }>;
  smsCode: string;
  /**
   * Comes from the answer to the code request and is sent back with the form; empty until a code
   * was sent.
   */
  smsId: string;
  num: number;
  verif: boolean;
  phoneCheck: boolean;
  /**
   * True when the form is complete and confirm may run, the reverse of what the name suggests.
   */
  disable: boolean;
  submitting: boolean;
}

export interface AccountChangeOptions {
  /** the component's event "event" */
  emit(value: 2): void;
}

/**
 * Builds the form's state and handlers around a shared code asker, which owns the countdown. The
 * caller has to call dispose when the form goes away.
 */
export function createAccountChangeModel(ctx: Pick<PageContext, 'api' | 'ui' | 'media' | 'every'>, options: AccountChangeOptions) {
  const state = reactive<AccountChangeState>({
    originalMobile: '',
    changeMobile: '',
    changeProveUrl: [],
    smsCode: '',
    smsId: '',
    // A getter, because code is declared further down: it is looked up when num is read, not while
    // this object is being built. Reading it before the asker exists would throw.
    get num(): number {
      return code.state.left;
    },
    get verif(): boolean {
      return code.state.running;
    },
    phoneCheck: false,
    disable: false,
    submitting: false,
  });
  const say = formToast(ctx);
  const code = createCodeAsker(ctx, {
    ready: () => state.phoneCheck,
    send: () => ctx.api.user.sendChangeSms({ mobile: state.changeMobile }),
    onSent(data) {
      state.smsId = String(data?.smsId ?? '');
    },
    holdZero: true,
    noReplyText: NETWORK_ERROR_TEXT,
    texts: RESEND_TEXTS,
  });

  // Presence is all that disable asks of the fields; the pattern test on the new number feeds
  // phoneCheck alone. For example, clearing the code turns disable off but leaves phoneCheck as it
  // was.
  function refresh(): void {
    state.phoneCheck = CODE_PHONE.test(state.changeMobile);
    state.disable = state.originalMobile !== '' && state.changeMobile !== '' && state.smsCode !== '' && state.changeProveUrl.length > 0;
  }

  const setter = (field: 'originalMobile' | 'changeMobile' | 'smsCode') => (text: string) => {
    state[field] = text;
    refresh();
  };

  function onPictures(list: Array<{ url: string }>): void {
    // Copies just the address of each picture, so the state shares no objects with the uploader's
    // list.
    state.changeProveUrl = list.map((p) => ({ url: p.url }));
    refresh();
  }

  // An inert form resolves to false without a message or a request. Otherwise the numbers are
  // compared before anything is sent, and on a refusal or a lost connection the input stays as
  // typed.
  function confirm(): Promise<unknown> {
    if (!state.disable) return Promise.resolve(false);
    return oneAtATime(state, async () => {
      if (state.changeMobile === state.originalMobile) return say('变更手机号与原手机号相同');
      try {
        const res = await ctx.api.user.userChange({
          changeMobile: state.changeMobile,
          originalMobile: state.originalMobile,
          changeProveUrl: state.changeProveUrl[0]?.url ?? '',
          smsId: state.smsId,
          smsCode: state.smsCode,
        });
        if (res.code !== 200) return say(res.msg || '提交失败');
        // Reached only with code 200. The countdown is stopped before the event, as the screen
        // answers the value 2 by showing the confirmation.
        code.stop();
        options.emit(2);
      } catch {
        say(NETWORK_ERROR_TEXT);
      }
    });
  }

  function previewSample(url: string): void {
    ctx.media.previewImage([url], 0);
  }

  return {
    state,
    setOriginalMobile: setter('originalMobile'),
    setChangeMobile: setter('changeMobile'),
    setSmsCode: setter('smsCode'),
    onPictures,
    askCode: code.ask,
    confirm,
    previewSample,
    codeText: code.text,
    /** the form goes away: its countdown ends with it */
    dispose: code.stop,
  };
}
