// The quantity rules of a goods, shared by the cart and the checkout.
import type { ShopGoods } from '../core/types';

/**
 * '' when `units` (of which `promUnits` at a flash price) are a whole positive number that keeps
 * the goods' minimum and its middle-package step; else the message why not.
 */
export function stepProblem(goods: ShopGoods, units: number, promUnits = 0): string {
  if (!Number.isInteger(units) || units <= 0) return '请输入正确的数量';
  const normal = units - promUnits;
  if (normal > 0 && normal < goods.minShopNum) return `该商品${goods.minShopNum}起购`;
  if (normal > 0 && goods.deleaveFlag === 0 && goods.packageNum > 0 && normal % goods.packageNum !== 0) return `请按照中包装数量倍数购买（${goods.packageNum}的倍数）`;
  return '';
}

/** The step rules, then the stock. */
export function quantityProblem(goods: ShopGoods, units: number, promUnits = 0): string {
  const step = stepProblem(goods, units, promUnits);
  if (step) return step;
  if (units > goods.stock) return goods.stock > 0 ? `库存不足，当前库存${goods.stock}` : '该商品暂时缺货';
  return '';
}

/**
 * The rules of a whole line's quantity, whether it is added or set: the quantity itself keeps the
 * minimum, the step and the stock, and so do its units at the goods price beside `promUnits`
 * flash units.
 */
export function lineProblem(goods: ShopGoods, total: number, promUnits = 0): string {
  return quantityProblem(goods, total) || quantityProblem(goods, total, Math.min(promUnits, total));
}
