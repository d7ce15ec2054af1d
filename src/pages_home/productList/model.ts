// Product list and search: start panel (hot words, history), suggestions while typing, the three
// sort orders and the paged results, each with its add-to-cart popup.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import type { GoodsRecord, Suggestion } from '@/service/types/catalogue';
import { routeTo } from '@/app/routes';
import { createAddCartPopup } from '@/components/addCartPopup/model';
import { failureText } from '@/components/loadFailed';
import { createPagedList } from '@/helpers/pagedList';

export interface ProductForms {
  current: number;
  size: number;
  goodsName: string;
  orderBy: 1 | 2 | 3;
  sortFlag: boolean | '';
  priceSortFlag: boolean | '';
  categoryCode?: string;
  categoryLevel?: string;
}

/** Splits a suggestion name around the first exact occurrence of the typed text. */
export function markFirst(name: string, typed: string): { before: string; hit: string; after: string } {
  const at = typed ? name.indexOf(typed) : -1;
  if (at < 0) return { before: name, hit: '', after: '' };
  return { before: name.slice(0, at), hit: typed, after: name.slice(at + typed.length) };
}

export function createProductListModel(ctx: PageContext) {
  const state = reactive({
    forms: { current: 1, size: 10, goodsName: '', orderBy: 1, sortFlag: '', priceSortFlag: '' } as ProductForms,
    Popular: true,
    popup: false,
    firstFocus: false,
    list: [] as string[],
    historyList: [] as string[],
    wordList: [] as Suggestion[],
    goodsList: [] as Partial<GoodsRecord>[],
    total: 0,
    finished: true,
    loadText: 'loading' as 'loading' | 'more' | 'noMore',
    /** why a search brought no list while none is shown; '' otherwise */
    failText: '',
  });
  const popup = createAddCartPopup(ctx, { checkMultiple: false, info: 'norms' });

  let wordSeq = 0;

  const list = createPagedList<Partial<GoodsRecord>>({
    async load(current) {
      const res = await ctx.api.goods.pageListGoods({ ...state.forms, current });
      // an answer without a page (refused, an error page) changes nothing
      if (!res.data || typeof res.data !== 'object') return { kind: 'refused', reason: failureText(res) };
      return { kind: 'page', rows: Array.isArray(res.data.records) ? res.data.records : [], total: Number(res.data.total) || 0 };
    },
    take(records, at, total) {
      state.failText = '';
      state.popup = false;
      state.Popular = false;
      state.forms.current = at.page;
      state.goodsList.push(...records);
      state.total = total;
      const last = state.goodsList.length >= state.total || records.length === 0;
      if (last) {
        state.loadText = 'noMore';
        state.finished = false;
      } else {
        // ready for the next request
        state.forms.current += 1;
        state.loadText = 'more';
        state.finished = true;
      }
      return last;
    },
    refuse(reason, at) {
      // says why only while no list is shown
      if (at.first && state.goodsList.length === 0) state.failText = reason ?? failureText();
    },
  });

  /** Page 1 in place of whatever is shown or still on its way. */
  async function reloadList() {
    state.forms.current = 1;
    state.goodsList = [];
    await list.reload();
  }

  async function loadHistory() {
    try {
      const res = await ctx.api.goods.list();
      state.historyList = Array.isArray(res.data) ? res.data.filter((w): w is string => typeof w === 'string') : [];
    } catch {
      /* keep the history shown */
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

  async function suggest(text: string) {
    const seq = ++wordSeq;
    if (!text) {
      state.popup = false;
      state.wordList = [];
      return;
    }
    state.popup = true;
    try {
      const res = await ctx.api.goods.keyWord({ word: text });
      // a slower answer for an older text must not replace the newer suggestions
      if (seq !== wordSeq) return;
      // suggestions are records even though the endpoint list types them as words
      const data: unknown = res.data;
      state.wordList = Array.isArray(data) ? data.filter((s): s is Suggestion => typeof s === 'object' && s !== null) : [];
    } catch {
      /* keep the suggestions shown */
    }
  }

  function resetSort() {
    state.forms.orderBy = 1;
    state.forms.sortFlag = '';
    state.forms.priceSortFlag = '';
  }

  function search() {
    state.forms.categoryCode = '';
    state.forms.categoryLevel = '';
    resetSort();
    return reloadList();
  }

  function input(text: string) {
    state.forms.goodsName = text;
    return suggest(text);
  }

  return {
    state,
    popup,
    async onLoad(query: Query) {
      state.firstFocus = true;
      const work: Promise<void>[] = [loadWords(), loadHistory()];
      if (query.goodsName !== undefined || query.categoryCode !== undefined || query.categoryLevel !== undefined) {
        state.forms.goodsName = query.goodsName ?? '';
        state.forms.categoryCode = query.categoryCode ?? '';
        state.forms.categoryLevel = query.categoryLevel ?? '';
        if (state.forms.goodsName) work.push(suggest(state.forms.goodsName));
        work.push(reloadList());
      }
      await Promise.all(work);
    },
    async onReachBottom() {
      if (state.Popular || !state.finished) return;
      // nothing while any page is on its way: a reload's page 1 is not asked for twice
      await list.next();
    },
    async onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      if (state.Popular) return;
      resetSort();
      await reloadList();
    },

    input,
    search,
    /** "重新加载" after a search that brought no list */
    retry() {
      state.failText = '';
      return reloadList();
    },
    /** a hot word or a history entry: into the box, then searched */
    async pick(word: string) {
      await Promise.all([input(word), search()]);
    },
    hideSuggestions() {
      state.popup = false;
    },
    openSuggestion(s: Suggestion) {
      state.popup = false;
      ctx.nav.push(routeTo('/pages_home/goodsDetail', { goodsCode: s.goodsCode ?? '' }));
    },
    async clearHistory() {
      try {
        const res = await ctx.api.goods.clear();
        if (res.code === 200) await loadHistory();
        else ctx.ui.toast({ title: res.msg, icon: 'none', duration: 2000 });
      } catch {
        /* the history stays */
      }
    },
    sortBy(order: 1 | 2 | 3) {
      const f = state.forms;
      f.orderBy = order;
      if (order === 1) {
        f.sortFlag = '';
        f.priceSortFlag = '';
      } else if (order === 2) {
        f.sortFlag = f.sortFlag === '' ? false : !f.sortFlag;
        f.priceSortFlag = '';
      } else {
        f.priceSortFlag = f.priceSortFlag === '' ? false : !f.priceSortFlag;
        f.sortFlag = '';
      }
      return reloadList();
    },
    openGoods(goods: Partial<GoodsRecord>) {
      ctx.nav.push(routeTo('/pages_home/goodsDetail', { goodsCode: goods.code ?? '' }));
    },
    openCart(goods: Partial<GoodsRecord>) {
      popup.open(goods);
    },
  };
}
