// The demo catalogue's live state and its queries: goods lists, search and search history.
import type { Clock } from '../core/clock';
import type { AppConfig } from '../core/config';
import { buildSeed, type CatalogueGoods, type CatalogueSeed } from './seed';
import { createAnswerBook } from './answers';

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
/** filtered views kept for repeated searches and category pages (their paging asks again) */
const FILTERED_LIMIT = 200;
/** goods-list answers kept as sent: the common queries, a few pages each (some 10 kB apiece) */
const ANSWERS_LIMIT = { entries: 300, chars: 6_000_000 };

/** The goods on sale in each list order; the orders read only what a reset sets (stock is not one). */
interface SortedViews {
  comprehensive: CatalogueGoods[];
  salesUp: CatalogueGoods[];
  salesDown: CatalogueGoods[];
  priceUp: CatalogueGoods[];
  priceDown: CatalogueGoods[];
}

function buildViews(goods: readonly CatalogueGoods[]): SortedViews {
  const onSale = goods.filter((g) => g.onSale);
  const by = (key: (g: CatalogueGoods) => number, direction: 1 | -1) => [...onSale].sort((a, b) => direction * (key(a) - key(b)) || a.rank - b.rank);
  const sales = (g: CatalogueGoods) => g.salesVolume;
  const price = (g: CatalogueGoods) => g.taxPrice;
  return { comprehensive: onSale, salesUp: by(sales, 1), salesDown: by(sales, -1), priceUp: by(price, 1), priceDown: by(price, -1) };
}

function viewOf(views: SortedViews, q: GoodsQuery): CatalogueGoods[] {
  if (q.orderBy === 2) return q.sortFlag === true ? views.salesUp : views.salesDown;
  if (q.orderBy === 3) return q.priceSortFlag === true ? views.priceUp : views.priceDown;
  return views.comprehensive;
}

export function createCatalogueStore({ config }: { clock: Clock; config: Pick<AppConfig, 'extraGoods'> }) {
  let seed: CatalogueSeed = buildSeed(config.extraGoods);
  let goodsByCode = new Map<string, CatalogueGoods>();
  let views = buildViews(seed.goods);
  const filtered = new Map<string, CatalogueGoods[]>();
  const history = new Map<string, string[]>();
  const answers = createAnswerBook(ANSWERS_LIMIT);

  const matches = (g: CatalogueGoods, word: string): boolean => g.goodsName.includes(word) || g.genericName.includes(word) || g.factoryName.includes(word);

  return {
    reset(): void {
      seed = buildSeed(config.extraGoods);
      goodsByCode = new Map(seed.goods.map((g) => [g.code, g]));
      views = buildViews(seed.goods);
      filtered.clear();
      answers.clear();
      history.clear();
    },
    /** goods-list answers as sent, reused while they list the same goods views */
    answers,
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
      const size = Math.min(50, Math.max(1, Math.floor(q.size) || 10));
      const current = Math.max(1, Math.floor(q.current) || 1);
      const start = (current - 1) * size;
      const all = viewOf(views, q);
      let view = all;
      if (word || q.categoryCode) {
        // a filter keeps the order of the view it runs over, so no sort is needed
        const key = `${q.orderBy}|${q.orderBy === 2 ? q.sortFlag : q.priceSortFlag}|${q.categoryCode}|${word}`;
        const kept = filtered.get(key);
        if (kept) view = kept;
        else {
          view = all.filter((g) => (!q.categoryCode || g.categoryCode === q.categoryCode) && (!word || matches(g, word)));
          if (filtered.size >= FILTERED_LIMIT) filtered.delete(filtered.keys().next().value as string);
          filtered.set(key, view);
        }
      }
      return { records: view.slice(start, start + size), total: view.length };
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
