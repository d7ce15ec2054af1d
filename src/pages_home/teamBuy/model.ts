// Group-buy list: the group buys open to the enterprise, the join check and the join popup that
// hands the purchase to order confirmation through `orderGroupInfo`.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { capPercent, readRecords } from '@/helpers/promotion';
import { createQuantityGuard } from '@/components/quantityStepper/guard';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { GoodsRecord } from '@/service/types/catalogue';
import type { GroupBuyDetail, GroupBuyRecord } from '@/service/types/promotion';
import { allowedQuantity, checkoutGroup, enterpriseFields } from '../groupBuy/checkout';
import { createPromotionPages, NO_MORE_TEXT, PAGE_SIZE, type ListProgress } from '../groupBuy/pagedList';
import type { RequestOf } from '@contract/catalogue';
import { purchaseTotal } from '@/helpers/cartStep';

export const MORE_TEXT = '加载更多~~';
export { NO_MORE_TEXT };

/** A row with both of its parts present, so that the view and the actions need no checks. */
export interface GroupBuyRow {
  promGroupbuyDetail: GroupBuyDetail;
  goodsDetails: Partial<GoodsRecord>;
}

function readRows(data: unknown): GroupBuyRow[] {
  return readRecords<GroupBuyRecord>(data).map((r) => {
    const detail = { ...(r.promGroupbuyDetail ?? {}) };
    detail.promPercent = capPercent(detail.promPercent);
    return { promGroupbuyDetail: detail, goodsDetails: r.goodsDetails ?? {} };
  });
}

export function soldOut(detail: GroupBuyDetail): boolean {
  return detail.groupbuyStock === detail.groupbuySoldStock;
}

export function createTeamBuyModel(ctx: PageContext) {
  const state = reactive({
    forms: { enterpriseCode: '', enterpriseType: undefined as string | number | undefined, pageNo: 1, pageSize: PAGE_SIZE },
    goodsList: [] as GroupBuyRow[],
    querytotal: 0,
    isLoadNext: true,
    loadText: MORE_TEXT,
    goodsActives: {} as GroupBuyDetail,
    goodsInfo: {} as Partial<GoodsRecord>,
    productDetails: {} as GroupBuyDetail,
    buyNum: 0,
    buyAlert: false,
    progress: 'idle' as ListProgress,
  });
  const errorToast = (title: string) => ctx.ui.toast({ title, icon: 'error', duration: 2000 });
  let checking = false;

  const pages = createPromotionPages(ctx, state, {
    fetch: (pageNo) => ctx.api.promotion.searchGroupbuy({ ...state.forms, pageNo }),
    read: readRows,
    take(rows, total, at) {
      state.forms.pageNo = at.page;
      state.goodsList.push(...rows);
      state.querytotal = total;
    },
  });

  /** Runs `checkGroupbuy` once at a time; a refusal or a lost answer is shown and gives null. */
  async function check(body: RequestOf<'promotion.checkGroupbuy'>): Promise<{ data: unknown } | null> {
    if (checking) return null;
    checking = true;
    try {
      const res = await ctx.api.promotion.checkGroupbuy(body);
      if (res.code === 200) return { data: res.data };
      errorToast(res.msg);
    } catch {
      errorToast(NETWORK_ERROR_TEXT);
    } finally {
      checking = false;
    }
    return null;
  }

  const quantity = () => Number(state.goodsActives.maxNum) || 0;
  const guard = createQuantityGuard(ctx, {
    read: quantity,
    write: (n) => {
      state.goodsActives.maxNum = n;
    },
    limits: () => ({ step: 1, min: 1, max: state.buyNum }),
    checkMultiple: false,
  });

  const model = {
    state,
    guard,
    onLoad() {
      Object.assign(state.forms, enterpriseFields(ctx.session.user()));
      return pages.reload();
    },
    async onReachBottom() {
      if (!state.isLoadNext || state.progress === 'loading') return;
      // after a refused page the same page is asked again
      await pages.next();
    },
    onPullDownRefresh() {
      state.forms.pageNo = 1;
      state.goodsList = [];
      state.isLoadNext = true;
      state.loadText = MORE_TEXT;
      return pages.reload();
    },
    /** asks again for the page that failed */
    retry() {
      return pages.next();
    },
    soldOut,
    async openDetail(row: GroupBuyRow) {
      const detail = row.promGroupbuyDetail;
      const ok = await check({
        promCode: detail.promCode ?? '',
        enterpriseCode: state.forms.enterpriseCode,
        enterpriseType: state.forms.enterpriseType,
        groupbuyType: detail.groupbuyType,
      });
      if (!ok) return;
      const query = { promCode: detail.promCode, groupbuyType: detail.groupbuyType };
      ctx.nav.push(detail.groupbuyType === 0 ? routeTo('/pages_home/number', query) : routeTo('/pages_home/people', query));
    },
    async join(row: GroupBuyRow) {
      const detail = row.promGroupbuyDetail;
      const ok = await check({ promCode: detail.promCode ?? '', groupbuyType: detail.groupbuyType });
      if (!ok) return;
      state.productDetails = detail;
      const allowed = allowedQuantity(ok.data);
      if (allowed !== null) {
        state.buyNum = allowed;
        detail.maxNum = allowed;
      } else {
        // an answer naming no quantity still opens the popup at the row's quantity as delivered;
        // its limit is this row's per-user largest quantity, never one left over from another row
        state.buyNum = Number(detail.maxNum) || 0;
      }
      state.goodsInfo = row.goodsDetails;
      guard.cancel();
      state.goodsActives = detail;
      state.buyAlert = true;
    },
    quantity,
    /** the purchase sheet's total */
    total: () => purchaseTotal(quantity(), state.productDetails.groupbuyPrice),
    closeByMask() {
      guard.cancel();
      state.buyAlert = false;
      state.goodsActives.maxNum = state.buyNum;
    },
    settle() {
      if (!guard.settle()) return;
      const chosen = quantity();
      if (!(chosen > 0)) return;
      if (chosen > state.buyNum) {
        errorToast(`限购数量：${state.buyNum}`);
        state.buyAlert = false;
        return;
      }
      checkoutGroup(ctx, state.goodsInfo.code ?? '', chosen, state.goodsActives);
    },
  };
  return model;
}

export type TeamBuyModel = ReturnType<typeof createTeamBuyModel>;
