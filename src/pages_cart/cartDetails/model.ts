// Combination package detail: pictures, set price, the goods of one set, the call sheet and the
// purchase sheet that buys the package at once and opens order confirmation.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { createQuantityGuard } from '@/components/quantityStepper/guard';
import type { CombinedDetail, CombinedItem } from '@/service/types/promotion';
import { buyPackage } from '@/components/packagePurchase';
import { createContactActions } from '@/components/contactBar/contact';
import { purchaseTotal } from '@/helpers/cartStep';

export type DetailProgress = 'loading' | 'ready' | 'failed';

export function createCartDetailsModel(ctx: PageContext) {
  const state = reactive({
    goodsCode: '',
    detail: {} as CombinedDetail,
    bannerUrls: [] as string[],
    /** the chosen number of sets; null until the package has arrived */
    sets: null as number | null,
    buyAlert: false,
    callPopup: false,
    progress: 'loading' as DetailProgress,
    /** the service's reason when the package could not be had */
    failure: '',
    busy: false,
  });
  const minSets = () => Number(state.detail.minShopNum) || 0;
  const guard = createQuantityGuard(ctx, {
    read: () => state.sets ?? 0,
    write: (n) => {
      state.sets = n;
    },
    limits: () => ({ step: 1, min: minSets() }),
    checkMultiple: false,
  });

  async function load() {
    state.progress = 'loading';
    state.failure = '';
    try {
      const res = await ctx.api.promotion.getCombinedGoodDetail({ goodsCode: state.goodsCode });
      const data = res.code === 200 && res.data && typeof res.data === 'object' ? (res.data as CombinedDetail) : null;
      if (!data) {
        // a package that is not there shows so, with nothing to buy
        state.failure = res.code === 200 ? '' : res.msg;
        state.progress = 'failed';
        return;
      }
      state.detail = data;
      state.bannerUrls = Array.isArray(data.bannerUrls) ? data.bannerUrls.filter((u) => typeof u === 'string' && u !== '') : [];
      state.sets = minSets();
      state.progress = 'ready';
    } catch {
      state.progress = 'failed';
    }
  }

  return {
    state,
    guard,
    total: () => purchaseTotal(state.sets ?? 0, state.detail.totalPrice),
    items: (): CombinedItem[] => (Array.isArray(state.detail.goodsItems) ? state.detail.goodsItems : []),
    onLoad(query: Query) {
      state.goodsCode = query.goodsCode ?? '';
      return load();
    },
    retry() {
      if (state.progress === 'loading') return;
      return load();
    },
    openBuy() {
      if (state.progress !== 'ready') return;
      guard.cancel();
      state.buyAlert = true;
    },
    closeBuy() {
      guard.cancel();
      state.buyAlert = false;
    },
    async buy() {
      if (state.busy || state.progress !== 'ready') return;
      if (!guard.settle()) return;
      state.busy = true;
      try {
        const bought = await buyPackage(ctx, { gid: state.detail.combinedGoodsCode, number: state.sets ?? 0, goodsCode: state.detail.goodsCode });
        if (bought) state.buyAlert = false;
      } finally {
        state.busy = false;
      }
    },
    /** a goods of the set opens its own detail */
    openItem(item: CombinedItem) {
      if (!item.code) return;
      ctx.nav.push(routeTo('/pages_home/goodsDetail', { goodsCode: item.code }));
    },
    ...createContactActions(ctx, state),
  };
}

export type CartDetailsModel = ReturnType<typeof createCartDetailsModel>;
