// The group-buy detail shared by the buyers' screen (people) and the quantity screen (number):
// pictures, group price and countdown, the participants, the join check and join popup, and the
// plain goods mode with its add-to-cart and buy-now popup when the group buy has no stock.
// What differs between the two screens is data: the variant below.
import { reactive } from 'vue';
import type { PageContext, Query, TimerHandle } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { splitCountdown, type CountdownParts } from '@/helpers/countdown';
import { capPercent, maskName, readRecords, timeAgo, wholeSeconds } from '@/helpers/promotion';
import { createQuantityGuard } from '@/components/quantityStepper/guard';
import { cleanRichTexts, withoutRichTexts } from '@/helpers/richTexts';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { GoodsRecord } from '@/service/types/catalogue';
import type { GroupBuyDetail, GroupBuyRecord, GroupParticipant } from '@/service/types/promotion';
import { allowedQuantity, checkoutGroup, enterpriseFields } from './checkout';
import { createContactActions } from '@/components/contactBar/contact';
import { purchaseTotal } from '@/helpers/cartStep';

export interface DetailVariant {
  /** "查看更多" and the popup `Offered` of the first ten participants */
  offered: boolean;
  /** each participant row carries its own "去参团" */
  joinFromRows: boolean;
  /** each participant row shows how long ago it joined */
  timeAgo: boolean;
}

export const BY_BUYERS: DetailVariant = { offered: true, joinFromRows: true, timeAgo: false };
export const BY_QUANTITY: DetailVariant = { offered: false, joinFromRows: false, timeAgo: true };

const PREVIEW_SIZE = 5;
const OFFERED_SIZE = 10;

/** A participant as shown: the masked name and, on the quantity screen, the time-ago text. */
export interface ShownParticipant extends GroupParticipant {
  maskedName: string;
  ago: string;
}

export type DetailProgress = 'loading' | 'ready' | 'failed';
export type PlainPopup = '' | 'add' | 'buy';

