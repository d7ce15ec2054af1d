// The end of an offline declaration.
import type { PageContext, PageHooks } from '@/frame/types';
import { routeTo } from '@/app/routes';

export function createOfflineSuccessModel(ctx: PageContext): PageHooks & { goHome(): void } {
  return {
    goHome(): void {
      ctx.nav.switchTab(routeTo('/pages/home'));
    },
  };
}
