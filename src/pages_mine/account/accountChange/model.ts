// The account recovery form: old and new number, an SMS code sent to the new one and the
// authorisation letter; it tells its screen of a filed request with the value 2.
import { reactive } from 'vue';
import type { PageContext, TimerHandle } from '@/frame/types';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { formToast } from '@/pages_mine/set/smsCode';
import { oneAtATime } from '@/pages_mine/parts/enterprise';

/** The phone pattern that offers a code: 11 digits beginning 13, 14, 15, 17, 18 or 19. */
export const CHANGE_PHONE = /^1[345789]\d{9}$/;
export const COUNTDOWN_START = 60;

export interface AccountChangeState {
  originalMobile: string;
  changeMobile: string;
  /** the uploader's list of pictures */
  changeProveUrl: Array<{ url: string }>;
  smsCode: string;
  smsId: string;
  num: number;
  verif: boolean;
  phoneCheck: boolean;
  disable: boolean;
  submitting: boolean;
}

export interface AccountChangeOptions {
  /** the component's event "event" */
  emit(value: 2): void;
}

export function codeText(state: Pick<AccountChangeState, 'verif' | 'num'>): string {
  return state.verif ? `重新获取(${state.num}S)` : '获取验证码';
}

export function createAccountChangeModel(ctx: Pick<PageContext, 'api' | 'ui' | 'media' | 'every'>, options: AccountChangeOptions) {
  const state = reactive<AccountChangeState>({
    originalMobile: '',
    changeMobile: '',
    changeProveUrl: [],
    smsCode: '',
    smsId: '',
    num: COUNTDOWN_START,
    verif: false,
    phoneCheck: false,
    disable: false,
    submitting: false,
  });
  let timer: TimerHandle | null = null;
  let asking = false;
  const say = formToast(ctx);

  function refresh(): void {
    state.phoneCheck = CHANGE_PHONE.test(state.changeMobile);
    state.disable = state.originalMobile !== '' && state.changeMobile !== '' && state.smsCode !== '' && state.changeProveUrl.length > 0;
  }

  const setter = (field: 'originalMobile' | 'changeMobile' | 'smsCode') => (text: string) => {
    state[field] = text;
    refresh();
  };

  function onPictures(list: Array<{ url: string }>): void {
    state.changeProveUrl = list.map((p) => ({ url: p.url }));
    refresh();
  }

  function stop(): void {
    timer?.cancel();
    timer = null;
  }

  function tick(): void {
    if (state.num === 0) {
      stop();
      state.verif = false;
    } else {
      state.num -= 1;
    }
  }

  async function askCode(): Promise<void> {
    if (!state.phoneCheck || state.verif || asking) return;
    asking = true;
    try {
      const res = await ctx.api.user.sendChangeSms({ mobile: state.changeMobile });
      if (res.code === 200) {
        state.smsId = String(res.data?.smsId ?? '');
        state.num = COUNTDOWN_START;
        state.verif = true;
        stop();
        timer = ctx.every(1000, tick);
      } else {
        say(res.msg || '验证码发送失败');
        state.verif = false;
      }
    } catch {
      say(NETWORK_ERROR_TEXT);
    } finally {
      asking = false;
    }
  }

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
        stop();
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
    askCode,
    confirm,
    previewSample,
    codeText: () => codeText(state),
    /** the form goes away: its countdown ends with it */
    dispose: stop,
  };
}
