// The payment result screen: asks the service once a second whether the order is paid.
import { reactive } from 'vue';
import type { PageContext, Query, TimerHandle } from '@/frame/types';
import type { PaymentRecord } from '@/service/types/cart';
import { routeTo } from '@/app/routes';

/** '' until the first answer. */
export type PayResult = '' | 'success' | 'fail';

export interface PayResultState {
  plams: string;
  result: PayResult;
}

function parseRecord(text: string): PaymentRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || typeof (value as PaymentRecord).orderNo !== 'string') return null;
    return value as PaymentRecord;
  } catch {
    return null;
  }
}

export function createPayResultModel(ctx: PageContext) {
  const state = reactive<PayResultState>({ plams: '', result: '' });
  let record: PaymentRecord | null = null;
  let timer: TimerHandle | null = null;

  function stop(): void {
    timer?.cancel();
    timer = null;
  }

  async function tick(): Promise<void> {
    if (!record) return;
    let res;
    try {
      res = await ctx.api.payment.queryOrderPay(record);
    } catch {
      return;
    }
    if (res.code !== 200) return;
    if (res.data === 1) {
      stop();
      state.result = 'success';
    } else if (res.data === 0 && state.result !== 'success') {
      // A poll answered after the paid one must not turn a paid order back to failure.
      state.result = 'fail';
    }
  }

  function onLoad(query: Query): void {
    state.plams = query.plams ?? '';
    record = parseRecord(state.plams);
    if (!record) {
      // No payment to ask about: offer the way back to the orders.
      state.result = 'fail';
      return;
    }
    timer = ctx.every(1000, () => void tick());
  }

  function goHome(): void {
    ctx.nav.switchTab(routeTo('/pages/home'));
  }

  function payAgain(): void {
    stop();
    const orderNo = record?.orderNo;
    ctx.nav.push(routeTo('/pages_mine/myOrder/myOrder', { orderNo: orderNo || undefined }));
  }

  return { state, onLoad, onUnload: stop, goHome, payAgain };
}
