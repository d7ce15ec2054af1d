// The combination-packages tab: the paged list of packages, prices and buying only for a
// certified enterprise (everyone else goes through the enterprise-status gate), and the purchase
// sheet that buys a package at once and opens order confirmation.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { readRecords } from '@/helpers/promotion';
import { createQuantityGuard } from '@/components/quantityStepper/guard';
import { createPagedList } from '@/helpers/pagedList';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { carryOut, gate, mapAuditStatus, type EnterpriseStatus } from '@/service/status';
import type { CombinedRecord } from '@/service/types/promotion';
import { buyPackage } from '@/components/packagePurchase';
import { purchaseTotal } from '@/helpers/cartStep';

const PAGE_SIZE = 10;

export type FooterStatus = 'loading' | 'more' | 'noMore' | '';

export function createPackagesModel(ctx: PageContext) {
  const state = reactive({
    goodsList: [] as CombinedRecord[],
    querytotal: 0,
    forms: { current: 1, size: PAGE_SIZE },
    finished: true,
    status: 'loading' as FooterStatus,
    flag: 0 as EnterpriseStatus,
    productDetails: {} as CombinedRecord,
    minNum: 0,
    buyAlert: false,
    /** a session token is held (signed-out users are asked to sign in) */
    hasToken: false,
    /** the last page asked for was refused or got no answer */
    failed: false,
    /** a page request is on its way */
    loading: false,
    busy: false,
  });
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });

  async function refreshStatus() {
    const user = ctx.session.user();
    if (user?.source === 1) {
      state.flag = 2;
      return;
    }
    try {
      const res = await ctx.api.user.lastAuthAuditStatus();
      state.flag = mapAuditStatus(res.data, 'tab', state.flag);
      ctx.session.set('syStatus', String(state.flag));
    } catch {
      // no reply: the previous status stands
    }
  }

  // A first page replaces the list when it arrives, so a reload never flashes empty.
  const list = createPagedList<CombinedRecord>({
    async load(current) {
      const res = await ctx.api.promotion.getCombinedGoods({ current, size: PAGE_SIZE });
      if (res.code !== 200) return { kind: 'refused', reason: res.msg };
      return { kind: 'page', rows: readRecords<CombinedRecord>(res.data).map((r) => ({ ...r, num: r.minShopNum })), total: Number(res.data?.total) || 0 };
    },
    take(records, at, total) {
      if (at.first) state.goodsList = records;
      else state.goodsList.push(...records);
      state.querytotal = total;
      state.failed = false;
      const last = state.goodsList.length >= total || records.length === 0;
      state.forms.current = last ? at.page : at.page + 1;
      state.status = last ? 'noMore' : 'more';
      state.finished = !last;
      return last;
    },
    refuse(reason, at) {
      state.status = '';
      state.failed = true;
      if (at.first) state.forms.current = 1;
      toast(reason ?? NETWORK_ERROR_TEXT);
    },
    onStatus(status) {
      state.loading = status === 'loading';
    },
  });

  const quantity = () => Number(state.productDetails.minShopNum) || 0;
  const guard = createQuantityGuard(ctx, {
    read: quantity,
    write: (n) => {
      state.productDetails.minShopNum = n;
    },
    limits: () => ({ step: 1, min: state.minNum }),
    checkMultiple: false,
  });

  return {
    state,
    guard,
    quantity,
    /** the sheet's total text: sets × set price, two decimals */
    total: () => purchaseTotal(quantity(), state.productDetails.totalPrice),
    onLoad() {
      // The first show asks for the first page straight after the view is drawn: with a session
      // that draw is the loading state, not the empty list with its sign-in prompt.
      state.hasToken = ctx.session.token() !== '';
      state.loading = state.hasToken;
    },
    async onShow() {
      state.hasToken = ctx.session.token() !== '';
      if (!state.hasToken) {
        state.flag = 0;
        return;
      }
      await Promise.all([refreshStatus(), list.reload()]);
    },
    async onReachBottom() {
      if (!state.finished || !state.hasToken) return;
      await list.next();
    },
    async onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      state.finished = true;
      if (!state.hasToken) return;
      await list.reload();
    },
    /** asks again for the page that was refused */
    retry() {
      if (state.loading) return;
      return state.goodsList.length === 0 ? list.reload() : list.next();
    },
    /** a tap on a package's picture or texts */
    openPackage(pack: CombinedRecord) {
      carryOut(gate('tile', state.flag, routeTo('/pages_cart/cartDetails', { goodsCode: pack.goodsCode })), ctx.nav, ctx.session);
    },
    /** the signed-out user's way in */
    signIn() {
      carryOut(gate('tile', 0), ctx.nav, ctx.session);
    },
    openBuy(pack: CombinedRecord) {
      if (state.flag !== 2) return;
      guard.cancel();
      state.minNum = Number(pack.minShopNum) || 0;
      state.productDetails = { ...pack, minShopNum: state.minNum };
      state.buyAlert = true;
    },
    closeBuy() {
      guard.cancel();
      state.buyAlert = false;
    },
    async confirm() {
      if (state.busy) return;
      if (!guard.settle()) return;
      const gid = state.productDetails.goodsCode ?? '';
      state.busy = true;
      try {
        if (await buyPackage(ctx, { gid, number: quantity(), goodsCode: gid })) state.buyAlert = false;
      } finally {
        state.busy = false;
      }
    },
  };
}

export type PackagesModel = ReturnType<typeof createPackagesModel>;
