// The demo catalogue's live state and its queries: goods lists, search, promotions, flash purchases.
import type { FlashOffer, ReductionRule } from '../core/links';
import { buildSeed, type CatalogueGoods, type CatalogueSeed, type FlashSale } from './seed';

export interface GoodsQuery {
  current: number;
  size: number;
  goodsName: string;
  categoryCode: string;
  /** 1 comprehensive, 2 sales, 3 price */
  orderBy: number;
  /** true ascending, false descending, undefined not chosen */
  sortFlag?: boolean;
  priceSortFlag?: boolean;
}

interface FlashUse {
  purchases: number;
  units: number;
}

const HISTORY_LIMIT = 10;

export class CatalogueStore {
  private seed!: CatalogueSeed;
  private goodsByCode = new Map<string, CatalogueGoods>();
  private flashUse = new Map<string, FlashUse>();
  private history = new Map<string, string[]>();

  constructor(private readonly clock: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.seed = buildSeed(this.clock());
    this.goodsByCode = new Map(this.seed.goods.map((g) => [g.code, g]));
    this.flashUse.clear();
    this.history.clear();
  }

  get categories() {
    return this.seed.categories;
  }
  get hotWords() {
    return this.seed.hotWords;
  }
  get allGoods(): readonly CatalogueGoods[] {
    return this.seed.goods;
  }

  banners(position: number | undefined, enable: number | undefined) {
    return this.seed.banners.filter((b) => (position === undefined || b.bannerPosition === position) && (enable === undefined || b.enable === enable));
  }

  findGoods(code: string): CatalogueGoods | undefined {
    return this.goodsByCode.get(code);
  }

  private matches(g: CatalogueGoods, word: string): boolean {
    return g.goodsName.includes(word) || g.genericName.includes(word) || g.factoryName.includes(word);
  }

  pageGoods(q: GoodsQuery): { records: CatalogueGoods[]; total: number } {
    const word = q.goodsName.trim();
    const rows = this.seed.goods.filter(
      (g) => g.onSale && (!q.categoryCode || g.categoryCode === q.categoryCode) && (!word || this.matches(g, word)),
    );
    const direction = (flag: boolean | undefined) => (flag === true ? 1 : -1);
    if (q.orderBy === 2) rows.sort((a, b) => direction(q.sortFlag) * (a.salesVolume - b.salesVolume) || a.rank - b.rank);
    else if (q.orderBy === 3) rows.sort((a, b) => direction(q.priceSortFlag) * (a.taxPrice - b.taxPrice) || a.rank - b.rank);
    const size = Math.min(50, Math.max(1, Math.floor(q.size) || 10));
    const current = Math.max(1, Math.floor(q.current) || 1);
    return { records: rows.slice((current - 1) * size, current * size), total: rows.length };
  }

  suggestions(word: string): Array<{ goodsName: string; goodsCode: string; taxPrice: number }> {
    if (!word) return [];
    return this.seed.goods
      .filter((g) => g.onSale && this.matches(g, word))
      .slice(0, 10)
      .map((g) => ({ goodsName: `${g.goodsName} ${g.genericName}`, goodsCode: g.code, taxPrice: g.taxPrice }));
  }

  recordSearch(userCode: string, word: string): void {
    const text = word.trim();
    if (!text) return;
    const list = (this.history.get(userCode) ?? []).filter((w) => w !== text);
    list.unshift(text);
    this.history.set(userCode, list.slice(0, HISTORY_LIMIT));
  }
  historyOf(userCode: string): string[] {
    return [...(this.history.get(userCode) ?? [])];
  }
  clearHistory(userCode: string): void {
    this.history.delete(userCode);
  }

  private running(sale: FlashSale, now: number): boolean {
    return sale.startTime <= now && now < sale.endTime;
  }

  flashSaleOf(goodsCode: string, now = this.clock()): FlashSale | undefined {
    return this.seed.flashSales.find((s) => s.goodsCode === goodsCode && this.running(s, now));
  }

  anyFlashRunning(now = this.clock()): boolean {
    return this.seed.flashSales.some((s) => this.running(s, now));
  }

  flashOf(goodsCode: string, now = this.clock()): FlashOffer | undefined {
    const sale = this.flashSaleOf(goodsCode, now);
    if (!sale) return undefined;
    return {
      promCode: sale.promCode,
      goodsCode,
      price: sale.specialPrice,
      quota: sale.maxNum,
      stock: Math.max(0, sale.activityStock - sale.purchasedNum),
      startTime: sale.startTime,
      endTime: sale.endTime,
    };
  }

  private use(promCode: string, enterpriseCode: string): FlashUse {
    return this.flashUse.get(`${promCode}|${enterpriseCode}`) ?? { purchases: 0, units: 0 };
  }

  flashBought(promCode: string, enterpriseCode: string): number {
    return this.use(promCode, enterpriseCode).units;
  }

  recordFlashPurchase(promCode: string, enterpriseCode: string, units: number): void {
    const sale = this.seed.flashSales.find((s) => s.promCode === promCode);
    if (!sale || !(units > 0)) return;
    const use = this.use(promCode, enterpriseCode);
    this.flashUse.set(`${promCode}|${enterpriseCode}`, { purchases: use.purchases + 1, units: use.units + units });
    sale.purchasedNum = Math.min(sale.activityStock, sale.purchasedNum + units);
  }

  reductionsOf(goodsCode: string): ReductionRule[] {
    return this.seed.reductions
      .filter((r) => r.goodsCodes.includes(goodsCode))
      .flatMap((r) =>
        r.rules
          .filter((rule) => rule.useConditionUnit === 0)
          .map((rule) => ({ promCode: r.promCode, promName: r.promName, goodsCodes: [...r.goodsCodes], full: rule.useCondition, reduce: rule.preferValue })),
      );
  }

  /** The promotion records of one goods as the goods detail and the reduction sheet read them. */
  promotionsOf(goodsCode: string, enterpriseCode: string | undefined): Array<Record<string, unknown>> {
    const goods = this.findGoods(goodsCode);
    if (!goods) return [];
    const out: Array<Record<string, unknown>> = [];
    const sale = this.flashSaleOf(goodsCode);
    if (sale) {
      const use = enterpriseCode ? this.use(sale.promCode, enterpriseCode) : { purchases: 0, units: 0 };
      out.push({
        promCode: sale.promCode,
        promName: sale.promName,
        promType: 1,
        isHot: 1,
        specialRule: { specialPrice: sale.specialPrice },
        deleaveFlag: goods.deleaveFlag,
        packageNum: goods.packageNum,
        buyNum: sale.buyNum,
        userBuyNum: use.purchases,
        maxNum: sale.maxNum,
        userPurchasedNum: use.units,
        activityStock: sale.activityStock,
        purchasedNum: sale.purchasedNum,
        startTime: sale.startTime,
        endTime: sale.endTime,
      });
    }
    for (const r of this.seed.reductions) {
      if (!r.goodsCodes.includes(goodsCode)) continue;
      out.push({
        promCode: r.promCode,
        promName: r.promName,
        promType: 2,
        isHot: 0,
        useRuleList: r.rules.map((rule) => ({ ...rule })),
        remark: r.remark,
        buyNum: r.buyNum,
      });
    }
    return out;
  }
}
