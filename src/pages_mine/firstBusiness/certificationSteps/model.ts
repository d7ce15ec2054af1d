// The three steps of certification (qualification, invoicing data, delivery address) and where
// each stands, asked again on every show so it is current after a submission.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo, type RoutePath } from '@/app/routes';
import type { CompanyInfo } from '@/service/types/enterprise';
import { ask, say } from '@/pages_mine/parts/enterprise';

export type StepShown = { kind: 'link'; text: string; url: string } | { kind: 'text'; text: string } | null;

interface StepDef {
  title: string;
  submit: RoutePath;
  rejected: string;
}

export const STEPS: readonly StepDef[] = [
  { title: '首营资质', submit: '/pages_mine/firstBusiness/qualificationInformation', rejected: routeTo('/pages_mine/firstBusiness/auditStatus', { syStatus: 4 }) },
  { title: '开票信息', submit: '/pages_mine/invoicingInfo/submitInvoicing', rejected: routeTo('/pages_mine/invoicingInfo/invoicingPage') },
  { title: '收货地址', submit: '/pages_mine/address/submitAddress', rejected: routeTo('/pages_mine/address/addressPage') },
];

/** What step `n` (1 to 3) shows for the company's current step and its state. */
export function stepShown(n: number, authStep: unknown, authStatus: unknown): StepShown {
  const step = Number(authStep);
  const status = Number(authStatus);
  const def = STEPS[n - 1];
  if (!def) return null;
  if (step === n) {
    if (status === 1) return { kind: 'link', text: '去提交', url: routeTo(def.submit) };
    if (status === 4) return { kind: 'link', text: '审核驳回，去查看', url: def.rejected };
    if (status === 2) return { kind: 'text', text: '已提交，正在审核中' };
    if (status === 3) return { kind: 'text', text: '审核通过' };
    return null;
  }
  // A step behind the current one has passed; the last step has none after it.
  if (n < 3 && step > n) return { kind: 'text', text: '审核通过' };
  return null;
}

export function createCertificationStepsModel(ctx: PageContext) {
  const state = reactive({ company: {} as CompanyInfo });
  return {
    state,
    steps: () => STEPS.map((def, i) => ({ n: i + 1, title: def.title, shown: stepShown(i + 1, state.company.authStep, state.company.authStatus) })),

    async onShow() {
      const res = await ask(ctx, () => ctx.api.enterprise.getCompanyInfo({}));
      if (!res) return;
      if (res.code !== 200) {
        say(ctx, res.msg);
        state.company = {};
        return;
      }
      state.company = (res.data ?? {}) as CompanyInfo;
    },

    open(url: string) {
      ctx.nav.push(url);
    },
  };
}

export type CertificationStepsModel = ReturnType<typeof createCertificationStepsModel>;
