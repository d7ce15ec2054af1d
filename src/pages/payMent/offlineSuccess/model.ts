// The end of an offline declaration.
import type { PageContext, PageHooks } from '../../../frame/types';

export function createOfflineSuccessModel(ctx: PageContext): PageHooks & { goHome(): void } {
  return {
    goHome(): void {
      ctx.nav.switchTab('/pages/home');
    },
  };
}
