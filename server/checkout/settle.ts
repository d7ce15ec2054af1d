// Settlement of what is to be ordered: the lines with their prices and the money, the same
// arithmetic as the cart's totals. Special-price units are counted against the enterprise's
// flash quota as it stands now, not as it stood when the line was added.
import type { ShopGoods } from '../core/types';
import type { CartStore, StoredLine } from '../cart/store';
import type { PromotionsStore } from '../promotions/store';
import { totalsOf, FREE_THRESHOLD, type PricedPart } from '../cart/pricing';

export interface SettledPart extends PricedPart {
  goods: ShopGoods;
  /** the flash sale the units are bought under */
  promCode?: string;
}

export interface Settled {
  record: Record<string, unknown>;
  parts: SettledPart[];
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
  /** a unit price of its own (a group buy) instead of the goods price */
  unitPrice?: number;
}

export function settle(cart: CartStore, promotions: PromotionsStore, items: SettleItem[], enterpriseCode: string): SettleResult {
  if (items.length === 0) return { ok: false, msg: '请选择要结算的商品' };
  const cartList: Array<Record<string, unknown>> = [];
  const parts: SettledPart[] = [];
  // special units already given to earlier lines of this settlement, per flash sale
  const taken = new Map<string, number>();
  for (const { line, labels, unitPrice } of items) {
    const goods = cart.goodsOf(line.goodsCode);
    if (!goods) return { ok: false, msg: '商品不存在，请返回购物车重新选择' };
    if (!goods.onSale) return { ok: false, msg: `商品「${goods.genericName}」已下架，请重新选择` };
    if (line.total > goods.stock) return { ok: false, msg: `商品「${goods.genericName}」库存不足，请修改数量` };
    const wanted = cart.splitOf(line, goods).special;
    let special = wanted;
    if (wanted) {
      const offer = promotions.flashOf(goods.code);
      const left = offer ? promotions.flashLeft(offer, enterpriseCode) - (taken.get(wanted.promCode) ?? 0) : 0;
      const units = Math.max(0, Math.min(wanted.units, left));
      taken.set(wanted.promCode, (taken.get(wanted.promCode) ?? 0) + units);
      special = units > 0 ? { ...wanted, units } : null;
    }
    const normal = line.total - (special?.units ?? 0);
    const goodsInfo = { goodsCode: goods.code, genericName: goods.genericName, mainPicUrl: goods.mainPicUrl, specs: goods.specs };
    if (normal > 0) {
      const rules = promotions.reductionsOf(goods.code);
      parts.push({ goodsCode: goods.code, units: normal, unitPrice: unitPrice ?? goods.taxPrice, rules, goods });
      cartList.push({
        id: String(line.id),
        goodsInfo,
        number: normal,
        labelStrList: [...(labels ?? []), ...(rules.length > 0 ? ['满减'] : [])],
        specialPrice: 0,
        price: unitPrice ?? goods.taxPrice,
      });
    }
    if (special) {
      parts.push({ goodsCode: goods.code, units: special.units, unitPrice: special.price, rules: [], goods, promCode: special.promCode });
      cartList.push({
        id: `${line.id}-p`,
        goodsInfo,
        number: special.units,
        labelStrList: [...(labels ?? []), '限时抢购'],
        specialPrice: special.price,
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
