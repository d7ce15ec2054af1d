// The logistics trace of one order: its stages and their steps, reached ones in colour.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { failureText, type LoadStatus } from '@/components/loadFailed';
import type { ProcessRecord, ProcessStage } from '@/service/types/order';
import { readQuerys, textOf } from '@/pages_mine/parts/orders';

export interface OrderLogisticsState {
  orderNo: string;
  receiverAddress: string;
  stages: ProcessStage[];
  /** the trace is awaited, shown, or could not be had */
  loadStatus: LoadStatus;
  failText: string;
}

export const REACHED = '#058241';
export const AHEAD = '#707173';
export const colourOf = (flag: unknown): string => (Number(flag) === 1 ? REACHED : AHEAD);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createOrderLogisticsModel(ctx: PageContext) {
  const state = reactive<OrderLogisticsState>({ orderNo: '', receiverAddress: '', stages: [], loadStatus: 'loading', failText: '' });

  async function load(): Promise<void> {
    state.loadStatus = 'loading';
    try {
      const res = await ctx.api.order.getProcessList({ orderNo: state.orderNo });
      // the trace is one record, whatever the endpoint's declared type says
      const data: unknown = res.data;
      if (res.code === 200 && isRecord(data)) {
        const record = data as ProcessRecord;
        state.receiverAddress = textOf(record.receiverAddress);
        state.stages = Array.isArray(record.b2bOrderSystemNameInfos)
          ? record.b2bOrderSystemNameInfos.filter(isRecord).map((s) => ({ ...s, orderProcessList: Array.isArray(s.orderProcessList) ? s.orderProcessList.filter(isRecord) : [] }))
          : [];
        state.loadStatus = 'ready';
        return;
      }
      state.failText = failureText(res);
    } catch {
      state.failText = failureText();
    }
    // only an answered trace without stages is "暂无物流"; anything else is a failure to retry
    state.loadStatus = 'failed';
  }

  async function onLoad(query: Query): Promise<void> {
    state.orderNo = textOf(readQuerys(query.querys).orderNo);
    await load();
  }

  return { state, onLoad, retry: load };
}
