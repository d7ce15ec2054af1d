// The add-to-cart popup of the goods lists (home tab, product list). It owns its state: it works
// on a copy of the goods record it was opened with, so the list's records never change and each
// opening starts again at the goods' own minimum.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { ellipsis } from '@/helpers/format';
import { packageText, purchaseTotal, splitText, stepOf } from '@/helpers/cartStep';
import { createQuantityGuard, type QuantityGuard } from '@/components/quantityStepper/guard';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { GoodsRecord } from '@/service/types/catalogue';

export interface AddCartPopupState {
  /** the popup is open */
  buyAlert: boolean;
  /** the goods in the popup (a copy); its `minShopNum` holds the chosen quantity */
  productDetails: Partial<GoodsRecord>;
  /** the goods' minimum purchase quantity when the popup opened */
  minNum: number;
  /** the add request is on its way */
  busy: boolean;
}

export interface AddCartPopupOptions {
  /** apply the multiple-of-package check of the step rule; when off the step is 1 (default true) */
  checkMultiple?: boolean;
  /** the info lines under the price: package and split data, or the goods' packaging text (default 'package') */
  info?: 'package' | 'norms';
}

/** What the popup's view shows, already formatted. */
export interface AddCartPopupView {
  picture: string;
  title: string;
  price: string;
  lines: string[];
  total: string;
}

export interface AddCartPopup {
  state: AddCartPopupState;
  guard: QuantityGuard;
  /** opens the popup for a goods record (the record itself is not changed) */
  open(goods: Partial<GoodsRecord>): void;
  /** closes it (mask tap); a pending reset is dropped */
  close(): void;
  /** "确认加购": `cartAdd` with `type` 2 */
  confirm(): Promise<void>;
  view(): AddCartPopupView;
}

export function createAddCartPopup(ctx: Pick<PageContext, 'api' | 'ui' | 'after'>, options: AddCartPopupOptions = {}): AddCartPopup {
  const checkMultiple = options.checkMultiple ?? true;
  const state = reactive<AddCartPopupState>({ buyAlert: false, productDetails: {}, minNum: 0, busy: false });
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', mask: true });
  const quantity = () => Number(state.productDetails.minShopNum) || 0;

  const guard = createQuantityGuard(ctx, {
    read: quantity,
    write: (n) => {
      state.productDetails.minShopNum = n;
    },
    limits: () => ({ step: state.productDetails.step ?? 1, min: state.minNum }),
    checkMultiple,
  });

  function close() {
    guard.cancel();
    state.productDetails.minShopNum = state.minNum;
    state.buyAlert = false;
  }

  return {
    state,
    guard,
    open(goods) {
      guard.cancel();
      const copy: Partial<GoodsRecord> = { ...goods };
      copy.step = checkMultiple ? stepOf(copy) : 1;
      state.minNum = Number(goods.minShopNum) || 0;
      copy.minShopNum = state.minNum;
      state.productDetails = copy;
      state.buyAlert = true;
    },
    close,
    async confirm() {
      if (state.busy || !state.productDetails.code) return;
      if (!guard.settle()) return;
      state.busy = true;
      try {
        const res = await ctx.api.order.cartAdd({ gid: state.productDetails.code, number: quantity(), type: 2 });
        close();
        toast(res.code === 200 ? '加购成功' : res.msg);
      } catch {
        toast(NETWORK_ERROR_TEXT);
      } finally {
        state.busy = false;
      }
    },
    view() {
      const g = state.productDetails;
      const lines = options.info === 'norms' ? [g.norms ?? ''] : [`中/件包装:${packageText(g)}`, `是否拆零:${splitText(g.deleaveFlag)}`];
      return {
        picture: g.mainPicUrl ?? '',
        title: g.genericName ?? '',
        price: ellipsis(g.taxPrice),
        lines,
        total: purchaseTotal(quantity(), g.taxPrice),
      };
    },
  };
}
