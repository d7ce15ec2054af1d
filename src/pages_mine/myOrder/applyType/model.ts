// The kind of after-sales request for an order: the order's lines and the one kind offered.
import { reactive } from 'vue';
import { routeTo } from '@/app/routes';
import type { LoadStatus } from '@/components/loadFailed';
import type { PageContext, Query } from '@/frame/types';
import type { OrderDetailLine } from '@/service/types/order';
import { readQuerys, textOf } from '@/pages_mine/parts/orders';

/**
 * A failed load leaves goodsList as it was, so loadStatus has to be read first: an empty list
 * means an order without lines just when the status is ready.
 */
export interface ApplyTypeState {
  orderNo: string;
  /** the order's lines as the service sends them */
  goodsList: OrderDetailLine[];
  loadStatus: LoadStatus;
}

/**
 * onLoad has to run before reload or chooseReturn, since both take the order number from the
 * state.
 */
export function createApplyTypeModel(ctx: PageContext) {
  const state = reactive<ApplyTypeState>({ orderNo: '', goodsList: [], loadStatus: 'loading' });

  // Serves the first load and the retry alike. Request failures end in the failed status instead
  // of a rejection, so callers can await it without a catch.
  async function load(): Promise<void> {
    state.loadStatus = 'loading';
    try {
      const res = await ctx.api.order.getOrderDetail({ orderNo: state.orderNo });
      if (res.code !== 200) {
        ctx.ui.toast({ title: res.msg || '订单加载失败', icon: 'none', duration: 2000 });
        state.loadStatus = 'failed';
        return;
      }
      const lines = res.data?.orderDetGoodsInfoList;
      // A missing or non-array list counts as an order without lines, so the screen still becomes
      // ready.
      state.goodsList = Array.isArray(lines) ? lines : [];
      state.loadStatus = 'ready';
    } catch {
      state.loadStatus = 'failed';
    }
  }

  function onLoad(query: Query): Promise<void> {
    state.orderNo = textOf(readQuerys(query.querys).orderNo);
    return load();
  }

  /** "退货退款": on to the request form. */
  function chooseReturn(): void {
    ctx.nav.push(routeTo('/pages_mine/myOrder/applyService', { querys: JSON.stringify({ orderNo: state.orderNo }) }));
  }

  return { state, onLoad, reload: load, chooseReturn };
}
