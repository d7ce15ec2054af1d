// The notice asking a signed-in user with an uncertified enterprise to complete the
// qualification. It reads the session once, when created.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { carryOut, gate, type EnterpriseStatus } from '@/service/status';
import { isCertified } from '@/service/types/enterprise';

export interface SyNoticeBarState {
  hasToken: boolean;
  syStatus: EnterpriseStatus;
}

export function createSyNoticeBarModel(ctx: Pick<PageContext, 'session' | 'nav'>) {
  const state = reactive<SyNoticeBarState>({ hasToken: false, syStatus: 2 });
  state.hasToken = ctx.session.token() !== '';
  state.syStatus = state.hasToken ? ctx.session.syStatus() : 1;

  return {
    state,
    visible(): boolean {
      return state.hasToken && !isCertified(state.syStatus);
    },
    open(): void {
      carryOut(gate('statusLink', state.syStatus), ctx.nav, ctx.session);
    },
  };
}
