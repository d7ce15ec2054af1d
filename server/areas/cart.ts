// Cart area of the demo service: adding goods, the cart with its totals, quantities, checks
// and deletion. Only a certified enterprise may buy.
import { fail, field, missing, num, ok, post, text, type Area, type AuthedRequest, type Reply } from '../core/kit';
import { accountLink, type ShopGoods } from '../core/links';
import { addLine, cartOf, clearCarts, findLine, goodsOf, removeLine, seedOnce, specialUnitsFor, type StoredLine } from '../cart/store';
import { seedCart, SEED_MOBILE } from '../cart/seed';
import { summaryOf } from '../cart/views';

/**
 * Lets a buyer fill and edit a cart, with the enterprise check made when goods are added. An add
 * passes the certification check, the goods lookup and the quantity rules before it reaches the
 * store, where it either grows an existing line or creates a new one. The edit routes call
 * userCart first, because a demo account's seeded lines must exist before findLine can find them.
 * They then change the stored line in place. The checkout area reuses the enterprise check,
 * userCart and the quantity rules.
 */
export const NOT_CERTIFIED = '企业首营资料审核通过后才能购买，请先完善首营资料';

/** The caller's enterprise code when the enterprise is certified, else the refusal. */
export function certifiedEnterprise(req: AuthedRequest): string | Reply<null> {
  const account = accountLink.get().findAccount(req.caller.userCode);
  if (!account || account.status !== 2) return fail(NOT_CERTIFIED);
  // An empty code on the account falls back to the one carried by the request's caller, hence ||
  // rather than ??. Callers tell success from refusal by testing whether the result is a string.
  return account.enterpriseCode || req.caller.enterpriseCode;
}

/** The caller's cart lines; the certified demo account starts with a seeded cart. */
export function userCart(req: AuthedRequest): StoredLine[] {
  if (req.caller.mobile === SEED_MOBILE) seedOnce(req.caller.userCode, seedCart);
  return cartOf(req.caller.userCode);
}

/** The quantity rules of a goods; '' when the quantity may be bought. */
export function quantityProblem(goods: ShopGoods, units: number, promUnits = 0): string {
  // Zero, negative, fractional and NaN quantities stop here, so the remainder test below works on
  // whole numbers.
  if (!Number.isInteger(units) || units <= 0) return '请输入正确的数量';
  // The promotional part is exempt from the minimum and the pack multiple. With 12 units of which
  // 2 are promotional, normal is 10: a pack of 5 accepts it, a pack of 4 refuses it when
  // deleaveFlag is 0.
  const normal = units - promUnits;
  if (normal > 0 && normal < goods.minShopNum) return `该商品${goods.minShopNum}起购`;
  if (normal > 0 && goods.deleaveFlag === 0 && goods.packageNum > 0 && normal % goods.packageNum !== 0) return `请按照中包装数量倍数购买（${goods.packageNum}的倍数）`;
  // Stock is compared with the whole quantity, promotional units included.
  if (units > goods.stock) return goods.stock > 0 ? `库存不足，当前库存${goods.stock}` : '该商品暂时缺货';
  return '';
}

export const area: Area = {
  name: 'cart',
  reset: clearCarts,
  routes: [
    post('/b2b-web/order/cart/add', (req) => {
      const enterprise = certifiedEnterprise(req);
      if (typeof enterprise !== 'string') return enterprise;
      const gid = text(req.body, 'gid');
      if (!gid) return missing('gid');
      const number = num(req.body, 'number');
      const type = num(req.body, 'type');
      if (type !== 1 && type !== 2) return fail('加购类型有误');
      const goods = goodsOf(gid);
      if (!goods) return fail('商品不存在');
      if (!goods.onSale) return fail('该商品已下架');
      if (number === undefined) return missing('number');
      // Type 2 merges into a line that already holds the goods; type 1 skips the lookup and gets a
      // line of its own.
      const existing = type === 2 ? userCart(req).find((l) => l.goodsCode === gid) : undefined;
      const total = (existing?.total ?? 0) + number;
      // The added amount must pass by itself and the merged total must pass too. With a minimum of
      // 5 and 10 already in the cart, adding 2 is refused although 12 would meet the minimum.
      const problem = quantityProblem(goods, number) || (existing ? quantityProblem(goods, total, existing.promUnits) : '');
      if (problem) return fail(problem);
      // Worked out for the merged total, so the result replaces the line's promUnits below instead
      // of being added to it.
      const special = specialUnitsFor(gid, enterprise, total);
      const promUnits = special?.units ?? 0;
      if (existing) {
        existing.total = total;
        existing.promUnits = promUnits;
        existing.checked = true;
        return ok(existing.id, '加购成功');
      }
      const line = addLine({ userCode: req.caller.userCode, goodsCode: gid, total: number, promUnits, buyNow: type === 1, checked: type === 2 });
      return ok(line.id, type === 1 ? 'success' : '加购成功');
    }),

    post('/b2b-web/order/cart/queryPromCartList', (req) => ok(summaryOf(userCart(req)))),

    post('/b2b-web/order/cart/update', (req) => {
      userCart(req);
      const line = findLine(req.caller.userCode, field(req.body, 'cartId'));
      if (!line || line.buyNow) return fail('购物车商品不存在，请刷新后重试');
      const goods = goodsOf(line.goodsCode);
      if (!goods || !goods.onSale) return fail('该商品已下架');
      const number = num(req.body, 'number');
      if (number === undefined) return missing('number');
      // Lowering a line below its promotional units shrinks those as well: 3 promotional units cut
      // to a quantity of 2 become 2, leaving no normal units. Raising the quantity leaves them as
      // they were.
      const promUnits = Math.min(line.promUnits, number);
      // the companion may be all that is left of a line
      const problem = number > 0 && number === promUnits ? (number > goods.stock ? `库存不足，当前库存${goods.stock}` : '') : quantityProblem(goods, number, promUnits);
      if (problem) return fail(problem);
      line.total = number;
      line.promUnits = promUnits;
      return ok(null);
    }),

    post('/b2b-web/order/cart/updateCheck', (req) => {
      if (!Array.isArray(req.body)) return fail('参数有误：应为列表');
      userCart(req);
      // Entries with an unknown cart id or another flag value are skipped without an error, so one
      // stale entry does not stop the rest.
      for (const entry of req.body) {
        const line = findLine(req.caller.userCode, field(entry, 'cartId'));
        const flag = num(entry, 'defaultChecked');
        // 0 asks to check the line, 1 to uncheck it
        if (line && !line.buyNow && (flag === 0 || flag === 1)) line.checked = flag === 0;
      }
      return ok(null);
    }),

    post('/b2b-web/order/cart/del', (req) => {
      userCart(req);
      const line = findLine(req.caller.userCode, field(req.body, 'cartId'));
      if (!line || line.buyNow) return fail('购物车商品不存在，请刷新后重试');
      removeLine(line.id);
      return ok(null, '删除成功');
    }),
  ],
};
