// Buying a combination package at once, shared by the packages tab and the package detail: the
// sets go into the cart as an immediate purchase, then order confirmation opens with the new
// cart line. A refusal or a lost reply is told in a toast.
import { routeTo } from '@/app/routes';
import type { PageContext } from '@/frame/types';
import { NETWORK_ERROR_TEXT } from '@/service/request';

export interface PackagePurchase {
  /** the package's code sent to the cart */
  gid: string | undefined;
  /** the number of sets */
  number: number;
  /** the code order confirmation is opened with */
  goodsCode: string | undefined;
}

/** Resolves true once order confirmation has been opened. */
export async function buyPackage(ctx: Pick<PageContext, 'api' | 'ui' | 'nav'>, buy: PackagePurchase): Promise<boolean> {
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });
  try {
    const res = await ctx.api.order.cartAdd({ gid: buy.gid ?? '', number: buy.number, type: 1, goodsType: 2 });
    if (res.code !== 200) {
      toast(res.msg);
      return false;
    }
    ctx.nav.push(routeTo('/pages/submit', { goodsCode: buy.goodsCode, cartIds: String(res.data ?? ''), types: 1 }));
    return true;
  } catch {
    toast(NETWORK_ERROR_TEXT);
    return false;
  }
}
