// Flash sale: the running and the coming sales in two tabs with one paging flag, countdowns
// driven by the page's own one-second clock, and the snap-up popup that buys at once.
import { reactive } from 'vue';
import type { PageContext, TimerHandle } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { deriveFlashSale, readRecords, stockLeft } from '@/helpers/promotion';
import { createQuantityGuard } from '@/components/quantityStepper/guard';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { GoodsRecord } from '@/service/types/catalogue';
import type { FlashSaleRecord } from '@/service/types/promotion';
import { createPromotionPages, NO_MORE_TEXT, PAGE_SIZE, type ListProgress } from '../groupBuy/pagedList';
import { purchaseTotal } from '@/helpers/cartStep';

export const MORE_TEXT = '加载更多...';
export { NO_MORE_TEXT };

export function createTimeBuyModel(ctx: PageContext) {
  const state = reactive({
    tabValue: ['进行中', '未开始'],
    tabIndex: 0,
    forms: { pageNo: 1, goodsName: '', isHot: 1, status: 2, pageSize: PAGE_SIZE, promType: 1 },
    formss: { pageNo: 1, goodsName: '', status: 0, pageSize: PAGE_SIZE, promType: 1 },
    goodsList: [] as FlashSaleRecord[],
    goodsLists: [] as FlashSaleRecord[],
    querytotal: 0,
    querytotals: 0,
    isLoadNext: true,
    loadText: MORE_TEXT,
    goodsActives: {} as FlashSaleRecord,
    productDetails: {} as Partial<GoodsRecord>,
    maxNum: 0,
    buyAlert: false,
    /** the page clock the countdowns read, ms; moved once a second */
    now: ctx.now(),
    /** progress of the request of the shown tab: a failure is shown with a way to retry */
    progress: 'idle' as ListProgress,
  });
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });
  let busy = false;
  let clock: TimerHandle | null = null;
  let tabsStarted = false;

  // one list for both tabs: a tab change reloads, so every answer that counts is the shown tab's
  const pages = createPromotionPages<FlashSaleRecord>(ctx, state, {
    fetch: (pageNo) =>
      state.tabIndex === 0
        ? ctx.api.promotion.queryPromListByGoods({ ...state.forms, pageNo })
        : ctx.api.promotion.queryPromListByGoods({ ...state.formss, pageNo }),
    read: (data) => (state.tabIndex === 0 ? readRecords<FlashSaleRecord>(data).map(deriveFlashSale) : readRecords<FlashSaleRecord>(data)),
    take(records, total, at) {
      // every record of the page is appended as it came; rows already shown keep their figures
      if (state.tabIndex === 0) {
        state.forms.pageNo = at.page;
        state.goodsList.push(...records);
        state.querytotal = total;
      } else {
        state.formss.pageNo = at.page;
        state.goodsLists.push(...records);
        state.querytotals = total;
      }
    },
  });

  async function tabChange(index: number) {
    state.tabIndex = index === 1 ? 1 : 0;
    state.isLoadNext = true;
    state.loadText = MORE_TEXT;
    state.goodsList = [];
    state.goodsLists = [];
    state.forms.pageNo = 1;
    state.formss.pageNo = 1;
    await pages.reload();
  }

  /** Targets the shown countdowns run to. */
  function targets(): number[] {
    return state.tabIndex === 0
      ? state.goodsList.map((r) => Number(r.endTime))
      : state.goodsLists.map((r) => Number(r.startTime));
  }

  /**
   * One tick of the page clock. When a shown countdown passes zero the shown list is reloaded
   * from its first page: the sale that ended (or started) leaves it, and no row shows twice.
   */
  function tick() {
    const before = state.now;
    state.now = ctx.now();
    const ended = targets().some((t) => Number.isFinite(t) && t > before && t <= state.now);
    if (ended && state.progress !== 'loading') void tabChange(state.tabIndex);
  }

  const quantity = () => Number(state.goodsActives.maxNum) || 0;
  // the popup has no multiple-of-package check: any whole number within the limits is taken
  const guard = createQuantityGuard(ctx, {
    read: quantity,
    write: (n) => {
      state.goodsActives.maxNum = n;
    },
    limits: () => ({ step: 1, min: Number(state.productDetails.minShopNum) || 0, max: state.maxNum }),
    checkMultiple: false,
  });

  const model = {
    state,
    guard,
    onLoad() {
      clock = ctx.every(1000, tick);
      // the tab strip does not report its initial selection: run the first one here
      tabsStarted = true;
      return tabChange(0);
    },
    onUnload() {
      clock?.cancel();
    },
    /** the tab strip's change notification (a user's tap) */
    onTabChange(index: number) {
      if (tabsStarted && index === state.tabIndex) return;
      tabsStarted = true;
      return tabChange(index);
    },
    onPullDownRefresh() {
      return tabChange(state.tabIndex);
    },
    async onReachBottom() {
      if (!state.isLoadNext || state.progress === 'loading') return;
      // after a refused page the same page is asked again
      await pages.next();
    },
    /** asks again for the page that failed */
    retry() {
      return pages.next();
    },
    canBuy(sale: FlashSaleRecord): boolean {
      return stockLeft(sale) > 0;
    },
    openGoods(sale: FlashSaleRecord) {
      if (stockLeft(sale) <= 0) return;
      ctx.nav.push(routeTo('/pages_home/goodsDetail', { goodsCode: sale.goodsCode }));
    },
    openBuy(sale: FlashSaleRecord) {
      const left = stockLeft(sale);
      if (left <= Number(sale.maxNum)) sale.maxNum = left;
      state.maxNum = Number(sale.maxNum) || 0;
      state.productDetails = sale.goodsDetail ?? {};
      guard.cancel();
      state.goodsActives = sale;
      state.buyAlert = true;
    },
    /** the quantity the popup buys */
    quantity,
    /** the purchase sheet's total */
    total: () => purchaseTotal(quantity(), state.goodsActives.specialPrice),
    /** a tap on the mask: closes and sets the quantity back to the largest allowed */
    closeByMask() {
      guard.cancel();
      state.goodsActives.maxNum = state.maxNum;
      state.buyAlert = false;
    },
    async settle() {
      if (busy) return;
      if (!guard.settle()) return;
      const chosen = quantity();
      if (!(chosen > 0)) {
        toast('请输入正确的数量');
        return;
      }
      if (chosen > state.maxNum) {
        toast(`限购数量：${state.maxNum}`);
        state.buyAlert = false;
        return;
      }
      const code = state.productDetails.code ?? '';
      busy = true;
      try {
        const res = await ctx.api.order.cartAdd({ gid: code, number: chosen, type: 1 });
        state.buyAlert = false;
        if (res.code === 200) ctx.nav.push(routeTo('/pages/submit', { types: 1, cartIds: String(res.data ?? ''), goodsCode: code }));
        else toast(res.msg);
      } catch {
        toast(NETWORK_ERROR_TEXT);
      } finally {
        busy = false;
      }
    },
  };
  return model;
}

export type TimeBuyModel = ReturnType<typeof createTimeBuyModel>;
