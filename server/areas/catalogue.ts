// Catalogue area of the demo service: categories, goods, search, banners and goods promotions.
// Browsing needs no sign-in; search history is kept per signed-in user.
import type { FastifyInstance } from 'fastify';
import { fail, field, num, ok, publicGet, publicPost, text, type Area } from '../core/kit';
import { catalogueLink } from '../core/links';
import { bannerSvg, categorySvg, goodsSvg } from '../catalogue/pictures';
import { PICTURE_BASE, type CatalogueGoods } from '../catalogue/seed';
import { CatalogueStore } from '../catalogue/store';

/**
 * Answers catalogue queries and draws catalogue pictures from one shared CatalogueStore. Routes
 * turn loosely typed bodies into arguments with defaults, ask the store, and reshape goods through
 * view before replying. The picture pages look up the same store's goods and categories by file
 * name. Loading the module also publishes part of the store through catalogueLink, which is how
 * checkout records flash purchases.
 */
export const store = new CatalogueStore();

// Each function calls the store at the time of use, so other areas see its present state and need
// no import of this module.
catalogueLink.set({
  findGoods: (code) => store.findGoods(code),
  flashOf: (goodsCode, now) => store.flashOf(goodsCode, now),
  reductionsOf: (goodsCode) => store.reductionsOf(goodsCode),
  flashBought: (promCode, enterpriseCode) => store.flashBought(promCode, enterpriseCode),
  recordFlashPurchase: (promCode, enterpriseCode, units) => store.recordFlashPurchase(promCode, enterpriseCode, units),
});

/** The goods as the client sees it: the service's bookkeeping fields stay inside. */
function view(g: CatalogueGoods): Record<string, unknown> {
  // Destructuring drops rank and pictureKind from the reply; a new bookkeeping field on the goods
  // would be sent to clients unless it is taken out here too.
  const { rank: _rank, pictureKind: _kind, ...shown } = g;
  // The code is sent under goodsCode as well, and the two lists are copied so that a change to the
  // reply cannot reach the stored arrays.
  return { ...shown, goodsCode: g.code, promLableList: [...g.promLableList], bannerUrlList: [...g.bannerUrlList] };
}

/** "" or absent → not chosen; true/"true" → ascending; anything else → descending. */
function flag(body: unknown, name: string): boolean | undefined {
  const v = field(body, name);
  // Without this step an absent flag would come out as false and be taken for a chosen descending
  // sort.
  if (v === '' || v === undefined || v === null) return undefined;
  return v === true || v === 'true';
}

export const area: Area = {
  name: 'catalogue',
  // Wrapped in a function so that reset runs with the store as its this.
  reset: () => store.reset(),
  routes: [
    publicGet('/b2b-web/goods/b2bCategory/rootList', () => ok(store.categories.map((c) => ({ ...c })))),
    publicPost('/b2b-web/goods/pageListGoods', ({ body, caller }) => {
      const goodsName = text(body, 'goodsName') ?? '';
      const page = store.pageGoods({
        current: num(body, 'current') ?? 1,
        size: num(body, 'size') ?? 10,
        goodsName,
        categoryCode: text(body, 'categoryCode') ?? '',
        orderBy: num(body, 'orderBy') ?? 1,
        sortFlag: flag(body, 'sortFlag'),
        priceSortFlag: flag(body, 'priceSortFlag'),
      });
      // only a first page is a search; paging and re-sorting the same text add nothing
      if (caller && goodsName.trim() && (num(body, 'current') ?? 1) === 1) store.recordSearch(caller.userCode, goodsName);
      // Repeats the fallbacks of 1 and 10 passed to pageGoods above; change them together, or the
      // reply will name a different page than the one requested from the store.
      return ok({ records: page.records.map(view), total: page.total, current: num(body, 'current') ?? 1, size: num(body, 'size') ?? 10 });
    }),
    publicPost('/b2b-web/goods/queryInfo', ({ body }) => {
      const code = text(body, 'goodsCode');
      if (!code) return fail('缺少参数：goodsCode');
      const goods = store.findGoods(code);
      return goods ? ok(view(goods)) : fail('商品不存在或已下架');
    }),
    publicPost('/b2b-web/goods/keyWord', ({ body }) => ok(store.suggestions((text(body, 'word') ?? '').trim()))),
    publicGet('/b2b-web/search/hot/word', () => ok([...store.hotWords])),
    publicGet('/b2b-web/search/history/list', ({ caller }) => ok(caller ? store.historyOf(caller.userCode) : [])),
    publicPost('/b2b-web/search/history/clear', ({ caller }) => {
      // A visitor who is not signed in has no history to clear and still gets the success reply.
      if (caller) store.clearHistory(caller.userCode);
      return ok(null, '已清空');
    }),
    publicPost('/b2b-web/promotion/banner/findBannerInfo', ({ body }) =>
      ok(store.banners(num(body, 'bannerPosition'), num(body, 'enable')).map(({ bannerPicUrl, bannerType, relationData }) => ({ bannerPicUrl, bannerType, relationData }))),
    ),
    publicGet('/b2b-web/promotion/getHomePromStatus', () => ok({ flashSaleOpened: store.anyFlashRunning(), groupBuyOpened: true })),
    publicPost('/b2b-web/promotion/getPromListByGoods', ({ body, caller }) => {
      const code = text(body, 'goodsCode');
      if (!code) return fail('缺少参数：goodsCode');
      // For an anonymous visitor the enterprise code is undefined, and the promotions are looked
      // up without a buyer.
      return ok(store.promotionsOf(code, caller?.enterpriseCode));
    }),
  ],
  pages(app: FastifyInstance) {
    // Shared ending of the three picture routes. It sets status and headers on the reply but
    // returns the body, which Fastify sends as the async handler's result. An undefined body
    // becomes a 404.
    const svg = (body: string | undefined, reply: { type(t: string): unknown; header(k: string, v: string): unknown; code(c: number): unknown }) => {
      if (!body) {
        reply.code(404);
        return 'not found';
      }
      reply.type('image/svg+xml; charset=utf-8');
      // 86400 seconds let browsers and proxies keep a picture for one day.
      reply.header('cache-control', 'public, max-age=86400');
      return body;
    };
    app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/goods/:name`, async (req, reply) => {
      // The optional suffix picks the picture: "AB12.svg" gives goods AB12 with picture 1, and
      // "AB12-2.svg" gives picture 2. Suffixes other than 2 and 3, or lowercase codes, do not
      // match and end in the 404.
      const m = /^([A-Z0-9]+)(?:-([23]))?\.svg$/.exec(req.params.name);
      const goods = m ? store.findGoods(m[1]) : undefined;
      return svg(goods && goodsSvg(goods, m?.[2] ? Number(m[2]) : 1), reply);
    });
    app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/category/:name`, async (req, reply) => {
      // Comparing the complete file name with the known codes means nothing has to be parsed from
      // the request.
      const c = store.categories.find((x) => `${x.categoryCode}.svg` === req.params.name);
      return svg(c && categorySvg(c), reply);
    });
    app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/banner/:name`, async (req, reply) => {
      // Exactly one digit is accepted: "3.svg" asks for banner 3, while "12.svg" is answered with
      // 404.
      const m = /^(\d)\.svg$/.exec(req.params.name);
      return svg(m ? bannerSvg(Number(m[1])) : undefined, reply);
    });
  },
};
