// The payment popup: shows the amount and the channels, submits a new order on confirmation,
// starts the chosen channel and then offers the result dialog.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { toNumber } from '@/helpers/number';
import type { OrderSubmission, PaymentRecord, PaymentWay } from '@/service/types/cart';

/** "1" WeChat, "2" Alipay, "3" offline transfer; '' none chosen. */
export type PayChannel = '' | '1' | '2' | '3';

/** 1: a new order still to be submitted; 2: an existing unpaid order. */
export type OrderType = 1 | 2;

export interface PayPopupState {
  wx: boolean;
  zfb: boolean;
  offline: boolean;
  radio: PayChannel;
  payway: PaymentWay[];
  variable: OrderSubmission | string | null;
  orderType: OrderType;
  payPrice: number;
  orderNo: string;
  /** the popup is open */
  show: boolean;
  /** the result dialog is open */
  showResult: boolean;
  /** an order submission is on its way */
  submitting: boolean;
}

export const CHANNEL_CODE = {
  '1': 'ZHAOHANG_WX_JSAPI',
  '2': 'ZHAOHANG_ALI_NATIVE',
  '3': 'OFFLINE',
} as const;

function orderNoOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const no = (data as { orderNo?: unknown }).orderNo;
  return typeof no === 'string' || typeof no === 'number' ? String(no) : '';
}

export function createPayPopup(ctx: PageContext) {
  const state = reactive<PayPopupState>({
    wx: false,
    zfb: false,
    offline: false,
    radio: '',
    payway: [],
    variable: null,
    orderType: 1,
    payPrice: 0,
    orderNo: '',
    show: false,
    showResult: false,
    submitting: false,
  });

  let opening = false;

  async function openPopup(orderType: OrderType, variable: OrderSubmission | string | null | undefined, amount: unknown): Promise<void> {
    const price = toNumber(amount) ?? 0;
    // a second tap while the channels are being fetched opens nothing twice
    if (!variable || price === 0 || opening) return;
    opening = true;
    try {
      await fetchChannels(orderType, variable, price);
    } finally {
      opening = false;
    }
  }

  async function fetchChannels(orderType: OrderType, variable: OrderSubmission | string, price: number): Promise<void> {
    state.variable = variable;
    state.orderType = orderType;
    state.payPrice = price;
    let res;
    try {
      res = await ctx.api.payment.paymentway();
    } catch {
      return;
    }
    if (res.code !== 200) {
      ctx.ui.toast({ title: res.msg, icon: 'none', duration: 2000 });
      return;
    }
    state.payway = Array.isArray(res.data) ? res.data : [];
    state.wx = true;
    state.zfb = true;
    // The offline transfer row stays switched off; its screen is reached only by its route.
    state.offline = false;
    state.radio = '2';
    state.show = true;
  }

  function choose(channel: PayChannel): void {
    state.radio = channel;
  }

  function closePopup(): void {
    state.show = false;
  }

  async function startChannel(orderNo: string): Promise<void> {
    state.show = false;
    state.showResult = true;
    if (state.radio === '1') {
      const record: PaymentRecord = { paymentPlatform: CHANNEL_CODE['1'], orderNo };
      ctx.session.set('plams', JSON.stringify(record));
      const path = `/pages/payment?orderNo=${encodeURIComponent(orderNo)}&token=${encodeURIComponent(ctx.session.token())}`;
      try {
        await ctx.wechat.openMiniProgram({ id: ctx.config.wxMiniProgramId, type: ctx.environment === 'PROD' ? 0 : 2, path });
      } catch {
        // WeChat missing on the phone: the result dialog is already open.
      }
      return;
    }
    if (state.radio === '2') {
      const record: PaymentRecord = { paymentPlatform: CHANNEL_CODE['2'], orderNo };
      let res;
      try {
        res = await ctx.api.payment.pay(record);
      } catch {
        ctx.ui.hideLoading();
        return;
      }
      ctx.ui.hideLoading();
      if (res.code !== 200 || typeof res.data !== 'string' || res.data === '') return;
      ctx.session.set('plams', JSON.stringify(record));
      ctx.nav.push(routeTo('/pages/zfb', { url: res.data }));
      return;
    }
    if (state.radio === '3') ctx.nav.push(routeTo('/pages/payMent/offline', { orderNo }));
  }

  async function confirm(): Promise<void> {
    if (state.radio === '') return;
    if (state.orderType === 2) {
      // an existing order's payment carries its order number
      await startChannel(typeof state.variable === 'string' ? state.variable : '');
      return;
    }
    // A second tap while the order is on its way must not create a second order.
    if (state.submitting || typeof state.variable !== 'object' || state.variable === null) return;
    state.submitting = true;
    ctx.ui.loading('加载中');
    let res;
    try {
      res = await ctx.api.order.submit(state.variable);
    } catch {
      ctx.ui.hideLoading();
      state.submitting = false;
      return;
    }
    ctx.ui.hideLoading();
    state.submitting = false;
    const orderNo = res.code === 200 ? orderNoOf(res.data) : '';
    if (!orderNo) {
      ctx.ui.toast({ title: res.msg, icon: 'none', duration: 2000 });
      return;
    }
    state.orderNo = orderNo;
    await startChannel(orderNo);
  }

  function onResultConfirm(): void {
    state.showResult = false;
    ctx.nav.replace(routeTo('/pages/payMent/index', { plams: ctx.session.get('plams') }));
  }

  function onResultCancel(): void {
    state.showResult = false;
    ctx.nav.switchTab(routeTo('/pages/home'));
  }

  return { state, openPopup, choose, closePopup, confirm, onResultConfirm, onResultCancel };
}

export type PayPopup = ReturnType<typeof createPayPopup>;
