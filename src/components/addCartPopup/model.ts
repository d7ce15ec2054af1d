// The add-to-cart popup of the goods lists (home tab and product list). It works on the list's
// own goods record, so the chosen quantity lives in that record's `minShopNum` while it is open
// and is set back to the minimum when it closes.
import type { PageContext, TimerHandle } from '@/frame/types';
import { checkQuantity, MULTIPLE_TEXT, RESET_DELAY, stepOf } from '@/helpers/cartStep';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { GoodsRecord } from '@/service/types/catalogue';

export interface CartPopupState {
  productDetails: Partial<GoodsRecord>;
  minNum: number;
  buyAlert: boolean;
}

export interface CartPopupOptions {
  /** apply the multiple-of-package check of the quantity step rule */
  checkMultiple: boolean;
}

export type CartPopup = ReturnType<typeof createAddCartPopup>;

export function createAddCartPopup(ctx: Pick<PageContext, 'api' | 'ui' | 'after'>, state: CartPopupState, options: CartPopupOptions) {
  let busy = false;
  let pendingReset: TimerHandle | null = null;
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', mask: true });

  function cancelReset() {
    pendingReset?.cancel();
    pendingReset = null;
  }

  function close() {
    cancelReset();
    state.productDetails.minShopNum = state.minNum;
    state.buyAlert = false;
  }

  return {
    options,
    close,
    open(goods: Partial<GoodsRecord>) {
      cancelReset();
      state.productDetails = goods;
      state.minNum = goods.minShopNum ?? 0;
      goods.step = options.checkMultiple ? stepOf(goods) : 1;
      state.buyAlert = true;
    },
    change(value: unknown) {
      const goods = state.productDetails;
      if (!options.checkMultiple) {
        const n = Number(value);
        if (Number.isFinite(n)) goods.minShopNum = n;
        return;
      }
      const step = goods.step ?? stepOf(goods);
      const verdict = checkQuantity(value, step);
      cancelReset();
      if (verdict.accepted) {
        goods.minShopNum = verdict.quantity;
        return;
      }
      toast(MULTIPLE_TEXT);
      pendingReset = ctx.after(RESET_DELAY, () => {
        pendingReset = null;
        goods.minShopNum = verdict.reset;
      });
    },
    async confirm() {
      const goods = state.productDetails;
      if (busy || !goods.code) return;
      busy = true;
      try {
        const res = await ctx.api.order.cartAdd({ gid: goods.code, number: goods.minShopNum, type: 2 });
        close();
        toast(res.code === 200 ? '加购成功' : res.msg);
      } catch {
        toast(NETWORK_ERROR_TEXT);
      } finally {
        busy = false;
      }
    },
  };
}
