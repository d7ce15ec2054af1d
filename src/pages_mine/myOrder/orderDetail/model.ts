// The order detail: status with the payment countdown, address, lines, group-buy progress,
// amounts, invoice, dates and the actions open at the order's status.
import { reactive } from 'vue';
import { createPayPopup } from '../../../components/pay-popup/model';
import type { PageContext, Query, TimerHandle } from '../../../frame/types';
import { AUDIT_STATUS, QUALIFICATION_FORM } from '../../../service/status';
import type { OrderDetail, OrderInvoiceInfo } from '../../../service/types/order';
import { PAY_WINDOW_MS, ROUTES, readQuerys, textOf, timeDate, toNumber, withQuerys } from '../shared/format';

export interface OrderDetailState {
  orderNo: string;
  /** absent when the opener did not know it */
  orderGroupStatus: unknown;
  orderInfo: OrderDetail & { orderDetAddressInfo: NonNullable<OrderDetail['orderDetAddressInfo']>; orderDetPayInfo: NonNullable<OrderDetail['orderDetPayInfo']> };
  receipt: OrderInvoiceInfo;
  showreceipt: boolean;
  /** invoice details unfolded */
  showDetail: boolean;
  enterpriseStatus: number | '';
  Date: number;
  payRemaining: number;
  payExpired: boolean;
  /** the payment countdown runs */
  payCounting: boolean;
  payText: string;
  /** the group part is wanted */
  orderDetailGroupStatus: boolean;
  groupStatus: number | null;
  groupRemaining: number;
  groupText: string;
  groupCounting: boolean;
  showDownload: boolean;
}

export type DetailButton = 'download' | 'apply' | 'logistics' | 'receive' | 'cancel' | 'pay';

export const BUTTON_LABELS: Record<DetailButton, string> = {
  download: '下载药检单',
  apply: '申请售后',
  logistics: '查看物流',
  receive: '确认收货',
  cancel: '取消订单',
  pay: '立即付款',
};

/** The bottom buttons open at an order's status, in display order. */
export function detailButtons(info: Pick<OrderDetail, 'orderStatusDesc' | 'returnBtnFlag'>): DetailButton[] {
  switch (info.orderStatusDesc) {
    case '已签收':
      return Number(info.returnBtnFlag) === 1 ? ['download', 'apply', 'logistics'] : [];
    case '待收货':
      return ['download', 'receive', 'logistics'];
    case '待付款':
      return ['cancel', 'pay'];
    default:
      return [];
  }
}

export const GROUP_WORDS: Record<number, string> = { 0: '拼团中', 1: '拼团失败', 2: '拼团成功' };

const GROUP_POLL_MS = 10_000;

