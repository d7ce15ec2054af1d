// The outcome of a cancellation, with the way back to the orders.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { readQuerys, ROUTES, textOf, withQuerys } from '@/pages_mine/parts/orders';

/**
 * Both fields come from the page's query in onLoad; until then the state reads as not cancelled
 * with an empty order number.
 */
export interface CancelOrderStatusState {
  orderNo: string;
  /** 1 cancelled, 0 not */
  status: 0 | 1;
}

export function createCancelOrderStatusModel(ctx: PageContext) {
  const state = reactive<CancelOrderStatusState>({ orderNo: '', status: 0 });

  function onLoad(query: Query): void {
    const record = readQuerys(query.querys);
    state.orderNo = textOf(record.orderNo);
    // Number lets both 1 and "1" count as cancelled; a missing status becomes NaN and falls to 0,
    // like any other value.
    state.status = Number(record.status) === 1 ? 1 : 0;
  }

  function onButton(): void {
    // The list needs no order number; the detail screen does, so it gets the one read from the
    // query.
    if (state.status === 1) ctx.nav.push(routeTo(ROUTES.list));
    else ctx.nav.push(withQuerys(ROUTES.detail, { orderNo: state.orderNo }));
  }

  return { state, onLoad, onButton };
}
