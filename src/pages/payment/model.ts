// The target of the WeChat hand-over: signs the session in with the token it was opened with.
import type { PageContext, Query } from '../../frame/types';

export function createPaymentModel(ctx: PageContext) {
  async function onLoad(query: Query): Promise<void> {
    ctx.ui.loading('加载中');
    const previous = ctx.session.token();
    if (query.token) ctx.session.set('token', query.token);
    let res;
    try {
      res = await ctx.api.user.getUserDetails();
    } catch {
      if (query.token) restore(previous);
      return;
    }
    if (res.code === 200) {
      ctx.session.set('user', JSON.stringify(res.data));
      return;
    }
    // A token the service does not accept is not kept.
    if (query.token) restore(previous);
    ctx.ui.toast({ title: res.msg, icon: 'none', duration: 2000 });
  }

  function restore(previous: string): void {
    if (previous) ctx.session.set('token', previous);
    else ctx.session.remove('token');
  }

  return { onLoad };
}
