/*
 * Exercises the goods catalogue at two levels: the store called directly, and the whole shop
 * answering requests. The store tests run on a fixed clock with a new store reset before each of
 * them, and check the seed, then paging, filters and sorting, first by simple properties and then
 * against a plain filter and sort written in the test. The service test opens a shop, issues a
 * session itself and follows one user's searches into the history, before turning to goods, banner
 * and picture requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCatalogueStore, type CatalogueStore } from './store';
import { buildSeed, SOLD_OUT, WITHDRAWN } from './seed';
import { goodsSvg } from './pictures';
import { openShop } from '../testing/shop';

const NOW = Date.UTC(2026, 0, 10, 8);
/**
 * Base query that the cases spread and override. With orderBy 1 the reference further down applies
 * no sort, so goods stay in catalogue order; an empty name or category filters nothing.
 */
const query = { current: 1, size: 10, goodsName: '', categoryCode: '', orderBy: 1 };

describe('demo catalogue', () => {
  let store: CatalogueStore;
  beforeEach(() => {
    // A new store for each test keeps stock written by one test, such as the 1 set on G0101 below,
    // out of the others.
    store = createCatalogueStore({ clock: { now: () => NOW }, config: { extraGoods: 0 } });
    store.reset();
  });

  it('should seed a believable catalogue with a picture and package data for every goods', () => {
    const goods = store.allGoods;
    expect(goods.length).toBeGreaterThanOrEqual(60);
    expect(new Set(goods.map((g) => g.categoryCode)).size).toBeGreaterThanOrEqual(5);
    // A Set drops duplicates, so the sizes agree only when no code occurs twice; findGoods takes a
    // code alone and relies on that.
    expect(new Set(goods.map((g) => g.code)).size).toBe(goods.length);
    for (const g of goods) {
      expect(g.mainPicUrl).toMatch(/\.svg$/);
      expect(g.taxPrice).toBeGreaterThan(0);
      expect(g.packageNum).toBeGreaterThan(0);
      // an unsplit goods must be orderable at its minimum
      if (g.deleaveFlag === 0) expect(g.minShopNum % g.packageNum).toBe(0);
    }
    // Both kinds must occur. Without a goods whose deleaveFlag is 0, the minimum check in the loop
    // above would pass without having tested anything.
    expect(goods.some((g) => g.deleaveFlag === 0) && goods.some((g) => g.deleaveFlag === 1)).toBe(true);
    // Arrays are compared in order, so WITHDRAWN and SOLD_OUT must list their codes in catalogue
    // order.
    expect(goods.filter((g) => !g.onSale).map((g) => g.code)).toEqual(WITHDRAWN);
    expect(goods.filter((g) => g.stock === 0).map((g) => g.code)).toEqual(SOLD_OUT);
  });

  it('should give the same seed after a reset', () => {
    // The seed is kept as a string because the next line writes to a live goods; a kept reference
    // could change along with it and hide a reset that restores nothing.
    const before = JSON.stringify(store.allGoods);
    store.findGoods('G0101')!.stock = 1;
    store.reset();
    expect(JSON.stringify(store.allGoods)).toBe(before);
  });

  it('should append further batches of goods when asked for a larger catalogue', () => {
    const large = createCatalogueStore({ clock: { now: () => NOW }, config: { extraGoods: 120 } });
    large.reset();
    expect(large.allGoods.length).toBe(store.allGoods.length + 120);
  });

  it('should page, filter and sort the goods list', () => {
    const all = store.pageGoods({ ...query, size: 50 });
    expect(all.records.every((g) => g.onSale)).toBe(true);
    // Seven pages of ten reach 70 records, enough for this catalogue; pages past the end must
    // count 0. The sum equals the total only while at most 70 goods are on sale, so a larger seed
    // needs more pages here.
    const pages = [1, 2, 3, 4, 5, 6, 7].map((current) => store.pageGoods({ ...query, current }).records.length);
    expect(pages.reduce((a, b) => a + b, 0)).toBe(all.total);

    // Each predicate gets the sorted column and compares neighbours. The i === 0 test keeps v[-1]
    // from being read, and >= or <= lets equal values stand side by side.
    const cases: Array<[string, Partial<typeof query> & { sortFlag?: boolean; priceSortFlag?: boolean }, (a: number[]) => boolean]> = [
      ['sales descending', { orderBy: 2, sortFlag: false }, (v) => v.every((x, i) => i === 0 || v[i - 1] >= x)],
      ['sales ascending', { orderBy: 2, sortFlag: true }, (v) => v.every((x, i) => i === 0 || v[i - 1] <= x)],
      ['price descending', { orderBy: 3, priceSortFlag: false }, (v) => v.every((x, i) => i === 0 || v[i - 1] >= x)],
      ['price ascending', { orderBy: 3, priceSortFlag: true }, (v) => v.every((x, i) => i === 0 || v[i - 1] <= x)],
    ];
    for (const [name, q, sorted] of cases) {
      const rows = store.pageGoods({ ...query, size: 50, ...q }).records;
      // The column checked must be the one sorted by: sales volume for orderBy 2, the taxed price
      // for orderBy 3.
      const values = rows.map((g) => (q.orderBy === 2 ? g.salesVolume : g.taxPrice));
      expect(sorted(values), name).toBe(true);
    }

    const masks = store.pageGoods({ ...query, goodsName: '口罩' });
    expect(masks.records.map((g) => g.genericName)).toEqual(['医用外科口罩', '一次性使用医用口罩']);
    const herbs = store.pageGoods({ ...query, categoryCode: 'C02', size: 50 });
    expect(herbs.records.every((g) => g.categoryCode === 'C02')).toBe(true);
    expect(store.pageGoods({ ...query, goodsName: '没有这种药' })).toEqual({ records: [], total: 0 });
  });

  it('should answer every order, search and page from its kept views exactly as a full sort would', () => {
    const large = createCatalogueStore({ clock: { now: () => NOW }, config: { extraGoods: 300 } });
    large.reset();
    type Q = Parameters<CatalogueStore['pageGoods']>[0];
    // Works the answer out from scratch for each query. filter returns a new array, so sorting in
    // place leaves the order of allGoods alone for the next case.
    const reference = (q: Q) => {
      const word = q.goodsName.trim();
      const rows = large.allGoods.filter((g) => g.onSale && (!q.categoryCode || g.categoryCode === q.categoryCode) && (!word || g.goodsName.includes(word) || g.genericName.includes(word) || g.factoryName.includes(word)));
      // Only an explicit true sorts ascending; a missing flag counts as descending. With sales 5
      // and 9 and no flag, -1 * (5 - 9) is 4, which puts the 9 first.
      const dir = (flag: boolean | undefined) => (flag === true ? 1 : -1);
      // Rank breaks ties and is not multiplied by the direction, so goods with equal sales stay in
      // rank order both ascending and descending.
      if (q.orderBy === 2) rows.sort((a, b) => dir(q.sortFlag) * (a.salesVolume - b.salesVolume) || a.rank - b.rank);
      if (q.orderBy === 3) rows.sort((a, b) => dir(q.priceSortFlag) * (a.taxPrice - b.taxPrice) || a.rank - b.rank);
      // Page 3 of size 10 is slice(20, 30); total counts the matches before slicing.
      return { codes: rows.slice((q.current - 1) * q.size, q.current * q.size).map((g) => g.code), total: rows.length };
    };
    const cases: Array<Partial<Q>> = [
      {},
      { current: 3 },
      { orderBy: 2 },
      { orderBy: 2, sortFlag: true, current: 2 },
      { orderBy: 3, priceSortFlag: true },
      { orderBy: 3, priceSortFlag: false, current: 4, size: 50 },
      { orderBy: 3, priceSortFlag: true, goodsName: '片' },
      { orderBy: 2, goodsName: '胶囊', current: 2 },
      { orderBy: 3, categoryCode: 'C02', current: 2 },
      { orderBy: 2, sortFlag: true, categoryCode: 'C01', goodsName: '片' },
      { goodsName: '没有这种药' },
    ];
    const check = () => {
      for (const c of cases) {
        const q = { ...query, ...c };
        const page = large.pageGoods(q);
        expect({ codes: page.records.map((g) => g.code), total: page.total }, JSON.stringify(c)).toEqual(reference(q));
      }
    };
    // This first round also makes the store build its lists, so the rounds after it can catch one
    // that went stale.
    check();
    // stock taken by an order and given back changes no order, and the list shows the stock held now
    const sold = large.pageGoods({ ...query, orderBy: 3, priceSortFlag: true }).records[0];
    // Read as a number before any stock is taken, since the record may be the store's own goods
    // and change with it.
    const before = sold.stock;
    expect(large.takeStock(new Map([[sold.code, 1]]))).toBe('');
    check();
    expect(large.pageGoods({ ...query, orderBy: 3, priceSortFlag: true }).records[0]).toMatchObject({ code: sold.code, stock: before - 1 });
    large.returnStock(new Map([[sold.code, 1]]));
    expect(large.findGoods(sold.code)?.stock).toBe(before);
  });
});

