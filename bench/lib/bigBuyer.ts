// Sets up the second certified buyer through the shop API, as a buyer would fill them: a cart of
// many lines (one per goods, each at the goods' smallest valid quantity) and many placed orders
// (each a buy-now of one goods, settled and submitted at the amount the settlement asked).
// The goods list shows goods on sale without their stock, so a goods whose stock runs short is
// known by the shop refusing it, and passed over.
import { post } from './service';

interface Goods {
  goodsCode: string;
  onSale?: boolean;
  stock?: number;
  minShopNum?: number;
  packageNum?: number;
  deleaveFlag?: number;
  taxPrice?: number | string;
}

/** The smallest quantity the goods' rules take: its minimum, in whole middle packages when it must be. */
export function smallestQuantity(g: Goods): number {
  const least = Math.max(1, g.minShopNum ?? 1);
  const pack = g.packageNum ?? 0;
  return g.deleaveFlag === 0 && pack > 0 ? Math.ceil(least / pack) * pack : least;
}

async function allGoods(base: string, token: string): Promise<Goods[]> {
  const out: Goods[] = [];
  for (let current = 1; current <= 50; current += 1) {
    const page = await post<{ records: Goods[]; total: number }>(base, '/goods/pageListGoods', { current, size: 200, goodsName: '' }, token);
    out.push(...page.records);
    if (out.length >= page.total || page.records.length === 0) break;
  }
  return out;
}

/** Not known to be off sale or short; a list without stock leaves the shop to refuse it. */
const usable = (g: Goods, units: number) => g.onSale !== false && (g.stock === undefined || g.stock >= units * 4);

/** The request's answer, or null when the shop refuses it (its reason is not the set-up's concern). */
async function tried<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    if (/: \d+ /.test((error as Error).message)) return null;
    throw error;
  }
}

/** Adds lines of goods not yet in the cart until it holds `lines`; returns how many it added. */
export async function fillCart(base: string, token: string, lines: number): Promise<number> {
  const cart = await post<{ cartPromList?: Array<{ goodsCode: string }> }>(base, '/order/cart/queryPromCartList', {}, token);
  const inCart = new Set((cart.cartPromList ?? []).map((l) => l.goodsCode));
  let added = 0;
  for (const g of await allGoods(base, token)) {
    if (inCart.size + added >= lines) break;
    const units = smallestQuantity(g);
    if (inCart.has(g.goodsCode) || !usable(g, units)) continue;
    if ((await tried(post(base, '/order/cart/add', { gid: g.goodsCode, number: units, type: 2 }, token))) === null) continue;
    added += 1;
  }
  const now = await post<{ cartPromList?: unknown[] }>(base, '/order/cart/queryPromCartList', {}, token);
  if ((now.cartPromList?.length ?? 0) < lines) throw new Error(`the cart holds ${now.cartPromList?.length ?? 0} lines, not ${lines}`);
  return added;
}

/** Places orders until the enterprise's unpaid list ("待付款") holds `count`; returns how many it placed. */
export async function placeOrders(base: string, token: string, count: number): Promise<number> {
  const list = () => post<{ total: number }>(base, '/order/order/getPurchOrderData', { orderParamStatus: 1, pageNo: 1, pageSize: 1 }, token);
  let have = (await list()).total;
  let placed = 0;
  const price = (g: Goods) => Number(g.taxPrice) || 0;
  const goods = (await allGoods(base, token)).filter((g) => usable(g, smallestQuantity(g)) && price(g) > 0);
  for (let i = 0; have < count; i += 1) {
    if (i >= goods.length * 2) throw new Error(`only ${have} orders could be placed, not ${count}`);
    const g = goods[i % goods.length];
    // enough units to pass the minimum order amount
    const step = smallestQuantity(g);
    const units = step * Math.max(1, Math.ceil(120 / (price(g) * step)));
    if (g.stock !== undefined && g.stock < units * 2) continue;
    const id = await tried(post<number | string>(base, '/order/cart/add', { gid: g.goodsCode, number: units, type: 1 }, token));
    if (id === null) continue;
    const settled = await tried(post<{ payPrice: number; totalPrice: number }>(base, '/order/cart/settlement', { cartIds: [id] }, token));
    // a flash price can pull the amount under the minimum: that goods is passed over
    if (!settled || Number(settled.totalPrice) < 100) continue;
    const submitted = await tried(post(base, '/order/order/submit', { cartIds: [id], payPrice: settled.payPrice, invoice: null, orderGroupInfo: {}, serviceType: 0, firstFlag: 1 }, token));
    if (submitted === null) continue;
    placed += 1;
    have += 1;
  }
  return placed;
}
