// The outcome of an after-sales request: success, or the rejection with its reason and the ways
// on (the order, or a call to the platform).
import { reactive } from 'vue';
import { routeTo } from '@/app/routes';
import type { PageContext, Query } from '@/frame/types';
import { readQuerys, textOf } from '@/pages_mine/parts/orders';

export interface ApplyServiceStatusState {
  orderNo: string;
  /** 1 success screen, 0 rejection screen */
  status: 0 | 1;
  /** the rejection's reason; empty after a refused submission */
  refundWay: string;
}

export function createApplyServiceStatusModel(ctx: PageContext) {
  const state = reactive<ApplyServiceStatusState>({ orderNo: '', status: 0, refundWay: '' });

  function onLoad(query: Query): void {
    const record = readQuerys(query.querys);
    state.orderNo = textOf(record.orderNo);
    state.status = Number(record.status) === 1 ? 1 : 0;
    state.refundWay = textOf(record.refundWay);
  }

  function viewOrder(): void {
    ctx.nav.push(routeTo('/pages_mine/myOrder/orderDetail', { querys: JSON.stringify({ orderNo: state.orderNo }) }));
  }

  async function contactPlatform(): Promise<void> {
    const phone = ctx.config.servicePhone;
    const answer = await ctx.ui.modal({ title: '客服电话', content: phone, confirmText: '拨打' });
    if (answer.confirm) ctx.dialer.call(phone);
  }

  return { state, onLoad, viewOrder, contactPlatform };
}
