// The cart and customer-service buttons of a detail screen's bottom bar, and the call sheet
// they open.
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';

export function createContactActions(ctx: PageContext, state: { callPopup: boolean }) {
  return {
    servicePhone: ctx.config.servicePhone,
    openCart() {
      ctx.nav.switchTab(routeTo('/pages/shopping'));
    },
    openCall() {
      state.callPopup = true;
    },
    closeCall() {
      state.callPopup = false;
    },
    call() {
      ctx.dialer.call(ctx.config.servicePhone);
      state.callPopup = false;
    },
  };
}