export function createGroupBuyDetailModel(ctx: PageContext, variant: DetailVariant) {
  const state = reactive({
    promCode: '',
    groupbuyType: undefined as string | undefined,
    enterpriseCode: '',
    enterpriseType: undefined as string | number | undefined,
    productDetails: {} as Partial<GoodsRecord>,
    bannerList: [] as string[],
    minNum: 0,
    goodsActives: {} as GroupBuyDetail,
    timeData: { days: 0, hours: 0, minutes: 0, seconds: 0 } as CountdownParts,
    activeStatus: true,
    peopleList: [] as ShownParticipant[],
    totalUser: 0,
    peopleLists: [] as ShownParticipant[],
    buyNum: 0,
    num: 0,
    /** the join popup `TPopup` */
    TPopup: false,
    /** the popup `Offered` */
    Offered: false,
    /** the plain add-to-cart ('add') or buy-now ('buy') popup */
    plainPopup: '' as PlainPopup,
    callPopup: false,
    progress: 'loading' as DetailProgress,
    busy: false,
  });
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });
  /** the device time at load, in whole seconds, the time-ago texts count from */
  let loadedAt = 0;
  let endAt = 0;
  let clock: TimerHandle | null = null;
  let checking = false;

  const joinQuantity = () => Number(state.goodsActives.maxNum) || 0;
  const joinGuard = createQuantityGuard(ctx, {
    read: joinQuantity,
    write: (n) => {
      state.goodsActives.maxNum = n;
    },
    limits: () => ({ step: 1, min: state.minNum, max: state.buyNum }),
    checkMultiple: false,
  });
  const plainGuard = createQuantityGuard(ctx, {
    read: () => state.num,
    write: (n) => {
      state.num = n;
    },
    limits: () => ({ step: 1, min: state.minNum }),
    checkMultiple: false,
  });

  const shown = (p: GroupParticipant): ShownParticipant => ({
    ...p,
    maskedName: maskName(p.enterpriseName),
    ago: variant.timeAgo ? timeAgo(p.createTime, loadedAt) : '',
  });

  function tick() {
    state.timeData = splitCountdown(endAt, ctx.now());
    // the countdown stops at zero; nothing else happens at the end
    if (endAt <= ctx.now()) {
      state.timeData = { days: 0, hours: 0, minutes: 0, seconds: 0 };
      clock?.cancel();
      clock = null;
    }
  }

  async function loadDetail() {
    state.progress = 'loading';
    try {
      const res = await ctx.api.promotion.detailGroupbuy({ promCode: state.promCode });
      const data: GroupBuyRecord | null = res.code === 200 && res.data && typeof res.data === 'object' ? res.data : null;
      if (!data) {
        state.progress = 'failed';
        return;
      }
      const goods: Partial<GoodsRecord> = { ...(data.goodsDetails ?? {}) };
      state.productDetails = withoutRichTexts(goods);
      const shown = state.productDetails;
      // a newer load may have replaced the goods meanwhile: its own texts follow it
      void cleanRichTexts(goods).then((clean) => {
        if (state.productDetails === shown) Object.assign(state.productDetails, clean);
      });
      state.bannerList = Array.isArray(goods.bannerUrlList) ? goods.bannerUrlList.filter((u) => typeof u === 'string' && u !== '') : [];
      state.minNum = Number(goods.minShopNum) || 0;
      const group: GroupBuyDetail = { ...(data.promGroupbuyDetail ?? {}) };
      group.promPercent = capPercent(group.promPercent);
      state.goodsActives = group;
      state.activeStatus = Number(group.groupbuyStock) !== 0;
      endAt = Number(group.endTime) || 0;
      clock?.cancel();
      clock = null;
      tick();
      if (state.activeStatus && endAt > ctx.now()) clock = ctx.every(1000, tick);
      state.progress = 'ready';
    } catch {
      state.progress = 'failed';
    }
  }

  async function loadPreview() {
    try {
      const res = await ctx.api.promotion.pagePromGroupbuyOrder({ groupbuyType: state.groupbuyType, promCode: state.promCode, pageNo: 1, pageSize: PREVIEW_SIZE });
      if (res.code !== 200) return;
      state.peopleList = readRecords<GroupParticipant>(res.data).slice(0, PREVIEW_SIZE).map(shown);
      state.totalUser = Number(res.data?.total) || 0;
    } catch {
      /* no reply: the block shows its heading only */
    }
  }

  const contact = createContactActions(ctx, state);
  const model = {
    state,
    variant,
    joinGuard,
    plainGuard,
    async onLoad(query: Query) {
      Object.assign(state, enterpriseFields(ctx.session.user()));
      state.promCode = query.promCode ?? '';
      state.groupbuyType = query.groupbuyType;
      loadedAt = wholeSeconds(ctx.now());
      await Promise.all([loadPreview(), loadDetail()]);
    },
    onUnload() {
      clock?.cancel();
    },
    retry() {
      if (state.progress === 'loading') return;
      return Promise.all([loadPreview(), loadDetail()]);
    },
    /** both join buttons are disabled once the group's stock is sold */
    joinDisabled(): boolean {
      return state.goodsActives.groupbuyStock === state.goodsActives.groupbuySoldStock;
    },
    async join() {
      if (checking || model.joinDisabled()) return;
      checking = true;
      try {
        const res = await ctx.api.promotion.checkGroupbuy({
          promCode: state.promCode,
          enterpriseCode: state.enterpriseCode,
          enterpriseType: state.enterpriseType,
          groupbuyType: state.groupbuyType,
        });
        if (res.code !== 200) {
          toast(res.msg);
          return;
        }
        const allowed = allowedQuantity(res.data);
        if (allowed === null) return;
        joinGuard.cancel();
        state.buyNum = allowed;
        state.goodsActives.maxNum = allowed;
        state.TPopup = true;
      } catch {
        toast(NETWORK_ERROR_TEXT);
      } finally {
        checking = false;
      }
    },
    joinQuantity,
    /** the join sheet's total, at the group price */
    joinTotal: () => purchaseTotal(joinQuantity(), state.goodsActives.groupbuyPrice),
    /** the plain purchase sheet's total, at the goods price */
    plainTotal: () => purchaseTotal(state.num, state.productDetails.taxPrice),
    closeJoin() {
      joinGuard.cancel();
      state.TPopup = false;
    },
    settleJoin() {
      if (!joinGuard.settle()) return;
      const chosen = joinQuantity();
      if (!(chosen > 0)) {
        toast('请输入正确的数量');
        return;
      }
      if (chosen > state.buyNum) {
        toast(`限购数量${state.buyNum}`);
        state.goodsActives.maxNum = state.buyNum;
        return;
      }
      checkoutGroup(ctx, state.productDetails.code ?? '', chosen, state.goodsActives);
    },
    async openOffered() {
      if (!variant.offered) return;
      try {
        const res = await ctx.api.promotion.pagePromGroupbuyOrder({ groupbuyType: state.groupbuyType, promCode: state.promCode, pageNo: 1, pageSize: OFFERED_SIZE });
        if (res.code !== 200) {
          toast(res.msg);
          return;
        }
        state.peopleLists = readRecords<GroupParticipant>(res.data).slice(0, OFFERED_SIZE).map(shown);
        state.Offered = true;
      } catch {
        toast(NETWORK_ERROR_TEXT);
      }
    },
    closeOffered() {
      state.Offered = false;
    },
    /** a participant row's "去参团" (buyers' screen only) */
    joinFromRow() {
      if (!variant.joinFromRows) return;
      return model.join();
    },

    openPlain(kind: Exclude<PlainPopup, ''>) {
      plainGuard.cancel();
      state.num = Number(state.productDetails.minShopNum) || 0;
      state.plainPopup = kind;
    },
    closePlain() {
      plainGuard.cancel();
      state.plainPopup = '';
    },
    async confirmPlain() {
      if (state.busy || !state.plainPopup) return;
      if (!plainGuard.settle()) return;
      const kind = state.plainPopup;
      const code = state.productDetails.code ?? '';
      if (kind === 'buy' && !(state.minNum > 0 && state.num > 0)) {
        toast('请输入正确的数量');
        return;
      }
      state.busy = true;
      try {
        const res = await ctx.api.order.cartAdd({ gid: code, number: state.num, type: kind === 'add' ? 2 : 1 });
        if (res.code !== 200) {
          toast(res.msg);
          return;
        }
        if (kind === 'add') {
          state.plainPopup = '';
          contact.openCart();
        } else {
          ctx.nav.push(routeTo('/pages/submit', { goodsCode: code, cartIds: String(res.data ?? ''), types: 1 }));
        }
      } catch {
        toast(NETWORK_ERROR_TEXT);
      } finally {
        state.busy = false;
      }
    },
    ...contact,
  };
  return model;
}

export type GroupBuyDetailModel = ReturnType<typeof createGroupBuyDetailModel>;
