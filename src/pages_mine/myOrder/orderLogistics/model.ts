// The logistics trace of one order: its stages and their steps, reached ones in colour.
import { reactive } from 'vue';
import type { PageContext, Query } from '../../../frame/types';
import type { ProcessRecord, ProcessStage } from '../../../service/types/order';
import { readQuerys, textOf } from '../shared/format';

export interface OrderLogisticsState {
  orderNo: string;
  receiverAddress: string;
  stages: ProcessStage[];
  /** the trace has been asked for and answered (or refused) */
  loaded: boolean;
}

export const REACHED = '#07c160';
export const AHEAD = '#969799';
export const colourOf = (flag: unknown): string => (Number(flag) === 1 ? REACHED : AHEAD);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createOrderLogisticsModel(ctx: PageContext) {
  const state = reactive<OrderLogisticsState>({ orderNo: '', receiverAddress: '', stages: [], loaded: false });

  async function onLoad(query: Query): Promise<void> {
    state.orderNo = textOf(readQuerys(query.querys).orderNo);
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
      }
    } catch {
      // no trace: the empty state shows
    }
    state.loaded = true;
  }

  return { state, onLoad };
}
