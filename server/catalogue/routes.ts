// Catalogue: categories, goods, search, banners and the generated pictures. Browsing needs no
// sign-in; search history is kept per signed-in user.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { fail, ok } from '../core/envelope';
import { bannerSvg, categorySvg, goodsSvg, PICTURE_CACHE_CONTROL, PICTURE_TYPE } from './pictures';
import { servesGet, servesPost } from '../core/schemas';
import { signedIn } from '../core/hooks';
import { PICTURE_BASE } from './seed';
import type { DataOf } from '../../contract';
import type { CatalogueGoods } from './seed';
import { goodsView as viewOf, sortFlag } from './views';
import { sendsKeptBody } from '../core/compression';

type GoodsRecord = DataOf<'goods.queryInfo'>;
/** A goods as the contract's record (the reply serializer keeps to it field by field). */
const goodsView = (g: CatalogueGoods, labels: string[]): GoodsRecord => viewOf(g, labels) as GoodsRecord;

/** Sends JSON the route's own serializer already made (the schema types the reply by its fields, not its text). */
const sendJson = (reply: FastifyReply, json: string): FastifyReply => reply.type('application/json; charset=utf-8').send(json);
/** The route's serializer for its 200 reply, as text of the envelope. */
type Serializer = (payload: Record<string, unknown>) => string;
const serializeWith = (serialize: Serializer, answer: object): string => serialize(answer as Record<string, unknown>);

function svg(reply: FastifyReply, body: string | undefined) {
  if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  return reply.type(PICTURE_TYPE).header('cache-control', PICTURE_CACHE_CONTROL).send(body);
}

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, promotions } = app;
  const view = (code: string) => {
    const g = catalogue.findGoods(code);
    return g ? goodsView(g, promotions.labelsOf(g.code)) : undefined;
  };

  app.get('/api/b2b-web/goods/b2bCategory/rootList', servesGet('goods.rootList'), async () => ok(catalogue.categories.map((c) => ({ ...c }))));

  app.post('/api/b2b-web/goods/pageListGoods', servesPost('goods.pageListGoods'), async (req, reply) => {
    const b = req.body;
    const goodsName = b.goodsName ?? '';
    const current = b.current ?? 1;
    const size = b.size ?? 10;
    const query = {
      current,
      size,
      goodsName,
      categoryCode: b.categoryCode ?? '',
      orderBy: b.orderBy ?? 1,
      sortFlag: sortFlag(b.sortFlag),
      priceSortFlag: sortFlag(b.priceSortFlag),
    };
    const page = catalogue.pageGoods(query);
    // only a first page is a search; paging and re-sorting the same text add nothing
    if (req.caller && goodsName.trim() && current === 1) catalogue.recordSearch(req.caller.userCode, goodsName);
    const records = page.records.map((g) => goodsView(g, promotions.labelsOf(g.code)));
    const answer = ok({ records, total: page.total, current, size });
    // a faulted reply is changed on its way out, so it is built as any other
    const serialize = req.fault ? undefined : reply.getSerializationFunction('200');
    if (!serialize) return answer;
    // the answer is the same for every caller: it depends on the query and the goods views alone
    const key = JSON.stringify([current, size, query.goodsName, query.categoryCode, query.orderBy, query.sortFlag ?? null, query.priceSortFlag ?? null]);
    const kept = catalogue.answers.get(key, records, page.total) ?? catalogue.answers.set(key, records, page.total, serializeWith(serialize, answer));
    sendsKeptBody(reply, kept.json, kept.copies);
    return sendJson(reply, kept.json);
  });

  app.post('/api/b2b-web/goods/queryInfo', servesPost('goods.queryInfo'), async (req) => {
    const goods = view(req.body.goodsCode);
    return goods ? ok(goods) : fail('商品不存在或已下架');
  });

  app.post('/api/b2b-web/goods/keyWord', servesPost('goods.keyWord'), async (req) => ok(catalogue.suggestions((req.body.word ?? '').trim())));
  app.get('/api/b2b-web/search/hot/word', servesGet('goods.word'), async () => ok([...catalogue.hotWords]));
  app.get('/api/b2b-web/search/history/list', servesGet('goods.list'), async (req) => ok(req.caller ? catalogue.historyOf(req.caller.userCode) : []));
  // only a signed-in buyer has a history to clear; without a session the call leads to sign-in
  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/search/history/clear', servesPost('goods.clear'), async (req) => {
      catalogue.clearHistory(req.caller.userCode);
      return ok(null, '已清空');
    });
  });
  app.post('/api/b2b-web/promotion/banner/findBannerInfo', servesPost('promotion.findBannerInfo'), async (req) =>
    ok(catalogue.banners(req.body.bannerPosition, req.body.enable).map(({ bannerPicUrl, bannerType, relationData }) => ({ bannerPicUrl, bannerType, relationData }))),
  );

  app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/goods/:name`, async (req, reply) => {
    const m = /^([A-Z0-9]+)(?:-([23]))?\.svg$/.exec(req.params.name);
    const goods = m ? catalogue.findGoods(m[1]) : undefined;
    return svg(reply, goods && goodsSvg(goods, m?.[2] ? Number(m[2]) : 1));
  });
  app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/category/:name`, async (req, reply) => {
    const c = catalogue.categories.find((x) => `${x.categoryCode}.svg` === req.params.name);
    return svg(reply, c && categorySvg(c));
  });
  app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/banner/:name`, async (req, reply) => {
    const m = /^(\d)\.svg$/.exec(req.params.name);
    return svg(reply, m ? bannerSvg(Number(m[1])) : undefined);
  });
};