const emptyInfo = (): OrderDetailState['orderInfo'] => ({ orderDetAddressInfo: {}, orderDetPayInfo: {} });
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createOrderDetailModel(ctx: PageContext, makePayPopup: typeof createPayPopup = createPayPopup) {
  const state = reactive<OrderDetailState>({
    orderNo: '',
    orderGroupStatus: undefined,
    orderInfo: emptyInfo(),
    receipt: {},
    showreceipt: false,
    showDetail: false,
    enterpriseStatus: '',
    Date: 0,
    payRemaining: 0,
    payExpired: false,
    payCounting: false,
    payText: '',
    orderDetailGroupStatus: false,
    groupStatus: null,
    groupRemaining: 0,
    groupText: '',
    groupCounting: false,
    showDownload: false,
  });
  const payPopup = makePayPopup(ctx);

  let timers: TimerHandle | null = null;
  let groupTimer: TimerHandle | null = null;
  let timer: TimerHandle | null = null;
  let unloaded = false;

  function stopPayCountdown(): void {
    timers?.cancel();
    timers = null;
    state.payCounting = false;
  }
  function stopGroupCountdown(): void {
    groupTimer?.cancel();
    groupTimer = null;
    state.groupCounting = false;
    state.groupText = '';
  }
  function stopPolling(): void {
    timer?.cancel();
    timer = null;
  }

  async function orderDetailGroupbuys(firstAfterLoad: boolean): Promise<void> {
    let res;
    try {
      res = await ctx.api.promotion.orderDetailGroupbuy({ orderNo: state.orderNo });
    } catch {
      return;
    }
    if (unloaded || res.code !== 200 || !isRecord(res.data)) return;
    const status = toNumber(res.data.status);
    state.groupStatus = status;
    // measured from now, so each poll keeps the countdown where it is
    const end = toNumber(res.data.groupbuyEndTime);
    const remaining = end === null ? 0 : end - ctx.now();
    if (remaining > 0) {
      stopGroupCountdown();
      state.groupRemaining = remaining;
      state.groupCounting = true;
      state.groupText = timeDate(remaining);
      groupTimer = ctx.every(1000, () => {
        if (state.groupRemaining - 1000 < 0) {
          state.groupStatus = 1;
          stopGroupCountdown();
          stopPolling();
          return;
        }
        state.groupRemaining -= 1000;
        state.groupText = timeDate(state.groupRemaining);
      });
    } else {
      stopGroupCountdown();
    }
    if (status === 1 || status === 2) stopPolling();
    else if (firstAfterLoad && status === 0 && !timer) timer = ctx.every(GROUP_POLL_MS, () => void orderDetailGroupbuys(false));
  }

  async function getDetail(): Promise<void> {
    let res;
    try {
      res = await ctx.api.order.getOrderDetail({ orderNo: state.orderNo });
    } catch {
      return;
    }
    if (unloaded || res.code !== 200 || !isRecord(res.data)) return;
    const data = res.data;
    state.orderInfo = {
      ...data,
      orderDetAddressInfo: isRecord(data.orderDetAddressInfo) ? data.orderDetAddressInfo : {},
      orderDetPayInfo: isRecord(data.orderDetPayInfo) ? data.orderDetPayInfo : {},
      orderDetGoodsInfoList: Array.isArray(data.orderDetGoodsInfoList) ? data.orderDetGoodsInfoList.filter(isRecord) : [],
    };
    if (isRecord(data.invoiceInfo)) {
      state.receipt = data.invoiceInfo;
      state.showreceipt = true;
    } else {
      state.receipt = {};
      state.showreceipt = false;
    }
    state.Date = ctx.now();

    const status = data.orderStatusDesc;
    const notGroup = state.orderGroupStatus !== undefined && state.orderGroupStatus !== null && state.orderGroupStatus !== '' && Number(state.orderGroupStatus) === 0;
    state.orderDetailGroupStatus = !notGroup && status !== '待付款' && status !== '已取消';
    if (state.orderDetailGroupStatus) void orderDetailGroupbuys(true);

    stopPayCountdown();
    state.payExpired = false;
    state.payText = '';
    if (status !== '待付款') return;
    const created = toNumber(data.orderDetPayInfo && (data.orderDetPayInfo as Record<string, unknown>).createTime);
    if (created === null) return;
    const elapsed = state.Date - created;
    if (elapsed >= PAY_WINDOW_MS) {
      state.payExpired = true;
      return;
    }
    state.payRemaining = PAY_WINDOW_MS - elapsed;
    state.payText = timeDate(state.payRemaining);
    state.payCounting = true;
    timers = ctx.every(1000, () => {
      if (state.payRemaining - 1000 < 0) {
        stopPayCountdown();
        state.payExpired = true;
        void getDetail();
        return;
      }
      state.payRemaining -= 1000;
      state.payText = timeDate(state.payRemaining);
    });
  }

  function onLoad(query: Query): Promise<void> {
    state.enterpriseStatus = ctx.session.syStatus();
    state.Date = ctx.now();
    const record = readQuerys(query.querys);
    state.orderNo = textOf(record.orderNo);
    state.orderGroupStatus = record.orderGroupStatus;
    return getDetail();
  }

  function onUnload(): void {
    unloaded = true;
    stopPayCountdown();
    stopGroupCountdown();
    stopPolling();
  }

  async function confirmReceive(): Promise<void> {
    try {
      const res = await ctx.api.order.confirmReceive({ orderNo: state.orderNo });
      if (res.code === 200) await getDetail();
    } catch {
      // the detail stays as it was
    }
  }

  async function cancelOrder(): Promise<void> {
    const answer = await ctx.ui.modal({ title: '操作提示', content: '请确认是否取消订单' });
    if (!answer.confirm) return;
    let status = 0;
    try {
      status = (await ctx.api.order.cancelOrder({ orderNo: state.orderNo })).code === 200 ? 1 : 0;
    } catch {
      status = 0;
    }
    ctx.nav.push(withQuerys(ROUTES.cancelResult, { orderNo: state.orderNo, status }));
  }

  function onButton(button: DetailButton): Promise<void> | void {
    switch (button) {
      case 'download':
        state.showDownload = true;
        return;
      case 'apply':
        return ctx.nav.push(withQuerys(ROUTES.applyType, { orderNo: state.orderNo }));
      case 'logistics':
        return ctx.nav.push(withQuerys(ROUTES.logistics, { orderNo: state.orderNo }));
      case 'receive':
        return confirmReceive();
      case 'cancel':
        return cancelOrder();
      case 'pay':
        return payPopup.openPopup(2, state.orderNo, state.orderInfo.orderPrice);
    }
  }

  function completeQualification(): void {
    const status = ctx.session.syStatus();
    ctx.nav.push(status === 1 ? QUALIFICATION_FORM : `${AUDIT_STATUS}?syStatus=${status}`);
  }

  function toggleInvoice(): void {
    // only a VAT invoice has details to fold
    if (Number(state.receipt.invoiceType) === 2) state.showDetail = !state.showDetail;
  }

  function closeDownload(): void {
    state.showDownload = false;
  }

  return { state, payPopup, onLoad, onUnload, getDetail, onButton, completeQualification, toggleInvoice, closeDownload };
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>;

/** What the address card shows: the certification hint unless the enterprise is certified. */
export type AddressView = { kind: 'hint' } | { kind: 'address'; receiver: string; receiverMobile: string; receiverAddress: string };

export function addressView(enterpriseStatus: number | '', info: OrderDetail): AddressView {
  if (enterpriseStatus !== 2) return { kind: 'hint' };
  const a = isRecord(info.orderDetAddressInfo) ? info.orderDetAddressInfo : {};
  return {
    kind: 'address',
    receiver: textOf(a.receiver),
    receiverMobile: textOf(a.receiverMobile),
    receiverAddress: textOf(a.receiverAddress) || '没有收货地址,请填写地址',
  };
}

/** The delivery fee, struck through when it is waived. */
export function freightView(info: OrderDetail, format: (v: unknown) => string): { text: string; waived: boolean } {
  const flag = toNumber(info.freightReduceFlag);
  return { text: format(info.freight), waived: flag !== null && flag !== 0 };
}
