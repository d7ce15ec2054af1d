// Checkout area of the demo service: settlements, the delivery addresses and invoice record
// order confirmation reads, and the order submission.
import { fail, field, num, ok, post, type Area, type AuthedRequest, type Reply } from '../core/kit';
import { accountLink, catalogueLink, orderLink, type AccountView } from '../core/links';
import { findLine, removeLine, type StoredLine } from '../cart/store';
import { cents } from '../cart/pricing';
import { certifiedEnterprise, quantityProblem, userCart, NOT_CERTIFIED } from './cart';
import { addressesOf, clearRecords, invoiceOf } from '../checkout/records';
import { settle, type SettleItem, type SettleResult } from '../checkout/settle';
import { goodsOf } from '../cart/store';

/**
 * Prices a purchase and turns it into an order. The items come from stored cart lines or from a
 * group-buy record, and both kinds go through settle, for the preview as well as for the
 * submission. The helpers hand back either items or a refusing reply, and the routes pass a
 * refusal on unchanged. Submission settles again, compares the result with the amount the buyer
 * confirmed, creates the order, and then records flash purchases and removes the bought lines.
 */
function accountOf(req: AuthedRequest): AccountView | undefined {
  return accountLink.get().findAccount(req.caller.userCode);
}

/**
 * Null, arrays and primitives become an empty object, so callers can read properties of client
 * data without checking its shape first.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The caller's lines named by `cartIds`; a missing one makes the whole settlement stale. */
function cartItems(req: AuthedRequest): SettleItem[] | Reply<null> {
  const ids = field(req.body, 'cartIds');
  if (!Array.isArray(ids) || ids.length === 0) return fail('请选择要结算的商品');
  // Called for its seeding effect; a demo account's lines have to be in the store before the
  // lookups below.
  userCart(req);
  const items: SettleItem[] = [];
  for (const id of ids) {
    const line = findLine(req.caller.userCode, id);
    if (!line) return fail('购物车商品已变更，请返回购物车重新结算');
    // A repeated id must not bill a line twice: cartIds of [5, 5] give one item. The comparison
    // uses the id of the line found, not the value sent.
    if (!items.some((i) => i.line.id === line.id)) items.push({ line });
  }
  return items;
}

/** The one goods of a group-buy record, as a line that lives only for this settlement. */
function groupItems(req: AuthedRequest): SettleItem[] | Reply<null> {
  const info = record(field(req.body, 'orderGroupInfo'));
  const list = info.groupGoodsInfoList;
  // Just the first entry is used. An empty list yields undefined, which record turns into an empty
  // object, so the request ends in the refusal below.
  const first = Array.isArray(list) ? record(list[0]) : {};
  const gid = typeof first.gid === 'string' ? first.gid : '';
  const number = num(first, 'number');
  const goods = gid ? goodsOf(gid) : undefined;
  if (!goods || number === undefined) return fail('团购信息有误，请重新选择');
  // Within stock, a group buy is not held to the ordinary minimum or pack multiple. With a stock
  // of 20 and a minimum of 5, 3 units pass here; outside that range quantityProblem supplies the
  // message.
  const problem = number > 0 && number <= goods.stock ? '' : quantityProblem(goods, number);
  if (problem) return fail(problem);
  // Id 0 marks a line that was not put in the cart store, and the clean-up after submission relies
  // on it.
  const line: StoredLine = { id: 0, userCode: req.caller.userCode, goodsCode: gid, total: number, promUnits: 0, buyNow: true, checked: false };
  return [{ line, labels: ['团购'] }];
}

/**
 * Works because items come as an array and a refusal does not.
 */
const isReply = (v: SettleItem[] | Reply<null>): v is Reply<null> => !Array.isArray(v);

function answer(result: SettleResult): Reply {
  return result.ok ? ok(result.settled.record) : fail(result.msg);
}

