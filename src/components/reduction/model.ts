// The reduction sheet: the full-reduction promotions of one goods, fetched fresh at every opening.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import type { PromotionRecord, ReductionRule } from '@/service/types/catalogue';

/** "满200减20" for an amount rule, "满10件减1件" for a piece rule, "" for any other unit. */
export function ruleText(rule: ReductionRule): string {
  if (rule.useConditionUnit === 0) return `满${rule.useCondition ?? ''}减${rule.preferValue ?? ''}`;
  if (rule.useConditionUnit === 1) return `满${rule.useCondition ?? ''}件减${rule.preferValue ?? ''}件`;
  return '';
}

export type ReductionSheet = ReturnType<typeof createReductionSheet>;

export function createReductionSheet(ctx: Pick<PageContext, 'api'>) {
  const state = reactive({ show: false, list: [] as PromotionRecord[] });
  let seq = 0;
  return {
    state,
    async onClick(goodsCode: string) {
      const mine = ++seq;
      state.show = true;
      state.list = [];
      try {
        const res = await ctx.api.promotion.getPromListByGoods({ goodsCode });
        if (mine !== seq) return;
        state.list = Array.isArray(res.data) ? res.data.filter((p) => p?.promType === 2) : [];
      } catch {
        // the sheet keeps its title only
      }
    },
    close() {
      state.show = false;
    },
  };
}
