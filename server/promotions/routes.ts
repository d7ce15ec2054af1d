// Promotions: the home switches and a goods' promotions, the flash-sale lists, group buys with
// their join check and participants, combination packages, and the generated package pictures.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { fail, ok } from '../core/envelope';
import { signedIn } from '../core/hooks';
import { servesPost, servesGet } from '../core/schemas';
import { PICTURE_BASE } from '../catalogue/seed';
import { combinedSvg } from './combined';

function svg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body);
}

export const promotionsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { promotions, catalogue } = app;
  const { groups, packages } = promotions;
  // the group-buy rules need each enterprise's certification and type, which the accounts know
  promotions.useDirectory(app.accounts);

  app.get('/api/b2b-web/promotion/getHomePromStatus', servesGet('promotion.getHomePromStatus'), async () => ok({ flashSaleOpened: promotions.anyFlashRunning(), groupBuyOpened: groups.searchGroupbuy(1, 1).total > 0 }));
  app.post('/api/b2b-web/promotion/getPromListByGoods', servesPost('promotion.getPromListByGoods'), async (req) =>
    ok(promotions.promotionsOf(req.body.goodsCode, req.caller?.enterpriseCode)),
  );

  // Browsing promotions needs no sign-in; what one enterprise has used shows only to itself.
  app.post('/api/b2b-web/promotion/queryPromListByGoods', servesPost('promotion.queryPromListByGoods'), async (req) => {
    const b = req.body;
    if (b.promType !== undefined && b.promType !== 1) return ok({ records: [], total: 0 });
    if (b.status !== 0 && b.status !== 2) return fail('抢购状态有误');
    return ok(promotions.flashList(b.status, b.pageNo ?? 1, b.pageSize ?? 10, b.goodsName ?? '', req.caller?.enterpriseCode ?? ''));
  });

  // The enterprise fields of the body are the client's; the service answers from the caller.
  app.post('/api/b2b-web/promotion/groupbuy/searchGroupbuy', servesPost('promotion.searchGroupbuy'), async (req) =>
    ok(groups.searchGroupbuy(req.body.pageNo ?? 1, req.body.pageSize ?? 10, req.caller?.enterpriseCode ?? '')),
  );
  app.post('/api/b2b-web/promotion/groupbuy/detailGroupbuy', servesPost('promotion.detailGroupbuy'), async (req) => {
    const detail = groups.detailGroupbuy(req.body.promCode, req.caller?.enterpriseCode ?? '');
    return detail ? ok(detail) : fail('团购活动不存在');
  });
  app.post('/api/b2b-web/promotion/groupbuy/pagePromGroupbuyOrder', servesPost('promotion.pagePromGroupbuyOrder'), async (req) => {
    const page = groups.participants(req.body.promCode, req.body.pageNo ?? 1, req.body.pageSize ?? 10);
    if (!page) return fail('团购活动不存在');
    // other enterprises' names leave the service masked
    return ok({ records: page.records.map((r) => ({ ...r, enterpriseName: maskMiddle(r.enterpriseName) })), total: page.total });
  });

  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/promotion/groupbuy/checkGroupbuy', servesPost('promotion.checkGroupbuy'), async (req) => {
      const allowed = groups.checkGroupbuy(req.body.promCode, promotions.joinerOf(req.caller));
      return allowed.ok ? ok(allowed.quantity) : fail(allowed.msg);
    });
  });

  app.post('/api/b2b-web/combined/goodsList', servesPost('promotion.getCombinedGoods'), async (req) => ok(packages.combinedList(req.body.current ?? 1, req.body.size ?? 10)));
  app.post('/api/b2b-web/combined/goodsDetail', servesPost('promotion.getCombinedGoodDetail'), async (req) => {
    const detail = packages.combinedDetail(req.body.goodsCode);
    return detail ? ok(detail) : fail('该套餐不存在或已下架');
  });

  app.get<{ Params: { name: string } }>(`${PICTURE_BASE}/combined/:name`, async (req, reply) => {
    const m = /^(CP\d{2})(-2)?\.svg$/.exec(req.params.name);
    const p = m ? packages.findPackage(m[1]) : undefined;
    if (!p) return reply.code(404).send();
    const names = p.items.map((it) => catalogue.findGoods(it.goodsCode)?.genericName ?? '');
    return svg(reply, combinedSvg(p, names, m?.[2] ? 2 : 1));
  });
};

/** First character, "****", last character: the service never hands out whole names of others. */
function maskMiddle(name: string): string {
  const chars = Array.from(name);
  return chars.length < 2 ? name : `${chars[0]}****${chars[chars.length - 1]}`;
}
