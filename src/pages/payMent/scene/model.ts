// The end screen of a WeChat payment. In the mini program its button returns to the app; in a
// browser it leads back to the payment result of the stored record, or home when there is none.
import type { PageContext, PageHooks } from '@/frame/types';
import { routeTo } from '@/app/routes';

export function createSceneModel(ctx: PageContext): PageHooks & { backToApp(): void } {
  return {
    backToApp(): void {
      const plams = ctx.session.get('plams');
      if (plams) ctx.nav.relaunch(routeTo('/pages/payMent/index', { plams }));
      else ctx.nav.relaunch(routeTo('/pages/home'));
    },
  };
}
