// Goods detail: pictures, price card with flash sale or full-reduction tags, data card, medicine
// texts, and the two purchase popups (add to cart, buy now) in normal or flash mode.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { stepOf } from '@/helpers/cartStep';
import { createQuantityGuard } from '@/components/quantityStepper/guard';
import { splitCountdown, type CountdownParts } from '@/helpers/countdown';
import { cleanRichTexts, withoutRichTexts } from '@/helpers/richTexts';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { GoodsRecord, PromotionRecord, ReductionRule } from '@/service/types/catalogue';
import { createReductionSheet } from '@/components/reduction/model';
import { failureText } from '@/components/loadFailed';
import { createContactActions } from '@/components/contactBar/contact';
import { flashFigures, reductionTags } from './promotions';
import { purchaseTotal } from '@/helpers/cartStep';

/** The one goods whose name line is a fixed text. */
export const FIXED_NAME_ERP = '1162100';
export const FIXED_NAME = '拨云见日 四联疗法（拨云散眼药+眼部舒缓精华液+眼部按摩器+艾草护眼贴）';

export function nameLine(goods: Partial<GoodsRecord>): string {
  if (goods.erpCode === FIXED_NAME_ERP) return FIXED_NAME;
  return `${goods.goodsName ?? ''}\u00a0\u00a0${goods.genericName ?? ''}`;
}

type PopupKind = 'buyAlert' | 'submitAlert';

/**
 * Where the goods answer stands: under way, shown, failed (no reply, or a reply that is not the
 * service's) or missing (the service knows no such goods) — the last two show no buy buttons.
 */
export type GoodsLoadStatus = 'loading' | 'ready' | 'failed' | 'missing';

