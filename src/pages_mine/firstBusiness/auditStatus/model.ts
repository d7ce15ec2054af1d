// Where the review of the qualification stands: certified, under review, or rejected with the
// reason, with the way to the exchange platform and, after a rejection, to a corrected submission.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { routeTo } from '@/app/routes';
import type { CompanyInfo } from '@/service/types/enterprise';
import { ask, copyText, say } from '@/pages_mine/parts/enterprise';
import { backToMine, enterpriseTypeName } from '@/pages_mine/parts/certification';

export function createAuditStatusModel(ctx: PageContext) {
  const state = reactive({
    /** the enterprise status as the caller passed it: "2", "3" or "4"; anything else shows nothing */
    syStatus: '',
    company: {} as CompanyInfo,
    /** rejection reason (status 4) */
    reason: '',
  });

  async function loadReason(): Promise<void> {
    const res = await ask(ctx, () => ctx.api.enterprise.getAuthApplyMsg());
    if (!res) return;
    if (res.code !== 200) return say(ctx, res.msg);
    state.reason = typeof res.data === 'string' ? res.data : '';
  }

  async function loadCompany(): Promise<void> {
    const res = await ask(ctx, () => ctx.api.enterprise.getCompanyInfo({}));
    if (!res) return;
    if (res.code !== 200) return say(ctx, res.msg);
    state.company = (res.data ?? {}) as CompanyInfo;
  }

  return {
    state,
    platformUrl: ctx.config.qualificationPlatformUrl,
    typeName: () => enterpriseTypeName(state.company.enterpriseType),
    /** province and city written together, without a separator */
    region: () => `${state.company.province ?? ''}${state.company.city ?? ''}`,

    async onLoad(query: Query) {
      state.syStatus = (query.syStatus ?? '').trim();
      await (state.syStatus === '4' ? loadReason() : loadCompany());
    },

    copy: (text: string) => copyText(ctx, text),
    backHome: () => backToMine(ctx),
    resubmit() {
      ctx.nav.push(routeTo('/pages_mine/firstBusiness/qualificationInformation', { type: 'edit' }));
    },
  };
}

export type AuditStatusModel = ReturnType<typeof createAuditStatusModel>;
