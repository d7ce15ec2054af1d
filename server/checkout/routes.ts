// Checkout: settlements of cart lines and of a group buy, and the order submission. The service
// decides the money: prices, flash quotas, the minimum order and stock are checked again here.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok, type Caller, type Reply } from '../core/envelope';
import { certified, signedIn } from '../core/hooks';
import { readNumber } from '../core/text';
import { cents, MIN_DELIVERY_AMOUNT } from '../cart/pricing';
import { stepProblem } from '../cart/quantity';
import type { StoredLine } from '../cart/store';
import { servesPost } from '../core/schemas';
import { invoiceOfOrder } from './schemas';
import { settle, type SettleItem, type SettleResult } from './settle';
import { giveBack, stockNeeds } from './holds';

export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { cart, catalogue, promotions, orders, accounts, enterprise } = app;
  const mustBeCertified = certified(app);

  // what an order took is given back when it closes unpaid; once paid, its group join counts
  orders.onClosed((order, holds) => giveBack(app, order.enterpriseCode, holds));
  orders.onPaid((_order, holds) => {
    if (holds.groupJoinKey) promotions.groups.markPaid(holds.groupJoinKey);
  });

  /** The caller's lines named by `cartIds`; a missing one makes the whole settlement stale. */
  function cartItems(caller: Caller, ids: Array<string | number> | undefined): SettleItem[] | Reply<null> {
    if (!ids || ids.length === 0) return fail('请选择要结算的商品');
    const items: SettleItem[] = [];
    for (const id of ids) {
      const line = cart.findLine(caller.userCode, id, caller.mobile);
      if (!line) return fail('购物车商品已变更，请返回购物车重新结算');
      const goods = cart.goodsOf(line.goodsCode);
      const problem = goods ? stepProblem(goods, line.total, line.promUnits) : '';
      if (problem) return fail(problem);
      if (!items.some((i) => i.line.id === line.id)) items.push({ line });
    }
    return items;
  }

  /** The one goods of a group buy, as a line that lives only for this settlement. */
  function groupItems(caller: Caller, info: unknown): SettleItem[] | Reply<null> {
    const found = promotions.groupSettlementItem(caller, info);
    if (!found.ok) return fail(found.msg);
    const { item } = found;
    const line: StoredLine = { id: 0, userCode: caller.userCode, goodsCode: item.goodsCode, total: item.number, promUnits: 0, buyNow: true, checked: false, addedAt: 0 };
    return [{ line, labels: item.labels, unitPrice: item.unitPrice }];
  }

  const isReply = (v: SettleItem[] | Reply<null>): v is Reply<null> => !Array.isArray(v);
  const answer = (result: SettleResult): Reply => (result.ok ? ok(result.settled.record) : fail(result.msg));

  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/order/cart/settlement', { ...servesPost('order.settlement'), preHandler: mustBeCertified }, async (req) => {
      const items = cartItems(req.caller, req.body.cartIds);
      return isReply(items) ? items : answer(settle(cart, promotions, items, req.caller.enterpriseCode));
    });

    scope.post('/api/b2b-web/order/cart/getGroupSettlement', { ...servesPost('order.getGroupSettlement'), preHandler: mustBeCertified }, async (req) => {
      const items = groupItems(req.caller, req.body.orderGroupInfo);
      return isReply(items) ? items : answer(settle(cart, promotions, items, req.caller.enterpriseCode));
    });

    scope.post('/api/b2b-web/order/order/submit', { ...servesPost('order.submit'), preHandler: mustBeCertified }, async (req) => {
      const caller = req.caller;
      const body = req.body;
      const account = accounts.findByCode(caller.userCode)!;
      const isGroup = promotions.isGroupOrder(body.orderGroupInfo);
      const items = isGroup ? groupItems(caller, body.orderGroupInfo) : cartItems(caller, body.cartIds);
      if (isReply(items)) return items;
      // From here to the order being placed nothing awaits: settlement, quota and stock are
      // taken in one step, so parallel submits cannot both spend the same units.
      const result = settle(cart, promotions, items, account.enterpriseCode);
      if (!result.ok) return fail(result.msg);
      const { settled } = result;
      const sent = readNumber(body.payPrice);
      // the amount the buyer confirmed must still be the amount to pay
      if (sent === undefined || cents(sent) !== cents(settled.pay)) return fail('订单金额已变化，请返回重新确认订单');
      if (cents(settled.goods) < cents(MIN_DELIVERY_AMOUNT)) return fail(`商品总金额未满${MIN_DELIVERY_AMOUNT}元不允许下单`);
      // the order goes to a reviewed address of the buyer's: by its id when one is named, else
      // the one in use; address texts in the body are not taken
      const reviewed = enterprise.addressesOf(account, 1);
      const address = body.addressId === undefined ? reviewed[0] : reviewed.find((a) => String(a.id) === String(body.addressId).trim());
      if (body.addressId !== undefined && !address) return fail('收货地址不存在，请重新选择');
      const group = isGroup ? promotions.settleGroupOrder(caller, body.orderGroupInfo) : null;
      if (group && !group.ok) return fail(group.msg);
      const joinKey = group && group.ok && typeof group.group.joinKey === 'string' ? group.group.joinKey : undefined;
      // the same group submission again is answered with the order it placed, taking nothing
      const placed = joinKey ? orders.placedBy(joinKey, account.enterpriseCode) : undefined;
      if (placed) return ok({ orderNo: placed.orderNo }, '下单成功');
      if (orders.openCount(account.enterpriseCode) >= app.config.openOrdersMax) {
        if (joinKey) promotions.groups.leave(joinKey);
        return fail('待付款订单过多，请先支付或取消已有订单');
      }
      const stock = stockNeeds(promotions, settled.parts);
      const short = catalogue.takeStock(stock);
      if (short) {
        if (joinKey) promotions.groups.leave(joinKey);
        return fail(short);
      }
      const flashUnits = new Map<string, number>();
      for (const p of settled.parts) if (p.promCode) flashUnits.set(p.promCode, (flashUnits.get(p.promCode) ?? 0) + p.units);
      const holds = { stock: [...stock], flash: [] as Array<[string, number]>, ...(joinKey ? { groupJoinKey: joinKey } : {}) };
      // settle() gave no more special units than are left, and nothing has awaited since
      for (const [promCode, units] of flashUnits) {
        if (!promotions.takeFlash(promCode, account.enterpriseCode, units)) {
          giveBack(app, account.enterpriseCode, holds);
          return fail('限时抢购商品已售罄或超出限购数量，请返回重新确认订单');
        }
        holds.flash.push([promCode, units]);
      }
      const order = orders.createOrder({
        userCode: account.code,
        enterpriseCode: account.enterpriseCode,
        enterpriseName: account.enterpriseName,
        lines: settled.parts.map((p) => ({
          goodsCode: p.goods.code,
          goodsName: p.goods.genericName,
          mainPicUrl: p.goods.mainPicUrl,
          specs: p.goods.specs,
          factoryName: p.goods.factoryName,
          price: p.unitPrice,
          number: p.units,
          promCode: p.promCode,
        })),
        address: address ? { name: address.name, mobile: address.mobile, receiverAddress: address.receiverAddress } : null,
        invoice: invoiceOfOrder(body.invoice),
        goodsAmount: settled.goods,
        discountAmount: settled.reduce,
        freight: settled.fee,
        payAmount: settled.pay,
        remark: body.remark?.trim() ?? '',
        group: group && group.ok ? group.group : null,
        holds,
      });
      for (const { line } of items) if (line.id) cart.removeLine(caller.userCode, line.id);
      return ok({ orderNo: order.orderNo }, '下单成功');
    });
  });
};
