// The order detail: status with the payment countdown, address, lines, group-buy progress,
// amounts, invoice, dates and the actions open at the order's status.
import { computed, reactive } from 'vue';
import { createPayPopup } from '@/components/pay-popup/model';
import { failureText, type LoadStatus } from '@/components/loadFailed';
import type { PageContext, Query, TimerHandle } from '@/frame/types';
import { startSecondCountdown, type SecondCountdown } from '@/helpers/countdown';
import { dateTimeText, ellipsis } from '@/helpers/format';
import { toNumber } from '@/helpers/number';
import { qualificationStep } from '@/service/status';
import type { OrderDetail, OrderInvoiceInfo } from '@/service/types/order';
import { NBSP, PAY_WINDOW_MS, ROUTES, readQuerys, textOf, withQuerys } from '@/pages_mine/parts/orders';
import { hmsText } from '@/helpers/promotion';
import { isCertified, isVatInvoice } from '@/service/types/enterprise';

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
  /** the first detail answer is awaited, arrived, or failed */
  loadStatus: LoadStatus;
  failText: string;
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
    loadStatus: 'loading',
    failText: '',
  });
  const payPopup = makePayPopup(ctx);

  // the payment countdown, the group countdown and the group polling
  let timers: SecondCountdown | null = null;
  let groupTimer: SecondCountdown | null = null;
  let timer: TimerHandle | null = null;
  let unloaded = false;

  function stopPayCountdown(): void {
    timers?.stop();
    timers = null;
    state.payCounting = false;
  }
  function stopGroupCountdown(): void {
    groupTimer?.stop();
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
      state.groupText = hmsText(remaining);
      groupTimer = startSecondCountdown(ctx, {
        remaining,
        onTick: (left) => {
          state.groupRemaining = left;
          state.groupText = hmsText(left);
        },
        onEnd: () => {
          state.groupStatus = 1;
          stopGroupCountdown();
          stopPolling();
        },
      });
    } else {
      stopGroupCountdown();
    }
    if (status === 1 || status === 2) stopPolling();
    else if (firstAfterLoad && status === 0 && !timer) timer = ctx.every(GROUP_POLL_MS, () => void orderDetailGroupbuys(false));
  }

  /** Loads the detail; a later load that fails keeps what is shown, only the first one shows the failure. */
  async function getDetail(): Promise<void> {
    const fail = (text: string) => {
      if (state.loadStatus === 'ready') return;
      state.loadStatus = 'failed';
      state.failText = text;
    };
    let res;
    try {
      res = await ctx.api.order.getOrderDetail({ orderNo: state.orderNo });
    } catch {
      if (!unloaded) fail(failureText());
      return;
    }
    if (unloaded) return;
    if (res.code !== 200 || !isRecord(res.data)) {
      fail(failureText(res));
      return;
    }
    const data = res.data;
    state.loadStatus = 'ready';
    state.failText = '';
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
    state.payText = hmsText(state.payRemaining);
    state.payCounting = true;
    timers = startSecondCountdown(ctx, {
      remaining: state.payRemaining,
      onTick: (left) => {
        state.payRemaining = left;
        state.payText = hmsText(left);
      },
      onEnd: () => {
        stopPayCountdown();
        state.payExpired = true;
        void getDetail();
      },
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
    ctx.nav.push(qualificationStep(ctx.session.syStatus()));
  }

  function toggleInvoice(): void {
    // only a VAT invoice has details to fold
    if (isVatInvoice(state.receipt.invoiceType)) state.showDetail = !state.showDetail;
  }

  function closeDownload(): void {
    state.showDownload = false;
  }

  async function retry(): Promise<void> {
    state.loadStatus = 'loading';
    await getDetail();
  }

  const view = computed(() => detailView(state, ctx.config.webShopAddress));

  return { state, view, payPopup, onLoad, onUnload, getDetail, retry, onButton, completeQualification, toggleInvoice, closeDownload };
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>;

/** What the address card shows: the certification hint unless the enterprise is certified. */
export type AddressView = { kind: 'hint' } | { kind: 'address'; receiver: string; receiverMobile: string; receiverAddress: string };

export function addressView(enterpriseStatus: number | '', info: OrderDetail): AddressView {
  if (!isCertified(enterpriseStatus)) return { kind: 'hint' };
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

export interface DetailLineView {
  picture: string;
  name: string;
  count: string;
  price: string;
  /** the products of a combination package: name text and "X " + count */
  combined: { text: string; count: string }[];
}

/** Everything the detail screen shows, already formatted. */
export interface OrderDetailView {
  statusText: string;
  /** the payment countdown text while it runs, else '' */
  payClock: string;
  address: AddressView;
  cancelReason: string;
  lines: DetailLineView[];
  /** the group card, when wanted and answered */
  group: { word: string; clock: string } | null;
  deliverName: string;
  freight: { text: string; waived: boolean };
  prePrice: string;
  /** the full-reduction discount, only when above 0 */
  discount: string | null;
  orderPrice: string;
  invoice: { title: string; taxNumber: string; foldable: boolean; unfolded: boolean; details: { label: string; value: string }[] } | null;
  orderRows: { label: string; value: string }[];
  buttons: { key: DetailButton; label: string; primary: boolean }[];
  webShopAddress: string;
}

const dateOr = (v: unknown) => dateTimeText(v, NBSP) || '-';

export function detailView(state: OrderDetailState, webShopAddress: string): OrderDetailView {
  const info = state.orderInfo;
  const pay = isRecord(info.orderDetPayInfo) ? info.orderDetPayInfo : {};
  const receipt = state.receipt;
  const vat = isVatInvoice(receipt.invoiceType);
  const discount = toNumber(info.discountPrice) ?? 0;
  const lines = Array.isArray(info.orderDetGoodsInfoList) ? info.orderDetGoodsInfoList : [];
  return {
    statusText: textOf(info.orderStatusDesc),
    payClock: state.payCounting ? state.payText : '',
    address: addressView(state.enterpriseStatus, info),
    cancelReason: textOf(info.cancelReason),
    lines: lines.map((line) => ({
      picture: textOf(line.goodsPic),
      name: textOf(line.genericName),
      count: textOf(line.goodsNum),
      price: ellipsis(line.goodsPrice),
      combined: (Array.isArray(line.b2bOrderDetailCombinedInfo) ? line.b2bOrderDetailCombinedInfo : []).map((c) => ({
        text: `${textOf(c.goodsName)} ${textOf(c.genericName)}${textOf(c.specs)}`,
        count: `X ${textOf(c.goodsNum)}`,
      })),
    })),
    group:
      state.orderDetailGroupStatus && state.groupStatus !== null && state.groupStatus >= 0
        ? { word: GROUP_WORDS[state.groupStatus] ?? '', clock: state.groupCounting ? state.groupText : '' }
        : null,
    deliverName: textOf(info.deliverName),
    freight: freightView(info, ellipsis),
    prePrice: ellipsis(info.prePrice),
    discount: discount > 0 ? ellipsis(info.discountPrice) : null,
    orderPrice: ellipsis(info.orderPrice),
    invoice: state.showreceipt
      ? {
          title: textOf(receipt.invoiceTitle),
          taxNumber: textOf(receipt.invoiceTaxNumber),
          foldable: vat,
          unfolded: vat && state.showDetail,
          details: [
            { label: '注册地址', value: textOf(receipt.invoiceRegisterAddress) },
            { label: '注册电话', value: textOf(receipt.invoiceMobile) },
            { label: '开户银行', value: textOf(receipt.invoiceBank) },
            { label: '银行账户', value: textOf(receipt.invoiceBankAccount) },
          ],
        }
      : null,
    orderRows: [
      { label: '订单编号', value: textOf(pay.orderNo) },
      { label: '支付方式', value: textOf(pay.payWay) },
      { label: '创建时间', value: dateOr(pay.createTime) },
      { label: '支付时间', value: dateOr(pay.payTime) },
      { label: '发货时间', value: dateOr(pay.sendTime) },
      { label: '完成时间', value: dateOr(pay.finishTime) },
    ],
    buttons: detailButtons(info).map((key) => ({ key, label: BUTTON_LABELS[key], primary: key === 'pay' })),
    webShopAddress,
  };
}
