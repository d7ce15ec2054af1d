// The home tab: title bar, search and scan, banners, categories, promotion cards and the endless
// list of recommended goods with its add-to-cart popup.
import { reactive } from 'vue';
import type { PageContext, PageScrollEvent } from '@/frame/types';
import { carryOut, gate, mapAuditStatus, SIGN_IN, type EnterpriseStatus, type GateCaller } from '@/service/status';
import type { BannerRecord, CategoryRecord, GoodsRecord } from '@/service/types/catalogue';
import type { UserRecord } from '@/service/types/user';
import { createAddCartPopup } from '@/components/addCartPopup/model';
import { getNavBarHeight } from '@/helpers/metrics';
import { routeTo } from '@/app/routes';
import { failureText } from '@/components/loadFailed';
import { createPagedList } from '@/helpers/pagedList';

const PAGE_SIZE = 10;

/** The text a goods tile shows in place of price and cart button, by enterprise status. */
export function tileText(flag: EnterpriseStatus): string {
  return ({ 0: '登录后可见', 1: '办理首营', 3: '首营审核中', 4: '首营审核失败' } as Record<string, string>)[String(flag)] ?? '';
}

export function createHomeModel(ctx: PageContext) {
  const state = reactive({
    navHeight: 44,
    opacity: 0,
    titleColor: '#fff',
    hasToken: false,
    userInfo: {} as Partial<UserRecord>,
    flag: 0 as EnterpriseStatus,
    bannerUrlList: [] as BannerRecord[],
    list: [] as string[],
    classificationList: [] as CategoryRecord[],
    flashSaleOpened: false,
    groupBuyOpened: false,
    forms: { current: 1, goodsName: '', size: PAGE_SIZE },
    goodsList: [] as Partial<GoodsRecord>[],
    querytotal: 0,
    isLoadNext: true,
    loadText: 'loading' as 'loading' | 'more' | 'noMore',
    /** the promotion switches have been answered (their place is kept until then) */
    promLoaded: false,
    /** the status of this show has not arrived yet */
    statusPending: false,
    /** why the goods list could not be had while nothing of it is shown; '' otherwise */
    listFailText: '',
  });
  const popup = createAddCartPopup(ctx, { checkMultiple: true, info: 'package' });

  let statusSeq = 0;

  /** the last status request got no reply: the tiles show a status that was never had */
  let statusUnknown = false;

  async function deriveStatus() {
    const user = ctx.session.user();
    state.userInfo = user ?? {};
    state.hasToken = ctx.session.token() !== '';
    const seq = ++statusSeq;
    if (!state.hasToken) {
      state.flag = 0;
      state.statusPending = false;
      return;
    }
    if (user?.source === 1) {
      state.flag = 2;
      state.statusPending = false;
      return;
    }
    state.statusPending = true;
    try {
      const res = await ctx.api.user.lastAuthAuditStatus();
      if (seq !== statusSeq) return;
      state.flag = mapAuditStatus(res.data, 'tab', state.flag);
      ctx.session.set('syStatus', String(state.flag));
      statusUnknown = false;
    } catch {
      // no reply: the tiles keep the previous status
      if (seq === statusSeq) statusUnknown = true;
    } finally {
      if (seq === statusSeq) state.statusPending = false;
    }
  }

  // a first page replaces the list when it arrives (a refresh never flashes empty), later pages append
  const list = createPagedList<Partial<GoodsRecord>>({
    async load(current) {
      const res = await ctx.api.goods.pageListGoods({ ...state.forms, current });
      if (res.code !== 200) return { kind: 'refused', reason: failureText(res) };
      return { kind: 'page', rows: Array.isArray(res.data?.records) ? res.data.records : [], total: Number(res.data?.total) || 0 };
    },
    take(records, at, total) {
      state.listFailText = '';
      state.forms.current = at.page;
      if (at.first) state.goodsList = records;
      else state.goodsList.push(...records);
      state.querytotal = total;
      const last = records.length < PAGE_SIZE;
      state.isLoadNext = !last;
      state.loadText = last ? 'noMore' : 'loading';
      return last;
    },
    refuse(reason, at) {
      // an empty list says why; a refused or lost page leaves the footer inviting another pull
      // instead of spinning with nothing under way
      if (at.first && state.goodsList.length === 0) state.listFailText = reason ?? failureText();
      if (state.isLoadNext) state.loadText = 'more';
    },
    onStatus(status, at) {
      if (status === 'loading' && !at.first) state.loadText = 'loading';
    },
  });

  /** The first goods page; the refresh indicator ends whatever the answer, unless a newer load took over. */
  async function reloadList() {
    if ((await list.reload()) !== 'dropped') ctx.stopPullDownRefresh();
  }

  async function loadBanners() {
    try {
      const res = await ctx.api.promotion.findBannerInfo({ bannerPosition: 1, enable: 1 });
      state.bannerUrlList = res.code === 200 && Array.isArray(res.data) ? res.data : [];
    } catch {
      state.bannerUrlList = [];
    }
  }

  async function loadWords() {
    try {
      const res = await ctx.api.goods.word();
      state.list = Array.isArray(res.data) ? res.data.filter((w): w is string => typeof w === 'string') : [];
    } catch {
      /* keep the words shown */
    }
  }

  async function loadCategories() {
    try {
      const res = await ctx.api.goods.rootList();
      state.classificationList = Array.isArray(res.data) ? res.data : [];
    } catch {
      /* keep the categories shown */
    }
  }

  async function loadPromStatus() {
    try {
      const res = await ctx.api.promotion.getHomePromStatus();
      state.flashSaleOpened = res.data?.flashSaleOpened === true;
      state.groupBuyOpened = res.data?.groupBuyOpened === true;
    } catch {
      /* keep the cards shown */
    } finally {
      state.promLoaded = true;
    }
  }

  /** Runs the gate unless a signed-in user's status is still on its way (never sign them out by accident). */
  function through(caller: GateCaller, wanted: string) {
    if (state.hasToken && state.flag === 0) return;
    carryOut(gate(caller, state.flag, wanted), ctx.nav, ctx.session);
  }

  return {
    state,
    popup,
    onLoad() {
      state.navHeight = getNavBarHeight(ctx.device.info());
    },
    async onShow() {
      const status = deriveStatus();
      await Promise.all([status, loadBanners(), reloadList(), loadWords(), loadCategories(), loadPromStatus()]);
    },
    async onPullDownRefresh() {
      await reloadList();
    },
    /** "重新加载" under a goods list that could not be had */
    async retryList() {
      state.listFailText = '';
      // the status the tiles show failed with the list (no network): ask for it again too
      await Promise.all([statusUnknown ? deriveStatus() : undefined, reloadList()]);
    },
    async onReachBottom() {
      if (!state.isLoadNext) return;
      // nothing while a page is on its way; a refused page is asked for again
      await list.next();
    },
    onPageScroll(event: PageScrollEvent) {
      let ratio = (Number(event.scrollTop) || 0) / 100;
      if (ratio > 1) {
        ratio = 1;
        state.titleColor = '#333';
      } else {
        state.titleColor = '#fff';
      }
      state.opacity = ratio;
    },

    openSearch() {
      ctx.nav.push(routeTo('/pages_home/productList'));
    },
    openWord(word: string) {
      ctx.nav.push(routeTo('/pages_home/productList', { goodsName: word }));
    },
    openCategory(c: CategoryRecord) {
      ctx.nav.push(routeTo('/pages_home/productList', { categoryCode: c.categoryCode ?? '', categoryLevel: c.categoryLevel ?? '' }));
    },
    openBanner(banner: BannerRecord) {
      let relation: unknown;
      try {
        relation = JSON.parse(String(banner.relationData ?? '').replace(/\uFEFF/g, ''));
      } catch {
        return;
      }
      if (banner.bannerType === 1) {
        const goodsCode = typeof relation === 'object' && relation !== null ? (relation as { goodsCode?: unknown }).goodsCode : undefined;
        if (typeof goodsCode !== 'string' && typeof goodsCode !== 'number') return;
        through('homeEntry', routeTo('/pages_home/goodsDetail', { goodsCode }));
      } else {
        through('homeEntry', routeTo('/pages_home/productList'));
      }
    },
    openTeamBuy() {
      through('homeEntry', routeTo('/pages_home/teamBuy'));
    },
    openTimeBuy() {
      through('homeEntry', routeTo('/pages_home/timeBuy'));
    },
    openGoods(goods: Partial<GoodsRecord>) {
      through('tile', routeTo('/pages_home/goodsDetail', { goodsCode: goods.code ?? '' }));
    },
    openCart(goods: Partial<GoodsRecord>) {
      if (state.flag !== 2) return;
      popup.open(goods);
    },

    async scan() {
      if (!ctx.session.token()) {
        ctx.nav.relaunch(SIGN_IN);
        return;
      }
      // the binding road loads with the first scan; the first screen does not carry it
      const { scanAndBind } = await import('@/components/agentBinding');
      await scanAndBind(ctx, state.userInfo.code ?? '');
    },
  };
}
