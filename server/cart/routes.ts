// Cart: adding goods (to the cart or to buy now), the cart with its totals, quantities, checks
// and deletion. Only a certified enterprise may add.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok } from '../core/envelope';
import { servesPost } from '../core/schemas';
import { certified, signedIn } from '../core/hooks';
import { lineProblem, quantityProblem } from './quantity';
import { summaryOf } from './views';

/**
 * Also the answer for another user's line and for a buy-now line, so a caller cannot tell these
 * cases apart.
 */
const GONE = '购物车商品不存在，请刷新后重试';

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { cart, promotions } = app;
  const mustBeCertified = certified(app);

  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/order/cart/add', { ...servesPost('order.cartAdd'), preHandler: mustBeCertified }, async (req) => {
      const caller = req.caller;
      const { gid, number, type } = req.body;
      if (type !== 1 && type !== 2) return fail('加购类型有误');
      const goods = cart.goodsOf(gid);
      if (!goods) return fail('商品不存在');
      if (!goods.onSale) return fail('该商品已下架');
      // Only cart adds merge into an existing line; a buy-now add gets a line of its own even when
      // the same goods are in the cart.
      const existing = type === 2 ? cart.cartOf(caller.userCode, caller.mobile).find((l) => l.goodsCode === gid) : undefined;
      const total = (existing?.total ?? 0) + number;
      // The added number must pass on its own before the merged total is checked: 5 more of a
      // goods with minimum 10 is refused even when the line already holds 20.
      const problem = quantityProblem(goods, number) || (existing ? lineProblem(goods, total, existing.promUnits) : '');
      if (problem) return fail(problem);
      // Asked for the whole total, not just the units added, because the result replaces the
      // line's flash units: 2 and then 3 more of a goods with a quota of 2 give a total of 5 with
      // 2 at the flash price.
      const promUnits = promotions.specialUnitsFor(gid, caller.enterpriseCode, total)?.units ?? 0;
      if (existing) {
        existing.total = total;
        existing.promUnits = promUnits;
        // Adding more checks a line the user had unchecked, so it counts in the totals again.
        existing.checked = true;
        return ok(existing.id, '加购成功');
      }
      const line = cart.addLine({ userCode: caller.userCode, goodsCode: gid, total: number, promUnits, buyNow: type === 1, checked: type === 2 }, caller.mobile);
      return ok(line.id, type === 1 ? 'success' : '加购成功');
    });

    scope.post('/api/b2b-web/order/cart/queryPromCartList', servesPost('order.queryPromCartList'), async (req) => ok(summaryOf(cart, cart.cartOf(req.caller.userCode, req.caller.mobile))));

    // Sets the quantity outright where add increases it; the line is changed only after the rules
    // have passed, so a refusal leaves it as it was.
    scope.post('/api/b2b-web/order/cart/update', servesPost('order.update'), async (req) => {
      const caller = req.caller;
      const line = cart.findLine(caller.userCode, req.body.cartId, caller.mobile);
      if (!line || line.buyNow) return fail(GONE);
      const goods = cart.goodsOf(line.goodsCode);
      if (!goods || !goods.onSale) return fail('该商品已下架');
      const { number } = req.body;
      // the quantity a line is set to keeps the rules a quantity added keeps, and its flash
      // units are counted anew against the quota as it stands now
      const promUnits = Number.isInteger(number) && number > 0 ? (promotions.specialUnitsFor(line.goodsCode, caller.enterpriseCode, number)?.units ?? 0) : 0;
      const problem = lineProblem(goods, number, promUnits);
      if (problem) return fail(problem);
      line.total = number;
      line.promUnits = promUnits;
      return ok(null);
    });

    scope.post('/api/b2b-web/order/cart/updateCheck', servesPost('order.updateCheck'), async (req) => {
      const caller = req.caller;
      // Entries with an unknown id, a buy-now line or another check value are skipped, and the
      // call still succeeds.
      for (const entry of req.body) {
        const line = cart.findLine(caller.userCode, entry.cartId, caller.mobile);
        // 0 asks to check the line, 1 to uncheck it
        if (line && !line.buyNow && (entry.defaultChecked === 0 || entry.defaultChecked === 1)) line.checked = entry.defaultChecked === 0;
      }
      return ok(null);
    });

    scope.post('/api/b2b-web/order/cart/del', servesPost('order.delGoods'), async (req) => {
      const caller = req.caller;
      const line = cart.findLine(caller.userCode, req.body.cartId, caller.mobile);
      if (!line || line.buyNow) return fail(GONE);
      // Uses the stored numeric id, since the client may send it as text and the lines are keyed
      // by number.
      cart.removeLine(caller.userCode, line.id);
      return ok(null, '删除成功');
    });
  });
};
