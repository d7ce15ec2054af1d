import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueStore } from './store';
import { OVERLAPPING_REDUCTIONS, SOLD_OUT, WITHDRAWN } from './seed';
import { area } from '../areas/catalogue';
import { catalogueLink } from '../core/links';
import { buildServer } from '../app';
import { issueToken } from '../core/sessions';

const NOW = Date.UTC(2026, 0, 10, 8);
const query = { current: 1, size: 10, goodsName: '', categoryCode: '', orderBy: 1 };

describe('demo catalogue', () => {
  let store: CatalogueStore;
  beforeEach(() => {
    store = new CatalogueStore(() => NOW);
  });

  it('should seed a believable catalogue with a picture and package data for every goods', () => {
    const goods = store.allGoods;
    expect(goods.length).toBeGreaterThanOrEqual(60);
    expect(new Set(goods.map((g) => g.categoryCode)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(goods.map((g) => g.code)).size).toBe(goods.length);
    for (const g of goods) {
      expect(g.mainPicUrl).toMatch(/\.svg$/);
      expect(g.taxPrice).toBeGreaterThan(0);
      expect(g.packageNum).toBeGreaterThan(0);
      // an unsplit goods must be orderable at its minimum
      if (g.deleaveFlag === 0) expect(g.minShopNum % g.packageNum).toBe(0);
    }
    expect(goods.some((g) => g.deleaveFlag === 0) && goods.some((g) => g.deleaveFlag === 1)).toBe(true);
    expect(goods.filter((g) => !g.onSale).map((g) => g.code)).toEqual(WITHDRAWN);
    expect(goods.filter((g) => g.stock === 0).map((g) => g.code)).toEqual(SOLD_OUT);
  });

  it('should give the same seed after a reset and restore flash purchases', () => {
    const before = JSON.stringify(store.allGoods);
    const offer = store.flashOf('G0104')!;
    store.recordFlashPurchase(offer.promCode, 'E1', 5);
    expect(store.flashBought(offer.promCode, 'E1')).toBe(5);
    expect(store.flashOf('G0104')!.stock).toBe(offer.stock - 5);
    store.reset();
    expect(JSON.stringify(store.allGoods)).toBe(before);
    expect(store.flashBought(offer.promCode, 'E1')).toBe(0);
  });

  it('should page, filter and sort the goods list', () => {
    const all = store.pageGoods({ ...query, size: 50 });
    expect(all.records.every((g) => g.onSale)).toBe(true);
    const pages = [1, 2, 3, 4, 5, 6, 7].map((current) => store.pageGoods({ ...query, current }).records.length);
    expect(pages.reduce((a, b) => a + b, 0)).toBe(all.total);

    const cases: Array<[string, Partial<typeof query> & { sortFlag?: boolean; priceSortFlag?: boolean }, (a: number[]) => boolean]> = [
      ['sales descending', { orderBy: 2, sortFlag: false }, (v) => v.every((x, i) => i === 0 || v[i - 1] >= x)],
      ['sales ascending', { orderBy: 2, sortFlag: true }, (v) => v.every((x, i) => i === 0 || v[i - 1] <= x)],
      ['price descending', { orderBy: 3, priceSortFlag: false }, (v) => v.every((x, i) => i === 0 || v[i - 1] >= x)],
      ['price ascending', { orderBy: 3, priceSortFlag: true }, (v) => v.every((x, i) => i === 0 || v[i - 1] <= x)],
    ];
    for (const [name, q, sorted] of cases) {
      const rows = store.pageGoods({ ...query, size: 50, ...q }).records;
      const values = rows.map((g) => (q.orderBy === 2 ? g.salesVolume : g.taxPrice));
      expect(sorted(values), name).toBe(true);
    }

    const masks = store.pageGoods({ ...query, goodsName: '口罩' });
    expect(masks.records.map((g) => g.genericName)).toEqual(['医用外科口罩', '一次性使用医用口罩']);
    const herbs = store.pageGoods({ ...query, categoryCode: 'C02', size: 50 });
    expect(herbs.records.every((g) => g.categoryCode === 'C02')).toBe(true);
    expect(store.pageGoods({ ...query, goodsName: '没有这种药' })).toEqual({ records: [], total: 0 });
  });

  it('should serve flash offers and full-reduction rules in the shapes the detail reads', () => {
    const promotions = store.promotionsOf(OVERLAPPING_REDUCTIONS, 'E1');
    const flash = promotions.find((p) => p.promType === 1)!;
    expect(flash).toMatchObject({ isHot: 1, buyNum: 2, maxNum: 20, userBuyNum: 0, userPurchasedNum: 0 });
    expect(flash.endTime as number).toBeGreaterThan(NOW);
    const rules = promotions.filter((p) => p.promType === 2).flatMap((p) => p.useRuleList as Array<Record<string, number>>);
    expect(rules).toHaveLength(4);
    expect(new Set(rules.map((r) => JSON.stringify(r))).size).toBe(3);
    expect(store.reductionsOf(OVERLAPPING_REDUCTIONS).map((r) => [r.full, r.reduce])).toEqual([[200, 20], [500, 60], [200, 20], [1000, 150]]);

    store.recordFlashPurchase(flash.promCode as string, 'E1', 4);
    const again = store.promotionsOf(OVERLAPPING_REDUCTIONS, 'E1').find((p) => p.promType === 1)!;
    expect(again).toMatchObject({ userBuyNum: 1, userPurchasedNum: 4, purchasedNum: (flash.purchasedNum as number) + 4 });
    expect(store.promotionsOf(OVERLAPPING_REDUCTIONS, 'E2').find((p) => p.promType === 1)).toMatchObject({ userBuyNum: 0 });
  });

  it('should not offer a flash sale once it has ended', () => {
    const sale = store.flashSaleOf('G0104')!;
    expect(store.flashOf('G0104', sale.endTime)).toBeUndefined();
    expect(store.flashOf('G0101')).toBeUndefined();
  });
});

describe('catalogue service', () => {
  it('should register the catalogue link at load', () => {
    expect(catalogueLink.get().findGoods('G0101')?.genericName).toBe('阿莫西林胶囊');
    expect(area.routes.every((r) => !r.auth)).toBe(true);
  });

  it('should keep search history per signed-in user and clear it', async () => {
    const app = await buildServer({ distDir: '/nonexistent' });
    const token = issueToken({ userCode: 'U-hist', mobile: '13900000000', enterpriseCode: 'E-hist' });
    const call = async (method: 'GET' | 'POST', url: string, payload?: object, auth = true) =>
      (await app.inject({ method, url: `/api${url}`, payload, headers: auth ? { authorization: `Bearer ${token}` } : {} })).json() as { code: number; data: unknown };

    await call('POST', '/b2b-web/goods/pageListGoods', { current: 1, size: 10, goodsName: '口罩' });
    await call('POST', '/b2b-web/goods/pageListGoods', { current: 1, size: 10, goodsName: '枸杞' });
    await call('POST', '/b2b-web/goods/pageListGoods', { current: 2, size: 10, goodsName: '维生素' });
    await call('POST', '/b2b-web/goods/pageListGoods', { current: 1, size: 10, goodsName: '口罩' }, false);
    expect((await call('GET', '/b2b-web/search/history/list')).data).toEqual(['枸杞', '口罩']);
    expect((await call('GET', '/b2b-web/search/history/list', undefined, false)).data).toEqual([]);
    expect((await call('POST', '/b2b-web/search/history/clear')).code).toBe(200);
    expect((await call('GET', '/b2b-web/search/history/list')).data).toEqual([]);

    const words = (await call('POST', '/b2b-web/goods/keyWord', { word: '感冒' }, false)).data as Array<{ goodsCode: string }>;
    expect(words.map((w) => w.goodsCode)).toEqual(['G0106']);
    expect((await call('POST', '/b2b-web/goods/queryInfo', { goodsCode: 'NOPE' }, false)).code).not.toBe(200);

    const banners = (await call('POST', '/b2b-web/promotion/banner/findBannerInfo', { bannerPosition: 1, enable: 1 }, false)).data as Array<{ bannerType: number }>;
    expect(new Set(banners.map((b) => b.bannerType))).toEqual(new Set([1, 2]));

    const pic = await app.inject({ method: 'GET', url: '/demo/pictures/goods/G0101.svg' });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toContain('阿莫西林胶囊');
    expect((await app.inject({ method: 'GET', url: '/demo/pictures/goods/..%2Fx.svg' })).statusCode).toBe(404);
    await app.close();
  });
});
