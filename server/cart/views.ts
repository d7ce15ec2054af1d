// The cart as the client reads it: lines with their companion, and the totals of checked lines.
import type { ShopGoods } from '../core/types';
import { totalsOf, FREE_THRESHOLD, MIN_DELIVERY_AMOUNT } from './pricing';
import type { CartStore, StoredLine } from './store';

/**
 * Stock is compared with the whole line, flash units included. As a type guard it also lets
 * callers use goods without a further check for undefined.
 */
export function orderable(line: StoredLine, goods: ShopGoods | undefined): goods is ShopGoods {
  return !!goods && goods.onSale && line.total <= goods.stock;
}

/**
 * Null when the goods can no longer be found; summaryOf leaves such lines out of the list.
 */
export function lineView(cart: CartStore, line: StoredLine): Record<string, unknown> | null {
  const goods = cart.goodsOf(line.goodsCode);
  if (!goods) return null;
  const { special } = cart.splitOf(line, goods);
  const base = {
    id: line.id,
    goodsCode: goods.code,
    genericName: goods.genericName,
    mainPicUrl: goods.mainPicUrl,
    specs: goods.specs,
    packageNum: goods.packageNum,
    itemNum: goods.itemNum,
    factoryName: goods.factoryName,
    minShopNum: goods.minShopNum,
    deleaveFlag: goods.deleaveFlag,
    combinedType: 1,
    shelfStatus: goods.onSale ? 1 : 0,
    availableNum: goods.stock,
    defaultChecked: line.checked ? 1 : 0,
    taxPrice: goods.taxPrice,
  };
  if (!special) return { ...base, cartType: 1, number: line.total, cartProm: null };
  // All units are at the flash price, so the line itself is cartType 2 and needs no companion.
  if (special.units >= line.total) return { ...base, cartType: 2, specialPrice: special.price, number: line.total, cartProm: null };
  // A mixed line shows its two prices apart: 5 units with 2 at the flash price give number 3 and a
  // companion of 2.
  return {
    ...base,
    cartType: 1,
    number: line.total - special.units,
    cartProm: {
      mainPicUrl: goods.mainPicUrl,
      genericName: goods.genericName,
      shelfStatus: goods.onSale ? 1 : 0,
      cartType: 2,
      specialPrice: special.price,
      number: special.units,
    },
  };
}

export function summaryOf(cart: CartStore, lines: StoredLine[]): Record<string, unknown> {
  // Withdrawn or short-stocked lines stay in the list below but add nothing to the totals, even
  // when checked.
  const parts = lines.flatMap((l) => {
    const goods = cart.goodsOf(l.goodsCode);
    return l.checked && orderable(l, goods) ? cart.partsOf(l, goods) : [];
  });
  // fee stays 10 even when goods reach 500 and free is true; only pay leaves it out.
  const t = totalsOf(parts);
  return {
    cartPromList: lines.map((l) => lineView(cart, l)).filter((v): v is Record<string, unknown> => v !== null),
    taxPrice: t.goods,
    reducePrice: t.reduce,
    deliveryFee: t.fee,
    doesDeliveryFeeFree: t.free,
    freeThreshold: FREE_THRESHOLD,
    canOrder: t.canOrder,
    minDeliveryAmount: MIN_DELIVERY_AMOUNT,
    payPrice: t.pay,
  };
}
