// Settlement of what is to be ordered: the lines with their prices and the money, the same
// arithmetic as the cart's totals.
import type { ShopGoods } from '../core/links';
import { partsOf, splitOf, goodsOf, specialUnitsFor, type StoredLine } from '../cart/store';
import { totalsOf, FREE_THRESHOLD, type PricedPart } from '../cart/pricing';

export interface Settled {
  record: Record<string, unknown>;
  parts: Array<PricedPart & { goods: ShopGoods; promCode?: string }>;
  pay: number;
  goods: number;
  reduce: number;
  fee: number;
}

export type SettleResult = { ok: true; settled: Settled } | { ok: false; msg: string };

export interface SettleItem {
  line: StoredLine;
  /** labels shown on the settlement line */
  labels?: string[];
}

function labelsOf(goods: ShopGoods, rules: boolean): string[] {
  return rules ? ['满减'] : [];
}

export function settle(items: SettleItem[], enterpriseCode: string): SettleResult {
  if (items.length === 0) return { ok: false, msg: '请选择要结算的商品' };
  const cartList: Array<Record<string, unknown>> = [];
  const parts: Settled['parts'] = [];
  for (const { line, labels } of items) {
    const goods = goodsOf(line.goodsCode);
    if (!goods) return { ok: false, msg: '商品不存在，请返回购物车重新选择' };
    if (!goods.onSale) return { ok: false, msg: `商品「${goods.genericName}」已下架，请重新选择` };
    if (line.total > goods.stock) return { ok: false, msg: `商品「${goods.genericName}」库存不足，请修改数量` };
    const split = splitOf(line, goods);
    const special = split.special ? specialUnitsFor(goods.code, enterpriseCode, split.special.units) : null;
    const goodsInfo = { goodsCode: goods.code, genericName: goods.genericName, mainPicUrl: goods.mainPicUrl, specs: goods.specs };
    for (const part of partsOf(line, goods)) {
      const isSpecial = part.rules.length === 0 && split.special !== null && part.unitPrice === split.special.price && part.units === split.special.units;
      parts.push({ ...part, goods, promCode: isSpecial ? special?.promCode : undefined });
      cartList.push({
        id: isSpecial ? `${line.id}-p` : String(line.id),
        goodsInfo,
        number: part.units,
        labelStrList: [...(labels ?? []), ...(isSpecial ? ['限时抢购'] : labelsOf(goods, part.rules.length > 0))],
        specialPrice: isSpecial ? part.unitPrice : 0,
        price: goods.taxPrice,
      });
    }
  }
  const t = totalsOf(parts);
  return {
    ok: true,
    settled: {
      parts,
      pay: t.pay,
      goods: t.goods,
      reduce: t.reduce,
      fee: t.free ? 0 : t.fee,
      record: {
        cartList,
        deliverName: '商家配送',
        freight: t.fee,
        freightReduceFlag: t.free ? 1 : 0,
        freightDesc: `订单商品金额满${FREE_THRESHOLD}元免配送费`,
        totalPrice: t.goods,
        discountPrice: t.reduce,
        payPrice: t.pay,
      },
    },
  };
}
