// What the goods detail derives from the promotions of a goods: the flash sale in force with the
// user's remaining quota, and the distinct full-reduction tags.
import type { PromotionRecord, ReductionRule } from '@/service/types/catalogue';
import { stepOf } from '@/helpers/cartStep';
import { toNumber } from '@/helpers/number';

export interface FlashFigures {
  activeInfo: PromotionRecord;
  buyNums: number;
  buyAmount: number;
  maxNum: number;
  priceStatus: boolean;
  /** share of the sale's stock sold, whole percent */
  stock: number;
}

const n = (v: unknown): number => toNumber(v) ?? 0;

/** The flash record in force (the last hot one) with its quota arithmetic; null when none is hot. */
export function flashFigures(list: PromotionRecord[]): FlashFigures | null {
  const hot = list.filter((p) => p.promType === 1 && p.isHot === 1);
  const found = hot[hot.length - 1];
  if (!found) return null;
  const info: PromotionRecord = { ...found };
  info.step = stepOf(info);
  let buyNums = 0;
  let buyAmount = 0;
  let priceStatus = false;
  if (n(info.buyNum) > 0 || n(info.maxNum) > 0) {
    buyNums = n(info.buyNum) - n(info.userBuyNum);
    buyAmount = n(info.maxNum) - n(info.userPurchasedNum);
    if (buyAmount > 0) info.maxNum = buyAmount;
    if (buyNums === 0 && buyAmount === 0) priceStatus = true;
  }
  const activityStock = n(info.activityStock);
  const purchased = n(info.purchasedNum);
  const stock = activityStock > 0 ? Math.round((purchased / activityStock) * 100) : 0;
  const left = activityStock - purchased;
  if (info.maxNum !== undefined && left <= n(info.maxNum)) info.maxNum = left;
  return { activeInfo: info, buyNums, buyAmount, maxNum: n(info.maxNum), priceStatus, stock };
}

const sameRule = (a: ReductionRule, b: ReductionRule) =>
  a.useConditionUnit === b.useConditionUnit && a.useCondition === b.useCondition && a.preferValueUnit === b.preferValueUnit && a.preferValue === b.preferValue;

/** Every full-reduction rule in list order, and the first three distinct ones. */
export function reductionTags(list: PromotionRecord[]): { tags: ReductionRule[]; thressTags: ReductionRule[] } {
  const tags = list.flatMap((p) => (Array.isArray(p.useRuleList) ? p.useRuleList : []));
  const distinct: ReductionRule[] = [];
  for (const rule of tags) if (!distinct.some((taken) => sameRule(taken, rule))) distinct.push(rule);
  return { tags, thressTags: distinct.slice(0, 3) };
}
