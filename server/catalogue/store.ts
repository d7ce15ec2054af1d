// The demo catalogue's live state and its queries: goods lists, search and search history.
import type { Clock } from '../core/clock';
import type { AppConfig } from '../core/config';
import { buildSeed, type CatalogueGoods, type CatalogueSeed } from './seed';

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

const HISTORY_LIMIT = 10;

export function createCatalogueStore({ config }: { clock: Clock; config: Pick<AppConfig, 'extraGoods'> }) {
  let seed: CatalogueSeed = buildSeed(config.extraGoods);
  let goodsByCode = new Map<string, CatalogueGoods>();
  const history = new Map<string, string[]>();

  const matches = (g: CatalogueGoods, word: string): boolean => g.goodsName.includes(word) || g.genericName.includes(word) || g.factoryName.includes(word);

  return {
    reset(): void {
      seed = buildSeed(config.extraGoods);
      goodsByCode = new Map(seed.goods.map((g) => [g.code, g]));
      history.clear();
    },
    get categories() {
      return seed.categories;
    },
    get hotWords() {
      return seed.hotWords;
    },
    get allGoods(): readonly CatalogueGoods[] {
      return seed.goods;
    },
    goodsMap(): ReadonlyMap<string, CatalogueGoods> {
      return goodsByCode;
    },
    banners(position: number | undefined, enable: number | undefined) {
      return seed.banners.filter((b) => (position === undefined || b.bannerPosition === position) && (enable === undefined || b.enable === enable));
    },
    findGoods(code: string): CatalogueGoods | undefined {
      return goodsByCode.get(code);
    },
    /**
     * Takes the units of an order from stock, all or none: '' when taken, else why not. Nothing
     * awaits between the check and the take, so parallel orders cannot both get the last units.
     */
    takeStock(needs: ReadonlyMap<string, number>): string {
      for (const [code, units] of needs) {
        const g = goodsByCode.get(code);
        if (!g) return '商品不存在，请返回购物车重新选择';
        if (units > g.stock) return `商品「${g.genericName}」库存不足，请修改数量`;
      }
      for (const [code, units] of needs) goodsByCode.get(code)!.stock -= units;
      return '';
    },
    /** Gives back the units a cancelled or expired order held. */
    returnStock(needs: ReadonlyMap<string, number>): void {
      for (const [code, units] of needs) {
        const g = goodsByCode.get(code);
        if (g) g.stock += units;
      }
    },
    pageGoods(q: GoodsQuery): { records: CatalogueGoods[]; total: number } {
      const word = q.goodsName.trim();
      const rows = seed.goods.filter((g) => g.onSale && (!q.categoryCode || g.categoryCode === q.categoryCode) && (!word || matches(g, word)));
      const direction = (flag: boolean | undefined) => (flag === true ? 1 : -1);
      if (q.orderBy === 2) rows.sort((a, b) => direction(q.sortFlag) * (a.salesVolume - b.salesVolume) || a.rank - b.rank);
      else if (q.orderBy === 3) rows.sort((a, b) => direction(q.priceSortFlag) * (a.taxPrice - b.taxPrice) || a.rank - b.rank);
      const size = Math.min(50, Math.max(1, Math.floor(q.size) || 10));
      const current = Math.max(1, Math.floor(q.current) || 1);
      return { records: rows.slice((current - 1) * size, current * size), total: rows.length };
    },
    suggestions(word: string): Array<{ goodsName: string; goodsCode: string; taxPrice: number }> {
      if (!word) return [];
      return seed.goods
        .filter((g) => g.onSale && matches(g, word))
        .slice(0, 10)
        .map((g) => ({ goodsName: `${g.goodsName} ${g.genericName}`, goodsCode: g.code, taxPrice: g.taxPrice }));
    },
    recordSearch(userCode: string, word: string): void {
      const text = word.trim();
      if (!text) return;
      const list = (history.get(userCode) ?? []).filter((w) => w !== text);
      list.unshift(text);
      history.set(userCode, list.slice(0, HISTORY_LIMIT));
    },
    historyOf(userCode: string): string[] {
      return [...(history.get(userCode) ?? [])];
    },
    clearHistory(userCode: string): void {
      history.delete(userCode);
    },
  };
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;
