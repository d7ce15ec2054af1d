// The promotions of the demo shop: flash sales (running and coming) and full-reduction rules on
// seeded goods. Times are relative to the moment of the reset, so the running sales are running.
import type { CatalogueGoods } from '../catalogue/seed';
import { round2 } from '../core/text';

export interface FlashSale {
  promCode: string;
  promName: string;
  goodsCode: string;
  specialPrice: number;
  /** purchases one enterprise may make */
  buyNum: number;
  /** units one enterprise may buy */
  maxNum: number;
  activityStock: number;
  purchasedNum: number;
  startTime: number;
  endTime: number;
}

export interface ReductionRuleEntry {
  /** 0 amount, 1 pieces */
  useConditionUnit: number;
  useCondition: number;
  preferValueUnit: number;
  preferValue: number;
}

export interface ReductionPromotion {
  promCode: string;
  promName: string;
  goodsCodes: string[];
  rules: ReductionRuleEntry[];
  remark: string;
  buyNum: number;
}

export interface PromotionSeed {
  flashSales: FlashSale[];
  reductions: ReductionPromotion[];
  /** flash-sale use already on the books: `promCode|enterpriseCode` to purchases and units */
  flashUse: Array<{ promCode: string; enterpriseCode: string; purchases: number; units: number }>;
}

/** The enterprise of the certified demo buyer (13800000002). */
export const DEMO_ENTERPRISE = 'E10002';

export function buildPromotionSeed(now: number, byCode: ReadonlyMap<string, CatalogueGoods>): PromotionSeed {
  const day = 86_400_000;
  const hour = 3_600_000;
  const flash = (code: string, off: number, buyNum: number, maxNum: number, activityStock: number, purchasedNum: number, endsIn: number, startsIn = -day): FlashSale => ({
    promCode: `FS${code.slice(1)}`,
    promName: '限时抢购',
    goodsCode: code,
    specialPrice: round2(byCode.get(code)!.taxPrice * off),
    buyNum,
    maxNum,
    activityStock,
    purchasedNum,
    startTime: now + startsIn,
    endTime: now + endsIn,
  });
  const flashSales = [
    flash('G0104', 0.7, 3, 30, 500, 212, 2 * day + 5 * hour),
    flash('G0106', 0.8, 2, 20, 300, 87, day + 3 * hour),
    // the certified demo buyer has used up this quota (see flashUse below)
    flash('G0203', 0.75, 3, 10, 100, 64, 3 * day),
    flash('G0301', 0.85, 1, 2, 50, 31, 20 * hour),
    flash('G0402', 0.6, 2, 6, 120, 118, 6 * hour),
    flash('G0502', 0.7, 3, 30, 400, 96, 4 * day),
    // sold out: nothing left to snap up
    flash('G0110', 0.75, 2, 20, 80, 80, day + 8 * hour),
    // ends a few minutes after the reset, so its end can be watched
    flash('G0115', 0.8, 2, 10, 60, 18, 5 * 60_000, -2 * hour),
    // coming sales
    flash('G0201', 0.8, 2, 10, 100, 0, 2 * day, 2 * hour),
    flash('G0305', 0.75, 1, 3, 60, 0, 3 * day, 26 * hour),
    flash('G0408', 0.7, 2, 12, 150, 0, 5 * day, 3 * day),
  ];
  const flashUse = [{ promCode: 'FS0203', enterpriseCode: DEMO_ENTERPRISE, purchases: 3, units: 10 }];

  const rule = (full: number, reduce: number): ReductionRuleEntry => ({ useConditionUnit: 0, useCondition: full, preferValueUnit: 0, preferValue: reduce });
  const reductions: ReductionPromotion[] = [
    {
      promCode: 'MJ01',
      promName: '感冒季满减',
      goodsCodes: ['G0104', 'G0105', 'G0106', 'G0113', 'G0114'],
      rules: [rule(200, 20), rule(500, 60)],
      remark: '活动商品合并计算，满额自动减免。',
      buyNum: 0,
    },
    {
      promCode: 'MJ02',
      promName: '常备药满减',
      goodsCodes: ['G0101', 'G0102', 'G0106', 'G0112', 'G0116'],
      rules: [rule(200, 20), rule(1000, 150)],
      remark: '下单时按活动商品金额计算优惠。',
      buyNum: 3,
    },
    {
      promCode: 'MJ03',
      promName: '器械满减',
      goodsCodes: ['G0302', 'G0303', 'G0304', 'G0305', 'G0312'],
      rules: [rule(300, 30)],
      remark: '医疗器械专区满减。',
      buyNum: 0,
    },
    {
      promCode: 'MJ04',
      promName: '营养品满减',
      goodsCodes: ['G0401', 'G0403', 'G0405', 'G0409'],
      rules: [rule(199, 20), rule(399, 50), rule(699, 100)],
      remark: '保健食品满额立减。',
      buyNum: 0,
    },
  ];

  return { flashSales, reductions, flashUse };
}
