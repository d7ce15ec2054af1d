// The end screen of a WeChat payment. In the mini program its button returns to the app; in a
// browser it leads back to the payment result of the stored record, or home when there is none.
import type { PageContext, PageHooks } from '../../../frame/types';

export function createSceneModel(ctx: PageContext): PageHooks & { backToApp(): void } {
  return {
    backToApp(): void {
      const plams = ctx.session.get('plams');
      if (plams) ctx.nav.relaunch(`/pages/payMent/index?plams=${encodeURIComponent(plams)}`);
      else ctx.nav.relaunch('/pages/home');
    },
  };
}
