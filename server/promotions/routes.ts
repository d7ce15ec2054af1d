// Promotions: the home switches and a goods' promotions, the flash-sale lists, group buys with
// their join check and participants, combination packages, and the generated package pictures.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from '../core/envelope';
import { signedIn } from '../core/hooks';
import { Text } from '../core/schemas';
import { PICTURE_BASE } from '../catalogue/seed';
import { combinedSvg } from './combined';

const GoodsCodeBody = Type.Object({ goodsCode: Text(32) });
const PageNo = Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 }));
const PageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 50 }));
const FlashListBody = Type.Object({
  pageNo: PageNo,
  pageSize: PageSize,
  status: Type.Integer(),
  promType: Type.Optional(Type.Integer()),
  isHot: Type.Optional(Type.Integer()),
  goodsName: Type.Optional(Type.String({ maxLength: 50 })),
});
const GroupListBody = Type.Object({
  pageNo: PageNo,
  pageSize: PageSize,
  enterpriseCode: Type.Optional(Type.String({ maxLength: 32 })),
  enterpriseType: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Integer()])),
});
const PromCodeBody = Type.Object({ promCode: Text(32) });
const CheckBody = Type.Object({
  promCode: Text(32),
  groupbuyType: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer()])),
  enterpriseCode: Type.Optional(Type.String({ maxLength: 32 })),
  enterpriseType: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Integer()])),
});
const ParticipantsBody = Type.Object({
  promCode: Text(32),
  groupbuyType: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer()])),
  pageNo: PageNo,
  pageSize: PageSize,
});
const CombinedListBody = Type.Object({ current: PageNo, size: PageSize });

function svg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body);
}

export const promotionsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { promotions, catalogue } = app;
  const { groups, packages } = promotions;
  // the group-buy rules need each enterprise's certification and type, which the accounts know
  promotions.useDirectory(app.accounts);

  app.get('/api/b2b-web/promotion/getHomePromStatus', { config: { reads: true } }, async () => ok({ flashSaleOpened: promotions.anyFlashRunning(), groupBuyOpened: groups.searchGroupbuy(1, 1).total > 0 }));
  app.post('/api/b2b-web/promotion/getPromListByGoods', { config: { reads: true }, schema: { body: GoodsCodeBody } }, async (req) =>
    ok(promotions.promotionsOf(req.body.goodsCode, req.caller?.enterpriseCode)),
  );

  // Browsing promotions needs no sign-in; what one enterprise has used shows only to itself.
  app.post('/api/b2b-web/promotion/queryPromListByGoods', { config: { reads: true }, schema: { body: FlashListBody } }, async (req) => {
    const b = req.body;
    if (b.promType !== undefined && b.promType !== 1) return ok({ records: [], total: 0 });
    if (b.status !== 0 && b.status !== 2) return fail('抢购状态有误');
    return ok(promotions.flashList(b.status, b.pageNo ?? 1, b.pageSize ?? 10, b.goodsName ?? '', req.caller?.enterpriseCode ?? ''));
  });

  // The enterprise fields of the body are the client's; the service answers from the caller.
  app.post('/api/b2b-web/promotion/groupbuy/searchGroupbuy', { config: { reads: true }, schema: { body: GroupListBody } }, async (req) =>
    ok(groups.searchGroupbuy(req.body.pageNo ?? 1, req.body.pageSize ?? 10, req.caller?.enterpriseCode ?? '')),
  );
  app.post('/api/b2b-web/promotion/groupbuy/detailGroupbuy', { config: { reads: true }, schema: { body: PromCodeBody } }, async (req) => {
    const detail = groups.detailGroupbuy(req.body.promCode, req.caller?.enterpriseCode ?? '');
    return detail ? ok(detail) : fail('团购活动不存在');
  });
  app.post('/api/b2b-web/promotion/groupbuy/pagePromGroupbuyOrder', { config: { reads: true }, schema: { body: ParticipantsBody } }, async (req) => {
    const page = groups.participants(req.body.promCode, req.body.pageNo ?? 1, req.body.pageSize ?? 10);
    if (!page) return fail('团购活动不存在');
    // other enterprises' names leave the service masked
    return ok({ records: page.records.map((r) => ({ ...r, enterpriseName: maskMiddle(r.enterpriseName) })), total: page.total });
  });

  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/promotion/groupbuy/checkGroupbuy', { config: { reads: true }, schema: { body: CheckBody } }, async (req) => {
      const allowed = groups.checkGroupbuy(req.body.promCode, promotions.joinerOf(req.caller));
      return allowed.ok ? ok(allowed.quantity) : fail(allowed.msg);
    });
  });

  app.post('/api/b2b-web/combined/goodsList', { config: { reads: true }, schema: { body: CombinedListBody } }, async (req) => ok(packages.combinedList(req.body.current ?? 1, req.body.size ?? 10)));
  app.post('/api/b2b-web/combined/goodsDetail', { config: { reads: true }, schema: { body: GoodsCodeBody } }, async (req) => {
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
