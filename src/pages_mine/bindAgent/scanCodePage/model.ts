// The confirmation of a new agent binding; it refreshes the stored user record, so the Mine tab
// and later screens see the new agent.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';
import type { UserRecord } from '@/service/types/user';
import { isCertified } from '@/service/types/enterprise';

export function createScanCodePageModel(ctx: PageContext) {
  const state = reactive({
    marketUser: { source: '' as number | string, marketUserName: '', marketUserMobile: '' },
    syStatus: 1 as number,
  });

  return {
    state,
    /** "完善首营" is offered unless the enterprise is certified */
    offersQualification: () => !isCertified(state.syStatus),

    async onLoad() {
      const stored = ctx.session.syStatus();
      if (stored === '' || stored === 0) return;
      state.syStatus = stored;
      try {
        const res = await ctx.api.user.getUserDetails();
        if (res.code !== 200 || !res.data) return;
        const user = res.data as UserRecord;
        ctx.session.set('user', JSON.stringify(user));
        state.marketUser = {
          source: user.source ?? '',
          marketUserName: user.marketUserName ?? '',
          marketUserMobile: user.marketUserMobile ?? '',
        };
      } catch {
        // the agent lines show their labels only; both buttons still work
      }
    },

    completeQualification() {
      ctx.nav.push(routeTo('/pages_mine/firstBusiness/qualificationInformation'));
    },
    goOrder() {
      ctx.nav.relaunch(routeTo('/pages/home'));
    },
  };
}

export type ScanCodePageModel = ReturnType<typeof createScanCodePageModel>;
