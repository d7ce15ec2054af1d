// What both forms do once the service has accepted a sign-in.
import type { PageContext } from '@/frame/types';
import type { Envelope } from '@/service/request';
import type { LoginData } from '@/service/types/user';
import { mapAuditStatus } from '@/service/status';
import { HOME_ROUTE } from './rules';

export function failToast(ctx: PageContext, msg: string | undefined, fallback = '登录失败，请稍后重试'): void {
  ctx.ui.toast({ title: msg || fallback, icon: 'none', duration: 2000 });
}

/** Stores the session of a sign-in reply; false when the reply carries no token. */
export function storeSession(ctx: PageContext, token: unknown, phone: string): boolean {
  if (typeof token !== 'string' || token === '') return false;
  ctx.session.set('token', token);
  ctx.session.set('phone', phone);
  return true;
}

/**
 * Fetches the user record and the audit status as two independent requests: the record decides
 * the move to the home tab, the status only lands in the session (home recomputes it on show).
 */
export function afterSignIn(ctx: PageContext): void {
  ctx.api.user
    .getUserDetails()
    .then((res) => {
      if (res.code !== 200) return failToast(ctx, res.msg, '获取用户信息失败');
      ctx.session.set('user', JSON.stringify(res.data ?? null));
      ctx.nav.switchTab(HOME_ROUTE);
    })
    .catch(() => undefined);
  ctx.api.user
    .lastAuthAuditStatus()
    .then((res) => ctx.session.set('syStatus', String(mapAuditStatus(res.data, 'signIn'))))
    .catch(() => undefined);
}

/**
 * Finishes a sign-in request of either form: a reply with a token starts the session, anything
 * else shows the service's message; no reply shows nothing (another tap works once the wait
 * has passed).
 */
export async function completeSignIn(ctx: PageContext, reply: Promise<Envelope<LoginData | null>>, mobile: string): Promise<void> {
  try {
    const res = await reply;
    if (res.code !== 200 || !storeSession(ctx, res.data?.token, mobile)) return failToast(ctx, res.msg);
    afterSignIn(ctx);
  } catch {
    // no reply
  }
}