describe('catalogue service', () => {
  it('should keep search history per signed-in user and clear it', async () => {
    const shop = await openShop();
    const app = shop.app;
    const token = app.sessions.issue({ userCode: 'U-hist', mobile: '13900000000', enterpriseCode: 'E-hist' });
    // Sends the session's bearer token unless auth is false, and returns the parsed body, whose
    // code is separate from the HTTP status.
    const call = async (method: 'GET' | 'POST', url: string, payload?: object, auth = true) =>
      (await app.inject({ method, url: `/api${url}`, payload: payload ?? {}, headers: auth ? { authorization: `Bearer ${token}` } : {} })).json<{ code: number; data: unknown }>();

    await call('POST', '/b2b-web/goods/pageListGoods', { current: 1, size: 10, goodsName: '口罩' });
    await call('POST', '/b2b-web/goods/pageListGoods', { current: 1, size: 10, goodsName: '枸杞' });
    await call('POST', '/b2b-web/goods/pageListGoods', { current: 2, size: 10, goodsName: '维生素' });
    await call('POST', '/b2b-web/goods/pageListGoods', { current: 1, size: 10, goodsName: '口罩' }, false);
    // Newest search first. The third search asked for page 2 and the fourth carried no token, so
    // neither shows up: turning pages is not a new search, and an unsigned one belongs to nobody.
    expect((await call('GET', '/b2b-web/search/history/list')).data).toEqual(['枸杞', '口罩']);
    expect((await call('GET', '/b2b-web/search/history/list', undefined, false)).data).toEqual([]);
    expect((await call('POST', '/b2b-web/search/history/clear')).code).toBe(200);
    expect((await call('GET', '/b2b-web/search/history/list')).data).toEqual([]);

    const words = (await call('POST', '/b2b-web/goods/keyWord', { word: '感冒' }, false)).data as Array<{ goodsCode: string }>;
    expect(words.map((w) => w.goodsCode)).toEqual(['G0106']);
    // The refusal is read from the code in the body; the HTTP status is not looked at here.
    expect((await call('POST', '/b2b-web/goods/queryInfo', { goodsCode: 'NOPE' }, false)).code).not.toBe(200);

    const banners = (await call('POST', '/b2b-web/promotion/banner/findBannerInfo', { bannerPosition: 1, enable: 1 }, false)).data as Array<{ bannerType: number }>;
    expect(new Set(banners.map((b) => b.bannerType))).toEqual(new Set([1, 2]));

    const pic = await app.inject({ method: 'GET', url: '/demo/pictures/goods/G0101.svg' });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    // the drawing of that very goods (its print is drawn as bars, so it names nothing in text)
    expect(pic.body).toBe(goodsSvg(buildSeed(0).goods.find((g) => g.code === 'G0101')!));
    expect(pic.body).not.toBe((await app.inject({ method: 'GET', url: '/demo/pictures/goods/G0102.svg' })).body);
    // With the slash encoded, URL parsing does not fold the two dots away, so the odd name reaches
    // the server as written and must end in a 404.
    expect((await app.inject({ method: 'GET', url: '/demo/pictures/goods/..%2Fx.svg' })).statusCode).toBe(404);
    await app.close();
  });
});
