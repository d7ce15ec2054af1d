// One after-sales request: its state on a three-step indicator, its lines and facts, and the
// cancellation while it still waits for review.
import { reactive } from 'vue';
import type { LoadStatus } from '@/components/loadFailed';
import type { PageContext, Query } from '@/frame/types';
import {
  APPLICATION_TYPES, BACK_REASONS, BACK_STATUSES, nameOf, type BackLine, type BackRecord,
} from '@/service/types/aftersales';
import { NBSP, readQuerys, textOf } from '@/pages_mine/parts/orders';
import { dateTimeText } from '@/helpers/format';
import { toNumber } from '@/helpers/number';

export interface OrderServiceState {
  orderBackNo: string;
  /** the record id, for the cancellation */
  id: string | number;
  backInfo: BackRecord | null;
  goodsList: BackLine[];
  /** highlighted steps: 0 none, 1-3 the first that many */
  active: number;
  loadStatus: LoadStatus;
  cancelling: boolean;
}

/** Title and highlighted steps of a state; an unknown state has neither. */
export function statusView(backStatus: unknown): { title: string; step: number } {
  const code = toNumber(backStatus);
  const found = BACK_STATUSES.find((s) => s.code === code);
  return found ? { title: found.title, step: found.step } : { title: '', step: 0 };
}

/** The facts of the "订单信息" block, in order. */
export function serviceFacts(record: BackRecord | null): Array<[string, string]> {
  const r = record ?? {};
  const refundWay = textOf(r.refundWay);
  return [
    ['服务编号', textOf(r.orderNo)],
    ['申请时间', dateTimeText(r.applyTime, NBSP)],
    ['服务类型', nameOf(APPLICATION_TYPES, r.applicationType)],
    ['申请原因', nameOf(BACK_REASONS, r.reason)],
    ['退款方式', refundWay],
    ['预计退款至', refundWay],
  ];
}

export function createOrderServiceModel(ctx: PageContext) {
  const state = reactive<OrderServiceState>({
    orderBackNo: '', id: '', backInfo: null, goodsList: [], active: 0, loadStatus: 'loading', cancelling: false,
  });
  // a late answer of an earlier load never overwrites a newer one
  let loadSeq = 0;

  async function load(): Promise<void> {
    const seq = ++loadSeq;
    if (!state.backInfo) state.loadStatus = 'loading';
    try {
      const res = await ctx.api.order.getQueryBack({ orderBackNo: state.orderBackNo });
      if (seq !== loadSeq) return;
      if (res.code !== 200 || !res.data) {
        if (!state.backInfo) state.loadStatus = 'failed';
        ctx.ui.toast({ title: res.msg || '服务单加载失败', icon: 'none', duration: 2000 });
        return;
      }
      const record = res.data;
      state.backInfo = record;
      state.goodsList = Array.isArray(record.orderDetailInfoList) ? record.orderDetailInfoList : [];
      state.active = statusView(record.backStatus).step;
      const no = textOf(record.orderBackNo);
      if (no) state.orderBackNo = no;
      state.loadStatus = 'ready';
    } catch {
      if (seq === loadSeq && !state.backInfo) state.loadStatus = 'failed';
    }
  }

  function onLoad(query: Query): Promise<void> {
    const record = readQuerys(query.querys);
    state.orderBackNo = textOf(record.orderBackNo);
    const id = record.id;
    state.id = typeof id === 'number' || typeof id === 'string' ? id : '';
    return load();
  }

  function title(): string {
    return statusView(state.backInfo?.backStatus).title;
  }

  /** "取消申请" is offered only while the request waits for review. */
  function canCancel(): boolean {
    return state.backInfo !== null && toNumber(state.backInfo.backStatus) === 0;
  }

  async function cancel(): Promise<void> {
    if (state.cancelling) return;
    const answer = await ctx.ui.modal({ title: '操作提示', content: '请确认是否取消申请？' });
    if (!answer.confirm) return;
    state.cancelling = true;
    let done: boolean;
    try {
      done = (await ctx.api.order.cancelBack({ id: state.id })).code === 200;
    } catch {
      done = false;
    }
    ctx.ui.toast({ title: done ? '取消成功' : '取消失败', duration: 2000 });
    state.cancelling = false;
    await load();
  }

  return { state, onLoad, reload: load, title, canCancel, facts: () => serviceFacts(state.backInfo), cancel };
}