export function createGoodsDetailModel(ctx: PageContext) {
  const state = reactive({
    goodsCode: '',
    productDetails: {} as Partial<GoodsRecord>,
    bannerList: [] as string[],
    minNum: 0,
    reducesList: [] as PromotionRecord[],
    status: false,
    statuss: false,
    activeInfo: {} as PromotionRecord,
    tags: [] as ReductionRule[],
    thressTags: [] as ReductionRule[],
    timeData: { days: 0, hours: 0, minutes: 0, seconds: 0 } as CountdownParts,
    stock: 1,
    buyNums: 0,
    buyAmount: 0,
    maxNum: 0,
    priceStatus: false,
    buyAlert: false,
    submitAlert: false,
    callPopup: false,
    loadStatus: 'loading' as GoodsLoadStatus,
    /** why the goods could not be shown */
    failText: '',
    /** both the goods and its promotions have been answered (the cards show together) */
    settled: false,
  });
  const reduction = createReductionSheet(ctx);
  const contact = createContactActions(ctx, state);
  const toast = (title: string, mask = false) => ctx.ui.toast({ title, icon: 'none', mask });
  let busy = false;

  /** A flash sale is in force and has a hot record to sell from. */
  const flashShown = () => state.status && state.activeInfo.promType === 1;
  /** The popups sell at the flash price only while the user still has quota. */
  const flashMode = () => flashShown() && !state.priceStatus;

  // The medicine texts are cleaned (and the sanitiser fetched) only once the screen draws them,
  // after the pictures: the goods waiting for it, and whether they are drawn yet.
  let uncleaned: { goods: Partial<GoodsRecord>; shown: Partial<GoodsRecord> } | null = null;
  let textsDrawn = false;

  function cleanTexts() {
    if (!textsDrawn || !uncleaned) return;
    const { goods, shown } = uncleaned;
    uncleaned = null;
    // a newer load may have replaced the goods meanwhile: its own texts follow it
    void cleanRichTexts(goods).then((clean) => {
      if (state.productDetails === shown) Object.assign(state.productDetails, clean);
    });
  }

  /** Loads the goods; a reload (after a refused purchase) that fails keeps what is shown. */
  async function loadGoods(reload = false) {
    const fail = (status: 'failed' | 'missing', text: string) => {
      if (reload && state.loadStatus === 'ready') return;
      state.loadStatus = status;
      state.failText = text;
    };
    try {
      const res = await ctx.api.goods.queryInfo({ goodsCode: state.goodsCode });
      const usable = res.code === 200 && res.data !== null && typeof res.data === 'object' && Object.keys(res.data).length > 0;
      if (!usable) {
        // an HTTP error page or a body that is not the service's arrives with the network text
        if (res.code !== 200 && (!res.msg || res.msg === failureText())) fail('failed', failureText());
        else fail('missing', res.code === 200 ? '' : String(res.msg ?? ''));
        return;
      }
      const goods: Partial<GoodsRecord> = { ...res.data };
      goods.step = stepOf(goods);
      state.productDetails = withoutRichTexts(goods);
      uncleaned = { goods, shown: state.productDetails };
      cleanTexts();
      state.bannerList = Array.isArray(goods.bannerUrlList) ? goods.bannerUrlList.filter((u) => typeof u === 'string' && u !== '') : [];
      state.minNum = goods.minShopNum ?? 0;
      state.loadStatus = 'ready';
      state.failText = '';
    } catch {
      fail('failed', failureText());
    }
  }

  async function loadPromotions() {
    try {
      const res = await ctx.api.promotion.getPromListByGoods({ goodsCode: state.goodsCode });
      const list = Array.isArray(res.data) ? res.data.filter((p) => p && typeof p === 'object') : [];
      if (list.length === 0) return;
      state.reducesList = list;
      state.status = list.some((p) => p.promType === 1);
      state.statuss = list.some((p) => p.promType === 2);
      if (state.status) {
        const flash = flashFigures(list);
        if (flash) {
          state.activeInfo = flash.activeInfo;
          state.buyNums = flash.buyNums;
          state.buyAmount = flash.buyAmount;
          state.priceStatus = flash.priceStatus;
          state.stock = flash.stock;
          state.maxNum = flash.maxNum;
          state.timeData = splitCountdown(Number(flash.activeInfo.endTime), ctx.now());
        }
      }
      if (state.statuss) {
        const { tags, thressTags } = reductionTags(list);
        state.tags = tags;
        state.thressTags = thressTags;
      }
    } catch {
      /* no reply: normal mode */
    }
  }

  // Normal mode keeps the quantity in the goods' `minShopNum`, flash mode in the flash record's
  // `maxNum`; each has its guard, and the mode in force picks one.
  const normalGuard = createQuantityGuard(ctx, {
    read: () => Number(state.productDetails.minShopNum) || 0,
    write: (n) => {
      state.productDetails.minShopNum = n;
    },
    limits: () => ({ step: state.productDetails.step ?? stepOf(state.productDetails), min: state.minNum }),
  });
  const flashGuard = createQuantityGuard(ctx, {
    read: () => Number(state.activeInfo.maxNum) || 0,
    write: (n) => {
      state.activeInfo.maxNum = n;
    },
    limits: () => ({ step: state.activeInfo.step ?? stepOf(state.activeInfo), min: Number(state.productDetails.minShopNum) || 0, max: state.maxNum }),
  });
  const guard = () => (flashMode() ? flashGuard : normalGuard);

  function cancelReset() {
    normalGuard.cancel();
    flashGuard.cancel();
  }

  function close(kind: PopupKind) {
    cancelReset();
    state[kind] = false;
    state.productDetails.minShopNum = state.minNum;
    if (flashShown()) state.activeInfo.maxNum = state.maxNum;
  }

  /** The quantity the open popup would buy, in the mode in force. */
  const chosen = () => guard().value();
  /** the popup's unit price: the flash price in flash mode, else the goods price */
  const popupPrice = () => (flashMode() ? state.activeInfo.specialRule?.specialPrice : state.productDetails.taxPrice);

  async function purchase(kind: PopupKind) {
    if (busy || state.loadStatus !== 'ready') return;
    if (!guard().settle()) return;
    const flash = flashMode();
    const quantity = chosen();
    if (!flash && kind === 'buyAlert' && quantity <= 0) return;
    if (quantity <= 0) {
      toast('请输入正确的数量');
      return;
    }
    if (flash && quantity > state.maxNum) {
      toast(`限购数量：${state.maxNum}`);
      close(kind);
      return;
    }
    busy = true;
    try {
      const type = kind === 'buyAlert' ? 2 : 1;
      const res = await ctx.api.order.cartAdd({ gid: state.productDetails.code ?? '', number: quantity, type });
      if (res.code === 200) {
        if (type === 2) {
          toast('添加成功');
          if (!flash) close(kind);
          ctx.nav.switchTab(routeTo('/pages/shopping'));
        } else {
          ctx.nav.push(routeTo('/pages/submit', { types: 1, cartIds: String(res.data ?? ''), goodsCode: state.goodsCode }));
        }
        return;
      }
      await loadGoods(true);
      if (type === 2 && !flash) close(kind);
      toast(res.msg);
    } catch {
      toast(NETWORK_ERROR_TEXT);
    } finally {
      busy = false;
    }
  }

  return {
    state,
    reduction,
    flashShown,
    flashMode,
    chosen,
    popupPrice,
    /** the popup's total */
    popupTotal: () => purchaseTotal(chosen(), popupPrice()),
    async onLoad(query: Query) {
      state.goodsCode = query.goodsCode ?? '';
      await Promise.all([loadGoods(), loadPromotions()]);
      state.settled = true;
    },
    /** "重新加载" after a failed goods answer */
    async retry() {
      state.loadStatus = 'loading';
      state.settled = false;
      await Promise.all([loadGoods(), loadPromotions()]);
      state.settled = true;
    },
    /** the view draws the medicine texts from now on: they are cleaned for it */
    textsDrawn() {
      textsDrawn = true;
      cleanTexts();
    },
    openPopup(kind: PopupKind) {
      if (state.loadStatus !== 'ready') return;
      state[kind] = true;
    },
    close,
    /** the guard of the stepper in the open popup (normal or flash quantity) */
    guard,
    confirm: purchase,
    openReduction() {
      void reduction.onClick(state.goodsCode);
    },
    ...contact,
  };
}
