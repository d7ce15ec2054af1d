// The consent screen: the privacy policy in a popup that reopens on every show.
import { reactive } from 'vue';
import type { PageContext, TimerHandle } from '@/frame/types';
import { SIGN_IN } from '@/service/status';
import { CONSENT_MARKER } from '@/service/session';

export const POPUP_DELAY = 200;

export function createAgreementModel(ctx: PageContext) {
  const state = reactive({ show: false });
  let opening: TimerHandle | null = null;

  return {
    state,
    onShow() {
      opening?.cancel();
      opening = ctx.after(POPUP_DELAY, () => {
        opening = null;
        state.show = true;
      });
    },
    onHide() {
      opening?.cancel();
      opening = null;
    },
    agree() {
      ctx.session.set('text', CONSENT_MARKER);
      state.show = false;
      ctx.nav.replace(SIGN_IN);
    },
    /** closes the popup and records nothing; the screen stays empty until the user leaves */
    refuse() {
      state.show = false;
    },
  };
}

export type AgreementModel = ReturnType<typeof createAgreementModel>;