export const area: Area = {
  name: 'checkout',
  reset: clearRecords,
  routes: [
    post('/b2b-web/order/cart/settlement', (req) => {
      const enterprise = certifiedEnterprise(req);
      if (typeof enterprise !== 'string') return enterprise;
      const items = cartItems(req);
      return isReply(items) ? items : answer(settle(items, enterprise));
    }),
    post('/b2b-web/order/cart/getGroupSettlement', (req) => {
      const enterprise = certifiedEnterprise(req);
      if (typeof enterprise !== 'string') return enterprise;
      const items = groupItems(req);
      return isReply(items) ? items : answer(settle(items, enterprise));
    }),
    post('/b2b-web/enterprise/delivery/searchDeliverInfoList', (req) => {
      const account = accountOf(req);
      // An account that cannot be found gives an empty list, not an error.
      return ok(account ? addressesOf(account, num(req.body, 'employState')) : []);
    }),
    post('/b2b-web/enterprise/searchEnterpriseInvoice', (req) => {
      const account = accountOf(req);
      return ok(account ? invoiceOf(account) : null);
    }),
    post('/b2b-web/order/order/submit', (req) => {
      const account = accountOf(req);
      // Checks the status itself instead of calling certifiedEnterprise, because the order below
      // needs the whole account, including the enterprise name.
      if (!account || account.status !== 2) return fail(NOT_CERTIFIED);
      const group = record(field(req.body, 'orderGroupInfo'));
      // A non-empty group list decides the route through this handler; with an empty or absent one
      // the cartIds are used.
      const isGroup = Array.isArray(group.groupGoodsInfoList) && group.groupGoodsInfoList.length > 0;
      const items = isGroup ? groupItems(req) : cartItems(req);
      if (isReply(items)) return items;
      // Settled afresh from present data, not taken from the earlier preview, so a change in
      // between shows up in the amount check.
      const result = settle(items, account.enterpriseCode);
      if (!result.ok) return fail(result.msg);
      const { settled } = result;
      // Both amounts pass through cents before they are compared, since raw decimals can differ by
      // rounding: 0.1 + 0.2 is not equal to 0.3 in floating point.
      const sent = num(req.body, 'payPrice');
      // the amount the buyer confirmed must still be the amount to pay
      if (sent === undefined || cents(sent) !== cents(settled.pay)) return fail('订单金额已变化，请返回重新确认订单');
      // One filled field is enough to use the address sent, with '' for the others: a lone mobile
      // gives an empty name and receiverAddress. With all three blank, the first address from
      // addressesOf is used, or null if there is none.
      const address = [text(req.body, 'username'), text(req.body, 'mobile'), text(req.body, 'receiverAddress')];
      const fallback = addressesOf(account, 1)[0];
      const order = orderLink.get().createOrder({
        userCode: account.userCode,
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
        address: address.some((v) => v)
          ? { name: address[0] ?? '', mobile: address[1] ?? '', receiverAddress: address[2] ?? '' }
          : fallback ? { name: fallback.name, mobile: fallback.mobile, receiverAddress: fallback.receiverAddress } : null,
        invoice: record(field(req.body, 'invoice')),
        goodsAmount: settled.goods,
        discountAmount: settled.reduce,
        freight: settled.fee,
        payAmount: settled.pay,
        remark: '',
        group: isGroup ? group : null,
      });
      // Runs after createOrder, so an order that fails to be created leaves no flash purchase
      // recorded. Parts without a promotion code are skipped.
      for (const p of settled.parts) if (p.promCode) catalogueLink.get().recordFlashPurchase(p.promCode, account.enterpriseCode, p.units);
      // The temporary group-buy line has id 0 and is passed over; a group buy leaves the cart as
      // it was.
      for (const { line } of items) if (line.id) removeLine(line.id);
      return ok({ orderNo: order.orderNo }, '下单成功');
    }),
  ],
};

/**
 * Treats blank strings as absent and trims the rest, so "  " gives undefined and " a " gives "a".
 * The address fallback above depends on this.
 */
function text(body: unknown, name: string): string | undefined {
  const v = field(body, name);
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}
