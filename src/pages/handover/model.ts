// The target of the WeChat hand-over (route /pages/payment): signs the session in with the
// token the link carries. A link's token may start a session only when none is held or when it
// belongs to the buyer already signed in; someone else's link never replaces the session.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import type { UserRecord } from '@/service/types/user';
import { routeTo } from '@/app/routes';

/** loading: asking the service; ready: signed in; kept: the link was someone else's; refused: the service refused; failed: no answer */
export type HandoverPhase = 'loading' | 'ready' | 'kept' | 'refused' | 'failed';

export interface HandoverState {
  phase: HandoverPhase;
  orderNo: string;
  /** what the page says after a refusal */
  notice: string;
}

export const OTHER_ACCOUNT_TEXT = '链接中的账号与当前登录的账号不同，已保留当前登录';
const WECHAT_CHANNEL = 'ZHAOHANG_WX_JSAPI';

export function createPaymentModel(ctx: PageContext) {
  const state = reactive<HandoverState>({ phase: 'loading', orderNo: '', notice: '' });
  let linkToken = '';

  function refuse(msg: string): void {
    state.phase = 'refused';
    state.notice = msg;
    ctx.ui.toast({ title: msg, icon: 'none', duration: 2000 });
  }

  /** The code of the buyer signed in with `held`; null when that session is not accepted any more. */
  async function holderCode(held: string): Promise<string | null> {
    const stored = ctx.session.user();
    if (stored?.code) return String(stored.code);
    const res = await ctx.apiWithToken(held).user.getUserDetails();
    return res.code === 200 && res.data?.code ? String(res.data.code) : null;
  }

  async function adopt(): Promise<void> {
    const held = ctx.session.token();
    const link = linkToken;
    const foreign = link !== '' && link !== held;
    // The link's token is tried on its own; it is stored only once the service accepted it.
    const res = await (foreign ? ctx.apiWithToken(link) : ctx.api).user.getUserDetails();
    if (res.code !== 200 || !res.data) {
      refuse(res.msg);
      return;
    }
    const user: UserRecord = res.data;
    if (foreign && held) {
      const holder = await holderCode(held);
      if (holder !== null && holder !== String(user.code ?? '')) {
        state.phase = 'kept';
        ctx.ui.toast({ title: OTHER_ACCOUNT_TEXT, icon: 'none', duration: 2000 });
        return;
      }
    }
    if (foreign) ctx.session.set('token', link);
    ctx.session.set('user', JSON.stringify(user));
    state.phase = 'ready';
  }

  async function signIn(): Promise<void> {
    state.phase = 'loading';
    ctx.ui.loading('加载中');
    try {
      await adopt();
    } catch {
      state.phase = 'failed';
    } finally {
      // the indicator ends whatever the answer, or none
      ctx.ui.hideLoading();
    }
  }

  async function onLoad(query: Query): Promise<void> {
    state.orderNo = query.orderNo ?? '';
    linkToken = query.token ?? '';
    await signIn();
  }

  /** Signed in: on to the payment state of the order the link names. */
  function showResult(): void {
    if (!state.orderNo) {
      goHome();
      return;
    }
    const record = { paymentPlatform: WECHAT_CHANNEL, orderNo: state.orderNo };
    ctx.nav.replace(routeTo('/pages/payMent/index', { plams: JSON.stringify(record) }));
  }

  function goHome(): void {
    ctx.nav.switchTab(routeTo('/pages/home'));
  }

  return { state, onLoad, retry: signIn, showResult, goHome };
}
